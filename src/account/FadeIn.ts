import { Animated, Easing } from 'react-native';

/** How long revealed content takes to fade in. */
export const FADE_IN_MS = 500;

/** Fades the value from 0 to 1, linearly. */
export function fadeIn(value: Animated.Value): void {
  Animated.timing(value, {
    toValue: 1,
    duration: FADE_IN_MS,
    easing: Easing.linear,
    useNativeDriver: false,
  }).start();
}
