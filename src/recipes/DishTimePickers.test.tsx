/*
 * Checks how the editor's time and difficulty lines are set, through dialogs on Android and
 * through panels on iOS. Both work alike: a line opens a list of formulas or a duration, "自定义" in
 * the list leads on to the duration, and cancelling there leads back to the list. The dish should
 * change only when a final choice is confirmed. The system has to be set before a line is pressed,
 * so each block runs with its own.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { DishEditorPage } from './DishEditorPage';
import { editorDishFrom } from './dishEditorModel';

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  // With the timers faked, dialogs move on only when a test advances the clock, which makes settle
  // necessary between steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  ModalUtil.clear();
  dialogControl.reset();
  // Android is the starting point for each test; the iOS block's own beforeEach runs after this
  // one and overrides it.
  deviceControl.setOs('android');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await act(async () => {
    // Closing and opening delays still due within two seconds finish here, while the fake clock is
    // in place.
    await vi.advanceTimersByTimeAsync(2000);
  });
  deviceControl.setOs('ios');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openNew() {
  const ref = createRef<DishEditorPage>();
  render(
    <>
      <DishEditorPage ref={ref} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show({}));
  // The lines are pressed only after the page's entrance time has passed.
  await advance(ENTRANCE_MS);
  return () => ref.current as DishEditorPage;
}

/**
 * Works the Android wheel dialog by test id, with columns and rows counted from 0. The selected
 * row is the position among the items found, and -1 when none is marked as selected.
 */
const wheel = {
  title: () => screen.getByTestId('wheel-picker-dialog-title').textContent,
  selected: (column: number) =>
    screen
      .getAllByTestId(new RegExp(`^wheel-picker-dialog-wheel-${column}-item-\\d+$`))
      .findIndex((item) => item.getAttribute('aria-selected') === 'true'),
  choose: (column: number, row: number) =>
    run(() => fireEvent.click(screen.getByTestId(`wheel-picker-dialog-wheel-${column}-item-${row}`))),
  confirm: () => run(() => fireEvent.click(screen.getByTestId('wheel-picker-dialog-confirm'))),
  cancel: () => run(() => fireEvent.click(screen.getByTestId('wheel-picker-dialog-cancel'))),
  isOpen: () => screen.queryByTestId('wheel-picker-dialog') !== null,
};

