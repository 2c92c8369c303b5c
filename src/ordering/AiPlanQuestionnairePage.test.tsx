/*
 * Drives the questionnaire page through its rendered controls on a faked clock, with in-memory
 * platform services and a fake server that plans meals. A test usually writes a stored answer
 * list, mounts the page, calls `open` and then steps time forward, because blocks, picker and
 * button appear on timers. Outcomes are read from the screen, the page state, the stored list, the
 * recorded server calls and the value given to `onExited`. Stored answers have to be written
 * before the page is opened, since it loads them while opening.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Storage } from '../core/Storage';
import { backHandlerControl } from '../platform/backHandler/memory';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { hapticsControl } from '../platform/haptics/memory';
import { storedForUser } from '../server/api/apiTestKit';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { AiPlanSelection, STYLE_OPTIONS, defaultAnswers } from './AiPlanAnswers';
import type { AiPlanAnswers } from './AiPlanAnswers';
import {
  AiPlanQuestionnairePage,
  NO_HL_TEXT,
  NO_STYLE_TEXT,
  NO_TASTE_TEXT,
  NO_TYPE_TEXT,
} from './AiPlanQuestionnairePage';
import type { AiPlanQuestionnaireResult } from './AiPlanQuestionnairePage';
import { mealPageWorld, mountWithHost, press, until } from '../plan/mealdetail/mealPageTestKit';

// Wednesday 5 March 2025, 09:00 on the app's and the stand-in's faked clock. The dinner tree is the
// stand-in's own, so that a request the page builds is one the stand-in plans.
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * The day after `NOW`, so the title says "明天" and the request body carries "2025-03-06". The month
 * argument counts from 0, so 2 means March.
 */
const TOMORROW = new Date(2025, 2, 6);
const KEY = GlobalConstants.KEY_AI_PLAN_SELECTION;
/**
 * Inner nodes carry `children`; leaves carry `tags`, the styles they offer. A choice is a path of
 * positions: [0, 1] is 两荤两素一汤 with the styles 常规 and 丰盛, while [2] alone already reaches the leaf
 * 减脂餐.
 */
const DINNER_TREE = [
  {
    name: '家常便饭',
    children: [
      { name: '一荤一素一汤', tags: ['快捷', '常规'] },
      { name: '两荤两素一汤', tags: ['常规', '丰盛'] },
    ],
  },
  {
    name: '宴客',
    children: [
      { name: '四菜一汤', tags: ['常规', '丰盛'] },
      { name: '六菜一汤', tags: ['丰盛'] },
    ],
  },
  { name: '减脂餐', tags: ['快捷', '常规'] },
];
const BREAKFAST_TREE = [{ name: '西式早餐', tags: ['快捷', '常规'] }];
const PAGE = 'AiPlanQuestionnairePage';

const world = mealPageWorld(112, {
  now: NOW,
  prepare: () => {
    hapticsControl.reset();
    // The offered styles are held by `AiPlanSelection`, outside the page, so a list set by one
    // test would otherwise carry over into the next.
    AiPlanSelection.setCurrentStyles(STYLE_OPTIONS);
    // One tree per meal position: breakfast is 0 and dinner is 2. The null at position 5 leaves 夜宵
    // without a tree.
    Global.set(GlobalConstants.KEY_PLAN_TYPES, [BREAKFAST_TREE, null, DINNER_TREE, null, null, null]);
    // The page drops the first group, so the avoided words are 香菜, 葱 and 蛋 at positions 0, 1 and
    // 2.
    Global.set(GlobalConstants.KEY_PREFERENCE_OPTIONS, {
      likeOptions: [],
      unlikeOptions: [['不挑食'], ['香菜', '葱'], ['蛋']],
    });
  },
  unmountFirst: true,
});

/**
 * Without `random` the page falls back to `Math.random`, so a test that expects a certain drawn
 * path has to pass its own source.
 */
function mount(random?: () => number) {
  const onExited = vi.fn<(data: AiPlanQuestionnaireResult | null) => void>();
  const page = mountWithHost<AiPlanQuestionnairePage>((ref) => (
    <AiPlanQuestionnairePage ref={ref} onExited={onExited} random={random} />
  ));
  return { page, onExited };
}

/** Opens the page and ends its in-animation: the reveals start about 20 ms before this completes. */
async function open(page: () => AiPlanQuestionnairePage, meal = '晚餐', date = TOMORROW) {
  await run(() => page().show(date, meal));
  await advance(ENTRANCE_MS);
  expect(page().showContent).toBe(true);
}

