// @ts-check
// Recipe searches: keywords, tag filters, nutrient filters, sorters and pages, for the public library and
// the user's own recipes. A keyword matches a recipe whose name, comment, author, tags, menu categories or
// ingredients contain it, or that uses a tool or technique of that name; every keyword must match. Tags are a filter of terms: a
// recipe passes when it carries any of the included terms and none of the excluded ones ("-" + term). A
// term is carried when it is one of the recipe's tags or menu categories, or part of a tag or of an
// ingredient name (so "-辣" keeps out 香辣 and 麻辣, "-蛋" keeps out the egg dishes).

import { fail } from './errors.mjs';
import { totalSeconds } from './dishes.mjs';
import { mealFlags, weekFlags } from './nutrients.mjs';
import { PLENTY, pantryBase } from './pantry.mjs';
import { mondayOf, weekdayOf } from './planData.mjs';
import { cookedTimesOf, daysAgoOf, seedTime, textList } from './cookbookData.mjs';

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {import('./store.mjs').Recipe} Recipe
 * @typedef {import('./cookbookData.mjs').OwnDish} OwnDish
 * @typedef {import('./cookbookData.mjs').SummaryContext} SummaryContext
 * @typedef {{include: string[], exclude: string[]}} TagFilter
 * @typedef {{rows: number[][]} | null} GroupFilter
 * @typedef {{day: number, meal: number}} MealAt
 */

/** The public library's sorters; anything else keeps the library's own order. */
export const PUBLIC_SORTERS = ['按热度排序', '按最新排序'];
/** The own-recipe sorters. */
export const MY_SORTERS = ['最近加入', '最近修改', '最近做过', '做过最多', '做过最少'];
/** Most rows one page may ask for. */
const MAX_PAGE = 200;
/** Recipes in one tag rank. */
export const RANK_LENGTH = 10;
const AUTOCOMPLETE_LENGTH = 10;

// ------------------------------------------------------------ request fields

/** Words of a keyword field ("a,b", or a list). @param {unknown} v */
export const keywordsOf = (v) => textList(v, 'keywords');

/** @param {unknown} v @returns {TagFilter} */
export function tagFilterOf(v) {
  const terms = textList(v, 'tags');
  return {
    include: terms.filter((t) => !t.startsWith('-')),
    exclude: terms
      .filter((t) => t.startsWith('-'))
      .map((t) => t.slice(1).trim())
      .filter((t) => t !== ''),
  };
}

/**
 * The food groups a nutrient filter asks for: three flag rows (meal 3, day 10, week 4); null or an
 * empty list ask for none.
 * @param {Store} store @param {unknown} v
 * @returns {GroupFilter}
 */
export function groupFilterOf(store, v) {
  if (v === null || v === undefined || (Array.isArray(v) && v.length === 0)) return null;
  const shape = store.baseData.nIndicator.map((r) => r.length);
  if (
    !Array.isArray(v) ||
    v.length !== shape.length ||
    v.some((row, i) => !Array.isArray(row) || row.length !== shape[i])
  ) {
    throw fail(1, { message: 'nIndicator: must be three lists of flags (meal, day, week)' });
  }
  const rows = v.map((/** @type {unknown[]} */ row) => row.map((f) => (f === 1 || f === true ? 1 : 0)));
  return rows.some((r) => r.includes(1)) ? { rows } : null;
}

/**
 * The positions of a page, both included; code 10 for a range that is no page.
 * @param {Record<string, unknown>} body
 */
export function pageOf(body) {
  const { startIndex: s, endIndex: e } = body;
  if (!Number.isInteger(s) || !Number.isInteger(e)) throw fail(10);
  const start = Number(s);
  const end = Number(e);
  if (start < 0 || end < start || end - start >= MAX_PAGE) throw fail(10);
  return { start, end };
}

/**
 * One page of a list and the number of all its entries.
 * @template T @param {T[]} list @param {{start: number, end: number}} page
 */
export function paged(list, page) {
  return { result: list.slice(page.start, page.end + 1), maxCount: list.length };
}

// ------------------------------------------------------------ matching

/** @param {Store} store @param {Recipe} d */
function ingredientNames(store, d) {
  return [...d.majorIngredients, ...d.minorIngredients].flatMap(([id]) => {
    const ing = store.ingredient(id);
    return ing ? [ing.name, ing.comment.split('$')[0]] : [];
  });
}

