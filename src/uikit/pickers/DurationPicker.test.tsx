/*
 * Drives the duration panel as its owner would, through a ref and callbacks, and checks what it
 * shows and reports. One helper renders the picker with spied callbacks and offers actions on the
 * wheels and buttons; a test opens the panel first, since the wheels are not mounted while it is
 * closed. Timers are faked and sound records cleared before each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { soundControl } from '../../platform/sound/memory';
import { DurationPicker } from './DurationPicker';
import type { DurationPickerProps } from './DurationPicker';

/**
 * `props` is spread after the spies, so a test can replace a callback, but the returned spy would
 * then no longer be the one in use.
 */
function setup(props: Partial<DurationPickerProps> = {}) {
  const ref = createRef<DurationPicker>();
  const calls = {
    onPickConfirm: vi.fn<(hours: number, minutes: number) => void>(),
    onPickCancel: vi.fn<() => void>(),
    onPickerShow: vi.fn<(shown: boolean) => void>(),
  };
  const view = render(<DurationPicker ref={ref} pickTitle="准备时间" {...calls} {...props} />);
  const confirm = () => view.getByTestId('duration-picker-confirm');
  const item = (wheel: 'hours' | 'minutes', i: number) =>
    view.getByTestId(`duration-picker-${wheel}-item-${i}`);
  return {
    ...view,
    ...calls,
    item,
    // show is called on the instance from outside React's events, so act is needed to flush its
    // state before the test reads the screen.
    open: (hours?: number, minutes?: number) => act(() => ref.current?.show(hours, minutes)),
    turn: (wheel: 'hours' | 'minutes', i: number) => fireEvent.click(item(wheel, i)),
    // Items are found in document order, so the position of the selected one is its hour or
    // minute; -1 would mean that none is selected.
    selected: (wheel: 'hours' | 'minutes') =>
      view
        .getAllByTestId(new RegExp(`^duration-picker-${wheel}-item-\\d+$`))
        .findIndex((el) => el.getAttribute('aria-selected') === 'true'),
    confirm: () => fireEvent.click(confirm()),
    confirmEnabled: () => confirm().getAttribute('aria-disabled') !== 'true',
  };
}

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  // Keeps anything the panel schedules from running on the real clock after a test has ended.
  vi.useFakeTimers();
  Theme.SetColorScheme('light');
  soundControl.clearRecords();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DurationPicker', () => {
  // The counts 24 and 60 together with the last labels, 23 and 59, show that both wheels begin at
  // 0.
  it('offers 0 to 23 hours and 0 to 59 minutes side by side, each half the width', () => {
    const ui = setup();
    ui.open(1, 30);
    expect(ui.getAllByTestId(/^duration-picker-hours-item-\d+$/)).toHaveLength(24);
    expect(ui.getAllByTestId(/^duration-picker-minutes-item-\d+$/)).toHaveLength(60);
    expect(ui.item('hours', 23).textContent).toBe('23小时');
    expect(ui.item('minutes', 59).textContent).toBe('59分钟');
    expect(ui.getByTestId('duration-picker-hours').style.width).toBe('50%');
    expect(ui.getByTestId('duration-picker-minutes').style.width).toBe('50%');
    expect(ui.selected('hours')).toBe(1);
    expect(ui.selected('minutes')).toBe(30);
    expect(ui.getByTestId('duration-picker-title').textContent).toBe('准备时间');
    expect(ui.onPickerShow.mock.calls).toEqual([[true]]);
  });

  // The untouched hour must come from the opening: 2:15 with the minute turned to 45 reports (2,
  // 45), not (0, 45).
  it('confirmed after moving only the minute wheel, reports the opening hour with the new minute', () => {
    const ui = setup();
    ui.open(2, 15);
    expect(ui.confirmEnabled()).toBe(false);
    ui.turn('minutes', 45);
    expect(ui.confirmEnabled()).toBe(true);
    ui.confirm();
    expect(ui.onPickConfirm.mock.calls).toEqual([[2, 45]]);
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false]]);
    // Neither button of this panel makes a sound.
    expect(soundControl.played()).toEqual([]);
  });

  it('disables "确定" again when both wheels are back where they opened', () => {
    const ui = setup();
    ui.open(2, 15);
    ui.turn('hours', 3);
    ui.turn('minutes', 20);
    ui.turn('hours', 2);
    // The hour is back at 2 but the minute still stands at 20 instead of 15, so one changed wheel
    // is enough.
    expect(ui.confirmEnabled()).toBe(true);
    ui.turn('minutes', 15);
    expect(ui.confirmEnabled()).toBe(false);
    // The click is made anyway: a disabled button must not report, whatever it looks like.
    ui.confirm();
    expect(ui.onPickConfirm).not.toHaveBeenCalled();
  });

  it('counts an unset hour or minute as 0', () => {
    const ui = setup();
    // A missing hour and a NaN minute both count as unset, and the wheels then stand at 0. Turning
    // the hour to 5 confirms as (5, 0).
    ui.open(undefined, Number.NaN);
    expect(ui.selected('hours')).toBe(0);
    ui.turn('hours', 5);
    ui.confirm();
    expect(ui.onPickConfirm.mock.calls).toEqual([[5, 0]]);
  });

  // The hour turned to 6 is dropped by the outside tap, and the defaults 4 and 10 do not come back
  // either: the second opening stands at 0:05 with nothing to confirm.
  it('starts each opening from the duration given to show', () => {
    const ui = setup({ defaultHours: 4, defaultMinutes: 10 });
    ui.open(4, 10);
    ui.turn('hours', 6);
    fireEvent.click(ui.getByTestId('duration-picker-outside'));
    ui.open(0, 5);
    expect(ui.selected('hours')).toBe(0);
    expect(ui.selected('minutes')).toBe(5);
    expect(ui.confirmEnabled()).toBe(false);
  });

  it('"取消" reports the cancel; a tap outside closes without it; both hide the spacer', () => {
    const ui = setup();
    ui.open(1, 0);
    fireEvent.click(ui.getByTestId('duration-picker-cancel'));
    expect(ui.onPickCancel).toHaveBeenCalledTimes(1);
    ui.open(1, 0);
    fireEvent.click(ui.getByTestId('duration-picker-outside'));
    // Still one call, the one from the button before; the outside tap shows up in onPickerShow
    // alone.
    expect(ui.onPickCancel).toHaveBeenCalledTimes(1);
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false], [true], [false]]);
    expect(ui.onPickConfirm).not.toHaveBeenCalled();
    expect(ui.queryByTestId('duration-picker-hours')).toBeNull();
  });
});
