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
import { WeekBlockGrid, tipDelays } from './WeekBlockGrid';
import type { WeekBlockGridProps } from './WeekBlockGrid';
import { addDays } from './geometry';

// Wednesday 5 March 2025, 09:00; the week starts on Monday 3 March. The seeded user's sample plan has
// today's breakfast [4 小米粥, 47 水煮蛋], today's lunch [22 ×0.5, 32, 55] with the note "少放盐" and
// yesterday's dinner [5, 11, 55] with the note "加班，晚点吃".
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Months count from zero, so 2 is March. The grid takes a Monday at local midnight as its start
 * day.
 */
const MONDAY = new Date(2025, 2, 3);
const day = (d: number) => addDays(MONDAY, d);
/**
 * Meal comes before day, as in the grid's methods: `cellID(0, 2)` gives `Cell.20250305.0`,
 * Wednesday's breakfast. The format must match the testID the grid builds.
 */
const cellID = (meal: number, d: number) => `Cell.${formatDate(day(d), 'yyyyMMdd')}.${meal}`;

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(242);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // Timeouts stay real, because `waitFor` and the delayed replies depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  // Clears the plan data left by the test before, so that loading the week goes to the server and
  // the request counts hold.
  Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
  Theme.SetColorScheme('light');
  // A failed load writes a warning, which the failure tests cause on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounting loads nothing: until `refreshData` or `initBy` runs, the grid is an empty view of the
 * right size. The given props come last and so override the defaults.
 */
function mount(props: Partial<WeekBlockGridProps> = {}) {
  const ref = createRef<WeekBlockGrid>();
  const view = render(
    <WeekBlockGrid
      ref={ref}
      startDay={MONDAY}
      cellWidth={110}
      cellHeight={100}
      validColumnCount={7}
      {...props}
    />,
  );
  const grid = () => {
    if (!ref.current) throw new Error('grid not mounted');
    return ref.current;
  };
  return { grid, ...view };
}

/**
 * The outcome of a grid operation that completes once its drawing is done. React draws outside act here
 * (as in the app), so the wait happens in waitFor, never inside act.
 */
async function outcome<T>(run: Promise<T>): Promise<T> {
  // A flag of its own is needed because undefined is a valid result: a skipped refresh resolves
  // with it, and waiting for a value would never end.
  let settled = false;
  let value: T | undefined;
  void run.then((v) => {
    value = v;
    settled = true;
  });
  // A promise that rejects leaves the flag false, so it shows up here as a wait that runs out.
  await waitFor(() => expect(settled).toBe(true), { timeout: 5000 });
  return value as T;
}

async function loaded(props: Partial<WeekBlockGridProps> = {}) {
  const mounted = mount(props);
  expect(await outcome(mounted.grid().refreshData())).toBe(true);
  return mounted;
}

/**
 * Gives one string per matching div in document order. `getByTestId` throws for a cell that is not
 * drawn, so an empty list means a drawn cell without text.
 */
const texts = (id: string): string[] =>
  Array.from(screen.getByTestId(id).querySelectorAll('div[dir="auto"]')).map((n) => n.textContent ?? '');

/** The slot around a cell, which draws its grid lines. */
const slot = (meal: number, d: number) => screen.getByTestId(cellID(meal, d)).parentElement as HTMLElement;

