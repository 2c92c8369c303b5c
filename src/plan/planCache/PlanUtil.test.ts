import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { wireAreas } from '../../core/app/wiring';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { appStateControl } from '../../platform/appState/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { storeControl } from '../../platform/store/memory';
import {
  SECOND_USER,
  SEEDED_USER,
  recordEvents,
  signInSeededUser,
  startApiStandIn,
  storedForUser,
  switchUser,
} from '../../server/api/apiTestKit';
import type { ApiStandIn, Heard } from '../../server/api/apiTestKit';
import { PlanUtil } from './PlanUtil';
import { PlanUserChangedError } from './errors';
import { addDays } from './planDays';
import type { MealOrderDetail, PlannedDishTriple, RawWeekPlan } from './types';

// Wednesday 5 March 2025, 09:00: its week is week 9 of 2025 (Monday 3 March). The seeded user's sample
// plan lies around the server's today, which runs on the same faked clock:
//   Wed breakfast [4, 47], Wed lunch [22 ×0.5, 32, 55] "少放盐", Thu dinner [17, 30, 12, 55].
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * The cache keys a week by the date of its Monday, so everything in this week lies under
 * "20250303".
 */
const MONDAY = new Date(2025, 2, 3);
const WEEK_EVENT = 'PlanUpdatedPrefix_2025_9';
/**
 * Offsets count from Wednesday, but `days` of a week counts from Monday: day(0) is days[2], day(1)
 * is days[3], day(4) is the Sunday, and day(5) already belongs to week 10.
 */
const day = (offset: number): Date => addDays(NOW, offset);

