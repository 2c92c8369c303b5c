/*
 * Shows a number between a minus and a plus button and lets the host approve each change. A press
 * computes the wanted number, clamps it to the bounds, asks the host and, unless vetoed, stores
 * the result in state. Beside the state a reference remembers the number last accepted or
 * received, and an owner's value replaces the state only when it differs from that reference. A
 * flag set before the stepper's own redraws keeps them from being taken for the owner's.
 */
import { Pressable, Text } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { roundToFixed } from '../../core/extensions/numberOps';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { sameProps } from './sameProps';
import { StepperGlyph } from './StepperGlyph';
import type { StepperGlyphName } from './StepperGlyph';

/** The host's answer to a change: false or 0 vetoes it; it may answer later. */
export type StepperAnswer = boolean | number | void;

export interface NumberStepperProps {
  /**
   * The owner's number: the starting value and, when it differs from the last accepted one, a
   * replacement. Absent or not finite, it starts the stepper at 0.
   */
  value?: number;
  min?: number;
  max?: number;
  /** Step of the plus button, 1 by default. */
  addValue?: number;
  /** Step of the minus button, 1 by default. */
  minusValue?: number;
  disabled?: boolean;
  /** Shows the minus button and the number also at 0. */
  showValueWhenZero?: boolean;
  /** The stepper never gets wider; a long number is drawn smaller. */
  maxWidth?: number;
  btnStyle?: 'capsule';
  /** Asked with the new and the current number before the change is made. */
  onValueChange?: (next: number, current: number) => StepperAnswer | Promise<StepperAnswer>;
  testID?: string;
}

/**
 * The number on display, which can differ from the owner's `value` after a press or `updateValue`.
 */
interface NumberStepperState {
  number: number;
}

/** Width of the two buttons of the normal style together. */
const BUTTONS_WIDTH = 44;
const VALUE_BOX_WIDTH = 33;
const CAPSULE_NUMBER_WIDTH = 28;

/**
 * NaN and the infinities count as absent, for values and bounds alike.
 */
const finite = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Looks for a `then` method instead of testing for Promise, so promises of another implementation
 * are awaited as well.
 */
function isThenable(value: unknown): value is PromiseLike<StepperAnswer> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A count changed with a minus and a plus button. */
export class NumberStepper extends Component<NumberStepperProps, NumberStepperState> {
  static displayName = 'NumberStepper';

  /** The number last accepted or received from the owner; a different `value` from the owner replaces it. */
  private reference: number | undefined;
  /**
   * Lets an answer that arrives after unmounting be dropped.
   */
  private mounted = false;
  /** Set while a redraw of the stepper's own is pending, to tell it from a drawing by the owner. */
  private ownRedraw = false;

  constructor(props: NumberStepperProps) {
    super(props);
    this.reference = finite(props.value) ? props.value : undefined;
    this.state = { number: this.reference ?? 0 };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidUpdate(prevProps: NumberStepperProps): void {
    // Only the owner's drawing brings a new value; the stepper's own redraws keep its number.
    const own = this.ownRedraw;
    // Cleared before any return; left set, it would make the next drawing by the owner pass for an
    // own one.
    this.ownRedraw = false;
    // Differing props mean the owner drew in the same pass, so its value still has to be looked
    // at.
    if (own && sameProps(prevProps, this.props)) return;
    const { value } = this.props;
    // After a step from 1 to 2 the reference is 2: an owner passing 2 changes nothing, one still
    // passing 1 sets the number back to 1.
    if (!finite(value) || value === this.reference) return;
    this.reference = value;
    this.setState({ number: value });
  }

  get value(): number {
    return this.state.number;
  }

  /** Shows v, or `min` when v is 0 or absent; the owner's value is not touched. */
  updateValue(v?: number): void {
    // Neither asks the host nor clamps to `max`. The reference stays as it is, so an owner
    // redrawing with its old value does not undo this.
    const next = finite(v) && v !== 0 ? v : finite(this.props.min) ? this.props.min : 0;
    this.ownRedraw = true;
    this.setState({ number: next });
  }

  private readonly onPlus = (): void => {
    SoundUtil.playClickSound();
    const step = this.props.addValue ?? 1;
    const sum = this.state.number + step;
    // Only a step of exactly 1 lands on whole numbers; with a step of 0.5, 1.5 becomes 2 and then
    // 2.5.
    this.set(step === 1 ? Math.floor(sum) : sum);
  };

  private readonly onMinus = (): void => {
    SoundUtil.playClickSound();
    const current = this.state.number;
    // A fraction is dropped whatever `minusValue` says: 2.75 goes to 2 even with a step of 0.5.
    this.set(Number.isInteger(current) ? current - (this.props.minusValue ?? 1) : Math.floor(current));
  };

  /**
   * The lower bound is applied first, so `max` wins should the two contradict each other. Without
   * `min` nothing stops the number at 0.
   */
  private set(wanted: number): void {
    const { disabled, min, max, onValueChange } = this.props;
    if (disabled) return;
    let next = wanted;
    if (finite(min)) next = Math.max(next, min);
    if (finite(max)) next = Math.min(next, max);
    const current = this.state.number;
    let answer: StepperAnswer | Promise<StepperAnswer>;
    try {
      // Without a host callback every change is accepted.
      answer = onValueChange ? onValueChange(next, current) : true;
    } catch (error) {
      console.error('NumberStepper: onValueChange failed', error);
      // A host that throws counts as refusing: the number stays.
      return;
    }
    if (!isThenable(answer)) {
      this.accept(next, answer);
      return;
    }
    // The number stays unchanged until the answer arrives; a rejected promise is logged and
    // changes nothing.
    answer.then(
      (later) => this.accept(next, later),
      (error: unknown) => console.error('NumberStepper: onValueChange failed', error),
    );
  }

  private accept(next: number, answer: StepperAnswer): void {
    // Strict comparison, so undefined from a host that returns nothing is a yes.
    if (answer === false || answer === 0) return;
    if (!this.mounted) return;
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    // Reference and flag are set before the state, because `componentDidUpdate` reads both once
    // the redraw is done.
    this.reference = next;
    this.ownRedraw = true;
    this.setState({ number: next });
  }

  /**
   * The glyph name also decides the test id, so both styles share the endings "-plus" and
   * "-minus".
   */
  private renderButton(
    glyph: StepperGlyphName,
    enabled: boolean,
    onPress: () => void,
    size: number,
  ): ReactNode {
    const plus = glyph === 'plus' || glyph === 'pluscircleo';
    const testID = (this.props.testID ?? 'number-stepper') + (plus ? '-plus' : '-minus');
    const capsule = this.props.btnStyle === 'capsule';
    const color = !enabled ? Theme.Color.Invalid : capsule ? Theme.Color.Level1 : Theme.Color.Positive;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        disabled={!enabled}
        onPress={onPress}
        style={capsule ? styles.capsuleButton : styles.button}
      >
        <StepperGlyph name={glyph} size={size} color={color} />
      </Pressable>
    );
  }

