import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Theme } from '../core/Theme';
import { Text } from '../uikit/primitives';
import { DETAIL_ROW } from './dishDetailStyles';

export interface DishDetailHeadingProps {
  text: string;
  /** Drawn after the text, in the same row. */
  extra?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A section heading of the dish detail body: a bar in the positive colour at the left edge, the bold text. */
export function DishDetailHeading({ text, extra, style }: DishDetailHeadingProps): ReactNode {
  return (
    <View style={[styles.headingRow, style]}>
      <View style={[styles.headingBar, { backgroundColor: Theme.Color.Positive }]} />
      <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}>
        {text}
      </Text>
      {extra}
    </View>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', height: DETAIL_ROW },
  headingBar: { position: 'absolute', left: -20, width: 10, height: 20 },
});
