import { Text, TouchableOpacity } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { GestureResponderEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { haptics } from '../../platform/haptics';
import { UnitGlyph } from './UnitGlyph';
import { buildDisplayOrder, buildUnitOptions, readUnitDisplayOrder, readUnitTable } from './unitOptions';
import type { UnitFactorPair, UnitOptions, UnitPickerTarget } from './unitOptions';

export interface UnitInputProps {
  /** The unit id shown at creation; a later change is not followed (a host creates the field anew). */
  value: number;
  /** The ingredient's base unit id. */
  baseUnit: number;
  /** The ingredient's allowed units as [unit id, factor] pairs. */
  optionKeys: readonly UnitFactorPair[];
  /** The exchange mark after the name in place of the down chevron. */
  exchange?: boolean;
  style?: StyleProp<ViewStyle>;
  fontStyle?: StyleProp<TextStyle>;
  /** Called with the press event after the picker was requested. */
  onPress?: (event: GestureResponderEvent) => void;
  onValueChanged?: (unitId: number) => void;
  testID?: string;
}

interface UnitInputState {
  unitId: number;
  highlighted: boolean;
}

/** The blink of the label: on, then off after 400 ms, on after 200 ms, off after 400 ms. */
export const UNIT_BLINK_STEPS_MS: readonly number[] = [400, 200, 400];
const ICON_SIZE = 15;

/**
 * A unit field: it shows an ingredient's unit and, when pressed, asks the top unit picker over the event
 * hub to let the user choose another of the ingredient's units.
 */
export class UnitInput extends Component<UnitInputProps, UnitInputState> implements UnitPickerTarget {
  static readonly displayName = 'UnitInput';

  /** Unit id to label, built once at creation. */
  readonly options: UnitOptions;
  /** The option ids in wheel order. */
  readonly displayOrder: readonly number[];

  private blinking = false;
  private blinkTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(props: UnitInputProps) {
    super(props);
    const pairs = Array.isArray(props.optionKeys) ? props.optionKeys : [];
    this.options = buildUnitOptions(pairs, props.baseUnit, readUnitTable());
    this.displayOrder = buildDisplayOrder(this.options, readUnitDisplayOrder());
    this.state = { unitId: props.value, highlighted: false };
  }

  /** The unit id shown. */
  get value(): number {
    return this.state.unitId;
  }

  get isHighlighted(): boolean {
    return this.state.highlighted;
  }

  override componentWillUnmount(): void {
    for (const timer of this.blinkTimers) clearTimeout(timer);
    this.blinkTimers = [];
    this.blinking = false;
  }

  /** Colours the label while the picker serves this field. */
  highlight(on: boolean): void {
    this.setState({ highlighted: on });
  }

  /**
   * Blinks the label, with a firm haptic tick first when asked; a call during a blink changes nothing.
   * Hosts call it when an amount would exceed its maximum.
   */
  highlightUnit(haptic?: boolean): void {
    if (this.blinking) return;
    this.blinking = true;
    if (haptic) {
      try {
        haptics.trigger('rigid');
      } catch (error) {
        console.warn('UnitInput: no haptic tick', error);
      }
    }
    this.setState({ highlighted: true });
    let at = 0;
    UNIT_BLINK_STEPS_MS.forEach((step, i) => {
      at += step;
      const on = i % 2 === 1;
      const last = i === UNIT_BLINK_STEPS_MS.length - 1;
      this.blinkTimers.push(
        setTimeout(() => {
          this.setState({ highlighted: on });
          if (last) {
            this.blinking = false;
            this.blinkTimers = [];
          }
        }, at),
      );
    });
  }

  /** The picker's answer: a unit other than the one held is shown and reported. */
  readonly onChosen = (unitId: number): void => {
    if (unitId === this.state.unitId) return;
    this.setState({ unitId });
    this.props.onValueChanged?.(unitId);
  };

  private readonly onPress = (event: GestureResponderEvent): void => {
    SoundUtil.playClickSound();
    AppUtil.showCustomPicker(true, this, this.displayOrder, this.options, this.onChosen);
    this.props.onPress?.(event);
  };

  override render(): ReactNode {
    const { exchange, style, fontStyle, testID = 'unit-input' } = this.props;
    const { unitId, highlighted } = this.state;
    const name = readUnitTable().get(unitId) ?? '';
    const own = StyleSheet.flatten(fontStyle)?.color;
    const color = highlighted ? Theme.Color.Positive : typeof own === 'string' ? own : Theme.Color.Level3;
    return (
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        style={[styles.row, style]}
        onPress={this.onPress}
      >
        <Text
          testID={testID + '-text'}
          style={[
            styles.text,
            { fontSize: Theme.FontSize.Normal, color: Theme.Color.Level3 },
            fontStyle,
            { color },
          ]}
        >
          {name}
        </Text>
        <UnitGlyph name={exchange ? 'exchange-alt' : 'down'} size={ICON_SIZE} color={color} />
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  text: { flexShrink: 1, textAlign: 'right' },
});
