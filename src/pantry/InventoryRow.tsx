/*
 * Shows one pantry item as a swipeable line and edits that item directly. Each change writes to
 * `props.data`, tells the parent through `onChanged` and redraws the row itself, because the
 * object stays the same and only its fields differ. Removal is merely reported: after a swipe and
 * a confirmation the row calls `onDeleted`, and the list is left to the parent. Amount 0 is a
 * special state that greys the text and takes away the use-soon toggle.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { CustomNumericInput } from '../uikit/inputs/CustomNumericInput';
import { SwipeLine } from '../uikit/display/SwipeLine';
import { UnitInput } from '../uikit/pickers/UnitInput';
import { IngredientUtil } from './IngredientUtil';
import type { InventoryItem } from './InventoryUtil';
import { ingredientEntry, unitName } from './pantryTables';

export interface InventoryRowProps {
  /** The item, edited in place. */
  data: InventoryItem;
  /**
   * Called after the item has been changed, so the parent can store the list straight away.
   */
  onChanged?: () => void;
  /** The user confirmed the removal; whether the amount was 0. */
  onDeleted?: (wasZero: boolean) => void;
  onValueExceed?: () => void;
  onRowOpen?: () => void;
  /** A press on the amount or the unit field. */
  onPress?: (event: GestureResponderEvent) => void;
  onConsumePress?: (ingredientID: number, dishes: number[]) => void;
  onIngredientPress?: () => void;
  swipeGestureBegan?: () => void;
  swipeGestureEnded?: () => void;
}

/**
 * Largest amount the field accepts; going over it triggers the hint to pick another unit.
 */
export const AMOUNT_MAX = 999;
export const REMOVE_QUESTION = '确定要移除这个食材吗？';
const ICON_SIZE = 18;

/** One pantry item: name, amount, unit, what the planned meals use, and the use-soon mark. */
export class InventoryRow extends Component<InventoryRowProps> {
  static readonly displayName = 'InventoryRow';

  private readonly line = createRef<SwipeLine>();
  private readonly unitField = createRef<UnitInput>();

  highlight(): void {
    this.line.current?.highlight();
  }

  close(): void {
    this.line.current?.close();
  }

  private readonly onNamePress = (): void => {
    SoundUtil.playClickSound();
    this.props.onIngredientPress?.();
  };

  /**
   * Leaves `isFastItem` alone: an item that drops to 0 loses its toggle on screen, but its mark
   * shows again once the amount is above 0.
   */
  private readonly onAmountChanged = (amount: number): void => {
    this.props.data.amount = amount;
    this.props.onChanged?.();
    this.forceUpdate();
  };

  private readonly onValueExceed = (): void => {
    // Points at the unit field while the parent shows its message, as a larger unit brings the
    // number back within the limit.
    this.unitField.current?.highlightUnit(false);
    this.props.onValueExceed?.();
  };

  private readonly onUnitChanged = (unitID: number): void => {
    const item = this.props.data;
    // The factor must be taken before `unitID` is overwritten, as it needs both the old and the
    // new unit. With a factor of 1000, a planned use of 0.5 becomes 500, while a typed amount of 2
    // stays 2.
    const factor = IngredientUtil.convertUnit(item.id, item.unitID, unitID);
    // The number typed stays as it is, now counted in the new unit; only the planned use is converted.
    if (item.consumeAmount !== -1) item.consumeAmount *= factor;
    item.unitID = unitID;
    this.forceUpdate();
    this.props.onChanged?.();
  };

  private readonly onConsumePress = (): void => {
    SoundUtil.playClickSound();
    const item = this.props.data;
    // An item without planned dishes passes an empty list, so the handler can rely on an array.
    this.props.onConsumePress?.(item.id, item.dishes ?? []);
  };

  private readonly onFastPress = (): void => {
    SoundUtil.playClickSound();
    this.props.data.isFastItem = !this.props.data.isFastItem;
    this.props.onChanged?.();
    this.forceUpdate();
  };

