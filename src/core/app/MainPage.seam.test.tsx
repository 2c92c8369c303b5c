import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants, buildDeviceConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { PageSeam } from '../PageSeam';
import { Theme } from '../Theme';
import { deviceControl } from '../../platform/device/memory';
import { storeControl } from '../../platform/store/memory';
import { MainFooter } from './MainFooter';
import { MainPage } from './MainPage';
import { setPlanReader } from './footer/planReader';
import type * as SeamPages from './seams/pages';

// A file of its own: the seam is filled once per process, and a tab's component is fixed by its first
// drawing. The seam's chunk is held back (or refused) here to show what the main page does meanwhile.

const chunk = vi.hoisted(() => {
  let open: () => void = () => {};
  return {
    refuse: false,
    gate: Promise.resolve(),
    hold(): void {
      this.gate = new Promise<void>((resolve) => (open = resolve));
    },
    release(): void {
      open();
    },
  };
});

// The module is read at each load of the chunk: a refused load fails there, as a failed fetch would.
vi.mock('./seams/pages', async (importOriginal) => {
  const actual = await importOriginal<typeof SeamPages>();
  return {
    get seamPages() {
      if (chunk.refuse) throw new TypeError('Failed to fetch dynamically imported module: seams/pages');
      return actual.seamPages;
    },
  };
});

beforeEach(() => {
  Global.reset();
  storeControl.reset();
  AppUtil.createEventHub();
  ModalUtil.clear();
  deviceControl.reset();
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  MainFooter.resetBadges();
  setPlanReader(async () => Array.from({ length: 6 }, () => [[], []]));
});

afterEach(() => {
  chunk.refuse = false;
  cleanup();
  vi.restoreAllMocks();
  setPlanReader(null);
});

/** Lets the module loads and the promise callbacks in flight complete. */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

it("a guest's tab waits for the seam's chunk, and is left out when that chunk fails; the footer stays", async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The tab page's own code is here already: only the seam is missing.
  await import('../../library/MenuModule');
  chunk.hold();
  Global.set(GlobalConstants.KEY_USER, { userID: 5001, password: 'g', isGuest: true });
  render(<MainPage />);
  await settle();
  expect(screen.queryByTestId('MenuModule')).toBeNull();
  expect(PageSeam.has('MealDetailPage')).toBe(false);

  chunk.refuse = true;
  chunk.release();
  await vi.waitFor(
    () =>
      expect(warn).toHaveBeenCalledWith(
        'A part of the app could not be shown:',
        expect.stringContaining('seams/pages'),
        expect.anything(),
      ),
    { timeout: 10_000 },
  );
  expect(screen.queryByTestId('MenuModule')).toBeNull();
  expect(screen.getByTestId('MainFooter')).toBeTruthy();
});

it("fetches a refused seam chunk again for the next tab, and draws the user's tab once it is filled", async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ', isGuest: false });
  await MainPage.preloadFirstTab();
  expect(PageSeam.has('MealDetailPage')).toBe(true);
  render(<MainPage />);
  expect(screen.getByTestId('PlanModule')).toBeTruthy();
});
