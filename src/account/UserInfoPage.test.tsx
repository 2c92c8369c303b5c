import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { SECOND_USER, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn, SeededUser } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { AccountUtil } from './AccountUtil';
import { LOAD_FAILED_TEXT, UserInfoPage, WITHDRAWAL_UNDER_REVIEW_ALERT } from './UserInfoPage';
import {
  ANIMATION_MS,
  advance,
  provideServerServices,
  clicks,
  endAccountWorld,
  input,
  mailedCode,
  press,
  resetAccountWorld,
  textOf,
  typeText,
  until,
} from './accountTestKit';

// The seeded users on the stand-in at 127.0.46.x: 1001 ("小厨娘", an address bound, nickname last changed
// in 2024) and 1002 ("阿强下厨", no address, nickname changed on 10 January 2025).
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(46);
  await SoundUtil.init('always');
  provideServerServices();
});

afterAll(async () => {
  await standIn.close();
});

afterEach(endAccountWorld);

/** Both clocks at the moment (a local time text in China). */
function setNow(text: string): void {
  // The fixed offset makes the moment independent of the machine's zone: 2025-01-15T10:00:00
  // becomes 02:00 UTC. The server's clock is frozen there, so its dates don't drift while a test
  // advances its own time.
  const at = Date.parse(text + '+08:00');
  vi.setSystemTime(at);
  standIn.control('clock', { now: at, frozen: true });
}

const value = (row: string) => textOf('UserInfoPage.' + row + '.value');
/**
 * Either outcome counts as shown, so showPage serves the failed load as well as the good one.
 */
const contentShown = () =>
  screen.queryByTestId('UserInfoPage.id') !== null || screen.queryByText(LOAD_FAILED_TEXT) !== null;

/**
 * Renders the page beside a ModalHost, opens it and waits for its content. The array collects what
 * onExit reports, so a test can check the result after hiding.
 */
async function showPage() {
  const ref = createRef<UserInfoPage>();
  const results: (boolean | null)[] = [];
  render(
    <>
      <UserInfoPage ref={ref} onExit={(data) => results.push(data)} />
      <ModalHost />
    </>,
  );
  await act(async () => {
    await ref.current?.show();
  });
  await advance(ANIMATION_MS);
  await until(contentShown, 'the content');
  return { ref, results };
}

async function openPage(user?: SeededUser, now = '2025-01-15T10:00:00') {
  // Without a user the reset picks its own default, which the first test expects to be 1001.
  resetAccountWorld(standIn, user);
  setNow(now);
  return showPage();
}

async function pressAlertButton(text: string): Promise<void> {
  act(() => dialogControl.pressAlertButton(text));
  await advance(0);
}