let standIn: ApiStandIn;
/**
 * Replaced before each test. Tests that want to forget the events of their own preparation set its
 * length to 0, which keeps the array the recorder goes on filling; assigning a new array would
 * lose later events.
 */
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(181);
  // The plan table writes saved meals into this cache once the shell has joined them.
  wireAreas();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // Only the date is faked. `sleep` and the waits for replies run on real timers, so faking
  // `setTimeout` here would leave them hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  // Just these three names are recorded, so an empty `heard` means that none of them was sent, not
  // that no event at all was.
  heard = recordEvents([WEEK_EVENT, 'PlanUpdatedPrefix_2025_10', GlobalConstants.EVENT_ORDER_SAVED]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counting requests is how the tests tell a cache hit from a load. Loads that a save or a patch
 * causes for an absent week count too.
 */
const weekCalls = (): number => standIn.calls('/plan/week').length;
const saveCalls = () => standIn.calls('/plan/planAMeal');
const events = (name: string): Heard[] => heard.filter(([n]) => n === name);
/**
 * Takes both shapes in which dishes appear: records with an `id`, and [id, name, count] triples,
 * where the id is the first element.
 */
const ids = (dishes: readonly { id: number }[] | readonly PlannedDishTriple[]): number[] =>
  dishes.map((d) => (Array.isArray(d) ? (d as PlannedDishTriple)[0] : (d as { id: number }).id));
const triples = (...list: number[]): PlannedDishTriple[] => list.map((id) => [id, `菜${id}`, 1]);
/**
 * A real wait, used mostly before asserting that something did not happen: a wrong extra request
 * gets time to arrive and fail the test.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('the week cache', () => {
  it('loads an absent week once, announces it, and answers later reads from the cache', async () => {
    const week = await PlanUtil.getRawPlanOfWeek(day(2));
    expect(week.days).toHaveLength(7);
    expect(ids(week.days[2].meals[0].dishes)).toEqual([4, 47]);
    expect(week.days[2].meals[1].note).toBe('少放盐');
    expect(standIn.calls('/plan/week')[0]?.body).toMatchObject({ year: 2025, week: 9 });
    expect(heard).toEqual([[WEEK_EVENT]]);

    // Any moment of any day of the week addresses the same cached week.
    await PlanUtil.getRawPlanOfWeek(new Date(2025, 2, 9, 23, 59));
    // Sunday 9 March, 23:59, is the last minute of the same Monday-based week, so the count stays
    // at one.
    expect(weekCalls()).toBe(1);
    expect(heard).toHaveLength(1);
    expect(
      Object.keys(Global.get<Record<string, unknown>>(GlobalConstants.INTERNAL_PLAN_DATA) ?? {}),
    ).toEqual(['20250303']);
  });

  it('a forced read goes to the server and announces the week again, even unchanged', async () => {
    await PlanUtil.getRawPlanOfWeek(NOW);
    const again = await PlanUtil.getRawPlanOfWeek(NOW, true);
    expect(weekCalls()).toBe(2);
    expect(heard).toEqual([[WEEK_EVENT], [WEEK_EVENT]]);
    expect(ids(again.days[3].meals[2].dishes)).toEqual([17, 30, 12, 55]);
  });

  it('a failed load fails the read, caches nothing and announces nothing', async () => {
    // Two refusals are needed because a failed load leaves nothing in the cache: the meal read at
    // the end asks the server again and has to fail as well.
    standIn.inject({ func: '/plan/week', error: 10, count: 2 });
    await expect(PlanUtil.getRawPlanOfWeek(NOW)).rejects.toBe(10);
    expect(PlanUtil.getCachedWeek(NOW)).toBeUndefined();
    expect(heard).toEqual([]);
    await expect(PlanUtil.getRawPlanDataOfMeal(NOW, '早餐')).rejects.toBe(10);
  });

  it('reads hand out copies: changing one changes neither the cache nor another read', async () => {
    const first = await PlanUtil.getRawPlanOfWeek(NOW);
    // The changes go to different depths, a number inside a triple and the dish array itself, so a
    // shallow copy of the week would not be enough to pass.
    first.days[2].meals[0].dishes[0][2] = 99;
    first.days[2].meals[0].dishes.push([1, 'x', 1]);
    const second = await PlanUtil.getRawPlanOfWeek(NOW);
    expect(second.days[2].meals[0].dishes).toEqual([
      [4, expect.any(String), 1],
      [47, expect.any(String), 1],
    ]);
    const meal = await PlanUtil.getRawPlanDataOfMeal(NOW, '早餐');
    meal.length = 0;
    expect(PlanUtil.getCachedWeek(NOW)?.days[2].meals[0].dishes).toHaveLength(2);
    // Cells are addressed by meal first and day second, so cells[0][2] is Wednesday's breakfast.
    // Both calls convert the same plan, which shows that a changed cell does not write back into
    // it.
    const cells = PlanUtil.toMealCells(second);
    cells[0][2].dishes[0].count = 5;
    expect(PlanUtil.toMealCells(second)[0][2].dishes[0].count).toBe(1);
  });

  it('two reads of an absent week made together share one load and one announcement', async () => {
    // The two dates differ but share a week, so they must join one load. Each caller still gets an
    // object of its own: equal in content, not identical.
    const [a, b] = await Promise.all([PlanUtil.getRawPlanOfWeek(NOW), PlanUtil.getRawPlanOfWeek(day(1))]);
    expect(weekCalls()).toBe(1);
    expect(heard).toHaveLength(1);
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
  });

  it('a listener that forces a reload of its own week gets the cache: no second request, no loop', async () => {
    let inside: RawWeekPlan | undefined;
    let cachedInside: RawWeekPlan | undefined;
    // A forced read announces its week, so a listener that forces another read would start an
    // endless chain if the read inside the event went to the server.
    AppUtil.subscribeEvent(WEEK_EVENT, () => {
      // Read synchronously inside the event, to show that the cache is already filled when the
      // announcement goes out.
      cachedInside = PlanUtil.getCachedWeek(NOW);
      void PlanUtil.getRawPlanOfWeek(NOW, true).then((plan) => {
        inside = plan;
      });
    });
    await PlanUtil.getRawPlanOfWeek(NOW, true);
    await vi.waitFor(() => expect(inside).toBeDefined());
    await sleep(100);
    expect(weekCalls()).toBe(1);
    expect(events(WEEK_EVENT)).toHaveLength(1);
    expect(cachedInside?.days[2].meals[0].dishes).toHaveLength(2);

    // Outside the event a forced read still goes to the server.
    await PlanUtil.getRawPlanOfWeek(NOW, true);
    await sleep(50);
    expect(weekCalls()).toBe(2);
  });

  it('a week reply that arrives after another account signed in is dropped', async () => {
    standIn.inject({ func: '/plan/week', delay: 300 });
    const read = PlanUtil.getRawPlanOfWeek(NOW);
    // The account may change only once the request is really under way; switching earlier would
    // test a different case.
    await vi.waitFor(() => expect(weekCalls()).toBe(1));
    switchUser(standIn, SECOND_USER);
    // Emptied by hand after the switch, so that anything the late reply wrote would stand out
    // against the empty object.
    Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
    await expect(read).rejects.toBeInstanceOf(PlanUserChangedError);
    expect(Global.get(GlobalConstants.INTERNAL_PLAN_DATA)).toEqual({});
    expect(heard).toEqual([]);

    // The new account's own read loads its own (empty) week.
    const own = await PlanUtil.getRawPlanOfWeek(NOW);
    expect(own.days[2].meals[0].dishes).toEqual([]);
  });
});

describe('ranges', () => {
  // Loads follow the Monday boundaries touched, not the length divided by seven. Fourteen days
  // from Wednesday 5 March end on Tuesday 18 March and touch the weeks of 3, 10 and 17 March:
  // three loads. Sunday 9 and Monday 10 March are two days but need two.
  it.each([
    // [start, weeks, extra days, weeks loaded, days yielded]
    ['the footer: today and tomorrow', NOW, 0, 2, 1, 2],
    ['a Sunday and the following Monday', new Date(2025, 2, 9, 18, 0), 0, 2, 2, 2],
    ['five weeks from a Monday', MONDAY, 5, 0, 5, 35],
    ['two weeks from a Wednesday', NOW, 2, 0, 3, 14],
  ])('%s', async (_what, start, weeks, extra, loaded, length) => {
    const range = await PlanUtil.getPlan(start, weeks, extra);
    expect(weekCalls()).toBe(loaded);
    // There is one row for each of the six meals, however short the range is, and a day without
    // dishes still takes its place in the row.
    expect(range).toHaveLength(6);
    for (const row of range) expect(row).toHaveLength(length);
  });

  it('rows run by meal, entries by calendar day from the start', async () => {
    await PlanUtil.saveMeal(day(4), '早餐', triples(1)); // Sunday
    await PlanUtil.saveMeal(day(5), '早餐', triples(2)); // next Monday
    // The saves have filled the cache and the call log. Both are cleared so that the ranges below
    // come from the server and only their own requests are counted.
    Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
    standIn.control('calls', { clear: true });

    const footer = await PlanUtil.getPlan(NOW, 0, 2);
    expect(footer[0].map(ids)).toEqual([[4, 47], []]);
    expect(footer[1].map(ids)).toEqual([[22, 32, 55], []]);
    expect(footer[2].map(ids)).toEqual([[], [17, 30, 12, 55]]);
    expect(footer[1][0][0]).toMatchObject({ id: 22, count: 0.5 });

    // Sunday belongs to week 9 and the next day to week 10, so this range has to join the end of
    // one cached week to the start of another.
    const turn = await PlanUtil.getPlan(day(4), 0, 2);
    expect(turn[0].map(ids)).toEqual([[1], [2]]);
    expect(standIn.calls('/plan/week').map((c) => c.body.week)).toEqual([9, 10]);
    // The save into the absent week loaded it once, although both its patches needed it.
    expect(events('PlanUpdatedPrefix_2025_10')).toHaveLength(2);
  });

  it('a range with a week that fails to load fails', async () => {
    // One of the two weeks fails and the other loads; the caller gets the error code rather than
    // half a range.
    standIn.inject({ func: '/plan/week', error: 10, count: 1 });
    await expect(PlanUtil.getPlan(MONDAY, 2)).rejects.toBe(10);
  });
});

describe('saving a meal', () => {
  it('writes dishes and flags into the cache, marks the list stale, then sends OrderSaved once', async () => {
    await PlanUtil.getRawPlanOfWeek(NOW);
    // Drops the announcement of the load above, so that the list can later be compared with the
    // save's single event.
    heard.length = 0;
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, false);
    let seenInEvent: unknown;
    // Captures the cached dishes while the event is being sent: listeners may read the cache at
    // once, so the save has to write it before announcing.
    AppUtil.subscribeEvent(GlobalConstants.EVENT_ORDER_SAVED, () => {
      seenInEvent = PlanUtil.getCachedWeek(day(1))?.days[3].meals[2].dishes;
    });
    const dishes: PlannedDishTriple[] = [
      [1, '番茄炒蛋', 2],
      [3, '清炒西兰花', 0.5],
    ];
    const target = day(1);
    const result = await PlanUtil.saveMeal(target, '晚餐', dishes);

    // The request carries [id, count] pairs without the names; the names go into the cached
    // triples only.
    expect(saveCalls()[0]?.body).toMatchObject({
      date: '2025-03-06',
      time: '晚餐',
      dishes: [
        [1, 2],
        [3, 0.5],
      ],
    });
    expect(result.nIndicator).toHaveLength(3);
    expect(heard).toEqual([[GlobalConstants.EVENT_ORDER_SAVED, target, '晚餐']]);
    expect(seenInEvent).toEqual(dishes);
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(true);

    const cached = PlanUtil.getCachedWeek(NOW);
    expect(cached?.days[3].meals[2]).toMatchObject({ dishes, mealN: result.mealN });
    expect(cached?.days[3].dayN).toEqual(result.dayN);
    expect(cached?.weekN).toEqual(result.weekN);
    // The indicator is polled for, so the test does not depend on it being readable at the very
    // moment the save resolves.
    await vi.waitFor(async () =>
      expect(await PlanUtil.getNIndicatorOfMeal(target, '晚餐')).toEqual(result.nIndicator),
    );

    // The caller's list stays its own.
    dishes[0][2] = 7;
    dishes.pop();
    expect(PlanUtil.getCachedWeek(NOW)?.days[3].meals[2].dishes).toEqual([
      [1, '番茄炒蛋', 2],
      [3, '清炒西兰花', 0.5],
    ]);
  });

  it('an empty list empties the meal and still sends OrderSaved', async () => {
    await PlanUtil.saveMeal(NOW, '午餐', []);
    expect(await PlanUtil.getRawPlanDataOfMeal(NOW, '午餐')).toEqual([]);
    expect(events(GlobalConstants.EVENT_ORDER_SAVED)).toHaveLength(1);
    // The cache alone could hide a save that never reached the server, so a forced read confirms
    // that the lunch is empty there too.
    const fromServer = await PlanUtil.getRawPlanOfWeek(NOW, true);
    expect(fromServer.days[2].meals[1].dishes).toEqual([]);
  });

  it.each([
    ['51 dishes (the real limit)', () => PlanUtil.saveMeal(day(1), '零食', triples(...range(1, 51))), 13],
    ['a past day', () => PlanUtil.saveMeal(day(-1), '晚餐', triples(1)), 12],
    ['a dish that is not the user’s', () => PlanUtil.saveMeal(day(1), '晚餐', triples(99999)), 14],
  ])('refused for %s: fails with the code, cache, flag and events untouched', async (_w, save, code) => {
    await PlanUtil.getRawPlanOfWeek(NOW);
    const before = PlanUtil.getCachedWeek(NOW);
    heard.length = 0;
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, false);
    await expect(save()).rejects.toBe(code);
    expect(PlanUtil.getCachedWeek(NOW)).toEqual(before);
    expect(heard).toEqual([]);
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(false);
  });

  it('saves of one meal go out one after another, in the order asked', async () => {
    // Only the first save is slow. The second lunch save is therefore ready to overtake it if
    // nothing holds it back, while breakfast is free to pass.
    standIn.inject({ func: '/plan/planAMeal', delay: 300, count: 1 });
    const first = PlanUtil.saveMeal(day(1), '午餐', triples(1));
    const second = PlanUtil.saveMeal(day(1), '午餐', triples(2, 3));
    const otherMeal = PlanUtil.saveMeal(day(1), '早餐', triples(5));
    await vi.waitFor(() => expect(saveCalls()).toHaveLength(2));
    await sleep(100);
    // The first is still under way: the second waits for it; another meal does not.
    expect(saveCalls().map((c) => c.body.time)).toEqual(['午餐', '早餐']);
    await Promise.all([first, second, otherMeal]);
    expect(saveCalls().map((c) => c.body.dishes)).toEqual([
      [[1, 1]],
      [[5, 1]],
      [
        [2, 1],
        [3, 1],
      ],
    ]);
    expect(ids(await PlanUtil.getRawPlanDataOfMeal(day(1), '午餐'))).toEqual([2, 3]);
    // Had the two lunch saves been swapped, the server would have kept [1]; the forced read shows
    // that the list asked for last won.
    const fromServer = await PlanUtil.getRawPlanOfWeek(NOW, true);
    expect(ids(fromServer.days[3].meals[1].dishes)).toEqual([2, 3]);
  });

  it('a refused save does not hold up the next save of the meal', async () => {
    // The refusal is used up by the first save, so the second meets a normal server and fails only
    // if the queue passes the earlier rejection on.
    standIn.inject({ func: '/plan/planAMeal', error: 11, count: 1 });
    const first = PlanUtil.saveMeal(day(1), '午餐', triples(1));
    const second = PlanUtil.saveMeal(day(1), '午餐', triples(2));
    await expect(first).rejects.toBe(11);
    await expect(second).resolves.toMatchObject({ error: 0 });
    expect(events(GlobalConstants.EVENT_ORDER_SAVED)).toHaveLength(1);
  });

  it('a save reply of an account that has been left changes nothing of the new account', async () => {
    standIn.inject({ func: '/plan/planAMeal', delay: 300, count: 1 });
    const saving = PlanUtil.saveMeal(day(1), '晚餐', triples(1));
    // Waits behind the first save, so at the moment of the switch one request is under way and one
    // has not been sent. The two end differently.
    const queued = PlanUtil.saveMeal(day(1), '晚餐', triples(2));
    await vi.waitFor(() => expect(saveCalls()).toHaveLength(1));
    switchUser(standIn, SECOND_USER);
    Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, false);

    // The server did accept this save, so its promise still resolves; only the local effects are
    // left out: cache, shopping list flag and event.
    await expect(saving).resolves.toMatchObject({ error: 0 });
    // Queued for the left account: never sent as the new one.
    await expect(queued).rejects.toBeInstanceOf(PlanUserChangedError);
    await sleep(100);
    expect(saveCalls()).toHaveLength(1);
    // No week was loaded either: patching the emptied cache for the old reply would have requested
    // the week as the new user.
    expect(weekCalls()).toBe(0);
    expect(Global.get(GlobalConstants.INTERNAL_PLAN_DATA)).toEqual({});
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(false);
    expect(heard).toEqual([]);
  });

  it('survives a transport failure: the request layer sends it again after 4000 ms', async () => {
    // Timers are faked as well this time, so the 4000 ms before the repeat pass at once. The date
    // is set again because the fake clock is installed anew.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    standIn.inject({ func: '/plan/planAMeal', transport: 'destroy', count: 1 });
    let done = false;
    const saving = PlanUtil.saveMeal(day(1), '晚餐', triples(1)).finally(() => {
      done = true;
    });
    await vi.waitFor(() => expect(saveCalls()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(4000);
    await vi.waitFor(() => expect(done).toBe(true));
    await expect(saving).resolves.toMatchObject({ error: 0 });
    expect(saveCalls()).toHaveLength(2);
    expect(events(GlobalConstants.EVENT_ORDER_SAVED)).toHaveLength(1);
  });
});

/**
 * Both ends are included, so range(1, 51) gives 51 ids, one over the limit. As a function
 * declaration it is hoisted and can be used by the tests above.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('error texts', () => {
  // A null in the second column means that no snackbar is shown at all, which differs from the
  // generic text.
  it.each([
    [10, '保存失败。'],
    [11, '保存失败。'],
    [12, '保存失败。'],
    [13, '排餐数量超过上限(50个)'],
    [14, '保存失败。'],
    // Codes the table does not name still fail the save: the generic text.
    [15, '保存失败'],
    [6, '保存失败'],
    [8, '保存失败'],
    [401, '保存失败'],
    // The request layer has shown its own text for these.
    [1, null],
    [7, null],
  ])('planAMeal %i', (code, text) => {
    PlanUtil.handlePlanAMealError(code);
    expect(dialogControl.snackbar()?.text ?? null).toBe(text);
  });

  it.each([
    ['a reply that is no server reply', { error: 'broken' }, '保存失败'],
    ['a canned code the table does not name', { error: 16 }, '保存失败'],
  ])('a real save refused with %s shows a text', async (_what, reply, text) => {
    standIn.inject({ func: '/plan/planAMeal', reply, count: 1 });
    // The rejection is turned into a plain value and handed to the error handler in whatever form
    // it came, as a caller of saveMeal would do.
    const failure = await PlanUtil.saveMeal(day(1), '晚餐', triples(1)).catch((f: unknown) => f);
    PlanUtil.handlePlanAMealError(failure);
    expect(dialogControl.snackbar()?.text).toBe(text);
  });

  it.each([
    ['the end of the app', GlobalConstants.EXCEPTION_APP_TERMINALED],
    ['a save of an account that was left', new PlanUserChangedError('/plan/planAMeal')],
  ])('%s shows nothing', (_what, failure) => {
    PlanUtil.handlePlanAMealError(failure);
    // Both handlers get the same failure, and one check covers the two: if either showed a text,
    // the snackbar would be set.
    PlanUtil.handleSetNoteError(failure);
    expect(dialogControl.snackbar()).toBeFalsy();
  });

  // This table is separate from the one for saving a meal: 10 to 15 have other meanings here, and
  // the handler is given an object with an `error` field instead of a bare number.
  it.each([
    [10, '人数超出范围。'],
    [11, '风格选择无效。'],
    [12, '日期无效。'],
    [13, '时间无效。'],
    [14, '类型选择无效。'],
    [15, '口味选择无效。'],
    [16, null],
  ])('autoPlan %i', (code, text) => {
    PlanUtil.handleAutoPlanError({ error: code, message: 'x' });
    expect(dialogControl.snackbar()?.text ?? null).toBe(text);
  });

  it('the 13 of a real overlong save reads as the limit', async () => {
    // Unlike the table above, the code comes from an actual refusal of 51 dishes, tying the
    // server's 13 to the text about the limit.
    await PlanUtil.saveMeal(day(1), '夜宵', triples(...range(1, 51))).catch((failure: unknown) =>
      PlanUtil.handlePlanAMealError(failure),
    );
    expect(dialogControl.snackbar()?.text).toBe('排餐数量超过上限(50个)');
  });
});

describe('the 50-dish limit', () => {
  beforeEach(async () => {
    // Fills Thursday's lunch to exactly the limit, so any further new dish would be the 51st.
    await PlanUtil.saveMeal(day(1), '午餐', triples(...range(1, 50)));
  });

  // The refusal needs a raised count of a dish that is not in the meal yet. Dish 51 is not in it
  // in the last two rows either, but −1 and 0 add nothing; dish 3 is in it, so more of it adds no
  // new dish.
  it.each([
    ['a new 51st dish', 51, 1, false],
    ['more of a dish already in the meal', 3, 1, true],
    ['lowering a count', 51, -1, true],
    ['no change', 51, 0, true],
  ])('%s', async (_what, dishID, delta, allowed) => {
    await expect(PlanUtil.checkCanOrderDish(day(1), '午餐', dishID, delta)).resolves.toBe(allowed);
    if (allowed) {
      expect(dialogControl.alert()).toBeNull();
    } else {
      expect(dialogControl.alert()).toEqual({
        title: '不能再点啦',
        message: '天哪，本餐你已经点了50道菜！\n再点厨师会不开心的>_<',
        buttons: ['知道了'],
        cancelable: false,
      });
    }
  });

  it('the 50th dish is allowed', async () => {
    // A save replaces the whole list, so the fifty dishes become 49 and one place is free.
    await PlanUtil.saveMeal(day(1), '午餐', triples(...range(1, 49)));
    await expect(PlanUtil.checkCanOrderDish(day(1), '午餐', 50, 1)).resolves.toBe(true);
  });

  it('without a date and meal the selected meal is checked', async () => {
    // Index 1 selects lunch, which is full, and index 2 dinner, which is not. Both undefined and
    // null fall back to this selection.
    PlanUtil.setSelectedMeal(day(1), 1);
    await expect(PlanUtil.checkCanOrderDish(undefined, undefined, 60, 1)).resolves.toBe(false);
    PlanUtil.setSelectedMeal(day(1), 2);
    await expect(PlanUtil.checkCanOrderDish(null, null, 60, 1)).resolves.toBe(true);
  });
});

describe('patching the cache', () => {
  it('updateMealOfPlanData writes only the values given; an absent week is loaded first', async () => {
    // After the meal come its own flags, the day's, the week's and the dishes. An undefined
    // argument leaves the cached value alone, so the two sample dishes stay.
    await PlanUtil.updateMealOfPlanData(NOW, '早餐', [1, 1, 1], undefined, undefined, undefined);
    expect(weekCalls()).toBe(1);
    let cached = PlanUtil.getCachedWeek(NOW);
    expect(cached?.days[2].meals[0].mealN).toEqual([1, 1, 1]);
    expect(ids(cached?.days[2].meals[0].dishes ?? [])).toEqual([4, 47]);

    const weekN = cached?.weekN ?? [];
    // An empty list is a value, unlike undefined: the dishes are cleared and the day's flags set,
    // while the meal's and the week's flags keep what they had.
    await PlanUtil.updateMealOfPlanData(NOW, '早餐', undefined, [1], undefined, []);
    cached = PlanUtil.getCachedWeek(NOW);
    expect(cached?.days[2].meals[0]).toMatchObject({ mealN: [1, 1, 1], dishes: [] });
    expect(cached?.days[2].dayN).toEqual([1]);
    expect(cached?.weekN).toEqual(weekN);
  });

  it('notes and indicators are written; an indicator is cached only once written', async () => {
    await PlanUtil.getRawPlanOfWeek(NOW);
    // Loading the week does not bring the indicators along, so the read gives undefined instead of
    // failing until one has been written.
    await expect(PlanUtil.getNIndicatorOfMeal(NOW, '晚餐')).resolves.toBeUndefined();
    await PlanUtil.updateNoteOfPlanData(NOW, '晚餐', '早点吃');
    await PlanUtil.updateNIndicatorOfPlanData(NOW, '晚餐', [[1, 0, 1], [0], [1]]);
    expect(PlanUtil.getCachedWeek(NOW)?.days[2].meals[2].note).toBe('早点吃');
    await expect(PlanUtil.getNIndicatorOfMeal(NOW, '晚餐')).resolves.toEqual([[1, 0, 1], [0], [1]]);
  });

  it('a renamed dish shows its new name in every cached week at once', async () => {
    await PlanUtil.saveMeal(day(7), '早餐', triples(55));
    await PlanUtil.getRawPlanOfWeek(NOW);
    // The call is not awaited: the names have to be changed in the cached weeks by the time it
    // returns.
    PlanUtil.updateDishNameOfPlanData(55, '新名字');
    const names = (plan: RawWeekPlan | undefined) =>
      (plan?.days ?? []).flatMap((d) =>
        d.meals.flatMap((m) => m.dishes.filter((x) => x[0] === 55).map((x) => x[1])),
      );
    // Dish 55 stands in four meals of the sample week and in the one breakfast saved a week later;
    // each occurrence has its own name to change.
    expect(names(PlanUtil.getCachedWeek(NOW))).toEqual(['新名字', '新名字', '新名字', '新名字']);
    expect(names(PlanUtil.getCachedWeek(day(7)))).toEqual(['新名字']);
  });

  // "宵夜" has the two characters of the valid "夜宵" the other way round, so it looks right but names
  // no meal.
  it('a patch for an unknown meal name fails clearly', async () => {
    await expect(PlanUtil.updateNoteOfPlanData(NOW, '宵夜', '')).rejects.toThrow('no meal name');
  });
});

describe('assisted planning', () => {
  // Mixes the forms a plan can come in: tags as comma-separated text or as a list, a dish without
  // type, tags and sorter, an unknown command, and a menu chosen a second time.
  const COMMANDS = [
    { cmd: 'chooseMenu', menu: '家常菜' },
    { cmd: 'chooseDish', id: 1, count: 2, dishType: '家常菜-热菜', tags: '下饭,快手', sorter: '综合排序' },
    { cmd: 'chooseMenu', menu: '汤羹' },
    { cmd: 'chooseDish', id: 3, count: 1, dishType: '汤羹-汤', tags: ['清淡'], sorter: '库存优先' },
    { cmd: 'chooseMenu', menu: '家常菜' },
    { cmd: 'chooseDish', id: 5, count: 1, dishType: '家常菜-凉菜', tags: [], sorter: '固定排序' },
    { cmd: 'chooseDish', id: 7, count: 0.5 },
    { cmd: 'sing' },
  ];
  const ai = () => PlanUtil.aiPlanAMeal(day(1), '晚餐', 3, '清淡', '我都喜欢', '', '一荤一素一汤', '常规', 0);

  it('books the commands, stores detail and options, saves the meal and hands back all three', async () => {
    // A filter of an unrelated dish type is put in first, to show that new filters are merged into
    // the stored ones and do not replace them.
    Global.set(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS, { '早餐-粥': ['甜'] });
    standIn.inject({ func: '/plan/autoPlan', reply: { commands: COMMANDS, summary: '营养均衡' } });
    const result = await ai();

    // Choosing 家常菜 again starts its list afresh, so dish 1 is gone and dish 5 remains. Dish 7 came
    // without a dish type and is not booked under the menu.
    const detail = { 家常菜: [[5, 1]], 汤羹: [[3, 1]], __lastOrderName: '家常菜' };
    expect(result?.[0]).toEqual(detail);
    // The commands come back as received: even the unknown "sing" is counted among the eight.
    expect(result?.[1]).toHaveLength(COMMANDS.length);
    expect(result?.[2]).toBe('营养均衡');
    // The key is made of the date, 20250306, and the meal's index, 2 for dinner.
    expect(storedForUser('DayPlanDetail202503062')).toEqual(detail);

    const filters = {
      '早餐-粥': ['甜'],
      '家常菜-热菜': ['下饭', '快手'],
      '汤羹-汤': ['清淡'],
      '家常菜-凉菜': [],
    };
    // Sorters are nested by menu and then dish type, whereas filters are flat by dish type. The
    // first 家常菜 round still counts here, although its dish has left the detail.
    const sorters = {
      家常菜: { '家常菜-热菜': '综合排序', '家常菜-凉菜': '固定排序' },
      汤羹: { '汤羹-汤': '库存优先' },
    };
    expect(Global.get(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS)).toEqual(filters);
    expect(storedForUser(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS)).toEqual(filters);
    expect(Global.get(GlobalConstants.KEY_ORDER_PAGE_SORTERS)).toEqual(sorters);
    expect(storedForUser(GlobalConstants.KEY_ORDER_PAGE_SORTERS)).toEqual(sorters);

    // The saved meal takes all four chosen dishes in command order, including 1 and 7, which the
    // order detail does not list.
    expect(saveCalls()[0]?.body.dishes).toEqual([
      [1, 2],
      [3, 1],
      [5, 1],
      [7, 0.5],
    ]);
    expect(ids(await PlanUtil.getRawPlanDataOfMeal(day(1), '晚餐'))).toEqual([1, 3, 5, 7]);
    expect(events(GlobalConstants.EVENT_ORDER_SAVED)).toHaveLength(1);
  });

  it('a failed save shows its text and the result still comes through', async () => {
    standIn.inject({ func: '/plan/autoPlan', reply: { commands: COMMANDS, summary: '' } });
    standIn.inject({ func: '/plan/planAMeal', error: 13 });
    const result = await ai();
    expect(result?.[0]).toMatchObject({ __lastOrderName: '家常菜' });
    expect(dialogControl.snackbar()?.text).toBe('排餐数量超过上限(50个)');
    // The detail is stored even though the save was refused, so the stored detail and the planned
    // meal can differ after such a failure.
    expect(storedForUser('DayPlanDetail202503062')).toBeDefined();
  });

  it('a refused plan shows its text, completes with nothing and stores nothing', async () => {
    standIn.inject({ func: '/plan/autoPlan', error: 10 });
    // The refusal is handled inside: the promise resolves with undefined, so callers must check
    // the result and cannot rely on a rejection.
    await expect(ai()).resolves.toBeUndefined();
    expect(dialogControl.snackbar()?.text).toBe('人数超出范围。');
    expect(storedForUser('DayPlanDetail202503062')).toBeUndefined();
    expect(saveCalls()).toHaveLength(0);
  });
});

describe('order details and the order page', () => {
  it('breakfast and the night snack of a day differ only in the last digit of their keys', async () => {
    await PlanUtil.updateMealOrderDetail(NOW, '早餐', { 家常菜: [[1, 1]], __lastOrderName: '家常菜' });
    await PlanUtil.updateMealOrderDetail(NOW, '夜宵', { '· 单点 ·': [[2, 1]] });
    // Reads the raw store. Both keys share the date 20250305 and differ by the index after it, 0
    // for breakfast and 5 for the night snack.
    expect(Object.keys(storeControl.entries()).filter((k) => k.startsWith('DayPlanDetail'))).toEqual([
      'DayPlanDetail202503050@1001',
      'DayPlanDetail202503055@1001',
    ]);
    await expect(PlanUtil.getMealOrderDetail(NOW, '早餐')).resolves.toEqual({
      家常菜: [[1, 1]],
      __lastOrderName: '家常菜',
    });
    await expect(PlanUtil.getMealOrderDetail(NOW, '午餐')).resolves.toBeNull();
  });

  it('a menu entry of 0 and a negative single-order entry are read as they are', async () => {
    // Zero and negative counts are meaningful in a detail and must survive the round trip; reading
    // must neither drop nor clamp them.
    const detail: MealOrderDetail = { 家常菜: [[7, 0]], '· 单点 ·': [[7, -1]] };
    await PlanUtil.updateMealOrderDetail(NOW, '晚餐', detail);
    await expect(PlanUtil.getMealOrderDetail(NOW, '晚餐')).resolves.toEqual(detail);
  });

  it('a corrupt stored detail is ignored, not thrown', async () => {
    // Two degrees of damage: text that does not parse gives null as if nothing were stored, while
    // a parsed detail loses only its malformed entries and the menu name that is not a text.
    storeControl.seed({
      'DayPlanDetail202503052@1001': '{broken',
      'DayPlanDetail202503051@1001': JSON.stringify({ 家常菜: [[1, 1], 'x', [2]], __lastOrderName: 3 }),
    });
    await expect(PlanUtil.getMealOrderDetail(NOW, '晚餐')).resolves.toBeNull();
    await expect(PlanUtil.getMealOrderDetail(NOW, '午餐')).resolves.toEqual({ 家常菜: [[1, 1]] });
  });

  it('a count change reaches the open order page and comes back with its answer', async () => {
    // With no order page listening, the call has to answer false by itself instead of waiting for
    // a reply that nobody will give.
    await expect(PlanUtil.changeDishCountOfOrder({ id: 1 }, 1)).resolves.toBe(false);
    AppUtil.subscribeEvent(
      GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE,
      (dish: { id: number }, delta: number, answer: (ok: boolean) => void) => {
        // The answer comes through the callback 10 ms later, so the returned promise must wait for
        // it and not settle when the event has been sent.
        setTimeout(() => answer(dish.id === 1 && delta === 0.5), 10);
      },
    );
    await expect(PlanUtil.changeDishCountOfOrder({ id: 1 }, 0.5)).resolves.toBe(true);
    await expect(PlanUtil.changeDishCountOfOrder({ id: 2 }, 0.5)).resolves.toBe(false);
  });

  it('names: dish types and display sorters', () => {
    expect(PlanUtil.getDataFromDishType('家常菜-热菜')).toEqual(['家常菜', '热菜']);
    expect(PlanUtil.getDisplaySorter('综合排序')).toBe('综合推荐');
    expect(PlanUtil.getDisplaySorter('固定排序')).toBe('默认排序');
    expect(PlanUtil.getDisplaySorter('库存优先')).toBe('库存优先');
    // An unknown sorter has no display name and gives undefined, so a caller has to provide for
    // that.
    expect(PlanUtil.getDisplaySorter('按热度排序')).toBeUndefined();
  });
});

describe('notes', () => {
  const noteCalls = () => standIn.calls('/plan/setNote');

  it('a saved note reaches the server and the cached week', async () => {
    await PlanUtil.getRawPlanOfWeek(NOW);
    expect(await PlanUtil.saveNote(NOW, '午餐', '多放醋')).toBe(true);
    expect(noteCalls()[0]?.body).toMatchObject({ date: '2025-03-05', time: '午餐', note: '多放醋' });
    expect(PlanUtil.getCachedWeek(NOW)?.days[2].meals[1].note).toBe('多放醋');
    expect(dialogControl.snackbar()).toBeFalsy();
  });

  // A failed note resolves with false after its text is shown; it does not reject. The cached week
  // must still hold the sample note "少放盐".
  it.each([
    ['a refusal', { error: 14 }, '保存失败。'],
    ['a code the request layer does not explain', { error: 6 }, '保存失败。'],
    ['a reply that is no server reply', { error: 'broken' }, '保存失败。'],
    ['a generic code', { error: 1 }, '服务器错误。'],
  ])('%s: the note fails with a text, the cache keeps the saved note', async (_what, reply, text) => {
    await PlanUtil.getRawPlanOfWeek(NOW);
    standIn.inject({ func: '/plan/setNote', reply, count: 1 });
    expect(await PlanUtil.saveNote(NOW, '午餐', '多放醋')).toBe(false);
    expect(dialogControl.snackbar()?.text).toBe(text);
    expect(PlanUtil.getCachedWeek(NOW)?.days[2].meals[1].note).toBe('少放盐');
    // Not asked to keep it: nothing is kept.
    expect(PlanUtil.getUnsavedNote(NOW, '午餐')).toBeUndefined();
  });

  it('a refused typed note is kept for its meal and account until a save of that note succeeds', async () => {
    standIn.inject({ func: '/plan/setNote', error: 14, count: 1 });
    // The last argument asks for the refused text to be kept; without it a failed note is gone.
    expect(await PlanUtil.saveNote(NOW, '午餐', '多放醋', true)).toBe(false);
    // Another hour of the same day finds the kept note: it belongs to the day and meal, not to the
    // exact moment.
    expect(PlanUtil.getUnsavedNote(new Date(2025, 2, 5, 23, 0), '午餐')).toBe('多放醋');
    expect(PlanUtil.getUnsavedNote(NOW, '晚餐')).toBeUndefined();
    switchUser(standIn, SECOND_USER);
    expect(PlanUtil.getUnsavedNote(NOW, '午餐')).toBeUndefined();
    switchUser(standIn, SEEDED_USER);

    // The text saved now is longer than the one kept, and the kept one is still cleared: a newer
    // note of the meal makes it obsolete.
    expect(await PlanUtil.saveNote(NOW, '午餐', '多放醋和糖', true)).toBe(true);
    expect(PlanUtil.getUnsavedNote(NOW, '午餐')).toBeUndefined();
  });
});

describe('meal reads', () => {
  it('a nutrient refresh writes the three flag rows into the cached week and hands them back', async () => {
    await PlanUtil.getRawPlanOfWeek(NOW);
    await PlanUtil.saveMeal(NOW, '晚餐', triples(1, 2));
    // Another device changed the meal: the cache still holds the flags of the save.
    const week = PlanUtil.getCachedWeek(NOW);
    const flags = await PlanUtil.refreshMealNutrients(NOW, '晚餐');
    expect(standIn.calls('/plan/mealNIndex')[0]?.body).toMatchObject({ date: '2025-03-05', time: '晚餐' });
    expect(flags?.mealN).toEqual(week?.days[2].meals[2].mealN);
    // Read again after the refresh: `week` above was taken before it and serves only as the
    // comparison for the meal's flags.
    const cached = PlanUtil.getCachedWeek(NOW);
    expect(cached?.days[2].meals[2].mealN).toEqual(flags?.mealN);
    expect(cached?.days[2].dayN).toEqual(flags?.dayN);
    expect(cached?.weekN).toEqual(flags?.weekN);
  });

  it('a meal load hands back dishes, note and indicator', async () => {
    const meal = await PlanUtil.loadMeal(NOW, '午餐');
    expect(meal?.result.map((d) => d.id)).toEqual([22, 32, 55]);
    expect(meal?.note).toBe('少放盐');
    expect(meal?.nIndicator).toHaveLength(3);
  });
});

describe('pending saves when the page goes away', () => {
  let sent: MockInstance<typeof fetch>;
  const kept = (func: string) =>
    sent.mock.calls
      .filter(([, init]) => init?.keepalive === true)
      .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>)
      .filter((body) => body.func === func);

  beforeEach(() => {
    sent = vi.spyOn(globalThis, 'fetch');
  });

  it('sends what a screen holds, with keepalive, and nothing once the screen has let go', async () => {
    // The callback supplies what the screen holds when a flush asks for it. The third entry names
    // no meal; it is passed over without stopping the two valid ones.
    const stop = PlanUtil.addPendingChanges(() => [
      { date: day(1), meal: '晚餐', dishes: triples(7, 8) },
      { date: day(1), meal: '早餐', note: '早点起' },
      { date: day(1), meal: '不是餐名', note: 'x' },
    ]);
    PlanUtil.flushPendingSaves();
    await vi.waitFor(() => expect(saveCalls()).toHaveLength(1));
    await vi.waitFor(() => expect(standIn.calls('/plan/setNote')).toHaveLength(1));
    expect(kept('/plan/planAMeal')).toMatchObject([
      {
        date: '2025-03-06',
        time: '晚餐',
        dishes: [
          [7, 1],
          [8, 1],
        ],
      },
    ]);
    expect(kept('/plan/setNote')).toMatchObject([{ date: '2025-03-06', time: '早餐', note: '早点起' }]);

    stop();
    PlanUtil.flushPendingSaves();
    await sleep(100);
    expect(saveCalls()).toHaveLength(1);
  });

  it('a save waiting behind another of its meal goes out at once, and again in its turn', async () => {
    standIn.inject({ func: '/plan/planAMeal', delay: 400, count: 1 });
    const first = PlanUtil.saveMeal(day(1), '午餐', triples(1));
    const second = PlanUtil.saveMeal(day(1), '午餐', triples(2, 3));
    await vi.waitFor(() => expect(saveCalls()).toHaveLength(1));
    // At this point the second save is still queued behind the delayed first. The flush sends it
    // early but does not take it out of the queue.
    PlanUtil.flushPendingSaves();
    await vi.waitFor(() => expect(saveCalls()).toHaveLength(2));
    expect(kept('/plan/planAMeal')).toMatchObject([
      {
        dishes: [
          [2, 1],
          [3, 1],
        ],
      },
    ]);
    await Promise.all([first, second]);
    // The list [2, 3] is sent twice on purpose: the delayed first save could be applied after the
    // flushed one, and the second's regular turn then puts the right list back.
    expect(saveCalls().map((c) => c.body.dishes)).toEqual([
      [[1, 1]],
      [
        [2, 1],
        [3, 1],
      ],
      [
        [2, 1],
        [3, 1],
      ],
    ]);
    const fromServer = await PlanUtil.getRawPlanOfWeek(NOW, true);
    expect(ids(fromServer.days[3].meals[1].dishes)).toEqual([2, 3]);
  });

  it('a kept note goes out and, once saved, is no longer kept', async () => {
    // The refusal is used up by this first attempt, so the flush below succeeds and clears the
    // kept note.
    standIn.inject({ func: '/plan/setNote', error: 14, count: 1 });
    await PlanUtil.saveNote(NOW, '晚餐', '晚点吃', true);
    PlanUtil.flushPendingSaves();
    await vi.waitFor(() => expect(PlanUtil.getUnsavedNote(NOW, '晚餐')).toBeUndefined());
    expect(kept('/plan/setNote')).toMatchObject([{ time: '晚餐', note: '晚点吃' }]);
    expect((await PlanUtil.getRawPlanOfWeek(NOW, true)).days[2].meals[2].note).toBe('晚点吃');
  });

  it('the wiring sends them whenever the page is hidden or closed', async () => {
    PlanUtil.flushSavesOnPageHide();
    // Wired twice (the tests do), it still sends once.
    PlanUtil.flushSavesOnPageHide();
    const stop = PlanUtil.addPendingChanges(() => [{ date: day(1), meal: '夜宵', dishes: triples(9) }]);
    // Going to the background sends once, coming back sends nothing, and hiding the page sends
    // again: two requests. Doubled listeners would make four.
    appStateControl.set('background');
    appStateControl.set('active');
    appStateControl.hidePage();
    stop();
    await vi.waitFor(() => expect(saveCalls()).toHaveLength(2));
    await sleep(100);
    expect(saveCalls()).toHaveLength(2);
  });
});
