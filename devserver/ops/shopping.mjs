// @ts-check
// The shopping list ("/shopping/"): one current list per user, made from chosen meals (["yyyy-MM-dd",
// meal name] pairs) and worked out against the pantry; see shoppingList.mjs for the model and codes.

import { createList, firstList, removeList, saveList, updateList } from '../shoppingList.mjs';

/** @typedef {import('../store.mjs').User} User */

/** @param {import('../registry.mjs').OpContext} ctx */
const userOf = (ctx) => /** @type {User} */ (ctx.user).id;

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/shopping/createList',
    on: 'node',
    handle: (ctx) => createList(ctx.store, userOf(ctx), ctx.body.meals),
  },
  {
    func: '/shopping/updateList',
    on: 'node',
    handle: (ctx) => updateList(ctx.store, userOf(ctx), ctx.body.listID, ctx.body.meals),
  },
  {
    func: '/shopping/saveList',
    on: 'node',
    handle: (ctx) => saveList(ctx.store, userOf(ctx), ctx.body),
  },
  {
    func: '/shopping/removeList',
    on: 'node',
    handle: (ctx) => removeList(ctx.store, userOf(ctx), ctx.body.listID),
  },
  {
    func: '/shopping/getTheFirstList',
    on: 'node',
    handle: (ctx) => firstList(ctx.store, userOf(ctx)),
  },
];
