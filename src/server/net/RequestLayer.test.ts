import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { RuntimeLog } from '../../core/RuntimeLog';
import type { RuntimeLogRecord } from '../../core/RuntimeLog';
import { dialogControl } from '../../platform/dialog/memory';
import { http } from '../../platform/http';
import { storeControl } from '../../platform/store/memory';
import { ErrorHandler } from './ErrorHandler';
import { BadReplyError, RequestFailure, RequestLayer, logTagOf } from './RequestLayer';
import { ServerInfo } from './ServerInfo';
import { startStandIn } from '../testing/standIn';
import type { StandIn } from '../testing/standIn';

// Loopback addresses of this file's own, so that other test files' stand-ins never share a listener.
const HOST1 = '127.0.31.1';
const HOST2 = '127.0.31.2';
const HOST_BASE_PORT = '127.0.31.3';
const HOST_FIXTURE = '127.0.31.4';

/** A seeded user of node 1. */
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };
const BASE_DATA = '/login/getBaseData';

/**
 * One instance serves the whole file, so injections and recorded calls would carry over from test
 * to test without the reset in beforeEach.
 */
let standIn: StandIn;
/** A node that listens on the business base port 60000 itself. */
let basePortNode: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ centerHost: HOST1, nodeHosts: [HOST1, HOST2] });
  basePortNode = await startStandIn({
    centerHost: HOST_BASE_PORT,
    nodeHosts: [HOST_BASE_PORT],
    firstNodePort: 60000,
    numPorts: 1,
  });
});

afterAll(async () => {
  await standIn.close();
  await basePortNode.close();
});

/**
 * The event name comes first and its arguments follow, so a retry notice is kept as the name, true
 * and the attempt number.
 */
type Heard = [name: string, ...args: unknown[]];
let heard: Heard[];

/**
 * Tests that expect silence compare the whole list with an empty one, so "no event" means none of
 * these names; an event left out here would go unnoticed.
 */
const WATCHED = [
  GlobalConstants.EVENT_CONNECTINGTOSERVER,
  GlobalConstants.EVENT_SERVER_OFFLINE,
  GlobalConstants.EVENT_NEED_LOGIN,
  GlobalConstants.EVENT_NEED_FORCE_UPDATE,
];

/**
 * Drops the name and keeps the arguments in sending order: one failed attempt followed by a reply
 * gives [[true, 1], [false, 0]].
 */
const connecting = () =>
  heard.filter(([name]) => name === GlobalConstants.EVENT_CONNECTINGTOSERVER).map(([, ...a]) => a);
const offline = () => heard.filter(([name]) => name === GlobalConstants.EVENT_SERVER_OFFLINE);

