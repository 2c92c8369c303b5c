import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { Spinner } from '../uikit/display/Spinner';
import { NumberStepper } from '../uikit/inputs/NumberStepper';
import type { StepperAnswer } from '../uikit/inputs/NumberStepper';
import { DishBlock } from './DishBlock';
import type { HighlightIconRef } from './orderTypes';

export interface DishTypeTileProps {
  dish: DishSummary;
  /** The dish's count on the menu, read at every drawing (the order list is changed in place). */
  countOf: (dishID: number | undefined) => number;
  width: number;
  disabled?: boolean;
  showNutrients?: boolean;
  showPantry?: boolean;
  /** The dish to be swapped out: framed. */
  highlighted?: boolean;
  lackingMealN?: NutrientFlags;
  lackingDayN?: NutrientFlags;
  lackingWeekN?: NutrientFlags;
  onValueChange: (dish: DishSummary, next: number, current: number) => Promise<StepperAnswer>;
  onLongPress?: (dish: DishSummary) => void;
  /** The mask is up from the start (a tile scrolled back into view whose dish is being changed). */
  processing?: boolean;
}

interface DishTypeTileState {
  version: number;
  processing: boolean;
}

export const STEPPER_ROW_HEIGHT = 30;

/**
 * One tile of a dish-type row with its count stepper, the tint of a chosen dish, the swap frame and the
 * processing mask. It draws again only when its own record, count or marks change (`redraw`), never with
 * its section.
 */
export class DishTypeTile extends Component<DishTypeTileProps, DishTypeTileState> {
  static readonly displayName = 'DishTypeTile';

  override state: DishTypeTileState = { version: 0, processing: this.props.processing === true };

  private readonly blockRef = createRef<DishBlock>();
  private readonly stepperRef = createRef<NumberStepper>();
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override shouldComponentUpdate(next: DishTypeTileProps, state: DishTypeTileState): boolean {
    const p = this.props;
    return (
      state !== this.state ||
      next.dish !== p.dish ||
      next.width !== p.width ||
      next.disabled !== p.disabled ||
      next.showNutrients !== p.showNutrients ||
      next.showPantry !== p.showPantry ||
      next.highlighted !== p.highlighted ||
      next.lackingMealN !== p.lackingMealN ||
      next.lackingDayN !== p.lackingDayN ||
      next.lackingWeekN !== p.lackingWeekN
    );
  }

  /** Draws the tile again: its count, tint and the record's fields. */
  redraw(): void {
    if (this.mounted) this.setState((s) => ({ version: s.version + 1 }));
  }

  get processing(): boolean {
    return this.state.processing;
  }

  setProcessing(flag: boolean): void {
    if (this.mounted && this.state.processing !== flag) this.setState({ processing: flag });
  }

  /** Shows the value on the stepper without asking anyone. */
  showValue(value: number): void {
    this.stepperRef.current?.updateValue(value);
  }

  getHighlightNutrientRefs(): HighlightIconRef[] {
    return this.blockRef.current?.getHighlightNutrientRefs() ?? [];
  }

  private readonly onValueChange = (next: number, current: number): Promise<StepperAnswer> =>
    this.props.onValueChange(this.props.dish, next, current);

  private readonly renderOption = (): ReactNode => (
    <View
      style={{
        height: STEPPER_ROW_HEIGHT,
        flexDirection: 'row',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <NumberStepper
        ref={this.stepperRef}
        testID={`DishTypeTile.stepper.${this.props.dish.id ?? ''}`}
        min={0}
        max={99}
        addValue={1}
        minusValue={0.5}
        maxWidth={this.props.width}
        value={this.props.countOf(this.props.dish.id)}
        disabled={this.props.disabled}
        onValueChange={this.onValueChange}
      />
    </View>
  );

  override render(): ReactNode {
    const { dish, width, showNutrients, showPantry, highlighted, onLongPress } = this.props;
    const chosen = this.props.countOf(dish.id) !== 0;
    return (
      <View
        testID={`DishTypeTile.${dish.id ?? ''}`}
        style={[
          { width, borderRadius: 8 },
          highlighted ? { borderWidth: 2, borderColor: Theme.Color.Positive } : null,
        ]}
      >
        <DishBlock
          ref={this.blockRef}
          dish={dish}
          style={{ width: highlighted ? width - 4 : width }}
          textStyle={{ fontWeight: 'bold' }}
          showServings
          showLastTime
          showNutrients={showNutrients}
          showPantry={showPantry}
          lackingMealN={this.props.lackingMealN}
          lackingDayN={this.props.lackingDayN}
          lackingWeekN={this.props.lackingWeekN}
          renderOption={this.renderOption}
          onLongPress={onLongPress}
        />
        {chosen ? (
          <View
            testID="DishTypeTile.tint"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: Theme.Color.BackgroundPositiveLight,
              borderTopLeftRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
              borderTopRightRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
            }}
          />
        ) : null}
        {this.state.processing ? (
          <View
            testID="DishTypeTile.processing"
            // Takes every touch on the tile while the dish is being changed or after it was deleted.
            onStartShouldSetResponder={() => true}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: Theme.Color.Mask,
              justifyContent: 'center',
            }}
          >
            <View style={{ height: 30, alignItems: 'center', justifyContent: 'center' }}>
              <Spinner size={24} thickness={3} color={Theme.Color.ButtonTextColor} />
            </View>
          </View>
        ) : null}
      </View>
    );
  }
}
