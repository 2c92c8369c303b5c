/*
 * Builds a padlock from two views, an open-bottomed frame above a filled box, all scaled from
 * `size`.
 */
import { View } from 'react-native';

export interface PadlockIconProps {
  color: string;
  /** Height of the whole lock. */
  size?: number;
}

/** A small closed padlock: the shackle over the body. */
export function PadlockIcon({ color, size = 12 }: PadlockIconProps) {
  // At size 12 the body is 7 high and the stroke 2, so the shackle is 12 - 7 + 2 = 7; overlapping
  // by one stroke, they total 12.
  const bodyHeight = Math.round(size * 0.58);
  const shackleWidth = Math.round(size * 0.55);
  // At least 1, since size 3 would round to 0 and lose the shackle.
  const stroke = Math.max(1, Math.round(size / 8));
  return (
    <View style={{ width: size * 0.8, height: size, alignItems: 'center' }} testID="PadlockIcon">
      <View
        style={{
          width: shackleWidth,
          height: size - bodyHeight + stroke,
          borderWidth: stroke,
          borderBottomWidth: 0,
          borderColor: color,
          borderTopLeftRadius: shackleWidth / 2,
          borderTopRightRadius: shackleWidth / 2,
        }}
      />
      <View
        style={{
          width: size * 0.8,
          height: bodyHeight,
          marginTop: -stroke,
          borderRadius: stroke,
          backgroundColor: color,
        }}
      />
    </View>
  );
}
PadlockIcon.displayName = 'PadlockIcon';
