/*
 * Exercises the stepper through its rendered buttons and text: step arithmetic, host vetoes,
 * bounds, number formatting and the interplay with the owner's value. A shared helper mounts one
 * stepper and returns functions that press, read and redraw it, so the cases work on what a user
 * would see. Queries search the whole document body, so a case that mounts several steppers
 * unmounts the earlier one first.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import type { ComponentProps } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { soundControl } from '../../platform/sound/memory';
import { NumberStepper } from './NumberStepper';

type Props = ComponentProps<typeof NumberStepper>;

/**
 * The press helpers throw when their button is not drawn, while `shown` gives null and `hasMinus`
 * gives false. `disabled` is also false for an absent button, so check presence separately where
 * it matters.
 */
function setup(props: Props = {}) {
  const ref = createRef<NumberStepper>();
  const view = render(<NumberStepper ref={ref} {...props} />);
  const q = (part: string) => view.queryByTestId('number-stepper-' + part);
  return {
    ...view,
    ref,
    plus: () => fireEvent.click(view.getByTestId('number-stepper-plus')),
    minus: () => fireEvent.click(view.getByTestId('number-stepper-minus')),
    shown: () => q('value')?.textContent ?? null,
    hasMinus: () => q('minus') !== null,
    disabled: (part: 'plus' | 'minus') => q(part)?.getAttribute('aria-disabled') === 'true',
    // The new props replace the old ones entirely; whatever is left out of `next` is gone after
    // the redraw.
    rerenderWith: (next: Props) => view.rerender(<NumberStepper ref={ref} {...next} />),
  };
}

// The colour scheme is global state, so it is set again before each case.
beforeEach(() => {
  Theme.SetColorScheme('light');
});

