// @ts-check
// The week plan as the stand-in keeps it: per user, per calendar day and per meal, the planned dishes
// (recipe id, name when planned, count) and a note. Days are day numbers (days since 1970-01-01 of a
// calendar date in server time), so that ranges and weeks are plain integer arithmetic.

import { serverDate } from './store.mjs';
import { userDish } from './dishes.mjs';

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {import('./store.mjs').Recipe} Recipe
 * @typedef {{id: number, name: string, count: number}} PlannedDish
 * @typedef {{dishes: PlannedDish[], note: string}} MealRecord
 * @typedef {{days: Map<number, MealRecord[]>}} PlanState
 * @typedef {{day: number, meal: number, dish: Recipe, count: number}} PlannedUse
 */

/** Meal names in meal-index order; the protocol calls the meal name `time`. */
export const ALL_MEALS = ['早餐', '午餐', '晚餐', '零食', '下午茶', '夜宵'];
/** Distinct dishes one meal may hold. */
export const DISH_MAX_COUNT_PER_MEAL = 50;
/** Meals can be planned from today to today + 13. */
export const PLANNING_DAYS = 14;
/** Longest meal note, in characters (the app's note window stops there too). */
export const NOTE_MAX_LENGTH = 200;

// A UTC date has no daylight saving, so a calendar date's UTC midnight is a whole number of days.
const DAY_MS = 24 * 3600 * 1000;

