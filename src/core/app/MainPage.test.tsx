/*
 * Drives the real home page through its tab switches, its mask and the guest's footer press, on a
 * faked clock with in-memory device, dialog and store. Each test writes a user record, mounts the
 * page, then acts through app events or footer clicks and reads the outcome from the component
 * instance, the global record or the modal stack. Tab code still arrives in real time, so `flush`
 * has to follow a mount or a switch before the new tab page can be examined. The module-level
 * `page` ties `flush` to the latest mount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants, buildDeviceConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { Theme } from '../Theme';
import { deviceControl } from '../../platform/device/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { storeControl } from '../../platform/store/memory';
import { ShoppingModule } from '../../pantry/ShoppingModule';
import { MainFooter } from './MainFooter';
import { MainPage } from './MainPage';
import { setPlanReader } from './footer/planReader';

const emptyPlan = () => Array.from({ length: 6 }, () => [[], []]);

// The shared state is reset before each mount because the page uses it at once: its constructor
// picks the tab from the user record and clears the modal stack, and mounting subscribes to the
// event hub.
beforeEach(() => {
  vi.useFakeTimers();
  Global.reset();
  storeControl.reset();
  dialogControl.reset();
  AppUtil.createEventHub();
  ModalUtil.clear();
  deviceControl.reset();
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  MainFooter.resetBadges();
  setPlanReader(async () => emptyPlan());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the timers run next find no page mounted. They must run before the
  // real clock returns, while the `console.warn` mock is still in place; among them can be the
  // 1500 ms one that loads the seam's other pages.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlanReader(null);
});

const beGuest = () => Global.set(GlobalConstants.KEY_USER, { userID: 5001, password: 'g', isGuest: true });
const signIn = (extra: Record<string, unknown> = {}) =>
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ', isGuest: false, ...extra });

// Captured before the clock is faked: a tab page's code arrives in real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Ordered by tab index: `flush` looks up `MODULES[activePage]` to know which page name to wait
 * for, so a changed tab order has to be followed here.
 */
const MODULES = ['MenuModule', 'PlanModule', 'ShoppingModule', 'CookingModule', 'MyModule'];
let page: RefObject<MainPage | null> | null = null;

/** Runs the timers for ms and waits until the tab page of the shown tab exists. */
async function flush(ms = 0): Promise<void> {
  // Fake time moves by exactly `ms`, here only. The loop below adds 0 ms per round, so a slow code
  // load never shifts a test's timing.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // Each round gives the loads 5 ms of real time, then lets the promise callbacks they released
  // run inside `act`. With 2000 rounds the wait lasts at least 10 seconds before it fails.
  for (let i = 0; i < 2000; i++) {
    const main = page?.current;
    if (!main || main.activePage < 0 || main.tabPage?.pageName === MODULES[main.activePage]) return;
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      await vi.advanceTimersByTimeAsync(0);
    });
  }
  throw new Error('the tab page was not created');
}

/**
 * `redraw` passes the same ref again, so React updates the existing page instead of mounting
 * another.
 */
function mount() {
  const ref = createRef<MainPage>();
  page = ref;
  const view = render(<MainPage ref={ref} />);
  return { ref, view, redraw: () => view.rerender(<MainPage ref={ref} />) };
}

const currentModule = () => Global.get(GlobalConstants.VAR_CURRENT_MAIN_MODULE);
const send = (name: string, ...args: unknown[]) => act(() => AppUtil.sendEvent(name, ...args));

describe('creation', () => {
  it.each([
    ['a guest', 'MenuModule', beGuest],
    ['a user', 'PlanModule', () => signIn()],
  ])('%s opens on %s, which joins the emptied page stack', async (_who, moduleName, who) => {
    ModalUtil.clear();
    // Left on the stack for the page's constructor to remove; if it stayed, the count below would
    // be 2 instead of 1.
    await ModalUtil.push({ pageName: 'LeftOver' });
    who();
    mount();
    await flush();
    expect(screen.getByTestId(moduleName)).toBeTruthy();
    expect(currentModule()).toBe(moduleName);
    expect(ModalUtil.getStackCount()).toBe(1);
    expect(ModalUtil.topComponentName()).toBe(moduleName);
  });

  it('drops the first-run fields from the user record once drawn with them, and only all three together', async () => {
    signIn({ newUser: true, preferTags: { like: ['川菜'] }, preferTagsList: { like: ['川菜'] } });
    mount();
    await flush();
    expect(Global.get(GlobalConstants.KEY_USER)).toEqual({
      userID: 1001,
      password: 'Vm7xK2pQ',
      isGuest: false,
    });

    cleanup();
    // With only `newUser` present, two of the three fields are missing, so the page deletes none
    // of them.
    signIn({ newUser: true });
    mount();
    await flush();
    expect(Global.get<Record<string, unknown>>(GlobalConstants.KEY_USER)?.newUser).toBe(true);
  });
});

