import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { formatDate } from '../../core/extensions/dateOps';
import { dialogControl } from '../../platform/dialog/memory';
import { recordEvents, signInSeededUser, startApiStandIn } from '../../server/api/apiTestKit';
import type { ApiStandIn } from '../../server/api/apiTestKit';
import { PlanUtil } from '../planCache/PlanUtil';
import { WeekView } from './WeekView';
import type { WeekViewProps } from './WeekView';
import type { PlanCellIndex } from '../planCache/types';
import {
  BLOCK_WIDTH,
  CELL_WIDTH,
  MEAL_WIDTH,
  TITLE_HEIGHT,
  addDays,
  centringOffset,
  clampOffset,
  columnStart,
} from './geometry';

// Wednesday 5 March 2025 (block 2, day 2). The seeded user's sample plan, relative to today (the
// stand-in runs on the same faked clock): −2 lunch [1, 55], −2 dinner [2, 3, 13], −1 dinner [5, 11, 55]
// "加班，晚点吃", today breakfast [4, 47], today lunch [22 ×0.5, 32, 55] "少放盐", +1 dinner [17, 30, 12, 55],
// +2 breakfast [52, 46].
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Used both as the rendered width and as the width handed to `handleHorizontalOffset` and the
 * geometry helpers. The two must agree, or the computed drop points miss their cells.
 */
const WIDTH = 390;
const HEIGHT = 719;
/** Three rows fill the visible grid. */
const ZOOMED = (HEIGHT - TITLE_HEIGHT) / 3;
/**
 * Meals count from 0, so today's lunch is `Cell.20250305.1`. A single dish inside a cell adds a
 * suffix such as `.dish.0`.
 */
const cellID = (date: Date, meal: number) => `Cell.${formatDate(date, 'yyyyMMdd')}.${meal}`;
/**
 * Counts from the fixed `NOW`, not from the current fake clock. Tests that set another time
 * therefore build their dates by hand.
 */
const day = (offset: number) => addDays(NOW, offset);

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(243);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
  Theme.SetColorScheme('light');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The passed props are spread last and so win over the defaults. A test that passed its own
 * `onGridDataLoaded` would replace the mock awaited below, and the mount would time out.
 */
async function mount(props: Partial<WeekViewProps> = {}) {
  const ref = createRef<WeekView>();
  const onGridDataLoaded = vi.fn();
  const view = render(
    <WeekView
      ref={ref}
      style={{ width: WIDTH, height: HEIGHT }}
      headerHeight={0}
      paging
      dragable
      cellPlaceholder="排餐"
      onGridDataLoaded={onGridDataLoaded}
      {...props}
    />,
  );
  // A getter instead of the instance itself, because the ref is read anew on each call and a view
  // that is gone gives a clear error rather than a null access.
  const week = () => {
    if (!ref.current) throw new Error('view not mounted');
    return ref.current;
  };
  // With `initManually` nothing is awaited: such a test either needs no plan data or starts the
  // load itself with `init()`. Otherwise the first load gets 5 seconds, and `allLoaded` must
  // follow before the test goes on.
  if (!props.initManually) {
    await waitFor(() => expect(onGridDataLoaded).toHaveBeenCalled(), { timeout: 5000 });
    await waitFor(() => expect(week().allLoaded).toBe(true));
  }
  return { week, onGridDataLoaded, ...view };
}

/**
 * React Native for web renders a text as a `div` with `dir="auto"`, so this gives the cell's texts
 * in document order. An empty array means a cell that exists without text; a cell that is not
 * drawn throws instead.
 */
const texts = (id: string): string[] =>
  Array.from(screen.getByTestId(id).querySelectorAll('div[dir="auto"]')).map((n) => n.textContent ?? '');

