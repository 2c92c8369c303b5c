// @vitest-environment node
// @ts-check
// The recipe lists' paths of the stand-in server as the app's lists use them: the filter on the wire,
// the sorters and pages, the rows' fields computed from the user's data, the recipe-space limit and the
// pictures, on ports of their own (57100 / 57101).

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';

/**
 * Must agree with centerPort in beforeAll. The picture addresses expected below are built from
 * this constant too, so changing the port in one place only breaks the picture tests as well.
 */
const CENTER = 'http://127.0.0.1:57100';
const NODE1 = 'http://127.0.0.1:57101';

/** Seed user of node 1: holds the first 71 public recipes. */
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };
/**
 * Count of recipes an unfiltered public search reports. It stays below 200, so the default range 0
 * to 199 of publicSearch brings the whole library in one reply.
 */
const LIBRARY_SIZE = 95;
/**
 * Size of ANNA's own list. In steps of 20 the pages start at 0, 20, 40 and 60, and the last one
 * holds 11.
 */
const SAMPLE_COLLECTION = 71;

/** Wednesday 5 March 2025, 10:00 in Shanghai. */
const WED = Date.parse('2025-03-05T10:00:00+08:00');
/**
 * The date of WED on a Shanghai clock. At 10:00 a dinner planned for this day still lies ahead,
 * which the pantry and cooking-history expectations depend on.
 */
const TODAY = '2025-03-05';

/** @typedef {{userID: number, password: string}} Who */

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** @param {string} func @param {object} [fields] @param {Who} [who] @returns {Promise<any>} */
async function op(func, fields = {}, who = ANNA) {
  // The account's userID and password travel in the JSON body beside func, and fields are spread
  // last, so a test's field wins over one of the same name. Leaving out who sends the request as
  // ANNA.
  const r = await fetch(`${NODE1}/call`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ func, ...who, ...fields }),
  });
  // The HTTP status is not looked at: a refusal shows up as the error number in the JSON, which
  // each test compares itself.
  return r.json();
}
/** @param {string} action @param {object} [body] @returns {Promise<any>} */
const control = async (action, body = {}) =>
  (
    await fetch(`${CENTER}/__test/${action}`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
    })
  ).json();

/** The body of "/search/publicMenu" as the public list sends it. @param {object} [fields] */
const publicSearch = (fields = {}) => ({
  keywords: '',
  tags: '',
  sorter: '固定排序',
  nIndicator: [],
  startIndex: 0,
  endIndex: 199,
  bypassMine: false,
  ...fields,
});
/** The body of "/search/myMenu" as the own list sends it. @param {object} [fields] */
const mySearch = (fields = {}) => ({
  keywords: '',
  tags: '',
  sorter: '固定排序',
  nIndicator: null,
  startIndex: 0,
  endIndex: 199,
  mode: 1,
  ...fields,
});
/** @param {{result: {id: number}[]}} reply */
const ids = (reply) => reply.result.map((d) => d.id);

/** A recipe as the editor adds it. */
const NEW_DISH = {
  pic: null,
  picName: null,
  watermark: null,
  name: '家传烤鸡翅',
  comment: null,
  servings: 2,
  majorIngredients: '(52,1,500)',
  minorIngredients: '(81,15,2)',
  techTypes: '12',
  tools: '8',
  tags: '家常,中餐-荤菜',
  directions: '1. 腌好。\n2. 烤熟。',
  reference: null,
  difficulty: 2,
  cookTime: 1200,
  prepTime: 600,
  waitTime: null,
  laborTime: -3,
  totalTime: -4,
  others: null,
};
/**
 * latin1 turns each character into exactly one byte, giving four bytes. UTF-8 would write each of
 * these characters as two bytes and change the content.
 */
const PIC = Buffer.from('\xff\xd8\xff\xd9', 'latin1').toString('base64');

