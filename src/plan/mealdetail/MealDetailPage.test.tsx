import type { ComponentProps } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { deviceControl } from '../../platform/device/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { soundControl } from '../../platform/sound/memory';
import { recordEvents, storedForUser } from '../../server/api/apiTestKit';
import type { Heard } from '../../server/api/apiTestKit';
import { planAMeal, setNote } from '../../server/api/PlanApi';
import type { DishSummary } from '../../server/api/types';
import { MealShareImage } from '../../sharing/MealShareImage';
import { ENTRANCE_MS, advance, drag, run } from '../../uikit/pages/pageTestKit';
import { MealDetailPage } from './MealDetailPage';
import { PlanUtil } from '../planCache/PlanUtil';
import type { MealOrderDetail } from '../planCache/types';
import { dragTwoRowsDown, mealPageWorld, mountWithHost, press, until } from './mealPageTestKit';

// Wednesday 5 March 2025, 09:00, on the app's and the stand-in's faked clock. The seeded user holds every
// public recipe under its public id: 1 番茄炒蛋 and 3 清炒西兰花 make 2 servings, 13 紫菜蛋花汤 3. The
// seed's sample plan has Monday's lunch [1, 55] and dinner [2, 3, 13].
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * The day of NOW at midnight. The first test opens the page with NOW and expects page().date to
 * equal this, so the page has to drop the time of day.
 */
const TODAY = new Date(2025, 2, 5);
const MONDAY = new Date(2025, 2, 3);
/**
 * The user's storage entry in which the tests read back the order detail of today's 午餐.
 */
const DETAIL_KEY = 'DayPlanDetail202503051';

/**
 * Filled by recordEvents in prepare. It listens to the footer navigation event alone, so other
 * events such as a saved meal do not show up in it.
 */
let heard: Heard[];

const world = mealPageWorld(185, {
  now: NOW,
  // Sets what lives outside a mounted page: sound records, the plan cache and Global entries.
  // Tests change some of these, for example the current main module, which the cook button test
  // switches to cooking.
  prepare: () => {
    soundControl.clearRecords();
    PlanUtil.clearCache();
    Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
    Global.set(GlobalConstants.KEY_MEALTYPES, [{ name: '中餐' }, { name: '早餐' }]);
    Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, GlobalConstants.STR_PLAN);
    heard = recordEvents([GlobalConstants.EVENT_FOOTBAR_NAVIGATION]);
  },
});

// ------------------------------------------------------------------ helpers

function mountPage(props: Partial<ComponentProps<typeof MealDetailPage>> = {}) {
  // The props are spread last in the element below, so a test can add callbacks or replace these
  // mocks. The returned page is a function, called anew for each look at the instance.
  const onExit = vi.fn<(data: DishSummary[] | null) => void>();
  const onExited = vi.fn();
  const page = mountWithHost<MealDetailPage>((ref) => (
    <MealDetailPage ref={ref} onExit={onExit} onExited={onExited} {...props} />
  ));
  return { page, onExit, onExited };
}

/**
 * Keeps the real timer function for untilStill, which has to wait in real time while the clock is
 * faked.
 */
const realSetTimeout = globalThis.setTimeout;

/**
 * The order matters: the call counts are noted before show, because showing the page loads the
 * meal and that load must count as the page's own. The function returns once the entrance is over
 * and the content is on screen.
 */
async function openMeal(page: () => MealDetailPage, date: Date, meal: string, dishes?: DishSummary[]) {
  before = {
    saves: world.standIn.calls('/plan/planAMeal').length,
    notes: world.standIn.calls('/plan/setNote').length,
    loads: world.standIn.calls('/plan/meal_B').length,
  };
  await run(() => page().show(date, meal, dishes));
  await advance(ENTRANCE_MS);
  await until(() => expect(page().showContent).toBe(true));
}

/** Calls made before the page opened (the test's own set-up) are not the page's. */
let before = { saves: 0, notes: 0, loads: 0 };
/**
 * Drops the calls made before the page opened. With one planToday before openMeal, before.saves is
 * 1, so saves() begins with the second planAMeal call.
 */
const calls = (func: string, skip: number) => world.standIn.calls(func).slice(skip);
const saves = () => calls('/plan/planAMeal', before.saves).map((c) => c.body.dishes);
const notes = () => calls('/plan/setNote', before.notes).map((c) => c.body.note);
const loads = () => calls('/plan/meal_B', before.loads).length;
/**
 * Reduces dishes to [id, count] and turns null or undefined into an empty list, so the argument of
 * onExit can be passed in directly.
 */
const counts = (dishes: readonly DishSummary[] | null | undefined) =>
  (dishes ?? []).map((d) => [d.id, d.count]);

async function planToday(meal: string, pairs: [number, number][]) {
  await planAMeal(TODAY, meal, pairs);
}

