import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';

export interface SearchTitleStripProps {
  /** Centred in the strip. */
  children?: ReactNode;
  /** At the right end of the strip (the scope button). */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The title strip of the recipe search pages: a mini header, 30 high, over the search bar. */
export function SearchTitleStrip({ children, right, style }: SearchTitleStripProps) {
  return (
    <View
      testID="SearchTitleStrip"
      style={[
        {
          height: GlobalConstants.PAGE_MINI_HEADER_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>{children}</View>
      {right ? (
        <View style={{ position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' }}>
          {right}
        </View>
      ) : null}
    </View>
  );
}
SearchTitleStrip.displayName = 'SearchTitleStrip';
