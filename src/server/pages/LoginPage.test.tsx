import { createRef } from 'react';
import type { RefObject } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { Storage } from '../../core/Storage';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { ModalPageBase } from '../../uikit/pages/ModalPageBase';
import type { ModalPageHandle } from '../../uikit/pages/ModalPageBase';
import { ModuleComponent } from '../../uikit/pages/ModuleComponent';
import { TestPage } from '../../uikit/pages/pageTestKit';
import { currentUserID, getUserRecord } from '../net/UserRecord';
import { getStandingIngredients } from '../api/LoginApi';
import { LoginPage } from './LoginPage';
import {
  ANIMATION_MS,
  CODE_ROW,
  GUEST,
  XIAO,
  advance,
  endSmsWorld,
  press,
  requestCode,
  resetSmsWorld,
  smsCode,
  startSmsStandIn,
  typeCode,
  typeText,
  until,
} from './smsTestKit';
import type { ApiStandIn } from './smsTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startSmsStandIn(173);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => resetSmsWorld(standIn));
afterEach(endSmsWorld);

/** A tab page: the bottom of the stack while it is drawn. */
class TestTab extends ModuleComponent {
  /**
   * ModalUtil.topComponentName() gives this name back, so the expected stack strings depend on it.
   */
  readonly pageName = 'TestTab';

  override render() {
    return null;
  }
}

/** What every open page carries in the app: a login host whose owner is that page. */
const hostOfPage = (page: ModalPageHandle) => <LoginPage isReadyToShow={() => ModalUtil.isOnTop(page)} />;

/**
 * The two counts are functions because they read counters that go on changing inside drawHome;
 * plain numbers would stay at 0.
 */
interface Home {
  a: RefObject<TestPage | null>;
  b: RefObject<TestPage | null>;
  /**
   * Counts "RefreshApp" from whichever host closed, while homeExits counts only the host beside
   * the tab.
   */
  refreshes: () => number;
  homeExits: () => number;
}

/** The home screen of a guest: a tab page, its login host, and two pages that may open over it. */
function drawHome(): Home {
  // Gives PageA and PageB a host each. An open LoginPage gets one the same way, which the second
  // "NeedLogin" in a row relies on.
  ModalPageBase.installDefaults({ renderCommonComponents: hostOfPage });
  let refreshes = 0;
  let homeExits = 0;
  AppUtil.subscribeEvent(GlobalConstants.EVENT_REFRESH_APP, () => refreshes++);
  const tab = createRef<TestTab>();
  const a = createRef<TestPage>();
  const b = createRef<TestPage>();
  render(
    <>
      <TestTab ref={tab} />
      <LoginPage
        isReadyToShow={() => tab.current !== null && ModalUtil.isOnTop(tab.current)}
        onExited={() => homeExits++}
      />
      <TestPage ref={a} name="PageA" />
      <TestPage ref={b} name="PageB" />
    </>,
  );
  return { a, b, refreshes: () => refreshes, homeExits: () => homeExits };
}

/** The stack's size and its top page: "3 PageB". */
const stack = () => ModalUtil.getStackCount() + ' ' + ModalUtil.topComponentName();

/** The sign-in has ended and the host has left the stack: its closing animation runs to the end. */
async function closed(home: Home): Promise<void> {
  // hide() takes the host off the stack before the animation, and "RefreshApp" is sent only from
  // onModalHide. A stack of 1 therefore comes too early to check the refresh, and the animation
  // has to run first. The count of exactly 1 makes this helper fit only for a test's first
  // closing.
  await until(() => ModalUtil.getStackCount() === 1, 'the closing of the host');
  await advance(ANIMATION_MS);
  expect(home.refreshes()).toBe(1);
}

/**
 * A host draws its LoginEntry only while it shows, so this is the number of open hosts.
 */
const openEntries = () => screen.queryAllByTestId('LoginEntry').length;

async function needLogin(): Promise<void> {
  // Every mounted host hears the event; isReadyToShow decides which one opens.
  act(() => AppUtil.sendEvent(GlobalConstants.EVENT_NEED_LOGIN));
  await advance(ANIMATION_MS);
}

async function back(): Promise<void> {
  act(() => {
    backHandlerControl.press();
  });
  await advance(ANIMATION_MS);
}