beforeEach(() => {
  Global.reset();
  storeControl.reset();
  dialogControl.reset();
  standIn.reset();
  basePortNode.reset();
  AppUtil.createEventHub();
  // A beta install, so that every attempt is logged.
  Global.set(GlobalConstants.VAR_APP_INFO, { beta: true });
  // Port 60002 is deliberately not the base port 60000: requests get the plain "API" tag, and a
  // test can move the record to 60001 to see whether a resend follows it.
  ServerInfo.replace({
    centerServer: standIn.centerUrl,
    businessServer: `http://${HOST1}`,
    businessServerID: 1,
    businessServerPort: 60002,
    numPorts: 2,
  });
  // A copy, so that nothing done to the stored record can alter the constant that later tests
  // compare with.
  Global.set(GlobalConstants.KEY_USER, { ...ANNA });
  // RequestLayer keeps these hooks in static fields, which outlive a test; a sign-in or sign-out
  // left by an earlier one would otherwise answer here.
  RequestLayer.setQuickLogin(null);
  RequestLayer.setLogout(null);
  RequestLayer.setBaseDataCheckUpdate(null);
  // The list is replaced before the handlers are subscribed, and they read the variable at the
  // moment an event arrives, so they fill the list of the current test.
  heard = [];
  for (const name of WATCHED)
    AppUtil.subscribeEvent(name, (...args: unknown[]) => heard.push([name, ...args]));
  // Failed requests with credentials write a console warning, and missing hooks an error; both are
  // expected here and would only clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // A fake clock left running would stall each later setTimeout that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Records the outcome of a request without leaving a rejection unhandled. */
function settle<T>(promise: Promise<T>) {
  // The object is returned at once with done still false and filled in later, so a test must wait
  // for done before it reads value or error.
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

/** Waits in real time (real HTTP goes on under fake timers) until the condition holds. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  // Measured with performance.now because Date is faked in the retry tests and would stand still,
  // so a condition that never holds would loop forever.
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not reached');
    // Yields a full turn of the event loop so that socket traffic can progress; awaiting a
    // resolved promise would run microtasks only and starve the I/O.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Fake timers for the retry waits; HTTP and the stand-in keep running in real time. */
function useRetryClock(): void {
  // The list is limited on purpose: setImmediate and performance stay real, and until() depends on
  // both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/**
 * Newest first: logged()[0] is the latest attempt, and three failures followed by a success read
 * false, true, true, true in the highlight column.
 */
function logged(): RuntimeLogRecord[] {
  return RuntimeLog.entries();
}

describe('replies', () => {
  it('completes with the whole reply when error is 0, sending the credentials in place of caller fields', async () => {
    const reply = await RequestLayer.myFetch(BASE_DATA, {
      userID: 5,
      password: 'x',
      func: '/other',
      extra: 1,
    });
    expect(reply).toMatchObject({ error: 0 });
    // More than the error key must come back, which proves that the caller gets the whole reply
    // and not just its code.
    expect(Object.keys(reply ?? {}).length).toBeGreaterThan(1);
    const [call] = standIn.calls(BASE_DATA);
    // The caller's fields are spread first and func, userID and password after them, so 5, "x" and
    // "/other" are overwritten while extra passes through.
    expect(call.body).toEqual({
      userID: ANNA.userID,
      password: standIn.secret(ANNA.password),
      func: BASE_DATA,
      extra: 1,
    });
    expect(call.port).toBe(60002);
    // A reply switches the indicator off even if it was never on, so one [false, 0] and no [true,
    // n] means success at the first attempt.
    expect(connecting()).toEqual([[false, 0]]);
  });

  // The number of keys decides the shape of the failure. With needNewSlots beside error the whole
  // object is thrown; with error alone just the code. The text "14" matches the integer pattern,
  // becomes the number 14 and, having no companion, is thrown bare.
  it.each([
    [
      'the whole reply when it says more than its code',
      { error: 13, reply: { needNewSlots: 2 } },
      { error: 13, needNewSlots: 2 },
    ],
    ['the bare code when the reply holds only error', { error: 13 }, 13],
    ['the code of a numeric text as a number', { reply: { error: '14' } }, 14],
  ])('fails with %s', async (_name, injection, failure) => {
    standIn.inject({ func: BASE_DATA, ...injection });
    await expect(RequestLayer.myFetch(BASE_DATA)).rejects.toEqual(failure);
    // A reply that carries an error code was received and read: the indicator goes off.
    expect(connecting()).toEqual([[false, 0]]);
  });

  // Code 10 is not negative, not 401 and not within 100 to 999, so it falls through the ladder to
  // the final throw; the single recorded call shows that no retry took place.
  it('hands codes of 10 and up to the caller without any reaction', async () => {
    standIn.inject({ func: BASE_DATA, error: 10 });
    await expect(RequestLayer.myFetch(BASE_DATA)).rejects.toBe(10);
    expect(dialogControl.snackbar()).toBeNull();
    expect(standIn.calls(BASE_DATA)).toHaveLength(1);
  });

  // The reaction does not replace the failure: the ladder throws whether or not the handler dealt
  // with the code, so a caller cannot mistake a handled error for success.
  it.each([
    [1, '服务器错误。'],
    [4, '个人菜谱的数量已达上限。'],
  ])('shows the generic reaction to code %i and still fails with it', async (code, text) => {
    standIn.inject({ func: BASE_DATA, error: code });
    await expect(RequestLayer.myFetch(BASE_DATA)).rejects.toBe(code);
    expect(dialogControl.snackbar()?.text).toBe(text);
  });

  it('sends "NeedLogin" for code 9 and fails with it', async () => {
    standIn.inject({ func: BASE_DATA, error: 9 });
    await expect(RequestLayer.myFetch(BASE_DATA)).rejects.toBe(9);
    expect(heard.some(([name]) => name === GlobalConstants.EVENT_NEED_LOGIN)).toBe(true);
  });
});

describe('bad replies', () => {
  // A plain server is used because these tests need exact control of the raw body, including text
  // that is no JSON at all.
  let fixture: Server;
  let fixturePort: number;
  /** What the fixture answers per func: a status and a raw body. */
  const answers: Record<string, [number, string]> = {
    '/text': [200, 'Service Unavailable'],
    '/empty': [200, ''],
    '/array': [200, '[1,2]'],
    '/null': [200, 'null'],
    '/number': [200, '42'],
    '/wordcode': [200, '{"error":"boom"}'],
    '/objectcode': [200, '{"error":{"code":1}}'],
    '/gateway': [502, '<html>Bad Gateway</html>'],
    // Not JSON, carrying secrets: a body cut short, a page, an echo with the secret just before the cut.
    '/leak-cut': [200, '{"error":0,"password":"pw-leak-1","userID":1001,"pwd":"pwd leak 2"'],
    '/leak-page': [
      200,
      "<html><p>password=pw-leak-3&amp;x</p><pwd>pw-leak-4</pwd> {'token': 'tok-leak-5'}</html>",
    ],
    '/leak-escaped': [200, '"{\\"verifCode\\":\\"vc-leak-6\\"}" trailing'],
    '/leak-late': [200, 'x'.repeat(480) + '{"password":"pw-leak-7-long-enough"} tail'],
    '/leak-person': [200, 'user 13800001001 <new@example.com> not json'],
  };

  beforeAll(async () => {
    // The body is collected to its end before parsing, then its func selects the answer; a func
    // that is not in the table gets a plain success.
    fixture = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        const func = (JSON.parse(text) as { func: string }).func;
        const [status, body] = answers[func] ?? [200, '{"error":0}'];
        res.writeHead(status, { 'Content-Type': 'text/plain' }).end(body);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => fixture.listen(0, HOST_FIXTURE, resolve));
    fixturePort = (fixture.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // Kept-alive client connections would hold back the callback of close(), and the hook would
    // hang, so they are cut first.
    fixture.closeAllConnections();
    await new Promise((resolve) => fixture.close(resolve));
  });

  // Three ways to be bad: text and an empty body are no JSON; an array, null and 42 parse but are
  // no object; "boom" and {"code":1} sit in error but are no code.
  it.each(['/text', '/empty', '/array', '/null', '/number', '/wordcode', '/objectcode'])(
    'a reply to %s fails with a bad-reply failure: not retried, not handled, logged',
    async (path) => {
      // Retry is on by default here, so the absence of a retry comes from the kind of failure: it
      // yields no numeric code, and both retry steps of the ladder need one.
      const outcome = RequestLayer.myCustomServerPortFetch(`http://${HOST_FIXTURE}`, fixturePort, path);
      const error: unknown = await outcome.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BadReplyError);
      // It carries no code of its own, so nobody mistakes it for a transport failure or a generic code.
      expect(ErrorHandler.extractErrorCode(error)).toBe(error);
      expect(connecting().filter(([on]) => on === true)).toEqual([]);
      expect(dialogControl.snackbar()).toBeNull();
      expect(logged()[0]).toMatchObject({ highlight: true, flag: `API${path}` });
    },
  );

  it('a bad reply keeps its body without any secret, in the failure and in the runtime log', async () => {
    const failures: unknown[] = [];
    // The order matters, because the failures are picked out by position further down.
    for (const path of ['/leak-cut', '/leak-page', '/leak-escaped', '/leak-late', '/leak-person']) {
      failures.push(
        await RequestLayer.myCustomServerPortFetch(`http://${HOST_FIXTURE}`, fixturePort, path).catch(
          (e: unknown) => e,
        ),
      );
    }
    for (const failure of failures) expect(failure).toBeInstanceOf(BadReplyError);
    // Everything that outlives the request is joined into one text, the failure bodies, the log
    // and the store, so a secret surviving in any of them fails the test.
    const kept = [
      ...failures.map((f) => (f as BadReplyError).body),
      JSON.stringify(logged()),
      JSON.stringify(storeControl.entries()),
    ].join('\n');
    for (const leak of [
      'pw-leak-1',
      'pwd leak',
      'pw-leak-3',
      'pw-leak-4',
      'tok-leak-5',
      'vc-leak-6',
      'leak-7',
    ]) {
      expect(kept).not.toContain(leak);
    }
    // The phone number and the mail address have no field name beside them, so they have to be
    // recognised by their shape.
    expect(kept).not.toContain('13800001001');
    expect(kept).not.toContain('new@example.com');
    // What is no secret stays, for the reader of the log.
    const [cut, page, , late, person] = failures as BadReplyError[];
    expect(cut.body).toContain('"userID":1001');
    expect(page.body).toContain('<html><p>password=');
    // 500 characters plus the ellipsis. The 480 x and the 13 characters before the value put the
    // raw secret at offset 493, so the cut would land inside it; that is why masking has to run
    // before cutting.
    expect(late.body).toHaveLength(501);
    expect(person.body).toBe('user 138****1001 <n***@example.com> not json');
  });

  // Outside 200 to 299 the status decides and the page is not judged as a reply, so a gateway's
  // HTML becomes HTTP 502 and not a bad reply.
  it('a 502 with a page for a body is maintenance, whatever the body', async () => {
    await expect(
      RequestLayer.myCustomServerPortFetch(`http://${HOST_FIXTURE}`, fixturePort, '/gateway'),
    ).resolves.toBeUndefined();
    expect(offline()).toHaveLength(1);
  });
});

describe('addresses and log tags', () => {
  it.each([
    ['http://127.0.0.1:50000/call', 'cAPI'],
    ['http://127.0.0.1:60000/call', 'nAPI'],
    ['http://127.0.0.1:60001/call', 'API'],
    ['http://127.0.0.1:8080/call', 'API'],
  ])('%s is tagged %s', (url, tag) => {
    // The tag compares the five characters after the last colon: "50000" and "60000" match,
    // "60001" does not, and for port 8080 the slice is "8080/", which falls through to "API".
    expect(logTagOf(url)).toBe(tag);
  });

  it('sends a business request without a port to 60000, flagged "nAPI" + path', async () => {
    // With businessServerPort left out the default port applies, hence the separate node that
    // listens on 60000.
    ServerInfo.replace({
      centerServer: standIn.centerUrl,
      businessServer: `http://${HOST_BASE_PORT}`,
      businessServerID: 1,
    });
    await expect(RequestLayer.myFetch(BASE_DATA)).resolves.toMatchObject({ error: 0 });
    expect(basePortNode.calls(BASE_DATA).map((c) => c.port)).toEqual([60000]);
    expect(logged()[0]).toMatchObject({ flag: `nAPI${BASE_DATA}`, highlight: false });
  });

  it('flags the center server "cAPI" and the other business ports "API"', async () => {
    await RequestLayer.myCustomServerFetch(standIn.centerUrl, '/ping');
    await RequestLayer.myCustomFetch('/ping');
    // The center request was sent first, yet its record stands last, since the log lists the
    // latest attempt first.
    expect(logged().map((r) => r.flag)).toEqual(['API/ping', 'cAPI/ping']);
  });

  it.each([
    ['myFetch', () => RequestLayer.myFetch(BASE_DATA)],
    ['myCustomFetch', () => RequestLayer.myCustomFetch('/ping')],
    ['myCustomServerPortFetch', () => RequestLayer.myCustomServerPortFetch(undefined, 60001, '/ping')],
    ['myCustomServerFetch', () => RequestLayer.myCustomServerFetch('', '/ping')],
  ])(
    '%s without a server address fails at once with 404, sends nothing and no event',
    async (_name, request) => {
      // An empty record leaves the server undefined, and the last case passes an empty text; both
      // become a null address. The bare 404 is then thrown before the ladder, which would have
      // read a 404 as maintenance and resolved.
      ServerInfo.replace({});
      await expect(request()).rejects.toBe(404);
      expect(standIn.calls()).toEqual([]);
      expect(heard).toEqual([]);
    },
  );
});

describe('the runtime log', () => {
  it('logs a copy without secrets while the body sent keeps them', async () => {
    // The reply carries secrets of its own, so the test covers both directions: fields hidden from
    // the logged request and fields hidden from the logged answer.
    standIn.inject({ func: '/mine/x', reply: { password: 'issued', pwd: 'access', nickname: '小厨娘' } });
    await RequestLayer.myFetch('/mine/x', {
      pwd: 'p1',
      verifCode: '1234',
      token: 't',
      bankcard: '6222',
      name: 'ok',
    });
    const [call] = standIn.calls('/mine/x');
    // Redaction works on a copy; if it edited the body in place, these fields would be missing
    // from what the server received.
    expect(call.body).toMatchObject({
      password: standIn.secret(ANNA.password),
      pwd: standIn.secret('p1'),
      verifCode: standIn.secret('1234'),
      bankcard: standIn.secret('6222'),
    });

    const entry = logged()[0];
    expect(entry).toMatchObject({ highlight: false, flag: 'API/mine/x' });
    // Secret fields are left out altogether, not masked. data is compared as text, so the order of
    // its keys counts too.
    expect(entry.log).toEqual({
      api: `http://${HOST1}:60002/call`,
      params: { userID: ANNA.userID, func: '/mine/x', name: 'ok' },
      data: JSON.stringify({ nickname: '小厨娘', error: 0 }),
    });
    expect(JSON.stringify(storeControl.entries())).not.toMatch(/Vm7xK2pQ|issued|access|1234|6222/);
  });

  // The caller gets the bare 13, but the log prefers the reply that was read and so shows the
  // object {"error":13}.
  it('highlights a failing attempt and writes the failure as JSON text', async () => {
    standIn.inject({ func: BASE_DATA, error: 13 });
    await RequestLayer.myFetch(BASE_DATA).catch(() => undefined);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatchObject({ highlight: true, log: { data: JSON.stringify({ error: 13 }) } });
  });
});

describe('maintenance', () => {
  // Retry is on for myFetch, yet only one call is made, because the maintenance step comes before
  // the retry steps and resolves with undefined.
  it.each([404, 502])('HTTP %i completes with an empty result after "ServerOffline"', async (status) => {
    standIn.inject({ func: BASE_DATA, status });
    await expect(RequestLayer.myFetch(BASE_DATA)).resolves.toBeUndefined();
    expect(offline()).toHaveLength(1);
    expect(standIn.calls(BASE_DATA)).toHaveLength(1);
  });

  // Being quiet skips the maintenance step, and without retry the 404 reaches the final throw. The
  // empty list also shows that the indicator was left alone, since no reply was read.
  it('a quiet request without retry fails with 404 and sends no event', async () => {
    standIn.inject({ func: '/ping', status: 404 });
    const error: unknown = await RequestLayer.myCustomServerFetch(
      standIn.centerUrl,
      '/ping',
      {},
      1000,
      false,
      true,
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect(ErrorHandler.extractErrorCode(error)).toBe(404);
    expect(heard).toEqual([]);
  });

  it('a quiet request with retry retries a 404 like any HTTP failure status', async () => {
    useRetryClock();
    standIn.inject({ func: '/ping', status: 404 });
    const outcome = settle(
      RequestLayer.myCustomServerFetch(standIn.centerUrl, '/ping', {}, 1000, true, true),
    );
    // The retry timer is set right after this event. Moving the clock before it arrives would
    // advance past nothing, and the wait would then never end.
    await until(() => connecting().length === 1);
    expect(connecting()).toEqual([[true, 1]]);
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => outcome.done);
    expect(outcome.value).toMatchObject({ error: 0 });
    expect(offline()).toEqual([]);
  });
});

describe('transport failures', () => {
  it('retries every 4000 ms without limit, counting attempts, and the indicator goes off with the next reply', async () => {
    useRetryClock();
    standIn.inject({ func: BASE_DATA, count: 3, transport: 'destroy' });
    const outcome = settle(RequestLayer.myFetch(BASE_DATA));
    for (let attempt = 1; attempt <= 3; attempt++) {
      await until(() => connecting().length === attempt);
      expect(connecting()[attempt - 1]).toEqual([true, attempt]);
      // 3999 ms must not trigger the resend and one more must, which pins the interval to exactly
      // 4000 ms.
      await vi.advanceTimersByTimeAsync(3999);
      expect(standIn.calls(BASE_DATA)).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    await until(() => outcome.done);
    expect(outcome.value).toMatchObject({ error: 0 });
    // Three destroyed connections plus the attempt that succeeds.
    expect(standIn.calls(BASE_DATA)).toHaveLength(4);
    expect(connecting().at(-1)).toEqual([false, 0]);
    expect(logged().map((r) => r.highlight)).toEqual([false, true, true, true]);
  });

  it.each([
    ['a broken connection', { transport: 'destroy' as const }, -1],
    ['no answer within the time-out', { delay: 400 }, -2],
    ['an HTTP failure status', { status: 500 }, 500],
    ['an HTTP 503', { status: 503 }, 503],
  ])('%s fails at once with its code when retry is off', async (_name, injection, code) => {
    standIn.inject({ func: '/ping', ...injection });
    const error: unknown = await RequestLayer.myCustomServerFetch(
      standIn.centerUrl,
      '/ping',
      {},
      200,
      false,
    ).catch((e: unknown) => e);
    expect(ErrorHandler.extractErrorCode(error)).toBe(code);
    expect(connecting().filter(([on]) => on === true)).toEqual([]);
  });

  it.each([
    // The time-out is a timer too: it fires when the clock reaches it.
    ['a time-out', { delay: 400 }, 200],
    ['an HTTP 500', { status: 500 }, 0],
    ['an HTTP 418', { status: 418 }, 0],
  ])('retries after %s when retry is allowed', async (_name, injection, untilFailure) => {
    useRetryClock();
    standIn.inject({ func: '/ping', ...injection });
    const outcome = settle(RequestLayer.myCustomServerFetch(standIn.centerUrl, '/ping', {}, 200));
    // The request must have reached the server before the clock moves, or the faked time-out could
    // fire before anything was sent. For the HTTP failures the clock moves by 0, as their answers
    // arrive in real time.
    await until(() => standIn.calls('/ping').length === 1);
    await vi.advanceTimersByTimeAsync(untilFailure);
    await until(() => connecting().length === 1);
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => outcome.done);
    expect(outcome.value).toMatchObject({ error: 0 });
    expect(standIn.calls('/ping')).toHaveLength(2);
  });

  it('rebuilds a myFetch resend from the current credentials and server record', async () => {
    useRetryClock();
    Global.set(GlobalConstants.KEY_USER, { userID: ANNA.userID, password: 'stale' });
    // The connection is cut before any answer, so the stale password does not lead to a 401 and
    // the resend comes from the transport retry alone.
    standIn.inject({ func: BASE_DATA, transport: 'destroy' });
    const outcome = settle(RequestLayer.myFetch(BASE_DATA));
    await until(() => connecting().length === 1);
    // A sign-in meanwhile gave a new password and port.
    Global.set(GlobalConstants.KEY_USER, { ...ANNA });
    // Changes the live record during the wait; the resend reads credentials and address afresh, so
    // it goes to 60001 with the new password.
    ServerInfo.get().businessServerPort = 60001;
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => outcome.done);
    expect(outcome.value).toMatchObject({ error: 0 });
    expect(standIn.calls(BASE_DATA).map((c) => [c.port, c.body.password])).toEqual([
      [60002, standIn.secret('stale')],
      [60001, standIn.secret(ANNA.password)],
    ]);
  });

  it('resends the other operations to the very address and body', async () => {
    useRetryClock();
    standIn.inject({ func: '/ping', transport: 'destroy' });
    const outcome = settle(RequestLayer.myCustomFetch('/ping'));
    await until(() => connecting().length === 1);
    // These operations keep the address and body they were built with, so the change has no effect
    // and both calls arrive at 60002.
    ServerInfo.get().businessServerPort = 60001;
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => outcome.done);
    expect(standIn.calls('/ping').map((c) => c.port)).toEqual([60002, 60002]);
  });

  // The first attempt uses the caller's value, or 4000 when it is missing or not positive. The
  // maximum applies only from the first resend on: 10000 is sent as given and then drops to 4000,
  // while 1000 stays below the limit.
  it.each([
    ['a shorter time-out stays', 1000, [1000, 1000]],
    ['a longer one drops to 4000 ms', 10000, [10000, 4000]],
    ['none means 4000 ms', undefined, [4000, 4000]],
    ['zero means 4000 ms', 0, [4000, 4000]],
  ])('time-outs: %s', async (_name, timeout, expected) => {
    useRetryClock();
    // The spy still calls the real client, so the exchange takes place and only the options of
    // each call are recorded.
    const post = vi.spyOn(http, 'postJson');
    standIn.inject({ func: '/ping', transport: 'destroy' });
    const outcome = settle(RequestLayer.myCustomServerFetch(standIn.centerUrl, '/ping', {}, timeout));
    await until(() => connecting().length === 1);
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => outcome.done);
    expect(post.mock.calls.map(([, , options]) => options.timeoutMs)).toEqual(expected);
  });
});