/** Texts a keyword may be part of. @param {Store} store @param {Recipe} d */
function searchableTexts(store, d) {
  return [d.name, d.comment, d.author, ...d.tags, ...d.menuTags, ...ingredientNames(store, d)]
    .filter((t) => t !== '')
    .map((t) => t.toLowerCase());
}

/** Names a keyword must equal: the filter drawer sends whole tool names ("汤" is no 汤锅). @param {Store} store @param {Recipe} d */
function wholeNames(store, d) {
  return [
    ...d.tools.map((id) => store.baseData.tools[String(id)]),
    ...d.techTypes.map((id) => store.baseData.techTypes[String(id)]),
  ].filter((t) => t !== undefined);
}

/** @param {Store} store @param {Recipe} d @param {string} term */
function carries(store, d, term) {
  if (d.tags.includes(term) || d.menuTags.includes(term)) return true;
  return (
    d.tags.some((t) => t.includes(term)) ||
    ingredientNames(store, d).some((n) => n !== '' && n.includes(term))
  );
}

/**
 * @param {Store} store @param {string[]} words @param {TagFilter} tags @param {GroupFilter} groups
 * @returns {(d: Recipe) => boolean}
 */
export function matcher(store, words, tags, groups) {
  const lowered = words.map((w) => w.toLowerCase());
  return (d) => {
    if (lowered.length > 0) {
      const texts = searchableTexts(store, d);
      const names = wholeNames(store, d);
      if (!lowered.every((w, i) => texts.some((t) => t.includes(w)) || names.includes(words[i])))
        return false;
    }
    if (tags.include.length > 0 && !tags.include.some((t) => carries(store, d, t))) return false;
    if (tags.exclude.some((t) => carries(store, d, t))) return false;
    if (groups) {
      const ind = store.dishIndicator(d);
      const own = [ind.mealN, ind.dayN, ind.weekN];
      if (!groups.rows.some((row, r) => row.some((f, i) => f === 1 && own[r][i] === 1))) return false;
    }
    return true;
  };
}

// ------------------------------------------------------------ sorting

/**
 * @template T
 * @param {T[]} list @param {(x: T) => number} key larger first
 * @param {(x: T) => number} id
 */
const byKeyDesc = (list, key, id) => list.sort((a, b) => key(b) - key(a) || id(a) - id(b));

/**
 * Public recipes in the order of a library sorter.
 * @param {Recipe[]} list @param {unknown} sorter
 */
export function sortPublic(list, sorter) {
  const id = (/** @type {Recipe} */ d) => d.id;
  if (sorter === '按热度排序') return byKeyDesc(list, (d) => d.sharedNum, id);
  if (sorter === '按最新排序')
    return byKeyDesc(
      list,
      (d) => seedTime(d.publishTime),
      (d) => -d.id,
    );
  return list.sort((a, b) => a.id - b.id);
}

/**
 * Own recipes in the order of an own-recipe or planning sorter; an unknown sorter keeps the fixed order
 * (by id).
 * @param {OwnDish[]} list @param {unknown} sorter @param {SummaryContext} ctx @param {MealAt | null} at
 */
