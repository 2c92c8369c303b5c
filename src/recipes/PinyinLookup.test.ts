/*
 * Holds sortPinyinPairs to the exact result of a plain recursive quicksort, and PinyinLookup to
 * the readings of a small hand-made dictionary and of one built from pinyin-pro. Sorted codes
 * alone would not be enough: the order left among equal codes decides the order in which getPinyin
 * lists a character's readings. The recursive sort therefore carries entry indexes along, and one
 * lookup test reuses it to work out the expected readings.
 */
import { PinyinLookup, sortPinyinPairs } from './PinyinLookup';
import type { PinyinDictionary } from './PinyinLookup';
import { buildPinyinDictionary } from './pinyinDictionary';

/** The sort as it is defined: recursive, right part first. */
function recursiveSort(codes: number[], entries: number[], low: number, high: number): void {
  // Stops at one pair or none; an empty list arrives as low 0, high -1.
  if (low >= high) return;
  const pivotCode = codes[low];
  const pivotEntry = entries[low];
  let i = low;
  let j = high;
  while (i < j) {
    // Strict comparisons here and below make equal codes stop the scan and move, so ties change
    // places: codes 3, 1, 3 with entries 0, 1, 2 end as 1, 3, 3 with entries 1, 2, 0.
    while (i < j && codes[j] > pivotCode) j--;
    if (i < j) {
      codes[i] = codes[j];
      entries[i] = entries[j];
      i++;
    }
    while (i < j && codes[i] < pivotCode) i++;
    if (i < j) {
      codes[j] = codes[i];
      entries[j] = entries[i];
      j--;
    }
  }
  codes[i] = pivotCode;
  entries[i] = pivotEntry;
  recursiveSort(codes, entries, i + 1, high);
  recursiveSort(codes, entries, low, i - 1);
}

