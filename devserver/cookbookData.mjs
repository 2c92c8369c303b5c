// @ts-check
// The user's own recipes ("我的菜谱"): written in the editor, collected from the public library, or copied
// from a bought homework. Own ids are per user; a collected copy keeps the public id it came from, a
// shared recipe the public id of its share. The seed's accounts start with the public recipes their seed
// entry lists, collected under their public ids (their sample plans and pantries name those ids); new
// accounts start empty.
// This module answers the plan, pantry and shopping areas for the user's recipes (dishes.mjs) and the
// profile's recipe counts.

import { createHash } from 'node:crypto';
import { fail } from './errors.mjs';
import { ingredientIds, setDishSource, totalSeconds } from './dishes.mjs';
import { profileOf, setProfileCounter } from './ops/mine.mjs';
import { PLENTY, fastRemains, pantryBase, parseUploadText, plannedNeeds } from './pantry.mjs';
import { planOf, today } from './planData.mjs';
import { addPicture, namedPicture } from './pictures.mjs';
import { serverTimeText } from './store.mjs';

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {import('./store.mjs').User} User
 * @typedef {import('./store.mjs').Recipe} Recipe
 * @typedef {import('./seed.mjs').IngredientTuple} IngredientTuple
 * @typedef {'created' | 'collected' | 'homework'} Origin
 * @typedef {Recipe & {
 *   watermark: boolean, others: unknown, origin: Origin, srcPublicID: number, srcSignature: string,
 *   shared: boolean, publicID: number | null, addedAt: number, modifiedAt: number, newBatch: number,
 * }} OwnDish
 * @typedef {Recipe & {ownerId?: number, ownerDishId?: number, shared?: boolean}} PublicDish
 * @typedef {{
 *   dishes: Map<number, OwnDish>, nextId: number, batch: number, shares: {day: string, count: number},
 *   searchHistory: string[], browse: {public: [number, string][], mine: [number, string][]},
 * }} Cookbook
 * @typedef {{times: number, lastDay: number}} CookRecord
 * @typedef {{
 *   store: Store, user: User, cooked: Map<number, CookRecord>, needs: Map<number, import('./pantry.mjs').Need>,
 *   today: number, batch: number,
 * }} SummaryContext
 */

/** Own ids of new recipes start above every public id of the seed, so the two never look alike. */
const FIRST_OWN_ID = 10001;
/** Public recipes shared within this many days carry the "new" badge, within the first of them "newest". */
const NEW_DAYS = 14;
const NEWEST_DAYS = 3;
/** Shares one user may make a server day. */
export const SHARE_DAILY_LIMIT = 5;
/** The basic set "/cookbook/addBasicDishes" collects: everyday dishes of every meal. */
export const BASIC_SET = [1, 3, 4, 8, 12, 13, 26, 30, 47, 48, 50, 54, 55, 57, 58];
const HISTORY_LENGTH = 20;
const DAY_MS = 24 * 3600 * 1000;

/** Seed times are China time. @param {string} text "yyyy-MM-dd HH:mm:ss" */
export const seedTime = (text) => Date.parse(`${text.replace(' ', 'T')}+08:00`) || 0;

// ------------------------------------------------------------ state

/** @param {Store} store @param {number} userId @returns {Cookbook} */
export function cookbookOf(store, userId) {
  return store.area(userId, 'cookbook', () => {
    /** @type {Map<number, OwnDish>} */
    const dishes = new Map();
    // A seed account starts with the recipes its seed entry names; recipes shared since are not in it.
    for (const id of store.seed.users.find((u) => u.id === userId)?.collected ?? []) {
      const rec = store.recipe(id);
      if (!rec) continue;
      const at = seedTime(rec.publishTime) + DAY_MS;
      dishes.set(rec.id, ownCopy(rec, rec.id, 'collected', at, 0));
    }
    return {
      dishes,
      nextId: FIRST_OWN_ID,
      batch: 0,
      shares: { day: '', count: 0 },
      searchHistory: [],
      browse: { public: [], mine: [] },
    };
  });
}

