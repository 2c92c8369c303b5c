/*
 * Renders one group block next to the amount keyboard and unit picker that its rows open, then
 * drives it with clicks and simulated drags. The items are plain objects edited in place, so a
 * test checks the same list it handed in, along with the drawn texts and the mocked callbacks.
 * Click tests wait with `settle`; swipe tests must switch to the fake clock before rendering and
 * then step it by hand.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import { endPickerWorld, resetPickerWorld, settle } from '../recipes/pickerTestKit';
import { AmountKeyboard } from '../uikit/inputs/AmountKeyboard';
import { advance, drag } from '../uikit/pages/pageTestKit';
import { UnitPicker } from '../uikit/pickers/UnitPicker';
import { InventoryGroupBlock } from './InventoryGroupBlock';
import type { InventoryItem } from './InventoryUtil';

/**
 * Unit 3 holds 500 of base unit 1 for both ingredients, so going from unit 1 to unit 3 gives a
 * factor of 1/500.
 */
const INGREDIENTS = {
  '1': {
    name: '番茄',
    comment: '',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [3, 500],
    ],
    slType: 3,
  },
  '2': {
    name: '黄瓜',
    comment: '',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [3, 500],
    ],
    slType: 3,
  },
};

// The ingredient table is cloned for each test, so a change made to it in one test cannot carry
// over into the next.
beforeEach(() => {
  resetPickerWorld();
  dialogControl.reset();
  Global.set(GlobalConstants.KEY_INGREDIENTS, structuredClone(INGREDIENTS));
  Global.set(GlobalConstants.KEY_UNITS, { '1': '克', '3': '斤' });
});

// The real clock comes back first; a swipe test would otherwise leave `endPickerWorld` running on
// a fake one that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await endPickerWorld();
});

const item = (id: number, amount: number, more: Partial<InventoryItem> = {}): InventoryItem => ({
  id,
  unitID: 1,
  amount,
  consumeAmount: 0,
  isFastItem: false,
  ...more,
});

/**
 * Hands back the block as a getter, so the ref is read when a test needs it. A test on fake timers
 * has to pass `swipeWorld` as `wait`.
 */
async function block(list: InventoryItem[], wait: () => Promise<void> = settle) {
  const ref = createRef<InventoryGroupBlock>();
  const handlers = { onChanged: vi.fn(), onDeleted: vi.fn(), onRowFirstOpen: vi.fn(), onPress: vi.fn() };
  render(
    <>
      <InventoryGroupBlock ref={ref} type="蔬菜" list={list} collapsed={false} {...handlers} />
      <AmountKeyboard hasEnoughKey />
      <UnitPicker />
    </>,
  );
  await wait();
  return { block: () => ref.current as InventoryGroupBlock, ...handlers };
}

const row = (id: number) => screen.getByTestId('InventoryRow.' + id);
/**
 * A part that is not drawn gives null, which lets a test assert its absence; a missing row throws
 * in `row`.
 */
const part = (id: number, name: string) =>
  row(id).querySelector(`[data-testid="InventoryRow.${name}"]`) as HTMLElement | null;
/** Swipes are driven frame by frame: these tests run on the fake clock. */
const swipeWorld = async () => {
  await advance(50);
};

const badge = () => screen.queryByTestId('Badge')?.textContent ?? null;

describe('InventoryGroupBlock', () => {
  it('a new unit keeps the typed number and converts only the planned use; a plenty use stays plenty', async () => {
    const list = [item(1, 600, { consumeAmount: 1000 }), item(2, 300, { consumeAmount: -1 })];
    const { onChanged } = await block(list);
    for (const id of [1, 2]) {
      fireEvent.click(part(id, 'unit') as HTMLElement);
      await settle();
      const labels = screen.queryAllByTestId(/^unit-picker-wheel-item-\d+$/).map((el) => el.textContent);
      fireEvent.click(
        screen.getByTestId('unit-picker-wheel-item-' + labels.findIndex((l) => l?.startsWith('斤'))),
      );
      fireEvent.click(screen.getByTestId('unit-picker-confirm'));
      await settle();
    }
    // The typed 600 stays 600 under the new unit, while the planned 1000 becomes 1000 / 500 = 2.
    // The -1 means plenty and is not a quantity to scale, so it is kept.
    expect(list).toEqual([
      item(1, 600, { unitID: 3, consumeAmount: 2 }),
      item(2, 300, { unitID: 3, consumeAmount: -1 }),
    ]);
    expect(part(1, 'consume')?.textContent).toBe('2');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('the badge counts marked items at home: plenty counts, a zero amount does not and shows no toggle', async () => {
    const list = [item(1, -1, { isFastItem: true }), item(2, 5)];
    await block(list);
    // Only the first item is marked here, and its -1 counts because the count leaves out nothing
    // but an exact 0.
    expect(badge()).toBe('1');
    expect(part(1, 'amount-text')?.textContent).toBe('充足');
    fireEvent.click(part(2, 'fast') as HTMLElement);
    await settle();
    expect(badge()).toBe('2');
    // Setting the marked cucumbers to 0 takes them out of the count and hides their toggle.
    fireEvent.click(part(2, 'amount') as HTMLElement);
    await settle();
    fireEvent.click(screen.getByTestId('custom-keyboard-key-0'));
    await settle();
    // The mark itself survives in the data, so it is the amount alone that lowers the badge from 2
    // to 1.
    expect(list[1]).toMatchObject({ amount: 0, isFastItem: true });
    expect(badge()).toBe('1');
    expect(part(2, 'fast')).toBeNull();
  });

  it('swiping a second row open closes the first; the first open row of the block is reported once', async () => {
    vi.useFakeTimers();
    const { block: b, onRowFirstOpen } = await block([item(1, 1), item(2, 2)], swipeWorld);
    act(() => drag(part(1, 'name') as HTMLElement, [200, 20], [120, 20]));
    await advance(500);
    act(() => drag(part(2, 'name') as HTMLElement, [200, 20], [120, 20]));
    await advance(500);
    // The second swipe finds index 0 already recorded as open, so it closes that row and does not
    // report a first opening again.
    expect(onRowFirstOpen).toHaveBeenCalledTimes(1);
    expect(b().lastOpenRowIndex).toBe(1);
    act(() => b().resetSwipeRowStates());
    expect(b().lastOpenRowIndex).toBe(-1);
  });

  it('"取消" in the removal sheet keeps the row; "移除" drops it and reports whether it was zero', async () => {
    vi.useFakeTimers();
    const list = [item(1, 0), item(2, 2)];
    const { onDeleted, onChanged } = await block(list, swipeWorld);
    act(() => drag(part(1, 'name') as HTMLElement, [200, 20], [120, 20]));
    await advance(500);
    fireEvent.click(screen.getAllByText('移除')[0]);
    expect(dialogControl.sheet()?.title).toBe('确定要移除这个食材吗？');
    act(() => dialogControl.chooseSheetOption('取消'));
    expect(list).toHaveLength(2);
    fireEvent.click(screen.getAllByText('移除')[0]);
    act(() => dialogControl.chooseSheetOption('移除'));
    await advance(500);
    // The block holds `onDeleted` back for this long after taking the item out of the list, hence
    // a second wait.
    await advance(GlobalConstants.ANIMATION_DURATION);
    expect(list.map((i) => i.id)).toEqual([2]);
    // True because the removed item 1 had the amount 0.
    expect(onDeleted).toHaveBeenCalledWith(true);
    expect(onChanged).toHaveBeenCalled();
  });
});
