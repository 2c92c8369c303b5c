/*
 * Turns a square that has only left and bottom borders by 45 degrees clockwise, which brings their
 * shared corner to the left.
 */
import { View } from 'react-native';

export interface LeftArrowIconProps {
  size: number;
  color: string;
}

/** A left-pointing chevron drawn with borders, so it takes any colour. */
export function LeftArrowIcon({ size, color }: LeftArrowIconProps) {
  // Size 40 gives an arm of 18 and a stroke of 4; below size 15 the stroke stays at its minimum of
  // 2.
  const arm = Math.round(size * 0.45);
  const stroke = Math.max(2, Math.round(size / 10));
  return (
    <View
      pointerEvents="none"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: arm,
          height: arm,
          marginLeft: arm / 3,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
LeftArrowIcon.displayName = 'LeftArrowIcon';
