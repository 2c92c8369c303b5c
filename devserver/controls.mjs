// @ts-check
// Test controls, present only when the server runs with the test flag: POST /__test/<action> on any
// port. The app never calls these paths. Actions and bodies:
//   reset     {}                                    state, clock, injections and call log back to the seed
//   clock     {now?: epoch ms | date text | null, frozen?: boolean}
//                                                   set the server's "now" (null: real time); without
//                                                   `now` only reads it
//   inject    {func, count?, error?, reply?, delay?, status?, transport?, port?, host?}
//                                                   for the next `count` calls of `func` ("*": any call):
//                                                   wait `delay` ms, then destroy the socket
//                                                   (transport "destroy"), or answer HTTP `status`, or
//                                                   answer `error` (with the fields of `reply`), or the
//                                                   canned `reply`; with only a delay the call then runs
//                                                   normally. count -1: until removed. port/host: only
//                                                   calls reaching that local port/address
//   uninject  {func?}                               drop pending injections (of one func)
//   calls     {func?, clear?}                       the calls received (newest last), then optionally clear;
//                                                   each {func, host, port, at, body}: the body as kept
//                                                   (see `record`: secrets as marks, long texts cut)
//   homeworkLimits {perUser?, perHomework?, windowMs?, lockMs?}
//                                                   wrong homework access texts allowed per user and per
//                                                   homework within the window before a lock-out of
//                                                   lockMs; without fields only reads them
//   sms       {phoneNum?}                           the last SMS code sent (to that number)
//   mail      {to?}                                 the last mail sent (to that address): {to, kind, code}
//   onePassToken {phoneNum}                         a one-tap token for that number, as the carrier's
//                                                   SDK would hand it over ({token}; one use, 10 min)
//   cancelled {phoneNum, rebornDay?: "yyyy-MM-dd" | null}
//                                                   mark a number as belonging to a cancelled account
//                                                   (until rebornDay, default in 30 days); null lifts it
//   config    {latestVersion?, apkURL?, reviewVersion?, baseDataVersion?, dailyRegisterLimit?,
//              smsDailyLimit?, serverFull?, networkBlocked?, clockSkewMinutes?}
//                                                   change the center server's settings: versions; new
//                                                   accounts a day; SMS codes per number a day; no new
//                                                   account at all; the caller's network refused; the
//                                                   device clock check of the sign-in (minutes, null off)
//   recipeLimit {userID, limit?}                    set an account's recipe limit (`myDishLimit`); answers
//                                                   {limit, count}: the limit and the recipes it holds
//   revenue   {userID, income?, email?, certified?}  book an income, bind an address, mark as certified;
//                                                   answers {revenue, status} (latest withdrawal or null)

import { createHmac, randomBytes } from 'node:crypto';
import { recipeLimitControl } from './cookbookData.mjs';
import { OpError } from './errors.mjs';
import { PHONE_PATTERN, cancelPhone, issueOnePassToken } from './ops/login.mjs';
import { guessLimits } from './ops/homework.mjs';
import { revenueControl } from './ops/revenue.mjs';

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {{
 *   id: number, func: string, remaining: number, error?: number, reply?: Record<string, unknown>,
 *   delay?: number, status?: number, transport?: 'destroy', port?: number, host?: string
 * }} Injection
 * @typedef {{func: string, host: string, port: number, at: number, body: Record<string, unknown>}} CallRecord
 */

/**
 * The call log keeps the newest calls within these bounds. Bodies may carry pictures of up to the body
 * limit (16 MiB): a long text is kept as its start and its length, a body that is still large as its
 * small fields only, and the whole log as many newest calls as fit.
 */
export const MAX_CALLS = 1000;
export const MAX_KEPT_TEXT = 4096;
export const MAX_KEPT_BODY = 64 * 1024;
export const MAX_KEPT_CHARS = 4 * 1024 * 1024;
const MAX_KEPT_DEPTH = 20;
/** Of a body too large to keep: fields whose JSON is this short are kept. */
const MAX_KEPT_FIELD = 1024;
const MAX_DELAY = 120000;

/**
 * Request fields that carry credentials, identity or payment data (the app's runtime log leaves out the
 * same ones). The call log can be read by any local process in test mode: it keeps a mark in their place,
 * a keyed digest that shows which value was sent (`secretMark`) without holding it. Compared without case.
 */
export const SECRET_FIELDS = new Set(
  [
    'password',
    'verifCode',
    'deleteCode',
    'code',
    'token',
    'pwd',
    'rName',
    'rID',
    'selfie',
    'bankcard',
    'alipay',
  ].map((n) => n.toLowerCase()),
);

/** @param {string} message */
const bad = (message) => new OpError(1, { message });

/** @param {unknown} value */
const jsonSize = (value) => JSON.stringify(value)?.length ?? 0;

