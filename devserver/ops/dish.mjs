// @ts-check
// Recipes ("/dish/"): a public recipe's detail, the user's own recipes (read, add, change, delete, menu
// categories), sharing to the public library and reports of public recipes.
// Codes: 10 no such recipe; 4 the recipe space is full (the profile's myDishLimit); 17 the user already
// has a recipe exactly like it; 22 a shared recipe cannot be edited; 11 on the menu-category changes: the
// recipe is shared. "/dish/remove": 11 planned from today on, 12 planned in the last seven days.
// "/dish/share": 11 no shares left today, 12 the library holds the same recipe, 15 no main ingredient or
// one without amount, 16 no picture, 17 no servings, 18 an unchanged copy of another's recipe, 19 no time.
// "/dish/tipOff": 11 no such reason, 12 reasons 5 and 6 need 10 characters of explanation.
// A malformed field answers 1 with a `message`.

import { fail } from '../errors.mjs';
import { serverDayKey, serverTimeText } from '../store.mjs';
import { planOf, today } from '../planData.mjs';
import {
  SHARE_DAILY_LIMIT,
  addCreated,
  cookbookOf,
  duplicateOf,
  isListed,
  nodeState,
  noteBrowsed,
  ownCount,
  ownRecord,
  parseDishFields,
  pictureOf,
  publicDish,
  publicRecord,
  requireOwn,
  requireSpace,
  sameRecipe,
  shareCheck,
  signatureOf,
  summaryContext,
} from '../cookbookData.mjs';

/**
 * @typedef {import('../registry.mjs').OpContext} OpContext
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').User} User
 * @typedef {import('../cookbookData.mjs').OwnDish} OwnDish
 * @typedef {import('../cookbookData.mjs').PublicDish} PublicDish
 */

/** Days before today in which a planned recipe may not be deleted (its cooking history). */
const HISTORY_DAYS = 7;
const REPORT_TYPES = 6;
const REPORT_MIN_DETAILS = 10;
const REPORT_MAX_DETAILS = 1000;

/** @param {OpContext} ctx */
const who = (ctx) => /** @type {User} */ (ctx.user);

/** @param {unknown} v @param {string} field */
function flag(v, field) {
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  throw fail(1, { message: `${field}: must be true or false` });
}

/** A change of a shared recipe would alter what others see in the library. @param {OwnDish} d @param {number} code */
function refuseShared(d, code) {
  if (d.shared) throw fail(code);
}

/**
 * Where the recipe is planned: 11 for a meal from today on, 12 for one of the last seven days.
 * @param {Store} store @param {User} user @param {number} id
 */
function planUseOf(store, user, id) {
  const t = today(store);
  let code = 0;
  for (const [day, meals] of planOf(store, user.id).days) {
    if (day < t - HISTORY_DAYS || !meals.some((m) => m.dishes.some((d) => d.id === id))) continue;
    if (day >= t) return 11;
    code = 12;
  }
  return code;
}

/** Takes the recipe out of the library, if it is shared. @param {Store} store @param {OwnDish} d */
function withdraw(store, d) {
  const rec = d.publicID === null ? undefined : publicDish(store, d.publicID);
  if (rec) rec.shared = false;
  d.shared = false;
  d.publicID = null;
}

/** Shares left today. @param {Store} store @param {User} user */
function sharesLeft(store, user) {
  const s = cookbookOf(store, user.id).shares;
  const day = serverDayKey(store.now().getTime());
  if (s.day !== day) Object.assign(s, { day, count: 0 });
  return SHARE_DAILY_LIMIT - s.count;
}

/**
 * Puts an own recipe into the public library under a new public id.
 * @param {Store} store @param {User} user @param {OwnDish} d
 */
