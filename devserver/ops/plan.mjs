// @ts-check
// The week plan ("/plan/"): weeks, single meals with their dishes and nutrient flags, saving a meal,
// notes and assisted planning. A meal is addressed by `date` ("yyyy-MM-dd") and `time` (the meal name).
// Meals from today to today + 13 (server clock) can be planned; earlier ones keep their dishes and take
// only notes. The plan types ("/plan/getPlanTypes") are served with the profile (mine.mjs).
// Codes: "/plan/week" 10 no such week; meal reads 10 invalid date, 11 invalid meal; "/plan/planAMeal"
// 10 invalid date, 11 invalid meal, 12 outside the planning range, 13 more than 50 dishes, 14 a dish
// that is not the user's, a dish counted more than 999 times in the meal (repeats added) or a malformed
// dish list; "/plan/setNote" 10, 11, 12 after today + 13, 14 note
// too long or not a text; "/plan/autoPlan" see autoPlan.mjs.

import { fail } from '../errors.mjs';
import { autoPlan } from '../autoPlan.mjs';
import { ingredientIds, menuCategories, totalSeconds, userDish } from '../dishes.mjs';
import { mealFlags, weekFlags } from '../nutrients.mjs';
import { fastRemains, plannedNeeds } from '../pantry.mjs';
import {
  ALL_MEALS,
  DISH_MAX_COUNT_PER_MEAL,
  NOTE_MAX_LENGTH,
  PLANNING_DAYS,
  daysAgo,
  isPlannable,
  mealIndexOf,
  mondayOf,
  mondayOfWeek,
  parseDay,
  planOf,
  readMeal,
  today,
  weekdayOf,
  writeMeal,
} from '../planData.mjs';

/**
 * @typedef {import('../registry.mjs').OpContext} OpContext
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').User} User
 * @typedef {import('../planData.mjs').PlannedDish} PlannedDish
 */

/** Largest count of one dish in a meal. */
const MAX_DISH_COUNT = 999;

/**
 * The meal a body addresses: its day number and meal index.
 * @param {Record<string, unknown>} body
 */
function mealAt(body) {
  const day = parseDay(body.date);
  if (day === null) throw fail(10);
  const meal = mealIndexOf(body.time);
  if (meal < 0) throw fail(11);
  return { day, meal };
}

/** @param {OpContext} ctx */
const userOf = (ctx) => /** @type {User} */ (ctx.user).id;

/**
 * A planned dish as the plan shows it now: the recipe's current name, or id 0 with the name it had when
 * the recipe has been deleted since.
 * @param {Store} store @param {number} userId @param {PlannedDish} d
 */
function current(store, userId, d) {
  const dish = userDish(store, userId, d.id);
  return { dish, id: dish ? d.id : 0, name: dish ? dish.name : d.name, count: d.count };
}

/**
 * The flags of one meal in its day and week.
 * @param {Store} store @param {number} userId @param {number} day @param {number} meal
 */
function flagsOfMeal(store, userId, day, meal) {
  return mealFlags(weekFlags(store, userId, mondayOf(day)), weekdayOf(day), meal);
}

/**
 * A meal's dish as a dish card shows it.
 * @param {Store} store @param {number} userId @param {PlannedDish} d @param {Map<number, import('../pantry.mjs').Need>} needs
 */
function dishSummary(store, userId, d, needs) {
  const { dish, id, name, count } = current(store, userId, d);
  const zero = store.baseData.nIndicator.map((r) => r.map(() => 0));
  if (!dish) {
    return {
      id,
      name,
      uri: '',
      new: 0,
      servings: 0,
      count,
      price: 0,
      tags: [],
      daysAgo: -1,
      difficulty: 0,
      totalTime: 0,
      mealN: zero[0],
      dayN: zero[1],
      weekN: zero[2],
      fastRemains: [],
      shared: false,
      dishTypes: [],
      myDishID: 0,
      author: '',
      ingredientIDs: [],
    };
  }
  const ind = store.dishIndicator(dish);
  return {
    id,
    name,
    uri: dish.uri,
    new: 0,
    servings: dish.servings,
    count,
    price: store.dishPrice(dish),
    tags: [...dish.tags],
    daysAgo: daysAgo(store, userId, dish.id),
    difficulty: dish.difficulty,
    totalTime: totalSeconds(dish),
    mealN: ind.mealN,
    dayN: ind.dayN,
    weekN: ind.weekN,
    fastRemains: fastRemains(store, userId, dish, needs),
    shared: false,
    dishTypes: menuCategories(dish),
    myDishID: id,
    author: dish.author,
    ingredientIDs: ingredientIds(dish),
  };
}

