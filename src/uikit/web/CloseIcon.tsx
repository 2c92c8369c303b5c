/*
 * Draws a cross from two plain views, without an image file.
 */
import { View } from 'react-native';

export interface CloseIconProps {
  color: string;
  size?: number;
  thickness?: number;
}

/** A cross of two bars. */
export function CloseIcon({ color, size = 16, thickness = 2 }: CloseIconProps) {
  // With size 16 and thickness 2, top is 7, so the bar fills 7 to 9 and both rotations turn about
  // the square's centre.
  const bar = {
    position: 'absolute' as const,
    top: (size - thickness) / 2,
    left: 0,
    width: size,
    height: thickness,
    borderRadius: thickness / 2,
    backgroundColor: color,
  };
  return (
    <View style={{ width: size, height: size }} testID="CloseIcon">
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}
CloseIcon.displayName = 'CloseIcon';
