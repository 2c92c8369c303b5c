import { Pressable } from 'react-native';
import type { ComponentPropsWithRef } from 'react';
import { DEFAULT_HIT_SLOP } from './touchArea';

export type AppPressableProps = ComponentPropsWithRef<typeof Pressable>;

/** `Pressable` with the app's default touch area (2 units beyond the view on each side). */
export function AppPressable({ hitSlop, ...touchable }: AppPressableProps) {
  return <Pressable hitSlop={hitSlop ?? DEFAULT_HIT_SLOP} {...touchable} />;
}
AppPressable.displayName = 'AppPressable';