/** Types on the app keyboard into the servings field of the dish. */
async function typeServings(id: number, ...keys: string[]) {
  // The keys spell servings, not a count. For dish 1, which makes 2 servings, the key 2 means
  // count 1, the key 1 means 0.5, and 1 then 2 spell 12 servings, count 6. Nothing is booked by
  // the digits alone in these tests; they press confirm too.
  await press(`DishCard.servings.${id}`);
  for (const key of keys) await press('custom-keyboard-key-' + key);
}

/** Swipes the row of the key ("id_index") open to the left. */
async function swipeOpen(key: string) {
  // The part after the underscore is the row's position: "3_1" takes the second front on screen.
  // The drag goes 180 to the left, and the second that follows lets the row settle before a test
  // presses the buttons behind it.
  const front = screen.getAllByTestId('SwipeRow.front')[Number(key.split('_')[1])];
  await run(() => drag(front, [300, 100], [120, 100]));
  await advance(1000);
}

// ------------------------------------------------------------------ tests

describe('opening a meal', () => {
  it('loads the dishes, the note and the indicator, and stores an empty order detail on first use', async () => {
    await planToday('午餐', [
      [1, 2],
      [3, 1],
    ]);
    await setNote(TODAY, '午餐', '少放盐');
    const { page } = mountPage();
    // The list passed in has one dish while the server has two. The checks below expect two dishes
    // and a badge of 2, so the loaded meal must replace what was passed.
    await openMeal(page, NOW, '午餐', [{ id: 1, name: '番茄炒蛋', count: 2 }]);

    expect(screen.getByTestId('MealDetailPage.title').textContent).toBe('今天 午餐');
    expect(screen.getByTestId('Badge').textContent).toBe('2');
    expect(counts(page().dishList)).toEqual([
      [1, 2],
      [3, 1],
    ]);
    expect(screen.getByText('少放盐')).toBeTruthy();
    expect(page().date).toEqual(TODAY);
    // Compared by identity here and for the selected list in Global below: after the load all
    // three are one array, not equal copies.
    expect(page().data).toBe(page().dishList);
    expect(page().nIndicator).toHaveLength(3);
    expect(Global.get(GlobalConstants.MEAL_SELECTED_LIST)).toBe(page().dishList);
    expect(Global.get(GlobalConstants.VAR_PLANNING_MODE)).toBe(true);
    expect(page().firstOpen).toBe(true);
    expect(storedForUser(DETAIL_KEY)).toEqual({});
    expect(screen.getByText('本餐食材成本')).toBeTruthy();
    expect(screen.getByTestId('MealDetailPage.footerBar')).toBeTruthy();
  });

  it('keeps the dishes it was given and shows them when the load fails', async () => {
    // Fails the next load only. The page is left with the dish it was passed, which it must show
    // and not treat as an empty meal.
    world.standIn.inject({ func: '/plan/meal_B', error: 10, count: 1 });
    const { page } = mountPage();
    await openMeal(page, TODAY, '晚餐', [{ id: 1, name: '番茄炒蛋', count: 1, servings: 2 }]);
    expect(screen.getByTestId('DishCard.1')).toBeTruthy();
    expect(counts(page().dishList)).toEqual([[1, 1]]);
  });

  it('opens an empty meal of today on the order page at once; leaving it without a dish closes both', async () => {
    const { page, onExit } = mountPage();
    await openMeal(page, TODAY, '晚餐');
    // A second entrance time, for the order page that opens by itself on top of the meal page.
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('OrderPage');
    await press('OrderPage.backdropTap');
    await advance(ENTRANCE_MS);
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(onExit).toHaveBeenCalledWith([]);
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(Global.get(GlobalConstants.VAR_PLANNING_MODE)).toBe(false);
  });

  it('shows a past meal read-only: no steppers, swipe rows or footer bar; its note is saved when edited', async () => {
    const { page, onExit } = mountPage();
    await openMeal(page, MONDAY, '晚餐');
    expect(page().editable).toBe(false);
    // Comes from the seed's sample plan, as this test plans nothing itself. Only the ids are
    // compared, not the counts.
    expect(counts(page().dishList).map(([id]) => id)).toEqual([2, 3, 13]);
    expect(screen.queryByTestId('DishCard.stepper.2-plus')).toBeNull();
    expect(screen.queryAllByTestId('SwipeRow.front')).toHaveLength(0);
    expect(screen.queryByTestId('MealDetailPage.footerBar')).toBeNull();
    expect(screen.queryByTestId('MealDetailPage.adjust')).toBeNull();
    expect(screen.getByTestId('MealDetailPage.totalPrice')).toBeTruthy();

    await press('MealDetailPage.note');
    await advance(ENTRANCE_MS);
    fireEvent.change(screen.getByTestId('NoteEditorWindow.input'), { target: { value: '剩了一半' } });
    // The first tap outside puts the keyboard away, the second closes the window.
    await press('NoteEditorWindow.backdropTap');
    await press('NoteEditorWindow.backdropTap');
    await until(() => expect(notes()).toEqual(['剩了一半']));
    await advance(ENTRANCE_MS);
    await until(() => expect(page().originalNote).toBe('剩了一半'));
    expect(screen.getByText('剩了一半')).toBeTruthy();
    // Covered by the window and uncovered again: a past meal does not close for being empty of choices.
    expect(onExit).not.toHaveBeenCalled();
    expect(saves()).toEqual([]);
  });
});