/** State of the node itself (reports), kept under user id 0, which no account has. @param {Store} store */
export function nodeState(store) {
  return store.area(0, 'cookbook', () => ({
    /** @type {{userId: number, dishID: number, type: number, details: string, at: number}[]} */
    reports: [],
  }));
}

/** @param {Store} store @param {number} userId @param {unknown} id */
export function ownDish(store, userId, id) {
  return typeof id === 'number' ? cookbookOf(store, userId).dishes.get(id) : undefined;
}

/** An own recipe named by a body field, or error 10. @param {Store} store @param {User} user @param {unknown} id */
export function requireOwn(store, user, id) {
  const dish = ownDish(store, user.id, id);
  if (!dish) throw fail(10);
  return dish;
}

/** A public recipe, listed or withdrawn. @param {Store} store @param {unknown} id @returns {PublicDish | undefined} */
export function publicDish(store, id) {
  return typeof id === 'number' ? store.recipe(id) : undefined;
}

/** Whether a public recipe is in the library (its author has not withdrawn it). @param {PublicDish} rec */
export const isListed = (rec) => rec.shared !== false;

/** @param {Store} store @returns {PublicDish[]} */
export const listedDishes = (store) => [...store.recipes.values()].filter(isListed);

/** @param {Store} store @param {User} user */
export const ownCount = (store, user) => cookbookOf(store, user.id).dishes.size;

/** The user's recipe limit, from the profile. @param {Store} store @param {User} user */
export const dishLimit = (store, user) => profileOf(store, user).myDishLimit;

/** Most recipes a test may allow one account. */
const MAX_DISH_LIMIT = 10000;

/**
 * The test control "recipeLimit" {userID, limit?}: sets the account's recipe limit (without `limit`
 * only reads it); answers the limit and the recipes held.
 * @param {Store} store @param {Record<string, unknown>} b
 */
export function recipeLimitControl(store, b) {
  const user = typeof b.userID === 'number' ? store.user(b.userID) : undefined;
  if (!user) throw fail(1, { message: 'userID must name an account' });
  if (b.limit !== undefined) {
    if (!(Number.isInteger(b.limit) && Number(b.limit) >= 0 && Number(b.limit) <= MAX_DISH_LIMIT))
      throw fail(1, { message: `limit must be a whole number from 0 to ${MAX_DISH_LIMIT}` });
    profileOf(store, user).myDishLimit = Number(b.limit);
  }
  return { limit: dishLimit(store, user), count: ownCount(store, user) };
}

/** Refuses with code 4 (the recipe space is full) when `more` recipes do not fit. @param {Store} store @param {User} user @param {number} [more] */
export function requireSpace(store, user, more = 1) {
  if (ownCount(store, user) + more > dishLimit(store, user)) throw fail(4);
}

setDishSource({
  get: (store, userId, id) => ownDish(store, userId, id),
  list: (store, userId) => [...cookbookOf(store, userId).dishes.values()].sort((a, b) => a.id - b.id),
});
setProfileCounter('myDishes', (store, userId) => cookbookOf(store, userId).dishes.size);
setProfileCounter(
  'sharedDishes',
  (store, userId) => [...cookbookOf(store, userId).dishes.values()].filter((d) => d.shared).length,
);

// ------------------------------------------------------------ records

/** @template T @param {T} v @returns {T} */
const clone = (v) => structuredClone(v);

/**
 * An own copy of a recipe.
 * @param {Recipe} src @param {number} id @param {Origin} origin @param {number} at @param {number} batch
 * @returns {OwnDish}
 */
function ownCopy(src, id, origin, at, batch) {
  return {
    id,
    name: src.name,
    comment: src.comment,
    servings: src.servings,
    difficulty: src.difficulty,
    prepTime: src.prepTime,
    cookTime: src.cookTime,
    waitTime: src.waitTime,
    laborTime: src.laborTime,
    totalTime: src.totalTime,
    majorIngredients: clone(src.majorIngredients),
    minorIngredients: clone(src.minorIngredients),
    techTypes: [...src.techTypes],
    tools: [...src.tools],
    tags: [...src.tags],
    menuTags: [...src.menuTags],
    directions: src.directions,
    reference: src.reference,
    author: src.author,
    sharedNum: 0,
    publishTime: src.publishTime,
    uri: src.uri,
    watermark: false,
    others: null,
    origin,
    srcPublicID: origin === 'collected' ? src.id : 0,
    srcSignature: '',
    shared: false,
    publicID: null,
    addedAt: at,
    modifiedAt: at,
    newBatch: batch,
  };
}

