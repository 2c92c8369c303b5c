import type { AppearanceModule, ColorSchemeName } from './types';

let scheme: ColorSchemeName | null = 'light';
const listeners = new Set<(scheme: ColorSchemeName | null) => void>();

export const appearance = {
  getColorScheme: () => scheme,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppearanceModule;

export const appearanceControl = {
  /** Changes the system appearance; listeners hear of it when it differs. */
  set(next: ColorSchemeName | null): void {
    if (next === scheme) return;
    scheme = next;
    for (const listener of [...listeners]) listener(next);
  },
  /** Light, no listeners. */
  reset(): void {
    scheme = 'light';
    listeners.clear();
  },
};
