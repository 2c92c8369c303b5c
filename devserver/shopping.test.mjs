// @vitest-environment node
// @ts-check
// The pantry and the shopping list of the stand-in server, over its real listeners on ports of their own
// (58000 / 58001).

import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';
import { cookbookOf } from './cookbookData.mjs';

/**
 * The address is the default center host with the `centerPort` passed to startDevServer below, so
 * the two must change together.
 */
const CENTER = 'http://127.0.0.1:58000';
/**
 * The second default node host is node 2, and 58001 is its only port because the server starts
 * with `numPorts: 1`. Credentials are checked against the id of the node that was called, so BO's
 * operations go to this address.
 */
const NODE2 = 'http://127.0.0.2:58001';
/** A seed user of node 2 without sample data. */
const BO = { userID: 1002, password: 'Qa9@rT4w' };

/**
 * @param {string} url @param {object} body
 * @returns {Promise<any>}
 */
function post(url, body) {
  // Resolves with the parsed body whatever the HTTP status, so a refusal reaches the test as its
  // `error` code and only a transport failure rejects. The JSON content type is required: "/call"
  // answers 415 without it. `agent: false` gives each request a connection of its own instead of a
  // pooled one.
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        // Chunks stay buffers until the end and are decoded in one go, since a Chinese character
        // of several bytes may be split between two chunks.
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
/** @param {string} fastList @param {string} normalList */
const setPantry = (fastList, normalList) => op('/inventory/set', { fastList, normalList });

/**
 * Must be the date the clock is frozen at in beforeEach: the meal range and the planned use are
 * judged against it.
 */
const TODAY = '2025-03-05';
const TOMORROW = '2025-03-06';
/**
 * Pairs of date and meal time, in the form the list operations take. Replies are compared with
 * this same array, so its order matters too.
 */
const MEALS = [
  [TODAY, '午餐'],
  [TOMORROW, '晚餐'],
];

// Ingredient ids of the fixture recipes 番茄炒蛋 (1) and 西红柿鸡蛋汤 (12).
const TOMATO = 1;
const EGG = 58;
const SCALLION = 34;
const SALT = 78;

/** @param {any} reply @param {number} id */
const lineOf = (reply, id) => reply.planned.find((/** @type {any[]} */ p) => p[0] === id);
/** @param {any[]} rows @param {number} id */
const itemOf = (rows, id) => rows.flatMap((r) => r[1]).find((/** @type {any[]} */ it) => it[0] === id);

describe('pantry and shopping list', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  beforeAll(async () => {
    // One server serves all tests of the file. `test: true` is what creates the controls; without
    // it the reset and clock calls in beforeEach would only get an error reply. Both nodes listen
    // on port 58001, which works because their loopback addresses differ.
    server = await startDevServer({
      test: true,
      quiet: true,
      centerPort: 58000,
      firstNodePort: 58001,
      numPorts: 1,
    });
  });
  afterAll(() => server.close());

  // Today lunch: 番茄炒蛋 ×1 and 西红柿鸡蛋汤 ×1; tomorrow dinner: 番茄炒蛋 ×½.
  // At home: 0.5 kg tomatoes (use soon), 10 eggs, plenty of salt.
  beforeEach(async () => {
    // The tests share the server's store, so each starts from a reset. List ids depend on it as
    // well: the tests expect their first list to be number 1.
    await post(`${CENTER}/__test/reset`, {});
    // The frozen clock keeps the fixed dates valid on whatever day the tests run. 10:00 at +08:00
    // is 02:00 UTC, so the date is 5 March in both zones.
    await post(`${CENTER}/__test/clock`, { now: '2025-03-05T10:00:00+08:00', frozen: true });
    await op('/plan/planAMeal', {
      date: TODAY,
      time: '午餐',
      dishes: [
        [1, 1],
        [12, 1],
      ],
    });
    // A dish is a pair of id and portion factor, so 0.5 halves every amount: the 3 eggs of dish 1
    // count as 1.5.
    await op('/plan/planAMeal', { date: TOMORROW, time: '晚餐', dishes: [[1, 0.5]] });
    // Each tuple is (ingredient, unit, amount), where -1 means plenty; the first list holds the
    // use-soon items. Checking the code here makes a refused setup fail at once and not as a
    // puzzling amount later.
    expect((await setPantry('(1,2,0.5)', '(58,7,10),(78,1,-1)')).error).toBe(0);
  });

  describe('pantry', () => {
    it('groups its items by shop group and tells what the planned meals will use of each', async () => {
      // An item reads [id, unit, amount, planned use, dishes, use soon]. Planned use is given in
      // the item's own unit and is not capped by the amount: 0.6 kg of tomatoes against 0.5 kg at
      // home.
      const reply = await op('/inventory/get');
      expect(reply.list).toEqual([
        ['蔬菜', [[TOMATO, 2, 0.5, 0.6, [1, 12], true]]],
        ['蛋奶', [[EGG, 7, 10, 6.5, [1, 12], false]]],
        ['调味', [[SALT, 1, -1, 7.5, [1, 12], false]]],
      ]);
    });

    it('answers the planned use of every item it saved', async () => {
      // Entries of `new` are [id, planned use, dishes] in the unit just saved. One egg counts as
      // 55 of unit 1, so 6.5 eggs become 357.5.
      const reply = await setPantry('', '(34,9,2),(58,1,100)');
      expect(reply.new).toEqual([
        [SCALLION, 5, [1, 12]],
        [EGG, 357.5, [1, 12]],
      ]);
      // Setting the pantry replaces it as a whole: the tomatoes and salt from beforeEach are gone,
      // which leaves two items.
      expect((await op('/mine/getMyInfo')).inventories).toBe(2);
    });

    // Code 1 stands for text or values that cannot be accepted, 12 for a repeated ingredient. The
    // repeat counts even when the units differ, as with units 2 and 7 in the last row.
    it.each([
      ['a tuple without amount', '(1,2)', 1],
      ['a trailing comma', '(1,2,0.5),', 1],
      ['blanks', '(1, 2, 0.5)', 1],
      ['tuples without separator', '(1,2,0.5)(58,7,1)', 1],
      ['no tuple at all', 'tomatoes', 1],
      ['an unknown ingredient', '(999,1,1)', 1],
      ['a unit the ingredient does not allow', '(1,9,1)', 1],
      ['a negative amount other than plenty', '(1,2,-2)', 1],
      ['an ingredient twice', '(1,2,0.5),(1,7,1)', 12],
    ])('refuses %s and keeps the pantry', async (_, text, code) => {
      expect((await setPantry('', text)).error).toBe(code);
      // Some refused texts carry the same 0.5 kg the pantry already holds. The final `true` tells
      // them apart: the text was sent as the normal list, so saving it would have cleared the
      // use-soon mark.
      expect(itemOf((await op('/inventory/get')).list, TOMATO)).toEqual([TOMATO, 2, 0.5, 0.6, [1, 12], true]);
    });

    it('refuses an ingredient both marked use-soon and not', async () => {
      // Each list is valid alone; the duplicate check has to span both.
      expect((await setPantry('(58,7,1)', '(58,7,2)')).error).toBe(12);
    });

    it('adds the standing ingredients of the first run as plenty, keeping what it holds', async () => {
      // Init takes bare ids, not tuples. Eggs are already held and keep their unit and amount,
      // while 77 is new and enters as -1.
      expect((await op('/inventory/init', { normalList: [EGG, 77] })).error).toBe(0);
      const rows = (await op('/inventory/get')).list;
      expect(itemOf(rows, EGG)).toEqual([EGG, 7, 10, 6.5, [1, 12], false]);
      expect(itemOf(rows, 77)).toEqual([77, 5, -1, 45, [1], false]);
      expect((await op('/inventory/init', { normalList: [999] })).error).toBe(1);
    });
  });

  describe('list', () => {
    it('sums what the chosen meals need in base units and allots the pantry: plenty, covered and partly covered', async () => {
      // The pantry column holds what is allotted to the list, not the stock: of 10 eggs only the
      // needed 6.5 appear. Plenty stays -1. toEqual also fixes the order of the lines.
      const reply = await op('/shopping/createList', { meals: MEALS });
      expect(reply).toMatchObject({ error: 0, id: 1, listID: 1, notes: '', emptyDishes: [], done: false });
      expect(reply.meals).toEqual(MEALS);
      // [id, unit, needed, dishes, pantry, bought]
      expect(reply.planned).toEqual([
        // 4 tomatoes of 150 g = 0.6 kg, in the pantry's unit; 0.5 kg at home.
        [TOMATO, 2, 0.6, [1, 12], 0.5, 0],
        // 3 + 2 + 1.5 eggs; 10 at home cover them.
        [EGG, 7, 6.5, [1, 12], 6.5, 0],
        // 2 + 2 + 1 stalks, in the recipes' unit, none at home.
        [SCALLION, 9, 5, [1, 12], 0, 0],
        // plenty of salt
        [SALT, 1, 7.5, [1, 12], -1, 0],
        [79, 1, 7.5, [1], 0, 0],
        [77, 15, 3, [1], 0, 0],
        [90, 16, 1, [12], 0, 0],
        [87, 15, 1, [12], 0, 0],
      ]);
      // Tools are pairs of id and bought state, 0 or 1.
      expect(reply.tools).toEqual([
        [1, 0],
        [3, 0],
      ]);
      // Tomatoes, scallions, sugar, oil, sesame oil, starch and both tools are still to buy.
      expect(reply.leastUndone).toBe(8);
    });

    it('puts what a ticked line lacked into the pantry and takes it out again when unticked', async () => {
      // Ticking buys only the shortfall: 0.6 - 0.5 = 0.1 kg of tomatoes, but all 5 scallions, as
      // none are at home.
      await op('/shopping/createList', { meals: MEALS });
      const saved = await op('/shopping/saveList', {
        listID: 1,
        planned: [
          [TOMATO, 2, 1],
          [SCALLION, 9, 1],
        ],
        notes: '葱要新鲜的',
        tools: [[1, 1]],
      });
      expect(saved.error).toBe(0);
      // `saved.list` holds pantry rows, so itemOf reads it; lineOf is for the planned lines of a
      // shopping list.
      expect(itemOf(saved.list, TOMATO)).toEqual([TOMATO, 2, 0.6, 0.6, [1, 12], true]);
      expect(itemOf(saved.list, SCALLION)).toEqual([SCALLION, 9, 5, 5, [1, 12], false]);

      const first = await op('/shopping/getTheFirstList');
      // `refreshed` stays false because the pantry change came from saving the list itself.
      expect(first).toMatchObject({ listID: 1, refreshed: false, notes: '葱要新鲜的' });
      // The comparison is exact, so the bought 0.1 must carry no floating-point residue: a plain
      // 0.6 - 0.5 gives 0.09999999999999998.
      expect(lineOf(first, TOMATO)).toEqual([TOMATO, 2, 0.6, [1, 12], 0.6, 0.1]);
      expect(lineOf(first, SCALLION)).toEqual([SCALLION, 9, 5, [1, 12], 5, 5]);
      expect(first.tools).toEqual([
        [1, 1],
        [3, 0],
      ]);

      // A change of -1 takes back what the tick had added, so the tomatoes return from 0.6 to 0.5
      // kg and bought to 0.
      const unticked = await op('/shopping/saveList', {
        listID: 1,
        planned: [[TOMATO, 2, -1]],
        notes: '',
        tools: [],
      });
      expect(itemOf(unticked.list, TOMATO)[2]).toBe(0.5);
      expect(lineOf(await op('/shopping/getTheFirstList'), TOMATO)).toEqual([
        TOMATO,
        2,
        0.6,
        [1, 12],
        0.5,
        0,
      ]);
    });

    it('keeps the unit the user chose for a line', async () => {
      await op('/shopping/createList', { meals: MEALS });
      // A change of 0 leaves the bought state alone and only stores the unit. Needed and allotted
      // amounts are both converted: 6.5 × 55 = 357.5.
      await op('/shopping/saveList', { listID: 1, planned: [[EGG, 1, 0]], notes: '', tools: [] });
      expect(lineOf(await op('/shopping/getTheFirstList'), EGG)).toEqual([EGG, 1, 357.5, [1, 12], 357.5, 0]);
    });

    it('is done once every line is covered or bought and every tool is bought', async () => {
      // Planning a meal again replaces its dishes: lunch loses dish 12 and with it tool 3, so
      // ticking tool 1 completes the tools. Dinner is emptied but may still be named in the list.
      await op('/plan/planAMeal', { date: TODAY, time: '午餐', dishes: [[1, 1]] });
      await op('/plan/planAMeal', { date: TOMORROW, time: '晚餐', dishes: [] });
      const list = await op('/shopping/createList', { meals: MEALS });
      // Plenty must be excluded first, since -1 is below every needed amount and would pass for a
      // shortfall.
      const open = list.planned.filter((/** @type {any[]} */ p) => p[4] !== -1 && p[4] < p[2]);
      const saved = await op('/shopping/saveList', {
        listID: 1,
        planned: open.map((/** @type {any[]} */ p) => [p[0], p[1], 1]),
        notes: '',
        tools: [[1, 1]],
      });
      expect(saved.error).toBe(0);
      expect(await op('/shopping/getTheFirstList')).toMatchObject({ done: true, leastUndone: 0 });
    });

    it('is recalculated when the pantry or the plan changes, and says so once', async () => {
      await op('/shopping/createList', { meals: MEALS });
      expect((await op('/shopping/getTheFirstList')).refreshed).toBe(false);
      // 1 kg now covers the tomatoes, yet the line shows 0.6, as the allotment stops at the need.
      await setPantry('(1,2,1)', '(58,7,10),(78,1,-1)');
      const afterPantry = await op('/shopping/getTheFirstList');
      expect(afterPantry.refreshed).toBe(true);
      expect(lineOf(afterPantry, TOMATO)).toEqual([TOMATO, 2, 0.6, [1, 12], 0.6, 0]);
      // Reading the list clears the flag, so the second read reports nothing new.
      expect((await op('/shopping/getTheFirstList')).refreshed).toBe(false);
      // Dinner grows from a half to a whole portion, so the eggs become 3 + 2 + 3 = 8, still
      // within the 10 at home.
      await op('/plan/planAMeal', { date: TOMORROW, time: '晚餐', dishes: [[1, 1]] });
      const afterPlan = await op('/shopping/getTheFirstList');
      expect(afterPlan.refreshed).toBe(true);
      expect(lineOf(afterPlan, EGG)).toEqual([EGG, 7, 8, [1, 12], 8, 0]);
    });

    it('names the dishes without ingredient data and still lists their tools', async () => {
      // The server runs in this process, so the test can add a dish straight to its store. The
      // clone keeps the edits off dish 1, which the lunch still uses.
      const base = structuredClone(/** @type {any} */ (cookbookOf(server.store, 1002).dishes.get(1)));
      cookbookOf(server.store, 1002).dishes.set(900, {
        ...base,
        id: 900,
        name: '秘制卤味',
        majorIngredients: [],
        minorIngredients: [],
        tools: [5],
      });
      // Dish 900 takes the place of the half portion of dish 1, so the eggs drop to 3 + 2 = 5.
      await op('/plan/planAMeal', { date: TOMORROW, time: '晚餐', dishes: [[900, 1]] });
      const reply = await op('/shopping/createList', { meals: MEALS });
      expect(reply.emptyDishes).toEqual([[900, '秘制卤味']]);
      expect(reply.tools.map((/** @type {any[]} */ t) => t[0])).toEqual([1, 3, 5]);
      expect(lineOf(reply, EGG)).toEqual([EGG, 7, 5, [1, 12], 5, 0]);
    });

    it('takes new meals, keeping what was bought for the ingredients that stay, or is worked out again', async () => {
      await op('/shopping/createList', { meals: [[TODAY, '午餐']] });
      await op('/shopping/saveList', { listID: 1, planned: [[SCALLION, 9, 1]], notes: '', tools: [] });
      const updated = await op('/shopping/updateList', { listID: 1, meals: MEALS });
      expect(updated.error).toBe(0);
      expect(updated.meals).toEqual(MEALS);
      // 4 stalks were bought for lunch; dinner adds one more.
      expect(lineOf(updated, SCALLION)).toEqual([SCALLION, 9, 5, [1, 12], 4, 4]);
      await setPantry('', '(34,9,5)');
      // `meals: null` keeps the list's meals and works the amounts out again. The pantry column
      // follows the new stock of 5, while bought stays at 4.
      const again = await op('/shopping/updateList', { listID: 1, meals: null });
      expect(again.meals).toEqual(MEALS);
      expect(lineOf(again, SCALLION)).toEqual([SCALLION, 9, 5, [1, 12], 5, 4]);
    });

    // The last day allowed is 2025-03-18, today + 13, so the 19th is the first one refused.
    it.each([
      ['a meal another list holds', [[TODAY, '午餐']], 10],
      ['a past meal', [['2025-03-04', '午餐']], 11],
      ['a meal beyond today + 13', [['2025-03-19', '午餐']], 11],
      ['a malformed meal', [[TODAY]], 1],
      ['no meal', [], 1],
    ])('refuses to make a list with %s', async (_, meals, code) => {
      await op('/shopping/createList', { meals: [[TODAY, '午餐']] });
      expect((await op('/shopping/createList', { meals })).error).toBe(code);
      // The list's own meals are no other list's.
      expect((await op('/shopping/updateList', { listID: 1, meals })).error).toBe(code === 10 ? 0 : code);
    });

    it('refuses to move a meal of one list into another', async () => {
      await op('/shopping/createList', { meals: [[TODAY, '午餐']] });
      await op('/shopping/createList', { meals: [[TOMORROW, '晚餐']] });
      // Lunch belongs to list 1, so the whole update of list 2 fails, and list 1 keeps its meal.
      expect((await op('/shopping/updateList', { listID: 2, meals: MEALS })).error).toBe(10);
      expect((await op('/shopping/getTheFirstList')).meals).toEqual([[TODAY, '午餐']]);
    });

    it.each([
      ['an unknown list', { listID: 7 }, 10],
      ['a change other than -1, 0 and 1', { planned: [[TOMATO, 2, 2]] }, 11],
      ['an unknown ingredient', { planned: [[999, 1, 1]] }, 12],
      ['a unit the ingredient does not allow', { planned: [[TOMATO, 9, 1]] }, 12],
      ['an unknown tool', { tools: [[999, 1]] }, 13],
      ['a tool state other than 0 and 1', { tools: [[1, 2]] }, 13],
      ['a note over 200 characters', { notes: '买'.repeat(201) }, 14],
    ])('refuses to save %s and changes nothing', async (_, fields, code) => {
      await op('/shopping/createList', { meals: MEALS });
      // `fields` comes last and replaces one valid part, while the others stay valid. A bad note
      // thus arrives with a good tick for the scallions and for tool 1, and neither may be
      // applied.
      const body = { listID: 1, planned: [[SCALLION, 9, 1]], notes: '', tools: [[1, 1]], ...fields };
      expect((await op('/shopping/saveList', body)).error).toBe(code);
      const first = await op('/shopping/getTheFirstList');
      expect(lineOf(first, SCALLION)).toEqual([SCALLION, 9, 5, [1, 12], 0, 0]);
      expect(first.tools[0]).toEqual([1, 0]);
      expect(first.refreshed).toBe(false);
    });

    it('is gone once removed', async () => {
      // Having no list is not an error: the reply carries `listID` 0.
      expect(await op('/shopping/getTheFirstList')).toMatchObject({ error: 0, listID: 0 });
      await op('/shopping/createList', { meals: MEALS });
      expect((await op('/shopping/removeList', { listID: 1 })).error).toBe(0);
      expect((await op('/shopping/getTheFirstList')).listID).toBe(0);
      // Removing the same list twice is answered like an unknown list.
      expect((await op('/shopping/removeList', { listID: 1 })).error).toBe(10);
      // Its meals may go into a new list.
      expect((await op('/shopping/createList', { meals: MEALS })).listID).toBe(2);
    });
  });
});