/** @param {Cookbook} book */
function takeId(book) {
  while (book.dishes.has(book.nextId)) book.nextId++;
  return book.nextId++;
}

/** Starts a batch of additions: the recipes of the newest batch show as "newest". @param {Store} store @param {User} user */
export function newBatch(store, user) {
  return ++cookbookOf(store, user.id).batch;
}

/**
 * Adds a copy of a public or homework recipe to the user's recipes (space checked by the caller).
 * @param {Store} store @param {User} user @param {Recipe} src @param {Origin} origin @param {number} batch
 */
export function addCopy(store, user, src, origin, batch) {
  const book = cookbookOf(store, user.id);
  const dish = ownCopy(src, takeId(book), origin, store.now().getTime(), batch);
  book.dishes.set(dish.id, dish);
  return dish;
}

/**
 * Adds a recipe written by the user.
 * @param {Store} store @param {User} user @param {DishFields} fields @param {string} uri
 */
export function addCreated(store, user, fields, uri) {
  const book = cookbookOf(store, user.id);
  const now = store.now().getTime();
  /** @type {OwnDish} */
  const dish = {
    ...emptyFields(),
    ...fields,
    id: takeId(book),
    author: user.nickname,
    sharedNum: 0,
    publishTime: serverTimeText(now),
    uri,
    origin: 'created',
    srcPublicID: 0,
    srcSignature: '',
    shared: false,
    publicID: null,
    addedAt: now,
    modifiedAt: now,
    newBatch: 0,
  };
  book.dishes.set(dish.id, dish);
  return dish;
}

/**
 * The own copy of a public recipe: the collected copy, or the user's recipe that this share came from.
 * @param {Store} store @param {User} user @param {PublicDish} rec
 */
export function copyOfPublic(store, user, rec) {
  if (rec.ownerId === user.id && rec.ownerDishId !== undefined) {
    const mine = ownDish(store, user.id, rec.ownerDishId);
    if (mine) return mine;
  }
  for (const d of cookbookOf(store, user.id).dishes.values()) if (d.srcPublicID === rec.id) return d;
  return undefined;
}

/** A short mark of a recipe's content, by which a homework knows the version it published. @param {Recipe} dish */
export function signatureOf(dish) {
  const content = [dish.name, dish.majorIngredients, dish.minorIngredients, dish.directions, dish.servings];
  return createHash('sha1').update(JSON.stringify(content)).digest('hex').slice(0, 16);
}

/** Two recipes are alike when name and ingredients agree. @param {Recipe} a @param {Recipe} b */
export function sameRecipe(a, b) {
  const key = (/** @type {Recipe} */ d) =>
    JSON.stringify([
      d.name.trim(),
      [...d.majorIngredients].sort(byTuple),
      [...d.minorIngredients].sort(byTuple),
    ]);
  return key(a) === key(b);
}

/** @param {IngredientTuple} x @param {IngredientTuple} y */
const byTuple = (x, y) => x[0] - y[0] || x[1] - y[1] || x[2] - y[2];

/**
 * Another own recipe exactly like this one (the duplicate refusal, 17).
 * @param {Store} store @param {User} user @param {Recipe} dish @param {number} [exceptId]
 */
export function duplicateOf(store, user, dish, exceptId) {
  for (const d of cookbookOf(store, user.id).dishes.values()) {
    if (d.id !== exceptId && sameRecipe(d, dish)) return d;
  }
  return undefined;
}

// ------------------------------------------------------------ cooking history

/**
 * How often each recipe was planned for a meal before today, and the last such day.
 * @param {Store} store @param {number} userId
 * @returns {Map<number, CookRecord>}
 */
