/*
 * Tests the introduction page from opening it on a group name to the page that each of its two
 * links asks to show. The target pages' show methods are replaced by recorders, so a test can
 * compare the page, the arguments and the props at the moment of the call. The planning state is
 * prepared in Global and PlanUtil before open, because the page picks its meal and builds its
 * indicator while showing. The clock is fixed so that dates stay the same from run to run.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { wirePages } from '../core/app/wiring';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { PageSeam } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { PlanUtil } from '../plan/PlanUtil';
import type { MealOrderDetail } from '../plan/types';
import type { DishSummary, NutrientIndicator } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { NO_INTRODUCTION_TEXT, NutrientIntroductionPage } from './NutrientIntroductionPage';
import { OpenOrderPages } from './OpenOrderPages';

/**
 * Positions matter here: 大豆 is at index 8 of the second row, which is where ONE_HOT_SOY has its 1.
 */
const NAMES = [
  ['谷类', '水产/畜禽/蛋类', '蔬菜'],
  ['薯类', '全谷/杂豆', '水果', '深色蔬菜', '水产', '畜禽', '蛋类', '奶类', '大豆', '坚果种仁'],
  ['叶菜', '十字花科', '鲜豆', '菌藻'],
];
const SINGLE = GlobalConstants.SINGLE_ORDER_NAME;
/**
 * Months count from zero, so this is 5 March 2025 at nine in the morning, and TODAY is the
 * midnight before it.
 */
const NOW = new Date(2025, 2, 5, 9, 0);
const TODAY = new Date(2025, 2, 5);
const TOMORROW = new Date(2025, 2, 6);
const DISHES = [{ id: 11, name: '清炒菠菜', count: 2, dishTypes: [] }] as unknown as DishSummary[];

/**
 * One recorded call of a target page's show, in the order the calls came.
 */
type Shown = { page: string; args: unknown[]; props?: Record<string, unknown> };
let shown: Shown[];

beforeAll(async () => {
  await SoundUtil.init('always');
  await wirePages();
  // The pages the actions open are asked to show; what they show is theirs.
  const record = (page: string) =>
    async function (this: { props: Record<string, unknown> }, ...args: unknown[]): Promise<void> {
      // Needs a plain function rather than an arrow, since the props are read from the page
      // instance that show is called on.
      shown.push({ page, args, props: this.props });
      return Promise.resolve();
    };
  // The classes are loaded first so that show can be replaced on their prototypes; the instances
  // rendered later then use the recorder without further setup.
  const [mine, ranked, order] = await Promise.all([
    PageSeam.load('MyRecipeListPage'),
    PageSeam.load('RankedRecipesByNutrientPage'),
    PageSeam.load('OrderPage'),
  ]);
  vi.spyOn(mine.prototype, 'show').mockImplementation(record('mine'));
  vi.spyOn(ranked.prototype, 'show').mockImplementation(record('ranked'));
  vi.spyOn(order.prototype, 'show').mockImplementation(record('order'));
});

beforeEach(() => {
  resetPageWorld();
  vi.setSystemTime(NOW);
  // The recorder pushes to the variable, not to a captured array, so a new array is enough to
  // start afresh.
  shown = [];
  Global.set(GlobalConstants.KEY_NINDICATOR, NAMES);
});
afterEach(endPageWorld);

async function open(name: string) {
  const ref = createRef<NutrientIntroductionPage>();
  render(
    <>
      <NutrientIntroductionPage ref={ref} />
      <ModalHost />
    </>,
  );
  await act(async () => {
    void ref.current?.show(name);
    await Promise.resolve();
  });
  await advance(ENTRANCE_MS);
}

async function press(testID: string) {
  // The microtask flushed inside act lets work started by the press settle before the test looks
  // at the result.
  await act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await Promise.resolve();
  });
}

const ONE_HOT_SOY: NutrientIndicator = [
  [0, 0, 0],
  [0, 0, 0, 0, 0, 0, 0, 0, 1, 0],
  [0, 0, 0, 0],
];

