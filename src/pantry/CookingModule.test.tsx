import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { GlobalConstants } from '../core/GlobalConstants';
import { Global } from '../core/Global';
import { ModalUtil } from '../core/ModalUtil';
import { dialogControl } from '../platform/dialog/memory';
import { PlanUtil } from '../plan/PlanUtil';
import { planTabWorld, resetTabTest, until, weekViewOf as view } from '../plan/planTabTestKit';
import { recordEvents } from '../server/api/apiTestKit';
import type { Heard } from '../server/api/apiTestKit';
import { CookingModule, SWITCH_TO_PLAN_ACTION, SWITCH_TO_PLAN_TEXT } from './CookingModule';

// Wednesday 5 March 2025, 09:00: week 9 of 2025 is the middle block. The seeded user's sample plan lies
// around the stand-in's today: Mon dinner [2, 3, 13], Tue dinner "加班，晚点吃", Wed lunch [22 ×0.5, 32,
// 55] "少放盐".
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Counts days from Wednesday 5 March at midnight: day(-2) is Monday 3 March, day(1) is Thursday 6
 * March.
 */
const day = (offset: number): Date => new Date(2025, 2, 5 + offset);
/**
 * Horizontal distance from one week block to the next: 770 + 110/7, about 785.71.
 */
const BLOCK_WIDTH = 7 * 110 + 110 / 7;

const world = planTabWorld(164);
let heard: Heard[];

