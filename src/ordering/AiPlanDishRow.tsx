/*
 * Draws one row for a dish of a composed meal: two action buttons lie behind the dish card, and
 * the card slides left to uncover them. The component keeps no state of its own; the parent
 * supplies the callbacks and the `lifted` flag, and reaches the swipe row through `rowRef`. The
 * exported margin and height describe the same layout that the component draws, so they have to
 * change together.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { MealDishCard } from '../plan/mealdetail/MealDishCard';
import type { MealDishCardProps } from '../plan/mealdetail/MealDishCard';
import { DISH_CARD_HEIGHT } from '../recipes/DishCard';
import { SwipeRow } from '../uikit/display/SwipeRow';

export const AI_PLAN_ROW_MARGIN = 10;
/**
 * The margin lies below the card and counts as part of the row, so consecutive rows start exactly
 * this far apart and a row's offset is its index times this height.
 */
export const AI_PLAN_ROW_HEIGHT = DISH_CARD_HEIGHT + AI_PLAN_ROW_MARGIN;
/**
 * The open value is a leftward, negative offset, hence the minus sign. The row opens by twice that
 * value, which is just the room two buttons of this width take up.
 */
const SWIPE_BUTTON_WIDTH = -GlobalConstants.SWIPE_ROW_OPEN_VALUE;

export interface AiPlanDishRowProps extends MealDishCardProps {
  /** "id_index", the row's key and test name. */
  rowKey: string;
  /** The row is being dragged: drawn raised, with a shadow. */
  lifted: boolean;
  rowRef: (row: SwipeRow | null) => void;
  onRowOpen: () => void;
  onRowClose: () => void;
  onRemove: () => void;
  onSwap: () => void;
}

/**
 * A dish of the composed meal: a swipe row that opens to the left (only while the meal can be changed) on
 * "移除" and "换菜", in front of the dish card.
 */
export function AiPlanDishRow(props: AiPlanDishRowProps): ReactNode {
  const { rowKey, editable } = props;
  const box = [
    {
      marginHorizontal: 10,
      marginBottom: AI_PLAN_ROW_MARGIN,
      borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
    },
    props.lifted ? [Theme.Style.Shadow, { shadowRadius: 12, shadowOpacity: 0.6 }] : null,
  ];
  const label = { color: Theme.Color.ButtonTextColor, fontSize: Theme.FontSize.Secondary };
  return (
    <View style={box}>
      <SwipeRow
        ref={props.rowRef}
        swipeKey={rowKey}
        rightOpenValue={2 * GlobalConstants.SWIPE_ROW_OPEN_VALUE}
        stopRightSwipe={2 * GlobalConstants.SWIPE_ROW_OPEN_VALUE}
        disableLeftSwipe={!editable}
        disableRightSwipe
        onRowOpen={props.onRowOpen}
        onRowClose={props.onRowClose}
        style={{ borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS }}
      >
        <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end' }}>
          <TouchableOpacity
            testID={'AiPlanResultPage.remove.' + rowKey}
            onPress={props.onRemove}
            style={[styles.swipeButton, { backgroundColor: Theme.Color.Error }]}
          >
            <Text style={label}>移除</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID={'AiPlanResultPage.swap.' + rowKey}
            onPress={props.onSwap}
            style={[styles.swipeButton, { backgroundColor: Theme.Color.Positive }]}
          >
            <Text style={label}>换菜</Text>
          </TouchableOpacity>
        </View>
        <MealDishCard {...props} />
      </SwipeRow>
    </View>
  );
}

const styles = {
  swipeButton: { width: SWIPE_BUTTON_WIDTH, alignItems: 'center', justifyContent: 'center' },
} as const;
