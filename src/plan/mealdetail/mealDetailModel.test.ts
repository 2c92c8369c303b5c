/*
 * Checks the pure helpers of the meal detail page with small hand-made lists: costs, dish
 * comparison, menu lookup and scrolling. Most take all their input as arguments; `menuOrder` alone
 * reads the base data in `Global`, which is why that store is reset before each test.
 */
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import type { DishSummary } from '../../server/api/types';
import {
  dishPairsKey,
  menuHoldingDish,
  menuOrder,
  servingsScrollTarget,
  totalPriceOf,
  withoutTags,
} from './mealDetailModel';
import type { MealOrderDetail } from '../planCache/types';

beforeEach(() => Global.reset());

describe('the ingredient cost', () => {
  it.each<[string, DishSummary[], number]>([
    [
      'rounds each dish first: 3.25 × 1 and 2.04 × 2 make 3.3 + 4.1',
      [
        { price: 3.25, count: 1 },
        { price: 2.04, count: 2 },
      ],
      7.4,
    ],
    [
      'adds nothing for a dish without a price',
      [{ price: 3.25, count: 1 }, { count: 3 }, { price: 0, count: 2 }],
      3.3,
    ],
    ['counts a dish without a count once', [{ price: 1.26 }], 1.3],
    ['is 0 for an empty meal', [], 0],
  ])('%s', (_, dishes, total) => {
    // The total is a float sum, so it is compared to nine decimals instead of exactly.
    expect(totalPriceOf(dishes)).toBeCloseTo(total, 9);
  });
});

describe('comparing dish lists', () => {
  it('ignores the order and every field but id and count', () => {
    const a: DishSummary[] = [
      { id: 2, count: 1, name: 'x' },
      { id: 1, count: 0.5 },
    ];
    // Dish 2 has no count here and is read as 1, which matches the explicit 1 in `a`.
    const b: DishSummary[] = [{ id: 1, count: 0.5, tags: ['t'] }, { id: 2 }];
    expect(dishPairsKey(a)).toBe(dishPairsKey(b));
    expect(dishPairsKey(a)).not.toBe(dishPairsKey([{ id: 1, count: 1 }, { id: 2 }]));
  });

  it("hands back the order page's dishes without their tags, leaving the originals", () => {
    const list: DishSummary[] = [{ id: 1, tags: ['辣'], name: '麻婆豆腐' }];
    expect(withoutTags(list)).toEqual([{ id: 1, name: '麻婆豆腐' }]);
    expect(list[0].tags).toEqual(['辣']);
  });
});

describe('menus', () => {
  it('reads the menu order of the base data, skipping malformed entries', () => {
    Global.set(GlobalConstants.KEY_MEALTYPES, [{ name: '中餐' }, null, { name: 3 }, { name: '早餐' }]);
    expect(menuOrder()).toEqual(['中餐', '早餐']);
    Global.set(GlobalConstants.KEY_MEALTYPES, 'broken');
    expect(menuOrder()).toEqual([]);
  });

  it('finds the first menu of the detail, in its key order, that holds the dish', () => {
    // Dish 7 stands in two menus, so the key order decides; `__lastOrderName` holds a text and
    // must not be taken for a menu.
    const detail: MealOrderDetail = {
      __lastOrderName: '早餐',
      早餐: [[5, 1]],
      '· 单点 ·': [[7, 1]],
      中餐: [[7, 1]],
    };
    expect(menuHoldingDish(detail, 7)).toBe('· 单点 ·');
    expect(menuHoldingDish(detail, 5)).toBe('早餐');
    expect(menuHoldingDish(detail, 9)).toBe('');
  });
});

describe('keeping a servings field above the app keyboard', () => {
  // Keyboard 304 high on a screen 844 high: the keyboard's top edge is at 540.
  it.each<[number, number | null]>([
    [400, null],
    [500, null],
    [510, 110],
    [700, 300],
  ])('a press at y %s scrolls to %s', (y, target) => {
    // With the list at 100, a press at 510 overlaps by 304 − (844 − 510) = −30, giving 100 − 30 +
    // 40 = 110. At 500 the overlap is −40, exactly one line height, and nothing scrolls.
    expect(servingsScrollTarget(y, 100, 304, 844)).toBe(target);
  });
});