export function cookHistory(store, userId) {
  const t = today(store);
  /** @type {Map<number, CookRecord>} */
  const out = new Map();
  for (const [day, meals] of planOf(store, userId).days) {
    if (day >= t) continue;
    for (const meal of meals) {
      for (const d of meal.dishes) {
        const rec = out.get(d.id) ?? { times: 0, lastDay: -Infinity };
        rec.times++;
        rec.lastDay = Math.max(rec.lastDay, day);
        out.set(d.id, rec);
      }
    }
  }
  return out;
}

/** @param {Store} store @param {User} user @returns {SummaryContext} */
export function summaryContext(store, user) {
  return {
    store,
    user,
    cooked: cookHistory(store, user.id),
    needs: plannedNeeds(store, user.id),
    today: today(store),
    batch: cookbookOf(store, user.id).batch,
  };
}

/** @param {SummaryContext} ctx @param {number} id */
export function daysAgoOf(ctx, id) {
  const rec = ctx.cooked.get(id);
  return rec ? ctx.today - rec.lastDay : -1;
}

/** @param {SummaryContext} ctx @param {number} id */
export const cookedTimesOf = (ctx, id) => ctx.cooked.get(id)?.times ?? 0;

// ------------------------------------------------------------ replies

/** The "new" badge of an own recipe: 2 for the newest batch of additions, 1 for older unseen ones. @param {SummaryContext} ctx @param {OwnDish} d */
const ownNewMark = (ctx, d) => (d.newBatch === 0 ? 0 : d.newBatch === ctx.batch ? 2 : 1);

/** The "new" badge of a public recipe, by the days since it was shared. @param {Store} store @param {Recipe} rec */
export function publicNewMark(store, rec) {
  const days = (store.now().getTime() - seedTime(rec.publishTime)) / DAY_MS;
  if (days < 0) return 0;
  return days < NEWEST_DAYS ? 2 : days < NEW_DAYS ? 1 : 0;
}

/**
 * One own recipe as the lists show it (`DishSummary`).
 * @param {SummaryContext} ctx @param {OwnDish} d
 */
export function ownSummary(ctx, d) {
  const { store, user } = ctx;
  const ind = store.dishIndicator(d);
  const ids = ingredientIds(d);
  return {
    id: d.id,
    name: d.name,
    uri: d.uri,
    new: ownNewMark(ctx, d),
    servings: d.servings,
    price: store.dishPrice(d),
    tags: [...d.tags],
    dishTypes: [...d.menuTags],
    daysAgo: daysAgoOf(ctx, d.id),
    cookedTimes: cookedTimesOf(ctx, d.id),
    difficulty: d.difficulty,
    totalTime: totalSeconds(d),
    mealN: ind.mealN,
    dayN: ind.dayN,
    weekN: ind.weekN,
    fastRemains: fastRemains(store, user.id, d, ctx.needs),
    shared: d.shared,
    author: d.author,
    isMine: true,
    myDishID: d.id,
    ingredients: ids,
    ingredientIDs: ids,
  };
}

/**
 * One public recipe as the library shows it (`DishSummary`), with the user's copy, its food groups and
 * the use-soon items of the user's pantry it would use.
 * @param {SummaryContext} ctx @param {PublicDish} rec
 */
export function publicSummary(ctx, rec) {
  const { store, user } = ctx;
  const ids = ingredientIds(rec);
  const ind = store.dishIndicator(rec);
  return {
    id: rec.id,
    name: rec.name,
    uri: rec.uri,
    new: publicNewMark(store, rec),
    servings: rec.servings,
    tags: [...rec.tags],
    dishTypes: [...rec.menuTags],
    difficulty: rec.difficulty,
    totalTime: totalSeconds(rec),
    author: rec.author,
    isMine: rec.ownerId === user.id,
    myDishID: copyOfPublic(store, user, rec)?.id ?? 0,
    shared: isListed(rec),
    sharedNum: rec.sharedNum,
    mealN: ind.mealN,
    dayN: ind.dayN,
    weekN: ind.weekN,
    fastRemains: fastRemains(store, user.id, rec, ctx.needs),
    ingredients: ids,
    ingredientIDs: ids,
  };
}

