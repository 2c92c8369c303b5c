/*
 * Renders TagButton into the DOM and reads back its text and inline styles, which are compared
 * with theme values. Expected colours pass through css first, since the DOM rewrites them on
 * assignment, while look collects the drawn values from the label and its parent. The colour
 * scheme is shared state, so it is set to light before each test; the test that switches to dark
 * depends on that to leave the others unaffected.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Theme } from '../../core/Theme';
import { TagButton } from './TagButton';

// The colour as the browser writes it, so that theme values compare with computed styles.
const css = (color: string) => {
  // Assigning '#333333' reads back as 'rgb(51, 51, 51)'. The probe needs no place in the page,
  // because only its inline style is read.
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
};

const look = (label: string) => {
  // getByText throws unless exactly one element matches, so a label must be unique on the page.
  // The pill is taken as the direct parent; a wrapper between the two would make these reads miss
  // it.
  const text = screen.getByText(label);
  const pill = text.parentElement as HTMLElement;
  // The widget's own styles are written on the elements themselves.
  return {
    color: text.style.color,
    stroke: text.style.textDecorationLine,
    fontSize: text.style.fontSize,
    border: pill.style.borderTopColor,
    background: pill.style.backgroundColor,
    height: pill.style.height,
  };
};

beforeEach(() => Theme.SetColorScheme('light'));

describe('TagButton', () => {
  // In '菜系-川菜-麻辣' the last hyphen is at index 5, so the label starts at 6. Without a hyphen
  // lastIndexOf gives -1, and -1 + 1 = 0 keeps the whole name.
  it.each([
    ['肉类-猪肉', false, '猪肉'],
    ['菜系-川菜-麻辣', false, '麻辣'],
    ['菜系-川菜-麻辣', true, '菜系-川菜-麻辣'],
    ['无分组', false, '无分组'],
    ['结尾-', true, '结尾-'],
  ])('name %s (showFullname %s) shows "%s"', (name, showFullname, label) => {
    render(<TagButton name={name} showFullname={showFullname} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows an empty label without a name', () => {
    const { container } = render(<TagButton />);
    expect(container.textContent).toBe('');
  });

  it.each([
    ['0', 0, 'Level1', 'Level1', 'transparent', 'none'],
    ['false', false, 'Level1', 'Level1', 'transparent', 'none'],
    ['no state', undefined, 'Level1', 'Level1', 'transparent', 'none'],
    ['1', 1, 'Positive', 'Positive', 'BackgroundPositive', 'none'],
    ['true', true, 'Positive', 'Positive', 'BackgroundPositive', 'none'],
    ['2', 2, 'Negative', 'Negative', 'BackgroundNegative', 'line-through'],
    ['3', 3, 'Negative', 'Negative', 'BackgroundNegative', 'none'],
  ] as const)('state %s draws its colours', (_name, state, text, border, background, stroke) => {
    render(<TagButton name="口味-酸" state={state} />);
    const drawn = look('酸');
    expect(drawn.color).toBe(css(Theme.Color[text]));
    expect(drawn.border).toBe(css(Theme.Color[border]));
    // An unchosen pill sets no background at all, so its inline style reads as an empty string.
    expect(drawn.background).toBe(background === 'transparent' ? '' : css(Theme.Color[background]));
    expect(drawn.stroke).toBe(stroke);
  });

  it('draws an unchosen tag in the owner colours and size, and lets the owner style the pill', () => {
    render(
      <TagButton
        name="口味-甜"
        state={0}
        textSize={Theme.FontSize.Secondary}
        defaultColor={Theme.Color.Level3}
        defaultBorderColor={Theme.Color.Level4}
        style={{ height: 25 }}
      />,
    );
    const drawn = look('甜');
    // The owner's style comes last in the style array, so its 25 wins over the built-in 23.
    expect(drawn).toMatchObject({
      color: css(Theme.Color.Level3),
      border: css(Theme.Color.Level4),
      fontSize: '16px',
      height: '25px',
    });
  });

  it('is 23 high in the small font by default, and the owner colours do not touch a chosen tag', () => {
    render(<TagButton name="口味-辣" state={1} defaultColor="green" defaultBorderColor="green" />);
    expect(look('辣')).toMatchObject({ height: '23px', fontSize: '14px', color: css(Theme.Color.Positive) });
  });

  it('follows the appearance in force at its next drawing', () => {
    const { rerender } = render(<TagButton name="a-b" state={2} />);
    // Kept as a string before the switch, because the rerender restyles the label.
    const light = look('b').color;
    Theme.SetColorScheme('dark');
    rerender(<TagButton name="a-b" state={2} />);
    expect(look('b').color).toBe(css(Theme.Colors.Negative.dark));
    expect(light).toBe(css(Theme.Colors.Negative.light));
  });

  it('passes presses on and takes none while disabled', () => {
    const onPress = vi.fn();
    const { rerender } = render(<TagButton name="a-b" onPress={onPress} />);
    fireEvent.click(screen.getByText('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler is still passed, so only `disabled` can keep the count at 1.
    rerender(<TagButton name="a-b" onPress={onPress} disabled />);
    fireEvent.click(screen.getByText('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
