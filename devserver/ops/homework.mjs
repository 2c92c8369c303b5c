// @ts-check
// Homework ("/homework/"): a user publishes one week of the own plan; other users preview it with its
// token (the publisher's node id, hID and pwd) and copy it into their plans and recipes, for free or for
// coins (排餐币, the profile's `token`). A homework keeps the week and its recipes as they were when it was
// published, and lasts until the end of its week (server time).
// "/homework/sell": 10 no such homework of the user (a change of hID), 11 price not a whole number from 0
// to MAX_PRICE, 12 MAX_PER_WEEK publications of that week already, 13 the week is over, 14 nothing planned
// that week, 15 a note that is no text, too long or has control characters.
// "/homework/check" and "/homework/buy": 10 expired or not existing (wrong pwd included), and 10 for every
// token while the caller or the homework is locked out after too many wrong ones; "/homework/buy"
// also 11 too few coins, 12 the homework has more recipes than the whole recipe limit, 13 the recipe space
// is too small, with `needNewSlots` (how many own recipes must go first).

import { randomInt } from 'node:crypto';
import { fail } from '../errors.mjs';
import { ALL_MEALS, isPlannable, mondayOfWeek, planOf, readMeal, today, writeMeal } from '../planData.mjs';
import {
  addCopy,
  cookbookOf,
  dishLimit,
  newBatch,
  ownCount,
  ownDish,
  signatureOf,
} from '../cookbookData.mjs';
import { profileOf } from './mine.mjs';
import { INCOME_HOMEWORK, addIncome } from './revenue.mjs';

/**
 * @typedef {import('../registry.mjs').OpContext} OpContext
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').User} User
 * @typedef {import('../store.mjs').Recipe} Recipe
 * @typedef {[id: number, name: string, count: number]} HomeworkDishEntry
 * @typedef {{
 *   nodeID: number, hID: number, pwd: string, sellerId: number, sellerName: string, year: number,
 *   week: number, monday: number, note: string, price: number,
 *   dishes: Map<number, {recipe: Recipe, signature: string}>,
 *   plan: ({dishes: HomeworkDishEntry[]} | null)[], buyers: Set<number>,
 * }} Homework
 */

export const MAX_PRICE = 1000;
export const MAX_PER_WEEK = 5;
export const NOTE_MAX_LENGTH = 100;
/** What one coin is worth in 贝壳, and the publisher's share of a sale. */
const COIN_VALUE = 0.1;
const SELLER_SHARE = 0.7;
const FIRST_HID = 1001;
const PWD_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789';
const PWD_LENGTH = 6;

/** Homework lives on the publisher's node; the stand-in's nodes share one store, under user id 0. @param {Store} store */
function homeworkState(store) {
  return store.area(0, 'homework', () => ({
    /** @type {Map<string, Homework>} */
    list: new Map(),
    /** @type {Map<number, number>} next hID per node */
    next: new Map(),
  }));
}

/** @param {number} nodeID @param {number} hID */
const keyOf = (nodeID, hID) => `${nodeID}:${hID}`;

/** @param {Store} store @param {Homework} hw */
const isOver = (store, hw) => hw.monday + 6 < today(store);

/**
 * Wrong tokens allowed within `windowMs`, per user (any homework) and per homework (any user), before
 * every token of that user or for that homework answers 10 for `lockMs`. A 6-letter text of 31 letters
 * has about 887 million values: at 10 tries per quarter hour a homework outlives any guesser. 0 turns
 * a limit off. The test controls change them ("homeworkLimits").
 */
const GUESS_DEFAULTS = { perUser: 5, perHomework: 10, windowMs: 60_000, lockMs: 15 * 60_000 };
/** Counters kept per kind; unknown homework numbers are the caller's choice, so the map is bounded. */
const MAX_GUESS_COUNTERS = 10_000;

/**
 * @typedef {{perUser: number, perHomework: number, windowMs: number, lockMs: number}} GuessLimits
 * @typedef {{misses: number[], lockedUntil: number}} GuessCounter
 */

/** The limits in force (back to the defaults at a reset). @param {Store} store @returns {GuessLimits} */
export function guessLimits(store) {
  return store.area(0, 'homeworkGuessLimits', () => ({ ...GUESS_DEFAULTS }));
}

/** @param {Store} store */
function guessCounters(store) {
  return store.area(0, 'homeworkGuesses', () => ({
    /** @type {Map<number, GuessCounter>} */
    users: new Map(),
    /** @type {Map<string, GuessCounter>} */
    homeworks: new Map(),
  }));
}

/** @template K @param {Map<K, GuessCounter>} counters @param {K} key @param {number} now */
const isLocked = (counters, key, now) => (counters.get(key)?.lockedUntil ?? 0) > now;

/**
 * Counts one wrong token; the miss that reaches the limit starts the lock-out.
 * @template K @param {Map<K, GuessCounter>} counters @param {K} key @param {number} limit
 * @param {GuessLimits} limits @param {number} now
 */
