import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { SECOND_USER, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { BindEmailDialog, EMAIL_BOUND_TEXT } from './BindEmailDialog';
import { VerifCodeCountdown } from './VerifCodeCountdown';
import { CODE_INVALID_TEXT, CODE_VALID_TEXT, SEND_FAILED_TEXT } from './VerifCodeFlow';
import {
  alertToast,
  advance,
  clicks,
  endAccountWorld,
  input,
  isDisabled,
  mailedCode,
  press,
  resetAccountWorld,
  textOf,
  typeText,
  until,
} from './accountTestKit';

// The seeded user 1002 has no bound address; the stand-in runs on 127.0.35.x.
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(35);
  await SoundUtil.init('always');
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => resetAccountWorld(standIn, SECOND_USER));
afterEach(endAccountWorld);

const EMAIL = 'BindEmailDialog.email';
const SEND = 'BindEmailDialog.send';
const CODE = 'BindEmailDialog.code';
const BIND = 'BindEmailDialog.confirm';
const sends = () => standIn.calls('/mine/sendEmailBindingCode').length;

/**
 * Draws several dialogs side by side, all reporting to the same bound list, as separate pages with
 * their own dialog would. They stay closed until show() is called through their refs.
 */
function drawDialogs(count = 1) {
  const refs = Array.from({ length: count }, () => createRef<BindEmailDialog>());
  const bound: string[] = [];
  render(
    <View style={{ width: 390, height: 844 }}>
      {refs.map((ref, i) => (
        <BindEmailDialog key={i} ref={ref} updateEmail={(email) => bound.push(email)} />
      ))}
    </View>,
  );
  return { refs, bound };
}

async function open(ref: { current: BindEmailDialog | null }): Promise<void> {
  await advance(0);
  act(() => ref.current?.show());
}

const close = (ref: { current: BindEmailDialog | null }) => act(() => ref.current?.hide());

/** Types the address and sends; resolves once the stand-in has answered. */
async function sendTo(address: string): Promise<void> {
  // The address must be one the dialog accepts and no countdown may be running; otherwise the
  // button is disabled, no request goes out and the first wait is never met.
  typeText(EMAIL, address);
  // Counted before the press, because a case may send more than once and earlier requests stay in
  // the count.
  const before = sends();
  press(SEND);
  await until(() => sends() > before, 'the send');
  await until(() => !isDisabled(SEND) || textOf(SEND).startsWith('('), 'its reply');
}

