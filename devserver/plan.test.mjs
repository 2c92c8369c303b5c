// @vitest-environment node
// @ts-check
// The week plan of the stand-in server, over its real listeners on ports of its own (57000 / 57001).

import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';
import { cookbookOf } from './cookbookData.mjs';

/**
 * Both addresses must agree with the ports passed to startDevServer below. The clock and reset
 * calls go to this one and the plan operations to the node's, and picture addresses in the replies
 * start with this one too.
 */
const CENTER = 'http://127.0.0.1:57000';
const NODE2 = 'http://127.0.0.2:57001';
/** A seed user of node 2 without a sample plan. */
const BO = { userID: 1002, password: 'Qa9@rT4w' };

/**
 * @param {string} url @param {object} body
 * @returns {Promise<any>}
 */
function post(url, body) {
  // The HTTP status is not looked at: a refusal shows up as the `error` field of the parsed reply,
  // which is what the tests compare. Connection errors reject.
  return new Promise((resolve, reject) => {
    // With `agent: false` each request gets a connection of its own that is not kept alive, so no
    // idle socket from a pool is left open when the server closes.
    const req = http.request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        // Chunks stay bytes until the end because a Chinese character takes three bytes in UTF-8
        // and may be split between two chunks; decoding each chunk by itself would garble it.
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** @param {string} func @param {object} [fields] */
const op = (func, fields = {}) => post(`${NODE2}/call`, { func, ...BO, ...fields });
/** Sets the server clock (China time text) and keeps it there. @param {string} at */
const setClock = (at) => post(`${CENTER}/__test/clock`, { now: at, frozen: true });

/** @param {string} date @param {string} time @param {[number, number][]} dishes */
const save = (date, time, dishes) => op('/plan/planAMeal', { date, time, dishes });

// Wednesday 5 March 2025, week 9 of 2025 (its Monday is 3 March).
const WED = '2025-03-05';

describe('week plan', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  beforeAll(async () => {
    // One server serves the whole suite, in the same process, so tests can also read and change
    // `server.store` directly.
    server = await startDevServer({
      test: true,
      quiet: true,
      centerPort: 57000,
      firstNodePort: 57001,
      numPorts: 1,
    });
  });
  afterAll(() => server.close());
  // The reset drops what the previous test planned, and setting the clock afterwards puts every
  // test on Wednesday 10:00 China time, even after one that moved the clock.
  beforeEach(async () => {
    await post(`${CENTER}/__test/reset`, {});
    await setClock('2025-03-05T10:00:00+08:00');
  });

  describe('planning range', () => {
    // The range has 14 days with both ends included: from 5 March the last one is 5 + 13 = 18
    // March. A day too early and a day too late give the same code.
    it.each([
      ['yesterday', '2025-03-04', 12],
      ['today', WED, 0],
      ['today + 13', '2025-03-18', 0],
      ['today + 14', '2025-03-19', 12],
    ])('saving a meal of %s (%s) answers %i', async (_, date, code) => {
      expect((await save(date, '午餐', [[1, 1]])).error).toBe(code);
    });

    it('keeps a meal that has become past read-only except for its note, by the server calendar day', async () => {
      expect((await save(WED, '晚餐', [[1, 1]])).error).toBe(0);
      // 00:30 on Thursday in China is still Wednesday in UTC: the server's day is Thursday.
      await setClock('2025-03-05T16:30:00Z');
      // An empty list would clear the meal if it were accepted, so the read that follows proves
      // the refusal left the dish in place.
      expect((await save(WED, '晚餐', [])).error).toBe(12);
      const meal = await op('/plan/meal', { date: WED, time: '晚餐' });
      expect(meal.dishes.map((/** @type {any} */ d) => [d.id, d.name, d.count])).toEqual([
        [1, '番茄炒蛋', 1],
      ]);
      // A past day still takes a note, although the same day has just refused a save. The upper
      // end of the range holds for notes as well.
      expect((await op('/plan/setNote', { date: WED, time: '晚餐', note: '剩了一半' })).error).toBe(0);
      expect((await op('/plan/meal_B', { date: WED, time: '晚餐' })).note).toBe('剩了一半');
      // Today + 13 from Thursday is 19 March; a note further out is refused.
      expect((await op('/plan/setNote', { date: '2025-03-19', time: '早餐', note: 'x' })).error).toBe(0);
      expect((await op('/plan/setNote', { date: '2025-03-20', time: '早餐', note: 'x' })).error).toBe(12);
    });
  });

  describe('saving a meal', () => {
    // Ids 1 to 50 have to be known recipes of the seed, since an unknown id is refused with 14.
    it('takes up to 50 distinct dishes and refuses the 51st with 13, leaving the meal as it was', async () => {
      /** @type {[number, number][]} */
      const fifty = Array.from({ length: 50 }, (_, i) => [i + 1, 1]);
      expect((await save(WED, '午餐', fifty)).error).toBe(0);
      expect((await save(WED, '午餐', [...fifty, [51, 1]])).error).toBe(13);
      expect((await op('/plan/meal', { date: WED, time: '午餐' })).dishes).toHaveLength(50);
      // A dish named twice is one dish with the counts added up.
      expect((await save(WED, '午餐', [...fifty, [50, 0.5]])).error).toBe(0);
      // 51 pairs were sent, but they name 50 dishes, so the limit counts distinct ids. The
      // repeated dish keeps the place of its first mention, index 49, with 1 + 0.5 = 1.5.
      const meal = await op('/plan/meal', { date: WED, time: '午餐' });
      expect(meal.dishes).toHaveLength(50);
      expect(meal.dishes[49]).toMatchObject({ id: 50, count: 1.5 });
    });

    // Each row spoils one field of an otherwise valid request, so the code can come from that
    // field alone. Note that 宵夜 is unknown while 夜宵, used further down, is a real meal.
    it.each([
      ['an unknown recipe', { dishes: [[9999, 1]] }, 14],
      ['a pair without count', { dishes: [[1]] }, 14],
      ['a negative count', { dishes: [[1, -1]] }, 14],
      ['no dish list', { dishes: null }, 14],
      ['a malformed date', { date: '2025-3-5' }, 10],
      ['a date that does not exist', { date: '2025-02-30' }, 10],
      ['an unknown meal', { time: '宵夜' }, 11],
    ])('refuses %s', async (_, fields, code) => {
      expect(
        (await op('/plan/planAMeal', { date: WED, time: '午餐', dishes: [[1, 1]], ...fields })).error,
      ).toBe(code);
    });

    // The cap is on the sum for a dish, not on a single pair: 500 + 499 = 999 passes even with
    // another dish in between, while 999 + 1 = 1000 is refused though each pair is within the cap.
    it.each(
      /** @type {[string, [number, number][], number, number | null][]} */ ([
        ['one entry at the cap', [[1, 999]], 0, 999],
        [
          'repeats that add up to the cap',
          [
            [1, 500],
            [3, 1],
            [1, 499],
          ],
          0,
          999,
        ],
        [
          'repeats that pass the cap by one',
          [
            [1, 999],
            [1, 1],
          ],
          14,
          null,
        ],
        [
          'three full repeats',
          [
            [1, 999],
            [1, 999],
            [1, 999],
          ],
          14,
          null,
        ],
      ]),
    )('holds the 999 cap for the dish of a meal: %s', async (_, dishes, code, count) => {
      // A first save with count 2 gives the refused rows something to fall back to: their `null`
      // stands for "still 2".
      await save(WED, '午餐', [[1, 2]]);
      expect((await save(WED, '午餐', dishes)).error).toBe(code);
      const meal = await op('/plan/meal', { date: WED, time: '午餐' });
      // A refused save leaves the meal as it was.
      expect(meal.dishes.find((/** @type {any} */ d) => d.id === 1)?.count).toBe(count ?? 2);
    });

    it('empties a meal with an empty list and keeps its note', async () => {
      await save(WED, '早餐', [[4, 1]]);
      await op('/plan/setNote', { date: WED, time: '早餐', note: '早点起' });
      expect((await save(WED, '早餐', [])).error).toBe(0);
      // Days run from Monday, so index 2 is Wednesday, and meal 0 is breakfast. The flags must
      // drop to zero with the dishes, while the note is stored apart from them.
      const week = await op('/plan/week', { year: 2025, week: 9 });
      expect(week.days[2].meals[0]).toMatchObject({ dishes: [], note: '早点起', mealN: [0, 0, 0] });
    });
  });

  describe('nutrient flags', () => {
    // 番茄炒蛋: tomato (vegetables; dark vegetables) and egg (meat, fish and eggs; eggs).
    // 清炒西兰花: broccoli (vegetables; dark vegetables; crucifers).
    const DAY_N = [0, 0, 0, 1, 0, 0, 1, 0, 0, 0];

    it('come from the food groups of the planned recipes, per meal, day and week', async () => {
      // The reply to a save already carries the recomputed flags of the meal, its day and its
      // week; `nIndicator` repeats the same three rows as one array.
      expect(await save(WED, '午餐', [[1, 1]])).toEqual({
        error: 0,
        mealN: [0, 1, 1],
        dayN: DAY_N,
        weekN: [0, 0, 0, 0],
        nIndicator: [[0, 1, 1], DAY_N, [0, 0, 0, 0]],
      });
      // Broccoli brings vegetables and dark vegetables, which lunch had covered for the day, so
      // the day row stays as it was. Crucifers count at week level and turn on the second week
      // flag.
      expect(await save(WED, '晚餐', [[3, 1]])).toEqual({
        error: 0,
        mealN: [0, 0, 1],
        dayN: DAY_N,
        weekN: [0, 1, 0, 0],
        nIndicator: [[0, 0, 1], DAY_N, [0, 1, 0, 0]],
      });
      // This score divides by what the planned meals and days could cover. The weekly summary
      // divides by the whole week instead: there the same 6 points would be 6 of 137, or 4
      // percent.
      const week = await op('/plan/week', { year: 2025, week: 9 });
      expect(week.weekN).toEqual([0, 1, 0, 0]);
      // Covered over planned: meals 2 + 1 of 3 + 3, the day 2 of 10, the week 1 of 4: 6 of 20.
      expect(week.nScore).toBe(30);
      expect(week.days).toHaveLength(7);
      expect(week.days[2].dayN).toEqual(DAY_N);
      // Meal flags belong to each meal alone and are not merged across the day; the four meals
      // without dishes stay at zero.
      expect(week.days[2].meals.map((/** @type {any} */ m) => m.mealN)).toEqual([
        [0, 0, 0],
        [0, 1, 1],
        [0, 0, 1],
        [0, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
      ]);
      // The week reply lists a dish as an [id, name, count] triple, whereas the meal operations
      // answer with objects.
      expect(week.days[2].meals[1].dishes).toEqual([[1, '番茄炒蛋', 1]]);
      expect(week.days[1].dayN).toEqual(Array(10).fill(0));
      // Lunch keeps its own meal row, but the week row now includes the crucifers from dinner,
      // which were absent when lunch was saved.
      expect(await op('/plan/mealNIndex', { date: WED, time: '午餐' })).toEqual({
        error: 0,
        mealN: [0, 1, 1],
        dayN: DAY_N,
        weekN: [0, 1, 0, 0],
      });
      expect((await op('/plan/meal_B', { date: WED, time: '午餐' })).nIndicator).toEqual([
        [0, 1, 1],
        DAY_N,
        [0, 1, 0, 0],
      ]);
    });

    // With nothing planned there is nothing to divide by, and the score must come out as 0.
    it('give a week without plans no score', async () => {
      const week = await op('/plan/week', { year: 2025, week: 10 });
      expect(week).toMatchObject({ error: 0, nScore: 0, weekN: [0, 0, 0, 0] });
    });
  });

  describe('weeks', () => {
    // Week 1 starts on the first Monday of the year, unlike ISO weeks. For 2025 that is 6 January,
    // so 1 January still belongs to week 53 of 2024, which starts on 30 December.
    it.each([
      [2025, 9, WED, 2],
      [2024, 53, '2025-01-01', 2],
      [2025, 1, '2025-01-06', 0],
    ])('week %i/%i holds %s at day %i', async (year, week, date, index) => {
      // The clock has to move to the tested date first, because a save is refused outside today to
      // today + 13.
      await setClock(`${date}T08:00:00+08:00`);
      await save(date, '早餐', [[4, 1]]);
      const reply = await op('/plan/week', { year, week });
      expect(reply.days[index].meals[0].dishes).toEqual([[4, '小米粥', 1]]);
    });

    // 2025 has 52 weeks: the last starts on 29 December, and the Monday after it opens week 1 of
    // 2026. A year given as text is refused, not converted.
    it.each([
      [2025, 53],
      [2025, 0],
      ['2025', 9],
    ])('refuses the week %s/%s with 10', async (year, week) => {
      expect((await op('/plan/week', { year, week })).error).toBe(10);
    });
  });

  describe('notes', () => {
    it('keeps one note per meal and refuses texts over 200 characters', async () => {
      expect((await op('/plan/setNote', { date: WED, time: '夜宵', note: '煮个面' })).error).toBe(0);
      const week = await op('/plan/week', { year: 2025, week: 9 });
      expect(week.days[2].meals[5].note).toBe('煮个面');
      expect(week.days[2].meals[4].note).toBe('');
      // 201 characters and a value that is not text share one code; exactly 200 is still accepted.
      expect((await op('/plan/setNote', { date: WED, time: '夜宵', note: '面'.repeat(201) })).error).toBe(14);
      expect((await op('/plan/setNote', { date: WED, time: '夜宵', note: 3 })).error).toBe(14);
      expect((await op('/plan/setNote', { date: WED, time: '夜宵', note: '面'.repeat(200) })).error).toBe(0);
    });
  });

  describe('meal cards', () => {
    it('carry the recipe card fields, the days since last planned and the use-soon pantry items', async () => {
      await save(WED, '午餐', [[1, 1]]);
      // Moving from 5 to 8 March makes the first lunch a past one, which gives `daysAgo` 3 and
      // takes it out of the planned needs, as these start today. Counted in, it would need 2 more
      // tomatoes, 6 in all against 5 at home, and `fastRemains` would be empty.
      await setClock('2025-03-08T10:00:00+08:00');
      await save('2025-03-08', '午餐', [[1, 2]]);
      // The tuple is ingredient 1, unit 7, amount 5; being in `fastList` marks it use-soon,
      // without which it could not appear in `fastRemains`.
      await op('/inventory/set', { fastList: '(1,7,5)', normalList: '' });
      const reply = await op('/plan/meal_B', { date: '2025-03-08', time: '午餐' });
      const dish = server.store.recipe(1);
      expect(reply.result).toEqual([
        {
          id: 1,
          name: '番茄炒蛋',
          uri: `${CENTER}/images/dish/1/L.svg`,
          new: 0,
          servings: 2,
          count: 2,
          price: server.store.dishPrice(/** @type {any} */ (dish)),
          tags: ['酸甜', '家常', '快手', '下饭', '儿童喜爱'],
          daysAgo: 3,
          difficulty: 1,
          totalTime: 600,
          mealN: [0, 1, 1],
          dayN: [0, 0, 0, 1, 0, 0, 1, 0, 0, 0],
          weekN: [0, 0, 0, 0],
          // 5 tomatoes at home, 4 planned for this meal: one is left to use soon.
          fastRemains: [1],
          shared: false,
          dishTypes: ['中餐-荤菜'],
          myDishID: 1,
          author: 'Velmora厨房',
          ingredientIDs: [1, 58, 34, 78, 79, 77],
        },
      ]);
    });

    it('show a recipe deleted after planning under its old name with id 0', async () => {
      await save(WED, '午餐', [
        [1, 1],
        [3, 1],
      ]);
      // The recipe is deleted straight in the server's store, behind the plan's back, so the old
      // name in the reply has to come from the plan.
      cookbookOf(server.store, 1002).dishes.delete(1);
      const reply = await op('/plan/meal_B', { date: WED, time: '午餐' });
      expect(reply.result.map((/** @type {any} */ d) => [d.id, d.name])).toEqual([
        [0, '番茄炒蛋'],
        [3, '清炒西兰花'],
      ]);
      // The deleted dish no longer counts for the flags: what remains is the vegetable flag from
      // broccoli.
      expect(reply.nIndicator[0]).toEqual([0, 0, 1]);
      // Saved back from the app's cache, the deleted dish leaves the meal.
      expect(
        (
          await save(WED, '午餐', [
            [0, 1],
            [3, 1],
          ])
        ).error,
      ).toBe(0);
      // Id 0 is dropped silently, unlike an unknown id such as 9999, which fails the whole save
      // with 14.
      expect(
        (await op('/plan/meal', { date: WED, time: '午餐' })).dishes.map((/** @type {any} */ d) => d.id),
      ).toEqual([3]);
    });

    it('of a cook plan carry what its rows draw, and a deleted recipe with id 0 and no recipe fields', async () => {
      await save(WED, '晚餐', [
        [1, 1.5],
        [3, 1],
      ]);
      cookbookOf(server.store, 1002).dishes.delete(3);
      const { dishes } = await op('/plan/meal', { date: WED, time: '晚餐' });
      // The first row is compared in full, so an added field would fail the test; the deleted one
      // is checked just for the fields named.
      expect(dishes).toEqual([
        {
          id: 1,
          name: '番茄炒蛋',
          uri: `${CENTER}/images/dish/1/L.svg`,
          count: 1.5,
          servings: 2,
          daysAgo: expect.any(Number),
          ingredientIDs: [1, 58, 34, 78, 79, 77],
          tags: ['酸甜', '家常', '快手', '下饭', '儿童喜爱'],
        },
        expect.objectContaining({ id: 0, name: '清炒西兰花', uri: '', ingredientIDs: [], tags: [] }),
      ]);
    });
  });

  describe('assisted planning', () => {
    // These defaults form a request that is accepted, so each test overrides just what it is
    // about.
    const ask = (/** @type {object} */ fields = {}) =>
      op('/plan/autoPlan', {
        date: WED,
        time: '晚餐',
        num: 3,
        taste: '都可以',
        hlPref: '我都喜欢',
        unlike: [],
        type: '一荤一素一汤',
        style: '常规',
        bias: 0,
        ...fields,
      });
    /** @param {any[]} commands */
    const dishesOf = (commands) => commands.filter((c) => c.cmd === 'chooseDish');

    it('composes the meal of the plan type from the recipes of its dish types', async () => {
      const reply = await ask();
      expect(reply.error).toBe(0);
      expect(reply.commands[0]).toEqual({ cmd: 'chooseMenu', menu: '中餐' });
      const chosen = dishesOf(reply.commands);
      expect(chosen.map((c) => c.dishType)).toEqual(['中餐-荤菜', '中餐-素菜', '中餐-汤羹']);
      // Example for the count: a recipe with 2 servings gives 3 / 2 = 1.5; one with 4 gives 0.75,
      // which rounds up to 1. The floor of 0.5 keeps a recipe with very many servings from
      // rounding to 0.
      for (const c of chosen) {
        const recipe = server.store.recipe(c.id);
        expect(recipe?.menuTags).toContain(c.dishType);
        // Three diners: the recipe's portions rounded to halves.
        expect(c.count).toBe(Math.max(0.5, Math.round((3 / Number(recipe?.servings)) * 2) / 2));
        expect(c.sorter).toBe('综合排序');
      }
      expect(reply.summary).toContain('为3人安排了');
      expect(reply.summary).toContain(server.store.recipe(chosen[0].id)?.name);
    });

    it('composes another meal for each bias, and a rich one with a staple', async () => {
      const first = dishesOf((await ask()).commands).map((c) => c.id);
      const second = dishesOf((await ask({ bias: 1 })).commands).map((c) => c.id);
      expect(second).not.toEqual(first);
      // The plan type alone asks for two meat dishes, two vegetable dishes and a soup; the staple
      // comes on top with the rich style, which also changes the sorter of every dish.
      const rich = await ask({ type: '两荤两素一汤', style: '丰盛' });
      expect(dishesOf(rich.commands).map((c) => c.dishType)).toEqual([
        '中餐-荤菜',
        '中餐-荤菜',
        '中餐-素菜',
        '中餐-素菜',
        '中餐-汤羹',
        '中餐-主食',
      ]);
      expect(dishesOf(rich.commands).every((c) => c.sorter === '营养均衡')).toBe(true);
    });

    it('leaves out what the diners avoid and spicy dishes for "不吃辣"', async () => {
      // Several biases are tried because each composes a different choice, and a single meal might
      // meet the wishes by chance.
      for (let bias = 0; bias < 4; bias++) {
        const reply = await ask({ unlike: ['蛋'], taste: '不吃辣', bias });
        for (const c of dishesOf(reply.commands)) {
          const recipe = /** @type {any} */ (server.store.recipe(c.id));
          // Major and minor ingredients are both searched, so an avoided one may not slip in as a
          // side ingredient. Id 58 is the one 蛋 has to keep out.
          const ids = [...recipe.majorIngredients, ...recipe.minorIngredients].map((t) => t[0]);
          expect(ids).not.toContain(58);
          expect(recipe.tags.some((/** @type {string} */ t) => ['香辣', '麻辣', '酸辣'].includes(t))).toBe(
            false,
          );
        }
      }
    });

    // The codes tell apart values that are unknown and values that do not fit together: 丰盛 is a
    // valid style, but not for the default type, and 夜宵 is a real meal without assisted planning,
    // so it gives 14 and not 13.
    it.each([
      ['no diners', { num: 0 }, 10],
      ['a style the type does not offer', { style: '丰盛' }, 11],
      ['a past day', { date: '2025-03-04' }, 12],
      ['an unknown meal', { time: 'brunch' }, 13],
      ['a meal without assisted planning', { time: '夜宵' }, 14],
      ['an unknown type', { type: '火锅' }, 14],
      ['an unknown taste', { taste: '甜' }, 15],
      ['an unknown sea/land preference', { hlPref: '都不要' }, 15],
    ])('refuses %s', async (_, fields, code) => {
      expect((await ask(fields)).error).toBe(code);
    });
  });
});
