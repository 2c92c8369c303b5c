// @ts-check
// Accounts and sign-in. On the center server: guest accounts, SMS codes and the sign-in with one, the
// carrier's one-tap token, the node of an account and the day's registrations. On the business nodes:
// the sign-in itself ("/login/login", whose wrong credentials are its own error 10, never 401) and the
// sign-out. The limits on SMS codes are enforced here: the picture code the app asks for before a resend
// is drawn on the device and protects nothing.

import { randomBytes, randomInt } from 'node:crypto';
import { fail } from '../errors.mjs';
import { parseUserId, serverDayKey } from '../store.mjs';

/**
 * @typedef {import('../registry.mjs').OpContext} OpContext
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').User} User
 * @typedef {import('../store.mjs').NodeInfo} NodeInfo
 */

export const SMS_CODE_LENGTH = 6;
/** The code page offers a resend after 60 s; an earlier request is refused (11). */
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
export const SMS_CODE_VALID_MS = 5 * 60 * 1000;
/** Wrong guesses after which a code is spent. */
export const SMS_MAX_TRIES = 5;
/** One device may ask for codes to this many times the daily sends of one number. */
export const SMS_DEVICE_FACTOR = 2;
/**
 * Device ids that name no one device: the browser build reports "Web" from every browser, so two users on
 * two browsers would share one device's resend interval and daily cap. Their codes count per number only.
 */
const SHARED_DEVICE_IDS = new Set(['', 'web']);
export const ONE_PASS_TOKEN_VALID_MS = 10 * 60 * 1000;
/** A cancelled number may register again after this many calendar days. */
export const REBORN_DAYS = 30;
/** Tokens of this form stand for the carrier's token of that number (test mode only). */
export const FAKE_ONE_PASS_PREFIX = 'fake-onepass:';

/** A mainland mobile number: 11 digits, "1", then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** @param {unknown} v @returns {v is string} */
const isPhone = (v) => typeof v === 'string' && PHONE_PATTERN.test(v);

/** "138****1001": the one-tap flow never showed the user the whole number. @param {string} phone */
export const maskPhone = (phone) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/**
 * The account that signs in with this number (guests have none; deleted accounts are gone).
 * @param {Store} store @param {string} phoneNum
 * @returns {User | undefined}
 */
export function userByPhone(store, phoneNum) {
  for (const u of store.users.values()) if (!u.isGuest && u.phoneNum === phoneNum) return u;
  return undefined;
}

/** Accounts registered on the server's calendar day of `at`. @param {Store} store @param {number} at */
export function registrationsOn(store, at) {
  const day = serverDayKey(at);
  return store.accounts.registrations.filter((r) => serverDayKey(r.at) === day).length;
}

/**
 * The day ("yyyy-MM-dd", UTC) from which a cancelled number may register again, while it may not yet.
 * @param {Store} store @param {string} phoneNum @param {number} now
 * @returns {string | null}
 */
export function rebornDayOf(store, phoneNum, now) {
  const c = store.accounts.cancelledPhones.get(phoneNum);
  return c && now < c.rebornAt ? c.rebornDay : null;
}

/**
 * Marks a number as cancelled until `rebornAt` (default: REBORN_DAYS calendar days from now, at UTC
 * midnight); the day is sent as "yyyy-MM-dd" in UTC, as the app prints it after "UTC-".
 * @param {Store} store @param {string} phoneNum @param {number} [rebornAt]
 */
export function cancelPhone(store, phoneNum, rebornAt) {
  let at = rebornAt;
  if (at === undefined) {
    const d = store.now();
    at = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + REBORN_DAYS);
  }
  const rebornDay = new Date(at).toISOString().slice(0, 10);
  store.accounts.cancelledPhones.set(phoneNum, { rebornAt: at, rebornDay });
  return rebornDay;
}

/**
 * Deletes an account: it can no longer be used ("/login/login" answers 12 for its credentials) and its
 * number is cancelled for a while.
 * @param {Store} store @param {User} user
 */
export function deleteAccount(store, user) {
  store.users.delete(user.id);
  store.areas.delete(user.id);
  store.accounts.deletedUsers.set(user.id, { ...user, deletedAt: store.now().getTime() });
  for (const [rid, uid] of store.accounts.identities)
    if (uid === user.id) store.accounts.identities.delete(rid);
  if (user.phoneNum) cancelPhone(store, user.phoneNum);
}

/**
 * A one-tap token for a number, as the carrier's gateway would give the SDK; one use, ten minutes.
 * @param {Store} store @param {string} phoneNum
 */
