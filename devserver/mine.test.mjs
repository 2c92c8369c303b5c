// @vitest-environment node
// @ts-check
// The account, first-run and message operations of the stand-in server, on ports of their own
// (56000 / 56001).

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';
import { mineStateOf, setProfileCounter, weekKeyOf } from './ops/mine.mjs';
import { dayNumber, planOf, writeMeal } from './planData.mjs';

const CENTER = 'http://127.0.0.1:56000';
const NODE1 = 'http://127.0.0.1:56001';
/**
 * Node 2 differs from node 1 in its loopback address as well as its port. These constants must
 * agree with what the server derives from the ports given in beforeAll, because server.nodes is
 * not consulted.
 */
const NODE2 = 'http://127.0.0.2:56002';

const ANNA = { userID: 1001, password: 'Vm7xK2pQ' }; // node 1, e-mail bound
/**
 * node() picks the base by comparing with this very object (who === BO), so a copy of BO would be
 * sent to node 1 unless the base is passed too.
 */
const BO = { userID: 1002, password: 'Qa9@rT4w' }; // node 2, no e-mail
const ANNA_MAIL = 'xiaochuniang@example.com';

/** Wednesday 15 January 2025, 10:00 in Shanghai: week (2025, 2). */
const JAN_15 = Date.parse('2025-01-15T10:00:00+08:00');
const MIN = 60 * 1000;

/**
 * @param {string} base @param {object} body
 * @returns {Promise<{status: number, json: any}>}
 */
async function call(base, body) {
  // The HTTP status is returned beside the body because wrong credentials show as status 401,
  // while refusals by an operation show as a code in the "error" field.
  const r = await fetch(`${base}/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so a 401 must carry JSON as well or the call itself
  // rejects.
  return { status: r.status, json: await r.json() };
}
/** @param {string} func @param {object} [fields] @param {{userID: number, password: string}} [who] @param {string} [base] */
const node = async (func, fields = {}, who = ANNA, base = who === BO ? NODE2 : NODE1) =>
  (await call(base, { func, ...who, ...fields })).json;
/** @param {string} func @param {object} [fields] @param {{userID: number, password: string}} [who] */
const center = async (func, fields = {}, who = ANNA) =>
  (await call(CENTER, { func, ...who, ...fields })).json;
/** @param {string} action @param {object} [body] @returns {Promise<any>} */
const control = async (action, body = {}) =>
  (await fetch(`${CENTER}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) })).json();
/** @param {number} at */
const setClock = (at) => control('clock', { now: at, frozen: true });

/**
 * The smallest file a JPEG reader takes: start of image, a frame header with the size, end of image.
 * @param {number} width @param {number} height @param {number} [padding] extra bytes in a comment segment
 */
function jpeg(width, height, padding = 0) {
  // Marker FFC0, then a length of 17: 2 for the length itself, 1 for the sample depth (8 bits), 2
  // for height, 2 for width, 1 for the component count and 3 x 3 for the components. Height comes
  // before width, high byte first: 800 is written as 3, 32 and 600 as 2, 88.
  const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3]);
  // Three bytes for each of the three components: id, sampling factors, quantization table. These
  // nine bytes complete the length of 17 declared above.
  const comps = Buffer.from([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  /** @type {Buffer[]} */
  const comments = [];
  // A segment's 16-bit length counts its own two bytes, so one comment holds at most 65535 - 2 =
  // 65533 bytes. A padding of 520 * 1024 = 532480 therefore takes eight full segments and one of
  // 8216 bytes; a padding of 0 skips the loop.
  for (let left = padding; left > 0; left -= 65533) {
    const n = Math.min(left, 65533);
    comments.push(Buffer.from([0xff, 0xfe, (n + 2) >> 8, (n + 2) & 255]), Buffer.alloc(n, 0x20));
  }
  // The comments stand before the frame header, so a reader has to step over them by their lengths
  // to reach the picture size.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    ...comments,
    sof,
    comps,
    Buffer.from([0xff, 0xd9]),
  ]).toString('base64');
}
/** A resident identity number with a correct check character. */
const RID = '11010519491231002X';

