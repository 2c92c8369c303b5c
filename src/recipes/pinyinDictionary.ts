import { PinyinLookup } from './PinyinLookup';
import type { PinyinDictionary } from './PinyinLookup';

/** The UTF-16 ranges of Chinese characters that carry readings: the unified ideographs with extension A, the compatibility ideographs and "〇". */
const RANGES: readonly (readonly [number, number])[] = [
  [0x3007, 0x3007],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
];

const SYLLABLE = /^[a-zü]+$/;

/** Characters read in one slice of the dictionary build: a few milliseconds, also on a phone. */
const SLICE = 1000;

/**
 * The dictionary of the letter index, made from pinyin-pro's table at first use: every syllable without
 * tone with the characters read with it. The library is loaded only here, so it stays out of the start-up
 * bundle. The characters are read in slices, and `pause` (when given) runs between two slices, so that a
 * build in the background leaves room for the frames; the slices give what one reading of all would.
 */
export async function buildPinyinDictionary(pause?: () => Promise<void>): Promise<PinyinDictionary> {
  const { polyphonic } = await import('pinyin-pro');
  let text = '';
  for (const [first, last] of RANGES) for (let c = first; c <= last; c++) text += String.fromCharCode(c);
  const bySyllable = new Map<string, string[]>();
  let total = 0;
  for (let start = 0; start < text.length; start += SLICE) {
    if (start > 0 && pause) await pause();
    const slice = text.slice(start, start + SLICE);
    const readings = polyphonic(slice, { type: 'array', toneType: 'none' });
    for (let k = 0; k < slice.length; k++) {
      // Readings that differ only in tone are one syllable here; a character without reading gives itself.
      for (const syllable of new Set(readings[k] ?? [])) {
        if (!SYLLABLE.test(syllable)) continue;
        const chars = bySyllable.get(syllable);
        if (chars) chars.push(slice[k]);
        else bySyllable.set(syllable, [slice[k]]);
        total++;
      }
    }
  }
  return { entries: [...bySyllable].map(([syllable, chars]) => [syllable, chars.join('')]), total };
}

let shared: Promise<PinyinLookup> | null = null;
/** A build in the background was asked for: its slices wait for idle moments until someone needs it. */
let inBackground = false;
/** Ends the idle wait a background build is in, if any. */
let wake: (() => void) | null = null;

function idleMoment(): Promise<void> {
  if (!inBackground) return Promise.resolve();
  return new Promise((resolve) => {
    const go = (): void => {
      if (wake === go) wake = null;
      resolve();
    };
    wake = go;
    // Idle callbacks exist in browsers and in React Native; a plain timer elsewhere.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 1000 });
    else setTimeout(go, 0);
  });
}

function startLookup(): Promise<PinyinLookup> {
  const loading = buildPinyinDictionary(idleMoment).then(async (dictionary) => {
    await idleMoment();
    return new PinyinLookup(dictionary);
  });
  shared = loading;
  loading.catch(() => {
    if (shared === loading) shared = null;
  });
  return loading;
}

/**
 * The lookup over pinyin-pro's table, made once per run; a failed load is tried again at the next call.
 * A build that runs in the background goes on at once, without waiting for idle moments.
 */
export function sharedPinyinLookup(): Promise<PinyinLookup> {
  inBackground = false;
  wake?.();
  return shared ?? startLookup();
}

/**
 * Starts making the lookup and loading the name reader in idle moments, when a page that holds a
 * selector opens: the selector's first opening then finds them ready. Does nothing once they are made.
 */
export function preparePinyinLookup(): void {
  if (!shared) {
    inBackground = true;
    startLookup();
  }
  sharedNameReader().catch(() => undefined);
}

/**
 * Each UTF-16 unit of a name with the reading it has in that name, without tone: pinyin-pro reads words
 * as wholes, so a character with several readings gets the one people use there (番茄 fan, 蛤蜊 ge).
 * Nothing at a unit it cannot place.
 */
export type NameReader = (name: string) => readonly (string | undefined)[];

let sharedReader: Promise<NameReader> | null = null;

/** The name reader over pinyin-pro, loaded once per run; a failed load is tried again at the next call. */
export function sharedNameReader(): Promise<NameReader> {
  if (!sharedReader) {
    const loading = import('pinyin-pro').then(({ pinyin }): NameReader => {
      return (name) => {
        const readings = pinyin(name, { type: 'array', toneType: 'none' });
        // One reading per unit, or the units cannot be matched up: then nothing is known.
        return readings.length === name.length ? readings : [];
      };
    });
    sharedReader = loading;
    loading.catch(() => {
      if (sharedReader === loading) sharedReader = null;
    });
  }
  return sharedReader;
}
