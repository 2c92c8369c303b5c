import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { BackdropBlur } from './BackdropBlur';

export interface BlurMaskProps {
  /** False drops the tint over the blur (iOS); the tint is on otherwise. */
  reduceOpacity?: boolean;
  /** Colour of the tint, `BackgroundLevel2` when not given. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Blur radius, 20 when not given. */
  blurAmount?: number;
}

/**
 * A backdrop filling its parent: on iOS a blur of what lies behind with a tint over it, on Android a plain
 * view in `BackgroundLevel2`.
 */
export function BlurMask({ reduceOpacity, backgroundColor, style, blurAmount }: BlurMaskProps) {
  if (device.profile.os === 'android') {
    return (
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.BackgroundLevel2 }, style]}
      />
    );
  }
  const dark = Theme.colorScheme === 'dark';
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <BackdropBlur
        amount={blurAmount ?? 20}
        tone={dark ? 'dark' : 'light'}
        style={StyleSheet.absoluteFill}
      />
      {reduceOpacity === false ? null : (
        <View
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: backgroundColor ?? Theme.Color.BackgroundLevel2,
              opacity: dark ? 0.75 : 0.9,
            },
          ]}
        />
      )}
    </View>
  );
}
BlurMask.displayName = 'BlurMask';
