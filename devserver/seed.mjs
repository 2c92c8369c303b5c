// @ts-check
// Reads the JSON seed of the stand-in server and checks that its tables agree with each other, so that a
// broken seed fails at start with a list of faults instead of as strange replies later.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * @typedef {[number, number, number]} IngredientTuple  ingredient id, unit id, amount
 * @typedef {{name: string, comment: string, baseUnit: number, allowedUnits: [number, number][], slType: number}} Ingredient
 * @typedef {{type: number, foodGroups: number[][], pricePerBaseUnit: number}} IngredientFacts
 * @typedef {{name: string, hasDivider: boolean, dishTypes: string[]}} MealType
 * @typedef {{name: string, tagOptions: string[], keywords: string[], tags: string[], sorter: string}} DishType
 * @typedef {{class: string, tags: string[]}} TagClass
 * @typedef {{
 *   id: number, name: string, comment: string, servings: number, difficulty: number,
 *   prepTime: number, cookTime: number, waitTime: number, laborTime: number, totalTime: number,
 *   majorIngredients: IngredientTuple[], minorIngredients: IngredientTuple[], techTypes: number[],
 *   tools: number[], tags: string[], menuTags: string[], directions: string, reference: string,
 *   author: string, sharedNum: number, publishTime: string
 * }} SeedRecipe
 * @typedef {{id: number, password: string, node: number, isGuest: boolean, phoneNum: string,
 *   nickname: string, beta: boolean, registerTime: string, collected: number[]}} SeedUser
 * @typedef {{latestVersion: number, apkURL: string, reviewVersion: number, baseDataVersion: number,
 *   dailyRegisterLimit: number}} CenterSettings
 * @typedef {{
 *   units: Record<string, string>, ingredientTypes: Record<string, string>,
 *   slTypes: Record<string, [string, number]>, ingredients: Record<string, Ingredient>,
 *   ingredientFacts: Record<string, IngredientFacts>, tools: Record<string, string>,
 *   toolTags: [string, number[]][], toolFilters: [string, number[]][], techTypes: Record<string, string>,
 *   mealTypes: MealType[], dishTypes: DishType[], tags: TagClass[], nIndicator: string[][],
 *   nIndicatorAbbr: string[][], appBaseData: Record<string, string>,
 *   baseDataOrder: {ingredients: number[], techTypes: number[], tools: number[], units: number[]},
 *   recipes: SeedRecipe[], users: SeedUser[], center: CenterSettings
 * }} Seed
 */

export const DEFAULT_SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');

/** The planning sorters a dish type may name as its default. */
export const PLANNING_SORTERS = [
  '综合排序',
  '库存优先',
  '营养均衡',
  '熟练度',
  '低难度',
  '常有新意',
  '总时间',
  '人工时间',
  '烹饪时间',
  '最近加入',
  '固定排序',
];

const FILES = /** @type {const} */ ([
  'units',
  'ingredientTypes',
  'slTypes',
  'ingredients',
  'ingredientFacts',
  'tools',
  'toolTags',
  'toolFilters',
  'techTypes',
  'mealTypes',
  'dishTypes',
  'tags',
  'nIndicator',
  'nIndicatorAbbr',
  'appBaseData',
  'baseDataOrder',
  'recipes',
  'users',
  'center',
]);

/**
 * @param {string} [dir]
 * @returns {Seed}
 */
