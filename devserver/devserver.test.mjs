// @vitest-environment node
// @ts-check
// The stand-in server on its real loopback listeners, on ports of its own (51000 / 61001 and 52000 /
// 62001) so that a server started by `npm start` on the default ports does not get in the way.

import http from 'node:http';
import { statSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';
import { DEFAULT_SEED_DIR, checkSeed, loadSeed } from './seed.mjs';

/**
 * These addresses have to agree with the ports passed to startDevServer in the first beforeAll.
 * Both nodes listen on the same port numbers, 61001 and 61002, and differ only in their loopback
 * address, so a test that mixes up the host reaches the wrong node instead of failing to connect.
 */
const CENTER = 'http://127.0.0.1:51000';
const NODE1 = ['http://127.0.0.1:61001', 'http://127.0.0.1:61002'];
const NODE2 = ['http://127.0.0.2:61001', 'http://127.0.0.2:61002'];
const ALL_PORTS = [CENTER, ...NODE1, ...NODE2];

/** Users of the seed (stub registry). */
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' }; // node 1
/**
 * The "@" in this password matters: the credentials test sends it to show that the character
 * survives the trip. Sent to a port of node 1, these same valid credentials must be refused.
 */
const BO = { userID: 1002, password: 'Qa9@rT4w' }; // node 2

/**
 * @typedef {{status: number, headers: http.IncomingHttpHeaders, text: string, json: any}} Reply
 */

/**
 * One raw HTTP exchange (so that Origin and broken sockets can be tested as a browser meets them).
 * @param {string} url @param {{method?: string, body?: string | object, headers?: Record<string, string>}} [opts]
 * @returns {Promise<Reply>}
 */
function request(url, opts = {}) {
  const { method = 'POST', headers = {} } = opts;
  // A string goes out exactly as given, which is how the tests send broken JSON or an empty body.
  // An object is serialised, and leaving the body out sends none at all, as the GET and OPTIONS
  // requests need.
  const body =
    opts.body === undefined
      ? undefined
      : typeof opts.body === 'string'
        ? opts.body
        : JSON.stringify(opts.body);
  return new Promise((resolve, reject) => {
    // With agent set to false each exchange gets a connection of its own, so a socket that one
    // test has the server destroy cannot be picked up by the next request.
    const req = http.request(
      url,
      { method, headers: { 'Content-Type': 'application/json', ...headers }, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          // The bytes are joined before decoding because a chunk may end in the middle of a
          // character; 番, for example, takes three bytes in UTF-8.
          const text = Buffer.concat(chunks).toString('utf8');
          let json;
          try {
            json = JSON.parse(text);
          } catch {
            // Pages, pictures and the empty 204 reply are not JSON. They leave json undefined
            // instead of rejecting, and the tests then look at the status, headers or text.
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
        res.on('error', reject);
      },
    );
    // A connection cut before any reply arrives surfaces here, not on the response, so this
    // handler is what makes the transport failure test see a rejection.
    req.on('error', reject);
    req.end(body);
  });
}

/** @param {string} base @param {object} body */
const call = (base, body) => request(`${base}/call`, { body });
/** @param {string} action @param {object} [body] @param {string} [base] */
const control = (action, body = {}, base = CENTER) => request(`${base}/__test/${action}`, { body });

// All tests of this block share one running server and run one after another. They also reach into
// server.store directly, which works because the server lives in the same process.
describe('stand-in server with test controls', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  beforeAll(async () => {
    // The test flag opens the /__test/ paths that the control helper calls. The body limit of 64
    // KiB is 65,536 bytes, small enough for the size test to exceed with a short string. No
    // numPorts is given, so the default of two ports per node applies.
    server = await startDevServer({
      test: true,
      quiet: true,
      centerPort: 51000,
      firstNodePort: 61001,
      maxBodyBytes: 64 * 1024,
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Without this reset an injection with count -1 or a frozen clock would carry over into the
    // next test. Checking the reply makes a failed reset show up here and not as a puzzling
    // failure later.
    expect((await control('reset')).json).toEqual({ error: 0 });
  });

  it('reports where it listens', () => {
    expect(server.centerUrl).toBe(CENTER);
    expect(server.nodes.map((n) => [n.id, n.host, n.urls])).toEqual([
      [1, '127.0.0.1', NODE1],
      [2, '127.0.0.2', NODE2],
    ]);
  });

  it.each(ALL_PORTS)('answers /ping on %s without credentials', async (base) => {
    const r = await call(base, { func: '/ping' });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ error: 0 });
  });

  it('answers /checkVersion on the center with the versions and the number of business ports', async () => {
    const r = await call(CENTER, { func: '/checkVersion', buildVersion: 7 });
    expect(r.status).toBe(200);
    // numPorts is 2 here because the server was started without that option; the block without the
    // test flag starts with 3 and expects 3.
    expect(r.json).toEqual({ error: 0, latestVersion: 1, apkURL: '', numPorts: 2, reviewVersion: 0 });
    // Business nodes do not serve it.
    expect((await call(NODE1[0], { func: '/checkVersion', buildVersion: 7 })).json).toEqual({ error: 1 });
  });

  it('lists the free nodes as [id, host] without scheme or port', async () => {
    // A client has to build the node addresses itself from these bare hosts, so a scheme or port
    // slipping into the list would break it.
    const r = await call(CENTER, { func: '/login/getFreeNodes' });
    expect(r.json).toEqual({
      error: 0,
      nodes: [
        [1, '127.0.0.1'],
        [2, '127.0.0.2'],
      ],
    });
  });

  it.each([
    ['a body that is not JSON', '{"func": "/ping"'],
    ['an empty body', ''],
    ['a JSON array', '[{"func": "/ping"}]'],
    ['JSON null', 'null'],
    ['no func', '{"userID": 1001}'],
    ['a func that is not text', '{"func": 3}'],
    ['an empty func', '{"func": ""}'],
    ['an unknown func', '{"func": "/no/such/operation"}'],
  ])('answers %s with error 1 and keeps running', async (_name, body) => {
    // The center and a node port are both tried, since the two kinds of listener must turn down a
    // bad body in the same way: HTTP 200 with the error in the JSON.
    for (const base of [CENTER, NODE2[1]]) {
      const r = await request(`${base}/call`, { body });
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ error: 1 });
    }
    // A valid call after the bad ones shows that none of them brought the process down.
    expect((await call(CENTER, { func: '/ping' })).json).toEqual({ error: 0 });
  });

  it('answers other paths and methods with error 1, never 404', async () => {
    // The body holds a valid ping, so only the path can be the cause of the error.
    expect(await request(`${CENTER}/other`, { body: { func: '/ping' } })).toMatchObject({
      status: 200,
      json: { error: 1 },
    });
    expect(await request(`${NODE1[0]}/call`, { method: 'GET' })).toMatchObject({
      status: 200,
      json: { error: 1 },
    });
    expect(await request(`${NODE1[0]}/call`, { method: 'PUT', body: '{}' })).toMatchObject({
      status: 200,
      json: { error: 1 },
    });
  });

  it('refuses a body above the size limit with error 1 and stays up', async () => {
    // The padding alone is 70 × 1024 = 71,680 characters, above the limit of 65,536 bytes. The
    // JSON is well formed and names a known func, so nothing but the size explains the refusal.
    // The server must also send a reply and not just cut the upload, or request would reject.
    const big = JSON.stringify({ func: '/ping', pic: 'x'.repeat(70 * 1024) });
    expect(await request(`${CENTER}/call`, { body: big })).toMatchObject({ status: 200, json: { error: 1 } });
    expect((await call(CENTER, { func: '/ping' })).json).toEqual({ error: 0 });
  });

  describe('CORS', () => {
    // The ports differ on purpose: an origin counts as loopback by its host, whatever port it
    // uses. The last one covers the bracketed IPv6 form.
    it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'http://127.0.0.2:8081', 'http://[::1]:5173'])(
      'answers the preflight of %s on every port',
      async (origin) => {
        // A browser sends a preflight for each address it calls, so one listener without the
        // headers would be enough to block an app that uses that port.
        for (const base of ALL_PORTS) {
          const r = await request(`${base}/call`, {
            method: 'OPTIONS',
            headers: {
              Origin: origin,
              'Access-Control-Request-Method': 'POST',
              'Access-Control-Request-Headers': 'content-type,accept',
            },
          });
          expect(r.status).toBe(204);
          // The caller's own origin comes back, not a wildcard, and the requested header list is
          // echoed word for word as well.
          expect(r.headers['access-control-allow-origin']).toBe(origin);
          expect(r.headers['access-control-allow-methods']).toContain('POST');
          expect(r.headers['access-control-allow-headers']).toBe('content-type,accept');
        }
      },
    );

    it('marks replies for a loopback origin and for no other', async () => {
      const own = await request(`${NODE2[0]}/call`, {
        body: { func: '/ping' },
        headers: { Origin: 'http://localhost:5173' },
      });
      expect(own.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      const foreign = await request(`${NODE2[0]}/call`, {
        body: { func: '/ping' },
        headers: { Origin: 'https://example.com' },
      });
      // The missing header is what makes a browser keep the reply from the page, so the test looks
      // for its absence and not for an error code.
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
      const pre = await request(`${CENTER}/call`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1.example.com', 'Access-Control-Request-Method': 'POST' },
      });
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('credentials on business operations', () => {
    it('serves a user on the ports of the node that holds the user', async () => {
      for (const base of NODE1) {
        const r = await call(base, { func: '/login/getBaseDataOrder', ...ANNA });
        expect(r.status).toBe(200);
        expect(r.json.error).toBe(0);
      }
      // A password containing "@" and a user id sent as text are read as the app sends them.
      const r = await call(NODE2[1], {
        func: '/login/getBaseDataOrder',
        userID: '1002',
        password: BO.password,
      });
      // The id arrived as the text '1002' and still matched the numeric user 1002.
      expect(r.json.error).toBe(0);
    });

    // Each row breaks one thing. '10o1' has a letter o in it and comes with a correct password, so
    // only the id can fail. The last row holds valid credentials that belong to node 2 but are
    // sent to node 1.
    it.each([
      ['a wrong password', NODE1[0], { ...ANNA, password: 'wrong' }],
      ['no credentials', NODE1[0], {}],
      ['an unknown user', NODE1[1], { userID: 999999, password: 'x' }],
      ['a user id that is not a number', NODE1[1], { userID: '10o1', password: ANNA.password }],
      ['a user of the other node', NODE1[0], BO],
    ])('answers HTTP 401 for %s', async (_name, base, creds) => {
      const r = await call(base, { func: '/login/getBaseData', ...creds });
      // Unlike the other refusals, which use HTTP 200, bad credentials on a business operation
      // show in the HTTP status and in the body alike.
      expect(r.status).toBe(401);
      expect(r.json).toEqual({ error: 401 });
    });

    it('lets sign-in code tell wrong credentials apart with its own helpers', async () => {
      const { checkSignIn, requireUser } = await import('./auth.mjs');
      // The helpers are called without HTTP, on a handmade context holding just the store, the
      // node and the body. The cast is there because this is not a full request context.
      const ctx = /** @type {any} */ ({
        store: server.store,
        node: server.nodes[0],
        body: { ...ANNA, password: 'bad' },
      });
      // The same wrong password gives two different errors: checkSignIn throws code 10, which a
      // sign-in operation can report as its own result, while requireUser throws status 401.
      expect(() => checkSignIn(ctx)).toThrow(expect.objectContaining({ code: 10 }));
      expect(() => requireUser(ctx)).toThrow(expect.objectContaining({ status: 401 }));
      ctx.body = { ...ANNA };
      expect(checkSignIn(ctx).id).toBe(1001);
    });
  });

  describe('base data reply', () => {
    it('carries every table in its wire shape', async () => {
      const r = await call(NODE1[1], { func: '/login/getBaseData', ...ANNA });
      const d = r.json;
      // Both lists are sorted, so the order of the keys is free, but a table that is missing or
      // added makes the test fail.
      expect(Object.keys(d).sort()).toEqual(
        [
          'error',
          'allIngredients',
          'allTypes',
          'allSLTypes',
          'allUnits',
          'allTools',
          'toolFilters',
          'toolTags',
          'allTechTypes',
          'allMealTypes',
          'allDishTypes',
          'result',
          'nIndicator',
          'nIndicatorAbbr',
          'video_shareSList',
          'video_newbie',
          'tutorialURL',
          'planURL',
          'forum_weibo',
        ].sort(),
      );
      const tomato = Object.values(d.allIngredients).find((i) => /** @type {any} */ (i).name === '番茄');
      // toEqual allows no further fields, so a stored value that leaks into the wire shape is
      // caught here. Base unit 1 is 克, as the allUnits check below shows.
      expect(tomato).toEqual({
        name: '番茄',
        comment: expect.stringContaining('西红柿'),
        baseUnit: 1,
        allowedUnits: expect.any(Array),
        slType: expect.any(Number),
      });
      // slType is a key into allSLTypes, whose entries are pairs of a name and a number.
      expect(d.allSLTypes[tomato.slType]).toEqual(['蔬菜-瓜茄', expect.any(Number)]);
      expect(d.allUnits['1']).toBe('克');
      // The three rows are the food groups counted per meal, per day and per week. A recipe's
      // mealN, dayN and weekN flags are matched to them by position, so both the lengths and the
      // order are part of the contract.
      expect(d.nIndicator.map((/** @type {string[]} */ row) => row.length)).toEqual([3, 10, 4]);
      expect(d.nIndicator[0]).toEqual(['谷类', '水产/畜禽/蛋类', '蔬菜']);
      expect(d.nIndicator[2]).toEqual(['叶菜', '十字花科', '鲜豆', '菌藻']);
      expect(d.nIndicatorAbbr.map((/** @type {string[]} */ row) => row.length)).toEqual([3, 10, 4]);
      expect(d.allMealTypes[0]).toEqual({
        name: '中餐',
        hasDivider: false,
        dishTypes: expect.arrayContaining(['中餐-荤菜']),
      });
      expect(d.allDishTypes.find((/** @type {any} */ t) => t.name === '中餐-荤菜')).toEqual({
        name: '中餐-荤菜',
        tagOptions: expect.any(Array),
        keywords: ['中餐-荤菜'],
        tags: [],
        sorter: '综合排序',
      });
      expect(d.result[0]).toEqual({ class: '口味', tags: expect.arrayContaining(['咸鲜']) });
      expect(d.toolTags[0]).toEqual(['锅具', expect.any(Array)]);
      // Addresses point at this server's placeholders.
      for (const k of ['video_shareSList', 'video_newbie', 'tutorialURL', 'planURL', 'forum_weibo']) {
        // The pages are served by the center, even though the reply came from a node. They are
        // then fetched without credentials.
        expect(d[k]).toMatch(/^http:\/\/127\.0\.0\.1:51000\/web\/[\w-]+\.html$/);
        const page = await request(d[k], { method: 'GET' });
        expect(page.status).toBe(200);
        expect(page.headers['content-type']).toContain('text/html');
      }
    });

    it('sends the display order as id lists', async () => {
      const r = await call(NODE1[0], { func: '/login/getBaseDataOrder', ...ANNA });
      expect(Object.keys(r.json).sort()).toEqual(['error', 'ingredients', 'techTypes', 'tools', 'units']);
      // Only the lengths are compared: the order list must have as many ids as the seed has
      // ingredients.
      expect(r.json.ingredients.length).toBe(Object.keys(server.store.baseData.ingredients).length);
    });
  });

  describe('recipes and computed values', () => {
    it('computes the food groups and the cost of a dish from its ingredients', () => {
      const store = server.store;
      const dish = [...store.recipes.values()].find((r) => r.name === '番茄炒蛋');
      expect(dish).toBeDefined();
      const n = store.dishIndicator(/** @type {any} */ (dish));
      expect(n.mealN).toEqual([0, 1, 1]); // egg: 水产/畜禽/蛋类, tomato: 蔬菜
      const day = store.baseData.nIndicator[1];
      // dayN holds one flag per entry of the daily row, so the index turns each flag back into a
      // group name. Exactly these two groups may be set.
      expect(day.filter((_, i) => n.dayN[i] === 1).sort()).toEqual(['深色蔬菜', '蛋类'].sort());
      expect(n.weekN).toEqual([0, 0, 0, 0]);
      // 2 tomatoes of 150 g at 4 yuan / 500 g and 3 eggs of 55 g at 6 yuan / 500 g, plus seasoning.
      expect(store.dishPrice(/** @type {any} */ (dish))).toBeGreaterThan(2.4 + 1.98);
      // The triple reads ingredient 1, unit 2, amount 1. One kilogram at 4 yuan per 500 g makes 8,
      // and a recipe without minor ingredients is accepted.
      expect(store.dishPrice({ majorIngredients: [[1, 2, 1]] })).toBe(8); // 1 kg tomatoes
    });

    it('serves a picture for every recipe in three sizes', async () => {
      const dish = /** @type {import('./store.mjs').Recipe} */ (server.store.recipe(2));
      expect(dish.uri).toBe(`${CENTER}/images/dish/2/L.svg`);
      for (const size of ['S', 'M', 'L']) {
        // The stored address names the large picture; the other sizes are reached by changing only
        // the file name.
        const r = await request(dish.uri.replace(/L\.svg$/, `${size}.svg`), { method: 'GET' });
        expect(r.status).toBe(200);
        expect(r.headers['content-type']).toBe('image/svg+xml');
        expect(r.text).toContain(dish.name);
      }
    });
  });

  describe('test controls', () => {
    it('injects an error code for the next N calls of one func only', async () => {
      expect((await control('inject', { func: '/checkVersion', error: 5, count: 2 })).json).toMatchObject({
        error: 0,
      });
      // This call falls between the injection and its first use and must not consume one of the
      // two counts. The third /checkVersion call then finds the injection used up.
      expect((await call(CENTER, { func: '/login/getFreeNodes' })).json.error).toBe(0);
      expect((await call(CENTER, { func: '/checkVersion' })).json).toEqual({ error: 5 });
      expect((await call(CENTER, { func: '/checkVersion' })).json).toEqual({ error: 5 });
      expect((await call(CENTER, { func: '/checkVersion' })).json.error).toBe(0);
    });

    it('sends extra reply fields with an injected code, and canned replies', async () => {
      await control('inject', { func: '/homework/buy', error: 13, reply: { needNewSlots: 3 } });
      expect((await call(NODE1[0], { func: '/homework/buy', ...ANNA })).json).toEqual({
        error: 13,
        needNewSlots: 3,
      });
      // With a reply but no error code, the canned fields go out with error 0 in place of the real
      // node list.
      await control('inject', { func: '/login/getFreeNodes', reply: { nodes: [] } });
      expect((await call(CENTER, { func: '/login/getFreeNodes' })).json).toEqual({ error: 0, nodes: [] });
    });

    it('delays a call and then answers it normally', async () => {
      await control('inject', { func: '/ping', delay: 300 });
      const t0 = Date.now();
      expect((await call(NODE2[0], { func: '/ping' })).json).toEqual({ error: 0 });
      // The limit is 290 and not 300 to leave room for timer and clock rounding. The second call
      // must stay under 250 ms, which shows that the delay was spent on the first.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
      const t1 = Date.now();
      await call(NODE2[0], { func: '/ping' });
      expect(Date.now() - t1).toBeLessThan(250);
    });

    it.each([404, 502, 500, 503])('answers HTTP %i when asked', async (status) => {
      // No count is given, so the injection applies to one call and the next one is answered
      // normally.
      await control('inject', { func: '/checkVersion', status });
      expect((await call(CENTER, { func: '/checkVersion' })).status).toBe(status);
      expect((await call(CENTER, { func: '/checkVersion' })).status).toBe(200);
    });

    it('breaks the connection for a transport failure', async () => {
      await control('inject', { func: '/ping', transport: 'destroy', delay: 50 });
      await expect(call(CENTER, { func: '/ping' })).rejects.toThrow();
      expect((await call(CENTER, { func: '/ping' })).json).toEqual({ error: 0 });
    });

    it('limits an injection to one address or port, and "*" matches every func', async () => {
      // The control is sent to node 1 but aims at a port of node 2: controls work through any
      // listener and act on the whole server.
      await control(
        'inject',
        { func: '/ping', host: '127.0.0.2', port: 61002, error: 1, count: -1 },
        NODE1[0],
      );
      // A count of -1 does not run out, so the error keeps coming until uninject removes it. The
      // two calls after the loop change the port and then the host, showing that both must match.
      for (let i = 0; i < 3; i++)
        expect((await call(NODE2[1], { func: '/ping' })).json).toEqual({ error: 1 });
      expect((await call(NODE2[0], { func: '/ping' })).json).toEqual({ error: 0 });
      expect((await call(NODE1[1], { func: '/ping' })).json).toEqual({ error: 0 });
      expect((await control('uninject', { func: '/ping' })).json).toEqual({ error: 0, removed: 1 });
      expect((await call(NODE2[1], { func: '/ping' })).json).toEqual({ error: 0 });

      // The two counts are shared by all listeners: one is spent on the center, the other on a
      // node, and the third call is normal.
      await control('inject', { func: '*', error: 9, count: 2 });
      expect((await call(CENTER, { func: '/checkVersion' })).json).toEqual({ error: 9 });
      expect((await call(NODE1[0], { func: '/plan/week', ...ANNA })).json).toEqual({ error: 9 });
      expect((await call(CENTER, { func: '/checkVersion' })).json.error).toBe(0);
    });

    it('refuses malformed controls with error 1 and a message', async () => {
      // The bodies fail in turn for having no func, nothing to inject, a count of zero, an
      // impossible HTTP status, an unknown transport fault and a negative delay.
      for (const body of [
        {},
        { func: '/ping' },
        { func: '/ping', error: 1, count: 0 },
        { func: '/ping', status: 99 },
        { func: '/ping', transport: 'cut' },
        { func: '/ping', delay: -1 },
      ]) {
        const r = await control('inject', body);
        expect(r.json).toEqual({ error: 1, message: expect.any(String) });
      }
      expect((await control('nosuch')).json).toEqual({ error: 1, message: expect.any(String) });
      expect((await request(`${CENTER}/__test/inject`, { body: '[1]' })).json).toMatchObject({ error: 1 });
    });

    it('sets, freezes and releases the server clock', async () => {
      const at = '2025-03-03T08:00:00+08:00';
      // 08:00 at offset +08:00 is midnight UTC, which is why the reply shows 00:00:00.000Z.
      expect((await control('clock', { now: at, frozen: true })).json).toEqual({
        error: 0,
        now: '2025-03-03T00:00:00.000Z',
        frozen: true,
      });
      await new Promise((r) => setTimeout(r, 20));
      expect(server.store.now().toISOString()).toBe('2025-03-03T00:00:00.000Z');
      // The time may also be given in milliseconds. Without frozen the clock runs on from there,
      // so a small positive difference is expected, and null afterwards returns it to real time.
      await control('clock', { now: Date.parse(at) });
      const running = server.store.now().getTime() - Date.parse(at);
      expect(running).toBeGreaterThanOrEqual(0);
      expect(running).toBeLessThan(1000);
      await control('clock', { now: null });
      expect(Math.abs(server.store.now().getTime() - Date.now())).toBeLessThan(1000);
      expect((await control('clock', { now: 'yesterday-ish' })).json).toMatchObject({ error: 1 });
    });

    it('resets state, clock, injections and the call log to the seed', async () => {
      const store = server.store;
      // Each kind of state is changed once before the reset: the users, a recipe, a per-user area,
      // the SMS code, the clock and the injections.
      store.addUser({ node: 1, isGuest: true });
      /** @type {import('./store.mjs').Recipe} */ (store.recipe(1)).name = '改过的名字';
      store.area(1001, 'plan', () => ({ weeks: 1 }));
      store.recordSms('13900000000', '123456');
      await control('clock', { now: 0, frozen: true });
      await control('inject', { func: '/ping', error: 1, count: -1 });

      expect((await control('reset', {}, NODE2[1])).json).toEqual({ error: 0 });
      expect(store.users.size).toBe(3);
      expect(store.recipe(1)?.name).toBe('番茄炒蛋');
      // area runs its factory only when the user has no such area yet. Getting 'fresh' back
      // therefore proves that the earlier { weeks: 1 } is gone.
      expect(store.area(1001, 'plan', () => 'fresh')).toBe('fresh');
      expect((await control('sms')).json).toEqual({ error: 0, phoneNum: null, code: null });
      expect(store.now().getFullYear()).toBeGreaterThan(2000);
      expect((await call(CENTER, { func: '/ping' })).json).toEqual({ error: 0 });
      // Just the ping from the line above is in the log. The reset emptied it, and the sms control
      // called in between is not recorded, because control calls are left out.
      expect((await control('calls')).json.calls).toEqual([
        expect.objectContaining({ func: '/ping', host: '127.0.0.1', port: 51000 }),
      ]);
    });

    it('keeps the calls it received and reads the last SMS code', async () => {
      await call(NODE1[0], { func: '/ping', extra: 1 });
      await call(CENTER, { func: '/checkVersion', buildVersion: 3 });
      // The filter limits what is returned, while clear empties the whole log: the ping to node 1
      // is gone as well when the log is read again.
      const calls = (await control('calls', { func: '/checkVersion', clear: true })).json.calls;
      expect(calls).toEqual([
        expect.objectContaining({
          func: '/checkVersion',
          port: 51000,
          body: { func: '/checkVersion', buildVersion: 3 },
        }),
      ]);
      expect((await control('calls')).json.calls).toEqual([]);

      server.store.recordSms('13800001001', '111111');
      server.store.recordSms('13800001002', '222222');
      // Without a phone number the latest code of all is returned; with one, the latest code sent
      // to that number.
      expect((await control('sms')).json).toEqual({ error: 0, phoneNum: '13800001002', code: '222222' });
      expect((await control('sms', { phoneNum: '13800001001' })).json).toEqual({
        error: 0,
        phoneNum: '13800001001',
        code: '111111',
      });
    });

    it('changes the version settings the center server answers', async () => {
      // apkURL is given as a path and comes back as a full address on the center.
      await control('config', { latestVersion: 42, apkURL: '/download/Velmora_42f.apk', reviewVersion: 41 });
      expect((await call(CENTER, { func: '/checkVersion' })).json).toEqual({
        error: 0,
        latestVersion: 42,
        apkURL: `${CENTER}/download/Velmora_42f.apk`,
        numPorts: 2,
        reviewVersion: 41,
      });
      expect((await control('config', { latestVersion: 'new' })).json).toMatchObject({ error: 1 });
    });
  });

  it('refuses to start on ports that are taken, leaving nothing half open', async () => {
    // Port 61001 is held by this block's own server, so the test has to stay inside the block.
    // Port 53000 is free, which means that the center can open before the node port fails.
    await expect(startDevServer({ quiet: true, centerPort: 53000, firstNodePort: 61001 })).rejects.toThrow(
      /61001/,
    );
    // The center port it opened before failing is free again.
    const again = await startDevServer({ quiet: true, centerPort: 53000, firstNodePort: 63001, numPorts: 1 });
    await again.close();
  });
});

describe('stand-in server without the test flag', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  beforeAll(async () => {
    // Three ports per node from 62001 give 62001 to 62003, apart from the first block's range.
    server = await startDevServer({ quiet: true, centerPort: 52000, firstNodePort: 62001, numPorts: 3 });
  });
  afterAll(() => server.close());

  it('has no test controls: their paths answer error 1 and change nothing', async () => {
    expect(server.controls).toBeNull();
    for (const action of ['reset', 'clock', 'inject', 'calls', 'sms', 'config']) {
      for (const base of ['http://127.0.0.1:52000', 'http://127.0.0.2:62003']) {
        // The body carries values that would take effect if a control did run. The checks after
        // the loop show that no error 7 was injected and that latestVersion is still 1.
        const r = await request(`${base}/__test/${action}`, {
          body: { func: '/ping', error: 7, now: 0, latestVersion: 9 },
        });
        expect(r).toMatchObject({ status: 200, json: { error: 1 } });
      }
    }
    expect((await call('http://127.0.0.1:52000', { func: '/ping' })).json).toEqual({ error: 0 });
    expect((await call('http://127.0.0.1:52000', { func: '/checkVersion' })).json).toMatchObject({
      latestVersion: 1,
      numPorts: 3,
    });
  });

  it('serves numPorts ports per node', async () => {
    for (const base of ['http://127.0.0.1:62003', 'http://127.0.0.2:62001']) {
      expect((await call(base, { func: '/ping' })).json).toEqual({ error: 0 });
    }
  });

  it('closes promptly even while a call is held by a delay', async () => {
    const held = await startDevServer({
      test: true,
      quiet: true,
      centerPort: 54000,
      firstNodePort: 64001,
      numPorts: 1,
    });
    await control('inject', { func: '/ping', delay: 60000 }, 'http://127.0.0.1:54000');
    // The catch is attached at once so that the rejection, which arrives while close is still
    // being awaited, does not count as unhandled. It also turns the error into a value for the
    // last check.
    const pending = call('http://127.0.0.1:54000', { func: '/ping' }).catch((e) => e);
    // The pause lets the call reach the server and get caught in the delay; otherwise close might
    // run before there is anything to hold it up.
    await new Promise((r) => setTimeout(r, 50));
    const t0 = Date.now();
    await held.close();
    // The call was to be held for a minute, so closing within a second means that close cut the
    // connection and did not wait for the reply.
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(await pending).toBeInstanceOf(Error);
  });
});