function countMiss(counters, key, limit, limits, now) {
  if (limit <= 0) return;
  let counter = counters.get(key);
  if (!counter) {
    if (counters.size >= MAX_GUESS_COUNTERS) {
      for (const [k, c] of counters) {
        if (c.lockedUntil <= now && c.misses.every((t) => now - t >= limits.windowMs)) counters.delete(k);
      }
      // Still full: the oldest counter that is not locking anybody out goes.
      if (counters.size >= MAX_GUESS_COUNTERS) {
        for (const [k, c] of counters) {
          if (c.lockedUntil <= now) {
            counters.delete(k);
            break;
          }
        }
      }
    }
    counter = { misses: [], lockedUntil: 0 };
    counters.set(key, counter);
  }
  counter.misses = counter.misses.filter((t) => now - t < limits.windowMs);
  counter.misses.push(now);
  if (counter.misses.length >= limit) {
    counter.lockedUntil = now + limits.lockMs;
    counter.misses = [];
  }
}

/**
 * The homework a token names, while it lasts; else error 10. A wrong token counts against the caller and
 * the homework it names; while either is locked out even the right token answers 10, or guessing would
 * simply go on until it hit.
 * @param {OpContext} ctx
 */
function byToken(ctx) {
  const { store, body } = ctx;
  const now = store.now().getTime();
  const limits = guessLimits(store);
  const counters = guessCounters(store);
  const userId = who(ctx).id;
  const { nodeID, hID } = body;
  const key = Number.isInteger(nodeID) && Number.isInteger(hID) ? keyOf(Number(nodeID), Number(hID)) : null;
  if (isLocked(counters.users, userId, now) || (key !== null && isLocked(counters.homeworks, key, now))) {
    throw fail(10);
  }
  const pwd = typeof body.pwd === 'number' ? String(body.pwd) : body.pwd;
  const hw = key === null ? undefined : homeworkState(store).list.get(key);
  if (!hw || typeof pwd !== 'string' || hw.pwd !== pwd) {
    countMiss(counters.users, userId, limits.perUser, limits, now);
    if (key !== null) countMiss(counters.homeworks, key, limits.perHomework, limits, now);
    throw fail(10);
  }
  // The right token of a week that is over: no guess, only late.
  if (isOver(store, hw)) throw fail(10);
  return hw;
}

/** @param {unknown} year @param {unknown} week */
function weekOf(year, week) {
  const monday = mondayOfWeek(year, week);
  if (monday === null) throw fail(1, { message: 'year, week: no such plan week' });
  return monday;
}

/** @param {unknown} v */
function noteOf(v) {
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string' || [...v].length > NOTE_MAX_LENGTH || /[\u0000-\u001f\u007f]/.test(v))
    throw fail(15);
  return v.trim();
}

/** @param {unknown} v */
function priceOf(v) {
  if (!Number.isInteger(v) || Number(v) < 0 || Number(v) > MAX_PRICE) throw fail(11);
  return Number(v);
}

const newPwd = () =>
  Array.from({ length: PWD_LENGTH }, () => PWD_LETTERS[randomInt(PWD_LETTERS.length)]).join('');

/**
 * The week as it stands in the seller's plan: 42 meals (day-major) and the recipes they use.
 * @param {Store} store @param {User} user @param {number} monday
 */
function snapshotWeek(store, user, monday) {
  const plan = planOf(store, user.id);
  /** @type {Homework['dishes']} */
  const dishes = new Map();
  /** @type {Homework['plan']} */
  const meals = [];
  for (let d = 0; d < 7; d++) {
    for (let m = 0; m < ALL_MEALS.length; m++) {
      /** @type {HomeworkDishEntry[]} */
      const entries = [];
      for (const p of readMeal(plan, monday + d, m).dishes) {
        const dish = ownDish(store, user.id, p.id);
        if (!dish) continue;
        if (!dishes.has(dish.id)) {
          dishes.set(dish.id, { recipe: structuredClone(dish), signature: signatureOf(dish) });
        }
        entries.push([dish.id, dish.name, p.count]);
      }
      meals.push(entries.length > 0 ? { dishes: entries } : null);
    }
  }
  return { dishes, plan: meals };
}

/**
 * The buyer's recipe that already is this homework recipe: an earlier copy of it, or, for the publisher,
 * the unchanged original.
 * @param {Store} store @param {User} user @param {Homework} hw @param {number} sellerDishId @param {string} signature
 */
function heldCopy(store, user, hw, sellerDishId, signature) {
  for (const d of cookbookOf(store, user.id).dishes.values()) if (d.srcSignature === signature) return d;
  const own = user.id === hw.sellerId ? ownDish(store, user.id, sellerDishId) : undefined;
  return own && signatureOf(own) === signature ? own : undefined;
}

