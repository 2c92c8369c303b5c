/*
 * Draws a row with the magnifier first and the caller's children after it; it has no input of its
 * own, so the field comes in as a child.
 */
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { Theme } from '../../core/Theme';
import { MagnifierIcon } from './MagnifierIcon';

export interface SearchProps {
  /**
   * Merged after the defaults, so a caller can replace them, the height of 30 included.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The frame of a search field: a rounded bar with a magnifier before its content. */
export function Search({ style, children }: SearchProps) {
  return (
    <View
      style={[
        {
          flex: 1,
          height: 30,
          borderRadius: 20,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 10,
          backgroundColor: Theme.Color.BackgroundLevel1,
        },
        style,
      ]}
    >
      <View style={{ marginRight: 6 }}>
        <MagnifierIcon size={14} color={Theme.Color.Level4} />
      </View>
      {children}
    </View>
  );
}
Search.displayName = 'Search';
