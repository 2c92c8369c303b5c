/** One dictionary entry: a syllable and one text of every character read with it. */
export type PinyinEntry = readonly [syllable: string, characters: string];

/** A pinyin dictionary as data; a character with several readings stands in several entries. */
export interface PinyinDictionary {
  entries: readonly PinyinEntry[];
  /** The number of UTF-16 units over all entries' characters. */
  total: number;
}

export interface PinyinOptions {
  /** A unit without reading gives itself in place of no reading. */
  keepUnrecognized?: boolean;
}

/** Ends the table of unique codes: above every UTF-16 unit, so a search never finds it. */
const END_CODE = 1114111;

/**
 * Sorts the pairs (codes[k], entries[k]) by code, in place, as the quicksort that takes the first pair of
 * a range as pivot, fills the hole from the right and from the left in turn, and then sorts the part right
 * of the pivot before the part left of it. It is not stable: the order it leaves among pairs of one code
 * is the order of that character's readings. The ranges wait on an explicit stack, so tens of thousands of
 * pairs cannot overflow the call stack; the result is the same as the recursive sort's.
 */
export function sortPinyinPairs(codes: Uint32Array | number[], entries: Uint32Array | number[]): void {
  const stack: number[] = [0, codes.length - 1];
  while (stack.length > 0) {
    const high = stack.pop() as number;
    const low = stack.pop() as number;
    if (low >= high) continue;
    const pivotCode = codes[low];
    const pivotEntry = entries[low];
    let i = low;
    let j = high;
    while (i < j) {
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
    // Popped last-in first-out: the right part is sorted first, as the recursive sort does.
    stack.push(low, i - 1, i + 1, high);
  }
}

const isLatinLetterOrDigit = (unit: number): boolean =>
  (unit >= 48 && unit <= 57) || (unit >= 65 && unit <= 90) || (unit >= 97 && unit <= 122);

/**
 * The pinyin readings of characters over a dictionary given as data: every lookup of a character is one
 * binary search over the sorted table of unique codes built once from the dictionary.
 */
export class PinyinLookup {
  /** The syllable of each entry, by entry index. */
  private readonly syllables: string[];
  /** Entry index of each pair, in sorted pair order. */
  private readonly pairEntries: Uint32Array;
  /** Each code once, ascending, closed by END_CODE. */
  private readonly uniqueCodes: Uint32Array;
  /** Where the run of pairs of each unique code starts; the last one is just past the last pair. */
  private readonly runStarts: Uint32Array;

  constructor(dictionary: PinyinDictionary) {
    const entries = Array.isArray(dictionary.entries) ? dictionary.entries : [];
    this.syllables = entries.map((entry) => (typeof entry[0] === 'string' ? entry[0] : ''));
    // The stated total sizes the pair table; a dictionary whose total is wrong is counted again.
    let total = 0;
    for (const entry of entries) total += typeof entry[1] === 'string' ? entry[1].length : 0;
    if (dictionary.total !== total) {
      console.warn('PinyinLookup: the dictionary states', dictionary.total, 'characters but holds', total);
    }
    const codes = new Uint32Array(total);
    const pairEntries = new Uint32Array(total);
    let n = 0;
    entries.forEach((entry, e) => {
      const characters = typeof entry[1] === 'string' ? entry[1] : '';
      for (let k = 0; k < characters.length; k++) {
        codes[n] = characters.charCodeAt(k);
        pairEntries[n] = e;
        n++;
      }
    });
    sortPinyinPairs(codes, pairEntries);
    this.pairEntries = pairEntries;

    const unique: number[] = [];
    const starts: number[] = [];
    for (let k = 0; k < total; k++) {
      if (k === 0 || codes[k] !== codes[k - 1]) {
        unique.push(codes[k]);
        starts.push(k);
      }
    }
    unique.push(END_CODE);
    starts.push(total);
    this.uniqueCodes = Uint32Array.from(unique);
    this.runStarts = Uint32Array.from(starts);
  }

  /** One list of readings per UTF-16 unit of the text. */
  getPinyin(text: string, options?: PinyinOptions): string[][] {
    const keep = options?.keepUnrecognized === true;
    const result: string[][] = [];
    for (let k = 0; k < text.length; k++) {
      const unit = text.charCodeAt(k);
      const char = text[k];
      if (unit < 128) {
        result.push(isLatinLetterOrDigit(unit) || keep ? [char] : []);
        continue;
      }
      const readings = this.readingsOf(unit);
      result.push(readings.length > 0 ? readings : keep ? [char] : []);
    }
    return result;
  }

  private readingsOf(unit: number): string[] {
    // The last unique code is END_CODE, which no unit equals.
    let low = 0;
    let high = this.uniqueCodes.length - 2;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const code = this.uniqueCodes[middle];
      if (code === unit) {
        const readings: string[] = [];
        for (let p = this.runStarts[middle]; p < this.runStarts[middle + 1]; p++) {
          readings.push(this.syllables[this.pairEntries[p]]);
        }
        return readings;
      }
      if (code < unit) low = middle + 1;
      else high = middle - 1;
    }
    return [];
  }
}