/** @param {OpContext} ctx */
const who = (ctx) => /** @type {User} */ (ctx.user);

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/homework/sell',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const state = homeworkState(store);
      if (!Number.isInteger(body.hID) || Number(body.hID) < 0)
        throw fail(1, { message: 'hID: 0 for a new homework, else its number' });
      if (body.hID !== 0) {
        const hw = state.list.get(keyOf(user.node, Number(body.hID)));
        if (!hw || hw.sellerId !== user.id || isOver(store, hw)) throw fail(10);
        hw.price = priceOf(body.price);
        hw.note = noteOf(body.note);
        return { hID: hw.hID, pwd: hw.pwd };
      }
      const monday = weekOf(body.year, body.week);
      const price = priceOf(body.price);
      const note = noteOf(body.note);
      if (monday + 6 < today(store)) throw fail(13);
      const year = Number(body.year);
      const week = Number(body.week);
      const published = [...state.list.values()].filter(
        (h) => h.sellerId === user.id && h.year === year && h.week === week,
      );
      if (published.length >= MAX_PER_WEEK) throw fail(12);
      const { dishes, plan } = snapshotWeek(store, user, monday);
      if (dishes.size === 0) throw fail(14);
      const hID = state.next.get(user.node) ?? FIRST_HID;
      state.next.set(user.node, hID + 1);
      /** @type {Homework} */
      const hw = {
        nodeID: user.node,
        hID,
        pwd: newPwd(),
        sellerId: user.id,
        sellerName: user.nickname || `用户${user.id}`,
        year,
        week,
        monday,
        note,
        price,
        dishes,
        plan,
        buyers: new Set(),
      };
      state.list.set(keyOf(hw.nodeID, hID), hw);
      return { hID, pwd: hw.pwd };
    },
  },
  {
    func: '/homework/check',
    on: 'node',
    handle(ctx) {
      const hw = byToken(ctx);
      return {
        year: hw.year,
        week: hw.week,
        seller: hw.sellerName,
        price: hw.price,
        purchased: hw.buyers.has(who(ctx).id),
        note: hw.note,
        dishes: [...hw.dishes].map(([id, d]) => [id, d.recipe.name, d.signature]),
        plan: structuredClone(hw.plan),
      };
    },
  },
  {
    func: '/homework/buy',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const hw = byToken(ctx);
      if (!Array.isArray(body.dishes)) throw fail(1, { message: 'dishes: the signatures of the preview' });
      const known = new Map([...hw.dishes].map(([id, d]) => [d.signature, id]));
      const wanted = new Set(body.dishes.map(String));
      if ([...wanted].some((s) => !known.has(s))) throw fail(10);
      const purchased = hw.buyers.has(user.id);
      const profile = profileOf(store, user);
      const charge = purchased ? 0 : hw.price;
      // The stand-in does not know the buyer's platform: the Android balance pays when it covers the
      // price, else the iOS one.
      const wallet = profile.token >= charge ? 'token' : 'token_ios';
      if (profile[wallet] < charge) throw fail(11);

      /** @type {Map<number, number>} the publisher's recipe id to the buyer's */
      const ids = new Map();
      /** @type {[number, {recipe: Recipe, signature: string}][]} */
      const toCopy = [];
      for (const [sellerId, d] of hw.dishes) {
        if (!wanted.has(d.signature)) continue;
        const held = heldCopy(store, user, hw, sellerId, d.signature);
        if (held) ids.set(sellerId, held.id);
        else toCopy.push([sellerId, d]);
      }
      const limit = dishLimit(store, user);
      if (toCopy.length > limit) throw fail(12);
      const over = ownCount(store, user) + toCopy.length - limit;
      if (over > 0) throw fail(13, { needNewSlots: over });

      const batch = newBatch(store, user);
      for (const [sellerId, d] of toCopy) {
        const copy = addCopy(store, user, d.recipe, 'homework', batch);
        copy.srcSignature = d.signature;
        ids.set(sellerId, copy.id);
      }
      const plan = planOf(store, user.id);
      hw.plan.forEach((meal, i) => {
        const day = hw.monday + Math.floor(i / ALL_MEALS.length);
        // Days already past stay as they were: they are the buyer's history.
        if (!meal || !isPlannable(store, day)) return;
        const dishes = meal.dishes.flatMap(([id, name, count]) => {
          const own = ids.get(id);
          return own === undefined ? [] : [{ id: own, name, count }];
        });
        if (dishes.length > 0) writeMeal(plan, day, i % ALL_MEALS.length, { dishes });
      });
      if (charge > 0) {
        profile[wallet] -= charge;
        const seller = store.user(hw.sellerId);
        if (seller) addIncome(store, seller, charge * COIN_VALUE * SELLER_SHARE, INCOME_HOMEWORK);
      }
      hw.buyers.add(user.id);
      return {};
    },
  },
  {
    func: '/homework/getID',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      weekOf(body.year, body.week);
      const latest = [...homeworkState(store).list.values()]
        .filter(
          (h) => h.sellerId === user.id && h.year === body.year && h.week === body.week && !isOver(store, h),
        )
        .pop();
      return { hID: latest?.hID ?? 0, price: latest?.price ?? 0 };
    },
  },
];