describe('count changes', () => {
  beforeEach(async () => {
    await planToday('午餐', [
      [1, 2],
      [3, 1],
    ]);
  });

  it.each<[string, (page: MealDetailPage) => Promise<void>]>([
    ['the back arrow', () => press('MealDetailPage.back')],
    [
      'the Android back button',
      async () => {
        await run(() => backHandlerControl.press());
      },
    ],
    [
      'a swipe to the right',
      () => run(() => drag(screen.getByTestId('MealDetailPage.list'), [5, 300], [300, 300])),
    ],
  ])('are saved once the page is closed by %s', async (_, close) => {
    const { page, onExit } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('DishCard.stepper.1-plus');
    await press('DishCard.stepper.3-minus');
    // The step depends on the count: plus takes dish 1 from 2 to 3, while minus takes dish 3 from
    // 1 to 0.5.
    expect(counts(page().dishList)).toEqual([
      [1, 3],
      [3, 0.5],
    ]);
    // Booked at once, saved later.
    expect(page().dirty).toBe(true);
    // A changed count marks the page dirty but sends nothing while the page stays open. Removing,
    // clearing and reordering, tested further down, save without waiting for the close.
    expect(saves()).toEqual([]);

    await close(page());
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(counts(onExit.mock.calls[0][0])).toEqual([
      [1, 3],
      [3, 0.5],
    ]);
    await advance(ENTRANCE_MS);
    await until(() =>
      expect(saves()).toEqual([
        [
          [1, 3],
          [3, 0.5],
        ],
      ]),
    );
    // The days start with Monday at index 0, so index 2 is this Wednesday. The cache must hold the
    // new counts after the save, with the dish names kept beside them.
    expect(PlanUtil.getCachedWeek(TODAY)?.days[2].meals[1].dishes).toEqual([
      [1, '番茄炒蛋', 3],
      [3, '清炒西兰花', 0.5],
    ]);
  });

  it('closes by the Android back button on Android too', async () => {
    deviceControl.setOs('android');
    // Run after the OS is switched and before the page is mounted, so that the page meets
    // constants built for Android.
    buildDeviceConstants();
    const { page, onExit } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('DishCard.stepper.1-plus');
    await run(() => backHandlerControl.press());
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
    await advance(ENTRANCE_MS);
    await until(() => expect(saves()).toHaveLength(1));
  });

  // A row holds its title, the stored detail, the servings typed and the detail expected. Dish 1
  // is planned with count 2. In the second case, 1 serving is count 0.5, so 1.5 must go: the
  // single order gives its 1 and loses the entry, then 中餐 gives 0.5 and keeps 0.5. In the fourth,
  // 12 servings are count 6, so 4 is added to the 2 under 早餐. With no entry at all, the missing 1
  // is booked as -1 in the single order.
  it.each<[string, MealOrderDetail, string[], MealOrderDetail]>([
    [
      '2 to 1 takes from the single order first',
      { 中餐: [[1, 1]], '· 单点 ·': [[1, 1]] },
      ['2'],
      { 中餐: [[1, 1]], '· 单点 ·': [] },
    ],
    [
      '2 to 0.5 empties the single order, then the menu',
      { 中餐: [[1, 1]], '· 单点 ·': [[1, 1]] },
      ['1'],
      { 中餐: [[1, 0.5]], '· 单点 ·': [] },
    ],
    [
      '2 to 1 over two menus leaves a 0 entry',
      { 中餐: [[1, 1]], 早餐: [[1, 1]] },
      ['2'],
      { 中餐: [[1, 0]], 早餐: [[1, 1]] },
    ],
    ['2 to 6 goes to the first menu holding the dish', { 早餐: [[1, 2]] }, ['1', '2'], { 早餐: [[1, 6]] }],
    ['2 to 1 with no entry leaves a negative single order', {}, ['2'], { '· 单点 ·': [[1, -1]] }],
  ])('are booked into the order detail: %s', async (_, stored, keys, booked) => {
    // Stored before the page is mounted, so that the page starts from this detail and not from an
    // empty one.
    await PlanUtil.updateMealOrderDetail(TODAY, '午餐', stored);
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await typeServings(1, ...keys);
    await press('custom-keyboard-key-confirm');
    await until(() => expect(storedForUser(DETAIL_KEY)).toEqual(booked));
    // The page's own detail and the stored one must stay equal, since the next change is worked
    // out from what is already booked.
    expect(page().orderDetail).toEqual(booked);
  });

  it('a count of 0 opens the remove sheet: "取消" keeps the count, "移除" takes the dish out and saves', async () => {
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await typeServings(3, '0', 'confirm');
    expect(dialogControl.sheet()).toEqual({
      title: '要把该菜从排餐计划中移除吗？',
      message: '',
      options: ['移除', '取消'],
      cancelButtonIndex: 1,
      destructiveIndices: [0],
    });
    await run(() => dialogControl.chooseSheetOption('取消'));
    expect(counts(page().dishList)).toEqual([
      [1, 2],
      [3, 1],
    ]);
    // The field must drop the typed 0 and show the kept count again: count 1 of a recipe for 2
    // servings reads 2人份.
    expect(screen.getByTestId('DishCard.servings.3-text').textContent).toBe('2人份');

    // From 0.5 the stepper's minus asks for 0.
    await press('DishCard.stepper.3-minus');
    await press('DishCard.stepper.3-minus');
    await run(() => dialogControl.chooseSheetOption('移除'));
    expect(counts(page().dishList)).toEqual([[1, 2]]);
    expect(page().dishListLengthModified).toBe(true);
    // The page is still open here: taking a dish out is saved without waiting for the close,
    // unlike a changed count.
    await until(() => expect(saves()).toEqual([[[1, 2]]]));
    // Only the order page's changes make the badge pulse; the count follows the list.
    expect(screen.getByTestId('Badge').textContent).toBe('1');
  });

  it('keep a failed save for the next one: its snackbar shows and the page saves again on closing', async () => {
    const { page, onExit } = mountPage();
    await openMeal(page, TODAY, '午餐');
    // Refuses one save only. The count change sends nothing yet, so the refusal meets the save
    // that follows the removal, and the save on closing goes through.
    world.standIn.inject({ func: '/plan/planAMeal', error: 13, count: 1 });
    await press('DishCard.stepper.1-plus');
    await swipeOpen('3_1');
    await press('MealDetailPage.remove.3_1');
    await run(() => dialogControl.chooseSheetOption('移除'));
    await until(() => expect(dialogControl.snackbar()?.text).toBe('排餐数量超过上限(50个)'));
    expect(page().dirty).toBe(true);
    await press('MealDetailPage.back');
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
    await advance(ENTRANCE_MS);
    // The same list twice: first the refused save after the removal, then the repeat on closing.
    // The new count of dish 1 travels with the removal of dish 3.
    await until(() => expect(saves()).toEqual([[[1, 3]], [[1, 3]]]));
  });

  it.each([
    ['a refusal', { error: 14 }, '保存失败。'],
    ['a code the error table does not name', { error: 6 }, '保存失败'],
    ['a reply that is no server reply', { error: 'broken' }, '保存失败'],
  ])('that fail to save on closing, after %s, keep the page open with them', async (_w, reply, text) => {
    const { page, onExit } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('DishCard.stepper.1-plus');
    // Injected as a whole reply, not as an error code, so that the last case can carry an error
    // that is no number.
    world.standIn.inject({ func: '/plan/planAMeal', reply, count: 1 });
    await press('MealDetailPage.back');
    await until(() => expect(dialogControl.snackbar()?.text).toBe(text));
    await advance(ENTRANCE_MS);
    // A failed save must stop the close. Otherwise the host would be told of counts that the
    // server does not have.
    expect(onExit).not.toHaveBeenCalled();
    expect(ModalUtil.topComponentName()).toBe('MealDetailPage');
    expect(page().dirty).toBe(true);
    expect(counts(page().dishList)).toEqual([
      [1, 3],
      [3, 1],
    ]);

    // Closing again sends the counts again; saved, the page closes with them.
    await press('MealDetailPage.back');
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(saves()).toEqual([
      [
        [1, 3],
        [3, 1],
      ],
      [
        [1, 3],
        [3, 1],
      ],
    ]);
    expect(counts(onExit.mock.calls[0][0])).toEqual([
      [1, 3],
      [3, 1],
    ]);
  });

  it('refused a second time in a row, offers to leave without the change, back to the saved meal', async () => {
    await PlanUtil.updateMealOrderDetail(TODAY, '午餐', { 中餐: [[1, 2]] });
    const { page, onExit } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('DishCard.stepper.1-plus');
    // Refuses both attempts. A single refusal keeps the page open with the snackbar, as in the
    // test before; the second in a row brings up the choice to leave.
    world.standIn.inject({ func: '/plan/planAMeal', error: 12, count: 2 });
    await press('MealDetailPage.back');
    await until(() => expect(saves()).toHaveLength(1));
    await advance(ENTRANCE_MS);
    expect(dialogControl.alert()).toBeNull();
    await press('MealDetailPage.back');
    await until(() => expect(dialogControl.alert()?.title).toBe('保存失败'));
    expect(dialogControl.alert()?.buttons).toEqual(['继续编辑', '放弃修改']);
    expect(onExit).not.toHaveBeenCalled();

    await run(() => dialogControl.pressAlertButton('放弃修改'));
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(counts(onExit.mock.calls[0][0])).toEqual([
      [1, 2],
      [3, 1],
    ]);
    await advance(ENTRANCE_MS);
    // Still the two refused attempts: leaving without the change must not send a third save.
    expect(saves()).toHaveLength(2);
    // The stepper press is booked into the order detail at once, so giving up the change has to
    // take the stored detail back to count 2 as well as the dishes.
    expect(storedForUser(DETAIL_KEY)).toEqual({ 中餐: [[1, 2]] });
  });

  it('not yet sent when the browser page goes away, go out at once with keepalive', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('DishCard.stepper.1-plus');
    // Called directly in place of the browser's own signal that the page is going away.
    PlanUtil.flushPendingSaves();
    await until(() => expect(saves()).toHaveLength(1));
    const body = sent.mock.calls
      .filter(([, init]) => init?.keepalive === true)
      .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);
    // The arrays must have equal length, so exactly one request went out with keepalive; further
    // fields in its body are ignored.
    expect(body).toMatchObject([
      {
        func: '/plan/planAMeal',
        time: '午餐',
        dishes: [
          [1, 3],
          [3, 1],
        ],
      },
    ]);
    // The page still holds them as unsaved: closing saves them as usual.
    expect(page().dirty).toBe(true);
  });

  it('updates the ingredient cost with the counts', async () => {
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    // Hides the outer before, the call counts, within this test; nothing below reads those.
    const before = page().totalPrice;
    expect(before).toBeGreaterThan(0);
    await press('DishCard.stepper.1-plus');
    await press('DishCard.stepper.3-plus');
    expect(page().totalPrice).toBeGreaterThan(before);
    const shown = screen.getByTestId('MealDetailPage.totalPrice').textContent ?? '';
    // Number drops a trailing zero after the rounding to one decimal: 12.34 would read 12.3, and
    // 12.04 would read 12 rather than 12.0.
    expect(shown).toContain('￥' + String(Number(page().totalPrice.toFixed(1))));
  });
});

