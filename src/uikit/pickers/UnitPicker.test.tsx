/*
 * Drives a unit field and the unit picker together, as a user would: a press on the field asks for
 * the picker, a turn of the wheel and a confirm hand a unit id back, and the checks read the
 * label, its colour, the panel's height and the host callbacks. Device, haptics and sound are
 * in-memory controls, reset for each test, so one run can play iOS and then Android. Time is
 * faked, which lets blinks, animations and the guide mark's delay be checked to the millisecond.
 * The event hub must exist before the first picker mounts, because a picker subscribes on
 * mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { ComponentProps, ComponentPropsWithRef } from 'react';
import { View } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { buildDeviceConstants, GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { deviceControl } from '../../platform/device/memory';
import { hapticsControl } from '../../platform/haptics/memory';
import { soundControl } from '../../platform/sound/memory';
import { UnitInput } from './UnitInput';
import { UnitPicker } from './UnitPicker';
import { MEASURE_TOOLS } from '../picture/measureTools';

/**
 * Ids 7 and 30 share one name on purpose, so a name alone does not identify a unit.
 */
const UNITS = { '1': '克', '2': '千克', '3': '斤', '7': '个', '18': '碗', '25': '瓷勺', '30': '个' };
// 番茄 in grams, pieces, kilos, jin and bowls.
const PAIRS: [number, number][] = [
  [1, 1],
  [7, 150],
  [2, 1000],
  [3, 500],
  [18, 300],
];
/**
 * Lists 25 and 30 as well, which PAIRS lacks, so an ingredient's own order is this list with those
 * two dropped.
 */
const ORDER = [1, 7, 18, 3, 2, 25, 30];

/**
 * Label colours while the field is highlighted and at rest, written in the rgb() form in which the
 * DOM returns a style colour.
 */
const ORANGE = 'rgb(255, 153, 0)';
const GREY = 'rgb(153, 153, 153)';
/** One of the seven click sounds, which take turns. */
const CLICK = expect.stringMatching(/^click_[0-6]\.mp3$/);

type FieldProps = Partial<ComponentProps<typeof UnitInput>>;
type PickerProps = ComponentPropsWithRef<typeof UnitPicker>;

/**
 * Both prop bags are spread last and so override the defaults. A callback passed in a bag replaces
 * the mock returned here, which then records nothing.
 */
function setup(field: FieldProps = {}, picker: PickerProps = {}) {
  const onValueChanged = vi.fn<(id: number) => void>();
  const onPress = vi.fn();
  const onPickerShow = vi.fn<(shown: boolean) => void>();
  const onPickerShowCompleted = vi.fn<(shown: boolean) => void>();
  const fieldRef = createRef<UnitInput>();
  const view = render(
    <View>
      <UnitInput
        ref={fieldRef}
        testID="unit"
        value={7}
        baseUnit={1}
        optionKeys={PAIRS}
        onValueChanged={onValueChanged}
        onPress={onPress}
        {...field}
      />
      <UnitPicker onPickerShow={onPickerShow} onPickerShowCompleted={onPickerShowCompleted} {...picker} />
    </View>,
  );
  // The readers below are functions because the elements change: the wheel and the dialog are
  // drawn only while open, so each call has to query afresh.
  return {
    ...view,
    fieldRef,
    onValueChanged,
    onPress,
    onPickerShow,
    onPickerShowCompleted,
    press: () => fireEvent.click(view.getByTestId('unit')),
    label: () => view.getByTestId('unit-text'),
    // The query form gives an empty list when no wheel is drawn, where the get form would throw.
    // The index in the test id is the row's place in the display order, not the unit id.
    wheelLabels: () => view.queryAllByTestId(/^unit-picker-wheel-item-\d+$/).map((el) => el.textContent),
    turnTo: (i: number) => fireEvent.click(view.getByTestId('unit-picker-wheel-item-' + i)),
    panelHeight: () => view.getByTestId('unit-picker').style.height,
    guideMark: () => view.queryByTestId('unit-picker-guide'),
    dialogItems: () =>
      view.queryAllByTestId(/^unit-picker-dialog-wheel-0-item-\d+$/).map((el) => el.textContent),
    dialogItem: (i: number) => view.getByTestId('unit-picker-dialog-wheel-0-item-' + i),
  };
}

