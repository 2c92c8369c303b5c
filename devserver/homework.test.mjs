// @vitest-environment node
// @ts-check
// Homework (publishing and copying a week plan) and revenue of the stand-in server, on ports of their own
// (59500 / 59501).

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';
import { mineStateOf, profileOf } from './ops/mine.mjs';

/**
 * The first two ports must match centerPort and firstNodePort given to startDevServer below. No
 * node hosts are given there, so the address of NODE2 has to match the server's default for a
 * second node.
 */
const CENTER = 'http://127.0.0.1:59500';
const NODE1 = 'http://127.0.0.1:59501';
const NODE2 = 'http://127.0.0.2:59502';

/** Node 1; her sample plan fills week 9 of 2025 from Monday to Friday. */
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };
/** Node 2; no plan, 35.5 贝壳 of revenue, no e-mail. */
const BO = { userID: 1002, password: 'Qa9@rT4w' };

/** Wednesday 5 March 2025, 10:00 in Shanghai: week 9 of 2025, whose Monday is 3 March. */
const WED = Date.parse('2025-03-05T10:00:00+08:00');
const DAY = 24 * 3600 * 1000;
/** The recipes of Anna's sample plan in that week. */
const WEEK_DISHES = 16;

/** @typedef {{userID: number, password: string}} Who */

/** @param {string} base @param {object} body @returns {Promise<any>} */
async function call(base, body) {
  // The JSON content type is required, as "/call" refuses other types. The HTTP status is not
  // looked at, because an operation reports its outcome in the error field of a 200 answer.
  const r = await fetch(`${base}/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}
/** @param {string} func @param {object} [fields] @param {Who} [who] */
const op = (func, fields = {}, who = ANNA) => call(who === BO ? NODE2 : NODE1, { func, ...who, ...fields });
/** @param {string} action @param {object} [body] @returns {Promise<any>} */
const control = async (action, body = {}) =>
  (await fetch(`${CENTER}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) })).json();
/** @param {number} at */
const setClock = (at) => control('clock', { now: at, frozen: true });

/** Anna publishes week 9. @param {object} [fields] */
const sell = (fields = {}) =>
  op('/homework/sell', { hID: 0, year: 2025, week: 9, note: '', price: 0, ...fields });

