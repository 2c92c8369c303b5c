import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants } from '../GlobalConstants';
import { deviceControl } from '../../platform/device/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { lifecycle } from '../../platform/lifecycle';
import { lifecycleControl } from '../../platform/lifecycle/memory';
import { networkControl } from '../../platform/network/memory';
import { secureStoreControl } from '../../platform/secureStore/memory';
import { storeControl } from '../../platform/store/memory';
import { BaseData } from '../../server/session/BaseData';
import { OnePassUtil } from '../../server/session/OnePassUtil';
import { ProfileSync } from '../../server/session/ProfileSync';
import { ServerConfig } from '../../server/net/ServerConfig';
import { ServerInfo } from '../../server/net/ServerInfo';
import { getUserRecord } from '../../server/net/UserRecord';
import { startStandIn } from '../../server/testing/standIn';
import type { StandIn } from '../../server/testing/standIn';
import { INITIAL_ROOT_FLAGS, StartupChain } from './StartupChain';
import type { RootFlags, StartupHost } from './StartupChain';

// Loopback addresses of this file's own: center and node 1 on HOST1, node 2 on HOST2.
const HOST1 = '127.0.71.1';
const HOST2 = '127.0.71.2';
const ELSEWHERE = 'http://127.0.71.9:50000';
/**
 * The build the device reports. Stored builds and latest versions in the tests sit around it: 99
 * counts as older, 101 as newer.
 */
const BUILD = 100;

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ centerHost: HOST1, nodeHosts: [HOST1, HOST2] });
});

afterAll(async () => {
  await standIn.close();
});

/**
 * The two callback lists keep what the chain passes in without running it, so a test can look at
 * the state while the chain is still held.
 */
interface FakeHost extends StartupHost {
  flags: RootFlags;
  refreshes: number;
  consents: Array<() => void>;
  helps: Array<() => void>;
}

function fakeHost(): FakeHost {
  // The flags are a fresh copy because the initial object is frozen and shared; merging a patch
  // into it directly would throw.
  const host: FakeHost = {
    flags: { ...INITIAL_ROOT_FLAGS },
    refreshes: 0,
    consents: [],
    helps: [],
    // Patches are merged in place, so a test sees the latest value of each flag, not the steps
    // that led to it.
    setFlags: (patch) => Object.assign(host.flags, patch),
    refresh: () => {
      host.refreshes++;
    },
    openConsentWindow: (accept) => host.consents.push(accept),
    openNetworkHelp: (closed) => host.helps.push(closed),
  };
  return host;
}

let warnings: unknown[][];