describe('creation', () => {
  // The first two rows sit on either side of a boundary: 9:59 still selects breakfast (0), 10:00
  // already lunch (1).
  it.each([
    [new Date(2025, 2, 5, 9, 59), 0],
    [new Date(2025, 2, 5, 10, 0), 1],
    [new Date(2025, 2, 5, 15, 0), 2],
  ])('opened at %s selects that meal of today once its block has loaded', async (now, meal) => {
    // Must come before the mount, since the view picks the meal from the time at which it opens.
    vi.setSystemTime(now);
    const heard = recordEvents([GlobalConstants.EVENT_WEEKVIEW_INITED]);
    const { week, onGridDataLoaded } = await mount();
    expect(heard).toHaveLength(1);
    expect(week().currentWeekIndex).toBe(2);
    expect(week().highlightCellIndex).toEqual([2, meal, 2]);
    expect(onGridDataLoaded).toHaveBeenCalledWith(2, true);
    expect(screen.getByTestId(cellID(day(0), meal)).getAttribute('aria-selected')).toBe('true');
    expect(PlanUtil.getSelectedMeal()?.index).toBe(meal);
  });

  it('keeps a selection made earlier for a later day', async () => {
    // Eight days after Wednesday 5 March is Thursday 13 March, which is day 3 of block 3; with
    // meal 4 that gives [3, 4, 3].
    PlanUtil.setSelectedMeal(day(8), 4);
    const { week } = await mount();
    expect(week().highlightCellIndex).toEqual([3, 4, 3]);
    expect(week().currentWeekIndex).toBe(3);
  });

  it('on a Monday has four blocks, the last ending on the Sunday of next week', async () => {
    // Planning reaches today + 13. From Monday 3 March that is Sunday 16 March, the end of block
    // 3, so a fifth block would hold no plannable day.
    vi.setSystemTime(new Date(2025, 2, 3, 12));
    const { week } = await mount({ initManually: true });
    expect(week().grids).toHaveLength(4);
    expect(screen.queryByTestId('WeekBlock.4')).toBeNull();
    expect(formatDate(week().getFirstDayOfWeek(3), 'yyyy-MM-dd')).toBe('2025-03-10');
  });

  it('on a Sunday draws the Sunday of the last block as a grey filler', async () => {
    // From Sunday 9 March, today + 13 is Saturday 22 March. The Sunday after it still belongs to
    // block 4's week but cannot be planned.
    vi.setSystemTime(new Date(2025, 2, 9, 20));
    PlanUtil.setSelectedMeal(new Date(2025, 2, 22, 12), 1);
    await mount();
    // The selection lies on Saturday 22 March, in block 4: that block is loaded.
    const saturday = screen.getByTestId(cellID(new Date(2025, 2, 22), 0));
    const sunday = screen.getByTestId(cellID(new Date(2025, 2, 23), 0));
    // Tests whether the attribute exists, not its value: the selection is in row 1 while row 0 is
    // looked at. A real cell carries `aria-selected` even when unselected, a filler has none.
    expect(saturday.getAttribute('aria-selected')).not.toBeNull();
    expect(sunday.getAttribute('aria-selected')).toBeNull();
  });

  it('loads the visible neighbour of a Sunday selection and says so when init has run', async () => {
    // Sunday 9 March is the last column of block 2, so centring it brings the start of block 3
    // into view.
    PlanUtil.setSelectedMeal(new Date(2025, 2, 9, 18), 2);
    const { week } = await mount();
    await waitFor(() => expect(week().grids[3]?.dataLoaded).toBe(true));
    // Exact and ordered: the selected week is asked for first, then its visible neighbour. A third
    // request would mean that a block out of view was loaded as well.
    expect(standIn.calls('/plan/week').map((c) => c.body.week)).toEqual([9, 10]);
    expect(week().grids[1]?.dataLoaded).toBe(false);
  });

  it('takes the loading indicator away after a failed load too', async () => {
    // The error is set up before `init()` so that it meets the first load. The block still counts
    // as loaded afterwards, which is what lets the indicator go.
    standIn.inject({ func: '/plan/week', error: 10 });
    const { week } = await mount({ initManually: true });
    act(() => week().init());
    await waitFor(() => expect(week().grids[2]?.dataLoaded).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('LoadingIndicator')).toBeNull());
  });
});

