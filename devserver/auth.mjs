// @ts-check
// Credential checks for operations. Business operations declared with `auth` are checked by the server
// before they run (wrong credentials: HTTP 401) and find the user in `ctx.user`; these helpers serve the
// operations that check by themselves.

import { ERROR_LOGIN_FAILED, HttpError, OpError } from './errors.mjs';

/**
 * @typedef {import('./registry.mjs').OpContext} OpContext
 * @typedef {import('./store.mjs').User} User
 */

/**
 * The user named by `userID` and `password` of the body, on this node when the call reached a business
 * node; otherwise the call fails with HTTP 401.
 * @param {OpContext} ctx
 * @returns {User}
 */
export function requireUser(ctx) {
  const user = ctx.store.checkCredentials(ctx.body.userID, ctx.body.password, ctx.node?.id);
  if (!user) throw new HttpError(401);
  return user;
}

/**
 * The check of the sign-in itself: wrong credentials are the operation's own failure, code 10, never 401
 * (a 401 would make the app sign in again while it is signing in).
 * @param {OpContext} ctx
 * @returns {User}
 */
export function checkSignIn(ctx) {
  const user = ctx.store.checkCredentials(ctx.body.userID, ctx.body.password, ctx.node?.id);
  if (!user) throw new OpError(ERROR_LOGIN_FAILED);
  return user;
}
