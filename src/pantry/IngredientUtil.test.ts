/*
 * Pins down the text and number rules of IngredientUtil: how an ingredient list is written as
 * tuples, how amounts convert between units and how amounts are shown. The conversion and display
 * cases run with a small ingredient and unit table that is put into Global before each of them;
 * the tuple cases set up no table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { IngredientUtil } from './IngredientUtil';

// A missing list gives null while an empty one gives '', so callers can tell the two apart.
describe('IngredientUtil.convertListToString', () => {
  it.each([
    ['a missing list', null, null],
    ['an undefined list', undefined, null],
    ['an empty list', [], ''],
    ['one tuple', [[12, 3, 0.5]], '(12,3,0.5)'],
    [
      'several tuples, plenty as -1',
      [
        [12, 3, 0.5],
        [40, 1, -1],
      ],
      '(12,3,0.5),(40,1,-1)',
    ],
    ['the shortest decimal form', [[7, 2, 1.25e-1]], '(7,2,0.125)'],
  ])('%s', (_name, list, text) => {
    expect(IngredientUtil.convertListToString(list)).toBe(text);
  });
});

describe('IngredientUtil.convertListToString, numbers', () => {
  // JavaScript's own number-to-string form turns to exponents below 1e-6 and from 1e21 on, and
  // these three amounts all lie in those ranges.
  it('writes tiny and huge amounts in plain decimals, never exponent notation', () => {
    expect(
      IngredientUtil.convertListToString([
        [5, 1, 1e-7],
        [6, 1, -2.5e-8],
        [7, 1, 1e21],
      ]),
    ).toBe('(5,1,0.0000001),(6,1,-0.000000025),(7,1,1000000000000000000000)');
  });
});

describe('amounts with units', () => {
  beforeEach(() => {
    Global.reset();
    Global.set(GlobalConstants.KEY_INGREDIENTS, {
      1: {
        name: '番茄',
        baseUnit: 1,
        allowedUnits: [
          [1, 1],
          [7, 150],
          [2, 1000],
        ],
        slType: 3,
      },
      2: {
        name: '鸡蛋',
        baseUnit: 7,
        allowedUnits: [
          [7, 1],
          [1, 0.02],
        ],
        slType: 12,
      },
      3: { name: '坏数据', baseUnit: 1, allowedUnits: 'lots', slType: 3 },
    });
    Global.set(GlobalConstants.KEY_UNITS, { 1: '克', 2: '千克', 7: '个' });
  });

  // The factor is the source unit's allowedUnits value divided by the target's: 150 / 1000 = 0.15
  // for pieces to kilograms. An unlisted unit counts 1, and a missing or unreadable ingredient
  // gives the factor 1.
  it.each([
    ['kilograms to grams', 1, 2, 1, 1000],
    ['grams to kilograms', 1, 1, 2, 0.001],
    ['pieces to kilograms', 1, 7, 2, 0.15],
    ['grams to pieces of egg', 2, 1, 7, 0.02],
    ['a unit the ingredient does not list counts 1', 1, 5, 1, 1],
    ['the same unit', 1, 2, 2, 1],
    ['an ingredient missing from the table', 999, 2, 1, 1],
    ['an ingredient whose units cannot be read', 3, 2, 1, 1],
  ])('convertUnit: %s', (_name, id, from, to, factor) => {
    expect(IngredientUtil.convertUnit(id, from, to)).toBeCloseTo(factor, 12);
  });

  it('converts 2 kg to 2000 g', () => {
    expect(2 * IngredientUtil.convertUnit(1, 2, 1)).toBe(2000);
  });

  // Three decimals are the default. 1.005 is stored slightly below its written value, so plain
  // toFixed(2) would give 1.00 where 1.01 is expected.
  it.each([
    [2.5, undefined, '2.5'],
    [1 / 3, undefined, '0.333'],
    [12, undefined, '12'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.01'],
    ['适量', undefined, '适量'],
    [undefined, undefined, undefined],
  ])('ConvertAmountToString(%s, %s) is %s', (amount, digits, text) => {
    expect(IngredientUtil.ConvertAmountToString(amount, digits)).toBe(text);
  });

  // Negative amounts and Infinity read as plenty, while missing and NaN amounts read as 0.
  it.each([
    [-1, '充足'],
    [-0.5, '充足'],
    [Infinity, '充足'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [1.23456, '1.235'],
  ])('displayPantryAmount(%s) is %s', (amount, text) => {
    expect(IngredientUtil.displayPantryAmount(amount)).toBe(text);
  });

  // Unit 99 is not in the unit table, so the number stands alone; a plentiful amount drops its
  // unit as well.
  it.each([
    [Infinity, 1, undefined, '充足'],
    [-1, 1, undefined, '充足'],
    [2, 99, undefined, '2'],
    [1.5, 1, undefined, '1.5克'],
    [1.23456, 2, 2, '1.23千克'],
    [0.333333, 7, undefined, '0.333个'],
    [undefined, 7, undefined, '0个'],
  ])('displayAmountAndUnit(%s, unit %s, digits %s) is %s', (amount, unit, digits, text) => {
    expect(IngredientUtil.displayAmountAndUnit(amount, unit, digits)).toBe(text);
  });
});
