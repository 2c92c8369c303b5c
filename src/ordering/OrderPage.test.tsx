import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { wirePages } from '../core/app/wiring';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { appStateControl } from '../platform/appState/memory';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { PlanUtil } from '../plan/PlanUtil';
import type { MealOrderDetail } from '../plan/types';
import { recordEvents, signInSeededUser, startApiStandIn, storedForUser } from '../server/api/apiTestKit';
import type { ApiStandIn, Heard } from '../server/api/apiTestKit';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, TestDrawUp, advance, run } from '../uikit/pages/pageTestKit';
import { ORDER_SAVE_DELAY_MS } from './MealOrderSaver';
import { OrderPage } from './OrderPage';
import { SMART_MENU_PROGRESS_MS } from './SmartMenuProgress';

const NOW = new Date(2025, 2, 5, 9, 0);
const TODAY = new Date(2025, 2, 5);
const SINGLE = GlobalConstants.SINGLE_ORDER_NAME;
/**
 * Taken while the module loads, before beforeEach replaces the global timer; until() needs it to
 * let real time pass.
 */
const realSetTimeout = globalThis.setTimeout;

let standIn: ApiStandIn;
let heard: Heard[];
let lastOpened: OrderPage | null = null;

beforeAll(async () => {
  standIn = await startApiStandIn(161);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  appStateControl.reset();
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  PlanUtil.clearCache();
  PlanUtil.flushSavesOnPageHide();
  Global.set(GlobalConstants.KEY_MEALTYPES, [
    { name: '中餐', dishTypes: ['中餐-荤菜', '中餐-素菜'] },
    { name: '早餐', dishTypes: ['早餐-主食'] },
  ]);
  // The free-choice menu lists every dish: the tests steer the counts through the order page's event.
  Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, { 午餐: SINGLE });
  Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, null);
  PlanUtil.setSelectedMeal(TODAY, 1);
  // Recording starts anew for each test, so the event counts checked later include nothing from an
  // earlier one.
  heard = recordEvents([
    GlobalConstants.EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED,
    GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGED,
  ]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The page is hidden while the simulated clock is still in place, and 5000 ms then outlast the
// 3000 ms save delay. Switching to real timers first would leave the timers of this test unfired.
afterEach(async () => {
  // A page left open would leave the stack only while the next test runs, taking that test's pages along.
  if (lastOpened?.showModal) {
    const opened = lastOpened;
    await act(async () => {
      opened.hide();
      await Promise.resolve();
    });
  }
  lastOpened = null;
  await act(async () => {
    await vi.advanceTimersByTimeAsync(5000);
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Repeats a check until it stops throwing, and passes on the last failure after 200 waits. Each
 * wait takes 5 ms of real time for the network and 5 ms of simulated time for timers. A single
 * call therefore moves the simulated clock by at most 1000 ms, too little to trigger a save whose
 * 3000 ms have just begun.
 */
async function until(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (failure) {
      if (attempt >= 200) throw failure;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      await vi.advanceTimersByTimeAsync(5);
    });
  }
}

const saves = () => standIn.calls('/plan/planAMeal').map((c) => c.body.dishes);
/**
 * TODAY as year, month and day, followed by the same 1 that beforeEach passes to setSelectedMeal.
 */
const DETAIL_KEY = 'DayPlanDetail202503051';

/**
 * Functions rather than constants, so that every use gets a new object and a change made by one
 * test cannot reach another.
 */
const tomato = (): DishSummary => ({ id: 1, name: '番茄炒蛋', count: 2, dishTypes: ['中餐-荤菜'] });
const broccoli = (): DishSummary => ({ id: 3, name: '清炒西兰花', count: 1, dishTypes: ['中餐-素菜'] });

/**
 * Mounts the order page beside a second page that can cover it, opens it and waits for the
 * entrance to end. The `detail` handed back is the very object given to the page as its record, so
 * tests can see whether the page wrote to it. `locked` fixes the page to the free-choice menu and
 * also turns needSameIndicator off.
 */
async function openOrder(
  dishes: DishSummary[],
  options: {
    detail?: MealOrderDetail;
    nIndicator?: NutrientFlags[];
    locked?: boolean;
    firstOpen?: boolean;
    date?: Date;
  } = {},
) {
  const ref = createRef<OrderPage>();
  const coverRef = createRef<TestDrawUp>();
  const onOrderUpdated = vi.fn();
  const onExited = vi.fn();
  const detail = options.detail ?? {};
  render(
    <>
      <OrderPage
        ref={ref}
        date={options.date ?? TODAY}
        time="午餐"
        orderDetail={detail}
        needSameIndicator={!options.locked}
        lockMealTypeName={options.locked ? SINGLE : undefined}
        indicatorTitle={options.locked ? '蔬菜' : undefined}
        onOrderUpdated={onOrderUpdated}
        onExited={onExited}
      />
      <TestDrawUp ref={coverRef} name="Cover" />
      <ModalHost />
    </>,
  );
  const page = () => {
    if (!ref.current) throw new Error('page not mounted');
    return ref.current;
  };
  // Remembered so that afterEach can close the page even when a test fails halfway.
  lastOpened = page();
  await run(() => page().show(dishes, options.nIndicator ?? [], options.firstOpen === true));
  await advance(ENTRANCE_MS);
  /** Another page over the order page, as the dish detail or the pantry page would be. */
  const cover = async () => {
    await run(() => coverRef.current?.show());
    await advance(ENTRANCE_MS);
  };
  const uncover = async () => {
    await act(async () => {
      coverRef.current?.hide();
      await Promise.resolve();
    });
    await advance(ENTRANCE_MS);
  };
  return { page, detail, onOrderUpdated, onExited, cover, uncover };
}

/** A count change as the tiles, lists and the detail page hand it over. */
async function change(dish: DishSummary, delta: number): Promise<boolean> {
  let answer = false;
  await act(async () => {
    answer = await PlanUtil.changeDishCountOfOrder(dish, delta);
  });
  return answer;
}

async function close(page: () => OrderPage) {
  await act(async () => {
    page().hide();
    await Promise.resolve();
  });
  await advance(ENTRANCE_MS);
}

describe('saving', () => {
  // Covers both ways of saving in one run. Dish 3 is new to the meal and is sent without any
  // delay, while raising dish 1 from 2 to 3 and then to 3.5 only starts the 3000 ms wait, which
  // the second raise starts over.
  it('a dish entering is saved at once; raising it again saves once, 3000 ms after the last raise', async () => {
    const given = [tomato()];
    const { page, detail, onOrderUpdated } = await openOrder(given, { nIndicator: [[0], [0], [0]] });
    expect(await change(broccoli(), 1)).toBe(true);
    expect(onOrderUpdated).toHaveBeenCalledTimes(1);
    await until(() =>
      expect(saves()).toEqual([
        [
          [1, 2],
          [3, 1],
        ],
      ]),
    );
    // The page works on its own copy of the dishes.
    expect(given[0].count).toBe(2);

    await change(tomato(), 1);
    await advance(ORDER_SAVE_DELAY_MS - 500);
    await change(tomato(), 0.5);
    // 2500 ms passed between the two raises. If the first timer were still running it would fire
    // within these 2990 ms, and the length check would find a second save too early.
    await advance(ORDER_SAVE_DELAY_MS - 10);
    expect(saves()).toHaveLength(1);
    await advance(10);
    await until(() => expect(saves()).toHaveLength(2));
    // Dish 1 now comes last because a changed dish moves to the end of the meal. The record
    // checked below still lists it first, so the two orders must not be taken for the same.
    expect(saves()[1]).toEqual([
      [3, 1],
      [1, 3.5],
    ]);
    // Still one call: the opener hears at once about a dish entering or leaving, but not about a
    // changed count.
    expect(onOrderUpdated).toHaveBeenCalledTimes(1);
    await act(async () => {
      await page().savePromise;
    });
    // The reply's indicator is copied into the page's own list, and announced.
    expect(page().nIndicator).toHaveLength(3);
    expect(page().nIndicator[1].length).toBeGreaterThan(1);
    expect(heard.filter(([n]) => n === GlobalConstants.EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED)).toHaveLength(
      1,
    );
    expect(heard.filter(([n]) => n === GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGED)).toHaveLength(3);
    // The opener's record holds every menu's list and the current menu; so does the store.
    expect(detail).toEqual({
      中餐: [],
      早餐: [],
      [SINGLE]: [
        [1, 3.5],
        [3, 1],
      ],
      __lastOrderName: SINGLE,
    });
    await until(() => expect(storedForUser(DETAIL_KEY)).toEqual(detail));
    expect(storedForUser(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT)).toEqual({ 午餐: SINGLE });
  });

  it('lowering one menu keeps a dish that has servings on another; its last serving leaves at once', async () => {
    Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, {});
    // Opens on 中餐, where one of the two servings of dish 1 was chosen.
    const { page, onOrderUpdated } = await openOrder([tomato(), broccoli()], { detail: { 中餐: [[1, 1]] } });
    // The record gives 中餐 one of the two servings of dish 1, so the other one belongs to a
    // different menu.
    expect(page().currentMenu).toBe('中餐');
    expect(page().orders['中餐']).toEqual([{ id: 1, count: 1 }]);
    // Takes the serving off 中餐 and brings the total from 2 to 1. The dish stays in the meal, moved
    // to the end, and the change waits for the timer like any other change of count.
    await change(tomato(), -1);
    expect(page().selectedList.map((d) => [d.id, d.count])).toEqual([
      [3, 1],
      [1, 1],
    ]);
    expect(onOrderUpdated).not.toHaveBeenCalled();
    await advance(ORDER_SAVE_DELAY_MS);
    await until(() => expect(saves()).toHaveLength(1));
    // 中餐 has no serving of dish 1 left, so this one has to come off the other menu. The total
    // reaches 0, the dish leaves the meal, and the save goes out without the 3000 ms wait.
    await change(tomato(), -1);
    expect(onOrderUpdated).toHaveBeenCalledTimes(1);
    await until(() => expect(saves()).toEqual([expect.anything(), [[3, 1]]]));
    // Nothing stored may hold a negative count.
    expect(
      Object.values(page().orders)
        .flat()
        .every((e) => e.count > 0),
    ).toBe(true);
  });

  it('opening and closing without a change sends nothing and leaves the record as it was', async () => {
    const stored: MealOrderDetail = { __lastOrderName: '早餐', 早餐: [] };
    const { page, detail, onExited } = await openOrder([tomato()], { detail: stored });
    await close(page);
    expect(onExited).toHaveBeenCalledTimes(1);
    await advance(ORDER_SAVE_DELAY_MS);
    expect(saves()).toEqual([]);
    // The name of the last menu and the empty list are as given: closing may write to the opener's
    // record only when something was changed.
    expect(detail).toEqual({ __lastOrderName: '早餐', 早餐: [] });
  });

  it('a pending change goes out when the page closes, and the opener can wait for it', async () => {
    const { page } = await openOrder([tomato()]);
    await change(tomato(), 1);
    await close(page);
    // Checked before the request has arrived: an opener that has just seen the page close can
    // already await this promise to know when the meal is saved.
    expect(page().savePromise).not.toBeNull();
    await until(() => expect(saves()).toEqual([[[1, 3]]]));
    expect(page().selectedList.map((d) => d.count)).toEqual([3]);
  });

  it('a refused save shows its text, keeps the meal, and the next change sends it again', async () => {
    // Limited to one request, so the first save is refused and the second one is accepted.
    standIn.inject({ func: '/plan/planAMeal', error: 13, count: 1 });
    const { page, detail } = await openOrder([tomato()]);
    await change(broccoli(), 1);
    await until(() => expect(dialogControl.snackbar()?.text).toBe('排餐数量超过上限(50个)'));
    expect(page().selectedList.map((d) => d.id)).toEqual([1, 3]);
    // The record stays empty after a refusal, although the page keeps dish 3 in its own list. The
    // next save then carries the whole meal, not just the latest change.
    expect(detail).toEqual({});
    await change(broccoli(), 1);
    await advance(ORDER_SAVE_DELAY_MS);
    await until(() => expect(saves()).toHaveLength(2));
    expect(saves()[1]).toEqual([
      [1, 2],
      [3, 2],
    ]);
  });

  it('a change not yet sent goes out with keepalive when the browser page is hidden', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    await openOrder([tomato()]);
    await change(tomato(), 1);
    act(() => appStateControl.hidePage());
    await until(() => expect(saves()).toHaveLength(1));
    const bodies = sent.mock.calls
      .filter(([, init]) => init?.keepalive === true)
      .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);
    // The array must match in length too, so exactly one keepalive request is allowed, carrying
    // dish 1 at 2 + 1 = 3.
    expect(bodies).toMatchObject([{ func: '/plan/planAMeal', time: '午餐', dishes: [[1, 3]] }]);
  });
});

