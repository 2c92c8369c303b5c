/*
 * Simulates opening links without leaving the process: a set of schemes decides what opens, two
 * flags force failures, and successful opens are recorded for the control to read. The scheme is
 * parsed by the web module's own function, so both read an address alike.
 */
import { schemeOf } from './index';
import type { LinkingModule } from './types';

const DEFAULT_SCHEMES = ['http', 'https'];

let schemes = new Set(DEFAULT_SCHEMES);
let openFails = false;
let settingsFail = false;
const opened: string[] = [];
let settingsOpened = 0;

function openable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && schemes.has(scheme);
}

export const linking = {
  async canOpenURL(url: string): Promise<boolean> {
    return openable(url);
  },
  async openURL(url: string): Promise<void> {
    if (!openable(url) || openFails) throw new Error(`Cannot open ${url}`);
    opened.push(url);
  },
  async openSettings(): Promise<void> {
    if (settingsFail) throw new Error('No settings page');
    settingsOpened++;
  },
} satisfies LinkingModule;

export const linkingControl = {
  /** The schemes that open, without "://" (e.g. "weixin"); http and https by default. */
  setOpenableSchemes(list: readonly string[]): void {
    // Lower-cased to match what schemeOf returns; otherwise 'Weixin' would never match.
    schemes = new Set(list.map((s) => s.toLowerCase()));
  },
  /** openURL rejects even for a scheme that canOpenURL accepts (the other app refused). */
  failOpen(fail = true): void {
    openFails = fail;
  },
  failSettings(fail = true): void {
    settingsFail = fail;
  },
  // A copy, so later opens or a reset do not alter a list already handed out.
  opened: (): readonly string[] => [...opened],
  settingsOpened: (): number => settingsOpened,
  reset(): void {
    schemes = new Set(DEFAULT_SCHEMES);
    openFails = false;
    settingsFail = false;
    opened.length = 0;
    settingsOpened = 0;
  },
};