// The order matters: the clock, cache and event recording must be ready before a test mounts the
// tab, because the tab takes its date when constructed and starts loading at mount. A week left in
// the cache could spare the request that the first test looks for.
beforeEach(() => {
  resetTabTest(world.standIn, NOW);
  PlanUtil.clearCache();
  Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, GlobalConstants.STR_COOKING);
  heard = recordEvents([GlobalConstants.EVENT_FOOTBAR_NAVIGATION, GlobalConstants.EVENT_WEEKVIEW_INITED]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const topPage = (): string => ModalUtil.topComponentName();
/**
 * Used as a normalizer that changes nothing. Testing Library's default collapses runs of
 * whitespace, so a title with two spaces would not match without it.
 */
const exact = (text: string): string => text;

async function mount(): Promise<CookingModule> {
  const ref = createRef<CookingModule>();
  render(<CookingModule ref={ref} params={{}} />);
  const tab = ref.current;
  if (!tab) throw new Error('not mounted');
  // Block 2 of the five is the current week. Waiting for its data lets the tests look up meals and
  // notes right after mounting.
  await until(() => expect(view(tab).grids[2]?.dataLoaded).toBe(true));
  return tab;
}

describe('the grid and its week title', () => {
  it('starts at this week, loaded at mount, without nutrient marks', async () => {
    await mount();
    expect(screen.getByTestId('CookingWeekHeader.title').textContent).toBe('2025年第9周');
    expect(world.standIn.calls('/plan/week')[0]?.body).toMatchObject({ year: 2025, week: 9 });
    expect(heard).toContainEqual([GlobalConstants.EVENT_WEEKVIEW_INITED]);
    expect(screen.getByText('少放盐')).toBeTruthy();
  });

  it('scrolls a week back or on by the arrows, which are absent at the first and last block', async () => {
    const tab = await mount();
    const v = view(tab);
    const scroll = vi.spyOn(v, 'scrollToWeek');
    fireEvent.click(screen.getByTestId('CookingWeekHeader.back'));
    fireEvent.click(screen.getByTestId('CookingWeekHeader.forward'));
    // From block 2 the arrows ask for 2 - 1 = 1 and 2 + 1 = 3. The second target is 3, not 2, so
    // the first click alone has not moved the current block.
    expect(scroll.mock.calls).toEqual([[1], [3]]);

    const width = 390;
    const centre = (block: number) => block * BLOCK_WIDTH + 10 - (width - 80) / 2;
    // At width 390, centre(0) is 10 - 155 = -145, which no scroll position can have, hence the
    // clamp to 0. Block 4 gives about 2997.86 and needs none.
    await act(async () => v.handleHorizontalOffset(Math.max(0, centre(0)), width));
    expect(screen.getByTestId('CookingWeekHeader.title').textContent).toBe('2025年第7周');
    expect(screen.queryByTestId('CookingWeekHeader.back')).toBeNull();

    await act(async () => v.handleHorizontalOffset(centre(4), width));
    expect(screen.getByTestId('CookingWeekHeader.title').textContent).toBe('2025年第11周');
    expect(screen.getByTestId('CookingWeekHeader.back')).toBeTruthy();
    expect(screen.queryByTestId('CookingWeekHeader.forward')).toBeNull();
  });
});

describe('the week arrows on a Monday', () => {
  it('leave out the forward arrow on the fourth block, where the grid stops', async () => {
    // Must come before mount(), since the tab's start date is fixed at construction. It replaces
    // the Wednesday set in beforeEach.
    vi.setSystemTime(new Date(2025, 2, 3, 9, 0));
    const tab = await mount();
    const v = view(tab);
    const width = 390;
    const centre = (block: number) => block * BLOCK_WIDTH + 10 - (width - 80) / 2;
    await act(async () => v.handleHorizontalOffset(centre(2), width));
    expect(screen.getByTestId('CookingWeekHeader.forward')).toBeTruthy();

    await act(async () => v.handleHorizontalOffset(centre(3), width));
    expect(v.currentWeekIndex).toBe(3);
    expect(screen.queryByTestId('CookingWeekHeader.forward')).toBeNull();
    expect(screen.getByTestId('CookingWeekHeader.back')).toBeTruthy();
  });
});

describe('a double tap on a meal', () => {
  it('opens the cook plan of a meal with dishes, also of a past day, and the cell takes back its dishes', async () => {
    const tab = await mount();
    // Hands over two dishes although the sample meal has three, so dish 13 in the later
    // expectation must come from what the page loaded itself.
    tab.onCellDoubleClicked(day(-2), '晚餐', [
      { id: 2, name: '红烧肉', count: 1 },
      { id: 3, name: '清炒西兰花', count: 1 },
    ]);
    await until(() => expect(topPage()).toBe('MealCookPlanPage'));
    // The exit handler copies the page's dishList, so closing before loading ends could write back
    // an incomplete meal.
    await until(() => expect(tab.cookPlanRef.current?.isLoading).toBe(false));
    await until(() =>
      expect(screen.getByTestId('MealCookPlanPage.title').textContent).toBe('2025年3月3日 星期一 晚餐'),
    );
    // Past: no changing the meal from here.
    expect(screen.queryByTestId('MealCookPlanPage.changeMeal')).toBeNull();

    const update = vi.spyOn(view(tab), 'updateCellData');
    tab.cookPlanRef.current?.hide();
    // Checked without waiting: hide() has to reach the exit handler, and through it
    // updateCellData, synchronously.
    expect(update).toHaveBeenCalledWith(day(-2), '晚餐', [
      { id: 2, name: expect.any(String), count: 1 },
      { id: 3, name: expect.any(String), count: 1 },
      { id: 13, name: expect.any(String), count: 1 },
    ]);
  });

  it.each([
    ['a double tap on an empty meal', (tab: CookingModule) => tab.onCellDoubleClicked(day(1), '早餐', [])],
    // The grid reports the long press of any cell, whatever it holds.
    ['a long press on a meal', (tab: CookingModule) => view(tab).props.onCellLongPress?.()],
  ])('%s offers the switch to the plan tab', async (_what, gesture) => {
    const tab = await mount();
    gesture(tab);
    expect(dialogControl.snackbar()).toMatchObject({
      text: SWITCH_TO_PLAN_TEXT,
      actionText: SWITCH_TO_PLAN_ACTION,
    });
    expect(topPage()).toBe('CookingModule');
    dialogControl.pressSnackbarAction();
    // The filter drops the week view's own event, which is recorded in the same list at mount. The
    // 1 is the plan tab's footer index.
    expect(heard.filter(([name]) => name === GlobalConstants.EVENT_FOOTBAR_NAVIGATION)).toEqual([
      [GlobalConstants.EVENT_FOOTBAR_NAVIGATION, 1, undefined],
    ]);
  });
});

describe('cell notes', () => {
  it('opens the note of a past meal for editing and saves it again unchanged when closed', async () => {
    await mount();
    // Climbs two levels from the note's text to an element that also holds its icon, so the click
    // lands on this meal's icon and not another cell's. A change in the note's nesting breaks this
    // lookup.
    const strip = screen.getByText('加班，晚点吃').parentElement?.parentElement as HTMLElement;
    fireEvent.click(within(strip).getByTestId('PlanCellNote.icon'));
    await until(() => expect(topPage()).toBe('NoteEditorWindow'));
    await until(() => expect(screen.getByText('周二  晚餐', { normalizer: exact })).toBeTruthy());
    // Counted before closing, so the wait below proves that closing sent one save, even though the
    // text was not touched.
    const before = world.standIn.calls('/plan/setNote').length;
    fireEvent.click(screen.getByTestId('NoteEditorWindow.frameTap'));
    await until(() => expect(world.standIn.calls('/plan/setNote').length).toBe(before + 1));
    expect(world.standIn.calls('/plan/setNote').at(-1)?.body).toMatchObject({
      date: '2025-03-04',
      time: '晚餐',
      note: '加班，晚点吃',
    });
  });

  it('keeps the old note in the cell when the save is refused', async () => {
    await mount();
    const strip = screen.getByText('少放盐').parentElement?.parentElement as HTMLElement;
    fireEvent.click(within(strip).getByTestId('PlanCellNote.icon'));
    await until(() => expect(screen.getByTestId('NoteEditorWindow.input')).toBeTruthy());
    fireEvent.change(screen.getByTestId('NoteEditorWindow.input'), { target: { value: '多放糖' } });
    // Set up before the window closes, because closing is what sends the save; count 1 limits the
    // refusal to a single request.
    world.standIn.inject({ func: '/plan/setNote', error: 14, count: 1 });
    fireEvent.click(screen.getByTestId('NoteEditorWindow.frameTap'));
    await until(() => expect(dialogControl.snackbar()?.text).toBe('保存失败。'));
    // Collects every visible note, so the refused text is shown to be absent from all cells, not
    // just from the edited one.
    const notes = screen.getAllByTestId('PlanCellNote.text').map((note) => note.textContent);
    expect(notes).toContain('少放盐');
    expect(notes).not.toContain('多放糖');
  });
});
