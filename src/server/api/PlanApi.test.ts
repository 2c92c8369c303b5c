/*
 * Checks the PlanApi functions against one server that startApiStandIn starts for the whole run:
 * what body each request carries, how the reply is read, and what is left behind in Global and in
 * the week-plan cache. Some replies come from meals the test has just saved, others are injected
 * to force an error, a broken shape or an outage. Before each test the user is signed in, `heard`
 * and `writes` start afresh and the recording cache is registered again, so a test may fill or
 * replace them freely. The functions do not wait for their cache writes, so checks that expect a
 * write poll with vi.waitFor.
 */
import { currentUserID } from '../net/UserRecord';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMonday, getWeek } from '../../core/extensions/dateOps';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { BadReplyError } from '../net/RequestLayer';
import { recordEvents, signInSeededUser, startApiStandIn, storedForDevice } from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import { addDish } from './DishApi';
import {
  autoPlan,
  getMeal,
  getMealAndNutrients,
  getNutrientsOfMeal,
  getPlanTypes,
  getWeekPlan,
  planAMeal,
  setNote,
  setPlanCacheWriter,
} from './PlanApi';
import type { PlanCacheWriter } from './PlanApi';

let standIn: ApiStandIn;
let heard: Heard[];
/** What the week-plan cache was asked to write, in order. */
let writes: unknown[][];

/**
 * Records instead of caching: each entry is a tag followed by the arguments exactly as passed, so
 * a test compares order, positions and the account ID at once. The callbacks look up `writes` when
 * they run, so an entry lands in whichever array is current at that moment.
 */
const cache: PlanCacheWriter = {
  updateMealOfPlanData: (...args) => {
    writes.push(['meal', ...args]);
    return Promise.resolve();
  },
  updateNIndicatorOfPlanData: (...args) => {
    writes.push(['nIndicator', ...args]);
    return Promise.resolve();
  },
  updateDishNameOfPlanData: (...args) => {
    writes.push(['name', ...args]);
  },
};

beforeAll(async () => {
  standIn = await startApiStandIn(152);
});

afterAll(async () => {
  await standIn.close();
  setPlanCacheWriter(null);
});