describe('UserInfoPage', () => {
  it('shows the profile just loaded in four blocks, with the notes and the two links', async () => {
    await openPage();
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(value('id')).toBe('1001');
    expect(value('nickname')).toBe('小厨娘');
    expect(value('phone')).toBe('13800001001');
    expect(value('registered')).toBe('2024年3月1日');
    expect(value('email')).toBe('xiaochuniang@example.com');
    // Only the limit of 200 is fixed here; the count in front may be any number.
    expect(value('inventory')).toMatch(/^\d+\/200$/);
    expect(value('recipes')).toBe('71/100');
    expect(value('shared')).toMatch(/^\d+$/);
    expect(screen.getByText('其他用户可以通过你的昵称找到你分享出来的菜谱。')).toBeTruthy();
    expect(screen.getByText('绑定电子邮箱可用于联系客服、接收账号安全信息。')).toBeTruthy();
    expect(textOf('UserInfoPage.export')).toBe('导出个人信息');
    expect(textOf('UserInfoPage.delete')).toBe('删除账户');
  });

  it('shows "无" in bold red for a missing address, and its deletion asks for an address first', async () => {
    await openPage(SECOND_USER);
    const none = screen.getByTestId('UserInfoPage.email.value');
    expect(none.textContent).toBe('无');
    expect(getComputedStyle(none).color).toBe('rgb(255, 0, 0)');
    expect(none.style.fontWeight).toBe('bold');

    const before = clicks();
    press('UserInfoPage.delete');
    expect(clicks()).toBe(before + 1);
    // The page passes "确认" first and "取消" with the cancel style; the alert reports the cancel
    // button in front.
    expect(dialogControl.alert()).toMatchObject({
      title: '没有绑定邮箱',
      message: '\n请先绑定电子邮箱以便进行后续操作。',
      buttons: ['取消', '确认'],
    });
    expect(screen.queryByTestId('DeleteAccountDialog')).toBeNull();
    // "确认" runs the e-mail change: the binding dialog opens once the revenue overview has answered.
    await pressAlertButton('确认');
    await until(() => screen.queryByTestId('BindEmailDialog') !== null, 'the binding dialog');
  });

  it('a press on a row without an action clicks once and opens nothing', async () => {
    await openPage();
    // "nickname" and "email" are left out because pressing them has an action.
    for (const row of ['id', 'phone', 'registered', 'inventory', 'recipes', 'shared']) {
      const before = clicks();
      press('UserInfoPage.' + row);
      // Comparing pairs puts the row's name into a failure, which a bare count inside a loop would
      // not show.
      expect([row, clicks()]).toEqual([row, before + 1]);
    }
    expect(dialogControl.alert()).toBeNull();
  });

  it('shows only the failure text when the profile cannot be loaded', async () => {
    resetAccountWorld(standIn);
    // The error has to be in place before the page opens, because show() starts the load. That is
    // why this test resets and shows by itself instead of calling openPage.
    standIn.inject({ func: '/mine/getMyInfo', error: 10 });
    await showPage();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('UserInfoPage.id')).toBeNull();
  });

  it('allows one nickname change a calendar year, naming the day it was used', async () => {
    await openPage(SECOND_USER);
    press('UserInfoPage.nickname');
    // The last change was on 10 January 2025 and the clock stands at 15 January 2025, so the years
    // match and no editor is offered. The page passes no cancelable option; the value comes from
    // the dialog layer.
    expect(dialogControl.alert()).toEqual({
      title: '暂时不能修改',
      message: '每年有一次修改昵称的机会，你在今年的1月10日已经使用过了。',
      buttons: ['知道了'],
      cancelable: false,
    });
  });

  it('changes a name last changed in December again on 1 January: the row, the record and the result', async () => {
    resetAccountWorld(standIn);
    // The change of December, on the server.
    setNow('2025-12-31T23:30:00');
    // Made while both clocks still show 31 December, so the server dates the change in 2025. The
    // page opens one hour later in a new calendar year, which is enough: the rule compares years,
    // not elapsed days.
    await AccountUtil.changeNickname('十二月的名');
    setNow('2026-01-01T00:30:00');
    const { ref, results } = await showPage();
    expect(value('nickname')).toBe('十二月的名');

    press('UserInfoPage.nickname');
    expect(dialogControl.alert()).toMatchObject({
      title: '确定要修改昵称？',
      message: '请确保你的昵称里没有包含个人隐私信息。每年有一次修改昵称的机会，请谨慎考虑后再做修改。',
      buttons: ['修改', '不修改'],
    });
    await pressAlertButton('修改');
    await advance(ANIMATION_MS);
    // The editor starts from the name the page holds, which shows that the December change reached
    // it through the load.
    expect(input('NicknameEditorPage.input').value).toBe('十二月的名');
    fireEvent.change(input('NicknameEditorPage.input'), { target: { value: '新年新名' } });
    press('NicknameEditorPage.save');
    await until(() => value('nickname') === '新年新名', 'the new name in its row');
    expect(getUserRecord().nickname).toBe('新年新名');
    // Changed now: on 1 January 2026, within the seconds the page took.
    const changedAt = getUserRecord().lastModifyNickname?.getTime() ?? 0;
    // This date is built in local time while setNow fixes +08:00, so the bounds hold only when the
    // tests run in a zone of UTC+8.
    expect(changedAt - new Date(2026, 0, 1, 0, 30).getTime()).toBeGreaterThanOrEqual(0);
    expect(changedAt - new Date(2026, 0, 1, 0, 30).getTime()).toBeLessThan(5000);
    await advance(ANIMATION_MS);
    act(() => ref.current?.hide());
    // The result is true because the nickname changed during this opening; it is reported when the
    // page hides.
    expect(results.at(-1)).toBe(true);
  });

  it('refuses a new address while a withdrawal is under review', async () => {
    await openPage();
    // Injected after opening, since the page asks for the revenue overview only when the e-mail
    // row is pressed.
    standIn.inject({
      func: '/revenue/overview',
      reply: { revenue: 300, withdraw: ['2025-01-10 10:00:00', 100, 'x***@example.cn', 0] },
    });
    press('UserInfoPage.email');
    await until(() => dialogControl.alert() !== null, 'the alert');
    // The page gives the alert a title alone, so the message is expected to be empty.
    expect(dialogControl.alert()).toMatchObject({ title: WITHDRAWAL_UNDER_REVIEW_ALERT, message: '' });
    expect(screen.queryByTestId('BindEmailDialog')).toBeNull();
  });

  it('binds a new address through its dialog and shows it in the row', async () => {
    await openPage(SECOND_USER);
    press('UserInfoPage.email');
    await until(() => screen.queryByTestId('BindEmailDialog') !== null, 'the binding dialog');
    typeText('BindEmailDialog.email', 'qiang@example.cn');
    press('BindEmailDialog.send');
    await until(() => textOf('BindEmailDialog.send').startsWith('('), 'the send');
    typeText('BindEmailDialog.code', mailedCode(standIn, 'qiang@example.cn'));
    press('BindEmailDialog.confirm');
    await until(() => value('email') === 'qiang@example.cn', 'the address in its row');
    // The row may show the new address while the dialog is still closing, so time moves on before
    // the dialog is expected to be gone.
    await advance(3000);
    expect(screen.queryByTestId('BindEmailDialog')).toBeNull();
  });

  it('opens the deletion dialog for a user with an address, and the export page from its link', async () => {
    await openPage();
    press('UserInfoPage.delete');
    expect(dialogControl.alert()).toBeNull();
    expect(screen.getByTestId('DeleteAccountDialog')).toBeTruthy();
    press('DeleteAccountDialog.cancel');
    expect(screen.queryByTestId('DeleteAccountDialog')).toBeNull();

    press('UserInfoPage.export');
    await advance(ANIMATION_MS);
    await advance(ANIMATION_MS);
    expect(screen.getByText('ID、昵称、手机号等个人信息将整理成文件并发送到你的邮箱。')).toBeTruthy();
    // The export page offers the address already bound as its placeholder.
    expect(input('ExportPersonalInfoPage.email').placeholder).toBe('xiaochuniang@example.com');
  });
});
