/*
 * Drives Session through whole sign-in, guest, SMS, one-tap and sign-out flows over HTTP against a
 * local server that the suite starts once. A test typically prepares the user record or the secure
 * store, tells the server through `control` or `inject` how to answer, runs a Session method, and
 * then checks both sides: the requests the server logged, and the record, stores, dialogs and
 * events left in the app. The server and the in-memory platform controls are shared state, so each
 * test depends on the resets in `beforeEach` running first. Tests of retries fake only the timeout
 * functions, so that HTTP keeps running while the clock is moved by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Settings } from '../../core/Settings';
import { deviceControl } from '../../platform/device/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { lifecycle } from '../../platform/lifecycle';
import { lifecycleControl } from '../../platform/lifecycle/memory';
import { onePass } from '../../platform/onePass';
import { onePassControl } from '../../platform/onePass/memory';
import { secureStoreControl } from '../../platform/secureStore/memory';
import { storeControl } from '../../platform/store/memory';
import { BaseData } from './BaseData';
import { OnePassUtil } from './OnePassUtil';
import { ProfileSync } from './ProfileSync';
import { BadReplyError } from '../net/RequestLayer';
import { ServerConfig } from '../net/ServerConfig';
import { ServerInfo } from '../net/ServerInfo';
import { SIGN_IN_SUPERSEDED, Session } from './Session';
import { PROFILE_FIELDS, getUserRecord } from '../net/UserRecord';
import { getNodeDomain } from '../api/LoginApi';

// Loopback addresses of this file's own: node 1 and the center on HOST1, node 2 on HOST2.
const HOST1 = '127.0.41.1';
/**
 * The nodes differ by address and not by port, since the port follows from the user id; the `host`
 * of a logged call therefore tells which node was asked.
 */
const HOST2 = '127.0.41.2';

/** Seeded accounts: 1001 on node 1; 1002 on node 2, whose issued password contains "@". */
const XIAO = { userID: 1001, password: 'Vm7xK2pQ', phone: '13800001001' };
/**
 * The "@" inside the password matters because the stored entry joins password and node with the
 * same character: "Qa9@rT4w@2" has to come apart at the last one.
 */
const QIANG = { userID: 1002, password: 'Qa9@rT4w', phone: '13800001002' };

/**
 * One request as the server logged it. Host and port are those it arrived on, which is how the
 * tests prove that a sign-in reached the right node.
 */
interface Call {
  func: string;
  host: string;
  port: number;
  body: Record<string, unknown>;
}
/**
 * `secretMark` turns a password into the form it has in a logged body, so that a test can compare
 * passwords without finding the plain text in the log.
 */
interface Controls {
  handle(action: string, body: Record<string, unknown>): Record<string, unknown>;
  secretMark(value: unknown): unknown;
}
/**
 * `controls` may be null, which the set-up treats as fatal: without them no test could reset or
 * steer the server.
 */
interface Server {
  centerUrl: string;
  controls: Controls | null;
  close(): Promise<void>;
}

let server: Server;
let controls: Controls;

// Only tests start the stand-in, by a path the bundler does not follow.
const SERVER_MODULE = '../../../devserver/server.mjs';

// Started once for the whole suite; what a test changes on the server is undone by
// `control('reset')` before the next one.
beforeAll(async () => {
  const mod: unknown = await import(/* @vite-ignore */ SERVER_MODULE);
  const start = Reflect.get(mod as object, 'startDevServer') as (
    o: Record<string, unknown>,
  ) => Promise<Server>;
  // The order of `nodeHosts` gives the node ids: HOST1 is node 1, HOST2 is node 2.
  server = await start({ test: true, quiet: true, centerHost: HOST1, nodeHosts: [HOST1, HOST2] });
  if (!server.controls) throw new Error('no test controls');
  controls = server.controls;
});

afterAll(async () => {
  await server.close();
});

/**
 * Throws when the server refuses an action, so a mistyped rule fails at the line that made it and
 * not later as a puzzling assertion.
 */