describe('refusals and menus', () => {
  it('a 51st dish is refused with the alert; a dish of the full meal can still be raised', async () => {
    const full = Array.from({ length: 50 }, (_, i): [number, string, number] => [
      100 + i,
      'd' + String(i),
      1,
    ]);
    // The stored plan gets the same fifty dishes as the page, so both agree that the meal is full.
    await act(async () => {
      await PlanUtil.updateMealOfPlanData(TODAY, '午餐', null, null, null, full);
    });
    const { page } = await openOrder(full.map(([id, name, count]) => ({ id, name, count })));
    expect(await change(broccoli(), 1)).toBe(false);
    expect(dialogControl.alert()?.title).toBe('不能再点啦');
    dialogControl.pressAlertButton('知道了');
    expect(page().selectedList).toHaveLength(50);
    // Dish 100 is already among the fifty, so raising it adds no entry and the limit does not
    // apply.
    expect(await change({ id: 100, name: 'd0' }, 1)).toBe(true);
  });

  it('the swap opens on the last recorded menu holding the dish, free choice when that menu is gone', async () => {
    Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, {});
    Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, { id: 3, mealType: '早餐' });
    // Both recorded menus hold dish 3, and 旧菜单 is the last of them, but it is not among the meal
    // types set in beforeEach. The page then falls back to free choice, neither to the earlier 中餐
    // nor to the 早餐 named by the highlight.
    const first = await openOrder([broccoli()], { detail: { 中餐: [[3, 1]], 旧菜单: [[3, 1]] } });
    expect(first.page().currentMenu).toBe(SINGLE);
  });

  it('dishes chosen in locked mode make the free-choice menu the start of the next opening', async () => {
    Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, { 午餐: '中餐' });
    const { page, detail } = await openOrder([], { locked: true });
    expect(page().currentMenu).toBe(SINGLE);
    await change(tomato(), 1);
    await until(() => expect(detail.__lastOrderName).toBe(SINGLE));
    expect(Global.get(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT)).toEqual({ 午餐: SINGLE });
  });
});

