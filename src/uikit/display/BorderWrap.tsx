/*
 * Nests an underlined view in a centring row, so the line spans the inner view, not the row.
 */
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { Theme } from '../../core/Theme';

export interface BorderWrapProps {
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A centred row whose inner view is underlined: an editable value. */
export function BorderWrap({ containerStyle, style, children }: BorderWrapProps) {
  // Owner styles come last in both arrays and win over the defaults.
  return (
    <View style={[{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }, containerStyle]}>
      <View style={[{ borderBottomWidth: 1, borderBottomColor: Theme.Color.LineSeperator }, style]}>
        {children}
      </View>
    </View>
  );
}
BorderWrap.displayName = 'BorderWrap';
