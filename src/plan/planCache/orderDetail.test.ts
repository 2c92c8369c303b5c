/*
 * Covers how a count change is spread over a meal's menu lists and single order, how a stored
 * detail is filtered on reading, and how its storage key is built.
 */
import { describe, expect, it } from 'vitest';
import type { MealOrderDetail } from '../types';
import { bookDishCountChange, orderDetailKey, readMealOrderDetail } from './orderDetail';

/**
 * Must match the single-order name the booking code uses, or the expected keys would differ.
 */
const S = '· 单点 ·';
const MENUS = ['A', 'B'];

describe('booking a count change of dish 7', () => {
  // Columns are title, detail before, old count, new count, detail after. In the spill row the
  // change is -1.5: the single entry of 1 is removed, and the remaining -0.5 brings A to 0.5.
  it.each<[string, MealOrderDetail, number, number, MealOrderDetail]>([
    ['a decrease taken by the single order', { A: [[7, 1]], [S]: [[7, 1]] }, 2, 1, { A: [[7, 1]], [S]: [] }],
    [
      'a decrease that spills into a menu',
      { A: [[7, 1]], [S]: [[7, 1]] },
      2,
      0.5,
      { A: [[7, 0.5]], [S]: [] },
    ],
    [
      'a menu brought to exactly 0 keeps its entry',
      { A: [[7, 1]], B: [[7, 1]] },
      2,
      1,
      { A: [[7, 0]], B: [[7, 1]] },
    ],
    ['an increase goes to the first menu holding the dish', { A: [[7, 1]] }, 1, 3, { A: [[7, 3]] }],
    ['a later menu takes it when it alone holds the dish', { B: [[7, 1]] }, 1, 0.5, { B: [[7, 0.5]] }],
    ['a decrease nobody absorbs leaves a negative single entry', {}, 2, 1, { [S]: [[7, -1]] }],
    [
      'an increase without a menu entry goes to the single order',
      { A: [[8, 1]] },
      1,
      2,
      { A: [[8, 1]], [S]: [[7, 1]] },
    ],
  ])('%s', (_what, detail, from, to, expected) => {
    // Booking edits the detail in place, so each row needs its own literal.
    expect(bookDishCountChange(detail, 7, to - from, MENUS)).toEqual(expected);
  });
});

describe('reading a stored detail', () => {
  it('keeps zero and negative counts and text fields, drops what is unusable', () => {
    expect(
      readMealOrderDetail({
        A: [[7, 0], ['x', 1], [8]],
        [S]: [[7, -1]],
        __lastOrderName: 'A',
        __other: 5,
        B: 'x',
      }),
    ).toEqual({ A: [[7, 0]], [S]: [[7, -1]], __lastOrderName: 'A' });
    expect(readMealOrderDetail([1, 2])).toBeNull();
    expect(readMealOrderDetail('x')).toBeNull();
  });

  it('keys a meal by day and meal index, and refuses what addresses no meal', () => {
    // Month 2 is March, hence 03; the last digit is the meal's index, and the time of day leaves
    // no trace.
    expect(orderDetailKey(new Date(2024, 2, 4, 19, 30), '晚餐')).toBe('DayPlanDetail202403042');
    expect(() => orderDetailKey(new Date(2024, 2, 4), '宵夜')).toThrow();
    expect(() => orderDetailKey(new Date(Number.NaN), '晚餐')).toThrow();
  });
});
