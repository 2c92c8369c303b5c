/*
 * Checks the letter under which an ingredient name is filed, first with the built pinyin
 * dictionary and the shared name reader, then with readers that give no usable answer. Each case
 * builds its tables afresh from the names put into Global, not through the tables kept for a run.
 */
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PinyinLookup } from './PinyinLookup';
import { buildIngredientTables } from './ingredientIndex';
import { buildPinyinDictionary, sharedNameReader } from './pinyinDictionary';

// Everyday names whose first character has several readings, filed by the reading it has in the name.
const CASES: [name: string, letter: string][] = [
  ['番茄', 'F'],
  ['虾', 'X'],
  ['虾仁', 'X'],
  ['蛤蜊', 'G'],
  ['藏红花', 'Z'],
  ['长豇豆', 'C'],
  ['薄荷', 'B'],
  ['干贝', 'G'],
  ['血豆腐', 'X'],
  ['茄子', 'Q'],
  ['西兰花', 'X'],
  ['7喜', '7'],
  ['★鱼片', 'Y'],
];

let lookup: PinyinLookup;

beforeAll(async () => {
  lookup = new PinyinLookup(await buildPinyinDictionary());
});

beforeEach(() => {
  Global.reset();
  Global.set(
    GlobalConstants.KEY_INGREDIENTS,
    Object.fromEntries(CASES.map(([name], i) => [String(i + 1), { name, comment: '' }])),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Turns the sections inside out, from name to letter; a name filed in no section reads as
 * undefined.
 */
const letterOf = (tables: ReturnType<typeof buildIngredientTables>) =>
  new Map(tables.sections.flatMap((s) => s.entries.map((e) => [e.name, s.title] as const)));

describe('the letter of an ingredient', () => {
  it.each(CASES)('%s is filed under %s', async (name, letter) => {
    const letters = letterOf(buildIngredientTables(lookup, await sharedNameReader()));
    expect(letters.get(name)).toBe(letter);
  });

  it('takes the first reading where the name gives none of the character’s readings, or the reader fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The expected letter without any help from the name: ★ has no reading, so ★鱼片 is judged by 鱼
    // and gives Y.
    const first = (name: string) =>
      lookup
        .getPinyin(name)
        .find((r) => r.length > 0)?.[0]?.[0]
        .toUpperCase();
    // No character has the reading "zzz", so the builder rejects it and keeps the first reading.
    const stranger = letterOf(buildIngredientTables(lookup, (name) => [...name].map(() => 'zzz')));
    // The builder catches the error for each name that needs the reader and goes on with first
    // readings.
    const broken = letterOf(
      buildIngredientTables(lookup, () => {
        throw new Error('no table');
      }),
    );
    // The first readings are the sort's: without the name's readings 番茄 and 虾 go elsewhere.
    expect([stranger.get('番茄'), stranger.get('虾')]).toEqual(['P', 'H']);
    for (const [name] of CASES) {
      expect(stranger.get(name)).toBe(first(name));
      expect(broken.get(name)).toBe(first(name));
    }
  });
});
