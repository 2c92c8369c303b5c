// @ts-check
// The user's recipes as the plan, pantry and shopping areas see them. Until an area that keeps own recipes
// registers itself here, every public recipe of the seed stands in as one of the user's recipes under
// its public id, so that meals can be planned and shopping lists built from real ingredient data.

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {import('./store.mjs').Recipe} Recipe
 * @typedef {import('./seed.mjs').IngredientTuple} IngredientTuple
 * @typedef {{
 *   get: (store: Store, userId: number, id: number) => Recipe | undefined,
 *   list: (store: Store, userId: number) => Recipe[],
 * }} DishSource
 */

/** @type {DishSource | null} */
let source = null;

/**
 * Lets the recipe area answer for the user's recipes; null goes back to the public stand-ins.
 * @param {DishSource | null} s
 */
export function setDishSource(s) {
  source = s;
}

/**
 * One of the user's recipes, or undefined when there is none with that id (never created, or deleted).
 * @param {Store} store @param {number} userId @param {number} id
 */
export function userDish(store, userId, id) {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  return source ? source.get(store, userId, id) : store.recipe(id);
}

/** Every recipe of the user, in a stable order. @param {Store} store @param {number} userId */
export function userDishes(store, userId) {
  return source ? source.list(store, userId) : [...store.recipes.values()];
}

/**
 * The ingredient tuples of a recipe that carry an amount, main ingredients first.
 * @param {{majorIngredients?: IngredientTuple[], minorIngredients?: IngredientTuple[]}} dish
 * @returns {IngredientTuple[]}
 */
export function ingredientTuples(dish) {
  return [...(dish.majorIngredients ?? []), ...(dish.minorIngredients ?? [])].filter(
    (t) => Array.isArray(t) && typeof t[2] === 'number' && t[2] > 0,
  );
}

/** A recipe without any ingredient amount cannot be shopped for. @param {Recipe} dish */
export function hasIngredientData(dish) {
  return ingredientTuples(dish).length > 0;
}

/** Ingredient ids of a recipe, main ingredients first, each once. @param {Recipe} dish */
export function ingredientIds(dish) {
  return [...new Set(ingredientTuples(dish).map((t) => t[0]))];
}

/**
 * The total time in seconds: a formula code stands for a sum of the other times.
 * @param {Recipe} dish
 */
export function totalSeconds(dish) {
  const { prepTime: p = 0, cookTime: c = 0, waitTime: w = 0, totalTime: t } = dish;
  switch (t) {
    case -1:
      return p;
    case -2:
      return c;
    case -3:
      return p + c;
    case -4:
      return p + c + w;
    default:
      return t >= 0 ? t : p + c + w;
  }
}

/** Menu categories ("中餐-荤菜") of a recipe. @param {Recipe} dish */
export function menuCategories(dish) {
  return [...(dish.menuTags ?? [])];
}