/**
 * Ingredient lines with what the pantry holds of each, in the line's unit (-1: plenty, 0: none).
 * @param {Store} store @param {number} userId @param {IngredientTuple[]} lines
 */
function withPantry(store, userId, lines) {
  const held = pantryBase(store, userId);
  return lines.map(([id, unit, amount]) => {
    const base = held.get(id) ?? 0;
    const inUnit = base === PLENTY ? PLENTY : Math.round((base / store.unitFactor(id, unit)) * 1000) / 1000;
    return [id, unit, amount, inUnit];
  });
}

/** @param {Store} store @param {Recipe} d */
function recordFields(store, d) {
  const ind = store.dishIndicator(d);
  return {
    name: d.name,
    comment: d.comment,
    servings: d.servings,
    difficulty: d.difficulty,
    prepTime: d.prepTime,
    cookTime: d.cookTime,
    waitTime: d.waitTime,
    laborTime: d.laborTime,
    totalTime: d.totalTime,
    techTypes: [...d.techTypes],
    tools: [...d.tools],
    tags: [...d.tags],
    menuTags: [...d.menuTags],
    directions: d.directions,
    reference: d.reference,
    author: d.author,
    uri: d.uri,
    price: store.dishPrice(d),
    mealN: ind.mealN,
    dayN: ind.dayN,
    weekN: ind.weekN,
  };
}

/** The public `DishRecord` of "/dish/details". @param {Store} store @param {User} user @param {PublicDish} rec */
export function publicRecord(store, user, rec) {
  return {
    id: rec.id,
    ...recordFields(store, rec),
    majorIngredients: withPantry(store, user.id, rec.majorIngredients),
    minorIngredients: withPantry(store, user.id, rec.minorIngredients),
    sharedNum: rec.sharedNum,
    publishTime: rec.publishTime,
    isMine: rec.ownerId === user.id,
    myDishID: copyOfPublic(store, user, rec)?.id ?? 0,
    shared: isListed(rec),
  };
}

/**
 * The own `DishRecord` of "/dish/myDetails"; for cooking the lines are plain triples.
 * @param {SummaryContext} ctx @param {OwnDish} d @param {boolean} forCooking
 */
export function ownRecord(ctx, d, forCooking) {
  const { store, user } = ctx;
  const lines = (/** @type {IngredientTuple[]} */ l) =>
    forCooking ? clone(l) : withPantry(store, user.id, l);
  return {
    id: d.id,
    ...recordFields(store, d),
    majorIngredients: lines(d.majorIngredients),
    minorIngredients: lines(d.minorIngredients),
    watermark: d.watermark,
    shared: d.shared,
    publicID: d.publicID,
    srcID: d.shared ? d.publicID : d.srcPublicID,
    isMine: true,
    myDishID: d.id,
    cookedTimes: cookedTimesOf(ctx, d.id),
    daysAgo: daysAgoOf(ctx, d.id),
    lastModiTime: serverTimeText(d.modifiedAt),
  };
}

// ------------------------------------------------------------ browse and search history

/** @param {[number, string][]} list @param {number} id @param {string} name */
function pushEntry(list, id, name) {
  const i = list.findIndex((e) => e[0] === id);
  if (i >= 0) list.splice(i, 1);
  list.unshift([id, name]);
  list.length = Math.min(list.length, HISTORY_LENGTH);
}

/** @param {Store} store @param {User} user @param {boolean} isPublic @param {Recipe} dish */
export function noteBrowsed(store, user, isPublic, dish) {
  const b = cookbookOf(store, user.id).browse;
  pushEntry(isPublic ? b.public : b.mine, dish.id, dish.name);
}

/** @param {Store} store @param {User} user @param {string[]} words */
export function noteSearched(store, user, words) {
  if (words.length === 0) return;
  const text = words.join(' ');
  const h = cookbookOf(store, user.id).searchHistory;
  const i = h.indexOf(text);
  if (i >= 0) h.splice(i, 1);
  h.unshift(text);
  h.length = Math.min(h.length, HISTORY_LENGTH);
}

// ------------------------------------------------------------ recipe fields of "/dish/add" and "/dish/set"

