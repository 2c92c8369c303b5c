/*
 * Drives the real back-button listener of the hub together with the toast component, using
 * in-memory platform doubles and fake timers. A simulated press travels through the hub to the
 * component, which raises a global flag and shows the toast; the tests then observe the flag, the
 * recorded toast and whether the app was ended. The hub listener is installed once for the run,
 * while flag, modal stack, dialogs and lifecycle are reset before each test.
 */
import { createRef } from 'react';
import { render } from '@testing-library/react';
import { AppUtil } from '../../AppUtil';
import { Global } from '../../Global';
import { GlobalConstants, buildDeviceConstants } from '../../GlobalConstants';
import { ModalUtil } from '../../ModalUtil';
import { Theme } from '../../Theme';
import { backHandlerControl } from '../../../platform/backHandler/memory';
import { deviceControl } from '../../../platform/device/memory';
import { dialogControl } from '../../../platform/dialog/memory';
import { lifecycle } from '../../../platform/lifecycle';
import { lifecycleControl } from '../../../platform/lifecycle/memory';
import { ModalHost } from '../../../uikit/pages/ModalHost';
import { ModalView } from '../../../uikit/pages/ModalView';
import { ENTRANCE_MS, TestPage, advance, run } from '../../../uikit/pages/pageTestKit';
import { BACK_EXIT_MS, BACK_EXIT_TEXT, BackExitToast } from './BackExitToast';

const press = () => run(() => backHandlerControl.press());
const flag = () => Global.get(GlobalConstants.ANDROID_MAIN_SCREEN_BACK_HANDLING);

beforeAll(() => {
  deviceControl.reset();
  // The OS is chosen before the device constants are built, so that they are built for Android.
  deviceControl.setOs('android');
  buildDeviceConstants();
  AppUtil.createEventHub();
  // The hub's back-button listener of the main screen, installed once per run as at start.
  AppUtil.Init();
});

beforeEach(() => {
  vi.useFakeTimers();
  Global.set(GlobalConstants.ANDROID_MAIN_SCREEN_BACK_HANDLING, false);
  AppUtil.createEventHub();
  ModalUtil.clear();
  dialogControl.reset();
  lifecycleControl.reset();
  Theme.SetColorScheme('light');
  ModalView.animationScale = 1;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BackExitToast', () => {
  it('shows its toast on the first press and ends the app on a second press within 1000 ms', async () => {
    render(<BackExitToast />);
    await press();
    expect(dialogControl.toast()).toEqual({
      text: BACK_EXIT_TEXT,
      durationMs: BACK_EXIT_MS,
      position: 'center',
    });
    expect(lifecycle.isEnded()).toBe(false);
    // 600 ms is inside the 1000 ms window, so the flag is still up when the second press arrives.
    await advance(600);
    await press();
    expect(lifecycle.isEnded()).toBe(true);
  });

  it('two presses 1500 ms apart show the toast twice and do not end the app', async () => {
    render(<BackExitToast />);
    await press();
    expect(dialogControl.toast()?.text).toBe(BACK_EXIT_TEXT);
    // At exactly 1000 ms the timer has fired and the flag is down; the further 500 ms put the
    // second press at 1500 ms, where it counts as a first press again.
    await advance(BACK_EXIT_MS);
    expect(flag()).toBe(false);
    await advance(500);
    // Forgets the first toast, so the next expectation can be met only by a new one.
    dialogControl.reset();
    await press();
    expect(dialogControl.toast()?.text).toBe(BACK_EXIT_TEXT);
    expect(flag()).toBe(true);
    expect(lifecycle.isEnded()).toBe(false);
  });

  it('a press while a page is open closes that page and shows no toast', async () => {
    const page = createRef<TestPage>();
    render(
      <>
        <BackExitToast />
        <TestPage ref={page} name="Opened" />
        <ModalHost />
      </>,
    );
    await run(() => page.current?.show());
    await advance(ENTRANCE_MS);
    // The open page consumes this press, so the component is never told of it and the flag stays
    // down.
    await press();
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(dialogControl.toast()).toBeNull();
    expect(flag()).toBe(false);
  });

  it('going away with the main page ends the exit window', async () => {
    const view = render(<BackExitToast />);
    await press();
    expect(flag()).toBe(true);
    // Unmounting inside the window must lower the flag at once, without waiting for the timer;
    // otherwise the next press would end the app.
    view.unmount();
    expect(flag()).toBe(false);
    await press();
    expect(lifecycle.isEnded()).toBe(false);
  });
});
