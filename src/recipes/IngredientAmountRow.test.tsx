/*
 * Drives one ingredient line through test ids and compares what it shows with what it reports to
 * its callbacks. Before each test the picker world is reset and small ingredient, unit and order
 * tables are put into Global, which must happen before mounting because the line takes names and
 * base units from there. The line helper then mounts the row beside the keyboard and modal host
 * and hands back the mocks, and the small readers below it query the screen afresh on each call.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import { hapticsControl } from '../platform/haptics/memory';
import { AmountKeyboard } from '../uikit/inputs/AmountKeyboard';
import { ModalHost } from '../uikit/pages/ModalHost';
import { IngredientAmountRow } from './IngredientAmountRow';
import type { IngredientAmountRowProps } from './IngredientAmountRow';
import { endPickerWorld, resetPickerWorld, settle } from './pickerTestKit';

/**
 * The base units differ on purpose: choosing 1 must switch the line to unit 7, choosing 2 to unit
 * 1. The name of 3 has eight characters, past the six that the row draws at normal size.
 */
const INGREDIENTS = {
  '1': {
    name: '鸡蛋',
    comment: '',
    baseUnit: 7,
    allowedUnits: [
      [7, 1],
      [1, 50],
    ],
  },
  '2': {
    name: '土豆',
    comment: '',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [7, 150],
    ],
  },
  '3': { name: '羽衣甘蓝嫩叶沙拉', comment: '', baseUnit: 1, allowedUnits: [[1, 1]] },
};

beforeEach(() => {
  resetPickerWorld();
  hapticsControl.reset();
  // A fresh clone for each test keeps a change made to the table in one test out of the next.
  Global.set(GlobalConstants.KEY_INGREDIENTS, structuredClone(INGREDIENTS));
  Global.set(GlobalConstants.KEY_UNITS, { '1': '克', '7': '个' });
  Global.set(GlobalConstants.KEY_BASEDATAORDER, {
    ingredients: [1, 2, 3],
    techTypes: [],
    tools: [],
    units: [1, 7],
  });
});

afterEach(async () => {
  await endPickerWorld();
});

/**
 * The given props are spread last, so they override the defaults; a callback passed in this way
 * would leave the returned mock uncalled. The row is returned as a function so that the ref is
 * read at the time of use.
 */
async function line(props: Partial<IngredientAmountRowProps>) {
  const ref = createRef<IngredientAmountRow>();
  const changed = vi.fn();
  const cancel = vi.fn();
  const exceed = vi.fn();
  render(
    <>
      <IngredientAmountRow
        ref={ref}
        onChanged={changed}
        onCancel={cancel}
        onValueExceed={exceed}
        isTopModal={() => true}
        {...props}
      />
      <AmountKeyboard />
      <ModalHost />
    </>,
  );
  // A line without an ingredient opens its selector on mounting and does not wait for it, so
  // pending work has to finish before the first assertion.
  await settle(6);
  return { row: () => ref.current as IngredientAmountRow, changed, cancel, exceed };
}

const name = () => screen.getByTestId('IngredientAmountRow.nameText');
const unit = () => screen.getByTestId('IngredientAmountRow.unit-text').textContent;
const amount = () => screen.getByTestId('IngredientAmountRow.amount-text').textContent;
/**
 * The query form gives null for a missing element where the get form would throw, so a closed
 * selector can be asserted too.
 */
const selectorOpen = () => screen.queryByTestId('IngredientSelector.input') !== null;
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
};
const typeKeys = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByTestId('custom-keyboard-key-' + key));
};

describe('IngredientAmountRow', () => {
  it('a new line opens the selector at once; a choice takes the ingredient with 0 in its base unit', async () => {
    const { changed } = await line({ ingredientsExclude: [2] });
    expect(selectorOpen()).toBe(true);
    expect(name().textContent).toBe('原料名');
    await press('IngredientSelector.entry.1');
    expect(changed).toHaveBeenCalledWith(1, 0, 7);
    expect(name().textContent).toBe('鸡蛋');
    expect(unit()).toBe('个');
  });

  // Only the first column fills the title; the last two are the expected arguments of onCancel.
  it.each([
    ['closed by the back arrow', 'back', true, null],
    ['"高亮食材" on an ingredient in the dish', 'highlight', true, 2],
  ] as const)('a new line %s reports a cancel with no ingredient', async (_, how, hadNone, shown) => {
    const { changed, cancel } = await line({ ingredientsExclude: [2] });
    if (how === 'back') {
      await press('IngredientSelector.back');
    } else {
      // Ingredient 2 is in the exclusion list, so the snackbar's action ends the selector with id
      // 2 and the row passes it on as a cancel; the back arrow gives null instead.
      await press('IngredientSelector.entry.2');
      expect(dialogControl.snackbar()?.text).toBe('该食材已经在菜谱里了');
      act(() => dialogControl.pressSnackbarAction());
      await settle();
    }
    expect(cancel).toHaveBeenCalledWith(hadNone, shown);
    expect(changed).not.toHaveBeenCalled();
    expect(name().textContent).toBe('原料名');
  });

  // The line starts in unit 1 although the base unit of ingredient 1 is 7, which shows that a
  // given unit wins over the base unit.
  it('another ingredient for a measured line resets the amount to 0 and the unit to its base unit', async () => {
    const { changed, cancel } = await line({
      ingredientID: 1,
      amount: 3,
      unitID: 1,
      ingredientsExclude: [1],
    });
    expect(selectorOpen()).toBe(false);
    expect([amount(), unit()]).toEqual(['3', '克']);
    await press('IngredientAmountRow.name');
    expect(name().style.color).toBe('rgb(255, 153, 0)');
    // Its own ingredient is taken: asking to see it leaves the line as it was.
    await press('IngredientSelector.entry.1');
    act(() => dialogControl.pressSnackbarAction());
    await settle();
    expect(cancel).toHaveBeenLastCalledWith(false, 1);
    expect([amount(), unit()]).toEqual(['3', '克']);

    await press('IngredientAmountRow.name');
    await press('IngredientSelector.entry.2');
    expect(changed).toHaveBeenLastCalledWith(2, 0, 1);
    expect([amount(), unit()]).toEqual(['0', '克']);
  });

  it('reports every amount change; an amount above 999 keeps the old one and blinks the unit with a tick', async () => {
    const { changed, exceed } = await line({ ingredientID: 2, amount: 5, unitID: 1 });
    await press('IngredientAmountRow.amount');
    // The first key replaces the initial 5, so two nines make 99 and not 599.
    typeKeys('9', '9');
    expect(changed).toHaveBeenLastCalledWith(2, 99, 1);
    typeKeys('9');
    expect(changed).toHaveBeenLastCalledWith(2, 999, 1);
    // A fourth nine would make 9999, above the maximum of 999, so the exceed callback runs and the
    // amount stays.
    typeKeys('9');
    expect(amount()).toBe('999');
    expect(exceed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('IngredientAmountRow.unit-text').style.color).toBe('rgb(255, 153, 0)');
    expect(hapticsControl.triggered()).toEqual(['rigid']);
  });

  it('a long name is drawn smaller; setActive(false) covers the line', async () => {
    const { row } = await line({ ingredientID: 3 });
    expect(name().style.fontSize).toBe('16px');
    expect(screen.queryByTestId('IngredientAmountRow.cover')).toBeNull();
    // The method is called from outside a React event, so act is needed to apply the state before
    // the cover is looked up.
    act(() => row().setActive(false));
    expect(screen.getByTestId('IngredientAmountRow.cover')).toBeTruthy();
  });
});
