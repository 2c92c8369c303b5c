/*
 * Tests the web HTTP module over real connections to a local server, and the in-memory one through
 * its handler. One server on a free port serves all the tests, and `seen` collects each request
 * once its body has been read. Some tests end the app, after which neither module sends anything,
 * so the lifecycle is reset before each test along with `seen`.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { lifecycle, lifecycleControl } from '../lifecycle/memory';
import { http } from './index';
import { http as fakeHttp, httpControl } from './memory';
import { HTTP_STATUS_BAD_BODY, HTTP_STATUS_NETWORK_FAILURE, HTTP_STATUS_TIMEOUT } from './types';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

// Each path is one kind of reply; "/stall" never answers, "/stall-body" sends headers and then stalls.
function route(req: IncomingMessage, res: ServerResponse, body: string): void {
  // Recorded before the reply is chosen, so a request to a stalling path is seen too; the
  // in-flight test waits for exactly that.
  seen.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'], body });
  const send = (status: number, text: string): void => {
    res.writeHead(status).end(text);
  };
  switch (req.url) {
    case '/echo':
      // An empty body is echoed as null, since `JSON.parse` throws on an empty string.
      return send(200, JSON.stringify({ error: 0, got: JSON.parse(body || 'null') as unknown }));
    case '/text':
      return send(200, 'hello, not json');
    case '/empty':
      return send(200, '');
    case '/500-json':
      return send(500, '{"error":"down"}');
    case '/502':
      return send(502, '<html>Bad Gateway</html>');
    case '/stall':
      return;
    case '/stall-body':
      // Written but not ended: the client's fetch resolves with status 200 and then waits in
      // reading the body.
      res.writeHead(200).write('{"partial":');
      return;
    default:
      return send(404, 'not found');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => route(req, res, body));
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and a reply that is never ended could hold one open, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  lifecycleControl.reset();
});

const options = { timeoutMs: 2000 };

describe('web http', () => {
  it('POSTs JSON with JSON headers and completes with the parsed reply', async () => {
    const response = await http.postJson(`${base}/echo`, { func: '/ping', n: 1 }, options);
    expect(response).toMatchObject({
      ok: true,
      status: 200,
      json: { error: 0, got: { func: '/ping', n: 1 } },
    });
    expect(seen[0]).toMatchObject({ method: 'POST', contentType: 'application/json' });
  });

  it.each([
    [
      'POST, 2xx text body',
      'POST',
      '/text',
      { ok: false, status: HTTP_STATUS_BAD_BODY, text: 'hello, not json' },
    ],
    ['POST, 2xx empty body', 'POST', '/empty', { ok: false, status: HTTP_STATUS_BAD_BODY, text: '' }],
    [
      'GET, 2xx text body',
      'GET',
      '/text',
      { ok: true, status: 200, json: undefined, text: 'hello, not json' },
    ],
    ['POST, 500 with JSON', 'POST', '/500-json', { ok: false, status: 500, json: { error: 'down' } }],
    [
      'POST, 502 with HTML',
      'POST',
      '/502',
      { ok: false, status: 502, json: undefined, text: '<html>Bad Gateway</html>' },
    ],
    ['GET, 404', 'GET', '/missing', { ok: false, status: 404, text: 'not found' }],
  ])('%s', async (_label, method, path, expected) => {
    // The reply depends on the path alone, so the method makes the difference: "/text" is a bad
    // body for a POST but a plain 200 for a GET.
    const response =
      method === 'GET' ? await http.get(base + path, options) : await http.postJson(base + path, {}, options);
    expect(response).toMatchObject(expected);
  });

  it.each([
    ['no reply at all', '/stall'],
    ['a body that never ends', '/stall-body'],
  ])('times out on %s', async (_label, path) => {
    const started = Date.now();
    const response = await http.postJson(base + path, {}, { timeoutMs: 150 });
    // Holds for "/stall-body" as well, although its 200 has arrived: the timer runs until the body
    // is read, and the partial text is dropped.
    expect(response).toEqual({ ok: false, status: HTTP_STATUS_TIMEOUT, json: undefined, text: '' });
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('reports a refused connection as a network failure', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused at once instead of hanging until the time-out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const response = await http.get(`http://127.0.0.1:${port}/`, options);
    expect(response).toEqual({ ok: false, status: HTTP_STATUS_NETWORK_FAILURE, json: undefined, text: '' });
  });

  it.each([
    ['asked for', { ...options, keepalive: true }, true],
    ['not asked for', options, false],
  ])('lets a request outlive the page when %s', async (_label, given, keepalive) => {
    // The spy still calls the real fetch, so the request reaches the server while its arguments
    // are recorded.
    const sent = vi.spyOn(globalThis, 'fetch');
    const response = await http.postJson(`${base}/echo`, { func: '/plan/setNote' }, given);
    expect(response.ok).toBe(true);
    // The second argument is the fetch init. The module turns a missing option into false, so the
    // key is there in both cases.
    expect(sent.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', keepalive });
    sent.mockRestore();
  });

  it('completes a body that cannot be made JSON as a failure instead of throwing', async () => {
    // The module logs the failed conversion; the mock keeps that expected error out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const circular: { self?: unknown } = {};
    circular.self = circular;
    await expect(http.postJson(`${base}/echo`, circular, options)).resolves.toMatchObject({ ok: false });
    // `JSON.stringify` throws on the cycle before anything is sent, so the server has seen no
    // request.
    expect(seen).toHaveLength(0);
    quiet.mockRestore();
  });
});

/**
 * A promise that never settles cannot be awaited, so it races a timer: false means it was still
 * pending after `ms`. A rejection passes through the race and fails the test, so it is not
 * mistaken for pending.
 */