beforeEach(() => {
  // The resets come before the setup below, so the globals, ping times and build number set there
  // are not touched by them.
  Global.reset();
  storeControl.reset();
  secureStoreControl.reset();
  dialogControl.reset();
  deviceControl.reset();
  lifecycleControl.reset();
  networkControl.reset();
  BaseData.reset();
  ProfileSync.reset();
  OnePassUtil.reset();
  standIn.reset();
  AppUtil.createEventHub();
  Global.set(GlobalConstants.VAR_APP_INFO, {});
  Global.set(GlobalConstants.KEY_SERVER_INFO, {});
  Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
  // Both center servers are the stand-in: which of them this install expects does not matter here.
  vi.spyOn(ServerConfig, 'CenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue(standIn.centerUrl);
  // Node 2 answers faster: a real choice is made.
  networkControl.setPing(HOST1, 30);
  networkControl.setPing(HOST2, 5);
  deviceControl.configure({ buildNumber: BUILD });
  warnings = [];
  // Each entry is the argument list of one console.warn call. The void drops the length that push
  // returns.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // A test that faked setTimeout must not pass it on to the next one, whose real waits would then
  // never end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Waits in real time (HTTP runs on under fake timers) until the condition holds. */
async function until(condition: () => boolean, ms = 8000): Promise<void> {
  // The clock and setImmediate are not among the faked functions, so this deadline also works in
  // tests that hold setTimeout still.
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not reached');
    // Yields to the event loop, which lets sockets deliver their data. A loop over resolved
    // promises alone would starve them, and setTimeout would hang under fake timers.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * Gives undefined for a missing key. Entries hold JSON text, so a build saved as a string is "100"
 * with its quotes in the store and comes back as the string 100.
 */
const stored = (key: string): unknown => {
  const text = storeControl.entries()[key];
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * Stores the current build as accepted: 100 >= 100 ends the consent step without a window. Without
 * it, awaiting initApp directly would hang, since nobody presses "同意".
 */
const consented = () =>
  storeControl.seed({ [GlobalConstants.KEY_APP_LAST_VERSION]: JSON.stringify(String(BUILD)) });
/**
 * Both flags are needed: the node step sets serverInited before the sign-in starts, so that flag
 * alone does not mean the home state.
 */
const homeReady = (host: FakeHost) => host.flags.hasLogin && host.flags.serverInited;
const calls = (func: string) => standIn.calls(func).length;

describe('a first start', () => {
  it('waits for the consent, stores the build, chooses the fastest node and signs in as a guest', async () => {
    const host = fakeHost();
    const chain = new StartupChain(host);
    // Kept, not awaited: the run cannot complete until the consent callback has been called.
    const run = chain.initApp();

    await until(() => host.consents.length === 1);
    // Nothing of the servers happens before "同意".
    expect(standIn.calls()).toEqual([]);
    expect(chain.isRunning).toBe(true);

    host.consents[0]();
    await run;

    expect(stored(GlobalConstants.KEY_APP_LAST_VERSION)).toBe('100');
    // The whole object is compared. No step of the chain sets networkTested, and without a stored
    // user record cachedUserBeta stays false.
    expect(host.flags).toEqual({
      hasLogin: true,
      serverInited: true,
      networkTested: false,
      cachedUserBeta: false,
    });
    // Pinged and ranked (node 2 answers faster); the guest then works on the node it was issued.
    expect(ServerInfo.get()).toMatchObject({ nodeIDs: [2, 1], inited: true });
    expect(getUserRecord().isGuest).toBe(true);
    expect(calls('/login/getFreeNodes')).toBe(1);
    expect(dialogControl.alert()).toBeNull();
  });

  it.each([
    ['the same build', '100', false],
    ['a newer build, as a number,', 101, false],
    ['an older build', '99', true],
    ['nothing stored', undefined, true],
  ])('consent with %s stored', async (_what, value, asked) => {
    // For the last row the key must be absent altogether, which is a different case from a stored
    // value that is too low.
    if (value !== undefined)
      storeControl.seed({ [GlobalConstants.KEY_APP_LAST_VERSION]: JSON.stringify(value) });
    const host = fakeHost();
    const run = new StartupChain(host).initApp();
    if (asked) {
      await until(() => host.consents.length === 1);
      host.consents[0]();
    }
    await run;
    expect(host.consents.length).toBe(asked ? 1 : 0);
    expect(homeReady(host)).toBe(true);
  });
});

describe('stored values that cannot be read', () => {
  it('count as nothing stored: the chain still reaches the home state and says what it skipped', async () => {
    // All three texts are broken JSON. The unreadable build counts as null, so the consent window
    // opens and has to be accepted below.
    storeControl.seed({
      [GlobalConstants.KEY_USER]: '{"isBeta": tru',
      [GlobalConstants.KEY_SERVER_INFO]: 'not json at all',
      [GlobalConstants.KEY_APP_LAST_VERSION]: '"10',
    });
    const host = fakeHost();
    const run = new StartupChain(host).initApp();
    await until(() => host.consents.length === 1);
    host.consents[0]();
    await run;

    expect(homeReady(host)).toBe(true);
    expect(host.flags.cachedUserBeta).toBe(false);
    // The corrupt server record was no record: a node was chosen and stored in its place.
    expect(calls('/login/getFreeNodes')).toBe(1);
    expect(stored(GlobalConstants.KEY_SERVER_INFO)).toMatchObject({ nodeIDs: [2, 1] });
    // Only the first argument of each warning is joined, because that is where the chain puts the
    // key it skipped.
    const said = warnings.map((w) => String(w[0])).join('\n');
    expect(said).toContain(GlobalConstants.KEY_USER);
    expect(said).toContain(GlobalConstants.KEY_APP_LAST_VERSION);
  });

  it('a stored beta user marks the run as a beta user', async () => {
    consented();
    storeControl.seed({ [GlobalConstants.KEY_USER]: JSON.stringify({ isBeta: 1, nickname: '阿强下厨' }) });
    const host = fakeHost();
    await new StartupChain(host).initApp();
    expect(host.flags.cachedUserBeta).toBe(true);
  });
});

describe('the network check', () => {
  it('stops at "无可用网络"; "重试" starts again from the launch facts', async () => {
    consented();
    networkControl.setState({ isConnected: false, type: 'none' });
    const host = fakeHost();
    const chain = new StartupChain(host);
    await chain.initApp();

    expect(dialogControl.alert()).toEqual({
      title: '无可用网络',
      message: '检查Velmora的网络连接权限及当前网络状态',
      buttons: ['查看详情', '重试'],
      cancelable: false,
    });
    expect(standIn.calls()).toEqual([]);
    // The run has to be over while the alert is still up: "重试" calls initApp, which ignores a call
    // made during a run.
    expect(chain.isRunning).toBe(false);

    networkControl.setState({ isConnected: true, type: 'wifi' });
    dialogControl.pressAlertButton('重试');
    // The button drops the promise of the new run, so the test can only poll for its result.
    await until(() => homeReady(host));
  });

  it('"查看详情" opens the help page, and the chain starts again 1 ms after it closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    consented();
    networkControl.setState({ isConnected: false });
    const host = fakeHost();
    await new StartupChain(host).initApp();
    dialogControl.pressAlertButton('查看详情');
    expect(host.helps).toHaveLength(1);

    networkControl.setState({ isConnected: true });
    host.helps[0]();
    // Runs whatever is due at 0 ms. The restart is due at 1 ms, so the chain must still be at rest
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.flags.hasLogin).toBe(false);
    expect(standIn.calls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => homeReady(host));
  });
});

describe('a changed center server', () => {
  it('aborts with the launch page and runs the server step again 1000 ms later with a forced node choice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    consented();
    // A complete record of another center server (its ports known, so nothing asks that server).
    storeControl.seed({
      [GlobalConstants.KEY_SERVER_INFO]: JSON.stringify({
        centerServer: ELSEWHERE,
        businessServer: `http://${HOST1}`,
        businessServerID: 1,
        nodeIDs: [1, 2],
        numPorts: 2,
      }),
    });
    const host = fakeHost();
    const chain = new StartupChain(host);
    // Resolves although the server step was aborted: that step catches the change, resets both
    // flags, sets a timer for its restart and returns normally.
    await chain.initApp();

    expect(host.flags).toMatchObject({ hasLogin: false, serverInited: false });
    // Nothing of the old record survives except the replaced center address, so the restart has no
    // node to fall back on and must choose one.
    expect(ServerInfo.get()).toEqual({ centerServer: standIn.centerUrl });
    expect(standIn.calls()).toEqual([]);

    await vi.advanceTimersByTimeAsync(999);
    expect(calls('/login/getFreeNodes')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => homeReady(host));
    expect(calls('/login/getFreeNodes')).toBe(1);
    expect(ServerInfo.get()).toMatchObject({
      centerServer: standIn.centerUrl,
      nodeIDs: [2, 1],
      inited: true,
    });
  });
});

describe('a failed node choice', () => {
  it('"连接服务器失败" ends the app from "知道了", and nothing of the chain runs after that', async () => {
    consented();
    standIn.inject({ func: '/login/getFreeNodes', reply: { nodes: [] } });
    const host = fakeHost();
    const chain = new StartupChain(host);
    // The run never completes: after the end the requests in flight are never answered.
    void chain.initApp();
    // The alert does not hold up the chain, which goes on towards the sign-in behind it. That is
    // why requests can be under way when the button is pressed.
    await until(() => dialogControl.alert()?.title === '连接服务器失败');
    expect(dialogControl.alert()).toMatchObject({ message: '', buttons: ['知道了'] });
    expect(host.flags.serverInited).toBe(false);

    dialogControl.pressAlertButton('知道了');
    expect(lifecycle.isEnded()).toBe(true);
    // A request already on its way when the app ended may still arrive; nothing is sent after that.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The count to compare with, taken once late arrivals have settled. Both calls below must
    // return at their first check of whether the app has ended.
    const seen = standIn.calls().length;
    await chain.initApp();
    await chain.initServerAndLogin(true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(standIn.calls().length).toBe(seen);
    expect(host.flags).toMatchObject({ hasLogin: false, serverInited: false });
  });
});

describe('the sign-in', () => {
  it('a returning user signs in with the stored credentials', async () => {
    consented();
    secureStoreControl.seed({ username: '1001', password: 'Vm7xK2pQ@1' });
    const host = fakeHost();
    await new StartupChain(host).initApp();
    expect(homeReady(host)).toBe(true);
    expect(getUserRecord()).toMatchObject({ userID: 1001, isGuest: false });
    expect(calls('/login/getGuestLoginInfo')).toBe(0);
  });

  it('stored credentials that fail: the app goes on as a guest', async () => {
    consented();
    // AutoLogin does not succeed, so login falls through to the guest account and sets hasLogin
    // only after that sign-in.
    secureStoreControl.seed({ username: '1001', password: 'wrong-pass@1' });
    const host = fakeHost();
    await new StartupChain(host).initApp();
    expect(homeReady(host)).toBe(true);
    expect(getUserRecord().isGuest).toBe(true);
    expect(calls('/login/getGuestLoginInfo')).toBe(1);
  });

  it('a failed guest sign-in leaves the launch page up, quietly', async () => {
    consented();
    standIn.inject({ func: '/login/getGuestLoginInfo', error: 13 });
    const host = fakeHost();
    await new StartupChain(host).initApp();
    // login catches the failure and returns normally, so the flag set earlier by the node step
    // stays true.
    expect(host.flags).toMatchObject({ hasLogin: false, serverInited: true });
    expect(dialogControl.alert()).toBeNull();
  });
});

describe('the update offer', () => {
  const midnight = () => {
    // Uses local date fields, as the chain does, so the stamp marks the start of the local day and
    // not of the UTC day.
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  };

  it('shows for a user 1000 ms after the chain when a newer version is known, once a day', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    consented();
    standIn.config({ latestVersion: BUILD + 1 });
    secureStoreControl.seed({ username: '1001', password: 'Vm7xK2pQ@1' });
    const host = fakeHost();
    const chain = new StartupChain(host);
    await chain.initApp();
    // The sign-in has loaded a stamp of 0, which is a number below today's midnight, so an offer
    // is due. The new stamp is written only when the sheet shows.
    expect(Global.get(GlobalConstants.KEY_LAST_SHOW_UPDATE_VERSION_TIP_DATE)).toBe(0);

    await vi.advanceTimersByTimeAsync(999);
    expect(dialogControl.sheet()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogControl.sheet()).toEqual({
      title: '发现新版本，是否前往更新？',
      message: '',
      options: ['更新', '取消'],
      cancelButtonIndex: 1,
      destructiveIndices: [0],
    });
    expect(stored(GlobalConstants.KEY_LAST_SHOW_UPDATE_VERSION_TIP_DATE)).toBe(midnight());

    // Closes the sheet, so that the null expected below can only mean that no second one was
    // opened.
    dialogControl.chooseSheetOption('取消');
    // The same day again: no offer.
    chain.offerUpdate();
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogControl.sheet()).toBeNull();
  });

  it.each([
    ['a guest (no day stamp loaded)', undefined, BUILD + 1],
    ['no newer version', 0, BUILD],
  ])('is not made for %s', async (_what, stamp, latest) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The first row stops at the missing stamp although 101 > 100; the second passes the day check
    // with 0 but stops because 100 > 100 is false.
    Global.set(GlobalConstants.KEY_LAST_SHOW_UPDATE_VERSION_TIP_DATE, stamp);
    Global.set(GlobalConstants.VAR_APP_INFO, { latestVersion: latest });
    new StartupChain(fakeHost()).offerUpdate();
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogControl.sheet()).toBeNull();
  });
});

