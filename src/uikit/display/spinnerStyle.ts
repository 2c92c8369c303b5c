/*
 * Turns a size, thickness and colour into a circular border whose transparent top side overrides
 * the ring colour and leaves a gap in it.
 */
import type { ViewStyle } from 'react-native';

export interface SpinnerProps {
  /** Diameter. */
  size: number;
  /** Width of the ring. */
  thickness: number;
  color: string;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  testID?: string;
}

export function ringStyle({ size, thickness, color }: SpinnerProps): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: thickness,
    borderColor: color,
    borderTopColor: 'transparent',
  };
}
