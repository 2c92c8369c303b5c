import { createRef } from 'react';
import { act, screen } from '@testing-library/react';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import type { DeviceOs } from '../../platform/device/types';
import { dialogControl } from '../../platform/dialog/memory';
import { onePassControl } from '../../platform/onePass/memory';
import type { OnePassEventChannel } from '../../platform/onePass/memory';
import { Session } from '../session/Session';
import { currentUserID } from '../net/UserRecord';
import { LOGIN_FAILED_RETRY, OnePassLoginPage } from './OnePassLoginPage';
import {
  advance,
  endSignInWorld,
  renderWithHosts,
  resetSignInWorld,
  shown,
  snackbarText,
  startSignInStandIn,
  until,
} from './firstRunTestKit';
import type { ApiStandIn } from './firstRunTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startSignInStandIn(136);
});

afterAll(async () => {
  await standIn.close();
});

// There is no matching beforeEach: the reset takes the platform as a parameter, so openPage does
// it, or the test itself.
afterEach(endSignInWorld);

const NEW_PHONE = '13900002222';
const tokenOf = (phone: string) => 'fake-onepass:' + phone;
/**
 * LoginPage.hide() refuses to close while this is true. Undefined means the slot was never
 * written, false that it was set and cleared again.
 */
const creatingSlot = () => Global.get(GlobalConstants.ANDROID_VAR_ACCOUNT_CREATING);
const waitScreen = () => shown('OnePassLoginPage.wait');
const exchanges = () => standIn.calls('/login/oneKeyLogin').length;
const signIns = () => standIn.calls('/login/login').length;

interface Reports {
  success: number;
  failed: number;
  custom: number;
  /** The slot as the success report found it. */
  slotAtSuccess: unknown;
}

/**
 * Leaves the page opened and waiting for SDK events. The final advance lets the asynchronous part
 * of the opening run, so the subscription and the token request are in place before a test emits
 * anything.
 */
async function openPage(os: DeviceOs = 'ios') {
  resetSignInWorld(standIn, os);
  // 'unset' differs from undefined, which is what an unwritten slot reads as, so a success that
  // never came can be told apart.
  const reports: Reports = { success: 0, failed: 0, custom: 0, slotAtSuccess: 'unset' };
  const ref = createRef<OnePassLoginPage>();
  renderWithHosts(
    <OnePassLoginPage
      ref={ref}
      onLoginSuccess={() => {
        reports.success++;
        // Read inside the callback because the order matters: a host told to close while the slot
        // is still true would refuse and stay open.
        reports.slotAtSuccess = creatingSlot();
      }}
      onLoginFailed={() => reports.failed++}
      onCustomLogin={() => reports.custom++}
    />,
  );
  act(() => ref.current?.show());
  await advance(0);
  return { reports, page: () => ref.current as OnePassLoginPage };
}

function emit(channel: OnePassEventChannel, code: string, token?: string): void {
  // Leaves the token key out altogether when there is none, instead of passing it as undefined.
  act(() => onePassControl.emit(channel, token === undefined ? { code } : { code, token }));
}

