import type { DeviceOs, Size } from './types';

/** "ios" unless the URL query (`?os=`) or else the build setting (VITE_OS) says "android". */
export function chooseOs(search: string, envOs: unknown): DeviceOs {
  const query = new URLSearchParams(search).get('os');
  if (query === 'android' || query === 'ios') return query;
  return envOs === 'android' ? 'android' : 'ios';
}

export function parseBuildNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

export const statusBarHeightOf = (os: DeviceOs): number => (os === 'android' ? 24 : 20);

/**
 * The screen around a window. iOS draws under its status bar, so the screen is the window; an Android window
 * lies below the status bar, so the screen is that much taller. This keeps the Android bottom inset
 * (screen − window − status bar) at 0 instead of −24.
 */
export const screenAround = (window: Size, os: DeviceOs): Size =>
  os === 'android' ? { width: window.width, height: window.height + statusBarHeightOf(os) } : window;

/** A short browser name from a user agent; the order matters (Edge and Opera also say "Chrome"). */
export function browserName(userAgent: string): string {
  const known: Array<[RegExp, string]> = [
    [/Edg(e|A|iOS)?\//, 'Edge'],
    [/OPR\/|Opera/, 'Opera'],
    [/Firefox\/|FxiOS\//, 'Firefox'],
    [/Chrome\/|CriOS\//, 'Chrome'],
    [/Safari\//, 'Safari'],
  ];
  return known.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Browser';
}
