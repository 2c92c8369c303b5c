/*
 * Drives the plan tab from outside, through clicks, its public methods and app events, and checks
 * the result in the DOM, in the server calls kept by world.standIn and in the recorded events.
 * Time is faked: advance moves it by a set amount, and until repeats an expectation until it
 * holds. The helper mount returns a tab whose middle week has loaded, which the cell checks rely
 * on. The world is shared by the tests and reset before each one, while heard is replaced by a
 * fresh list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import type { TabParams } from '../core/TabParams';
import { clipboardControl } from '../platform/clipboard/memory';
import { dialogControl } from '../platform/dialog/memory';
import { hapticsControl } from '../platform/haptics/memory';
import { getUserRecord } from '../server/net/UserRecord';
import { SECOND_USER, recordEvents, signInSeededUser } from '../server/api/apiTestKit';
import type { Heard } from '../server/api/apiTestKit';
import { planAMeal, setNote } from '../server/api/PlanApi';
import { AI_PLAN_TIP_OPTIONS, AI_PLAN_TIP_TITLE, PlanModule } from './PlanModule';
import { PlanUtil } from './planCache/PlanUtil';
import { planTabWorld, resetTabTest, until, weekViewOf as view } from './planTabTestKit';

// Wednesday 5 March 2025, 09:00: week 9 of 2025 (Monday 3 March) is the middle block of the view. The
// seeded user's sample plan lies around the stand-in's today, on the same faked clock:
//   Mon lunch [1, 55], Mon dinner [2, 3, 13], Tue dinner [5, 11, 55] "加班，晚点吃",
//   Wed breakfast [4, 47], Wed lunch [22 ×0.5, 32, 55] "少放盐", Thu dinner [17, 30, 12, 55].
// The second seeded user has no plan.
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Local midnight of a day counted from Wednesday 5 March; the Date constructor carries overflow
 * into other months. day(-2) is Monday 3 March and day(1) is Thursday 6 March, the 2025-03-06 of
 * the request bodies.
 */
const day = (offset: number): Date => new Date(2025, 2, 5 + offset);
/** Width of one week block of the view: seven cells and the gap. */
const BLOCK_WIDTH = 7 * 110 + 110 / 7;
/**
 * One entry per meal row. The first three rows have a plan type; the null ones make 零食 open its
 * detail page where 午餐 and 晚餐 go on to the questionnaire.
 */
const PLAN_TYPES = [[{ name: '家常' }], [{ name: '家常' }], [{ name: '家常' }], null, null, null];

const world = planTabWorld(215);
let heard: Heard[];

