/*
 * Checks that the plan's day arithmetic goes by local calendar date and never by elapsed hours,
 * with the real clock restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  dayIndexInWeek,
  isPastDay,
  isPlannableDay,
  planUpdatedEventName,
  weekKeyText,
} from './planDays';

afterEach(() => {
  vi.useRealTimers();
});

describe('days of the plan', () => {
  it('counts by calendar date: a Sunday is day 6, any moment of it addresses its week', () => {
    const sunday = new Date(2025, 2, 9, 23, 59, 59);
    expect(dayIndexInWeek(sunday)).toBe(6);
    expect(dayIndexInWeek(new Date(2025, 2, 3, 0, 0))).toBe(0);
    expect(weekKeyText(sunday)).toBe('20250303');
    // 3 March is the ninth Monday of 2025, hence week 9.
    expect(planUpdatedEventName(sunday)).toBe('PlanUpdatedPrefix_2025_9');
    // 1 January 2025 is a Wednesday: its week is the one of Monday 30 December 2024, the 53rd Monday.
    expect(planUpdatedEventName(new Date(2025, 0, 1))).toBe('PlanUpdatedPrefix_2024_53');
    // 27 + 2 gives 29 February, which 2025 lacks, so it rolls over to 1 March; the 22:00 is
    // dropped.
    expect(addDays(new Date(2025, 1, 27, 22, 0), 2)).toEqual(new Date(2025, 2, 1));
  });

  it.each([
    ['yesterday just before midnight', new Date(2025, 2, 4, 23, 59), true, false],
    ['today at midnight', new Date(2025, 2, 5, 0, 0), false, true],
    ['today + 13, late', new Date(2025, 2, 18, 23, 59), false, true],
    ['today + 14', new Date(2025, 2, 19, 0, 0), false, false],
  ])('%s: past %s, plannable %s', (_what, date, past, plannable) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 00:30, yesterday 23:59 is only 31 minutes back yet past, and 19 March 00:00 is under 14
    // full days ahead yet has offset 14, so it is refused.
    vi.setSystemTime(new Date(2025, 2, 5, 0, 30));
    expect(isPastDay(date)).toBe(past);
    expect(isPlannableDay(date)).toBe(plannable);
  });
});
