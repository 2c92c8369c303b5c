import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Blur radius in points. */
  amount: number;
  /** "light" or "dark" frost. */
  tone: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
}

// No blur view is bundled for the phones yet: a translucent frost of the tone stands in for it.
const FROST = { light: 'rgba(255, 255, 255, 0.5)', dark: 'rgba(0, 0, 0, 0.5)' } as const;

/** Blurs what lies behind it. */
export function BackdropBlur({ tone, style }: BackdropBlurProps) {
  return <View pointerEvents="none" style={[{ backgroundColor: FROST[tone] }, style]} />;
}
BackdropBlur.displayName = 'BackdropBlur';