const settlesWithin = (promise: Promise<unknown>, ms: number) =>
  Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), ms))]);

describe('after the app has ended', () => {
  it('sends nothing and never settles', async () => {
    lifecycle.exitApp();
    // Waiting 300 ms goes well past the request's own 50 ms, so a time-out that still completed it
    // would show up as true.
    expect(await settlesWithin(http.postJson(`${base}/echo`, {}, { timeoutMs: 50 }), 300)).toBe(false);
    expect(seen).toHaveLength(0);
  });

  it('never settles a request that was in flight, not even by its time-out', async () => {
    const pending = http.postJson(`${base}/stall`, {}, { timeoutMs: 100 });
    // The app must end only after the server has the request; earlier, the test could pass through
    // the path that sends nothing.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    lifecycle.exitApp();
    // Ending the app aborts the fetch, which gives a failure inside the module; `send` then finds
    // the app ended and swaps that failure for a promise that never settles.
    expect(await settlesWithin(pending, 400)).toBe(false);
  });
});

describe('memory http', () => {
  beforeEach(() => httpControl.reset());
  // Restored even when a test fails, because `settlesWithin` needs real timers to give its answer.
  afterEach(() => vi.useRealTimers());

  it('routes requests to the handler and records them', async () => {
    httpControl.setHandler(({ url, body }) => httpControl.json({ url, body }));
    const response = await fakeHttp.postJson('http://x/call', { func: '/a' }, options);
    expect(response).toMatchObject({
      ok: true,
      status: 200,
      json: { url: 'http://x/call', body: { func: '/a' } },
    });
    expect(httpControl.requests()).toMatchObject([{ method: 'POST', url: 'http://x/call' }]);
  });

  it('records whether a request was to outlive the page', async () => {
    httpControl.setHandler(() => httpControl.json({}));
    await fakeHttp.postJson('u', {}, { ...options, keepalive: true });
    await fakeHttp.postJson('u', {}, options);
    // The in-memory module stores the options as given, so a missing `keepalive` is undefined and
    // the comparison makes it false.
    expect(httpControl.requests().map((r) => r.options.keepalive === true)).toEqual([true, false]);
  });

  it('reads status and text the way the web does', async () => {
    httpControl.setHandler(() => ({ status: 200, text: 'plain' }));
    expect(await fakeHttp.postJson('u', {}, options)).toMatchObject({
      ok: false,
      status: HTTP_STATUS_BAD_BODY,
    });
    expect(await fakeHttp.get('u', options)).toMatchObject({ ok: true, status: 200, text: 'plain' });
  });

  it('is a network failure without a handler or when the handler throws', async () => {
    // The reset before each test puts back the default handler, which answers every request with a
    // network failure.
    expect((await fakeHttp.get('u', options)).status).toBe(HTTP_STATUS_NETWORK_FAILURE);
    httpControl.setHandler(() => {
      throw new Error('down');
    });
    expect((await fakeHttp.get('u', options)).status).toBe(HTTP_STATUS_NETWORK_FAILURE);
  });

  it('times out a handler that answers too late', async () => {
    vi.useFakeTimers();
    httpControl.setHandler(() => new Promise(() => {}));
    const pending = fakeHttp.get('u', { timeoutMs: 1000 });
    // The handler never answers, so only the timer can win the race. The async form also lets
    // pending promise callbacks run while the clock moves.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await pending).status).toBe(HTTP_STATUS_TIMEOUT);
  });

  it('sends nothing once the app has ended', async () => {
    httpControl.setHandler(() => httpControl.json({}));
    lifecycle.exitApp();
    expect(await settlesWithin(fakeHttp.get('u', options), 100)).toBe(false);
    expect(httpControl.requests()).toHaveLength(0);
  });
});
