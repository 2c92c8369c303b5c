/*
 * Renders Options with three labelled pages and drives it by pressing tabs or by calling select
 * through the ref, then checks the callback, the scroll request and the inline styles. The setUp
 * helper puts a mock scroll on the pages node, so a page turn is read as the left offset asked
 * for, not as real movement. The light scheme is set before each test because the expected colours
 * are read from Theme.
 */
import { createRef } from 'react';
import type { ComponentProps } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { Theme } from '../../core/Theme';
import { Options } from './Options';

const LABELS = ['早餐', '午餐', '晚餐'];

beforeEach(() => Theme.SetColorScheme('light'));

/**
 * Writing the colour to a DOM style and reading it back gives the DOM's own spelling, so a theme
 * colour can be compared with a rendered one.
 */
const css = (color: string) => {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
};

function setUp(props: Partial<ComponentProps<typeof Options>> = {}) {
  const ref = createRef<Options>();
  const onOptionSelected = vi.fn();
  render(
    <Options ref={ref} options={LABELS} onOptionSelected={onOptionSelected} {...props}>
      <Text>第一页</Text>
      <Text>第二页</Text>
      <Text>第三页</Text>
    </Options>,
  );
  const pages = screen.getByTestId('Options.pages');
  const scroll = vi.fn();
  // The component's scrollTo ends in the DOM node's scroll method, so the mock on this node
  // records it. It is attached after rendering and sees only later scrolls.
  Object.assign(pages, { scroll });
  return { ref, onOptionSelected, scroll, pages };
}

const indicatorLeft = () => screen.getByTestId('Options.indicator').style.left;
const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('Options', () => {
  it('starts on the first page, its label larger and darker than the others', () => {
    const { ref } = setUp();
    expect(ref.current?.activeIndex).toBe(0);
    expect(indicatorLeft()).toBe('0px');
    expect(screen.getByText('早餐').style).toMatchObject({
      fontSize: '18px',
      color: css(Theme.Color.Level1),
    });
    expect(screen.getByText('午餐').style).toMatchObject({
      fontSize: '16px',
      color: css(Theme.Color.Level3),
    });
  });

  it('a press on another tab turns to its page and tells the owner', () => {
    const { ref, onOptionSelected, scroll } = setUp({ pageWidth: 300 });
    fireEvent.click(screen.getByText('晚餐'));
    expect(onOptionSelected).toHaveBeenCalledWith(2);
    // Page 2 of pages 300 wide starts at 2 × 300 = 600, while the indicator moves by tab cells of
    // 60, to 120.
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ left: 600 }));
    expect(indicatorLeft()).toBe('120px');
    expect(ref.current?.isSelected(2)).toBe(true);
    expect(ref.current?.isSelected(0)).toBe(false);
    expect(screen.getByText('晚餐').style.fontSize).toBe('18px');
    expect(tab('晚餐').getAttribute('aria-selected')).toBe('true');
  });

  it('pages are the screen width unless told otherwise', () => {
    const { scroll } = setUp();
    // No pageWidth is passed, so 390 is the window width here, and page 1 starts at that same
    // offset.
    expect(screen.getByText('第二页').parentElement?.style.width).toBe('390px');
    fireEvent.click(screen.getByText('午餐'));
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ left: 390 }));
  });

  it.each([
    ['the current index', 0],
    ['an index without a page', 3],
    ['a negative index', -1],
  ])('select of %s calls nothing and does not scroll', (_case, index) => {
    const { ref, onOptionSelected, scroll } = setUp();
    // Three labels make 0 to 2 the valid indices, so 3 is the first one past the end.
    act(() => ref.current?.select(index));
    expect(onOptionSelected).not.toHaveBeenCalled();
    expect(scroll).not.toHaveBeenCalled();
    expect(ref.current?.activeIndex).toBe(0);
  });

  it('a press on the current tab does nothing', () => {
    const { onOptionSelected, scroll } = setUp();
    fireEvent.click(screen.getByText('早餐'));
    expect(onOptionSelected).not.toHaveBeenCalled();
    expect(scroll).not.toHaveBeenCalled();
  });

  it('puts a badge on the tabs the condition names', () => {
    setUp({ showBadgeCondition: (index) => index === 1 });
    expect(within(tab('午餐')).queryByTestId('Badge')).not.toBeNull();
    expect(within(tab('早餐')).queryByTestId('Badge')).toBeNull();
    expect(within(tab('晚餐')).queryByTestId('Badge')).toBeNull();
  });
});