const control = (action: string, body: Record<string, unknown> = {}) => {
  const answer = controls.handle(action, body);
  if (answer.error !== 0) throw new Error(`${action} refused: ${JSON.stringify(answer)}`);
  return answer;
};
/**
 * A rule names the path in `func` and what becomes of its requests: an `error` code, a replaced
 * `reply` or a `delay` in milliseconds; `count` limits how many requests it hits.
 */
const inject = (rule: Record<string, unknown>) => control('inject', rule);
/**
 * The log grows for the whole test and reading it takes nothing out, so lengths are totals: a
 * second sign-in in the same test makes the count 2.
 */
const calls = (func: string) => control('calls', { func }).calls as Call[];

let events: string[];
let consoleArgs: unknown[][];

// Order matters here: the resets come before the values that the test needs, and the event hub
// exists before anything subscribes to it.
beforeEach(() => {
  Global.reset();
  storeControl.reset();
  secureStoreControl.reset();
  dialogControl.reset();
  onePassControl.reset();
  deviceControl.reset();
  lifecycleControl.reset();
  OnePassUtil.reset();
  BaseData.reset();
  ProfileSync.reset();
  control('reset');
  AppUtil.createEventHub();
  // With messages off, `loadMessages` returns at once and the guest path leaves the message slot
  // alone, so no test here needs a message updater.
  Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
  // The first sign-in test finds these values again in the request body as `ipn`, `deviceID` and
  // `deviceName`.
  Global.set(GlobalConstants.VAR_APP_INFO, {
    installerPackageName: 'AppStore',
    idfv: 'idfv-1',
    deviceName: 'Test Phone',
  });
  // The stand-in is the center server this install expects, production or test.
  vi.spyOn(ServerConfig, 'CenterServer', 'get').mockReturnValue(server.centerUrl);
  // While both getters answer with the address already in the record, the center check after a
  // sign-in finds no change. The last test moves this one to provoke the restart alert.
  vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue(server.centerUrl);
  // A complete record: node 1 in use, two ports, both nodes known. `nodeDomainUpdated: false`
  // makes `AutoLogin` ask the center server for the node, so tests that want the node of the
  // stored entry set it to true.
  ServerInfo.replace({
    centerServer: server.centerUrl,
    businessServer: `http://${HOST1}`,
    businessServerID: 1,
    nodeIDs: [1, 2],
    numPorts: 2,
    nodeDomainUpdated: false,
  });
  events = [];
  for (const name of [GlobalConstants.EVENT_LOGOUT, GlobalConstants.EVENT_NEED_FORCE_UPDATE]) {
    AppUtil.subscribeEvent(name, () => events.push(name));
  }
  // Console output is captured as well as silenced, because `expectPasswordKeptSecret` searches
  // it.
  consoleArgs = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleArgs.push(args);
    });
  }
});

