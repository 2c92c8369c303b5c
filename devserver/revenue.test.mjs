// @vitest-environment node
// @ts-check
// The revenue test control and the withdrawal history of the stand-in, on 127.0.195.1 (center and node 1)
// and 127.0.195.2 (node 2).

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';

/**
 * The password goes out with each call through `op`, which spreads this object into the body; the
 * control calls pass only the user id.
 */
const BO = { userID: 1002, password: 'Qa9@rT4w' };
/**
 * 10:00 at +08:00, the wall time that the overview test expects back as "2025-03-05 10:00".
 */
const WED = Date.parse('2025-03-05T10:00:00+08:00');
const DAY = 24 * 3600 * 1000;
/**
 * Both payout keys are always sent, the unused one as null; tests spread this and add the amount.
 */
const CARD = { alipay: null, bankcard: '6222020200112233' };

describe('revenue control and history', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  /** @type {string} */
  let node2;
  beforeAll(async () => {
    server = await startDevServer({
      test: true,
      quiet: true,
      centerHost: '127.0.195.1',
      nodeHosts: ['127.0.195.1', '127.0.195.2'],
      numPorts: 2,
    });
    // The port depends on the user id: 1002 % 2 = 0, so this user is served on 60001.
    node2 = `http://127.0.195.2:${60001 + (BO.userID % 2)}`;
  });
  afterAll(() => server.close());

  /** @param {string} action @param {object} [body] @returns {Promise<any>} */
  const control = async (action, body = {}) =>
    (
      await fetch(`${server.centerUrl}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) })
    ).json();
  /** @param {string} func @param {object} [fields] @returns {Promise<any>} */
  const op = async (func, fields = {}) =>
    (
      await fetch(`${node2}/call`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ func, ...BO, ...fields }),
      })
    ).json();

  // One server serves all the tests, so balance and withdrawals are reset before each. The frozen
  // clock keeps the expected dates and times exact however long the calls take.
  beforeEach(async () => {
    await control('reset');
    await control('clock', { now: WED, frozen: true });
  });

  it('books an income, binds an address and certifies, so that a withdrawal goes through', async () => {
    // The balance is still 35.5 here (200 - 164.5), which is also too little for 100; getting 16
    // rather than 11 shows that the missing address or certification is reported first.
    expect(await op('/revenue/withdraw', { ...CARD, amount: 100 })).toEqual({ error: 16 });
    expect(
      await control('revenue', { userID: 1002, income: 164.5, email: 'bo@example.cn', certified: true }),
    ).toEqual({
      error: 0,
      revenue: 200,
      status: null,
    });
    expect((await op('/revenue/incomeDetails')).details[0]).toEqual([164.5, 1, '2025-03-05']);
    expect(await op('/revenue/withdraw', { ...CARD, amount: 150 })).toEqual({ error: 0 });
    // With no field besides the user, the control works as a read: the status was null before the
    // withdrawal and is now 0.
    expect((await control('revenue', { userID: 1002 })).status).toBe(0);
  });

  it('lists a withdrawal under review in the history until it is paid out', async () => {
    await control('revenue', { userID: 1002, income: 164.5, email: 'bo@example.cn', certified: true });
    await op('/revenue/withdraw', { ...CARD, amount: 150 });
    expect(await op('/revenue/withdrawDetails')).toEqual({
      error: 0,
      details: [[150, '审核中']],
      hasMore: false,
    });
    // Moving the clock is all it takes: the next read shows the payout, dated three days after the
    // request.
    await control('clock', { now: WED + 3 * DAY, frozen: true });
    expect(await op('/revenue/withdrawDetails')).toEqual({
      error: 0,
      details: [[150, '2025-03-08']],
      hasMore: false,
    });
  });

  // Each amount breaks one rule only: 150.005 lies between 100 and 200, so just its third decimal
  // can refuse it.
  it.each([
    ['below 100', 99.99, 10],
    ['above the balance of 200', 200.01, 11],
    ['with more than two decimals', 150.005, 1],
  ])('refuses a withdrawal %s and books nothing', async (_name, amount, code) => {
    await control('revenue', { userID: 1002, income: 164.5, email: 'bo@example.cn', certified: true });
    expect((await op('/revenue/withdraw', { ...CARD, amount })).error).toBe(code);
    // The exact match also shows that no `withdraw` entry was left behind.
    expect(await op('/revenue/overview')).toEqual({ error: 0, revenue: 200 });
  });

  it('keeps one withdrawal under review: a second is refused with 14, the balance is whole until payout', async () => {
    await control('revenue', { userID: 1002, income: 164.5, email: 'bo@example.cn', certified: true });
    expect(await op('/revenue/withdraw', { alipay: 'bo@example.cn', bankcard: null, amount: 100 })).toEqual({
      error: 0,
    });
    // The balance of 200 would cover both withdrawals, so the pending one alone causes the
    // refusal.
    expect(await op('/revenue/withdraw', { ...CARD, amount: 100 })).toEqual({ error: 14 });
    expect((await op('/revenue/overview')).withdraw).toEqual(['2025-03-05 10:00', 100, 'bo@example.cn', 0]);
    expect((await op('/revenue/overview')).revenue).toBe(200);
    await control('clock', { now: WED + 3 * DAY, frozen: true });
    expect(await op('/revenue/overview')).toMatchObject({
      revenue: 100,
      withdraw: [expect.any(String), 100, 'bo@example.cn', 1],
    });
    // After the payout 200 - 100 = 100 is left, which is both the minimum and the whole balance:
    // both limits are inclusive.
    expect(await op('/revenue/withdraw', { ...CARD, amount: 100 })).toEqual({ error: 0 });
  });

  // The body is spread after the default user id, so the last row replaces 1002 with an id of its
  // own.
  it.each([[{ income: -5 }], [{ income: 1.005 }], [{ email: 7 }], [{ userID: 424242, income: 5 }]])(
    'refuses %j',
    async (body) => {
      expect((await control('revenue', { userID: 1002, ...body })).error).toBe(1);
    },
  );
});
