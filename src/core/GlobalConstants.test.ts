/*
 * Tests the constants table: its fixed texts and lists, the metrics derived from the device, and
 * their update when the Android root view is laid out. The table is one shared object that is
 * changed in place, so a device case configures the fake device first, rebuilds the device entries
 * and only then reads them. Redraw requests are observed through a real event hub placed in its
 * global slot, where the viewport update looks it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceControl } from '../platform/device/memory';
import type { FakeDeviceValues } from '../platform/device/memory';
import { emitter } from '../platform/emitter';
import type { DeviceOs } from '../platform/device/types';
import { Global } from './Global';
import { buildDeviceConstants, GlobalConstants, type ScreenMetrics } from './GlobalConstants';

const C = GlobalConstants;

function useDevice(os: DeviceOs, values: Partial<FakeDeviceValues>): void {
  deviceControl.reset();
  deviceControl.setOs(os);
  deviceControl.configure(values);
  // The rebuild has to come last: the table copies the device values when it is built and does not
  // read them again on access.
  buildDeviceConstants();
}

/**
 * Copies the metrics into a new object, so a snapshot taken before an update keeps its old values
 * although the table itself is changed in place.
 */
function metrics(): ScreenMetrics {
  return {
    HAS_NOTCH: C.HAS_NOTCH,
    NOTCH_HEIGHT: C.NOTCH_HEIGHT,
    STATUSBAR_HEIGHT: C.STATUSBAR_HEIGHT,
    TOP_SAFEAREA_HEIGHT: C.TOP_SAFEAREA_HEIGHT,
    BOTTOM_SAFEAREA_HEIGHT: C.BOTTOM_SAFEAREA_HEIGHT,
    MODAL_TOP_SAFEAREA_HEIGHT: C.MODAL_TOP_SAFEAREA_HEIGHT,
    MODAL_BOTTOM_SAFEAREA_HEIGHT: C.MODAL_BOTTOM_SAFEAREA_HEIGHT,
    PAGE_HEIGHT: C.PAGE_HEIGHT,
    SCROLLVIEW_BOTTOM_THRESHOLD: C.SCROLLVIEW_BOTTOM_THRESHOLD,
    KEYBOARD_HEIGHT: C.KEYBOARD_HEIGHT,
    PICKER_HEIGHT: C.PICKER_HEIGHT,
  };
}

/** Puts a real hub in its slot and counts the "RefreshApp" emissions. */
function hubWithRefreshCounter(): { count: () => number } {
  const hub = emitter.create();
  Global.set(C.EVENT_EMITTER, hub);
  let refreshes = 0;
  hub.on('RefreshApp', () => {
    refreshes += 1;
  });
  // A function rather than a plain number, which would be copied here and stay at 0.
  return { count: () => refreshes };
}

