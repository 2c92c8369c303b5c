/*
 * Checks the plain functions behind the shopping list: grouping by section, ticking, unit
 * conversion, counting meals and splitting names. No component is rendered. The grouping and
 * conversion cases read small section, ingredient and unit tables that are put into Global before
 * each test, and the lines come from a helper with overridable defaults.
 */
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import type { PlanRange } from '../plan/planCache/types';
import type { ShoppingListItem } from '../server/api/types';
import {
  changeLineUnit,
  groupIngredientByType,
  mealCount,
  splitName,
  tickLine,
} from './ShoppingIngredientGroups';

// Sections: 蔬菜 (order 1 and 3) around 肉类 (order 2), so 蔬菜 comes in two runs; 9 has no section.
function setTables(): void {
  Global.set(GlobalConstants.KEY_INGREDIENT_SL_TYPES, {
    1: ['蔬菜-叶菜', 1],
    2: ['肉类-猪肉', 2],
    3: ['蔬菜-根茎', 3],
  });
  // The pairs in allowedUnits are unit ID and size in the base unit, so converting from unit 2 to
  // unit 1 multiplies by 1000. Ingredient 11 is left out on purpose of the grouping case below.
  Global.set(GlobalConstants.KEY_INGREDIENTS, {
    10: {
      name: '菠菜',
      baseUnit: 1,
      allowedUnits: [
        [1, 1],
        [2, 1000],
      ],
      slType: 1,
    },
    20: {
      name: '五花肉',
      baseUnit: 1,
      allowedUnits: [
        [1, 1],
        [2, 1000],
      ],
      slType: 2,
    },
    30: { name: '土豆', baseUnit: 1, allowedUnits: [[1, 1]], slType: 3 },
    40: { name: '神秘', baseUnit: 1, allowedUnits: [[1, 1]], slType: 9 },
  });
  Global.set(GlobalConstants.KEY_UNITS, { 1: '克', 2: '千克' });
}

const line = (id: number, state: 0 | 1 | 2, extra: Partial<ShoppingListItem> = {}): ShoppingListItem => ({
  id,
  unit: 1,
  amount: 1,
  dishes: [],
  pantryAmount: 0,
  shoppingAmount: 1,
  state,
  originalState: state,
  originalUnit: 1,
  ...extra,
});

beforeEach(setTables);

describe('grouping the lines by shop section', () => {
  it('makes runs by section order, unknown sections last as 其它, lines to buy first', () => {
    const groups = groupIngredientByType(
      [line(40, 0), line(30, 0), line(20, 2), line(10, 2), line(11, 0)],
      {},
    );
    expect(groups.map((g) => [g.typeName, g.list.map((l) => l.id), g.folded])).toEqual([
      ['蔬菜', [10], true],
      ['肉类', [20], true],
      ['蔬菜', [30], false],
      ['其它', [40, 11], false],
    ]);
  });

  it('takes a stored fold flag over the computed one', () => {
    // Both flags are the opposite of the computed ones: 肉类 has nothing left to buy and would fold,
    // 蔬菜 has an open line and would not.
    const groups = groupIngredientByType([line(20, 2), line(30, 0)], { 肉类: false, 蔬菜: true });
    expect(groups.map((g) => g.folded)).toEqual([false, true]);
  });
});

describe('ticking and unit changes', () => {
  it.each([
    ['some pantry', 0.2, 0.5],
    ['plenty', -1, -1],
  ])('ticks and unticks a line with %s', (_what, pantry, ticked) => {
    const l = line(10, 0, { pantryAmount: pantry, shoppingAmount: 0.3 });
    tickLine(l);
    expect([l.state, l.pantryAmount]).toEqual([2, ticked]);
    tickLine(l);
    expect(l.state).toBe(0);
    // Adding 0.3 and taking it off again can leave a floating-point remainder, so the amount is
    // compared approximately.
    expect(l.pantryAmount).toBeCloseTo(pantry);
  });

  it('expresses every amount in the new unit, leaving plenty and nothing to buy alone', () => {
    const l = line(10, 0, { unit: 2, amount: 0.5, pantryAmount: 0.2, shoppingAmount: 0.3 });
    changeLineUnit(l, 1);
    expect([l.unit, l.amount, l.pantryAmount, l.shoppingAmount]).toEqual([1, 500, 200, 300]);
    const plenty = line(10, 1, { unit: 2, amount: 0.5, pantryAmount: -1, shoppingAmount: 0 });
    changeLineUnit(plenty, 1);
    expect([plenty.amount, plenty.pantryAmount, plenty.shoppingAmount]).toEqual([500, -1, 0]);
  });
});

describe('meal count of a line', () => {
  const today = new Date(2025, 2, 5);
  // Dinner row only: dish 7 planned today, 13 days ahead and (out of reach) nowhere else.
  const plan: PlanRange = Array.from({ length: 6 }, () => Array.from({ length: 14 }, () => []));
  // The first index is the meal row and the second the day offset from today, so only offsets 0
  // and 13 of the dinner row are filled.
  plan[2][0] = [{ id: 7, name: 'a', count: 1 }];
  plan[2][13] = [{ id: 7, name: 'a', count: 1 }];
  it('counts the list meals from today to 13 days ahead that use one of its dishes', () => {
    // Months count from zero, so today is 5 March. 4 March is past, 18 March is offset 13 and
    // counts, 19 March is offset 14 and does not, and today's lunch row is empty.
    const meals: [Date, string][] = [
      [new Date(2025, 2, 4), '晚餐'],
      [today, '晚餐'],
      [new Date(2025, 2, 18), '晚餐'],
      [new Date(2025, 2, 19), '晚餐'],
      [today, '午餐'],
    ];
    expect(mealCount(line(10, 0, { dishes: [7] }), meals, plan, today)).toBe(2);
    expect(mealCount(line(10, 0, { dishes: [8] }), meals, plan, today)).toBe(0);
  });
});

describe('name display', () => {
  // Width is measured in full-width characters, with a plain bracket as half of one: 牛肉(肥)
  // measures exactly 4 and breaks at the bracket, 猪肉(五花) measures 5 and is cut after four
  // characters.
  it.each([
    ['五花肉', 4, ['五花肉'], false],
    ['猪肉(五花)', 4, ['猪肉(五', '花)'], true],
    ['牛肉(肥)', 4, ['牛肉', '(肥)'], true],
    ['西兰花菜心', 4, ['西兰花菜', '心'], true],
  ])('%s in %i characters', (name, width, lines, small) => {
    expect(splitName(name, width)).toEqual({ lines, small });
  });
});
