// @ts-check
// Recipe searches ("/search/"): the order page's dish-type lists, the planning list, the public library
// and the user's own recipes, with the histories, keyword suggestions and the tag ranks of the discover
// page. Codes: 10 a date that is no calendar day or a range that is no page, 11 an unknown meal; a
// malformed list answers 1 with a `message`. Unknown sorters keep the fixed order.

import { fail } from '../errors.mjs';
import { mealIndexOf, parseDay, planOf, readMeal } from '../planData.mjs';
import {
  cookbookOf,
  copyOfPublic,
  listedDishes,
  noteSearched,
  ownDish,
  ownSummary,
  publicDish,
  publicSummary,
  summaryContext,
  textList,
} from '../cookbookData.mjs';
import {
  RANK_LENGTH,
  allTags,
  autoComplete,
  groupFilterOf,
  keywordsOf,
  matcher,
  pageOf,
  paged,
  sortOwn,
  sortPublic,
  tagFilterOf,
} from '../dishSearch.mjs';

/**
 * @typedef {import('../registry.mjs').OpContext} OpContext
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').User} User
 * @typedef {import('../cookbookData.mjs').OwnDish} OwnDish
 * @typedef {import('../cookbookData.mjs').SummaryContext} SummaryContext
 */

/** Scopes of the own-recipe search ("/search/myMenu" `mode`). */
const MODES = {
  1: () => true,
  2: (/** @type {OwnDish} */ d) => d.origin === 'created',
  3: (/** @type {OwnDish} */ d) => d.origin === 'created' && d.shared,
  4: (/** @type {OwnDish} */ d) => d.origin === 'created' && !d.shared,
  5: (/** @type {OwnDish} */ d) => d.origin !== 'created',
};

/** @param {OpContext} ctx */
const who = (ctx) => /** @type {User} */ (ctx.user);

/** The meal a planning search is for. @param {Record<string, unknown>} body */
function mealOf(body) {
  const day = parseDay(body.date);
  if (day === null) throw fail(10);
  const meal = mealIndexOf(body.time);
  if (meal < 0) throw fail(11);
  return { day, meal };
}

/** @param {Store} store @param {User} user */
const ownDishes = (store, user) => [...cookbookOf(store, user.id).dishes.values()];

/**
 * The own recipes of a dish type that pass a tag filter, in the sorter's order.
 * @param {SummaryContext} sc @param {unknown} dishType @param {unknown} tag @param {unknown} sorter
 * @param {{day: number, meal: number}} at
 */
function tickList(sc, dishType, tag, sorter, at) {
  if (typeof dishType !== 'string') throw fail(1, { message: 'dishType: must be a dish type name' });
  const passes = matcher(sc.store, [], tagFilterOf(tag), null);
  const list = ownDishes(sc.store, sc.user).filter((d) => d.menuTags.includes(dishType) && passes(d));
  return sortOwn(list, sorter, sc, at).map((d) => ownSummary(sc, d));
}

/**
 * The meal's ordered recipes with their dish types and planned counts.
 * @param {SummaryContext} sc @param {unknown} ordered @param {{day: number, meal: number}} at
 */
function orderedList(sc, ordered, at) {
  const ids = textList(ordered, 'ordered').map(Number);
  const planned = readMeal(planOf(sc.store, sc.user.id), at.day, at.meal).dishes;
  const book = cookbookOf(sc.store, sc.user.id).dishes;
  return ids.flatMap((id) => {
    const d = book.get(id);
    if (!d) return [];
    return [{ ...ownSummary(sc, d), count: planned.find((p) => p.id === id)?.count ?? 0 }];
  });
}

/**
 * The own recipes matching a search body, in the sorter's order.
 * @param {SummaryContext} sc @param {Record<string, unknown>} body @param {{day: number, meal: number} | null} at
 */
function ownMatches(sc, body, at) {
  const passes = matcher(
    sc.store,
    keywordsOf(body.keywords),
    tagFilterOf(body.tags),
    groupFilterOf(sc.store, body.nIndicator),
  );
  return sortOwn(ownDishes(sc.store, sc.user).filter(passes), body.sorter, sc, at);
}

/** Keeps the words of a first page in the search history. @param {OpContext} ctx @param {{start: number}} page */
function remember(ctx, page) {
  if (page.start === 0) noteSearched(ctx.store, who(ctx), keywordsOf(ctx.body.keywords));
}

/**
 * Tag ranks: for each tag, the listed public recipes that carry it, in the sorter's order.
 * @param {Store} store @param {User} user @param {string[]} tags @param {unknown} sorter
 */
