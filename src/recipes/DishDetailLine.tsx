import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { DETAIL_ROW, detailStyles } from './dishDetailStyles';

export interface DishDetailLineProps {
  children: ReactNode;
  testID?: string;
  /** One row high (true, the default), or at least one row for text that may wrap. */
  fixed?: boolean;
}

/** A row of the dish detail body with its bottom rule. */
export function DishDetailLine({ children, testID, fixed = true }: DishDetailLineProps): ReactNode {
  return (
    <View
      testID={testID}
      style={[
        detailStyles.line,
        fixed ? { height: DETAIL_ROW } : { minHeight: DETAIL_ROW },
        { borderBottomColor: Theme.Color.Level4 },
      ]}
    >
      {children}
    </View>
  );
}
