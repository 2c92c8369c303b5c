/*
 * Passes Header a style with a one-unit bottom border; the caller's style comes last in the array,
 * so it can override the line's width or colour.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { Theme } from '../../core/Theme';
import { Header } from './Header';

export interface HeaderWithBottomProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The page header row with a separator line below it. */
export function HeaderWithBottom({ style, children }: HeaderWithBottomProps) {
  return (
    <Header style={[{ borderBottomWidth: 1, borderBottomColor: Theme.Color.LineSeperator }, style]}>
      {children}
    </Header>
  );
}
HeaderWithBottom.displayName = 'HeaderWithBottom';