/**
 * Gives one dialog or panel 400 ms to close and the next to open; a title read earlier could
 * belong to the wrong one.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

describe('the Android time dialogs', () => {
  // The last two values are the row of "自定义" and the formula a new dish starts with. The custom
  // row follows the formulas: three of them fill rows 0 to 2 for labour time, four fill rows 0 to
  // 3 for total time.
  it.each([
    ['laborTime', '人工时间', 3, -3],
    ['totalTime', '总时间', 4, -4],
  ] as const)(
    '"自定义" of %s cancelled twice leaves the formula and writes no custom code',
    async (line, title, custom, start) => {
      const page = await openNew();
      await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.time.' + line)));
      await settle();
      expect(wheel.title()).toBe(title + ' 包括');
      await wheel.choose(0, custom);
      await wheel.confirm();
      await settle();
      expect(wheel.title()).toBe(title);
      // Confirming "自定义" only leads on to the duration, so the starting formula is still stored.
      expect(page().dish[line]).toBe(start);
      await wheel.cancel();
      await settle();
      // The formula list again, at "自定义".
      expect(wheel.title()).toBe(title + ' 包括');
      // The list reopens at the row the user chose, not at the row of the stored formula.
      expect(wheel.selected(0)).toBe(custom);
      await wheel.cancel();
      await settle();
      expect(wheel.isOpen()).toBe(false);
      expect(page().dish[line]).toBe(start);
      expect(page().isDirty()).toBe(false);
    },
  );

  it('"自定义" then a confirmed duration stores the seconds', async () => {
    const page = await openNew();
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.time.laborTime')));
    await settle();
    await wheel.choose(0, 3);
    await wheel.confirm();
    await settle();
    // Column 0 holds the hours and column 1 the minutes: 1 × 3600 + 30 × 60 = 5400 seconds.
    await wheel.choose(0, 1);
    await wheel.choose(1, 30);
    await wheel.confirm();
    await settle();
    expect(page().dish.laborTime).toBe(5400);
    expect(page().flags.laborTimeDirty).toBe(true);
  });

  it('a restored record never brings back a custom code', () => {
    // For each field the given code lies one past its last formula, where the list has "自定义". -4
    // is a valid total but no labour formula, so labour falls back to -3; likewise -5 falls back
    // to -4 for the total.
    expect(editorDishFrom({ laborTime: -4, totalTime: -5 }).dish).toMatchObject({
      laborTime: -3,
      totalTime: -4,
    });
  });
});

describe('the iOS time panels', () => {
  beforeEach(() => deviceControl.setOs('ios'));

  // The list and duration panels share one pattern of test ids, so a single helper serves both.
  const panel = (kind: 'list' | 'duration') => ({
    title: () => screen.getByTestId(`DishTimePickers.${kind}-title`).textContent,
    open: () => screen.queryByTestId(`DishTimePickers.${kind}-title`) !== null,
    confirm: () => run(() => fireEvent.click(screen.getByTestId(`DishTimePickers.${kind}-confirm`))),
    cancel: () => run(() => fireEvent.click(screen.getByTestId(`DishTimePickers.${kind}-cancel`))),
  });
  const list = panel('list');
  const duration = panel('duration');
  const itemOf = (wheel: string, i: number) => screen.getByTestId(`DishTimePickers.${wheel}-item-${i}`);
  // Gives the row number of the selected item, or -1 when there is none.
  const selectedOf = (wheel: string) =>
    screen
      .getAllByTestId(new RegExp(`^DishTimePickers\\.${wheel}-item-\\d+$`))
      .findIndex((el) => el.getAttribute('aria-selected') === 'true');
  const press = async (line: string) => {
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.time.' + line)));
    await settle();
  };

  // Seconds are split into whole hours and minutes: 3660 is one hour and 60 seconds, so 1 and 1.
  // The 59 seconds don't fill a minute and show as 0 and 0.
  it.each([
    [3600, 1, 0],
    [3660, 1, 1],
    [59, 0, 0],
  ])('a duration of %i seconds opens its panel at %i h %i min', async (seconds, hours, minutes) => {
    const page = await openNew();
    // Written straight into the dish before the press, because the panel takes its starting
    // position from the stored value.
    page().dish.cookTime = seconds;
    await press('cookTime');
    expect(duration.title()).toBe('烹饪时间');
    expect([selectedOf('duration-hours'), selectedOf('duration-minutes')]).toEqual([hours, minutes]);
  });

  it('confirming a panel sets the field with its flag, and the keyboard spacer follows the panel', async () => {
    const page = await openNew();
    expect(screen.queryByTestId('DishEditorForm.spacer')).toBeNull();
    await press('difficulty');
    expect(list.title()).toBe('难度');
    // Rows count from 0 and difficulties from 1, so the default of 3 stands at row 2, and choosing
    // row 4 below stores 5.
    expect(selectedOf('list-wheel')).toBe(2);
    expect(screen.getByTestId('DishEditorForm.spacer')).toBeTruthy();
    await run(() => fireEvent.click(itemOf('list-wheel', 4)));
    await list.confirm();
    await settle();
    expect(page().dish.difficulty).toBe(5);
    expect(page().flags.difficultyDirty).toBe(true);
    // The spacer goes away with the panel, so its presence shows whether a panel is open.
    expect(screen.queryByTestId('DishEditorForm.spacer')).toBeNull();

    await press('prepTime');
    await run(() => fireEvent.click(itemOf('duration-hours', 1)));
    // The minute wheel has a row for each minute, so row 30 means 30 minutes, and with one hour
    // this makes 5400 seconds.
    await run(() => fireEvent.click(itemOf('duration-minutes', 30)));
    await duration.confirm();
    await settle();
    expect(page().dish.prepTime).toBe(5400);
    expect(page().flags.prepTimeDirty).toBe(true);
    expect(screen.getByTestId('DishEditorForm.time.prepTime').textContent).toMatch(/^1小时30分钟$/);
  });

  it.each([
    ['laborTime', '人工时间', 3, -3],
    ['totalTime', '总时间', 4, -4],
  ] as const)(
    '%s: "自定义" opens the duration at 0 h 0 min; its cancel goes back to the list at "自定义"',
    async (line, title, custom, start) => {
      const page = await openNew();
      await press(line);
      expect(list.title()).toBe(title + ' 包括');
      // A formula's row is its negated code less one: -3 opens the list at row 2, -4 at row 3.
      expect(selectedOf('list-wheel')).toBe(-start - 1);
      await run(() => fireEvent.click(itemOf('list-wheel', custom)));
      await list.confirm();
      await settle();
      expect(duration.title()).toBe(title);
      // The stored value is a negative formula code and not a duration, so the wheels start at
      // zero.
      expect([selectedOf('duration-hours'), selectedOf('duration-minutes')]).toEqual([0, 0]);
      // One panel has replaced the other, and the spacer stays during the change.
      expect(screen.getByTestId('DishEditorForm.spacer')).toBeTruthy();
      expect(page().dish[line]).toBe(start);

      await duration.cancel();
      await settle();
      expect(list.title()).toBe(title + ' 包括');
      expect(selectedOf('list-wheel')).toBe(custom);
      // Going to the duration and back has written nothing, so the page still counts as unchanged.
      expect(page().dish[line]).toBe(start);
      expect(page().isDirty()).toBe(false);

      // A formula of the list is its code.
      await run(() => fireEvent.click(itemOf('list-wheel', 0)));
      await list.confirm();
      await settle();
      // Row 0 stands for code -1. The code itself is stored, not the seconds it adds up to, and
      // the line then shows the formula's name.
      expect(page().dish[line]).toBe(-1);
      expect(page().flags[`${line}Dirty`]).toBe(true);
      expect(screen.getByTestId('DishEditorForm.time.' + line).textContent).toBe('备菜时间');
    },
  );
});