describe('homework and revenue', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  beforeAll(async () => {
    server = await startDevServer({ test: true, quiet: true, centerPort: 59500, firstNodePort: 59501 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The clock is set after the reset so that the reset cannot undo it. It is frozen, which lets
    // the tests check expiry, lock times and dates to the millisecond without waiting.
    await control('reset');
    await setClock(WED);
  });

  /** @param {Who} who */
  const profile = (who) => profileOf(server.store, /** @type {any} */ (server.store.user(who.userID)));
  /** A fresh account of node 1. @returns {Who} */
  const newUser = () => {
    // The account is put straight into the store, without a sign-up call. It must be on node 1,
    // because op sends everybody except Bo there.
    const u = server.store.addUser({ node: 1, phoneNum: '13900000002', nickname: '抄作业的' });
    return { userID: u.id, password: u.password };
  };

  describe('publishing', () => {
    it('publishes a planned week and answers its token', async () => {
      const r = await sell();
      // Numbers start at 1001 after a reset. The access text has six characters, without the
      // digits 0 and 1.
      expect(r).toEqual({ error: 0, hID: 1001, pwd: expect.stringMatching(/^[a-z2-9]{6}$/) });
      expect(await op('/homework/getID', { year: 2025, week: 9 })).toEqual({ error: 0, hID: 1001, price: 0 });
      // A week without a homework is no error: it answers number 0 and price 0.
      expect(await op('/homework/getID', { year: 2025, week: 10 })).toEqual({ error: 0, hID: 0, price: 0 });
      // With hID 0 each call makes a new homework, even for a week already published; it gets its
      // own number and access text.
      const second = await sell();
      expect(second.hID).toBe(1002);
      expect(second.pwd).not.toBe(r.pwd);
    });

    it('changes note and price of a published homework under its number', async () => {
      const { hID, pwd } = await sell();
      // Passing an existing number edits that homework. The access text stays the same, so a token
      // already handed out keeps working after a change of price or note.
      expect(await sell({ hID, price: 30, note: '一周家常菜' })).toEqual({ error: 0, hID, pwd });
      expect(await op('/homework/getID', { year: 2025, week: 9 })).toEqual({ error: 0, hID, price: 30 });
      // Bo asks his own node 2, and nodeID names the node that holds the homework. This shows that
      // the new price and note are also visible across nodes.
      expect(await op('/homework/check', { nodeID: 1, hID, pwd }, BO)).toMatchObject({
        price: 30,
        note: '一周家常菜',
      });
      // Numbers begin at 1001, so 999 can belong to no homework of hers.
      expect(await sell({ hID: 999 })).toEqual({ error: 10 });
      // Another user's homework, also under the same number on another node, is none of Bo's.
      expect(await op('/homework/sell', { hID, year: 2025, week: 9, note: '', price: 0 }, BO)).toEqual({
        error: 10,
      });
    });

    // Each row replaces fields of an otherwise valid publication. Price problems answer 11 and
    // note problems 15; week 8 is already over (13), week 10 has no meals planned (14), and week
    // 60 or a negative number is a malformed request (1).
    it.each([
      [{ price: -1 }, 11],
      [{ price: 1.5 }, 11],
      [{ price: 1001 }, 11],
      [{ note: '好'.repeat(101) }, 15],
      [{ note: '第一行\n第二行' }, 15],
      [{ note: 7 }, 15],
      [{ week: 8 }, 13],
      [{ week: 10 }, 14],
      [{ week: 60 }, 1],
      [{ hID: -1 }, 1],
    ])('refuses %j with %i', async (fields, code) => {
      expect((await sell(fields)).error).toBe(code);
    });

    it('refuses an empty week (14) and a sixth publication of the same week (12)', async () => {
      // Bo has no plan at all, so the same request that works for Anna finds nothing to publish.
      expect(await op('/homework/sell', { hID: 0, year: 2025, week: 9, note: '', price: 0 }, BO)).toEqual({
        error: 14,
      });
      // The reset before each test removed earlier publications, so exactly five fit before the
      // sixth is refused.
      for (let i = 0; i < 5; i++) expect((await sell()).error).toBe(0);
      expect(await sell()).toEqual({ error: 12 });
    });
  });

  describe('previewing', () => {
    it('answers the week with its dishes and meals for a valid token, on any node', async () => {
      const { hID, pwd } = await sell({ note: '少油少盐' });
      const r = await op('/homework/check', { nodeID: 1, hID, pwd }, BO);
      expect(r).toMatchObject({
        error: 0,
        year: 2025,
        week: 9,
        seller: '小厨娘',
        price: 0,
        purchased: false,
      });
      expect(r.dishes).toHaveLength(WEEK_DISHES);
      // A dish is its id, its name and a signature. A buyer sends the signatures back to say which
      // recipes to copy.
      expect(r.dishes).toContainEqual([1, '番茄炒蛋', expect.any(String)]);
      // The plan is a flat list of 7 days with 6 meals each. An entry's index is day * 6 + meal,
      // both counted from 0 and from Monday, so Wednesday breakfast is 2 * 6 + 0 = 12.
      expect(r.plan).toHaveLength(42);
      // Monday lunch is entry 1, Wednesday breakfast entry 12; Monday breakfast was not planned.
      expect(r.plan[0]).toBeNull();
      expect(r.plan[1]).toEqual({
        dishes: [
          [1, '番茄炒蛋', 1],
          [55, '白米饭', 1],
        ],
      });
      expect(r.plan[12].dishes.map((/** @type {any[]} */ d) => d[0])).toEqual([4, 47]);
      // Index 30 is 5 * 6, the first meal of Saturday; the twelve entries of the weekend are
      // unplanned and null.
      expect(r.plan.slice(30)).toEqual(Array(12).fill(null));
      // The homework keeps the week as published.
      await op('/plan/planAMeal', { date: '2025-03-06', time: '早餐', dishes: [[48, 1]] });
      // Thursday breakfast is 3 * 6 = 18. Anna has just planned it, yet the preview still shows
      // null, because later edits of the plan do not reach a published homework.
      expect((await op('/homework/check', { nodeID: 1, hID, pwd }, BO)).plan[18]).toBeNull();
    });

    it.each([[{ pwd: 'wrong1' }], [{ nodeID: 2 }], [{ hID: 4242 }], [{ hID: '1001' }], [{ pwd: null }]])(
      'answers 10 for a token that names no homework (%j)',
      async (change) => {
        const { hID, pwd } = await sell();
        // The change is spread last and so overrides one part of a valid token. Every case gives
        // the same code, so the answer does not tell which part was wrong. A number sent as text
        // is refused too.
        expect(await op('/homework/check', { nodeID: 1, hID, pwd, ...change }, BO)).toEqual({ error: 10 });
      },
    );

    it('expires with the end of its week', async () => {
      const { hID, pwd } = await sell();
      // The week ends at midnight in Shanghai: the last minute of Sunday still works, and the
      // first instant of Monday does not.
      await setClock(Date.parse('2025-03-09T23:59:00+08:00'));
      expect((await op('/homework/check', { nodeID: 1, hID, pwd }, BO)).error).toBe(0);
      await setClock(Date.parse('2025-03-10T00:00:00+08:00'));
      expect(await op('/homework/check', { nodeID: 1, hID, pwd }, BO)).toEqual({ error: 10 });
      expect(await op('/homework/getID', { year: 2025, week: 9 })).toEqual({ error: 0, hID: 0, price: 0 });
    });
  });

  describe('wrong access texts', () => {
    const MINUTE = 60_000;
    /** A guest of node 1, as a guesser would make many. @returns {Who} */
    const guest = () => {
      // Guests live on node 1 for the same reason as newUser's accounts: op sends them there.
      const u = server.store.addUser({ node: 1, isGuest: true });
      return { userID: u.id, password: u.password };
    };
    /** @param {Who} who @param {number} hID @param {string} pwd */
    const check = async (who, hID, pwd) => (await op('/homework/check', { nodeID: 1, hID, pwd }, who)).error;

    it('are limited per user: after 5 a minute even the right text answers 10 for 15 minutes', async () => {
      const { hID, pwd } = await sell();
      const other = await sell({ week: 9 });
      for (let i = 0; i < 4; i++) expect(await check(BO, hID, `wrong${i}`)).toBe(10);
      // A right text in between works but does not clear the count: the wrong one that follows is
      // still the fifth and starts the lock.
      expect(await check(BO, hID, pwd)).toBe(0);
      // The fifth, on another homework, still counts for the same user.
      expect(await check(BO, other.hID, 'wrong4')).toBe(10);
      expect(await check(BO, hID, pwd)).toBe(10);
      expect(await check(BO, other.hID, other.pwd)).toBe(10);
      // A purchase by token is locked out as well.
      expect((await op('/homework/buy', { nodeID: 1, hID, pwd, dishes: [] }, BO)).error).toBe(10);
      // Nobody else is.
      expect(await check(guest(), hID, pwd)).toBe(0);
      // All wrong tries happened at WED on the frozen clock, so the lock ends exactly 15 minutes
      // later. The try one millisecond earlier is refused and does not prolong the lock.
      await setClock(WED + 15 * MINUTE - 1);
      expect(await check(BO, hID, pwd)).toBe(10);
      await setClock(WED + 15 * MINUTE);
      expect(await check(BO, hID, pwd)).toBe(0);
    });

    it('count within the minute only', async () => {
      const { hID, pwd } = await sell();
      for (let i = 0; i < 12; i++) {
        // Tries 15 seconds apart put at most four into one minute, at 0, 15, 30 and 45 seconds;
        // the one at 60 no longer counts with the first. All twelve together would exceed both
        // limits if old tries were not dropped.
        await setClock(WED + i * 15_000);
        expect(await check(BO, hID, `wrong${i}`)).toBe(10);
        // Never five within one minute: the right text keeps working.
        if (i % 3 === 2) expect(await check(BO, hID, pwd)).toBe(0);
      }
    });

    it('are limited per homework: 10 a minute from any users lock it for everybody', async () => {
      const { hID, pwd } = await sell();
      const other = await sell();
      // Every wrong try comes from a new guest, so the limit per user is never reached and only
      // the count of the homework can cause the lock.
      for (let i = 0; i < 10; i++) expect(await check(guest(), hID, `wrong${i}`)).toBe(10);
      expect(await check(BO, hID, pwd)).toBe(10);
      // The lock also holds for the publisher of the homework.
      expect(await check(ANNA, hID, pwd)).toBe(10);
      // Other homeworks are not.
      expect(await check(BO, other.hID, other.pwd)).toBe(0);
      await setClock(WED + 15 * MINUTE);
      expect(await check(BO, hID, pwd)).toBe(0);
    });

    it('do not count the right text of a week that is over', async () => {
      const { hID, pwd } = await sell();
      // Bo publishes next week, which lasts on.
      const planned = await op('/plan/planAMeal', { date: '2025-03-12', time: '午餐', dishes: [[1, 1]] }, BO);
      expect(planned.error).toBe(0);
      // Bo's homework for week 10 is needed as a probe. Once week 9 is over, its homework answers
      // 10 to everybody, so only one that is still valid can show whether Anna is locked.
      const next = await op('/homework/sell', { hID: 0, year: 2025, week: 10, note: '', price: 0 }, BO);
      expect(next.error).toBe(0);
      await setClock(Date.parse('2025-03-10T00:00:00+08:00'));
      // Six tries are one more than the limit per user. Had they counted, the check of Bo's
      // homework below would answer 10 for Anna.
      for (let i = 0; i < 6; i++) expect(await check(ANNA, hID, pwd)).toBe(10);
      expect((await op('/homework/check', { nodeID: 2, hID: next.hID, pwd: next.pwd })).error).toBe(0);
    });

    it('follow the limits the test controls set', async () => {
      const { hID, pwd } = await sell();
      // Only the limits named in the request change; perHomework and windowMs keep their defaults
      // in the answer.
      expect(await control('homeworkLimits', { perUser: 2, lockMs: 1000 })).toEqual({
        error: 0,
        limits: { perUser: 2, perHomework: 10, windowMs: 60_000, lockMs: 1000 },
      });
      expect(await check(BO, hID, 'x')).toBe(10);
      expect(await check(BO, hID, pwd)).toBe(0);
      // This is the second wrong text, and with perUser at 2 it starts the lock; the right text
      // before it did not reset the count.
      expect(await check(BO, hID, 'y')).toBe(10);
      expect(await check(BO, hID, pwd)).toBe(10);
      await setClock(WED + 1000);
      expect(await check(BO, hID, pwd)).toBe(0);
      // 0: no limit at all.
      await control('homeworkLimits', { perUser: 0, perHomework: 0 });
      // Thirty wrong texts would pass either default limit many times over, so the right one
      // working afterwards shows that 0 switches both off.
      for (let i = 0; i < 30; i++) expect(await check(BO, hID, `w${i}`)).toBe(10);
      expect(await check(BO, hID, pwd)).toBe(0);
      expect((await control('homeworkLimits', { perUser: -1 })).error).toBe(1);
      expect((await control('homeworkLimits', { windowMs: 'long' })).error).toBe(1);
      // A reset brings the defaults back.
      await control('reset');
      // Sent without fields, the control changes nothing and just reports the limits in force.
      expect((await control('homeworkLimits')).limits).toEqual({
        perUser: 5,
        perHomework: 10,
        windowMs: 60_000,
        lockMs: 15 * 60_000,
      });
    });
  });

  describe('copying', () => {
    /** @param {Who} who @param {{hID: number, pwd: string}} token */
    const buy = async (who, token) => {
      // A purchase starts with a preview, as the signatures of the recipes are known only from
      // there.
      const preview = await op('/homework/check', { nodeID: 1, ...token }, who);
      return op(
        '/homework/buy',
        { nodeID: 1, ...token, dishes: preview.dishes.map((/** @type {any[]} */ d) => d[2]) },
        who,
      );
    };

    it('copies the recipes and the days from today on into the buyer’s plan', async () => {
      const token = await sell();
      // Bo already has a recipe count of his own, so the checks compare with this number and not
      // with zero.
      const before = (await op('/cookbook/myMenuStat', {}, BO)).count;
      expect(await buy(BO, token)).toEqual({ error: 0 });
      expect((await op('/cookbook/myMenuStat', {}, BO)).count).toBe(before + WEEK_DISHES);
      // Today counts as a day to copy: it is Wednesday, and its breakfast arrives in the plan
      // although the days before are left out.
      const breakfast = await op('/plan/meal', { date: '2025-03-05', time: '早餐' }, BO);
      expect(breakfast.dishes.map((/** @type {any} */ d) => d.name)).toEqual(['小米粥', '水煮蛋']);
      // In the publisher's plan these dishes are 4 and 47. Ids above 10000 show that the copied
      // meal points to Bo's own recipes instead.
      expect(breakfast.dishes.every((/** @type {any} */ d) => d.id > 10000)).toBe(true);
      // The copy is Bo's, but its author remains the one of the source recipe.
      const copy = await op('/dish/myDetails', { dishID: breakfast.dishes[0].id, forCooking: true }, BO);
      expect(copy).toMatchObject({ name: '小米粥', author: 'Velmora厨房' });
      // Monday is past: the buyer's history stays as it was.
      expect((await op('/plan/meal', { date: '2025-03-03', time: '午餐' }, BO)).dishes).toEqual([]);
      expect(
        (
          await op(
            '/search/myMenu',
            {
              keywords: '',
              tags: '',
              sorter: '最近加入',
              nIndicator: null,
              startIndex: 0,
              endIndex: 0,
              mode: 5,
            },
            BO,
          )
        ).result[0].new,
      ).toBe(2);
      expect((await op('/homework/check', { nodeID: 1, ...token }, BO)).purchased).toBe(true);
      // A second copy reuses the recipes copied before.
      expect(await buy(BO, token)).toEqual({ error: 0 });
      // The count is still 16 above the start and not 32, so copying twice makes no duplicates.
      expect((await op('/cookbook/myMenuStat', {}, BO)).count).toBe(before + WEEK_DISHES);
    });

    it('charges the coin balance once and credits the publisher', async () => {
      const token = await sell({ price: 0 });
      // The price is raised after publishing, and the buyer pays the price in force at the time of
      // purchase.
      await sell({ hID: token.hID, price: 50 });
      const buyer = newUser();
      // A new account cannot pay 50, so the purchase is refused before the balance is filled by
      // hand.
      expect(await buy(buyer, token)).toEqual({ error: 11 });
      profile(buyer).token = 100;
      expect(await buy(buyer, token)).toEqual({ error: 0 });
      expect(await op('/mine/getMyInfo', {}, buyer)).toMatchObject({ token: 50, myDishes: WEEK_DISHES });
      // 50 coins of 0.1 贝壳, of which the publisher gets 70 %.
      expect(await op('/revenue/overview')).toEqual({ error: 0, revenue: 3.5 });
      expect(await op('/revenue/incomeDetails')).toEqual({
        error: 0,
        details: [[3.5, 1, '2025-03-05']],
        hasMore: false,
      });
      // The buyer has paid for this homework already, so copying it again is free and the balance
      // stays at 50.
      expect(await buy(buyer, token)).toEqual({ error: 0 });
      expect((await op('/mine/getMyInfo', {}, buyer)).token).toBe(50);
    });

    it('pays from the iOS balance when the Android one does not cover the price', async () => {
      const token = await sell({ price: 0 });
      await sell({ hID: token.hID, price: 60 });
      const buyer = newUser();
      profile(buyer).token = 10;
      profile(buyer).token_ios = 60;
      expect(await buy(buyer, token)).toEqual({ error: 0 });
      // The price of 60 is taken whole from the iOS balance. The 10 on the other balance are not
      // used for a part of it.
      expect(await op('/mine/getMyInfo', {}, buyer)).toMatchObject({ token: 10, token_ios: 0 });
      profile(buyer).token_ios = 30;
      const other = await sell({ price: 0 });
      await sell({ hID: other.hID, price: 40 });
      // The balances are 10 and 30, together just the price of 40. The refusal shows that they are
      // never added up: one of them has to cover the price alone.
      expect(await buy(buyer, other)).toEqual({ error: 11 });
    });

    it('refuses when the recipe space is too small, telling how many recipes must go', async () => {
      const token = await sell();
      const count = (await op('/cookbook/myMenuStat', {}, BO)).count;
      profile(BO).myDishLimit = count + 9;
      // The week brings 16 recipes and 9 places are free, so 16 - 9 = 7 must go first.
      expect(await buy(BO, token)).toEqual({ error: 13, needNewSlots: WEEK_DISHES - 9 });
      const small = newUser();
      profile(small).myDishLimit = WEEK_DISHES - 1;
      // A limit of 15 could not hold the 16 recipes even when empty. Deleting would not help, so
      // the code is 12 and no number of slots is given.
      expect(await buy(small, token)).toEqual({ error: 12 });
      // The refusal comes before anything is copied, so no part of the week is left behind.
      expect((await op('/cookbook/myMenuStat', {}, small)).count).toBe(0);
    });

    it('refuses signatures the homework does not know (10) and a missing list (1)', async () => {
      const token = await sell();
      expect(await op('/homework/buy', { nodeID: 1, ...token, dishes: ['nope'] }, BO)).toEqual({ error: 10 });
      expect((await op('/homework/buy', { nodeID: 1, ...token }, BO)).error).toBe(1);
      // An empty list is a proper list, so this request fails for its access text and not for the
      // missing dishes, as the one above did.
      expect(await op('/homework/buy', { nodeID: 1, hID: token.hID, pwd: 'x', dishes: [] }, BO)).toEqual({
        error: 10,
      });
    });
  });

  describe('revenue', () => {
    const ACCOUNT = { alipay: '13800001001', bankcard: null };
    /** Anna with 500 贝壳 and a certified identity. */
    const ready = () => {
      // The values are written straight into the store. The reset before each test removes them
      // again, so every test that needs them calls ready itself.
      profile(ANNA).revenue = 500;
      mineStateOf(server.store, /** @type {any} */ (server.store.user(ANNA.userID))).certifiedID =
        '11010519491231002X';
    };

    it('answers the balance and the history of the seed', async () => {
      // The balance is the sum of the two entries of the history, 22.9 + 12.6 = 35.5. The history
      // lists the newest entry first.
      expect(await op('/revenue/overview', {}, BO)).toEqual({ error: 0, revenue: 35.5 });
      expect(await op('/revenue/incomeDetails', {}, BO)).toEqual({
        error: 0,
        details: [
          [22.9, 1, '2025-01-05'],
          [12.6, 1, '2024-12-29'],
        ],
        hasMore: false,
      });
      expect(await op('/revenue/withdrawDetails', {}, BO)).toEqual({ error: 0, details: [], hasMore: false });
    });

    // Two accounts at once answer 13, none or a malformed one 12. With the 500 of ready(), an
    // amount of 99.99 answers 10 and 500.01, just over the balance, 11; a text or a third decimal
    // place is a malformed amount (1).
    it.each([
      [{ alipay: '13800001001', bankcard: '6222020200112233445', amount: 200 }, 13],
      [{ alipay: null, bankcard: null, amount: 200 }, 12],
      [{ alipay: null, bankcard: '1234', amount: 200 }, 12],
      [{ alipay: '不是账号', bankcard: null, amount: 200 }, 12],
      [{ ...ACCOUNT, amount: 99.99 }, 10],
      [{ ...ACCOUNT, amount: 500.01 }, 11],
      [{ ...ACCOUNT, amount: '200' }, 1],
      [{ ...ACCOUNT, amount: 100.001 }, 1],
    ])('refuses %j with %i', async (fields, code) => {
      // With balance and identity in place, the fields of the row are the only possible cause of
      // the refusal.
      ready();
      expect((await op('/revenue/withdraw', fields)).error).toBe(code);
    });

    it('refuses without a bound e-mail (16) or a certified identity (15)', async () => {
      // Both users get enough revenue first, so the amount cannot be the reason. Bo lacks an
      // e-mail; Anna has one but no certified identity, as ready is not called here.
      profile(BO).revenue = 500;
      expect(await op('/revenue/withdraw', { ...ACCOUNT, amount: 200 }, BO)).toEqual({ error: 16 });
      profile(ANNA).revenue = 500;
      expect(await op('/revenue/withdraw', { ...ACCOUNT, amount: 200 })).toEqual({ error: 15 });
    });

    it('keeps one withdrawal under review, then pays it out', async () => {
      ready();
      expect(
        await op('/revenue/withdraw', { alipay: null, bankcard: '6222020200112233445', amount: 200 }),
      ).toEqual({
        error: 0,
      });
      // While the withdrawal is pending, the balance still shows the full 500, and the last value
      // of the withdrawal is 0.
      expect(await op('/revenue/overview')).toEqual({
        error: 0,
        revenue: 500,
        withdraw: ['2025-03-05 10:00', 200, '6222020200112233445', 0],
      });
      // An amount of 100 would fit into the balance, so the refusal is due to the pending
      // withdrawal alone.
      expect(await op('/revenue/withdraw', { ...ACCOUNT, amount: 100 })).toEqual({ error: 14 });
      // No e-mail change while a withdrawal is under review.
      expect(await op('/mine/sendEmailBindingCode', { email: 'new@example.com' })).toEqual({ error: 11 });

      // No control call pays the withdrawal out; moving the clock three days on is enough. The
      // balance then falls from 500 to 300 and the last value becomes 1.
      await setClock(WED + 3 * DAY);
      expect(await op('/revenue/overview')).toEqual({
        error: 0,
        revenue: 300,
        withdraw: ['2025-03-05 10:00', 200, '6222020200112233445', 1],
      });
      // The payout is dated three days after the request, not on the day it was made.
      expect(await op('/revenue/withdrawDetails')).toEqual({
        error: 0,
        details: [[200, '2025-03-08']],
        hasMore: false,
      });
      expect((await op('/mine/sendEmailBindingCode', { email: 'new@example.com' })).error).toBe(0);
      // With the first withdrawal paid, a new one is accepted, and it may take the whole remaining
      // balance of 300.
      expect(await op('/revenue/withdraw', { ...ACCOUNT, amount: 300 })).toEqual({ error: 0 });
    });
  });
});