beforeEach(() => {
  signInSeededUser(standIn);
  heard = recordEvents([GlobalConstants.EVENT_SERVER_OFFLINE]);
  writes = [];
  // Registered for each test because one of them sets the writer to null.
  setPlanCacheWriter(cache);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Tomorrow at local midnight: always inside the planning range. */
function tomorrow(): Date {
  // Clearing the time first and then stepping the calendar date gives local midnight even across a
  // clock change, where adding 24 hours could miss it. setDate rolls over by itself: 31 January
  // becomes day 32, which is 1 February.
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + 1);
  return d;
}

/**
 * Builds the expected "yyyy-MM-dd" from local date parts, apart from the serverDate helper that
 * PlanApi uses, so the two check each other. getMonth counts from 0: 5 March gives 2 + 1, padded
 * to "03".
 */
function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Two own recipes of the signed-in user, with ingredients of the seed. */
async function twoDishes(): Promise<[number, number]> {
  const a = await addDish({ name: '番茄炒蛋', servings: 2, majorIngredients: [[1, 1, 300]], tags: [] });
  const b = await addDish({ name: '清炒时蔬', servings: 2, majorIngredients: [[2, 1, 200]], tags: [] });
  // The 0 only stands in when addDish returns no dish or no id; it keeps the pair numeric for the
  // callers.
  return [a?.id ?? 0, b?.id ?? 0];
}

describe('saving and reading a meal', () => {
  it('planAMeal sends [id, count] pairs, caches the meal flags and marks the pantry stale', async () => {
    const [a, b] = await twoDishes();
    const day = tomorrow();
    // Starts from false so that the true checked below can only come from this save.
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, false);
    const saved = await planAMeal(day, '晚餐', [
      [a, 1],
      [b, 0.5],
    ]);
    expect(standIn.calls('/plan/planAMeal')[0]?.body).toMatchObject({
      date: dayText(day),
      time: '晚餐',
      dishes: [
        [a, 1],
        [b, 0.5],
      ],
    });
    expect(saved).toMatchObject({
      mealN: expect.any(Array),
      dayN: expect.any(Array),
      weekN: expect.any(Array),
    });
    expect(saved?.nIndicator).toHaveLength(3);
    expect(Global.get(GlobalConstants.VAR_INVENTORY_DIRTY)).toBe(true);
    // Exactly one write is expected: planAMeal caches nIndicator alone and merely returns mealN,
    // dayN and weekN to its caller.
    await vi.waitFor(() =>
      expect(writes).toEqual([['nIndicator', day, '晚餐', saved?.nIndicator, currentUserID()]]),
    );
  });

  it('getMealAndNutrients gives the dishes and caches them as [id, name, count] with the flags', async () => {
    const [a, b] = await twoDishes();
    const day = tomorrow();
    await planAMeal(day, '午餐', [
      [a, 2],
      [b, 1],
    ]);
    // Drops the entry of the save. Its write was queued before planAMeal resolved, so it has
    // already gone into the old array and cannot turn up in the new one.
    writes = [];
    const meal = await getMealAndNutrients(day, '午餐');
    expect(meal?.result.map((d) => [d.id, d.name, d.count])).toEqual([
      [a, '番茄炒蛋', 2],
      [b, '清炒时蔬', 1],
    ]);
    expect(meal?.nIndicator).toHaveLength(3);
    // The flags are patched before the dishes, and both entries carry the account read before the
    // request. The three undefined places are mealN, dayN and weekN, which this reply is not used
    // for.
    await vi.waitFor(() =>
      expect(writes).toEqual([
        ['nIndicator', day, '午餐', meal?.nIndicator, currentUserID()],
        [
          'meal',
          day,
          '午餐',
          undefined,
          undefined,
          undefined,
          [
            [a, '番茄炒蛋', 2],
            [b, '清炒时蔬', 1],
          ],
          currentUserID(),
        ],
      ]),
    );
  });

  it('getMeal and getNutrientsOfMeal read the saved meal', async () => {
    const [a] = await twoDishes();
    const day = tomorrow();
    await planAMeal(day, '早餐', [[a, 1]]);
    const meal = await getMeal(day, '早餐');
    expect(meal?.dishes.map((d) => d.id)).toEqual([a]);
    const flags = await getNutrientsOfMeal(day, '早餐');
    expect(flags).toMatchObject({
      mealN: expect.any(Array),
      dayN: expect.any(Array),
      weekN: expect.any(Array),
    });
    expect(standIn.calls('/plan/mealNIndex')[0]?.body).toMatchObject({ date: dayText(day), time: '早餐' });
  });

  it('a meal read without flags caches the dishes only; broken dishes are left out', async () => {
    // One row of flags is not the three that count as an indicator, and of the three entries only
    // the first has an id to cache.
    standIn.inject({
      func: '/plan/meal_B',
      reply: { result: [{ id: 5, name: '汤', count: 1 }, { name: 'no id' }, 'x'], nIndicator: [[1]] },
    });
    const day = tomorrow();
    const meal = await getMealAndNutrients(day, '晚餐');
    // The raw [[1]] is spread into the result along with the rest of the reply, so the key has to
    // be deleted, not just left unset.
    expect(meal).not.toHaveProperty('nIndicator');
    expect(meal?.note).toBe('');
    await vi.waitFor(() =>
      expect(writes).toEqual([
        ['meal', day, '晚餐', undefined, undefined, undefined, [[5, '汤', 1]], currentUserID()],
      ]),
    );
  });

  it('a failed save touches neither the cache nor the pantry flag; code 13 passes', async () => {
    standIn.inject({ func: '/plan/planAMeal', error: 13 });
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, false);
    // The request rejects with the bare code, and planAMeal does not catch it, so neither the
    // cache patch nor the pantry flag after it is reached.
    await expect(planAMeal(tomorrow(), '晚餐', [[1, 1]])).rejects.toBe(13);
    expect(Global.get(GlobalConstants.VAR_INVENTORY_DIRTY)).toBe(false);
    expect(writes).toEqual([]);
  });

  it('without a registered cache the save still completes', async () => {
    // With no writer, patchCache returns after a console warning, which the spy keeps quiet.
    setPlanCacheWriter(null);
    const [a] = await twoDishes();
    await expect(planAMeal(tomorrow(), '夜宵', [[a, 1]])).resolves.toMatchObject({ error: 0 });
  });
});

