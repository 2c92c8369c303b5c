/*
 * A container that fills its parent, with the background colour read from Theme at each render.
 */
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { Theme } from '../../core/Theme';

export interface PageProps {
  /**
   * Applied after the defaults, so it can override them.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The filling body of drawers and sheets. */
export function Page({ style, children }: PageProps) {
  return <View style={[{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel2 }, style]}>{children}</View>;
}
Page.displayName = 'Page';
