import { ModalUtil } from '../../core/ModalUtil';
import { dialogControl } from '../../platform/dialog/memory';
import { keyboardControl } from '../../platform/keyboard/memory';
import { isMainlandMobile, telephoneDigits } from './SmsLoginPage';
import {
  PHONE_FIELD,
  XIAO,
  advance,
  endSmsWorld,
  input,
  openPhonePage,
  press,
  resetSmsWorld,
  sendsTo,
  startSmsStandIn,
  toastText,
  typeText,
  until,
} from './smsTestKit';
import type { ApiStandIn } from './smsTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startSmsStandIn(171);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => resetSmsWorld(standIn));
afterEach(endSmsWorld);

const NEW_PHONE = '13912345678';
const sends = () => sendsTo(standIn);

describe('the phone-number page', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['11012345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['23812345678', false],
  ])('%s is a mainland mobile number: %s', (digits, valid) => {
    expect(isMainlandMobile(digits)).toBe(valid);
  });

  it('shows the number in groups of 3, 4 and 4, keeps 11 digits at most, and colours the button by validity', async () => {
    await openPhonePage();
    typeText(PHONE_FIELD, '1381234');
    expect(input(PHONE_FIELD).value).toBe('138 1234');
    // Twelve digits go in: the blanks are stripped, the twelfth digit is cut off, and the
    // remaining 13812345678 is grouped again for display.
    typeText(PHONE_FIELD, '138 1234 56789');
    expect(input(PHONE_FIELD).value).toBe('138 1234 5678');
    expect(input(PHONE_FIELD).maxLength).toBe(13);
    expect(telephoneDigits('138 1234 5678 9')).toBe('13812345678');
  });

  it('an unticked agreement sends nothing and closes the keyboard, also with a valid number', async () => {
    await openPhonePage();
    typeText(PHONE_FIELD, XIAO.phone);
    // Raised by hand, so that the closed keyboard found below must be the work of the press.
    keyboardControl.show();
    press('SmsLoginPage.getCode');
    await advance(100);
    expect(keyboardControl.isShown()).toBe(false);
    expect(sends()).toBe(0);
  });

  it('with the tick: an empty number takes the focus, an invalid one does nothing', async () => {
    await openPhonePage();
    press('LoginAgreementLine.tick');
    // Focus is taken away first; otherwise the check below would pass even if the press did
    // nothing.
    input(PHONE_FIELD).blur();
    press('SmsLoginPage.getCode');
    expect(document.activeElement).toBe(input(PHONE_FIELD));
    // It has the full 11 digits but a 2 in second place, so only the pattern check can stop it
    // before a request.
    typeText(PHONE_FIELD, '12012345678');
    press('SmsLoginPage.getCode');
    await advance(100);
    expect(sends()).toBe(0);
    expect(ModalUtil.topComponentName()).toBe('SmsLoginPage');
  });

  it.each([
    ['12', { error: 12 }, '次数已用完，请明天再试。'],
    [
      '13',
      { error: 13, reply: { rebornDay: '2026-05-01' } },
      NEW_PHONE + '已注销Velmora的服务，UTC-2026-05-01后可再次注册',
    ],
    ['a generic code', { error: 1 }, '发送失败'],
  ])(
    'send failure %s shows its toast for 2000 ms, then the number field takes the focus',
    async (_n, rule, text) => {
      await openPhonePage();
      // The rule is spread into the injected answer, so a row can carry a reply next to its error
      // code, as 13 does with its day.
      standIn.inject({ func: '/login/acquireVerifCode', ...rule });
      press('LoginAgreementLine.tick');
      typeText(PHONE_FIELD, NEW_PHONE);
      press('SmsLoginPage.getCode');
      await until(() => toastText() !== null, 'the toast');
      expect(toastText()).toBe(text);
      // Removes the focus while the toast is up, so that its return is owed to the callback run at
      // the toast's end.
      input(PHONE_FIELD).blur();
      // 1990 ms stays just short of the 2000 and the next 20 ms step over it, which pins the
      // duration from both sides.
      await advance(1990);
      expect(toastText()).toBe(text);
      await advance(20);
      expect(toastText()).toBeNull();
      expect(document.activeElement).toBe(input(PHONE_FIELD));
      expect(ModalUtil.topComponentName()).toBe('SmsLoginPage');
    },
  );

  it('a full day of registrations (14) shows the alert', async () => {
    await openPhonePage();
    standIn.control('config', { dailyRegisterLimit: 0 });
    press('LoginAgreementLine.tick');
    typeText(PHONE_FIELD, NEW_PHONE);
    press('SmsLoginPage.getCode');
    await until(() => dialogControl.alert() !== null, 'the alert');
    expect(dialogControl.alert()?.message).toMatch(
      /^今日注册已满，敬请明日再来。\n感谢您的理解！\n客服微信：/,
    );
    expect(toastText()).toBeNull();
  });
});
