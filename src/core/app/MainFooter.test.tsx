import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants, buildDeviceConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { Theme } from '../Theme';
import { deviceControl } from '../../platform/device/memory';
import { startApiStandIn, signInSeededUser } from '../../server/api/apiTestKit';
import type { ApiStandIn } from '../../server/api/apiTestKit';
import { MainFooter } from './MainFooter';
import { RED_DOT } from './footer/badges';
import { setPlanReader } from './footer/planReader';
import type { PlanRange } from './footer/planReader';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(72);
});

afterAll(async () => {
  await standIn.close();
});

/** Six meal rows of today and tomorrow; the given cells hold one dish. */
function plan(...cells: Array<[row: number, day: number]>): PlanRange {
  // Rows are meals and columns are days: `plan([1, 0])` puts a dish in today's lunch, `plan([2,
  // 1])` in tomorrow's dinner. Cells not named stay empty arrays.
  return Array.from({ length: 6 }, (_, row) =>
    [0, 1].map((day) =>
      cells.some(([r, d]) => r === row && d === day) ? [{ id: 7, name: '番茄炒蛋' }] : [],
    ),
  );
}

/**
 * Local midnight of the day. The Date constructor carries an overflowing day into the next month,
 * so an offset of 1 also works on a month's last day.
 */
const today = (offset = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};

let currentPlan: PlanRange;
let planReads: number;
let heard: string[];
let pages: number[];

function signIn(): void {
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ', isGuest: false });
}

function beGuest(): void {
  Global.set(GlobalConstants.KEY_USER, { userID: 5001, password: 'g', isGuest: true });
}

/**
 * The parent here only records the choice and never feeds it back as `activePage`, so a highlight
 * that moves after a press comes from the footer's own state.
 */
function mount(activePage = 0) {
  const ref = createRef<MainFooter>();
  const view = render(<MainFooter ref={ref} activePage={activePage} onPageChanged={(i) => pages.push(i)} />);
  return { ref, view };
}

/** Lets the badge computations (promises, no timers) complete. */
async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * A dot is drawn only for RED_DOT, so an unset badge and a 0 look the same here;
 * `MainFooter.badgeOf` tells them apart.
 */
const hasDot = (index: number) =>
  screen.getByTestId('MainFooter.tab' + index).querySelector('[data-testid="Badge"]') !== null;

