/*
 * Draws the collect button and checks what a user sees and can press. A table pairs a mode and the
 * own-recipe flag with the expected label and with whether a press reaches the owner. The last
 * case sets modes through a ref and shows how they give way to the owner's next drawing.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { CollectStateButton } from './CollectStateButton';
import type { CollectMode } from './CollectStateButton';

beforeEach(() => resetPageWorld());
afterEach(endPageWorld);

/** A press as the touchable reports it: a moment after the click. */
function press() {
  act(() => {
    fireEvent.click(screen.getByTestId('CollectStateButton'));
    // The clock moves inside act, so whatever the late press report changes is drawn before the
    // caller asserts.
    vi.advanceTimersByTime(30);
  });
}

it.each<[CollectMode | undefined, boolean, string | null, boolean]>([
  [undefined, false, '收藏', true],
  ['uncollected', true, '我的', true],
  ['collected', false, '已收藏', false],
  ['collected', true, '我的', false],
  ['updating', false, null, false],
])('mode %s (own recipe: %s) shows %s, pressable: %s', (mode, isMine, label, pressable) => {
  const onPress = vi.fn();
  render(<CollectStateButton mode={mode} isMine={isMine} onPress={onPress} />);
  // A null label marks the updating row: a spinner replaces the button, so there is nothing to
  // press.
  if (label === null) {
    expect(screen.getByTestId('CollectStateButton.updating')).toBeTruthy();
    expect(screen.queryByTestId('CollectStateButton')).toBeNull();
    return;
  }
  expect(screen.getByTestId('CollectStateButton').textContent).toBe(label);
  press();
  expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
});

it('a mode set on the button lasts until the owner draws it again, even with the same mode', () => {
  const ref = createRef<CollectStateButton>();
  const { rerender } = render(<CollectStateButton ref={ref} mode="uncollected" />);
  act(() => ref.current?.setMode('updating'));
  expect(screen.getByTestId('CollectStateButton.updating')).toBeTruthy();
  // The props equal the first ones, so only the redraw itself can end the spinner.
  rerender(<CollectStateButton ref={ref} mode="uncollected" />);
  expect(screen.getByTestId('CollectStateButton').textContent).toBe('收藏');
  act(() => ref.current?.setMode());
  expect(ref.current?.mode).toBe('uncollected');
});
