/*
 * Checks that the picture code shows the symbols it reports and that a tap replaces them after the
 * set delay, once per pending request. Fake timers and a spied Math.random make the moment and the
 * outcome of a drawing predictable.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VerificationCode } from './VerificationCode';

/**
 * The pattern matches the symbols' own ids and passes over the container, whose id is plain "pic".
 */
const symbols = () => screen.getAllByTestId(/^pic\.symbol\./).map((node) => node.textContent);

afterEach(() => {
  // Restored here, so a failing test cannot leave fake timers to the next one.
  vi.useRealTimers();
});

describe('VerificationCode', () => {
  it.each([
    ['number', 4, /^[0-9]$/],
    ['letter', 6, /^[a-zA-Z]$/],
  ] as const)('mode %s draws %i symbols of its kind and shows what getValue gives', (mode, length, kind) => {
    const ref = createRef<VerificationCode>();
    render(<VerificationCode ref={ref} mode={mode} codeLength={length} testID="pic" />);
    const value = ref.current?.getValue() ?? [];
    expect(value).toHaveLength(length);
    for (const symbol of value) {
      expect(String(symbol)).toMatch(kind);
      // Digits must come as numbers and letters as strings; the pattern above cannot tell, as it
      // sees the converted text.
      expect(typeof symbol).toBe(mode === 'number' ? 'number' : 'string');
    }
    expect(symbols()).toEqual(value.map(String));
  });

  it('a tap draws a new code after `time` ms; taps while one is pending change nothing', () => {
    vi.useFakeTimers();
    const draws = vi.spyOn(Math, 'random');
    const ref = createRef<VerificationCode>();
    render(<VerificationCode ref={ref} mode="number" time={300} testID="pic" />);
    const first = ref.current?.getValue();
    // The next draws give 0 for every digit.
    draws.mockReturnValue(0);
    fireEvent.click(screen.getByTestId('pic'));
    // One millisecond before the delay ends the old code must still stand.
    act(() => vi.advanceTimersByTime(299));
    expect(ref.current?.getValue()).toEqual(first);
    fireEvent.click(screen.getByTestId('pic'));
    act(() => vi.advanceTimersByTime(1));
    expect(ref.current?.getValue()).toEqual([0, 0, 0, 0]);
    expect(symbols()).toEqual(['0', '0', '0', '0']);
    // The second tap came while the first refresh was pending: no further drawing follows it.
    draws.mockReturnValue(0.95);
    // At 0.95 each digit would come out as 9, so a further drawing could not go unnoticed.
    act(() => vi.advanceTimersByTime(1000));
    expect(ref.current?.getValue()).toEqual([0, 0, 0, 0]);
    draws.mockRestore();
  });
});