  /**
   * Here only `disabled` turns the buttons off, not the bounds, so a press at a bound still
   * reaches the host. The number is drawn at 0 too, keeps up to two decimals at any size, and
   * `maxWidth` has no effect.
   */
  private renderCapsule(): ReactNode {
    const { disabled, testID } = this.props;
    const size = Theme.FontSize.Secondary;
    return (
      <View style={[styles.capsule, { borderColor: Theme.Color.Level1 }]}>
        {this.renderButton('minus', !disabled, this.onMinus, size)}
        <Text
          testID={(testID ?? 'number-stepper') + '-value'}
          style={{
            width: CAPSULE_NUMBER_WIDTH,
            textAlign: 'center',
            fontSize: Theme.FontSize.Secondary,
            color: Theme.Color.Level3,
          }}
        >
          {roundToFixed(this.state.number, 2)}
        </Text>
        {this.renderButton('plus', !disabled, this.onPlus, size)}
      </View>
    );
  }

  override render(): ReactNode {
    if (this.props.btnStyle === 'capsule') return this.renderCapsule();
    const { disabled, min, max, maxWidth, showValueWhenZero, testID } = this.props;
    const number = this.state.number;
    // Negative numbers are hidden like 0 unless `showValueWhenZero` is set.
    const showMinus = number > 0 || showValueWhenZero === true;

    const text = roundToFixed(number, number >= 10 ? 1 : 2);
    const point = text.indexOf('.');
    const whole = point < 0 ? text : text.slice(0, point);
    // The point stays with the decimals: "12.3" splits into "12" and ".3".
    const fraction = point < 0 ? '' : text.slice(point);
    let fontSize: number = Theme.FontSize.Secondary;
    let boxWidth = VALUE_BOX_WIDTH;
    if (finite(maxWidth)) {
      // An estimate of 16 per whole digit and 14 per decimal, with sign and point left out: "0.75"
      // needs 16 + 28 = 44.
      const needed = whole.replace(/\D/g, '').length * 16 + Math.max(0, fraction.length - 1) * 14;
      if (needed + BUTTONS_WIDTH > maxWidth) {
        fontSize = Theme.FontSize.Small;
        // The box gets all the room beside the buttons, which may exceed the default: "0.75" with
        // `maxWidth` 80 has 44 + 44 = 88 > 80 and gets 36.
        boxWidth = maxWidth - BUTTONS_WIDTH;
      } else {
        boxWidth = Math.min(boxWidth, maxWidth - BUTTONS_WIDTH);
      }
      // A `maxWidth` below the width of the buttons would otherwise give a negative box.
      boxWidth = Math.max(0, boxWidth);
    }

    // A bound that is absent or not finite never turns its button off.
    const minusEnabled = !disabled && !(finite(min) && number <= min);
    const plusEnabled = !disabled && !(finite(max) && number >= max);
    const icon = Theme.FontSize.Huge;
    return (
      <View style={styles.row}>
        {showMinus ? this.renderButton('minuscircleo', minusEnabled, this.onMinus, icon) : null}
        {showMinus ? (
          <View style={{ width: boxWidth, alignItems: 'center' }}>
            <Text testID={(testID ?? 'number-stepper') + '-value'} numberOfLines={1}>
              <Text style={{ fontSize, color: Theme.Color.Level1 }}>{whole}</Text>
              {fraction ? (
                <Text style={{ fontSize: fontSize - 2, color: Theme.Color.Level1 }}>{fraction}</Text>
              ) : null}
            </Text>
          </View>
        ) : null}
        {this.renderButton('pluscircleo', plusEnabled, this.onPlus, icon)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.5,
    borderRadius: 5,
    overflow: 'hidden',
  },
  capsuleButton: { paddingHorizontal: 6, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
});