const shown = (block: number) => screen.queryByTestId(`${PAGE}.block${block}`) !== null;
const blocksShown = () => [1, 2, 3, 4].filter(shown);
/**
 * Accepts either attribute, so a check does not depend on which of the two a control uses to
 * announce its state.
 */
const chosen = (testID: string) =>
  screen.getByTestId(testID).getAttribute('aria-selected') === 'true' ||
  screen.getByTestId(testID).getAttribute('aria-checked') === 'true';
const answers = (page: () => AiPlanQuestionnairePage) => page().state.answers;

/**
 * Meals that are not named get the defaults, whose servings of 0 mark them as not answered. The
 * list has six entries because the page looks a meal up by its position.
 */
function storeAnswers(byMeal: Partial<Record<number, Partial<AiPlanAnswers>>>) {
  const list = Array.from({ length: 6 }, (_, meal) => ({ ...defaultAnswers(), ...byMeal[meal] }));
  return Storage.save(KEY, list);
}

/**
 * Each position is valid for `DINNER_TREE`: [0, 1] reaches 两荤两素一汤, and style 1 of its list is 丰盛.
 * Tests spread this record and override single fields to reach one particular case.
 */
const ANSWERED_DINNER: Partial<AiPlanAnswers> = {
  servings: 2,
  likeIndex: 1,
  hlIndex: 2,
  unlikeIndex: [0],
  typeIndex: [0, 1],
  styleIndex: 1,
};