describe('a note the week grid could not save', () => {
  it('is the note the page shows and saves', async () => {
    await planToday('晚餐', [[1, 1]]);
    world.standIn.inject({ func: '/plan/setNote', error: 14, count: 1 });
    // The server refuses this save, so PlanUtil keeps the note as unsaved. It runs before
    // openMeal, which is why the refused call is missing from notes() below.
    await PlanUtil.saveNote(TODAY, '晚餐', '早点吃', true);
    const { page, onExit } = mountPage();
    await openMeal(page, TODAY, '晚餐', [{ id: 1, name: '番茄炒蛋', count: 1 }]);
    // The original note stays what the server has, here empty, while the screen shows the unsaved
    // one. That difference is what makes the page save the note on closing.
    expect(page().originalNote).toBe('');
    expect(screen.getByText('早点吃')).toBeTruthy();
    await press('MealDetailPage.back');
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(notes()).toEqual(['早点吃']);
    expect(PlanUtil.getUnsavedNote(TODAY, '晚餐')).toBeUndefined();
  });
});

describe('the list', () => {
  beforeEach(async () => {
    await planToday('午餐', [
      [1, 2],
      [3, 1],
      [13, 1],
    ]);
  });

  it('reorders by a long press and a drag, and saves the new order', async () => {
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    const card = screen.getByTestId('DishCard.1');
    await dragTwoRowsDown(card);
    // Dish 1 moves from index 0 to 2 and the two others move up by one. The save below shows that
    // its count of 2 moves along with it.
    expect(counts(page().dishList).map(([id]) => id)).toEqual([3, 13, 1]);
    await until(() =>
      expect(saves()).toEqual([
        [
          [3, 1],
          [13, 1],
          [1, 2],
        ],
      ]),
    );
  });

  it('"清空" empties the dishes and the note and saves both', async () => {
    await setNote(TODAY, '午餐', '少放盐');
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('MealDetailPage.clear');
    expect(dialogControl.sheet()?.title).toBe('确定要清空这餐中所有的菜吗？');
    expect(dialogControl.sheet()?.options).toEqual(['清空', '取消']);
    await run(() => dialogControl.chooseSheetOption('清空'));
    expect(page().dishList).toEqual([]);
    expect(page().note).toBe('');
    // One save with an empty list, and one note save with an empty text, both sent while the page
    // is still open.
    await until(() => expect(saves()).toEqual([[]]));
    await until(() => expect(notes()).toEqual(['']));
    expect(screen.getByTestId('MealDetailPage.selfPlan')).toBeTruthy();
    expect(screen.getByTestId('MealDetailPage.aiPlan')).toBeTruthy();
  });

  it('a swipe row blocks its card while open; opening another row closes it', async () => {
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await swipeOpen('1_0');
    expect(page().lastOpenRow).toBe('1_0');
    expect(screen.getAllByTestId('DishCard.cover')).toHaveLength(1);
    await swipeOpen('3_1');
    expect(page().lastOpenRow).toBe('3_1');
    await advance(1000);
    // Still one cover after the second swipe: the first row's cover has gone and the second row's
    // has come, so at most one row is open.
    expect(screen.getAllByTestId('DishCard.cover')).toHaveLength(1);
    // A press on the blocked card only closes its row.
    await press('DishCard.cover');
    await advance(1000);
    expect(page().lastOpenRow).toBeNull();
    expect(screen.queryByTestId('DishCard.cover')).toBeNull();
    // The press on the cover must not reach the card beneath, so no other page has opened on top.
    expect(ModalUtil.topComponentName()).toBe('MealDetailPage');
  });
});

