// Test helper of the login host and the SMS pages: the real stand-in server, a fresh process per test with
// a guest signed in, fake timers for the countdown, the toasts and the animations, and waits in real time
// for the stand-in's replies. Only tests import it.

import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { Theme } from '../../core/Theme';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { backgroundTimerControl } from '../../platform/backgroundTimer/memory';
import { deviceControl } from '../../platform/device/memory';
import type { DeviceOs } from '../../platform/device/types';
import { dialogControl } from '../../platform/dialog/memory';
import { keyboardControl } from '../../platform/keyboard/memory';
import { onePassControl } from '../../platform/onePass/memory';
import { secureStoreControl } from '../../platform/secureStore/memory';
import { storeControl } from '../../platform/store/memory';
import { ModalPageBase } from '../../uikit/pages/ModalPageBase';
import { ModalView } from '../../uikit/pages/ModalView';
import { BaseData } from '../session/BaseData';
import { OnePassUtil } from '../session/OnePassUtil';
import { ProfileSync } from '../session/ProfileSync';
import { ServerConfig } from '../net/ServerConfig';
import { ServerInfo } from '../net/ServerInfo';
import { NUM_PORTS, startApiStandIn } from '../api/apiTestKit';
import { SmsLoginPage } from './SmsLoginPage';
import type { ApiStandIn } from '../api/apiTestKit';

export type { ApiStandIn };

// Captured before any test fakes the timers: the waits run on the real clock.
const realImmediate = globalThis.setImmediate;

/** Seeded returning users (devserver/seed/users.json). */
export const XIAO = { userID: 1001, password: 'Vm7xK2pQ', phone: '13800001001' } as const;
/** The seeded guest this device runs as before the sign-in. */
export const GUEST = { userID: 1003, password: 'Gs4nB8vL', isGuest: true } as const;

/** Longer than any entrance or exit of a page. */
export const ANIMATION_MS = ModalView.DEFAULT_TIMING + 50;

export function startSmsStandIn(block: number): Promise<ApiStandIn> {
  return startApiStandIn(block);
}

/**
 * A fresh process: slots, store, dialogs, stack, hub and stand-in back to the start, the device a phone
 * of `os` without one-tap sign-in (as in the browser), a guest signed in on node 1.
 */
export function resetSmsWorld(standIn: ApiStandIn, os: DeviceOs = 'ios'): void {
  // HTTP and the in-process stand-in run in real time; the page's timers and both clocks are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  ModalUtil.clear();
  Global.reset();
  AppUtil.createEventHub();
  storeControl.reset();
  secureStoreControl.reset();
  dialogControl.reset();
  keyboardControl.reset();
  backHandlerControl.reset();
  backgroundTimerControl.reset();
  onePassControl.reset();
  onePassControl.setAvailable(false);
  OnePassUtil.reset();
  BaseData.reset();
  ProfileSync.reset();
  deviceControl.reset();
  deviceControl.setOs(os);
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  ModalView.animationScale = 1;
  ModalPageBase.installDefaults({});
  standIn.reset();
  Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
  Global.set(GlobalConstants.VAR_APP_INFO, {
    installerPackageName: 'AppStore',
    idfv: 'idfv-1',
    deviceName: 'Test',
  });
  vi.spyOn(ServerConfig, 'CenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue(standIn.centerUrl);
  ServerInfo.replace({
    centerServer: standIn.centerUrl,
    businessServer: `http://${standIn.nodeHost}`,
    businessServerID: 1,
    nodeIDs: [1, 2],
    numPorts: NUM_PORTS,
    nodeDomainUpdated: false,
  });
  Global.set(GlobalConstants.KEY_USER, { ...GUEST });
}

/** Unmounts while the clock is still fake, lets what that started end, and puts the real clock back. */
export function endSmsWorld(): void {
  cleanup();
  ModalPageBase.installDefaults({});
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/**
 * Moves the fake clock (and what it drives) by ms. What pending promises draw is committed first: a page
 * that finished its push in them starts its entrance before the clock moves.
 */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Waits in real time, without moving the fake clock, until the condition holds. */
export async function until(condition: () => boolean, what = 'condition', ms = 8000): Promise<void> {
  const end = performance.now() + ms;
  // Each step in an act of its own: React draws what arrived before the condition looks at the screen.
  while (!condition()) {
    if (performance.now() > end) throw new Error(what + ' not reached');
    await act(async () => {
      await new Promise<void>((resolve) => realImmediate(resolve));
    });
  }
}

/** The SMS code the stand-in sent last to the number. */
export function smsCode(standIn: ApiStandIn, phoneNum: string): string {
  const code: unknown = standIn.control('sms', { phoneNum }).code;
  if (typeof code !== 'string') throw new Error('no SMS code was sent to ' + phoneNum);
  return code;
}

/** Clicks the element with this test id, or else the one showing this text. */
export function press(testIdOrText: string): void {
  fireEvent.click(screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText));
}

export const input = (testId: string): HTMLInputElement => screen.getByTestId(testId) as HTMLInputElement;

export function typeText(testId: string, text: string): void {
  fireEvent.change(input(testId), { target: { value: text } });
}

/** Types the digits one by one into the cells of a code row. */
export function typeCode(row: string, code: string): void {
  for (const [i, digit] of code.split('').entries()) typeText(row + '.cell.' + i, digit);
}

export function cellsShown(row: string, length: number): string {
  return Array.from({ length }, (_, i) => input(row + '.cell.' + i).value).join('');
}

/** The texts of the toasts shown now, joined; null when none shows. */
export const toastText = (): string | null =>
  screen
    .queryAllByTestId('PageToast')
    .map((node) => node.textContent)
    .join('|') || null;

export const shown = (text: string): boolean => screen.queryAllByText(text).length > 0;

export const PHONE_FIELD = 'SmsLoginPage.phone';
export const CODE_ROW = 'SmsCodePage.cells';
export const PICTURE_ROW = 'PictureCodePage.cells';

/** Code requests the stand-in received. */
export const sendsTo = (standIn: ApiStandIn): number => standIn.calls('/login/acquireVerifCode').length;

/** Draws a phone-number page and opens it; counts its success reports. */
export async function openPhonePage(): Promise<{ successes: () => number }> {
  let successes = 0;
  const ref = createRef<SmsLoginPage>();
  render(<SmsLoginPage ref={ref} onLoginSuccess={() => successes++} />);
  await act(async () => {
    await ref.current?.show();
  });
  await advance(ANIMATION_MS);
  return { successes: () => successes };
}

/** Ticks the agreement, types the number and asks for a code; resolves once the code page shows. */
export async function requestCode(standIn: ApiStandIn, phone: string): Promise<void> {
  press('LoginAgreementLine.tick');
  typeText(PHONE_FIELD, phone);
  const before = sendsTo(standIn);
  press('SmsLoginPage.getCode');
  await until(() => sendsTo(standIn) > before, 'the code request');
  await until(() => screen.queryByTestId('SmsLoginPage.sending') === null, 'the reply');
  await advance(ANIMATION_MS);
}