describe('NumberStepper steps', () => {
  // Plus from 1.5 gives floor(2.5) = 2, while minus from 1.5 only drops the fraction. The last two
  // rows overshoot the bound, 4.5 against 3 and -2 against 2, and end on it.
  it.each([
    ['plus rounds a fraction down with step 1', 1.5, 'plus', {}, '2'],
    ['minus drops a fraction first', 1.5, 'minus', {}, '1'],
    ['minus takes a whole step from a whole number', 3, 'minus', {}, '2'],
    ['plus with a half step keeps the fraction', 1, 'plus', { addValue: 0.5 }, '1.5'],
    ['plus is clamped to max', 2.5, 'plus', { max: 3, addValue: 2 }, '3'],
    ['minus is clamped to min', 3, 'minus', { min: 2, minusValue: 5 }, '2'],
  ])('%s', (_name, value, button, props, shown) => {
    const ui = setup({ value, ...props });
    if (button === 'plus') ui.plus();
    else ui.minus();
    expect(ui.shown()).toBe(shown);
  });

  // Two rules alternate here: a whole number loses the step (2 to 1.5, 1 to 0.5) and a fraction is
  // floored (1.5 to 1, 0.5 to 0). At 0 the number is no longer drawn, hence the null.
  it('steps down from 2 by halves: 1.5, 1, 0.5, 0, then only plus is left', () => {
    const ui = setup({ value: 2, minusValue: 0.5 });
    const seen: (string | null)[] = [];
    for (let i = 0; i < 4; i += 1) {
      ui.minus();
      seen.push(ui.shown());
    }
    expect(seen).toEqual(['1.5', '1', '0.5', null]);
    expect(ui.hasMinus()).toBe(false);
  });

  it('asks onValueChange with the new and the current number; false or 0 vetoes', () => {
    // One answer is used up per press. The third, undefined, lets the change through, since a host
    // that returns nothing does not veto.
    const answers: Array<boolean | number | undefined> = [false, 0, undefined, true];
    const onValueChange = vi.fn(() => answers.shift());
    const ui = setup({ value: 1, onValueChange });
    ui.plus();
    ui.plus();
    expect(ui.shown()).toBe('1');
    ui.plus();
    expect(ui.shown()).toBe('2');
    ui.minus();
    // The first three calls are alike because the two vetoed presses left the number at 1.
    expect(onValueChange.mock.calls).toEqual([
      [2, 1],
      [2, 1],
      [2, 1],
      [1, 2],
    ]);
    expect(ui.shown()).toBe('1');
  });

  it('waits for an answer that comes later', async () => {
    let answer: (ok: boolean) => void = () => {};
    const ui = setup({
      value: 1,
      // Keeps the resolver outside the promise, so that the case decides when the host answers.
      onValueChange: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    ui.plus();
    expect(ui.shown()).toBe('1');
    // The async act lets the promise callback and the redraw it causes finish before the text is
    // read.
    await act(async () => answer(true));
    expect(ui.shown()).toBe('2');
    ui.plus();
    await act(async () => answer(false));
    expect(ui.shown()).toBe('2');
  });

  it('plays the click sound on each press', async () => {
    await SoundUtil.init('auto');
    // Drops earlier records, so that the count covers just the two presses below.
    soundControl.clearRecords();
    const ui = setup({ value: 1 });
    ui.plus();
    ui.minus();
    expect(soundControl.played()).toHaveLength(2);
    // The sound scheme is shared beyond this case, so it is muted again at the end.
    await SoundUtil.setScheme('mute');
  });
});

describe('NumberStepper bounds and disabling', () => {
  it('turns the button at a bound off', () => {
    const ui = setup({ value: 3, min: 3, max: 3 });
    expect([ui.disabled('minus'), ui.disabled('plus')]).toEqual([true, true]);
    // The changed value matters too: the number becomes 2, which lies strictly between the new
    // bounds.
    ui.rerenderWith({ value: 2, min: 1, max: 3 });
    expect([ui.disabled('minus'), ui.disabled('plus')]).toEqual([false, false]);
  });

  it('ignores presses while disabled, in either style', () => {
    const onValueChange = vi.fn();
    for (const btnStyle of [undefined, 'capsule'] as const) {
      const ui = setup({ value: 2, disabled: true, btnStyle, onValueChange });
      expect([ui.disabled('minus'), ui.disabled('plus')]).toEqual([true, true]);
      ui.plus();
      expect(ui.shown()).toBe('2');
      // Without this the second round would find two elements for each test id, and the queries
      // would throw.
      ui.unmount();
    }
    expect(onValueChange).not.toHaveBeenCalled();
  });

  // Plus wants 4, which is clamped to 3 before the host is asked, so new and current number are
  // equal.
  it('keeps the capsule buttons on at a bound, asking with the bound itself', () => {
    const onValueChange = vi.fn(() => true);
    const ui = setup({ value: 3, max: 3, btnStyle: 'capsule', onValueChange });
    expect(ui.disabled('plus')).toBe(false);
    ui.plus();
    expect(onValueChange).toHaveBeenCalledWith(3, 3);
    expect(ui.shown()).toBe('3');
  });
});

describe('NumberStepper drawing', () => {
  it('shows only plus at 0, unless showValueWhenZero', () => {
    const ui = setup({ value: 0 });
    expect([ui.hasMinus(), ui.shown()]).toEqual([false, null]);
    ui.unmount();
    const shown = setup({ value: 0, showValueWhenZero: true });
    expect([shown.hasMinus(), shown.shown()]).toEqual([true, '0']);
  });

  // From 10 up one decimal is kept, below that two, and trailing zeros are dropped: 9.999 rounds
  // to 10.00 and shows as 10. The row with 1.255 needs decimal rounding, as its binary value lies
  // slightly below and toFixed(2) would give 1.25.
  it.each([
    [12.25, '12.3'],
    [9.999, '10'],
    [1.255, '1.26'],
    [2.5, '2.5'],
    [3, '3'],
  ])('shows %s as %s', (value, text) => {
    expect(setup({ value }).shown()).toBe(text);
  });

  it('draws the decimals 2 points smaller than the whole part', () => {
    const ui = setup({ value: 1.25 });
    const [whole, fraction] = Array.from(ui.getByTestId('number-stepper-value').children) as HTMLElement[];
    expect([whole.textContent, whole.style.fontSize]).toEqual(['1', '16px']);
    expect([fraction.textContent, fraction.style.fontSize]).toEqual(['.25', '14px']);
  });

  it('draws a long number smaller within maxWidth', () => {
    const box = (ui: ReturnType<typeof setup>) =>
      ui.getByTestId('number-stepper-value').parentElement?.style.width;
    const whole = (ui: ReturnType<typeof setup>) =>
      (ui.getByTestId('number-stepper-value').firstElementChild as HTMLElement).style.fontSize;
    // 3 × 16 + 1 × 14 + 44 = 106 > 100.
    const long = setup({ value: 123.4, maxWidth: 100 });
    expect([whole(long), box(long)]).toEqual(['14px', '56px']);
    long.unmount();
    // 1 × 16 + 44 fits in 70, but the box would make the stepper wider than 70.
    const narrow = setup({ value: 2, maxWidth: 70 });
    expect([whole(narrow), box(narrow)]).toEqual(['16px', '26px']);
  });
});

describe('NumberStepper and its owner', () => {
  // After the press the stepper compares owner values with 2, so a passed 1 counts as new.
  it('takes a new value from its owner, and is reset by an owner that keeps passing an old one', () => {
    const ui = setup({ value: 1 });
    // The stepper's own redraw keeps its number although the owner still passes 1.
    ui.plus();
    expect(ui.shown()).toBe('2');
    ui.rerenderWith({ value: 1 });
    expect(ui.shown()).toBe('1');
    ui.rerenderWith({ value: 5 });
    expect(ui.shown()).toBe('5');
  });

  it('shows a number set through updateValue, or min for 0, without touching the owner value', () => {
    const ui = setup({ value: 2, min: 1 });
    act(() => ui.ref.current?.updateValue(4));
    expect(ui.shown()).toBe('4');
    act(() => ui.ref.current?.updateValue(0));
    expect(ui.shown()).toBe('1');
    // The owner's 2 is still the number last received, so this redraw brings nothing new and the 1
    // stays.
    ui.rerenderWith({ value: 2, min: 1 });
    expect(ui.shown()).toBe('1');
  });
});