describe('account, first-run and message operations', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  beforeAll(async () => {
    // One server serves all the tests here. Without test: true the /__test/ controls behind the
    // reset, the clock and the mail lookups would not be there.
    server = await startDevServer({ test: true, quiet: true, centerPort: 56000, firstNodePort: 56001 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control('reset');
    // Set after the reset, so each test starts at JAN_15 whatever the reset does to the time. The
    // clock is frozen, so time passes only where a test moves it.
    await setClock(JAN_15);
  });
  // The counter is registered with the imported module and not with a server object, so it is
  // taken away here; otherwise a test that sets one would change myDishes for the next.
  afterEach(() => setProfileCounter('myDishes', null));

  describe('"/mine/getMyInfo"', () => {
    it('answers every profile field of the user', async () => {
      // toEqual pins the full set of fields, so one more field in the reply fails here too. The 71
      // for myDishes is the value without a registered counter; the next test but one replaces it.
      expect(await node('/mine/getMyInfo')).toEqual({
        error: 0,
        nickname: '小厨娘',
        lastModiNickname: '2024-03-01 10:25:00',
        portrait: '',
        phoneNum: '13800001001',
        registerTime: '2024-03-01 10:20:00',
        email: ANNA_MAIL,
        sharedDishes: 0,
        inventories: 0,
        myDishes: 71,
        avgDiners: 3,
        myDishLimit: 100,
        like: ['家常', '下饭', '快手'],
        unlike: ['香菜'],
        beta: false,
        token: 120,
        token_ios: 0,
        revenue: 0,
        freeTime: '18:00',
        aiName: '小维',
      });
      expect(await node('/mine/getMyInfo', {}, BO)).toMatchObject({ beta: true, token_ios: 60, email: '' });
    });

    it('takes its counts from the area that registered one', async () => {
      // Returning 7 for user 1001 and 0 for others shows that the counter receives the id of the
      // asking user. sharedDishes has no counter here and stays at 0.
      setProfileCounter('myDishes', (_store, userId) => (userId === 1001 ? 7 : 0));
      expect(await node('/mine/getMyInfo')).toMatchObject({ myDishes: 7, sharedDishes: 0 });
    });

    it('is a business operation: wrong credentials answer 401', async () => {
      // The password stands after the spread, so it overrides Anna's correct one.
      expect((await call(NODE1, { func: '/mine/getMyInfo', ...ANNA, password: 'x' })).status).toBe(401);
      // Bo's credentials are correct, but his account belongs to node 2, so node 1 refuses them as
      // well.
      expect((await call(NODE1, { func: '/mine/getMyInfo', ...BO })).status).toBe(401);
    });
  });

  describe('preferences', () => {
    it('sends the same option texts on the node and, for guests, on the center', async () => {
      const mine = await node('/mine/getPrefOptions');
      // Uses call() directly because center() would add Anna's credentials, and a guest has none.
      const first = await call(CENTER, { func: '/initSettings/getPrefOptions' });
      expect(first.json).toEqual(mine);
      for (const text of [mine.like, mine.unlike]) {
        // The option text is a grid: one row per line, words separated by spaces. Doubled spaces
        // are tolerated by the filter, but a blank line gives an empty row and fails below.
        const rows = text.split('\n').map((/** @type {string} */ l) => l.split(' ').filter(Boolean));
        expect(rows.length).toBeGreaterThanOrEqual(3);
        for (const row of rows) expect(row.length).toBeGreaterThan(0);
      }
      // Liked words are tags of the base data, so that recipes can be found by them.
      const tags = new Set(server.store.baseData.tags.flatMap((c) => c.tags));
      // Splitting on any whitespace joins all rows into one word list. The second argument of
      // expect puts the failing word in the report.
      for (const w of mine.like.split(/\s+/)) expect(tags.has(w), w).toBe(true);
    });

    it('keeps the chosen words, dropping repeats', async () => {
      // Three words go in and two come out, in the order of their first appearance. The empty
      // avoided list is valid and replaces 香菜.
      expect(await node('/mine/setPreference', { like: ['川菜', '快手', '川菜'], unlike: [] })).toEqual({
        error: 0,
      });
      expect(await node('/mine/getMyInfo')).toMatchObject({ like: ['川菜', '快手'], unlike: [] });
    });

    // The code tells which list is wrong: 10 for the liked words, 11 for the avoided ones. The two
    // lists have separate options: 川菜 may be liked but not avoided.
    it.each([
      ['a liked word that is no option', { like: ['火锅'], unlike: [] }, 10],
      ['a liked list that is no list', { like: '川菜', unlike: [] }, 10],
      ['an avoided word that is no option', { like: ['川菜'], unlike: ['川菜'] }, 11],
      ['no avoided list', { like: ['川菜'] }, 11],
    ])('refuses %s and keeps the old choice', async (_name, fields, code) => {
      expect(await node('/mine/setPreference', fields)).toEqual({ error: code });
      // In the last two rows the liked list is valid by itself, yet it is not stored either: a
      // refused request changes neither list.
      expect(await node('/mine/getMyInfo')).toMatchObject({
        like: ['家常', '下饭', '快手'],
        unlike: ['香菜'],
      });
    });
  });

  describe('first run', () => {
    it('lists standing ingredients by group as [id, name] of the base data', async () => {
      const r = (await call(CENTER, { func: '/initSettings/standingIngredients' })).json;
      expect(r.result.map((/** @type {any} */ g) => g.class)).toEqual([
        '调味品',
        '葱姜蒜',
        '米面杂粮',
        '蛋奶',
      ]);
      for (const g of r.result) {
        // An id missing from the base data gives undefined here, which does not equal the name and
        // so fails the test.
        for (const [id, name] of g.ingredients) expect(server.store.ingredient(id)?.name).toBe(name);
      }
      expect(r.result[3].ingredients.map((/** @type {any} */ p) => p[1])).toEqual(['鸡蛋', '牛奶']);
    });

    it('sends the plan types by meal: a tree for the three main meals, none for the others', async () => {
      const { types } = await node('/plan/getPlanTypes');
      expect(types).toHaveLength(6);
      // The position in the array is the meal number, so the meals without a tree keep their place
      // as null instead of being left out.
      expect(types.slice(3)).toEqual([null, null, null]);
      /** @param {any[]} nodes @returns {string[][]} */
      const leaves = (nodes) => nodes.flatMap((n) => (n.children ? leaves(n.children) : [n.tags]));
      for (const tree of types.slice(0, 3)) {
        for (const styles of leaves(tree)) {
          // The loop below would pass over an empty list in silence, so a leaf without styles is
          // caught here.
          expect(styles.length).toBeGreaterThan(0);
          for (const s of styles) expect(['快捷', '常规', '丰盛']).toContain(s);
        }
      }
    });
  });

  describe('"/mine/changeNickname" on the center', () => {
    it('changes the name once a calendar year', async () => {
      expect(await center('/mine/changeNickname', { newName: '厨房小白' })).toEqual({ error: 0 });
      // The change was made on the center and is read back through the node, so both must work on
      // the same user record.
      expect(await node('/mine/getMyInfo')).toMatchObject({
        nickname: '厨房小白',
        lastModiNickname: '2025-01-15 10:00:00',
      });
      await setClock(Date.parse('2025-12-31T23:59:00+08:00'));
      expect(await center('/mine/changeNickname', { newName: '厨房达人' })).toEqual({ error: 10 });
      // Two minutes after the refusal the change is accepted, although less than a year has passed
      // since January: the calendar year counts, not the distance. In UTC this moment is still 31
      // December, so the year is that of Shanghai time.
      await setClock(Date.parse('2026-01-01T00:01:00+08:00'));
      expect(await center('/mine/changeNickname', { newName: '厨房达人' })).toEqual({ error: 0 });
    });

    // The first name has 13 characters, one above the limit. The sWords reply lists the words that
    // were hit, and "velmora" for "Velmora" shows that case is ignored. A name of blanks gets the
    // same code as forbidden characters.
    it.each([
      ['a name longer than 12 characters', '一二三四五六七八九十一二三', { error: 11 }],
      ["another user's name", '阿强下厨', { error: 12 }],
      ['a forbidden word', '赌博小王', { error: 13, sWords: ['赌博'] }],
      ['a reserved name', 'Velmora官方', { error: 14, sWords: ['velmora', '官方'] }],
      ['forbidden characters', '小<b>厨', { error: 15 }],
      ['an empty name', '  ', { error: 15 }],
    ])('refuses %s', async (_name, newName, reply) => {
      expect(await center('/mine/changeNickname', { newName })).toEqual(reply);
      expect((await node('/mine/getMyInfo')).nickname).toBe('小厨娘');
    });

    it('answers 10 for a user who changed it this year and 401 for wrong credentials', async () => {
      // This is Bo's first request after the reset, so the change that blocks him comes from his
      // initial data.
      expect(await center('/mine/changeNickname', { newName: '强哥' }, BO)).toEqual({ error: 10 });
      const r = await call(CENTER, {
        func: '/mine/changeNickname',
        userID: 1001,
        password: 'no',
        newName: 'x',
      });
      expect(r.status).toBe(401);
    });
  });

  describe('weekly summaries', () => {
    // Weeks start on Monday and belong to the year in which that Monday falls. 30 December 2024 is
    // a Monday, so the days up to 5 January 2025 are week 53 of 2024, and week 1 of 2025 starts on
    // 6 January. This is not ISO numbering, which would call that earlier week 2025-W01.
    it.each([
      [
        [2024, 1, 1],
        [2024, 1],
      ],
      [
        [2024, 12, 30],
        [2024, 53],
      ],
      [
        [2025, 1, 1],
        [2024, 53],
      ],
      [
        [2025, 1, 5],
        [2024, 53],
      ],
      [
        [2025, 1, 6],
        [2025, 1],
      ],
      [
        [2025, 12, 29],
        [2025, 52],
      ],
      [
        [2026, 1, 1],
        [2025, 52],
      ],
    ])('puts the day %j in the plan week %j', ([y, m, d], [year, week]) => {
      expect(weekKeyOf(y, m, d)).toEqual({ year, week });
    });

    /** Plans dish ids into a past meal of Anna's, as the plan once held it. @param {number[]} day @param {number} meal @param {number[]} ids */
    const planPast = ([y, m, d], meal, ids) => {
      // Writes straight into the store of the running server, which lives in the same process. An
      // id without a recipe gets an empty name instead of failing.
      const dishes = ids.map((id) => ({ id, name: server.store.recipe(id)?.name ?? '', count: 1 }));
      writeMeal(planOf(server.store, ANNA.userID), dayNumber(y, m, d), meal, { dishes });
    };

    it('lists the planned weeks before the current one, newest first, across the year end', async () => {
      // 24 December falls in the week from Monday the 23rd, (2024, 52). The clock stands in (2025,
      // 2), so all three planned weeks are past ones.
      planPast([2024, 12, 24], 0, [1, 2]);
      planPast([2024, 12, 31], 1, [3]);
      planPast([2025, 1, 6], 2, [4]);
      const list = (await node('/mine/getWeeklyList')).list;
      // Compares just the year and week at the front of each entry.
      expect(list.map((/** @type {number[]} */ e) => [e[0], e[1]])).toEqual([
        [2025, 1],
        [2024, 53],
        [2024, 52],
      ]);
      expect(await node('/mine/getWeeklyList', {}, BO)).toEqual({ error: 0, list: [] });
    });

    it('answers one week with its fields, 10 for a week without a summary', async () => {
      // Both days lie in week (2024, 53) although the year changes between them. That gives two
      // meals and 2 + 1 = 3 dishes; dish 1 is planned twice and counts twice.
      planPast([2024, 12, 31], 1, [1, 2]);
      planPast([2025, 1, 1], 2, [1]);
      const summary = await node('/mine/getAWeekly', { year: 2024, week: 53 });
      // Both key lists are sorted, so the order of the fields is free while a missing or
      // additional one still fails.
      expect(Object.keys(summary).sort()).toEqual(
        [
          'error',
          'nScore',
          'nScoreR',
          'lackingNutrients',
          'vScore',
          'numMeals',
          'numDishes',
          'numIngredients',
          'numFirsts',
          'numShares',
        ].sort(),
      );
      expect(summary).toMatchObject({ error: 0, numMeals: 2, numDishes: 3, vScore: 66, numShares: 0 });
      // The current week (2025, 2) has no summary, numbers sent as strings do not match the week
      // that exists, and missing fields get the same code 10.
      for (const fields of [{ year: 2025, week: 2 }, { year: '2024', week: '53' }, {}]) {
        expect(await node('/mine/getAWeekly', fields)).toEqual({ error: 10 });
      }
    });
  });

  describe('"/mine/setFreeTime"', () => {
    it.each([['07:30'], ['23:59'], ['']])('keeps %j', async (time) => {
      expect(await node('/mine/setFreeTime', { time })).toEqual({ error: 0 });
      expect((await node('/mine/getMyInfo')).freeTime).toBe(time);
    });

    // The hour needs two digits: "7:30" is refused where "07:30" is kept. Values that are not
    // strings, such as 730 and null, are answered with 10 as well.
    it.each([['24:00'], ['7:30'], ['12:60'], ['ab:cd'], [730], [null]])(
      'refuses %j with 10',
      async (time) => {
        expect(await node('/mine/setFreeTime', { time })).toEqual({ error: 10 });
        expect((await node('/mine/getMyInfo')).freeTime).toBe('18:00');
      },
    );
  });

  describe('e-mail', () => {
    it('binds an address with the code mailed to it', async () => {
      expect(await node('/mine/sendEmailBindingCode', { email: 'bo@example.cn' }, BO)).toEqual({ error: 0 });
      // The code is not part of the reply to the request, so the test control fetches it from the
      // mail that was sent.
      const { code, kind } = await control('mail', { to: 'bo@example.cn' });
      expect(kind).toBe('bind');
      expect(code).toMatch(/^\d{6}$/);
      // Adding 1 modulo 1000000 gives a code that differs from the real one and still has six
      // digits: 999999 becomes 000000 and 000042 becomes 000043.
      const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
      expect(await node('/mine/bindEmail', { code: wrong }, BO)).toEqual({ error: 10 });
      // The wrong attempt just before did not use up the code; the successful binding does, so the
      // same code fails two lines further down.
      expect(await node('/mine/bindEmail', { code }, BO)).toEqual({ error: 0 });
      expect((await node('/mine/getMyInfo', {}, BO)).email).toBe('bo@example.cn');
      expect(await node('/mine/bindEmail', { code }, BO)).toEqual({ error: 10 });
    });

    it('refuses a resend within a minute (10), a bad address (12) and a code older than an hour', async () => {
      await node('/mine/sendEmailBindingCode', { email: 'bo@example.cn' }, BO);
      // Another address does not help: the waiting time belongs to the user, not to the address.
      expect(await node('/mine/sendEmailBindingCode', { email: 'b2@example.cn' }, BO)).toEqual({ error: 10 });
      for (const email of ['bo@example', 'no at.cn', 42]) {
        // The clock has not moved since the first mail, so the waiting time still applies, yet the
        // answer is 12: the address is checked before it.
        expect(await node('/mine/sendEmailBindingCode', { email }, BO)).toEqual({ error: 12 });
      }
      const { code } = await control('mail');
      await setClock(JAN_15 + 61 * MIN);
      expect(await node('/mine/bindEmail', { code }, BO)).toEqual({ error: 10 });
    });

    it('refuses a binding code while a withdrawal is under review (11)', async () => {
      const user = /** @type {import('./store.mjs').User} */ (server.store.user(1002));
      // The flag is set directly on the state object that the server reads, since the test shares
      // its process with the server. 1002 is Bo, who sends the request below.
      mineStateOf(server.store, user).withdrawalUnderReview = true;
      expect(await node('/mine/sendEmailBindingCode', { email: 'bo@example.cn' }, BO)).toEqual({ error: 11 });
    });

    it('mails the personal data at most once in 72 hours', async () => {
      expect(await node('/mine/exportPersonalInfo', { email: 'a@example.cn' })).toEqual({ error: 0 });
      expect(await control('mail', { to: 'a@example.cn' })).toMatchObject({ kind: 'export' });
      await setClock(JAN_15 + 71 * 60 * MIN);
      expect(await node('/mine/exportPersonalInfo', { email: 'a@example.cn' })).toEqual({ error: 10 });
      // The limit includes its end: exactly 72 hours after the first export the next one is
      // accepted, while 71 hours were too few.
      await setClock(JAN_15 + 72 * 60 * MIN);
      expect(await node('/mine/exportPersonalInfo', { email: 'a@example.cn' })).toEqual({ error: 0 });
      // An export was accepted at this same moment, so a valid address would get 10 here. The bad
      // address is reported first.
      expect(await node('/mine/exportPersonalInfo', { email: 'nope' })).toEqual({ error: 12 });
    });
  });

  describe('account deletion on the center', () => {
    it('deletes the account with the code mailed to the bound address', async () => {
      // The request names no address; the mail goes to the one bound to the account.
      expect(await center('/mine/sendDeleteCode')).toEqual({ error: 0 });
      expect(await center('/mine/sendDeleteCode')).toEqual({ error: 11 });
      const { code, kind } = await control('mail', { to: ANNA_MAIL });
      expect(kind).toBe('delete');
      expect(
        await center('/mine/deleteAccount', { deleteCode: '000000' === code ? '111111' : '000000' }),
      ).toEqual({
        error: 10,
      });
      expect(await center('/mine/deleteAccount', { deleteCode: code })).toEqual({ error: 0 });

      // After the deletion the old credentials fail on the node, and the center no longer finds a
      // node for the user id.
      expect((await call(NODE1, { func: '/mine/getMyInfo', ...ANNA })).status).toBe(401);
      expect((await call(CENTER, { func: '/login/getNodeDomain', userID: 1001 })).json).toEqual({
        error: 10,
      });
      // The number is cancelled for 30 days.
      const sms = await call(CENTER, {
        func: '/login/acquireVerifCode',
        phoneNum: '13800001001',
        deviceID: 'd',
      });
      // 15 January plus 30 days is 14 February.
      expect(sms.json).toEqual({ error: 13, rebornDay: '2025-02-14' });
    });

    it('answers 10 without a bound address, and for a code older than an hour', async () => {
      expect(await center('/mine/sendDeleteCode', {}, BO)).toEqual({ error: 10 });
      await center('/mine/sendDeleteCode');
      const { code } = await control('mail');
      await setClock(JAN_15 + 61 * MIN);
      expect(await center('/mine/deleteAccount', { deleteCode: code })).toEqual({ error: 10 });
      // The refused code left the account in place, so Anna's credentials still work.
      expect((await node('/mine/getMyInfo')).error).toBe(0);
    });
  });

  describe('"/mine/authRName" on the center', () => {
    // A request that passes every check. The tests below spread it and replace one field, so a
    // refusal can come from that field alone.
    const good = { rName: '王小明', rID: RID, selfie: jpeg(600, 800) };

    it('certifies a name and identity number with a photo, three attempts a day', async () => {
      expect(await center('/mine/authRName', good)).toEqual({ error: 0, lefts: 2 });
      // Differs from RID only in the check character, 1 instead of X. The failed attempt is
      // counted too: the next good one leaves 0 instead of 1.
      expect(await center('/mine/authRName', { ...good, rID: '110105194912310021' })).toEqual({ error: 15 });
      // Certifying the same identity again from the same account is accepted; code 10 is for one
      // held by another account.
      expect(await center('/mine/authRName', good)).toEqual({ error: 0, lefts: 0 });
      expect(await center('/mine/authRName', good)).toEqual({ error: 11 });
      // Ten seconds into the next day in Shanghai, while UTC still has 15 January: the daily count
      // starts again at Shanghai midnight.
      await setClock(Date.parse('2025-01-16T00:00:10+08:00'));
      expect(await center('/mine/authRName', good)).toEqual({ error: 0, lefts: 2 });
    });

    // Each kind of fault has its own code: 12 for file size, 13 for a file that is not a JPEG or
    // not base64, 14 for width or height, 15 for the name. The padded photo has a valid size in
    // pixels, so only its bytes are too many, and 1001 is the first height refused.
    it.each([
      ['a photo above 500 KB', { selfie: jpeg(600, 800, 520 * 1024) }, 12],
      ['a photo that is no JPEG', { selfie: Buffer.from('\x89PNG\r\n\x1a\n0000').toString('base64') }, 13],
      ['a selfie that is no base64', { selfie: 'not base64!' }, 13],
      ['a photo wider than 1000 pixels', { selfie: jpeg(1200, 800) }, 14],
      ['a photo higher than 1000 pixels', { selfie: jpeg(800, 1001) }, 14],
      ['a name that is no Chinese name', { rName: 'Wang' }, 15],
    ])('refuses %s', async (_name, fields, code) => {
      expect(await center('/mine/authRName', { ...good, ...fields })).toEqual({ error: code });
    });

    it('answers 10 for an identity already bound to another account', async () => {
      await center('/mine/authRName', good);
      // Bo sends the identity that Anna's request has just bound. With a wrong password the same
      // data gets 401 below, so credentials are checked before the identity.
      expect(await center('/mine/authRName', good, BO)).toEqual({ error: 10 });
      expect(
        (await call(CENTER, { func: '/mine/authRName', ...good, userID: 1002, password: 'x' })).status,
      ).toBe(401);
    });
  });

  describe('messages', () => {
    it('hands out the greeting once, then only the state of the newest message', async () => {
      // The first fetch delivers the message in full, stamped with the frozen clock to the minute.
      const first = await node('/chat/getMsg');
      expect(first).toEqual({
        error: 0,
        id: 1,
        time: '2025-01-15 10:00',
        texts: ['你好，我是小维，你的排餐小助手。', '想让我帮你做点什么？'],
        aType: 1,
        attachment: { options: ['帮我提高菜谱上限', '先随便看看'], choice: null },
      });
      // time, texts and aType must be absent now; toEqual would fail on them. The attachment is
      // still sent, as its state can change after delivery.
      expect(await node('/chat/getMsg')).toEqual({
        error: 0,
        id: 1,
        attachment: { options: ['帮我提高菜谱上限', '先随便看看'], choice: null },
      });
      // The range ends past the newest message, which is no error: the messages that exist are
      // returned. Reading by range gives the full form again, even after the first delivery.
      expect(await node('/chat/getMsgs', { startIndex: 1, endIndex: 5 })).toEqual({
        error: 0,
        msgs: [{ id: 1, time: first.time, texts: first.texts, aType: 1, attachment: first.attachment }],
      });
    });

    // A reversed range, a negative start, a missing end and a span that is too long all get the
    // same code.
    it.each([
      [{ startIndex: 3, endIndex: 1 }],
      [{ startIndex: -1, endIndex: 1 }],
      [{ startIndex: 1 }],
      [{ startIndex: 1, endIndex: 500 }],
    ])('answers 10 for the range %j', async (fields) => {
      expect(await node('/chat/getMsgs', fields)).toEqual({ error: 10 });
    });

    it('runs the task to its award, which raises the recipe limit', async () => {
      let dishes = 2;
      // The counter reads the variable at each call, so assigning dishes later acts as the user
      // adding recipes.
      setProfileCounter('myDishes', () => dishes);
      const task = await node('/chat/reply', { content: { choice: 0 } });
      // Progress counts from the start of the task: the two dishes already there give 0 of 3, not
      // 2 of 3.
      expect(task.next).toMatchObject({
        id: 2,
        aType: 3,
        attachment: { award: 2, progress: [0, 3], status: 0, canReject: true },
      });
      // The greeting's options are no longer open once the choice has led to the task.
      expect(await node('/chat/reply', { content: { choice: 1 } })).toEqual({ error: 11 });
      expect((await node('/chat/reply', { content: { cmd: 1 } })).next).toMatchObject({ id: 3, aType: 0 });
      // No dish has been added since the task began, so the award cannot be collected yet.
      expect(await node('/chat/reply', { content: { cmd: 3 } })).toEqual({ error: 11 });
      dishes = 6;
      // The task is message 2, but message 3 is newer by now, so it is read by range. 6 - 2 = 4
      // new dishes are shown as 3 of 3: progress stops at the goal.
      const msgs = await node('/chat/getMsgs', { startIndex: 2, endIndex: 2 });
      expect(msgs.msgs[0].attachment).toMatchObject({ status: 1, progress: [3, 3] });
      expect((await node('/chat/reply', { content: { cmd: 3 } })).next.texts).toEqual([
        '奖励已发放：我的菜谱上限+10。',
      ]);
      // The base limit of 100 plus the award of 10. The award is paid once; repeating the command
      // gives 11.
      expect((await node('/mine/getMyInfo')).myDishLimit).toBe(110);
      expect(await node('/chat/reply', { content: { cmd: 3 } })).toEqual({ error: 11 });
    });

    // 10 means the content is missing or has no usable form. 11 means it is well formed but does
    // not fit the current message: the greeting has two options, so choice 5 does not exist, and
    // it carries no task for a cmd.
    it.each([
      [{}, 10],
      [{ content: {} }, 10],
      [{ content: 'hi' }, 10],
      [{ content: { choice: 5 } }, 11],
      [{ content: { cmd: 1 } }, 11],
    ])('answers %j with %i', async (fields, code) => {
      expect(await node('/chat/reply', fields)).toEqual({ error: code });
    });

    it('starts the conversation again with a new greeting whose id keeps rising', async () => {
      // The greeting is message 1 and this choice adds message 2, so the greeting after the reset
      // gets id 3.
      await node('/chat/reply', { content: { choice: 1 } });
      expect(await node('/chat/reset')).toEqual({ error: 0 });
      expect(await node('/chat/getMsg')).toMatchObject({ id: 3, aType: 1, attachment: { choice: null } });
      expect(
        (await node('/chat/getMsgs', { startIndex: 1, endIndex: 3 })).msgs.map(
          (/** @type {any} */ m) => m.id,
        ),
      ).toEqual([3]);
    });
  });
});
