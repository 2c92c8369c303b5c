/*
 * Drives an amount field and its on-screen keyboard together through the DOM: a press on the field
 * opens the panel, key presses edit the field, and the tests read the text, the reported values
 * and the state of the keys. Host gives neither component a reference to the other, so the event
 * hub has to be created before anything is rendered. Theme, device constants and sound are shared
 * between tests and are set or put back around them. Later groups cover limits, the caret's timer
 * and several keyboards mounted at once.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../../core/AppUtil';
import { buildDeviceConstants, GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { deviceControl } from '../../platform/device/memory';
import { soundControl } from '../../platform/sound/memory';
import { AmountKeyboard } from './AmountKeyboard';
import { CustomNumericInput } from './CustomNumericInput';
import { silenceAppErrors } from '../../test/reactWarnings';

type InputProps = Partial<ComponentProps<typeof CustomNumericInput>>;
type KeyboardProps = ComponentProps<typeof AmountKeyboard>;

/** A host page: one field and its keyboard in the extra layer. Hosts hold their fields by reference. */
function Host({ input, keyboard }: { input?: InputProps; keyboard?: KeyboardProps }) {
  const field = useRef<CustomNumericInput>(null);
  return (
    <View>
      <CustomNumericInput ref={field} testID="amount" fixed={2} {...input} />
      <AmountKeyboard {...keyboard} />
    </View>
  );
}

/**
 * The spies stand before the spreads, so a test's own callback replaces them. In that case the
 * returned spy is never called and must not be asserted on.
 */
function setup(input: InputProps = {}, keyboard: KeyboardProps = {}) {
  const onValueChanged = vi.fn<(value: number) => void>();
  const onKeyboardShow = vi.fn<(shown: boolean) => void>();
  const view = render(
    <Host input={{ onValueChanged, ...input }} keyboard={{ onKeyboardShow, ...keyboard }} />,
  );
  // Looks the key up afresh on each call. Keys exist only while the panel is open, so null is how
  // the tests recognise a closed keyboard.
  const key = (code: string) => view.queryByTestId('custom-keyboard-key-' + code);
  return {
    ...view,
    onValueChanged,
    onKeyboardShow,
    key,
    open: () => fireEvent.click(view.getByTestId('amount')),
    // A missing key throws, so typing on a closed keyboard fails at once instead of passing
    // unnoticed. Each key is looked up after the previous click has been drawn. A disabled key is
    // still found and clicked.
    type: (...codes: string[]) => {
      for (const code of codes) {
        const el = key(code);
        if (!el) throw new Error('no key ' + code);
        fireEvent.click(el);
      }
    },
    shown: () => view.getByTestId('amount-text').textContent,
    // A key that is not drawn also gives false here, so its presence has to be checked separately.
    disabled: (code: string) => key(code)?.getAttribute('aria-disabled') === 'true',
  };
}

beforeAll(() => {
  AppUtil.createEventHub();
});

beforeEach(() => {
  Theme.SetColorScheme('light');
});

afterEach(() => {
  // The device is restored before the constants are rebuilt; in the other order they would keep
  // the values of the last test's system.
  deviceControl.reset();
  buildDeviceConstants();
});