// Viewport updates write into the shared table, so the device entries are built again before each
// test. Emptying the slots also removes a hub left by an earlier test.
beforeEach(() => {
  Global.reset();
  deviceControl.reset();
  buildDeviceConstants();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the table', () => {
  it('enumerates every option for the sign-in loader', () => {
    // Picks the names by prefix, and the comparison below is exact: adding, renaming or dropping
    // an OPTION_ entry fails here until the list is changed with it.
    const options = Object.fromEntries(
      Object.keys(C)
        .filter((name) => name.startsWith('OPTION_'))
        .map((name) => [name, C[name as keyof typeof C]]),
    );
    expect(options).toEqual({
      OPTION_SHOPPING_LIST_GROUP_STATE: 'ShoppingListsGroupState',
      OPTION_INVENTORY_LIST_GROUP_STATE: 'InventoryListsGroupState',
      OPTION_ALLOW_TAT_EXCLUDED: 'AllowTagExcluded',
      OPTION_GUIDE_BUTTON_STATE: 'GuideButtonState',
      OPTION_BETA_IPN: 'BetaIPN@All',
      OPTION_ORDER_MEALTYPE_DEFAULT: 'OrderMealTypeDefault',
      OPTION_AIPLAN_BLOCK_COLLAPSED: 'AIPlanBlockCollapsed',
      OPTION_SHOW_DISH_COLLECTED_TIP_COUNT: 'ShowDishCollectedTipCount',
      OPTION_SHOW_INTRODUCTION_VIDEO_COUNT: 'ShowIntroductionVideoCount',
      OPTION_SHOW_FIRST_CREATE_SHOPPING_LIST_TIP: 'ShowFirstCreateShoppingListTip',
      OPTION_SHOW_DRAW_DOWN_TO_CREATE_SHOPPING_LIST_TIP: 'ShowDrawDownToCreateShoppingListTip',
      OPTION_DONT_SHOW_SHARE_DISH_TIPS: 'DontShowShareDishTips',
      OPTION_DONT_SHOW_CANCEL_SHARE_TIPS: 'DontShowCancelShareTips',
    });
  });

  // These texts are pinned letter by letter, unusual spellings included. Data saved under a key is
  // found again only by the very same text, so a corrected spelling would lose it.
  it.each([
    ['KEY_SERVER_INFO', 'SeverInfo@All'],
    ['SETTING_APPEARANCE_COLOR_SCHEME', 'ApperanceColorScheme@Persistent'],
    ['EVENT_START_INIT_SERVER', 'startInitSever'],
    ['EVENT_COMPLETE_INIT_SERVER', 'completeInitServer'],
    ['EVENT_WEEKVIEW_INITED', 'weekViewInited'],
    ['EVENT_FOOTBAR_NAVIGATION', 'FootbarNavigation'],
    ['EXCEPTION_APP_TERMINALED', 'AppTerminaled'],
    ['KEY_PLAN_TYPES', 'planTypes@All'],
    ['KEY_ORDER_PAGE_TAG_FILTERS', 'OrderPageTagFilter'],
    ['KEY_LAST_SHOW_UPDATE_VERSION_TIP_DATE', 'FirstShowUpdateVersionTipTime@All'],
    ['KEY_CERTIFICATE_TIMES', '5'],
    ['KEY_LAST_CERTIFICATE_TIME', '2023-01-01'],
    ['KEY_MESSAGES', 'Message'],
    ['EVENT_EMITTER', 'EventInstance'],
    ['VAR_ORDER_HIGHLIGHTDISH', 'OrderHighlightDishID'],
    ['SINGLE_ORDER_NAME', '· 单点 ·'],
    ['FETCH_TIMEOUT_INCREAMENT', 0],
    ['SWIPE_ROW_OPEN_VALUE', -60],
  ] as const)('%s is exactly %j', (name, value) => {
    expect(C[name]).toBe(value);
  });

  it('keeps every stored key and slot name distinct', () => {
    // Slots and stored keys share the single map in Global, so two constants with the same text
    // would overwrite each other. Of the EVENT_ names only EVENT_EMITTER is a slot; the string
    // check leaves out the two numeric VAR_ counters.
    const named = Object.entries(C).filter(
      ([name, value]) =>
        typeof value === 'string' &&
        /^(KEY_|OPTION_|SETTING_|VAR_|INTERNAL_|MEAL_SELECTED_LIST|ANDROID_VAR_|ANDROID_MAIN_|EVENT_EMITTER$)/.test(
          name,
        ),
    );
    const values = named.map(([, value]) => value);
    expect(new Set(values).size).toBe(values.length);
  });

  it('lists meals and days in index order and refuses changes to them', () => {
    expect(C.ALL_MEALS.indexOf('下午茶')).toBe(4);
    expect(C.ALL_DAY_NAMES[0]).toBe('周日');
    expect(C.ALL_PLANNING_SORTERS.length).toBe(C.ALL_PLANNING_DISPLAY_SORTERS.length);
    expect(C.ALL_MY_FILTERS.length).toBe(C.ALL_MY_DISPLAY_FILTERS.length);
    // The cast only gets past the readonly type; the TypeError comes from the list being frozen at
    // run time.
    expect(() => (C.ALL_MEALS as string[]).push('宵夜')).toThrow(TypeError);
  });

  it('gives a linear 200 ms fade usable as a layout animation', () => {
    expect(C.LINEAR).toEqual({
      duration: 200,
      create: { type: 'linear', property: 'opacity' },
      update: { type: 'linear' },
      delete: { type: 'linear', property: 'opacity' },
    });
  });

  it('keeps the two countdown counters writable, 0 at start', () => {
    expect(C.VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN).toBe(0);
    expect(C.VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN).toBe(0);
    C.VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN = 60;
    expect(C.VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN).toBe(60);
    // Put back by hand, because rebuilding the device entries does not touch the counters.
    C.VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN = 0;
  });

  it('points the document pages at the web server paths', () => {
    expect(C.PRIVACYPROVISION_URL).toMatch(/^https?:\/\/[^/]+:8080\/web\/PrivacyPolicy\.html$/);
    expect(C.USERPROVISION_URL).toMatch(/^https?:\/\/[^/]+:8080\/web\/EULA\.html$/);
  });
});