describe('opening', () => {
  // No meal has servings yet, so there is nothing to borrow and the reveal stops after block 1
  // until the user gives a number.
  it('first opening: six defaults stored at once, block 1 alone, the picker 1200 ms later on "1"', async () => {
    const { page } = mount();
    await open(page);
    expect(storedForUser(KEY)).toEqual(Array.from({ length: 6 }, defaultAnswers));
    expect(screen.getByTestId(`${PAGE}.title`).textContent).toBe('安排 明天 晚餐');
    expect(blocksShown()).toEqual([1]);
    expect(screen.getByTestId(`${PAGE}.servings`).textContent).toBe('0');

    // The picker's timer starts with the reveals, about 20 ms before `open` returns, so its 1200
    // ms run out near 1180 on this count: not yet at 1150, but past at 1250.
    await advance(1150);
    expect(ModalUtil.topComponentName()).toBe(PAGE);
    await advance(100);
    expect(ModalUtil.topComponentName()).toBe('ValuePickerPage');
    expect(screen.getByTestId('ValuePickerPage-title').textContent).toBe('请选择人数');
    // A cancelled picker leaves the servings as they were.
    await press('ValuePickerPage-cancel');
    await advance(ENTRANCE_MS);
    expect(answers(page).servings).toBe(0);
    expect(blocksShown()).toEqual([1]);

    await press(`${PAGE}.servings`);
    await advance(ENTRANCE_MS);
    // Wheel items count from 0 while the options start at "1", so item 2 stands for three people.
    await press('ValuePickerPage.wheel-item-2');
    await advance(500);
    await press('ValuePickerPage-confirm');
    await advance(ENTRANCE_MS);
    expect(answers(page).servings).toBe(3);
    expect(screen.getByTestId(`${PAGE}.servings`).textContent).toBe('3');
    expect(blocksShown()).toEqual([1, 2]);

    // The sea/land choice brings block 3 200 ms later.
    await press(`${PAGE}.taste.辣`);
    await press(`${PAGE}.hl.偏爱肉类`);
    await advance(190);
    expect(blocksShown()).toEqual([1, 2]);
    await advance(20);
    expect(blocksShown()).toEqual([1, 2, 3]);
  });

  // The dialog is not a page on the modal stack, so the questionnaire stays on top while it is
  // open. Dinner has no servings of its own here: the 2 is borrowed from breakfast, which is why
  // item 1 is preselected.
  it('on Android the servings come from the wheel dialog, preselected on the current servings', async () => {
    deviceControl.setOs('android');
    buildDeviceConstants();
    await storeAnswers({ 0: { servings: 2 } });
    const { page } = mount();
    await open(page);
    await press(`${PAGE}.servings`);
    expect(ModalUtil.topComponentName()).toBe(PAGE);
    expect(screen.getByTestId('wheel-picker-dialog-title').textContent).toBe('请选择人数');
    expect(screen.getByTestId('wheel-picker-dialog-wheel-0-item-1').getAttribute('aria-selected')).toBe(
      'true',
    );
    await press('wheel-picker-dialog-wheel-0-item-3');
    await advance(500);
    await press('wheel-picker-dialog-confirm');
    expect(answers(page).servings).toBe(4);
  });

  // Meal 1 lends because it is the first in the list with servings other than 0; meal 4 is passed
  // over. Type and style stay unset, since they are positions in the lending meal's own tree and
  // would mean something else here.
  it('a meal not answered yet borrows servings, taste, sea/land and avoided words of the first answered meal', async () => {
    await storeAnswers({
      1: { servings: 4, likeIndex: 2, hlIndex: 0, unlikeIndex: [1], typeIndex: [0], styleIndex: 0 },
      2: { servings: 0, typeIndex: [] },
      4: { servings: 1, likeIndex: 0, hlIndex: 1 },
    });
    const { page } = mount();
    await open(page);
    expect(answers(page)).toEqual({
      servings: 4,
      likeIndex: 2,
      hlIndex: 0,
      unlikeIndex: [1],
      styleIndex: null,
      typeIndex: [],
    });
    expect(blocksShown()).toEqual([1]);
    // With no type choice only three items run, at 0, 500 and 1000 ms. Block 2 falls due about 480
    // ms after `open`, so it is hidden at 460 and shown at 500, and the long wait further down
    // brings neither block 4 nor the button.
    await advance(460);
    expect(blocksShown()).toEqual([1]);
    await advance(40);
    expect(blocksShown()).toEqual([1, 2]);
    await advance(500);
    expect(blocksShown()).toEqual([1, 2, 3]);
    await advance(3000);
    expect(blocksShown()).toEqual([1, 2, 3]);
    // Only a request stores the list: what was borrowed waits in the cached record.
    expect((storedForUser(KEY) as AiPlanAnswers[])[2].servings).toBe(0);
  });

  it('a meal answered before: blocks 1 to 4 and the button 500 ms apart, the choice shown down to its leaf', async () => {
    await storeAnswers({ 2: ANSWERED_DINNER });
    const { page } = mount();
    await open(page);
    expect(blocksShown()).toEqual([1]);
    // Items run at 0, 500, 1000, 1500 and 2000 ms after the reveals start, so this step reaches
    // block 4 but not the button, which is item 4 counted from 0.
    await advance(1500);
    expect(blocksShown()).toEqual([1, 2, 3, 4]);
    expect(page().state.revealed[4]).toBe(false);
    await advance(500);
    expect(page().state.revealed[4]).toBe(true);
    expect(chosen(`${PAGE}.type.家常便饭`)).toBe(true);
    expect(chosen(`${PAGE}.type.两荤两素一汤`)).toBe(true);
    // Style 1 of the leaf's list ["常规", "丰盛"]; "快捷" is not offered.
    expect(chosen(`${PAGE}.style.丰盛`)).toBe(true);
    expect(screen.getByTestId(`${PAGE}.style.快捷`).getAttribute('aria-disabled')).toBe('true');
  });

  // Position 2 does not exist among the two roots of the new tree, so the whole path [2, 1] is cut
  // to [] and just the root row is drawn. Nothing below a lost level is kept.
  it('a tree that changed shows the stored choice down to the first level without a choice', async () => {
    await storeAnswers({ 2: { ...ANSWERED_DINNER, typeIndex: [2, 1] } });
    Global.set(GlobalConstants.KEY_PLAN_TYPES, [
      null,
      null,
      [
        { name: '家常便饭', children: [{ name: '一荤一素', tags: ['快捷'] }] },
        { name: '火锅', children: [{ name: '清汤锅', tags: ['常规'] }] },
      ],
    ]);
    const { page } = mount();
    await open(page);
    expect(answers(page).typeIndex).toEqual([]);
    expect(page().state.rows.map((row) => row.map((o) => o.name))).toEqual([['家常便饭', '火锅']]);
  });

  // The stored path is cut to [] because there is no tree, so the sequence ends with block 3 and
  // the button is not revealed. The press therefore returns before any answer is checked.
  it('a meal without a plan-type tree shows a notice in place of block 3 and can send nothing', async () => {
    await storeAnswers({ 5: ANSWERED_DINNER });
    const { page } = mount();
    await open(page, '夜宵');
    await advance(2500);
    expect(screen.getByTestId(`${PAGE}.noPlanType`)).toBeTruthy();
    expect(blocksShown()).toEqual([1, 2, 3]);
    await press(`${PAGE}.request`);
    expect(world.standIn.calls('/plan/autoPlan')).toHaveLength(0);
  });
});

