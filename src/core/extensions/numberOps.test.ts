/*
 * Checks the number texts: decimal rounding, thousands separators and the parts of a duration.
 * Rounding and grouping are tested both as pure functions and as installed Number methods, so the
 * installation runs first; durationParts is tested only as a function.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installExtensions } from './installExtensions';
import { durationParts, roundToFixed, thousands } from './numberOps';

beforeAll(() => {
  installExtensions();
});

describe('roundToFixed', () => {
  // Rounding shifts the decimal point in the number's text: 1.005 becomes 100.5, rounds to 101 and
  // shifts back to 1.01. Math.round sends halves upwards, so -2.5 gives -2.
  it.each([
    [2.5, 2, '2.5'],
    [3, 2, '3'],
    [1.236, 2, '1.24'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [-2.6, 0, '-3'],
    [0.5, 0, '1'],
    [-0.4, 0, '0'],
    [-0.004, 2, '0'],
    // Values whose binary form lies just below the half.
    [1.005, 2, '1.01'],
    [0.285, 2, '0.29'],
    [1.45, 1, '1.5'],
    [8.345, 2, '8.35'],
    // Sums with binary noise come out clean.
    [0.1 + 0.2, 2, '0.3'],
    [0.1 + 0.2, 10, '0.3'],
    [1.1 * 3, 3, '3.3'],
    [123456.789, 1, '123456.8'],
    [1.5e-7, 10, '0.00000015'],
    [1e-7, 2, '0'],
    [12, 0, '12'],
  ])('%d with %i decimals gives %s', (value, n, expected) => {
    expect(roundToFixed(value, n)).toBe(expected);
    expect(value.roundToFixed(n)).toBe(expected);
  });

  // Only the shape is checked: an optional minus, digits and at most two decimals, with no
  // exponent.
  it('returns no float noise over many values', () => {
    for (let cents = -2000; cents <= 2000; cents++) {
      const text = roundToFixed(cents * 0.01 * 1.1, 2);
      expect(text).toMatch(/^-?\d+(\.\d{1,2})?$/);
    }
  });

  // These values return before the shift, which would turn Infinity into NaN.
  it.each([
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%d stays %s', (value, expected) => {
    expect(roundToFixed(value, 2)).toBe(expected);
  });
});

describe('thousands', () => {
  // Rounding comes before grouping, so 999999.999 first becomes 1000000 and then gets both commas.
  // An undefined count falls back to 2 decimals.
  it.each([
    [1234567.891, undefined, '1,234,567.89'],
    [-1234, undefined, '-1,234'],
    [123, undefined, '123'],
    [1000, 2, '1,000'],
    [999999.999, 2, '1,000,000'],
    [1234.5, 0, '1,235'],
    [0.125, 2, '0.13'],
    [-1234567.5, 1, '-1,234,567.5'],
  ])('%d with %s decimals gives %s', (value, n, expected) => {
    expect(thousands(value, n)).toBe(expected);
    expect(value.thousands(n)).toBe(expected);
  });
});

describe('durationParts', () => {
  // Seconds are rounded up to minutes before the split, so 3599 becomes 60 minutes and shows one
  // hour. Once there are days the minutes are dropped: 86401 is 1441 minutes but shows one day.
  // Zero has its own case, as its parts would otherwise all be empty.
  it.each([
    [0, ['0分钟']],
    [1, ['1分钟']],
    [59, ['1分钟']],
    [60, ['1分钟']],
    [90, ['2分钟']],
    [3599, ['1小时']],
    [3600, ['1小时']],
    [3601, ['1小时', '1分钟']],
    [3660, ['1小时', '1分钟']],
    [86340, ['23小时', '59分钟']],
    [86400, ['1天']],
    [86401, ['1天']],
    [90000, ['1天', '1小时']],
    [90000 + 30 * 60, ['1天', '1小时']],
    [3 * 86400 + 5 * 3600, ['3天', '5小时']],
  ])('%i s gives %j', (seconds, parts) => {
    expect(durationParts(seconds)).toEqual(parts);
  });
});