describe('screen metrics', () => {
  const ios = { window: { width: 390, height: 844 }, screen: { width: 390, height: 844 } };
  const android = {
    window: { width: 360, height: 760 },
    screen: { width: 360, height: 832 },
    statusBarHeight: 24,
  };

  // With a notch on iOS the top is 24 + 20 = 44 and the page 844 - 44 - 34 = 766; the reported
  // status bar of 47 is ignored there. On Android the bottom is 832 - 760 - 24 = 48 and the page
  // 832 - 24 - 48 = 760. In the last row 800 - 800 - 24 would be -24, so the bottom is held at 0
  // and the page is 776.
  it.each<[string, DeviceOs, Partial<FakeDeviceValues>, Partial<ScreenMetrics>]>([
    [
      'iOS without a notch',
      'ios',
      { ...ios, notch: false },
      {
        HAS_NOTCH: false,
        NOTCH_HEIGHT: 0,
        STATUSBAR_HEIGHT: 20,
        TOP_SAFEAREA_HEIGHT: 20,
        BOTTOM_SAFEAREA_HEIGHT: 0,
        MODAL_TOP_SAFEAREA_HEIGHT: 20,
        MODAL_BOTTOM_SAFEAREA_HEIGHT: 0,
        PAGE_HEIGHT: 824,
        SCROLLVIEW_BOTTOM_THRESHOLD: 844,
      },
    ],
    [
      'iOS with a notch',
      'ios',
      { ...ios, notch: true, statusBarHeight: 47 },
      {
        HAS_NOTCH: true,
        NOTCH_HEIGHT: 24,
        STATUSBAR_HEIGHT: 20,
        TOP_SAFEAREA_HEIGHT: 44,
        BOTTOM_SAFEAREA_HEIGHT: 34,
        MODAL_TOP_SAFEAREA_HEIGHT: 44,
        MODAL_BOTTOM_SAFEAREA_HEIGHT: 34,
        PAGE_HEIGHT: 766,
        SCROLLVIEW_BOTTOM_THRESHOLD: 844,
      },
    ],
    [
      'Android (a notch is never counted)',
      'android',
      { ...android, notch: true },
      {
        HAS_NOTCH: false,
        NOTCH_HEIGHT: 0,
        STATUSBAR_HEIGHT: 24,
        TOP_SAFEAREA_HEIGHT: 24,
        BOTTOM_SAFEAREA_HEIGHT: 48,
        MODAL_TOP_SAFEAREA_HEIGHT: 0,
        MODAL_BOTTOM_SAFEAREA_HEIGHT: 0,
        PAGE_HEIGHT: 760,
        SCROLLVIEW_BOTTOM_THRESHOLD: 760,
      },
    ],
    [
      'Android whose window is reported taller than its screen',
      'android',
      { window: { width: 360, height: 800 }, screen: { width: 360, height: 800 }, statusBarHeight: 24 },
      { BOTTOM_SAFEAREA_HEIGHT: 0, PAGE_HEIGHT: 776, SCROLLVIEW_BOTTOM_THRESHOLD: 800 },
    ],
  ])('%s', (_name, os, values, expected) => {
    useDevice(os, values);
    // Compares only the metrics a row lists, so the panel heights, which no row gives, are left to
    // the next test.
    expect(metrics()).toMatchObject(expected);
  });

  // The heights are 304 and 260 at a width of 375 and grow in proportion: 304 * 390 / 375 =
  // 316.16. The comparison is approximate because the results are floating-point fractions.
  it.each<[DeviceOs, number, number, number]>([
    ['ios', 375, 304, 260],
    ['ios', 390, 316.16, 270.4],
    ['android', 360, 291.84, 249.6],
  ])('scales the bottom panels with the window width (%s, %d wide)', (os, width, keyboard, picker) => {
    useDevice(os, { window: { width, height: 800 } });
    expect(C.KEYBOARD_HEIGHT).toBeCloseTo(keyboard, 6);
    expect(C.PICKER_HEIGHT).toBeCloseTo(picker, 6);
  });

  it.each<[DeviceOs, string, string]>([
    ['ios', 'TestFlight', 'AppStore'],
    ['android', 'Emulator', 'AndroidStore'],
  ])('names the installer identities of %s', (os, beta, release) => {
    useDevice(os, {});
    expect(C.BETA_IPN).toBe(beta);
    expect(C.RELEASE_IPN).toBe(release);
  });

  it('keeps the bottom panel heights of the start when the window changes', () => {
    useDevice('ios', { window: { width: 375, height: 812 } });
    // No rebuild follows, so the heights stay as they were; scaled to the new width they would be
    // 608 and 520.
    deviceControl.setWindowSize({ width: 750, height: 1000 });
    expect(C.KEYBOARD_HEIGHT).toBe(304);
    expect(C.PICKER_HEIGHT).toBe(260);
  });
});