describe('login hosts', () => {
  it.each(['ios', 'android'] as const)(
    '"NeedLogin" opens only the host of the page on top, and a host over an open host; every close sends "RefreshApp" (%s)',
    async (os) => {
      // beforeEach has already reset the world; this second reset sets the platform under test.
      resetSmsWorld(standIn, os);
      const home = drawHome();
      await advance(0);
      expect(stack()).toBe('1 TestTab');

      // Nothing open over the tab: the home screen's host.
      await needLogin();
      expect(stack()).toBe('2 LoginPage');
      expect(openEntries()).toBe(1);
      await back();
      expect(stack()).toBe('1 TestTab');
      expect(home.refreshes()).toBe(1);
      expect(home.homeExits()).toBe(1);

      // PageA stays open under PageB, so its host is still listening when the next event is sent
      // and must stay closed.
      await act(async () => {
        await home.a.current?.show();
      });
      await advance(ANIMATION_MS);
      await act(async () => {
        await home.b.current?.show();
      });
      await advance(ANIMATION_MS);
      expect(stack()).toBe('3 PageB');

      await needLogin();
      // Tab, PageA, PageB and one host make 4; a second host answering the same event would make
      // it 5.
      expect(stack()).toBe('4 LoginPage');
      expect(openEntries()).toBe(1);

      // The open host is on top: its own host opens over it.
      await needLogin();
      expect(stack()).toBe('5 LoginPage');
      // The lower host keeps its entry while covered, hence two entries.
      expect(openEntries()).toBe(2);

      // Each back press closes just the top host, so the refresh count goes from 1 to 2 and then
      // to 3.
      await back();
      expect(stack()).toBe('4 LoginPage');
      expect(home.refreshes()).toBe(2);
      await back();
      expect(stack()).toBe('3 PageB');
      expect(home.refreshes()).toBe(3);
      // None of these was the home screen's host.
      expect(home.homeExits()).toBe(1);
      expect(openEntries()).toBe(0);
    },
  );

  it('refuses to close while the one-tap page creates the account', async () => {
    const home = drawHome();
    await advance(0);
    await needLogin();
    // Sets by hand the slot that LoginPage.hide() checks first; while it is true, hide() returns
    // before touching the stack.
    Global.set(GlobalConstants.ANDROID_VAR_ACCOUNT_CREATING, true);
    await back();
    // The arrow on the page is a second way to close, and it must be refused like the back press.
    press('LoginPage.back');
    await advance(ANIMATION_MS);
    expect(stack()).toBe('2 LoginPage');
    expect(home.refreshes()).toBe(0);

    Global.set(GlobalConstants.ANDROID_VAR_ACCOUNT_CREATING, false);
    await back();
    expect(stack()).toBe('1 TestTab');
    expect(home.refreshes()).toBe(1);
  });
});