  private readonly onRemovePress = (): void => {
    dialog.actionSheet(
      { title: REMOVE_QUESTION, options: ['移除', '取消'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
      (index) => {
        SoundUtil.playClickSound();
        // Index 0 is the remove option, and any other answer leaves the item alone.
        if (index !== 0) return;
        // `onDeleted` goes first, so a parent that takes the item out there has the shortened list
        // ready when `onChanged` stores it. The amount is read now, at the answer, and tells the
        // parent whether a zero item went.
        this.props.onDeleted?.(this.props.data.amount === 0);
        this.props.onChanged?.();
      },
    );
  };

  private colour(): string {
    const { amount, isFastItem } = this.props.data;
    // Zero is tested first, so an empty item looks faded even when it still carries the use-soon
    // mark.
    if (amount === 0) return Theme.Color.Level4;
    return isFastItem ? Theme.Color.Highlight1 : Theme.Color.Level1;
  }

  private renderRight(): ReactNode {
    const item = this.props.data;
    // Three cases: 0 draws nothing, a negative value such as the marker -1 shows the fixed
    // "adequate" text, and a positive value is formatted by `ConvertAmountToString`.
    const consume =
      item.consumeAmount === 0 ? null : (
        <TouchableOpacity testID="InventoryRow.consume" onPress={this.onConsumePress}>
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Highlight2, marginRight: 8 }}>
            {item.consumeAmount < 0
              ? GlobalConstants.TIP_PANTRY_ADEQUATE
              : IngredientUtil.ConvertAmountToString(item.consumeAmount, 2)}
          </Text>
        </TouchableOpacity>
      );
    // A zero amount cannot be marked use-soon: an empty place of the toggle's width instead.
    const toggle =
      item.amount === 0 ? (
        <View testID="InventoryRow.noFast" style={{ width: ICON_SIZE, height: ICON_SIZE }} />
      ) : (
        <TouchableOpacity
          testID="InventoryRow.fast"
          accessibilityRole="button"
          accessibilityState={{ checked: item.isFastItem }}
          onPress={this.onFastPress}
        >
          <Image
            source={item.isFastItem ? Theme.ImageIcon.FastItem : Theme.ImageIcon.NotFastItem}
            style={{ width: ICON_SIZE, height: ICON_SIZE }}
          />
        </TouchableOpacity>
      );
    return (
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}>
        {consume}
        {toggle}
      </View>
    );
  }

  override render(): ReactNode {
    const item = this.props.data;
    // An id without a table entry still draws a row, with a blank name, base unit 1 and no units
    // to choose from, so it can be swiped away.
    const entry = ingredientEntry(item.id);
    const colour = this.colour();
    // The unit text is 37 wide, so names of three or more characters get the small font; two
    // characters keep the normal one.
    const unitLong = unitName(item.unitID).length > 2;
    return (
      <SwipeLine
        ref={this.line}
        text="移除"
        butttonColor={{ backgroundColor: Theme.Color.Positive }}
        disableRightSwipe
        rightOpenValue={GlobalConstants.SWIPE_ROW_OPEN_VALUE}
        stopRightSwipe={GlobalConstants.SWIPE_ROW_OPEN_VALUE}
        onRowOpen={this.props.onRowOpen}
        onOptionPress={this.onRemovePress}
        swipeGestureBegan={this.props.swipeGestureBegan}
        swipeGestureEnded={this.props.swipeGestureEnded}
      >
        <View
          testID={'InventoryRow.' + item.id}
          style={{
            height: GlobalConstants.LIST_LINE_HEIGHT,
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 15,
            borderTopWidth: 1,
            borderStyle: 'dashed',
            borderTopColor: Theme.Color.LineSeperator,
            backgroundColor: Theme.Color.BackgroundLevel1,
          }}
        >
          <TouchableOpacity testID="InventoryRow.name" style={{ flex: 1 }} onPress={this.onNamePress}>
            <Text numberOfLines={1} style={{ fontSize: Theme.FontSize.Normal, color: colour }}>
              {entry?.name ?? ''}
            </Text>
          </TouchableOpacity>
          <CustomNumericInput
            testID="InventoryRow.amount"
            style={{ flex: 1, alignItems: 'flex-end' }}
            fixed={2}
            max={AMOUNT_MAX}
            showCaret
            defaultValue={item.amount}
            value={item.amount}
            fontStyle={{ color: colour }}
            focusFontStyle={{ color: Theme.Color.Positive }}
            placeholderFontStyle={{ color: Theme.Color.Invalid }}
            onPress={this.props.onPress}
            onValueChanged={this.onAmountChanged}
            onValueExceed={this.onValueExceed}
          />
          <UnitInput
            // The field does not follow a new value: a unit set from outside (a focus) makes it anew.
            key={item.unitID}
            ref={this.unitField}
            testID="InventoryRow.unit"
            style={{ width: 60 }}
            fontStyle={{
              width: 37,
              color: colour,
              fontSize: unitLong ? Theme.FontSize.Small : Theme.FontSize.Normal,
            }}
            value={item.unitID}
            baseUnit={entry?.baseUnit ?? 1}
            optionKeys={entry?.allowedUnits ?? []}
            onPress={this.props.onPress}
            onValueChanged={this.onUnitChanged}
          />
          {this.renderRight()}
        </View>
      </SwipeLine>
    );
  }
}