export function issueOnePassToken(store, phoneNum) {
  const token = randomBytes(24).toString('base64url');
  store.accounts.onePassTokens.set(token, { phoneNum, at: store.now().getTime() });
  return token;
}

/**
 * The node a new account goes to: the first of the caller's preferred ids that exists, else the first node.
 * @param {OpContext} ctx @param {unknown[]} preferred
 * @returns {NodeInfo}
 */
function chooseNode(ctx, preferred) {
  for (const id of preferred) {
    const list = Array.isArray(id) ? id : [id];
    for (const v of list) {
      const node = ctx.nodes.find((n) => n.id === v);
      if (node) return node;
    }
  }
  return ctx.nodes[0];
}

/** @param {OpContext} ctx @param {number} nodeId */
function nodeOf(ctx, nodeId) {
  const node = ctx.nodes.find((n) => n.id === nodeId);
  if (!node) throw new Error(`account on unknown node ${nodeId}`);
  return node;
}

/** @param {OpContext} ctx @param {User} user */
function accountReply(ctx, user) {
  const node = nodeOf(ctx, user.node);
  return { userID: user.id, password: user.password, domain: node.host, nodeID: node.id };
}

/**
 * The account of a number that proved itself (SMS code or one-tap token): the existing one, or a new one
 * when the day's registrations and the servers' capacity allow.
 * @param {OpContext} ctx @param {string} phoneNum @param {NodeInfo} node @param {Record<string, unknown>} cancelledExtra
 */
function accountForPhone(ctx, phoneNum, node, cancelledExtra) {
  const { store } = ctx;
  const now = store.now().getTime();
  const rebornDay = rebornDayOf(store, phoneNum, now);
  if (rebornDay) throw fail(13, { ...cancelledExtra, rebornDay });
  const known = userByPhone(store, phoneNum);
  if (known) return known;
  if (store.center.serverFull) throw fail(12);
  if (registrationsOn(store, now) >= store.center.dailyRegisterLimit) throw fail(14);
  const user = store.addUser({ node: node.id, phoneNum, nickname: `用户${phoneNum.slice(-4)}` });
  store.accounts.registrations.push({ userId: user.id, phoneNum, at: now });
  ctx.log(`registered ${user.id} for ${phoneNum} on node ${node.id}`);
  return user;
}

/** @param {Store} store @param {string} phoneNum @param {string} deviceID @param {number} now */
function acquireSms(store, phoneNum, deviceID, now) {
  const day = serverDayKey(now);
  let phoneSends = 0;
  let deviceSends = 0;
  let lastAt = -Infinity;
  const known = !SHARED_DEVICE_IDS.has(deviceID.trim().toLowerCase());
  for (const s of store.smsCodes) {
    const mine = s.phoneNum === phoneNum;
    const sameDevice = known && s.deviceID === deviceID;
    if (mine || sameDevice) lastAt = Math.max(lastAt, s.at);
    if (serverDayKey(s.at) !== day) continue;
    if (mine) phoneSends++;
    if (sameDevice) deviceSends++;
  }
  if (now - lastAt < SMS_RESEND_INTERVAL_MS) throw fail(11);
  const limit = store.center.smsDailyLimit;
  const deviceLimit = limit * SMS_DEVICE_FACTOR;
  if (phoneSends >= limit || deviceSends >= deviceLimit) throw fail(12);
  const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
  store.recordSms(phoneNum, code, deviceID);
  const remains = Math.min(limit - phoneSends - 1, known ? deviceLimit - deviceSends - 1 : Infinity);
  return { code, remains };
}

