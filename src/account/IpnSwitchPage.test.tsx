/*
 * Drives the installer identity page through its rows, the restart alert and the back button, with
 * in-memory versions of the store, dialogs, sound and app lifecycle. Each choice is checked in two
 * places, the Global slot and the persistent store, because the page writes both. openPage
 * prepares a fresh world and waits out the entrance animation, so a test starts with the page
 * fully open.
 */
import { createRef } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { backHandlerControl } from '../platform/backHandler/memory';
import type { DeviceOs } from '../platform/device/types';
import { dialogControl } from '../platform/dialog/memory';
import { lifecycle } from '../platform/lifecycle';
import { lifecycleControl } from '../platform/lifecycle/memory';
import { soundControl } from '../platform/sound/memory';
import { storeControl } from '../platform/store/memory';
import { CenterServerSelector } from '../server/net/CenterServerSelector';
import { ServerConfig } from '../server/net/ServerConfig';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run, settle } from '../uikit/pages/pageTestKit';
import { IpnSwitchPage, SWITCH_FAILED } from './IpnSwitchPage';

const KEY = GlobalConstants.OPTION_BETA_IPN;

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  // Keeps a refusing store, an open alert or an ended app from carrying over into the next test.
  storeControl.reset();
  dialogControl.reset();
  lifecycleControl.reset();
});

afterEach(endPageWorld);

/**
 * Leaving out stored keeps the slot unset, which is the case where show() has to write "auto"
 * itself.
 */
async function openPage(os: DeviceOs, stored?: string) {
  resetPageWorld(os);
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  // Fills the Global slot but not the store, so a value found in the store later was written by
  // the page.
  if (stored !== undefined) Global.set(KEY, stored);
  // Sounds made while setting up must not count as the page's clicks.
  soundControl.clearRecords();
  const ref = createRef<IpnSwitchPage>();
  const onExited = vi.fn();
  render(
    <>
      <IpnSwitchPage ref={ref} onExited={onExited} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show());
  await advance(ENTRANCE_MS);
  return { ref, onExited };
}

const clicks = () => soundControl.played().filter((f) => f.startsWith('click')).length;
/**
 * Lists the values of all rows with a check mark, so a comparison fails on a missing mark as well
 * as on a second one.
 */
const checked = () =>
  ['auto', GlobalConstants.RELEASE_IPN, GlobalConstants.BETA_IPN].filter(
    (v) => within(screen.getByTestId('IpnSwitchPage.' + v)).queryByTestId('IpnSwitchPage.checked') !== null,
  );
/**
 * The store holds JSON text, hence the inner quotes in the expected '"auto"'.
 */
const storedIpn = () => storeControl.entries()[KEY];

describe('IpnSwitchPage', () => {
  it.each<[DeviceOs, string, string]>([
    ['android', 'AndroidStore', 'Emulator'],
    ['ios', 'AppStore', 'TestFlight'],
  ])('on %s offers 跟随系统, %s and %s; with nothing chosen it stores "auto"', async (os, release, beta) => {
    await openPage(os);
    expect(screen.getByText('IPN')).toBeTruthy();
    for (const text of ['跟随系统', release, beta]) expect(screen.getByText(text)).toBeTruthy();
    expect(Global.get(KEY)).toBe('auto');
    expect(storedIpn()).toBe('"auto"');
    expect(checked()).toEqual(['auto']);
    // The current row is disabled.
    fireEvent.click(screen.getByTestId('IpnSwitchPage.auto'));
    await settle();
    // The press had no effect: onChoose plays its click before changing anything, so a silent
    // press shows it was not carried out.
    expect(clicks()).toBe(0);
    expect(dialogControl.alert()).toBeNull();
  });

  it('another choice is stored before the restart alert, whose one button ends the app', async () => {
    await openPage('android', 'auto');
    fireEvent.click(screen.getByTestId('IpnSwitchPage.AndroidStore'));
    await settle();
    expect(clicks()).toBe(1);
    expect(checked()).toEqual(['AndroidStore']);
    expect(Global.get(KEY)).toBe('AndroidStore');
    expect(storedIpn()).toBe('"AndroidStore"');
    expect(dialogControl.alert()).toEqual({
      title: '需要重启App',
      message: '',
      buttons: ['好的'],
      cancelable: false,
    });
    // The next start of a beta install follows the choice.
    Global.set(GlobalConstants.VAR_APP_INFO, { beta: true });
    expect(await CenterServerSelector.GetExpectedCenterServerChoice()).toEqual({
      server: ServerConfig.CenterServer,
      reason: '自定义IPN发生变化',
    });
    // Checked before the press to show that the alert's button ends the app, not the choice
    // itself.
    expect(lifecycle.isEnded()).toBe(false);
    dialogControl.pressAlertButton('好的');
    expect(lifecycle.isEnded()).toBe(true);
  });

  // storeIpn sets the Global slot first and swallows a failed save, so onChoose still reaches the
  // alert and the running app already holds the new value.
  it('a store that refuses the choice still brings the restart alert', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openPage('android', 'auto');
    storeControl.fail('*');
    fireEvent.click(screen.getByTestId('IpnSwitchPage.Emulator'));
    await settle();
    expect(Global.get(KEY)).toBe('Emulator');
    expect(dialogControl.alert()?.title).toBe('需要重启App');
    vi.restoreAllMocks();
  });

  it('cannot be swiped away; the back button closes it and tells the opener', async () => {
    const { ref, onExited } = await openPage('android', 'Emulator');
    // show() switches swiping off, so this holds once the page has been opened.
    expect(ref.current?.swipeData.swipeEnabled).toBe(false);
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(onExited).toHaveBeenCalledTimes(1);
  });

  it('the dormant switching window, were it to close, puts the earlier choice back and closes the page', async () => {
    const { ref, onExited } = await openPage('android', 'auto');
    // Choosing a row makes the page remember "auto" as the previous identity, which the window's
    // closing restores further down.
    fireEvent.click(screen.getByTestId('IpnSwitchPage.Emulator'));
    await settle();
    // The page has no control that opens this window, so it is reached through the page's ref.
    const window = ref.current?.switchingWindow.current;
    await run(() => window?.show());
    await advance(ENTRANCE_MS);
    expect(screen.getByText('正在切换服务器...')).toBeTruthy();
    // Its backdrop does not close it.
    fireEvent.click(screen.getByTestId('SwitchingServerWindow.backdropTap'));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('SwitchingServerWindow');

    await run(() => window?.hide());
    await advance(ENTRANCE_MS);
    // Two exits follow one another: the first advance ends the window's, whose callback hides the
    // page, and the second ends the page's own.
    await advance(ENTRANCE_MS);
    expect(Global.get(KEY)).toBe('auto');
    // The store held "Emulator" after the choice, so this shows that the earlier identity was
    // saved again, not merely put back in memory.
    expect(storedIpn()).toBe('"auto"');
    expect(dialogControl.snackbar()?.text).toBe(SWITCH_FAILED);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(onExited).toHaveBeenCalledTimes(1);
  });
});
