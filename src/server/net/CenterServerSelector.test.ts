/*
 * Checks which center server an install is given, with which reason, and how the server record in
 * memory follows that choice. The cases put the app info into Global and, where needed, an
 * installer option into the in-memory store, then call the selector and compare the outcome. Both
 * server addresses are mocked getters, so the expectations do not depend on the configuration.
 * Global, store and device state are shared by the cases, which is why they are reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../../core/GlobalConstants';
import type { AppInfo } from '../../core/AppUtil';
import { deviceControl } from '../../platform/device/memory';
import { storeControl } from '../../platform/store/memory';
import { CenterServerSelector } from './CenterServerSelector';
import { ServerConfig } from './ServerConfig';
import { ServerInfo } from './ServerInfo';

const PROD = 'http://prod.example:50000';
const TEST = 'http://test.example:50000';
const IPN = GlobalConstants.OPTION_BETA_IPN;

let log: ReturnType<typeof vi.spyOn>;

/**
 * The option goes into the store as JSON text and not into its Global slot, so the selector has to
 * load it itself. Without `storedIpn` nothing is seeded and the selector falls back to "auto".
 */
function install(info: AppInfo, storedIpn?: string): void {
  Global.set(GlobalConstants.VAR_APP_INFO, info);
  if (storedIpn !== undefined) storeControl.seed({ [IPN]: JSON.stringify(storedIpn) });
}

beforeEach(() => {
  // The option slot has to be empty here: the selector reads the store only while the slot is
  // undefined, so a leftover value would hide the seeded one.
  Global.reset();
  storeControl.reset();
  deviceControl.reset();
  buildDeviceConstants();
  vi.spyOn(ServerConfig, 'CenterServer', 'get').mockReturnValue(PROD);
  vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue(TEST);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  deviceControl.reset();
  buildDeviceConstants();
});

describe('the expected center server', () => {
  it.each([
    ['android', 'AndroidStore', PROD, '自定义IPN发生变化'],
    ['android', 'Emulator', TEST, '自定义IPN发生变化'],
    ['android', 'auto', TEST, '真实IPN发生变化'],
    ['android', undefined, TEST, '真实IPN发生变化'],
    ['ios', 'AppStore', PROD, '自定义IPN发生变化'],
    ['ios', 'TestFlight', TEST, '自定义IPN发生变化'],
    // The identities of the other platform mean nothing here.
    ['ios', 'AndroidStore', TEST, '真实IPN发生变化'],
  ] as const)('beta install on %s with "BetaIPN@All" %s: %s', async (os, ipn, server, reason) => {
    deviceControl.setOs(os);
    // Rebuilt after the OS is set and before the selector runs, because which identity counts as
    // release or beta depends on the platform.
    buildDeviceConstants();
    install({ beta: true }, ipn);
    expect(await CenterServerSelector.GetExpectedCenterServerChoice()).toEqual({ server, reason });
    // The option is read into its slot, "auto" when nothing is stored.
    expect(Global.get(IPN)).toBe(ipn ?? 'auto');
  });

  it('a beta install takes the option from its slot once it is set', async () => {
    install({ beta: true }, 'AppStore');
    // Store and slot disagree here. A filled slot keeps the store from being read, so "TestFlight"
    // decides.
    Global.set(IPN, 'TestFlight');
    expect(await CenterServerSelector.GetExpectedCenterServer()).toBe(TEST);
  });

  it('a beta install with an unreadable option counts it as "auto"', async () => {
    install({ beta: true });
    storeControl.seed({ [IPN]: '{not json' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await CenterServerSelector.GetExpectedCenterServer()).toBe(TEST);
  });

  it.each([
    ['before any version reply', {}, PROD, '根据真实IPN初始化'],
    ['for the build under review', { forReview: true }, TEST, 'Review版本发生变化'],
    ['for any other build', { forReview: false }, PROD, 'Review版本发生变化'],
  ])('a store install %s', async (_name, facts, server, reason) => {
    // The stored "TestFlight" must have no effect, since the option is consulted only when `beta`
    // is true: with `forReview: false` the answer is still production.
    install({ beta: false, ...facts }, 'TestFlight');
    expect(await CenterServerSelector.GetExpectedCenterServerChoice()).toEqual({ server, reason });
  });
});

describe('checkAndUpdateCenterServer', () => {
  it('answers false and changes nothing while the record holds the expected server', async () => {
    install({ beta: false });
    const record = { centerServer: PROD, businessServer: 'http://127.0.0.1', businessServerID: 1 };
    ServerInfo.replace(record);
    expect(await CenterServerSelector.checkAndUpdateCenterServer()).toBe(false);
    // Compared by identity: an unchanged choice must leave the very same record object in place,
    // not an equal copy.
    expect(ServerInfo.get()).toBe(record);
    expect(log).not.toHaveBeenCalled();
  });

  it('once the reply names this build for review: true, and the record in memory holds only the test server', async () => {
    install({ beta: false, forReview: true });
    ServerInfo.replace({
      centerServer: PROD,
      businessServer: 'http://127.0.0.1',
      businessServerID: 1,
      nodeIDs: [1],
    });
    expect(await CenterServerSelector.checkAndUpdateCenterServer()).toBe(true);
    // The whole record is compared, so the business server and node ids that belonged to the
    // former center server must be gone.
    expect(ServerInfo.get()).toEqual({ centerServer: TEST });
    expect(storeControl.entries()[GlobalConstants.KEY_SERVER_INFO]).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/正式服务器.*测试服务器.*Review版本发生变化/));
  });

  it('names "无" when there was no center server', async () => {
    install({ beta: false });
    expect(await CenterServerSelector.checkAndUpdateCenterServer()).toBe(true);
    expect(ServerInfo.get()).toEqual({ centerServer: PROD });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/无.*正式服务器.*根据真实IPN初始化/));
  });
});
