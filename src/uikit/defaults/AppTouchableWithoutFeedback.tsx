import { TouchableWithoutFeedback } from 'react-native';
import type { ComponentPropsWithRef } from 'react';
import { DEFAULT_HIT_SLOP } from './touchArea';

export type AppTouchableWithoutFeedbackProps = ComponentPropsWithRef<typeof TouchableWithoutFeedback>;

/** `TouchableWithoutFeedback` with the app's default touch area (2 units beyond the view on each side). */
export function AppTouchableWithoutFeedback({ hitSlop, ...touchable }: AppTouchableWithoutFeedbackProps) {
  return <TouchableWithoutFeedback hitSlop={hitSlop ?? DEFAULT_HIT_SLOP} {...touchable} />;
}
AppTouchableWithoutFeedback.displayName = 'AppTouchableWithoutFeedback';
