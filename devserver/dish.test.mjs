// @vitest-environment node
// @ts-check
// Recipes, the recipe collection and the searches of the stand-in server, on ports of their own
// (59000 / 59001).

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';
import { mineStateOf } from './ops/mine.mjs';
import { BASIC_SET } from './cookbookData.mjs';

/**
 * Each node has two ports by default, starting at 59001. Node 1 is called on its first port and
 * node 2 on its second, so the block runs through both.
 */
const CENTER = 'http://127.0.0.1:59000';
const NODE1 = 'http://127.0.0.1:59001';
const NODE2 = 'http://127.0.0.2:59002';

/** Seed user of node 1: every public recipe collected, a sample plan around today. */
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };
/** Seed user of node 2. */
const BO = { userID: 1002, password: 'Qa9@rT4w' };

/** Wednesday 5 March 2025, 10:00 in Shanghai. */
const WED = Date.parse('2025-03-05T10:00:00+08:00');
/**
 * This is the server's day at the frozen time WED. The two must be changed together, because the
 * plan and tick menu tests pair this date with the sample plan laid around that day.
 */
const TODAY = '2025-03-05';

/** @typedef {{userID: number, password: string}} Who */

/** @param {string} base @param {object} body @returns {Promise<any>} */
async function call(base, body) {
  // fetch is enough here, as these tests need neither the headers nor the HTTP status. Every reply
  // is parsed as JSON, so one that is not makes the call reject.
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

/** The body of "/dish/add" as the editor sends it: every field, null where the recipe has none. */
const NEW_DISH = {
  pic: null,
  picName: null,
  watermark: null,
  name: '外婆红烧鱼',
  comment: '周末的硬菜',
  servings: 3,
  majorIngredients: '(1,7,2),(58,7,3)',
  minorIngredients: '(78,1,3)',
  techTypes: '1',
  tools: '1',
  tags: '家常,下饭,中餐-荤菜',
  directions: '1. 备料。\n2. 下锅。',
  reference: null,
  difficulty: 2,
  cookTime: 600,
  prepTime: 300,
  waitTime: null,
  laborTime: -3,
  totalTime: -4,
  others: null,
};
/** A tiny picture as the editor uploads it. */
const PIC = Buffer.from('\xff\xd8\xff\xd9', 'latin1').toString('base64');

/** The public search body with its defaults. @param {object} [fields] */
const publicSearch = (fields = {}) => ({
  keywords: '',
  tags: '',
  sorter: '按热度排序',
  nIndicator: [],
  startIndex: 0,
  endIndex: 19,
  bypassMine: false,
  ...fields,
});
/** @param {object} [fields] */
const mySearch = (fields = {}) => ({
  keywords: '',
  tags: '',
  sorter: '最近加入',
  nIndicator: null,
  startIndex: 0,
  endIndex: 19,
  mode: 1,
  ...fields,
});

/** @param {{result: {id: number}[]}} reply */
const ids = (reply) => reply.result.map((d) => d.id);

/** Public recipes of the seed, of which the seed accounts hold the first 71. */
const LIBRARY_SIZE = 95;
/**
 * The seed accounts hold public ids 1 to 71 under the same ids, which leaves 95 − 71 = 24 recipes
 * that they have not collected.
 */
const SAMPLE_COLLECTION = 71;
/** The public id of the first share: the next after the seed's recipes. */
const FIRST_SHARE_ID = LIBRARY_SIZE + 1;

describe('recipes, collection and searches', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  /** A fresh account of node 1 with no recipes yet. */
  let NEW = { userID: 0, password: '' };

  beforeAll(async () => {
    server = await startDevServer({ test: true, quiet: true, centerPort: 59000, firstNodePort: 59001 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The order matters: the reset also releases the clock and removes added users, so the time is
    // frozen and the new account created only afterwards.
    await control('reset');
    await control('clock', { now: WED, frozen: true });
    // The account is put straight into the store, without a sign-up. Its id and password are new
    // each time, so NEW must be read inside a test and not while the tests are being collected.
    const u = server.store.addUser({ node: 1, phoneNum: '13900000001', nickname: '新手小王' });
    NEW = { userID: u.id, password: u.password };
  });

  /** @param {Who} who @param {number} limit */
  const setLimit = (who, limit) => {
    // The limit is written into the profile state directly, since the tests would otherwise have
    // to add a hundred recipes to reach the default shown by /cookbook/myMenuStat.
    mineStateOf(server.store, /** @type {any} */ (server.store.user(who.userID))).profile.myDishLimit = limit;
  };

  describe('reading recipes', () => {
    it('answers a public recipe with what the pantry holds of each ingredient, in the line’s unit', async () => {
      // 300 g of tomatoes are two 个 of 150 g; salt is kept in plenty.
      await op('/inventory/set', { fastList: '(1,1,300)', normalList: '(78,1,-1)' });
      const r = await op('/dish/details', { dishID: 1 });
      expect(r).toMatchObject({
        error: 0,
        id: 1,
        name: '番茄炒蛋',
        servings: 2,
        menuTags: ['中餐-荤菜'],
        tags: ['酸甜', '家常', '快手', '下饭', '儿童喜爱'],
        author: 'Velmora厨房',
        uri: expect.stringMatching(/^http:\/\/127\.0\.0\.1:59000\/images\/dish\/1\/L\.svg$/),
        isMine: false,
        myDishID: 1,
        shared: true,
      });
      // The fourth number is the stock converted to the line's unit: 300 g of tomatoes at 150 g
      // each gives 2. Ingredient 58 was not put into the pantry and shows 0.
      expect(r.majorIngredients).toEqual([
        [1, 7, 2, 2],
        [58, 7, 3, 0],
      ]);
      // An amount of -1 means kept in plenty. It is passed on as it is and not converted to the
      // unit.
      expect(r.minorIngredients).toContainEqual([78, 1, 3, -1]);
    });

    it('answers an own recipe, for cooking as plain triples', async () => {
      const detail = await op('/dish/myDetails', { dishID: 55, forCooking: false });
      // 白米饭 was planned on the two days before today.
      expect(detail).toMatchObject({ id: 55, name: '白米饭', shared: false, cookedTimes: 2, daysAgo: 1 });
      // The normal view adds the pantry stock as a fourth number to each line; the cooking view
      // leaves it out.
      expect(detail.majorIngredients.every((/** @type {number[]} */ t) => t.length === 4)).toBe(true);
      const cooking = await op('/dish/myDetails', { dishID: 55, forCooking: true });
      expect(cooking.majorIngredients.every((/** @type {number[]} */ t) => t.length === 3)).toBe(true);
    });

    // Besides unknown ids, the table has the id '1' sent as text, which is not converted and
    // counts as not found. 10001 is the first id a new own recipe gets, so it does not exist yet
    // after a reset.
    it.each([
      ['/dish/details', { dishID: 9999 }],
      ['/dish/details', { dishID: '1' }],
      ['/dish/myDetails', { dishID: 10001, forCooking: false }],
      ['/dish/tags', { dishID: 9999 }],
      ['/dish/myTags', { myDishID: 9999 }],
      ['/dish/isShared', { myDishID: 9999 }],
      ['/dish/remove', { myDishID: 9999 }],
      ['/dish/set', { myDishID: 9999, name: 'x' }],
      ['/dish/share', { myDishID: 9999, shared: true }],
      ['/dish/removeATag', { myDishID: 9999, tag: '中餐-荤菜' }],
      ['/dish/removeAllDishTypeTags', { myDishID: 9999 }],
    ])('%s answers 10 for a recipe that does not exist (%j)', async (func, fields) => {
      expect(await op(func, fields)).toEqual({ error: 10 });
    });

    it('answers the stored tags and the public menu categories', async () => {
      // Here the menu category follows the plain tags in a single list, while /dish/details
      // returns the two apart as tags and menuTags. /dish/tags gives the menu categories only.
      expect(await op('/dish/myTags', { myDishID: 1 })).toEqual({
        error: 0,
        tags: ['酸甜', '家常', '快手', '下饭', '儿童喜爱', '中餐-荤菜'],
      });
      expect(await op('/dish/tags', { dishID: 12 })).toEqual({ error: 0, dishTypeTags: ['中餐-汤羹'] });
    });
  });

  describe('writing own recipes', () => {
    it('adds a recipe, counts it in the profile and reads it back', async () => {
      const added = await op('/dish/add', NEW_DISH, NEW);
      // Own recipes of a new account are numbered from 10001, well away from the public ids. The
      // address is empty because no picture was sent.
      expect(added).toEqual({ error: 0, id: 10001, uri: '' });
      expect(await op('/cookbook/myMenuStat', {}, NEW)).toEqual({ error: 0, count: 1, limit: 100 });
      expect(await op('/mine/getMyInfo', {}, NEW)).toMatchObject({ myDishes: 1, sharedDishes: 0 });
      // The reply shows how the text fields were parsed: the bracketed lists became triples, and
      // the tag text was split so that 中餐-荤菜 went to menuTags. Fields sent as null read back as 0
      // or an empty string.
      expect(await op('/dish/myDetails', { dishID: 10001, forCooking: true }, NEW)).toMatchObject({
        name: '外婆红烧鱼',
        author: '新手小王',
        servings: 3,
        difficulty: 2,
        waitTime: 0,
        reference: '',
        majorIngredients: [
          [1, 7, 2],
          [58, 7, 3],
        ],
        minorIngredients: [[78, 1, 3]],
        techTypes: [1],
        tools: [1],
        tags: ['家常', '下饭'],
        menuTags: ['中餐-荤菜'],
      });
      // The plan takes the new recipe like any other.
      expect(
        await op('/plan/planAMeal', { date: TODAY, time: '晚餐', dishes: [[10001, 1]] }, NEW),
      ).toMatchObject({ error: 0 });
    });

    it('gives an uploaded picture an address and keeps a named one', async () => {
      const up = await op('/dish/add', { ...NEW_DISH, pic: PIC }, NEW);
      expect(up.uri).toMatch(/^http:\/\/.*\/images\/dish\/\d+\/L\.svg$/);
      // picName '5' refers to the picture of public recipe 5, so the reply has that address and no
      // new one. The recipe is renamed because an exact copy of an existing one would be refused.
      const reused = await op('/dish/add', { ...NEW_DISH, name: '复制的菜', picName: '5' }, NEW);
      expect(reused.uri).toBe(server.store.picUrl(5, 'L'));
    });

    it('refuses a recipe exactly like one the user has (17) and one beyond the recipe limit (4)', async () => {
      await op('/dish/add', NEW_DISH, NEW);
      expect(await op('/dish/add', NEW_DISH, NEW)).toEqual({ error: 17 });
      // With one recipe held, a limit of 1 leaves no room. The next recipe has another name, so
      // the refusal must come from the limit and not from the check for duplicates.
      setLimit(NEW, 1);
      expect(await op('/dish/add', { ...NEW_DISH, name: '另一道菜' }, NEW)).toEqual({ error: 4 });
      expect((await op('/cookbook/myMenuStat', {}, NEW)).count).toBe(1);
    });

    // Each row spoils one field of an otherwise valid body. '(1,7)' lacks the amount, 9999 and 99
    // are an unknown ingredient and unit, and 火星-菜 has the form of a menu category that does not
    // exist. A totalTime of -5 is refused, although the valid body itself uses -3 and -4.
    it.each([
      ['name', { name: null }],
      ['name', { name: '   ' }],
      ['majorIngredients', { majorIngredients: '(1,7)' }],
      ['majorIngredients', { majorIngredients: '(9999,1,2)' }],
      ['majorIngredients', { majorIngredients: '(1,99,2)' }],
      ['tools', { tools: '1,abc' }],
      ['tags', { tags: '家常,火星-菜' }],
      ['servings', { servings: 'two' }],
      ['difficulty', { difficulty: 9 }],
      ['totalTime', { totalTime: -5 }],
      ['pic', { pic: '不是图片' }],
    ])('answers 1 naming the field for a malformed %s', async (field, fields) => {
      const r = await op('/dish/add', { ...NEW_DISH, ...fields }, NEW);
      expect(r.error).toBe(1);
      expect(r.message).toContain(field);
      // A refused body must leave nothing behind, so the collection is still empty.
      expect((await op('/cookbook/myMenuStat', {}, NEW)).count).toBe(0);
    });

    it('changes only the fields that are not null, menu categories with the tags', async () => {
      const { id } = await op('/dish/add', NEW_DISH, NEW);
      // All fields are first set to null and two are then given values, so those two must come
      // after the spread. Difficulty 0 tests that zero is stored as a value and not taken for "no
      // change".
      const r = await op(
        '/dish/set',
        {
          myDishID: id,
          ...Object.fromEntries(Object.keys(NEW_DISH).map((k) => [k, null])),
          difficulty: 0,
          tags: '清淡,中餐-汤羹',
        },
        NEW,
      );
      // The address stays empty because the recipe still has no picture.
      expect(r).toEqual({ error: 0, uri: '' });
      expect(await op('/dish/myDetails', { dishID: id, forCooking: true }, NEW)).toMatchObject({
        name: '外婆红烧鱼',
        difficulty: 0,
        servings: 3,
        tags: ['清淡'],
        menuTags: ['中餐-汤羹'],
      });
      // This body leaves the other fields out altogether, which is accepted just like sending them
      // as null.
      const pic = await op('/dish/set', { myDishID: id, pic: PIC }, NEW);
      expect(pic.uri).toMatch(/^http:/);
    });

    it('takes menu categories away one by one or all at once', async () => {
      const { id } = await op('/dish/add', { ...NEW_DISH, tags: '家常,中餐-荤菜,早餐-主食,甜品-点心' }, NEW);
      expect(await op('/dish/removeATag', { myDishID: id, tag: '早餐-主食' }, NEW)).toEqual({ error: 0 });
      // The remaining categories keep their order, and the plain tag is untouched. Removing all
      // categories afterwards leaves that tag alone.
      expect((await op('/dish/myTags', { myDishID: id }, NEW)).tags).toEqual([
        '家常',
        '中餐-荤菜',
        '甜品-点心',
      ]);
      expect(await op('/dish/removeAllDishTypeTags', { myDishID: id }, NEW)).toEqual({ error: 0 });
      expect((await op('/dish/myTags', { myDishID: id }, NEW)).tags).toEqual(['家常']);
    });

    it('deletes a recipe unless it is planned from today on (11) or in the last seven days (12)', async () => {
      // The sample plan: 小米粥 (4) for today's breakfast, 红烧肉 (2) two days ago.
      expect(await op('/dish/remove', { myDishID: 4 })).toEqual({ error: 11 });
      expect(await op('/dish/remove', { myDishID: 2 })).toEqual({ error: 12 });
      // Recipe 60 is not held back by the plan, so it goes, and the reply gives the new size of
      // the collection: 71 − 1 = 70.
      expect(await op('/dish/remove', { myDishID: 60 })).toEqual({ error: 0, newDishCount: 70 });
      expect(await op('/dish/myDetails', { dishID: 60, forCooking: false })).toEqual({ error: 10 });
      expect(await op('/mine/getMyInfo')).toMatchObject({ myDishes: 70 });
      // Ten days on, the dinner of two days before is out of the history window.
      await control('clock', { now: WED + 10 * 24 * 3600 * 1000, frozen: true });
      // The clock now shows 15 March and the dinner was on 3 March, twelve days back and so beyond
      // the seven days that block a deletion.
      expect(await op('/dish/remove', { myDishID: 2 })).toMatchObject({ error: 0 });
    });
  });

  describe('sharing', () => {
    /** Adds a recipe that can be shared: main ingredients with amounts, a picture, servings and a time. */
    const addShareable = async (fields = {}) =>
      (await op('/dish/add', { ...NEW_DISH, pic: PIC, ...fields }, NEW)).id;

    it('puts a recipe into the library under a new public id and withdraws it again', async () => {
      const id = await addShareable();
      expect(await op('/dish/shareRemains', {}, NEW)).toEqual({ error: 0, remains: 5 });
      const shared = await op('/dish/share', { myDishID: id, shared: true }, NEW);
      expect(shared).toEqual({ error: 0, publicID: FIRST_SHARE_ID });
      // Sharing a recipe that is already shared gives back the same public id and uses up no
      // further share, which is why 4 of the 5 remain and not 3.
      expect(await op('/dish/share', { myDishID: id, shared: true }, NEW)).toEqual({
        error: 0,
        publicID: FIRST_SHARE_ID,
      });
      expect(await op('/dish/shareRemains', {}, NEW)).toEqual({ error: 0, remains: 4 });
      expect(await op('/dish/isShared', { myDishID: id }, NEW)).toEqual({ error: 0, shared: true });
      expect(await op('/mine/getMyInfo', {}, NEW)).toMatchObject({ sharedDishes: 1 });
      expect(await op('/dish/myDetails', { dishID: id, forCooking: true }, NEW)).toMatchObject({
        shared: true,
        publicID: FIRST_SHARE_ID,
        srcID: FIRST_SHARE_ID,
      });
      // Others find it, new, with its author; the author sees it as theirs.
      const found = await op('/search/publicMenu', publicSearch({ keywords: '外婆红烧鱼' }), BO);
      // Bo belongs to node 2 and the author to node 1, so this also shows that the public library
      // is common to both nodes.
      expect(found.result).toEqual([
        expect.objectContaining({
          id: FIRST_SHARE_ID,
          author: '新手小王',
          new: 2,
          isMine: false,
          myDishID: 0,
          shared: true,
        }),
      ]);
      // Asked by its author, the public entry points back to the own recipe through myDishID.
      expect(await op('/dish/details', { dishID: FIRST_SHARE_ID }, NEW)).toMatchObject({
        isMine: true,
        myDishID: id,
      });
      // A shared recipe is not edited.
      expect(await op('/dish/set', { myDishID: id, name: '改名' }, NEW)).toEqual({ error: 22 });
      // Both tag operations answer 11 for a shared recipe, while /dish/set answers 22, so a caller
      // has to know both codes.
      expect(await op('/dish/removeATag', { myDishID: id, tag: '中餐-荤菜' }, NEW)).toEqual({ error: 11 });
      expect(await op('/dish/removeAllDishTypeTags', { myDishID: id }, NEW)).toEqual({ error: 11 });

      expect(await op('/dish/share', { myDishID: id, shared: false }, NEW)).toEqual({ error: 0 });
      expect(await op('/dish/isShared', { myDishID: id }, NEW)).toEqual({ error: 0, shared: false });
      expect((await op('/search/publicMenu', publicSearch({ keywords: '外婆红烧鱼' }), BO)).result).toEqual(
        [],
      );
      // Withdrawing takes the recipe out of the searches, but its public id stays readable with
      // shared false, so anyone who still has the id gets an answer and not error 10.
      expect(await op('/dish/details', { dishID: FIRST_SHARE_ID }, BO)).toMatchObject({
        error: 0,
        shared: false,
      });
      expect(await op('/mine/getMyInfo', {}, NEW)).toMatchObject({ sharedDishes: 0 });
    });

    // The codes name what is missing: 15 for main ingredients, whether there are none or the
    // amount is 0, 16 for the picture, 17 for the servings and 19 when all the times are zero.
    it.each([
      [15, { majorIngredients: '' }],
      [15, { majorIngredients: '(1,7,0)' }],
      [16, { pic: null }],
      [17, { servings: 0 }],
      [19, { prepTime: 0, cookTime: 0, laborTime: 0, totalTime: 0 }],
    ])('refuses with %i a recipe without what a share needs (%j)', async (code, fields) => {
      // Each of these recipes can be added without trouble; the stricter rules apply only when it
      // is shared. The last check shows that a refusal does not use up one of the day's five
      // shares.
      const id = await addShareable(fields);
      expect(await op('/dish/share', { myDishID: id, shared: true }, NEW)).toEqual({ error: code });
      expect(await op('/dish/shareRemains', {}, NEW)).toEqual({ error: 0, remains: 5 });
    });

    it('refuses a recipe the library holds already (12) and an unchanged collected copy (18)', async () => {
      // 番茄炒蛋 written again with the public recipe's name and ingredients.
      const pub = /** @type {import('./store.mjs').Recipe} */ (server.store.recipe(1));
      // This turns stored triples back into the text form that the editor sends, so [[1, 7, 2],
      // [58, 7, 3]] becomes "(1,7,2),(58,7,3)".
      const list = (/** @type {number[][]} */ l) => l.map((t) => `(${t.join(',')})`).join(',');
      const id = await addShareable({
        name: pub.name,
        majorIngredients: list(pub.majorIngredients),
        minorIngredients: list(pub.minorIngredients),
      });
      expect(await op('/dish/share', { myDishID: id, shared: true }, NEW)).toEqual({ error: 12 });
      // Anna's copy of 番茄炒蛋 has the public picture, servings and times, but is the public recipe itself.
      expect(await op('/dish/share', { myDishID: 1, shared: true })).toEqual({ error: 18 });
      // New directions make the copy differ from its source, so 18 no longer applies. Its name and
      // ingredients still match the public recipe, and the check against the library now refuses
      // it with 12.
      await op('/dish/set', { myDishID: 1, directions: '我的做法：先炒番茄。' });
      expect(await op('/dish/share', { myDishID: 1, shared: true })).toEqual({ error: 12 });
    });

    it('allows five shares a server day (11 beyond), counted again the next day', async () => {
      for (let i = 0; i < 5; i++) {
        // The five recipes differ only in name, which is enough for them to pass as different both
        // in the collection and in the library.
        const id = await addShareable({ name: `分享菜${i}` });
        expect((await op('/dish/share', { myDishID: id, shared: true }, NEW)).error).toBe(0);
      }
      const sixth = await addShareable({ name: '分享菜5' });
      expect(await op('/dish/shareRemains', {}, NEW)).toEqual({ error: 0, remains: 0 });
      expect(await op('/dish/share', { myDishID: sixth, shared: true }, NEW)).toEqual({ error: 11 });
      // This is one second past midnight in Shanghai and only about 14 hours after the other
      // shares. The count therefore follows the calendar day and not a span of 24 hours.
      await control('clock', { now: Date.parse('2025-03-06T00:00:01+08:00'), frozen: true });
      expect((await op('/dish/share', { myDishID: sixth, shared: true }, NEW)).error).toBe(0);
    });

    it('withdraws the share when the recipe is deleted', async () => {
      const id = await addShareable();
      const { publicID } = await op('/dish/share', { myDishID: id, shared: true }, NEW);
      expect(await op('/dish/remove', { myDishID: id }, NEW)).toEqual({ error: 0, newDishCount: 0 });
      // Deleting the own recipe has the same effect on the public entry as withdrawing the share:
      // it can still be read by its id, but is no longer shared.
      expect(await op('/dish/details', { dishID: publicID }, BO)).toMatchObject({ shared: false });
    });
  });

  describe('reports', () => {
    // Types 0 and 7 fall outside the accepted range and give 11. Type 1 needs no details, while
    // type 5 is refused with nine characters of them; type 6 passes with thirteen.
    it.each([
      [{ dishID: 3, _type: 1, details: '' }, 0],
      [{ dishID: 3, _type: 6, details: '这张图片是从别的网站拿的哦' }, 0],
      [{ dishID: 9999, _type: 1, details: '' }, 10],
      [{ dishID: 3, _type: 7, details: '' }, 11],
      [{ dishID: 3, _type: 0, details: '' }, 11],
      [{ dishID: 3, _type: 5, details: '九个字的说明文字啊' }, 12],
    ])('answers %j with %i', async (fields, code) => {
      expect(await op('/dish/tipOff', fields)).toEqual({ error: code });
    });
  });

  describe('the collection', () => {
    it('collects a public recipe once, with its own menu categories when given', async () => {
      // The number is read before collecting, because a successful collection raises it by one.
      // The refused second attempt must not raise it again.
      const before = server.store.recipe(7)?.sharedNum ?? 0;
      const first = await op('/cookbook/addToMyMenu', { dishID: 7, dishTypeTags: null }, NEW);
      expect(first).toEqual({ error: 0, id: 10001, count: 1 });
      expect(await op('/cookbook/addToMyMenu', { dishID: 7, dishTypeTags: null }, NEW)).toEqual({
        error: 17,
      });
      // The given categories take the place of the recipe's own and follow its plain tags; null,
      // as in the first call, keeps the public ones.
      const second = await op(
        '/cookbook/addToMyMenu',
        { dishID: 12, dishTypeTags: ['中餐-汤羹', '早餐-主食'] },
        NEW,
      );
      expect(second).toEqual({ error: 0, id: 10002, count: 2 });
      expect((await op('/dish/myTags', { myDishID: 10002 }, NEW)).tags).toEqual([
        '清淡',
        '家常',
        '快手',
        '中餐-汤羹',
        '早餐-主食',
      ]);
      expect(await op('/dish/details', { dishID: 7 }, NEW)).toMatchObject({
        myDishID: 10001,
        sharedNum: before + 1,
      });
      // The copy keeps the original author and remembers the public recipe in srcID, which links
      // the two although the copy has an id of its own.
      expect(await op('/dish/myDetails', { dishID: 10001, forCooking: true }, NEW)).toMatchObject({
        name: '麻婆豆腐',
        author: 'Velmora厨房',
        srcID: 7,
      });
    });

    it.each([
      [{ dishID: 9999, dishTypeTags: null }, 10],
      [{ dishID: 'x', dishTypeTags: null }, 10],
    ])('refuses to collect %j (%i)', async (fields, code) => {
      expect(await op('/cookbook/addToMyMenu', fields, NEW)).toEqual({ error: code });
    });

    it('refuses a collection beyond the recipe limit (4) and an unknown menu category (1)', async () => {
      setLimit(NEW, 0);
      expect(await op('/cookbook/addToMyMenu', { dishID: 7, dishTypeTags: null }, NEW)).toEqual({ error: 4 });
      // The limit is raised first; otherwise the full collection would be reported and the unknown
      // category would not be reached.
      setLimit(NEW, 5);
      expect(await op('/cookbook/addToMyMenu', { dishID: 7, dishTypeTags: ['火星-菜'] }, NEW)).toMatchObject({
        error: 1,
      });
    });

    it('tells which menus hold new recipes until they are opened', async () => {
      expect(await op('/cookbook/hasNewDish', {}, NEW)).toEqual({ error: 0, dishTypes: [], count: 0 });
      // The order of these two calls decides the marks below: recipe 7 becomes 10001 and recipe 4
      // becomes 10002, the newest.
      await op('/cookbook/addToMyMenu', { dishID: 7, dishTypeTags: null }, NEW);
      await op('/cookbook/addToMyMenu', { dishID: 4, dishTypeTags: null }, NEW);
      expect(await op('/cookbook/hasNewDish', {}, NEW)).toEqual({
        error: 0,
        dishTypes: ['中餐-荤菜', '早餐-粥品'],
        count: 2,
      });
      // The latest collection is the newest; an older one is new.
      const marks = (await op('/search/myMenu', mySearch(), NEW)).result.map((/** @type {any} */ d) => [
        d.id,
        d.new,
      ]);
      expect(marks).toEqual([
        [10002, 2],
        [10001, 1],
      ]);
      // Opening the recipe for reading removes its mark. 中餐-荤菜 drops out of the list because no
      // other new recipe belongs to it.
      await op('/dish/myDetails', { dishID: 10001, forCooking: false }, NEW);
      expect(await op('/cookbook/hasNewDish', {}, NEW)).toEqual({
        error: 0,
        dishTypes: ['早餐-粥品'],
        count: 1,
      });
    });

    it('adds the basic set, as much of it as fits', async () => {
      await op('/cookbook/addToMyMenu', { dishID: BASIC_SET[0], dishTypeTags: null }, NEW);
      // One recipe of the set was already held, yet the count equals the whole set: it is the size
      // of the collection and not the number added. A second call has nothing left to add and
      // still succeeds.
      expect(await op('/cookbook/addBasicDishes', {}, NEW)).toEqual({ error: 0, count: BASIC_SET.length });
      expect(await op('/cookbook/addBasicDishes', {}, NEW)).toEqual({ error: 0, count: BASIC_SET.length });
      const other = server.store.addUser({ node: 1, nickname: '小李' });
      const who = { userID: other.id, password: other.password };
      setLimit(who, 3);
      // A set that fits only in part is cut at the limit and counts as success. Error 4 comes only
      // on the next call, when recipes are missing and there is no room for any of them.
      expect(await op('/cookbook/addBasicDishes', {}, who)).toEqual({ error: 0, count: 3 });
      expect(await op('/cookbook/addBasicDishes', {}, who)).toEqual({ error: 4 });
    });
  });

  describe('public searches', () => {
    it('matches every keyword in names and ingredients and pages the matches', async () => {
      const r = await op('/search/publicMenu', publicSearch({ keywords: '排骨', sorter: '固定排序' }), NEW);
      // 固定排序 gives the results in the order of their ids, which lets these tests name exact lists.
      expect(ids(r)).toEqual([10, 14, 15]);
      expect(r.maxCount).toBe(3);
      expect(r.result[0]).toMatchObject({
        name: '糖醋排骨',
        isMine: false,
        myDishID: 0,
        shared: true,
        new: 0,
      });
      const both = await op(
        '/search/publicMenu',
        publicSearch({ keywords: '排骨,汤', sorter: '固定排序' }),
        NEW,
      );
      // The comma separates keywords that must all match, so 汤 removes recipe 10 from the three.
      expect(ids(both)).toEqual([14, 15]);
      const page = await op(
        '/search/publicMenu',
        publicSearch({ keywords: '排骨', startIndex: 1, endIndex: 1, sorter: '固定排序' }),
        NEW,
      );
      expect(page).toMatchObject({ maxCount: 3 });
      // Both indexes are inclusive and start at zero, so 1 to 1 is the second match alone.
      // maxCount still counts all matches and not just the page.
      expect(ids(page)).toEqual([14]);
      // A tool counts by its whole name: 小米粥 is cooked in the 汤锅 but is no 汤.
      expect(
        ids(await op('/search/publicMenu', publicSearch({ keywords: '汤锅', endIndex: 99 }), NEW)),
      ).toContain(4);
      // endIndex is raised to 99 so that all matches fit on one page; otherwise recipe 4 might be
      // absent only because it stands on a later one.
      expect(
        ids(await op('/search/publicMenu', publicSearch({ keywords: '汤', endIndex: 99 }), NEW)),
      ).not.toContain(4);
    });

    it('keeps recipes with any included tag and none of the excluded ones', async () => {
      const sichuan = await op('/search/publicMenu', publicSearch({ tags: '川菜', sorter: '固定排序' }), NEW);
      expect(ids(sichuan)).toEqual([5, 6, 7, 29]);
      // "-辣" keeps out 麻辣 and 香辣.
      const mild = await op(
        '/search/publicMenu',
        publicSearch({ tags: '川菜,-辣', sorter: '固定排序' }),
        NEW,
      );
      // Of the four 川菜 recipes 5, 6, 7 and 29, only 6 has no tag containing 辣.
      expect(ids(mild)).toEqual([6]);
    });

    // The newest recipes are 71, 70 and 69 although the library goes up to 95, so this order does
    // not simply follow the ids.
    it.each([
      ['按热度排序', [90, 77, 64]],
      ['按最新排序', [71, 70, 69]],
      ['固定排序', [1, 2, 3]],
    ])('orders the library by %s', async (sorter, first) => {
      const r = await op('/search/publicMenu', publicSearch({ sorter, endIndex: 2 }), NEW);
      expect(ids(r)).toEqual(first);
      expect(r.maxCount).toBe(LIBRARY_SIZE);
    });

    it('restricts to recipes that supply a food group', async () => {
      const week = server.store.baseData.nIndicator[2].map(() => 0);
      week[0] = 1;
      // The filter has the same three rows as the base data, with 3, 10 and 4 flags. Only the
      // first weekly group is set here.
      const nIndicator = [[0, 0, 0], Array(10).fill(0), week];
      const r = await op('/search/publicMenu', publicSearch({ nIndicator, endIndex: 199 }), NEW);
      expect(r.maxCount).toBeGreaterThan(0);
      expect(r.maxCount).toBeLessThan(LIBRARY_SIZE);
      for (const d of r.result) {
        // The flag is worked out again from the recipe's ingredients, so the check does not depend
        // on what the search itself returned.
        expect(server.store.dishIndicator(/** @type {any} */ (server.store.recipe(d.id))).weekN[0]).toBe(1);
      }
    });

    it('skips what the user holds when asked to', async () => {
      const notYet = await op('/search/publicMenu', publicSearch({ bypassMine: true, endIndex: 99 }));
      expect(notYet.maxCount).toBe(LIBRARY_SIZE - SAMPLE_COLLECTION);
      expect(ids(notYet).every((id) => id > SAMPLE_COLLECTION)).toBe(true);
      // Recipe 90 leads the library by popularity. Once the new user holds it, the search must
      // start with the next one, 77, and find 94 recipes instead of 95.
      await op('/cookbook/addToMyMenu', { dishID: 90, dishTypeTags: null }, NEW);
      const r = await op('/search/publicMenu', publicSearch({ bypassMine: true, endIndex: 0 }), NEW);
      expect(r.maxCount).toBe(LIBRARY_SIZE - 1);
      expect(ids(r)).toEqual([77]);
    });

    // A page that makes no sense, or an index sent as text, gives 10, while a malformed filter
    // gives 1. An endIndex of 500 is too far, although the food-group test above may ask for 199.
    it.each([
      [{ startIndex: -1 }, 10],
      [{ startIndex: 5, endIndex: 4 }, 10],
      [{ endIndex: 500 }, 10],
      [{ startIndex: '0' }, 10],
      [{ nIndicator: [[1]] }, 1],
      [{ keywords: { a: 1 } }, 1],
    ])('answers %j with %i', async (fields, code) => {
      expect((await op('/search/publicMenu', publicSearch(fields), NEW)).error).toBe(code);
    });

    it('ranks the recipes of each tag, ten tags a page, and ranks named tags again', async () => {
      const first = await op('/search/tagRanks', { sorter: '按热度排序', startIndex: 0, endIndex: 9 });
      expect(first.result).toHaveLength(10);
      expect(first.result[0].tag).toBe('咸鲜');
      const row = first.result[0].rank;
      expect(row.length).toBeLessThanOrEqual(10);
      expect(row.every((/** @type {any} */ d) => d.tags.includes('咸鲜'))).toBe(true);
      const hot = row.map((/** @type {any} */ d) => d.sharedNum);
      // The popularity figures are compared with a sorted copy of themselves, so the test does not
      // depend on the order of recipes that are equally popular.
      expect(hot).toEqual([...hot].sort((a, b) => b - a));
      const all = await op('/search/tagRanks', { sorter: '按热度排序', startIndex: 0, endIndex: 99 });
      const last = await op('/search/tagRanks', { sorter: '按热度排序', startIndex: 20, endIndex: 29 });
      // A later page must continue the same list of tags. The two can only be equal if the list
      // ends by index 29.
      expect(last.result.map((/** @type {any} */ r) => r.tag)).toEqual(
        all.result.slice(20).map((/** @type {any} */ r) => r.tag),
      );
      const partial = await op('/search/partialTagRanks', {
        sorter: '按最新排序',
        tags: ['川菜', '川菜', '夏季'],
      });
      // The tag named twice is ranked once, and the tags keep the order in which they were asked
      // for.
      expect(partial.result.map((/** @type {any} */ r) => r.tag)).toEqual(['川菜', '夏季']);
      expect(partial.result[0].rank.map((/** @type {any} */ d) => d.id)).toEqual([29, 7, 6, 5]);
    });
  });

  describe('own searches', () => {
    // The cooking orders come from the sample plan as seen from the frozen day. 白米饭 (55), for
    // example, was planned on the two days before and so leads the most cooked.
    it.each([
      ['做过最多', [55, 1, 2]],
      ['最近做过', [5, 11, 55]],
      ['做过最少', [4, 6, 7]],
      ['最近加入', [71, 70, 69]],
    ])('orders own recipes by %s', async (sorter, first) => {
      const r = await op('/search/myMenu', mySearch({ sorter, endIndex: 2 }));
      expect(ids(r)).toEqual(first);
      expect(r.maxCount).toBe(SAMPLE_COLLECTION);
    });

    it('narrows to a scope: created, shared, not shared, collected', async () => {
      const a = (await op('/dish/add', { ...NEW_DISH, pic: PIC }, NEW)).id;
      const b = (await op('/dish/add', { ...NEW_DISH, name: '第二道' }, NEW)).id;
      const c = (await op('/cookbook/addToMyMenu', { dishID: 7, dishTypeTags: null }, NEW)).id;
      await op('/dish/share', { myDishID: a, shared: true }, NEW);
      // The helper uses the fixed order, so each scope can be compared with an exact list. The
      // three recipes were chosen to tell the scopes apart: a is created and shared, b is created
      // only, c is collected.
      const scope = async (/** @type {number} */ mode) =>
        ids(await op('/search/myMenu', mySearch({ mode, sorter: '固定排序' }), NEW));
      expect(await scope(1)).toEqual([a, b, c]);
      expect(await scope(2)).toEqual([a, b]);
      expect(await scope(3)).toEqual([a]);
      expect(await scope(4)).toEqual([b]);
      expect(await scope(5)).toEqual([c]);
      // The scopes run from 1 to 5; any other number is answered with 10 and not treated as the
      // full list.
      expect((await op('/search/myMenu', mySearch({ mode: 6 }), NEW)).error).toBe(10);
    });

    it('lists a meal’s dish-type recipes and the ordered ones with their planned counts', async () => {
      const one = await op('/search/forTickMenu', {
        date: TODAY,
        time: '午餐',
        dishType: '中餐-汤羹',
        tag: '清淡',
        sorter: '低难度',
        ordered: [22, 32],
      });
      expect(one.result.length).toBeGreaterThan(0);
      for (const d of one.result) expect(d.dishTypes).toContain('中餐-汤羹');
      const levels = one.result.map((/** @type {any} */ d) => d.difficulty);
      expect(levels).toEqual([...levels].sort((a, b) => a - b));
      // Recipes passed in ordered come back with the amount planned for that meal, which may be a
      // fraction such as half a portion.
      expect(one.ordered.map((/** @type {any} */ d) => [d.id, d.count])).toEqual([
        [22, 0.5],
        [32, 1],
      ]);
      // dishTypes, tags and sorters are parallel lists: the entries at the same position belong
      // together and give one result list each. The first position repeats the single search above
      // and must give the same recipes.
      const many = await op('/search/forTickMenus', {
        date: TODAY,
        time: '午餐',
        dishTypes: ['中餐-汤羹', '轻食-水果', '火星-菜'],
        tags: ['清淡', '', ''],
        sorters: ['低难度', '固定排序', '固定排序'],
        ordered: [],
      });
      expect(ids({ result: many.results[0] })).toEqual(ids(one));
      expect(ids({ result: many.results[1] })).toEqual([60, 61]);
      // An unknown dish type gives an empty list in its place, so the other results keep their
      // positions and the call as a whole succeeds.
      expect(many.results[2]).toEqual([]);
    });

    it('pages the planning search and checks the meal', async () => {
      const r = await op('/search/forPlanning', {
        date: TODAY,
        time: '晚餐',
        keywords: '汤',
        tags: '',
        sorter: '固定排序',
        nIndicator: null,
        startIndex: 0,
        endIndex: 2,
      });
      expect(r.result).toHaveLength(3);
      expect(r.maxCount).toBeGreaterThan(3);
      expect(r.result[0]).toMatchObject({ id: 12, price: expect.any(Number), mealN: expect.any(Array) });
      const bad = { keywords: '', tags: '', sorter: '', nIndicator: null, startIndex: 0, endIndex: 1 };
      // 30 February has the form of a date but is not in the calendar and gives 10. A meal name
      // that the plan does not know gives 11.
      expect(await op('/search/forPlanning', { ...bad, date: '2025-02-30', time: '晚餐' })).toEqual({
        error: 10,
      });
      expect(await op('/search/forPlanning', { ...bad, date: TODAY, time: '宵夜' })).toEqual({ error: 11 });
    });

    it('puts first what the meal still lacks when balancing nutrients', async () => {
      // endIndex 70 asks for 71 recipes, which is Anna's whole collection, so the order is checked
      // from beginning to end.
      const r = await op('/search/forPlanning', {
        date: TODAY,
        time: '晚餐',
        keywords: '',
        tags: '',
        sorter: '营养均衡',
        nIndicator: null,
        startIndex: 0,
        endIndex: 70,
      });
      const week = await op('/plan/meal_B', { date: TODAY, time: '晚餐' });
      // The meal view marks with 1 the food groups that are already supplied; turning the flags
      // around gives those still lacking.
      const lacking = week.nIndicator.map((/** @type {number[]} */ row) => row.map((f) => (f ? 0 : 1)));
      // A recipe scores one point for each food group that it supplies and the plan still lacks,
      // added up over the meal, day and week rows. A group that is already covered adds nothing.
      const cover = (/** @type {any} */ d) =>
        [d.mealN, d.dayN, d.weekN].reduce(
          (n, row, i) =>
            n + row.filter((/** @type {number} */ f, /** @type {number} */ j) => f && lacking[i][j]).length,
          0,
        );
      const scores = r.result.map(cover);
      // Only the scores must fall from first to last; recipes with the same score may stand in
      // either order.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
    });
  });

  describe('histories and suggestions', () => {
    it('keeps the searched words and the recipes opened, newest first, until cleared', async () => {
      await op('/search/publicMenu', publicSearch({ keywords: '番茄' }));
      await op('/search/myMenu', mySearch({ keywords: '鸡蛋,快手' }));
      // This asks for the second page of an earlier search and must not count as a new one, or 番茄
      // would move ahead of 鸡蛋 快手. Public and own searches share one history, and the comma
      // between keywords is shown as a space.
      await op('/search/publicMenu', publicSearch({ keywords: '番茄', startIndex: 20, endIndex: 39 }));
      expect(await op('/search/searchHistory')).toEqual({ error: 0, searchHistory: ['鸡蛋 快手', '番茄'] });
      await op('/dish/details', { dishID: 3 });
      await op('/dish/details', { dishID: 5 });
      // Opening recipe 3 again moves it to the front without listing it twice.
      await op('/dish/details', { dishID: 3 });
      await op('/dish/myDetails', { dishID: 7, forCooking: false });
      // Opening a recipe for cooking is not browsing, so 8 must not appear in the own history.
      // That list is kept apart from the one for public recipes.
      await op('/dish/myDetails', { dishID: 8, forCooking: true });
      expect(await op('/search/browseHistory', { isPublic: true })).toEqual({
        error: 0,
        browseHistory: [
          [3, '清炒西兰花'],
          [5, '宫保鸡丁'],
        ],
      });
      expect(await op('/search/browseHistory', { isPublic: false })).toEqual({
        error: 0,
        browseHistory: [[7, '麻婆豆腐']],
      });
      expect(await op('/search/searchHistory/removeAll')).toEqual({ error: 0 });
      expect(await op('/search/searchHistory')).toEqual({ error: 0, searchHistory: [] });
      expect(await op('/search/browseHistory/removeAll')).toEqual({ error: 0 });
      expect((await op('/search/browseHistory', { isPublic: true })).browseHistory).toEqual([]);
    });

    it('suggests names that contain the last word, those beginning with it first', async () => {
      const r = await op('/search/autoCompleteList', { keywords: '番茄' });
      expect(r.autoCompleteList[0]).toBe('番茄');
      expect(r.autoCompleteList).toEqual(expect.arrayContaining(['番茄炒蛋', '番茄牛腩', '番茄鸡蛋面']));
      // Only the last keyword is completed. The ones before it are kept at the front, joined with
      // a space, so every suggestion can replace the whole input.
      const two = await op('/search/autoCompleteList', { keywords: '快手,排骨' });
      expect(
        two.autoCompleteList.every((/** @type {string} */ s) => s.startsWith('快手 ') && s.includes('排骨')),
      ).toBe(true);
      // With nothing typed there is no word to complete, and the list is empty instead of naming
      // everything.
      expect((await op('/search/autoCompleteList', { keywords: '' })).autoCompleteList).toEqual([]);
    });
  });
});
