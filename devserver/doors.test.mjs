// @vitest-environment node
// @ts-check
// Who may drive the stand-in: "/call" and the test controls answer only callers on this machine, and
// the call log of the test controls keeps no secret and stays small. Loopback block 130 of its own.

import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';
import { MAX_CALLS, MAX_KEPT_BODY, MAX_KEPT_CHARS } from './controls.mjs';

/**
 * The server is started below without any ports, so the port numbers in these URLs have to match
 * its defaults. HOST1 serves both the center and node 1, and HOST2 is only passed as the host of
 * the second node.
 */
const HOST1 = '127.0.130.1';
const HOST2 = '127.0.130.2';
const CENTER = `http://${HOST1}:50000`;
const NODE1 = `http://${HOST1}:60001`;

/** A seeded user of node 1. */
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };

/**
 * @typedef {{status: number, headers: http.IncomingHttpHeaders, json: any}} Reply
 * @typedef {{method?: string, body?: string, headers?: Record<string, string | undefined>, setHost?: boolean}} Opts
 */

/**
 * One raw exchange with exactly the headers given (none added but Host, unless setHost is false).
 * @param {string} url @param {Opts} [opts] @returns {Promise<Reply>}
 */
function raw(url, opts = {}) {
  // Host is added by Node unless setHost is false, which is the only way here to send a request
  // that has no Host at all.
  const { method = 'POST', body, setHost = true } = opts;
  /** @type {Record<string, string>} */
  const headers = {};
  // Node's http throws on a header whose value is undefined, so such entries are left out. A table
  // row may therefore list a header as undefined to mean "not sent".
  for (const [k, v] of Object.entries(opts.headers ?? {})) if (v !== undefined) headers[k] = v;
  return new Promise((resolve, reject) => {
    // With agent false each request gets a connection of its own and nothing is pooled, so no idle
    // socket carries over from one test to the next or is still open when the server closes.
    const req = http.request(url, { method, headers, setHost, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        let json;
        try {
          // An answer that is no JSON, such as the empty body of a 204 preflight, leaves json
          // undefined instead of failing the exchange. Tests that care compare json themselves.
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    // Without a body, as for OPTIONS, end(undefined) just finishes the request.
    req.end(body);
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };
/** @param {string} base @param {object} body */
const call = (base, body) => raw(`${base}/call`, { body: JSON.stringify(body), headers: JSON_TYPE });
/** @param {string} action @param {object} [body] */
const control = (action, body = {}) =>
  raw(`${CENTER}/__test/${action}`, { body: JSON.stringify(body), headers: JSON_TYPE });

describe('the doors of the stand-in', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  beforeAll(async () => {
    // The controls helper needs the "/__test/" routes, and the call log tests also use
    // server.controls directly.
    server = await startDevServer({ test: true, quiet: true, centerHost: HOST1, nodeHosts: [HOST1, HOST2] });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The reset is asserted, so a control door that stays shut fails here and not as a puzzling
    // leftover in a later test. The tests that expect an empty call log, or read its first
    // entries, rely on it.
    expect((await control('reset')).json).toEqual({ error: 0 });
  });

  // A guest sign-up is used because it leaves a trace: a call that runs adds one user to the
  // store, so the user count tells whether a refused call was really stopped early.
  const guestSignUp = JSON.stringify({ func: '/login/getGuestLoginInfo', deviceID: 'd-1', nodeID: 1 });

  describe('"/call"', () => {
    // Each row holds the complete set of headers, since raw adds nothing but Host. Origin or Host
    // problems answer 403 and a content type other than JSON in UTF-8 answers 415, even when the
    // Origin is a loopback page.
    it.each(
      /** @type {[string, number, Record<string, string | undefined>][]} */ ([
        ['a caller without Origin (a local tool)', 200, { ...JSON_TYPE }],
        ['the app on a loopback origin', 200, { ...JSON_TYPE, Origin: 'http://127.0.0.1:4173' }],
        ['the app on localhost', 200, { ...JSON_TYPE, Origin: 'http://localhost:5173' }],
        ['JSON with a UTF-8 charset', 200, { 'Content-Type': 'application/json; charset=UTF-8' }],
        ['a page of another site', 403, { ...JSON_TYPE, Origin: 'https://evil.example' }],
        ['a sandboxed or file page', 403, { ...JSON_TYPE, Origin: 'null' }],
        ['a site named like loopback', 403, { ...JSON_TYPE, Origin: 'http://127.0.0.1.evil.example' }],
        ['a site whose name now points at loopback', 403, { ...JSON_TYPE, Host: 'evil.example:50000' }],
        ['a plain text post (no preflight)', 415, { 'Content-Type': 'text/plain;charset=UTF-8' }],
        ['a form post', 415, { 'Content-Type': 'application/x-www-form-urlencoded' }],
        [
          'a text post from a loopback page',
          415,
          { 'Content-Type': 'text/plain', Origin: 'http://127.0.0.1:4173' },
        ],
        ['JSON in another charset', 415, { 'Content-Type': 'application/json; charset=latin1' }],
        ['no content type', 415, {}],
      ]),
    )('from %s answers HTTP %i', async (_name, status, headers) => {
      // The count is taken right before the request, so the checks below measure this one call and
      // do not depend on how many users the seed has.
      const users = server.store.users.size;
      const r = await raw(`${CENTER}/call`, { body: guestSignUp, headers });
      expect(r.status).toBe(status);
      if (status === 200) {
        expect(r.json).toMatchObject({ error: 0 });
        expect(server.store.users.size).toBe(users + 1);
      } else {
        // Refused before anything runs: no account, no entry in the call log.
        expect(r.json).toEqual({ error: status });
        expect(server.store.users.size).toBe(users);
        // This also shows that control requests are not logged themselves; otherwise the reset or
        // this very request would appear in the list.
        expect((await control('calls')).json.calls).toEqual([]);
      }
    });

    it('refuses a request without a Host header', async () => {
      const users = server.store.users.size;
      const r = await raw(`${CENTER}/call`, { body: guestSignUp, headers: JSON_TYPE, setHost: false });
      // Node itself answers 400 to HTTP/1.1 without a Host; the door would answer 403.
      expect([400, 403]).toContain(r.status);
      expect(server.store.users.size).toBe(users);
    });

    it('takes a [::1] or localhost Host name, with or without a port', async () => {
      // The connection goes to NODE1 in every round; only the name in the Host header changes, so
      // what is tested is the check of that name.
      for (const host of ['localhost', 'localhost:60001', '[::1]:60001', '127.0.130.1']) {
        const r = await raw(`${NODE1}/call`, {
          body: JSON.stringify({ func: '/ping' }),
          headers: { ...JSON_TYPE, Host: host },
        });
        // The host is compared together with the status so that a failure message says which name
        // was refused.
        expect([host, r.status]).toEqual([host, 200]);
      }
    });

    it('still answers the preflight of the app, then its JSON call with the CORS header', async () => {
      const origin = 'http://127.0.0.1:5173';
      // This is the question a browser asks before a cross-origin JSON post. The answer has to
      // repeat the origin and allow the headers asked for, or the real call is never sent.
      const pre = await raw(`${CENTER}/call`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'accept,content-type',
        },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(pre.headers['access-control-allow-headers']).toBe('accept,content-type');
      const r = await raw(`${CENTER}/call`, {
        body: JSON.stringify({ func: '/ping' }),
        headers: { ...JSON_TYPE, Accept: 'application/json', Origin: origin },
      });
      expect(r).toMatchObject({ status: 200, json: { error: 0 } });
      // The header is needed on the real answer too; with a correct preflight alone the browser
      // would still keep the answer from the page.
      expect(r.headers['access-control-allow-origin']).toBe(origin);
    });
  });

  describe('the test controls', () => {
    // The first row is refused for its Origin; its plain text type matters because a browser sends
    // such a post without a preflight. The second is refused for its Host, with no Origin given.
    it.each(
      /** @type {[string, Record<string, string>][]} */ ([
        ['a page of another site', { 'Content-Type': 'text/plain', Origin: 'https://evil.example' }],
        ['a rebound site name', { ...JSON_TYPE, Host: 'evil.example:50000' }],
      ]),
    )('refuse %s: a failure injected from there never happens', async (_name, headers) => {
      const r = await raw(`${CENTER}/__test/inject`, {
        body: JSON.stringify({ func: '*', status: 500, count: -1 }),
        headers,
      });
      expect(r.status).toBe(403);
      // A ping is the next call after the refused injection. Had the rule for every function been
      // stored, this call would be the one to meet it.
      expect((await call(CENTER, { func: '/ping' })).json).toEqual({ error: 0 });
    });

    // Here the controls differ from "/call", which answers 415 to plain text. Test helpers may
    // therefore post to the controls without setting a content type.
    it('answer a local tool without Origin, whatever its content type', async () => {
      const r = await raw(`${CENTER}/__test/clock`, {
        body: '{}',
        headers: { 'Content-Type': 'text/plain' },
      });
      expect(r).toMatchObject({ status: 200, json: { error: 0 } });
    });
  });

  describe('the call log', () => {
    it('keeps the function and the fields, with every secret field as a mark of its value', async () => {
      // The secrets sit at the top level, in a nested object and in a list inside it, and one key
      // is in capitals, so the marking has to walk the whole body. An empty text and null have
      // nothing to hide and stay as they are.
      const sent = {
        func: '/mine/authRName',
        ...ANNA,
        rName: '王小明',
        rID: '110101199003070011',
        selfie: 'aGVsbG8=',
        detail: { PWD: 'ab12cd', list: [{ verifCode: '123456', note: '留言' }] },
        empty: { token: '', code: null },
      };
      await call(NODE1, sent);
      await call(NODE1, { func: '/plan/week', ...ANNA, year: 2025, week: 9 });
      const r = await control('calls');
      const text = JSON.stringify(r.json);
      // The search runs over the whole serialized answer, so a secret copied into any other field
      // of the log would be found as well.
      for (const secret of ['Vm7xK2pQ', '王小明', '110101199003070011', 'aGVsbG8=', 'ab12cd', '123456']) {
        expect(text).not.toContain(secret);
      }
      const [first, second] = r.json.calls;
      // The expected marks come from the server's own function, so the test does not repeat how a
      // mark is computed; only its form is checked further down.
      const mark = (/** @type {unknown} */ v) => server.controls?.secretMark(v);
      expect(first).toMatchObject({ func: '/mine/authRName', host: HOST1, port: 60001 });
      expect(first.body).toEqual({
        func: '/mine/authRName',
        userID: 1001,
        password: mark(ANNA.password),
        rName: mark('王小明'),
        rID: mark('110101199003070011'),
        selfie: mark('aGVsbG8='),
        detail: { PWD: mark('ab12cd'), list: [{ verifCode: mark('123456'), note: '留言' }] },
        empty: { token: '', code: null },
      });
      // The same value gives the same mark, another value another one.
      expect(second.body.password).toBe(first.body.password);
      expect(mark('Vm7xK2pQ!')).not.toBe(mark(ANNA.password));
      expect(first.body.password).toMatch(/^\[secret [0-9a-f]{16}\]$/);
    });

    it('keeps the start of a long text, the small fields of a large body, and the newest calls that fit', async () => {
      // The text is 11 + 200,000 = 200,011 characters long, the number the kept mark must report.
      const picture = 'iVBORw0KGgo' + 'A'.repeat(200_000);
      await call(NODE1, { func: '/dish/add', ...ANNA, name: '红烧茄子', pic: picture });
      const [kept] = (await control('calls')).json.calls;
      expect(kept.body.name).toBe('红烧茄子');
      // The kept start is 64 characters: the 11 of the prefix and 53 of the A's.
      expect(kept.body.pic).toMatch(/^iVBORw0KGgoA{53}… \[200011 characters\]$/);

      // Forty fields of 4000 characters make about 160,000 in total, so here the size of the whole
      // body is the problem and not one huge field.
      const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'x'.repeat(4000)]));
      await call(NODE1, { func: '/dish/add', ...ANNA, name: '大', ...many });
      const [, large] = (await control('calls')).json.calls;
      expect(large.body).toMatchObject({ func: '/dish/add', userID: 1001, name: '大' });
      // The number is the length of the field as JSON: 4000 characters and the two quotes.
      expect(large.body.f0).toBe('[4002 characters not kept]');
      expect(JSON.stringify(large.body).length).toBeLessThanOrEqual(MAX_KEPT_BODY);

      // In process, as many calls as a test run makes: the log stays within its bounds.
      const controls = /** @type {import('./controls.mjs').TestControls} */ (server.controls);
      // Starting from an empty log keeps the two calls made over HTTP out of the counts below.
      controls.clearCalls();
      const fill = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`f${i}`, 'y'.repeat(4000)]));
      const body = { func: '/x', ...fill };
      for (let i = 0; i < MAX_CALLS + 200; i++) {
        // Calls are recorded directly, which spares well over MAX_CALLS HTTP requests. The running
        // number i goes into the body so that the newest entry can be recognized.
        controls.record({ func: '/x', host: HOST1, port: 60001, at: i, body: { ...body, i } });
      }
      // Fewer than MAX_CALLS entries remain, which shows that the bound on characters dropped
      // calls before the bound on their number could.
      expect(controls.calls.length).toBeLessThan(MAX_CALLS);
      expect(controls.calls.at(-1)?.body.i).toBe(MAX_CALLS + 199);
      // The extra tenth leaves room for what the serialized list holds beyond the characters that
      // are counted.
      expect(JSON.stringify(controls.calls).length).toBeLessThan(MAX_KEPT_CHARS * 1.1);
      controls.clearCalls();
      for (let i = 0; i < MAX_CALLS + 5; i++)
        controls.record({ func: '/y', host: HOST1, port: 1, at: i, body: {} });
      // With empty bodies only the number of calls matters. MAX_CALLS + 5 are recorded, the five
      // oldest (0 to 4) go, and the rest keep their order, beginning with 5.
      expect(controls.calls.map((c) => c.at)).toEqual(Array.from({ length: MAX_CALLS }, (_, i) => i + 5));
    });
  });
});
