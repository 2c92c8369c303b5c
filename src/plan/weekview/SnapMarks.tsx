import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { NATIVE_PAGING, snapMarkStyle } from '../gestures/pagingSnap';

export interface SnapMarksProps {
  /** The vertical offsets of the two pages. */
  offsets: readonly [number, number];
  enabled: boolean;
}

const mark: ViewStyle = { position: 'absolute', left: 0, width: 1, height: 1 };

/** Where a vertical scroll snaps to its pages, for the browser's scroll snapping (native paging needs none). */
export function SnapMarks({ offsets, enabled }: SnapMarksProps): ReactNode {
  if (NATIVE_PAGING || !enabled) return null;
  return offsets.map((top, page) => (
    <View key={page} pointerEvents="none" style={[mark, { top }, snapMarkStyle]} />
  ));
}
