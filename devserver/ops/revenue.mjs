// @ts-check
// A publisher's revenue ("/revenue/"), in 贝壳 (one 贝壳 is one yuan): the balance, income from homework
// sales, and withdrawals to an Alipay account or a bank card. A withdrawal stays under review for
// REVIEW_DAYS server days and is then paid out: it leaves the balance and becomes a transfer row.
// "/revenue/withdraw" codes: 12 no (valid) account, 13 both accounts, 16 no bound e-mail, 15 no real-name
// certification, 14 a withdrawal already under review, 10 amount below 100, 11 amount above the balance.

import { fail } from '../errors.mjs';
import { serverTimeText } from '../store.mjs';
import { dayText, today } from '../planData.mjs';
import { mineStateOf, profileOf } from './mine.mjs';

/**
 * @typedef {import('../registry.mjs').OpContext} OpContext
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').User} User
 * @typedef {[amount: number, type: number, settled: string]} IncomeRow
 * @typedef {{at: number, day: number, amount: number, account: string, status: 0 | 1, paidDay: string}} Withdrawal
 * @typedef {{incomes: IncomeRow[], withdrawals: Withdrawal[]}} RevenueState
 */

export const MIN_WITHDRAWAL = 100;
export const REVIEW_DAYS = 3;
/** Income type of a homework sale's share. */
export const INCOME_HOMEWORK = 1;
const PAGE_ROWS = 20;
/** The transfer-day text of a withdrawal still under review. */
export const UNDER_REVIEW = '审核中';

/** The income history behind the seed's revenue balances (newest first). @type {Record<number, IncomeRow[]>} */
const SEED_INCOMES = {
  1002: [
    [22.9, INCOME_HOMEWORK, '2025-01-05'],
    [12.6, INCOME_HOMEWORK, '2024-12-29'],
  ],
};

/** @param {number} x */
const fen = (x) => Math.round(x * 100) / 100;

/** @param {Store} store @param {User} user @returns {RevenueState} */
export function revenueOf(store, user) {
  const state = store.area(user.id, 'revenue', () => ({
    incomes: structuredClone(SEED_INCOMES[user.id] ?? []),
    /** @type {Withdrawal[]} */
    withdrawals: [],
  }));
  settle(store, user, state);
  return state;
}

/** Pays out the withdrawals whose review time has passed. @param {Store} store @param {User} user @param {RevenueState} state */
function settle(store, user, state) {
  const t = today(store);
  const profile = profileOf(store, user);
  let paid = false;
  for (const w of state.withdrawals) {
    if (w.status === 0 && t - w.day >= REVIEW_DAYS) {
      w.status = 1;
      w.paidDay = dayText(w.day + REVIEW_DAYS);
      profile.revenue = fen(profile.revenue - w.amount);
      paid = true;
    }
  }
  // The account area refuses an e-mail change while a withdrawal is under review.
  if (paid) mineStateOf(store, user).withdrawalUnderReview = state.withdrawals.some((w) => w.status === 0);
}

/**
 * Books an income: it adds to the balance at once and shows in the history with today's date.
 * @param {Store} store @param {User} user @param {number} amount @param {number} type
 */
export function addIncome(store, user, amount, type) {
  const state = revenueOf(store, user);
  const profile = profileOf(store, user);
  profile.revenue = fen(profile.revenue + amount);
  state.incomes.unshift([fen(amount), type, dayText(today(store))]);
}

/**
 * The test control "revenue": books an income of `income` 贝壳 (a homework sale's share) for the account,
 * binds `email` and marks the account as certified when `certified` is true; answers the balance and the
 * latest withdrawal's status (null without one).
 * @param {Store} store @param {Record<string, unknown>} b
 */
export function revenueControl(store, b) {
  const user = typeof b.userID === 'number' ? store.user(b.userID) : undefined;
  if (!user) throw fail(1, { message: 'userID must name an account' });
  if (b.income !== undefined) {
    if (typeof b.income !== 'number' || !(b.income > 0) || fen(b.income) !== b.income)
      throw fail(1, { message: 'income must be a positive amount with at most two decimals' });
    addIncome(store, user, b.income, INCOME_HOMEWORK);
  }
  if (b.email !== undefined) {
    if (typeof b.email !== 'string') throw fail(1, { message: 'email must be a text' });
    profileOf(store, user).email = b.email;
  }
  if (b.certified === true) mineStateOf(store, user).certifiedID ??= 'CERTIFIED-BY-TEST';
  const latest = revenueOf(store, user).withdrawals[0];
  return { revenue: profileOf(store, user).revenue, status: latest ? latest.status : null };
}

/** @param {unknown} v */
const isAlipay = (v) =>
  typeof v === 'string' && (/^1\d{10}$/.test(v) || /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/.test(v));
/** @param {unknown} v */
const isBankcard = (v) => typeof v === 'string' && /^\d{12,19}$/.test(v);
/** @param {unknown} v */
const given = (v) => v !== null && v !== undefined && v !== '';

/** @param {OpContext} ctx */
const who = (ctx) => /** @type {User} */ (ctx.user);

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/revenue/overview',
    on: 'node',
    handle(ctx) {
      const user = who(ctx);
      const latest = revenueOf(ctx.store, user).withdrawals[0];
      return {
        revenue: profileOf(ctx.store, user).revenue,
        ...(latest && {
          withdraw: [serverTimeText(latest.at, false), latest.amount, latest.account, latest.status],
        }),
      };
    },
  },
  {
    func: '/revenue/withdraw',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = who(ctx);
      const state = revenueOf(store, user);
      const { alipay, bankcard, amount } = body;
      if (given(alipay) && given(bankcard)) throw fail(13);
      const account = given(alipay) ? alipay : bankcard;
      if (!(given(alipay) ? isAlipay(alipay) : isBankcard(bankcard))) throw fail(12);
      if (profileOf(store, user).email === '') throw fail(16);
      if (!mineStateOf(store, user).certifiedID) throw fail(15);
      if (state.withdrawals.some((w) => w.status === 0)) throw fail(14);
      if (typeof amount !== 'number' || !Number.isFinite(amount) || fen(amount) !== amount)
        throw fail(1, { message: 'amount: a number of 贝壳 with at most two decimals' });
      if (amount < MIN_WITHDRAWAL) throw fail(10);
      if (amount > profileOf(store, user).revenue) throw fail(11);
      const now = store.now().getTime();
      state.withdrawals.unshift({
        at: now,
        day: today(store),
        amount,
        account: /** @type {string} */ (account),
        status: 0,
        paidDay: '',
      });
      mineStateOf(store, user).withdrawalUnderReview = true;
      return {};
    },
  },
  {
    func: '/revenue/incomeDetails',
    on: 'node',
    handle(ctx) {
      const rows = revenueOf(ctx.store, who(ctx)).incomes;
      return { details: structuredClone(rows.slice(0, PAGE_ROWS)), hasMore: rows.length > PAGE_ROWS };
    },
  },
  {
    func: '/revenue/withdrawDetails',
    on: 'node',
    handle(ctx) {
      // Newest first; one under review has no transfer day yet and says so in its place.
      const rows = revenueOf(ctx.store, who(ctx)).withdrawals;
      return {
        details: rows.slice(0, PAGE_ROWS).map((w) => [w.amount, w.status === 1 ? w.paidDay : UNDER_REVIEW]),
        hasMore: rows.length > PAGE_ROWS,
      };
    },
  },
];
