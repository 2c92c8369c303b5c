import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { backHandlerControl } from '../platform/backHandler/memory';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { addDays } from '../plan/planCache/planDays';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { ShoppingList } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ModalView } from '../uikit/pages/ModalView';
import { ShoppingListMealPicker, presetCell } from './ShoppingListMealPicker';
import type { MealPickerResult } from './ShoppingListMealPicker';

// Wednesday 5 March 2025, 09:00: the grid starts on Monday 17 February and today is column 16. The seeded
// sample plan has today's breakfast [4, 47] and tomorrow's dinner [17, 30, 12, 55].
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Grid cells are addressed as MealGrid.cell.<meal index>.<column>. Columns count days from 17
 * February, so 5 March is 11 + 5 = 16 and tomorrow is TODAY + 1 = 17.
 */
const TODAY = 16;
const day = (offset: number): Date => addDays(NOW, offset);

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(213);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  // Runs after the device reset, so that the constants are built from the reset device and not
  // from what an earlier test set.
  buildDeviceConstants();
  backHandlerControl.reset();
  Theme.SetColorScheme('light');
  // Sheets open and close without animation time; afterEach puts the scale back to 1 because it is
  // a static shared by every test in the file.
  ModalView.animationScale = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  // A short real pause after unmounting, so that callbacks still under way end while the fixed
  // date and the silenced console.warn are in place.
  await new Promise((resolve) => setTimeout(resolve, 10));
  vi.useRealTimers();
  vi.restoreAllMocks();
  ModalView.animationScale = 1;
});

/**
 * Completes once the first week block of the grid is drawn; before that there are no cells to
 * press. No onNeedSave is passed, so a confirmation here has nothing to wait for before it acts.
 */
async function openPicker(meal?: { dateTime: number; time: string }) {
  const ref = createRef<ShoppingListMealPicker>();
  const exited = vi.fn<(data: MealPickerResult | null) => void>();
  render(
    <>
      <ShoppingListMealPicker ref={ref} onExited={exited} />
      <ModalHost />
    </>,
  );
  await act(async () => {
    await ref.current?.show(meal);
  });
  await waitFor(() => expect(screen.getByTestId('MealGridWeekBlock.0')).toBeTruthy(), { timeout: 5000 });
  return { exited };
}

const press = (testID: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });

const confirmLabel = () => screen.getByTestId('ShoppingListMealPicker.confirm').textContent;

