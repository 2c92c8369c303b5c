// @vitest-environment node
// @ts-check
// The planning search of the order page's lists ("/search/forPlanning"): its sorters, the food-group
// filter of a locked order page, the inclusive page range and excluded tags, on loopback addresses of
// its own (127.0.122.1 / .2).

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';

const HOST = '127.0.122.1';
const NUM_PORTS = 2;
/** Seed user of node 1, who keeps 71 own recipes. */
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };
const OWN_COUNT = 71;
const NODE = `http://${HOST}:${60000 + 1 + (ANNA.userID % NUM_PORTS)}`;
const CENTER = `http://${HOST}:50000`;
const TODAY = '2025-03-05';

/** @param {string} base @param {object} body @returns {Promise<any>} */
async function call(base, body) {
  const r = await fetch(`${base}/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}
/** @param {object} fields */
const plan = (fields) =>
  call(NODE, {
    func: '/search/forPlanning',
    ...ANNA,
    date: TODAY,
    time: '晚餐',
    keywords: '',
    tags: '',
    sorter: '固定排序',
    nIndicator: null,
    startIndex: 0,
    endIndex: 199,
    ...fields,
  });
/** @param {string} action @param {object} [body] */
const control = async (action, body = {}) =>
  (await fetch(`${CENTER}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) })).json();

/** @param {{result: {id: number}[]}} reply */
const ids = (reply) => reply.result.map((d) => d.id);
/** Whether a list of keys runs in the given direction. @param {number[]} keys @param {1 | -1} dir */
const ordered = (keys, dir) =>
  keys.every((k, i) => i === 0 || (dir === 1 ? k >= keys[i - 1] : k <= keys[i - 1]));
/** Days since cooked; never cooked (-1 or less) counts as longest ago. @param {number} n */
const ago = (n) => (n < 0 ? Infinity : n);

describe('the planning search', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;

  beforeAll(async () => {
    server = await startDevServer({
      test: true,
      quiet: true,
      centerHost: HOST,
      nodeHosts: [HOST, '127.0.122.2'],
      numPorts: NUM_PORTS,
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control('reset');
    await control('clock', { now: '2025-03-05T09:00:00+08:00' });
  });

  it.each([
    ['低难度', (/** @type {any} */ d) => d.difficulty, 1],
    ['总时间', (/** @type {any} */ d) => d.totalTime, 1],
    ['常有新意', (/** @type {any} */ d) => ago(d.daysAgo), -1],
    ['熟练度', (/** @type {any} */ d) => d.cookedTimes, -1],
    ['固定排序', (/** @type {any} */ d) => d.id, 1],
    ['no such sorter', (/** @type {any} */ d) => d.id, 1],
  ])('orders every own recipe by %s', async (sorter, key, dir) => {
    const r = await plan({ sorter });
    expect(r.maxCount).toBe(OWN_COUNT);
    expect(r.result).toHaveLength(OWN_COUNT);
    const keys = r.result.map(key);
    expect(ordered(keys, /** @type {1 | -1} */ (dir))).toBe(true);
    // The order is the sorter's own, not the fixed one by chance.
    if (sorter !== '固定排序' && sorter !== 'no such sorter')
      expect(ids(r)).not.toEqual([...ids(r)].sort((a, b) => a - b));
  });

  it('answers every one of the eleven planning sorters with all recipes, each once', async () => {
    const sorters = [
      '综合排序',
      '库存优先',
      '营养均衡',
      '熟练度',
      '低难度',
      '常有新意',
      '总时间',
      '人工时间',
      '烹饪时间',
      '最近加入',
      '固定排序',
    ];
    for (const sorter of sorters) {
      const r = await plan({ sorter });
      expect(new Set(ids(r)).size, sorter).toBe(OWN_COUNT);
    }
  });

  it('keeps to the food group of a locked page; an indicator without a group filters nothing', async () => {
    const group = [
      [0, 0, 0],
      [0, 1, 0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0],
    ];
    const r = await plan({ nIndicator: group });
    expect(r.maxCount).toBeGreaterThan(0);
    expect(r.maxCount).toBeLessThan(OWN_COUNT);
    for (const d of r.result) expect(d.dayN[1]).toBe(1);
    const none = await plan({
      nIndicator: [
        [0, 0, 0],
        [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    });
    expect(none.maxCount).toBe(OWN_COUNT);
    expect((await plan({ nIndicator: [[1]] })).error).toBe(1);
  });

  it('sends a page from its start to its end index, both included, and leaves out excluded tags', async () => {
    const all = ids(await plan({}));
    const page = await plan({ startIndex: 20, endIndex: 39 });
    expect(ids(page)).toEqual(all.slice(20, 40));
    expect(page.maxCount).toBe(OWN_COUNT);
    const last = await plan({ startIndex: 60, endIndex: 79 });
    expect(ids(last)).toEqual(all.slice(60));
    const soups = await plan({ tags: '中餐-汤羹' });
    const withoutSoups = await plan({ tags: '-中餐-汤羹' });
    expect(soups.maxCount + withoutSoups.maxCount).toBe(OWN_COUNT);
    expect(ids(withoutSoups).some((id) => ids(soups).includes(id))).toBe(false);
  });
});
