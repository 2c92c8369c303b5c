import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { CustomNumericInput } from '../uikit/inputs/CustomNumericInput';
import { UnitInput } from '../uikit/pickers/UnitInput';
import { IngredientSelector } from './IngredientSelector';
import { readIngredient } from './ingredientIndex';

export interface IngredientAmountRowProps {
  /** The line's ingredient; none for a line just added, which opens the selector at once. */
  ingredientID?: number | null;
  /** The amount and unit at creation. */
  amount?: number;
  unitID?: number;
  /** Every ingredient already in the dish, main and minor, this line's own included. */
  ingredientsExclude?: readonly number[];
  /** After every change of the line. */
  onChanged?: (ingredientID: number, amount: number, unitID: number) => void;
  /**
   * The selector closed without a new ingredient: whether the line has none, and the id of an ingredient
   * already in the dish that the user asked to see ("高亮食材"), else null.
   */
  onCancel?: (hadNoIngredient: boolean, shownID: number | null) => void;
  /** A typed amount would have passed the maximum. */
  onValueExceed?: () => void;
  /** A press on the amount or unit field, with the touch. */
  onPress?: (event: GestureResponderEvent) => void;
  /** Whether the page holding the line is on top of the page stack. */
  isTopModal?: () => boolean;
}

interface RowState {
  ingredientID: number | null;
  unitID: number;
  amount: number;
  selecting: boolean;
  active: boolean;
}

export const AMOUNT_MAX = 999;
export const NO_INGREDIENT_TEXT = '原料名';

/** One ingredient line of the recipe editor: the name (which opens the selector), the amount and the unit. */
export class IngredientAmountRow extends Component<IngredientAmountRowProps, RowState> {
  static readonly displayName = 'IngredientAmountRow';

  private readonly selector = createRef<IngredientSelector>();
  private readonly unitField = createRef<UnitInput>();

  constructor(props: IngredientAmountRowProps) {
    super(props);
    const id = typeof props.ingredientID === 'number' ? props.ingredientID : null;
    this.state = {
      ingredientID: id,
      unitID: props.unitID ?? readIngredient(id)?.baseUnit ?? 1,
      amount: typeof props.amount === 'number' && Number.isFinite(props.amount) ? props.amount : 0,
      selecting: id === null,
      active: true,
    };
  }

  override componentDidMount(): void {
    if (this.state.ingredientID === null) this.openSelector();
  }

  /** False lays a cover over the line that takes its touches (while its swipe action is open). */
  setActive(active: boolean): void {
    this.setState({ active });
  }

  private openSelector(): void {
    this.setState({ selecting: true });
    void this.selector.current?.show(this.props.ingredientsExclude ?? []);
  }

  private readonly onNamePress = (): void => {
    SoundUtil.playClickSound();
    this.openSelector();
  };

  private readonly onSelectorExited = (chosen: number | null): void => {
    const hadNone = this.state.ingredientID === null;
    if (chosen === null || (this.props.ingredientsExclude ?? []).includes(chosen)) {
      this.setState({ selecting: false });
      this.props.onCancel?.(hadNone, chosen);
      return;
    }
    const unitID = readIngredient(chosen)?.baseUnit ?? 1;
    this.setState({ ingredientID: chosen, amount: 0, unitID, selecting: false });
    this.props.onChanged?.(chosen, 0, unitID);
  };

  private readonly onAmountChanged = (amount: number): void => {
    this.setState({ amount });
    if (this.state.ingredientID !== null)
      this.props.onChanged?.(this.state.ingredientID, amount, this.state.unitID);
  };

  private readonly onUnitChanged = (unitID: number): void => {
    SoundUtil.playClickSound();
    this.setState({ unitID });
    if (this.state.ingredientID !== null)
      this.props.onChanged?.(this.state.ingredientID, this.state.amount, unitID);
  };

  private readonly onValueExceed = (): void => {
    this.unitField.current?.highlightUnit(this.props.isTopModal?.() === true);
    this.props.onValueExceed?.();
  };

  private renderName(): ReactNode {
    const facts = readIngredient(this.state.ingredientID);
    const name = facts?.name;
    const color =
      name === undefined
        ? Theme.Color.Invalid
        : this.state.selecting
          ? Theme.Color.Positive
          : Theme.Color.Level3;
    const fontSize = name !== undefined && name.length > 6 ? Theme.FontSize.Secondary : Theme.FontSize.Normal;
    return (
      <TouchableOpacity testID="IngredientAmountRow.name" style={styles.part} onPress={this.onNamePress}>
        <Text testID="IngredientAmountRow.nameText" numberOfLines={1} style={{ fontSize, color }}>
          {name ?? NO_INGREDIENT_TEXT}
        </Text>
      </TouchableOpacity>
    );
  }

  override render(): ReactNode {
    const { ingredientID, unitID, amount, active } = this.state;
    const facts = readIngredient(ingredientID);
    return (
      <View style={styles.row}>
        {this.renderName()}
        <CustomNumericInput
          testID="IngredientAmountRow.amount"
          style={[styles.part, { alignItems: 'center' }]}
          fixed={2}
          max={AMOUNT_MAX}
          showCaret
          defaultValue={amount}
          value={amount}
          onPress={this.props.onPress}
          onValueChanged={this.onAmountChanged}
          onValueExceed={this.onValueExceed}
        />
        <UnitInput
          // A new ingredient brings other units: the field is made anew for it.
          key={String(ingredientID)}
          ref={this.unitField}
          testID="IngredientAmountRow.unit"
          style={styles.part}
          value={unitID}
          baseUnit={facts?.baseUnit ?? 1}
          optionKeys={facts?.allowedUnits ?? []}
          onPress={this.props.onPress}
          onValueChanged={this.onUnitChanged}
        />
        {active ? null : <View testID="IngredientAmountRow.cover" style={StyleSheet.absoluteFill} />}
        <IngredientSelector ref={this.selector} titlekey="菜谱" onExited={this.onSelectorExited} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: GlobalConstants.LIST_LINE_HEIGHT },
  part: { flex: 1, justifyContent: 'center' },
});
