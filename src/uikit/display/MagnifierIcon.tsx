/*
 * Draws a ring from a bordered, fully rounded square and lays a thin bar, turned by 45 degrees, at
 * its lower right edge, with measures derived from size.
 */
import { View } from 'react-native';

export interface MagnifierIconProps {
  size: number;
  color: string;
}

/** A magnifier drawn with views: a ring and a handle towards the lower right. */
export function MagnifierIcon({ size, color }: MagnifierIconProps) {
  // Size 18 gives a ring of 13 (12.6 rounded), a stroke of 2 and a handle of 6 (6.3 rounded);
  // below size 13.5 the stroke stays at 1.5.
  const ring = Math.round(size * 0.7);
  const stroke = Math.max(1.5, size / 9);
  const handle = Math.round(size * 0.35);
  return (
    <View pointerEvents="none" style={{ width: size, height: size }}>
      <View
        style={{ width: ring, height: ring, borderRadius: ring / 2, borderWidth: stroke, borderColor: color }}
      />
      <View
        style={{
          position: 'absolute',
          width: handle,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: color,
          left: ring - stroke - handle * 0.15,
          top: ring - stroke + handle * 0.1,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
MagnifierIcon.displayName = 'MagnifierIcon';