/** A fixed pseudo-random sequence, so a failing case can be run again. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and lose low bits, but it rounds the same way on each run; the
    // remainder stays below 2^31, so the result is in [0, 1).
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function randomCodes(n: number, distinct: number, seed: number): number[] {
  const next = seeded(seed);
  // Codes run from 0x4e00 to 0x4e00 + distinct - 1; 3000 draws from 2000 codes must repeat at
  // least 1000 times.
  return Array.from({ length: n }, () => 0x4e00 + Math.floor(next() * distinct));
}

describe('sortPinyinPairs', () => {
  it.each([
    ['no pairs', []],
    ['one pair', [0x884c]],
    ['all one code', [5, 5, 5, 5, 5, 5]],
    ['already in order', [1, 2, 3, 4, 5, 6, 7]],
    ['reversed', [9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ['runs of equal codes', [3, 1, 3, 2, 1, 3, 2, 2, 1, 3]],
    ['ascending runs, as a dictionary gives them', [1, 4, 9, 2, 4, 7, 1, 9, 3, 4, 8]],
    ['random, few codes', randomCodes(500, 12, 7)],
    ['random, many codes', randomCodes(3000, 2000, 11)],
  ])('leaves %s exactly as the recursive sort does, readings of one code included', (_, codes) => {
    // Numbers each pair by its starting position, so a different order among equal codes shows up
    // in the entries.
    const entries = codes.map((_, k) => k);
    const expectedCodes = [...codes];
    const expectedEntries = [...entries];
    recursiveSort(expectedCodes, expectedEntries, 0, codes.length - 1);
    const gotCodes = Uint32Array.from(codes);
    const gotEntries = Uint32Array.from(entries);
    sortPinyinPairs(gotCodes, gotEntries);
    expect([...gotCodes]).toEqual(expectedCodes);
    expect([...gotEntries]).toEqual(expectedEntries);
    // A check independent of recursiveSort: two sorts that agree could still both be wrong.
    expect([...gotCodes]).toEqual([...codes].sort((a, b) => a - b));
  });

  // With the smallest code as pivot, the left part is empty and the right part just one pair
  // shorter, so a recursive sort would nest once per pair; recursiveSort is not run here for that
  // reason.
  it('sorts 20,000 pairs already in order, whose ranges nest 20,000 deep, without exhausting the stack', () => {
    const n = 20000;
    const codes = Uint32Array.from({ length: n }, (_, k) => k);
    const entries = Uint32Array.from({ length: n }, (_, k) => k);
    sortPinyinPairs(codes, entries);
    expect(codes.every((c, k) => c === k && entries[k] === k)).toBe(true);
  });
});

describe('PinyinLookup', () => {
  // 行 reads xing, hang and heng; 长 chang and zhang; 〇 ling.
  const dictionary: PinyinDictionary = {
    entries: [
      ['xing', '兴行星'],
      ['chang', '长常'],
      ['hang', '航行'],
      ['zhang', '张长'],
      ['heng', '行'],
      ['ling', '〇灵'],
    ],
    total: 13,
  };

  it('gives one list per UTF-16 unit: Latin letters and digits themselves, other ASCII nothing, unknown characters nothing', () => {
    const lookup = new PinyinLookup(dictionary);
    expect(lookup.getPinyin('星a Z9-灵猫')).toEqual([['xing'], ['a'], [], ['Z'], ['9'], [], ['ling'], []]);
    expect(lookup.getPinyin('')).toEqual([]);
    // A character outside the basic plane is two units, neither of which has a reading.
    expect(lookup.getPinyin('𠀀')).toEqual([[], []]);
  });

  it('keeps unrecognized units as themselves when asked', () => {
    const lookup = new PinyinLookup(dictionary);
    expect(lookup.getPinyin('猫 -灵', { keepUnrecognized: true })).toEqual([['猫'], [' '], ['-'], ['ling']]);
  });

  it('lists the readings of a character in the order the sort leaves them', () => {
    const lookup = new PinyinLookup(dictionary);
    // Rebuilds the pairs in the constructor's order, entry by entry and character by character;
    // the sort is not stable, so another starting order could give other readings first.
    const codes: number[] = [];
    const entries: number[] = [];
    dictionary.entries.forEach(([, chars], e) => {
      for (const ch of chars) {
        codes.push(ch.charCodeAt(0));
        entries.push(e);
      }
    });
    recursiveSort(codes, entries, 0, codes.length - 1);
    const expected = (ch: string) =>
      entries.filter((_, k) => codes[k] === ch.charCodeAt(0)).map((e) => dictionary.entries[e][0]);
    expect(lookup.getPinyin('行长')).toEqual([expected('行'), expected('长')]);
    expect(new Set(lookup.getPinyin('行')[0])).toEqual(new Set(['xing', 'hang', 'heng']));
  });

  it('reads a dictionary whose stated total is wrong by what it holds', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lookup = new PinyinLookup({ entries: dictionary.entries, total: 2 });
    // 灵 is the last character of the last entry: a pair table sized by the stated 2 would have
    // dropped it, since typed arrays ignore writes past their end.
    expect(lookup.getPinyin('灵长')[0]).toEqual(['ling']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('over the dictionary made from pinyin-pro, reads the first letters of ingredient names', async () => {
    const lookup = new PinyinLookup(await buildPinyinDictionary());
    const first = (name: string) => lookup.getPinyin(name).map((r) => r[0]?.[0] ?? '');
    expect(first('茄子')).toEqual(['q', 'z']);
    expect(first('西兰花')).toEqual(['x', 'l', 'h']);
    expect(first('绿豆芽')).toEqual(['l', 'd', 'y']);
    expect(lookup.getPinyin('鸡')).toEqual([['ji']]);
    expect(new Set(lookup.getPinyin('行')[0])).toEqual(new Set(['xing', 'hang', 'heng']));
    // Which reading of 番 (fan, pan) comes first is the sort's doing, not the library's order.
    expect(new Set(lookup.getPinyin('番')[0])).toEqual(new Set(['fan', 'pan']));
  });
});
