// @ts-check
// The user's pantry: ingredients at home with an amount in one of their units (-1: plenty), and the
// use-soon mark. What the planned meals of the coming fortnight will use of each item is computed from
// the plan whenever the pantry is read.

import { fail } from './errors.mjs';
import { ingredientTuples } from './dishes.mjs';
import { PLANNING_DAYS, today, usesOfDays } from './planData.mjs';

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {import('./store.mjs').Recipe} Recipe
 * @typedef {{id: number, unitID: number, amount: number, isFast: boolean}} PantryItem
 * @typedef {{items: PantryItem[]}} PantryState
 * @typedef {{base: number, dishes: number[]}} Need
 * @typedef {[number, number, number]} UploadTuple  ingredient id, unit id, amount
 */

/** The amount of an item the household has plenty of. */
export const PLENTY = -1;
/** Items one upload may mark use-soon, and other items. */
export const MAX_FAST_ITEMS = 100;
export const MAX_NORMAL_ITEMS = 500;
/** Largest amount of one item, in its unit. */
const MAX_AMOUNT = 99999;

/** Amounts travel with at most three decimals. @param {number} x */
export const roundAmount = (x) => Math.round(x * 1000) / 1000;

/** @param {Store} store @param {number} userId @returns {PantryState} */
export function pantryOf(store, userId) {
  return store.area(userId, 'pantry', () => ({ items: [] }));
}

/** The group of an ingredient: its shop section's name up to the first "-". @param {Store} store @param {number} id */
export function groupNameOf(store, id) {
  const ing = store.ingredient(id);
  const section = ing ? store.baseData.slTypes[String(ing.slType)] : undefined;
  return section ? section[0].split('-')[0] : '其它';
}

/** Group name to the smallest order among its shop sections. @param {Store} store */
function groupOrders(store) {
  /** @type {Map<string, number>} */
  const orders = new Map();
  for (const [name, order] of Object.values(store.baseData.slTypes)) {
    const group = name.split('-')[0];
    orders.set(group, Math.min(order, orders.get(group) ?? Infinity));
  }
  return orders;
}

/**
 * The items in pantry order: by group order, within a group by the base data's ingredient order.
 * @param {Store} store @param {PantryItem[]} items
 */
function sortedItems(store, items) {
  const groups = groupOrders(store);
  const position = new Map(store.baseData.baseDataOrder.ingredients.map((id, i) => [id, i]));
  const key = (/** @type {PantryItem} */ it) => [
    groups.get(groupNameOf(store, it.id)) ?? Infinity,
    position.get(it.id) ?? Infinity,
    it.id,
  ];
  return [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i] - kb[i];
    return 0;
  });
}

/**
 * What the meals planned from today to today + 13 need of each ingredient, in base units, and which of
 * the planned recipes need it.
 * @param {Store} store @param {number} userId
 * @returns {Map<number, Need>}
 */
export function plannedNeeds(store, userId) {
  const t = today(store);
  /** @type {Map<number, Need>} */
  const needs = new Map();
  for (const use of usesOfDays(store, userId, t, t + PLANNING_DAYS - 1)) {
    for (const [id, unit, amount] of ingredientTuples(use.dish)) {
      let need = needs.get(id);
      if (!need) needs.set(id, (need = { base: 0, dishes: [] }));
      need.base += amount * store.unitFactor(id, unit) * use.count;
      if (!need.dishes.includes(use.dish.id)) need.dishes.push(use.dish.id);
    }
  }
  return needs;
}

/**
 * An item's planned use in its own unit, and the dishes behind it.
 * @param {Store} store @param {PantryItem} item @param {Map<number, Need>} needs
 * @returns {[number, number[]]}
 */
function consumeOf(store, item, needs) {
  const need = needs.get(item.id);
  if (!need) return [0, []];
  return [roundAmount(need.base / store.unitFactor(item.id, item.unitID)), [...need.dishes]];
}

/**
 * The pantry on the wire: [[group name, [[id, unitID, amount, consumeAmount, dishes, isFastItem], ...]], ...].
 * @param {Store} store @param {number} userId
 */
export function pantryRows(store, userId) {
  const needs = plannedNeeds(store, userId);
  /** @type {[string, (number | number[] | boolean)[][]][]} */
  const rows = [];
  for (const item of sortedItems(store, pantryOf(store, userId).items)) {
    const group = groupNameOf(store, item.id);
    if (rows.length === 0 || rows[rows.length - 1][0] !== group) rows.push([group, []]);
    const [consume, dishes] = consumeOf(store, item, needs);
    rows[rows.length - 1][1].push([item.id, item.unitID, item.amount, consume, dishes, item.isFast]);
  }
  return rows;
}

/** [ingredient id, consumeAmount, dishes] of every item. @param {Store} store @param {number} userId */
export function consumeRows(store, userId) {
  const needs = plannedNeeds(store, userId);
  return sortedItems(store, pantryOf(store, userId).items).map((item) => [
    item.id,
    ...consumeOf(store, item, needs),
  ]);
}

// ------------------------------------------------------------ upload

const TUPLE = /\((\d{1,9}),(\d{1,9}),(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:e[+-]?\d+)?)\)/y;

/**
 * The tuples of an upload text "(id,unit,amount),(id,unit,amount)"; the empty text is no tuple; any other
 * form (blanks, missing parts, other separators) gives null.
 * @param {string} text
 * @returns {UploadTuple[] | null}
 */