describe('answering', () => {
  it('taste, sea/land, an inner node, a leaf and a style lead to the request button', async () => {
    await storeAnswers({ 0: { servings: 2 } });
    const { page } = mount();
    await open(page);
    await advance(1000);
    expect(blocksShown()).toEqual([1, 2, 3]);
    await press(`${PAGE}.taste.清淡`);
    // The toggle needs both a taste and a sea/land answer, so it is absent until the next press.
    expect(screen.queryByTestId(`${PAGE}.toggle`)).toBeNull();
    await press(`${PAGE}.hl.偏爱海鲜`);
    expect(screen.getByTestId(`${PAGE}.toggle`).textContent).toContain('收起');

    // While block 4 is still hidden, pressing an inner node opens the row below it without picking
    // a child for the user.
    await press(`${PAGE}.type.宴客`);
    expect(page().state.rows.map((row) => row.map((o) => o.name))).toEqual([
      ['家常便饭', '宴客', '减脂餐'],
      ['四菜一汤', '六菜一汤'],
    ]);
    expect(shown(4)).toBe(false);
    await press(`${PAGE}.type.六菜一汤`);
    expect(shown(4)).toBe(true);
    for (const [style, offered] of [
      ['快捷', false],
      ['常规', false],
      ['丰盛', true],
    ] as const) {
      expect(screen.getByTestId(`${PAGE}.style.${style}`).getAttribute('aria-disabled') === 'true').toBe(
        !offered,
      );
    }
    await press(`${PAGE}.style.丰盛`);
    // The index counts in the leaf's own list: 六菜一汤 offers just 丰盛, at position 0.
    expect(answers(page).styleIndex).toBe(0);
    expect(page().state.revealed[4]).toBe(true);

    // With the button shown, a change of the dish choice goes back to the first style of the new leaf.
    await press(`${PAGE}.type.家常便饭`);
    // With block 4 shown the path is filled down to a leaf at once, so pressing the root 家常便饭
    // turns [0] into [0, 0].
    expect(answers(page).typeIndex).toEqual([0, 0]);
    expect(AiPlanSelection.currentStyles()).toEqual(['快捷', '常规']);
    expect(answers(page).styleIndex).toBe(0);
    expect(chosen(`${PAGE}.style.快捷`)).toBe(true);
  });

  it('"都可以" draws a different path to a leaf, also from a random source that keeps drawing the same', async () => {
    await storeAnswers({ 2: ANSWERED_DINNER });
    // A constant 0 draws the first path each time. The stored choice is [0, 1], so the first press
    // can take [0, 0] straight away; only the second press meets a draw equal to the current
    // choice.
    const { page } = mount(() => 0);
    await open(page);
    await advance(2000);
    await press(`${PAGE}.any`);
    expect(answers(page).typeIndex).toEqual([0, 0]);
    await press(`${PAGE}.any`);
    // () => 0 draws [0, 0] again and again: the next path in tree order is taken.
    expect(answers(page).typeIndex).toEqual([0, 1]);
  });

  // Breakfast has the single path [0], so no different one exists. A draw that insisted on a new
  // path would never come back, and the test would not finish.
  it('"都可以" on a tree whose only path is chosen keeps it and ends', async () => {
    await storeAnswers({ 0: { ...ANSWERED_DINNER, typeIndex: [0], styleIndex: 0 } });
    const { page } = mount(Math.random);
    await open(page, '早餐');
    await advance(2000);
    await press(`${PAGE}.any`);
    expect(answers(page).typeIndex).toEqual([0]);
    expect(shown(4)).toBe(true);
  });

  it('the toggle collapses the sea/land choices and is stored; the next opening starts collapsed', async () => {
    await storeAnswers({ 2: ANSWERED_DINNER });
    const { page } = mount();
    await open(page);
    await advance(2000);
    expect(screen.getByTestId(`${PAGE}.hl.我都喜欢`)).toBeTruthy();
    await press(`${PAGE}.toggle`);
    expect(screen.queryByTestId(`${PAGE}.hl.我都喜欢`)).toBeNull();
    expect(screen.getByTestId(`${PAGE}.toggle`).textContent).toContain('展开');
    expect(storedForUser(GlobalConstants.OPTION_AIPLAN_BLOCK_COLLAPSED)).toBe(true);

    // The page stays mounted. Opening it again runs the reveal sequence anew, and that reads the
    // stored flag because dinner has servings.
    await run(() => page().hide());
    await advance(2 * ENTRANCE_MS);
    await open(page);
    expect(page().state.preferenceBlockCollapsed).toBe(true);
  });
});