/** Waits in real time for the stand-in while the fake clock stands still. */
async function untilStill(check: () => void): Promise<void> {
  // Checks at once, then after each of up to 400 waits of 5 ms, about two seconds in all. After
  // that it throws the last failure, so the test reports the expectation that did not hold.
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (failure) {
      if (attempt >= 400) throw failure;
    }
    // Waiting inside act lets React apply the updates that arriving replies cause before the next
    // check looks at the screen.
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
}

/**
 * A stepper press on a row of the order page's free-choice list (list B) once its rows are in, then the
 * wait until the row shows the new count (none: the number is hidden at 0).
 */
async function pressOnFreeChoice(id: number, part: 'plus' | 'minus', shown: string | null): Promise<void> {
  const stepper = 'OrderDishRowOption.stepper.1.' + id;
  await untilStill(() => expect(screen.getByTestId(stepper + '-' + part)).toBeTruthy());
  await press(stepper + '-' + part);
  // At 0 the stepper has no value element, so null stands for a hidden number. Waiting here keeps
  // a second press from starting out from the old count.
  await untilStill(() => {
    const value = screen.queryByTestId(stepper + '-value');
    expect(value ? value.textContent : null).toBe(shown);
  });
}

describe('the order page', () => {
  beforeEach(async () => {
    // It opens on its free-choice menu, which lists the meal's dishes with their steppers.
    Global.set(GlobalConstants.OPTION_ORDER_MEALTYPE_DEFAULT, { 午餐: GlobalConstants.SINGLE_ORDER_NAME });
    await planToday('午餐', [
      [1, 2],
      [3, 1],
    ]);
  });

  it('"换菜" opens it on the menu holding the dish, and the swap mark is cleared when it has closed', async () => {
    // Dish 3 is booked under 早餐, so the swap mark checked below must name that menu.
    await PlanUtil.updateMealOrderDetail(TODAY, '午餐', { __lastOrderName: '早餐', 早餐: [[3, 1]] });
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await swipeOpen('3_1');
    await press('MealDetailPage.swap.3_1');
    expect(Global.get(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH)).toEqual({ id: 3, mealType: '早餐' });
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('OrderPage');
    await press('OrderPage.backdropTap');
    await advance(ENTRANCE_MS);
    // A mark left behind would highlight the dish again the next time the order page opens.
    expect(Global.get(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH)).toBeNull();
    expect(ModalUtil.topComponentName()).toBe('MealDetailPage');
  });

  it('takes the dishes chosen there, pulses the badge and loads the meal again after its save', async () => {
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('MealDetailPage.adjust');
    await advance(ENTRANCE_MS);
    await pressOnFreeChoice(3, 'minus', '0.5');
    await pressOnFreeChoice(3, 'minus', null);
    // A dish left: the badge shows the order page's count and grows (the menu column's badges follow).
    await untilStill(() => expect(screen.getAllByTestId('Badge')[0].textContent).toBe('1'));
    // The waits before this ran in real time with the faked clock standing still, so the badge's
    // animation has not moved on yet. These 100 ms bring it into the pulse, where the pattern
    // below expects a scale of 1.5 or more.
    await advance(100);
    expect(screen.getAllByTestId('Badge')[0].parentElement?.style.transform).toMatch(/scale\((1\.[5-9]|2)/);
    expect(page().dishListLengthModified).toBe(true);
    await press('OrderPage.backdropTap');
    await advance(ENTRANCE_MS);
    // One load from opening the page, the second after the order page has saved. The single save
    // checked below is the order page's, as this page had no unsaved counts of its own.
    await until(() => expect(loads()).toBe(2));
    await until(() => expect(counts(page().dishList)).toEqual([[1, 2]]));
    expect(saves()).toEqual([[[1, 2]]]);
    expect(Global.get(GlobalConstants.MEAL_SELECTED_LIST)).toEqual(page().dishList);
  });

  it("sends this page's unsaved counts before the order page saves its own list", async () => {
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('DishCard.stepper.1-plus');
    await press('MealDetailPage.adjust');
    await advance(ENTRANCE_MS);
    await pressOnFreeChoice(3, 'plus', '2');
    await press('OrderPage.backdropTap');
    await advance(ENTRANCE_MS);
    // The order is what counts. This page's third portion of dish 1 goes out first, and the order
    // page's list, sent second, must contain it too, or that later save would undo it.
    await until(() =>
      expect(saves()).toEqual([
        [
          [1, 3],
          [3, 1],
        ],
        [
          [1, 3],
          [3, 2],
        ],
      ]),
    );
    await until(() =>
      expect(counts(page().dishList)).toEqual([
        [1, 3],
        [3, 2],
      ]),
    );
  });
});

describe('reloading when uncovered', () => {
  it('after "OrderSaved" while covered, saving its own unsaved counts first', async () => {
    await planToday('午餐', [
      [1, 2],
      [3, 1],
    ]);
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('DishCard.stepper.1-plus');
    await press('MealDetailPage.cook');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('MealCookPlanPage');
    // Another page saves another meal meanwhile.
    await run(() => PlanUtil.saveMeal(TODAY, '晚餐', [[13, '紫菜蛋花汤', 1]]));
    // The dinner was saved while this page shows the lunch: a save of any meal marks the page, and
    // the reload waits until it is uncovered.
    expect(page().refreshLater).toBe(true);
    await press('MealCookPlanPage.back');
    await advance(ENTRANCE_MS);
    await until(() => expect(loads()).toBe(2));
    // The dinner's save comes first, then this page's own counts. They must reach the server
    // before the second load, or the loaded meal would bring dish 1 back to count 2.
    expect(saves()).toEqual([
      [[13, 1]],
      [
        [1, 3],
        [3, 1],
      ],
    ]);
    await until(() =>
      expect(counts(page().dishList)).toEqual([
        [1, 3],
        [3, 1],
      ]),
    );
    expect(page().dirty).toBe(false);
  });
});

describe('ways out of the page', () => {
  beforeEach(async () => {
    await planToday('午餐', [[1, 2]]);
  });

  it('"查看所需食材" switches to the shopping tab only once the page has closed', async () => {
    const { page, onExited } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('MealDetailPage.shoppingList');
    await until(() => expect(page().showModal).toBe(false));
    // The page is already closing but the exit has not run its time. The navigation event must not
    // be heard until that is over.
    expect(heard).toEqual([]);
    await advance(ENTRANCE_MS);
    await until(() => expect(onExited).toHaveBeenCalledTimes(1));
    expect(heard).toEqual([
      [
        'FootbarNavigation',
        2,
        { selectMeal: { dateTime: TODAY.getTime(), time: '午餐' }, from: 'PlanModule' },
      ],
    ]);
  });

  it('"排下一餐" closes the page and calls onPlanNextMeal', async () => {
    const onPlanNextMeal = vi.fn();
    const { page, onExit } = mountPage({ onPlanNextMeal });
    await openMeal(page, TODAY, '午餐');
    await press('MealDetailPage.nextMeal');
    // Checked right after the press, whereas the exit is waited for: the host is told before the
    // page has finished closing.
    expect(onPlanNextMeal).toHaveBeenCalledTimes(1);
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
  });

  it('the cook button opens the cook plan, or closes the page while the cooking tab is current', async () => {
    const { page, onExit } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('MealDetailPage.cook');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('MealCookPlanPage');
    // The cook plan writes the date out in full, while the meal page's own title says 今天 for the
    // same day.
    expect(screen.getByTestId('MealCookPlanPage.title').textContent).toBe('2025年3月5日 星期三 午餐');
    await press('MealCookPlanPage.back');
    await advance(ENTRANCE_MS);

    // The same button now has another effect: with the cooking tab current the page closes, and no
    // second cook plan is opened over it.
    Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, GlobalConstants.STR_COOKING);
    await press('MealDetailPage.cook');
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
  });

  it('"辅助排餐" on a cleared meal asks for assisted planning and closes', async () => {
    const { page, onExited } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('MealDetailPage.clear');
    await run(() => dialogControl.chooseSheetOption('清空'));
    await press('MealDetailPage.aiPlan');
    await advance(ENTRANCE_MS);
    await until(() => expect(onExited).toHaveBeenCalledTimes(1));
    // The wish for assisted planning is left as a flag on the page, still readable after onExited,
    // when the host can act on it.
    expect(page().wannaAIPlan).toBe(true);
    expect(page().dishListLengthModified).toBe(true);
  });

  it('"自己排餐" refuses a meal that has become past, offering "跳转到今天"', async () => {
    const onMoveToToday = vi.fn();
    const { page, onExit } = mountPage({ onMoveToToday });
    await openMeal(page, TODAY, '午餐');
    await press('MealDetailPage.clear');
    await run(() => dialogControl.chooseSheetOption('清空'));
    // Moves the clock to one minute past the next midnight while the page stays open. The meal was
    // editable when it opened, so the button has to compare the date again at the press.
    vi.setSystemTime(new Date(2025, 2, 6, 0, 1));
    await press('MealDetailPage.selfPlan');
    expect(dialogControl.snackbar()).toEqual({
      text: '不能在已过期的餐中排餐。',
      durationMs: expect.any(Number),
      actionText: '跳转到今天',
    });
    expect(ModalUtil.topComponentName()).toBe('MealDetailPage');
    await run(() => dialogControl.pressSnackbarAction());
    expect(onMoveToToday).toHaveBeenCalledTimes(1);
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
  });

  it('a new showing waits until the last one has closed and saved', async () => {
    await planToday('晚餐', [[3, 1]]);
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('DishCard.stepper.1-plus');
    await press('MealDetailPage.back');
    // Asked while the lunch is still closing.
    let next: Promise<void> = Promise.resolve();
    // show is started but not awaited inside act, because its promise stays pending until the
    // lunch has closed.
    act(() => {
      next = page().show(TODAY, '晚餐');
    });
    // The lunch closes once its counts are saved, then the dinner opens.
    let shown = false;
    // The flag turns the promise into something that until can check again and again, in place of
    // awaiting it directly.
    void next.then(() => {
      shown = true;
    });
    await until(() => expect(shown).toBe(true));
    await advance(ENTRANCE_MS);
    await until(() => expect(counts(page().dishList)).toEqual([[3, 1]]));
    // Skips the two set-up plans, the lunch from beforeEach and the dinner above. What remains
    // must be one lunch save with the new count and, as checked below, no dinner save, so the
    // lunch's counts did not end up in the dinner.
    const lunch = calls('/plan/planAMeal', 2).filter((c) => c.body.time === '午餐');
    expect(lunch.map((c) => c.body.dishes)).toEqual([[[1, 3]]]);
    expect(calls('/plan/planAMeal', 2).filter((c) => c.body.time === '晚餐')).toEqual([]);
  });
});