describe('changes during a save', () => {
  it('two changes made while a save is in flight are applied after it, in order, and saved together', async () => {
    const { page } = await openOrder([tomato()]);
    // Set up before the change, because dish 3 entering sends its save immediately and that
    // request has to be the slow one.
    standIn.inject({ func: '/plan/planAMeal', delay: 400, count: 1 });
    await change(broccoli(), 1);
    await until(() => expect(saves()).toHaveLength(1));
    let answers: Promise<boolean[]> = Promise.resolve([]);
    act(() => {
      // Called directly instead of through change(), which would wait for the first answer before
      // the second change could be made. Both must be pending together while the save is on its
      // way.
      answers = Promise.all([
        PlanUtil.changeDishCountOfOrder(tomato(), 1),
        PlanUtil.changeDishCountOfOrder(broccoli(), 0.5),
      ]);
    });
    // Held back by the save in flight.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // Neither count has moved 50 ms later: the page holds changes back instead of altering a meal
    // that is being saved.
    expect(page().selectedList.map((d) => [d.id, d.count])).toEqual([
      [1, 2],
      [3, 1],
    ]);
    let settledAnswers: boolean[] = [];
    await until(() => {
      // The callback runs after the check below has been made, so the answers are seen one round
      // later at the earliest; the first round fails by design.
      void answers.then((a) => (settledAnswers = a));
      expect(settledAnswers).toEqual([true, true]);
    });
    // Applied one after another: each changed dish moves to the end.
    expect(page().selectedList.map((d) => [d.id, d.count])).toEqual([
      [1, 3],
      [3, 1.5],
    ]);
    await advance(ORDER_SAVE_DELAY_MS);
    await until(() => expect(saves()).toHaveLength(2));
    expect(saves()[1]).toEqual([
      [1, 3],
      [3, 1.5],
    ]);
    // A further full delay shows that the two changes shared one save and left no second timer
    // behind.
    await advance(ORDER_SAVE_DELAY_MS);
    expect(saves()).toHaveLength(2);
  });
});

