/*
 * Reads the system colour scheme from two media queries and hands subscribers a fresh reading on
 * each change event.
 */
import type { AppearanceModule, ColorSchemeName } from './types';

const DARK = '(prefers-color-scheme: dark)';
const LIGHT = '(prefers-color-scheme: light)';

// Older engines (and jsdom) have no matchMedia: the system then says nothing.
const media = (query: string): MediaQueryList | undefined =>
  typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;

function getColorScheme(): ColorSchemeName | null {
  if (media(DARK)?.matches) return 'dark';
  if (media(LIGHT)?.matches) return 'light';
  // Neither query matches, or there is no matchMedia to ask.
  return null;
}

export const appearance = {
  getColorScheme,
  subscribe(listener) {
    const dark = media(DARK);
    if (!dark) return () => {};
    // The event comes from the dark query alone, so both queries are read again to tell light from
    // null.
    const onChange = () => listener(getColorScheme());
    dark.addEventListener('change', onChange);
    return () => dark.removeEventListener('change', onChange);
  },
} satisfies AppearanceModule;