export class TestControls {
  /** @param {Store} store */
  constructor(store) {
    this.store = store;
    /** @type {Injection[]} */
    this.injections = [];
    /** @type {CallRecord[]} */
    this.calls = [];
    /** stored sizes of the kept calls, in the order of `calls` */
    this.callSizes = /** @type {number[]} */ ([]);
    this.keptChars = 0;
    this.nextId = 1;
    /** the key of the secret marks: new at each start, so a mark means nothing outside this process */
    this.markKey = randomBytes(32);
  }

  clear() {
    this.injections = [];
    this.clearCalls();
  }

  clearCalls() {
    this.calls = [];
    this.callSizes = [];
    this.keptChars = 0;
  }

  /**
   * What the call log keeps in place of a secret value: the same mark for the same value while this server
   * runs. Empty values (null, "") are no secret and stay as they are.
   * @param {unknown} value
   * @returns {unknown}
   */
  secretMark(value) {
    if (value === null || value === undefined || value === '') return value;
    const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
    return `[secret ${createHmac('sha256', this.markKey).update(text).digest('hex').slice(0, 16)}]`;
  }

  /**
   * Keeps a call: the body with every secret field (at any depth) as its mark and long texts cut, within
   * the size bounds above; the oldest calls go first.
   * @param {CallRecord} call
   */
  record(call) {
    let body = /** @type {Record<string, unknown>} */ (this.#kept(call.body, 0));
    let size = jsonSize(body);
    if (size > MAX_KEPT_BODY) {
      /** @type {Record<string, unknown>} */
      const small = {};
      for (const [k, v] of Object.entries(body)) {
        const n = jsonSize(v);
        small[k] = n <= MAX_KEPT_FIELD ? v : `[${n} characters not kept]`;
      }
      body = small;
      size = jsonSize(body);
    }
    this.calls.push({ ...call, body });
    this.callSizes.push(size);
    this.keptChars += size;
    while (this.calls.length > MAX_CALLS || (this.keptChars > MAX_KEPT_CHARS && this.calls.length > 1)) {
      this.calls.shift();
      this.keptChars -= this.callSizes.shift() ?? 0;
    }
  }

  /** @param {unknown} value @param {number} depth @returns {unknown} */
  #kept(value, depth) {
    if (typeof value === 'string') {
      return value.length > MAX_KEPT_TEXT ? `${value.slice(0, 64)}… [${value.length} characters]` : value;
    }
    if (value === null || typeof value !== 'object') return value;
    if (depth >= MAX_KEPT_DEPTH) return '[…]';
    if (Array.isArray(value)) return value.map((v) => this.#kept(v, depth + 1));
    /** @type {Record<string, unknown>} */
    const out = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? this.secretMark(v) : this.#kept(v, depth + 1);
    }
    return out;
  }

  /**
   * Takes the first pending injection that matches this call, counting it down.
   * @param {string} func @param {string} host @param {number} port
   * @returns {Injection | null}
   */
  take(func, host, port) {
    const i = this.injections.findIndex(
      (r) =>
        (r.func === func || r.func === '*') &&
        (r.port === undefined || r.port === port) &&
        (r.host === undefined || r.host === host),
    );
    if (i < 0) return null;
    const rule = this.injections[i];
    if (rule.remaining > 0 && --rule.remaining === 0) this.injections.splice(i, 1);
    return rule;
  }

  /**
   * @param {Record<string, unknown>} b
   * @returns {Injection}
   */
  inject(b) {
    if (typeof b.func !== 'string' || b.func === '') throw bad('inject needs func');
    const count = b.count ?? 1;
    if (!(count === -1 || (Number.isInteger(count) && Number(count) > 0)))
      throw bad('count must be a positive whole number or -1');
    /** @type {Injection} */
    const rule = { id: this.nextId++, func: b.func, remaining: Number(count) };
    if (b.error !== undefined) {
      if (!Number.isInteger(b.error)) throw bad('error must be a whole number');
      rule.error = Number(b.error);
    }
    if (b.reply !== undefined) {
      if (!b.reply || typeof b.reply !== 'object' || Array.isArray(b.reply))
        throw bad('reply must be an object');
      rule.reply = /** @type {Record<string, unknown>} */ (b.reply);
    }
    if (b.delay !== undefined) {
      if (!(typeof b.delay === 'number' && b.delay >= 0 && b.delay <= MAX_DELAY))
        throw bad(`delay must be 0 to ${MAX_DELAY} ms`);
      rule.delay = b.delay;
    }
    if (b.status !== undefined) {
      if (!(Number.isInteger(b.status) && Number(b.status) >= 200 && Number(b.status) <= 599))
        throw bad('status must be 200 to 599');
      rule.status = Number(b.status);
    }
    if (b.transport !== undefined) {
      if (b.transport !== 'destroy') throw bad('transport must be "destroy"');
      rule.transport = 'destroy';
    }
    if (b.port !== undefined) {
      if (!Number.isInteger(b.port)) throw bad('port must be a whole number');
      rule.port = Number(b.port);
    }
    if (b.host !== undefined) {
      if (typeof b.host !== 'string') throw bad('host must be a text');
      rule.host = b.host;
    }
    if ([rule.error, rule.reply, rule.delay, rule.status, rule.transport].every((v) => v === undefined)) {
      throw bad('inject needs error, reply, delay, status or transport');
    }
    this.injections.push(rule);
    return rule;
  }