describe('the request button', () => {
  // At 1000 ms the button is already mounted but fully transparent, so the press does reach its
  // handler. The empty haptics list and the missing snackbar show that the handler returns before
  // doing anything.
  it('does nothing before it has appeared', async () => {
    await storeAnswers({ 2: ANSWERED_DINNER });
    const { page } = mount();
    await open(page);
    await advance(1000);
    await press(`${PAGE}.request`);
    await advance(100);
    expect(ModalUtil.topComponentName()).toBe(PAGE);
    expect(hapticsControl.triggered()).toEqual([]);
    expect(dialogControl.snackbar()).toBeNull();
  });

  // Each case spoils one field of otherwise valid answers. The path [1] stops at 宴客, which has
  // children, and style 2 lies past the two styles of 两荤两素一汤. The haptic is still expected,
  // because it is triggered before the checks run.
  it.each([
    ['no taste', { likeIndex: null }, NO_TASTE_TEXT],
    ['a taste beyond the list', { likeIndex: 4 }, NO_TASTE_TEXT],
    ['a sea/land position beyond the list', { hlIndex: 3 }, NO_HL_TEXT],
    ['a choice that stops at an inner node', { typeIndex: [1] }, NO_TYPE_TEXT],
    ['a style beyond the leaf’s list', { styleIndex: 2 }, NO_STYLE_TEXT],
  ])('refuses %s with its text and sends nothing', async (_, answer, text) => {
    await storeAnswers({ 2: { ...ANSWERED_DINNER, ...answer } });
    const { page } = mount();
    await open(page);
    await advance(2000);
    await press(`${PAGE}.request`);
    expect(dialogControl.snackbar()?.text).toBe(text);
    expect(hapticsControl.triggered()).toEqual(['rigid']);
    expect(ModalUtil.topComponentName()).toBe(PAGE);
    expect(world.standIn.calls('/plan/autoPlan')).toHaveLength(0);
    // This refusal also expands the block, so that the choice the message asks for can be seen.
    if (text === NO_HL_TEXT) expect(page().state.preferenceBlockCollapsed).toBe(false);
  });

  it('stores the answers, sends the texts (avoided words beyond the list left out) and opens the result page', async () => {
    // Three avoided words exist, so 2 and 0 become "蛋,香菜" in that order and 7 is left out of the
    // request. The stored record below still holds all three positions.
    await storeAnswers({ 2: { ...ANSWERED_DINNER, unlikeIndex: [2, 7, 0] } });
    const { page } = mount();
    await open(page);
    await advance(2000);
    await press(`${PAGE}.request`);
    await until(() => expect(world.standIn.calls('/plan/autoPlan')).toHaveLength(1));
    expect(world.standIn.calls('/plan/autoPlan')[0].body).toMatchObject({
      date: '2025-03-06',
      time: '晚餐',
      num: 2,
      taste: '不吃辣',
      hlPref: '我都喜欢',
      unlike: '蛋,香菜',
      type: '两荤两素一汤',
      style: '丰盛',
      bias: 0,
    });
    expect((storedForUser(KEY) as AiPlanAnswers[])[2]).toEqual({
      ...ANSWERED_DINNER,
      unlikeIndex: [2, 7, 0],
    });
    expect(ModalUtil.topComponentName()).toBe('AiPlanResultPage');
  });
});

describe('closing', () => {
  it.each([
    ['its back arrow', () => fireEvent.click(screen.getByTestId(`${PAGE}.back`))],
    ['the Android back button', () => backHandlerControl.press()],
  ])('by %s it hands back its day and meal without a list and stores no answers', async (_, close) => {
    // Dinner starts with servings borrowed from breakfast, and the taste pressed below changes
    // only the page state. A stored dinner that still equals the defaults proves that neither was
    // written.
    await storeAnswers({ 0: { servings: 2 } });
    const { page, onExited } = mount();
    await open(page);
    await advance(1000);
    await press(`${PAGE}.taste.辣`);
    await act(async () => close());
    await advance(ENTRANCE_MS);
    expect(onExited).toHaveBeenCalledWith({ date: TOMORROW, time: '晚餐' });
    expect((storedForUser(KEY) as AiPlanAnswers[])[2]).toEqual(defaultAnswers());
  });
});

