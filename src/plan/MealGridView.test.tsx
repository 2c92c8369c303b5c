import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { deviceControl } from '../platform/device/memory';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { MealGridView } from './MealGridView';
import type { MealGridViewProps } from './MealGridView';
import { PlanUtil } from './planCache/PlanUtil';
import { addDays } from './planCache/planDays';
import type { MealGridCellIndex, PlannedDish } from './planCache/types';

// Wednesday 5 March 2025, 09:00. The grid starts on Monday 17 February (column 0); today is column 16.
// The seeded user's sample plan, relative to today (the stand-in runs on the same faked clock):
//   −2 lunch [1, 55], −2 dinner [2, 3, 13], −1 dinner [5, 11, 55], today breakfast [4, 47],
//   today lunch [22 ×0.5, 32, 55], +1 dinner [17, 30, 12, 55], +2 breakfast [52, 46].
const NOW = new Date(2025, 2, 5, 9, 0);
const FIRST = new Date(2025, 1, 17);
/**
 * Two full weeks (14 columns) plus Wednesday's place in its week (2, counting Monday as 0).
 */
const TODAY = 16;
const day = (offset: number): Date => addDays(NOW, offset);

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(211);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  deviceControl.reset();
  deviceControl.setOs('ios');
  buildDeviceConstants();
  // One test switches to dark, so the scheme has to be put back for the next.
  Theme.SetColorScheme('light');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The current shopping list covering these meals. */
function setShoppingList(meals: Array<[Date, string]>): void {
  // Call this before mounting: the grid reads the list once, in its constructor, and a list set
  // later would change neither preselection nor badges.
  Global.set(GlobalConstants.KEY_SHOPPINGLIST, { id: 7, meals, planned: [], notes: '', tools: [] });
}

/**
 * Mounts the grid and resolves once it is usable. The height of 601 gives the 95 high cells that
 * the "···" test relies on. The props are spread last, so a test that passes its own callback
 * replaces the mock here, and the returned one then stays uncalled.
 */
async function mountGrid(props: Partial<MealGridViewProps> = {}) {
  const ref = createRef<MealGridView>();
  const inited = vi.fn();
  const changed = vi.fn();
  render(
    <MealGridView
      ref={ref}
      style={{ width: 390, height: 601 }}
      selectedCells={[]}
      onSelectionInited={inited}
      onSelectionCountChanged={changed}
      {...props}
    />,
  );
  // The cover goes in the same state update that brings in the plan, and the initial cells are
  // selected in that update's callback. Pressing earlier would find no cells.
  await waitFor(() => expect(screen.queryByTestId('MealGridView.loading')).toBeNull(), { timeout: 5000 });
  const grid = () => {
    if (!ref.current) throw new Error('grid not mounted');
    return ref.current;
  };
  return { grid, inited, changed };
}

/**
 * The column counts across the whole grid, 0 to 34, not within a week block. The suffixes .press,
 * .mask and .content reach the parts of the cell.
 */
const cellId = (meal: number, column: number) => `MealGrid.cell.${meal}.${column}`;
const cell = (meal: number, column: number) => screen.getByTestId(cellId(meal, column));
const press = (meal: number, column: number) =>
  act(() => {
    fireEvent.click(screen.getByTestId(cellId(meal, column) + '.press'));
  });
/**
 * The frame draws its mask only while the cell is selected, so its presence tells the selection as
 * the user sees it.
 */
const masked = (meal: number, column: number) =>
  screen.queryByTestId(cellId(meal, column) + '.mask') !== null;
/**
 * Null means that no box is drawn: the grid is not selectable, the day is past, or the meal is
 * empty and not selected.
 */
const checkbox = (meal: number, column: number): string | null => {
  const content = screen.getByTestId(cellId(meal, column) + '.content');
  if (within(content).queryByTestId('CheckboxIcon.checkbox-marked-outline')) return 'marked';
  if (within(content).queryByTestId('CheckboxIcon.checkbox-blank-outline')) return 'blank';
  return null;
};
/**
 * Texts are found by the dir="auto" that react-native-web puts on them. They come in drawing
 * order, and a closing "···" counts as a line.
 */
const names = (meal: number, column: number): string[] =>
  Array.from(screen.getByTestId(cellId(meal, column) + '.content').querySelectorAll('div[dir="auto"]')).map(
    (n) => n.textContent ?? '',
  );

