/*
 * Exercises the single-wheel list panel through its ref: how it opens, when confirming is
 * possible, and what each way of closing reports and plays. A helper renders it with four levels
 * and spied callbacks and returns actions and readers for the tests. An opening with an index and
 * one without behave differently, and the tests cover both. The device and its derived constants
 * are shared state, so they are put back after each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDeviceConstants, GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { deviceControl } from '../../platform/device/memory';
import { soundControl } from '../../platform/sound/memory';
import { ListPicker } from './ListPicker';
import type { ListPickerProps } from './ListPicker';

/**
 * Four entries, so the valid indexes run from 0 to 3.
 */
const LEVELS = ['简单', '普通', '困难', '极难'];

function setup(props: Partial<ListPickerProps> = {}) {
  const ref = createRef<ListPicker>();
  const calls = {
    onPickConfirm: vi.fn<(index: number) => void>(),
    onPickCancel: vi.fn<() => void>(),
    onPickValueChange: vi.fn<(index: number) => void>(),
    onPickerShow: vi.fn<(shown: boolean) => void>(),
  };
  const view = render(<ListPicker ref={ref} pickList={LEVELS} pickTitle="难度" {...calls} {...props} />);
  const confirm = () => view.getByTestId('list-picker-confirm');
  return {
    ...view,
    ...calls,
    open: (index?: number) => act(() => ref.current?.show(index)),
    // Clicking an item stands in for spinning the wheel to it.
    turnTo: (index: number) => fireEvent.click(view.getByTestId('list-picker-wheel-item-' + index)),
    confirm,
    confirmEnabled: () => confirm().getAttribute('aria-disabled') !== 'true',
    // The colour sits on the label inside the button, not on the button element itself.
    confirmColor: () => (confirm().firstChild as HTMLElement).style.color,
    panelHeight: () => view.getByTestId('list-picker').style.height,
    // The wheel is unmounted while the panel is closed, so its presence tells open from closed.
    wheelShown: () => view.queryByTestId('list-picker-wheel') !== null,
  };
}

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  vi.useFakeTimers();
  Theme.SetColorScheme('light');
  // Without this, sounds from an earlier test would turn up in the exact lists compared below.
  soundControl.clearRecords();
});

afterEach(() => {
  vi.useRealTimers();
  // The first test changes the OS and the window, so the device is reset and the constants are
  // then rebuilt from it; the other way round they would keep the old values.
  deviceControl.reset();
  buildDeviceConstants();
});

describe('ListPicker', () => {
  it.each(['ios', 'android'] as const)('opens as a bottom panel with its title and wheel on %s', (os) => {
    deviceControl.setOs(os);
    deviceControl.configure({ window: { width: 375, height: 812 } });
    buildDeviceConstants();
    const ui = setup();
    // The closed panel is still in the tree, just with no height, so the owner can keep it
    // mounted.
    expect(ui.panelHeight()).toBe('0px');
    expect(ui.wheelShown()).toBe(false);
    ui.open(1);
    expect(ui.panelHeight()).toBe(GlobalConstants.PICKER_HEIGHT + 'px');
    expect(GlobalConstants.PICKER_HEIGHT).toBe(260);
    expect(ui.getByTestId('list-picker-title').textContent).toBe('难度');
    expect(ui.getByTestId('list-picker-wheel-item-1').getAttribute('aria-selected')).toBe('true');
    expect(ui.onPickerShow.mock.calls).toEqual([[true]]);
  });

  // Opened at 2, the wheel goes to 0 and back. Each turn is reported through onPickValueChange,
  // but the button depends on where the wheel stands and not on whether it has moved.
  it('opened at an index, enables "确定" only while the wheel stands on another index', () => {
    const ui = setup();
    ui.open(2);
    expect(ui.confirmEnabled()).toBe(false);
    expect(ui.confirmColor()).toBe('rgb(153, 153, 153)');
    // Clicks the greyed button to show that it is inert and not merely coloured that way.
    fireEvent.click(ui.confirm());
    expect(ui.onPickConfirm).not.toHaveBeenCalled();

    ui.turnTo(0);
    expect(ui.onPickValueChange).toHaveBeenLastCalledWith(0);
    expect(ui.confirmEnabled()).toBe(true);
    expect(ui.confirmColor()).toBe('rgb(255, 153, 0)');

    ui.turnTo(2);
    expect(ui.onPickValueChange).toHaveBeenLastCalledWith(2);
    expect(ui.confirmEnabled()).toBe(false);
  });

  // With no index there is no baseline to differ from, so the kept selection, here the default 3,
  // can be confirmed without touching the wheel.
  it('opened without an index, enables "确定" at once and confirms the selection it kept', () => {
    const ui = setup({ defaultIndex: 3 });
    ui.open();
    expect(ui.confirmEnabled()).toBe(true);
    fireEvent.click(ui.confirm());
    expect(ui.onPickConfirm.mock.calls).toEqual([[3]]);
    expect(soundControl.played()).toEqual(['click_0.mp3']);
    // Confirming closes the panel as well: shown once, then hidden once.
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false]]);
    expect(ui.panelHeight()).toBe('0px');
  });

  it('confirms the index the wheel was turned to, then closes', () => {
    const ui = setup();
    ui.open(0);
    ui.turnTo(3);
    // The index reported is that of the turned wheel, 3, and not the 0 the panel was opened at.
    fireEvent.click(ui.confirm());
    expect(ui.onPickConfirm.mock.calls).toEqual([[3]]);
    expect(ui.onPickCancel).not.toHaveBeenCalled();
    expect(ui.wheelShown()).toBe(false);
  });

  it('"取消" plays the back sound, reports the cancel and closes', () => {
    const ui = setup();
    ui.open(1);
    expect((ui.getByTestId('list-picker-cancel').firstChild as HTMLElement).style.color).toBe(
      'rgb(255, 0, 0)',
    );
    fireEvent.click(ui.getByTestId('list-picker-cancel'));
    expect(ui.onPickCancel).toHaveBeenCalledTimes(1);
    // An exact list, so cancelling must play the back sound once and no click sound beside it.
    expect(soundControl.played()).toEqual(['back.mp3']);
    expect(ui.onPickConfirm).not.toHaveBeenCalled();
    expect(ui.onPickerShow).toHaveBeenLastCalledWith(false);
  });

  it('a tap outside the panel closes it without reporting a cancel', () => {
    const ui = setup();
    ui.open(1);
    fireEvent.click(ui.getByTestId('list-picker-outside'));
    // The owner can tell the two apart: cancelling calls onPickCancel, while tapping outside shows
    // up just as onPickerShow(false).
    expect(ui.onPickCancel).not.toHaveBeenCalled();
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false]]);
    // The tap area goes away with the panel, so it cannot catch touches meant for the page behind
    // it.
    expect(ui.queryByTestId('list-picker-outside')).toBeNull();
    expect(ui.wheelShown()).toBe(false);
  });

  // The turn to 3 was abandoned by the outside tap. The next opening at 1 must show 1 and measure
  // changes from there, so confirming is disabled again.
  it('starts each opening from the index given to show', () => {
    const ui = setup();
    ui.open(0);
    ui.turnTo(3);
    fireEvent.click(ui.getByTestId('list-picker-outside'));
    ui.open(1);
    expect(ui.getByTestId('list-picker-wheel-item-1').getAttribute('aria-selected')).toBe('true');
    expect(ui.confirmEnabled()).toBe(false);
  });
});