describe('BindEmailDialog', () => {
  // The check covers the form of the address only: a domain without a dot passes, while a label
  // starting with a hyphen or a blank inside the address does not.
  it.each([
    ['an ordinary address', 'bo@example.cn', true],
    ['a domain of one label', 'bo@localhost', true],
    ['a domain label beginning with a hyphen', 'bo@-example.cn', false],
    ['a blank', 'b o@example.cn', false],
    ['an empty field', '', false],
  ])('offers the send for %s: %s', async (_case, address, sendable) => {
    const { refs } = drawDialogs();
    await open(refs[0]);
    // The button starts disabled, so the rows that expect false show that typing did not enable
    // it.
    expect(isDisabled(SEND)).toBe(true);
    typeText(EMAIL, address);
    expect(isDisabled(SEND)).toBe(!sendable);
  });

  it('binds the address with the mailed code: focus, countdown, snackbars, record and result', async () => {
    const { refs, bound } = drawDialogs();
    await open(refs[0]);
    expect(document.activeElement).toBe(input(EMAIL));
    expect(screen.getByTestId(CODE + '.tip').textContent).toBe('验证码(有效期1小时)');

    typeText(EMAIL, 'bo@example.cn');
    expect(isDisabled(SEND)).toBe(false);
    // A valid address made invalid disables the send again.
    typeText(EMAIL, 'bo@example.cn.');
    // The trailing dot makes the address invalid, so the button has to follow each edit and not
    // just the first valid one.
    expect(isDisabled(SEND)).toBe(true);

    const clicksBefore = clicks();
    await sendTo('bo@example.cn');
    expect(clicks()).toBe(clicksBefore + 1);
    expect(dialogControl.snackbar()?.text).toBe(CODE_VALID_TEXT);
    expect(textOf(SEND)).toBe('(60)已发送');
    expect(isDisabled(SEND)).toBe(true);
    await advance(3000);
    // The focus has moved to the code field by now, and three seconds are off the count: 60 - 3 =
    // 57.
    expect(document.activeElement).toBe(input(CODE));
    expect(textOf(SEND)).toBe('(57)已发送');

    const code = mailedCode(standIn, 'bo@example.cn');
    // Five of the six digits are not enough to offer the binding.
    typeText(CODE, code.slice(0, 5));
    expect(isDisabled(BIND)).toBe(true);
    // Blanks are dropped: six digits typed with a blank in between are a whole code.
    typeText(CODE, code.slice(0, 3) + ' ' + code.slice(3));
    expect(input(CODE).value).toBe(code);
    expect(isDisabled(BIND)).toBe(false);

    press(BIND);
    await until(() => dialogControl.snackbar()?.text === EMAIL_BOUND_TEXT, 'the binding');
    // The page is told the address as soon as the binding succeeds, while the dialog is still
    // open; the dialog closes within the next three seconds.
    expect(bound).toEqual(['bo@example.cn']);
    expect(getUserRecord().email).toBe('bo@example.cn');
    expect(refs[0].current?.shown).toBe(true);
    await advance(3000);
    expect(refs[0].current?.shown).toBe(false);
    expect(screen.queryByTestId('BindEmailDialog')).toBeNull();
  });

  it('keeps counting while closed, for every binding dialog, and leaves the deletion slot alone', async () => {
    const { refs } = drawDialogs(2);
    await open(refs[0]);
    await sendTo('bo@example.cn');
    close(refs[0]);
    // The time passes with no dialog open, so the 40 below (60 - 20) shows that the count does not
    // depend on a drawn dialog.
    await advance(20_000);

    // The other binding dialog (the withdrawal page's) finds the same countdown.
    await open(refs[1]);
    // With a valid address in the field, the disabled button below can be due only to the
    // countdown, not to an empty field.
    typeText(EMAIL, 'bo@example.cn');
    expect(textOf(SEND)).toBe('(40)已发送');
    expect(isDisabled(SEND)).toBe(true);
    await advance(1000);
    expect(textOf(SEND)).toBe('(39)已发送');
    close(refs[1]);

    await open(refs[0]);
    expect(textOf(SEND)).toBe('(39)已发送');
    // Account deletion has a countdown slot of its own, which a binding send must leave at 0.
    expect(GlobalConstants.VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN).toBe(0);
    expect(sends()).toBe(1);
  });

  it('empties a held code when the countdown ends and offers the send again', async () => {
    const { refs } = drawDialogs();
    await open(refs[0]);
    await sendTo('bo@example.cn');
    typeText(CODE, mailedCode(standIn, 'bo@example.cn'));
    expect(isDisabled(BIND)).toBe(false);
    // The full minute ends the countdown. The code goes but the address stays, which is why the
    // send is on offer again at once.
    await advance(60_000);
    expect(input(CODE).value).toBe('');
    expect(isDisabled(BIND)).toBe(true);
    expect(textOf(SEND)).toBe('发送验证码');
    expect(isDisabled(SEND)).toBe(false);
  });

  it.each([
    ['a withdrawal under review (11)', 11, '有一笔提现申请正在进行中，暂时不能更换email。'],
    ['a code without a text of its own', 17, SEND_FAILED_TEXT],
  ])('tells %s in a toast at the top and offers the send again', async (_case, error, text) => {
    const { refs } = drawDialogs();
    await open(refs[0]);
    // Injected before the press, so that the send itself receives the error.
    standIn.inject({ func: '/mine/sendEmailBindingCode', error });
    await sendTo('bo@example.cn');
    expect(alertToast()).toEqual({ text, icon: true });
    // The toast has gone within two seconds. No countdown was started by the refused send, so the
    // button has its plain label again.
    await advance(2000);
    expect(alertToast()).toBeNull();
    expect(textOf(SEND)).toBe('发送验证码');
    expect(isDisabled(SEND)).toBe(false);
  });

  it('tells a second send within the minute, which the server refuses, and adds nothing to a generic code', async () => {
    const { refs } = drawDialogs();
    await open(refs[0]);
    await sendTo('bo@example.cn');
    // Another install of the same account, whose countdown knows nothing of this send.
    close(refs[0]);
    VerifCodeCountdown.stopAll();
    await open(refs[0]);
    await sendTo('bo@example.cn');
    expect(alertToast()).toEqual({ text: '1分钟内刚发送过。', icon: true });
    await advance(2000);

    // Removes messages left from the first part, so the snackbar found below must come from the
    // next send.
    dialogControl.reset();
    standIn.inject({ func: '/mine/sendEmailBindingCode', error: 1 });
    await sendTo('bo2@example.cn');
    expect(dialogControl.snackbar()?.text).toBe('服务器错误。');
    // The general error text is already in the snackbar, and a toast would tell the same failure
    // twice.
    expect(alertToast()).toBeNull();
  });

  it('tells a refused code and lets the user try again', async () => {
    const { refs, bound } = drawDialogs();
    await open(refs[0]);
    await sendTo('bo@example.cn');
    const code = mailedCode(standIn, 'bo@example.cn');
    // Picks a whole code that surely differs from the mailed one: 000000 normally, 111111 if
    // 000000 happens to be the real code.
    typeText(CODE, code === '000000' ? '111111' : '000000');
    press(BIND);
    await until(() => dialogControl.snackbar()?.text === CODE_INVALID_TEXT, 'the refusal');
    expect(bound).toEqual([]);
    // The fallback covers a record with no email field at all.
    expect(getUserRecord().email ?? '').toBe('');
    // The button stays enabled after the refusal, so another attempt needs no new mail.
    expect(isDisabled(BIND)).toBe(false);
  });
});
