// @ts-check
// Grows a loaded seed for the benchmarks: more public recipes and more ingredients than the small sample
// the tests read, made from the sample's own rows so that every table still agrees with the others. The
// sample files stay as they are; only the server started with `grow` holds the larger tables.

import { checkSeed } from './seed.mjs';

/** @typedef {import('./seed.mjs').Seed} Seed */
/** @typedef {{ recipes?: number, ingredients?: number }} SeedGrowth */

/**
 * Words put before a sample ingredient's name to make a new one. Their first letters differ, so the new
 * names fall into many letter sections of the ingredient selector, as a real table's do.
 */
const INGREDIENT_PREFIXES = [
  '有机',
  '冷冻',
  '散装',
  '进口',
  '本地',
  '野生',
  '精选',
  '特级',
  '农家',
  '新鲜',
  '高山',
  '东北',
  '云南',
  '海南',
  '去皮',
  '小',
];

const clone = (/** @type {unknown} */ v) => JSON.parse(JSON.stringify(v));

/**
 * A copy of the seed with at least `recipes` public recipes and `ingredients` ingredients. New recipes
 * repeat the sample's under new ids with a number after the name; new ingredients are the sample's under
 * a prefix (units, shop section, facts and food groups copied), listed at the end of the display order.
 * @param {Seed} seed @param {SeedGrowth} growth
 * @returns {Seed}
 */
export function growSeed(seed, growth) {
  const grown = /** @type {Seed} */ (clone(seed));
  const wantIngredients = Math.floor(Number(growth.ingredients ?? 0));
  const wantRecipes = Math.floor(Number(growth.recipes ?? 0));

  const sampleIngredients = Object.entries(seed.ingredients);
  let nextIngredient = Math.max(0, ...sampleIngredients.map(([id]) => Number(id))) + 1;
  const names = new Set(sampleIngredients.map(([, ing]) => ing.name));
  for (let round = 0; Object.keys(grown.ingredients).length < wantIngredients; round++) {
    const prefix = INGREDIENT_PREFIXES[round % INGREDIENT_PREFIXES.length];
    const repeat = Math.floor(round / INGREDIENT_PREFIXES.length);
    for (const [id, ing] of sampleIngredients) {
      if (Object.keys(grown.ingredients).length >= wantIngredients) break;
      const name = prefix + ing.name + (repeat > 0 ? String(repeat + 1) : '');
      if (names.has(name)) continue;
      names.add(name);
      const key = String(nextIngredient++);
      grown.ingredients[key] = { ...clone(ing), name, comment: '' };
      grown.ingredientFacts[key] = clone(seed.ingredientFacts[id]);
      grown.baseDataOrder.ingredients.push(Number(key));
    }
  }

  const sampleRecipes = seed.recipes;
  let nextRecipe = Math.max(0, ...sampleRecipes.map((r) => r.id)) + 1;
  for (let copy = 2; grown.recipes.length < wantRecipes && sampleRecipes.length > 0; copy++) {
    for (const recipe of sampleRecipes) {
      if (grown.recipes.length >= wantRecipes) break;
      const suffix = ' ' + copy;
      grown.recipes.push({
        ...clone(recipe),
        id: nextRecipe++,
        name: recipe.name.slice(0, 20 - suffix.length) + suffix,
      });
    }
  }

  const faults = checkSeed(grown);
  if (faults.length > 0) throw new Error(`The grown seed is not usable:\n  ${faults.join('\n  ')}`);
  return grown;
}
