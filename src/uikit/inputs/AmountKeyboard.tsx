/*
 * Draws a keypad for amounts and passes the code of a pressed key to the field being edited. Small
 * key specs are laid out in columns and drawn by one shared method, which asks for each key
 * whether it is on. That answer depends on the field's current text and on a flag telling whether
 * plenty is chosen. The flag is set from the field before an edit opens and again on every press,
 * and the base class then hands over the key and redraws or closes the panel.
 */
import { Pressable, Text } from '../primitives';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import backspaceDark from '../../../assets/keyboard/backspace-dark.svg';
import backspaceDarkDisabled from '../../../assets/keyboard/backspace-dark-disabled.svg';
import backspaceLight from '../../../assets/keyboard/backspace-light.svg';
import backspaceLightDisabled from '../../../assets/keyboard/backspace-light-disabled.svg';
import { BACKSPACE_KEY, CONFIRM_KEY, PLENTY_KEY, PLENTY_VALUE } from './amountEntry';
import { BOARD_BORDER, CustomKeyboard, doubleKeySize, KEY_SPACING, keySize } from './CustomKeyboard';
import type { CustomKeyboardProps, KeyboardTarget } from './CustomKeyboard';

export interface AmountKeyboardProps extends CustomKeyboardProps {
  /** Puts one "充足" (plenty) key in place of "×3" and "÷3". */
  hasEnoughKey?: boolean;
}

/**
 * One key: `code` is what the field receives and also serves as React key and test id suffix, so
 * it must be unique among its siblings. Without a `label` the code itself is drawn.
 */
interface KeySpec {
  code: string;
  label?: string;
  /** Function keys are drawn darker than digit keys. */
  func?: boolean;
  wide?: boolean;
  tall?: boolean;
}

const DIGIT_ROWS: readonly (readonly KeySpec[])[] = [
  [{ code: '7' }, { code: '8' }, { code: '9' }],
  [{ code: '4' }, { code: '5' }, { code: '6' }],
  [{ code: '1' }, { code: '2' }, { code: '3' }],
  [{ code: '0', wide: true }, { code: '.' }],
];

/**
 * Doubles as the list of keys that go off while plenty is chosen: a code added here gets both its
 * label and that rule.
 */
const ARITHMETIC: Readonly<Record<string, string>> = {
  '*2': '×2',
  '/2': '÷2',
  '*3': '×3',
  '/3': '÷3',
  '+1': '+1',
  '-1': '-1',
};

const arithmeticKey = (code: string): KeySpec => ({ code, label: ARITHMETIC[code], func: true });

/** The backspace picture of the appearance in force. */
function backspacePicture(enabled: boolean): ImageSourcePropType {
  if (Theme.colorScheme === 'dark') return { uri: enabled ? backspaceDark : backspaceDarkDisabled };
  return { uri: enabled ? backspaceLight : backspaceLightDisabled };
}

/**
 * The amount keyboard: a function column, three digit columns and a second function column. With
 * `hasEnoughKey` it offers "充足" (plenty); while plenty is chosen the arithmetic keys are off.
 */
export class AmountKeyboard extends CustomKeyboard<AmountKeyboardProps> {
  static override displayName = 'AmountKeyboard';

  private plentyChosen = false;

  /**
   * Runs before the base class stores the field, so the value must come from the parameter;
   * `this.input` is still null here.
   */
  protected override willShow(input: KeyboardTarget): void {
    this.plentyChosen = input.value === PLENTY_VALUE;
  }

  /**
   * The flag is set before the base call, which triggers the redraw. Any key other than plenty
   * clears it, so a digit or backspace turns the arithmetic keys on again.
   */
  override onKeyPressed(key: string): void {
    this.plentyChosen = key === PLENTY_KEY;
    super.onKeyPressed(key);
  }

  private enabled(code: string): boolean {
    // Opening an edit empties the text of a numeric field, so backspace starts off and comes on
    // with the first typed character.
    if (code === BACKSPACE_KEY) return (this.input?.text ?? '') !== '';
    if (code in ARITHMETIC) return !this.plentyChosen;
    return true;
  }

  private renderKey(spec: KeySpec, columnWidth: number): ReactNode {
    const enabled = this.enabled(spec.code);
    const k = keySize();
    // A double key also covers the gap between the two keys it replaces: with columns of 68 a wide
    // key is 2 × 68 + 10 = 146.
    const size = {
      width: spec.wide ? 2 * columnWidth + KEY_SPACING : columnWidth,
      height: spec.tall ? doubleKeySize() : k,
    };
    const background = spec.func ? Theme.Color.BackgroundLevel2 : Theme.Color.BackgroundLevel1;
    const testID = (this.props.testID ?? 'custom-keyboard') + '-key-' + spec.code;
    return (
      <Pressable
        key={spec.code}
        testID={testID}
        accessibilityRole="button"
        disabled={!enabled}
        onPress={() => this.onKeyPressed(spec.code)}
        style={[styles.key, size, { backgroundColor: background }]}
      >
        {spec.code === BACKSPACE_KEY ? (
          <Image source={backspacePicture(enabled)} style={styles.backspace} resizeMode="contain" />
        ) : (
          <Text
            style={{
              fontSize: Theme.FontSize.Huge,
              color: enabled ? Theme.Color.Level1 : Theme.Color.Level4,
            }}
          >
            {spec.label ?? spec.code}
          </Text>
        )}
      </Pressable>
    );
  }

  /**
   * A window 400 wide gives columns of (400 - 10 - 50) / 5 = 68; a very narrow one gives 0 rather
   * than a negative width.
   */
  protected override renderKeyboard(): ReactNode {
    // Five columns share the screen width; the heights come from the panel height.
    const columnWidth = Math.max(0, (device.getWindowSize().width - 2 * BOARD_BORDER - 5 * KEY_SPACING) / 5);
    // Both variants fill four rows, because the tall plenty key takes the place of two.
    const first: KeySpec[] = this.props.hasEnoughKey
      ? [arithmeticKey('*2'), arithmeticKey('/2'), { code: PLENTY_KEY, func: true, tall: true }]
      : ['*2', '/2', '*3', '/3'].map(arithmeticKey);
    const last: KeySpec[] = [
      { code: BACKSPACE_KEY, func: true },
      arithmeticKey('+1'),
      arithmeticKey('-1'),
      { code: CONFIRM_KEY, label: '确认', func: true },
    ];
    return (
      <View style={styles.board}>
        <View>{first.map((spec) => this.renderKey(spec, columnWidth))}</View>
        <View>
          {DIGIT_ROWS.map((row, index) => (
            <View key={index} style={styles.row}>
              {row.map((spec) => this.renderKey(spec, columnWidth))}
            </View>
          ))}
        </View>
        <View>{last.map((spec) => this.renderKey(spec, columnWidth))}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  board: { flexDirection: 'row', justifyContent: 'center', padding: BOARD_BORDER },
  row: { flexDirection: 'row' },
  key: { margin: KEY_SPACING / 2, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  backspace: { width: 40, height: 27 },
});