describe('loading a week', () => {
  it('draws the cached week, reports its flags and answers true', async () => {
    const onNutrientsUpdated = vi.fn();
    const { grid } = await loaded({ onNutrientsUpdated });
    expect(texts(cellID(0, 2))).toEqual(['小米粥', '水煮蛋']);
    expect(grid().plan[1][2]?.note).toBe('少放盐');
    expect(grid().dataLoaded).toBe(true);
    // The grid calls this after the draw but before `refreshData` resolves, so the first call is
    // already recorded.
    const [days, week] = onNutrientsUpdated.mock.calls[0] as [number[][], number[]];
    expect(days).toHaveLength(7);
    expect(days[2]).toHaveLength(10);
    expect(week).toHaveLength(4);
  });

  it('with a first window draws those cells at once and the rest of the week a frame later, once only', async () => {
    // Frame callbacks are collected instead of run, which freezes the grid in its first, partial
    // drawing so that it can be inspected.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Both ranges are inclusive: rows 0 to 2 and columns 1 to 3. Cell (0, 2) is inside, (0, 0)
    // fails on the day and (3, 2) on the meal.
    const { grid } = await loaded({ firstDraw: { meals: [0, 2], days: [1, 3] } });
    expect(texts(cellID(0, 2))).toEqual(['小米粥', '水煮蛋']);
    expect(screen.queryByTestId(cellID(0, 0))).toBeNull();
    expect(screen.queryByTestId(cellID(3, 2))).toBeNull();
    vi.unstubAllGlobals();
    expect(frames).toHaveLength(1);
    // The frame callback only queues a timeout, and that timeout draws the rest, hence the wait.
    frames[0](0);
    await waitFor(() => expect(screen.getByTestId(cellID(5, 6))).toBeTruthy());
    expect(screen.getByTestId(cellID(0, 0))).toBeTruthy();
    // By now the grid counts as loaded, so the first window is ignored and no drawn cell
    // disappears.
    expect(await outcome(grid().refreshData(true))).toBe(true);
    expect(screen.getByTestId(cellID(5, 0))).toBeTruthy();
  });

  it("answers its week's update by reading the cache, never by loading again (no endless loop)", async () => {
    const heard = recordEvents([PlanUtil.planUpdatedEventName(MONDAY)]);
    const { grid } = await loaded();
    // The load itself sends the update event, and the grid answers with a forced refresh. That
    // refresh still asks the cache without force, so the count stays at one.
    expect(standIn.calls('/plan/week')).toHaveLength(1);
    // Another part of the app loads the week with force; the block follows from the cache.
    await PlanUtil.saveMeal(day(3), '午餐', [[17, '', 1]]);
    await outcome(PlanUtil.getRawPlanOfWeek(MONDAY, true));
    await waitFor(() => expect(texts(cellID(1, 3)).length).toBe(1));
    // Leaves 50 ms of real time for a further load to show itself before the counts are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // One request is the grid's own first load, the other the forced load above; the grid's
    // answers to both events add none.
    expect(standIn.calls('/plan/week')).toHaveLength(2);
    expect(heard).toHaveLength(2);
    expect(grid().plan[1][3]?.dishes.map((d) => d.id)).toEqual([17]);
  });

  it('a failed load answers false and shows empty cells; only a forced refresh loads again', async () => {
    standIn.inject({ func: '/plan/week', error: 10 });
    const { grid } = mount();
    expect(await outcome(grid().refreshData())).toBe(false);
    // A failed load also counts as loaded: the empty cells are drawn, and the next refresh without
    // force is skipped.
    expect(grid().dataLoaded).toBe(true);
    expect(texts(cellID(0, 2))).toEqual([]);
    // Undefined means skipped, as opposed to false for a load that was tried and failed.
    expect(await outcome(grid().refreshData())).toBeUndefined();
    expect(standIn.calls('/plan/week')).toHaveLength(1);
    expect(await outcome(grid().refreshData(true))).toBe(true);
    expect(texts(cellID(0, 2))).toEqual(['小米粥', '水煮蛋']);
  });

  it('runs loads one after another: a refresh without force during a load does nothing', async () => {
    const { grid } = mount();
    const first = grid().refreshData();
    // Called while the first load is pending, it waits for that load, then finds the week loaded
    // and returns without a request.
    const second = grid().refreshData();
    // Already true without any await, since the first call runs synchronously up to its request.
    expect(grid().dataLoading).toBe(true);
    expect(await outcome(first)).toBe(true);
    expect(await outcome(second)).toBeUndefined();
    expect(standIn.calls('/plan/week')).toHaveLength(1);
  });

  it('shows a given matrix without reading anything', () => {
    const { grid } = mount();
    // Dishes may be given as `[id, name, count]`. Missing entries become null cells, as the check
    // of `plan[0][1]` shows.
    act(() => grid().initBy([[{ dishes: [[1, '红烧肉', 1]] }], [], [], [], [], []]));
    expect(texts(cellID(0, 0))).toEqual(['红烧肉']);
    expect(grid().plan[0][1]).toBeNull();
    expect(standIn.calls('/plan/week')).toHaveLength(0);
  });
});