/**
 * Requests for a whole menu and for a single dish type are counted apart, so a test can tell a
 * full reload from a partial one.
 */
const menuLoads = () => standIn.calls('/search/forTickMenus');
const typeLoads = () => standIn.calls('/search/forTickMenu').map((c) => c.body.dishType);
const tileIDs = (dishType: string): number[] =>
  within(screen.getByTestId('DishTypeSection.' + dishType))
    .queryAllByTestId(/^DishTypeTile\.\d+$/)
    .map((node) => Number(node.getAttribute('data-testid')?.split('.')[1]));

describe('a menu panel', () => {
  // Runs after the outer beforeEach and replaces its free-choice default, so these tests open on a
  // menu with dish type sections. Sorters and filters are emptied because they live in Global and
  // would carry over.
  beforeEach(() => {
    Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, { 午餐: '中餐' });
    Global.set(GlobalConstants.KEY_ORDER_PAGE_SORTERS, {});
    Global.set(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS, {});
  });

  async function openOnMenu(dishes: DishSummary[] = [], firstOpen = false) {
    const opened = await openOrder(dishes, { firstOpen });
    expect(opened.page().currentMenu).toBe('中餐');
    return opened;
  }

  async function loaded() {
    await until(() => expect(tileIDs('中餐-荤菜').length).toBeGreaterThan(0));
  }

  it('on a first opening waits for the overlay, which then ends and loads its menu', async () => {
    await openOnMenu([], true);
    expect(screen.getByTestId('SmartMenuProgress')).toBeTruthy();
    // openOrder has already spent ENTRANCE_MS, so this stops 50 ms before the overlay ends. No
    // menu may have been asked for by then.
    await advance(SMART_MENU_PROGRESS_MS - ENTRANCE_MS - 50);
    expect(menuLoads()).toHaveLength(0);
    await advance(50);
    await until(() => expect(screen.queryByTestId('SmartMenuProgress')).toBeNull());
    await loaded();
    expect(menuLoads()).toHaveLength(1);
    expect(menuLoads()[0].body.dishTypes).toEqual(['中餐-荤菜', '中餐-素菜']);
  });

  // The columns after the name are the changed fields, the dish types after the change, those
  // before it, and the types expected to reload. A moved dish touches the section it leaves as
  // well as the one it enters.
  it.each<[string, string[], string[], string[], string[]]>([
    [
      'a dish moved to another dish type reloads both',
      ['name', 'dishTypes'],
      ['中餐-素菜'],
      ['中餐-荤菜'],
      ['中餐-荤菜', '中餐-素菜'],
    ],
    [
      'changed ingredients reload its dish type',
      ['majorIngredients'],
      ['中餐-荤菜'],
      ['中餐-荤菜'],
      ['中餐-荤菜'],
    ],
    ['a change of other fields reloads nothing', ['name'], ['中餐-荤菜'], ['中餐-荤菜'], []],
  ])('on top: %s, and the meal takes the new fields', async (_, fields, now, before, reloaded) => {
    const { page } = await openOnMenu([tomato()]);
    await loaded();
    act(() => {
      AppUtil.sendEvent(
        GlobalConstants.EVENT_DISH_CHANGED,
        { ...tomato(), name: '西红柿炒鸡蛋', dishTypes: now },
        fields,
        { ...tomato(), dishTypes: before },
      );
    });
    // Both sides are sorted because the order of the two requests does not matter.
    await until(() => expect([...typeLoads()].sort()).toEqual([...reloaded].sort()));
    expect(menuLoads()).toHaveLength(1);
    expect(page().selectedList[0]).toMatchObject({ id: 1, name: '西红柿炒鸡蛋', count: 2, dishTypes: now });
  });

  it.each([
    ['opens again scrolled where its menu was when the page closed', null, 240],
    ['a swap opens at the top', { id: 999, mealType: '中餐' }, 0],
  ])('%s', async (_what, highlight, top) => {
    const { page } = await openOnMenu([tomato()]);
    await loaded();
    // Looked up at every use, since closing and opening again may replace the node.
    const scroller = () => screen.getByTestId('MenuOrderPanel');
    scroller().scrollTop = 240;
    act(() => {
      // Fired by hand after setting scrollTop, so that the page takes note of the position;
      // currentOffsetY confirms it before the page closes.
      fireEvent.scroll(scroller());
    });
    expect(page().currentOffsetY).toBe(240);
    await close(page);
    // Set between closing and opening because it decides how the next opening starts: with a dish
    // to swap the kept 240 is ignored.
    Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, highlight);
    await run(() => page().show([tomato()], []));
    await advance(ENTRANCE_MS);
    expect(scroller().scrollTop).toBe(top);
    Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, null);
  });

  it('while covered, dish events only mark their dish types; the uncovered page reloads those once', async () => {
    const { page, cover, uncover } = await openOnMenu([broccoli()]);
    await loaded();
    const shown = tileIDs('中餐-荤菜')[0];
    await cover();
    act(() => {
      // A deleted dish shown on a tile marks the section of that tile. The unknown id 999999 marks
      // nothing, and the change of dish 3 marks 中餐-素菜, so two sections are due once the page is
      // uncovered.
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, shown);
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 999999);
      AppUtil.sendEvent(
        GlobalConstants.EVENT_DISH_CHANGED,
        { ...broccoli() },
        ['minorIngredients'],
        broccoli(),
      );
    });
    await advance(200);
    expect(typeLoads()).toEqual([]);
    expect(menuLoads()).toHaveLength(1);
    await uncover();
    await until(() => expect([...typeLoads()].sort()).toEqual(['中餐-荤菜', '中餐-素菜'].sort()));
    expect(menuLoads()).toHaveLength(1);
    // A deleted dish does not leave the meal.
    expect(page().selectedList.map((d) => d.id)).toEqual([3]);
    // Nothing more is asked for at the next uncovering.
    await cover();
    await uncover();
    await advance(200);
    expect(typeLoads()).toHaveLength(2);
    expect(menuLoads()).toHaveLength(1);
  });

  it('a quiet count change while covered reloads the whole menu once uncovered, keeping its tiles', async () => {
    const { page, cover, uncover } = await openOnMenu([tomato()]);
    await loaded();
    await cover();
    expect(await change(tomato(), 1)).toBe(true);
    // Both servings dish 1 had at the opening belong to no recorded menu, so 中餐 holds just the one
    // added now.
    expect(page().orders['中餐']).toEqual([{ id: 1, count: 1 }]);
    await uncover();
    await until(() => expect(menuLoads()).toHaveLength(2));
    // Quiet: the tiles stay on screen meanwhile.
    expect(screen.queryAllByTestId('DishTypeSection.calculating')).toHaveLength(0);
    expect(typeLoads()).toEqual([]);
  });
});