describe('the quick re-sign-in on 401', () => {
  /** A sign-in that gives the record the seeded password (the server's), counting its calls. */
  function signInFixing(): { calls: boolean[] } {
    const calls: boolean[] = [];
    RequestLayer.setQuickLogin(async (fullLoad) => {
      calls.push(fullLoad);
      Global.set(GlobalConstants.KEY_USER, { ...ANNA });
    });
    return { calls };
  }

  beforeEach(() => {
    Global.set(GlobalConstants.KEY_USER, { userID: ANNA.userID, password: 'stale' });
  });

  it('signs in again without the full load, starts the base-data check and resends with the new password', async () => {
    const login = signInFixing();
    const check = vi.fn(async () => undefined);
    RequestLayer.setBaseDataCheckUpdate(check);
    await expect(RequestLayer.myFetch(BASE_DATA)).resolves.toMatchObject({ error: 0 });
    expect(login.calls).toEqual([false]);
    // The check is started but not awaited by the request; it has run by now because the resend
    // needed a whole HTTP exchange after it.
    expect(check).toHaveBeenCalledTimes(1);
    expect(standIn.calls(BASE_DATA).map((c) => c.body.password)).toEqual([
      standIn.secret('stale'),
      standIn.secret(ANNA.password),
    ]);
  });

  it('shares one sign-in between requests failing together, and each resends after it', async () => {
    // The promise constructor runs its function at once, so release already holds the real
    // resolver when the test calls it.
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let signIns = 0;
    let inFlight: Promise<void> | null = null;
    // The sign-in service joins callers to the sign-in in flight.
    RequestLayer.setQuickLogin(() => {
      // The request layer calls the hook once per failing request; the sharing happens here.
      // inFlight is never cleared, so a 401 read after the release joins the finished sign-in and
      // the count stays 1.
      inFlight ??= (async () => {
        signIns++;
        await gate;
        Global.set(GlobalConstants.KEY_USER, { ...ANNA });
      })();
      return inFlight;
    });
    const both = Promise.all([
      RequestLayer.myFetch(BASE_DATA),
      RequestLayer.myFetch('/login/getBaseDataOrder'),
    ]);
    await until(() => standIn.calls().length === 2);
    release();
    await expect(both).resolves.toHaveLength(2);
    expect(signIns).toBe(1);
  });

  // Only code 10 from the sign-in leads to the sign-out. The caller still sees 401, the failure of
  // its own request, and not the 10.
  it('fails with 401 and signs out to a guest when the sign-in fails with 10', async () => {
    RequestLayer.setQuickLogin(() => Promise.reject(10));
    const logout = vi.fn(async () => undefined);
    RequestLayer.setLogout(logout);
    const clear = vi.spyOn(ModalUtil, 'clear');
    await expect(RequestLayer.myFetch(BASE_DATA)).rejects.toBe(401);
    expect(dialogControl.snackbar()?.text).toBe('身份验证失败，请重新登录。');
    expect(clear).toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['code 11', 11],
    ['a whole failing reply', { error: 12, rebornDay: 3 }],
    ['"AppTerminaled"', 'AppTerminaled'],
  ])('fails with 401 and keeps the user signed in when the sign-in fails with %s', async (_name, failure) => {
    RequestLayer.setQuickLogin(() => Promise.reject(failure));
    const logout = vi.fn(async () => undefined);
    RequestLayer.setLogout(logout);
    await expect(RequestLayer.myFetch(BASE_DATA)).rejects.toBe(401);
    expect(logout).not.toHaveBeenCalled();
    // The stored record must survive, stale password included: a failed sign-in for another reason
    // does not end the session.
    expect(Global.get(GlobalConstants.KEY_USER)).toEqual({ userID: ANNA.userID, password: 'stale' });
  });

  it('never starts it for a 401 to "/login/login" itself, nor retries that', async () => {
    const login = signInFixing();
    // Injected, because the credentials sent are the right ones. Retry is on for this operation,
    // but the sign-in path throws before the status retry is reached.
    standIn.inject({ func: '/login/login', status: 401 });
    const error: unknown = await RequestLayer.myCustomFetch('/login/login', { ...ANNA }).catch(
      (e: unknown) => e,
    );
    expect(ErrorHandler.extractErrorCode(error)).toBe(401);
    expect(login.calls).toEqual([]);
    expect(standIn.calls('/login/login')).toHaveLength(1);
  });

  // The resend carries the relogged mark, so its 401 is thrown instead of starting another
  // sign-in: two calls to the server, one sign-in.
  it('signs in once per request: a second 401 after the re-sign-in fails instead of looping', async () => {
    const calls: boolean[] = [];
    // A sign-in that "succeeds" but leaves the credentials wrong.
    RequestLayer.setQuickLogin(async (fullLoad) => {
      calls.push(fullLoad);
    });
    const error: unknown = await RequestLayer.myFetch(BASE_DATA).catch((e: unknown) => e);
    expect(ErrorHandler.extractErrorCode(error)).toBe(401);
    expect(calls).toEqual([false]);
    expect(standIn.calls(BASE_DATA)).toHaveLength(2);
  });
});

