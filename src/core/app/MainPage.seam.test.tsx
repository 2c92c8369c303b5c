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
import { expectReactWarning } from '../../test/reactWarnings';
import type * as CookPlanModule from '../../pantry/MealCookPlanPage';
import type * as DetailModule from '../../recipes/DishDetailPage';

// A file of its own: the seam keeps its pages for the whole process, and a tab's component is fixed by
// its first drawing. Two of the seam's pages are held back (or refused) here to show what the main page
// does meanwhile: the guest's tab draws the recipe detail page at once, the user's tab does not draw the
// cook plan page at once.

const chunk = vi.hoisted(() => {
  function gate() {
    let open: () => void = () => {};
    const promise = new Promise<void>((resolve) => (open = resolve));
    return { promise, open: () => open() };
  }
  return { refuse: false, detail: gate(), cookPlan: gate() };
});

// The page's module is read at each load of its entry: a refused load fails there, as a failed fetch would.
vi.mock('../../recipes/DishDetailPage', async (importOriginal) => {
  await chunk.detail.promise;
  const actual = await importOriginal<typeof DetailModule>();
  return {
    get DishDetailPage() {
      if (chunk.refuse) throw new TypeError('Failed to fetch dynamically imported module: DishDetailPage');
      return actual.DishDetailPage;
    },
  };
});
vi.mock('../../pantry/MealCookPlanPage', async (importOriginal) => {
  await chunk.cookPlan.promise;
  return importOriginal<typeof CookPlanModule>();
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

/** Waits in steps that React sees through (the pages drawn when a load lands) until the check passes. */
async function until(check: () => void, timeout = 10_000): Promise<void> {
  for (let waited = 0; ; waited += 10) {
    try {
      check();
      return;
    } catch (failure) {
      if (waited >= timeout) throw failure;
    }
    await settle(1);
  }
}

it("a guest's tab waits for the seam's pages it draws at once, and is left out when one fails; the footer stays", async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The tab page's own code is here already: only the seam's page is missing.
  await import('../../library/MenuModule');
  Global.set(GlobalConstants.KEY_USER, { userID: 5001, password: 'g', isGuest: true });
  render(<MainPage />);
  await settle();
  expect(screen.queryByTestId('MenuModule')).toBeNull();
  expect(PageSeam.isLoaded('DishDetailPage')).toBe(false);

  chunk.refuse = true;
  // React reports the failure its boundary catches.
  expectReactWarning('Failed to fetch dynamically imported module: DishDetailPage');
  chunk.detail.open();
  await until(() =>
    expect(warn).toHaveBeenCalledWith(
      'A part of the app could not be shown:',
      expect.stringContaining('DishDetailPage'),
      expect.anything(),
    ),
  );
  expect(screen.queryByTestId('MenuModule')).toBeNull();
  expect(screen.getByTestId('MainFooter')).toBeTruthy();
});

it("draws the user's tab without waiting for the pages it does not draw, which load after it, a refused one again", async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ', isGuest: false });
  // The cook plan page's code is held back all the while.
  await MainPage.preloadFirstTab();
  expect(PageSeam.isLoaded('MealCookPlanPage')).toBe(false);
  act(() => {
    render(<MainPage />);
  });
  expect(screen.getByTestId('PlanModule')).toBeTruthy();

  // After the first drawing the rest of the seam loads: the held page once it comes, the refused one anew.
  chunk.cookPlan.open();
  await until(() => {
    expect(PageSeam.isLoaded('MealCookPlanPage')).toBe(true);
    expect(PageSeam.isLoaded('DishDetailPage')).toBe(true);
    expect(PageSeam.isLoaded('OrderPage')).toBe(true);
  });
});
