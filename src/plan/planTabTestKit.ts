// Test helper of the tabs and windows drawn over the week view: one stand-in per file with the areas and
// the page seam wired, and the start of a tab test on a faked clock. Only tests import it.

import { wireAreas, wirePages } from '../core/app/wiring';
import { buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { deviceControl } from '../platform/device/memory';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalView } from '../uikit/pages/ModalView';
import type { WeekView } from './weekview/WeekView';

export interface PlanTabWorld {
  /** The file's stand-in; started before the first test. */
  readonly standIn: ApiStandIn;
}

/**
 * Registers the file's hooks on the stand-in at 127.0.<block>.1/.2: the areas and the page seam wired
 * before the first test, real timers and mocks back after each one.
 */
export function planTabWorld(block: number): PlanTabWorld {
  let standIn: ApiStandIn | undefined;
  // Pages wait for their drawing, which an act() scope would hold back until it ends.
  let actEnvironment: unknown;
  const world: PlanTabWorld = {
    get standIn(): ApiStandIn {
      if (!standIn) throw new Error('The stand-in is not started yet');
      return standIn;
    },
  };

  beforeAll(async () => {
    standIn = await startApiStandIn(block);
    // The plan table writes what it reads into the week-plan cache; the tabs open pages of the seam.
    wireAreas();
    await wirePages();
    actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
  });

  afterAll(async () => {
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
    await standIn?.close();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return world;
}

/**
 * The start of a tab test: every timer faked with the clock at `now`, the seeded user signed in, an empty
 * modal stack, the device and its screen constants as at start, the light appearance, full-length
 * animations.
 */
export function resetTabTest(standIn: ApiStandIn, now: Date): void {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(now);
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  ModalView.animationScale = 1;
}

/** Waits for the stand-in and the views: real time for the network while the fake clock moves along. */
export async function until(check: () => void, timeout = 4000): Promise<void> {
  await vi.waitFor(check, { timeout, interval: 10 });
}

/** The week view of a mounted tab. */
export function weekViewOf(tab: { readonly weekViewRef: { readonly current: WeekView | null } }): WeekView {
  const v = tab.weekViewRef.current;
  if (!v) throw new Error('no week view');
  return v;
}