/**
 * The [dish id, count] pairs of a save, each dish once (counts of a repeated dish add up); a count of 0
 * or the id 0 of a deleted recipe leaves the dish out.
 * @param {Store} store @param {number} userId @param {unknown} pairs
 * @returns {PlannedDish[]}
 */
function dishesToSave(store, userId, pairs) {
  if (!Array.isArray(pairs)) throw fail(14);
  /** @type {PlannedDish[]} */
  const out = [];
  for (const p of pairs) {
    if (!Array.isArray(p) || p.length !== 2) throw fail(14);
    const [id, count] = p;
    if (!Number.isInteger(id) || id < 0) throw fail(14);
    if (typeof count !== 'number' || !Number.isFinite(count) || count < 0 || count > MAX_DISH_COUNT)
      throw fail(14);
    if (id === 0 || count === 0) continue;
    const dish = userDish(store, userId, id);
    if (!dish) throw fail(14);
    const same = out.find((d) => d.id === id);
    // The cap holds for the dish in the meal: repeated entries of one id add up.
    if (same && same.count + count > MAX_DISH_COUNT) throw fail(14);
    if (same) same.count += count;
    else out.push({ id, name: dish.name, count });
  }
  if (out.length > DISH_MAX_COUNT_PER_MEAL) throw fail(13);
  return out;
}

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/plan/week',
    on: 'node',
    handle({ store, user, body }) {
      const monday = mondayOfWeek(body.year, body.week);
      if (monday === null) throw fail(10);
      const userId = /** @type {User} */ (user).id;
      const plan = planOf(store, userId);
      const flags = weekFlags(store, userId, monday);
      return {
        weekN: flags.weekN,
        nScore: flags.nScore,
        days: flags.days.map((f, d) => ({
          dayN: f.dayN,
          meals: ALL_MEALS.map((_, m) => {
            const rec = readMeal(plan, monday + d, m);
            return {
              mealN: f.meals[m].mealN,
              dishes: rec.dishes.map((dish) => {
                const c = current(store, userId, dish);
                return [c.id, c.name, c.count];
              }),
              note: rec.note,
            };
          }),
        })),
      };
    },
  },
  {
    func: '/plan/meal',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const userId = userOf(ctx);
      const { day, meal } = mealAt(body);
      return {
        dishes: readMeal(planOf(store, userId), day, meal).dishes.map((d) => {
          const { dish, id, name, count } = current(store, userId, d);
          return {
            id,
            name,
            uri: dish?.uri ?? '',
            count,
            servings: dish?.servings ?? 0,
            daysAgo: dish ? daysAgo(store, userId, dish.id) : -1,
            ingredientIDs: dish ? ingredientIds(dish) : [],
            tags: dish ? [...dish.tags] : [],
          };
        }),
      };
    },
  },
  {
    func: '/plan/meal_B',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const userId = userOf(ctx);
      const { day, meal } = mealAt(body);
      const rec = readMeal(planOf(store, userId), day, meal);
      const needs = plannedNeeds(store, userId);
      const f = flagsOfMeal(store, userId, day, meal);
      return {
        result: rec.dishes.map((d) => dishSummary(store, userId, d, needs)),
        note: rec.note,
        nIndicator: [f.mealN, f.dayN, f.weekN],
      };
    },
  },
  {
    func: '/plan/planAMeal',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const userId = userOf(ctx);
      const { day, meal } = mealAt(body);
      if (!isPlannable(store, day)) throw fail(12);
      const dishes = dishesToSave(store, userId, body.dishes);
      writeMeal(planOf(store, userId), day, meal, { dishes });
      const f = flagsOfMeal(store, userId, day, meal);
      return { mealN: f.mealN, dayN: f.dayN, weekN: f.weekN, nIndicator: [f.mealN, f.dayN, f.weekN] };
    },
  },
  {
    func: '/plan/mealNIndex',
    on: 'node',
    handle(ctx) {
      const { day, meal } = mealAt(ctx.body);
      return flagsOfMeal(ctx.store, userOf(ctx), day, meal);
    },
  },
  {
    func: '/plan/setNote',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const { day, meal } = mealAt(body);
      if (day - today(store) >= PLANNING_DAYS) throw fail(12);
      if (typeof body.note !== 'string' || [...body.note].length > NOTE_MAX_LENGTH) throw fail(14);
      writeMeal(planOf(store, userOf(ctx)), day, meal, { note: body.note });
      return {};
    },
  },
  {
    func: '/plan/autoPlan',
    on: 'node',
    handle: (ctx) => autoPlan(ctx.store, userOf(ctx), ctx.body),
  },
];