/** @param {number} year @param {number} month 1 to 12 @param {number} day */
export function dayNumber(year, month, day) {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** @param {number} n @returns {{year: number, month: number, day: number}} */
export function calendarOf(n) {
  const d = new Date(n * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * The day number of a "yyyy-MM-dd" text naming a real date, else null.
 * @param {unknown} text
 */
export function parseDay(text) {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1970 || mo < 1 || mo > 12 || d < 1) return null;
  const n = dayNumber(y, mo, d);
  return calendarOf(n).day === d ? n : null;
}

/** "yyyy-MM-dd" of a day number. @param {number} n */
export function dayText(n) {
  const { year, month, day } = calendarOf(n);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Monday 0 to Sunday 6 (1 January 1970 was a Thursday). @param {number} n */
export const weekdayOf = (n) => (((n + 3) % 7) + 7) % 7;

/** @param {number} n */
export const mondayOf = (n) => n - weekdayOf(n);

/** The first Monday of a year. @param {number} year */
function firstMonday(year) {
  const jan1 = dayNumber(year, 1, 1);
  return jan1 + ((7 - weekdayOf(jan1)) % 7);
}

/**
 * The plan week of a day: the year of its Monday and that Monday's position among the Mondays of the
 * year, from 1.
 * @param {number} n
 */
export function weekKeyOfDay(n) {
  const monday = mondayOf(n);
  const year = calendarOf(monday).year;
  return { year, week: (monday - firstMonday(year)) / 7 + 1 };
}

/**
 * The Monday of a plan week, or null when the year has no such week.
 * @param {unknown} year @param {unknown} week
 */
export function mondayOfWeek(year, week) {
  if (!Number.isInteger(year) || !Number.isInteger(week)) return null;
  const y = /** @type {number} */ (year);
  const w = /** @type {number} */ (week);
  if (y < 1970 || y > 9999 || w < 1) return null;
  const monday = firstMonday(y) + 7 * (w - 1);
  return calendarOf(monday).year === y ? monday : null;
}

/** Today's day number on the server's clock. @param {Store} store */
export function today(store) {
  const t = serverDate(store.now().getTime());
  return dayNumber(t.year, t.month, t.day);
}

/** Whether the meals of a day may be planned now: today to today + 13. @param {Store} store @param {number} n */
export function isPlannable(store, n) {
  const offset = n - today(store);
  return offset >= 0 && offset < PLANNING_DAYS;
}

/** The meal index of a meal name, or -1. @param {unknown} time */
export function mealIndexOf(time) {
  return typeof time === 'string' ? ALL_MEALS.indexOf(time) : -1;
}

// ------------------------------------------------------------ state

/**
 * A sample week around the first access for the seed's first user, so that a fresh app shows a plan;
 * [day offset from today, meal index, [[recipe id, count], ...], note].
 * @type {[number, number, [number, number][], string][]}
 */
const SAMPLE_PLAN = [
  [
    -2,
    1,
    [
      [1, 1],
      [55, 1],
    ],
    '',
  ],
  [
    -2,
    2,
    [
      [2, 1],
      [3, 1],
      [13, 1],
    ],
    '',
  ],
  [
    -1,
    2,
    [
      [5, 1],
      [11, 1],
      [55, 1],
    ],
    '加班，晚点吃',
  ],
  [
    0,
    0,
    [
      [4, 1],
      [47, 1],
    ],
    '',
  ],
  [
    0,
    1,
    [
      [22, 0.5],
      [32, 1],
      [55, 1],
    ],
    '少放盐',
  ],
  [
    1,
    2,
    [
      [17, 1],
      [30, 1],
      [12, 1],
      [55, 1],
    ],
    '',
  ],
  [
    2,
    0,
    [
      [52, 1],
      [46, 1],
    ],
    '',
  ],
];
const SAMPLE_USER = 1001;

/** @returns {MealRecord[]} */
const emptyDay = () => ALL_MEALS.map(() => ({ dishes: [], note: '' }));

/** @param {Store} store @param {number} userId @returns {PlanState} */
export function planOf(store, userId) {
  return store.area(userId, 'plan', () => {
    /** @type {PlanState} */
    const plan = { days: new Map() };
    if (userId === SAMPLE_USER) {
      const t = today(store);
      for (const [offset, meal, pairs, note] of SAMPLE_PLAN) {
        const dishes = pairs.flatMap(([id, count]) => {
          const dish = store.recipe(id);
          return dish ? [{ id, name: dish.name, count }] : [];
        });
        writeMeal(plan, t + offset, meal, { dishes, note });
      }
    }
    return plan;
  });
}

/**
 * A meal as stored; an empty record (not stored) when nothing was planned.
 * @param {PlanState} plan @param {number} day @param {number} meal
 * @returns {MealRecord}
 */
export function readMeal(plan, day, meal) {
  return plan.days.get(day)?.[meal] ?? { dishes: [], note: '' };
}

/**
 * Replaces the dishes and/or the note of one meal.
 * @param {PlanState} plan @param {number} day @param {number} meal
 * @param {{dishes?: PlannedDish[], note?: string}} change
 */
export function writeMeal(plan, day, meal, change) {
  let record = plan.days.get(day);
  if (!record) plan.days.set(day, (record = emptyDay()));
  if (change.dishes) record[meal].dishes = change.dishes.map((d) => ({ ...d }));
  if (change.note !== undefined) record[meal].note = change.note;
}

/**
 * The planned dishes of the given meals whose recipes still exist, with their counts; recipes that were
 * deleted since they were planned are left out.
 * @param {Store} store @param {number} userId @param {[number, number][]} meals (day, meal index)
 * @returns {PlannedUse[]}
 */
export function usesOfMeals(store, userId, meals) {
  const plan = planOf(store, userId);
  /** @type {PlannedUse[]} */
  const uses = [];
  for (const [day, meal] of meals) {
    for (const d of readMeal(plan, day, meal).dishes) {
      const dish = userDish(store, userId, d.id);
      if (dish) uses.push({ day, meal, dish, count: d.count });
    }
  }
  return uses;
}

/**
 * Every planned dish from `from` to `to` (day numbers, both included).
 * @param {Store} store @param {number} userId @param {number} from @param {number} to
 */
export function usesOfDays(store, userId, from, to) {
  /** @type {[number, number][]} */
  const meals = [];
  for (let day = from; day <= to; day++) ALL_MEALS.forEach((_, m) => meals.push([day, m]));
  return usesOfMeals(store, userId, meals);
}

/**
 * Days since the dish was last planned on a day before today; -1 when never.
 * @param {Store} store @param {number} userId @param {number} dishId
 */
export function daysAgo(store, userId, dishId) {
  const t = today(store);
  let last = -Infinity;
  for (const [day, meals] of planOf(store, userId).days) {
    if (day < t && day > last && meals.some((m) => m.dishes.some((d) => d.id === dishId))) last = day;
  }
  return last === -Infinity ? -1 : t - last;
}
