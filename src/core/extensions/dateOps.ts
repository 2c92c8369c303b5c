import { GlobalConstants } from '../GlobalConstants';

/** A plan week: the calendar year of its Monday and that Monday's position among the Mondays of the year. */
export interface WeekKey {
  year: number;
  week: number;
}

/** Weekday characters of the E token, Sunday first. */
const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const;

interface DateFields {
  year: number;
  month: number; // 1 to 12
  day: number;
  weekday: number; // Sunday 0
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    milliseconds: date.getMilliseconds(),
  };
}

function utcFields(date: Date): DateFields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
    hours: date.getUTCHours(),
    minutes: date.getUTCMinutes(),
    seconds: date.getUTCSeconds(),
    milliseconds: date.getUTCMilliseconds(),
  };
}

/** Replaces the first run of `letter` in the pattern, if there is one. */
function replaceFirstRun(pattern: string, letter: string, render: (runLength: number) => string): string {
  const match = new RegExp(`${letter}+`).exec(pattern);
  if (!match) return pattern;
  return (
    pattern.slice(0, match.index) + render(match[0].length) + pattern.slice(match.index + match[0].length)
  );
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function formatFields(f: DateFields, pattern: string): string {
  let out = replaceFirstRun(pattern, 'y', (n) => {
    const year = String(f.year).padStart(4, '0');
    return n >= year.length ? year : year.slice(year.length - n);
  });
  out = replaceFirstRun(out, 'E', (n) => (n >= 3 ? '星期' : n === 2 ? '周' : '') + WEEKDAY_CHARS[f.weekday]);
  const hour12 = f.hours % 12 === 0 ? 12 : f.hours % 12;
  const numeric: Array<[string, number]> = [
    ['M', f.month],
    ['d', f.day],
    ['h', hour12],
    ['H', f.hours],
    ['m', f.minutes],
    ['s', f.seconds],
    ['q', Math.floor((f.month + 2) / 3)],
  ];
  for (const [letter, value] of numeric) {
    out = replaceFirstRun(out, letter, (n) => (n === 1 ? String(value) : pad2(value)));
  }
  // Only a single S is a token: "SSS" becomes the milliseconds followed by "SS".
  const s = out.indexOf('S');
  if (s >= 0) out = out.slice(0, s) + String(f.milliseconds) + out.slice(s + 1);
  return out;
}

/** The pattern with its tokens replaced by the local fields of the date. */
export function formatDate(date: Date, pattern: string): string {
  return formatFields(localFields(date), pattern);
}

/** The pattern with its tokens replaced by the UTC fields of the date. */
export function utcFormatDate(date: Date, pattern: string): string {
  return formatFields(utcFields(date), pattern);
}

/**
 * Local midnight of a calendar day given by fields; day and month overflow roll over as the calendar
 * requires. setFullYear keeps years below 100 as they are.
 */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, monthIndex, day);
  result.setHours(0, 0, 0, 0);
  return result;
}

/**
 * A running number of the date's local calendar day. Taken from the calendar fields, so a day with a
 * daylight-saving change still counts as exactly one day.
 */
function dayNumber(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / GlobalConstants.MILLISECONDS_PER_DAY);
}

/** Whole calendar days from the day of `from` to the day of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/** Local midnight of the date's day. */
export function getBeginTime(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the Monday on or before the date. */
export function getMonday(date: Date): Date {
  const offset = (date.getDay() + 6) % 7;
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate() - offset);
}

/**
 * Week number: for a Monday, its position among the Mondays of its year, from 1. Other days follow the
 * same formula, which callers comparing with non-Mondays depend on (see `weekKeyOf` for plan weeks).
 */
export function getWeek(date: Date): number {
  const jan1 = localMidnight(date.getFullYear(), 0, 1);
  const w = jan1.getDay();
  const elapsedDays = calendarDaysBetween(getMonday(jan1), date);
  return Math.floor((elapsedDays + w) / 7) + (w === 1 ? 1 : 0);
}

/** The plan week a date belongs to: the week of its Monday. */
export function weekKeyOf(date: Date): WeekKey {
  const monday = getMonday(date);
  return { year: monday.getFullYear(), week: getWeek(monday) };
}

/** "今天", "明天", or the day name with one "下"/"上" per week away from the current week. */
export function getDisplayText(date: Date, now: Date = new Date()): string {
  if (formatDate(date, 'yyyy-MM-dd') === formatDate(now, 'yyyy-MM-dd')) return '今天';
  const tomorrow = localMidnight(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (date.getTime() === tomorrow.getTime()) return '明天';
  const k = Math.floor(calendarDaysBetween(getMonday(now), date) / 7);
  const dayName = GlobalConstants.ALL_DAY_NAMES[date.getDay()];
  if (k > 0) return '下'.repeat(k) + dayName;
  if (k < 0) return '上'.repeat(-k) + dayName;
  return dayName;
}
