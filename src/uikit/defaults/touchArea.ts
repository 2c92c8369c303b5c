import type { Insets } from 'react-native';

/** Every touchable answers a little beyond its view: 2 units on each side unless it sets its own area. */
export const DEFAULT_HIT_SLOP: Readonly<Insets> = Object.freeze({ top: 2, left: 2, bottom: 2, right: 2 });