describe('the header and the menus', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so these tests start on 中餐 unless they pass a record that
    // says otherwise.
    Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, { 午餐: '中餐' });
  });

  const loadedTypes = () => menuLoads().map((c) => c.body.dishTypes);

  it('the toggle shows and hides the nutrient display for the app run', async () => {
    await openOrder([tomato()]);
    const toggle = () => screen.getByTestId('OrderPage.toggleNutrients');
    expect(toggle().textContent).toBe('显示更多');
    act(() => {
      toggle().click();
    });
    expect(toggle().textContent).toBe('隐藏更多');
    expect(Global.get(GlobalConstants.VAR_ORDER_SHOW_NUTRIENTS)).toBe(true);
    act(() => {
      toggle().click();
    });
    expect(toggle().textContent).toBe('显示更多');
    // The flag lives in Global, not in the page, so it outlasts a closing. The second click also
    // leaves it off for the tests that follow.
    expect(Global.get(GlobalConstants.VAR_ORDER_SHOW_NUTRIENTS)).toBe(false);
  });

  it('"库存管理" opens the pantry page over the order page', async () => {
    const { page } = await openOrder([]);
    expect(screen.getByTestId('OrderPage.inventory').textContent).toBe('库存管理');
    await act(async () => {
      screen.getByTestId('OrderPage.inventory').click();
      await Promise.resolve();
    });
    await advance(ENTRANCE_MS);
    await until(() => expect(screen.getByTestId('InventoryModule.title')).toBeTruthy());
    // The pantry page must lie above the order page without closing it.
    expect(ModalUtil.isOnTop(page())).toBe(false);
  });

  it('a menu loads only once it is current; the refresh icon saves and loads the current menu again', async () => {
    const { page } = await openOrder([tomato()]);
    await until(() => expect(loadedTypes()).toEqual([['中餐-荤菜', '中餐-素菜']]));
    act(() => {
      screen.getByTestId('MenuColumn.item.1').click();
    });
    expect(screen.getByTestId('OrderPage.title').textContent).toBe('早餐');
    await until(() => expect(loadedTypes()).toHaveLength(2));
    // 早餐 was not asked for at the opening; its request comes only with the click that makes it
    // current.
    expect(loadedTypes()[1]).toEqual(['早餐-主食']);
    await change(tomato(), 1);
    act(() => {
      screen.getByTestId('OrderPage.refresh').click();
    });
    // The raised count goes out with the refresh, not 3000 ms later.
    await until(() => expect(saves()).toEqual([[[1, 3]]]));
    await until(() => expect(loadedTypes()).toHaveLength(3));
    expect(loadedTypes()[2]).toEqual(['早餐-主食']);
    expect(page().currentMenu).toBe('早餐');
    await advance(ORDER_SAVE_DELAY_MS);
    // The full delay passes once more to show that the refresh took over the pending save instead
    // of adding one.
    expect(saves()).toHaveLength(1);
  });

  it('"ManualRefresh" dims the refresh icon for 200 ms, only while the page is on top', async () => {
    const { cover, uncover } = await openOrder([]);
    const opacity = () => screen.getByTestId('OrderPage.refresh').style.opacity;
    expect(opacity()).toBe('1');
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_MANUAL_REFRESH));
    expect(opacity()).toBe('0.2');
    // 190 ms and then 10 ms pin the end to exactly 200 ms.
    await advance(190);
    expect(opacity()).toBe('0.2');
    await advance(10);
    expect(opacity()).toBe('1');
    await cover();
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_MANUAL_REFRESH));
    expect(opacity()).toBe('1');
    await uncover();
  });

  it("a meal dish's menu categories change: its servings on a menu it left become free choice", async () => {
    const { page } = await openOrder([tomato(), broccoli()], {
      detail: {
        中餐: [
          [1, 1],
          [3, 1],
        ],
      },
    });
    expect(page().orders['中餐']).toEqual([
      { id: 1, count: 1 },
      { id: 3, count: 1 },
    ]);
    act(() => {
      // The new categories leave 中餐 entirely. Its one serving of dish 1 joins the one already in
      // free choice, giving 1 + 1 = 2 there, so the total of the meal stays the same.
      AppUtil.sendEvent(
        GlobalConstants.EVENT_DISH_CHANGED,
        { ...tomato(), dishTypes: ['早餐-主食'], menuTags: ['早餐-主食'] },
        ['menuTags'],
        tomato(),
      );
    });
    expect(page().orders['中餐']).toEqual([{ id: 3, count: 1 }]);
    expect(page().orders[SINGLE]).toEqual([{ id: 1, count: 2 }]);
    expect(page().selectedList.map((d) => [d.id, d.count])).toEqual([
      [1, 2],
      [3, 1],
    ]);
    expect(screen.getByTestId('MenuColumn.badge.中餐').textContent).toBe('1');
    // A badge counts dishes, not servings: free choice holds two servings of one dish and shows 1.
    expect(screen.getByTestId('MenuColumn.badge.' + SINGLE).textContent).toBe('1');
  });

  // The last column tells whether the current menu, 中餐, loads again. The new-recipe marks are
  // fetched once more in all three cases.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a new recipe of another menu only fetches the new-recipe marks again',
      { id: 900, menuTags: ['早餐-主食'] },
      false,
    ],
    ['one of the current menu reloads it', { id: 900, menuTags: ['中餐-素菜'] }, true],
    ['a collected one (no categories) reloads it', { id: 900 }, true],
  ])('while covered, %s once uncovered', async (_what, dish, reloads) => {
    const { cover, uncover } = await openOrder([]);
    await until(() => expect(menuLoads()).toHaveLength(1));
    // Taken as a starting point because the page may have asked for the marks while opening.
    const marks = standIn.calls('/cookbook/hasNewDish').length;
    await cover();
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CREATED, dish));
    await advance(200);
    expect(menuLoads()).toHaveLength(1);
    await uncover();
    await until(() => expect(standIn.calls('/cookbook/hasNewDish')).toHaveLength(marks + 1));
    if (reloads) await until(() => expect(menuLoads()).toHaveLength(2));
    // Leaves time for an unwanted reload to show up before the final count.
    await advance(200);
    expect(menuLoads()).toHaveLength(reloads ? 2 : 1);
  });

  it('a pantry change while covered reloads the menu, not quietly, once uncovered', async () => {
    const { cover, uncover } = await openOrder([]);
    await until(() => expect(menuLoads()).toHaveLength(1));
    // The first load has to finish showing its results, otherwise the sections found calculating
    // at the end could be left over from it.
    await until(() => expect(screen.queryAllByTestId('DishTypeSection.calculating')).toHaveLength(0));
    const pantryReads = standIn.calls('/inventory/get').length;
    await cover();
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_INVENTORY_CHANGED));
    // The pantry is read again even under another page; only the menu waits for the uncovering.
    await until(() => expect(standIn.calls('/inventory/get')).toHaveLength(pantryReads + 1));
    expect(menuLoads()).toHaveLength(1);
    // Slows the reload down so that its calculating state lasts long enough to be seen. A count
    // change, by contrast, reloads with the tiles left in place.
    standIn.inject({ func: '/search/forTickMenus', delay: 300, count: 1 });
    await uncover();
    await until(() => expect(menuLoads()).toHaveLength(2));
    expect(screen.queryAllByTestId('DishTypeSection.calculating').length).toBeGreaterThan(0);
  });

  it('a meal of an earlier day opens with every stepper disabled', async () => {
    const yesterday = new Date(2025, 2, 4);
    // The selected meal and the page's date must name the same day, and beforeEach has chosen
    // TODAY.
    PlanUtil.setSelectedMeal(yesterday, 1);
    const { page } = await openOrder([], { date: yesterday });
    await until(() => expect(tileIDs('中餐-荤菜').length).toBeGreaterThan(0));
    const id = tileIDs('中餐-荤菜')[0];
    await act(async () => {
      // Clicks a real tile's plus button instead of calling PlanUtil, because it is the button
      // that has to refuse. The full save delay afterwards rules out a late request.
      screen.getByTestId(`DishTypeTile.stepper.${String(id)}-plus`).click();
      await Promise.resolve();
    });
    await advance(ORDER_SAVE_DELAY_MS);
    expect(page().selectedList).toEqual([]);
    expect(saves()).toEqual([]);
  });
});

