import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { Text } from '../uikit/primitives';

export interface MealNameCellProps {
  meal: string;
  /** The three main meals are set in bold. */
  bold: boolean;
  height: number;
  testID?: string;
}

/** One meal's name at the head of its row in a shared week. */
export function MealNameCell({ meal, bold, height, testID }: MealNameCellProps): ReactNode {
  return (
    <View
      testID={testID}
      style={{
        height,
        justifyContent: 'center',
        alignItems: 'center',
        borderTopWidth: 1,
        borderTopColor: Theme.Color.LineSeperator,
      }}
    >
      <Text
        style={{
          fontSize: Theme.FontSize.Small,
          color: Theme.Color.Level1,
          fontWeight: bold ? 'bold' : 'normal',
        }}
      >
        {meal}
      </Text>
    </View>
  );
}
MealNameCell.displayName = 'MealNameCell';
