/*
 * Checks the pure text helpers of a cook plan row: packing names into lines, cutting the lines
 * shown, and wording the servings. Packing looks names up by id, so the ingredient table is
 * rebuilt before each test.
 */
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { packIngredientNames, servingsTexts, shownIngredientLines } from './cookPlanRow';

const NAMES: Record<string, string> = {
  '1': '番茄',
  '2': '鸡蛋',
  '3': '小葱',
  '4': '大白菜',
  '5': '五花肉',
  '6': '超长的一种食材名字甲乙丙',
};

beforeEach(() => {
  Global.reset();
  Global.set(
    GlobalConstants.KEY_INGREDIENTS,
    Object.fromEntries(Object.entries(NAMES).map(([id, name]) => [id, { name, allowedUnits: [] }])),
  );
});

// Two-character names are 32 wide and take 40 of a line with their gap.
describe('packing ingredient names into lines', () => {
  // At width 72 the first name leaves 40 used, and 40 + 32 = 72 still fits because the trailing
  // gap is not tested. The used width is then 80, so the third name wraps. The twelve-character
  // name is 192 wide and overflows even an empty line.
  it.each([
    ['fills a line up to the width, the gap included', [1, 2, 3], 72, [['番茄', '鸡蛋'], ['小葱']]],
    ['takes a name whose own width just fits', [1, 2], 72, [['番茄', '鸡蛋']]],
    ['skips ids the table lacks', [1, 99, 2], 200, [['番茄', '鸡蛋']]],
    [
      'leaves the first line empty for a name wider than the line',
      [6, 1],
      100,
      [[], ['超长的一种食材名字甲乙丙'], ['番茄']],
    ],
    ['has one empty line without names', [], 100, [[]]],
  ])('%s', (_what, ids, width, lines) => {
    expect(packIngredientNames(ids, width)).toEqual(lines);
  });

  it('shows two lines as they are and "..." after the second when more follow', () => {
    expect(shownIngredientLines([['番茄', '鸡蛋'], ['小葱']])).toEqual(['番茄 鸡蛋', '小葱']);
    expect(shownIngredientLines([['番茄'], ['鸡蛋'], ['小葱']])).toEqual(['番茄', '鸡蛋', '...']);
  });
});

describe('the servings of a row', () => {
  // A missing servings number gives null, so no text is built from the count alone.
  it.each([
    [
      { servings: 2, count: 1 },
      { servings: '2人份', breakdown: '' },
    ],
    [
      { servings: 2, count: 1.5 },
      { servings: '3人份', breakdown: ' = 2人/份 × 1.5份' },
    ],
    [
      { servings: 3, count: 0.5 },
      { servings: '1.5人份', breakdown: ' = 3人/份 × 0.5份' },
    ],
    [{ count: 2 }, null],
  ])('%j', (dish, texts) => {
    expect(servingsTexts(dish)).toEqual(texts);
  });
});
