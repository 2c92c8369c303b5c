/*
 * Renders the week title in a test DOM and checks its text, circles and arrows by test id. Each
 * test starts from the same base data and the light scheme, both held in shared modules. Weeks
 * change in two ways: through new props on a rerender, or through calls on the component's ref,
 * wrapped in `act` so the redraw is done before the assertions read the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { WeekHeader, weekTitleOf } from './WeekHeader';

const WEEK_GROUPS = ['叶菜', '十字花科', '鲜豆', '菌藻'];

beforeEach(() => {
  Global.reset();
  // The appearance test leaves the scheme dark, which would otherwise carry over into later tests.
  Theme.SetColorScheme('light');
  // The circle count is the length of the entry at index 2; the other two lists have different
  // lengths, so reading the wrong one would show.
  Global.set(GlobalConstants.KEY_NINDICATOR, [['谷类', '蔬菜', '水产'], ['薯类'], WEEK_GROUPS]);
});

const circles = (state: 'on' | 'off') => screen.queryAllByTestId('WeekHeader.circle.' + state).length;

describe('the week title', () => {
  // Year and number both come from the week's Monday: Sunday 5 January 2025 falls back to 30
  // December 2024, the 53rd Monday of 2024.
  it.each([
    ['a Wednesday names its own week', new Date(2025, 2, 5, 15, 30), '2025年第9周'],
    ['the first Monday of a year', new Date(2024, 0, 1), '2024年第1周'],
    ['a January Sunday belongs to the week of its December Monday', new Date(2025, 0, 5), '2024年第53周'],
    ['a year that starts on a Wednesday', new Date(2025, 0, 6), '2025年第1周'],
  ])('%s', (_, date, title) => {
    expect(weekTitleOf(date)).toBe(title);
    render(<WeekHeader date={date} />);
    expect(screen.getByTestId('WeekHeader.title').textContent).toBe(title);
  });

  it('follows update to another week and its flags', () => {
    const ref = createRef<WeekHeader>();
    render(<WeekHeader ref={ref} date={new Date(2025, 2, 5)} showNutrients />);
    act(() => ref.current?.update(new Date(2025, 2, 12), [1, 1, 0, 1]));
    expect(screen.getByTestId('WeekHeader.title').textContent).toBe('2025年第10周');
    expect(circles('on')).toBe(3);
    expect(circles('off')).toBe(1);
  });
});

describe('the week circles', () => {
  it('are drawn only with showNutrients, one per week-level group, all off without flags', () => {
    const { rerender } = render(<WeekHeader date={new Date(2025, 2, 5)} />);
    expect(circles('on') + circles('off')).toBe(0);
    rerender(<WeekHeader date={new Date(2025, 2, 5)} showNutrients />);
    expect(circles('off')).toBe(WEEK_GROUPS.length);
    // The mounted instance is kept, so the new flags reach its state through `componentDidUpdate`,
    // not the constructor.
    rerender(<WeekHeader date={new Date(2025, 2, 5)} showNutrients nutrients={[0, 1, 0, 1]} />);
    expect(circles('on')).toBe(2);
    expect(circles('off')).toBe(2);
  });

  it('take the pictures of the appearance in force when drawn', () => {
    const ref = createRef<WeekHeader>();
    render(<WeekHeader ref={ref} date={new Date(2025, 2, 5)} showNutrients nutrients={[1, 0, 0, 0]} />);
    const lightOn = screen.getByTestId('WeekHeader.circle.on').innerHTML;
    Theme.SetColorScheme('dark');
    // `forceUpdate` makes the circles ask for their pictures again under the dark scheme.
    act(() => ref.current?.forceUpdate());
    expect(screen.getByTestId('WeekHeader.circle.on').innerHTML).not.toBe(lightOn);
  });
});

describe('the arrows', () => {
  it('call their handlers, and are hidden by their validity or by dontArrow', () => {
    const before = vi.fn();
    const after = vi.fn();
    const ref = createRef<WeekHeader>();
    const { rerender } = render(
      <WeekHeader ref={ref} date={new Date(2025, 2, 5)} onSetWeekBefore={before} onSetWeekAfter={after} />,
    );
    fireEvent.click(screen.getByTestId('WeekHeader.back'));
    fireEvent.click(screen.getByTestId('WeekHeader.forward'));
    expect([before.mock.calls.length, after.mock.calls.length]).toEqual([1, 1]);

    // Despite the setter's name, false hides the arrow and true draws it; "front" is the back
    // arrow.
    act(() => ref.current?.setFrontArrowInvalid(false));
    expect(screen.queryByTestId('WeekHeader.back')).toBeNull();
    expect(screen.getByTestId('WeekHeader.forward')).toBeTruthy();
    act(() => {
      ref.current?.setFrontArrowInvalid(true);
      ref.current?.setBackArrowInvalid(false);
    });
    expect(screen.getByTestId('WeekHeader.back')).toBeTruthy();
    expect(screen.queryByTestId('WeekHeader.forward')).toBeNull();

    rerender(<WeekHeader ref={ref} date={new Date(2025, 2, 5)} dontArrow />);
    // The forward arrow was hidden above, so it is made valid again to prove that `dontArrow`
    // outranks validity.
    act(() => ref.current?.setBackArrowInvalid(true));
    expect(screen.queryByTestId('WeekHeader.back')).toBeNull();
    expect(screen.queryByTestId('WeekHeader.forward')).toBeNull();
  });
});
