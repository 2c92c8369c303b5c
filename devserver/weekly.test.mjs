// @vitest-environment node
// @ts-check
// Weekly summaries computed from the stand-in's plan, on 127.0.52.x.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';
import { dayNumber, planOf, writeMeal } from './planData.mjs';

const HOST1 = '127.0.52.1';
const HOST2 = '127.0.52.2';
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };
const BO = { userID: 1002, password: 'Qa9@rT4w' };

/** Wednesday 22 January 2025 in Shanghai: the current week is (2025, 3); (2025, 2) began on the 13th. */
const JAN_22 = Date.parse('2025-01-22T10:00:00+08:00');
const JAN_13 = dayNumber(2025, 1, 13);

/** @type {Awaited<ReturnType<typeof startDevServer>>} */
let s;

beforeAll(async () => {
  s = await startDevServer({
    test: true,
    quiet: true,
    centerHost: HOST1,
    nodeHosts: [HOST1, HOST2],
    centerPort: 52000,
    firstNodePort: 62001,
  });
});

afterAll(() => s.close());

beforeEach(() => {
  s.controls?.handle('reset', {});
  s.controls?.handle('clock', { now: JAN_22, frozen: true });
  // Nothing planned for either user, whatever the seed plans around the first access.
  planOf(s.store, ANNA.userID).days.clear();
  planOf(s.store, BO.userID).days.clear();
});

/** @param {string} func @param {object} fields @param {{userID: number, password: string}} [who] */
async function node(func, fields = {}, who = ANNA) {
  const host = who === BO ? HOST2 : HOST1;
  const r = await fetch(`http://${host}:62001/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ func, ...who, ...fields }),
  });
  return r.json();
}

/** @param {number} userId @param {number} day @param {number} meal @param {number[]} ids */
function plan(userId, day, meal, ids) {
  const dishes = ids.map((id) => ({ id, name: s.store.recipe(id)?.name ?? '', count: 1 }));
  writeMeal(planOf(s.store, userId), day, meal, { dishes });
}

/** @param {number[]} row */
const sum = (row) => row.reduce((a, b) => a + b, 0);

describe('weekly summaries from the plan', () => {
  it('scores one planned breakfast: its flags earn points of 137, the other groups are lacking', async () => {
    plan(ANNA.userID, JAN_13 + 2, 0, [4]);
    const dish = /** @type {import('./store.mjs').Recipe} */ (s.store.recipe(4));
    const ind = s.store.dishIndicator(dish);
    const points = sum(ind.mealN) + sum(ind.dayN) + sum(ind.weekN);
    const names = s.store.baseData.nIndicator;
    const lacking = [ind.mealN, ind.dayN, ind.weekN].flatMap((row, r) => names[r].filter((_, i) => !row[i]));

    const summary = await node('/mine/getAWeekly', { year: 2025, week: 2 });
    expect(summary).toEqual({
      error: 0,
      nScore: Math.floor((100 * points) / 137),
      // Nobody else planned anything that week.
      nScoreR: 100,
      lackingNutrients: lacking,
      vScore: 100,
      numMeals: 1,
      numDishes: 1,
      numIngredients: new Set([...dish.majorIngredients, ...dish.minorIngredients].map((t) => t[0])).size,
      numFirsts: 1,
      numShares: 0,
    });
    expect(await node('/mine/getWeeklyList')).toEqual({ error: 0, list: [[2025, 2, summary.nScore, 100]] });
  });

  it('counts meals, repeated dishes, first-time dishes and the users with a lower score', async () => {
    // A week earlier dish 1 was already planned; in week 2 dish 1 twice and dish 2 once, in two meals.
    plan(ANNA.userID, JAN_13 - 7, 1, [1]);
    plan(ANNA.userID, JAN_13, 1, [1, 2]);
    plan(ANNA.userID, JAN_13 + 1, 2, [1]);
    const summary = await node('/mine/getAWeekly', { year: 2025, week: 2 });
    expect(summary).toMatchObject({ numMeals: 2, numDishes: 3, vScore: 66, numFirsts: 1 });
    // Every other user planned nothing that week: all of them lie below.
    expect(summary.nScoreR).toBe(100);
    plan(BO.userID, JAN_13, 0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const after = await node('/mine/getAWeekly', { year: 2025, week: 2 });
    expect(after.nScoreR).toBeLessThan(100);

    // Newest first; the current week never counts.
    plan(ANNA.userID, JAN_13 + 7, 0, [3]);
    const list = (await node('/mine/getWeeklyList')).list;
    expect(list.map((/** @type {number[]} */ e) => [e[0], e[1]])).toEqual([
      [2025, 2],
      [2025, 1],
    ]);
  });

  it.each([
    ['the current week', { year: 2025, week: 3 }],
    ['a week with nothing planned', { year: 2024, week: 40 }],
    ['a week the year does not have', { year: 2025, week: 54 }],
    ['texts for numbers', { year: '2025', week: '2' }],
    ['no fields', {}],
  ])('answers 10 for %s', async (_case, fields) => {
    plan(ANNA.userID, JAN_13 + 7, 0, [3]);
    plan(ANNA.userID, JAN_13, 0, [3]);
    expect(await node('/mine/getAWeekly', fields)).toEqual({ error: 10 });
  });
});
