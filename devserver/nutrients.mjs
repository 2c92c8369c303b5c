// @ts-check
// Nutrient flags of the plan, from the food groups of the planned recipes' ingredients: a meal-level group
// (3) is covered when a dish of that meal brings it, a day-level group (10) when any meal of the day
// does, a week-level group (4) when any meal of the week does. The week's score is the share of flags
// covered over what was planned: the meal groups of each planned main meal, the day groups of each
// planned day and the week groups once anything is planned.

import { ALL_MEALS, usesOfMeals } from './planData.mjs';

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {import('./store.mjs').Recipe} Recipe
 * @typedef {{mealN: number[], dayN: number[], weekN: number[]}} Flags
 * @typedef {{weekN: number[], nScore: number, days: {dayN: number[], meals: {mealN: number[]}[]}[]}} WeekFlags
 */

/** Breakfast, lunch and dinner are expected to bring the meal-level groups; snacks are not. */
const MAIN_MEALS = 3;

/**
 * The three flag rows (meal, day, week) that these recipes cover together.
 * @param {Store} store @param {Recipe[]} dishes
 * @returns {number[][]}
 */
export function coveredRows(store, dishes) {
  const rows = store.baseData.nIndicator.map((r) => r.map(() => 0));
  for (const dish of dishes) {
    const ind = store.dishIndicator(dish);
    [ind.mealN, ind.dayN, ind.weekN].forEach((row, r) =>
      row.forEach((flag, i) => {
        if (flag) rows[r][i] = 1;
      }),
    );
  }
  return rows;
}

/** @param {number[]} row */
const sum = (row) => row.reduce((a, b) => a + b, 0);

/**
 * Flags of every meal and day of the week that starts on `monday`, the week's flags and its score.
 * @param {Store} store @param {number} userId @param {number} monday day number
 * @returns {WeekFlags}
 */
export function weekFlags(store, userId, monday) {
  /** @type {Recipe[]} */
  const weekDishes = [];
  let covered = 0;
  let possible = 0;
  const days = Array.from({ length: 7 }, (_, d) => {
    /** @type {Recipe[]} */
    const dayDishes = [];
    const meals = ALL_MEALS.map((_, m) => {
      const dishes = usesOfMeals(store, userId, [[monday + d, m]]).map((u) => u.dish);
      dayDishes.push(...dishes);
      const mealN = coveredRows(store, dishes)[0];
      if (dishes.length > 0 && m < MAIN_MEALS) {
        covered += sum(mealN);
        possible += mealN.length;
      }
      return { mealN };
    });
    weekDishes.push(...dayDishes);
    const dayN = coveredRows(store, dayDishes)[1];
    if (dayDishes.length > 0) {
      covered += sum(dayN);
      possible += dayN.length;
    }
    return { dayN, meals };
  });
  const weekN = coveredRows(store, weekDishes)[2];
  if (weekDishes.length > 0) {
    covered += sum(weekN);
    possible += weekN.length;
  }
  return { weekN, nScore: possible === 0 ? 0 : Math.round((100 * covered) / possible), days };
}

/**
 * The flags of one meal in its context: its own meal groups, its day's and its week's.
 * @param {WeekFlags} week @param {number} weekday Monday 0 @param {number} meal
 * @returns {Flags}
 */
export function mealFlags(week, weekday, meal) {
  return {
    mealN: [...week.days[weekday].meals[meal].mealN],
    dayN: [...week.days[weekday].dayN],
    weekN: [...week.weekN],
  };
}
