import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalGradientProps {
  bottomColor: string;
  topColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A view filled with a vertical linear gradient, bottomColor at the bottom edge. */
export function VerticalGradient({ bottomColor, topColor, style, testID }: VerticalGradientProps) {
  return (
    <View
      testID={testID}
      style={[
        { experimental_backgroundImage: `linear-gradient(to top, ${bottomColor}, ${topColor})` },
        style,
      ]}
    />
  );
}
VerticalGradient.displayName = 'VerticalGradient';
