import { Text, TouchableOpacity } from '../../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { DISH_CARD_HEIGHT } from '../../recipes/DishCard';
import { SwipeRow } from '../../uikit/display/SwipeRow';
import { MealDishCard } from './MealDishCard';
import type { MealDishCardProps } from './MealDishCard';

export const ROW_MARGIN = 10;
export const ROW_HEIGHT = DISH_CARD_HEIGHT + ROW_MARGIN;
const SWIPE_BUTTON_WIDTH = -GlobalConstants.SWIPE_ROW_OPEN_VALUE;

export interface MealDishRowProps extends MealDishCardProps {
  /** "id_index", the row's key and test name. */
  rowKey: string;
  /** The page the row belongs to: its swipe buttons are named after it. */
  testPrefix: string;
  /** The row is being dragged: its card is lifted. */
  lifted: boolean;
  rowRef: (row: SwipeRow | null) => void;
  onRowOpen: () => void;
  onRowClose: () => void;
  onRemove: () => void;
  onSwap: () => void;
}

/**
 * One row of an editable meal's dish list (the meal detail page, the assisted-planning result): a swipe row
 * that opens to the left (only for an editable meal) on "移除" and "换菜", in front of the dish card, lifted
 * with a strong shadow while the row is dragged.
 */
export function MealDishRow(props: MealDishRowProps): ReactNode {
  const { rowKey, editable, testPrefix } = props;
  const box = [
    { marginHorizontal: 10, marginBottom: ROW_MARGIN, borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS },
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
            testID={testPrefix + '.remove.' + rowKey}
            onPress={props.onRemove}
            style={[styles.swipeButton, { backgroundColor: Theme.Color.Error }]}
          >
            <Text style={label}>移除</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID={testPrefix + '.swap.' + rowKey}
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