describe('myFetch without a signed-in user', () => {
  it.each([
    ['no record', undefined],
    ['no user id', { password: 'x' }],
    ['no password', { userID: 1001 }],
  ])('%s: sends nothing, signs out to a guest and fails with "AppTerminaled"', async (_name, record) => {
    // Each record fails the credentials check, which runs before an address is built, so no
    // request leaves the client.
    Global.set(GlobalConstants.KEY_USER, record);
    const logout = vi.fn(async () => undefined);
    RequestLayer.setLogout(logout);
    const clear = vi.spyOn(ModalUtil, 'clear');
    await expect(RequestLayer.myFetch(BASE_DATA)).rejects.toBe('AppTerminaled');
    expect(standIn.calls()).toEqual([]);
    expect(dialogControl.snackbar()?.text).toBe('身份验证失败，请重新登录。');
    expect(clear).toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('starts one sign-out however many requests find no user meanwhile', async () => {
    Global.set(GlobalConstants.KEY_USER, undefined);
    let finish = (): void => {};
    const logout = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    RequestLayer.setLogout(logout);
    const requests = [
      RequestLayer.myFetch(BASE_DATA),
      RequestLayer.myFetch('/plan/week'),
      RequestLayer.myFetch(BASE_DATA),
    ];
    // The requests fail without waiting for the sign-out, which is still pending here; the first
    // one registers it and the other two find it in progress.
    await Promise.allSettled(requests);
    await until(() => logout.mock.calls.length === 1);
    expect(logout).toHaveBeenCalledTimes(1);
    finish();
    // Gives the finished sign-out a turn to clear its marker. Without that the next request would
    // still join the old one and the count would stay at 1.
    await new Promise<void>((resolve) => setImmediate(resolve));
    await RequestLayer.myFetch(BASE_DATA).catch(() => undefined);
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
