import { TouchableHighlight } from 'react-native';
import type { ComponentPropsWithRef } from 'react';
import { DEFAULT_HIT_SLOP } from './touchArea';

export type AppTouchableHighlightProps = ComponentPropsWithRef<typeof TouchableHighlight>;

/** `TouchableHighlight` with the app's default touch area (2 units beyond the view on each side). */
export function AppTouchableHighlight({ hitSlop, ...touchable }: AppTouchableHighlightProps) {
  return <TouchableHighlight hitSlop={hitSlop ?? DEFAULT_HIT_SLOP} {...touchable} />;
}
AppTouchableHighlight.displayName = 'AppTouchableHighlight';
