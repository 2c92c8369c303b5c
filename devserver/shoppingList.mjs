// @ts-check
// Shopping lists: the meals a list covers, and what the list remembers of the user's work on it (the
// unit chosen per ingredient, what was bought, the tool ticks, the note). Everything else — the amounts
// the meals need, the part of the pantry allotted to each line, the tools and the dishes without
// ingredient data — is computed from the plan, the recipes and the pantry whenever a list is read, so a
// list follows every change of those. The pantry is allotted to the user's lists in their order.

import { fail } from './errors.mjs';
import { hasIngredientData, ingredientTuples } from './dishes.mjs';
import { ALL_MEALS, dayText, isPlannable, mealIndexOf, parseDay, usesOfMeals } from './planData.mjs';
import { PLENTY, adjustPantry, pantryBase, pantryRows, pantryUnit, roundAmount } from './pantry.mjs';

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {{unit: number | null, boughtBase: number}} LineState
 * @typedef {{
 *   id: number, meals: [number, number][], notes: string, lines: Map<number, LineState>,
 *   tools: Map<number, number>, sent: string,
 * }} ShoppingListState
 * @typedef {{nextId: number, lists: ShoppingListState[]}} ShoppingState
 * @typedef {[number, number, number, number[], number, number]} PlannedTuple
 *   ingredient id, unit id, amount needed, dish ids, pantry amount allotted (-1 plenty), amount bought
 * @typedef {{
 *   planned: PlannedTuple[], tools: [number, number][], emptyDishes: [number, string][],
 *   done: boolean, leastUndone: number, toBuyBase: Map<number, number>, plenty: Set<number>,
 * }} ComputedList
 */

/** Distinct ingredients one list may hold. */
export const MAX_LIST_INGREDIENTS = 300;
/** Longest note of a list, in characters. */
export const LIST_NOTES_MAX_LENGTH = 200;
/** Amounts closer than this count as equal. */
const EPSILON = 0.001;

/** @param {Store} store @param {number} userId @returns {ShoppingState} */
export function shoppingOf(store, userId) {
  return store.area(userId, 'shopping', () => ({ nextId: 1, lists: [] }));
}

/**
 * The unit of a line: the one the user chose, else the pantry's, else the one every recipe uses, else
 * the ingredient's base unit.
 * @param {Store} store @param {number} userId @param {number} id @param {LineState | undefined} state @param {Set<number>} used
 */
function lineUnit(store, userId, id, state, used) {
  const ing = store.ingredient(id);
  const allowed = (/** @type {number | null | undefined} */ u) =>
    u !== null && u !== undefined && Boolean(ing?.allowedUnits.some((p) => p[0] === u));
  if (allowed(state?.unit)) return /** @type {number} */ (state?.unit);
  const held = pantryUnit(store, userId, id);
  if (allowed(held)) return /** @type {number} */ (held);
  if (used.size === 1) return [...used][0];
  return ing?.baseUnit ?? [...used][0];
}

/**
 * Works out one list against what is left of the pantry (`pool`, base units; taken from as lines are
 * allotted).
 * @param {Store} store @param {number} userId @param {ShoppingListState} list @param {Map<number, number>} pool
 * @returns {ComputedList}
 */
function computeList(store, userId, list, pool) {
  /** @type {Map<number, {base: number, dishes: number[], units: Set<number>}>} */
  const needs = new Map();
  /** @type {[number, string][]} */
  const emptyDishes = [];
  /** @type {number[]} */
  const toolIds = [];
  for (const { dish, count } of usesOfMeals(store, userId, list.meals)) {
    for (const t of dish.tools ?? []) if (!toolIds.includes(t)) toolIds.push(t);
    if (!hasIngredientData(dish)) {
      if (!emptyDishes.some(([id]) => id === dish.id)) emptyDishes.push([dish.id, dish.name]);
      continue;
    }
    for (const [id, unit, amount] of ingredientTuples(dish)) {
      let need = needs.get(id);
      if (!need) needs.set(id, (need = { base: 0, dishes: [], units: new Set() }));
      need.base += amount * store.unitFactor(id, unit) * count;
      need.units.add(unit);
      if (!need.dishes.includes(dish.id)) need.dishes.push(dish.id);
    }
  }

  /** @type {PlannedTuple[]} */
  const planned = [];
  /** @type {Map<number, number>} */
  const toBuyBase = new Map();
  /** @type {Set<number>} */
  const plenty = new Set();
  let undone = 0;
  for (const [id, need] of needs) {
    const state = list.lines.get(id);
    const unit = lineUnit(store, userId, id, state, need.units);
    const factor = store.unitFactor(id, unit);
    const held = pool.get(id) ?? 0;
    const amount = roundAmount(need.base / factor);
    let pantry;
    let bought = 0;
    if (held === PLENTY) {
      plenty.add(id);
      pantry = PLENTY;
    } else {
      const allotted = Math.min(held, need.base);
      pool.set(id, held - allotted);
      toBuyBase.set(id, Math.max(0, need.base - allotted));
      pantry = roundAmount(allotted / factor);
      bought = roundAmount(Math.min(state?.boughtBase ?? 0, need.base) / factor);
      if (amount - pantry > EPSILON) undone++;
    }
    planned.push([id, unit, amount, [...need.dishes], pantry, bought]);
  }
  /** @type {[number, number][]} */
  const tools = toolIds.map((id) => [id, list.tools.get(id) ?? 0]);
  undone += tools.filter(([, s]) => s !== 1).length;
  return { planned, tools, emptyDishes, done: undone === 0, leastUndone: undone, toBuyBase, plenty };
}

