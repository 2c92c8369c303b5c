/*
 * Checks the web network module and its in-memory counterpart against the behaviour both should
 * share: connection state, change listeners and pings that either give a time or a reason for
 * failing. A real HTTP server on the loopback address answers the pings, so requests go through an
 * actual round trip. It records every body in `bodies`, and tests steer it through `stall`; both
 * are put back before each test. The memory module has state of its own, which its `describe`
 * block resets separately.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { network, pingUrl } from './index';
import { network as fakeNetwork, networkControl } from './memory';

let server: Server;
let port: number;
/**
 * Parsed request bodies in order of arrival. A test compares the whole array, so an extra ping
 * would fail it as surely as a missing one.
 */
let bodies: unknown[] = [];
let stall = false;

beforeAll(async () => {
  // "/call" answers a ping at once, unless a test makes it stall.
  server = createServer((req, res) => {
    // A body may come in several chunks, so it is gathered first and parsed only at "end".
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded before the stall check, so a ping that gets no answer still shows up here.
      bodies.push(JSON.parse(body) as unknown);
      // Returning without a reply leaves the request open until the client gives up, which is what
      // produces a time-out.
      if (stall) return;
      // Another path gets a 404, so a ping to a wrongly built address fails instead of passing by
      // accident.
      res.writeHead(req.url === '/call' ? 200 : 404).end('{"error":0}');
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` waits for open connections to end, so stalled or kept-alive ones are dropped first;
  // otherwise the wait could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  bodies = [];
  stall = false;
});

/**
 * Gets a port with no listener by binding one and releasing it again. Nothing reserves it
 * afterwards, so use it right away.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const free = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return free;
}

// The rows cover a bare host, a host with its own scheme, a trailing slash that must not end up
// before the port, and an IPv6 address whose colons would run into the port without brackets.
it.each([
  ['127.0.0.2', 60001, 'http://127.0.0.2:60001/call'],
  ['http://node.example', 50000, 'http://node.example:50000/call'],
  ['https://node.example/', 60002, 'https://node.example:60002/call'],
  ['::1', 8080, 'http://[::1]:8080/call'],
])('pingUrl(%s, %d) is %s', (host, p, url) => {
  expect(pingUrl(host, p)).toBe(url);
});

describe('web network', () => {
  // `configurable` allows the property to be defined again, which happens several times within one
  // test.
  const setOnline = (onLine: boolean) =>
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
  afterEach(() => setOnline(true));

  it('reports the browser connection and its changes', async () => {
    const heard = vi.fn();
    const stop = network.subscribe(heard);
    // The flag changes before the event is sent, because dispatching the event does not alter
    // `navigator.onLine` by itself.
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    expect(heard).toHaveBeenLastCalledWith({ isConnected: false, type: 'none' });
    expect(await network.fetchState()).toEqual({ isConnected: false, type: 'none' });
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    expect(heard).toHaveBeenLastCalledWith({ isConnected: true, type: 'unknown' });
    stop();
    window.dispatchEvent(new Event('offline'));
    // Two calls, one offline and one online: subscribing makes no call of its own, and the event
    // after `stop` is not heard.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('pings by POSTing {"func": "/ping"} and gives the round trip in ms', async () => {
    const ms = await network.ping('127.0.0.1', port, 1000);
    expect(typeof ms).toBe('number');
    // Zero is a valid time: `timePingResult` rounds to whole milliseconds, so 0.3 ms on loopback
    // becomes 0.
    expect(ms).toBeGreaterThanOrEqual(0);
    expect(bodies).toEqual([{ func: '/ping' }]);
  });

  it('gives null for a host that does not answer in time, and tells it as a time-out', async () => {
    stall = true;
    // The short time-out keeps the test quick, since both pings have to wait it out in full.
    expect(await network.ping('127.0.0.1', port, 100)).toBeNull();
    expect(await network.pingResult('127.0.0.1', port, 100)).toEqual({ ok: false, reason: 'timeout' });
  });

  it('gives null for a port nobody listens on, and tells it as an error', async () => {
    // A refused connection fails at once, long before the 1000 ms run out, so the reason must be
    // "error" and not "timeout".
    const free = await freePort();
    expect(await network.ping('127.0.0.1', free, 1000)).toBeNull();
    expect(await network.pingResult('127.0.0.1', free, 1000)).toEqual({ ok: false, reason: 'error' });
  });

  it('gives the round trip of an answered ping as a result too', async () => {
    expect(await network.pingResult('127.0.0.1', port, 1000)).toEqual({ ok: true, ms: expect.any(Number) });
  });
});

describe('memory network', () => {
  beforeEach(() => networkControl.reset());

  it('tells listeners of a change, once, until they unsubscribe', async () => {
    const heard = vi.fn();
    const stop = fakeNetwork.subscribe(heard);
    networkControl.setState({ isConnected: false, type: 'none' });
    // Merged with the current state this changes nothing, so `setState` returns before telling
    // anyone.
    networkControl.setState({ isConnected: false });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await fakeNetwork.fetchState()).toEqual({ isConnected: false, type: 'none' });
    stop();
    networkControl.setState({ isConnected: true });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('gives the configured ping results per host and records the pings', async () => {
    networkControl.setPing('a', 12);
    // A function answer sees the call's port and time-out: port 1 gives back the 1000 passed in,
    // port 2 a failure.
    networkControl.setPing('b', (p, timeout) => (p === 1 ? timeout : null));
    expect(await fakeNetwork.ping('a', 1, 1000)).toBe(12);
    expect(await fakeNetwork.ping('b', 1, 1000)).toBe(1000);
    expect(await fakeNetwork.ping('b', 2, 1000)).toBeNull();
    expect(await fakeNetwork.ping('unknown', 1, 1000)).toBeNull();
    // Failed pings count too, because each is recorded before its answer is looked up.
    expect(networkControl.pings()).toHaveLength(4);
  });

  it.each([
    [7, { ok: true, ms: 7 }],
    [null, { ok: false, reason: 'error' }],
    ['error', { ok: false, reason: 'error' }],
    ['timeout', { ok: false, reason: 'timeout' }],
  ] as const)(
    'tells the configured answer %s as %j, and ping() as the ms or null',
    async (answer, result) => {
      networkControl.setPing('a', answer);
      // The same answer given by a function takes the awaited path, which must end in the same
      // result as the fixed value.
      networkControl.setPing('f', () => answer);
      expect(await fakeNetwork.pingResult('a', 1, 1000)).toEqual(result);
      expect(await fakeNetwork.pingResult('f', 1, 1000)).toEqual(result);
      expect(await fakeNetwork.ping('a', 1, 1000)).toBe(result.ok ? result.ms : null);
    },
  );

  it('fails every ping while disconnected', async () => {
    // While connected this default would give 5, so the failures below can come only from the
    // connection check.
    networkControl.setDefaultPing(5);
    networkControl.setState({ isConnected: false, type: 'none' });
    expect(await fakeNetwork.ping('a', 1, 1000)).toBeNull();
    expect(await fakeNetwork.pingResult('a', 1, 1000)).toEqual({ ok: false, reason: 'error' });
  });

  it('pings for real when asked to', async () => {
    // Leaves the fake answers and sends a real POST to the server above, which is why `bodies`
    // gains an entry.
    networkControl.setDefaultPing('real');
    expect(await fakeNetwork.ping('127.0.0.1', port, 1000)).toEqual(expect.any(Number));
    expect(bodies).toEqual([{ func: '/ping' }]);
  });
});
