import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../../core/Theme';
import { Spinner } from '../display/Spinner';

export interface ListLoadingRowProps {
  testID?: string;
}

/** The row under a list's last record while its next page is on the way. */
export function ListLoadingRow({ testID }: ListLoadingRowProps): ReactNode {
  return (
    <View testID={testID} style={{ height: 50, alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={24} thickness={3} color={Theme.Color.Level3} />
    </View>
  );
}