describe('the sign-in entry', () => {
  const storedChoices = (ingredients: number[]) => ({
    tags: { like: ['家常', '川菜', '快手'], unlike: ['香菜'] },
    ingredients,
  });

  async function signInBySms(phone: string): Promise<void> {
    await advance(ANIMATION_MS);
    await requestCode(standIn, phone);
    typeCode(CODE_ROW, smsCode(standIn, phone));
    // The changed user ID shows that the account has replaced the guest; the call count alone
    // would not show that the answer was applied.
    await until(
      () => standIn.calls('/login/getLoginInfo').length === 1 && currentUserID() !== GUEST.userID,
      'Init',
    );
    // The sign-in request follows only after a pause, so the clock has to move before waiting for
    // it.
    await advance(4000);
    await until(() => standIn.calls('/login/login').length > 0, 'the sign-in');
  }

  it('a returning user signs in by SMS: the host closes, "RefreshApp", stored first-run choices removed unsent', async () => {
    await Storage.save(GlobalConstants.KEY_USER_PREFERENCE, storedChoices([]));
    const home = drawHome();
    await advance(0);
    await needLogin();
    press('WelcomePage.old');
    // One-tap sign-in is not offered in the browser: the SMS page opens.
    await advance(ANIMATION_MS);
    expect(stack()).toBe('3 SmsLoginPage');

    await signInBySms(XIAO.phone);
    await closed(home);
    expect(stack()).toBe('1 TestTab');
    expect(home.homeExits()).toBe(1);
    expect(getUserRecord()).toMatchObject({ userID: XIAO.userID, isGuest: false, newUser: false });
    expect(getUserRecord().preferTags).toBeUndefined();
    // The entry holds choices here too, but successStep sends them only when newUser is true;
    // removing the stored copy does not depend on that.
    expect(standIn.calls('/mine/setPreference')).toHaveLength(0);
    expect(await Storage.get(GlobalConstants.KEY_USER_PREFERENCE)).toBeNull();
  });

  it("a new user: the stored choices open the settings, and after the sign-in become the account's tags and pantry", async () => {
    const groups = (await getStandingIngredients())?.result ?? [];
    // Each ingredient is an array with its ID first; two IDs the server itself lists are enough.
    const ids = groups.flatMap((g) => g.ingredients.map(([id]) => id)).slice(0, 2);
    // Guards the pantry check below, which would prove nothing with an empty list.
    expect(ids).toHaveLength(2);
    await Storage.save(GlobalConstants.KEY_USER_PREFERENCE, storedChoices(ids));
    const home = drawHome();
    await advance(0);
    await needLogin();
    press('WelcomePage.new');
    // The settings page opens only after this check has been answered and the stored choices have
    // been read.
    await until(() => standIn.calls('/login/checkDailyRegisterLimit').length === 1, 'the registration check');
    await advance(ANIMATION_MS);
    expect(stack()).toBe('3 InitialSettingsPage');
    press('InitialSummaryPane.login');
    await advance(ANIMATION_MS);

    await signInBySms('13912340000');
    await closed(home);
    const [pref] = standIn.calls('/mine/setPreference');
    expect(pref.body).toMatchObject({ like: ['家常', '川菜', '快手'], unlike: ['香菜'] });
    expect(standIn.calls('/inventory/init')[0].body).toMatchObject({ normalList: ids });
    expect(getUserRecord()).toMatchObject({
      newUser: true,
      preferTags: { like: ['家常', '川菜', '快手'], unlike: ['香菜'] },
    });
    // A failed sending would have left its snackbar here, as the failure test below shows.
    expect(dialogControl.snackbar()).toBeNull();
    expect(stack()).toBe('1 TestTab');
    expect(await Storage.get(GlobalConstants.KEY_USER_PREFERENCE)).toBeNull();
  });

  it('an account-ID sign-in closes the host at once and leaves the stored first-run choices', async () => {
    await Storage.save(GlobalConstants.KEY_USER_PREFERENCE, storedChoices([]));
    const home = drawHome();
    await advance(0);
    await needLogin();
    press('WelcomePage.signIn');
    await advance(ANIMATION_MS);
    typeText('AccountSignInPage.userID', String(XIAO.userID));
    typeText('AccountSignInPage.password', XIAO.password);
    press('AccountSignInPage.signIn');
    await closed(home);
    expect(currentUserID()).toBe(XIAO.userID);
    // This path skips successStep, so the record is marked neither new nor old and the stored
    // choices are not removed.
    expect(getUserRecord().newUser).toBeUndefined();
    expect(await Storage.get(GlobalConstants.KEY_USER_PREFERENCE)).toEqual(storedChoices([]));
  });

  it('a failed first-run sending only shows its snackbar; the user stays signed in and the host closes', async () => {
    await Storage.save(GlobalConstants.KEY_USER_PREFERENCE, storedChoices([]));
    const home = drawHome();
    await advance(0);
    await needLogin();
    press('WelcomePage.new');
    await until(() => standIn.calls('/login/checkDailyRegisterLimit').length === 1, 'the registration check');
    await advance(ANIMATION_MS);
    press('InitialSummaryPane.login');
    await advance(ANIMATION_MS);
    // Fails the sending of the tags only. The sign-in itself succeeds, and successStep still
    // reaches onLoginSuccess afterwards.
    standIn.inject({ func: '/mine/setPreference', error: 10 });
    await signInBySms('13912340001');
    await closed(home);
    expect(dialogControl.snackbar()?.text).toBe('初始化偏好标签失败。');
    expect(getUserRecord().isGuest).toBe(false);
  });

  it('a full day of registrations: "我是新用户" shows the alert and opens nothing; "我是老用户" still works', async () => {
    // With a limit of 0 even the first registration of the day is refused.
    standIn.control('config', { dailyRegisterLimit: 0 });
    drawHome();
    await advance(0);
    await needLogin();
    press('WelcomePage.new');
    await until(() => dialogControl.alert() !== null, 'the alert');
    expect(dialogControl.alert()).toMatchObject({ title: '', buttons: ['知道了'] });
    expect(dialogControl.alert()?.message).toMatch(
      /^今日注册已满，敬请明日再来。\n感谢您的理解！\n客服微信：/,
    );
    act(() => dialogControl.pressAlertButton('知道了'));
    await advance(ANIMATION_MS);
    // Only the tab and the host are on the stack: the settings page was never shown.
    expect(stack()).toBe('2 LoginPage');

    // The choice for old users makes no registration check, so the full day does not block it.
    press('WelcomePage.old');
    await advance(ANIMATION_MS);
    expect(stack()).toBe('3 SmsLoginPage');
  });
});
