import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalGradientProps {
  bottomColor: string;
  topColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A view filled with a vertical linear gradient, bottomColor at the bottom edge (a CSS gradient). */
export function VerticalGradient({ bottomColor, topColor, style, testID }: VerticalGradientProps) {
  const fill = {
    backgroundImage: `linear-gradient(to top, ${bottomColor}, ${topColor})`,
  } as unknown as ViewStyle;
  return <View testID={testID} style={[fill, style]} />;
}
VerticalGradient.displayName = 'VerticalGradient';