/**
 * Every list of the user worked out, in list order (the earlier list is served from the pantry first);
 * `extra` is worked out last, as if it were the user's newest list.
 * @param {Store} store @param {number} userId @param {ShoppingListState} [extra]
 * @returns {Map<ShoppingListState, ComputedList>}
 */
function computeAll(store, userId, extra) {
  const pool = pantryBase(store, userId);
  /** @type {Map<ShoppingListState, ComputedList>} */
  const out = new Map();
  for (const list of [...shoppingOf(store, userId).lists, ...(extra ? [extra] : [])]) {
    out.set(list, computeList(store, userId, list, pool));
  }
  return out;
}

/** What the app must see again when it changes. @param {ComputedList} c */
const snapshot = (c) => JSON.stringify([c.planned, c.tools, c.emptyDishes]);

/** The list reply. @param {ShoppingListState} list @param {ComputedList} c */
function listReply(list, c) {
  return {
    listID: list.id,
    meals: list.meals.map(([day, meal]) => [dayText(day), ALL_MEALS[meal]]),
    planned: c.planned,
    notes: list.notes,
    tools: c.tools,
    leastUndone: c.leastUndone,
    emptyDishes: c.emptyDishes,
    done: c.done,
  };
}

/**
 * The meals of a request, ordered by day and meal, each once. Malformed pairs fail with 1, meals outside
 * today to today + 13 with 11.
 * @param {Store} store @param {unknown} meals
 * @returns {[number, number][]}
 */
