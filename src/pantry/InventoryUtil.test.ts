/*
 * Checks how the server's pantry rows turn into groups of items, and how an ingredient finds its
 * place in them. The first suite feeds tuples to the reader and compares the resulting objects.
 * The second fills Global with a small section table and ingredient table, from which
 * addIngredient takes the group, the base unit and the group order. The pantry is changed in place
 * and so is built anew before each test, while the group order sits in a static field of
 * InventoryUtil and lives on from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { InventoryUtil } from './InventoryUtil';
import type { InventoryGroup } from './InventoryUtil';

describe('InventoryUtil.convertDataToObject', () => {
  // The use-soon mark arrives as 1, true or false and comes out as a boolean. Item 201 has null
  // for its dishes and is expected without that field; toEqual would also accept the key holding
  // undefined.
  it('keeps groups and items in the server order, fields in tuple order', () => {
    const groups = InventoryUtil.convertDataToObject([
      [
        '蔬菜',
        [
          [101, 1, 500, 200, [7, 8], 1],
          [102, 2, -1, 0, [], false],
        ],
      ],
      ['肉类', [[201, 1, 0, 0, null, true]]],
    ]);
    expect(groups).toEqual([
      {
        name: '蔬菜',
        data: [
          { id: 101, unitID: 1, amount: 500, consumeAmount: 200, dishes: [7, 8], isFastItem: true },
          { id: 102, unitID: 2, amount: -1, consumeAmount: 0, dishes: [], isFastItem: false },
        ],
      },
      { name: '肉类', data: [{ id: 201, unitID: 1, amount: 0, consumeAmount: 0, isFastItem: true }] },
    ]);
  });

  it.each([
    ['no list', { list: [] }],
    ['null', null],
    ['a text', '蔬菜'],
  ])('gives an empty pantry for %s', (_name, rows) => {
    expect(InventoryUtil.convertDataToObject(rows)).toEqual([]);
  });

  // A bad part costs only itself: 'junk' and the row named 5 are dropped, 蔬菜 stays without items,
  // and null and the item with id 'x' fall out. Item 301 stays, with 0 for its unreadable amounts,
  // 'a' taken out of its dishes and false for the absent mark.
  it('leaves out rows and items it cannot read', () => {
    const groups = InventoryUtil.convertDataToObject([
      'junk',
      [5, []],
      ['蔬菜', 'not items'],
      ['水果', [null, ['x', 1, 2], [301, 1, 'lots', 'some', ['a', 9]]]],
    ]);
    expect(groups).toEqual([
      { name: '蔬菜', data: [] },
      {
        name: '水果',
        data: [{ id: 301, unitID: 1, amount: 0, consumeAmount: 0, dishes: [9], isFastItem: false }],
      },
    ]);
  });
});

describe('InventoryUtil.addIngredient', () => {
  /** Groups in the order of the table: 蔬菜 1, 肉禽 2, 水果 4, 调味 5 (the smallest order of its sections). */
  const SECTIONS = {
    1: ['蔬菜-叶菜', 3],
    2: ['蔬菜-瓜茄', 1],
    3: ['肉禽-猪肉', 2],
    4: ['调味-酱料', 5],
    5: ['水果-鲜果', 4],
  };
  // slType is the key into SECTIONS: 番茄 has 2, which gives 蔬菜-瓜茄 and so the group 蔬菜. Ingredient 6
  // points at 99, for which there is no section.
  const INGREDIENTS = {
    1: { name: '番茄', baseUnit: 1, allowedUnits: [[1, 1]], slType: 2 },
    2: { name: '五花肉', baseUnit: 1, allowedUnits: [[1, 1]], slType: 3 },
    3: { name: '苹果', baseUnit: 7, allowedUnits: [[7, 1]], slType: 5 },
    4: { name: '生抽', baseUnit: 5, allowedUnits: [[5, 1]], slType: 4 },
    5: { name: '菠菜', baseUnit: 1, allowedUnits: [[1, 1]], slType: 1 },
    6: { name: '无处可放', baseUnit: 1, allowedUnits: [[1, 1]], slType: 99 },
  };
  const tomato = { id: 1, unitID: 7, amount: 3, consumeAmount: 1, dishes: [4], isFastItem: true };
  const soy = { id: 4, unitID: 5, amount: -1, consumeAmount: 0, dishes: [], isFastItem: false };
  let pantry: InventoryGroup[];

  beforeEach(() => {
    Global.reset();
    Global.set(GlobalConstants.KEY_INGREDIENT_SL_TYPES, SECTIONS);
    Global.set(GlobalConstants.KEY_INGREDIENTS, INGREDIENTS);
    // Spread copies keep the items apart from the constants that the expectations compare with.
    pantry = [
      { name: '蔬菜', data: [{ ...tomato }] },
      { name: '调味', data: [{ ...soy }] },
    ];
  });

  it('leaves an ingredient already in its group as it is and gives that group', () => {
    // Unit 1 and the mark true differ from the stored 5 and false, so overwriting the item would
    // show.
    expect(InventoryUtil.addIngredient(pantry, 4, false, 1, true)).toBe(1);
    expect(pantry[1].data).toEqual([soy]);
  });

  it('appends a new ingredient of an existing group: base unit, none in the pantry, no dishes yet', () => {
    expect(InventoryUtil.addIngredient(pantry, 5, false, undefined, true)).toBe(0);
    expect(pantry[0].data).toEqual([
      tomato,
      { id: 5, unitID: 1, amount: 0, consumeAmount: 0, isFastItem: true },
    ]);
  });

  it('puts the first ingredient of a new group at its place in the group order', () => {
    // 肉禽 has order 2, between 蔬菜 (1) and 调味 (5), and lands at index 1. 水果 with 4 then takes index
    // 2 and pushes 调味 to 3; its null unit falls back to base unit 7.
    expect(InventoryUtil.addIngredient(pantry, 2, true, 1, false)).toBe(1);
    expect(InventoryUtil.addIngredient(pantry, 3, false, null, false)).toBe(2);
    expect(pantry.map((g) => g.name)).toEqual(['蔬菜', '肉禽', '水果', '调味']);
    expect(pantry[1].data).toEqual([{ id: 2, unitID: 1, amount: -1, consumeAmount: 0, isFastItem: false }]);
    expect(pantry[2].data).toEqual([{ id: 3, unitID: 7, amount: 0, consumeAmount: 0, isFastItem: false }]);
  });

  it('keeps groups the table does not know behind the known ones', () => {
    const odd: InventoryGroup[] = [
      { name: '其他', data: [] },
      { name: '调味', data: [] },
    ];
    // 其他 has no order and ranks as infinity, so the sort that follows adding 蔬菜 also moves it
    // behind 调味.
    expect(InventoryUtil.addIngredient(odd, 1, false, undefined, false)).toBe(0);
    expect(odd.map((g) => g.name)).toEqual(['蔬菜', '调味', '其他']);
  });

  it('changes nothing for an ingredient the base data cannot place', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = structuredClone(pantry);
    expect(InventoryUtil.addIngredient(pantry, 6, false, undefined, false)).toBe(-1);
    expect(InventoryUtil.addIngredient(pantry, 404, false, undefined, false)).toBe(-1);
    expect(pantry).toEqual(before);
  });

  // With 9 in force 肉禽 would come after 调味 (5); the kept order 2 puts it before. Nothing in
  // beforeEach clears the kept map.
  it('builds the group order once per run: a later change of the sections does not reorder', () => {
    InventoryUtil.addIngredient(pantry, 1, false, undefined, false);
    Global.set(GlobalConstants.KEY_INGREDIENT_SL_TYPES, { ...SECTIONS, 3: ['肉禽-猪肉', 9] });
    InventoryUtil.addIngredient(pantry, 2, false, undefined, false);
    expect(pantry.map((g) => g.name)).toEqual(['蔬菜', '肉禽', '调味']);
  });
});