describe('sharing and the price notice', () => {
  beforeEach(async () => {
    await planToday('午餐', [[1, 2]]);
  });

  // A row holds the button pressed, whether the image is to carry the price, and how the name of
  // the first sound played begins. The second case gives a prefix only, so any sound whose name
  // starts with it will do.
  it.each<[string, boolean, string]>([
    ['不需要', false, 'back.mp3'],
    ['需要', true, 'click_'],
  ])('"%s" shares the image with the price: %s', async (choice, withPrice, sound) => {
    const share = vi.spyOn(MealShareImage.prototype, 'show');
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('MealDetailPage.share');
    expect(dialogControl.alert()).toEqual({
      title: '分享餐计划',
      message: '需要附带参考价吗？',
      buttons: ['不需要', '需要'],
      cancelable: false,
    });
    // Opening the page and pressing share may have made sounds already. Clearing them makes the
    // first record the one of the alert's button.
    soundControl.clearRecords();
    await run(() => dialogControl.pressAlertButton(choice));
    expect(share).toHaveBeenCalledWith(withPrice);
    expect(soundControl.played()[0]?.startsWith(sound)).toBe(true);
  });

  it('"仅供参考" explains the price', async () => {
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    fireEvent.click(screen.getByText('仅供参考'));
    expect(dialogControl.alert()).toEqual({
      title: '该价格仅供参考',
      message:
        '实际购买价格会受食材的规格、鲜度、品牌、渠道等因素影响。\n请你在购买时，根据实际情况，自行选择合适的食材。',
      buttons: ['知道了'],
      cancelable: false,
    });
  });
});

