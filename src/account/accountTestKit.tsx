// Test helper of the account pages and dialogs: the real stand-in server, a fresh process per test with a
// seeded user signed in, fake timers for the countdowns, snackbars and animations, and waits in real time
// for the stand-in's replies. Only tests import it.

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { backHandlerControl } from '../platform/backHandler/memory';
import { backgroundTimerControl } from '../platform/backgroundTimer/memory';
import { deviceControl } from '../platform/device/memory';
import { secureStoreControl } from '../platform/secureStore/memory';
import { soundControl } from '../platform/sound/memory';
import { SEEDED_USER, signInSeededUser } from '../server/api/apiTestKit';
import type { ApiStandIn, SeededUser } from '../server/api/apiTestKit';
import { ServerConfig } from '../server/net/ServerConfig';
import { serverHubMembers } from '../server/session/HubMembers';
import { ProfileSync } from '../server/session/ProfileSync';
import { ModalPageBase } from '../uikit/pages/ModalPageBase';
import { ModalView } from '../uikit/pages/ModalView';
import { VerifCodeCountdown } from './VerifCodeCountdown';

// Captured before any test fakes the timers: the waits run on the real clock.
const realImmediate = globalThis.setImmediate;

/** Longer than any entrance or exit of a page. */
export const ANIMATION_MS = ModalView.DEFAULT_TIMING + 50;

/**
 * The shell's services these pages use (the profile load behind `AppUtil.updateMyInfo`), as the shell's
 * wiring gives them; the clipboard search of the sharing area is left out.
 */
export function provideServerServices(): void {
  AppUtil.provideShellServices({
    ...serverHubMembers,
    checkHomeworkTokenInClipboard: () => Promise.resolve(),
  });
}

/** A fresh process with the seeded user signed in; the countdown slots at 0 with no ticker. */
export function resetAccountWorld(standIn: ApiStandIn, user: SeededUser = SEEDED_USER): void {
  // HTTP and the in-process stand-in run in real time; the dialogs' timers and both clocks are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  ModalUtil.clear();
  signInSeededUser(standIn, user);
  secureStoreControl.reset();
  backHandlerControl.reset();
  backgroundTimerControl.reset();
  VerifCodeCountdown.stopAll();
  ProfileSync.reset();
  deviceControl.reset();
  deviceControl.setOs('ios');
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  ModalView.animationScale = 1;
  ModalPageBase.installDefaults({});
  Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  soundControl.clearRecords();
  vi.spyOn(ServerConfig, 'CenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

/** Unmounts while the clock is still fake, lets what that started end, and puts the real clock back. */
export function endAccountWorld(): void {
  cleanup();
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  VerifCodeCountdown.stopAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Moves the fake clock (and what it drives) by ms, after drawing what pending promises brought. */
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
  while (!condition()) {
    if (performance.now() > end) throw new Error(what + ' not reached');
    await act(async () => {
      await new Promise<void>((resolve) => realImmediate(resolve));
    });
  }
}

export function press(testId: string): void {
  fireEvent.click(screen.getByTestId(testId));
}

export const input = (testId: string): HTMLInputElement => screen.getByTestId(testId) as HTMLInputElement;

export function typeText(testId: string, text: string): void {
  fireEvent.change(input(testId), { target: { value: text } });
}

export const isDisabled = (testId: string): boolean =>
  screen.getByTestId(testId).getAttribute('aria-disabled') === 'true';

export const textOf = (testId: string): string => screen.getByTestId(testId).textContent ?? '';

/** The alert-icon toast of a page or a dialog: its text and whether it carries the icon; null when none shows. */
export function alertToast(): { text: string; icon: boolean } | null {
  const toast = screen.queryByTestId('PageToast');
  if (!toast) return null;
  return { text: toast.textContent ?? '', icon: within(toast).queryByTestId('PageToast.icon') !== null };
}

export const shown = (text: string): boolean => screen.queryAllByText(text).length > 0;

export const clicks = (): number => soundControl.played().filter((f) => f.startsWith('click')).length;

/** The code of the last mail the stand-in "sent" to the address. */
export function mailedCode(standIn: ApiStandIn, to: string): string {
  const code: unknown = standIn.control('mail', { to }).code;
  if (typeof code !== 'string' || code === '') throw new Error('no code was mailed to ' + to);
  return code;
}