describe('weeks', () => {
  it('getWeekPlan gives seven days of six meals with the saved dishes', async () => {
    const [a] = await twoDishes();
    const day = tomorrow();
    await planAMeal(day, '晚餐', [[a, 1.5]]);
    // The year sent is that of the Monday, not of the planned day: for 1 January 2025 the Monday
    // is 30 December 2024, so the request names 2024.
    const monday = getMonday(day);
    const plan = await getWeekPlan(monday.getFullYear(), getWeek(monday));
    expect(standIn.calls('/plan/week')[0]?.body).toMatchObject({
      year: monday.getFullYear(),
      week: getWeek(monday),
    });
    expect(plan?.days).toHaveLength(7);
    for (const d of plan?.days ?? []) expect(d.meals).toHaveLength(6);
    // Turns getDay, where Sunday is 0, into an index from Monday: Monday gives (1 + 6) % 7 = 0,
    // Sunday (0 + 6) % 7 = 6.
    const index = (day.getDay() + 6) % 7;
    expect(plan?.days[index]?.meals[2]?.dishes).toEqual([[a, '番茄炒蛋', 1.5]]);
    expect(typeof plan?.nScore).toBe('number');
  });

  it('a week without days fails; broken days and meals are filled empty', async () => {
    // Week flags alone do not make a plan; without `days` getWeekPlan throws instead of returning
    // an empty week.
    standIn.inject({ func: '/plan/week', reply: { weekN: [1, 0] } });
    await expect(getWeekPlan(2024, 10)).rejects.toBeInstanceOf(BadReplyError);
    standIn.inject({
      func: '/plan/week',
      reply: {
        weekN: [1, true, 'x'],
        days: [{ dayN: [0, 1], meals: [{ mealN: [1], dishes: [[3, '粥', 1], ['x']], note: 7 }] }, 'junk'],
      },
    });
    const plan = await getWeekPlan(2024, 10);
    // An unreadable flag becomes 0 and keeps its place, so the flags after it would not shift.
    expect(plan?.weekN).toEqual([1, 1, 0]);
    expect(plan?.nScore).toBe(0);
    expect(plan?.days).toHaveLength(7);
    expect(plan?.days[0]?.meals[0]).toEqual({ mealN: [1], dishes: [[3, '粥', 1]], note: '' });
    // The broken second entry turns into an empty day rather than being dropped, which keeps each
    // day at its weekday's index.
    expect(plan?.days[1]).toEqual({
      dayN: [],
      meals: Array.from({ length: 6 }, () => ({ mealN: [], dishes: [], note: '' })),
    });
  });
});

