/*
 * Draws a price it is handed and passes presses on the line below it to the caller; it neither
 * sums dishes nor keeps any state.
 */
import { Text, TouchableOpacity } from '../../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../../core/Theme';
import { roundToFixed } from '../../core/extensions/numberOps';

export interface MealTotalPriceProps {
  /**
   * May carry the residue of a float sum, since it is rounded to one decimal only when drawn; 0 is
   * drawn like any other price, not hidden.
   */
  totalPrice: number;
  /** "仅供参考": the notice about the price. */
  onNoticePress: () => void;
}

/** The meal's ingredient cost: "本餐食材成本", the sum to one decimal, and "仅供参考". */
export function MealTotalPrice({ totalPrice, onNoticePress }: MealTotalPriceProps): ReactNode {
  return (
    <View testID="MealDetailPage.totalPrice" style={{ alignItems: 'center' }}>
      <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level2 }}>本餐食材成本</Text>
      <Text style={{ color: Theme.Color.Level1 }}>
        <Text style={{ fontSize: Theme.FontSize.Small }}>￥</Text>
        <Text style={{ fontSize: Theme.FontSize.Huge, fontWeight: 'bold' }}>
          {roundToFixed(totalPrice, 1)}
        </Text>
      </Text>
      <TouchableOpacity onPress={onNoticePress}>
        <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.HyperLink }}>仅供参考</Text>
      </TouchableOpacity>
    </View>
  );
}
