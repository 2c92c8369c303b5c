import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { formatDate } from '../core/extensions/dateOps';
import { backHandlerControl } from '../platform/backHandler/memory';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ModalView } from '../uikit/pages/ModalView';
import { AddToMealPage } from './AddToMealPage';
import { PlanUtil } from './planCache/PlanUtil';
import { withDishAdded } from './addToMealDishes';
import { addDays } from './planCache/planDays';

// Wednesday 5 March 2025, 09:00: the week view selects today's breakfast. The seeded sample plan, relative
// to today: −1 dinner [5, 11, 55], today breakfast [4, 47], today lunch [22 ×0.5, 32, 55], +1 dinner
// [17, 30, 12, 55]. The recipe added is the seeded "红烧肉" (2).
const NOW = new Date(2025, 2, 5, 9, 0);
const DISH = { id: 2, name: '红烧肉' };
const day = (offset: number): Date => addDays(NOW, offset);

/**
 * Started once for the file; the tests reach it through its call log and through injected errors
 * and delays.
 */
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(214);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // Faking the other timers too would stall the polling helpers below, which wait on real
  // timeouts.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  buildDeviceConstants();
  backHandlerControl.reset();
  Theme.SetColorScheme('light');
  // A static field shared by every modal, so the cleanup after each test must set it back to 1.
  ModalView.animationScale = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  // Gives work still pending after the unmount a moment to finish while the fixed date and the
  // silenced console are still in force.
  await new Promise((resolve) => setTimeout(resolve, 10));
  vi.useRealTimers();
  vi.restoreAllMocks();
  ModalView.animationScale = 1;
});

const cellId = (offset: number, meal: number) => `Cell.${formatDate(day(offset), 'yyyyMMdd')}.${meal}`;
/**
 * Searches every drawn cell, not just the chosen one, so a preview left behind in an old cell is
 * caught.
 */
const previews = () => screen.queryAllByTestId(/^Cell\.\d{8}\.\d\.preview$/).map((n) => n.textContent);
const previewAt = (offset: number, meal: number) => screen.queryByTestId(cellId(offset, meal) + '.preview');
const confirmButton = () => screen.getByTestId('AddToMealPage.confirm');
/**
 * A button without the attribute counts as enabled; only the exact text "true" disables it.
 */
const confirmEnabled = () => confirmButton().getAttribute('aria-disabled') !== 'true';
const saves = () => standIn.calls('/plan/planAMeal');

