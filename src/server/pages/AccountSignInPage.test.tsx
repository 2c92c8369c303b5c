import { createRef } from 'react';
import { act, screen } from '@testing-library/react';
import { ModalUtil } from '../../core/ModalUtil';
import { Theme } from '../../core/Theme';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { keyboardControl } from '../../platform/keyboard/memory';
import { secureStoreControl } from '../../platform/secureStore/memory';
import { ServerInfo } from '../net/ServerInfo';
import { Session } from '../session/Session';
import { getUserRecord } from '../net/UserRecord';
import type { UserRecord } from '../net/UserRecord';
import { AccountSignInPage, INVALID_USER_ID } from './AccountSignInPage';
import {
  ANIMATION_MS,
  QIANG,
  XIAO,
  advance,
  endSignInWorld,
  input,
  press,
  renderWithHosts,
  resetSignInWorld,
  shown,
  snackbarText,
  startSignInStandIn,
  toastText,
  typeText,
  until,
} from './firstRunTestKit';
import type { ApiStandIn } from './firstRunTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startSignInStandIn(134);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => resetSignInWorld(standIn));
afterEach(endSignInWorld);

const ID_FIELD = 'AccountSignInPage.userID';
const PASSWORD_FIELD = 'AccountSignInPage.password';
const BUTTON = 'AccountSignInPage.signIn';

const disabled = () => screen.getByTestId(BUTTON).getAttribute('aria-disabled') === 'true';
const verifying = () => shown('AccountSignInPage.verifying');

/** A real guest of the stand-in, as the app is before anyone signs in. */
async function beGuest(): Promise<UserRecord> {
  let done = false;
  // `finally` sets the flag after a failure too, so the wait can't tell the two apart; the
  // `isGuest` check below does.
  void Session.LoginAsGuest().finally(() => {
    done = true;
  });
  await until(() => done, 'the guest sign-in');
  const record = getUserRecord();
  expect(record.isGuest).toBe(true);
  return record;
}

/**
 * Mounts the page, opens it through its ref and lets the opening animation run out. The count
 * comes back as a function, since a plain number would stay at the 0 it had on return.
 */
async function openPage(): Promise<{ successes: () => number }> {
  let successes = 0;
  const ref = createRef<AccountSignInPage>();
  renderWithHosts(<AccountSignInPage ref={ref} onLoginSuccess={() => successes++} />);
  await act(async () => {
    await ref.current?.show();
  });
  await advance(ANIMATION_MS);
  await advance(ANIMATION_MS);
  return { successes: () => successes };
}

/**
 * Resolves right after the press, while the attempt may still be running; callers wait with
 * `until` for its outcome.
 */
async function signIn(id: string, password: string): Promise<void> {
  typeText(ID_FIELD, id);
  typeText(PASSWORD_FIELD, password);
  press(BUTTON);
}

describe('the fields and the button', () => {
  it('"Sign in" stays disabled until both fields hold text; the id field has the focus', async () => {
    await openPage();
    expect(document.activeElement).toBe(input(ID_FIELD));
    expect(input(ID_FIELD).placeholder).toBe('userID');
    expect(input(ID_FIELD).maxLength).toBe(13);
    expect(input(PASSWORD_FIELD).type).toBe('password');
    expect(input(PASSWORD_FIELD).maxLength).toBe(13);
    expect(getComputedStyle(input(ID_FIELD)).color).toBe('rgb(51, 51, 51)');
    expect(disabled()).toBe(true);
    typeText(ID_FIELD, '1002');
    expect(disabled()).toBe(true);
    typeText(PASSWORD_FIELD, 'x');
    expect(disabled()).toBe(false);
    typeText(ID_FIELD, '');
    expect(disabled()).toBe(true);
    // Drawn again in the dark appearance: white text.
    Theme.SetColorScheme('dark');
    // Typing sets state, so `renderContent` runs again and picks its text colour anew from the
    // theme.
    typeText(PASSWORD_FIELD, 'xy');
    expect(getComputedStyle(input(PASSWORD_FIELD)).color).toBe('rgb(255, 255, 255)');
    // The id was emptied above, so the button is disabled and the press must send nothing.
    press(BUTTON);
    expect(standIn.calls('/login/getNodeDomain')).toHaveLength(0);
  });

  it('closes with the back button, leaving the page stack', async () => {
    await openPage();
    expect(ModalUtil.topComponentName()).toBe('AccountSignInPage');
    act(() => {
      backHandlerControl.press();
    });
    // `hide` takes the page off the stack before the closing animation; the fields disappear only
    // after it.
    expect(ModalUtil.getStackCount()).toBe(0);
    await advance(ANIMATION_MS);
    expect(shown(ID_FIELD)).toBe(false);
  });
});