describe('ShoppingListMealPicker', () => {
  // No cell is pressed here. The handed-in meal is selected from the start, so the confirmation
  // goes through because show sets forceSave for a meal that is not on the list yet.
  it('creates the list of a handed-in meal at once, then adds a second meal to it', async () => {
    const first = await openPicker({ dateTime: day(0).getTime(), time: '早餐' });
    expect(confirmLabel()).toBe('确定');
    press('ShoppingListMealPicker.confirm');
    await waitFor(() => expect(first.exited).toHaveBeenCalled(), { timeout: 5000 });
    const created = first.exited.mock.calls[0][0] as ShoppingList;
    expect(created.id).toBeGreaterThan(0);
    expect(created.meals).toEqual([[day(0), '早餐']]);
    cleanup();

    const second = await openPicker({ dateTime: day(1).getTime(), time: '晚餐' });
    // Only dinner was handed in, yet today's breakfast is masked too: the grid adds the meals of
    // the current list to the selection. Without that, confirming would replace breakfast by
    // dinner.
    expect(screen.getByTestId(`MealGrid.cell.0.${TODAY}.mask`)).toBeTruthy();
    press('ShoppingListMealPicker.confirm');
    await waitFor(() => expect(second.exited).toHaveBeenCalled(), { timeout: 5000 });
    const updated = second.exited.mock.calls[0][0] as ShoppingList;
    expect(updated.id).toBe(created.id);
    // Meals are sent sorted by day and then by meal, so breakfast in column 16 comes before dinner
    // in column 17.
    expect(updated.meals).toEqual([
      [day(0), '早餐'],
      [day(1), '晚餐'],
    ]);
  });

  // The first press selects lunch of tomorrow and sets canCreate; the second takes the selection
  // back but leaves canCreate true. Confirming then compares empty with empty, finds no change and
  // exits with the current list, which is null here.
  it('starts disabled without a meal; a press on a cell enables it even when undone; an unchanged empty choice closes with nothing', async () => {
    const { exited } = await openPicker();
    expect(confirmLabel()).toBe('');
    press(`MealGrid.cell.2.${TODAY + 1}.press`);
    press(`MealGrid.cell.2.${TODAY + 1}.press`);
    expect(confirmLabel()).toBe('确定');
    press('ShoppingListMealPicker.confirm');
    await waitFor(() => expect(exited).toHaveBeenCalledWith(null));
  });

  it('removes the list when every meal is deselected, and hands back an empty list', async () => {
    const made = await openPicker({ dateTime: day(0).getTime(), time: '早餐' });
    press('ShoppingListMealPicker.confirm');
    await waitFor(() => expect(made.exited).toHaveBeenCalled(), { timeout: 5000 });
    cleanup();
    const { exited } = await openPicker();
    // The grid selected breakfast from the list by itself, so this press deselects it and leaves
    // an empty choice for an existing list, the one case that leads to a removal.
    press(`MealGrid.cell.0.${TODAY}.press`);
    press('ShoppingListMealPicker.confirm');
    await waitFor(() => expect(exited).toHaveBeenCalledWith({}), { timeout: 5000 });
    expect(Global.get(GlobalConstants.KEY_SHOPPINGLIST)).toBeUndefined();
  });

  it('sends nothing for the unchanged meals of a list and hands that list back', async () => {
    const made = await openPicker({ dateTime: day(0).getTime(), time: '早餐' });
    press('ShoppingListMealPicker.confirm');
    await waitFor(() => expect(made.exited).toHaveBeenCalled(), { timeout: 5000 });
    cleanup();
    const sent = () =>
      standIn.calls('/shopping/updateList').length + standIn.calls('/shopping/createList').length;
    // Counted after the list was made, so that its own createList call is already in the number
    // and just the second confirmation can raise it.
    const before = sent();

    const { exited } = await openPicker();
    press(`MealGrid.cell.2.${TODAY + 1}.press`);
    press(`MealGrid.cell.2.${TODAY + 1}.press`);
    press('ShoppingListMealPicker.confirm');
    await waitFor(() => expect(exited).toHaveBeenCalled(), { timeout: 5000 });
    expect(sent()).toBe(before);
    expect(exited.mock.calls[0][0]).toMatchObject({ meals: [[day(0), '早餐']] });
  });

  // The third column decides the path: without a first meal the confirmation creates a list, with
  // one there is already a list and the same confirmation updates it.
  it.each([
    ['created', '/shopping/createList', undefined],
    ['updated', '/shopping/updateList', { dateTime: day(0).getTime(), time: '早餐' }],
  ])(
    'stays open for a smaller choice when the list would be too large to be %s',
    async (_how, func, first) => {
      if (first) {
        const made = await openPicker(first);
        press('ShoppingListMealPicker.confirm');
        await waitFor(() => expect(made.exited).toHaveBeenCalled(), { timeout: 5000 });
        cleanup();
      }
      const { exited } = await openPicker({ dateTime: day(1).getTime(), time: '晚餐' });
      // The refusal applies to one call. Error 12 leads to the alert checked next, and the picker
      // must clear its busy flag while keeping the grid's selection.
      standIn.inject({ func, error: 12, count: 1 });
      press('ShoppingListMealPicker.confirm');
      await waitFor(() => expect(dialogControl.alert()?.title).toBe('清单爆表'), { timeout: 5000 });
      act(() => dialogControl.pressAlertButton('重新选餐'));
      expect(ModalUtil.topComponentName()).toBe('ShoppingListMealPicker');
      // This mock belongs to the second opening, so the exit of the list made beforehand does not
      // count.
      expect(exited).not.toHaveBeenCalled();
      expect(screen.getByTestId(`MealGrid.cell.2.${TODAY + 1}.mask`)).toBeTruthy();
    },
  );

  // The grid case lands on column 16 + 3 = 19 in row 5. The unknown name has the two characters of
  // 夜宵 swapped, and day 40 would be column 56, past the last one; both give null.
  it.each([
    ['a meal of the grid', { dateTime: day(3).getTime(), time: '夜宵' }, [5, TODAY + 3]],
    ['an unknown meal name', { dateTime: day(3).getTime(), time: '宵夜' }, null],
    ['a day outside the grid', { dateTime: day(40).getTime(), time: '午餐' }, null],
    ['no meal', undefined, null],
  ])('presets %s', (_what, meal, cell) => {
    expect(presetCell(meal, NOW)).toEqual(cell);
  });
});