describe('horizontal scrolling', () => {
  it('reports a new current block, loads the blocks it reaches and judges the today button', async () => {
    const onWeekUpdated = vi.fn();
    const { week } = await mount({ onWeekUpdated });
    expect(screen.queryByTestId('WeekView.today')).toBeNull();
    // Forgets the reports made while mounting, so that the next expectation can be met only by the
    // scroll.
    onWeekUpdated.mockClear();
    // Hands the offset straight to the view instead of scrolling an element. The report carries
    // the block's Monday, here 10 March (`day(5)`), then the nutrient flags, then whether the
    // block is the first and whether it is the last.
    act(() => week().handleHorizontalOffset(3 * BLOCK_WIDTH + 10, WIDTH));
    expect(week().currentWeekIndex).toBe(3);
    expect(onWeekUpdated).toHaveBeenCalledWith(day(5), [], false, false);
    // The block 80 beyond the right edge of the view is loaded: here block 3.
    await waitFor(() => expect(week().grids[3]?.dataLoaded).toBe(true));
    expect(week().grids[4]?.dataLoaded).toBe(false);
    expect(screen.getByTestId('WeekView.today')).toBeTruthy();
    // An offset 100 short of four block widths already makes block 4 current, so the change comes
    // before the block's start reaches that position.
    act(() => week().handleHorizontalOffset(4 * BLOCK_WIDTH - 100, WIDTH));
    expect(onWeekUpdated).toHaveBeenLastCalledWith(day(12), [], false, true);
    await waitFor(() => expect(week().grids[4]?.dataLoaded).toBe(true));
    // Back to the start: block 0 is current and first, and is loaded as the left edge reaches it.
    act(() => week().handleHorizontalOffset(10, WIDTH));
    expect(onWeekUpdated).toHaveBeenLastCalledWith(day(-16), [], true, false);
    await waitFor(() => expect(week().grids[0]?.dataLoaded).toBe(true));
  });

  it('ignores positions past either end and indexes outside the blocks', async () => {
    const { week } = await mount();
    act(() => week().handleHorizontalOffset(-20, WIDTH));
    act(() => week().scrollToWeek(7));
    act(() => week().scrollToWeek(-1));
    expect(week().currentWeekIndex).toBe(2);
  });
});

describe('cells and dates', () => {
  it('addresses cells by date and meal name', async () => {
    const { week } = await mount({ initManually: true });
    // The late hour does not push the date into the next day: 23:00 on Sunday stays day 6 of block
    // 2, and '夜宵' is row 5.
    expect(week().getCellIndexer(new Date(2025, 2, 9, 23), '夜宵')).toEqual([2, 5, 6]);
    expect(week().getCellIndexer(new Date(2025, 2, 10), '早餐')).toEqual([3, 0, 0]);
    expect(week().isOutofData(day(-1))).toBe(true);
    // Midnight today lies before the 9:00 clock and still counts as plannable, so the comparison
    // is by day, not by time.
    expect(week().isOutofData(new Date(2025, 2, 5))).toBe(false);
  });

  it('saves a note and shows it once saved; a refused note leaves everything as it was', async () => {
    const { week } = await mount();
    await act(() => week().updateCellNote(day(0), '晚餐', '早点吃'));
    expect(standIn.calls('/plan/setNote').map((c) => c.body.note)).toEqual(['早点吃']);
    // The grid's plan is indexed [meal][day], whereas the raw plan read below goes by day first
    // and then meal. Both indexes are 2 here, so a swap would not show.
    expect(week().grids[2]?.plan[2][2]?.note).toBe('早点吃');
    expect((await PlanUtil.getRawPlanOfWeek(day(0))).days[2].meals[2].note).toBe('早点吃');
    standIn.inject({ func: '/plan/setNote', error: 10 });
    await act(() => week().updateCellNote(day(0), '晚餐', '不要了'));
    expect(week().grids[2]?.plan[2][2]?.note).toBe('早点吃');
  });

  it('a refused note says so and keeps the text for its meal until it is saved', async () => {
    const { week } = await mount();
    // `count: 1` makes just one request fail, so the same call made again below goes through and
    // clears the kept text.
    standIn.inject({ func: '/plan/setNote', error: 14, count: 1 });
    expect(await act(() => week().updateCellNote(day(0), '晚餐', '早点吃'))).toBe(false);
    expect(dialogControl.snackbar()?.text).toBe('保存失败。');
    expect(week().grids[2]?.plan[2][2]?.note).toBe('');
    expect(PlanUtil.getUnsavedNote(day(0), '晚餐')).toBe('早点吃');
    expect(await act(() => week().updateCellNote(day(0), '晚餐', '早点吃'))).toBe(true);
    expect(week().grids[2]?.plan[2][2]?.note).toBe('早点吃');
    expect(PlanUtil.getUnsavedNote(day(0), '晚餐')).toBeUndefined();
  });

  it("shows new dishes and, when asked, reads the meal's marks again and reports the week", async () => {
    const onWeekUpdated = vi.fn();
    const { week } = await mount({ onWeekUpdated, showNutrients: true });
    onWeekUpdated.mockClear();
    await act(() => week().updateCellData(day(0), '晚餐', [{ id: 17, name: '清蒸鲈鱼', count: 1 }], true));
    expect(texts(cellID(day(0), 2))).toEqual(['清蒸鲈鱼']);
    expect(standIn.calls('/plan/mealNIndex')).toHaveLength(1);
    expect(onWeekUpdated).toHaveBeenCalledWith(day(-2), expect.any(Array), false, false);
    expect((onWeekUpdated.mock.calls[0] as unknown[])[1]).toHaveLength(4);
  });

  it('selects the next meal of the page, wrapping to the next day, up to today + 13', async () => {
    const { week } = await mount();
    act(() => week().highlightCell(2, 2, 2));
    // Rows 0 to 2 make up one page, so the cell after Wednesday's dinner is Thursday's breakfast,
    // not row 3.
    act(() => week().moveToNextCell());
    expect(week().highlightCellIndex).toEqual([2, 0, 3]);
    // The last plannable day, Tuesday 18 March, is day 1 of block 4: its dinner leads nowhere.
    act(() => week().highlightCell(4, 2, 1));
    act(() => week().moveToNextCell());
    expect(week().highlightCellIndex).toEqual([4, 2, 1]);
    // From a day before yesterday the next cell is past: today's cell in that row instead.
    act(() => week().highlightCell(2, 1, 0));
    act(() => week().moveToNextCell());
    expect(week().highlightCellIndex).toEqual([2, 1, 2]);
  });
});

