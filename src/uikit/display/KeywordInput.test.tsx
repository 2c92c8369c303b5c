/*
 * Renders KeywordInput into a DOM and drives it as a user would, checking what the row shows and
 * which callbacks the owner gets. userEvent sends the whole mouse sequence, so the focus moves as
 * it does in a browser, while fireEvent.click sends the click alone. The input and the cross are
 * looked up afresh at each use, so an assertion sees the current drawing and not an element kept
 * from an earlier one.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LayoutAnimation } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { KeywordInput } from './KeywordInput';

beforeEach(() => Theme.SetColorScheme('light'));
// Gives a spied LayoutAnimation.configureNext its own implementation back, so the spy of one test
// does not reach the next.
afterEach(() => vi.restoreAllMocks());

const input = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * queryByTestId returns null where getByTestId would throw, so the tests can also assert that the
 * cross is absent.
 */
const cross = () => screen.queryByTestId('KeywordInput.clear');

describe('KeywordInput', () => {
  it('offers "搜索" as placeholder and a search key without autocompletion, unless the owner says otherwise', () => {
    const { rerender } = render(<KeywordInput />);
    expect(input().placeholder).toBe('搜索');
    expect(input().getAttribute('enterkeyhint')).toBe('search');
    expect(input().getAttribute('autocomplete')).toBe('off');
    rerender(<KeywordInput placeholder="搜索菜谱" />);
    expect(input().placeholder).toBe('搜索菜谱');
  });

  it('shows "取消" while focused, tells the owner of the focus but not of its loss', async () => {
    const user = userEvent.setup();
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    const animate = vi.spyOn(LayoutAnimation, 'configureNext');
    render(<KeywordInput onFocus={onFocus} onBlur={onBlur} />);
    expect(screen.queryByText('取消')).toBeNull();

    await user.click(input());
    expect(screen.getByText('取消')).toBeTruthy();
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenLastCalledWith(GlobalConstants.LINEAR);

    // Forgets the call made on focus; otherwise the last assertion would pass even if losing the
    // focus animated nothing.
    animate.mockClear();
    // blur() is called straight on the element, so act is needed to flush the state change before
    // the next assertion.
    act(() => input().blur());
    expect(screen.queryByText('取消')).toBeNull();
    expect(onBlur).not.toHaveBeenCalled();
    expect(animate).toHaveBeenCalledWith(GlobalConstants.LINEAR);
  });

  it('passes each change of text on and shows the cross only while there is text', async () => {
    const user = userEvent.setup();
    const onChangeText = vi.fn();
    render(<KeywordInput onChangeText={onChangeText} />);
    expect(cross()).toBeNull();
    await user.type(input(), '番茄');
    // The text is typed one character at a time, so two characters give two reports, each with the
    // whole text so far.
    expect(onChangeText.mock.calls.map(([text]) => text)).toEqual(['番', '番茄']);
    expect(cross()).not.toBeNull();
  });

  it('clears with the cross, reporting an empty text, and hides the cross', async () => {
    const user = userEvent.setup();
    const onChangeText = vi.fn();
    render(<KeywordInput onChangeText={onChangeText} defaultValue="鸡蛋" />);
    expect(cross()).not.toBeNull();
    await user.click(cross() as HTMLElement);
    expect(input().value).toBe('');
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(cross()).toBeNull();
  });

  it('a mouse press on the cross leaves the focus in the input, so "取消" stays where it is', async () => {
    const user = userEvent.setup();
    const onChangeText = vi.fn();
    render(<KeywordInput onChangeText={onChangeText} />);
    await user.click(input());
    await user.type(input(), '牛肉');
    await user.click(cross() as HTMLElement);
    // Holds because the cross cancels the default action of mousedown, which would otherwise take
    // the focus before the click.
    expect(document.activeElement).toBe(input());
    expect(screen.getByText('取消')).toBeTruthy();
    expect(onChangeText).toHaveBeenLastCalledWith('');
  });

  it('follows the owner value when the owner controls the text', () => {
    const { rerender } = render(<KeywordInput value="" />);
    expect(cross()).toBeNull();
    // Nothing is typed here, so the component's own text stays empty; the cross appears because
    // the text getter prefers the value property.
    rerender(<KeywordInput value="土豆" />);
    expect(cross()).not.toBeNull();
  });

  it('"取消" and blur() take the focus from the input', async () => {
    const user = userEvent.setup();
    const ref = createRef<KeywordInput>();
    render(<KeywordInput ref={ref} />);

    await user.click(input());
    // A bare click has no mousedown, so the focus can leave only through onPress calling blur().
    fireEvent.click(screen.getByText('取消'));
    expect(document.activeElement).not.toBe(input());
    expect(screen.queryByText('取消')).toBeNull();

    await user.click(input());
    act(() => ref.current?.blur());
    expect(document.activeElement).not.toBe(input());
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('a mouse press on "取消" also ends with the input unfocused', async () => {
    const user = userEvent.setup();
    render(<KeywordInput />);
    await user.click(input());
    // With the full sequence the cancelled mousedown keeps the input focused and the label drawn
    // until the click arrives; only then does onPress take the focus away.
    await user.click(screen.getByText('取消'));
    expect(document.activeElement).not.toBe(input());
    expect(screen.queryByText('取消')).toBeNull();
  });
});