export function parseUploadText(text) {
  if (text === '') return [];
  /** @type {UploadTuple[]} */
  const tuples = [];
  let i = 0;
  for (;;) {
    TUPLE.lastIndex = i;
    const m = TUPLE.exec(text);
    if (!m) return null;
    tuples.push([Number(m[1]), Number(m[2]), Number(m[3])]);
    i = TUPLE.lastIndex;
    if (i === text.length) return tuples;
    if (text[i] !== ',') return null;
    i++;
  }
}

/**
 * A tuple names a known ingredient in one of its units with a usable amount.
 * @param {Store} store @param {UploadTuple} t
 */
function tupleIsValid(store, [id, unit, amount]) {
  const ing = store.ingredient(id);
  if (!ing || !ing.allowedUnits.some((p) => p[0] === unit)) return false;
  return amount === PLENTY || (Number.isFinite(amount) && amount >= 0 && amount <= MAX_AMOUNT);
}

/**
 * The tuples of one upload field: a missing list (null) counts as empty; anything malformed fails
 * with code 1.
 * @param {Store} store @param {unknown} field
 */
function uploadField(store, field) {
  if (field === null || field === undefined) return [];
  if (typeof field !== 'string') throw fail(1);
  const tuples = parseUploadText(field);
  if (!tuples || !tuples.every((t) => tupleIsValid(store, t))) throw fail(1);
  return tuples;
}

/**
 * Replaces the pantry with the uploaded items. Codes: 10 too many use-soon items, 11 too many other
 * items, 12 an ingredient given twice, 1 malformed text or an unknown ingredient, unit or amount.
 * @param {Store} store @param {number} userId @param {unknown} fastList @param {unknown} normalList
 */
export function setPantry(store, userId, fastList, normalList) {
  const fast = uploadField(store, fastList);
  const normal = uploadField(store, normalList);
  if (fast.length > MAX_FAST_ITEMS) throw fail(10);
  if (normal.length > MAX_NORMAL_ITEMS) throw fail(11);
  const ids = [...fast, ...normal].map((t) => t[0]);
  if (new Set(ids).size !== ids.length) throw fail(12);
  pantryOf(store, userId).items = [
    ...fast.map(([id, unitID, amount]) => ({ id, unitID, amount, isFast: true })),
    ...normal.map(([id, unitID, amount]) => ({ id, unitID, amount, isFast: false })),
  ];
}

/**
 * The standing ingredients of the first-run settings: each becomes a plenty item in its base unit;
 * what the pantry already holds stays as it is.
 * @param {Store} store @param {number} userId @param {unknown} ids
 */
export function initPantry(store, userId, ids) {
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id) && store.ingredient(id))) throw fail(1);
  const pantry = pantryOf(store, userId);
  for (const id of /** @type {number[]} */ (ids)) {
    if (pantry.items.some((it) => it.id === id)) continue;
    pantry.items.push({
      id,
      unitID: /** @type {NonNullable<ReturnType<Store['ingredient']>>} */ (store.ingredient(id)).baseUnit,
      amount: PLENTY,
      isFast: false,
    });
  }
}

// ------------------------------------------------------------ use by the shopping list

/**
 * What the pantry holds of each ingredient in base units; PLENTY for plenty.
 * @param {Store} store @param {number} userId
 * @returns {Map<number, number>}
 */
export function pantryBase(store, userId) {
  /** @type {Map<number, number>} */
  const held = new Map();
  for (const it of pantryOf(store, userId).items) {
    held.set(it.id, it.amount === PLENTY ? PLENTY : it.amount * store.unitFactor(it.id, it.unitID));
  }
  return held;
}

/** The pantry's own unit for an ingredient, if it holds one. @param {Store} store @param {number} userId @param {number} id */
export function pantryUnit(store, userId, id) {
  return pantryOf(store, userId).items.find((it) => it.id === id)?.unitID;
}

/**
 * Adds (or with a negative amount takes away) base units of an ingredient: bought on the shopping list,
 * or bought by mistake. A new item takes the given unit; a plenty item stays plenty; nothing goes below 0.
 * @param {Store} store @param {number} userId @param {number} id @param {number} unit @param {number} deltaBase
 */
export function adjustPantry(store, userId, id, unit, deltaBase) {
  const pantry = pantryOf(store, userId);
  const item = pantry.items.find((it) => it.id === id);
  if (!item) {
    if (deltaBase > 0) {
      pantry.items.push({
        id,
        unitID: unit,
        amount: roundAmount(deltaBase / store.unitFactor(id, unit)),
        isFast: false,
      });
    }
    return;
  }
  if (item.amount === PLENTY) return;
  item.amount = Math.max(0, roundAmount(item.amount + deltaBase / store.unitFactor(id, item.unitID)));
}

/**
 * Use-soon ingredients of a recipe that the pantry still has beyond the planned use, in pantry order.
 * @param {Store} store @param {number} userId @param {Recipe} dish @param {Map<number, Need>} needs
 */
export function fastRemains(store, userId, dish, needs) {
  const ids = new Set(ingredientTuples(dish).map((t) => t[0]));
  return sortedItems(store, pantryOf(store, userId).items)
    .filter(
      (it) =>
        it.isFast && it.amount !== PLENTY && ids.has(it.id) && it.amount - consumeOf(store, it, needs)[0] > 0,
    )
    .map((it) => it.id);
}
