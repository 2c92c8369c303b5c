/*
 * Checks the display widgets through the Display namespace, mostly by computed style and text
 * content of the rendered DOM. Widgets with a handle are also changed through a ref inside act,
 * then drawn again by the owner to see which value wins. Device, theme and global table are shared
 * by the whole file, so they are reset before each test.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { deviceControl } from '../../platform/device/memory';
import { Display } from './Display';
import { DIFFICULTY_COLORS, DIFFICULTY_EMPTY } from './Difficulty';

const css = (testId: string) => getComputedStyle(screen.getByTestId(testId));
/**
 * Turns six-digit hex into the form getComputedStyle reports: "#123456" gives the bytes 0x12, 0x34
 * and 0x56, so "rgb(18, 52, 86)". Short hex or names would come out wrong.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

beforeEach(() => {
  deviceControl.reset();
  Theme.SetColorScheme('light');
  Global.reset();
});

describe('Badge', () => {
  // The limit lies between 99 and 100, where the smaller font also sets in. Zero is a finite
  // number, so it is shown as a count and not taken for a missing value.
  it.each([
    [99, '99', '12px'],
    [0, '0', '12px'],
    [100, '99+', '10px'],
    [250, '99+', '10px'],
  ])('shows %s as "%s" in %s', (value, text, size) => {
    render(<Display.Badge value={value} size={20} />);
    const label = screen.getByText(text);
    expect(getComputedStyle(label).fontSize).toBe(size);
  });

  it('draws an empty circle of the given size without a value', () => {
    render(<Display.Badge size={12} />);
    expect(screen.getByTestId('Badge').textContent).toBe('');
    expect(css('Badge').width).toBe('12px');
    // The radius is half the size, 12 / 2 = 6, which makes the square a circle.
    expect(css('Badge').borderTopLeftRadius).toBe('6px');
  });

  it('keeps updateValue until the owner draws it anew, then follows the property', () => {
    const ref = createRef<Display.Badge>();
    const view = render(<Display.Badge ref={ref} value={3} size={20} />);
    act(() => ref.current?.updateValue(7));
    expect(screen.getByText('7')).toBeTruthy();
    // The property is 3 both times, yet the badge returns to it: an owner's drawing leaves the
    // state object as it was, which componentDidUpdate takes as the sign to copy the property
    // back. The update to 7 made a new state object and was therefore kept.
    view.rerender(<Display.Badge ref={ref} value={3} size={20} />);
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('DynamicView', () => {
  it('hide on a hidden view does nothing, show on a shown view calls back at once', () => {
    const ref = createRef<Display.DynamicView>();
    const didShow = vi.fn();
    const didHide = vi.fn();
    render(
      <Display.DynamicView ref={ref} testID="dyn" onContentDidShow={didShow} onContentDidHide={didHide}>
        <Text>inside</Text>
      </Display.DynamicView>,
    );
    expect(screen.queryByText('inside')).toBeNull();
    const hidden = vi.fn();
    // Hiding what is already hidden drops the callback altogether; it is not kept for a later
    // hide.
    act(() => ref.current?.hide(hidden));
    expect(hidden).not.toHaveBeenCalled();
    expect(didHide).not.toHaveBeenCalled();

    // The expectation sits inside the callback to prove the content is in the DOM by the time show
    // calls back.
    const shown = vi.fn(() => expect(screen.queryByText('inside')).not.toBeNull());
    act(() => ref.current?.show(shown));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(didShow).toHaveBeenCalledTimes(1);

    const again = vi.fn();
    // A repeated show still calls its own callback, but onContentDidShow reports only the actual
    // change, so its count stays at one.
    act(() => ref.current?.show(again));
    expect(again).toHaveBeenCalledTimes(1);
    expect(didShow).toHaveBeenCalledTimes(1);

    act(() => ref.current?.hide(hidden));
    // The same mock went to the ignored hide above, so a count of one also shows that the earlier
    // call was never made up for.
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(didHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('inside')).toBeNull();
  });

  it('copies the show property at creation and ignores its later values', () => {
    const view = render(
      <Display.DynamicView show>
        <Text>inside</Text>
      </Display.DynamicView>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    view.rerender(
      <Display.DynamicView show={false}>
        <Text>inside</Text>
      </Display.DynamicView>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('DynamicText', () => {
  // Unlike Badge, a redraw with an unchanged text keeps the updated one; only a property that
  // differs from the previous one replaces it.
  it('shows updateText until the owner gives another text', () => {
    const ref = createRef<Display.DynamicText>();
    const view = render(<Display.DynamicText ref={ref} text="一" />);
    act(() => ref.current?.updateText('二'));
    view.rerender(<Display.DynamicText ref={ref} text="一" />);
    expect(screen.getByText('二')).toBeTruthy();
    view.rerender(<Display.DynamicText ref={ref} text="三" />);
    expect(screen.getByText('三')).toBeTruthy();
  });
});

describe('LoadingIndicator', () => {
  it('shows its text below the spinner and replaces it with updateText', () => {
    const ref = createRef<Display.LoadingIndicator>();
    render(<Display.LoadingIndicator ref={ref} text="加载中..." />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => ref.current?.updateText('稍候'));
    expect(screen.getByText('稍候')).toBeTruthy();
    // By default the indicator takes touches itself, which keeps them from what lies beneath.
    expect(css('LoadingIndicator').pointerEvents).not.toBe('none');
  });

  it('lets touches through with dontBlockInput', () => {
    render(<Display.LoadingIndicator dontBlockInput />);
    expect(css('LoadingIndicator').pointerEvents).toBe('none');
  });
});

describe('FastItems', () => {
  it('draws nothing when no id is in the ingredient table', () => {
    Global.set(GlobalConstants.KEY_INGREDIENTS, { 1: { name: '鸡蛋' } });
    const view = render(<Display.FastItems items={[7, 8]} />);
    expect(view.container.textContent).toBe('');
  });

  it('draws nothing without an ingredient table', () => {
    // The reset before each test leaves no table under the key, so even id 1 has nothing to be
    // looked up in.
    const view = render(<Display.FastItems items={[1]} />);
    expect(view.container.textContent).toBe('');
  });

  it('joins the known names with blanks, dropping unknown ids and entries without a name', () => {
    Global.set(GlobalConstants.KEY_INGREDIENTS, { 1: { name: '鸡蛋' }, 2: { name: '西红柿' }, 3: {} });
    // The names follow the order of items, not of the table: 2 comes first, 9 is unknown, 3 has no
    // name, and the string '1' finds the numeric key 1.
    render(<Display.FastItems items={[2, 9, 3, '1']} />);
    expect(screen.getByText('西红柿 鸡蛋')).toBeTruthy();
  });
});

describe('ProgressBar', () => {
  it('is 200 × 20 with round ends of radius 10 by default', () => {
    render(<Display.ProgressBar progress={50} />);
    expect(css('ProgressBar').width).toBe('200px');
    expect(css('ProgressBar').height).toBe('20px');
    expect(css('ProgressBar').borderTopLeftRadius).toBe('10px');
  });

  // The width is the share of the default 200: 25% gives 50. Values outside 0 to 100 are clamped,
  // so 180 fills the bar and -5 leaves it empty.
  it.each([
    [0, '0px'],
    [25, '50px'],
    [100, '200px'],
    [180, '200px'],
    [-5, '0px'],
  ])('fills %s%% as %s', (progress, width) => {
    render(<Display.ProgressBar progress={progress} />);
    expect(css('ProgressBar.fill').width).toBe(width);
  });

  it('has square ends with rectBar and shows the percentage when asked', () => {
    render(<Display.ProgressBar progress={40} rectBar showPercentage height={10} />);
    expect(css('ProgressBar').borderTopLeftRadius).toBe('2px');
    expect(screen.getByText('40%')).toBeTruthy();
  });
});

describe('SeperateTitle', () => {
  it('draws only the two lines for an empty text', () => {
    const view = render(<Display.SeperateTitle text="" />);
    expect(screen.getAllByTestId('SeperateTitle.line')).toHaveLength(2);
    // The container's text is empty as well, so no stray text is drawn between the lines.
    expect(view.container.textContent).toBe('');
  });

  it('paints lines and text in the colour of the style', () => {
    render(<Display.SeperateTitle text="推荐" style={{ color: '#123456', fontSize: 18 }} />);
    expect(getComputedStyle(screen.getByText('推荐')).color).toBe(rgb('#123456'));
    expect(screen.getByText('推荐').style.fontSize).toBe('18px');
    // The lines have no text colour to show, so the style's color must reach them as a background.
    expect(getComputedStyle(screen.getAllByTestId('SeperateTitle.line')[0]).backgroundColor).toBe(
      rgb('#123456'),
    );
  });
});

describe('Difficulty', () => {
  it('fills the first bars up to the value in their own colours', () => {
    render(<Display.Difficulty value={3} />);
    const fills = [0, 1, 2, 3, 4].map((n) => css('Difficulty.bar' + n).backgroundColor);
    const expected = [...DIFFICULTY_COLORS.slice(0, 3), DIFFICULTY_EMPTY, DIFFICULTY_EMPTY];
    // Bars 0 to 2 are below the value 3 and keep their own colours; bars 3 and 4 take the empty
    // one. The replacements settle the spacing to one blank after each comma, so that the strings
    // compare equal.
    expect(fills).toEqual(expected.map((c) => c.replace(/\s/g, '').replace(/,/g, ', ')));
  });
});

describe('BlurMask', () => {
  it('is a plain view in the second background level on Android', () => {
    deviceControl.setOs('android');
    const view = render(<Display.BlurMask />);
    const mask = view.container.firstElementChild as HTMLElement;
    // No children means neither a blur nor a tint was drawn, only the view itself.
    expect(mask.children).toHaveLength(0);
    expect(getComputedStyle(mask).backgroundColor).toBe(rgb(Theme.Color.BackgroundLevel2));
  });

  it.each([
    ['light', '0.9'],
    ['dark', '0.75'],
  ])('on iOS blurs and tints in the %s appearance at %s', (scheme, opacity) => {
    Theme.SetColorScheme(scheme);
    const view = render(<Display.BlurMask />);
    const mask = view.container.firstElementChild as HTMLElement;
    // The blur is drawn first and the tint over it, so the tint is child 1; its opacity depends on
    // the scheme.
    expect(mask.children).toHaveLength(2);
    const tint = mask.children[1] as HTMLElement;
    expect(getComputedStyle(tint).opacity).toBe(opacity);
    expect(getComputedStyle(tint).backgroundColor).toBe(rgb(Theme.Color.BackgroundLevel2));
  });

  it('drops the tint when reduceOpacity is false', () => {
    const view = render(<Display.BlurMask reduceOpacity={false} />);
    // The one child left is the blur, since only an explicit false removes the tint.
    expect((view.container.firstElementChild as HTMLElement).children).toHaveLength(1);
  });
});

describe('Header', () => {
  it.each([
    [false, '45px'],
    [true, '30px'],
  ])('mini %s is %s high', (mini, height) => {
    const view = render(
      <Display.Header mini={mini}>
        <Text>标题</Text>
      </Display.Header>,
    );
    // The height is read from the outermost element, so it is that of the header and not of its
    // title.
    expect(getComputedStyle(view.container.firstElementChild as HTMLElement).height).toBe(height);
  });
});