function setup(): void {
  vi.useFakeTimers();
  // The order matters: the reset comes first so that it cannot wipe the hub, and the listeners
  // below subscribe only once the new hub exists. The device is configured before its constants
  // are built.
  Global.reset();
  AppUtil.createEventHub();
  ModalUtil.clear();
  deviceControl.reset();
  deviceControl.configure({ buildNumber: 100 });
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  MainFooter.resetBadges();
  currentPlan = plan();
  planReads = 0;
  // The variable is read at each call, so a plan assigned after `setup` is what the next
  // computation sees.
  setPlanReader(async () => {
    planReads++;
    return currentPlan;
  });
  heard = [];
  pages = [];
  for (const name of [
    GlobalConstants.EVENT_NEED_LOGIN,
    GlobalConstants.EVENT_ALL_MEAL_ADD_TO_SHOPPINGLIST_UPDATED,
  ]) {
    AppUtil.subscribeEvent(name, () => heard.push(name));
  }
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

afterEach(() => {
  cleanup();
  // The last suite ends on real timers, where there are no faked ones to run.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlanReader(null);
});

describe('presses', () => {
  beforeEach(setup);

  it('a guest is refused the member tabs: "NeedLogin", no switch, but the light follows the press', async () => {
    beGuest();
    const { ref } = mount(0);
    await flush();
    expect(ref.current?.isLightOn).toBe(false);

    fireEvent.click(screen.getByText('1.排餐'));
    expect(heard).toEqual([GlobalConstants.EVENT_NEED_LOGIN]);
    expect(pages).toEqual([]);
    expect(screen.getByTestId('MainFooter.tab0').getAttribute('aria-selected')).toBe('true');
    // The press moved the light although the access check refused the switch: `handleBtnPress`
    // updates the light outside that check.
    expect(ref.current?.isLightOn).toBe(true);

    fireEvent.click(screen.getByText('我'));
    expect(heard).toHaveLength(2);
    expect(ref.current?.isLightOn).toBe(false);
  });

  it('a user switches; the highlighted tab is disabled', async () => {
    signIn();
    mount(1);
    await flush();
    fireEvent.click(screen.getByText('2.买菜'));
    expect(pages).toEqual([2]);
    expect(screen.getByTestId('MainFooter.tab2').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('2.买菜'));
    expect(pages).toEqual([2]);
    // `heard` is not empty here: the badge computation at mounting has announced the shopping
    // mark, so only the absence of the sign-in request can be checked.
    expect(heard).not.toContain(GlobalConstants.EVENT_NEED_LOGIN);
  });

  it('a switch by event highlights the new tab and leaves the light as it was', async () => {
    signIn();
    const { ref, view } = mount(0);
    await flush();
    // Only the prop changes, as when the main page switches by itself. `componentDidUpdate` moves
    // the highlight, and the light stays off because presses alone move it.
    view.rerender(<MainFooter ref={ref} activePage={2} onPageChanged={(i) => pages.push(i)} />);
    expect(screen.getByTestId('MainFooter.tab2').getAttribute('aria-selected')).toBe('true');
    expect(ref.current?.isLightOn).toBe(false);
  });
});

describe('the light bar', () => {
  beforeEach(setup);

  // Under test the platform's animations end at once: what is checked is where each blend ends.
  it('is lit by a tab of the daily flow and turns grey for the recipe and "我" tabs', async () => {
    signIn();
    const { ref } = mount(0);
    await flush();
    expect(ref.current?.barColor).toBe('#ff9900');

    // Tabs 0 and 4 both lie outside the range 1 to 3, so the handler returns before starting a
    // blend.
    fireEvent.click(screen.getByText('我'));
    await flush();
    // From tab 0 to tab 4 the light stays off: nothing blends.
    expect(ref.current?.barColor).toBe('#ff9900');

    fireEvent.click(screen.getByText('3.做饭'));
    await flush();
    expect(ref.current?.isLightOn).toBe(true);
    expect(ref.current?.barColor).toBe('#ff9900');

    // Turning off blends from Positive to Level4, so the bar ends at the light theme's grey.
    fireEvent.click(screen.getByText('菜谱'));
    await flush();
    expect(ref.current?.isLightOn).toBe(false);
    expect(ref.current?.barColor).toBe('#cccccc');

    // Read from the live theme at each drawing.
    act(() => Theme.SetColorScheme('dark'));
    // The state holds the names of the theme colours, not their values, so the finished blend
    // yields the dark theme's Level4 without another press.
    act(() => ref.current?.forceUpdate());
    expect(ref.current?.barColor).toBe('#666666');
  });
});

describe('the shopping badge', () => {
  beforeEach(setup);

  // The columns are the case, the plan, the stored list, the expected dot and the expected "meal
  // missing" mark. The two results differ when every planned meal is covered but a line is still
  // open: that gives a dot without the mark.
  it.each([
    ['nothing planned and no list', plan(), undefined, false, false],
    ['a planned meal missing from the list', plan([1, 0]), { meals: [], planned: [], tools: [] }, true, true],
    [
      'every planned meal on the list, all bought',
      plan([1, 0], [2, 1]),
      {
        meals: [
          [today(), '午餐'],
          [today(1), '晚餐'],
        ],
        planned: [{ state: 2 }],
        tools: [{ state: true }],
      },
      false,
      false,
    ],
    [
      'covered, but an ingredient still to buy',
      plan([1, 0]),
      { meals: [[today(), '午餐']], planned: [{ state: 0 }], tools: [] },
      true,
      false,
    ],
    [
      'covered, but a tool not bought',
      plan(),
      { meals: [], planned: [], tools: [{ state: false }] },
      true,
      false,
    ],
  ])('%s', async (_what, range, list, dot, missing) => {
    signIn();
    // Plan and list must be in place before mounting, since the footer computes the shopping badge
    // as it mounts.
    currentPlan = range;
    if (list) Global.set(GlobalConstants.KEY_SHOPPINGLIST, list);
    mount(1);
    await flush();
    expect(hasDot(2)).toBe(dot);
    expect(MainFooter.badgeOf(2)).toBe(dot ? RED_DOT : 0);
    expect(Global.get(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST)).toBe(missing);
    // Announced only when the mark changed from what the slot held (nothing at first).
    expect(
      heard.filter((h) => h === GlobalConstants.EVENT_ALL_MEAL_ADD_TO_SHOPPINGLIST_UPDATED),
    ).toHaveLength(1);
  });

  it('a guest never gets it, and the plan is not read for one', async () => {
    beGuest();
    // For a signed-in user this uncovered breakfast would give a dot; for a guest the computation
    // returns 0 before it reaches the reader.
    currentPlan = plan([0, 0]);
    mount(0);
    await flush();
    expect(hasDot(2)).toBe(false);
    expect(planReads).toBe(0);
  });

  it('of overlapping computations only the newest writes, whatever order they complete in', async () => {
    signIn();
    const answers: Array<(range: PlanRange) => void> = [];
    // Each read stays pending until the test resolves it: `answers[0]` belongs to the computation
    // at mounting, `answers[1]` to the one started by the event.
    setPlanReader(() => new Promise((resolve) => answers.push(resolve)));
    mount(1);
    await flush();
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED));
    await flush();
    expect(answers).toHaveLength(2);

    // The newer one (nothing planned) completes first, the older one (a missing meal) last.
    answers[1](plan());
    await flush();
    // This result alone would set both the dot and the mark, but its ticket is no longer the
    // newest, so it writes neither.
    answers[0](plan([0, 0]));
    await flush();
    expect(hasDot(2)).toBe(false);
    expect(Global.get(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST)).toBe(false);
  });

  it('keeps its value when the plan cannot be read', async () => {
    signIn();
    currentPlan = plan([1, 0]);
    mount(1);
    await flush();
    expect(hasDot(2)).toBe(true);
    // A rejected read is caught in `updateShoppingBadge`, which logs it and leaves the table
    // untouched.
    setPlanReader(async () => {
      throw 4;
    });
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED));
    await flush();
    expect(hasDot(2)).toBe(true);
  });
});