describe('opening', () => {
  it('subscribes, then asks the carrier, configures the page and opens it', async () => {
    await openPage();
    expect(onePassControl.subscriberCount()).toBe(1);
    expect(onePassControl.tokenCalls()).toHaveLength(1);
    // Positions follow the screen size. With 390 × 844 the number sits at about 140.7 and the
    // slogan 37 lower at about 177.7; the button is at 506.4 and the switch text 70 lower at
    // 576.4. Side margins of 97.5 leave the button 195 wide.
    const config = onePassControl.uiConfigs()[0];
    // The screen of the test device is 390 × 844.
    expect(config).toMatchObject({
      navText: '本机号码登录',
      navTextSize: 18,
      navTextColor: '#333333',
      numberSize: 32,
      numberColor: '#333333',
      numberTop: 844 / 6,
      sloganText: '中国移动提供认证服务',
      sloganColor: '#999999',
      sloganSize: 12,
      sloganTop: 844 / 6 + 37,
      loginButtonText: '一键登录',
      loginButtonTextColor: '#333333',
      loginButtonMarginLeft: 390 / 4,
      loginButtonMarginRight: 390 / 4,
      loginButtonTop: (3 * 844) / 5,
      switchText: '其他号码登录',
      switchTextSize: 15,
      switchTextColor: '#0EA8FF',
      switchTop: (3 * 844) / 5 + 70,
      privacyPrefix: '同意',
      privacySuffix: '并授权Velmora获得本机号码',
      privacyAgreements: [{ name: '用户服务协议', url: GlobalConstants.USERPROVISION_URL }],
      carrierPrivacyPrefix: '',
      carrierPrivacySuffix: '',
      privacyTextColor: '#333333',
      privacyLinkColor: '#FF9900',
      lightStatusBar: true,
      checkboxHidden: false,
      checkboxChecked: false,
    });
    expect(config?.loginButtonTextColor).toBe('#333333');
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(config && 'loginButtonTextSize' in config).toBe(false);
  });

  it('a page that cannot open hands over to the SMS sign-in', async () => {
    resetSignInWorld(standIn);
    const custom = vi.fn();
    const ref = createRef<OnePassLoginPage>();
    // Has to come after the reset and before show(), which builds the slogan from the carrier's
    // name.
    onePassControl.setCarrierName('中国联通');
    renderWithHosts(<OnePassLoginPage ref={ref} onCustomLogin={custom} />);
    const spy = vi
      .spyOn((await import('../../platform/onePass/memory')).onePass, 'getLoginToken')
      .mockRejectedValue(new Error('no SDK page'));
    act(() => ref.current?.show());
    await advance(0);
    // The page is configured before the token is requested, so the configuration exists although
    // the opening failed.
    expect(onePassControl.uiConfigs()[0]?.sloganText).toBe('中国联通提供认证服务');
    expect(custom).toHaveBeenCalledTimes(1);
    // A failed opening must also drop its subscription, or later SDK events would still reach this
    // page.
    expect(onePassControl.subscriberCount()).toBe(0);
    // Later tests share this SDK object and need its own getLoginToken back.
    spy.mockRestore();
  });
});

describe('a token, on iOS', () => {
  it('is exchanged, and 4000 ms later the sign-in runs with the SDK page still open; then it closes', async () => {
    const { reports } = await openPage('ios');
    emit('success', '600000', tokenOf(NEW_PHONE));
    await until(() => currentUserID() !== null, 'the new account');
    expect(onePassControl.quitCalls()).toBe(0);
    // The sign-in is measured against this count, so requests made before the pause do not matter.
    const before = signIns();
    // 3990 ms and then 10 more pin the pause to 4000 ms: nothing may be sent before the last step.
    await advance(3990);
    expect(signIns()).toBe(before);
    expect(onePassControl.quitCalls()).toBe(0);
    await advance(10);
    await until(() => reports.success === 1, 'the sign-in');
    expect(standIn.calls('/login/login').at(-1)?.body.userID).toBe(currentUserID());
    expect(onePassControl.hideLoadingCalls()).toBe(1);
    expect(onePassControl.quitCalls()).toBe(1);
    expect(onePassControl.subscriberCount()).toBe(0);
    expect(reports.failed).toBe(0);
    // Undefined, not false: on iOS the slot is never written.
    expect(creatingSlot()).toBeUndefined();
    expect(waitScreen()).toBe(false);
  });

  it('a second token while the first is processed is ignored', async () => {
    const { reports, page } = await openPage('ios');
    emit('success', '600000', tokenOf(NEW_PHONE));
    // The flag is already up when the event returns, before any answer from the server, so a token
    // arriving straight afterwards finds it set.
    expect(page().loginProcessing).toBe(true);
    emit('success', '600000', tokenOf('13900003333'));
    await until(() => currentUserID() !== null, 'the new account');
    await advance(4000);
    await until(() => reports.success === 1, 'the sign-in');
    // The second token carries another number; had it been taken, there would be two exchanges.
    expect(exchanges()).toBe(1);
    expect(page().loginProcessing).toBe(false);
  });

  it.each([
    [
      'a cancelled number (13)',
      () => standIn.control('cancelled', { phoneNum: NEW_PHONE, rebornDay: '2099-01-01' }),
      '139****2222已注销Velmora的服务，UTC-2099-01-01后可再次注册',
    ],
    [
      'a token the server refuses (10)',
      () => standIn.inject({ func: '/login/oneKeyLogin', error: 10 }),
      LOGIN_FAILED_RETRY,
    ],
  ])('%s shows its snackbar, closes the SDK page and reports the failure', async (_what, arrange, text) => {
    const { reports, page } = await openPage('ios');
    // Runs after openPage, whose reset would otherwise undo the arranged refusal.
    arrange();
    emit('success', '600000', tokenOf(NEW_PHONE));
    await until(() => reports.failed === 1, 'the failure');
    expect(snackbarText()).toBe(text);
    expect(onePassControl.quitCalls()).toBe(1);
    expect(page().loginProcessing).toBe(false);
    // The exchange itself was refused, so no account was taken over and no pause has to pass.
    expect(currentUserID()).toBeNull();
    expect(reports.success).toBe(0);
  });

  // Here the exchange succeeds and only the later sign-in fails. Code 13 gives the general retry
  // text at this stage, while from the exchange it names the cancelled number and the day.
  it.each([
    [12, '该账号已注销。'],
    [13, LOGIN_FAILED_RETRY],
  ])('a sign-in failure %i after the pause shows "%s", closes and reports', async (error, text) => {
    const { reports } = await openPage('ios');
    standIn.inject({ func: '/login/login', error });
    emit('success', '600000', tokenOf(NEW_PHONE));
    await until(() => currentUserID() !== null, 'the new account');
    await advance(4000);
    await until(() => reports.failed === 1, 'the failure');
    expect(snackbarText()).toBe(text);
    expect(onePassControl.quitCalls()).toBe(1);
    expect(reports.success).toBe(0);
  });
});

