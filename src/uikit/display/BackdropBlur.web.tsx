import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Blur radius in points. */
  amount: number;
  /** "light" or "dark" frost. */
  tone: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
}

const FROST = { light: 'rgba(255, 255, 255, 0.3)', dark: 'rgba(0, 0, 0, 0.3)' } as const;

/** Blurs what lies behind it: the browser's backdrop filter, over a faint frost of the tone. */
export function BackdropBlur({ amount, tone, style }: BackdropBlurProps) {
  const blur = { backdropFilter: `blur(${amount}px)` } as unknown as ViewStyle;
  return <View pointerEvents="none" style={[{ backgroundColor: FROST[tone] }, blur, style]} />;
}
BackdropBlur.displayName = 'BackdropBlur';