describe('the end of the app', () => {
  it('while the consent window waits: "同意" afterwards stores nothing and signs nobody in', async () => {
    const host = fakeHost();
    const run = new StartupChain(host).initApp();
    await until(() => host.consents.length === 1);
    lifecycle.exitApp();
    // The callback still resolves the waiting step, but the check right after it throws the end
    // marker before the build is saved. initApp swallows that marker, so the run resolves.
    host.consents[0]();
    await run;
    expect(stored(GlobalConstants.KEY_APP_LAST_VERSION)).toBeUndefined();
    expect(standIn.calls()).toEqual([]);
    expect(host.flags.hasLogin).toBe(false);
  });

  it('clears the pending restart of the server step', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    consented();
    storeControl.seed({
      [GlobalConstants.KEY_SERVER_INFO]: JSON.stringify({
        centerServer: ELSEWHERE,
        businessServer: `http://${HOST1}`,
        businessServerID: 1,
        numPorts: 2,
      }),
    });
    const host = fakeHost();
    await new StartupChain(host).initApp();
    // The restart is pending at 1000 ms here. Ending the app clears its timer, so moving the clock
    // on by 5000 ms starts nothing.
    lifecycle.exitApp();
    await vi.advanceTimersByTimeAsync(5000);
    expect(standIn.calls()).toEqual([]);
  });
});

