/*
 * Exercises the picker host together with a real unit field under fake timers. Pressing the field
 * sends a request over the event hub; the host opens its page, passes the request to its own
 * picker, and the picker's answer returns through the field's callback. The tests read the modal
 * stack, the panel height and the label colour to tell which stage has been reached. Hub, units
 * and device constants are shared global state, so they are rebuilt before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { buildDeviceConstants, GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { Theme } from '../../core/Theme';
import { deviceControl } from '../../platform/device/memory';
import { PickerHostPage } from './PickerHostPage';
import { UnitInput } from './UnitInput';
import { UnitPicker } from './UnitPicker';

/**
 * Unit id and factor per pair. The ids are deliberately unsorted: sorted they give rows 1, 3, 7,
 * so id 7 stands on row 2, while the listed order would put it on row 1.
 */
const PAIRS: [number, number][] = [
  [1, 1],
  [7, 150],
  [3, 500],
];

/** The kit's animation frame. */
const FRAME_MS = 16;

/**
 * Promises are flushed as well as timers, so even 0 ms lets the host's `show().then(...)` run and
 * deliver the request; `act` applies the resulting redraws.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The shopping tab: its unit fields and its picker host; optionally a page above it with its own picker. */
function setup() {
  const host = createRef<PickerHostPage>();
  const onValueChanged = vi.fn<(id: number) => void>();
  const onPickerShow = vi.fn<(shown: boolean) => void>();
  const onExited = vi.fn();
  const tab = (pageAbove: boolean) => (
    <View>
      <UnitInput testID="unit" value={7} baseUnit={1} optionKeys={PAIRS} onValueChanged={onValueChanged} />
      <PickerHostPage ref={host} onPickerShow={onPickerShow} onExited={onExited} />
      {pageAbove ? <UnitPicker testID="pantry-picker" /> : null}
    </View>
  );
  const view = render(tab(false));
  return {
    ...view,
    host,
    onValueChanged,
    onPickerShow,
    onExited,
    // Field and host keep their places in the tree, so a rerender preserves their instances and
    // only the third child mounts or unmounts.
    withPageAbove: (above: boolean) => view.rerender(tab(above)),
    press: () => fireEvent.click(view.getByTestId('unit')),
    panel: () => view.queryByTestId('picker-host-unit-picker'),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  ModalUtil.clear();
  Global.reset();
  AppUtil.createEventHub();
  deviceControl.reset();
  deviceControl.setOs('ios');
  deviceControl.configure({ window: { width: 375, height: 812 } });
  // Must follow the OS and window settings, which the constants are built from.
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  Global.set(GlobalConstants.KEY_UNITS, { '1': '克', '3': '斤', '7': '个' });
});

afterEach(() => {
  // Unmounting comes first so that the components drop their subscriptions and timers; leftover
  // timers are then run while the fake clock is still installed.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  deviceControl.reset();
  buildDeviceConstants();
});

describe('PickerHostPage', () => {
  it('opens itself for a request and hands it to its own picker once it is open', async () => {
    const ui = setup();
    expect(ui.panel()).toBeNull();
    ui.press();
    await advance(0);
    expect(ModalUtil.topComponentName()).toBe('PickerHostPage');
    expect(ui.panel()?.style.height).toBe('260px');
    // Without a base data order the units come in ascending ids: 克, 斤, 个.
    expect(ui.getByTestId('picker-host-unit-picker-wheel-item-2').getAttribute('aria-selected')).toBe('true');
    expect(ui.onPickerShow.mock.calls).toEqual([[true]]);
    expect(ui.getByTestId('unit-text').style.color).toBe('rgb(255, 153, 0)');
  });

  it('closes once the picker’s closing animation has ended, after the choice reached the field', async () => {
    const ui = setup();
    ui.press();
    await advance(0);
    // Row 1 holds id 3. The field starts at 7 and reports only a different id, so choosing row 2
    // would call nothing.
    fireEvent.click(ui.getByTestId('picker-host-unit-picker-wheel-item-1'));
    fireEvent.click(ui.getByTestId('picker-host-unit-picker-confirm'));
    expect(ui.onValueChanged.mock.calls).toEqual([[3]]);
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false]]);
    await advance(GlobalConstants.LINEAR.duration - 1);
    // One millisecond before the animation ends the page must still be on the stack, because the
    // host hides only on the picker's completion callback.
    expect(ModalUtil.getStackCount()).toBe(1);
    // The page then fades out in one frame (the redraw that starts it is flushed between the steps).
    await advance(1);
    await advance(FRAME_MS * 3);
    expect(ui.onExited).toHaveBeenCalledTimes(1);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(ui.panel()).toBeNull();

    // Each request opens the page anew.
    ui.press();
    await advance(0);
    expect(ui.panel()?.style.height).toBe('260px');
  });

  it('a tap outside the picker closes picker and page without a choice', async () => {
    const ui = setup();
    ui.press();
    await advance(0);
    fireEvent.click(ui.getByTestId('picker-host-unit-picker-outside'));
    await advance(GlobalConstants.LINEAR.duration);
    await advance(FRAME_MS * 3);
    expect(ui.onValueChanged).not.toHaveBeenCalled();
    expect(ui.onExited).toHaveBeenCalledTimes(1);
    // The label is back to its unhighlighted grey, so a dismissal releases the field too.
    expect(ui.getByTestId('unit-text').style.color).toBe('rgb(153, 153, 153)');
  });

  it('leaves a request to the picker of a page opened above the tab, so only one picker shows', async () => {
    const ui = setup();
    ui.withPageAbove(true);
    ui.press();
    await advance(0);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(ui.panel()).toBeNull();
    expect(ui.getByTestId('pantry-picker').style.height).toBe('260px');

    fireEvent.click(ui.getByTestId('pantry-picker-outside'));
    // With the other picker unmounted, `UnitPicker.hasListeners` no longer turns the host away and
    // the next request opens it again.
    ui.withPageAbove(false);
    ui.press();
    await advance(0);
    expect(ui.panel()?.style.height).toBe('260px');
  });

  it('stops listening when it is removed', async () => {
    const ui = setup();
    ui.unmount();
    // A fresh field without a host sends the request; an empty stack shows that the unmounted host
    // did not react.
    render(<UnitInput testID="unit" value={7} baseUnit={1} optionKeys={PAIRS} />);
    fireEvent.click(document.querySelector('[data-testid="unit"]') as Element);
    await advance(0);
    expect(ModalUtil.getStackCount()).toBe(0);
  });
});