/** Lets the week view load and draw, in steps that React sees through, until the condition holds. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  // The condition is tested before the first wait, so one that already holds returns at once. With
  // the default limit there are at most 100 waits of 50 ms, and then it throws instead of hanging.
  for (let waited = 0; !condition(); waited += 50) {
    if (waited >= ms) throw new Error('The sheet did not get there in ' + ms + ' ms');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

async function openSheet() {
  const ref = createRef<AddToMealPage>();
  const exited = vi.fn();
  render(
    <>
      <AddToMealPage ref={ref} dish={DISH} onExited={exited} />
      <ModalHost />
    </>,
  );
  await act(async () => {
    await ref.current?.show();
  });
  // The single preview signals that the week has loaded; clicking or counting earlier would race
  // with the load.
  await until(() => previews().length === 1);
  // Clears the log after loading, so saves made to prepare a meal before opening are not counted
  // as the sheet's own.
  standIn.control('calls', { clear: true });
  return { exited, sheet: () => ref.current };
}

async function choose(offset: number, meal: number) {
  // A cell may not be drawn yet when its week is still loading, so the click waits for it.
  await waitFor(() => expect(screen.getByTestId(cellId(offset, meal))).toBeTruthy());
  act(() => {
    fireEvent.click(screen.getByTestId(cellId(offset, meal)));
  });
}

/** Scrolls the week view right until next week's block has come into view and loaded. */
async function scrollToNextWeek() {
  const root = screen.getByTestId('WeekView');
  const scroll = root.children[1].firstElementChild as HTMLElement;
  // jsdom lays nothing out: the content's width is given as the view would measure it.
  Object.defineProperty(scroll, 'scrollWidth', { configurable: true, value: 4000 });
  scroll.scrollLeft = 2000;
  act(() => {
    fireEvent.scroll(scroll);
  });
  // The block draws its cells, then hands its flags to the day titles: both inside act().
  await until(() => screen.queryByTestId(cellId(7, 0)) !== null);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

async function confirm() {
  // The zero timeout stays inside act() so that promise steps started by the click can run before
  // the test goes on. It does not wait for a slow reply; tests that need the result wait for it
  // themselves.
  await act(async () => {
    fireEvent.click(confirmButton());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The meal as the server keeps it, through a fresh read of its week. */
async function savedMeal(offset: number, meal: string) {
  // Emptying the plan slot forces the read past the local copy, which could otherwise hide a save
  // that never reached the server.
  Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
  return PlanUtil.getRawPlanDataOfMeal(day(offset), meal);
}

describe('previewing the recipe', () => {
  // The times sit on both sides of each switch: meal 0 up to 9:59, meal 1 from 10:00 to 14:59,
  // meal 2 from 15:00.
  it.each([
    [9, 59, 0],
    [10, 0, 1],
    [14, 59, 1],
    [15, 0, 2],
  ])('opened at %i:%i shows "+" and the name in meal %i of today, once it has loaded', async (h, m, meal) => {
    vi.setSystemTime(new Date(2025, 2, 5, h, m));
    await openSheet();
    expect(screen.getByText('要加入哪餐？')).toBeTruthy();
    expect(previewAt(0, meal)?.textContent).toBe('+红烧肉');
    expect(previews()).toHaveLength(1);
    expect(confirmEnabled()).toBe(true);
  });

  it('moves the preview to each meal chosen, also to the same meal a week later; only one cell shows it', async () => {
    await openSheet();
    await choose(1, 1);
    expect(previewAt(1, 1)).toBeTruthy();
    expect(previews()).toEqual(['+红烧肉']);
    await scrollToNextWeek();
    // Offset 8 is offset 1 plus seven days, so both cells share weekday and row, and only the full
    // date tells them apart.
    await choose(8, 1);
    expect(previewAt(8, 1)).toBeTruthy();
    expect(previews()).toEqual(['+红烧肉']);
    expect(PlanUtil.getSelectedMeal()).toEqual({ date: day(8), index: 1 });
  });

  // Yesterday's dinner holds dishes in the sample plan and its breakfast none, so the refusal is
  // shown to depend on the day, not on the content.
  it.each([
    ['a past meal with dishes', -1, 2],
    ['an empty past meal', -1, 0],
  ])(
    'refuses %s until "跳转到今天" moves the choice to today in the same meal row',
    async (_what, offset, meal) => {
      await openSheet();
      await choose(offset, meal);
      expect(previews()).toEqual([]);
      expect(confirmEnabled()).toBe(false);
      expect(dialogControl.snackbar()).toMatchObject({
        text: '不能在已过期的餐中排餐。',
        actionText: '跳转到今天',
      });

      // Pressing the disabled button must send nothing, so the rule does not rest on its looks
      // alone.
      await confirm();
      expect(saves()).toHaveLength(0);

      act(() => dialogControl.pressSnackbarAction());
      await waitFor(() => expect(previewAt(0, meal)).toBeTruthy());
      expect(previews()).toHaveLength(1);
      expect(confirmEnabled()).toBe(true);
    },
  );

  it('takes a meal of today at any hour', async () => {
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59));
    await openSheet();
    expect(previewAt(0, 2)).toBeTruthy();
    // At 23:59 the sheet opens on meal 2, yet another meal of today can still be picked: a meal
    // expires with its day, not its hour.
    await choose(0, 5);
    expect(previewAt(0, 5)).toBeTruthy();
    expect(confirmEnabled()).toBe(true);
  });
});

describe('adding the recipe', () => {
  it('saves the meal with the recipe appended, says so and closes', async () => {
    const { exited } = await openSheet();
    await choose(1, 2);
    await confirm();
    await waitFor(() => expect(exited).toHaveBeenCalled());
    expect(dialogControl.snackbar()?.text).toBe('已加入排餐计划。');
    expect(saves()).toHaveLength(1);
    // Tomorrow's dinner starts with four dishes. The request carries the whole meal as pairs of id
    // and count, with the new recipe last at count 1.
    expect(saves()[0].body).toMatchObject({
      date: '2025-03-06',
      time: '晚餐',
      dishes: [
        [17, 1],
        [30, 1],
        [12, 1],
        [55, 1],
        [2, 1],
      ],
    });
  });

  it('asks before adding a recipe the meal holds; "添加" raises its count, "取消" saves nothing', async () => {
    // The recipe is placed in the middle with count 2, so the final check shows that 2 + 1 = 3
    // lands on the existing entry, with the order and the other counts kept.
    await PlanUtil.saveMeal(day(1), '午餐', [
      [30, '', 1],
      [2, '', 2],
      [12, '', 0.5],
    ]);
    const { exited } = await openSheet();
    await choose(1, 1);
    await confirm();
    expect(dialogControl.sheet()).toMatchObject({
      title: '本餐中已经有这道菜了，还要继续添加吗？',
      options: ['添加', '取消'],
      destructiveIndices: [0],
      cancelButtonIndex: 1,
    });
    act(() => dialogControl.chooseSheetOption('取消'));
    // The pause gives a wrongly started save time to appear in the log before its absence is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(saves()).toHaveLength(0);
    expect(exited).not.toHaveBeenCalled();

    await confirm();
    act(() => dialogControl.chooseSheetOption('添加'));
    await waitFor(() => expect(exited).toHaveBeenCalled());
    expect((await savedMeal(1, '午餐')).map(([id, , count]) => [id, count])).toEqual([
      [30, 1],
      [2, 3],
      [12, 0.5],
    ]);
  });

  // The limit is 50 dishes including the new one: 49 + 1 just fits, while a full meal is turned
  // down before any request is sent.
  it.each([
    [49, true],
    [50, false],
  ])('a meal of %i dishes takes it: %s', async (count, taken) => {
    // The recipe itself is left out of the ids; otherwise the sheet would ask about a duplicate
    // instead of testing the limit. The remaining 70 ids are enough for either count.
    const ids = Array.from({ length: 71 }, (_, i) => i + 1)
      .filter((id) => id !== DISH.id)
      .slice(0, count);
    await PlanUtil.saveMeal(
      day(2),
      '晚餐',
      ids.map((id) => [id, '', 1]),
    );
    const { exited } = await openSheet();
    await choose(2, 2);
    await confirm();
    if (taken) {
      await waitFor(() => expect(exited).toHaveBeenCalled());
      expect(await savedMeal(2, '晚餐')).toHaveLength(50);
    } else {
      expect(dialogControl.snackbar()?.text).toBe('本餐中的菜品数量已达上限，不能再加菜了。');
      expect(saves()).toHaveLength(0);
      expect(exited).not.toHaveBeenCalled();
    }
  });

  // Code 13 has a message of its own, while 12 shows the general one.
  it.each([
    [13, '排餐数量超过上限(50个)'],
    [12, '保存失败。'],
  ])('a save refused with %i shows "%s" and keeps the sheet open', async (code, text) => {
    const { exited } = await openSheet();
    await choose(1, 3);
    // Injected only after the sheet has loaded, and used up by the first save, so the retry at the
    // end gets a normal reply.
    standIn.inject({ func: '/plan/planAMeal', error: code });
    await confirm();
    await waitFor(() => expect(dialogControl.snackbar()?.text).toBe(text));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(exited).not.toHaveBeenCalled();
    expect(ModalUtil.topComponentName()).toBe('AddToMealPage');
    expect(confirmEnabled()).toBe(true);

    // The refusal is not final: a second try goes through.
    await confirm();
    await waitFor(() => expect(exited).toHaveBeenCalled());
  });

  it('a second "确定" while the save is under way adds the recipe once', async () => {
    const { exited } = await openSheet();
    await choose(1, 4);
    // The delay keeps the first save open for 200 ms, far longer than the helper waits, so the
    // second press arrives while it is pending.
    standIn.inject({ func: '/plan/planAMeal', delay: 200 });
    await confirm();
    await confirm();
    await waitFor(() => expect(exited).toHaveBeenCalled());
    expect(saves()).toHaveLength(1);
    // The count of 1 confirms the result on the server: a second addition would have raised it to
    // 2.
    expect(await savedMeal(1, '下午茶')).toEqual([[2, expect.any(String), 1]]);
  });

  it('"取消" closes the sheet without saving', async () => {
    const { exited } = await openSheet();
    act(() => {
      fireEvent.click(screen.getByTestId('AddToMealPage.cancel'));
    });
    await waitFor(() => expect(exited).toHaveBeenCalled());
    expect(saves()).toHaveLength(0);
  });
});

describe('the dish list sent', () => {
  // An empty meal gets the recipe at count 1; a meal that holds it at 0.5 gets 0.5 + 1 = 1.5 in
  // the same place.
  it.each([
    [[], [[2, '红烧肉', 1]]],
    [
      [
        { id: 9, name: 'a', count: 1 },
        { id: 2, name: '红烧肉', count: 0.5 },
      ],
      [
        [9, 'a', 1],
        [2, '红烧肉', 1.5],
      ],
    ],
  ])('from %j is %j, and the meal keeps its own list', (dishes, triples) => {
    // The text copy is taken before the call because comparing the array with itself afterwards
    // would miss a change made in place.
    const before = JSON.stringify(dishes);
    expect(withDishAdded(dishes, DISH)).toEqual(triples);
    expect(JSON.stringify(dishes)).toBe(before);
  });
});
