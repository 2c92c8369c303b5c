import type { DeviceOs } from '../../platform/device/types';

/** The text after the first "//" (from the start when there is none) up to the next "/" or the end. */
export function hostOf(url: string): string {
  const text = typeof url === 'string' ? url : '';
  const slashes = text.indexOf('//');
  const rest = slashes >= 0 ? text.slice(slashes + 2) : text;
  const end = rest.indexOf('/');
  return end >= 0 ? rest.slice(0, end) : rest;
}

/**
 * Scripts are off only on Android for pages of the one outside recipe site that needs it. An empty domain
 * setting names no site (every address would contain it).
 */
export function scriptsAllowed(url: string, os: DeviceOs, recipeSiteDomain: string): boolean {
  if (os !== 'android' || recipeSiteDomain === '') return true;
  return !url.includes(recipeSiteDomain);
}

/**
 * The address as the browser reads it, when it is an absolute http or https address; null for anything
 * else. A javascript: address would run in the app's own page and a data: or file: one shows what no
 * server sent: the in-app web pages open neither.
 */
export function webAddressOf(url: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