// Runs after a failed test too, so fake timers or a replaced getter cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Records the outcome without leaving a rejection unhandled. */
function settle<T>(promise: Promise<T>) {
  // Both handlers write into this one object, so a test can poll `done` while it moves the clock
  // or changes the account; awaiting the promise directly would block those steps.
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

/** Waits in real time (HTTP runs on under fake timers) until the condition holds. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  // `performance.now` and `setImmediate` stay real because the tests fake only `setTimeout` and
  // `clearTimeout`. A wait built on `setTimeout` would stand still under the fake clock.
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not reached');
    // Gives the event loop a full turn, in which sockets are served; awaiting an already resolved
    // promise would spin without letting a reply in.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * Read anew on each use: Session replaces the record object when the account changes, so a kept
 * reference would show the old account.
 */
const record = () => getUserRecord();
/**
 * The store holds JSON text. An absent key gives undefined, which keeps it apart from a stored
 * null.
 */
const storedValue = (key: string): unknown => {
  const text = storeControl.entries()[key];
  return text === undefined ? undefined : JSON.parse(text);
};
const snackbar = () => dialogControl.snackbar()?.text ?? null;

/** No stored value and no console line holds the password. */
function expectPasswordKeptSecret(password: string): void {
  // Covers the plain store only; the secure store is meant to hold the password and is checked by
  // its own assertions.
  for (const [key, value] of Object.entries(storeControl.entries())) {
    expect(`${key}=${value}`).not.toContain(password);
  }
  for (const args of consoleArgs) {
    // An Error turns into "{}" under `JSON.stringify`, which would hide its message, so the
    // message is taken instead. `JSON.stringify(undefined)` gives undefined, hence the fallback to
    // `String`.
    expect(
      args.map((a) => (a instanceof Error ? a.message : (JSON.stringify(a) ?? String(a)))).join(' '),
    ).not.toContain(password);
  }
}

/** The record as a sign-in of the account leaves it, with the port of its id. */
function signedInAs(account: { userID: number; password: string }): void {
  // No guest flag is set, which Session reads as a user, and the secure store stays empty: an
  // entry found there later was written by the code under test.
  Global.set(GlobalConstants.KEY_USER, { userID: account.userID, password: account.password });
  // 1001 is odd and gets 60001 + 1 = 60002; 1002 is even and gets 60001.
  ServerInfo.get().businessServerPort = 60001 + (account.userID % 2);
}

describe('sign-in with the stored credentials', () => {
  it('answers null and sends nothing without an entry', async () => {
    expect(await Session.AutoLogin()).toBeNull();
    expect(calls('/login/login')).toEqual([]);
  });

  it('signs in and loads the user: password with its "@", profile, options, base data of the reply version', async () => {
    // The review version equals the build number 100 sent with the sign-in, which is what turns
    // `forReview` on below.
    control('config', { baseDataVersion: 7, reviewVersion: 100 });
    secureStoreControl.seed({ username: '1002', password: 'Qa9@rT4w@2' });
    // With `nodeDomainUpdated` true, `AutoLogin` takes only the node id from the entry and leaves
    // the address alone, so the address must already be that of node 2. The id still starts at 1
    // and has to become 2.
    ServerInfo.replace({ ...ServerInfo.get(), businessServer: `http://${HOST2}`, nodeDomainUpdated: true });

    expect(await Session.AutoLogin()).toBe(true);

    const [login] = calls('/login/login');
    expect(login.host).toBe(HOST2);
    expect(login.port).toBe(60001);
    expect(login.body).toMatchObject({
      userID: 1002,
      password: controls.secretMark('Qa9@rT4w'),
      buildVersion: 100,
      timeZone: 8,
      ipn: 'AppStore',
      deviceID: 'idfv-1',
      deviceName: 'Test Phone',
    });
    expect(login.body.utcTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(ServerInfo.get().businessServerID).toBe(2);
    expect(record()).toMatchObject({
      userID: 1002,
      password: 'Qa9@rT4w',
      isGuest: false,
      nickname: '阿强下厨',
    });
    // iOS reads the balance of token_ios.
    expect(record().token).toBe(60);
    expect(AppUtil.getAppInfo()).toMatchObject({
      forReview: true,
      baseDataVersion: 7,
      localBaseDataVersion: 7,
    });
    expect(storedValue('BaseDataVersion@All')).toBe('7');
    expect(Global.get(GlobalConstants.KEY_ORDER_PAGE_SORTERS)).toEqual({});
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(false);
    expect(Array.isArray(Global.get(GlobalConstants.KEY_INVENTORY))).toBe(true);
    // A successful sign-in writes the entry again from the password and the node in use; the same
    // text must come out, "@" included.
    expect(secureStoreControl.stored()).toEqual({ username: '1002', password: 'Qa9@rT4w@2' });

    const profile = storedValue('USER@Persistent') as Record<string, unknown>;
    // Compares the complete key list, so a password or any other extra field slipping into the
    // stored profile fails here.
    expect(Object.keys(profile).sort()).toEqual([...PROFILE_FIELDS].sort());
    expect(profile.nickname).toBe('阿强下厨');
    expectPasswordKeptSecret('Qa9@rT4w');
    // The last waiting caller empties the slot; a record left behind would still occupy it after
    // the sign-in is over.
    expect(Global.get(GlobalConstants.VAR_LOGIN_PROMISE_DATA_SHARED)).toBeUndefined();
  });

  it.each([
    ['the node part is not a number', 'Qa9@rT4w@x', true],
    ['the node was chosen by ping since', 'Qa9@rT4w@2', false],
  ])('asks the center server for the node first when %s', async (_name, stored, updated) => {
    secureStoreControl.seed({ username: '1002', password: stored });
    ServerInfo.replace({ ...ServerInfo.get(), nodeDomainUpdated: updated });
    expect(await Session.AutoLogin()).toBe(true);
    expect(calls('/login/getNodeDomain')).toHaveLength(1);
    expect(ServerInfo.get()).toMatchObject({ businessServer: `http://${HOST2}`, businessServerID: 2 });
    // The set-up points at HOST1, so this host can only come from the center server's answer.
    expect(calls('/login/login')[0].host).toBe(HOST2);
  });

  it('a wrong password (10) answers false, says "登录失败。" and forgets the account', async () => {
    secureStoreControl.seed({ username: '1001', password: 'wrong@1' });
    ServerInfo.replace({ ...ServerInfo.get(), nodeDomainUpdated: true });
    expect(await Session.AutoLogin()).toBe(false);
    expect(snackbar()).toBe('登录失败。');
    // Code 10 is the one failure for which `signIn` clears the credentials, both the record and
    // the stored entry.
    expect(secureStoreControl.stored()).toBeNull();
    expect(record()).toEqual({});
  });

  it('another final failure (11) answers false and keeps the entry for the next start', async () => {
    secureStoreControl.seed({ username: '1001', password: 'Vm7xK2pQ@1' });
    ServerInfo.replace({ ...ServerInfo.get(), nodeDomainUpdated: true });
    // 11 is final, being no greater than 13, so it is not sent again; and as it is not 10, the
    // entry survives.
    inject({ func: '/login/login', error: 11 });
    expect(await Session.AutoLogin()).toBe(false);
    expect(snackbar()).toBe('时区错误。');
    expect(secureStoreControl.stored()).toEqual({ username: '1001', password: 'Vm7xK2pQ@1' });
  });

  it.each([
    ['a user name that is no id', { username: 'abc', password: 'x@1' }],
    ['an empty password', { username: '1001', password: '@1' }],
  ])('answers false for %s without sending', async (_name, entry) => {
    secureStoreControl.seed(entry);
    expect(await Session.AutoLogin()).toBe(false);
    expect(calls('/login/login')).toEqual([]);
  });

  it('refuses a node host that is not a bare host name', async () => {
    // The node part "x" is no number, which forces the request to the center server whose answer
    // is replaced next.
    secureStoreControl.seed({ username: '1001', password: 'Vm7xK2pQ@x' });
    inject({ func: '/login/getNodeDomain', reply: { domain: 'evil.example/steal', nodeID: 1 } });
    expect(await Session.AutoLogin()).toBe(false);
    expect(ServerInfo.get().businessServer).toBe(`http://${HOST1}`);
    expect(calls('/login/login')).toEqual([]);
  });
});

describe('one sign-in at a time', () => {
  it('three callers at once send one "/login/login" and share its outcome; the slot is empty afterwards', async () => {
    signedInAs(XIAO);
    // `Login` fills the shared slot before its first wait, so the second and third call already
    // find it and join. The first caller's `false` decides what is loaded.
    await Promise.all([Session.Login(false), Session.Login(false), Session.Login(true)]);
    expect(calls('/login/login')).toHaveLength(1);
    // The joining caller's full load has no effect.
    expect(calls('/mine/getMyInfo')).toEqual([]);
    expect(Global.get(GlobalConstants.VAR_LOGIN_PROMISE_DATA_SHARED)).toBeUndefined();

    inject({ func: '/login/login', error: 12 });
    // `allSettled` shows each caller's own outcome; all three must see the bare code 12, without
    // the wrapper that Session uses inside.
    const outcomes = await Promise.allSettled([
      Session.Login(false),
      Session.Login(false),
      Session.Login(false),
    ]);
    expect(outcomes.map((o) => (o.status === 'rejected' ? o.reason : 'ok'))).toEqual([12, 12, 12]);
    // One request from the first round plus one from this round: a finished sign-in is not reused,
    // and 12 is not retried.
    expect(calls('/login/login')).toHaveLength(2);
    expect(snackbar()).toBe('该账号已注销。');
    expect(Global.get(GlobalConstants.VAR_LOGIN_PROMISE_DATA_SHARED)).toBeUndefined();
  });

  it('a passing failure (14) is sent again every 4000 ms until it succeeds', async () => {
    // Naming the faked functions leaves `setImmediate` and the clock of `until` real, without
    // which the HTTP replies would not be waited for properly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signedInAs(XIAO);
    // Two failures, then success: three requests in all, with two pauses between them.
    inject({ func: '/login/login', error: 14, count: 2 });
    const outcome = settle(Session.Login(false));
    for (let sent = 1; sent <= 2; sent++) {
      await until(() => calls('/login/login').length === sent && snackbar() === null);
      // Stops one millisecond short of the interval to show that nothing is sent early; the next
      // single millisecond releases the retry.
      await vi.advanceTimersByTimeAsync(3999);
      expect(calls('/login/login')).toHaveLength(sent);
      await vi.advanceTimersByTimeAsync(1);
    }
    await until(() => outcome.done);
    expect(outcome.error).toBeUndefined();
    expect(calls('/login/login')).toHaveLength(3);
  });

  it('a final failure (13) ends at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signedInAs(XIAO);
    // 13 is the highest code that counts as final, next to 14 in the test above, so the two tests
    // pin the border from both sides.
    inject({ func: '/login/login', error: 13 });
    const outcome = settle(Session.Login(false));
    await until(() => outcome.done);
    expect(outcome.error).toBe(13);
    expect(calls('/login/login')).toHaveLength(1);
  });

  it('a sign-out while a sign-in runs is not undone by it', async () => {
    signedInAs(XIAO);
    secureStoreControl.seed({ username: '1001', password: 'Vm7xK2pQ@1' });
    inject({ func: '/login/login', delay: 300 });
    const first = settle(Session.Login(false));
    // The request must have reached the server before the sign-out starts, otherwise there would
    // be nothing to overtake.
    await until(() => calls('/login/login').length === 1);
    // Inside, the new guest's `Login` finds the slot held by other credentials and waits for that
    // sign-in to end before it sends its own.
    await Session.Logout();
    await until(() => first.done);
    expect(first.error).toBe(SIGN_IN_SUPERSEDED);
    expect(record()).toMatchObject({ isGuest: true });
    expect(record().userID).not.toBe(XIAO.userID);
    // The overtaken sign-in wrote no credentials back.
    expect(secureStoreControl.stored()).toBeNull();
    // Sent once, after the guest is signed in; the overtaken sign-in adds no event.
    expect(events).toEqual(['Logout']);
  });

  it('a profile that arrives after another account signed in stays with nobody', async () => {
    signedInAs(XIAO);
    inject({ func: '/mine/getMyInfo', delay: 300 });
    const first = settle(Session.Login(true));
    await until(() => calls('/mine/getMyInfo').length === 1);
    // Changes the account while the profile is still on its way. `loadUserData` compares the user
    // id after that wait and stops before pantry, options and list.
    await Session.setCredentials(QIANG.userID, QIANG.password, false);
    await until(() => first.done);
    // An exact comparison: a nickname or token from the late profile would show up as an extra
    // key.
    expect(record()).toEqual({ userID: QIANG.userID, password: QIANG.password, isGuest: false });
    expect(storedValue('USER@Persistent')).toBeUndefined();
    expect(storedValue('Inventory@1002')).toBeUndefined();
    expect(calls('/inventory/get')).toEqual([]);
  });

  it('a new account starts from an empty record', async () => {
    Global.set(GlobalConstants.KEY_USER, {
      userID: 1001,
      password: 'p',
      nickname: '小厨娘',
      isBeta: true,
      token: 9,
    });
    // 1003 differs from the record's 1001, so none of the old fields is carried over; the same id
    // would have kept them.
    await Session.setCredentials(1003, 'g', true);
    expect(record()).toEqual({ userID: 1003, password: 'g', isGuest: true });
  });
});

describe('guest', () => {
  it('a new guest on node 1: no entry, the base-data tables, no profile and no option', async () => {
    await Session.LoginAsGuest();
    expect(record()).toMatchObject({ isGuest: true });
    expect(record().userID).toBeGreaterThan(1003);
    // `setCredentials` returns for a guest before it reaches the secure store.
    expect(secureStoreControl.stored()).toBeNull();
    expect(ServerInfo.get()).toMatchObject({
      businessServer: `http://${HOST1}`,
      businessServerID: 1,
      nodeDomainUpdated: true,
    });
    expect(calls('/login/getBaseData')).toHaveLength(1);
    expect(Global.get(GlobalConstants.KEY_INGREDIENTS)).toMatchObject({ '1': { name: '番茄' } });
    expect(calls('/mine/getMyInfo')).toEqual([]);
    expect(calls('/login/getBaseDataOrder')).toEqual([]);
    // Guests load only the base-data tables, so the key is absent and not merely empty, as it is
    // for the user in the first sign-in test.
    expect(Global.has(GlobalConstants.KEY_ORDER_PAGE_SORTERS)).toBe(false);
    expect(Global.get(GlobalConstants.KEY_INVENTORY)).toEqual([]);
  });

  it.each([
    [10, '网络环境异常，请切换网络或关闭wifi使用蜂窝信号后重试。'],
    [11, '注册人数已满，技术人员正在增设服务器，请稍后再试。'],
  ])('failure %i shows its alert, whose button ends the app', async (code, message) => {
    inject({ func: '/login/getGuestLoginInfo', error: code });
    await expect(Session.LoginAsGuest()).rejects.toBe(code);
    expect(dialogControl.alert()).toMatchObject({ title: '', message, buttons: ['知道了'] });
    // The alert alone ends nothing; the exit hangs on its button.
    dialogControl.pressAlertButton('知道了');
    expect(lifecycle.isEnded()).toBe(true);
  });

  it('a reply without a usable account fails without crashing and signs nobody in', async () => {
    // Neither value can be an account, and the failure comes before `setCredentials`, which leaves
    // the record as the reset made it.
    inject({ func: '/login/getGuestLoginInfo', reply: { userID: 'abc', password: 5, domain: HOST1 } });
    await expect(Session.LoginAsGuest()).rejects.toBeInstanceOf(BadReplyError);
    expect(record()).toEqual({});
    expect(calls('/login/login')).toEqual([]);
  });
});

describe('SMS code', () => {
  // Asks the server for the code it issued to the number, so `GetVerifCode` has to come first.
  const smsCode = (phone: string) => control('sms', { phoneNum: phone }).code as string;

  it('GetVerifCode, Init and Login sign in the account of the number; the entry names its node', async () => {
    // The node chosen by ping is node 2; the account lives on node 1.
    ServerInfo.replace({ ...ServerInfo.get(), businessServer: `http://${HOST2}`, businessServerID: 2 });
    const reply = await Session.GetVerifCode(XIAO.phone);
    expect(reply?.remains).toBeGreaterThan(0);
    expect(calls('/login/acquireVerifCode')[0].body).toMatchObject({
      phoneNum: XIAO.phone,
      deviceID: 'iPhone14,5',
    });

    await Session.Init(XIAO.phone, smsCode(XIAO.phone));
    expect(record()).toMatchObject({ userID: 1001, password: XIAO.password, isGuest: false });
    expect(ServerInfo.get()).toMatchObject({
      businessServer: `http://${HOST1}`,
      businessServerID: 1,
      nodeDomainUpdated: true,
    });
    expect(secureStoreControl.stored()).toEqual({ username: '1001', password: 'Vm7xK2pQ@1' });
    expect(storedValue('SeverInfo@All')).toMatchObject({ businessServerID: 1 });

    await Session.Login();
    // Still the first logged sign-in, which shows that `Init` only fetched the account. Port 60002
    // follows from 60001 + 1001 % 2.
    expect(calls('/login/login')[0]).toMatchObject({ host: HOST1, port: 60002 });
    expect(record().nickname).toBe('小厨娘');
  });

  it('a wrong code fails with 10 and leaves no account', async () => {
    // Another account is in the record beforehand, so the empty record below shows that a failed
    // `Init` clears it.
    signedInAs(QIANG);
    await Session.GetVerifCode(XIAO.phone);
    await expect(
      Session.Init(XIAO.phone, '000000' === smsCode(XIAO.phone) ? '111111' : '000000'),
    ).rejects.toBe(10);
    expect(record()).toEqual({});
    expect(secureStoreControl.stored()).toBeNull();
    expect(dialogControl.alert()).toBeNull();
  });

  it('full registrations of the day (14) inform without ending the app', async () => {
    const phone = '13900000007';
    await Session.GetVerifCode(phone);
    // Set after the code was issued, so that only the registration meets the limit.
    control('config', { dailyRegisterLimit: 0 });
    await expect(Session.Init(phone, smsCode(phone))).rejects.toBe(14);
    expect(dialogControl.alert()).toEqual({
      title: '',
      message: '今日注册已满，敬请明日再来。\n感谢您的理解！\n客服微信：' + Settings.customerServiceWechat,
      buttons: ['知道了'],
      cancelable: false,
    });
    // This button carries no handler, unlike those of codes 11 and 12, so the app stays open.
    dialogControl.pressAlertButton('知道了');
    expect(lifecycle.isEnded()).toBe(false);
  });

  it.each([
    [11, '网络环境异常，请切换网络或关闭wifi使用蜂窝信号后重试。'],
    [12, '注册人数已满，技术人员正在增设服务器，请稍后再试。'],
  ])('failure %i shows its alert, whose button ends the app', async (code, message) => {
    // The same two alerts as for a guest, but each code is one higher here: 11 and 12 instead of
    // 10 and 11.
    inject({ func: '/login/getLoginInfo', error: code });
    await expect(Session.Init(XIAO.phone, '123456')).rejects.toBe(code);
    expect(dialogControl.alert()?.message).toBe(message);
    dialogControl.pressAlertButton('知道了');
    expect(lifecycle.isEnded()).toBe(true);
  });
});

describe('one-tap', () => {
  it('offers one-tap and signs in the number of the carrier token', async () => {
    expect(await OnePassUtil.InitOnePassLogin()).toBe(true);
    // The token carries the phone number, from which the server finds account 1002.
    onePassControl.queueTokenResult({ code: '600000', token: 'fake-onepass:' + QIANG.phone });
    const { code, token } = await onePass.getLoginToken(5000);
    expect(code).toBe('600000');
    await Session.OnePassLogin(token ?? '');
    expect(record()).toMatchObject({ userID: 1002, isGuest: false });
    expect(ServerInfo.get()).toMatchObject({ businessServer: `http://${HOST2}`, businessServerID: 2 });
    // The request names the node in use and all known nodes, both from the set-up; the reply then
    // moves the app to node 2.
    expect(calls('/login/oneKeyLogin')[0].body).toMatchObject({ nodeID: 1, nodeIDs: [1, 2] });
    await Session.Login(false);
    expect(secureStoreControl.stored()).toEqual({ username: '1002', password: 'Qa9@rT4w@2' });
  });

  it('a token the carrier does not know fails and leaves no account', async () => {
    signedInAs(XIAO);
    await expect(Session.OnePassLogin('stale-token')).rejects.toBe(10);
    expect(record()).toEqual({});
  });
});

describe('account ID', () => {
  it('the typed id and password, the node of the center server, then the sign-in', async () => {
    signedInAs(QIANG);
    // Must come before `Login`, which sends to whichever node is in use and does not look up the
    // account's own.
    await getNodeDomain(QIANG.userID);
    await Session.Login();
    expect(calls('/login/login')[0]).toMatchObject({ host: HOST2, port: 60001 });
    // Nothing was stored before, so this entry comes from the successful sign-in, with node 2
    // taken from the lookup.
    expect(secureStoreControl.stored()).toEqual({ username: '1002', password: 'Qa9@rT4w@2' });
    expect(record().nickname).toBe('阿强下厨');
  });
});

describe('sign-out', () => {
  it('tells the server, forgets the entry, continues as a new guest and sends "Logout"', async () => {
    signedInAs(XIAO);
    secureStoreControl.seed({ username: '1001', password: 'Vm7xK2pQ@1' });
    await Session.Logout();
    // The body still names 1001 because the server is told before the credentials are cleared.
    expect(calls('/login/logout')[0].body).toMatchObject({ userID: 1001, deviceID: 'idfv-1' });
    expect(secureStoreControl.stored()).toBeNull();
    expect(record()).toMatchObject({ isGuest: true });
    expect(events).toEqual(['Logout']);
  });

  it('a guest signs out on the server too, since a guest has an id', async () => {
    await Session.LoginAsGuest();
    await Session.Logout();
    expect(calls('/login/logout')).toHaveLength(1);
  });

  it('without an account it skips "/login/logout" and still ends as a guest', async () => {
    // An id without a password is not enough for the server call, so the sign-out goes straight on
    // to the guest.
    Global.set(GlobalConstants.KEY_USER, { userID: 1001 });
    await Session.Logout();
    expect(calls('/login/logout')).toEqual([]);
    expect(record()).toMatchObject({ isGuest: true });
    expect(events).toEqual(['Logout']);
  });

  it('a failed "/login/logout" fails before anything is cleared', async () => {
    signedInAs(XIAO);
    // The failure leaves `Logout` at its first step, so the account stays signed in and can sign
    // out again.
    inject({ func: '/login/logout', error: 10 });
    await expect(Session.Logout()).rejects.toBe(10);
    expect(record()).toMatchObject({ userID: 1001 });
    expect(events).toEqual([]);
  });
});

describe('the sign-in reply', () => {
  it('odd version fields count as 1 and do not stop the sign-in', async () => {
    signedInAs(XIAO);
    // "new" and the object are no numbers, so both versions become 1. The array is not read as 100
    // either, so `forReview` stays false although it holds the build number.
    inject({
      func: '/login/login',
      reply: { latestVersion: 'new', baseDataVersion: { v: 3 }, reviewVersion: [100] },
    });
    await Session.Login(false);
    expect(AppUtil.getAppInfo()).toMatchObject({ latestVersion: 1, baseDataVersion: 1, forReview: false });
  });

  it('a forced update named by the reply fails the sign-in with "AppTerminaled"', async () => {
    deviceControl.setOs('android');
    signedInAs(XIAO);
    control('config', { latestVersion: 200, apkURL: '/apk/velmora-200f.apk' });
    await expect(Session.Login()).rejects.toBe('AppTerminaled');
    expect(events).toEqual(['NeedForceUpdate']);
    // The version check belongs to the request step, so a refusal there ends the sign-in before
    // any data is loaded.
    expect(calls('/mine/getMyInfo')).toEqual([]);
  });

  it('a changed center server asks for a restart, whose button ends the app', async () => {
    signedInAs(XIAO);
    AppUtil.getAppInfo().beta = true;
    // Unlike the address in the server record, which is what the center check reacts to.
    vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue('http://127.0.41.9:50000');
    // Only the alert matters here, so the outcome of the sign-in is dropped, whichever it is.
    await Session.Login(false).catch(() => undefined);
    expect(dialogControl.alert()).toMatchObject({
      title: '连接的服务器发生变化，需要重启App',
      buttons: ['好的'],
    });
    dialogControl.pressAlertButton('好的');
    expect(lifecycle.isEnded()).toBe(true);
  });
});