// The reset with NOW comes before any rendering, because the tab works out its weeks from the
// current day. Recording starts afterwards, so heard begins empty for the test.
beforeEach(() => {
  resetTabTest(world.standIn, NOW);
  clipboardControl.reset();
  hapticsControl.reset();
  heard = recordEvents([
    GlobalConstants.EVENT_FOOTBAR_NAVIGATION,
    GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK,
    GlobalConstants.EVENT_WEEKVIEW_INITED,
  ]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The async variant lets pending promise callbacks run between timers, so a timer set after an
 * awaited reply still fires within the span. The final then only turns the result into void.
 */
const advance = (ms: number): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

/** Texts compared as drawn: the note title keeps its two blanks. */
const exact = (text: string): string => text;
/**
 * With no page open the tab itself is on top, so 'PlanModule' here means that nothing covers it.
 */
const topPage = (): string => ModalUtil.topComponentName();
/**
 * Drops the event name and keeps the arguments, so an entry reads as [tab, params], for example
 * [0, { aiPlanNeedDishesCount: 80 }].
 */
const navigations = (): unknown[][] =>
  heard.filter(([name]) => name === GlobalConstants.EVENT_FOOTBAR_NAVIGATION).map(([, ...args]) => args);
/**
 * The shown flags in the order they were sent. [true, false] means the mask went up once and came
 * down again, which the tests use as the sign that a long operation has ended.
 */
const masks = (): unknown[] =>
  heard.filter(([name]) => name === GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK).map(([, show]) => show);

/**
 * Belongs to the latest mount only; a second mount in one test overwrites it and leaves the
 * earlier tab rendered.
 */
let unmountLast: () => void = () => undefined;

/** The tab as the main page creates it, once this week's block has loaded. */
async function mount(params: TabParams = {}): Promise<PlanModule> {
  // The ref gives tests the component instance, whose methods and fields they use directly. It is
  // filled as soon as render returns; the check after it also narrows the type from null.
  const ref = createRef<PlanModule>();
  unmountLast = render(<PlanModule ref={ref} params={params} />).unmount;
  const tab = ref.current;
  if (!tab) throw new Error('not mounted');
  // Block 2 is the middle one of five and holds this week. Without this wait, cell texts and
  // getDishes would be read before the week's reply had been taken in.
  await until(() => expect(view(tab).grids[2]?.dataLoaded).toBe(true));
  return tab;
}

describe('the tab and its week header', () => {
  it('shows this week between two past and two coming ones, with six meal rows, and loads it at mount', async () => {
    const tab = await mount();
    expect(screen.getByTestId('WeekHeader.title').textContent).toBe('2025年第9周');
    expect(GlobalConstants.ALL_MEALS.map((_, m) => screen.getByTestId('MealName.' + m).textContent)).toEqual([
      ...GlobalConstants.ALL_MEALS,
    ]);
    expect([0, 1, 2, 3, 4].map((b) => view(tab).grids[b] !== null)).toEqual([true, true, true, true, true]);
    // Index 0 is the first week read since the reset, so this also proves that the current week is
    // requested ahead of any other.
    expect(world.standIn.calls('/plan/week')[0]?.body).toMatchObject({ year: 2025, week: 9 });
    expect(heard).toContainEqual([GlobalConstants.EVENT_WEEKVIEW_INITED]);
    // The selected cell of this morning shows its note strip with the icon, its notes ones only their text.
    expect(screen.getByText('少放盐')).toBeTruthy();
    expect(screen.getByText('加班，晚点吃')).toBeTruthy();
  });

  // Both clicks start from block 2, so the targets are 1 and 3. The second is not 2, because the
  // header follows reported scroll offsets and none has been reported between the clicks.
  it('the arrows scroll one week back or on; the header follows the centred week and hides the arrows at the ends', async () => {
    const tab = await mount();
    const v = view(tab);
    const scroll = vi.spyOn(v, 'scrollToWeek');
    fireEvent.click(screen.getByTestId('WeekHeader.back'));
    fireEvent.click(screen.getByTestId('WeekHeader.forward'));
    expect(scroll.mock.calls).toEqual([[1], [3]]);

    const width = 390;
    // The scroll offset that puts a block in the centre. For width 390 it is block × 785.71 + 10 −
    // 155: about 2997.86 for block 4, but −145 for block 0, which is why that call clamps it to 0.
    const centre = (block: number) => block * BLOCK_WIDTH + 10 - (width - 80) / 2;
    await act(async () => v.handleHorizontalOffset(Math.max(0, centre(0)), width));
    // Block 0 lies two weeks before the middle one, so 9 − 2 = 7; block 4 below gives 9 + 2 = 11.
    // Only the arrow that would leave the five weeks disappears.
    expect(screen.getByTestId('WeekHeader.title').textContent).toBe('2025年第7周');
    expect(screen.queryByTestId('WeekHeader.back')).toBeNull();
    expect(screen.getByTestId('WeekHeader.forward')).toBeTruthy();

    await act(async () => v.handleHorizontalOffset(centre(4), width));
    expect(screen.getByTestId('WeekHeader.title').textContent).toBe('2025年第11周');
    expect(screen.getByTestId('WeekHeader.back')).toBeTruthy();
    expect(screen.queryByTestId('WeekHeader.forward')).toBeNull();
  });

  // The choice lives in Global and not in the component, so it outlasts the tab. The test reads it
  // there after each press and then sets it by hand to see a new tab pick it up.
  it('the nutrient toggle switches notes for marks, keeps the choice for the run and swaps the floating button', async () => {
    Global.set(GlobalConstants.KEY_NINDICATOR, [['谷类'], ['薯类'], ['叶菜', '十字花科', '鲜豆', '菌藻']]);
    await mount();
    expect(screen.getByText('显示营养')).toBeTruthy();
    expect(screen.queryByTestId('NutrientStarButton')).toBeNull();
    expect(screen.queryAllByTestId(/^WeekHeader\.circle/)).toHaveLength(0);

    fireEvent.click(screen.getByTestId('PlanModule.toggle'));
    await until(() => expect(screen.getByText('显示备注')).toBeTruthy());
    expect(Global.get(GlobalConstants.VAR_WEEKVIEW_SHOW_NUTRIENTS)).toBe(true);
    expect(screen.getByTestId('NutrientStarButton')).toBeTruthy();
    expect(screen.queryAllByTestId(/^WeekHeader\.circle/)).toHaveLength(4);
    // No notes while the marks show.
    expect(screen.queryByText('少放盐')).toBeNull();

    // A tab created anew (a switch back to it) starts with the marks.
    fireEvent.click(screen.getByTestId('PlanModule.toggle'));
    // Waiting for false matters: the value is set to true right after, and a press still being
    // handled could otherwise overwrite it.
    await until(() => expect(Global.get(GlobalConstants.VAR_WEEKVIEW_SHOW_NUTRIENTS)).toBe(false));
    Global.set(GlobalConstants.VAR_WEEKVIEW_SHOW_NUTRIENTS, true);
    await mount();
    // The first tab is still rendered and was switched back to notes, so the single match must
    // come from the second tab.
    expect(screen.getAllByText('显示备注')).toHaveLength(1);
  });

  it('the star button opens the indicator of the selected meal, read from the server when not cached', async () => {
    Global.set(GlobalConstants.VAR_WEEKVIEW_SHOW_NUTRIENTS, true);
    const tab = await mount();
    // Calls are counted from here, so reads made while mounting do not matter. The selected cell
    // is this morning's, hence 早餐 of 2025-03-05 in the request.
    const before = world.standIn.calls('/plan/meal_B').length;
    fireEvent.click(screen.getByTestId('NutrientStarButton'));
    await until(() => expect(topPage()).toBe('NutrientIndicatorPage'));
    expect(
      world.standIn
        .calls('/plan/meal_B')
        .slice(before)
        .map((c) => c.body),
    ).toEqual([expect.objectContaining({ date: '2025-03-05', time: '早餐' })]);
    // The read put the indicator in the cache: the next press asks nobody.
    const indicator = await tab.getNIndicatorOfSelectedMeal();
    expect(indicator).toHaveLength(3);
    // Still one more than before: getNIndicatorOfSelectedMeal answered without another request.
    expect(world.standIn.calls('/plan/meal_B').length).toBe(before + 1);
  });
  it('the star button opens nothing when the indicator cannot be read', async () => {
    Global.set(GlobalConstants.VAR_WEEKVIEW_SHOW_NUTRIENTS, true);
    await mount();
    world.standIn.inject({ func: '/plan/meal_B', error: 1 });
    fireEvent.click(screen.getByTestId('NutrientStarButton'));
    // First waits until the failing read has been made, then lets 600 ms pass. Checking the top
    // page at once would pass even if a page opened late.
    await until(() => expect(world.standIn.calls('/plan/meal_B')).toHaveLength(1));
    await advance(600);
    expect(topPage()).toBe('PlanModule');
  });
});

describe('opening a meal', () => {
  it('a past meal without dishes is refused; its "跳转到今天" moves to today 500 ms later', async () => {
    const tab = await mount();
    const v = view(tab);
    // Moves the highlight to Tuesday breakfast (block 2, row 0, day 1). It has to differ from
    // today's cell, or the final [2, 0, 2] would hold without any move.
    v.highlightCell(2, 0, 1);
    const toToday = vi.spyOn(v, 'moveToTodayCell');
    tab.onCellDoubleClicked(day(-1), '早餐', [], 0);
    expect(dialogControl.snackbar()).toMatchObject({
      text: '不能在已过期的餐中排餐。',
      actionText: '跳转到今天',
    });
    expect(topPage()).toBe('PlanModule');

    dialogControl.pressSnackbarAction();
    // 499 ms and then 1 ms pin the delay at exactly 500 ms: a shorter one fails the first check, a
    // longer one the second.
    await advance(499);
    expect(toToday).not.toHaveBeenCalled();
    await advance(1);
    expect(toToday).toHaveBeenCalledTimes(1);
    expect(v.highlightCellIndex).toEqual([2, 0, 2]);
  });

  // The dishes are handed in by the caller, as a cell would do it. Monday's lunch gets the past
  // list and is not editable; today's lunch gets the ordinary list and is.
  it('a past meal with dishes opens its detail page read-only; a meal of today opens it editable', async () => {
    const tab = await mount();
    tab.onCellDoubleClicked(day(-2), '午餐', [{ id: 1, name: '菜1', count: 1 }], 0);
    await until(() => expect(screen.getByTestId('MealDetailPage.pastList')).toBeTruthy());
    expect(tab.lastDoubleClickedCellEditable).toBe(false);
    tab.mealDetailRef.current?.hide();
    // The first page must be gone before the second meal opens, so that the next checks see the
    // new page and not the closing one.
    await until(() => expect(topPage()).toBe('PlanModule'));

    tab.onCellDoubleClicked(day(0), '午餐', [{ id: 22, name: '菜22', count: 0.5 }], 0);
    await until(() => expect(screen.getByTestId('MealDetailPage.list')).toBeTruthy());
    expect(tab.lastDoubleClickedCellEditable).toBe(true);
    expect(tab.mealDetailRef.current?.time).toBe('午餐');
  });

  // The last column is the number of options offered. The edge lies between 149 and 150: from 150
  // a fourth option is added, and it is still there at 199, one short of the count that skips the
  // sheet.
  it.each([
    ['149 own recipes: three options', 149, 3],
    ['150 own recipes: the fourth option to try anyway', 150, 4],
    ['199 own recipes: still four', 199, 4],
  ])('"辅助排餐" with %s', async (_, count, options) => {
    Global.set(GlobalConstants.KEY_PLAN_TYPES, PLAN_TYPES);
    getUserRecord().myDishesCount = count;
    const tab = await mount();
    tab.onCellDoubleClicked(day(0), '晚餐', [], 1);
    const sheet = dialogControl.sheet();
    expect(sheet?.title).toBe(AI_PLAN_TIP_TITLE);
    expect(sheet?.options).toEqual(AI_PLAN_TIP_OPTIONS.slice(0, options));
    expect(sheet?.cancelButtonIndex).toBe(2);
    // The extra option is appended after the cancel button, which stays at index 2, so the only
    // destructive index is 3.
    expect(sheet?.destructiveIndices).toEqual(options === 4 ? [3] : []);
    if (options === 4) {
      dialogControl.chooseSheetOption('不收藏 试试看');
      await until(() => expect(topPage()).toBe('AiPlanQuestionnairePage'));
      expect(hapticsControl.triggered()).toEqual(['rigid']);
      // Closed again, so that none of its timers outlives the test.
      tab.aiPlanRef.current?.hide();
      await until(() => expect(topPage()).toBe('PlanModule'));
    } else {
      dialogControl.chooseSheetOption('取消');
      // A short wait gives a wrongly started page or tab change the chance to show up before both
      // are ruled out.
      await advance(50);
      expect(topPage()).toBe('PlanModule');
      expect(navigations()).toEqual([]);
    }
  });

  // 200 is the first count that needs no sheet. The second half passes the same last argument, 1,
  // but 零食 has null in PLAN_TYPES, so the meal detail page opens in place of the questionnaire.
  it('"辅助排餐" with 200 own recipes opens the questionnaire at once; a meal without a plan type opens its page', async () => {
    Global.set(GlobalConstants.KEY_PLAN_TYPES, PLAN_TYPES);
    getUserRecord().myDishesCount = 200;
    const tab = await mount();
    tab.onCellDoubleClicked(day(0), '晚餐', [], 1);
    expect(dialogControl.sheet()).toBeNull();
    await until(() => expect(topPage()).toBe('AiPlanQuestionnairePage'));
    tab.aiPlanRef.current?.hide();
    await until(() => expect(topPage()).toBe('PlanModule'));

    tab.onCellDoubleClicked(day(0), '零食', [], 1);
    await until(() => expect(topPage()).not.toBe('PlanModule'));
    expect(tab.mealDetailRef.current?.time).toBe('零食');
  });

  it('"自己手动收藏" sends the user to the recipe tab with the recipes still missing', async () => {
    Global.set(GlobalConstants.KEY_PLAN_TYPES, PLAN_TYPES);
    getUserRecord().myDishesCount = 120;
    const tab = await mount();
    tab.onCellDoubleClicked(day(0), '午餐', [], 1);
    dialogControl.chooseSheetOption('自己手动收藏');
    // 200 − 120 = 80 recipes are missing. The leading 0 is the index of the recipe tab.
    expect(navigations()).toEqual([[0, { aiPlanNeedDishesCount: 80 }]]);
  });

  it('"一键收藏 200+ 热门菜谱" collects the basic set and, still short, sends the user to the recipe tab', async () => {
    Global.set(GlobalConstants.KEY_PLAN_TYPES, PLAN_TYPES);
    getUserRecord().myDishesCount = 60;
    const tab = await mount();
    tab.onCellDoubleClicked(day(0), '午餐', [], 1);
    dialogControl.chooseSheetOption('一键收藏 200+ 热门菜谱');
    await until(() => expect(masks()).toEqual([true, false]));
    expect(world.standIn.calls('/cookbook/addBasicDishes')).toHaveLength(1);
    // The count is read after the collection, because the basic set raises it by an amount the
    // test does not fix. The parameter must use the new count, not the 60 from before.
    const count = getUserRecord().myDishesCount ?? 0;
    expect(count).toBeLessThan(200);
    expect(navigations()).toEqual([[0, { aiPlanNeedDishesCount: 200 - count }]]);
  });

  it('"一键收藏" that reaches 200 opens the questionnaire; a failure only removes the mask', async () => {
    Global.set(GlobalConstants.KEY_PLAN_TYPES, PLAN_TYPES);
    getUserRecord().myDishesCount = 60;
    const tab = await mount();
    // The injected statistics report 230 recipes, which is past 200, so the questionnaire opens
    // and no tab change is sent.
    world.standIn.inject({ func: '/cookbook/myMenuStat', reply: { error: 0, count: 230, limit: 500 } });
    tab.onCellDoubleClicked(day(0), '午餐', [], 1);
    dialogControl.chooseSheetOption(0);
    await until(() => expect(topPage()).toBe('AiPlanQuestionnairePage'));
    expect(navigations()).toEqual([]);
    tab.aiPlanRef.current?.hide();
    await until(() => expect(topPage()).toBe('PlanModule'));

    // Emptied in place rather than replaced, because the recorder goes on adding to this same
    // array. The masks of the first half would otherwise spoil the comparison below.
    heard.length = 0;
    getUserRecord().myDishesCount = 60;
    world.standIn.inject({ func: '/cookbook/addBasicDishes', error: 4 });
    tab.onCellDoubleClicked(day(0), '午餐', [], 1);
    dialogControl.chooseSheetOption(0);
    await until(() => expect(masks()).toEqual([true, false]));
    // With 60 recipes the user is still short, yet a failed collection must not send them to the
    // recipe tab.
    expect(navigations()).toEqual([]);
    expect(topPage()).toBe('PlanModule');
  });
});

describe('the questionnaire hands back', () => {
  // 300 recipes skip the option sheet, so the page opens directly. The meal is Thursday lunch,
  // which has no dishes in the sample plan: row 1, day 3 of block 2.
  async function openQuestionnaire() {
    Global.set(GlobalConstants.KEY_PLAN_TYPES, PLAN_TYPES);
    getUserRecord().myDishesCount = 300;
    const tab = await mount();
    tab.onCellDoubleClicked(day(1), '午餐', [], 1);
    await until(() => expect(topPage()).toBe('AiPlanQuestionnairePage'));
    const page = tab.aiPlanRef.current;
    if (!page) throw new Error('no questionnaire');
    return { tab, page };
  }

  it('closed without a result: nothing changes', async () => {
    const { page } = await openQuestionnaire();
    page.hide();
    await until(() => expect(topPage()).toBe('PlanModule'));
    // Lets 600 ms pass after the close, so that a delayed follow-up would have shown itself.
    await advance(600);
    expect(navigations()).toEqual([]);
    expect(topPage()).toBe('PlanModule');
  });

  it('"收藏更多": the recipe tab without parameters', async () => {
    const { page } = await openQuestionnaire();
    page.exitPage(true);
    // The second element is undefined: unlike the sheet's way to the recipe tab, this one names no
    // number of missing recipes.
    await until(() => expect(navigations()).toEqual([[0, undefined]]));
  });

  it('kept dishes: the cell shows them, its marks are read again and the meal detail page opens on them', async () => {
    const { tab, page } = await openQuestionnaire();
    const reads = world.standIn.calls('/plan/mealNIndex').length;
    page.exitPage({ date: day(1), time: '午餐', selectedList: [{ id: 8, name: '菜8', count: 2 }] });
    await until(() => expect(tab.mealDetailRef.current?.time).toBe('午餐'));
    await until(() => expect(world.standIn.calls('/plan/mealNIndex').length).toBe(reads + 1));
    // Row 1 is 午餐 and day 3 is Thursday, counted from Monday as 0. The cell held nothing before,
    // so the dish can only come from the object given to exitPage.
    expect(view(tab).grids[2]?.getDishes(1, 3)).toEqual([{ id: 8, name: '菜8', count: 2 }]);
  });
});

describe('a meal handed over by another tab', () => {
  // The request names only a day and a meal, so the page has to find the dishes itself: 17, 30, 12
  // and 55 are Thursday's dinner in the sample plan.
  it('opens right after mounting without dishes, and closing it writes the cell and clears the request', async () => {
    const tab = await mount({ dateTime: day(1).getTime(), time: '晚餐' });
    expect(tab.inParams).toMatchObject({ time: '晚餐' });
    await until(() => expect(screen.getByTestId('MealDetailPage.list')).toBeTruthy());
    await until(() => expect(tab.mealDetailRef.current?.dishList.map((d) => d.id)).toEqual([17, 30, 12, 55]));
    const notes = world.standIn.calls('/plan/setNote').length;

    tab.mealDetailRef.current?.hide();
    await until(() => expect(tab.inParams).toEqual({ date: null, time: null, dishList: null }));
    // Closing writes the note once even though it was not edited. The count was taken just before
    // hide, so it covers this close alone.
    await until(() => expect(world.standIn.calls('/plan/setNote').length).toBe(notes + 1));
    expect(world.standIn.calls('/plan/setNote').at(-1)?.body).toMatchObject({
      date: '2025-03-06',
      time: '晚餐',
    });
    expect(
      view(tab)
        .grids[2]?.getDishes(2, 3)
        .map((d) => d.id),
    ).toEqual([17, 30, 12, 55]);
  });

  // The first case is close to a real meal: 宵夜 has the characters of 夜宵 in reverse order and
  // matches no row. The last one leaves dateTime out, so there is no day to open.
  it.each([
    ['an unknown meal name', { dateTime: day(1).getTime(), time: '宵夜' }],
    ['no time', { dateTime: day(1).getTime() }],
    ['a day that is no number', { time: '晚餐' }],
  ])('%s opens nothing', async (_, params) => {
    const tab = await mount(params as TabParams);
    await advance(600);
    expect(topPage()).toBe('PlanModule');
    expect(tab.inParams.time).toBeNull();
  });
});

describe('the meal detail page callbacks', () => {
  it('"排下一餐" moves to the next cell 500 ms later; nothing moves once the tab is gone', async () => {
    const tab = await mount();
    const next = vi.spyOn(view(tab), 'moveToNextCell');
    tab.onPlanNextMeal();
    await advance(499);
    expect(next).not.toHaveBeenCalled();
    await advance(1);
    expect(next).toHaveBeenCalledTimes(1);
    // One step on from Wednesday breakfast [2, 0, 2] is Wednesday lunch: the row moves on and the
    // day stays.
    expect(view(tab).highlightCellIndex).toEqual([2, 1, 2]);

    tab.onPlanNextMeal();
    // Unmounted while the second 500 ms are still running. The count staying at 1 after 600 ms
    // shows that the pending move did nothing.
    unmountLast();
    await advance(600);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a page closed by "辅助排餐" opens the questionnaire for its meal once it has closed', async () => {
    const tab = await mount();
    tab.onCellDoubleClicked(day(0), '午餐', [{ id: 22, name: '菜22', count: 0.5 }], 0);
    await until(() => expect(screen.getByTestId('MealDetailPage.list')).toBeTruthy());
    const page = tab.mealDetailRef.current;
    if (!page) throw new Error('no page');
    // What the page's "辅助排餐" leaves for its host, without the recipe-count and plan-type tests.
    page.wannaAIPlan = true;
    page.hide();
    await until(() => expect(topPage()).toBe('AiPlanQuestionnairePage'));
    expect(tab.aiPlanRef.current?.state.meal).toEqual({ date: day(0), time: '午餐' });
  });
});

describe('cell notes', () => {
  it('a note of several lines shows its first line; the icon opens the editor, whose text is written', async () => {
    // Stored before mounting, so the note already comes with the first read of the week.
    await setNote(day(1), '早餐', '第一行\n第二行');
    await mount();
    // Climbs two levels from the text to an element that holds this cell's icon but no other's;
    // getByTestId throws when it finds several.
    const strip = screen.getByText('第一行...').parentElement?.parentElement as HTMLElement;
    fireEvent.click(within(strip).getByTestId('PlanCellNote.icon'));
    await until(() => expect(topPage()).toBe('NoteEditorWindow'));
    // The default normalizer would shrink the two blanks of the title to one, and the text would
    // never match.
    await until(() => expect(screen.getByText('周四  早餐', { normalizer: exact })).toBeTruthy());
    // The cell shows only a summary, but the editor must get the whole note; saving the shortened
    // text would lose the second line.
    expect((screen.getByTestId('NoteEditorWindow.input') as HTMLTextAreaElement).value).toBe(
      '第一行\n第二行',
    );

    fireEvent.change(screen.getByTestId('NoteEditorWindow.input'), { target: { value: '买豆浆' } });
    const before = world.standIn.calls('/plan/setNote').length;
    fireEvent.click(screen.getByTestId('NoteEditorWindow.frameTap'));
    await until(() => expect(world.standIn.calls('/plan/setNote').length).toBe(before + 1));
    expect(world.standIn.calls('/plan/setNote').at(-1)?.body).toMatchObject({
      date: '2025-03-06',
      time: '早餐',
      note: '买豆浆',
    });
    await until(() => expect(screen.getByText('买豆浆')).toBeTruthy());
  });

  it('a note the server refuses is not lost: the text is told, kept and back in the editor', async () => {
    await setNote(day(1), '早餐', '第一行\n第二行');
    await mount();
    // A function, not a stored element, because the icon is pressed twice and the cell may have
    // been drawn again in between.
    const icon = () =>
      within(screen.getByText('第一行...').parentElement?.parentElement as HTMLElement).getByTestId(
        'PlanCellNote.icon',
      );
    fireEvent.click(icon());
    await until(() => expect(topPage()).toBe('NoteEditorWindow'));
    await until(() => expect(screen.getByTestId('NoteEditorWindow.input')).toBeTruthy());
    fireEvent.change(screen.getByTestId('NoteEditorWindow.input'), { target: { value: '买豆浆' } });
    // count: 1 limits the refusal to a single save, so the second attempt further down goes
    // through.
    world.standIn.inject({ func: '/plan/setNote', error: 14, count: 1 });
    fireEvent.click(screen.getByTestId('NoteEditorWindow.frameTap'));
    await until(() => expect(dialogControl.snackbar()?.text).toBe('保存失败。'));
    // The cell shows the saved note; the typed one waits for its save.
    await advance(1000);
    expect(screen.getByText('第一行...')).toBeTruthy();
    // The typed text is kept apart from the saved note, by day and meal. The cell goes on showing
    // the saved one, while the editor prefers the unsaved one when it is opened again.
    expect(PlanUtil.getUnsavedNote(day(1), '早餐')).toBe('买豆浆');

    fireEvent.click(icon());
    await until(() => expect(topPage()).toBe('NoteEditorWindow'));
    await until(() => expect(screen.getByTestId('NoteEditorWindow.input')).toBeTruthy());
    expect((screen.getByTestId('NoteEditorWindow.input') as HTMLTextAreaElement).value).toBe('买豆浆');
    fireEvent.click(screen.getByTestId('NoteEditorWindow.frameTap'));
    await until(() => expect(screen.getByText('买豆浆')).toBeTruthy());
    // A successful save must drop the kept text, or a later opening of the editor would bring back
    // an old version.
    expect(PlanUtil.getUnsavedNote(day(1), '早餐')).toBeUndefined();
  });

  it("a past meal's note can be edited too", async () => {
    await mount();
    const strip = screen.getByText('加班，晚点吃').parentElement?.parentElement as HTMLElement;
    fireEvent.click(within(strip).getByTestId('PlanCellNote.icon'));
    await until(() => expect(topPage()).toBe('NoteEditorWindow'));
    await until(() => expect(screen.getByText('周二  晚餐', { normalizer: exact })).toBeTruthy());
  });
});

describe('publishing the week', () => {
  it('a week that has not loaded yet: "请稍候再试。"', async () => {
    // The reply is held back for 300 ms and the tab is rendered without mount, which would wait
    // for the load; the press therefore falls before the data arrive.
    world.standIn.inject({ func: '/plan/week', delay: 300 });
    const ref = createRef<PlanModule>();
    render(<PlanModule ref={ref} params={{}} />);
    fireEvent.click(screen.getByTestId('PlanModule.publish'));
    expect(dialogControl.snackbar()?.text).toBe('请稍候再试。');
    expect(dialogControl.sheet()).toBeNull();
  });

  it('a week without dishes in the visible rows: "这周一餐都没排，不能发布空白的作业。"', async () => {
    signInSeededUser(world.standIn, SECOND_USER);
    // Records again after the second user has signed in, and only the mask event, which is what
    // these tests look at.
    heard = recordEvents([GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK]);
    await mount();
    fireEvent.click(screen.getByTestId('PlanModule.publish'));
    expect(dialogControl.snackbar()?.text).toBe('这周一餐都没排，不能发布空白的作业。');
    expect(dialogControl.sheet()).toBeNull();
  });

  it('on the second page of the zoomed view only 零食, 下午茶 and 夜宵 count, and the image takes those rows', async () => {
    signInSeededUser(world.standIn, SECOND_USER);
    heard = recordEvents([GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK]);
    await planAMeal(day(1), '零食', [[1, 1]]);
    const tab = await mount();
    // Zoomed, the view shows three of the six rows at a time. The only dish is in 零食, the fourth
    // row, so the first page counts as empty and publishing is refused.
    expect(view(tab).zoomUp).toBe(true);

    fireEvent.click(screen.getByTestId('PlanModule.publish'));
    expect(dialogControl.snackbar()?.text).toBe('这周一餐都没排，不能发布空白的作业。');

    // Replaces the getter instead of scrolling, so the tab believes it is on the second page. The
    // row filter then switches to the last three meals, where the dish is.
    vi.spyOn(view(tab), 'currentPage', 'get').mockReturnValue(1);
    expect(tab.getWeekRowFilter()).toEqual([false, false, false, true, true, true]);
    const capture = vi.spyOn(
      tab.snapshotRef.current as NonNullable<typeof tab.snapshotRef.current>,
      'captureWeek',
    );
    fireEvent.click(screen.getByTestId('PlanModule.publish'));
    expect(dialogControl.sheet()).toMatchObject({
      title: '发布作业',
      message: '你将发布 2025年 第 9周 的排餐计划。',
    });
    dialogControl.chooseSheetOption('生成不带二维码的图');
    // The arguments include the week's Monday and the same row filter that decided whether the
    // week was empty. The last one is the QR choice, false here and true in the next test.
    expect(capture).toHaveBeenCalledWith(
      new Date(2025, 2, 3),
      [false, false, false, true, true, true],
      null,
      false,
    );
    await until(() => expect(masks()).toEqual([true, false]));
    expect(world.standIn.calls('/homework/sell').at(-1)?.body).toMatchObject({
      hID: 0,
      year: 2025,
      week: 9,
      price: 0,
    });
    expect(clipboardControl.text()).toContain('发布的2025年第9周排餐计划。');
  });

  it('the QR choice shares with the code; the six rows of the unzoomed view all count', async () => {
    const tab = await mount();
    // Without zoom there are no pages to choose between, so the filter lets the six rows through.
    vi.spyOn(view(tab), 'zoomUp', 'get').mockReturnValue(false);
    expect(tab.getWeekRowFilter()).toEqual([true, true, true, true, true, true]);
    const capture = vi.spyOn(
      tab.snapshotRef.current as NonNullable<typeof tab.snapshotRef.current>,
      'captureWeek',
    );
    fireEvent.click(screen.getByTestId('PlanModule.publish'));
    // Spied on only after the publish press, so a sound made by that press is not counted with the
    // choice's.
    const click = vi.spyOn(SoundUtil, 'playClickSound');
    dialogControl.chooseSheetOption('生成带二维码的图');
    expect(capture.mock.calls[0]?.[3]).toBe(true);
    // The choice clicks once, however many hands it passes through.
    expect(click).toHaveBeenCalledTimes(1);
    // Waits for the mask to go, so that the publishing does not run on into the next test.
    await until(() => expect(masks()).toEqual([true, false]));
  });

  it('the download icon opens the scan page', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('PlanModule.scan'));
    await until(() => expect(topPage()).toBe('HomeworkQrScanPage'));
  });
});

describe('dish changes', () => {
  // Works in two steps: a relevant change calls refreshAll(true) at once and notes the dish id;
  // when the page covering the tab closes, one refreshAll() without arguments follows and the
  // noted ids are cleared.
  it('a changed name or ingredient redraws the loaded weeks now and refreshes them once the tab is uncovered', async () => {
    const tab = await mount();
    const refresh = vi.spyOn(view(tab), 'refreshAll');
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED, { id: 4, name: '新名字' }, ['comment']);
    // A changed comment alters nothing the week shows, so it neither redraws nor is remembered.
    expect(refresh).not.toHaveBeenCalled();
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED, { id: 4, name: '新名字' }, ['name']);
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED, { id: 47 }, ['minorIngredients']);
    expect(refresh.mock.calls).toEqual([[true], [true]]);
    expect(tab.updateNutrientsLaterOfDish).toEqual([4, 47]);

    fireEvent.click(screen.getByTestId('PlanModule.scan'));
    await until(() => expect(topPage()).toBe('HomeworkQrScanPage'));
    // Forgets the two immediate calls but keeps spying, so the check after the page closes sees
    // only what the uncovering caused.
    refresh.mockClear();
    tab.qrScanRef.current?.hide();
    // Exactly one call with no arguments, although two dishes had changed: the deferred refresh
    // runs once for them together.
    await until(() => expect(refresh.mock.calls).toEqual([[]]));
    expect(tab.updateNutrientsLaterOfDish).toEqual([]);
  });
});
