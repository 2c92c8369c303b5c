import type { LinkingModule } from './types';

/** The schemes a browser tab can open; app schemes ("weixin://", "app-settings://") have no handler here. */
export const WEB_SCHEMES: readonly string[] = ['http', 'https'];

export function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

function canOpen(url: string): boolean {
  const scheme = schemeOf(url);
  if (!scheme || !WEB_SCHEMES.includes(scheme)) return false;
  try {
    new URL(url.trim());
    return true;
  } catch {
    return false;
  }
}

export const linking = {
  async canOpenURL(url: string): Promise<boolean> {
    return canOpen(url);
  },
  async openURL(url: string): Promise<void> {
    if (!canOpen(url)) throw new Error(`Cannot open ${url} in a browser`);
    // With noopener the browser returns no window, so a blocked pop-up cannot be told apart from success.
    window.open(url.trim(), '_blank', 'noopener');
  },
  async openSettings(): Promise<void> {
    throw new Error('A browser has no settings page for the app');
  },
} satisfies LinkingModule;