describe('signing in', () => {
  it('asks the center server for the node, signs in there and reports success', async () => {
    await beGuest();
    const page = await openPage();
    keyboardControl.show();
    await signIn(String(QIANG.userID), QIANG.password);
    expect(keyboardControl.isShown()).toBe(false);
    // `signIn` sets the verifying state before its first await, so the spinner is there without
    // waiting for the server.
    expect(verifying()).toBe(true);
    expect(disabled()).toBe(true);
    await until(() => page.successes() === 1, 'the sign-in');
    expect(verifying()).toBe(false);
    // Typed as the text '1002', the id reaches the server as a number.
    expect(standIn.calls('/login/getNodeDomain')[0]?.body.userID).toBe(QIANG.userID);
    expect(standIn.calls('/login/login').at(-1)).toMatchObject({ host: standIn.nodeHosts[1] });
    expect(getUserRecord()).toMatchObject({ userID: QIANG.userID, isGuest: false, nickname: '阿强下厨' });
    expect(secureStoreControl.stored()).toEqual({ username: '1002', password: QIANG.password + '@2' });
  });

  it('an id the server does not know says "无效的userID" and keeps the guest', async () => {
    const guest = await beGuest();
    // A copy, because `restore` writes into the object that `ServerInfo.get()` returns; without it
    // the comparison could be between an object and itself.
    const server = { ...ServerInfo.get() };
    const page = await openPage();
    await signIn('99999', 'whatever');
    await until(() => snackbarText() === INVALID_USER_ID, 'the refusal');
    expect(verifying()).toBe(false);
    // Identity, not equality: the very record object of before has to be back.
    expect(getUserRecord()).toBe(guest);
    expect(ServerInfo.get()).toEqual(server);
    expect(page.successes()).toBe(0);
  });

  it('a transport failure while the node is asked says "无效的userID" at once, without a retry', async () => {
    await beGuest();
    await openPage();
    standIn.inject({ func: '/login/getNodeDomain', transport: 'destroy' });
    await signIn(String(QIANG.userID), QIANG.password);
    await until(() => snackbarText() === INVALID_USER_ID, 'the refusal');
    // Leaves time for a retry to show itself; the request count must still be one.
    await advance(8000);
    expect(standIn.calls('/login/getNodeDomain')).toHaveLength(1);
    expect(standIn.calls('/login/login').filter((c) => c.body.userID === QIANG.userID)).toHaveLength(0);
  });

  it('an id that is no number is refused without asking the server', async () => {
    await openPage();
    await signIn('abc', 'pw');
    // No wait is needed, since the id is checked before anything asynchronous starts.
    expect(snackbarText()).toBe(INVALID_USER_ID);
    expect(standIn.calls('/login/getNodeDomain')).toHaveLength(0);
  });
});

describe('a failed sign-in', () => {
  it('a wrong password shows "登录失败", empties the password only and puts the guest back', async () => {
    const guest = await beGuest();
    // Plain values taken now: if the attempt altered the guest's record in place, the identity
    // check alone would still pass.
    const guestCredentials = { userID: guest.userID, password: guest.password };
    const server = { ...ServerInfo.get() };
    const page = await openPage();
    await signIn(String(QIANG.userID), 'wrong-password');
    await until(() => toastText() !== null, 'the failure');
    expect(toastText()).toBe('登录失败');
    expect(input(PASSWORD_FIELD).value).toBe('');
    expect(input(ID_FIELD).value).toBe(String(QIANG.userID));
    expect(verifying()).toBe(false);
    expect(page.successes()).toBe(0);
    expect(ModalUtil.topComponentName()).toBe('AccountSignInPage');
    // Not the bogus record of the attempt, nor the empty one the failed sign-in left: the guest of before.
    expect(getUserRecord()).toBe(guest);
    expect(getUserRecord()).toMatchObject({ ...guestCredentials, isGuest: true });
    expect(ServerInfo.get()).toEqual(server);
    // Nothing was stored for the guest, so `restore` erases whatever the attempt may have written.
    expect(secureStoreControl.stored()).toBeNull();
    await advance(2000);
    expect(toastText()).toBeNull();

    // The guest still works against its own node.
    let again = false;
    void Session.Login(false).then(() => {
      again = true;
    });
    await until(() => again, 'the guest sign-in after the failure');
    expect(standIn.calls('/login/login').at(-1)?.body.userID).toBe(guest.userID);
  });

  it('a signed-in user who fails keeps the account and its stored credentials', async () => {
    let done = false;
    getUserRecord().userID = XIAO.userID;
    void (async () => {
      await Session.setCredentials(XIAO.userID, XIAO.password, false);
      await Session.Login(false);
      done = true;
    })();
    await until(() => done, 'the first sign-in');
    const before = secureStoreControl.stored();
    expect(before).toEqual({ username: '1001', password: XIAO.password + '@1' });
    const record = getUserRecord();
    await openPage();
    await signIn(String(QIANG.userID), 'wrong-password');
    await until(() => toastText() !== null, 'the failure');
    expect(getUserRecord()).toBe(record);
    expect(getUserRecord()).toMatchObject({ userID: XIAO.userID, password: XIAO.password });
    // `restore` turns '1001' and node '1' back into numbers and writes them again, which has to
    // give the same entry.
    expect(secureStoreControl.stored()).toEqual(before);
    expect(ServerInfo.get()).toMatchObject({ businessServerID: 1 });
  });

  it('a deleted account (12) shows "该账号已注销。"', async () => {
    await beGuest();
    await openPage();
    // Injected after the guest sign-in, so that the attempt below is what meets the error.
    standIn.inject({ func: '/login/login', error: 12 });
    await signIn(String(QIANG.userID), QIANG.password);
    await until(() => toastText() !== null, 'the failure');
    expect(toastText()).toBe('该账号已注销。');
    expect(input(PASSWORD_FIELD).value).toBe('');
    expect(getUserRecord().isGuest).toBe(true);
  });
});