describe('notes, plan types and assisted planning', () => {
  it('setNote sends the note of the meal', async () => {
    const day = tomorrow();
    await expect(setNote(day, '晚餐', '少放盐')).resolves.toMatchObject({ error: 0 });
    expect(standIn.calls('/plan/setNote')[0]?.body).toMatchObject({
      date: dayText(day),
      time: '晚餐',
      note: '少放盐',
    });
  });

  it('getPlanTypes keeps and stores the trees; a reply without types keeps the old ones', async () => {
    const reply = await getPlanTypes();
    expect(reply?.types).toHaveLength(6);
    // A meal without assisted planning stays in the list as null, so the index still names the
    // meal.
    expect(reply?.types[3]).toBeNull();
    expect(reply?.types[0]?.[0]).toMatchObject({ name: expect.any(String) });
    expect(Global.get(GlobalConstants.KEY_PLAN_TYPES)).toEqual(reply?.types);
    // The Global slot is filled by the time the call resolves, but the stored copy may come later,
    // hence the polling.
    await vi.waitFor(() => expect(storedForDevice(GlobalConstants.KEY_PLAN_TYPES)).toEqual(reply?.types));

    standIn.inject({ func: '/plan/getPlanTypes', reply: { types: 'none' } });
    // The bad reply throws before setAndSaveData, so the trees of the first call survive.
    await expect(getPlanTypes()).rejects.toBeInstanceOf(BadReplyError);
    expect(Global.get(GlobalConstants.KEY_PLAN_TYPES)).toEqual(reply?.types);
  });

  it('autoPlan sends the answers and reads the commands, dropping those it cannot use', async () => {
    // Covers both ways a command is lost: a "chooseDish" without an id, and an entry that is no
    // record. The tags arrive as one comma-separated string, the summary as a number.
    standIn.inject({
      func: '/plan/autoPlan',
      reply: {
        commands: [
          { cmd: 'chooseMenu', menu: '家常菜' },
          {
            cmd: 'chooseDish',
            id: 7,
            count: 2,
            dishType: '家常菜-热菜',
            tags: '下饭,快手',
            sorter: '综合排序',
          },
          { cmd: 'chooseDish', count: 1 },
          'junk',
        ],
        summary: 5,
      },
    });
    const day = tomorrow();
    // The text arguments are positional and of one type, so each gets a different value: a swapped
    // pair would show in the body.
    const plan = await autoPlan(day, '晚餐', 3, '清淡', '陆地', '香菜', '一荤一素一汤', '常规', 1);
    expect(standIn.calls('/plan/autoPlan')[0]?.body).toMatchObject({
      date: dayText(day),
      time: '晚餐',
      num: 3,
      taste: '清淡',
      hlPref: '陆地',
      unlike: '香菜',
      type: '一荤一素一汤',
      style: '常规',
      bias: 1,
    });
    expect(plan?.commands).toEqual([
      { cmd: 'chooseMenu', menu: '家常菜' },
      {
        cmd: 'chooseDish',
        id: 7,
        count: 2,
        dishType: '家常菜-热菜',
        tags: ['下饭', '快手'],
        sorter: '综合排序',
      },
    ]);
    expect(plan?.summary).toBe('');
  });
});

describe('maintenance', () => {
  // The calls are wrapped in functions so that each request starts inside its test, after the
  // sign-in and the injection.
  it.each([
    ['/plan/meal', () => getMeal(tomorrow(), '晚餐')],
    ['/plan/meal_B', () => getMealAndNutrients(tomorrow(), '晚餐')],
    ['/plan/planAMeal', () => planAMeal(tomorrow(), '晚餐', [])],
    ['/plan/week', () => getWeekPlan(2024, 10)],
    ['/plan/mealNIndex', () => getNutrientsOfMeal(tomorrow(), '晚餐')],
    ['/plan/getPlanTypes', () => getPlanTypes()],
    ['/plan/autoPlan', () => autoPlan(tomorrow(), '晚餐', 2, '', '', '', '', '', 0)],
    ['/plan/setNote', () => setNote(tomorrow(), '晚餐', '')],
  ])('%s completes empty and changes nothing', async (func, call) => {
    standIn.inject({ func, status: 502 });
    await expect(call()).resolves.toBeUndefined();
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
    // Undefined, not false: values set by earlier tests must be gone by now, and the failed call
    // must not have set new ones.
    expect(Global.get(GlobalConstants.VAR_INVENTORY_DIRTY)).toBeUndefined();
    expect(Global.get(GlobalConstants.KEY_PLAN_TYPES)).toBeUndefined();
    // patchCache starts its write from a promise callback, so one turn is let pass before claiming
    // that nothing was written.
    await Promise.resolve();
    expect(writes).toEqual([]);
  });
});