/** A colour as the DOM writes it. */
function css(color: string): string {
  // The DOM rewrites colours when they are set, for example #ff0000 to rgb(255, 0, 0), so an
  // expected theme colour has to take the same way before it is compared.
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

function badgeOf(meal: number, column: number): 'positive' | 'red' | null {
  const badge = within(screen.getByTestId(cellId(meal, column) + '.content')).queryByTestId('Badge');
  if (!badge) return null;
  // Any badge that is not in the positive colour counts as red; the red itself is not checked.
  return badge.style.backgroundColor === css(Theme.Color.Positive) ? 'positive' : 'red';
}

/** The cells that show a badge of this kind. */
function badged(kind: 'positive' | 'red'): MealGridCellIndex[] {
  const found: MealGridCellIndex[] = [];
  for (let m = 0; m < 6; m++) {
    for (let c = 0; c < 35; c++) {
      // The lookup skips columns of a block that is not drawn. Cells are gathered row by row, so
      // expected lists must be sorted by meal, then column.
      if (screen.queryByTestId(cellId(m, c)) && badgeOf(m, c) === kind) found.push([m, c]);
    }
  }
  return found;
}

/**
 * Reads the selection from the masks rather than from the grid's selectedCells, so a test can
 * check that the two agree.
 */
function selectedOnScreen(): MealGridCellIndex[] {
  const found: MealGridCellIndex[] = [];
  for (let m = 0; m < 6; m++) {
    for (let c = 0; c < 35; c++) if (screen.queryByTestId(cellId(m, c)) && masked(m, c)) found.push([m, c]);
  }
  return found;
}

describe('the grid', () => {
  it.each([
    ['a Wednesday', NOW, 35, '日(3.23)'],
    ['a Monday', new Date(2025, 2, 3, 12, 0), 28, '日(3.16)'],
  ])('on %s shows five weeks or, on a Monday, four', async (_what, now, titles, last) => {
    // Must precede mounting, as the constructor takes the number of blocks from the clock. Both
    // cases start on 17 February: 34 days later is 23 March, 27 days later is 16 March.
    vi.setSystemTime(now);
    await mountGrid();
    const shown = screen.getAllByTestId(/^MealGrid\.title\.\d+$/);
    expect(shown).toHaveLength(titles);
    expect(shown[titles - 1].textContent).toBe(last);
    expect(screen.queryAllByTestId(/^MealGridWeekBlock\.\d$/)).toHaveLength(titles / 7);
  });

  it('titles days "E(M.d)", greyed before today; names the six meals in their rows', async () => {
    await mountGrid();
    expect(screen.getByTestId('MealGrid.title.0').textContent).toBe('一(2.17)');
    const title = (column: number) =>
      screen.getByTestId(`MealGrid.title.${column}`).firstElementChild as HTMLElement;
    expect(title(TODAY - 1).style.color).toBe(css(Theme.Color.Invalid));
    expect(title(TODAY).style.color).toBe(css(Theme.Color.Level1));
    expect(screen.getByTestId(`MealGrid.title.${TODAY}`).textContent).toBe('三(3.5)');
    for (const meal of GlobalConstants.ALL_MEALS) expect(screen.getByText(meal)).toBeTruthy();
    // Dinner is row 2, the last of the three bold rows.
    expect(screen.getByText('晚餐').style.fontWeight).toBe('bold');
    expect(screen.getByText('零食').style.fontWeight).toBe('normal');
  });

  it('shows the dishes of each meal, past ones greyed, and "···" when they do not fit', async () => {
    // A cell 95 high has room for four lines: five dishes show three names and "···".
    await PlanUtil.saveMeal(
      day(3),
      '晚餐',
      [1, 2, 3, 4, 5].map((id) => [id, '', 1]),
    );
    // Empties the stored plan data after saving, so that the grid does not start from what
    // saveMeal left there.
    Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
    await mountGrid();
    const five = names(2, TODAY + 3);
    expect(five).toHaveLength(4);
    expect(five[3]).toBe('···');
    // Tomorrow's dinner holds exactly four dishes, the most that fit: all four names show and none
    // gives way to "···".
    expect(names(2, TODAY + 1)).toHaveLength(4);
    expect(names(2, TODAY + 1)[3]).not.toBe('···');
    const pastLine = screen.getByTestId(cellId(2, TODAY - 1) + '.content').querySelector('div[dir="auto"]');
    expect((pastLine as HTMLElement).style.color).toBe(css(Theme.Color.Invalid));
  });

  it('covers the grid while the range loads and keeps the cover when it cannot be loaded', async () => {
    // Five failures match the five week requests that one load makes.
    standIn.inject({ func: '/plan/week', error: 10, count: 5 });
    const inited = vi.fn();
    render(
      <MealGridView
        style={{ width: 390, height: 601 }}
        selectedCells={[[1, 17]]}
        onSelectionInited={inited}
      />,
    );
    await waitFor(() => expect(standIn.calls('/plan/week').length).toBeGreaterThan(0));
    // The checks below also hold while the load is still running. The pause gives the failure time
    // to arrive, so that they prove something about the time after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('MealGridView.loading')).toBeTruthy();
    expect(screen.queryByTestId(/^MealGridWeekBlock/)).toBeNull();
    expect(inited).not.toHaveBeenCalled();
  });

  it('reads the five weeks from the first Monday', async () => {
    const { grid, inited } = await mountGrid();
    expect(grid().firstDayOfBlock).toEqual([0, 7, 14, 21, 28].map((d) => addDays(FIRST, d)));
    // One request per week, in order. The exact list also demands that no week is asked for twice.
    expect(standIn.calls('/plan/week').map((c) => c.body.week)).toEqual([7, 8, 9, 10, 11]);
    expect(inited).toHaveBeenCalledTimes(1);
  });
});

describe('picking meals for a shopping list', () => {
  const picker = (props: Partial<MealGridViewProps> = {}) =>
    mountGrid({ showCellBadge: true, highlightMeals: true, startDay: NOW, ...props });

  it('preselects the list meals of today and later only; red badges where the list leaves a meal out', async () => {
    // Yesterday's dinner is on the list but must not be preselected, because list meals before
    // today are left out.
    setShoppingList([
      [day(-1), '晚餐'],
      [day(1), '午餐'],
    ]);
    const { grid } = await picker();
    expect(grid().selectedCells).toEqual([[1, TODAY + 1]]);
    expect(selectedOnScreen()).toEqual([[1, TODAY + 1]]);
    expect(checkbox(1, TODAY + 1)).toBe('marked');
    // Today's two meals and tomorrow's dinner hold dishes; tomorrow's lunch is on the list (and empty).
    expect(badged('red')).toEqual([
      [0, TODAY],
      [1, TODAY],
      [2, TODAY + 1],
    ]);
    expect(badgeOf(1, TODAY + 1)).toBeNull();
  });

  it('without a shopping list badges every meal of today and tomorrow that holds a dish', async () => {
    await picker();
    expect(badged('red')).toEqual([
      [0, TODAY],
      [1, TODAY],
      [2, TODAY + 1],
    ]);
    // The day after tomorrow holds a breakfast, but gets no badge.
    expect(badgeOf(0, TODAY + 2)).toBeNull();
  });

  it('counts the changes against the list meals: false when restored, 0 when all are unselected', async () => {
    setShoppingList([[day(0), '午餐']]);
    const { grid, changed } = await picker({ selectedCells: [[2, TODAY + 1]] });
    // Not sorted yet: the constructor takes the embedder's cells first and then adds those of the
    // list. Only [1, 16] is remembered as coming from the list.
    expect(grid().selectedCells).toEqual([
      [2, TODAY + 1],
      [1, TODAY],
    ]);

    // Leaves [1, 16] alone, which equals the list's preselection, so false is reported although
    // one cell is selected.
    press(2, TODAY + 1);
    expect(changed).toHaveBeenLastCalledWith(false);
    // The meal the picker was opened for keeps its positive badge.
    expect(badgeOf(2, TODAY + 1)).toBe('positive');
    expect(checkbox(2, TODAY + 1)).toBe('blank');

    // Now nothing is selected while the list preselected one cell. That is a change, reported as
    // the count 0, which callers must tell apart from false.
    press(1, TODAY);
    expect(changed).toHaveBeenLastCalledWith(0);
    expect(grid().selectedCells).toEqual([]);

    // The later column is pressed first, to show that the selection is sorted after a change.
    press(0, TODAY + 2);
    press(0, TODAY);
    expect(changed).toHaveBeenLastCalledWith(2);
    expect(grid().selectedCells).toEqual([
      [0, TODAY],
      [0, TODAY + 2],
    ]);
  });

  it('refuses presses on past meals and on empty meals that are not selected', async () => {
    const { grid, changed } = await picker({ selectedCells: [[3, TODAY + 2]] });
    press(2, TODAY - 1);
    press(4, TODAY + 3);
    expect(changed).not.toHaveBeenCalled();
    expect(checkbox(2, TODAY - 1)).toBeNull();
    expect(checkbox(4, TODAY + 3)).toBeNull();

    // A preselected empty meal can be unselected once and then never again selected.
    expect(checkbox(3, TODAY + 2)).toBe('marked');
    press(3, TODAY + 2);
    // Nothing was preselected from a shopping list: an empty selection is no change.
    expect(changed).toHaveBeenCalledWith(false);
    // With neither dishes nor a selection the cell is no longer valid, so its check box goes and
    // the next press is refused without a callback.
    expect(checkbox(3, TODAY + 2)).toBeNull();
    press(3, TODAY + 2);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(grid().selectedCells).toEqual([]);
  });

  it('leaves a preselected past meal unselected', async () => {
    const { changed } = await picker({ selectedCells: [[2, TODAY - 1]] });
    expect(masked(2, TODAY - 1)).toBe(false);
    // The count is 1, not 2: after a press the selection is gathered anew from the blocks, and the
    // block did not take the past cell.
    press(0, TODAY);
    expect(changed).toHaveBeenLastCalledWith(1);
  });

  it('frames a selected meal in the positive colour and recolours the lines when it is unselected', async () => {
    await picker();
    // Top and right suffice here, since a cell draws a left line only in a block's first column
    // and a bottom line only in the last row.
    const borders = (meal: number, column: number) => {
      const s = cell(meal, column).style;
      return [s.borderTopColor, s.borderRightColor];
    };
    const faint = css(Theme.Color.GridSeperatorWithAlpha1);
    const positive = css(Theme.Color.Positive);
    const plain = css(Theme.Color.GridSeperator);
    expect(borders(0, TODAY)).toEqual([faint, faint]);

    press(0, TODAY);
    expect(masked(0, TODAY)).toBe(true);
    expect(borders(0, TODAY)).toEqual([positive, positive]);
    // The frame's left side is the right line of the cell before, and its bottom is the top line
    // of the cell below, so selecting one cell recolours three.
    expect(cell(0, TODAY - 1).style.borderRightColor).toBe(positive);
    expect(cell(1, TODAY).style.borderTopColor).toBe(positive);
    expect(cell(0, TODAY + 1).style.borderTopColor).toBe(faint);

    press(0, TODAY);
    expect(masked(0, TODAY)).toBe(false);
    // Unselecting does not bring back the faint lines of the first drawing; the recoloured lines
    // become plain.
    expect(borders(0, TODAY)).toEqual([plain, plain]);
    expect(cell(1, TODAY).style.borderTopColor).toBe(plain);
    // Today's column keeps its light background.
    expect(cell(0, TODAY).style.backgroundColor).toBe(css(Theme.Color.CellBackgroundLight));
  });

  it('draws its colours from the appearance in force at each drawing', async () => {
    const { grid } = await picker();
    press(0, TODAY);
    Theme.SetColorScheme('dark');
    // Changing the scheme is not relied on to redraw anything, so the grid is made to. The pressed
    // cell must keep its frame through this, while the untouched one in row 3 shows the dark faint
    // colour.
    act(() => grid().forceUpdate());
    expect(cell(0, TODAY).style.borderTopColor).toBe(css(Theme.Color.Positive));
    expect(cell(3, TODAY).style.borderTopColor).toBe(css(Theme.Colors.GridSeperatorWithAlpha1.dark));
    expect(screen.getByTestId('MealGridView').style.backgroundColor).toBe(
      css(Theme.Colors.BackgroundLevel1.dark),
    );
  });

  it.each([
    ['the first selected column', { selectedCells: [[5, TODAY + 1]] as MealGridCellIndex[] }, 1732.33],
    ['the first column with dishes from the start day', {}, 1632.33],
    // Nothing is planned from next Wednesday on; today is column 9 of a grid starting on 24 February.
    ['today when nothing is planned from the start day on', { startDay: day(7) }, 915.67],
  ])('opens on %s', async (_what, props, offset) => {
    await mountGrid(props);
    // Between the cases a column counts 100 and a block gap 16.67: column 17 lies 100 beyond
    // column 16, and column 9 lies 716.67 before it, seven columns and one gap.
    const scroll = screen.getByTestId('MealGridView.scroll');
    expect(scroll.scrollLeft).toBeCloseTo(offset, 1);
  });

  it('on Android scrolls once the grid has been laid out', async () => {
    deviceControl.setOs('android');
    buildDeviceConstants();
    // jsdom lays nothing out: a layout report is delivered for every view that asks for one.
    class ReportingObserver {
      constructor(private readonly report: (entries: Array<{ target: Element }>) => void) {}
      observe(target: Element) {
        // Reports from a timer, after observe has returned, as a real observer would not call back
        // from within it.
        setTimeout(() => this.report([{ target }]), 0);
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    await picker({ selectedCells: [[5, TODAY + 1]] });
    // A second wait is needed: on Android the offset is only stored when the plan arrives, and the
    // scroll follows with the grid's layout report.
    await waitFor(() => expect(screen.getByTestId('MealGridView.scroll').scrollLeft).toBeCloseTo(1732.33, 1));
  });

  it('never scrolls beyond the last block', async () => {
    await picker({ selectedCells: [[0, 34]] });
    // Five blocks with four gaps are 3566.67 wide. Column 34 would by itself ask for 3465.67, so
    // the offset is held at 3246.67.
    expect(screen.getByTestId('MealGridView.scroll').scrollLeft).toBeCloseTo(3566.67 - 320, 1);
  });
});

describe('showing where dishes are used', () => {
  it('frames the meals of today and later that use the dishes and lists them first in the positive colour', async () => {
    await PlanUtil.saveMeal(day(1), '早餐', [
      [32, '', 1],
      [55, '', 1],
      [4, '', 1],
    ]);
    Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
    const detail = vi.fn();
    await mountGrid({
      selectable: false,
      pressToShowDetail: true,
      highlightDishes: [55, 4],
      onShowDetail: detail,
    });
    // Dish 4 brings in today's breakfast, dish 55 today's lunch and tomorrow's dinner, and
    // tomorrow's breakfast has both. The breakfast two days ahead has neither and stays out.
    expect(selectedOnScreen()).toEqual([
      [0, TODAY],
      [0, TODAY + 1],
      [1, TODAY],
      [2, TODAY + 1],
    ]);
    expect(checkbox(0, TODAY)).toBeNull();
    // The later in the list, the earlier in the cell.
    // The cell reorders its own list only: the cached meal keeps its order.
    const order = (await PlanUtil.getRawPlanDataOfMeal(day(1), '早餐')).map((d) => d[0]);
    expect(order).toEqual([32, 55, 4]);
    const shown = names(0, TODAY + 1);
    const nameOf = async (id: number) =>
      (await PlanUtil.getRawPlanDataOfMeal(day(1), '早餐')).find((d) => d[0] === id)?.[1];
    expect(shown).toEqual([await nameOf(4), await nameOf(55), await nameOf(32)]);
    const lines = screen.getByTestId(cellId(0, TODAY + 1) + '.content').querySelectorAll('div[dir="auto"]');
    expect(Array.from(lines).map((l) => (l as HTMLElement).style.color)).toEqual([
      css(Theme.Color.Positive),
      css(Theme.Color.Positive),
      css(Theme.Color.Level1),
    ]);
    // Past meals with the dishes are neither framed nor coloured.
    expect(masked(1, TODAY - 2)).toBe(false);
    const pastLines = screen
      .getByTestId(cellId(1, TODAY - 2) + '.content')
      .querySelectorAll('div[dir="auto"]');
    for (const line of Array.from(pastLines))
      expect((line as HTMLElement).style.color).toBe(css(Theme.Color.Invalid));
  });

  it('a press on any meal, past or empty, reports its day, name and a copy of its dishes', async () => {
    const detail = vi.fn();
    await mountGrid({
      selectable: false,
      pressToShowDetail: true,
      highlightDishes: [55],
      onShowDetail: detail,
    });
    press(2, TODAY - 1);
    // Dish 55 stays last although it is highlighted: a past cell is not selected, and only
    // selected cells reorder their dishes.
    expect(detail).toHaveBeenLastCalledWith(day(-1), '晚餐', [
      expect.objectContaining({ id: 5 }),
      expect.objectContaining({ id: 11 }),
      expect.objectContaining({ id: 55 }),
    ]);
    press(4, TODAY + 4);
    expect(detail).toHaveBeenLastCalledWith(day(4), '下午茶', []);

    press(1, TODAY);
    const dishes = detail.mock.calls.at(-1)?.[2] as PlannedDish[];
    // Stored as 22, 32, 55; the selected cell has moved 55 to the front, and the press reports the
    // list as drawn.
    expect(dishes.map((d) => d.id)).toEqual([55, 22, 32]);
    expect(dishes[1].count).toBe(0.5);
    // Emptying the reported array must leave the cell's own list whole, which the second press
    // confirms.
    dishes.length = 0;
    press(1, TODAY);
    expect((detail.mock.calls.at(-1)?.[2] as PlannedDish[]).map((d) => d.id)).toEqual([55, 22, 32]);
    expect(masked(1, TODAY)).toBe(true);
  });

  it('a grid that is not selectable takes no selection', async () => {
    const changed = vi.fn();
    await mountGrid({ selectable: false, onSelectionCountChanged: changed });
    // Today's breakfast holds dishes and would be selectable otherwise, so the refusal comes from
    // the prop alone.
    press(0, TODAY);
    expect(changed).not.toHaveBeenCalled();
    expect(masked(0, TODAY)).toBe(false);
    expect(checkbox(0, TODAY)).toBeNull();
  });
});