/**
 * Must run before a press, since the picker reads the platform each time it shows or closes. The
 * constants are rebuilt last, after both the system and the window size are set.
 */
function useOs(os: 'ios' | 'android') {
  deviceControl.setOs(os);
  deviceControl.configure({ window: { width: 375, height: 812 } });
  buildDeviceConstants();
}

beforeAll(async () => {
  // Done once for all tests: pickers subscribe through the hub as they mount.
  AppUtil.createEventHub();
  await SoundUtil.init('always');
});

beforeEach(() => {
  // Has to come before any render, so that every timer the field and the picker start is a fake
  // one.
  vi.useFakeTimers();
  Theme.SetColorScheme('light');
  // Set again for each test because one of them replaces the base data order.
  Global.set(GlobalConstants.KEY_UNITS, UNITS);
  Global.set(GlobalConstants.KEY_BASEDATAORDER, { units: ORDER });
  soundControl.clearRecords();
  hapticsControl.reset();
  // iOS is the default. The Android group's own hook runs after this one and overrides it.
  useOs('ios');
});

afterEach(() => {
  vi.useRealTimers();
  deviceControl.reset();
  buildDeviceConstants();
  // Puts back the real console.warn after the test that silences it.
  vi.restoreAllMocks();
});

describe('the unit field', () => {
  it('shows its unit in grey, or in the colour given, and does not follow a later value', () => {
    const field = (value: number, color?: string) => (
      <View>
        <UnitInput
          testID="unit"
          value={value}
          baseUnit={1}
          optionKeys={PAIRS}
          fontStyle={color ? { color } : undefined}
        />
      </View>
    );
    const view = render(field(7));
    const label = () => view.getByTestId('unit-text');
    expect(label().textContent).toBe('个');
    expect(label().style.color).toBe(GREY);
    // The second drawing changes both props, yet only the colour takes effect: the unit stays 7
    // while #123456 shows as 18, 52, 86.
    view.rerender(field(3, '#123456'));
    expect(label().textContent).toBe('个');
    expect(label().style.color).toBe('rgb(18, 52, 86)');
  });

  it('builds its options once: bare base unit, factors for the others, in the base data order', () => {
    const ui = setup();
    const field = ui.fieldRef.current as UnitInput;
    // The base data order 1, 7, 18, 3, 2, 25, 30 without the two ids that PAIRS does not offer.
    expect(field.displayOrder).toEqual([1, 7, 18, 3, 2]);
    // Compares labels by id only. An object sorts such integer keys by itself, so the order is
    // checked separately through displayOrder above.
    expect(Object.fromEntries(field.options)).toEqual({
      1: '克',
      7: '个(150克)',
      18: '碗(300克)',
      3: '斤(500克)',
      2: '千克(1000克)',
    });
  });

  it('offers its units in ascending id order when the base data order lists none of them', () => {
    // Has to be set before the field is mounted, because the options are built once. Neither 40
    // nor 41 is in PAIRS, so nothing of this order can be used.
    Global.set(GlobalConstants.KEY_BASEDATAORDER, { units: [40, 41] });
    const ui = setup();
    expect(ui.fieldRef.current?.displayOrder).toEqual([1, 2, 3, 7, 18]);
  });

  it('blinks its label 400 ms, 200 ms off, 400 ms on with a rigid tick when asked', () => {
    const ui = setup();
    const field = ui.fieldRef.current as UnitInput;
    act(() => field.highlightUnit(true));
    expect(hapticsControl.triggered()).toEqual(['rigid']);
    const colours: string[] = [ui.label().style.color];
    // Steps to either side of each switch: the readings fall at 399, 400, 599, 600, 999 and 1000
    // ms, after the first one taken at 0 ms.
    for (const ms of [399, 1, 199, 1, 399, 1]) {
      act(() => vi.advanceTimersByTime(ms));
      colours.push(ui.label().style.color);
    }
    expect(colours).toEqual([ORANGE, ORANGE, GREY, GREY, ORANGE, ORANGE, GREY]);
  });

  it('ignores a second blink while one runs, and blinks again after it, silently without haptic', () => {
    const ui = setup();
    const field = ui.fieldRef.current as UnitInput;
    act(() => field.highlightUnit(false));
    // 500 ms lies in the dark gap between 400 and 600 ms, so a blink that restarted here would
    // show at once as orange.
    act(() => vi.advanceTimersByTime(500));
    act(() => field.highlightUnit(true));
    // The ignored call asked for haptic, so an empty list proves that it was dropped whole, not
    // merely left without a colour change.
    expect(hapticsControl.triggered()).toEqual([]);
    // The running blink goes on unchanged: on again at 600 ms, off at 1000 ms.
    act(() => vi.advanceTimersByTime(100));
    expect(ui.label().style.color).toBe(ORANGE);
    act(() => vi.advanceTimersByTime(400));
    expect(ui.label().style.color).toBe(GREY);
    act(() => field.highlightUnit(true));
    expect(hapticsControl.triggered()).toEqual(['rigid']);
    expect(ui.label().style.color).toBe(ORANGE);
  });
});

