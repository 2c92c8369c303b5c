/*
 * Draws a bar laid absolutely over the bottom of its parent, in three equal columns: the price
 * block passed in, the shopping list button and the next meal button. It holds no state; presses
 * go straight to the callbacks. Its height is FOOTER_BAR_HEIGHT plus the bottom safe area, the
 * same sum MealListFooter leaves free at the end of the list, so the last rows can scroll clear of
 * it.
 */
import { Text, TouchableOpacity } from '../../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { BlurMask } from '../../uikit/display/BlurMask';
import { FOOTER_BAR_HEIGHT } from './MealListFooter';

export interface MealFooterBarProps {
  /**
   * When false, the middle column stays but is empty, so the outer two keep their places.
   */
  hasDishes: boolean;
  /** The total price block at the left (nothing for a meal without dishes). */
  totalPrice: ReactNode;
  /**
   * Can be called only while hasDishes is true, as its button is not drawn otherwise.
   */
  onShoppingList: () => void;
  /**
   * Offered for a meal without dishes too.
   */
  onNextMeal: () => void;
}

/**
 * The bar fixed at the bottom of an editable meal, over a blur: the ingredient cost, "查看所需食材" when
 * the meal has dishes, and "排下一餐".
 */
export function MealFooterBar(props: MealFooterBarProps): ReactNode {
  const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive };
  return (
    <View
      testID="MealDetailPage.footerBar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        paddingBottom: GlobalConstants.BOTTOM_SAFEAREA_HEIGHT,
      }}
    >
      <BlurMask />
      <View
        style={{
          height: FOOTER_BAR_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 15,
        }}
      >
        <View style={{ flex: 1, alignItems: 'flex-start' }}>{props.totalPrice}</View>
        <View style={{ flex: 1, alignItems: 'center' }}>
          {props.hasDishes ? (
            <TouchableOpacity
              testID="MealDetailPage.shoppingList"
              onPress={props.onShoppingList}
              style={styles.barButton}
            >
              <Text style={text}>查看所需食材</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={{ flex: 1, alignItems: 'flex-end' }}>
          <TouchableOpacity
            testID="MealDetailPage.nextMeal"
            onPress={props.onNextMeal}
            style={styles.barButton}
          >
            <Text style={text}>排下一餐</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

const styles = {
  barButton: { paddingHorizontal: 6, paddingVertical: 8 },
} as const;