describe('typing an amount on the app keyboard', () => {
  it.each(['ios', 'android'] as const)('opens, types and confirms on %s', (os) => {
    deviceControl.setOs(os);
    buildDeviceConstants();
    const ui = setup({ defaultValue: 3 });
    expect(ui.key('7')).toBeNull();

    ui.open();
    expect(ui.onKeyboardShow).toHaveBeenLastCalledWith(true);
    expect(ui.getByTestId('custom-keyboard').style.height).toBe(GlobalConstants.KEYBOARD_HEIGHT + 'px');
    // The old value stays as the placeholder until something is typed.
    expect(ui.shown()).toBe('3');
    expect(ui.getByTestId('amount-text').style.color).toBe('rgb(204, 204, 204)');

    ui.type('1', '.', '2', '5');
    expect(ui.shown()).toBe('1.25');
    // Four keys give three reports: '.' leaves the value at 1 and reports nothing.
    expect(ui.onValueChanged.mock.calls.map(([v]) => v)).toEqual([1, 1.2, 1.25]);

    ui.type('confirm');
    expect(ui.onKeyboardShow).toHaveBeenLastCalledWith(false);
    expect(ui.key('7')).toBeNull();
    expect(ui.getByTestId('custom-keyboard').style.height).toBe('0px');
    expect(ui.shown()).toBe('1.25');
    expect(ui.onValueChanged).toHaveBeenLastCalledWith(1.25);
  });

  it('ends the edit like "确认" on a tap outside the panel, keeping what was typed', () => {
    const ui = setup({ defaultValue: 3 });
    ui.open();
    ui.type('4');
    fireEvent.click(ui.getByTestId('custom-keyboard-outside'));
    expect(ui.key('4')).toBeNull();
    expect(ui.queryByTestId('custom-keyboard-outside')).toBeNull();
    expect(ui.shown()).toBe('4');
    expect(ui.onValueChanged).toHaveBeenLastCalledWith(4);
  });

  it('leaves value and text as they were after an edit without a key', () => {
    const ui = setup({ defaultValue: 2.5 });
    ui.open();
    ui.type('confirm');
    expect(ui.shown()).toBe('2.5');
    // Opening and confirming alone must not look like a change to the owner.
    expect(ui.onValueChanged).not.toHaveBeenCalled();
  });

  it('shows the text from before the edit when the typed text was erased', () => {
    const ui = setup({ defaultValue: 2 });
    ui.open();
    ui.type('9', 'backspace', 'confirm');
    expect(ui.shown()).toBe('2');
  });

  it('enables backspace only while the field has text', () => {
    const ui = setup();
    ui.open();
    expect(ui.disabled('backspace')).toBe(true);
    ui.type('5');
    expect(ui.disabled('backspace')).toBe(false);
    ui.type('backspace');
    expect(ui.disabled('backspace')).toBe(true);
  });

  it('shows the rounded value after ÷3 but hands on the full one', () => {
    const ui = setup({ defaultValue: 1 });
    ui.open();
    ui.type('/3');
    expect(ui.shown()).toBe('0.33');
    ui.type('confirm');
    // With fixed at 2 the text is 0.33, but handing that on would lose the remainder: 3 × 0.33 is
    // 0.99, not 1.
    expect(ui.onValueChanged).toHaveBeenLastCalledWith(1 / 3);
  });

  it('plays the click sound on a press and ignores presses while disabled', async () => {
    await SoundUtil.init('auto');
    // Records from before this point are dropped, so that the count below covers this test only.
    soundControl.clearRecords();
    const ui = setup({ disabled: true });
    ui.open();
    expect(ui.onKeyboardShow).not.toHaveBeenCalled();
    // A rerender replaces all props, so the keyboard spy has to be passed again to go on
    // recording.
    ui.rerender(<Host input={{ disabled: false }} keyboard={{ onKeyboardShow: ui.onKeyboardShow }} />);
    ui.open();
    expect(ui.onKeyboardShow).toHaveBeenCalledWith(true);
    ui.type('1', '+1');
    expect(soundControl.played()).toHaveLength(1);
    // The sound scheme outlives the test, so it is not left at 'auto' for the following ones.
    await SoundUtil.setScheme('mute');
  });

  it('calls onPress with the event after the keyboard was requested', () => {
    // Both callbacks write to one list, because separate spies would not show which of them ran
    // first.
    const order: string[] = [];
    const ui = setup(
      { onPress: (event) => order.push('press ' + typeof event) },
      { onKeyboardShow: (shown) => order.push('keyboard ' + shown) },
    );
    ui.open();
    expect(order).toEqual(['keyboard true', 'press object']);
  });
});

