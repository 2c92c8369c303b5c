/*
 * Draws two text buttons in a centred row laid over the page, above the footer bar and the bottom
 * safe area, and hands a press to the callback it was given. It keeps no state.
 */
import { Text, TouchableOpacity } from '../../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { FOOTER_BAR_HEIGHT } from './MealListFooter';

export interface EmptyMealButtonsProps {
  onAiPlan: () => void;
  onSelfPlan: () => void;
}

/** Over the footer bar of an editable meal without dishes: "辅助排餐" and "自己排餐". */
export function EmptyMealButtons({ onAiPlan, onSelfPlan }: EmptyMealButtonsProps): ReactNode {
  // Built on each render, so the size and colour are read from Theme at that moment, while the
  // paddings in styles are fixed once at module load.
  const text = { fontSize: Theme.FontSize.Normal, color: Theme.Color.Positive };
  return (
    <View
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: FOOTER_BAR_HEIGHT + GlobalConstants.BOTTOM_SAFEAREA_HEIGHT + 20,
        flexDirection: 'row',
        justifyContent: 'center',
      }}
    >
      <TouchableOpacity testID="MealDetailPage.aiPlan" onPress={onAiPlan} style={styles.button}>
        <Text style={text}>辅助排餐</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="MealDetailPage.selfPlan" onPress={onSelfPlan} style={styles.button}>
        <Text style={text}>自己排餐</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = {
  button: { paddingHorizontal: 20, paddingVertical: 10 },
} as const;
