/*
 * Checks the date operations against fixed calendar examples: pattern formatting, week arithmetic,
 * day distances and relative day texts. Many cases run twice, once through the pure function and
 * once through the method that installExtensions puts on Date.prototype, so a wrong delegation
 * shows up as well as a wrong result. The installation therefore has to come before the test
 * bodies. Inputs are built from local calendar fields, and results are compared as text, numbers
 * or timestamps. The relative day texts also depend on the current time, which those tests replace
 * with a fake clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  calendarDaysBetween,
  formatDate,
  getBeginTime,
  getDisplayText,
  getMonday,
  getWeek,
  localMidnight,
  utcFormatDate,
  weekKeyOf,
} from './dateOps';
import { installExtensions } from './installExtensions';

/** A local date from fields; months are 1 to 12 here for readability. */
function day(year: number, month: number, date: number, h = 0, m = 0, s = 0, ms = 0): Date {
  // The Date constructor counts months from 0, so day(2025, 3, 5) passes 2 and gives 5 March.
  return new Date(year, month - 1, date, h, m, s, ms);
}

beforeAll(() => {
  // The tables given to it.each are evaluated while tests are collected, before this hook runs, so
  // their rows can build dates with day() but cannot call the installed methods.
  installExtensions();
});

describe('format', () => {
  // Month, day, hour, minute and second are single digits, so a padded token and an unpadded one
  // give different texts.
  const wed = day(2025, 3, 5, 9, 7, 3, 45);

  // The run length selects the form. For y it is the number of trailing digits kept, so "yy" gives
  // 25 and "y" gives 5; for E it selects the prefix; for the numeric tokens a single letter is
  // unpadded and a longer run has two digits, which is why "MMM" gives 03.
  it.each([
    ['yyyy-MM-dd', '2025-03-05'],
    ['yyyyMMdd', '20250305'],
    ['yyyy/MM/dd', '2025/03/05'],
    ['M.d', '3.5'],
    ['E(M.d)', '三(3.5)'],
    ['yyyy年M月d日', '2025年3月5日'],
    ['yyyy年M月d日 星期E ', '2025年3月5日 星期三 '],
    ['M月d日 HH:mm:ss', '3月5日 09:07:03'],
    ['yyyy年第', '2025年第'],
    ['yy', '25'],
    ['y', '5'],
    ['EE', '周三'],
    ['EEE', '星期三'],
    ['h:m:s', '9:7:3'],
    ['q', '1'],
    ['S', '45'],
    // Only the first S is a token.
    ['SSS', '45SS'],
    // Only the first run of a kind is replaced.
    ['dd-dd', '05-dd'],
    // Letters that are no tokens are copied.
    ['ab@x T', 'ab@x T'],
    ['MMM', '03'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(wed, pattern)).toBe(expected);
    expect(wed.format(pattern)).toBe(expected);
  });

  // The h token is hours % 12 with 0 shown as 12, so midnight and noon both read 12, while 13
  // becomes 1 and is padded to 01 by "hh".
  it.each([
    [day(2025, 3, 5, 0, 0), 'h H', '12 0'],
    [day(2025, 3, 5, 12, 0), 'hh HH', '12 12'],
    [day(2025, 3, 5, 13, 0), 'hh HH', '01 13'],
    [day(2025, 3, 5, 23, 59), 'h:mm', '11:59'],
  ])('12-hour and 24-hour clock: %s with %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // The quarter is floor((month + 2) / 3): month 3 gives floor(5 / 3) = 1 and month 4 gives 6 / 3
  // = 2, so the rows sit on both sides of a boundary.
  it.each([
    [1, '1'],
    [3, '1'],
    [4, '2'],
    [6, '2'],
    [7, '3'],
    [10, '4'],
    [12, '4'],
  ])('quarter of month %i is %s', (month, expected) => {
    expect(formatDate(day(2025, month, 1), 'q')).toBe(expected);
  });

  it('names every weekday, Sunday first', () => {
    // 9 March 2025 is a Sunday, so these seven days read the weekday table from index 0 to 6.
    const names = [9, 10, 11, 12, 13, 14, 15].map((d) => day(2025, 3, d).format('EE'));
    expect(names).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
  });

  it('utcFormat uses the UTC fields', () => {
    // 01:30 in Shanghai (UTC+8) is 17:30 of the day before in UTC.
    const date = day(2025, 3, 5, 1, 30);
    // This holds only when the tests run in a UTC+8 time zone; elsewhere the same local fields
    // stand for another instant and the UTC text differs.
    expect(utcFormatDate(date, 'yyyy-MM-dd HH:mm')).toBe('2025-03-04 17:30');
    expect(date.utcFormat('yyyy-MM-dd HH:mm')).toBe('2025-03-04 17:30');
    expect(date.format('yyyy-MM-dd HH:mm')).toBe('2025-03-05 01:30');
  });
});

describe('getMonday and getBeginTime', () => {
  // The step back is (getDay() + 6) % 7 days, which is 0 for a Monday and 6 for a Sunday. For
  // Sunday 3 March 2024 the day becomes 3 - 6 = -3, which rolls back over the leap day to 26
  // February.
  it.each([
    [day(2025, 3, 5, 15, 30), day(2025, 3, 3)],
    [day(2025, 3, 3, 0, 0), day(2025, 3, 3)],
    [day(2025, 3, 9, 23, 59, 59, 999), day(2025, 3, 3)],
    [day(2024, 3, 3, 8), day(2024, 2, 26)],
    [day(2025, 1, 1, 12), day(2024, 12, 30)],
    [day(2026, 1, 4), day(2025, 12, 29)],
  ])('the Monday of %s is %s', (date, monday) => {
    // toBe compares objects by identity, so two equal dates have to be compared by their
    // timestamps.
    expect(getMonday(date).getTime()).toBe(monday.getTime());
    expect(date.getMonday().getTime()).toBe(monday.getTime());
  });

  // Callers may keep using a date after asking for its Monday or day start, so neither call may
  // change it or hand the same object back.
  it('returns new dates and leaves the original alone', () => {
    const date = day(2025, 3, 5, 15, 30);
    const before = date.getTime();
    expect(date.getMonday()).not.toBe(date);
    expect(date.getBeginTime()).not.toBe(date);
    expect(date.getTime()).toBe(before);
  });

  it.each([
    [day(2025, 3, 5, 15, 30, 20, 5), day(2025, 3, 5)],
    [day(2025, 3, 5, 0, 0, 0, 0), day(2025, 3, 5)],
    [day(2024, 12, 31, 23, 59, 59, 999), day(2024, 12, 31)],
  ])('the day start of %s is %s', (date, start) => {
    expect(getBeginTime(date).getTime()).toBe(start.getTime());
    expect(date.getBeginTime().getTime()).toBe(start.getTime());
  });
});

describe('weeks', () => {
  // Both parts of the key come from the Monday, so 1 January 2025 belongs to 2024. Its Monday, 30
  // December, lies 364 days after Monday 1 January 2024: floor((364 + 1) / 7) = 52, plus 1 because
  // that year begins on a Monday, gives 53.
  it.each([
    [day(2024, 1, 1), day(2024, 1, 1), 2024, 1],
    [day(2024, 12, 30), day(2024, 12, 30), 2024, 53],
    [day(2024, 12, 31), day(2024, 12, 30), 2024, 53],
    [day(2025, 1, 1), day(2024, 12, 30), 2024, 53],
    [day(2025, 1, 5, 23, 59), day(2024, 12, 30), 2024, 53],
    [day(2025, 1, 6), day(2025, 1, 6), 2025, 1],
    [day(2025, 12, 29), day(2025, 12, 29), 2025, 52],
    [day(2026, 1, 1), day(2025, 12, 29), 2025, 52],
    [day(2026, 1, 5), day(2026, 1, 5), 2026, 1],
    [day(2022, 1, 1), day(2021, 12, 27), 2021, 52],
  ])('%s lies in the week of Monday %s: (%i, %i)', (date, monday, year, week) => {
    expect(date.getMonday().getTime()).toBe(monday.getTime());
    expect(weekKeyOf(date)).toEqual({ year, week });
  });

  it.each([
    [2018, 53],
    [2024, 53],
    [2012, 53],
    [2025, 52],
    [2023, 52],
  ])('the last Monday of %i is week %i', (year, week) => {
    // The Monday on or before 31 December falls between 25 and 31 December, so it stays inside the
    // year.
    const lastMonday = getMonday(day(year, 12, 31));
    expect(lastMonday.getFullYear()).toBe(year);
    expect(lastMonday.getWeek()).toBe(week);
  });

  // The formula counts from the Monday on or before 1 January and adds that day's weekday number.
  // For 1 January 2025, a Wednesday, this is floor((2 + 3) / 7) = 0; for 1 January 2026, a
  // Thursday, it is floor((3 + 4) / 7) = 1.
  it.each([
    [day(2025, 1, 1), 0],
    [day(2026, 1, 1), 1],
    [day(2024, 1, 7), 2],
    [day(2024, 1, 8), 2],
    // 2025 begins on a Wednesday: Friday to Sunday of a week count one higher than its Monday.
    [day(2025, 1, 9), 1],
    [day(2025, 1, 10), 2],
    [day(2025, 1, 11), 2],
    [day(2025, 1, 12), 2],
  ])('getWeek of the non-Monday %s is %i', (date, week) => {
    expect(getWeek(date)).toBe(week);
    expect(date.getWeek()).toBe(week);
  });

  // Compares the closed formula with a plain count, which covers years beginning on each weekday,
  // both leap and common.
  it('numbers every Monday of 2000 to 2030 by its position among the Mondays of its year', () => {
    for (let year = 2000; year <= 2030; year++) {
      let position = 0;
      // Day n of January rolls over into the later months, so this walks the year by calendar fields.
      for (let n = 1; localMidnight(year, 0, n).getFullYear() === year; n++) {
        const d = localMidnight(year, 0, n);
        if (d.getDay() !== 1) continue;
        position += 1;
        expect(getWeek(d), d.format('yyyy-MM-dd')).toBe(position);
      }
      const jan1 = localMidnight(year, 0, 1).getDay();
      // In a common year 29 February rolls over to 1 March, so the month index is 2 instead of 1.
      const leap = new Date(year, 1, 29).getMonth() === 1;
      // A 53rd Monday comes 364 days after the first. That fits when the first is 1 January, or
      // when it is 2 January and the year has 366 days.
      expect(position, String(year)).toBe(jan1 === 1 || (leap && jan1 === 0) ? 53 : 52);
    }
  });

  it('a time of day late on a Monday does not change its week', () => {
    // The day difference is taken from calendar fields alone, so the last millisecond of the day
    // counts like its midnight.
    expect(getWeek(day(2024, 12, 30, 23, 59, 59, 999))).toBe(53);
    expect(weekKeyOf(day(2025, 1, 5, 23, 59, 59, 999))).toEqual({ year: 2024, week: 53 });
  });
});

describe('calendarDaysBetween', () => {
  // The first row spans little more than 24 hours but crosses two midnights, so it counts 2;
  // swapping the arguments only changes the sign.
  it.each([
    [day(2024, 12, 30, 23, 59), day(2025, 1, 1, 0, 1), 2],
    [day(2025, 1, 1, 0, 1), day(2024, 12, 30, 23, 59), -2],
    [day(2024, 2, 28), day(2024, 3, 1), 2],
    [day(2025, 2, 28), day(2025, 3, 1), 1],
    [day(2024, 1, 1), day(2025, 1, 1), 366],
  ])('from %s to %s is %i days', (from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });
});

describe('getDisplayText', () => {
  afterEach(() => {
    // The fake clock would otherwise stay active for later tests, even after a failed expectation.
    vi.useRealTimers();
  });

  // Thursday 2025-03-06, 10:00.
  const thursday = day(2025, 3, 6, 10, 0);

  // Tomorrow is recognised only at exactly midnight, so noon on 7 March shows its day name. The
  // week marks come from floor(days since this week's Monday / 7): 12 March is 9 days after 3
  // March, giving 1, and 23 February is 8 days before it, giving -2.
  it.each([
    [day(2025, 3, 6, 0, 0), '今天'],
    [day(2025, 3, 6, 23, 59), '今天'],
    [day(2025, 3, 7), '明天'],
    [day(2025, 3, 7, 12), '周五'],
    [day(2025, 3, 3), '周一'],
    [day(2025, 3, 9), '周日'],
    [day(2025, 3, 5), '周三'],
    [day(2025, 3, 12), '下周三'],
    [day(2025, 3, 10), '下周一'],
    [day(2025, 3, 2), '上周日'],
    [day(2025, 2, 24), '上周一'],
    [day(2025, 2, 23), '上上周日'],
    [day(2025, 3, 17), '下下周一'],
  ])('on Thursday 2025-03-06 %s shows %s', (date, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(thursday);
    // The installed method takes no reference time and reads the clock, so it needs the faked
    // time; the pure function receives the same moment as an argument.
    expect(date.getDisplayText()).toBe(text);
    expect(getDisplayText(date, thursday)).toBe(text);
  });

  it('on a Sunday, tomorrow at noon is next week', () => {
    vi.useFakeTimers();
    vi.setSystemTime(day(2025, 3, 9, 20, 0));
    expect(day(2025, 3, 10).getDisplayText()).toBe('明天');
    // Sunday still belongs to the week of Monday 3 March, and 10 March is 7 days after that, so
    // the week offset is 1.
    expect(day(2025, 3, 10, 12).getDisplayText()).toBe('下周一');
  });

  it('follows the clock across midnight', () => {
    vi.useFakeTimers();
    vi.setSystemTime(day(2025, 3, 6, 23, 59, 59));
    const friday = day(2025, 3, 7);
    expect(friday.getDisplayText()).toBe('明天');
    // The same Date object must change its text, since the current time is read again at each
    // call.
    vi.setSystemTime(day(2025, 3, 7, 0, 0, 1));
    expect(friday.getDisplayText()).toBe('今天');
  });
});
