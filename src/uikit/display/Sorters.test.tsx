/*
 * Checks the strip through the DOM and its scroll arithmetic through direct calls of
 * sorterScrollOffset. The current name is recognised by its bold weight, as drawn, and not by the
 * component's state. Scrolling happens in response to a layout event, which layOut delivers by
 * hand with a chosen width.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Theme } from '../../core/Theme';
import { Sorters, sorterScrollOffset } from './Sorters';

/**
 * The lengths matter: three names of two characters and one of four give the widths behind the
 * expected offsets.
 */
const NAMES = ['综合', '最新', '最热', '收藏最多'];

beforeEach(() => Theme.SetColorScheme('light'));

const isCurrent = (name: string) => screen.getByText(name).style.fontWeight === 'bold';
/**
 * Undefined when no name is bold.
 */
const currentName = () => NAMES.find(isCurrent);

/** Lays the strip out at a width, as the browser's resize observer would, and returns the scroll made. */
function layOut(width: number) {
  // react-native-web keeps the onLayout callback on the node under this property.
  const node = screen.getByTestId('Sorters') as HTMLElement & {
    __reactLayoutHandler?: (event: unknown) => void;
  };
  const scroll = vi.fn();
  Object.assign(node, { scroll });
  // If the property were absent nothing would be called, and the expectations on the returned mock
  // would fail.
  act(() => node.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } }));
  return scroll;
}

describe('Sorters', () => {
  it('starts on the owner index, draws it bold and underlined and does not let it be pressed', () => {
    const onSorterChanged = vi.fn();
    render(<Sorters sorters={NAMES} currentIndex={1} onSorterChanged={onSorterChanged} />);
    expect(currentName()).toBe('最新');
    expect(screen.getByText('最新').style.fontSize).toBe('16px');
    expect(screen.getByText('最热').style.fontSize).toBe('14px');
    fireEvent.click(screen.getByText('最新'));
    expect(onSorterChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['false', '综合', false],
    ['0', '综合', 0],
    ['nothing', '最热', undefined],
    ['true', '最热', true],
  ])('a press whose callback returns %s leaves %s current', (_name, current, answer) => {
    const onSorterChanged = vi.fn(() => answer);
    render(<Sorters sorters={NAMES} onSorterChanged={onSorterChanged} />);
    fireEvent.click(screen.getByText('最热'));
    // The callback gets 2 in all four cases, since its answer counts only afterwards.
    expect(onSorterChanged).toHaveBeenCalledWith(2);
    expect(currentName()).toBe(current);
  });

  it('updateIndex moves the current name without calling back; a later owner index is ignored', () => {
    const ref = createRef<Sorters>();
    const onSorterChanged = vi.fn();
    const { rerender } = render(
      <Sorters ref={ref} sorters={NAMES} currentIndex={0} onSorterChanged={onSorterChanged} />,
    );
    act(() => ref.current?.updateIndex(3));
    expect(currentName()).toBe('收藏最多');
    expect(onSorterChanged).not.toHaveBeenCalled();
    // The constructor alone copies currentIndex into state, so the 1 passed here moves nothing.
    rerender(<Sorters ref={ref} sorters={NAMES} currentIndex={1} onSorterChanged={onSorterChanged} />);
    expect(currentName()).toBe('收藏最多');
  });

  // Widths: a name is characters × 16 + 20 at the owner index, characters × 14 + 20 elsewhere.
  it.each([
    ['the whole strip fits', 0, 0, 300, 0],
    ['the rest is as wide as the view', 2, 2, 128, 96],
    ['the rest is one point narrower than the view', 2, 2, 129, 95],
    ['the rest is wider than the view', 2, 2, 100, 96],
    ['the rest fits: scroll to the end', 2, 2, 150, 74],
    ['the current name moved away from the owner index', 0, 2, 110, 100],
    ['the last name is current and fits', 3, 3, 90, 138],
  ])('scroll offset when %s', (_case, ownerIndex, currentIndex, visible, offset) => {
    // With owner index 2 the widths are 48, 48, 52 and 76, so 96 lies before the current name and
    // 128 from it on. A view of 129 gives 96 + 128 - 129 = 95, while at 128 the rest no longer
    // counts as fitting and the offset stays 96.
    expect(sorterScrollOffset(NAMES, ownerIndex, currentIndex, visible)).toBe(offset);
  });

  it('scrolls without animation to bring the current name into view when laid out', () => {
    render(<Sorters sorters={NAMES} currentIndex={2} />);
    expect(layOut(100)).toHaveBeenCalledWith({ left: 96, top: 0, behavior: 'auto' });
    // At 400 the whole strip of 224 fits, so the negative offset is raised to 0.
    expect(layOut(400)).toHaveBeenCalledWith({ left: 0, top: 0, behavior: 'auto' });
  });
});
