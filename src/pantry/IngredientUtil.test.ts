import { describe, expect, it } from 'vitest';
import { IngredientUtil } from './IngredientUtil';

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