describe('drawing the grid', () => {
  it('with the first three meals draws three rows, without a line under the last of them', async () => {
    const { container } = await loaded({ mealsFilter: [true, true, true, false, false, false] });
    expect(screen.queryByTestId(cellID(3, 0))).toBeNull();
    // The bottom line belongs to meal index 5, not to whichever row is drawn last, so row 2 goes
    // without one here.
    expect(slot(2, 0).style.borderBottomWidth).toBe('0px');
    expect(slot(2, 0).style.borderTopWidth).toBe('1px');
    expect(slot(2, 0).style.borderLeftWidth).toBe('1px');
    // Only Monday draws a left line; the other columns rely on the right line of their left
    // neighbour.
    expect(slot(2, 1).style.borderLeftWidth).toBe('0px');
    // Three drawn rows of 100 each; rows that are filtered out take no space.
    expect((container.firstElementChild as HTMLElement).style.height).toBe('300px');
  });

  it('draws the line under the night snack', async () => {
    await loaded();
    expect(slot(5, 3).style.borderBottomWidth).toBe('1px');
    expect(slot(4, 3).style.borderBottomWidth).toBe('0px');
  });

  it('with three valid columns draws Thursday to Sunday as grey fillers that cannot be selected', async () => {
    const onCellPress = vi.fn();
    const { grid } = await loaded({ validColumnCount: 3, onCellPress });
    for (const d of [3, 4, 5, 6])
      expect(screen.getByTestId(cellID(0, d)).querySelector('div[dir="auto"]')).toBeNull();
    // Columns 0 to 2 are valid, so day 4 is turned away and day 2, the last valid one, is accepted
    // below.
    act(() => grid().highlightCell(0, 4));
    expect(grid().selectedCell).toBeNull();
    act(() => grid().highlightCell(0, 2));
    expect(grid().selectedCell).toEqual([0, 2]);
  });
});

describe('pressing cells', () => {
  it('selects a pressed cell and hands a press of the selected one to the double press', async () => {
    const onCellPress = vi.fn();
    const onCellDoublePress = vi.fn();
    const { grid } = await loaded({ onCellPress, onCellDoublePress });
    fireEvent.click(screen.getByTestId(cellID(0, 2)));
    expect(onCellPress).toHaveBeenCalledWith(
      0,
      2,
      [
        { id: 4, name: '小米粥', count: 1 },
        { id: 47, name: '水煮蛋', count: 1 },
      ],
      0,
    );
    expect(grid().selectedCell).toEqual([0, 2]);
    expect(screen.getByTestId(cellID(0, 2)).getAttribute('aria-selected')).toBe('true');
    // No timing is involved: whatever the interval, a press on the selected cell goes to the
    // double press handler and not to `onCellPress`.
    fireEvent.click(screen.getByTestId(cellID(0, 2)));
    expect(onCellDoublePress).toHaveBeenCalledTimes(1);
    expect(onCellPress).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId(cellID(3, 4)));
    expect(grid().selectedCell).toEqual([3, 4]);
    expect(screen.getByTestId(cellID(0, 2)).getAttribute('aria-selected')).toBe('false');
  });

  it('keeps the selection when the host answers false', async () => {
    // Only an exact false stops the selection; a handler that returns nothing lets it go ahead.
    const { grid } = await loaded({ onCellPress: () => false });
    fireEvent.click(screen.getByTestId(cellID(0, 2)));
    expect(grid().selectedCell).toBeNull();
  });
});

