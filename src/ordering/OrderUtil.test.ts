/*
 * Checks the bookkeeping that splits a meal's servings over menu lists, with what no menu claims
 * going to the free-choice list. The tests run the real functions on small hand-built meals:
 * stored entries are distributed first, then count changes alter those lists and the dish list in
 * place, and the result is read back as id and count pairs. Menu names and the default menu come
 * from `Global`, so the setup fills those slots before each test.
 */
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import type { MealOrderDetail } from '../plan/types';
import type { DishSummary } from '../server/api/types';
import { OrderUtil } from './OrderUtil';
import type { OrderLists } from './orderTypes';

const SINGLE = GlobalConstants.SINGLE_ORDER_NAME;
/**
 * The order counts: the start and swap tests expect indexes into this array, and `swapMenuIndex`
 * takes the last position as free choice.
 */
const MENUS = ['中餐', '早餐', SINGLE];

const dish = (id: number, count: number, ...types: string[]): DishSummary => ({
  id,
  name: 'dish' + String(id),
  count,
  dishTypes: types,
});

/**
 * Reduces each list to [id, count] pairs under its menu name, so entry order within a list is
 * compared too.
 */
const pairs = (orders: OrderLists) =>
  Object.fromEntries(Object.entries(orders).map(([k, l]) => [k, l.map((e) => [e.id, e.count])]));

beforeEach(() => {
  Global.set(GlobalConstants.KEY_MEALTYPES, [
    { name: '中餐', dishTypes: ['中餐-荤菜', '中餐-素菜'] },
    { name: '早餐', dishTypes: ['早餐-主食'] },
  ]);
  // The start menu tests fill this slot, so it is cleared to keep a default from leaking into the
  // next test.
  Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, undefined);
});

describe('prepareOrders', () => {
  // Each row gives the stored record, the dishes of the meal and the expected lists. In the second
  // row dish 1 has 3 servings: 中餐 takes 2, 早餐 asks for 2 but gets min(2, 3 - 2) = 1, and nothing
  // is left for free choice.
  it.each<[string, MealOrderDetail, DishSummary[], Record<string, [number, number][]>]>([
    [
      'no record: everything is free choice',
      {},
      [dish(1, 2, '中餐-荤菜'), dish(2, 0.5)],
      {
        中餐: [],
        早餐: [],
        [SINGLE]: [
          [1, 2],
          [2, 0.5],
        ],
      },
    ],
    [
      'entries take only what is left of the dish, the rest is free choice',
      { 中餐: [[1, 2]], 早餐: [[1, 2]] },
      [dish(1, 3, '中餐-荤菜', '早餐-主食')],
      { 中餐: [[1, 2]], 早餐: [[1, 1]], [SINGLE]: [] },
    ],
    [
      'a menu the dish left, an unknown menu and stored free-choice entries count for nothing',
      { 早餐: [[1, 1]], 夜宵菜单: [[1, 1]], [SINGLE]: [[1, 1]] },
      [dish(1, 2, '中餐-荤菜')],
      { 中餐: [], 早餐: [], [SINGLE]: [[1, 2]] },
    ],
    [
      'entries of 0 and negative entries take nothing',
      {
        中餐: [
          [1, 0],
          [2, -1],
        ],
        [SINGLE]: [[2, -1]],
      },
      [dish(1, 1, '中餐-荤菜'), dish(2, 1, '中餐-素菜')],
      {
        中餐: [],
        早餐: [],
        [SINGLE]: [
          [1, 1],
          [2, 1],
        ],
      },
    ],
    [
      'a dish no longer in the meal is dropped',
      {
        中餐: [
          [9, 1],
          [1, 1],
        ],
      },
      [dish(1, 1, '中餐-荤菜')],
      { 中餐: [[1, 1]], 早餐: [], [SINGLE]: [] },
    ],
  ])('%s', (_name, detail, meal, expected) => {
    const orders = OrderUtil.emptyOrders(MENUS);
    // Taken before the call, so the array objects themselves can be compared afterwards.
    const lists = Object.values(orders);
    OrderUtil.prepareOrders(orders, OrderUtil.localOrdersOf(detail), meal);
    expect(pairs(orders)).toEqual(expected);
    // The lists are shared with the column and the panels: they are refilled, never replaced.
    expect(Object.values(orders)).toEqual(lists);
    // `toEqual` compares contents only and would accept a new array with the same entries; `===`
    // proves the identity.
    expect(Object.values(orders).every((l, i) => l === lists[i])).toBe(true);
  });
});

