import { act, fireEvent, screen } from '@testing-library/react';
import { ModalUtil } from '../../core/ModalUtil';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { currentUserID } from '../net/UserRecord';
import {
  ANIMATION_MS,
  CODE_ROW,
  PICTURE_ROW,
  XIAO,
  advance,
  cellsShown,
  endSmsWorld,
  input,
  openPhonePage,
  press,
  requestCode,
  resetSmsWorld,
  sendsTo,
  smsCode,
  startSmsStandIn,
  toastText,
  typeCode,
  typeText,
  until,
} from './smsTestKit';
import type { ApiStandIn } from './smsTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startSmsStandIn(172);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => resetSmsWorld(standIn));
afterEach(endSmsWorld);

/**
 * A function and not a value, because the count has to be read afresh after each step.
 */
const sends = () => sendsTo(standIn);

describe('the code page', () => {
  it('a returning user signs in: Init, 4000 ms later Login, then both pages close and success is reported once', async () => {
    const page = await openPhonePage();
    await requestCode(standIn, XIAO.phone);
    expect(ModalUtil.topComponentName()).toBe('SmsCodePage');
    expect(screen.getByTestId('SmsCodePage.phone').textContent).toBe('+86 138 0000 1001');
    expect(document.activeElement).toBe(input(CODE_ROW + '.cell.0'));

    typeCode(CODE_ROW, smsCode(standIn, XIAO.phone));
    await until(() => currentUserID() === XIAO.userID, 'the credentials of the code');
    expect(screen.queryByTestId('SmsCodePage.verifying')).not.toBeNull();
    // 3990 ms stops just short of the 4000 ms pause between the two calls, so no login may have
    // been made yet; the following 20 ms cross the limit.
    await advance(3990);
    expect(standIn.calls('/login/login')).toHaveLength(0);
    await advance(20);
    await until(() => page.successes() === 1, 'the sign-in');
    await advance(ANIMATION_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(standIn.calls('/login/getLoginInfo')).toHaveLength(1);
    expect(standIn.calls('/login/login').at(-1)?.body.userID).toBe(XIAO.userID);
    // Checked again after the closing animation, so that a second report made while the pages
    // close would be noticed.
    expect(page.successes()).toBe(1);
  });

  it('a wrong code shows "验证码错误", empties the cells and focuses the first cell once the toast has gone', async () => {
    await openPhonePage();
    await requestCode(standIn, XIAO.phone);
    const right = smsCode(standIn, XIAO.phone);
    // Raises the first digit by one and wraps at ten: 912345 becomes 012345. The result still has
    // six digits and is certain to differ from the right code.
    const wrong = right.replace(/^./, (d) => String((Number(d) + 1) % 10));
    typeCode(CODE_ROW, wrong);
    await until(() => toastText() === '验证码错误', 'the failure');
    // The page clears the row before it shows the toast, so the cells are already empty while the
    // message is visible.
    expect(cellsShown(CODE_ROW, 6)).toBe('');
    expect(screen.queryByTestId('SmsCodePage.verifying')).toBeNull();
    // Until the toast has gone the row ignores input.
    typeText(CODE_ROW + '.cell.0', '5');
    expect(cellsShown(CODE_ROW, 6)).toBe('');
    await advance(2010);
    expect(document.activeElement).toBe(input(CODE_ROW + '.cell.0'));
    // A second try can only succeed if the failure released the page's verifying lock.
    typeCode(CODE_ROW, right);
    await until(() => currentUserID() === XIAO.userID, 'the second try');
  });

  it('a second complete code while one is verifying is ignored', async () => {
    await openPhonePage();
    await requestCode(standIn, XIAO.phone);
    typeCode(CODE_ROW, smsCode(standIn, XIAO.phone));
    await until(() => currentUserID() === XIAO.userID, 'Init');
    // During the 4000 ms before the sign-in: a filled-in code and typed digits.
    fireEvent.change(input(CODE_ROW + '.cell.0'), { target: { value: '123456' } });
    typeCode(CODE_ROW, '654321');
    await advance(4000);
    await until(() => standIn.calls('/login/login').length === 1, 'the sign-in');
    // One call means that neither of the extra codes started another verification; the lock is
    // held throughout the pause, not just during the first request.
    expect(standIn.calls('/login/getLoginInfo')).toHaveLength(1);
  });

  // Error 12 has a wording of its own; 13 stands for the other codes, which share the general
  // text. Both arise in the second call, after the code itself was accepted, so "验证码错误" must not
  // appear.
  it.each([
    [12, '该账号已注销。'],
    [13, '登录失败'],
  ])('a sign-in failure %i shows "%s" and empties the cells', async (error, text) => {
    await openPhonePage();
    await requestCode(standIn, XIAO.phone);
    standIn.inject({ func: '/login/login', error });
    typeCode(CODE_ROW, smsCode(standIn, XIAO.phone));
    // The recorded call alone is not enough, since it is counted before the page has dealt with
    // the reply. The pause begins after the credentials are there, and the 4000 ms below must
    // cover all of it.
    await until(() => standIn.calls('/login/getLoginInfo').length === 1 && currentUserID() !== null, 'Init');
    await advance(4000);
    await until(() => toastText() !== null, 'the failure');
    expect(toastText()).toBe(text);
    expect(cellsShown(CODE_ROW, 6)).toBe('');
    expect(ModalUtil.topComponentName()).toBe('SmsCodePage');
  });

  it('the countdown ticks on the background timer from the wall clock, then offers the resend', async () => {
    await openPhonePage();
    await requestCode(standIn, XIAO.phone);
    // Gives null once no seconds are left, because the page then draws the resend button in place
    // of the countdown.
    const countdown = () => screen.queryByTestId('SmsCodePage.countdown')?.textContent ?? null;
    expect(countdown()).toBe('60s');
    await advance(1000);
    expect(countdown()).toBe('59s');
    // A throttled tab: the clock moved on 30 s while no tick ran.
    vi.setSystemTime(Date.now() + 30_000);
    // The next tick finds 1 + 30 + 1 = 32 seconds gone and shows 60 - 32 = 28. A counter that
    // merely subtracted one per tick would show 58.
    await advance(1000);
    expect(countdown()).toBe('28s');
    await advance(28_000);
    expect(countdown()).toBeNull();
    // 4 sends are left today: the button stands alone.
    expect(screen.getByTestId('SmsCodePage.resend').textContent).toBe('重新获取');
  });

  it('no sends left: no countdown, the button disabled with "(今日剩0次)" at once', async () => {
    await openPhonePage();
    // A count of 0 makes the page skip the countdown altogether, so the button can be checked
    // without moving the time.
    standIn.inject({ func: '/login/acquireVerifCode', reply: { remains: 0 } });
    await requestCode(standIn, XIAO.phone);
    const button = screen.getByTestId('SmsCodePage.resend');
    expect(button.textContent).toBe('重新获取(今日剩0次)');
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('resend: a wrong picture code never reaches the server; the right one sends, and few sends left are named', async () => {
    await openPhonePage();
    await requestCode(standIn, XIAO.phone);
    await advance(60_000);
    press('SmsCodePage.resend');
    await advance(ANIMATION_MS);
    expect(ModalUtil.topComponentName()).toBe('PictureCodePage');
    // Read from the screen at each call, because the digits change after a failed try.
    const picture = () =>
      screen.getAllByTestId(/^PictureCodePage\.picture\.symbol\./).map((n) => n.textContent ?? '');
    const first = picture().join('');
    expect(first).toMatch(/^[0-9]{4}$/);

    // Any fixed code could match the random picture by chance; switching to "1111" when the
    // picture is "0000" rules that out.
    typeCode(PICTURE_ROW, first === '0000' ? '1111' : '0000');
    expect(toastText()).toBe('输入错误');
    await advance(2000 + 250);
    // The single send is the one that opened the code page, so the wrong picture code caused no
    // request.
    expect(sends()).toBe(1);
    expect(cellsShown(PICTURE_ROW, 4)).toBe('');
    expect(document.activeElement).toBe(input(PICTURE_ROW + '.cell.0'));

    // With a limit of 4 and two messages sent, 2 remain. That is within the three or fewer at
    // which the button names the number, as the last line expects.
    standIn.control('config', { smsDailyLimit: 4 });
    typeCode(PICTURE_ROW, picture().join(''));
    await until(() => sends() === 2, 'the resend');
    await advance(ANIMATION_MS);
    expect(ModalUtil.topComponentName()).toBe('SmsCodePage');
    expect(screen.getByTestId('SmsCodePage.countdown').textContent).toBe('60s');
    await advance(60_000);
    expect(screen.getByTestId('SmsCodePage.resend').textContent).toBe('重新获取(今日剩2次)');
  });

  it('leaving asks; "继续登录" keeps the cells, "放弃并返回" closes it while its countdown runs on', async () => {
    await openPhonePage();
    await requestCode(standIn, XIAO.phone);
    typeCode(CODE_ROW, '12');
    // The device's back button and the page's back arrow, pressed further down, must both lead to
    // the question; each route is used once here.
    backHandlerControl.press();
    expect(dialogControl.alert()).toMatchObject({
      title: '真的要放弃本次登录吗？',
      buttons: ['放弃并返回', '继续登录'],
    });
    act(() => dialogControl.pressAlertButton('继续登录'));
    await advance(ANIMATION_MS);
    expect(ModalUtil.topComponentName()).toBe('SmsCodePage');
    expect(cellsShown(CODE_ROW, 6)).toBe('12');

    press('SmsCodePage.back');
    act(() => dialogControl.pressAlertButton('放弃并返回'));
    await advance(ANIMATION_MS);
    expect(ModalUtil.topComponentName()).toBe('SmsLoginPage');

    // The countdown began at 60 when the code page opened. These 15 seconds and the two animation
    // waits before them leave 44, which the phone page can name only if closing the code page did
    // not stop the countdown.
    await advance(15_000);
    press('SmsLoginPage.getCode');
    await until(() => toastText() !== null, 'the refusal');
    expect(toastText()).toBe('请' + 44 + '秒后' + '再试');
  });
});