describe('the plan and update badges', () => {
  beforeEach(setup);

  it('the plan badge is unset until the week view has loaded, then follows the saved meals', async () => {
    signIn();
    mount(1);
    await flush();
    // Mounting computes the shopping and "我" badges but not the plan one, so the slot is still
    // undefined rather than 0.
    expect(MainFooter.badgeOf(1)).toBeUndefined();

    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_WEEKVIEW_INITED));
    await flush();
    expect(hasDot(1)).toBe(true);

    currentPlan = plan([0, 1]);
    // The footer's listener ignores the event's arguments and reads the plan again, so the new
    // `currentPlan` decides the result.
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_ORDER_SAVED, today(1), '早餐'));
    await flush();
    expect(hasDot(1)).toBe(false);
    // The shopping badge follows: tomorrow's breakfast is on no list.
    expect(hasDot(2)).toBe(true);
  });

  it('"我" shows a dot while a newer version is known; the badges outlive the footer', async () => {
    signIn();
    // The build number is 100 from `setup`: 101 is greater and gives a dot, while the equal 100
    // further down does not.
    Global.set(GlobalConstants.VAR_APP_INFO, { latestVersion: 101 });
    mount(1);
    await flush();
    expect(hasDot(4)).toBe(true);

    cleanup();
    Global.set(GlobalConstants.VAR_APP_INFO, { latestVersion: 100 });
    mount(1);
    await flush();
    // Computed again at creation.
    expect(hasDot(4)).toBe(false);
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_WEEKVIEW_INITED));
    await flush();
    cleanup();
    // No flush follows: the plan dot is already there in the first drawing, taken from the static
    // table.
    mount(1);
    expect(hasDot(1)).toBe(true);
  });

  it('"Logout": the plan dot, and the recipe tab is pressed', async () => {
    signIn();
    mount(2);
    await flush();
    // The handler clears the plan badge to "nothing planned" without reading the plan, then
    // presses tab 0, which needs no access check.
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_LOGOUT));
    await flush();
    expect(hasDot(1)).toBe(true);
    expect(pages).toEqual([0]);
    expect(screen.getByTestId('MainFooter.tab0').getAttribute('aria-selected')).toBe('true');
  });
});

describe('a stale shopping list', () => {
  beforeEach(() => {
    setup();
    // The polling in `until` waits on `setTimeout`, which would never fire under the fake timers
    // that `setup` installs. Signing in comes after `setup` because the reset there empties the
    // global records.
    vi.useRealTimers();
    signInSeededUser(standIn);
    Theme.SetColorScheme('light');
    setPlanReader(async () => plan());
  });

  const tabPage = { pageName: 'PlanModule' };
  const overPage = { pageName: 'MealDetailPage' };

  // Polls in real time, each wait inside `act` so that state changes made meanwhile are applied;
  // it gives up after five seconds.
  async function until(condition: () => boolean): Promise<void> {
    const end = performance.now() + 5000;
    while (!condition()) {
      if (performance.now() > end) throw new Error('condition not reached');
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
      });
    }
  }

  it('is fetched once when the last page over the tab closes, not while another page is still open', async () => {
    const detail = { pageName: 'DishDetailPage' };
    mount(1);
    await ModalUtil.push(tabPage);
    await ModalUtil.push(overPage);
    await ModalUtil.push(detail);
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, true);

    // Closing this page leaves two entries on the stack, and the footer fetches only when exactly
    // one, the tab, remains.
    await act(async () => {
      await ModalUtil.pop(detail);
    });
    expect(standIn.calls('/shopping/getTheFirstList')).toHaveLength(0);

    await act(async () => {
      await ModalUtil.pop(overPage);
    });
    // The footer itself never clears the flag, so its turning false shows that the fetch has gone
    // through.
    await until(() => Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY) === false);
    expect(standIn.calls('/shopping/getTheFirstList')).toHaveLength(1);
  });
});
