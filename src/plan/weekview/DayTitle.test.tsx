/*
 * Tests the day column's title at a fixed Wednesday morning: first the text and its "over" state,
 * then the row of nutrient squares below it. Text cases call the pure function directly, while the
 * rest render the component and read the DOM.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { DayTitle, dayTitleText } from './DayTitle';

// Wednesday 5 March 2025, 09:00.
const NOW = new Date(2025, 2, 5, 9, 0);

beforeEach(() => {
  // Only Date is faked, so timers keep running normally while "today" stays 5 March.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  Theme.SetColorScheme('light');
  // Clears the shared slots, so the groups set by the last test can't reach another one.
  Global.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Passes the colour through a DOM style, so both sides of a comparison have the same notation.
 */
function css(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

describe('the title text', () => {
  it.each([
    ['yesterday', new Date(2025, 2, 4), false, '二(3.4)', true],
    ['today', new Date(2025, 2, 5), false, '三(3.5)今天', false],
    ['tomorrow', new Date(2025, 2, 6), false, '四(3.6)明天', false],
    ['the day after', new Date(2025, 2, 7), false, '五(3.7)', false],
    ['today without the detail, drawn as over', new Date(2025, 2, 5), true, '三(3.5)', true],
    ['tomorrow without the detail', new Date(2025, 2, 6), true, '四(3.6)', false],
  ])('%s', (_name, date, hide, text, over) => {
    // Each date is a midnight and now is 09:00, so today's start is already behind; only the "今天"
    // mark keeps it from counting as over, which is why hiding the detail flips it to true.
    expect(dayTitleText(date, undefined, hide)).toEqual({ text, over });
  });

  it('shows the default text without a date', () => {
    render(<DayTitle textByDefault="日期" />);
    expect(screen.getByText('日期')).toBeTruthy();
  });

  it('draws a past day in the invalid colour, over the given font style', () => {
    render(<DayTitle date={new Date(2025, 2, 4)} fontStyle={{ fontWeight: 'normal' }} />);
    const text = screen.getByText('二(3.4)');
    expect(text.style.color).toBe(css(Theme.Color.Invalid));
    expect(text.style.fontWeight).toBe('normal');
  });
});

describe('the day squares', () => {
  // The query variant returns an empty list instead of throwing, which the check for no squares
  // needs.
  const squares = () => screen.queryAllByTestId('title.square');

  it('draws one per day-level flag, 1 apart with 3 after every fourth, only while the nutrients show', () => {
    const ref = createRef<DayTitle>();
    const { rerender } = render(
      <DayTitle ref={ref} testID="title" date={NOW} nutrients={[1, 0, 0, 0, 1, 0]} showNutrients />,
    );
    expect(squares().map((s) => s.getAttribute('aria-label'))).toEqual([
      'on',
      'off',
      'off',
      'off',
      'on',
      'off',
    ]);
    // Index 0 gets 0, index 4 gets 3 as a multiple of four, the others 1.
    expect(squares().map((s) => s.style.marginLeft)).toEqual(['0px', '1px', '1px', '1px', '3px', '1px']);
    // Goes through the ref to change state while the property stays the same.
    act(() => ref.current?.updateData([0, 0, 0, 0, 0, 1]));
    expect(squares().map((s) => s.getAttribute('aria-label'))).toEqual([
      'off',
      'off',
      'off',
      'off',
      'off',
      'on',
    ]);
    rerender(<DayTitle ref={ref} testID="title" date={NOW} nutrients={[1, 0, 0, 0, 1, 0]} />);
    expect(squares()).toHaveLength(0);
  });

  it('without flags draws one unlit square per day-level group of the base data', () => {
    Global.set(GlobalConstants.KEY_NINDICATOR, [['a'], ['b', 'c', 'd'], ['e']]);
    render(<DayTitle testID="title" date={NOW} showNutrients />);
    // Three groups give three squares; the five names inside them don't count.
    expect(squares().map((s) => s.getAttribute('aria-label'))).toEqual(['off', 'off', 'off']);
  });
});
