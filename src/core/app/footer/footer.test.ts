/*
 * Checks the pure rules behind the footer: blending the light bar's colours and deciding from a
 * plan and a shopping list whether a badge is due. The badge cases use a fixed clock and a small
 * plan grid, so today and tomorrow do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { allPlannedMealsCovered, coveredMeals, listHasOpenLines, planHasDishes } from './badges';
import { generateColorGradient, rgbToHex } from './colorBlend';
import type { PlanRange } from './planReader';

describe('colour blends of the light bar', () => {
  // In the last row red is 102 + 153 × 0.25 = 140.25 → 8c, green 102 + 51 × 0.25 = 114.75 → 72,
  // and blue falls: 102 − 102 × 0.25 = 76.5 → 4c.
  it.each([
    ['#FF9900', '#CCCCCC', 0, '#ff9900'],
    ['#FF9900', '#CCCCCC', 1, '#cccccc'],
    // Each channel is floored: 255 + (204 − 255) × 0.5 = 229.5 → e5, 153 + 51 × 0.5 = 178.5 → b2.
    ['#FF9900', '#CCCCCC', 0.5, '#e5b266'],
    ['#666666', '#FF9900', 0.25, '#8c724c'],
  ])('%s → %s at %s gives %s', (from, to, f, expected) => {
    expect(generateColorGradient(from, to, f)).toBe(expected);
  });

  it('writes two lower-case digits per channel', () => {
    expect(rgbToHex(0, 15, 255)).toBe('#000fff');
  });

  // When either end cannot be read, the fraction picks one unchanged: the first below 1, the
  // second from 1 on.
  it('a colour of another form is not blended into garbage', () => {
    expect(generateColorGradient('white', '#000000', 0.5)).toBe('white');
    expect(generateColorGradient('#000000', 'rgba(0,0,0,1)', 1)).toBe('rgba(0,0,0,1)');
  });
});

// Monday 2025-03-10, 09:30 local time.
const NOW = new Date(2025, 2, 10, 9, 30);
/**
 * Midnight, while NOW is 09:30: meals match by calendar date, so the hours must not matter.
 */
const TODAY = new Date(2025, 2, 10);
const TOMORROW = new Date(2025, 2, 11);

/** Six meal rows of two days; the given cells hold one dish. */
function plan(...cells: Array<[row: number, day: number]>): PlanRange {
  // A row's index is its place in ALL_MEALS, so [1, 0] is 午餐 today and [2, 1] is 晚餐 tomorrow.
  return Array.from({ length: 6 }, (_, row) =>
    [0, 1].map((day) =>
      cells.some(([r, d]) => r === row && d === day) ? [{ id: 7, name: '番茄炒蛋' }] : [],
    ),
  );
}

describe('the shopping badge rules', () => {
  it.each([
    ['nothing planned, no list', plan(), null, true],
    ['lunch today planned, no list', plan([1, 0]), null, false],
    ['lunch today on the list', plan([1, 0]), [[TODAY, '午餐']], true],
    ['lunch today, the list has lunch tomorrow', plan([1, 0]), [[TOMORROW, '午餐']], false],
    ['dinner tomorrow on the list', plan([2, 1]), [[TOMORROW, '晚餐']], true],
    ['night snack today, the list has another meal', plan([5, 0]), [[TODAY, '零食']], false],
  ] as const)('%s', (_what, range, meals, expected) => {
    const covered = meals === null ? null : meals.map(([d, m]) => [d, m] as [Date, string]);
    expect(allPlannedMealsCovered(range, covered, NOW)).toBe(expected);
  });

  it('reads the covered meals of the list in the slot, skipping what is no meal', () => {
    expect(coveredMeals(undefined)).toBeNull();
    // 'garbage' is not an array and [TODAY] has no meal name, so both are skipped without losing
    // the valid pair.
    expect(coveredMeals({ meals: [[TODAY, '早餐'], 'garbage', [TODAY]] })).toEqual([[TODAY, '早餐']]);
  });

  // An ingredient line is open only at state 0, so 1 and 2 both pass; a tool is open unless its
  // state is true or 1.
  it.each([
    [
      'everything bought',
      { planned: [{ state: 2 }, { state: 1 }], tools: [{ state: true }, { state: 1 }] },
      false,
    ],
    ['an ingredient still to buy', { planned: [{ state: 0 }], tools: [] }, true],
    ['a tool not bought', { planned: [], tools: [{ state: false }] }, true],
    ['a tool marked 0', { planned: [], tools: [{ state: 0 }] }, true],
  ])('%s', (_what, list, expected) => {
    expect(listHasOpenLines(list)).toBe(expected);
  });

  it('the plan badge looks at both days', () => {
    expect(planHasDishes(plan())).toBe(false);
    expect(planHasDishes(plan([3, 1]))).toBe(true);
  });
});