function ranks(store, user, tags, sorter) {
  const listed = listedDishes(store);
  const sc = summaryContext(store, user);
  return tags.map((tag) => ({
    tag,
    rank: sortPublic(
      listed.filter((d) => d.tags.includes(tag)),
      sorter,
    )
      .slice(0, RANK_LENGTH)
      .map((d) => publicSummary(sc, d)),
  }));
}

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/search/forTickMenu',
    on: 'node',
    handle(ctx) {
      const at = mealOf(ctx.body);
      const sc = summaryContext(ctx.store, who(ctx));
      return {
        result: tickList(sc, ctx.body.dishType, ctx.body.tag, ctx.body.sorter, at),
        ordered: orderedList(sc, ctx.body.ordered, at),
      };
    },
  },
  {
    func: '/search/forTickMenus',
    on: 'node',
    handle(ctx) {
      const { body } = ctx;
      const at = mealOf(body);
      const { dishTypes, tags, sorters } = body;
      if (
        !Array.isArray(dishTypes) ||
        !Array.isArray(tags) ||
        !Array.isArray(sorters) ||
        tags.length !== dishTypes.length ||
        sorters.length !== dishTypes.length
      ) {
        throw fail(1, { message: 'dishTypes, tags and sorters: lists of the same length' });
      }
      const sc = summaryContext(ctx.store, who(ctx));
      return {
        results: dishTypes.map((t, i) => tickList(sc, t, tags[i], sorters[i], at)),
        ordered: orderedList(sc, body.ordered, at),
      };
    },
  },
  {
    func: '/search/forPlanning',
    on: 'node',
    handle(ctx) {
      const at = mealOf(ctx.body);
      const page = pageOf(ctx.body);
      const sc = summaryContext(ctx.store, who(ctx));
      const { result, maxCount } = paged(ownMatches(sc, ctx.body, at), page);
      remember(ctx, page);
      return { result: result.map((d) => ownSummary(sc, d)), maxCount };
    },
  },
  {
    func: '/search/publicMenu',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const page = pageOf(body);
      const passes = matcher(
        store,
        keywordsOf(body.keywords),
        tagFilterOf(body.tags),
        groupFilterOf(store, body.nIndicator),
      );
      // Skipping "mine" leaves out the user's own shares and what the user has collected already.
      const bypass = body.bypassMine === true || body.bypassMine === 1;
      const list = listedDishes(store).filter(
        (d) => passes(d) && !(bypass && (d.ownerId === user.id || copyOfPublic(store, user, d))),
      );
      const { result, maxCount } = paged(sortPublic(list, body.sorter), page);
      remember(ctx, page);
      const sc = summaryContext(store, user);
      return { result: result.map((d) => publicSummary(sc, d)), maxCount };
    },
  },
  {
    func: '/search/myMenu',
    on: 'node',
    handle(ctx) {
      const { body } = ctx;
      const page = pageOf(body);
      const mode = body.mode ?? 1;
      const inScope = MODES[/** @type {1} */ (mode)];
      if (!Number.isInteger(mode) || !inScope) throw fail(10);
      const sc = summaryContext(ctx.store, who(ctx));
      const { result, maxCount } = paged(ownMatches(sc, body, null).filter(inScope), page);
      remember(ctx, page);
      return { result: result.map((d) => ownSummary(sc, d)), maxCount };
    },
  },
  {
    func: '/search/searchHistory',
    on: 'node',
    handle: (ctx) => ({ searchHistory: [...cookbookOf(ctx.store, who(ctx).id).searchHistory] }),
  },
  {
    func: '/search/browseHistory',
    on: 'node',
    handle(ctx) {
      const { store } = ctx;
      const user = who(ctx);
      const b = cookbookOf(store, user.id).browse;
      const isPublic = ctx.body.isPublic === true || ctx.body.isPublic === 1;
      // The recipes as they are now: a deleted own recipe would open on a refusal, a renamed one under
      // its old name.
      const current = (/** @type {number} */ id) =>
        isPublic ? publicDish(store, id) : ownDish(store, user.id, id);
      return {
        browseHistory: (isPublic ? b.public : b.mine).flatMap(([id]) => {
          const d = current(id);
          return d ? [[id, d.name]] : [];
        }),
      };
    },
  },
  {
    func: '/search/autoCompleteList',
    on: 'node',
    handle(ctx) {
      const { store } = ctx;
      const recipes = [...listedDishes(store), ...ownDishes(store, who(ctx))];
      return { autoCompleteList: autoComplete(store, recipes, keywordsOf(ctx.body.keywords)) };
    },
  },
  {
    func: '/search/searchHistory/removeAll',
    on: 'node',
    handle(ctx) {
      cookbookOf(ctx.store, who(ctx).id).searchHistory.length = 0;
      return {};
    },
  },
  {
    func: '/search/browseHistory/removeAll',
    on: 'node',
    handle(ctx) {
      const b = cookbookOf(ctx.store, who(ctx).id).browse;
      // The app clears the history of the list it shows; both kinds go, as one history to the user.
      b.public.length = 0;
      b.mine.length = 0;
      return {};
    },
  },
  {
    func: '/search/tagRanks',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const page = pageOf(body);
      const rows = ranks(store, who(ctx), allTags(store), body.sorter).filter((r) => r.rank.length > 0);
      return { result: rows.slice(page.start, page.end + 1) };
    },
  },
  {
    func: '/search/partialTagRanks',
    on: 'node',
    handle(ctx) {
      const tags = [...new Set(textList(ctx.body.tags, 'tags'))];
      return { result: ranks(ctx.store, who(ctx), tags, ctx.body.sorter) };
    },
  },
];