describe('switching tabs', () => {
  it('"FootbarNavigation" creates the tab with its parameters once; the recipe tab shows its notice', async () => {
    signIn();
    mount();
    await flush();
    send(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, 0, { aiPlanNeedDishesCount: 12 });
    await flush();
    expect(screen.getByTestId('MenuModule')).toBeTruthy();
    expect(currentModule()).toBe('MenuModule');
    expect(screen.getByTestId('MainFooter.tab0').getAttribute('aria-selected')).toBe('true');

    // The notice is due 200 ms after the tab page's creation: nothing at 199, the toast at 199 +
    // 1. The 12 in its text is the count sent with the event.
    await flush(199);
    expect(dialogControl.toast()).toBeNull();
    await flush(1);
    expect(dialogControl.toast()).toMatchObject({ text: '还需收藏12个菜谱', durationMs: 3000 });
  });

  it('a switch by event to the tab already shown creates nothing, so its parameters have no effect', async () => {
    signIn();
    const { ref } = mount();
    await flush();
    const lunch = { dateTime: 1741536000000, time: '午餐' };
    send(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, 2, { selectMeal: lunch, from: 'PlanModule' });
    await flush();
    const shopping = ref.current?.tabPage;
    // Index 2 is already active, so the switch returns before it stores the new parameters. The
    // page instance stays the same and still holds the lunch selection.
    send(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, 2, { selectMeal: { dateTime: 0, time: '晚餐' } });
    expect(ref.current?.tabPage).toBe(shopping);
    expect((ref.current?.tabPage as ShoppingModule).inParams?.selectMeal).toEqual(lunch);
  });

  it('every footer press creates the chosen tab anew, without parameters', async () => {
    signIn();
    const { ref } = mount();
    await flush();
    const firstPlan = ref.current?.tabPage;
    const meal = { dateTime: 1741536000000, time: '午餐' };
    send(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, 2, { selectMeal: meal, from: 'PlanModule', junk: 1 });
    await flush();
    const shopping = ref.current?.tabPage as ShoppingModule;
    expect(shopping).toBeInstanceOf(ShoppingModule);
    expect(shopping.inParams?.selectMeal).toEqual(meal);
    expect(shopping.inParams?.from).toBe('PlanModule');

    // A press first sets the active tab to −1, which unmounts the shown page, and then to the
    // chosen index. That is why even a tab visited before comes back as a new instance.
    fireEvent.click(screen.getByText('1.排餐'));
    await flush();
    const plan = ref.current?.tabPage;
    expect(plan?.pageName).toBe('PlanModule');
    expect(plan).not.toBe(firstPlan);
    expect(currentModule()).toBe('PlanModule');

    fireEvent.click(screen.getByText('2.买菜'));
    await flush();
    const again = ref.current?.tabPage as ShoppingModule;
    expect(again).toBeInstanceOf(ShoppingModule);
    expect(again).not.toBe(shopping);
    expect(again.inParams?.selectMeal).toBeUndefined();
    // Four tab pages were created in turn during this test; none of the replaced ones may remain
    // on the stack.
    expect(ModalUtil.getStackCount()).toBe(1);
  });

  it('a drawing of the whole tree keeps the tab page and hands it no parameters', async () => {
    signIn();
    const { ref, redraw } = mount();
    await flush();
    send(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, 0, { aiPlanNeedDishesCount: 3 });
    await flush();
    const menu = ref.current?.tabPage;
    const node = screen.getByTestId('MenuModule');
    // The tab page's key is its index and its component type is fixed after the first drawing, so
    // drawing again must preserve both the instance and its DOM node.
    redraw();
    send(GlobalConstants.EVENT_REFRESH_APP);
    expect(ref.current?.tabPage).toBe(menu);
    expect(screen.getByTestId('MenuModule')).toBe(node);
  });

  // The text and the missing index fail the number check, 1.5 fails the integer check, and 5 is
  // just past the last index, 4. The user's opening tab, 1, therefore stays active.
  it.each([
    ['a text', 'x'],
    ['no index', undefined],
    ['out of range', 5],
    ['a fraction', 1.5],
  ])('ignores a switch to %s', async (_what, index) => {
    signIn();
    const { ref } = mount();
    await flush();
    send(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, index);
    expect(ref.current?.activePage).toBe(1);
  });
});

describe('the mask', () => {
  it('"ShowHomepageMask" lays an input-blocking layer over the page and takes it away', async () => {
    beGuest();
    mount();
    await flush();
    expect(screen.queryByTestId('MainPage.mask')).toBeNull();
    // The mask is switched through a ref to its view, not through the page's state, and only an
    // argument of exactly `true` shows it.
    send(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true);
    expect(screen.getByTestId('MainPage.mask')).toBeTruthy();
    send(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false);
    expect(screen.queryByTestId('MainPage.mask')).toBeNull();
  });
});

describe('the guest', () => {
  it('a guest\'s press on "1.排餐" asks for a sign-in and stays on the recipe tab', async () => {
    beGuest();
    const { ref } = mount();
    await flush();
    const asked: number[] = [];
    AppUtil.subscribeEvent(GlobalConstants.EVENT_NEED_LOGIN, () => asked.push(1));
    const menu = ref.current?.tabPage;
    fireEvent.click(screen.getByText('1.排餐'));
    await flush();
    expect(asked).toHaveLength(1);
    // The same instance proves that the press never reached the page's own handler, which would
    // have created a tab page anew.
    expect(ref.current?.tabPage).toBe(menu);
    expect(currentModule()).toBe('MenuModule');
  });
});