describe('drag and drop', () => {
  /** Where a cell's centre lies on the body (the view's header is 0 high). */
  function pointAt([block, meal, d]: PlanCellIndex): [number, number] {
    // Recomputes the scroll position the view opens at, with block 2, day 2 centred and five
    // blocks in all. The points are right only while the view has not been scrolled and its first
    // three rows are showing.
    const offset = clampOffset(centringOffset(2, 2, WIDTH), 5, WIDTH);
    return [
      MEAL_WIDTH + columnStart(block, d) - offset + CELL_WIDTH / 2,
      TITLE_HEIGHT + meal * ZOOMED + ZOOMED / 2,
    ];
  }

  async function dragFrom(
    target: string,
    to: PlanCellIndex | [number, number],
    week: WeekView,
  ): Promise<void> {
    // Timeouts are faked as well for the press, so that the 600 ms hold passes at once and starts
    // the drag.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    const element = screen.getByTestId(target);
    act(() => void fireEvent.mouseDown(element, { button: 0, buttons: 1 }));
    act(() => vi.advanceTimersByTime(600));
    expect(week.dragging).toBe(true);
    // Three numbers name a cell and are turned into its centre; two numbers are already a point on
    // the body, for drops that hit no cell.
    const [x, y] = to.length === 3 ? pointAt(to) : to;
    act(() => week.dragMove(x, y));
    expect(screen.getByTestId('WeekView.marker')).toBeTruthy();
    act(() => week.dragRelease());
    act(() => void fireEvent.mouseUp(element, { button: 0 }));
    // Gives timeouts back to the real clock, since the saves and waits after the drag depend on
    // them. Installing the fakes anew resets the date, hence the second `setSystemTime`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    expect(week.dragging).toBe(false);
  }

  it('moves every dish of a cell with "移动": the source empties and gives its note to the target', async () => {
    const { week } = await mount();
    await dragFrom(cellID(day(0), 1), [2, 1, 3], week());
    expect(dialogControl.sheet()?.options).toEqual(['复制', '移动', '取消']);
    expect(dialogControl.sheet()?.cancelButtonIndex).toBe(2);
    act(() => dialogControl.chooseSheetOption('移动'));
    expect(texts(cellID(day(0), 1))).toEqual([]);
    expect(texts(cellID(day(1), 1)).length).toBeGreaterThan(0);
    await waitFor(() => expect(standIn.calls('/plan/planAMeal')).toHaveLength(2));
    await waitFor(() => expect(standIn.calls('/plan/setNote')).toHaveLength(2));
    // Keyed by date because the two saves may arrive in either order. The length check above is
    // still needed, as two saves for one date would collapse into one entry. Each dish is sent as
    // [id, count], so half a portion of dish 22 is [22, 0.5].
    const saves = Object.fromEntries(
      standIn.calls('/plan/planAMeal').map((c) => [c.body.date, c.body.dishes]),
    );
    expect(saves).toEqual({
      '2025-03-05': [],
      '2025-03-06': [
        [22, 0.5],
        [32, 1],
        [55, 1],
      ],
    });
    const notes = Object.fromEntries(standIn.calls('/plan/setNote').map((c) => [c.body.date, c.body.note]));
    expect(notes).toEqual({ '2025-03-05': '', '2025-03-06': '少放盐' });
    await waitFor(() => expect(week().grids[2]?.plan[1][3]?.note).toBe('少放盐'));
    expect(week().highlightCellIndex).toEqual([2, 1, 3]);
  });

  it('copies one dish of two with "复制": the source keeps both and no note changes', async () => {
    const { week } = await mount();
    // Grabbing the dish element instead of the cell drags that dish alone: 小米粥, id 4, out of
    // today's two breakfast dishes.
    await dragFrom(`${cellID(day(0), 0)}.dish.0`, [2, 0, 3], week());
    act(() => dialogControl.chooseSheetOption('复制'));
    expect(texts(cellID(day(0), 0))).toEqual(['小米粥', '水煮蛋']);
    expect(texts(cellID(day(1), 0))).toEqual(['小米粥']);
    await waitFor(() => expect(standIn.calls('/plan/planAMeal')).toHaveLength(1));
    expect(standIn.calls('/plan/planAMeal')[0].body).toMatchObject({ date: '2025-03-06', dishes: [[4, 1]] });
    expect(standIn.calls('/plan/setNote')).toHaveLength(0);
  });

  it("merges into the target's dishes without touching the source", async () => {
    const { week } = await mount();
    await dragFrom(`${cellID(day(0), 1)}.dish.2`, [2, 2, 3], week());
    act(() => dialogControl.chooseSheetOption('复制'));
    // Tomorrow's dinner already holds 白米饭 (55): its count grows, the source's stays.
    expect(week().grids[2]?.plan[2][3]?.dishes.find((d) => d.id === 55)?.count).toBe(2);
    // Would read 2 if both cells shared one dish object and the merge raised its count in place.
    expect(week().grids[2]?.plan[1][2]?.dishes.find((d) => d.id === 55)?.count).toBe(1);
    await waitFor(() => expect(standIn.calls('/plan/planAMeal')).toHaveLength(1));
  });

  it("copies yesterday's dinner onto today's without asking, and yesterday keeps its dishes", async () => {
    const { week } = await mount();
    await dragFrom(cellID(day(-1), 2), [2, 2, 2], week());
    // A past meal can only be copied from, so there is no choice to offer and the drop takes
    // effect at once.
    expect(dialogControl.sheet()).toBeNull();
    expect(texts(cellID(day(-1), 2))).toHaveLength(3);
    expect(texts(cellID(day(0), 2))).toHaveLength(3);
    await waitFor(() => expect(standIn.calls('/plan/planAMeal')).toHaveLength(1));
    expect(standIn.calls('/plan/planAMeal')[0].body.date).toBe('2025-03-05');
  });

  it('refuses a drop on a past meal with the message and its jump to today', async () => {
    const { week } = await mount();
    await dragFrom(cellID(day(0), 0), [2, 0, 1], week());
    expect(dialogControl.snackbar()).toMatchObject({
      text: '不能在已过期的餐中排餐。',
      actionText: '跳转到今天',
    });
    expect(texts(cellID(day(0), 0))).toEqual(['小米粥', '水煮蛋']);
    act(() => dialogControl.pressSnackbarAction());
    // The jump keeps the row of the refused drop and changes just the day, from Tuesday (1) to
    // today (2).
    expect(week().highlightCellIndex).toEqual([2, 0, 2]);
    expect(standIn.calls('/plan/planAMeal')).toHaveLength(0);
  });

  it('ends without change on a release inside a gap, and with "取消"', async () => {
    const { week } = await mount();
    const [x] = pointAt([2, 0, 6]);
    // From the centre of block 2's Sunday, half a cell leads to its right edge and 5 more into the
    // gap before block 3.
    await dragFrom(cellID(day(0), 0), [x + CELL_WIDTH / 2 + 5, TITLE_HEIGHT + 10], week());
    expect(dialogControl.sheet()).toBeNull();
    expect(dialogControl.snackbar()).toBeNull();
    await dragFrom(cellID(day(0), 0), [2, 0, 3], week());
    act(() => dialogControl.chooseSheetOption('取消'));
    expect(texts(cellID(day(0), 0))).toEqual(['小米粥', '水煮蛋']);
    expect(week().grids[2]?.plan[0][3]?.dishes).toEqual([]);
    expect(standIn.calls('/plan/planAMeal')).toHaveLength(0);
  });
});
