import { Text, TouchableOpacity } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { GestureResponderEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { BorderWrap } from '../display/BorderWrap';
import { FakeCaret } from './FakeCaret';
import { applyKey, formatAmount, PLENTY_VALUE } from './amountEntry';
import type { KeyboardTarget } from './CustomKeyboard';
import { sameProps } from './sameProps';

export interface CustomNumericInputProps {
  /** Value at creation and the value an edit falls back to. */
  defaultValue?: number;
  /** When given and different from the held value, replaces it (and its text) at the owner's next drawing. */
  value?: number;
  /** Number of decimals shown and typed. */
  fixed: number;
  /** Lower bound, applied when an edit ends. */
  min?: number;
  /** Upper bound, applied to every key. */
  max?: number;
  disabled?: boolean;
  /** A blinking caret after the text while an edit is open. */
  showCaret?: boolean;
  style?: StyleProp<ViewStyle>;
  fontStyle?: StyleProp<TextStyle>;
  focusFontStyle?: StyleProp<TextStyle>;
  placeholderFontStyle?: StyleProp<TextStyle>;
  /** Look of the underline during an edit; no underline without it. */
  highlightStyle?: StyleProp<ViewStyle>;
  /** Turns the shown text into the displayed one, such as text + "人份". */
  decorateNumber?: (text: string) => string;
  onPress?: (event: GestureResponderEvent) => void;
  onValueChanged?: (value: number) => void;
  /** Asked with the value when an edit ends; false restores the value from before the edit. */
  onEndInput?: (value: number) => boolean;
  /** A key would have lifted the value above `max`; called with the value refused. */
  onValueExceed?: (refused: number) => void;
  testID?: string;
}

const finiteOr = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * A numeric field typed on the app's own keyboard. Pressing it asks the top keyboard for an edit; the
 * keyboard then opens and ends the edit and hands it the keys.
 */
export class CustomNumericInput extends Component<CustomNumericInputProps> implements KeyboardTarget {
  static displayName = 'CustomNumericInput';

  // The entry lives outside React state: the keyboard reads it synchronously between keys.
  private heldValue: number;
  private shownText: string;
  private placeholder = '';
  private fallbackValue = 0;
  private entryFinished = false;
  private highlighted = false;
  /** Counts edits, so that each edit gets a caret of its own. */
  private editCount = 0;
  /** Set while a redraw of the field's own is pending, to tell it from a drawing by the owner. */
  private ownRedraw = false;

  constructor(props: CustomNumericInputProps) {
    super(props);
    this.heldValue = finiteOr(props.value, finiteOr(props.defaultValue, 0));
    this.shownText = formatAmount(this.heldValue, props.fixed);
  }

  get value(): number {
    return this.heldValue;
  }

  get text(): string {
    return this.shownText;
  }

  get isHighlighted(): boolean {
    return this.highlighted;
  }

  override componentDidUpdate(prevProps: CustomNumericInputProps): void {
    // Only a drawing by the owner brings a new value; the field's own redraws keep the entry.
    const own = this.ownRedraw;
    this.ownRedraw = false;
    if (own && sameProps(prevProps, this.props)) return;
    const { value } = this.props;
    if (value === undefined) return;
    if (!Number.isFinite(value)) {
      console.warn('CustomNumericInput: ignored a value that is not a number', value);
      return;
    }
    if (value !== this.heldValue) this.updateValue(value);
  }

  /** Sets value and text and redraws. */
  updateValue(value: number): void {
    this.heldValue = value;
    this.shownText = formatAmount(value, this.props.fixed);
    this.redraw();
  }

  private redraw(): void {
    this.ownRedraw = true;
    this.forceUpdate();
  }

  highlight(on: boolean): void {
    if (on) {
      this.placeholder = this.shownText;
      this.fallbackValue = finiteOr(this.props.defaultValue, 0);
      this.shownText = '';
      this.entryFinished = false;
      this.highlighted = true;
      this.editCount += 1;
      this.redraw();
      return;
    }
    let ended = false;
    if (this.shownText === '') {
      this.shownText = this.placeholder;
    } else {
      const { onEndInput, min } = this.props;
      if (!onEndInput || onEndInput(this.heldValue)) {
        // Plenty is a mark, not an amount: a lower bound does not apply to it.
        const belowMin = min !== undefined && this.heldValue !== PLENTY_VALUE && this.heldValue < min;
        if (belowMin) this.heldValue = min;
      } else {
        this.heldValue = this.fallbackValue;
      }
      this.shownText = formatAmount(this.heldValue, this.props.fixed);
      ended = true;
    }
    this.highlighted = false;
    this.redraw();
    // Reported once the field shows its final text, so that a host reading the field sees the result.
    if (ended) this.props.onValueChanged?.(this.heldValue);
  }

  enter(key: string): void {
    const { fixed, max, onValueExceed, onValueChanged } = this.props;
    const outcome = applyKey(
      { value: this.heldValue, text: this.shownText, entryFinished: this.entryFinished },
      key,
      { fixed, max, fallback: this.fallbackValue },
    );
    const refused = outcome.exceeded ? this.attempted(key) : null;
    this.heldValue = outcome.state.value;
    this.shownText = outcome.state.text;
    this.entryFinished = outcome.state.entryFinished;
    this.redraw();
    if (refused !== null) onValueExceed?.(refused);
    if (outcome.report) onValueChanged?.(this.heldValue);
  }

  /** The value a refused key would have given, for the host's message. */
  private attempted(key: string): number {
    const { fixed } = this.props;
    const free = applyKey(
      { value: this.heldValue, text: this.shownText, entryFinished: this.entryFinished },
      key,
      { fixed, max: undefined, fallback: this.fallbackValue },
    );
    return free.state.value;
  }

  private readonly onPress = (event: GestureResponderEvent): void => {
    if (this.props.disabled) return;
    SoundUtil.playClickSound();
    AppUtil.showCustomKeyboard(true, this);
    this.props.onPress?.(event);
  };

  override render(): ReactNode {
    const {
      disabled,
      showCaret,
      style,
      fontStyle,
      focusFontStyle,
      placeholderFontStyle,
      highlightStyle,
      decorateNumber,
      testID,
    } = this.props;
    const editing = this.highlighted;
    const empty = this.shownText === '';
    const shown = empty ? this.placeholder : this.shownText;
    const textStyle: StyleProp<TextStyle> = [
      { fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 },
      fontStyle,
      editing ? focusFontStyle : null,
      empty ? [{ color: Theme.Color.Level4 }, placeholderFontStyle] : null,
    ];
    const underline: StyleProp<ViewStyle> =
      editing && highlightStyle ? highlightStyle : { borderBottomWidth: 0, borderBottomColor: 'transparent' };
    const id = testID ?? 'numeric-input';
    return (
      <TouchableOpacity testID={id} disabled={disabled} onPress={this.onPress} style={style}>
        <BorderWrap style={[{ flexDirection: 'row', alignItems: 'center' }, underline]}>
          <Text testID={id + '-text'} style={textStyle}>
            {decorateNumber ? decorateNumber(shown) : shown}
          </Text>
          {editing && showCaret ? (
            <View style={{ height: GlobalConstants.LIST_LINE_HEIGHT, justifyContent: 'center' }}>
              <FakeCaret key={this.editCount} testID={id + '-caret'} />
            </View>
          ) : null}
        </BorderWrap>
      </TouchableOpacity>
    );
  }
}
