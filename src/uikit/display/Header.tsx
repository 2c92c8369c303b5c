import { View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { GlobalConstants } from '../../core/GlobalConstants';

export interface HeaderProps {
  /** The low header of 30 in place of 45. */
  mini?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The header row of a page: as wide as the screen, its content centred. */
export function Header({ mini, style, children }: HeaderProps) {
  const { width } = useWindowDimensions();
  const height = mini ? GlobalConstants.PAGE_MINI_HEADER_HEIGHT : GlobalConstants.PAGE_HEADER_HEIGHT;
  return (
    <View
      style={[{ width, height, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }, style]}
    >
      {children}
    </View>
  );
}
Header.displayName = 'Header';
