import { TouchableOpacity } from 'react-native';
import type { ComponentPropsWithRef } from 'react';
import { DEFAULT_HIT_SLOP } from './touchArea';

export type AppTouchableOpacityProps = ComponentPropsWithRef<typeof TouchableOpacity>;

/** `TouchableOpacity` with the app's default touch area (2 units beyond the view on each side). */
export function AppTouchableOpacity({ hitSlop, ...touchable }: AppTouchableOpacityProps) {
  return <TouchableOpacity hitSlop={hitSlop ?? DEFAULT_HIT_SLOP} {...touchable} />;
}
AppTouchableOpacity.displayName = 'AppTouchableOpacity';