describe('the home page guessed before the first drawing', () => {
  it.each([
    ['a user', { userID: 1002, isGuest: false }, [1]],
    ['a guest', { userID: 9, isGuest: true }, [0]],
    ['nobody', null, []],
  ])('asks for the first tab of %s', async (_who, record, tabs) => {
    // The chain imports this module dynamically too and gets the same instance, so a spy set here
    // catches its call.
    const { MainPage } = await import('./MainPage');
    const preload = vi.spyOn(MainPage, 'preloadTab').mockResolvedValue(undefined);
    if (record) storeControl.seed({ [GlobalConstants.KEY_USER]: JSON.stringify(record) });
    await StartupChain.prefetchStoredHome();
    // prefetchStoredHome does not wait for the import it starts, so the call to preloadTab may
    // come after it has resolved.
    await vi.waitFor(() => expect(preload.mock.calls.map(([tab]) => tab)).toEqual(tabs));
    preload.mockRestore();
  });

  it('guesses nothing when the stored record cannot be read', async () => {
    const { MainPage } = await import('./MainPage');
    const preload = vi.spyOn(MainPage, 'preloadTab').mockResolvedValue(undefined);
    // Readable, this record would ask for tab 1; only the failing store set up next keeps the
    // guess from being made.
    storeControl.seed({ [GlobalConstants.KEY_USER]: JSON.stringify({ userID: 1002 }) });
    storeControl.fail('*');
    await StartupChain.prefetchStoredHome();
    // Leaves time for a preload that would arrive late, since the prefetch is not awaited by its
    // caller.
    await new Promise((done) => setTimeout(done, 10));
    expect(preload).not.toHaveBeenCalled();
    preload.mockRestore();
  });
});