describe('ANDROID_UPDATE_VIEWPORT_AREA', () => {
  const android = {
    window: { width: 360, height: 760 },
    screen: { width: 360, height: 832 },
    statusBarHeight: 24,
  };

  it('recomputes the Android metrics from the root height and asks for one redraw per layout', () => {
    useDevice('android', android);
    const refresh = hubWithRefreshCounter();

    C.ANDROID_UPDATE_VIEWPORT_AREA(360, 784);
    // Here the status bar is not taken off the bottom inset, unlike when the table is built: 832 -
    // 784 = 48, and the page is 832 - 24 - 48 = 760.
    expect(metrics()).toMatchObject({
      SCROLLVIEW_BOTTOM_THRESHOLD: 784,
      BOTTOM_SAFEAREA_HEIGHT: 48,
      PAGE_HEIGHT: 760,
      MODAL_BOTTOM_SAFEAREA_HEIGHT: 0,
      TOP_SAFEAREA_HEIGHT: 24,
    });
    expect(refresh.count()).toBe(1);

    // Split screen: the root view shrinks; the screen height of the start still counts.
    C.ANDROID_UPDATE_VIEWPORT_AREA(700, 500);
    // The bottom is 832 - 500 = 332 and the page 832 - 24 - 332 = 476.
    expect(metrics()).toMatchObject({
      SCROLLVIEW_BOTTOM_THRESHOLD: 500,
      BOTTOM_SAFEAREA_HEIGHT: 332,
      PAGE_HEIGHT: 476,
    });
    expect(refresh.count()).toBe(2);
    // Still the values for the starting width of 360: the update ignores the width of 700 it was
    // given.
    expect(C.KEYBOARD_HEIGHT).toBeCloseTo(291.84, 6);
    expect(C.PICKER_HEIGHT).toBeCloseTo(249.6, 6);
  });

  it('changes nothing and sends nothing on iOS', () => {
    useDevice('ios', { notch: true });
    const refresh = hubWithRefreshCounter();
    const before = metrics();

    C.ANDROID_UPDATE_VIEWPORT_AREA(390, 500);

    expect(metrics()).toEqual(before);
    expect(refresh.count()).toBe(0);
  });

  it('still recomputes when no hub exists yet or a listener throws', () => {
    useDevice('android', android);
    // The slot is empty at this point, so the update finds no hub and returns after writing the
    // metrics.
    C.ANDROID_UPDATE_VIEWPORT_AREA(360, 800);
    expect(C.SCROLLVIEW_BOTTOM_THRESHOLD).toBe(800);

    const hub = emitter.create();
    Global.set(C.EVENT_EMITTER, hub);
    hub.on('RefreshApp', () => {
      throw new Error('listener failed');
    });
    // Keeps the expected message out of the test output and records that the failure was logged.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => C.ANDROID_UPDATE_VIEWPORT_AREA(360, 700)).not.toThrow();
    // The metrics are written before the event is sent, so a failing listener cannot hold them
    // back.
    expect(C.SCROLLVIEW_BOTTOM_THRESHOLD).toBe(700);
    expect(consoleError).toHaveBeenCalled();
  });

  // Zero and negative heights fail the sign check, NaN and infinity the finite check. Without the
  // guard, -10 would give a bottom inset of 832 + 10 = 842.
  it.each([0, -10, Number.NaN, Number.POSITIVE_INFINITY])('ignores a layout height of %s', (height) => {
    useDevice('android', android);
    const refresh = hubWithRefreshCounter();
    const before = metrics();
    C.ANDROID_UPDATE_VIEWPORT_AREA(360, height);
    expect(metrics()).toEqual(before);
    expect(refresh.count()).toBe(0);
  });
});
