import { AppRegistry } from 'react-native';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManifest } from '../AppManifest';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { PageSeam } from '../PageSeam';
import type { SeamName } from '../PageSeam';
import { appStateControl } from '../../platform/appState/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { ServerConfig } from '../../server/net/ServerConfig';
import { RequestLayer } from '../../server/net/RequestLayer';
import { BaseData } from '../../server/session/BaseData';
import { ProfileSync } from '../../server/session/ProfileSync';
import { signInSeededUser, startApiStandIn } from '../../server/api/apiTestKit';
import type { ApiStandIn } from '../../server/api/apiTestKit';
import { seamPages } from './seams/pages';
import { wireApp, wireCore, wirePages, wireServer } from './wiring';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(110);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  signInSeededUser(standIn);
  BaseData.reset();
  ProfileSync.reset();
  ModalUtil.clear();
  Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
  vi.spyOn(ServerConfig, 'CenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real address getters and `console.warn` back, so that no replacement outlives its
  // test.
  vi.restoreAllMocks();
  ModalUtil.clear();
});

describe('wireApp', () => {
  it("puts the root view under the app's name, the shell's services in the hub and every page in the seam", async () => {
    // Kept in a variable because the last assertion asks which warnings were logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await wireApp();
    expect(AppRegistry.getAppKeys()).toContain(AppManifest.name);
    const names = Object.keys(seamPages) as SeamName[];
    // Checked before `wirePages`, since `wireApp` only registers the loaders.
    expect(names.every((name) => PageSeam.has(name))).toBe(true);
    // The pages themselves load on demand; once loaded, each entry is its page.
    await wirePages();
    for (const name of names) {
      // `toBe` compares identity: the seam must hold the very value that the page's own loader
      // resolves to, not a copy.
      expect(PageSeam.get(name)).toBe(await seamPages[name]());
    }
    // The date operations are on every date from now on.
    expect(typeof Reflect.get(new Date(2024, 0, 1), 'format')).toBe('function');
    // The clipboard search is the sharing area's (a guest's search ends at once), not the missing one.
    Global.set(GlobalConstants.KEY_USER, { userID: 5001, password: 'g', isGuest: true });
    await AppUtil.checkHomeworkTokenInClipboard();
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('no clipboard search is provided'));
  });
});

describe('the request layer, joined to the session', () => {
  it('answers a 401 by signing in again through the session, checks the base data and sends again', async () => {
    wireServer();
    // With a count of 1 only the first request gets the 401, so the repeated one can succeed.
    standIn.inject({ func: '/mine/getWeeklyList', status: 401, count: 1 });
    await expect(RequestLayer.myFetch('/mine/getWeeklyList')).resolves.toMatchObject({ error: 0 });
    expect(standIn.calls('/login/login')).toHaveLength(1);
    // Two calls are the refused request and its repeat; the single login above shows that one
    // sign-in was enough.
    expect(standIn.calls('/mine/getWeeklyList')).toHaveLength(2);
    // The sign-in named a base-data version this install does not hold.
    await vi.waitFor(() => expect(standIn.calls('/login/getBaseData')).toHaveLength(1));
  });

  it('signs out to a new guest through the session when the sign-in again is refused', async () => {
    wireServer();
    const heard: string[] = [];
    AppUtil.subscribeEvent(GlobalConstants.EVENT_LOGOUT, () => heard.push('Logout'));
    // Another device changed the password: every call of this one is refused, the sign-in with 10.
    Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'changedElsewhere', isGuest: false });
    // The caller gets the bare number 401 as the rejection, not an Error object.
    await expect(RequestLayer.myFetch('/mine/getWeeklyList')).rejects.toBe(401);
    expect(dialogControl.snackbar()?.text).toBe('身份验证失败，请重新登录。');
    // Polled, because the logout event may come after the request has already been rejected.
    await vi.waitFor(() => expect(heard).toEqual(['Logout']));
    expect(standIn.calls('/login/getGuestLoginInfo')).toHaveLength(1);
    expect(AppUtil.isGuest()).toBe(true);
  });
});

describe('running the wiring again', () => {
  it('keeps one listener of the app state: the top page hears each change once', async () => {
    wireCore();
    // The second call stops the listeners of the first before it subscribes again.
    wireCore();
    const states: string[] = [];
    await ModalUtil.push({ pageName: 'A' }, (state) => void states.push(state));
    // Drops whatever the push itself reported, so that only the two changes below are counted.
    states.length = 0;
    appStateControl.set('background');
    appStateControl.set('active');
    // A listener left over from the first call would make each state appear twice, giving four
    // entries instead of two.
    expect(states).toEqual(['background', 'active']);
  });
});