describe('the unit picker on iOS', () => {
  it('opens its panel for the pressed field: click sound, highlight, the labels in order', () => {
    const ui = setup();
    // The closed panel stays in the tree with no height, which is why closing is read from the
    // height and not from a missing element.
    expect(ui.panelHeight()).toBe('0px');
    ui.press();
    expect(soundControl.played()).toEqual([CLICK]);
    expect(ui.onPress).toHaveBeenCalledTimes(1);
    expect(ui.label().style.color).toBe(ORANGE);
    expect(ui.panelHeight()).toBe('260px');
    expect(ui.getByTestId('unit-picker-title').textContent).toBe('请选择一个单位');
    // Only the bowl, a measuring tool, carries the mark after its label.
    expect(ui.wheelLabels()).toEqual(['克', '个(150克)', '碗(300克) [?]', '斤(500克)', '千克(1000克)']);
    // Row 1 is unit 7, the one the field holds.
    expect(ui.getByTestId('unit-picker-wheel-item-1').getAttribute('aria-selected')).toBe('true');
    expect(ui.onPickerShow.mock.calls).toEqual([[true]]);
    // Showing is reported within the press itself, its completion only when the animation's time
    // has run out.
    expect(ui.onPickerShowCompleted).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(GlobalConstants.LINEAR.duration));
    expect(ui.onPickerShowCompleted.mock.calls).toEqual([[true]]);
  });

  it('"确定" hands the selected unit to the field, which shows and reports it; then it closes', () => {
    const ui = setup();
    ui.press();
    // Row 3 of the order 1, 7, 18, 3, 2 happens to be unit 3, 斤.
    ui.turnTo(3);
    fireEvent.click(ui.getByTestId('unit-picker-confirm'));
    expect(ui.onValueChanged.mock.calls).toEqual([[3]]);
    expect(ui.label().textContent).toBe('斤');
    expect(ui.label().style.color).toBe(GREY);
    expect(ui.panelHeight()).toBe('0px');
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false]]);
    // Closing clears the opening's timer and starts its own, so one full duration is enough to end
    // it.
    act(() => vi.advanceTimersByTime(GlobalConstants.LINEAR.duration));
    // The opening's end was overtaken by the closing: only the closing is reported.
    expect(ui.onPickerShowCompleted.mock.calls).toEqual([[false]]);
  });

  it('confirming the unit already held reports nothing to the field’s host', () => {
    const ui = setup();
    ui.press();
    fireEvent.click(ui.getByTestId('unit-picker-confirm'));
    // The picker passes on the selected id without comparing it, so it is the field that swallows
    // an unchanged unit.
    expect(ui.onValueChanged).not.toHaveBeenCalled();
    expect(ui.label().textContent).toBe('个');
  });

  // The first click sound in both rows comes from pressing the field. Only the cancel button adds
  // a sound of its own; a tap outside goes straight to hiding.
  it.each([
    ['"取消", with the back sound', 'unit-picker-cancel', [CLICK, 'back.mp3']],
    ['a tap outside the panel', 'unit-picker-outside', [CLICK]],
  ])('%s closes without a choice', (_case, testID, sounds) => {
    const ui = setup();
    ui.press();
    // Turns the wheel away from the held unit first, so that closing has a pending selection to
    // discard.
    ui.turnTo(0);
    fireEvent.click(ui.getByTestId(testID));
    expect(ui.onValueChanged).not.toHaveBeenCalled();
    expect(ui.label().textContent).toBe('个');
    expect(ui.label().style.color).toBe(GREY);
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false]]);
    expect(soundControl.played()).toEqual(sounds);
  });

  it('offers the measuring-tool guide for a tool unit, hiding the mark for 30 ms at each change', async () => {
    const ui = setup({ value: 18 });
    // The bowl is selected on opening, and opening shows the mark without the 30 ms wait.
    ui.press();
    expect(ui.guideMark()?.textContent).toBe('[?]');
    ui.turnTo(3);
    expect(ui.guideMark()).toBeNull();
    // The wait is over here, but 斤 is no measuring tool, so the mark stays away for that reason
    // instead.
    act(() => vi.advanceTimersByTime(30));
    expect(ui.guideMark()).toBeNull();
    ui.turnTo(2);
    expect(ui.guideMark()).toBeNull();
    act(() => vi.advanceTimersByTime(29));
    expect(ui.guideMark()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(ui.guideMark()).not.toBeNull();
    // Drops the sounds recorded so far, so that the first one checked below belongs to the guide
    // mark.
    soundControl.clearRecords();
    expect(screen.queryByText('量具示意图')).toBeNull();
    fireEvent.click(ui.guideMark() as HTMLElement);
    // The guide opens through a promise. Advancing asynchronously in several rounds lets promise
    // callbacks run and start timers that the next round then fires.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
    }
    expect(soundControl.played()[0]).toEqual(CLICK);
    // The picker's own guide page opens, with the bowl framed.
    expect(screen.getByText('量具示意图')).toBeTruthy();
    // The framed tool is told by its 4px border, and the list would also reveal a second framed
    // one.
    const framed = MEASURE_TOOLS.map((tool, i) => [tool.name, i] as const).filter(
      ([, i]) => screen.getByTestId('MeasureTool.' + i + '.thumbnail').style.borderTopWidth === '4px',
    );
    // Cuts the name from its first opening bracket to the closing one at its end, leaving the bare
    // tool name.
    expect(framed.map(([name]) => name.replace(/\(.*\)$/, ''))).toEqual(['碗']);
  });
});

