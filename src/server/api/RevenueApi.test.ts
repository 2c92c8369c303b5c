/*
 * Checks the revenue calls against a server started once for the whole run, signed in as the
 * seed's second user. Seeded data shows the plain case, injected replies show how odd values are
 * read or dropped, and the last group shows that an outage resolves to undefined with a single
 * offline event.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SECOND_USER, recordEvents, signInSeededUser, startApiStandIn } from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import { incomeDetails, overview, withdraw, withdrawDetails } from './RevenueApi';

let standIn: ApiStandIn;
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(160);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // The seed's publisher, with revenue from two homework sales.
  signInSeededUser(standIn, SECOND_USER);
  heard = recordEvents([GlobalConstants.EVENT_SERVER_OFFLINE]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('revenue', () => {
  it('overview gives the balance and no withdrawal; the history lists the sales', async () => {
    const summary = await overview();
    // The balance equals the two sales listed below: 22.9 + 12.6 = 35.5.
    expect(summary?.revenue).toBe(35.5);
    expect(summary).not.toHaveProperty('withdraw');
    const income = await incomeDetails();
    expect(income?.details).toEqual([
      [22.9, 1, '2025-01-05'],
      [12.6, 1, '2024-12-29'],
    ]);
    expect(income?.hasMore).toBe(false);
    expect(await withdrawDetails()).toMatchObject({ details: [], hasMore: false });
  });

  it('reads the latest withdrawal and passes over rows it cannot read', async () => {
    // The balance comes as text here and must still be read as the number 120.5.
    standIn.inject({
      func: '/revenue/overview',
      reply: { revenue: '120.5', withdraw: ['2025-01-06 10:00', 100, '13800001002', 0] },
    });
    expect(await overview()).toMatchObject({
      revenue: 120.5,
      withdraw: ['2025-01-06 10:00', 100, '13800001002', 0],
    });
    // This row has neither a readable amount nor a status, so the whole withdrawal is removed from
    // the result; the missing balance reads as 0.
    standIn.inject({ func: '/revenue/overview', reply: { withdraw: ['x'] } });
    const odd = await overview();
    expect(odd?.revenue).toBe(0);
    expect(odd).not.toHaveProperty('withdraw');
    // Only the first row has a readable amount in an array; the other two are skipped without
    // failing the reply, and 1 counts as true.
    standIn.inject({
      func: '/revenue/withdrawDetails',
      reply: { details: [[100, '2025-01-09'], ['x'], 5], hasMore: 1 },
    });
    expect(await withdrawDetails()).toMatchObject({ details: [[100, '2025-01-09']], hasMore: true });
  });

  it.each([
    ['both accounts', '13800001002', '6222020200112233445', 13],
    ['no account', null, null, 12],
    ['no bound e-mail', '13800001002', null, 16],
  ])('withdraw with %s is refused with its code', async (_name, alipay, bankcard, code) => {
    // The client does not check the accounts itself: even a refused pair is sent, and the server's
    // code becomes the rejection value.
    await expect(withdraw(alipay, bankcard, 100)).rejects.toBe(code);
    // The accounts are compared in the form standIn.secret gives them, while the amount is
    // compared as it is.
    expect(standIn.calls('/revenue/withdraw')[0]?.body).toMatchObject({
      alipay: standIn.secret(alipay),
      bankcard: standIn.secret(bankcard),
      amount: 100,
    });
  });
});

describe('maintenance', () => {
  it.each([
    ['/revenue/overview', () => overview()],
    ['/revenue/withdraw', () => withdraw('13800001002', null, 100)],
    ['/revenue/incomeDetails', () => incomeDetails()],
    ['/revenue/withdrawDetails', () => withdrawDetails()],
  ])('%s completes empty', async (func, call) => {
    // A 404 is handled like an outage here: no rejection, just undefined and the event.
    standIn.inject({ func, status: 404 });
    await expect(call()).resolves.toBeUndefined();
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
  });
});
