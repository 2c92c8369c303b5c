// @vitest-environment node
// @ts-check
// Uploaded recipe pictures of the stand-in server: kept as sent and served in the three sizes, on
// loopback addresses of their own (127.0.240.x).

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';

const HOST = '127.0.240.1';
/**
 * Dish and cookbook calls go to this port, while the reset and the picture addresses use the other
 * one, so a single upload test touches both.
 */
const NODE = `http://${HOST}:60001`;
const CENTER = `http://${HOST}:50000`;

/** @param {string} func @param {object} fields @param {{userID: number, password: string}} who @returns {Promise<any>} */
async function op(func, fields, who) {
  // The fields are spread last, so a field named like a credential would replace it. The HTTP
  // status isn't checked: a refusal shows up only as a nonzero error in the parsed reply.
  const r = await fetch(`${NODE}/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ func, ...who, ...fields }),
  });
  return r.json();
}

/** A 1 × 1 PNG, as the editor's crop hands it over. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/** The leading and closing markers of a JPEG. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]).toString('base64');

/**
 * Each test spreads this and overrides what it needs. With pic and picName both null, a picture
 * comes only from the override.
 */
const DISH = {
  pic: null,
  picName: null,
  watermark: null,
  name: '葱油拌面',
  comment: null,
  servings: 1,
  majorIngredients: '(1,7,2)',
  minorIngredients: null,
  techTypes: null,
  tools: null,
  tags: '家常,中餐-主食',
  directions: null,
  reference: null,
  difficulty: 2,
  cookTime: 600,
  prepTime: 300,
  waitTime: null,
  laborTime: -3,
  totalTime: -4,
  others: null,
};

/** @param {string} uri @param {'S' | 'M' | 'L'} size */
async function fetchSize(uri, size) {
  // The pattern is anchored at the end, so size S turns /images/dish/7/L.svg into
  // /images/dish/7/S.svg. An address without that ending is fetched unchanged.
  const r = await fetch(uri.replace(/\/L\.svg$/, `/${size}.svg`));
  return { status: r.status, type: r.headers.get('content-type'), body: await r.text() };
}

describe('uploaded recipe pictures', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  let who = { userID: 0, password: '' };

  beforeAll(async () => {
    server = await startDevServer({
      test: true,
      quiet: true,
      centerHost: HOST,
      nodeHosts: [HOST],
      numPorts: 1,
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // One server serves the whole suite, so the reset must come before the user is added. The zero
    // count in the last test relies on it.
    await fetch(`${CENTER}/__test/reset`, { method: 'POST', body: '{}' });
    const u = server.store.addUser({ node: 1, phoneNum: '13900000240', nickname: '小林' });
    who = { userID: u.id, password: u.password };
  });

  it('keeps the uploaded bytes and serves them framed at 160, 320 and 640', async () => {
    // The picture goes in as a data URL here and as bare base64 in the tests below; both forms
    // must be accepted.
    const added = await op('/dish/add', { ...DISH, pic: `data:image/png;base64,${PNG}` }, who);
    expect(added).toMatchObject({ error: 0, id: expect.any(Number) });
    expect(added.uri).toMatch(/^http:\/\/127\.0\.240\.1:50000\/images\/dish\/\d+\/L\.svg$/);
    // The const cast keeps the sizes as literals, which fetchSize's parameter type requires.
    for (const [size, width] of /** @type {const} */ ([
      ['S', 160],
      ['M', 320],
      ['L', 640],
    ])) {
      const r = await fetchSize(added.uri, size);
      expect(r.status).toBe(200);
      expect(r.type).toBe('image/svg+xml');
      expect(r.body).toContain(`width="${width}"`);
      expect(r.body).toContain(`href="data:image/png;base64,${PNG}"`);
    }
    const back = await op('/dish/myDetails', { dishID: added.id, forCooking: false }, who);
    expect(back.uri).toBe(added.uri);
  });

  it('replaces the picture on a change that sends one and keeps it on one that sends null', async () => {
    const { id, uri } = await op('/dish/add', { ...DISH, pic: PNG }, who);
    const kept = await op('/dish/set', { myDishID: id, pic: null, servings: 2 }, who);
    // toEqual compares the whole reply, so the unchanged address must come back even though no
    // picture was sent.
    expect(kept).toEqual({ error: 0, uri });
    const changed = await op('/dish/set', { myDishID: id, pic: JPEG }, who);
    expect(changed.uri).not.toBe(uri);
    // No type was sent with the bare base64, so image/jpeg can only come from the bytes
    // themselves.
    expect((await fetchSize(changed.uri, 'M')).body).toContain(`data:image/jpeg;base64,${JPEG}`);
    // The old upload stays where it was: a copy may still name it.
    expect((await fetchSize(uri, 'L')).body).toContain(PNG);
  });

  it('lets a copy keep an uploaded picture by the piece of its address', async () => {
    const { uri } = await op('/dish/add', { ...DISH, pic: PNG }, who);
    // For /images/dish/7/L.svg the last piece is the file name and the one before it is 7, which
    // is what picName takes.
    const picName = uri.split('/').at(-2);
    const copy = await op('/dish/add', { ...DISH, name: '葱油拌面-2', picName }, who);
    expect(copy.uri).toBe(uri);
  });

  it.each([
    ['text that is no picture', Buffer.from('不是图片的文字').toString('base64')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
  ])('refuses %s with 1 and adds nothing', async (_, pic) => {
    // Both samples are valid base64, so the refusal has to rest on the decoded content.
    const r = await op('/dish/add', { ...DISH, pic }, who);
    expect(r.error).toBe(1);
    expect(r.message).toContain('pic');
    expect((await op('/cookbook/myMenuStat', {}, who)).count).toBe(0);
  });
});
