// Test helper of the meal pages (the meal detail page, the assisted-planning questionnaire and result): one
// stand-in per file with the areas and pages wired, a signed-in seeded user, a fresh modal stack, device
// and theme per test, and a fake clock (the date included) the stand-in's answers can still arrive under.
// Only tests import it.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Fragment, createElement, createRef } from 'react';
import type { ReactElement, RefObject } from 'react';
import { wireAreas, wirePages } from '../../core/app/wiring';
import { buildDeviceConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { deviceControl } from '../../platform/device/memory';
import { signInSeededUser, startApiStandIn } from '../../server/api/apiTestKit';
import type { ApiStandIn } from '../../server/api/apiTestKit';
import { ModalHost } from '../../uikit/pages/ModalHost';
import { ModalView } from '../../uikit/pages/ModalView';
import { advance } from '../../uikit/pages/pageTestKit';

export { until } from '../../recipes/standInPageTestKit';

export interface MealPageWorld {
  /** The file's stand-in; started before the first test. */
  readonly standIn: ApiStandIn;
}

export interface MealPageWorldOptions {
  /** The faked clock's time at the start of each test. */
  now: Date;
  /** The base data of the file's pages, put in place after the reset of each test. */
  prepare?: () => void;
  /** Unmount before the clock runs on after a test, so that a page's own late pop cannot reach the next one. */
  unmountFirst?: boolean;
}

/** Registers the file's hooks on the stand-in at 127.0.<block>.1/.2. */
export function mealPageWorld(block: number, options: MealPageWorldOptions): MealPageWorld {
  let standIn: ApiStandIn | undefined;
  const world: MealPageWorld = {
    get standIn(): ApiStandIn {
      if (!standIn) throw new Error('The stand-in is not started yet');
      return standIn;
    },
  };

  beforeAll(async () => {
    standIn = await startApiStandIn(block);
    await SoundUtil.init('always');
    // The plan table writes saved meals into the week-plan cache, and the dish cards open pages of the seam.
    wireAreas();
    await wirePages();
  });

  afterAll(async () => {
    await standIn?.close();
  });

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(options.now);
    signInSeededUser(world.standIn);
    ModalUtil.clear();
    backHandlerControl.reset();
    deviceControl.reset();
    buildDeviceConstants();
    Theme.SetColorScheme('light');
    ModalView.animationScale = 1;
    options.prepare?.();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(async () => {
    if (options.unmountFirst) cleanup();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return world;
}

/** Draws the page with the modal host beside it; the getter throws while the page is not mounted. */
export function mountWithHost<P>(draw: (ref: RefObject<P | null>) => ReactElement): () => P {
  const ref = createRef<P>();
  render(createElement(Fragment, null, draw(ref), createElement(ModalHost)));
  return () => {
    if (!ref.current) throw new Error('page not mounted');
    return ref.current;
  };
}

/** A long press on the dish card, a drag of it two rows (138 each) down in small timed moves, and the release. */
export async function dragTwoRowsDown(card: HTMLElement): Promise<void> {
  fireEvent.mouseDown(card, { clientX: 200, clientY: 150, buttons: 1 });
  await advance(600);
  for (let y = 160; y <= 150 + 2 * 138 + 20; y += 20) {
    vi.advanceTimersByTime(16);
    fireEvent.mouseMove(card, { clientX: 200, clientY: y, buttons: 1 });
  }
  fireEvent.mouseUp(card, { clientX: 200, clientY: 150 + 2 * 138 + 20 });
  await advance(50);
}

/** A click on the element of the test name, and the microtask after it. */
export const press = (testID: string): Promise<void> =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await Promise.resolve();
  });