function share(store, user, d) {
  if (sharesLeft(store, user) <= 0) throw fail(11);
  const missing = shareCheck(d);
  if (missing) throw fail(missing);
  const src = d.srcPublicID ? publicDish(store, d.srcPublicID) : undefined;
  const unchangedCopy =
    (d.origin === 'collected' && src && sameRecipe(src, d) && src.directions === d.directions) ||
    (d.origin === 'homework' && signatureOf(d) === d.srcSignature);
  if (unchangedCopy) throw fail(18);
  for (const rec of store.recipes.values()) {
    if (isListed(rec) && sameRecipe(rec, d)) throw fail(12);
  }
  const id = Math.max(0, ...store.recipes.keys()) + 1;
  /** @type {PublicDish} */
  const rec = {
    ...structuredClone({
      name: d.name,
      comment: d.comment,
      servings: d.servings,
      difficulty: d.difficulty,
      prepTime: d.prepTime,
      cookTime: d.cookTime,
      waitTime: d.waitTime,
      laborTime: d.laborTime,
      totalTime: d.totalTime,
      majorIngredients: d.majorIngredients,
      minorIngredients: d.minorIngredients,
      techTypes: d.techTypes,
      tools: d.tools,
      tags: d.tags,
      menuTags: d.menuTags,
      directions: d.directions,
      reference: d.reference,
    }),
    id,
    author: user.nickname || `用户${user.id}`,
    sharedNum: 0,
    publishTime: serverTimeText(store.now().getTime()),
    uri: d.uri,
    ownerId: user.id,
    ownerDishId: d.id,
    shared: true,
  };
  store.recipes.set(id, rec);
  cookbookOf(store, user.id).shares.count++;
  d.shared = true;
  d.publicID = id;
  return id;
}

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/dish/details',
    on: 'node',
    handle(ctx) {
      const rec = publicDish(ctx.store, ctx.body.dishID);
      if (!rec) throw fail(10);
      noteBrowsed(ctx.store, who(ctx), true, rec);
      return publicRecord(ctx.store, who(ctx), rec);
    },
  },
  {
    func: '/dish/myDetails',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const d = requireOwn(store, user, body.dishID);
      const forCooking = body.forCooking === true || body.forCooking === 1;
      const record = ownRecord(summaryContext(store, user), d, forCooking);
      if (!forCooking) {
        // Opening a recipe on its detail page is what makes it no longer new, and a visit to remember.
        d.newBatch = 0;
        noteBrowsed(store, user, false, d);
      }
      return record;
    },
  },
  {
    func: '/dish/add',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const fields = /** @type {import('../cookbookData.mjs').DishFields} */ (
        parseDishFields(store, body, false)
      );
      requireSpace(store, user);
      if (duplicateOf(store, user, /** @type {OwnDish} */ ({ ...fields }))) throw fail(17);
      const uri = pictureOf(store, body, true, fields.name) ?? '';
      const d = addCreated(store, user, fields, uri);
      return { id: d.id, uri: d.uri };
    },
  },
  {
    func: '/dish/set',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const d = requireOwn(store, user, body.myDishID);
      refuseShared(d, 22);
      const change = parseDishFields(store, body, true);
      const after = /** @type {OwnDish} */ ({ ...d, ...change });
      if (duplicateOf(store, user, after, d.id)) throw fail(17);
      const uri = pictureOf(store, body, false, change.name ?? d.name);
      Object.assign(d, change);
      // The empty text removes the picture; null leaves it.
      if (uri !== null) d.uri = uri;
      else if (body.pic === '') d.uri = '';
      d.modifiedAt = store.now().getTime();
      return { uri: d.uri };
    },
  },
  {
    func: '/dish/share',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const d = requireOwn(store, user, body.myDishID);
      if (!flag(body.shared, 'shared')) {
        withdraw(store, d);
        return {};
      }
      return { publicID: d.shared && d.publicID !== null ? d.publicID : share(store, user, d) };
    },
  },
  {
    func: '/dish/shareRemains',
    on: 'node',
    handle: (ctx) => ({ remains: sharesLeft(ctx.store, who(ctx)) }),
  },
  {
    func: '/dish/remove',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const d = requireOwn(store, user, body.myDishID);
      const use = planUseOf(store, user, d.id);
      if (use) throw fail(use);
      withdraw(store, d);
      cookbookOf(store, user.id).dishes.delete(d.id);
      return { newDishCount: ownCount(store, user) };
    },
  },
  {
    func: '/dish/tipOff',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const rec = publicDish(store, body.dishID);
      if (!rec) throw fail(10);
      const type = body._type;
      if (!Number.isInteger(type) || Number(type) < 1 || Number(type) > REPORT_TYPES) throw fail(11);
      const details = typeof body.details === 'string' ? body.details.trim() : '';
      const needsDetails = type === 5 || type === 6;
      if (needsDetails && (details.length < REPORT_MIN_DETAILS || details.length > REPORT_MAX_DETAILS))
        throw fail(12);
      nodeState(store).reports.push({
        userId: who(ctx).id,
        dishID: rec.id,
        type: Number(type),
        details: needsDetails ? details : '',
        at: store.now().getTime(),
      });
      ctx.log(`report of recipe ${rec.id} (${type})`);
      return {};
    },
  },
  {
    func: '/dish/myTags',
    on: 'node',
    handle(ctx) {
      const d = requireOwn(ctx.store, who(ctx), ctx.body.myDishID);
      return { tags: [...d.tags, ...d.menuTags] };
    },
  },
  {
    func: '/dish/tags',
    on: 'node',
    handle(ctx) {
      const rec = publicDish(ctx.store, ctx.body.dishID);
      if (!rec) throw fail(10);
      return { dishTypeTags: [...rec.menuTags] };
    },
  },
  {
    func: '/dish/removeATag',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const d = requireOwn(store, who(ctx), body.myDishID);
      if (typeof body.tag !== 'string') throw fail(1, { message: 'tag: must be a menu category' });
      refuseShared(d, 11);
      const menuTags = d.menuTags.filter((t) => t !== body.tag);
      if (menuTags.length !== d.menuTags.length) {
        d.menuTags = menuTags;
        d.modifiedAt = store.now().getTime();
      }
      return {};
    },
  },
  {
    func: '/dish/removeAllDishTypeTags',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const d = requireOwn(store, who(ctx), body.myDishID);
      refuseShared(d, 11);
      if (d.menuTags.length > 0) {
        d.menuTags = [];
        d.modifiedAt = store.now().getTime();
      }
      return {};
    },
  },
  {
    func: '/dish/isShared',
    on: 'node',
    handle: (ctx) => ({ shared: requireOwn(ctx.store, who(ctx), ctx.body.myDishID).shared }),
  },
];