describe('the look of the keys', () => {
  // A '#' is written as %23 inside a URL, so the source is decoded before colours are searched in
  // it. Without a picture the result is an empty string, and the colour checks fail.
  const picture = (ui: ReturnType<typeof setup>) =>
    decodeURIComponent(ui.key('backspace')?.querySelector('img')?.getAttribute('src') ?? '');

  it('follows the appearance in force at each drawing', () => {
    Theme.SetColorScheme('dark');
    const ui = setup();
    ui.open();
    expect(ui.key('7')?.style.backgroundColor).toBe('rgb(11, 11, 11)');
    expect(ui.key('*2')?.style.backgroundColor).toBe('rgb(27, 27, 27)');
    // The backspace picture also shows whether the key is enabled: grey while the field is empty,
    // the full text colour once something is typed.
    expect(picture(ui)).toContain('#666666');
    ui.type('7');
    expect(picture(ui)).toContain('#FFFFFF');
    Theme.SetColorScheme('light');
    // This press redraws the keys after the switch. It also empties the field, so the light grey
    // of a disabled key is expected first and the dark one after the next digit.
    ui.type('backspace');
    expect(ui.key('7')?.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(picture(ui)).toContain('#CCCCCC');
    ui.type('7');
    expect(picture(ui)).toContain('#333333');
  });

  it('fills the panel height with four rows of keys', () => {
    const ui = setup({}, { hasEnoughKey: true });
    ui.open();
    // A double key also covers the gap of 10 between its halves. The plenty key is therefore 2 * k
    // + 10 high, and '0' is 2 * 66 + 10 = 142 wide.
    const k = (GlobalConstants.KEYBOARD_HEIGHT - 10 - 40) / 4;
    expect(parseFloat(ui.key('7')?.style.height ?? '')).toBeCloseTo(k, 5);
    expect(parseFloat(ui.key('充足')?.style.height ?? '')).toBeCloseTo(2 * k + 10, 5);
    // 390 wide: five columns of (390 - 10 - 50) / 5.
    expect(ui.key('0')?.style.width).toBe(2 * 66 + 10 + 'px');
  });
});

describe('the plenty key', () => {
  it('sits in place of ×3 and ÷3 only with hasEnoughKey', () => {
    const plain = setup();
    plain.open();
    expect(plain.key('充足')).toBeNull();
    expect(plain.key('*3')).not.toBeNull();
    // Queries search the whole document body and both pages use the same test ids, so the first
    // has to go before the second is drawn.
    plain.unmount();

    const pantry = setup({}, { hasEnoughKey: true });
    pantry.open();
    expect(pantry.key('充足')).not.toBeNull();
    expect(pantry.key('*3')).toBeNull();
    expect(pantry.key('/3')).toBeNull();
  });

  it('turns the arithmetic keys off until another key is pressed', () => {
    const ui = setup({ defaultValue: 2 }, { hasEnoughKey: true });
    ui.open();
    ui.type('充足');
    expect(ui.shown()).toBe('充足');
    expect(['*2', '/2', '+1', '-1'].map(ui.disabled)).toEqual([true, true, true, true]);
    ui.type('3');
    expect(ui.shown()).toBe('3');
    expect(['*2', '/2', '+1', '-1'].map(ui.disabled)).toEqual([false, false, false, false]);
  });

  it('keeps plenty through the end of the edit, whatever the lower bound', () => {
    // Plenty is reported as -1, which lies below the min of 0.5. Raising it at the end of the
    // edit, as is done with ordinary values, would turn plenty into a half.
    const ui = setup({ defaultValue: 2, min: 0.5 }, { hasEnoughKey: true });
    ui.open();
    ui.type('充足', 'confirm');
    expect(ui.shown()).toBe('充足');
    expect(ui.onValueChanged).toHaveBeenLastCalledWith(-1);
  });

  it('opens with the arithmetic keys off on a field that holds plenty', () => {
    const ui = setup({ defaultValue: -1 }, { hasEnoughKey: true });
    expect(ui.shown()).toBe('充足');
    ui.open();
    expect(ui.disabled('*2')).toBe(true);
    ui.type('confirm');

    // The next field that does not hold plenty gets them back.
    ui.rerender(
      <Host
        input={{ defaultValue: 4, value: 4 }}
        keyboard={{ hasEnoughKey: true, onKeyboardShow: ui.onKeyboardShow }}
      />,
    );
    ui.open();
    expect(ui.disabled('*2')).toBe(false);
  });

  it('returns to the fallback value on backspace after "充足"', () => {
    const ui = setup({ defaultValue: 2 }, { hasEnoughKey: true });
    ui.open();
    // One backspace takes the whole word away, not just its last character, and confirming then
    // restores 2.
    ui.type('充足', 'backspace', 'confirm');
    expect(ui.shown()).toBe('2');
  });
});

describe('limits', () => {
  it('refuses a key above max with onValueExceed and keeps the entry', () => {
    const onValueExceed = vi.fn();
    const ui = setup({ max: 20, onValueExceed });
    ui.open();
    // 1 and 15 are within 20, but the last 0 would make 150, so the text stays at 15. '*2' would
    // then make 30 and is refused as well.
    ui.type('1', '5', '0');
    expect(ui.shown()).toBe('15');
    expect(onValueExceed).toHaveBeenCalledTimes(1);
    expect(onValueExceed).toHaveBeenCalledWith(150);
    ui.type('*2');
    expect(onValueExceed).toHaveBeenCalledTimes(2);
    // The refused key is still reported, with the unchanged value.
    expect(ui.onValueChanged).toHaveBeenLastCalledWith(15);
  });

  it('lifts a value below min to min when the edit ends', () => {
    const ui = setup({ defaultValue: 2, min: 1 });
    ui.open();
    // The lower bound waits for the end of the edit. Applied at each key, it would turn the
    // leading 0 into 1 and 0.5 could not be typed.
    ui.type('0', '.', '5');
    expect(ui.shown()).toBe('0.5');
    ui.type('confirm');
    expect(ui.shown()).toBe('1');
    expect(ui.onValueChanged).toHaveBeenLastCalledWith(1);
  });

  it('returns to the value of before the edit when onEndInput refuses the entry', () => {
    const onEndInput = vi.fn(() => false);
    const ui = setup({ defaultValue: 2, onEndInput });
    ui.open();
    ui.type('7', 'confirm');
    expect(onEndInput).toHaveBeenCalledWith(7);
    expect(ui.shown()).toBe('2');
    // The owner has already been told 7 while typing, so the restored 2 must be reported too.
    expect(ui.onValueChanged).toHaveBeenLastCalledWith(2);
  });
});

describe('the field', () => {
  it('decorates text and placeholder, and follows a new value from its owner only', () => {
    const decorateNumber = (text: string) => text + '人份';
    const ui = setup({ defaultValue: 2, value: 2, decorateNumber });
    expect(ui.shown()).toBe('2人份');
    ui.open();
    expect(ui.shown()).toBe('2人份');
    ui.type('3', 'confirm');
    // The field's own redraws keep the typed value although the owner still passes 2.
    expect(ui.shown()).toBe('3人份');
    // Passing 4.567 instead of 2 is a real change from the owner, so it replaces the typed 3 and
    // is rounded to two decimals before it is decorated.
    ui.rerender(<Host input={{ defaultValue: 2, value: 4.567, decorateNumber }} />);
    expect(ui.shown()).toBe('4.57人份');
  });

  it('shows a value given at creation in place of the default one', () => {
    const ui = setup({ defaultValue: 1, value: 2.345 });
    expect(ui.shown()).toBe('2.35');
    ui.open();
    // The typed 9 is erased again, so confirming brings back the text from before the edit, 2.35,
    // and not the default of 1.
    ui.type('backspace', '9', 'backspace', 'confirm');
    expect(ui.shown()).toBe('2.35');
    ui.open();
    ui.type('9', 'backspace');
    // An erased entry falls back to the default value.
    expect(ui.onValueChanged).toHaveBeenLastCalledWith(1);
  });

  it('underlines only during an edit and only with highlightStyle', () => {
    const underline = (ui: ReturnType<typeof setup>) =>
      ui.getByTestId('amount-text').parentElement?.style.borderBottomWidth;
    const ui = setup({ highlightStyle: { borderBottomWidth: 2, borderBottomColor: 'orange' } });
    expect(underline(ui)).toBe('0px');
    ui.open();
    expect(underline(ui)).toBe('2px');
    ui.type('confirm');
    expect(underline(ui)).toBe('0px');
  });
});

describe('the caret', () => {
  beforeEach(() => {
    // The clock is replaced before anything is rendered, so that the caret's timer is created on
    // the fake one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('blinks every 500 ms during an edit and is gone, with its timer, after it', () => {
    const ui = setup({ showCaret: true });
    expect(ui.queryByTestId('amount-caret')).toBeNull();
    ui.open();
    const caret = () => ui.getByTestId('amount-caret');
    expect(caret().textContent).toBe('|');
    const opacities: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Read before the clock moves, so the samples are taken at 0, 500, 1000 and 1500 ms.
      opacities.push(caret().style.opacity);
      act(() => {
        vi.advanceTimersByTime(500);
      });
    }
    // Test builds finish each fade at once; the turns come every 500 ms.
    expect(opacities).toEqual(['0', '1', '0', '1']);
    ui.type('confirm');
    expect(ui.queryByTestId('amount-caret')).toBeNull();
    // A timer left behind by a finished edit would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts a fresh caret for each edit', () => {
    const ui = setup({ showCaret: true });
    ui.open();
    act(() => {
      // Moves the first caret on by one turn, so the second edit does not begin in the same state.
      vi.advanceTimersByTime(500);
    });
    const first = ui.getByTestId('amount-caret');
    ui.type('confirm');
    ui.open();
    expect(ui.getByTestId('amount-caret')).not.toBe(first);
    // The second edit is still open here, so removing the page must stop the timer without a
    // confirm.
    ui.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is not drawn without showCaret', () => {
    const ui = setup();
    ui.open();
    expect(ui.queryByTestId('amount-caret')).toBeNull();
  });
});

