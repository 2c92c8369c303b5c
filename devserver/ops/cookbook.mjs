// @ts-check
// The user's recipe collection ("/cookbook/"): collecting a public recipe, the count against the recipe
// limit, the recipes newly added, and the basic set of everyday recipes.
// "/cookbook/addToMyMenu": 10 no such recipe in the library (or withdrawn), 17 already collected (or the
// user's own share), 11 an own recipe with the same name and ingredients, 4 the recipe space is full
// (the profile's `myDishLimit`); an unknown menu category answers 1 with a `message`.
// "/cookbook/addBasicDishes": 4 when none of the missing basic recipes fits.

import { fail } from '../errors.mjs';
import {
  BASIC_SET,
  addCopy,
  cookbookOf,
  copyOfPublic,
  dishLimit,
  duplicateOf,
  isListed,
  newBatch,
  ownCount,
  publicDish,
  requireSpace,
  textList,
} from '../cookbookData.mjs';

/**
 * @typedef {import('../registry.mjs').OpContext} OpContext
 * @typedef {import('../store.mjs').User} User
 */

/** @param {OpContext} ctx */
const who = (ctx) => /** @type {User} */ (ctx.user);

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/cookbook/addToMyMenu',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const rec = publicDish(store, body.dishID);
      if (!rec || !isListed(rec)) throw fail(10);
      if (copyOfPublic(store, user, rec)) throw fail(17);
      // A recipe of the user's own that is exactly this one (a homework copy, one typed in) would be a twin.
      if (duplicateOf(store, user, rec)) throw fail(11);
      /** @type {string[] | null} */
      let menuTags = null;
      if (body.dishTypeTags !== null && body.dishTypeTags !== undefined) {
        menuTags = [...new Set(textList(body.dishTypeTags, 'dishTypeTags'))];
        const known = new Set(store.baseData.dishTypes.map((t) => t.name));
        const unknown = menuTags.find((t) => !known.has(t));
        if (unknown) throw fail(1, { message: `dishTypeTags: unknown menu category ${unknown}` });
      }
      requireSpace(store, user);
      const copy = addCopy(store, user, rec, 'collected', newBatch(store, user));
      if (menuTags) copy.menuTags = menuTags;
      // The library counts how often a recipe was collected ("收藏人数").
      rec.sharedNum++;
      return { id: copy.id, count: ownCount(store, user) };
    },
  },
  {
    func: '/cookbook/myMenuStat',
    on: 'node',
    handle: ({ store, user }) => ({
      count: ownCount(store, /** @type {User} */ (user)),
      limit: dishLimit(store, /** @type {User} */ (user)),
    }),
  },
  {
    func: '/cookbook/hasNewDish',
    on: 'node',
    handle({ store, user }) {
      const fresh = [...cookbookOf(store, /** @type {User} */ (user).id).dishes.values()].filter(
        (d) => d.newBatch > 0,
      );
      return { dishTypes: [...new Set(fresh.flatMap((d) => d.menuTags))], count: fresh.length };
    },
  },
  {
    func: '/cookbook/addBasicDishes',
    on: 'node',
    handle(ctx) {
      const { store } = ctx;
      const user = who(ctx);
      const missing = BASIC_SET.map((id) => publicDish(store, id)).filter(
        (rec) => rec !== undefined && isListed(rec) && !copyOfPublic(store, user, rec),
      );
      if (missing.length > 0) {
        requireSpace(store, user);
        const room = dishLimit(store, user) - ownCount(store, user);
        const batch = newBatch(store, user);
        for (const rec of missing.slice(0, room)) if (rec) addCopy(store, user, rec, 'collected', batch);
      }
      return { count: ownCount(store, user) };
    },
  },
];