describe('the unit picker on Android', () => {
  beforeEach(() => useOs('android'));

  it('opens the wheel dialog over the unit names, and maps the chosen name back to its unit', () => {
    const ui = setup();
    ui.press();
    expect(ui.getByTestId('unit-picker-dialog-title').textContent).toBe('请选择一个单位');
    // The dialog lists plain names from the unit table, not the labels with factors that the iOS
    // wheel shows.
    expect(ui.dialogItems()).toEqual(['克', '个', '碗', '斤', '千克']);
    expect(ui.dialogItem(1).getAttribute('aria-selected')).toBe('true');
    expect(ui.label().style.color).toBe(ORANGE);
    expect(ui.onPickerShow.mock.calls).toEqual([[true]]);
    // On Android the panel is never told to show, so it keeps no height beside the open dialog.
    expect(ui.panelHeight()).toBe('0px');

    // Row 4 is 千克. The dialog returns that name, which is looked up among the field's own ids and
    // gives unit 2.
    fireEvent.click(ui.dialogItem(4));
    fireEvent.click(ui.getByTestId('unit-picker-dialog-confirm'));
    expect(ui.onValueChanged.mock.calls).toEqual([[2]]);
    expect(ui.label().textContent).toBe('千克');
    expect(ui.label().style.color).toBe(GREY);
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false]]);
    expect(ui.queryByTestId('unit-picker-dialog')).toBeNull();
  });

  it('keeps to the field’s own unit when another unit of the table has the same name', () => {
    // Unit 30 is also called "个" but is not one of this ingredient's units.
    const ui = setup({ value: 3 });
    ui.press();
    // Starts from unit 3 so that choosing 个 is a real change. The name is searched only within 1,
    // 7, 18, 3, 2, so it gives 7 and not 30.
    fireEvent.click(ui.dialogItem(1));
    fireEvent.click(ui.getByTestId('unit-picker-dialog-confirm'));
    expect(ui.onValueChanged.mock.calls).toEqual([[7]]);
  });

  it.each([
    ['its cancel button', 'unit-picker-dialog-cancel'],
    ['a tap on the mask', 'unit-picker-dialog-mask'],
  ])('gives up through %s without a choice', (_case, testID) => {
    const ui = setup();
    ui.press();
    fireEvent.click(ui.dialogItem(0));
    fireEvent.click(ui.getByTestId(testID));
    expect(ui.onValueChanged).not.toHaveBeenCalled();
    expect(ui.label().style.color).toBe(GREY);
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false]]);
    expect(ui.queryByTestId('unit-picker-dialog-mask')).toBeNull();
  });

  it('closes the dialog as a cancel when the picker is hidden', () => {
    const picker = createRef<UnitPicker>();
    const ui = setup({}, { ref: picker });
    ui.press();
    act(() => picker.current?.hide());
    expect(ui.queryByTestId('unit-picker-dialog')).toBeNull();
    expect(ui.label().style.color).toBe(GREY);
    // Hiding runs through the dialog's cancel, which closes the picker in turn. A single false
    // shows that the two paths do not both close it.
    expect(ui.onPickerShow.mock.calls).toEqual([[true], [false]]);
  });
});