describe('keyboards of several pages', () => {
  function Page({ name }: { name: string }) {
    return (
      <View>
        <CustomNumericInput testID={name + '-field'} fixed={1} defaultValue={1} />
        <AmountKeyboard testID={name + '-kb'} />
      </View>
    );
  }

  /** Pages drawn in the order given; a page that joins later is mounted later. */
  function Pages({ names }: { names: string[] }) {
    // Keying by name keeps the remaining pages mounted across a rerender, so changing the list
    // mounts or unmounts only the pages that differ. The order in which keyboards join and leave
    // depends on this.
    return (
      <View>
        {names.map((name) => (
          <Page key={name} name={name} />
        ))}
      </View>
    );
  }

  const isOpen = (ui: ReturnType<typeof render>, name: string) =>
    ui.queryByTestId(name + '-kb-key-7') !== null;

  it('lets only the keyboard of the page opened last answer, and the lower one again once it closed', () => {
    const ui = render(<Pages names={['lower']} />);
    ui.rerender(<Pages names={['lower', 'upper']} />);
    fireEvent.click(ui.getByTestId('upper-field'));
    // Both keyboards are mounted, yet only the later one may open, even though the request names
    // neither.
    expect([isOpen(ui, 'lower'), isOpen(ui, 'upper')]).toEqual([false, true]);
    fireEvent.click(ui.getByTestId('upper-kb-key-confirm'));

    ui.rerender(<Pages names={['lower']} />);
    fireEvent.click(ui.getByTestId('lower-field'));
    expect(isOpen(ui, 'lower')).toBe(true);
    fireEvent.click(ui.getByTestId('lower-kb-key-5'));
    expect(ui.getByTestId('lower-field-text').textContent).toBe('5');
  });

  it('keeps the upper keyboard answering when a lower page goes away first', () => {
    const ui = render(<Pages names={['first']} />);
    ui.rerender(<Pages names={['first', 'second']} />);
    ui.rerender(<Pages names={['first', 'second', 'third']} />);
    // The middle page leaves first, then the lowest. If leaving removed the newest keyboard
    // instead of the one going away, the third would no longer answer.
    ui.rerender(<Pages names={['first', 'third']} />);
    ui.rerender(<Pages names={['third']} />);
    fireEvent.click(ui.getByTestId('third-field'));
    expect(isOpen(ui, 'third')).toBe(true);
  });

  it('ignores a request for something that is not a field, and hides on a request to hide', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ui = render(<Pages names={['only']} />);
    // The request comes from outside a React event, so act is needed to have its effects drawn
    // before the check. The object has a text but is not a CustomNumericInput.
    act(() => AppUtil.showCustomKeyboard(true, { text: '1' }));
    expect(isOpen(ui, 'only')).toBe(false);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();

    fireEvent.click(ui.getByTestId('only-field'));
    fireEvent.click(ui.getByTestId('only-kb-key-8'));
    // Hiding by request keeps the typed 8, as a confirm would.
    act(() => AppUtil.showCustomKeyboard(false, null));
    expect(isOpen(ui, 'only')).toBe(false);
    expect(ui.getByTestId('only-field-text').textContent).toBe('8');
  });

  it('still closes when a host callback fails at the end of the edit', () => {
    const error = silenceAppErrors();
    const ui = setup({
      // This replaces the spy from setup and throws on each report, so it already fails when 2 is
      // typed. The panel must still close on confirm.
      onValueChanged: () => {
        throw new Error('host failed');
      },
    });
    ui.open();
    ui.type('2', 'confirm');
    expect(ui.key('2')).toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