/**
 * @typedef {{
 *   name: string, comment: string, servings: number, difficulty: number, prepTime: number,
 *   cookTime: number, waitTime: number, laborTime: number, totalTime: number,
 *   majorIngredients: IngredientTuple[], minorIngredients: IngredientTuple[], techTypes: number[],
 *   tools: number[], tags: string[], menuTags: string[], directions: string, reference: string,
 *   watermark: boolean, others: unknown,
 * }} DishFields
 */

/** @returns {DishFields} */
function emptyFields() {
  return {
    name: '',
    comment: '',
    servings: 0,
    difficulty: 0,
    prepTime: 0,
    cookTime: 0,
    waitTime: 0,
    laborTime: 0,
    totalTime: 0,
    majorIngredients: [],
    minorIngredients: [],
    techTypes: [],
    tools: [],
    tags: [],
    menuTags: [],
    directions: '',
    reference: '',
    watermark: false,
    others: null,
  };
}

const TEXT_LIMITS = { name: 30, comment: 500, directions: 10000, reference: 1000 };
const MAX_SECONDS = 30 * 24 * 3600;
const MAX_TAG_LENGTH = 12;

/** @param {string} field @param {string} why */
const badField = (field, why) => fail(1, { message: `${field}: ${why}` });

/**
 * A list field sent as one text joined by "," (a list is taken too).
 * @param {unknown} v @param {string} field
 * @returns {string[]}
 */
export function textList(v, field) {
  if (v === null || v === undefined) return [];
  const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : null;
  if (!items || !items.every((x) => typeof x === 'string' || typeof x === 'number'))
    throw badField(field, 'must be a text of items joined by ","');
  return items.map((x) => String(x).trim()).filter((x) => x !== '');
}

/** @param {Store} store @param {unknown} v @param {string} field @param {Record<string, string>} table */
function idList(store, v, field, table) {
  const ids = textList(v, field).map((x) => (/^[1-9]\d{0,8}$/.test(x) ? Number(x) : NaN));
  if (ids.some((id) => !Object.hasOwn(table, String(id)))) throw badField(field, 'unknown id');
  return [...new Set(ids)];
}

/** @param {Store} store @param {unknown} v @param {string} field @returns {IngredientTuple[]} */
function ingredientList(store, v, field) {
  if (Array.isArray(v)) {
    v = v.map((t) => (Array.isArray(t) ? `(${t.join(',')})` : '?')).join(',');
  }
  if (typeof v !== 'string') throw badField(field, 'must be an upload text "(id,unit,amount),..."');
  const tuples = parseUploadText(v.replace(/\s+/g, ''));
  if (!tuples) throw badField(field, 'must be an upload text "(id,unit,amount),..."');
  for (const [id, unit, amount] of tuples) {
    if (!store.ingredient(id)) throw badField(field, `unknown ingredient ${id}`);
    if (!Object.hasOwn(store.baseData.units, String(unit))) throw badField(field, `unknown unit ${unit}`);
    if (!(amount >= 0) || amount > 99999) throw badField(field, `amount ${amount} out of range`);
  }
  const ids = tuples.map((t) => t[0]);
  if (new Set(ids).size !== ids.length) throw badField(field, 'an ingredient twice');
  return tuples;
}

/** @param {unknown} v @param {string} field @param {number} min */
function seconds(v, field, min) {
  if (!Number.isInteger(v) || Number(v) < min || Number(v) > MAX_SECONDS) throw badField(field, 'not a time');
  return Number(v);
}

/**
 * The recipe fields a body carries, checked. For a new recipe every field is taken (null as empty); for
 * a change only the fields that are not null.
 * @param {Store} store @param {Record<string, unknown>} body @param {boolean} partial
 * @returns {Partial<DishFields>}
 */
