import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants, buildDeviceConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { Theme } from '../Theme';
import { deviceControl } from '../../platform/device/memory';
import { storeControl } from '../../platform/store/memory';
import { MainFooter } from './MainFooter';
import { MainPage } from './MainPage';
import { PlanUtil } from '../../plan/PlanUtil';
import { setPlanReader } from './footer/planReader';

// A file of its own: which component a tab draws is fixed by its first drawing in the process.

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
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPlanReader(null);
});

it("draws the first tab's page in the home page's first drawing once its code was fetched", async () => {
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ', isGuest: false });
  await MainPage.preloadFirstTab();
  act(() => {
    render(<MainPage />);
  });
  // No waiting drawing: the tab page is there without any code still to come.
  expect(screen.getByTestId('PlanModule')).toBeTruthy();
  expect(screen.getByTestId('MainFooter.tab1').getAttribute('aria-selected')).toBe('true');
  // What the first drawing started (the footer's badges, the reminders, the week) lands inside act().
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
});

it.each([
  ['a user', false, 1],
  ['a guest', true, 0],
])("asks for the plan tab's week ahead for %s only", (_who, isGuest, calls) => {
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ', isGuest });
  const week = vi.spyOn(PlanUtil, 'getRawPlanOfWeek').mockRejectedValue(new Error('offline'));
  MainPage.prefetchFirstTabData();
  expect(week).toHaveBeenCalledTimes(calls);
  if (calls > 0) {
    const [date] = week.mock.calls[0];
    expect(date.toDateString()).toBe(new Date().toDateString());
  }
});