describe('cells changed by the host', () => {
  it('hands out dishes that no cell shares, with the first preview when asked', async () => {
    const { grid } = await loaded();
    const dishes = grid().getDishes(0, 2);
    // The list is a fresh copy on every call, so changing it must not reach the grid's own record.
    dishes[0].count = 7;
    expect(grid().getDishes(0, 2)[0].count).toBe(1);
    act(() => grid().setExtraDishes(0, 2, [{ id: 9, name: '清蒸鲈鱼', count: 3 }]));
    // Previews are kept apart from the meal. Only the first is appended, and its count of 3 is
    // handed out as 1.
    expect(grid().getDishes(0, 2, true).at(-1)).toEqual({ id: 9, name: '清蒸鲈鱼', count: 1 });
    // One list dropped into two cells: each keeps its own records.
    const dropped = [{ id: 30, name: '香菇青菜', count: 1 }];
    act(() => {
      grid().addDishes(3, 3, dropped);
      grid().addDishes(3, 4, dropped);
    });
    // Shared records would let a changed count in one cell show up in the other.
    expect(grid().plan[3][3]?.dishes[0]).not.toBe(grid().plan[3][4]?.dishes[0]);
    expect(grid().plan[3][3]?.dishes).not.toBe(grid().plan[3][4]?.dishes);
    await waitFor(() => expect(standIn.calls('/plan/planAMeal')).toHaveLength(2));
  });

  it('shows new dishes, flags and notes in the cell only', async () => {
    const { grid } = await loaded();
    act(() => {
      // Each of the three calls patches the cell the one before it left, so none wipes out
      // another's field.
      grid().updateDishesData(2, 4, [{ id: 1, name: '红烧肉', count: 1 }]);
      grid().updateNote(2, 4, '早点吃');
      grid().updateMealNutrients(2, 4, [1, 1, 0]);
    });
    expect(texts(cellID(2, 4))).toEqual(['红烧肉']);
    expect(grid().plan[2][4]).toEqual({
      dishes: [{ id: 1, name: '红烧肉', count: 1 }],
      mealN: [1, 1, 0],
      note: '早点吃',
    });
    expect(standIn.calls('/plan/planAMeal')).toHaveLength(0);
  });
});

