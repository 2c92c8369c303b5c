/*
 * Checks the wheel through each way of turning it: scroll reports, touch, mouse drags and flicks,
 * taps, and a new index from its owner. Two results are compared throughout, the offset the wheel
 * comes to rest at and the calls to onValueChange, which are due only when the user's turn ends on
 * a different row. Time is faked because a scrolled wheel settles after WHEEL_SETTLE_MS of quiet
 * and a flick's speed depends on the time between moves.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Theme } from '../../core/Theme';
import { WHEEL_SETTLE_MS, WheelPicker } from './WheelPicker';

const ITEMS = ['克', '千克', '斤', '两', '毫升', '升', '个'];
/**
 * Row height in points: row n rests at offset n * 40, so the seven rows span offsets 0 to 240.
 */
const ROW = 40;

function setup(selectedIndex = 0, items: readonly string[] = ITEMS) {
  const onValueChange = vi.fn<(index: number) => void>();
  const view = render(
    <WheelPicker
      testID="w"
      items={items}
      selectedIndex={selectedIndex}
      height={200}
      onValueChange={onValueChange}
    />,
  );
  const scroller = () => view.getByTestId('w-scroll');
  return {
    ...view,
    onValueChange,
    scroller,
    /** The browser scrolled the wheel (touch, mouse wheel or trackpad) to this offset. */
    scrollBy: (y: number) => {
      // The offset is set before the event is fired, so the wheel's handler already reads the new
      // position.
      scroller().scrollTop = y;
      fireEvent.scroll(scroller());
    },
    // Reads the selection from the drawn rows and gives -1 if none is marked.
    selected: () =>
      ITEMS.findIndex((_, i) => view.getByTestId('w-item-' + i).getAttribute('aria-selected') === 'true'),
    // Hands over the same mock, so a report caused by the owner's change would still be counted.
    rerenderAt: (index: number) =>
      view.rerender(
        <WheelPicker
          testID="w"
          items={items}
          selectedIndex={index}
          height={200}
          onValueChange={onValueChange}
        />,
      ),
  };
}

/**
 * Pointer id and button stay the same across calls, so down, move and up form one drag.
 */
function pointer(type: 'pointerDown' | 'pointerMove' | 'pointerUp', el: HTMLElement, clientY: number) {
  fireEvent[type](el, { pointerType: 'mouse', pointerId: 1, button: 0, clientY });
}