describe('NutrientIntroductionPage', () => {
  it('titles the page with the group and shows its paragraphs, bold advice and tip lines', async () => {
    await open('大豆');
    expect(ModalUtil.topComponentName()).toBe('NutrientIntroductionPage');
    expect(screen.getByTestId('NutrientIntroductionPage.title').textContent).toBe('大豆');
    expect(screen.getAllByTestId(/^NutrientIntroductionPage\.paragraph\.\d$/)).toHaveLength(3);
    // This paragraph is made of runs, each in an element of its own, so the weight is on the first
    // child and not on the paragraph.
    const advice = screen.getByTestId('NutrientIntroductionPage.paragraph.2')
      .firstElementChild as HTMLElement;
    expect(advice.style.fontWeight).toBe('bold');
    expect(screen.getByText('提示:')).toBeTruthy();
    expect(screen.getAllByTestId(/^NutrientIntroductionPage\.tip\.\d$/)).toHaveLength(3);
  });

  it('"鲜豆" has one paragraph and no tip block', async () => {
    await open('鲜豆');
    expect(screen.getAllByTestId(/^NutrientIntroductionPage\.paragraph\.\d$/)).toHaveLength(1);
    expect(screen.queryByText('提示:')).toBeNull();
  });

  it('names a group without an entry, says there is no introduction, and still offers both lists', async () => {
    await open('藻类饮品');
    expect(screen.getByTestId('NutrientIntroductionPage.unknown').textContent).toBe(
      '藻类饮品' + NO_INTRODUCTION_TEXT,
    );
    await press('NutrientIntroductionPage.findRanked');
    // An unknown name matches nowhere, yet the rows keep their lengths of 3, 10 and 4, so the
    // ranking gets a full indicator of zeros.
    expect(shown).toEqual([
      {
        page: 'ranked',
        args: ['藻类饮品', [[0, 0, 0], Array(10).fill(0), [0, 0, 0, 0]]],
        props: expect.anything(),
      },
    ]);
  });

  it('marks the group in every row that names it', async () => {
    // Set before open, since the indicator is built while the page is showing. 水产 is at index 1 of
    // the first row and at index 0 of the other two, so three entries become 1.
    Global.set(GlobalConstants.KEY_NINDICATOR, [['谷类', '水产'], ['水产', '蔬菜'], ['水产']]);
    await open('水产');
    await press('NutrientIntroductionPage.findRanked');
    expect(shown[0].args[1]).toEqual([[0, 1], [1, 0], [1]]);
  });

  it('without a meal being planned opens the own recipes that contain the group', async () => {
    // A selected meal alone is not enough: the order page is mounted for it, but with planning
    // mode off the press goes to the recipe list.
    PlanUtil.setSelectedMeal(TODAY, 1);
    Global.set(GlobalConstants.VAR_PLANNING_MODE, false);
    await open('大豆');
    await press('NutrientIntroductionPage.findMine');
    expect(shown.map((s) => [s.page, ...s.args])).toEqual([['mine', '大豆', ONE_HOT_SOY]]);
    await press('NutrientIntroductionPage.findRanked');
    expect(shown[1].page).toBe('ranked');
  });

  it('while a meal detail page is open, opens the locked order page on that meal with its dishes and record', async () => {
    // The week grid selected another meal than the one whose detail page is open.
    PlanUtil.setSelectedMeal(TODAY, 1);
    Global.set(GlobalConstants.VAR_PLANNING_MODE, true);
    Global.set(GlobalConstants.VAR_PLANNING_MEAL, { date: TOMORROW, time: '晚餐' });
    Global.set(GlobalConstants.MEAL_SELECTED_LIST, DISHES);
    const record: MealOrderDetail = { 中餐: [[11, 1]], [SINGLE]: [[11, 1]], __lastOrderName: '中餐' };
    // Stored before the page opens, because the record is read once per showing and handed to the
    // order page as a prop.
    await PlanUtil.updateMealOrderDetail(TOMORROW, '晚餐', record);
    await open('大豆');
    await press('NutrientIntroductionPage.findMine');
    expect(shown).toHaveLength(1);
    const [order] = shown;
    expect(order.page).toBe('order');
    expect(order.args).toEqual([DISHES, ONE_HOT_SOY]);
    expect(order.props).toMatchObject({
      date: TOMORROW,
      time: '晚餐',
      needSameIndicator: false,
      lockMealTypeName: SINGLE,
      indicatorTitle: '大豆',
      orderDetail: record,
    });
    // The ranking never depends on the meal.
    await press('NutrientIntroductionPage.findRanked');
    expect(shown[1].args).toEqual(['大豆', ONE_HOT_SOY]);
  });

  it('over an open order page of the same meal starts from its dishes, not the older list of the detail page', async () => {
    Global.set(GlobalConstants.VAR_PLANNING_MODE, true);
    Global.set(GlobalConstants.VAR_PLANNING_MEAL, { date: TOMORROW, time: '晚餐' });
    Global.set(GlobalConstants.MEAL_SELECTED_LIST, DISHES);
    const live = [
      ...DISHES,
      { id: 12, name: '番茄炒蛋', count: 1, dishTypes: [] },
    ] as unknown as DishSummary[];
    // Same day but another meal, and added after the matching page: taking the latest open page
    // instead of comparing the meal would give an empty list here.
    const otherMeal = { props: { date: TOMORROW, time: '午餐' }, selectedList: [] };
    // The time of day differs from TOMORROW at midnight, so the match has to go by calendar day
    // and not by the exact instant.
    const sameMeal = { props: { date: new Date(2025, 2, 6, 18, 30), time: '晚餐' }, selectedList: live };
    OpenOrderPages.add(sameMeal);
    OpenOrderPages.add(otherMeal);
    try {
      await open('大豆');
      await press('NutrientIntroductionPage.findMine');
      expect(shown[0].args[0]).toEqual(live);
    } finally {
      // Removed even when an expectation fails, since the registry is shared and would otherwise
      // carry these entries into later tests.
      OpenOrderPages.remove(sameMeal);
      OpenOrderPages.remove(otherMeal);
    }
  });

  it('a planned meal without a stored record starts the order page from an empty one; no meal opens the list', async () => {
    // Index 2 stands for 晚餐. No planning meal is set, so the page falls back to this selected one.
    PlanUtil.setSelectedMeal(TODAY, 2);
    Global.set(GlobalConstants.VAR_PLANNING_MODE, true);
    await open('蔬菜');
    await press('NutrientIntroductionPage.findMine');
    expect(shown[0]).toMatchObject({ page: 'order', props: { date: TODAY, time: '晚餐', orderDetail: {} } });
    // Ends the first page's world in mid-test, so that the second half starts with planning mode
    // on but no meal to plan into.
    endPageWorld();

    resetPageWorld();
    shown = [];
    Global.set(GlobalConstants.KEY_NINDICATOR, NAMES);
    Global.set(GlobalConstants.VAR_PLANNING_MODE, true);
    await open('蔬菜');
    await press('NutrientIntroductionPage.findMine');
    expect(shown.map((s) => s.page)).toEqual(['mine']);
  });
});