describe('events', () => {
  // The inner array is the event name followed by its arguments. For a changed dish both things
  // matter: it must be in the meal, and its ingredients must be among the changed fields. A
  // deleted recipe counts even when, like 9 here, it is not in the meal.
  it.each<[string, unknown[], boolean]>([
    ['an ingredient edit of a dish of the meal', ['DishChanged', { id: 1 }, ['majorIngredients'], {}], true],
    [
      'a minor-ingredient edit of a dish of the meal',
      ['DishChanged', { id: 1 }, ['minorIngredients'], {}],
      true,
    ],
    ['a rename of a dish of the meal', ['DishChanged', { id: 1 }, ['name'], {}], false],
    ['an ingredient edit of another dish', ['DishChanged', { id: 2 }, ['majorIngredients'], {}], false],
    ['a deleted recipe', ['DishDeleted', 9], true],
    ['a meal saved anywhere', ['OrderSaved', TODAY, '晚餐'], true],
  ])('%s marks the page to reload: %s', async (_, [name, ...args], marked) => {
    await planToday('午餐', [[1, 2]]);
    const { page } = mountPage();
    await openMeal(page, TODAY, '午餐');
    // Cleared after opening, so that only the event sent next can set it.
    page().refreshLater = false;
    AppUtil.sendEvent(String(name), ...args);
    expect(page().refreshLater).toBe(marked);
  });

  it('leaves no listener behind once closed', async () => {
    await planToday('午餐', [[1, 2]]);
    const { page, onExit } = mountPage();
    await openMeal(page, TODAY, '午餐');
    await press('MealDetailPage.back');
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
    // Sent for this very meal, which would mark an open page to reload. The flag staying false
    // shows that the listener went away with the close.
    AppUtil.sendEvent(GlobalConstants.EVENT_ORDER_SAVED, TODAY, '午餐');
    expect(page().refreshLater).toBe(false);
  });
});