describe('a token, on Android', () => {
  it('closes the SDK page, shows the wait screen with the slot set, and clears both before success', async () => {
    const { reports } = await openPage('android');
    emit('success', '600000', tokenOf(NEW_PHONE));
    await until(() => waitScreen(), 'the wait screen');
    expect(screen.getByText('请稍等...')).toBeTruthy();
    expect(creatingSlot()).toBe(true);
    // The SDK page is already closed when the wait screen shows; on iOS this happens only at the
    // end.
    expect(onePassControl.quitCalls()).toBe(1);
    expect(onePassControl.hideLoadingCalls()).toBe(1);
    // Only watches the call, which still goes through to the server. It is placed during the
    // pause, so it counts just the sign-in that ends it.
    const login = vi.spyOn(Session, 'Login');
    await advance(3990);
    expect(login).not.toHaveBeenCalled();
    expect(creatingSlot()).toBe(true);
    await advance(10);
    expect(login).toHaveBeenCalledTimes(1);
    await until(() => reports.success === 1, 'the sign-in');
    // Cleared before the report, so that the login host can close in answer to it.
    expect(reports.slotAtSuccess).toBe(false);
    expect(creatingSlot()).toBe(false);
    expect(waitScreen()).toBe(false);
    // The SDK page was closed once, before the wait screen.
    expect(onePassControl.quitCalls()).toBe(1);
  });

  it('a full day of registrations (14) shows the alert; its button fails the attempt; the SDK page stays', async () => {
    const { reports } = await openPage('android');
    standIn.control('config', { dailyRegisterLimit: 0 });
    emit('success', '600000', tokenOf(NEW_PHONE));
    await until(() => dialogControl.alert() !== null, 'the alert');
    expect(dialogControl.alert()).toMatchObject({ title: '', buttons: ['知道了'] });
    expect(dialogControl.alert()?.message).toMatch(
      /^今日注册已满，敬请明日再来。\n感谢您的理解！\n客服微信：.+$/,
    );
    // The attempt counts as failed only when the alert is dismissed, not when the server refuses.
    expect(reports.failed).toBe(0);
    act(() => dialogControl.pressAlertButton('知道了'));
    await advance(0);
    expect(reports.failed).toBe(1);
    expect(onePassControl.quitCalls()).toBe(0);
    // The page is still listening, which is what lets the next token start another attempt without
    // a new show().
    expect(onePassControl.subscriberCount()).toBe(1);

    // A new token starts a new attempt.
    standIn.control('config', { dailyRegisterLimit: 100 });
    emit('success', '600000', tokenOf(NEW_PHONE));
    await until(() => waitScreen(), 'the second attempt');
    // One exchange was refused and one accepted.
    expect(exchanges()).toBe(2);
  });

  it('a failed sign-in after the pause takes the wait screen and the slot away and reports', async () => {
    const { reports } = await openPage('android');
    standIn.inject({ func: '/login/login', error: 12 });
    emit('success', '600000', tokenOf(NEW_PHONE));
    await until(() => waitScreen(), 'the wait screen');
    await advance(4000);
    await until(() => reports.failed === 1, 'the failure');
    expect(snackbarText()).toBe('该账号已注销。');
    // A slot left at true after a failure would keep the login host from ever closing.
    expect(creatingSlot()).toBe(false);
    expect(waitScreen()).toBe(false);
  });

  it('the slot is cleared when the component goes away during the wait', async () => {
    const { page } = await openPage('android');
    emit('success', '600000', tokenOf(NEW_PHONE));
    await until(() => waitScreen(), 'the wait screen');
    expect(page().accountCreating).toBe(true);
    // Ends the world in the middle of the pause, which takes the page away before its sign-in has
    // run.
    endSignInWorld();
    expect(creatingSlot()).toBe(false);
    // Sets up a world again, because afterEach will end one once more.
    resetSignInWorld(standIn);
  });
});