describe('recipe lists on the stand-in', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  /** A fresh account of node 1 without recipes. */
  let NEW = { userID: 0, password: '' };

  // One server serves the whole suite, so tests share its store and must not run concurrently. The
  // beforeEach below is what separates them.
  beforeAll(async () => {
    server = await startDevServer({
      test: true,
      quiet: true,
      centerPort: 57100,
      firstNodePort: 57101,
      numPorts: 1,
    });
  });
  // Returns the result of close, so that Vitest waits for the shutdown if it is a promise.
  afterAll(() => server.close());
  beforeEach(async () => {
    // The reset comes first, so that the clock and the account set next belong to the fresh state.
    await control('reset');
    // A standing clock keeps "today" and the day counts the same however long a test takes. A test
    // that needs a later day sets the clock again.
    await control('clock', { now: WED, frozen: true });
    // The account is written straight into the store of the server running in this process,
    // without a registration request. The store supplies the id and password.
    const u = server.store.addUser({ node: 1, phoneNum: '13900000002', nickname: '新手小李' });
    // NEW is assigned again before each test, so it may only be read inside a test body. The
    // it.each tables are built earlier, when it still holds userID 0.
    NEW = { userID: u.id, password: u.password };
  });

  describe('the filter as the lists send it', () => {
    // Keywords narrow each other: 烤箱 alone finds eight recipes, and adding 鸡蛋 and 快手 leaves 80 and
    // 81. Included tags widen instead, and an excluded one then removes matches, as -辣 drops 81
    // from the first row. The ids stand in ascending order because publicSearch asks for the fixed
    // sorter.
    it.each([
      // Words, then the tool names; included tags, then the excluded ones with "-".
      ['words, a tool, an included and an excluded tag', '鸡蛋,快手,烤箱', '下饭,-辣', [80]],
      ['the same without the excluded tag', '鸡蛋,快手,烤箱', '下饭', [80, 81]],
      ['a tool alone, by its whole name', '烤箱', '', [80, 81, 82, 83, 84, 85, 86, 95]],
      ['another tool', '空气炸锅', '', [87, 88, 89]],
      ['an ingredient by one of its other names', '地菜', '', [74]],
      ['a dish name or an ingredient', '西红柿', '', [1, 12, 22, 53, 59, 80]],
      ['two included tags: either one', '', '春季,西北菜', [72, 73, 74, 75, 76, 77, 78, 79, 90]],
      // "辣" is part of 香辣 and of the chili ingredients, so it keeps out three of the four.
      ['an excluded part of a tag or ingredient name', '', '西北菜,-辣', [78]],
      ['only excluded tags', '羊肉', '-辣', [24, 41, 78]],
      ['words that nothing matches', '烤箱,火锅', '', []],
    ])('%s: keywords %s, tags %s', async (_name, keywords, tags, expected) => {
      const r = await op('/search/publicMenu', publicSearch({ keywords, tags }), NEW);
      expect(ids(r)).toEqual(expected);
      // Holds because every match fits in the range 0 to 199; with shorter pages maxCount is
      // larger than the number of rows.
      expect(r.maxCount).toBe(expected.length);
    });

    it('finds recipes for every tag and every tool the filter drawer offers, more than a page for some', async () => {
      // The offered names are read from the seed in use, so a tag or tool added there without a
      // matching recipe makes this test fail.
      const { tags, toolFilters, tools } = server.store.seed;
      // The range 0 to 0 asks for a single row, while maxCount still counts every match, which
      // keeps these many replies small.
      const count = async (/** @type {object} */ fields) =>
        (await op('/search/publicMenu', publicSearch({ ...fields, endIndex: 0 }), NEW)).maxCount;
      const byTag = await Promise.all(tags.flatMap((c) => c.tags).map((tag) => count({ tags: tag })));
      expect(byTag.every((n) => n > 0)).toBe(true);
      // A page holds 20 rows, so more than 20 matches means the tag needs a second page. At least
      // three tags must do so, to give paging something to work on.
      expect(byTag.filter((n) => n > 20).length).toBeGreaterThanOrEqual(3);
      // Each filter is a pair of group name and tool ids, and the leading comma skips the name.
      // The ids are numbers but the tools table has text keys, hence String(id).
      const toolNames = toolFilters.flatMap(([, group]) => group.map((id) => tools[String(id)]));
      // Tools have no field of their own in the search body; their names go in as keywords.
      const byTool = await Promise.all(toolNames.map((keywords) => count({ keywords })));
      expect(byTool.every((n) => n > 0)).toBe(true);
    });

    it('takes the lists as lists too, and a blank or empty item as nothing', async () => {
      const asText = await op(
        '/search/publicMenu',
        publicSearch({ keywords: '鸡蛋,快手', tags: '下饭,-辣' }),
        NEW,
      );
      // Differs from the text form by padding around 快手, an empty keyword and a bare "-". If that
      // "-" excluded the empty text, which every name contains, nothing would be found.
      const asLists = await op(
        '/search/publicMenu',
        publicSearch({ keywords: ['鸡蛋', ' 快手 ', ''], tags: ['下饭', '-辣', '-'] }),
        NEW,
      );
      expect(ids(asLists)).toEqual(ids(asText));
      // Two empty lists would be equal as well, so the comparison counts only with at least one
      // match.
      expect(ids(asText).length).toBeGreaterThan(0);
    });

    it('restricts the own list in every scope the same way', async () => {
      const created = (await op('/dish/add', NEW_DISH, NEW)).id;
      const collected = (await op('/cookbook/addToMyMenu', { dishID: 82, dishTypeTags: null }, NEW)).id;
      // Recipe 3 does not match 烤箱. It sits in the own list so that a scope that ignored the
      // keywords would show a third id.
      await op('/cookbook/addToMyMenu', { dishID: 3, dishTypeTags: null }, NEW);
      const oven = async (/** @type {number} */ mode) =>
        ids(await op('/search/myMenu', mySearch({ keywords: '烤箱', mode }), NEW));
      // Mode 1 holds both recipes. Modes 2 and 4 give only the one the user added, 5 only the
      // collected one, and 3 neither. These two recipes do not tell 2 and 4 apart.
      expect(await oven(1)).toEqual([created, collected]);
      expect(await oven(2)).toEqual([created]);
      expect(await oven(4)).toEqual([created]);
      expect(await oven(3)).toEqual([]);
      expect(await oven(5)).toEqual([collected]);
      // The app sends no mode as null: every recipe.
      expect(ids(await op('/search/myMenu', mySearch({ keywords: '烤箱', mode: null }), NEW))).toEqual([
        created,
        collected,
      ]);
    });
  });

  describe('sorters and pages', () => {
    /** @param {any[]} rows @param {(d: any) => number} key */
    const descending = (rows, key) => rows.every((d, i) => i === 0 || key(rows[i - 1]) >= key(d));
    // The time is looked up in the store by id. For an unknown recipe Date.parse('') gives NaN,
    // and since any comparison with NaN is false, the order check fails instead of passing
    // unnoticed.
    const published = (/** @type {any} */ d) => Date.parse(server.store.recipe(d.id)?.publishTime ?? '');

    // Each sorter comes with its own order check. Negating the id lets the descending helper test
    // for ascending ids: 1, 2, 3 become -1, -2, -3. The last row shows that an unknown sorter
    // falls back to the fixed order.
    it.each([
      ['按热度排序', (/** @type {any[]} */ rows) => descending(rows, (d) => d.sharedNum)],
      ['按最新排序', (/** @type {any[]} */ rows) => descending(rows, published)],
      ['固定排序', (/** @type {any[]} */ rows) => descending(rows, (d) => -d.id)],
      ['不认识的排序', (/** @type {any[]} */ rows) => descending(rows, (d) => -d.id)],
    ])('pages of 20 by %s join into the whole list, each recipe once', async (sorter, ordered) => {
      const whole = await op('/search/publicMenu', publicSearch({ sorter }), NEW);
      expect(whole.maxCount).toBe(LIBRARY_SIZE);
      // Neighbours with equal keys pass, so this does not settle the order among ties; the
      // comparison of the joined pages does.
      expect(ordered(whole.result)).toBe(true);
      const pages = [];
      // endIndex is inclusive, hence start + 19 for 20 rows. The starts run 0, 20, 40, 60, 80, and
      // the last page asks for 80 to 99 but gets 15 rows.
      for (let start = 0; start < LIBRARY_SIZE; start += 20) {
        const page = await op(
          '/search/publicMenu',
          publicSearch({ sorter, startIndex: start, endIndex: start + 19 }),
          NEW,
        );
        expect(page.maxCount).toBe(LIBRARY_SIZE);
        pages.push(...ids(page));
      }
      // Catches ties that are ordered differently from one request to the next: a recipe on a page
      // boundary would then appear twice or not at all.
      expect(pages).toEqual(ids(whole));
    });

    it.each([
      // 29 recipes carry 家常: a full page, then 9, then none past the end.
      [0, 19, 20],
      [20, 39, 9],
      [40, 59, 0],
      [28, 28, 1],
    ])('a page from %i to %i of 29 matches holds %i', async (startIndex, endIndex, rows) => {
      // Both ends count: 20 to 39 covers the matches at 20 to 28, which is 9 rows, and 28 to 28 is
      // just the last one. A range past the end gives an empty list, with maxCount still 29.
      const r = await op('/search/publicMenu', publicSearch({ tags: '家常', startIndex, endIndex }), NEW);
      expect(r.result).toHaveLength(rows);
      expect(r.maxCount).toBe(29);
    });

    it.each(['最近加入', '最近做过', '做过最多', '做过最少'])(
      'pages the own recipes by %s without losing or repeating one',
      async (sorter) => {
        // Without a third argument the search runs as ANNA, whose collection is long enough for
        // several pages; NEW has no recipes.
        const whole = ids(await op('/search/myMenu', mySearch({ sorter })));
        expect(whole).toHaveLength(SAMPLE_COLLECTION);
        const pages = [];
        for (let start = 0; start < SAMPLE_COLLECTION; start += 20) {
          pages.push(
            ...ids(await op('/search/myMenu', mySearch({ sorter, startIndex: start, endIndex: start + 19 }))),
          );
        }
        // Only the agreement between pages and whole list is tested here, not whether the sorter's
        // order is the right one.
        expect(pages).toEqual(whole);
      },
    );
  });

  describe('the rows’ fields', () => {
    it('a public row: what the list shows, the user’s copy and the use-soon items it would use', async () => {
      // 300 g of tomatoes to use soon; eggs to use soon but in plenty; an onion not to use soon.
      await op('/inventory/set', { fastList: '(1,1,300),(58,1,-1)', normalList: '(18,1,200)' }, NEW);
      const find = async () =>
        (await op('/search/publicMenu', publicSearch({ keywords: '番茄鸡蛋焗饭' }), NEW)).result[0];
      // toEqual compares the complete row, so a field added to or dropped from the reply fails
      // here. For dayN only the type is fixed. Of the three pantry items only 1 is in fastRemains:
      // 58 has the amount -1 and 18 is on the normal list.
      expect(await find()).toEqual({
        id: 80,
        name: '番茄鸡蛋焗饭',
        uri: `${CENTER}/images/dish/80/L.svg`,
        new: 0,
        servings: 2,
        tags: ['酸甜', '快手', '下饭', '儿童喜爱'],
        dishTypes: ['中餐-主食'],
        difficulty: 1,
        totalTime: 25 * 60,
        author: 'Velmora厨房',
        isMine: false,
        myDishID: 0,
        shared: true,
        sharedNum: 100,
        mealN: [1, 1, 1],
        dayN: expect.any(Array),
        weekN: [0, 0, 0, 0],
        fastRemains: [1],
        // Main ingredients first: rice, tomato, egg, cheese; then onion, salt, sugar, butter.
        ingredients: [64, 1, 58, 92, 18, 78, 79, 93],
        ingredientIDs: [64, 1, 58, 92, 18, 78, 79, 93],
      });
      // Collecting creates a copy with an id of its own. The plan is given that id, not 80, and
      // the public row then names it as myDishID.
      const copy = (await op('/cookbook/addToMyMenu', { dishID: 80, dishTypeTags: null }, NEW)).id;
      // Tonight's dinner uses the two tomatoes: nothing is left to use soon.
      await op('/plan/planAMeal', { date: TODAY, time: '晚餐', dishes: [[copy, 1]] }, NEW);
      expect(await find()).toMatchObject({ myDishID: copy, fastRemains: [], sharedNum: 101 });
    });

    it('an own row: days since cooked and times cooked from the plan, use-soon items from the pantry', async () => {
      await op('/inventory/set', { fastList: '(1,1,300)', normalList: '' }, NEW);
      const copy = (await op('/cookbook/addToMyMenu', { dishID: 80, dishTypeTags: null }, NEW)).id;
      // The copy is the account's only recipe, so the first row is the right one under any sorter.
      const row = async () => (await op('/search/myMenu', mySearch(), NEW)).result[0];
      // daysAgo is -1 while the recipe has never been cooked, which keeps it apart from 0 days.
      expect(await row()).toMatchObject({
        id: copy,
        myDishID: copy,
        isMine: true,
        shared: false,
        new: 2,
        daysAgo: -1,
        cookedTimes: 0,
        fastRemains: [1],
        uri: `${CENTER}/images/dish/80/L.svg`,
      });
      await op('/plan/planAMeal', { date: TODAY, time: '晚餐', dishes: [[copy, 1]] }, NEW);
      // The planned dinner already claims the 300 g of ingredient 1, so fastRemains empties at
      // once, but it does not count as cooked while it is still ahead.
      expect(await row()).toMatchObject({ daysAgo: -1, cookedTimes: 0, fastRemains: [] });
      // Two days on the dinner is history and no longer draws on the pantry.
      await control('clock', { now: WED + 2 * 24 * 3600 * 1000, frozen: true });
      expect(await row()).toMatchObject({ daysAgo: 2, cookedTimes: 1, fastRemains: [1] });
    });
  });

  describe('the recipe space', () => {
    /** @param {Who} who @param {number} [limit] */
    const setLimit = async (who, limit) => control('recipeLimit', { userID: who.userID, limit });

    it('collects while the recipes held are below the limit, and again once one is deleted', async () => {
      expect(await setLimit(NEW, 2)).toEqual({ error: 0, limit: 2, count: 0 });
      expect(await op('/cookbook/addToMyMenu', { dishID: 72, dishTypeTags: null }, NEW)).toMatchObject({
        count: 1,
      });
      // Kept because its id is needed below: /dish/remove takes the id of the user's copy, not the
      // library id 73.
      const second = await op('/cookbook/addToMyMenu', { dishID: 73, dishTypeTags: null }, NEW);
      expect(second).toMatchObject({ error: 0, count: 2 });
      // Read just before the refused attempt, to show afterwards that the library's count did not
      // move.
      const before = server.store.recipe(74)?.sharedNum;
      expect(await op('/cookbook/addToMyMenu', { dishID: 74, dishTypeTags: null }, NEW)).toEqual({
        error: 4,
      });
      // Adding an own recipe meets the same limit as collecting one: with 2 held and a limit of 2,
      // both answer 4.
      expect(await op('/dish/add', NEW_DISH, NEW)).toEqual({ error: 4 });
      // A refusal changes nothing: not the count, not the library's collection count.
      expect(await op('/cookbook/myMenuStat', {}, NEW)).toEqual({ error: 0, count: 2, limit: 2 });
      expect(server.store.recipe(74)?.sharedNum).toBe(before);
      // One deletion brings the count from 2 to 1, below the limit, so the collecting that follows
      // is accepted.
      expect(await op('/dish/remove', { myDishID: second.id }, NEW)).toEqual({ error: 0, newDishCount: 1 });
      expect(await op('/cookbook/addToMyMenu', { dishID: 74, dishTypeTags: null }, NEW)).toMatchObject({
        error: 0,
        count: 2,
      });
    });

    it('below the recipes held, asks for as many deletions as the clean-up counts', async () => {
      const held = [];
      for (const dishID of [72, 73, 74, 75, 76, 77, 78, 79]) {
        held.push((await op('/cookbook/addToMyMenu', { dishID, dishTypeTags: null }, NEW)).id);
      }
      // 8 recipes and a limit of 3: 8 - 3 + 1 = 6 must go before one more fits.
      expect(await setLimit(NEW, 3)).toEqual({ error: 0, limit: 3, count: 8 });
      // Each round tries to collect, is refused and then deletes one. The count after round i is 7
      // - i, so it runs 7, 6, 5, 4, 3, 2. The sixth attempt is still refused because 3 held is not
      // below the limit of 3.
      for (const [i, id] of held.slice(0, 6).entries()) {
        expect(await op('/cookbook/addToMyMenu', { dishID: 80, dishTypeTags: null }, NEW)).toEqual({
          error: 4,
        });
        expect(await op('/dish/remove', { myDishID: id }, NEW)).toEqual({ error: 0, newDishCount: 7 - i });
      }
      expect(await op('/cookbook/addToMyMenu', { dishID: 80, dishTypeTags: null }, NEW)).toMatchObject({
        error: 0,
        count: 3,
      });
      expect(await op('/cookbook/myMenuStat', {}, NEW)).toEqual({ error: 0, count: 3, limit: 3 });
    });

    it.each([
      [{ userID: 424242, limit: 5 }, 'userID'],
      [{ userID: 1001, limit: -1 }, 'limit'],
      [{ userID: 1001, limit: 2.5 }, 'limit'],
      [{ userID: 1001, limit: '10' }, 'limit'],
    ])('the test control refuses %j', async (body, field) => {
      const r = await control('recipeLimit', body);
      expect(r.error).toBe(1);
      // The error number is the same for every row, so the message is what shows which field was
      // refused.
      expect(r.message).toContain(field);
    });

    it('refuses a twin of an own recipe (11) after a second copy of the same one (17)', async () => {
      // 韭菜炒鸡蛋 typed in by the user with the library's name and ingredients.
      const twin = {
        ...NEW_DISH,
        name: '韭菜炒鸡蛋',
        majorIngredients: '(11,14,1),(58,7,3)',
        minorIngredients: '(78,1,3),(77,15,2)',
      };
      // Typing in a recipe equal to a library one is allowed; the clash arises only when that
      // library recipe is collected as well.
      expect((await op('/dish/add', twin, NEW)).error).toBe(0);
      expect(await op('/cookbook/addToMyMenu', { dishID: 26, dishTypeTags: null }, NEW)).toEqual({
        error: 11,
      });
      // Sent as ANNA, whose collection includes recipe 26. Her copy matches in name and
      // ingredients too, yet the answer is 17, so holding the same recipe takes precedence over
      // the twin check.
      expect(await op('/cookbook/addToMyMenu', { dishID: 26, dishTypeTags: null })).toEqual({ error: 17 });
      expect((await op('/cookbook/myMenuStat', {}, NEW)).count).toBe(1);
    });
  });

  describe('pictures', () => {
    /** @param {string} url */
    const get = async (url) => {
      // The status and type are returned rather than checked, since some tests expect a failure. A
      // missing content type becomes an empty text, so comparisons need no null case.
      const r = await fetch(url);
      return { status: r.status, type: r.headers.get('content-type') ?? '', text: await r.text() };
    };
    /** The piece of a picture address before its size, as the editor sends it for a copy. @param {string} uri */
    const pictureNameOf = (uri) => uri.split('/').at(-2) ?? '';

    it.each(['S', 'M', 'L'])('draws a recipe’s picture in size %s from its name', async (size) => {
      const uri = (await op('/search/publicMenu', publicSearch({ keywords: '孜然羊肉' }), NEW)).result[0].uri;
      // List rows carry the address of size L; the other sizes differ only in the last part of the
      // path.
      const r = await get(uri.replace(/L\.svg$/, `${size}.svg`));
      expect(r).toMatchObject({ status: 200, type: 'image/svg+xml' });
      expect(r.text).toContain('孜然羊肉');
      expect(r.text).toContain(`width="${{ S: 160, M: 320, L: 640 }[size]}"`);
    });

    it('a copy keeps the picture of its original by the name its address gives', async () => {
      const original = (await op('/dish/details', { dishID: 83 }, NEW)).uri;
      // The address ends in a name and a size, as in /images/dish/80/L.svg, and pictureNameOf
      // takes the part before the last, here 80. The copy is sent that name instead of picture
      // data.
      const copy = await op(
        '/dish/add',
        { ...NEW_DISH, name: '烤红薯-2', picName: pictureNameOf(original) },
        NEW,
      );
      expect(copy.uri).toBe(original);
      expect((await op('/dish/myDetails', { dishID: copy.id, forCooking: false }, NEW)).uri).toBe(original);
      expect((await get(copy.uri)).text).toContain('烤红薯');
    });

    it('an upload is a new picture of the recipe, drawn with its name, and a rename draws the next one anew', async () => {
      const added = await op('/dish/add', { ...NEW_DISH, pic: PIC }, NEW);
      expect(added.uri).toMatch(new RegExp(`^${CENTER}/images/dish/\\d+/L\\.svg$`));
      expect(added.uri).not.toBe(server.store.picUrl(80, 'L'));
      expect((await get(added.uri)).text).toContain('家传烤鸡翅');
      const set = await op('/dish/set', { myDishID: added.id, name: '蜂蜜烤鸡翅', pic: PIC }, NEW);
      // A second upload must get a new address even though the recipe id stays the same, so the
      // picture's name cannot simply be the recipe's id.
      expect(set.uri).not.toBe(added.uri);
      expect((await get(set.uri)).text).toContain('蜂蜜烤鸡');
      // Kept by a copy: the copy's name is its own, the picture still the one uploaded.
      const copy = await op(
        '/dish/add',
        { ...NEW_DISH, name: '烤鸡翅-2', picName: pictureNameOf(set.uri) },
        NEW,
      );
      expect(copy.uri).toBe(set.uri);
    });

    it.each([
      ['a number that is no picture', '499999', ''],
      ['a file name', '80S.svg', ''],
      ['a path', '../80', ''],
      ['an empty name', '', ''],
    ])('gives a copy no picture for %s', async (_name, picName, uri) => {
      // An unusable picName does not refuse the recipe: it is added, with an empty picture
      // address.
      expect((await op('/dish/add', { ...NEW_DISH, picName }, NEW)).uri).toBe(uri);
    });

    it.each([
      ['an unknown picture number', `${CENTER}/images/dish/499999/S.svg`, 404],
      ['an unknown size', `${CENTER}/images/dish/80/X.svg`, 200],
      ['the size glued to the number', `${CENTER}/images/dish/80S.svg`, 200],
    ])('serves no picture for %s', async (_name, url, status) => {
      const r = await get(url);
      // Two of the three addresses answer 200, so the status alone proves nothing; the content
      // type below is what shows that no picture came back.
      expect(r.status).toBe(status);
      expect(r.type).not.toBe('image/svg+xml');
    });
  });

  describe('histories', () => {
    it('keeps the 20 newest searches, a search again moving to the front', async () => {
      // The searches are awaited one by one because their order is what is tested; sent in
      // parallel they could arrive in any order.
      for (let i = 1; i <= 25; i++) await op('/search/publicMenu', publicSearch({ keywords: `词${i}` }), NEW);
      // An own search goes into the same history as the public ones. The 25 different words then
      // rank 词10, 词25 down to 词11, and 词9 down to 词6, which makes 20, so 词5 is the newest one
      // dropped.
      await op('/search/myMenu', mySearch({ keywords: '词10' }), NEW);
      const h = (await op('/search/searchHistory', {}, NEW)).searchHistory;
      expect(h).toHaveLength(20);
      expect(h.slice(0, 3)).toEqual(['词10', '词25', '词24']);
      expect(h).not.toContain('词5');
    });

    it('answers the recipes opened as they are now: renamed under the new name, deleted ones left out', async () => {
      const a = (await op('/dish/add', NEW_DISH, NEW)).id;
      const b = (await op('/cookbook/addToMyMenu', { dishID: 83, dishTypeTags: null }, NEW)).id;
      // Both recipes must be opened before the rename and the deletion, so that the history has
      // entries for those changes to act on.
      for (const dishID of [a, b]) await op('/dish/myDetails', { dishID, forCooking: false }, NEW);
      await op('/dish/details', { dishID: 83 }, NEW);
      await op('/dish/set', { myDishID: a, name: '蜜汁烤鸡翅' }, NEW);
      await op('/dish/remove', { myDishID: b }, NEW);
      expect((await op('/search/browseHistory', { isPublic: false }, NEW)).browseHistory).toEqual([
        [a, '蜜汁烤鸡翅'],
      ]);
      // Own and public histories are separate: deleting the copy of 83 leaves the library recipe
      // in the public one.
      expect((await op('/search/browseHistory', { isPublic: true }, NEW)).browseHistory).toEqual([
        [83, '烤红薯'],
      ]);
    });

    it.each([
      ['no words', '', []],
      ['blank words', ' , ', []],
      ['a word nothing holds', '火锅', []],
    ])('suggests nothing for %s', async (_name, keywords, expected) => {
      expect((await op('/search/autoCompleteList', { keywords }, NEW)).autoCompleteList).toEqual(expected);
    });

    it('suggests the tools, ingredients and recipes of the newer library', async () => {
      const list = (await op('/search/autoCompleteList', { keywords: '烤' }, NEW)).autoCompleteList;
      // arrayContaining allows further suggestions in any order, so new recipes with 烤 in the name
      // do not break the test.
      expect(list).toEqual(expect.arrayContaining(['烤箱', '烤红薯']));
    });
  });
});
