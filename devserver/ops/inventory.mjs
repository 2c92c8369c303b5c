// @ts-check
// The pantry ("/inventory/"): read it, replace it with the app's groups, and the standing ingredients of
// the first-run settings. Rows are grouped by the part of the shop-section name before the first "-";
// what the meals planned from today to today + 13 will use of each item comes with it.
// "/inventory/set" codes: 10 too many use-soon items, 11 too many other items, 12 an ingredient twice,
// 1 a malformed upload text or an unknown ingredient, unit or amount.

import { consumeRows, initPantry, pantryOf, pantryRows, setPantry } from '../pantry.mjs';
import { setProfileCounter } from './mine.mjs';

/** @typedef {import('../store.mjs').User} User */

// The profile's pantry count is the number of items the pantry holds.
setProfileCounter('inventories', (store, userId) => pantryOf(store, userId).items.length);

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/inventory/get',
    on: 'node',
    handle: ({ store, user }) => ({ list: pantryRows(store, /** @type {User} */ (user).id) }),
  },
  {
    func: '/inventory/set',
    on: 'node',
    handle({ store, user, body }) {
      const userId = /** @type {User} */ (user).id;
      setPantry(store, userId, body.fastList, body.normalList);
      return { new: consumeRows(store, userId) };
    },
  },
  {
    func: '/inventory/init',
    on: 'node',
    handle({ store, user, body }) {
      initPantry(store, /** @type {User} */ (user).id, body.normalList);
      return {};
    },
  },
];