describe('other SDK events', () => {
  it.each(['600001', '700002', '700003', '700004'])('success code %s changes nothing', async (code) => {
    const { reports } = await openPage();
    emit('success', code);
    await advance(0);
    expect(reports).toMatchObject({ success: 0, failed: 0, custom: 0 });
    // The subscription is kept, so a token that follows these codes is still handled.
    expect(onePassControl.subscriberCount()).toBe(1);
  });

  // Each row gives the channel, the code, the expected hideLoading calls, then the expected
  // hand-overs and closings of the SDK page. The channel does not settle the outcome: 600011
  // arrives as a success and still hands over to the SMS sign-in.
  it.each<[OnePassEventChannel, string, number, { custom: number; quits: number }]>([
    ['success', '600011', 0, { custom: 1, quits: 0 }],
    ['failure', '700001', 0, { custom: 1, quits: 1 }],
    ['failure', '700005', 0, { custom: 1, quits: 0 }],
    ['failure', '700000', 1, { custom: 0, quits: 1 }],
  ])('%s %s: hidden loading %i, then %o', async (channel, code, hides, { custom, quits }) => {
    const { reports } = await openPage();
    emit(channel, code);
    await advance(0);
    expect(reports.custom).toBe(custom);
    expect(onePassControl.quitCalls()).toBe(quits);
    expect(onePassControl.hideLoadingCalls()).toBe(hides);
    // Each of these codes ends the attempt, whether or not it hands over, so the subscription is
    // dropped.
    expect(onePassControl.subscriberCount()).toBe(0);
    // Code 700000 reports nothing at all: it closes the SDK page without a failure or a hand-over.
    expect(reports).toMatchObject({ success: 0, failed: 0 });
  });

  it('a token event without a token hands over without closing the SDK page', async () => {
    const { reports } = await openPage();
    emit('success', '600000');
    await advance(0);
    expect(reports.custom).toBe(1);
    expect(onePassControl.quitCalls()).toBe(0);
    // Without a token there is nothing to exchange, so the server is not asked.
    expect(exchanges()).toBe(0);
  });

  it('each opening starts afresh with one subscription', async () => {
    const { page } = await openPage();
    // This code drops the first subscription, so the next show() starts without one, while the
    // show() after that finds one still active.
    emit('failure', '700000');
    await advance(0);
    act(() => page().show());
    await advance(0);
    act(() => page().show());
    await advance(0);
    expect(onePassControl.subscriberCount()).toBe(1);
    // One request from openPage and one from each later show() make three, yet only one
    // subscription remains.
    expect(onePassControl.tokenCalls()).toHaveLength(3);
  });
});
