/*
 * Opens the dialog through its ref, clicks the elements it finds by test id, and checks the
 * rendered rows and the two callbacks. Each test calls `setup` for its own component and fresh
 * spies, then `open`, which passes those spies to `show`. The fake clock is never advanced, so
 * what a test expects has to happen within the click or the `act` call itself.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Theme } from '../../core/Theme';
import { WheelPickerDialog } from './WheelPickerDialog';
import type { WheelItems, WheelValue } from './WheelPickerDialog';

function setup() {
  const ref = createRef<WheelPickerDialog>();
  const onConfirm = vi.fn<(values: WheelValue[]) => void>();
  const onCancel = vi.fn<() => void>();
  const view = render(<WheelPickerDialog ref={ref} />);
  return {
    ...view,
    onConfirm,
    onCancel,
    // `show` sets state from outside any React event; `act` flushes that render, so the next query
    // already sees the dialog.
    open: (items: WheelItems, selected: WheelValue[], title = '请选择') =>
      act(() => ref.current?.show(title, items, selected, onConfirm, onCancel)),
    hide: () => act(() => ref.current?.hide()),
    item: (wheel: number, i: number) => view.getByTestId(`wheel-picker-dialog-wheel-${wheel}-item-${i}`),
    // The query form returns null for a missing element where `getByTestId` throws, which lets a
    // test assert that the mask is gone.
    mask: () => view.queryByTestId('wheel-picker-dialog-mask'),
    dialog: () => view.queryByTestId('wheel-picker-dialog'),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  Theme.SetColorScheme('light');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WheelPickerDialog', () => {
  it('opens over a mask with the title, its colours and the selected value', () => {
    const ui = setup();
    expect(ui.mask()).toBeNull();
    ui.open(['克', '个', '斤'], ['个'], '请选择一个单位');
    expect(ui.mask()?.style.backgroundColor).toBe('rgba(0, 0, 0, 0.3)');
    expect(ui.getByTestId('wheel-picker-dialog-title').textContent).toBe('请选择一个单位');
    const confirm = ui.getByTestId('wheel-picker-dialog-confirm');
    const cancel = ui.getByTestId('wheel-picker-dialog-cancel');
    expect(confirm.textContent).toBe('确定');
    expect((confirm.firstChild as HTMLElement).style.color).toBe('rgb(255, 153, 0)');
    expect(cancel.textContent).toBe('取消');
    expect((cancel.firstChild as HTMLElement).style.color).toBe('rgb(19, 136, 186)');
    expect(ui.item(0, 1).getAttribute('aria-selected')).toBe('true');
  });

  it('confirms one value per wheel side by side, the owner’s values rather than the cut texts', () => {
    const ui = setup();
    // 26 characters, so the limit of 20 drops the last six from the row's text.
    const long = '这是一个非常非常长的选项名称超过了二十个字符的限制啊';
    ui.open(
      [
        [0, 1, 2],
        ['短', long],
      ],
      [2, long],
    );
    expect(ui.item(1, 1).textContent).toBe(Array.from(long).slice(0, 20).join(''));
    expect(ui.item(1, 1).getAttribute('aria-selected')).toBe('true');
    // Wheel 0 opens on row 2 and the click moves it to row 0, whose value is the number 0: it must
    // come back as a number, not as the text '0'.
    fireEvent.click(ui.item(0, 0));
    fireEvent.click(ui.getByTestId('wheel-picker-dialog-confirm'));
    expect(ui.onConfirm.mock.calls).toEqual([[[0, long]]]);
    expect(ui.onCancel).not.toHaveBeenCalled();
    expect(ui.mask()).toBeNull();
    expect(ui.dialog()).toBeNull();
  });

  it.each([
    [
      'its cancel button',
      (ui: ReturnType<typeof setup>) => fireEvent.click(ui.getByTestId('wheel-picker-dialog-cancel')),
    ],
    ['a tap on the mask', (ui: ReturnType<typeof setup>) => fireEvent.click(ui.mask() as HTMLElement)],
    ['hide', (ui: ReturnType<typeof setup>) => ui.hide()],
  ])('gives up through %s: mask off, the cancel callback once, the dialog closed', (_case, close) => {
    const ui = setup();
    ui.open(['a', 'b'], ['b']);
    close(ui);
    expect(ui.onCancel).toHaveBeenCalledTimes(1);
    expect(ui.onConfirm).not.toHaveBeenCalled();
    expect(ui.mask()).toBeNull();
    expect(ui.dialog()).toBeNull();
    // The first close cleared both the open dialog and the stored callback, so another `hide`
    // finds nothing left to cancel.
    ui.hide();
    expect(ui.onCancel).toHaveBeenCalledTimes(1);
  });

  it('opens at the first row when the selected value is not among the items', () => {
    const ui = setup();
    ui.open(['a', 'b'], ['z']);
    expect(ui.item(0, 0).getAttribute('aria-selected')).toBe('true');
  });

  it('cancels a dialog still open when it is opened again, and starts the new one afresh', () => {
    const ui = setup();
    ui.open(['a', 'b', 'c'], ['a']);
    // This turn is never confirmed; the second opening has a new key, so its wheel mounts anew on
    // 'b' (row 1) instead of staying on row 2.
    fireEvent.click(ui.item(0, 2));
    ui.open(['a', 'b', 'c'], ['b']);
    expect(ui.onCancel).toHaveBeenCalledTimes(1);
    expect(ui.item(0, 1).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(ui.getByTestId('wheel-picker-dialog-confirm'));
    expect(ui.onConfirm.mock.calls).toEqual([[['b']]]);
  });

  it('refuses items it cannot show, giving up at once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ui = setup();
    ui.open([] as string[], []);
    // One empty wheel is enough to refuse the whole set, even beside a filled one. Both refusals
    // call the cancel callback before any state is set.
    ui.open([['a'], []], ['a']);
    expect(ui.onCancel).toHaveBeenCalledTimes(2);
    expect(ui.mask()).toBeNull();
  });
});
