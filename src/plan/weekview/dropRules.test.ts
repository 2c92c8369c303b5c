/*
 * Checks decideDrop on [block, meal, day] cells. The table holds the clock at one Wednesday
 * evening, so its answers differ only through source and target. The second test keeps the same
 * Mondays and moves the clock across midnight instead.
 */
import { describe, expect, it } from 'vitest';
import type { PlanCellIndex } from '../planCache/types';
import { decideDrop } from './dropRules';
import { blockMondays } from './geometry';

// Wednesday 5 March 2025, 20:00: block 2 is this week, today is its day 2; today + 13 is block 4 day 1.
const NOW = new Date(2025, 2, 5, 20);
const MONDAYS = blockMondays(NOW, NOW);
const TODAY_LUNCH: PlanCellIndex = [2, 1, 2];

describe('what a drop does', () => {
  // Row and day ranges are tested before the date: meal 6 on Thursday gives none although that day
  // is plannable.
  it.each<[string, PlanCellIndex, PlanCellIndex | null, string]>([
    ['on the source cell', TODAY_LUNCH, TODAY_LUNCH, 'none'],
    ['on no cell (a gap or a filler)', TODAY_LUNCH, null, 'none'],
    ['from today onto tomorrow', TODAY_LUNCH, [2, 2, 3], 'ask'],
    ['from today onto today + 13, the last plannable day', TODAY_LUNCH, [4, 0, 1], 'ask'],
    ['from today onto today + 14', TODAY_LUNCH, [4, 0, 2], 'outOfTime'],
    ['from today onto yesterday', TODAY_LUNCH, [2, 2, 1], 'outOfTime'],
    ["from yesterday's dinner onto today's lunch", [2, 2, 1], TODAY_LUNCH, 'copyAtOnce'],
    ['from two weeks back onto next week', [0, 0, 0], [3, 0, 0], 'copyAtOnce'],
    ['from a past day onto another past day', [1, 0, 0], [1, 0, 1], 'outOfTime'],
    ['onto a row that is no meal', TODAY_LUNCH, [2, 6, 3], 'none'],
  ])('%s', (_name, source, target, decision) => {
    expect(decideDrop(source, target, MONDAYS, NOW)).toBe(decision);
  });

  it('counts days by the calendar: just before midnight today is still plannable', () => {
    const late = new Date(2025, 2, 5, 23, 59, 59);
    expect(decideDrop([2, 1, 3], [2, 1, 2], MONDAYS, late)).toBe('ask');
    // Two seconds later both cells lie on a past day. The target is judged before the source, so
    // the answer is outOfTime, not copyAtOnce.
    expect(decideDrop([2, 1, 3], [2, 1, 2], MONDAYS, new Date(2025, 2, 6, 0, 0, 1))).toBe('outOfTime');
  });
});
