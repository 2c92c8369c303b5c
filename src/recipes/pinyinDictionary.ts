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

/**
 * The dictionary of the letter index, made from pinyin-pro's table at first use: every syllable without
 * tone with the characters read with it. The library is loaded only here, so it stays out of the start-up
 * bundle.
 */
export async function buildPinyinDictionary(): Promise<PinyinDictionary> {
  const { polyphonic } = await import('pinyin-pro');
  let text = '';
  for (const [first, last] of RANGES) for (let c = first; c <= last; c++) text += String.fromCharCode(c);
  const readings = polyphonic(text, { type: 'array', toneType: 'none' });
  const bySyllable = new Map<string, string[]>();
  let total = 0;
  for (let k = 0; k < text.length; k++) {
    // Readings that differ only in tone are one syllable here; a character without reading gives itself.
    for (const syllable of new Set(readings[k] ?? [])) {
      if (!SYLLABLE.test(syllable)) continue;
      const chars = bySyllable.get(syllable);
      if (chars) chars.push(text[k]);
      else bySyllable.set(syllable, [text[k]]);
      total++;
    }
  }
  return { entries: [...bySyllable].map(([syllable, chars]) => [syllable, chars.join('')]), total };
}

let shared: Promise<PinyinLookup> | null = null;

/** The lookup over pinyin-pro's table, made once per run; a failed load is tried again at the next call. */
export function sharedPinyinLookup(): Promise<PinyinLookup> {
  if (!shared) {
    const loading = buildPinyinDictionary().then((dictionary) => new PinyinLookup(dictionary));
    shared = loading;
    loading.catch(() => {
      if (shared === loading) shared = null;
    });
  }
  return shared;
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