function requestedMeals(store, meals) {
  if (!Array.isArray(meals) || meals.length === 0) throw fail(1);
  /** @type {[number, number][]} */
  const out = [];
  for (const pair of meals) {
    const day = Array.isArray(pair) && pair.length === 2 ? parseDay(pair[0]) : null;
    const meal = Array.isArray(pair) ? mealIndexOf(pair[1]) : -1;
    if (day === null || meal < 0) throw fail(1);
    if (!out.some(([d, m]) => d === day && m === meal)) out.push([day, meal]);
  }
  if (out.some(([day]) => !isPlannable(store, day))) throw fail(11);
  return out.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

/** @param {ShoppingState} state @param {unknown} listID */
function findList(state, listID) {
  return typeof listID === 'number' ? state.lists.find((l) => l.id === listID) : undefined;
}

/**
 * Refuses meals that another list of the user covers (10).
 * @param {ShoppingState} state @param {[number, number][]} meals @param {ShoppingListState | null} self
 */
function checkNotInOtherList(state, meals, self) {
  for (const other of state.lists) {
    if (other === self) continue;
    if (meals.some(([d, m]) => other.meals.some(([od, om]) => od === d && om === m))) throw fail(10);
  }
}

/** @param {ComputedList} c */
function checkSize(c) {
  if (c.planned.length > MAX_LIST_INGREDIENTS) throw fail(12);
}

/**
 * A new list of these meals. Codes: 10 a meal is in another list, 11 a meal outside the planning range,
 * 12 more than 300 ingredients.
 * @param {Store} store @param {number} userId @param {unknown} meals
 */
export function createList(store, userId, meals) {
  const state = shoppingOf(store, userId);
  const wanted = requestedMeals(store, meals);
  checkNotInOtherList(state, wanted, null);
  /** @type {ShoppingListState} */
  const list = { id: state.nextId, meals: wanted, notes: '', lines: new Map(), tools: new Map(), sent: '' };
  const c = /** @type {ComputedList} */ (computeAll(store, userId, list).get(list));
  checkSize(c);
  state.nextId++;
  state.lists.push(list);
  list.sent = snapshot(c);
  return { ...listReply(list, c), id: list.id };
}

/**
 * New meals for a list, or (meals null) the same meals worked out again. What the user did on the list
 * stays for the ingredients and tools that remain. Codes as for a new list; 1 for an unknown list.
 * @param {Store} store @param {number} userId @param {unknown} listID @param {unknown} meals
 */
export function updateList(store, userId, listID, meals) {
  const state = shoppingOf(store, userId);
  const list = findList(state, listID);
  if (!list) throw fail(1);
  if (meals !== null && meals !== undefined) {
    const wanted = requestedMeals(store, meals);
    checkNotInOtherList(state, wanted, list);
    const before = list.meals;
    list.meals = wanted;
    try {
      checkSize(/** @type {ComputedList} */ (computeAll(store, userId).get(list)));
    } catch (e) {
      list.meals = before;
      throw e;
    }
  }
  const c = /** @type {ComputedList} */ (computeAll(store, userId).get(list));
  const ids = new Set(c.planned.map((p) => p[0]));
  for (const id of [...list.lines.keys()]) if (!ids.has(id)) list.lines.delete(id);
  const tools = new Set(c.tools.map((t) => t[0]));
  for (const id of [...list.tools.keys()]) if (!tools.has(id)) list.tools.delete(id);
  list.sent = snapshot(c);
  return listReply(list, c);
}

/**
 * The user's work on a list: unit changes and ticks of ingredient lines ([id, unit, change], change 0
 * unit only, 1 bought, -1 not bought after all), tool ticks and the note. A bought line puts what was
 * missing into the pantry; taking the tick back takes it out again. Lines and tools that have left the
 * list since the app read it are passed over. Codes: 10 unknown list, 11 a bad change, 12 an unknown
 * ingredient or unit, 13 an unknown tool or tool state, 14 the note too long or not a text. Answers the
 * pantry rows.
 * @param {Store} store @param {number} userId @param {Record<string, unknown>} body
 */
export function saveList(store, userId, body) {
  const state = shoppingOf(store, userId);
  const list = findList(state, body.listID);
  if (!list) throw fail(10);

  const planned = body.planned ?? [];
  if (!Array.isArray(planned)) throw fail(11);
  /** @type {Map<number, [number, number]>} ingredient id → unit, change (the last entry wins) */
  const changes = new Map();
  for (const entry of planned) {
    if (!Array.isArray(entry) || entry.length !== 3 || ![-1, 0, 1].includes(entry[2])) throw fail(11);
    const [id, unit, change] = entry;
    const ing = Number.isInteger(id) ? store.ingredient(id) : undefined;
    if (!ing || !ing.allowedUnits.some((p) => p[0] === unit)) throw fail(12);
    changes.set(id, [unit, change]);
  }

  const toolEntries = body.tools ?? [];
  if (!Array.isArray(toolEntries)) throw fail(13);
  for (const t of toolEntries) {
    if (
      !Array.isArray(t) ||
      t.length !== 2 ||
      !Object.hasOwn(store.baseData.tools, String(t[0])) ||
      ![0, 1].includes(t[1])
    )
      throw fail(13);
  }

  const notes = body.notes;
  if (
    notes !== undefined &&
    notes !== null &&
    (typeof notes !== 'string' || [...notes].length > LIST_NOTES_MAX_LENGTH)
  )
    throw fail(14);

  const c = /** @type {ComputedList} */ (computeAll(store, userId).get(list));
  const lines = new Map(c.planned.map((p) => [p[0], p]));
  for (const [id, [unit, change]] of changes) {
    const line = lines.get(id);
    if (!line) continue;
    let s = list.lines.get(id);
    if (!s) list.lines.set(id, (s = { unit: null, boughtBase: 0 }));
    s.unit = unit;
    if (c.plenty.has(id)) continue;
    if (change === 1) {
      const missing = c.toBuyBase.get(id) ?? 0;
      if (missing > 0) {
        adjustPantry(store, userId, id, unit, missing);
        s.boughtBase += missing;
      }
    } else if (change === -1 && s.boughtBase > 0) {
      adjustPantry(store, userId, id, unit, -s.boughtBase);
      s.boughtBase = 0;
    }
  }
  const listTools = new Set(c.tools.map((t) => t[0]));
  for (const [id, st] of toolEntries) if (listTools.has(id)) list.tools.set(id, st);
  if (typeof notes === 'string') list.notes = notes;

  list.sent = snapshot(/** @type {ComputedList} */ (computeAll(store, userId).get(list)));
  return { list: pantryRows(store, userId) };
}

/** Removes a list (10: no such list). @param {Store} store @param {number} userId @param {unknown} listID */
export function removeList(store, userId, listID) {
  const state = shoppingOf(store, userId);
  const list = findList(state, listID);
  if (!list) throw fail(10);
  state.lists.splice(state.lists.indexOf(list), 1);
  return {};
}

/**
 * The user's first list, worked out anew; `refreshed` tells that it changed since the app last read or
 * saved it. listID 0 when the user has no list.
 * @param {Store} store @param {number} userId
 */
export function firstList(store, userId) {
  const list = shoppingOf(store, userId).lists[0];
  if (!list) {
    return {
      listID: 0,
      meals: [],
      planned: [],
      notes: '',
      tools: [],
      leastUndone: 0,
      emptyDishes: [],
      done: false,
      refreshed: false,
    };
  }
  const c = /** @type {ComputedList} */ (computeAll(store, userId).get(list));
  const now = snapshot(c);
  const refreshed = list.sent !== now;
  list.sent = now;
  return { ...listReply(list, c), refreshed };
}
