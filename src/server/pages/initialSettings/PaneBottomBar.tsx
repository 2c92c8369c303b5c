import { View } from 'react-native';
import { Theme } from '../../../core/Theme';
import { PaneButton } from './PaneButton';

export interface PaneBottomBarProps {
  prePagePressed?: () => void;
  nextPagePressed?: () => void;
  /** Prefix of the buttons' test ids: ".pre" and ".next" follow. */
  testID: string;
}

/** Height the bar covers at the end of a pane's list. */
export const PANE_BOTTOM_BAR_SPACE = 74;

/** "上一页" and "下一页" over the bottom of a pane's content. */
export function PaneBottomBar({ prePagePressed, nextPagePressed, testID }: PaneBottomBarProps) {
  return (
    <View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        paddingVertical: 15,
        flexDirection: 'row',
        justifyContent: 'center',
        backgroundColor: Theme.Color.BackgroundLevel2Light,
      }}
    >
      <PaneButton text="上一页" onPress={prePagePressed} testID={testID + '.pre'} />
      <PaneButton
        text="下一页"
        filled
        onPress={nextPagePressed}
        style={{ marginLeft: 15 }}
        testID={testID + '.next'}
      />
    </View>
  );
}
PaneBottomBar.displayName = 'PaneBottomBar';
