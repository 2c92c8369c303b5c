import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { BlurMask } from '../uikit/display/BlurMask';

export interface BlurredListHeaderProps {
  /** The room left at the top for the status bar (or the sheet's top), above the header's content. */
  topInset: number;
  testID?: string;
  children?: ReactNode;
}

/**
 * The blurred strip laid over the top of a recipe list: the rows scroll under it, and touches beside its
 * controls go through to them.
 */
export function BlurredListHeader({ topInset, testID, children }: BlurredListHeaderProps): ReactNode {
  return (
    <View
      testID={testID}
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        borderBottomWidth: GlobalConstants.BLUR_VIEW_BORDER_WIDTH,
        borderBottomColor: Theme.Color.BlurViewSeperator,
      }}
    >
      <BlurMask />
      <View style={{ height: topInset }} />
      {children}
    </View>
  );
}