describe('seed', () => {
  // The seed is loaded once, while the tests are being collected, and shared by all of them, so no
  // test may change it.
  const seed = loadSeed();

  it('is a realistic sample within its size budget', () => {
    expect(Object.keys(seed.ingredients).length).toBeGreaterThanOrEqual(80);
    expect(seed.recipes.length).toBeGreaterThanOrEqual(60);
    for (const r of seed.recipes) {
      expect(r.majorIngredients.length).toBeGreaterThan(0);
      expect(r.directions).toMatch(/^1\. /);
      expect(r.menuTags.length).toBeGreaterThan(0);
    }
    const names = seed.recipes.map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(['番茄炒蛋', '红烧肉', '清炒西兰花', '小米粥']));
    const bytes = readdirSync(DEFAULT_SEED_DIR)
      .filter((f) => f.endsWith('.json'))
      .reduce((sum, f) => sum + statSync(path.join(DEFAULT_SEED_DIR, f)).size, 0);
    expect(bytes).toBeLessThan(300 * 1024);
  });

  it('covers every food group with some ingredient', () => {
    // There is one set for each row of food groups. Every ingredient adds the positions it
    // supplies, and the sets are full when their sizes reach the row lengths 3, 10 and 4.
    const covered = [new Set(), new Set(), new Set()];
    for (const facts of Object.values(seed.ingredientFacts))
      facts.foodGroups.forEach((row, r) => row.forEach((i) => covered[r].add(i)));
    expect(covered.map((s) => s.size)).toEqual([3, 10, 4]);
  });

  it.each([
    [
      'a recipe using a unit its ingredient does not allow',
      (/** @type {any} */ s) => (s.recipes[0].majorIngredients[0][1] = 24),
      /unit 24 not allowed/,
    ],
    [
      'a recipe naming an unknown dish type',
      (/** @type {any} */ s) => (s.recipes[0].menuTags = ['中餐-夜宵']),
      /unknown menu category/,
    ],
    [
      'two categories of one menu',
      (/** @type {any} */ s) => (s.recipes[0].menuTags = ['中餐-荤菜', '中餐-素菜']),
      /two categories of menu 中餐/,
    ],
    [
      'an ingredient whose base unit is not allowed',
      (/** @type {any} */ s) => (s.ingredients['1'].allowedUnits = [[7, 150]]),
      /base unit must be allowed/,
    ],
    [
      'a food-group row of the wrong length',
      (/** @type {any} */ s) => s.nIndicator[1].pop(),
      /three rows of 3, 10 and 4/,
    ],
    ['a dish type in no menu', (/** @type {any} */ s) => s.mealTypes[3].dishTypes.pop(), /in no menu/],
    [
      'an unknown default sorter',
      (/** @type {any} */ s) => (s.dishTypes[0].sorter = '随便'),
      /unknown sorter/,
    ],
    [
      'a tool group naming an unknown tool',
      (/** @type {any} */ s) => s.toolTags[0][1].push(999),
      /bad group/,
    ],
    [
      'a sample account holding a recipe the seed lacks',
      (/** @type {any} */ s) => s.users[0].collected.push(999),
      /users 1001: collected must list seed recipes/,
    ],
    [
      'a sample account holding a recipe twice',
      (/** @type {any} */ s) => s.users[0].collected.push(s.users[0].collected[0]),
      /users 1001: a recipe collected twice/,
    ],
  ])('finds %s', (_name, corrupt, fault) => {
    // Each case damages a deep copy; otherwise one case's fault would show up in the next and in
    // the final check of the seed.
    const broken = structuredClone(seed);
    corrupt(broken);
    // checkSeed returns a list of messages. They are joined because one change may cause more than
    // one fault, and only the named one has to be among them.
    expect(checkSeed(broken).join('\n')).toMatch(fault);
  });

  it('is sound as committed', () => {
    expect(checkSeed(seed)).toEqual([]);
  });
});
