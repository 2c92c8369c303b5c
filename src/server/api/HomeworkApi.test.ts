import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMonday, getWeek } from '../../core/extensions/dateOps';
import { GlobalConstants } from '../../core/GlobalConstants';
import { BadReplyError } from '../net/RequestLayer';
import {
  SECOND_USER,
  SEEDED_USER,
  recordEvents,
  signInSeededUser,
  startApiStandIn,
  switchUser,
} from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import { HOMEWORK_PLAN_LENGTH, buy, check, getID, neededSlots, sell } from './HomeworkApi';
import { planAMeal, setPlanCacheWriter } from './PlanApi';

let standIn: ApiStandIn;
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(159);
});

afterAll(async () => {
  await standIn.close();
  setPlanCacheWriter(null);
});

beforeEach(() => {
  signInSeededUser(standIn);
  heard = recordEvents([GlobalConstants.EVENT_SERVER_OFFLINE]);
  // publish() goes through planAMeal; these writers do nothing, so no real plan cache is needed.
  // afterAll takes them out again.
  setPlanCacheWriter({
    updateMealOfPlanData: () => Promise.resolve(),
    updateNIndicatorOfPlanData: () => Promise.resolve(),
    updateDishNameOfPlanData: () => undefined,
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function tomorrow(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // setDate rolls over month ends: 31 January becomes 1 February.
  d.setDate(d.getDate() + 1);
  return d;
}

/** The seeded user plans tomorrow's dinner with the own copy of recipe 1 and publishes that week. */
async function publish(price: number) {
  const day = tomorrow();
  await planAMeal(day, '晚餐', [[1, 2]]);
  const monday = getMonday(day);
  // Year and week both come from the Monday, not from tomorrow: with Monday 30 December 2024 the
  // year is 2024, even if tomorrow is 1 January 2025.
  const year = monday.getFullYear();
  const week = getWeek(monday);
  const token = await sell(0, year, week, '一周家常', price);
  return { day, year, week, hID: token?.hID ?? 0, pwd: token?.pwd ?? '' };
}

describe('publishing and copying a week', () => {
  it('sell gives the token, getID finds it, another user previews it and copies it', async () => {
    const { day, year, week, hID, pwd } = await publish(0);
    expect(hID).toBeGreaterThan(0);
    expect(pwd).not.toBe('');
    expect(standIn.calls('/homework/sell')[0]?.body).toMatchObject({
      hID: 0,
      year,
      week,
      note: '一周家常',
      price: 0,
    });
    await expect(getID(year, week)).resolves.toMatchObject({ hID, price: 0 });
    await expect(getID(year - 1, 1)).resolves.toMatchObject({ hID: 0 });

    switchUser(standIn, SECOND_USER);
    // The node passed here is the publisher's and travels in the body as nodeID; the request
    // itself must go to the second user's host.
    const preview = await check(SEEDED_USER.node, hID, pwd);
    expect(standIn.calls('/homework/check')[0]?.host).toBe(standIn.nodeHosts[1]);
    expect(preview).toMatchObject({ year, week, seller: '小厨娘', price: 0, purchased: false });
    expect(preview?.dishes.map(([id, name]) => [id, name])).toContainEqual([1, '番茄炒蛋']);
    expect(preview?.plan).toHaveLength(HOMEWORK_PLAN_LENGTH);
    // getDay counts from Sunday = 0, the plan from Monday = 0. Wednesday gives (3 + 6) % 7 = 2, so
    // dinner is entry 2 * 6 + 2 = 14; Sunday gives 6 * 6 + 2 = 38, still below 42.
    const index = ((day.getDay() + 6) % 7) * 6 + 2;
    expect(preview?.plan[index]?.dishes.map((d) => d[0])).toEqual([1]);

    // buy expects the signatures in the order of the preview's dish list, so they are taken from
    // it without sorting or filtering.
    const signatures = preview?.dishes.map(([, , signature]) => signature) ?? [];
    await expect(buy(SEEDED_USER.node, hID, pwd, signatures)).resolves.toMatchObject({ error: 0 });
    expect(standIn.calls('/homework/buy')[0]?.body).toMatchObject({
      nodeID: 1,
      hID,
      pwd: standIn.secret(pwd),
      dishes: signatures,
    });
    expect((await check(SEEDED_USER.node, hID, pwd))?.purchased).toBe(true);
  });

  it('passes the refusals: a wrong access text (10), too few coins (11)', async () => {
    // The second user holds 60 coins.
    const { hID, pwd } = await publish(99);
    switchUser(standIn, SECOND_USER);
    await expect(check(SEEDED_USER.node, hID, `${pwd}x`)).rejects.toBe(10);
    const preview = await check(SEEDED_USER.node, hID, pwd);
    await expect(buy(SEEDED_USER.node, hID, pwd, preview?.dishes.map((d) => d[2]) ?? [])).rejects.toBe(11);
  });

  it('a copy that does not fit fails with the reply, whose needNewSlots tells how many must go', async () => {
    // With extra fields in the reply the rejection is an object, not the bare code of the refusals
    // above. neededSlots reads the count from it and gives 0 for a plain 13.
    standIn.inject({ func: '/homework/buy', error: 13, reply: { needNewSlots: 3 } });
    const failure: unknown = await buy(1, 1001, 'abc', []).catch((e: unknown) => e);
    expect(failure).toEqual({ error: 13, needNewSlots: 3 });
    expect(neededSlots(failure)).toBe(3);
    expect(neededSlots(13)).toBe(0);
  });
});

describe('bad replies', () => {
  it('a publication without its token fails, and the error does not carry the access text', async () => {
    standIn.inject({ func: '/homework/sell', reply: { hID: 5, pwd: '' } });
    const failure: unknown = await sell(0, 2024, 1, '', 0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BadReplyError);
    // This time the hID is missing but the access text is present. sell hands badReply the hID
    // alone, so the text cannot reach the error's body.
    standIn.inject({ func: '/homework/sell', reply: { pwd: 'secret' } });
    const other: unknown = await sell(0, 2024, 1, '', 0).catch((e: unknown) => e);
    expect(other).toBeInstanceOf(BadReplyError);
    expect(JSON.stringify(other)).not.toContain('secret');
    expect((other as BadReplyError).body).not.toContain('secret');
  });

  it('a preview without its week fails; one with broken parts is read as far as it goes', async () => {
    standIn.inject({ func: '/homework/check', reply: { seller: '某人' } });
    await expect(check(1, 1, 'a')).rejects.toBeInstanceOf(BadReplyError);
    // The two lists treat bad entries differently. The dish ['x'] has no readable id and is
    // dropped, while 'y' and the meal without dishes become null, because an entry's position in
    // the plan tells its day and meal. Three entries are padded to 42.
    standIn.inject({
      func: '/homework/check',
      reply: {
        year: 2025,
        week: 2,
        price: 'x',
        dishes: [[3, '汤', 's3'], ['x']],
        plan: [{ dishes: [[3, '汤', 1]] }, 'y', { dishes: [] }],
      },
    });
    const preview = await check(1, 1, 'a');
    expect(preview).toMatchObject({
      year: 2025,
      week: 2,
      seller: '',
      price: 0,
      purchased: false,
      dishes: [[3, '汤', 's3']],
    });
    expect(preview?.plan).toHaveLength(HOMEWORK_PLAN_LENGTH);
    expect(preview?.plan.slice(0, 3)).toEqual([{ dishes: [[3, '汤', 1]] }, null, null]);
  });
});

describe('maintenance', () => {
  it.each([
    ['/homework/sell', () => sell(0, 2024, 1, '', 0)],
    ['/homework/check', () => check(1, 1, 'a')],
    ['/homework/buy', () => buy(1, 1, 'a', [])],
    ['/homework/getID', () => getID(2024, 1)],
  ])('%s completes empty', async (func, call) => {
    standIn.inject({ func, status: 502 });
    await expect(call()).resolves.toBeUndefined();
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
  });
});