export function sortOwn(list, sorter, ctx, at) {
  const id = (/** @type {OwnDish} */ d) => d.id;
  const times = (/** @type {OwnDish} */ d) => cookedTimesOf(ctx, d.id);
  /** Days since cooked; never cooked counts as longest ago. */
  const ago = (/** @type {OwnDish} */ d) => {
    const n = daysAgoOf(ctx, d.id);
    return n < 0 ? Infinity : n;
  };
  // Own ids grow with each addition, so the later of two recipes added in the same instant comes first.
  const later = (/** @type {OwnDish} */ d) => -d.id;
  switch (sorter) {
    case '最近加入':
      return byKeyDesc(list, (d) => d.addedAt, later);
    case '最近修改':
      return byKeyDesc(list, (d) => d.modifiedAt, later);
    case '最近做过':
      return list.sort((a, b) => ago(a) - ago(b) || a.id - b.id);
    case '做过最多':
    case '熟练度':
      return byKeyDesc(list, times, id);
    case '做过最少':
      return list.sort((a, b) => times(a) - times(b) || a.id - b.id);
    case '常有新意':
      return list.sort((a, b) => ago(b) - ago(a) || a.id - b.id);
    case '低难度':
      return list.sort((a, b) => a.difficulty - b.difficulty || a.id - b.id);
    case '总时间':
      return list.sort((a, b) => totalSeconds(a) - totalSeconds(b) || a.id - b.id);
    case '人工时间':
      return list.sort((a, b) => laborSeconds(a) - laborSeconds(b) || a.id - b.id);
    case '烹饪时间':
      return list.sort((a, b) => a.cookTime - b.cookTime || a.id - b.id);
    case '库存优先': {
      const held = pantryBase(ctx.store, ctx.user.id);
      const inPantry = (/** @type {OwnDish} */ d) =>
        [...d.majorIngredients, ...d.minorIngredients].filter(([i]) => {
          const base = held.get(i);
          return base === PLENTY || (base !== undefined && base > 0);
        }).length;
      return byKeyDesc(list, inPantry, id);
    }
    case '营养均衡': {
      const lacking = lackingGroups(ctx, at);
      return byKeyDesc(list, (d) => coveredCount(ctx.store, d, lacking), id);
    }
    case '综合排序': {
      // What the meal still lacks counts most, then familiar dishes, and a dish cooked in the last two
      // days steps back.
      const lacking = lackingGroups(ctx, at);
      const score = (/** @type {OwnDish} */ d) =>
        2 * coveredCount(ctx.store, d, lacking) + Math.min(times(d), 5) - (ago(d) <= 2 ? 3 : 0);
      return byKeyDesc(list, score, id);
    }
    default:
      return list.sort((a, b) => a.id - b.id);
  }
}

/** Labour time in seconds; a formula code stands for a sum of the other times. @param {Recipe} d */
function laborSeconds(d) {
  const { prepTime: p, cookTime: c, waitTime: w, laborTime: t } = d;
  if (t >= 0) return t;
  return [p, c, p + c, p + c + w][-t - 1] ?? 0;
}

/**
 * The food groups (flag rows) the meal, its day and its week do not cover yet; all of them without a
 * meal.
 * @param {SummaryContext} ctx @param {MealAt | null} at
 */
function lackingGroups(ctx, at) {
  const rows = ctx.store.baseData.nIndicator.map((r) => r.map(() => 1));
  if (!at) return rows;
  const f = mealFlags(weekFlags(ctx.store, ctx.user.id, mondayOf(at.day)), weekdayOf(at.day), at.meal);
  return [f.mealN, f.dayN, f.weekN].map((row) => row.map((x) => (x ? 0 : 1)));
}

/** @param {Store} store @param {Recipe} d @param {number[][]} rows */
function coveredCount(store, d, rows) {
  const ind = store.dishIndicator(d);
  const own = [ind.mealN, ind.dayN, ind.weekN];
  return rows.reduce((n, row, r) => n + row.filter((f, i) => f === 1 && own[r][i] === 1).length, 0);
}

// ------------------------------------------------------------ suggestions

/**
 * Keyword suggestions: names of recipes, ingredients, tags and tools that contain the last word, those
 * that begin with it first; the words before it are kept in front.
 * @param {Store} store @param {Recipe[]} recipes @param {string[]} words
 */
export function autoComplete(store, recipes, words) {
  const last = words[words.length - 1];
  if (!last) return [];
  const prefix = words.slice(0, -1).join(' ');
  const names = new Set([
    ...recipes.map((d) => d.name),
    ...Object.values(store.baseData.ingredients).map((i) => i.name),
    ...store.baseData.tags.flatMap((c) => c.tags),
    ...Object.values(store.baseData.tools),
  ]);
  const lower = last.toLowerCase();
  return [...names]
    .filter((n) => n.toLowerCase().includes(lower))
    .sort(
      (a, b) =>
        Number(!a.toLowerCase().startsWith(lower)) - Number(!b.toLowerCase().startsWith(lower)) ||
        a.length - b.length ||
        a.localeCompare(b, 'zh'),
    )
    .slice(0, AUTOCOMPLETE_LENGTH)
    .map((n) => (prefix ? `${prefix} ${n}` : n));
}

/** Every tag of the tag table, in its order. @param {Store} store */
export const allTags = (store) => [...new Set(store.baseData.tags.flatMap((c) => c.tags))];
