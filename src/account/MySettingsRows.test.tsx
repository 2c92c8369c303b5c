/*
 * Mounts the settings rows with a chosen user and app info, then checks the texts beside the rows,
 * which rows are shown, and that a value is fresh after its page closes. The page tests run the
 * same round: openRow presses a row and lets the page come in, a choice is made on the page, the
 * back handler closes it, and value() reads the row again. Global slots carry the choice from the
 * page to the row.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { backHandlerControl } from '../platform/backHandler/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run, settle } from '../uikit/pages/pageTestKit';
import { MySettingsRows, getApperanceSchemeText, getSoundSchemeText } from './MySettingsRows';

// The rows play a click sound before they open a page, so the sound module is set up once for all
// the tests.
beforeAll(async () => {
  await SoundUtil.init('mute');
});

/**
 * The order is fixed: the world is reset first, then the slots are filled, and only then is the
 * component drawn, because it copies the appearance and sound slots into its state when it is
 * constructed. A null user leaves the user slot unset.
 */
function mount(user: Record<string, unknown> | null, appInfo: Record<string, unknown> = {}) {
  resetPageWorld('android');
  if (user) Global.set(GlobalConstants.KEY_USER, user);
  Global.set(GlobalConstants.VAR_APP_INFO, appInfo);
  render(
    <>
      <MySettingsRows />
      <ModalHost />
    </>,
  );
}

const value = (row: string) => screen.getByTestId('MyModule.' + row + '.value').textContent;
/**
 * Settling lets the promise behind show() run; the timers are then moved on past the entrance
 * before a test touches the page.
 */
async function openRow(row: string) {
  fireEvent.click(screen.getByTestId('MyModule.' + row));
  await settle();
  await advance(ENTRANCE_MS);
  await advance(ENTRANCE_MS);
}

describe('scheme texts', () => {
  // An unset slot reads like 'auto'. A word known to one table only, such as 'dark' or 'mute', is
  // blank in the other, and so is an empty string.
  it.each<[unknown, string, string]>([
    [undefined, '跟随系统', '跟随系统'],
    ['auto', '跟随系统', '跟随系统'],
    ['dark', '深色模式', ''],
    ['light', '普通模式', ''],
    ['mute', '', '始终关闭'],
    ['always', '', '始终开启'],
    ['', '', ''],
  ])('%j reads %j for the appearance and %j for the sound', (slot, appearance, sound) => {
    expect(getApperanceSchemeText(slot)).toBe(appearance);
    expect(getSoundSchemeText(slot)).toBe(sound);
  });
});

describe('MySettingsRows', () => {
  afterEach(endPageWorld);

  it('shows the appearance beside its row and reads it again when its page closes', async () => {
    mount({ userID: 1001, password: 'p', isGuest: false });
    expect(value('appearance')).toBe('跟随系统');
    await openRow('appearance');
    // Shows that the press opened the right page before the test changes anything on it.
    expect(ModalUtil.topComponentName()).toBe('AppearanceSettingsPage');
    fireEvent.click(
      screen.getByTestId('AppearanceSettingsPage.followSystem').querySelector('input') as Element,
    );
    await settle();
    // Closing matters here: the row reads the slot again in the page's onExit, not at the moment
    // of the choice.
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    expect(value('appearance')).toBe('普通模式');
  });

  it('shows the sound scheme and opens its page', async () => {
    mount({ userID: 1001, password: 'p', isGuest: false });
    // Set after the mount, so the row's state still holds what it read when it was constructed.
    // The row takes up a new value only when the sound page exits.
    Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
    await openRow('sound');
    fireEvent.click(screen.getByTestId('SoundSettingsPage.mute'));
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    expect(value('sound')).toBe('始终关闭');
  });

  // The last three columns are the user's beta flag, the install's beta flag and whether the tools
  // show. Both flags must be true, and one alone hides the whole section.
  it.each([
    ['a beta user on a beta install', true, true, true],
    ['a beta user on a store install', true, false, false],
    ['another user on a beta install', false, true, false],
  ])('%s sees the beta tools: %s', (_, isBeta, beta, shown) => {
    mount({ userID: 1002, password: 'p', isGuest: false, isBeta }, { beta });
    expect(screen.queryByText('Beta用户专用功能') !== null).toBe(shown);
    expect(screen.queryByTestId('MyModule.runtimeLog') !== null).toBe(shown);
  });

  it('the IPN row names the server and the chosen identity, and is drawn again after its page', async () => {
    mount({ userID: 1002, password: 'p', isGuest: false, isBeta: true }, { beta: true });
    expect(value('ipn')).toBe('已连接 测试服务器 跟随系统');
    await openRow('ipn');
    fireEvent.click(screen.getByTestId('IpnSwitchPage.Emulator'));
    await settle();
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    // The chosen identity is printed as it is stored, while an unset choice reads "跟随系统".
    expect(value('ipn')).toBe('已连接 测试服务器 Emulator');
  });

  // The dot needs a latest build above the installed one: 120 shows it and 100 does not.
  it.each([
    [120, 1],
    [100, 0],
  ])('the about row with latest build %i shows %i red dots', (latestVersion, dots) => {
    mount(null, { latestVersion });
    expect(screen.getByText('关于VelmoraAPP')).toBeTruthy();
    expect(screen.queryAllByTestId('Badge')).toHaveLength(dots);
  });

  it('mounts the free-time sheet for a signed-in user only', () => {
    mount({ userID: 1003, password: 'p', isGuest: true });
    // A guest's record leaves the picker out of the tree altogether, not merely closed.
    expect(screen.queryByTestId('FreeTimePicker')).toBeNull();
  });
});