describe('which picker answers', () => {
  // Siblings mount in tree order, so the upper picker joins the instance stack last and stands on
  // top until it unmounts.
  it('only the picker mounted last; the one below answers again once it is removed', () => {
    const lower = vi.fn<(shown: boolean) => void>();
    const upper = vi.fn<(shown: boolean) => void>();
    const page = (withUpper: boolean) => (
      <View>
        <UnitInput testID="unit" value={7} baseUnit={1} optionKeys={PAIRS} />
        <UnitPicker testID="lower" onPickerShow={lower} />
        {withUpper ? <UnitPicker testID="upper" onPickerShow={upper} /> : null}
      </View>
    );
    const view = render(page(true));
    fireEvent.click(view.getByTestId('unit'));
    expect(upper.mock.calls).toEqual([[true]]);
    expect(lower).not.toHaveBeenCalled();
    // Closes the upper picker, which frees the field, before it is removed below.
    fireEvent.click(view.getByTestId('upper-outside'));

    view.rerender(page(false));
    fireEvent.click(view.getByTestId('unit'));
    expect(lower.mock.calls).toEqual([[true]]);
    expect(view.getByTestId('lower').style.height).toBe('260px');
  });

  it('a picker used in its page ignores the event hub and serves its owner directly', () => {
    const picker = createRef<UnitPicker>();
    const onPickerShow = vi.fn<(shown: boolean) => void>();
    const onChosen = vi.fn<(id: number) => void>();
    // A plain object with a value and a highlight function is enough to be served as a field.
    const field = { value: 7, highlight: vi.fn<(on: boolean) => void>() };
    render(<UnitPicker ref={picker} usedInPage onPickerShow={onPickerShow} />);
    // With usedInPage the picker never subscribes, so this request over the hub passes it by. The
    // same arguments given to its method below are accepted.
    act(() => AppUtil.showCustomPicker(true, field, [1, 7], { 1: '克', 7: '个(150克)' }, onChosen));
    expect(onPickerShow).not.toHaveBeenCalled();
    act(() => picker.current?.onShowPicker(true, field, [1, 7], { 1: '克', 7: '个(150克)' }, onChosen));
    expect(onPickerShow.mock.calls).toEqual([[true]]);
    expect(field.highlight.mock.calls).toEqual([[true]]);
  });

  it('refuses a malformed request with a warning and opens nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onPickerShow = vi.fn<(shown: boolean) => void>();
    const view = render(<UnitPicker onPickerShow={onPickerShow} />);
    act(() => AppUtil.showCustomPicker(true, 'not a field', 'x', null, null));
    // This one has a proper field but neither order nor units, so it is turned down for having
    // nothing to choose from. Each refused request returns after one warning, which makes two in
    // all.
    act(() => AppUtil.showCustomPicker(true, { value: 1, highlight: () => {} }, [], {}, null));
    expect(onPickerShow).not.toHaveBeenCalled();
    expect(view.getByTestId('unit-picker').style.height).toBe('0px');
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