export function loadSeed(dir = DEFAULT_SEED_DIR) {
  /** @type {Record<string, unknown>} */
  const raw = {};
  const faults = [];
  for (const name of FILES) {
    const file = path.join(dir, `${name}.json`);
    try {
      raw[name] = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      faults.push(`${name}.json: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (faults.length === 0) faults.push(...checkSeed(/** @type {Seed} */ (raw)));
  if (faults.length > 0) throw new Error(`Seed in ${dir} is not usable:\n  ${faults.join('\n  ')}`);
  return /** @type {Seed} */ (raw);
}

/**
 * Cross-checks the tables; answers the list of faults (empty when the seed is sound).
 * @param {Seed} s
 * @returns {string[]}
 */
export function checkSeed(s) {
  /** @type {string[]} */
  const f = [];
  const isText = (/** @type {unknown} */ v) => typeof v === 'string' && v.length > 0;
  const idMap = (/** @type {string} */ name, /** @type {unknown} */ m) => {
    if (!m || typeof m !== 'object' || Array.isArray(m)) {
      f.push(`${name}: not an id map`);
      return false;
    }
    for (const k of Object.keys(m))
      if (!/^[1-9]\d*$/.test(k)) f.push(`${name}: key ${k} is not a positive id`);
    return true;
  };

  for (const name of /** @type {const} */ (['units', 'ingredientTypes', 'tools', 'techTypes'])) {
    if (idMap(name, s[name]))
      for (const [k, v] of Object.entries(s[name])) if (!isText(v)) f.push(`${name}[${k}]: no name`);
  }
  if (idMap('slTypes', s.slTypes)) {
    const orders = new Set();
    for (const [k, v] of Object.entries(s.slTypes)) {
      if (!Array.isArray(v) || !isText(v[0]) || !String(v[0]).includes('-') || typeof v[1] !== 'number') {
        f.push(`slTypes[${k}]: must be ["group-subgroup", order]`);
      } else if (orders.has(v[1])) f.push(`slTypes[${k}]: order ${v[1]} used twice`);
      else orders.add(v[1]);
    }
  }
  const unit = (/** @type {unknown} */ id) => s.units && Object.hasOwn(s.units, String(id));
  const tool = (/** @type {unknown} */ id) => s.tools && Object.hasOwn(s.tools, String(id));
  const tech = (/** @type {unknown} */ id) => s.techTypes && Object.hasOwn(s.techTypes, String(id));

  const rowLengths = [3, 10, 4];
  for (const name of /** @type {const} */ (['nIndicator', 'nIndicatorAbbr'])) {
    const rows = s[name];
    if (
      !Array.isArray(rows) ||
      rows.length !== 3 ||
      rows.some((r, i) => !Array.isArray(r) || r.length !== rowLengths[i])
    ) {
      f.push(`${name}: must be three rows of 3, 10 and 4 names`);
    } else if (rows.flat().some((n) => typeof n !== 'string')) f.push(`${name}: names must be texts`);
  }

  if (idMap('ingredients', s.ingredients)) {
    for (const [k, ing] of Object.entries(s.ingredients)) {
      const at = `ingredients[${k}] ${ing?.name ?? ''}`;
      if (!isText(ing?.name)) f.push(`${at}: no name`);
      if (typeof ing?.comment !== 'string') f.push(`${at}: comment must be a text`);
      if (!unit(ing?.baseUnit)) f.push(`${at}: unknown base unit ${ing?.baseUnit}`);
      if (!s.slTypes || !Object.hasOwn(s.slTypes, String(ing?.slType)))
        f.push(`${at}: unknown shop section ${ing?.slType}`);
      if (!Array.isArray(ing?.allowedUnits)) f.push(`${at}: allowedUnits missing`);
      else {
        for (const pair of ing.allowedUnits) {
          if (!Array.isArray(pair) || !unit(pair[0]) || !(typeof pair[1] === 'number' && pair[1] > 0)) {
            f.push(`${at}: bad allowed unit ${JSON.stringify(pair)}`);
          }
        }
        const base = ing.allowedUnits.find((p) => Array.isArray(p) && p[0] === ing.baseUnit);
        if (!base || base[1] !== 1) f.push(`${at}: base unit must be allowed with factor 1`);
      }
      const facts = s.ingredientFacts?.[k];
      if (!facts) f.push(`${at}: no entry in ingredientFacts`);
      else {
        if (!s.ingredientTypes || !Object.hasOwn(s.ingredientTypes, String(facts.type)))
          f.push(`${at}: unknown type ${facts.type}`);
        if (!(typeof facts.pricePerBaseUnit === 'number' && facts.pricePerBaseUnit >= 0))
          f.push(`${at}: bad price`);
        if (!Array.isArray(facts.foodGroups) || facts.foodGroups.length !== 3)
          f.push(`${at}: foodGroups must be three rows`);
        else {
          facts.foodGroups.forEach((row, r) => {
            if (!Array.isArray(row) || row.some((i) => !Number.isInteger(i) || i < 0 || i >= rowLengths[r])) {
              f.push(`${at}: food group row ${r} out of range`);
            }
          });
        }
      }
    }
    for (const k of Object.keys(s.ingredientFacts ?? {}))
      if (!Object.hasOwn(s.ingredients, k)) f.push(`ingredientFacts[${k}]: no such ingredient`);
  }

  for (const name of /** @type {const} */ (['toolTags', 'toolFilters'])) {
    if (!Array.isArray(s[name])) f.push(`${name}: must be a list`);
    else {
      for (const g of s[name]) {
        if (!Array.isArray(g) || !isText(g[0]) || !Array.isArray(g[1]) || g[1].some((id) => !tool(id))) {
          f.push(`${name}: bad group ${JSON.stringify(g)}`);
        }
      }
    }
  }

  const tagNames = new Set();
  if (!Array.isArray(s.tags)) f.push('tags: must be a list');
  else {
    for (const c of s.tags) {
      if (!isText(c?.class) || !Array.isArray(c?.tags)) f.push(`tags: bad class ${JSON.stringify(c)}`);
      else {
        for (const t of c.tags) {
          if (tagNames.has(t)) f.push(`tags: ${t} appears twice`);
          tagNames.add(t);
        }
      }
    }
  }

  /** @type {Map<string, DishType>} */
  const dishTypes = new Map();
  if (!Array.isArray(s.dishTypes)) f.push('dishTypes: must be a list');
  else {
    for (const d of s.dishTypes) {
      if (!isText(d?.name) || !d.name.includes('-')) f.push(`dishTypes: bad name ${JSON.stringify(d?.name)}`);
      else if (dishTypes.has(d.name)) f.push(`dishTypes: ${d.name} appears twice`);
      else dishTypes.set(d.name, d);
      for (const field of /** @type {const} */ (['tagOptions', 'keywords', 'tags'])) {
        if (!Array.isArray(d?.[field])) f.push(`dishTypes ${d?.name}: ${field} must be a list`);
      }
      for (const t of [...(d?.tagOptions ?? []), ...(d?.tags ?? [])])
        if (!tagNames.has(t)) f.push(`dishTypes ${d.name}: unknown tag ${t}`);
      if (!PLANNING_SORTERS.includes(d?.sorter)) f.push(`dishTypes ${d?.name}: unknown sorter ${d?.sorter}`);
    }
  }
  if (!Array.isArray(s.mealTypes)) f.push('mealTypes: must be a list');
  else {
    const listed = new Set();
    for (const m of s.mealTypes) {
      if (!isText(m?.name) || typeof m?.hasDivider !== 'boolean' || !Array.isArray(m?.dishTypes)) {
        f.push(`mealTypes: bad menu ${JSON.stringify(m)}`);
        continue;
      }
      for (const d of m.dishTypes) {
        if (!dishTypes.has(d)) f.push(`mealTypes ${m.name}: unknown dish type ${d}`);
        if (!String(d).startsWith(`${m.name}-`))
          f.push(`mealTypes ${m.name}: dish type ${d} belongs to another menu`);
        listed.add(d);
      }
    }
    for (const d of dishTypes.keys()) if (!listed.has(d)) f.push(`dishTypes ${d}: in no menu`);
  }

  const app = s.appBaseData ?? {};
  for (const key of ['video_shareSList', 'video_newbie', 'tutorialURL', 'planURL', 'forum_weibo']) {
    if (typeof app[key] !== 'string') f.push(`appBaseData: ${key} missing`);
  }
  const order = s.baseDataOrder;
  if (!order) f.push('baseDataOrder: missing');
  else {
    /** @type {[keyof typeof order, (id: unknown) => boolean][]} */
    const lists = [
      ['ingredients', (id) => Boolean(s.ingredients && Object.hasOwn(s.ingredients, String(id)))],
      ['techTypes', tech],
      ['tools', tool],
      ['units', unit],
    ];
    for (const [k, known] of lists) {
      if (!Array.isArray(order[k])) f.push(`baseDataOrder: ${k} must be a list`);
      else for (const id of order[k]) if (!known(id)) f.push(`baseDataOrder.${k}: unknown id ${id}`);
    }
  }

  if (!Array.isArray(s.recipes)) f.push('recipes: must be a list');
  else {
    const ids = new Set();
    for (const r of s.recipes) {
      const at = `recipe ${r?.id} ${r?.name ?? ''}`;
      if (!Number.isInteger(r?.id) || r.id <= 0 || ids.has(r.id)) f.push(`${at}: id missing or repeated`);
      ids.add(r?.id);
      if (!isText(r?.name) || r.name.length > 20) f.push(`${at}: name missing or longer than 20`);
      if (!(Number.isInteger(r?.difficulty) && r.difficulty >= 1 && r.difficulty <= 5))
        f.push(`${at}: difficulty 1 to 5`);
      if (!(Number.isInteger(r?.servings) && r.servings >= 0 && r.servings <= 99))
        f.push(`${at}: servings 0 to 99`);
      for (const t of /** @type {const} */ (['prepTime', 'cookTime', 'waitTime']))
        if (!(Number(r?.[t]) >= 0)) f.push(`${at}: ${t} must be seconds`);
      if (!(r?.laborTime >= -3)) f.push(`${at}: laborTime below -3`);
      if (!(r?.totalTime >= -4)) f.push(`${at}: totalTime below -4`);
      for (const field of /** @type {const} */ (['majorIngredients', 'minorIngredients'])) {
        if (!Array.isArray(r?.[field])) {
          f.push(`${at}: ${field} must be a list`);
          continue;
        }
        for (const t of r[field]) {
          const ing = Array.isArray(t) ? s.ingredients?.[String(t[0])] : undefined;
          if (!ing) f.push(`${at}: unknown ingredient in ${JSON.stringify(t)}`);
          else if (!ing.allowedUnits.some((p) => p[0] === t[1]))
            f.push(`${at}: unit ${t[1]} not allowed for ${ing.name}`);
          else if (!(typeof t[2] === 'number' && t[2] > 0 && t[2] <= 999))
            f.push(`${at}: amount of ${ing.name} out of range`);
        }
      }
      if (!Array.isArray(r?.techTypes) || r.techTypes.some((id) => !tech(id)))
        f.push(`${at}: unknown technique`);
      if (!Array.isArray(r?.tools) || r.tools.some((id) => !tool(id))) f.push(`${at}: unknown tool`);
      if (!Array.isArray(r?.tags) || r.tags.some((t) => !tagNames.has(t))) f.push(`${at}: unknown tag`);
      if (!Array.isArray(r?.menuTags)) f.push(`${at}: menuTags must be a list`);
      else {
        const menus = new Set();
        for (const m of r.menuTags) {
          if (!dishTypes.has(m)) f.push(`${at}: unknown menu category ${m}`);
          const menu = String(m).split('-')[0];
          if (menus.has(menu)) f.push(`${at}: two categories of menu ${menu}`);
          menus.add(menu);
        }
      }
      if (typeof r?.directions !== 'string' || r.directions.length > 500)
        f.push(`${at}: directions missing or over 500`);
    }
  }

  if (!Array.isArray(s.users)) f.push('users: must be a list');
  else {
    const ids = new Set();
    for (const u of s.users) {
      if (!Number.isInteger(u?.id) || u.id <= 0 || ids.has(u.id))
        f.push(`users: id ${u?.id} missing or repeated`);
      ids.add(u?.id);
      if (!isText(u?.password)) f.push(`users ${u?.id}: no password`);
      if (!Number.isInteger(u?.node)) f.push(`users ${u?.id}: no node`);
      const known = new Set(Array.isArray(s.recipes) ? s.recipes.map((r) => r?.id) : []);
      if (!Array.isArray(u?.collected) || u.collected.some((id) => !known.has(id)))
        f.push(`users ${u?.id}: collected must list seed recipes`);
      else if (new Set(u.collected).size !== u.collected.length)
        f.push(`users ${u?.id}: a recipe collected twice`);
    }
  }

  const c = s.center;
  if (
    !c ||
    /** @type {const} */ (['latestVersion', 'reviewVersion', 'baseDataVersion', 'dailyRegisterLimit']).some(
      (k) => typeof c[k] !== 'number',
    )
  ) {
    f.push('center: latestVersion, reviewVersion, baseDataVersion and dailyRegisterLimit must be numbers');
  } else if (typeof c.apkURL !== 'string') f.push('center: apkURL must be a text');
  return f;
}