beforeEach(() => {
  vi.useFakeTimers();
  Theme.SetColorScheme('light');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WheelPicker', () => {
  it('opens on the selected row, centred between equal paddings', () => {
    const ui = setup(3);
    expect(ui.scroller().scrollTop).toBe(3 * ROW);
    expect(ui.selected()).toBe(3);
    expect(ui.getByTestId('w-item-3').textContent).toBe('两');
  });

  // The offsets are 95, 105 and 800. Divided by 40 they give 2.4, which settles on row 2, 2.6,
  // which settles on row 3, and 20, which is held to the last row, 6.
  it.each([
    ['just past a row', 2 * ROW + 15, 2],
    ['more than half way to the next row', 2 * ROW + 25, 3],
    ['beyond the last row', 20 * ROW, ITEMS.length - 1],
  ])('settles on the nearest row after scrolling %s, and reports it once', (_case, y, row) => {
    const ui = setup(0);
    act(() => ui.scrollBy(y));
    expect(ui.onValueChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(WHEEL_SETTLE_MS));
    expect(ui.onValueChange.mock.calls).toEqual([[row]]);
    expect(ui.scroller().scrollTop).toBe(row * ROW);
    expect(ui.selected()).toBe(row);
    // The snap's own scroll report comes to rest on the same row: nothing more is reported.
    act(() => ui.scrollBy(row * ROW));
    act(() => vi.advanceTimersByTime(WHEEL_SETTLE_MS));
    expect(ui.onValueChange).toHaveBeenCalledTimes(1);
  });

  it('waits while scrolling goes on and reports nothing for a turn back to where it stood', () => {
    const ui = setup(1);
    act(() => ui.scrollBy(3 * ROW));
    act(() => vi.advanceTimersByTime(WHEEL_SETTLE_MS - 20));
    // Restarts the wait, so the next step still ends 20 ms short of settling. Offset 45 is nearest
    // to row 1, where the wheel began, so it snaps to 40 without a report.
    act(() => ui.scrollBy(1 * ROW + 5));
    act(() => vi.advanceTimersByTime(WHEEL_SETTLE_MS - 20));
    expect(ui.onValueChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(20));
    expect(ui.onValueChange).not.toHaveBeenCalled();
    expect(ui.scroller().scrollTop).toBe(1 * ROW);
  });

  it('does not snap under a finger that still holds the wheel', () => {
    const ui = setup(0);
    fireEvent.touchStart(ui.scroller(), { touches: [{ clientY: 100 }] });
    act(() => ui.scrollBy(2 * ROW + 10));
    // Far longer than the settling time, yet nothing happens until the touch ends. Then offset 90
    // settles on row 2.
    act(() => vi.advanceTimersByTime(1000));
    expect(ui.onValueChange).not.toHaveBeenCalled();
    fireEvent.touchEnd(ui.scroller(), { touches: [] });
    act(() => vi.advanceTimersByTime(WHEEL_SETTLE_MS));
    expect(ui.onValueChange.mock.calls).toEqual([[2]]);
  });

  it('follows a mouse drag and settles where it is let go, without taking the release as a tap', () => {
    const ui = setup(0);
    const el = ui.scroller();
    act(() => {
      pointer('pointerDown', el, 300);
      vi.advanceTimersByTime(16);
      pointer('pointerMove', el, 260);
      vi.advanceTimersByTime(16);
      pointer('pointerMove', el, 185);
    });
    // The pointer went up from 300 to 185, which moves the wheel by 115. That is nearest to row 3,
    // marked as selected already during the drag.
    expect(el.scrollTop).toBe(115);
    expect(ui.selected()).toBe(3);
    // Held still before it is let go: no carrying on.
    act(() => vi.advanceTimersByTime(100));
    act(() => pointer('pointerUp', el, 185));
    // Reported at the release itself, without the wait that follows a scroll.
    expect(ui.onValueChange.mock.calls).toEqual([[3]]);
    expect(el.scrollTop).toBe(3 * ROW);
    // The click that ends the drag lands on a row: it must not select that row.
    fireEvent.click(ui.getByTestId('w-item-1'));
    expect(ui.onValueChange).toHaveBeenCalledTimes(1);
    // The click is ignored only in the same instant as the release. One millisecond later a click
    // counts as a tap again.
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(ui.getByTestId('w-item-1'));
    expect(ui.onValueChange.mock.calls).toEqual([[3], [1]]);
  });

  it('carries a quick mouse flick on by its speed', () => {
    const ui = setup(0);
    const el = ui.scroller();
    act(() => {
      pointer('pointerDown', el, 300);
      vi.advanceTimersByTime(16);
      pointer('pointerMove', el, 284);
      vi.advanceTimersByTime(16);
      // 16 points in 16 ms: one point a millisecond, carried on for 150 ms.
      pointer('pointerMove', el, 268);
      pointer('pointerUp', el, 268);
    });
    // The drag covers 32 points and the flick adds 150, giving 182. Divided by 40 that is 4.55, so
    // it rests on row 5.
    expect(ui.onValueChange.mock.calls).toEqual([[5]]);
    expect(el.scrollTop).toBe(5 * ROW);
  });

  it('takes a tap on a row as a choice', () => {
    const ui = setup(0);
    fireEvent.click(ui.getByTestId('w-item-4'));
    expect(ui.onValueChange.mock.calls).toEqual([[4]]);
    expect(ui.scroller().scrollTop).toBe(4 * ROW);
    // A second tap on the selected row changes nothing, so it is not reported.
    fireEvent.click(ui.getByTestId('w-item-4'));
    expect(ui.onValueChange).toHaveBeenCalledTimes(1);
  });

  it('turns to a row the owner sets without reporting it', () => {
    const ui = setup(0);
    ui.rerenderAt(5);
    expect(ui.scroller().scrollTop).toBe(5 * ROW);
    expect(ui.selected()).toBe(5);
    expect(ui.onValueChange).not.toHaveBeenCalled();
  });

  // An index outside the list is held to its nearest end, and one that is not a number opens the
  // first row.
  it.each([
    [-3, 0],
    [99, ITEMS.length - 1],
    [Number.NaN, 0],
  ])('opens a selection of %s on row %s', (index, row) => {
    const ui = setup(index);
    expect(ui.selected()).toBe(row);
  });

  it('never reports after it is removed', () => {
    const ui = setup(0);
    act(() => ui.scrollBy(2 * ROW));
    // Removed while the settling wait is still running. Advancing the clock afterwards would fire
    // that timer if it had been left behind.
    ui.unmount();
    vi.advanceTimersByTime(1000);
    expect(ui.onValueChange).not.toHaveBeenCalled();
  });
});
