// @ts-check
// Weekly summaries ("/mine/getWeeklyList", "/mine/getAWeekly"), computed from the plan the stand-in keeps:
// every week before the current one with at least one planned meal has a summary.
// - nScore: the food-group points the week earned over the points it could earn (each of the 21 main
//   meals its meal-level groups, each of the 7 days its day-level groups, the week its week-level groups:
//   3×21 + 10×7 + 4 = 137 with the seed's table), in whole percent, truncated.
// - nScoreR: the share of the other users whose nScore of that week is lower, whole percent, truncated.
// - lackingNutrients: the food groups of every level that no planned dish of the week brings.
// - vScore: distinct dishes over planned dishes, whole percent, truncated.
// - numMeals / numDishes / numIngredients / numFirsts (dishes never planned before the week) / numShares
//   (own recipes published during the week).

import { fail } from '../errors.mjs';
import { ingredientIds } from '../dishes.mjs';
import { coveredRows } from '../nutrients.mjs';
import {
  ALL_MEALS,
  mondayOf,
  mondayOfWeek,
  parseDay,
  planOf,
  today,
  usesOfMeals,
  weekKeyOfDay,
} from '../planData.mjs';

/**
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').User} User
 * @typedef {{
 *   nScore: number, nScoreR: number, lackingNutrients: string[], vScore: number, numMeals: number,
 *   numDishes: number, numIngredients: number, numFirsts: number, numShares: number,
 * }} WeeklySummary
 */

/** Breakfast, lunch and dinner earn the meal-level points. */
const MAIN_MEALS = 3;

/** @param {number[]} row */
const sum = (row) => row.reduce((a, b) => a + b, 0);

/**
 * The completion points of a week and the flags its dishes cover.
 * @param {Store} store @param {number} userId @param {number} monday
 */
function weekPoints(store, userId, monday) {
  const [mealNames, dayNames, weekNames] = store.baseData.nIndicator;
  const possible = mealNames.length * MAIN_MEALS * 7 + dayNames.length * 7 + weekNames.length;
  let points = 0;
  /** @type {ReturnType<typeof usesOfMeals>} */
  const uses = [];
  for (let d = 0; d < 7; d++) {
    const dayUses = [];
    for (let m = 0; m < ALL_MEALS.length; m++) {
      const mealUses = usesOfMeals(store, userId, [[monday + d, m]]);
      if (m < MAIN_MEALS)
        points += sum(
          coveredRows(
            store,
            mealUses.map((u) => u.dish),
          )[0],
        );
      dayUses.push(...mealUses);
    }
    points += sum(
      coveredRows(
        store,
        dayUses.map((u) => u.dish),
      )[1],
    );
    uses.push(...dayUses);
  }
  const rows = coveredRows(
    store,
    uses.map((u) => u.dish),
  );
  points += sum(rows[2]);
  return { nScore: possible === 0 ? 0 : Math.floor((100 * points) / possible), rows, uses };
}

/**
 * The summary of the week that starts on `monday`, or null when nothing was planned in it.
 * @param {Store} store @param {User} user @param {number} monday
 * @returns {WeeklySummary | null}
 */
export function weeklySummary(store, user, monday) {
  const { nScore, rows, uses } = weekPoints(store, user.id, monday);
  if (uses.length === 0) return null;
  const meals = new Set(uses.map((u) => `${u.day}-${u.meal}`));
  const dishIds = new Set(uses.map((u) => u.dish.id));
  const ingredients = new Set(uses.flatMap((u) => ingredientIds(u.dish)));

  let lower = 0;
  let others = 0;
  for (const other of store.users.values()) {
    if (other.id === user.id) continue;
    others++;
    if (weekPoints(store, other.id, monday).nScore < nScore) lower++;
  }

  const plannedBefore = new Set();
  for (const [day, dayMeals] of planOf(store, user.id).days) {
    if (day < monday) for (const meal of dayMeals) for (const d of meal.dishes) plannedBefore.add(d.id);
  }
  let numShares = 0;
  for (const rec of store.recipes.values()) {
    const r = /** @type {{ownerId?: number, publishTime?: unknown}} */ (rec);
    if (r.ownerId !== user.id || typeof r.publishTime !== 'string') continue;
    const day = parseDay(r.publishTime.slice(0, 10));
    if (day !== null && day >= monday && day < monday + 7) numShares++;
  }

  const names = store.baseData.nIndicator;
  return {
    nScore,
    nScoreR: others === 0 ? 0 : Math.floor((100 * lower) / others),
    lackingNutrients: rows.flatMap((row, r) => names[r].filter((_, i) => !row[i])),
    vScore: Math.floor((100 * dishIds.size) / uses.length),
    numMeals: meals.size,
    numDishes: uses.length,
    numIngredients: ingredients.size,
    numFirsts: [...dishIds].filter((id) => !plannedBefore.has(id)).length,
    numShares,
  };
}

/**
 * The Mondays of the weeks before the current one that hold a planned day, newest first.
 * @param {Store} store @param {User} user
 */
function pastMondays(store, user) {
  const current = mondayOf(today(store));
  const mondays = new Set();
  for (const [day, meals] of planOf(store, user.id).days) {
    if (day < current && meals.some((m) => m.dishes.length > 0)) mondays.add(mondayOf(day));
  }
  return [...mondays].sort((a, b) => b - a);
}

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/mine/getWeeklyList',
    on: 'node',
    handle({ store, user }) {
      const u = /** @type {User} */ (user);
      const list = [];
      for (const monday of pastMondays(store, u)) {
        const s = weeklySummary(store, u, monday);
        if (!s) continue;
        const { year, week } = weekKeyOfDay(monday);
        list.push([year, week, s.nScore, s.vScore]);
      }
      return { list };
    },
  },
  {
    func: '/mine/getAWeekly',
    on: 'node',
    handle({ store, user, body }) {
      const monday = mondayOfWeek(body.year, body.week);
      // Only finished weeks have a summary.
      if (monday === null || monday >= mondayOf(today(store))) throw fail(10);
      const s = weeklySummary(store, /** @type {User} */ (user), monday);
      if (!s) throw fail(10);
      return s;
    },
  },
];