/** "yyyy-MM-dd HH:mm" as UTC, or NaN. @param {unknown} v */
function parseUtcTime(v) {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(v) : null;
  if (!m) return NaN;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const at = Date.UTC(y, mo - 1, d, h, mi);
  const back = new Date(at);
  return back.getUTCMonth() === mo - 1 && back.getUTCDate() === d && h < 24 && mi < 60 ? at : NaN;
}

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/login/checkDailyRegisterLimit',
    on: 'center',
    handle({ store }) {
      return {
        signUps: registrationsOn(store, store.now().getTime()),
        dailyRegisterLimit: store.center.dailyRegisterLimit,
      };
    },
  },
  {
    func: '/login/getGuestLoginInfo',
    on: 'center',
    handle(ctx) {
      const { store } = ctx;
      if (store.center.networkBlocked) throw fail(10);
      if (store.center.serverFull) throw fail(11);
      // Guests always live on node 1; the app sets that node without asking.
      const node = ctx.nodes.find((n) => n.id === 1) ?? ctx.nodes[0];
      const user = store.addUser({ node: node.id, isGuest: true });
      return { userID: user.id, password: user.password, domain: node.host };
    },
  },
  {
    func: '/login/acquireVerifCode',
    on: 'center',
    handle(ctx) {
      const { store, body } = ctx;
      const phoneNum = body.phoneNum;
      if (!isPhone(phoneNum)) throw fail(10);
      const deviceID = typeof body.deviceID === 'string' ? body.deviceID.slice(0, 200) : '';
      const now = store.now().getTime();
      const rebornDay = rebornDayOf(store, phoneNum, now);
      if (rebornDay) throw fail(13, { rebornDay });
      if (!userByPhone(store, phoneNum) && registrationsOn(store, now) >= store.center.dailyRegisterLimit)
        throw fail(14);
      const { code, remains } = acquireSms(store, phoneNum, deviceID, now);
      ctx.log(`SMS code ${code} to ${phoneNum} (${remains} left today)`);
      return { remains };
    },
  },
  {
    func: '/login/getLoginInfo',
    on: 'center',
    handle(ctx) {
      const { store, body } = ctx;
      if (store.center.networkBlocked) throw fail(11);
      const phoneNum = body.phoneNum;
      const code = typeof body.verifCode === 'number' ? String(body.verifCode) : body.verifCode;
      if (!isPhone(phoneNum) || typeof code !== 'string') throw fail(10);
      const now = store.now().getTime();
      const sms = store.lastSms(phoneNum);
      if (!sms || sms.used || now - sms.at > SMS_CODE_VALID_MS || sms.tries >= SMS_MAX_TRIES) throw fail(10);
      if (sms.code !== code.trim()) {
        sms.tries++;
        throw fail(10);
      }
      const user = accountForPhone(ctx, phoneNum, chooseNode(ctx, [body.nodeIDs]), { phoneNum });
      sms.used = true;
      return accountReply(ctx, user);
    },
  },
  {
    func: '/login/oneKeyLogin',
    on: 'center',
    handle(ctx) {
      const { store, body } = ctx;
      const token = body.token;
      if (typeof token !== 'string' || token === '') throw fail(10);
      const now = store.now().getTime();
      let phoneNum = null;
      const issued = store.accounts.onePassTokens.get(token);
      if (issued && now - issued.at <= ONE_PASS_TOKEN_VALID_MS) phoneNum = issued.phoneNum;
      else if (ctx.test && token.startsWith(FAKE_ONE_PASS_PREFIX)) {
        const p = token.slice(FAKE_ONE_PASS_PREFIX.length);
        if (isPhone(p)) phoneNum = p;
      }
      if (!phoneNum) throw fail(10);
      const user = accountForPhone(ctx, phoneNum, chooseNode(ctx, [body.nodeID, body.nodeIDs]), {
        phoneNum: maskPhone(phoneNum),
      });
      store.accounts.onePassTokens.delete(token);
      return accountReply(ctx, user);
    },
  },
  {
    func: '/login/getNodeDomain',
    on: 'center',
    handle(ctx) {
      const user = ctx.store.user(ctx.body.userID);
      if (!user) throw fail(10);
      const node = nodeOf(ctx, user.node);
      return { domain: node.host, nodeID: node.id };
    },
  },
  {
    func: '/login/login',
    on: 'node',
    auth: false,
    handle(ctx) {
      const { store, body } = ctx;
      const user = store.checkCredentials(body.userID, body.password, ctx.node?.id);
      if (!user) {
        const id = parseUserId(body.userID);
        const gone = id === null ? undefined : store.accounts.deletedUsers.get(id);
        if (gone && typeof body.password === 'string' && gone.password === body.password) throw fail(12);
        throw fail(10);
      }
      if (body.timeZone !== undefined) {
        const tz = body.timeZone;
        if (typeof tz !== 'number' || !Number.isFinite(tz) || tz < -12 || tz > 14) throw fail(11);
      }
      const skew = store.center.clockSkewMinutes;
      if (typeof skew === 'number' && body.utcTime !== undefined) {
        const at = parseUtcTime(body.utcTime);
        if (!Number.isFinite(at) || Math.abs(at - store.now().getTime()) > skew * 60 * 1000) throw fail(3);
      }
      const c = store.center;
      return {
        latestVersion: c.latestVersion,
        baseDataVersion: c.baseDataVersion,
        apkURL: c.apkURL ? store.address(c.apkURL) : '',
        reviewVersion: c.reviewVersion,
      };
    },
  },
  // Sign-out keeps nothing per device on this server: the account simply stops being used here.
  { func: '/login/logout', on: 'node', handle: () => ({}) },
];