describe('closing early', () => {
  // Two kinds of timer have to be cancelled by closing: the picker timer of an unanswered meal in
  // the first half, and the reveal timers of an answered meal in the second, where block 1 alone
  // had time to run.
  it('closed before its timers are due, it opens no picker and reveals nothing more', async () => {
    const { page, onExited } = mount();
    await open(page);
    await run(() => page().hide());
    await advance(ENTRANCE_MS + 2000);
    expect(onExited).toHaveBeenCalledWith({ date: TOMORROW, time: '晚餐' });
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(screen.queryByTestId('ValuePickerPage-title')).toBeNull();

    await storeAnswers({ 2: ANSWERED_DINNER });
    // A newly constructed page drops the cached list, so this one reads the answers stored just
    // above and not those the first page worked with.
    const again = mount();
    await open(again.page);
    await run(() => again.page().hide());
    await advance(ENTRANCE_MS + 2000);
    expect(again.page().state.revealed).toEqual([true, false, false, false, false]);
  });
});

describe('the result page’s outcome', () => {
  /** Answers that the stand-in plans, the request sent and the result page's overlay gone. */
  async function request() {
    await storeAnswers({ 2: { ...ANSWERED_DINNER, typeIndex: [0, 0], styleIndex: 0 } });
    const mounted = mount();
    await open(mounted.page);
    await advance(2000);
    await press(`${PAGE}.request`);
    // A missing overlay could also mean that the result page has not been drawn yet, so the list
    // is awaited as well.
    await until(() => expect(screen.queryByTestId('AiPlanResultPage.overlay')).toBeNull());
    await until(() => expect(screen.queryByTestId('AiPlanResultPage.list')).not.toBeNull());
    return mounted;
  }

  it('kept: the questionnaire closes with its day, its meal and the kept dishes', async () => {
    const { onExited } = await request();
    await press('AiPlanResultPage.confirm');
    await until(() => expect(onExited).toHaveBeenCalled());
    const result = onExited.mock.calls[0][0];
    expect(result).toMatchObject({ date: TOMORROW, time: '晚餐' });
    // The result may also be `true` or a bare meal, neither of which has a list. The narrowing
    // then yields [] and the length check fails with a clear message.
    const list = typeof result === 'object' && result && 'selectedList' in result ? result.selectedList : [];
    expect(list).toHaveLength(3);
    for (const dish of list)
      expect(dish).toEqual(expect.objectContaining({ id: expect.any(Number), count: expect.any(Number) }));
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('dropped: closes without a list; the result closed by the back button leaves it open', async () => {
    const { onExited } = await request();
    // The back button ends the result page without a result, which leaves the questionnaire open
    // and able to send the same answers again.
    await act(async () => backHandlerControl.press());
    await advance(2 * ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe(PAGE);
    expect(onExited).not.toHaveBeenCalled();

    await press(`${PAGE}.request`);
    await until(() => expect(screen.queryByTestId('AiPlanResultPage.list')).not.toBeNull());
    await until(() => expect(screen.queryByTestId('AiPlanResultPage.overlay')).toBeNull());
    await press('AiPlanResultPage.drop');
    await until(() => expect(onExited).toHaveBeenCalledWith({ date: TOMORROW, time: '晚餐' }));
    // Dropping also empties the meal on the server, so the last save carries no dishes.
    expect(world.standIn.calls('/plan/planAMeal').at(-1)?.body.dishes).toEqual([]);
  });

  it('"收藏更多" after the second "重排" closes both pages with true', async () => {
    const { onExited } = await request();
    // The questionnaire's own request carried bias 0, and each rearrangement is expected to raise
    // it by one.
    for (const bias of [1, 2]) {
      await press('AiPlanResultPage.rearrange');
      await until(() => expect(world.standIn.calls('/plan/autoPlan').at(-1)?.body.bias).toBe(bias));
      await until(() => expect(screen.queryByTestId('AiPlanResultPage.overlay')).toBeNull());
    }
    expect(dialogControl.snackbar()?.actionText).toBe('收藏更多');
    // The action closes the result page with `true`, and the questionnaire hands that value on
    // through its own exit, so the stack ends up empty.
    await act(async () => dialogControl.pressSnackbarAction());
    await until(() => expect(onExited).toHaveBeenCalledWith(true));
    expect(ModalUtil.getStackCount()).toBe(0);
  });
});
