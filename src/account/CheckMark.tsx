/*
 * Draws a tick from a narrow box with only its right and bottom borders painted, turned 45 degrees
 * inside a square.
 */
import { View } from 'react-native';
import { Theme } from '../core/Theme';

export interface CheckMarkProps {
  size?: number;
  color?: string;
  testID?: string;
}

/** The tick of the chosen row of a list of choices, drawn with borders. */
export function CheckMark({ size = 18, color, testID }: CheckMarkProps) {
  // At the default 18 the box is 6.3 by 12.6, and its 2.7 bottom margin lifts it above centre.
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: size * 0.35,
          height: size * 0.7,
          marginBottom: size * 0.15,
          borderRightWidth: 2,
          borderBottomWidth: 2,
          borderColor: color ?? Theme.Color.Positive,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
CheckMark.displayName = 'CheckMark';
