// Test helper of the agreement, one-tap, account-ID and first-run pages: the real stand-in server on loopback
// addresses of the calling test file, a fresh page world (stack, hub, theme, device, store, dialogs, keyboard,
// one-tap SDK) with fake timers, and waits that let real HTTP complete while the fake clock stands still.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { Theme } from '../../core/Theme';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { backgroundTimerControl } from '../../platform/backgroundTimer/memory';
import { deviceControl } from '../../platform/device/memory';
import type { DeviceOs } from '../../platform/device/types';
import { DialogHost, dialogControl } from '../../platform/dialog/memory';
import { keyboardControl } from '../../platform/keyboard/memory';
import { onePassControl } from '../../platform/onePass/memory';
import { secureStoreControl } from '../../platform/secureStore/memory';
import { storeControl } from '../../platform/store/memory';
import { webViewControl } from '../../platform/webView/memory';
import { wireShellServices } from '../../core/app/wiring';
import { ModalHost } from '../../uikit/pages/ModalHost';
import { ModalView } from '../../uikit/pages/ModalView';
import { BaseData } from '../session/BaseData';
import { OnePassUtil } from '../session/OnePassUtil';
import { ProfileSync } from '../session/ProfileSync';
import { ServerConfig } from '../net/ServerConfig';
import { ServerInfo } from '../net/ServerInfo';
import { NUM_PORTS, startApiStandIn } from '../api/apiTestKit';
import type { ApiStandIn } from '../api/apiTestKit';

export type { ApiStandIn } from '../api/apiTestKit';

// Captured before any test fakes the timers: the waits below run on the real clock.
const realImmediate = globalThis.setImmediate;
const realNow = Date.now.bind(Date);

/** Seeded accounts of the stand-in (devserver/seed/users.json): 1001 on node 1, 1002 on node 2. */
export const XIAO = { userID: 1001, password: 'Vm7xK2pQ', phone: '13800001001' } as const;
export const QIANG = { userID: 1002, password: 'Qa9@rT4w', phone: '13800001002' } as const;

/** A page's entrance or exit animation, with a margin. */
export const ANIMATION_MS = ModalView.DEFAULT_TIMING + 20;

/** The stand-in with its center and node 1 on 127.0.<block>.1 and node 2 on 127.0.<block>.2. */
export function startSignInStandIn(block: number): Promise<ApiStandIn> {
  return startApiStandIn(block);
}

/** A fresh world for one test, talking to the stand-in as a device with no account yet. */
export function resetSignInWorld(standIn: ApiStandIn, os: DeviceOs = 'ios'): void {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  standIn.reset();
  ModalUtil.clear();
  Global.reset();
  AppUtil.createEventHub();
  wireShellServices();
  backHandlerControl.reset();
  backgroundTimerControl.reset();
  keyboardControl.reset();
  deviceControl.reset();
  deviceControl.setOs(os);
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  ModalView.animationScale = 1;
  storeControl.reset();
  secureStoreControl.reset();
  dialogControl.reset();
  onePassControl.reset();
  webViewControl.reset();
  OnePassUtil.reset();
  BaseData.reset();
  ProfileSync.reset();
  Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
  Global.set(GlobalConstants.VAR_APP_INFO, {
    installerPackageName: 'AppStore',
    idfv: 'idfv-1',
    deviceName: 'Test Phone',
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
  // Connection notices and the warnings of failures the tests provoke on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

/** Unmounts what the test drew while its clock is still fake, lets what that started finish, restores the spies. */
export function endSignInWorld(): void {
  cleanup();
  act(() => {
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Moves the fake clock (and the promises between its timers). */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Waits on the real clock until the condition holds: HTTP answers in real time while the fake clock stands
 * still. Timers already due run on each round.
 */
export async function until(condition: () => boolean, what = 'condition', ms = 8000): Promise<void> {
  const end = realNow() + ms;
  // Each round in an act of its own: React draws what arrived before the condition is read again.
  while (!condition()) {
    if (realNow() > end) throw new Error(what + ' not reached');
    await act(async () => {
      await new Promise<void>((resolve) => realImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/** True when an element with the test id is drawn. */
export const shown = (testID: string): boolean => screen.queryByTestId(testID) !== null;

export function press(testID: string): void {
  fireEvent.click(screen.getByTestId(testID));
}

export function input(testID: string): HTMLInputElement {
  return screen.getByTestId(testID) as HTMLInputElement;
}

/** The field's text becomes the given one, as typing it would leave it. */
export function typeText(testID: string, text: string): void {
  fireEvent.change(input(testID), { target: { value: text } });
}

/** Types the digits one by one into the cells of a code row. */
export function typeCode(row: string, digits: string): void {
  digits.split('').forEach((digit, i) => typeText(row + '.cell.' + i, digit));
}

/** The digits the cells of a row show, joined. */
export function cellsShown(row: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += input(row + '.cell.' + i).value;
  return text;
}

/** The text of the page toast shown, or null. */
export function toastText(): string | null {
  return screen.queryByTestId('PageToast')?.textContent ?? null;
}

/** The last SMS code the stand-in sent to the number. */
export function smsCode(standIn: ApiStandIn, phoneNum: string): string {
  const answer = standIn.control('sms', { phoneNum });
  const code: unknown = answer.code;
  if (typeof code !== 'string' && typeof code !== 'number') throw new Error('no SMS code for ' + phoneNum);
  return String(code);
}

/** Draws the element with the page layer and the dialog host, as the root view has them. */
export function renderWithHosts(element: ReactNode) {
  return render(
    <>
      {element}
      <ModalHost />
      <DialogHost />
    </>,
  );
}

/** The snackbar text shown, or null. */
export const snackbarText = (): string | null => dialogControl.snackbar()?.text ?? null;

/** The value stored under a key, parsed; undefined when nothing is stored. */
export function storedValue(key: string): unknown {
  const text = storeControl.entries()[key];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}
