// @vitest-environment node
// @ts-check
// The pantry upload of the stand-in ("/inventory/set"): its limits and refusals leave the stored pantry
// as it was, and a stored upload comes back with the planned use of every item. Loopback block 231.

import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';
import { MAX_FAST_ITEMS, MAX_NORMAL_ITEMS } from './pantry.mjs';

const HOST1 = '127.0.231.1';
const HOST2 = '127.0.231.2';
const CENTER = `http://${HOST1}:50000`;
const NODE1 = `http://${HOST1}:60001`;
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };

/** @param {string} url @param {object} body @returns {Promise<any>} */
function post(url, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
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
const op = (func, fields = {}) => post(`${NODE1}/call`, { func, ...ANNA, ...fields });
/** @param {string} fastList @param {string} normalList */
const setPantry = (fastList, normalList) => op('/inventory/set', { fastList, normalList });
/** @param {number} n */
const tuples = (n) => Array.from({ length: n }, () => '(1,1,1)').join(',');

describe('"/inventory/set"', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  beforeAll(async () => {
    server = await startDevServer({ test: true, quiet: true, centerHost: HOST1, nodeHosts: [HOST1, HOST2] });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    expect(await post(`${CENTER}/__test/reset`, {})).toEqual({ error: 0 });
  });

  it('stores the upload and answers every item with its planned use', async () => {
    const reply = await setPantry('(58,7,6)', '(78,1,-1),(2,1,0)');
    expect(reply.error).toBe(0);
    expect(reply.new.map((/** @type {any[]} */ row) => row[0]).sort((a, b) => a - b)).toEqual([2, 58, 78]);
    for (const row of reply.new) {
      expect(typeof row[1]).toBe('number');
      expect(Array.isArray(row[2])).toBe(true);
    }
    const items = (await op('/inventory/get')).list.flatMap((/** @type {any[]} */ g) => g[1]);
    expect(items.map((/** @type {any[]} */ it) => [it[0], it[1], it[2], it[5]])).toEqual(
      expect.arrayContaining([
        [58, 7, 6, true],
        [78, 1, -1, false],
        [2, 1, 0, false],
      ]),
    );
  });

  it.each([
    ['too many use-soon items', tuples(MAX_FAST_ITEMS + 1), '', 10],
    ['too many other items', '', tuples(MAX_NORMAL_ITEMS + 1), 11],
    ['an ingredient twice', '(58,7,1)', '(58,1,2)', 12],
  ])('refuses %s and keeps the stored pantry', async (_what, fast, normal, code) => {
    expect((await setPantry('(58,7,6)', '')).error).toBe(0);
    expect((await setPantry(fast, normal)).error).toBe(code);
    const items = (await op('/inventory/get')).list.flatMap((/** @type {any[]} */ g) => g[1]);
    expect(items.map((/** @type {any[]} */ it) => it.slice(0, 3))).toEqual([[58, 7, 6]]);
  });

  it('counts the limits before the doubles: as many use-soon items as allowed are refused only as doubles', async () => {
    expect((await setPantry(tuples(MAX_FAST_ITEMS), '')).error).toBe(12);
    expect((await setPantry('', tuples(MAX_NORMAL_ITEMS))).error).toBe(12);
  });
});
