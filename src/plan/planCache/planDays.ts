import { GlobalConstants } from '../../core/GlobalConstants';
import {
  calendarDaysBetween,
  formatDate,
  getMonday,
  localMidnight,
  weekKeyOf,
} from '../../core/extensions/dateOps';
import type { MealIndex, WeekKey } from './types';

// Days of the plan, counted by calendar date: a day with a clock change still counts as one day.

/** Meals can be planned from today to today + 13. */
export const PLANNABLE_DAYS = 14;

export const DAYS_PER_WEEK = 7;

/** A date that is a real moment (not an Invalid Date). */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Local midnight `days` calendar days after the day of `date`. */
export function addDays(date: Date, days: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The day's position in its week, Monday 0 to Sunday 6. */
export function dayIndexInWeek(date: Date): number {
  return calendarDaysBetween(getMonday(date), date);
}

/** The cache key of the week holding the date: its Monday as "yyyyMMdd". */
export function weekKeyText(date: Date): string {
  return formatDate(getMonday(date), GlobalConstants.STR_DATE_FORMAT_STYLE);
}

/** The year and week of the week holding the date (those of its Monday). */
export function planWeekOf(date: Date): WeekKey {
  return weekKeyOf(date);
}

/** "PlanUpdatedPrefix_" + year + "_" + week for the week holding the date. */
export function planUpdatedEventName(date: Date): string {
  const { year, week } = weekKeyOf(date);
  return `${GlobalConstants.EVENT_PLAN_UPDATED_PREFIX}${year}_${week}`;
}

/** The day lies before today. */
export function isPastDay(date: Date, now: Date = new Date()): boolean {
  return calendarDaysBetween(now, date) < 0;
}

/** The day lies from today to today + 13, where meals can be planned. */
export function isPlannableDay(date: Date, now: Date = new Date()): boolean {
  const offset = calendarDaysBetween(now, date);
  return offset >= 0 && offset < PLANNABLE_DAYS;
}

/** The `MealIndex` of a meal name, or -1 for a name that is none of `ALL_MEALS`. */
export function mealIndexOf(meal: unknown): MealIndex {
  const meals: readonly string[] = GlobalConstants.ALL_MEALS;
  return typeof meal === 'string' ? meals.indexOf(meal) : -1;
}

/** The meal name of an index, or undefined outside 0 to 5. */
export function mealNameOf(index: unknown): string | undefined {
  return typeof index === 'number' && Number.isInteger(index) ? GlobalConstants.ALL_MEALS[index] : undefined;
}
