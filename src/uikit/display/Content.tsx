/*
 * Fills its parent and paints the theme's background behind its children.
 */
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { Theme } from '../../core/Theme';

export interface ContentProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A filling container in the second background level. */
export function Content({ style, children }: ContentProps) {
  // The owner's style comes last, so it can replace both flex and colour.
  return <View style={[{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel2 }, style]}>{children}</View>;
}
Content.displayName = 'Content';