describe('ending a drag out of a cell', () => {
  /** A long press on the element, then its release without a move. */
  function dragOut(target: string): void {
    // Timeouts are faked here so that the long press can be reached by moving the clock instead of
    // waiting.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    const element = screen.getByTestId(target);
    act(() => void fireEvent.mouseDown(element, { button: 0, buttons: 1 }));
    act(() => vi.advanceTimersByTime(600));
    act(() => void fireEvent.mouseUp(element, { button: 0 }));
    // Gives real timeouts back, which the waits after the drag need, and the next line undoes the
    // 600 ms the clock has moved.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  }

  it('with remove after dragging every dish empties the meal and its note', async () => {
    const onCellStartDrag = vi.fn();
    const { grid } = await loaded({ dragable: true, onCellStartDrag });
    // A long press on the cell itself drags all its dishes, whereas one on a single dish's element
    // drags only that dish.
    dragOut(cellID(1, 2));
    expect(onCellStartDrag).toHaveBeenCalledWith(1, 2, expect.any(Array), '少放盐');
    let whole = false;
    act(() => {
      // The grid compares dragged dishes with the total before it removes them: 3 of 3 gives true,
      // and only then is the note emptied.
      whole = grid().exitDragingMode(1, 2, true);
    });
    expect(whole).toBe(true);
    expect(grid().plan[1][2]).toMatchObject({ dishes: [], note: '' });
    // Note and dishes are saved by separate requests, so each is waited for on its own.
    await waitFor(() => expect(standIn.calls('/plan/setNote').map((c) => c.body.note)).toEqual(['']));
    await waitFor(() => expect(standIn.calls('/plan/planAMeal').map((c) => c.body.dishes)).toEqual([[]]));
  });

  it('after dragging one of two dishes keeps the note', async () => {
    const { grid } = await loaded({ dragable: true });
    dragOut(`${cellID(0, 2)}.dish.0`);
    let whole = true;
    act(() => {
      whole = grid().exitDragingMode(0, 2, true);
    });
    // One of two dishes was dragged, so the answer is false, dish 47 stays and no request for the
    // note is sent.
    expect(whole).toBe(false);
    expect(grid().plan[0][2]?.dishes.map((d) => d.id)).toEqual([47]);
    await waitFor(() => expect(standIn.calls('/plan/planAMeal')).toHaveLength(1));
    expect(standIn.calls('/plan/setNote')).toHaveLength(0);
  });
});

describe('saves the server refuses', () => {
  // The second case hides row 3, the row dropped onto. With no drawn cell to call, the grid merges
  // and saves the dishes itself, and both paths must end in the same restored meal.
  it.each([
    ['a drawn cell', undefined],
    ['a row the host does not draw', [true, true, true, false, true, true]],
  ])('a drop onto %s shows the meal as last saved again, with the text', async (_where, mealsFilter) => {
    const { grid } = await loaded({ mealsFilter });
    standIn.inject({ func: '/plan/planAMeal', error: 13, count: 1 });
    act(() => void grid().addDishes(3, 2, [{ id: 30, name: '香菇青菜', count: 1 }]));
    // The drop shows at once, before the server has answered; the refusal takes it back
    // afterwards.
    expect(grid().plan[3][2]?.dishes.map((d) => d.id)).toEqual([30]);
    await waitFor(() => expect(dialogControl.snackbar()?.text).toBe('排餐数量超过上限(50个)'));
    await waitFor(() => expect(grid().plan[3][2]?.dishes).toEqual([]));
    // With the filter set, row 3 has no element to read.
    if (!mealsFilter) expect(texts(cellID(3, 2))).toEqual([]);
  });

  it('a refused save followed by another drop is left to the later save, which carries both', async () => {
    const { grid } = await loaded();
    // The delay holds the refusal back until the second drop has been made.
    standIn.inject({ func: '/plan/planAMeal', error: 11, delay: 200, count: 1 });
    act(() => void grid().addDishes(0, 2, [{ id: 30, name: '香菇青菜', count: 1 }]));
    act(() => void grid().addDishes(0, 2, [{ id: 17, name: '清蒸鲈鱼', count: 1 }]));
    await waitFor(() => expect(standIn.calls('/plan/planAMeal')).toHaveLength(2));
    // Two dishes from the sample plan plus one from each drop make four. Had the late refusal
    // restored the saved meal, the drops would be gone from the cell.
    await waitFor(() => expect(PlanUtil.getCachedWeek(MONDAY)?.days[2].meals[0].dishes).toHaveLength(4));
    expect(texts(cellID(0, 2))).toEqual(['小米粥', '水煮蛋', '香菇青菜', '清蒸鲈鱼']);
  });

  it('a refused emptied note after a whole drag shows the saved note again', async () => {
    const { grid } = await loaded({ dragable: true });
    standIn.inject({ func: '/plan/setNote', error: 12, count: 1 });
    const element = screen.getByTestId(cellID(1, 2));
    // The timeouts are faked for the press only; the waits below need the real ones again.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    act(() => void fireEvent.mouseDown(element, { button: 0, buttons: 1 }));
    act(() => vi.advanceTimersByTime(600));
    act(() => void fireEvent.mouseUp(element, { button: 0 }));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    act(() => void grid().exitDragingMode(1, 2, true));
    expect(grid().plan[1][2]?.note).toBe('');
    await waitFor(() => expect(dialogControl.snackbar()?.text).toBe('保存失败。'));
    // The note comes back from the cached week, which still holds the last saved text.
    await waitFor(() => expect(grid().plan[1][2]?.note).toBe('少放盐'));
  });
});

describe('the bouncing tips', () => {
  it('bounce in one wave from Monday to Sunday with a period of 2000 ms', () => {
    // 10,500 is 500 ms into a period, so Monday starts at -500; a negative start moves all seven
    // days up by 2000, giving 1500.
    const delays = tipDelays(10_500);
    expect(delays[0]).toBe(1500);
    expect(delays[6] - delays[0]).toBeCloseTo((6 * 2000) / 7);
    // Exactly at the start of a period the delay is 0 and nothing is shifted.
    expect(tipDelays(10_000)[0]).toBe(0);
  });

  it('mark the days with dishes on the hidden page, and a call that changes nothing does nothing', async () => {
    await PlanUtil.saveMeal(day(4), '零食', [[30, '', 1]]);
    // Drops the stored plan data again, so that the grid loads Friday's new meal from the server.
    Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
    const { grid } = await loaded({ testID: 'WeekBlock' });
    const opacity = (d: number) =>
      (screen.getByTestId(`WeekBlock.tip.${d}`).parentElement as HTMLElement).style.opacity;
    act(() => grid().showFloatingTip(true, 0));
    // Page 0 looks at rows 3 to 5, where only Friday has a dish.
    expect([0, 1, 2, 3, 4, 5, 6].map(opacity)).toEqual(['0', '0', '0', '0', '1', '0', '0']);
    // The tips are already shown, so this call returns early and the new page is ignored; changing
    // pages takes a hide first, as below.
    act(() => grid().showFloatingTip(true, 1));
    expect(opacity(4)).toBe('1');
    act(() => grid().showFloatingTip(false));
    act(() => grid().showFloatingTip(true, 1));
    // Page 1 marks the days with dishes in the first three rows: Monday to Friday.
    expect([0, 1, 2, 3, 4, 5, 6].map(opacity)).toEqual(['1', '1', '1', '1', '1', '0', '0']);
  });
});
