/*
 * Exercises MyAlert through its ref and its drawn elements. setUp places the alert inside a
 * Pressable, so a test can tell whether a press escapes to the surroundings. The box is not drawn
 * until show() is called, which happens inside act so that the state change is flushed before the
 * test looks for it.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LayoutAnimation, Pressable, Text, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { MyAlert } from './MyAlert';
import type { MyAlertButton } from './MyAlert';

beforeEach(() => Theme.SetColorScheme('light'));
afterEach(() => vi.restoreAllMocks());

function setUp(buttons: MyAlertButton[]) {
  const ref = createRef<MyAlert>();
  // Plays the part of an owner's touchable around the alert; a press on the cover must leave it
  // uncalled.
  const behind = vi.fn();
  render(
    <Pressable onPress={behind}>
      <View style={{ width: 390, height: 600 }}>
        <Text>页面内容</Text>
        <MyAlert ref={ref} buttons={buttons}>
          <Text>确定要放弃本次编辑吗？</Text>
        </MyAlert>
      </View>
    </Pressable>,
  );
  return { ref, behind };
}

const button = (text: string) => screen.getByRole('button', { name: text });

describe('MyAlert', () => {
  it('is hidden at creation; show and hide draw and remove it with the layout animation', () => {
    const { ref } = setUp([{ text: '知道了' }]);
    expect(screen.queryByText('确定要放弃本次编辑吗？')).toBeNull();
    // Spying starts before show(), so the count of two below stands for one show and one hide.
    const animate = vi.spyOn(LayoutAnimation, 'configureNext');
    act(() => ref.current?.show());
    expect(screen.getByText('确定要放弃本次编辑吗？')).toBeTruthy();
    expect(screen.getByText('知道了')).toBeTruthy();
    act(() => ref.current?.hide());
    expect(screen.queryByText('确定要放弃本次编辑吗？')).toBeNull();
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate).toHaveBeenCalledWith(GlobalConstants.LINEAR);
  });

  it('a button calls its onPress and the box stays until the owner hides it', () => {
    const onKeep = vi.fn();
    const { ref } = setUp([{ text: '放弃' }, { text: '继续编辑', onPress: onKeep }]);
    act(() => ref.current?.show());
    fireEvent.click(screen.getByText('继续编辑'));
    expect(onKeep).toHaveBeenCalledTimes(1);
    expect(ref.current?.isShown).toBe(true);
    expect(screen.getByText('确定要放弃本次编辑吗？')).toBeTruthy();
  });

  it('ignores presses on a button while its disabledFunction is true, also when it became true after drawing', () => {
    // disabledFunction reads this variable at each call, so assigning to it changes the answer
    // without new properties.
    let locked = true;
    const onPress = vi.fn();
    const { ref } = setUp([{ text: '提交', onPress, disabledFunction: () => locked }]);
    act(() => ref.current?.show());
    expect(button('提交').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByText('提交'));
    expect(onPress).not.toHaveBeenCalled();

    locked = false;
    // The alert is already shown, but setting the state again redraws it; that asks
    // disabledFunction anew and enables the Pressable, which was drawn disabled.
    act(() => ref.current?.show());
    fireEvent.click(screen.getByText('提交'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // No redraw follows this change, so the Pressable is still enabled and the press is stopped by
    // the second check, inside the button's onPress.
    locked = true;
    fireEvent.click(screen.getByText('提交'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the labels in Highlight1 with the style of their styleFunction', () => {
    const { ref } = setUp([{ text: '删除', styleFunction: () => ({ color: 'red' }) }, { text: '取消' }]);
    act(() => ref.current?.show());
    expect(screen.getByText('删除').style.color).toBe('rgb(255, 0, 0)');
    // The DOM may rewrite a colour into another notation, so the expected one goes through a probe
    // element and is compared in the same form as the label's.
    const probe = document.createElement('div');
    probe.style.color = Theme.Color.Highlight1;
    expect(screen.getByText('取消').style.color).toBe(probe.style.color);
    expect(screen.getByText('取消').style.fontSize).toBe('18px');
  });

  it('a tap beside the box does nothing, not even to what lies under or around it', () => {
    const onPress = vi.fn();
    const { ref, behind } = setUp([{ text: '知道了', onPress }]);
    act(() => ref.current?.show());
    // The click starts on the cover itself, which stops its propagation, so the Pressable around
    // the alert never hears it.
    fireEvent.click(screen.getByTestId('MyAlert.cover'));
    expect(behind).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
    expect(ref.current?.isShown).toBe(true);
  });

  it('is two thirds of the screen wide', () => {
    const { ref } = setUp([]);
    act(() => ref.current?.show());
    const box = screen.getByTestId('MyAlert.cover').firstElementChild as HTMLElement;
    // This is the width set in the style, not a measured one: a window width of 390 gives 390 * 2
    // / 3 = 260. It comes from device.getWindowSize(), not from the View in setUp.
    expect(box.style.width).toBe('260px');
  });
});