describe('applyCountChange', () => {
  // Dish 1 has 2 servings, 1 on 中餐 and 1 left as free choice; dish 2 has its single serving on 早餐.
  // Each test gets fresh objects because `applyCountChange` mutates both lists and dishes.
  function meal() {
    const selected = [dish(1, 2, '中餐-荤菜'), dish(2, 1, '早餐-主食')];
    const orders = OrderUtil.emptyOrders(MENUS);
    OrderUtil.prepareOrders(orders, { 中餐: [[1, 1]], 早餐: [[2, 1]] }, selected);
    return { selected, orders };
  }

  it('books on the current menu when the dish belongs to it, else as free choice, and moves the dish last', () => {
    const { selected, orders } = meal();
    expect(OrderUtil.applyCountChange(orders, selected, '中餐', selected[0], 1)).toMatchObject({
      target: '中餐',
      entered: false,
      left: false,
    });
    expect(selected.map((d) => d.id)).toEqual([2, 1]);
    // Dish 1 again, now at index 1 because the change above moved it to the end.
    const lunch = selected[1];
    expect(OrderUtil.applyCountChange(orders, selected, '中餐', lunch, 0.5).target).toBe('中餐');
    const breakfast = selected.find((d) => d.id === 2) as DishSummary;
    expect(OrderUtil.applyCountChange(orders, selected, '中餐', breakfast, 1).target).toBe(SINGLE);
    // Dish 1 on 中餐 is 1 + 1 + 0.5 = 2.5, its free serving untouched. Dish 2 keeps 1 on 早餐 and
    // gains 1 as free choice.
    expect(pairs(orders)).toEqual({
      中餐: [[1, 2.5]],
      早餐: [[2, 1]],
      [SINGLE]: [
        [1, 1],
        [2, 1],
      ],
    });
    // Totals are summed over all lists: 2.5 + 1 = 3.5 and 1 + 1 = 2. Dish 2 comes last since it
    // was changed last.
    expect(selected.map((d) => [d.id, d.count])).toEqual([
      [1, 3.5],
      [2, 2],
    ]);
  });

  it('a new dish enters at the end; lowering one menu keeps a dish that has servings elsewhere', () => {
    const { selected, orders } = meal();
    const fresh = dish(5, 0, '中餐-素菜');
    expect(OrderUtil.applyCountChange(orders, selected, '中餐', fresh, 1)).toMatchObject({ entered: true });
    expect(selected[2]).toBe(fresh);
    expect(fresh.count).toBe(1);
    // Dish 1: one serving on 中餐, one free choice.
    expect(OrderUtil.applyCountChange(orders, selected, '中餐', selected[0], -1)).toMatchObject({
      left: false,
    });
    // The 中餐 entry is used up and removed, so the next decrease falls through to the free-choice
    // entry.
    expect(selected.find((d) => d.id === 1)?.count).toBe(1);
    const last = OrderUtil.applyCountChange(
      orders,
      selected,
      '中餐',
      selected.find((d) => d.id === 1)!,
      -1,
    );
    expect(last).toMatchObject({ left: true, applied: -1 });
    // The order went from 1, 2, 5 to 2, 5, 1 when dish 1 was lowered, and then dish 1 dropped out.
    expect(selected.map((d) => d.id)).toEqual([2, 5]);
  });

  it('a decrease beyond the servings on the menu never leaves a negative entry', () => {
    const { selected, orders } = meal();
    // The swap sets the tile to 0 from the dish's whole count (2), while 中餐 holds only 1 of it.
    const result = OrderUtil.applyCountChange(orders, selected, '中餐', selected[0], -5);
    // One serving comes from 中餐 and one from free choice; the other 3 of the 5 asked for find
    // nothing to take.
    expect(result.applied).toBe(-2);
    expect(result.left).toBe(true);
    const all = Object.values(orders).flat();
    expect(all.every((e) => e.count > 0)).toBe(true);
    // A key outside the current menus must survive the save, while emptied menus are written as
    // empty lists.
    const detail: MealOrderDetail = { 夜宵: [[7, 1]] };
    OrderUtil.bookSavedOrders(detail, orders, '中餐');
    expect(detail).toEqual({
      夜宵: [[7, 1]],
      中餐: [],
      早餐: [[2, 1]],
      [SINGLE]: [],
      __lastOrderName: '中餐',
    });
  });

  it('zeroingChange takes exactly the servings of that menu', () => {
    const { orders } = meal();
    // Dish 1 has 2 servings in the meal, but only the 1 on this list counts.
    expect(OrderUtil.zeroingChange(orders['中餐'], 1)).toBe(-1);
    expect(OrderUtil.zeroingChange(orders['中餐'], 2)).toBe(0);
  });
});

describe('start menu', () => {
  it.each<[string, MealOrderDetail, unknown, string | null, number]>([
    ['the record names the last menu', { __lastOrderName: '早餐' }, { 午餐: '中餐' }, null, 1],
    ['else the meal name default', {}, { 午餐: '早餐' }, null, 1],
    ['a name that is no menu gives the first', { __lastOrderName: '没有' }, undefined, null, 0],
    ['locked mode replaces either', { __lastOrderName: '早餐' }, undefined, SINGLE, 2],
  ])('%s', (_n, detail, defaults, locked, expected) => {
    // Set inside the test because the shared setup has just cleared the slot.
    Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, defaults);
    expect(OrderUtil.startMenuIndex(MENUS, detail, '午餐', locked)).toBe(expected);
  });

  // The number is an index into `MENUS` for dish 3. In the second row 旧菜单 is the last key holding
  // it but is not in `MENUS`, so -1 becomes the last index, 2.
  it.each<[string, MealOrderDetail, number | null]>([
    ['the last key holding the dish wins', { 中餐: [[3, 1]], 早餐: [[3, 1]] }, 1],
    ['a key that is no menu any more gives free choice', { 中餐: [[3, 1]], 旧菜单: [[3, 1]] }, 2],
    ['no key holds it', { 中餐: [[4, 1]] }, null],
  ])('swap: %s', (_n, detail, expected) => {
    expect(OrderUtil.swapMenuIndex(MENUS, detail, 3)).toBe(expected);
  });
});

it('menuNames lists the base-data menus, then the free-choice menu', () => {
  expect(OrderUtil.menuNames()).toEqual(MENUS);
  // A value that is not an array yields no base-data menus, yet the free-choice menu is still
  // listed.
  Global.set(GlobalConstants.KEY_MEALTYPES, 'broken');
  expect(OrderUtil.menuNames()).toEqual([SINGLE]);
});
