import { View } from 'react-native';
import { Theme } from '../core/Theme';

export interface RowArrowProps {
  size?: number;
  color?: string;
}

/** The right-pointing chevron at the end of a row that opens a page, drawn with borders in any colour. */
export function RowArrow({ size = 14, color }: RowArrowProps) {
  const arm = Math.round(size * 0.5);
  return (
    <View
      pointerEvents="none"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: arm,
          height: arm,
          marginRight: arm / 3,
          borderRightWidth: 1.5,
          borderTopWidth: 1.5,
          borderColor: color ?? Theme.Color.Level3,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
RowArrow.displayName = 'RowArrow';
