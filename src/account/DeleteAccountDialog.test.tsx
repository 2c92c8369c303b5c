/*
 * Drives the account deletion dialog against a local API server, from the send press to the guest
 * sign-in that ends it. One server is shared by all cases; those that render the dialog first
 * reset the account world, then open it and read the mailed code back from the server. Delays such
 * as the sign-out, the toast and the countdown pass through advance, while until waits for replies
 * from the server.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { SECOND_USER, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ACCOUNT_DELETED_TEXT, DeleteAccountDialog, deleteCodeFailureText } from './DeleteAccountDialog';
import { VerifCodeCountdown } from './VerifCodeCountdown';
import { CODE_INVALID_TEXT, CODE_VALID_TEXT, SEND_FAILED_TEXT } from './VerifCodeFlow';
import {
  alertToast,
  advance,
  provideServerServices,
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

// The seeded user 1001 has a bound address; 1002 has none. The stand-in runs on 127.0.36.x.
const MAIL = 'xiaochuniang@example.com';
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(36);
  await SoundUtil.init('always');
  provideServerServices();
});

afterAll(async () => {
  await standIn.close();
});

afterEach(endAccountWorld);

const SEND = 'DeleteAccountDialog.send';
const CODE = 'DeleteAccountDialog.code';
const CONFIRM = 'DeleteAccountDialog.confirm';
/**
 * A running count, so that a second send within one case can be told from the first.
 */
const sends = () => standIn.calls('/mine/sendDeleteCode').length;

async function openDialog() {
  const ref = createRef<DeleteAccountDialog>();
  const view = render(
    <View style={{ width: 390, height: 844 }}>
      <DeleteAccountDialog ref={ref} />
    </View>,
  );
  await advance(0);
  // The dialog renders nothing until show is called, so each case opens it through the ref.
  act(() => ref.current?.show());
  return { ref, view };
}

async function sendCode(): Promise<void> {
  // Read before the press, or the first wait could miss the request it is looking for.
  const before = sends();
  press(SEND);
  await until(() => sends() > before, 'the send');
  // A reply shows in one of two ways: an accepted send starts the label with "(", as in "(60)",
  // and a refused one leaves the button enabled.
  await until(() => textOf(SEND).startsWith('(') || !isDisabled(SEND), 'its reply');
}