describe('closing', () => {
  it.each([
    ['on top', false],
    ['under another page', true],
  ])('%s: a change waiting for its timer goes out as the page closes, once', async (_, covered) => {
    const { page, cover, onExited } = await openOrder([tomato()]);
    await change(tomato(), 1);
    // Set while the page is open, so the stored copy checked below tells that closing the page
    // also keeps the chosen sorting.
    Global.set(GlobalConstants.KEY_ORDER_PAGE_SORTERS, { 中餐: { '中餐-荤菜': '库存优先' } });
    // In the second case the order page is closed from beneath another page, so the pending save
    // must not depend on the page being on top.
    if (covered) await cover();
    await close(page);
    expect(onExited).toHaveBeenCalledTimes(1);
    // Well before the 3000 ms of the timer.
    await until(() => expect(saves()).toEqual([[[1, 3]]]));
    await act(async () => {
      await page().savePromise;
    });
    expect(storedForUser(GlobalConstants.KEY_ORDER_PAGE_SORTERS)).toMatchObject({
      中餐: { '中餐-荤菜': '库存优先' },
    });
    // Lets the original timer's time run out: closing has already sent the change, and it must not
    // go out a second time.
    await advance(ORDER_SAVE_DELAY_MS);
    expect(saves()).toHaveLength(1);
  });
});