  /**
   * Runs one control action; answers the reply object.
   * @param {string} action @param {Record<string, unknown>} b
   * @returns {Record<string, unknown>}
   */
  handle(action, b) {
    const store = this.store;
    switch (action) {
      case 'reset':
        store.reset();
        this.clear();
        return { error: 0 };
      case 'clock': {
        if (b.now !== undefined) {
          if (b.now === null) store.setClock(null);
          else {
            const at =
              typeof b.now === 'number' ? b.now : typeof b.now === 'string' ? Date.parse(b.now) : NaN;
            if (!Number.isFinite(at)) throw bad('now must be epoch ms, a date text or null');
            store.setClock(at, b.frozen === true);
          }
        }
        return { error: 0, now: store.now().toISOString(), frozen: store.frozenAt !== null };
      }
      case 'inject':
        return { error: 0, id: this.inject(b).id };
      case 'uninject': {
        const before = this.injections.length;
        this.injections = typeof b.func === 'string' ? this.injections.filter((r) => r.func !== b.func) : [];
        return { error: 0, removed: before - this.injections.length };
      }
      case 'calls': {
        const calls =
          typeof b.func === 'string' ? this.calls.filter((c) => c.func === b.func) : [...this.calls];
        if (b.clear === true) this.clearCalls();
        return { error: 0, calls };
      }
      case 'homeworkLimits': {
        const limits = guessLimits(store);
        for (const k of /** @type {const} */ (['perUser', 'perHomework', 'windowMs', 'lockMs'])) {
          if (b[k] === undefined) continue;
          if (!(Number.isInteger(b[k]) && Number(b[k]) >= 0)) throw bad(`${k} must be a whole number from 0`);
          limits[k] = Number(b[k]);
        }
        return { error: 0, limits: { ...limits } };
      }
      case 'sms': {
        const last = store.lastSms(typeof b.phoneNum === 'string' ? b.phoneNum : undefined);
        return { error: 0, phoneNum: last?.phoneNum ?? null, code: last?.code ?? null };
      }
      case 'mail': {
        const last = store.lastMail(typeof b.to === 'string' ? b.to : undefined);
        return { error: 0, to: last?.to ?? null, kind: last?.kind ?? null, code: last?.code ?? null };
      }
      case 'onePassToken': {
        if (typeof b.phoneNum !== 'string' || !PHONE_PATTERN.test(b.phoneNum))
          throw bad('phoneNum must be a mainland mobile number');
        return { error: 0, token: issueOnePassToken(store, b.phoneNum) };
      }
      case 'cancelled': {
        if (typeof b.phoneNum !== 'string' || !PHONE_PATTERN.test(b.phoneNum))
          throw bad('phoneNum must be a mainland mobile number');
        if (b.rebornDay === null) {
          store.accounts.cancelledPhones.delete(b.phoneNum);
          return { error: 0, rebornDay: null };
        }
        let at;
        if (b.rebornDay !== undefined) {
          at =
            typeof b.rebornDay === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(b.rebornDay)
              ? Date.parse(b.rebornDay)
              : NaN;
          if (!Number.isFinite(at)) throw bad('rebornDay must be "yyyy-MM-dd" or null');
        }
        return { error: 0, rebornDay: cancelPhone(store, b.phoneNum, at) };
      }
      case 'config': {
        const c = store.center;
        for (const k of /** @type {const} */ ([
          'latestVersion',
          'reviewVersion',
          'baseDataVersion',
          'dailyRegisterLimit',
          'smsDailyLimit',
        ])) {
          if (b[k] === undefined) continue;
          if (typeof b[k] !== 'number') throw bad(`${k} must be a number`);
          c[k] = b[k];
        }
        for (const k of /** @type {const} */ (['serverFull', 'networkBlocked'])) {
          if (b[k] === undefined) continue;
          if (typeof b[k] !== 'boolean') throw bad(`${k} must be true or false`);
          c[k] = b[k];
        }
        if (b.clockSkewMinutes !== undefined) {
          if (
            b.clockSkewMinutes !== null &&
            !(typeof b.clockSkewMinutes === 'number' && b.clockSkewMinutes >= 0)
          )
            throw bad('clockSkewMinutes must be minutes or null');
          c.clockSkewMinutes = b.clockSkewMinutes;
        }
        if (b.apkURL !== undefined) {
          if (typeof b.apkURL !== 'string') throw bad('apkURL must be a text');
          c.apkURL = b.apkURL;
        }
        return { error: 0, config: { ...c } };
      }
      case 'recipeLimit':
        return { error: 0, ...recipeLimitControl(store, b) };
      case 'revenue':
        return { error: 0, ...revenueControl(store, b) };
      default:
        throw bad(`unknown test action ${action}`);
    }
  }
}