describe('DeleteAccountDialog', () => {
  it('deletes the account with the mailed code, then signs out to a guest 3000 ms later and closes', async () => {
    resetAccountWorld(standIn);
    // Set before the dialog is made, since it takes hold of the user record at construction.
    getUserRecord().loginID = '13800001001';
    getUserRecord().email = MAIL;
    const { ref } = await openDialog();
    const card = screen.getByTestId('DeleteAccountDialog').textContent ?? '';
    expect(card).toContain('1. 你不能再使用手机号13800001001登录该账号。');
    expect(card).toContain('3. 手机号13800001001在一年内不能再注册Velmora的账号。');
    expect(textOf('DeleteAccountDialog.email')).toBe(MAIL);
    expect(textOf(SEND)).toBe('发送验证码到');

    await sendCode();
    expect(dialogControl.snackbar()?.text).toBe(CODE_VALID_TEXT);
    expect(textOf(SEND)).toBe('(60)已发送验证码到');
    expect(isDisabled(SEND)).toBe(true);
    expect(isDisabled(CONFIRM)).toBe(true);

    typeText(CODE, mailedCode(standIn, MAIL));
    press(CONFIRM);
    await until(() => dialogControl.snackbar()?.text === ACCOUNT_DELETED_TEXT, 'the deletion');
    // The account is deleted on the server, but the local user must stay until the 3000 ms have
    // passed.
    expect(getUserRecord().userID).toBe(1001);
    await advance(3000);
    await until(() => getUserRecord().isGuest === true, 'the guest sign-in');
    expect(getUserRecord().userID).not.toBe(1001);
    expect(ref.current?.shown).toBe(false);
  });

  it('signs out of the deleted account also when its page closed before the 3000 ms', async () => {
    resetAccountWorld(standIn);
    const { view } = await openDialog();
    await sendCode();
    typeText(CODE, mailedCode(standIn, MAIL));
    press(CONFIRM);
    await until(() => dialogControl.snackbar()?.text === ACCOUNT_DELETED_TEXT, 'the deletion');
    // Unmounting does not cancel the sign-out timer; when it fires, hide finds the dialog
    // unmounted and returns without touching state.
    view.unmount();
    await advance(3000);
    await until(() => getUserRecord().isGuest === true, 'the guest sign-in');
  });

  it('tells a refused code and keeps the account', async () => {
    resetAccountWorld(standIn);
    await openDialog();
    await sendCode();
    const code = mailedCode(standIn, MAIL);
    // The wrong code must differ from the mailed one: 123456 is typed unless that is the real
    // code, in which case 654321 is.
    typeText(CODE, code === '123456' ? '654321' : '123456');
    press(CONFIRM);
    await until(() => dialogControl.snackbar()?.text === CODE_INVALID_TEXT, 'the refusal');
    // Waits out the delay of a successful deletion, so a sign-out scheduled by mistake would show
    // up here.
    await advance(3000);
    expect(getUserRecord()).toMatchObject({ userID: 1001, isGuest: false });
    expect(isDisabled(CONFIRM)).toBe(false);
  });

  it('without a bound address tells so in a toast, then gives the code field the focus', async () => {
    resetAccountWorld(standIn, SECOND_USER);
    await openDialog();
    await sendCode();
    expect(alertToast()).toEqual({ text: '该用户没有绑定邮箱。', icon: true });
    expect(isDisabled(SEND)).toBe(false);
    // Focus would come too early here: it has to wait until the toast has gone, 2000 ms later.
    expect(document.activeElement).not.toBe(input(CODE));
    await advance(2000);
    expect(alertToast()).toBeNull();
    expect(document.activeElement).toBe(input(CODE));
  });

  it('tells a send the server finds too soon, with the seconds the countdown still shows', async () => {
    resetAccountWorld(standIn);
    const { ref } = await openDialog();
    await sendCode();
    // Another install of the account, whose countdown knows nothing of this send.
    act(() => ref.current?.hide());
    // Clears the local countdown so the button can be pressed again, while the server still
    // remembers the first send. Its refusal is then worded with 0 seconds left, hence "请稍后再试" and
    // no number.
    VerifCodeCountdown.stopAll();
    act(() => ref.current?.show());
    await sendCode();
    expect(alertToast()).toEqual({ text: '请稍后再试', icon: true });
    // The deletion code has a slot of its own, so its sends must leave the binding countdown at 0.
    expect(GlobalConstants.VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN).toBe(0);
  });

  // The seconds matter for code 11 alone. Code 1 falls in the 1 to 9 range that yields null, while
  // 12 and null match no branch and get the general text.
  it.each([
    [10, 0, '该用户没有绑定邮箱。'],
    [11, 40, '请40秒后再试'],
    [11, 0, '请稍后再试'],
    [1, 0, null],
    [12, 0, SEND_FAILED_TEXT],
    [null, 0, SEND_FAILED_TEXT],
  ])('names the failed send of code %s with %s seconds left', (code, left, text) => {
    expect(deleteCodeFailureText(code, left)).toBe(text);
  });

  it('shows the tip again and empties the code when the countdown ends', async () => {
    resetAccountWorld(standIn);
    await openDialog();
    await sendCode();
    await advance(3000);
    // The send gave the field the focus: the tip is hidden.
    expect(document.activeElement).toBe(input(CODE));
    expect(screen.queryByTestId(CODE + '.tip')).toBeNull();
    typeText(CODE, mailedCode(standIn, MAIL));
    // Together with the 3000 ms above this makes 60 000 ms, the whole countdown that starts at
    // "(60)".
    await advance(57_000);
    expect(input(CODE).value).toBe('');
    expect(screen.queryByTestId(CODE + '.tip')).not.toBeNull();
    expect(isDisabled(CONFIRM)).toBe(true);
    expect(textOf(SEND)).toBe('发送验证码到');
  });
});
