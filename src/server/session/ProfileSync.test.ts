import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { deviceControl } from '../../platform/device/memory';
import { storeControl } from '../../platform/store/memory';
import { wireShellServices } from '../../core/app/wiring';
import { ProfileSync } from './ProfileSync';
import { ServerInfo } from '../net/ServerInfo';
import { PROFILE_FIELDS, getUserRecord } from '../net/UserRecord';
import { startStandIn } from '../testing/standIn';
import type { StandIn } from '../testing/standIn';

const HOST1 = '127.0.43.1';
const HOST2 = '127.0.43.2';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ centerHost: HOST1, nodeHosts: [HOST1, HOST2] });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  Global.reset();
  storeControl.reset();
  deviceControl.reset();
  standIn.reset();
  // Empties the map of running downloads, so that a test cannot join a download begun by an
  // earlier one.
  ProfileSync.reset();
  AppUtil.createEventHub();
  // `AppUtil.updateMyInfo` reaches `ProfileSync` through the services wired here.
  wireShellServices();
  // 1002 lives on node 2, port 60001 by its id.
  ServerInfo.replace({
    centerServer: standIn.centerUrl,
    businessServer: `http://${HOST2}`,
    businessServerID: 2,
    businessServerPort: 60001,
    numPorts: 2,
  });
  // `isGuest: false` sends the preference options request to the business node; the guest test
  // below replaces this record.
  Global.set(GlobalConstants.KEY_USER, { userID: 1002, password: 'Qa9@rT4w', isGuest: false, newUser: true });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives undefined for a key that was never stored, which the tests tell apart from a stored value.
 */
const stored = (key: string): unknown => {
  const text = storeControl.entries()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

describe('updateMyInfo', () => {
  // The token balance is picked by the device's platform, so the same server profile gives 60 on
  // one and 0 on the other.
  it.each([
    ['ios', 60],
    ['android', 0],
  ] as const)('merges the profile on %s with the balance of its platform', async (os, token) => {
    deviceControl.setOs(os);
    await AppUtil.updateMyInfo();
    // `userID`, `password` and `newUser` must survive, since the profile is merged into the live
    // record and does not replace it.
    expect(getUserRecord()).toMatchObject({
      userID: 1002,
      password: 'Qa9@rT4w',
      newUser: true,
      nickname: '阿强下厨',
      loginID: '13800001002',
      lastModifyNickname: new Date(2025, 0, 10, 21, 30),
      like: ['川菜', '湘菜', '下饭'],
      unlike: ['内脏'],
      isBeta: true,
      revenue: 35.5,
      freeTime: '19:30',
      token,
    });
    // Only the profile fields are stored, not the whole live record, which keeps the password out
    // of this key.
    const profile = stored('USER@Persistent') as Record<string, unknown>;
    expect(Object.keys(profile).sort()).toEqual([...PROFILE_FIELDS].sort());
    expect(JSON.stringify(profile)).not.toContain('Qa9@rT4w');
  });

  // The request rejects before the merge and the save, so neither can be half done.
  it('a failed request leaves the record and the stored copy unchanged', async () => {
    standIn.inject({ func: '/mine/getMyInfo', error: 10 });
    await expect(ProfileSync.updateMyInfo()).rejects.toBe(10);
    expect(getUserRecord().nickname).toBeUndefined();
    expect(stored('USER@Persistent')).toBeUndefined();
  });

  // The reply is still an object, so it passes the shape check and each field is judged alone: a
  // list as nickname gives an empty text, "many" gives 0, and a text in place of a list gives an
  // empty list.
  it('a profile of the wrong types gives empty values and never throws', async () => {
    standIn.inject({ func: '/mine/getMyInfo', reply: { nickname: ['x'], token_ios: 'many', like: 'all' } });
    await ProfileSync.updateMyInfo();
    expect(getUserRecord()).toMatchObject({ nickname: '', token: 0, like: [] });
  });
});

describe('the daily refresh', () => {
  // Thirty seconds before local midnight; the month counts from 0, so this is 14 January.
  const day = new Date(2026, 0, 14, 23, 59, 30);

  it.each([
    [
      'preference options',
      () => ProfileSync.updatePreferenceOptions(),
      '/mine/getPrefOptions',
      'PreferenceOptionsLastUpdateTime@All',
    ],
    ['plan types', () => ProfileSync.updatePlanTypes(), '/plan/getPlanTypes', 'PlanTypesLastUpdateTime@All'],
  ])(
    '%s: once a local day; the first call after midnight downloads again',
    async (_name, refresh, func, stampKey) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(day);
      const first = await refresh();
      const second = await refresh();
      // The second call finds a stamp equal to today's midnight and answers from the store without
      // a request.
      expect(standIn.calls(func)).toHaveLength(1);
      expect(stored(stampKey)).toBe(new Date(2026, 0, 14).getTime());
      expect(second).toEqual(
        stored(func === '/plan/getPlanTypes' ? 'planTypes@All' : 'PreferenceOptions@All'),
      );
      expect(first).toBeDefined();
      // Only 35 seconds have passed, yet the local day has changed. The refresh compares calendar
      // days and not an elapsed 24 hours, so it downloads again.
      vi.setSystemTime(new Date(2026, 0, 15, 0, 0, 5));
      await refresh();
      expect(standIn.calls(func)).toHaveLength(2);
      expect(stored(stampKey)).toBe(new Date(2026, 0, 15).getTime());
    },
  );

  it('a guest asks the center server for the preference options', async () => {
    // The guest flag alone changes the route, from the user's path to the one for initial
    // settings.
    Global.set(GlobalConstants.KEY_USER, { userID: 1003, password: 'Gs4nB8vL', isGuest: true });
    await ProfileSync.updatePreferenceOptions();
    expect(standIn.calls('/initSettings/getPrefOptions')).toHaveLength(1);
    expect(standIn.calls('/mine/getPrefOptions')).toEqual([]);
    const options = Global.get<{ likeOptions: string[][] }>(GlobalConstants.KEY_PREFERENCE_OPTIONS);
    expect(options?.likeOptions.length).toBeGreaterThan(0);
  });

  it('a failed download keeps the old stamp, so the next call tries again', async () => {
    // A stamp of 5 is a valid number but not today's midnight, so it counts as outdated and a
    // download starts.
    storeControl.seed({ 'PlanTypesLastUpdateTime@All': '5' });
    standIn.inject({ func: '/plan/getPlanTypes', error: 11 });
    await expect(ProfileSync.updatePlanTypes()).rejects.toBe(11);
    // The stamp is saved only after a successful download. Saving it earlier would block further
    // tries until the next day.
    expect(stored('PlanTypesLastUpdateTime@All')).toBe(5);
    await ProfileSync.updatePlanTypes();
    expect(standIn.calls('/plan/getPlanTypes')).toHaveLength(2);
  });

  // The first call enters its job in the running map before it returns, so the second one, made in
  // the same turn, receives the same promise.
  it('two calls at once download once', async () => {
    await Promise.all([ProfileSync.updatePlanTypes(), ProfileSync.updatePlanTypes()]);
    expect(standIn.calls('/plan/getPlanTypes')).toHaveLength(1);
  });
});