export function parseDishFields(store, body, partial) {
  /** @type {Partial<DishFields>} */
  const out = partial ? {} : emptyFields();
  const has = (/** @type {string} */ k) => body[k] !== null && body[k] !== undefined;
  for (const k of /** @type {const} */ (['name', 'comment', 'directions', 'reference'])) {
    if (!has(k)) continue;
    const v = body[k];
    if (typeof v !== 'string') throw badField(k, 'must be a text');
    const text = k === 'name' ? v.trim() : v;
    if ([...text].length > TEXT_LIMITS[k]) throw badField(k, 'too long');
    out[k] = text;
  }
  if ((!partial || has('name')) && !out.name) throw badField('name', 'a recipe needs a name');
  if (has('servings')) {
    const v = body.servings;
    if (typeof v !== 'number' || !(v >= 0 && v <= 99.9)) throw badField('servings', 'must be 0 to 99.9');
    out.servings = Math.round(v * 10) / 10;
  }
  if (has('difficulty')) {
    const v = body.difficulty;
    if (!Number.isInteger(v) || Number(v) < 0 || Number(v) > 5)
      throw badField('difficulty', 'must be 0 to 5');
    out.difficulty = Number(v);
  }
  for (const k of /** @type {const} */ (['prepTime', 'cookTime', 'waitTime'])) {
    if (has(k)) out[k] = seconds(body[k], k, 0);
  }
  // Labour and total time may be formula codes (-1 to -4: sums of the other times).
  for (const k of /** @type {const} */ (['laborTime', 'totalTime'])) {
    if (has(k)) out[k] = seconds(body[k], k, -4);
  }
  for (const k of /** @type {const} */ (['majorIngredients', 'minorIngredients'])) {
    if (has(k)) out[k] = ingredientList(store, body[k], k);
  }
  if (has('techTypes')) out.techTypes = idList(store, body.techTypes, 'techTypes', store.baseData.techTypes);
  if (has('tools')) out.tools = idList(store, body.tools, 'tools', store.baseData.tools);
  if (has('tags')) {
    const all = [...new Set(textList(body.tags, 'tags'))];
    const dishTypes = new Set(store.baseData.dishTypes.map((t) => t.name));
    const menuTags = all.filter((t) => t.includes('-'));
    const unknown = menuTags.find((t) => !dishTypes.has(t));
    if (unknown) throw badField('tags', `unknown menu category ${unknown}`);
    const tags = all.filter((t) => !t.includes('-'));
    if (tags.some((t) => [...t].length > MAX_TAG_LENGTH)) throw badField('tags', 'tag too long');
    out.tags = tags;
    out.menuTags = menuTags;
  }
  if (has('watermark')) {
    if (typeof body.watermark !== 'boolean' && body.watermark !== 0 && body.watermark !== 1)
      throw badField('watermark', 'must be a flag');
    out.watermark = Boolean(body.watermark);
  }
  if (has('others')) out.others = clone(body.others);
  return out;
}

/**
 * The picture of a body: a new upload (`pic`, base64) becomes a new picture of the recipe `name`;
 * `picName` names a picture already on the server by the piece of its address before the size ("12"
 * of ".../images/dish/12/L.svg"), which a copy keeps; a name that is no picture gives none.
 * @param {Store} store @param {Record<string, unknown>} body @param {boolean} allowName @param {string} name
 * @returns {string | null} the new picture address, or null when the body sets none
 */
export function pictureOf(store, body, allowName, name) {
  const pic = body.pic;
  if (pic !== null && pic !== undefined && pic !== '') {
    const text =
      typeof pic === 'string' ? pic.replace(/^data:image\/[\w+.-]+;base64,/, '').replace(/\s+/g, '') : '';
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1)
      throw badField('pic', 'must be base64 text');
    const uri = addPicture(store, name, text);
    if (uri === undefined) throw badField('pic', 'must be a PNG, JPEG, GIF or WebP picture');
    return uri;
  }
  if (allowName && typeof body.picName === 'string' && body.picName !== '') {
    return namedPicture(store, body.picName) ?? null;
  }
  return null;
}

/** Whether a recipe has the data a share needs; answers the refusal code or 0. @param {Recipe} d */
export function shareCheck(d) {
  if (d.majorIngredients.length === 0 || d.majorIngredients.some((t) => !(t[2] > 0))) return 15;
  if (!d.uri.includes('http')) return 16;
  if (!(d.servings > 0)) return 17;
  if ((totalSeconds(d) || d.prepTime + d.cookTime + d.waitTime) <= 0) return 19;
  return 0;
}
