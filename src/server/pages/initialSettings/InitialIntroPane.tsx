/*
 * Draws the opening text of the first-run settings above one filled button, which passes the press
 * on to nextPagePressed. It keeps no state.
 */
import { Text } from '../../../uikit/primitives';
import { View } from 'react-native';
import { Theme } from '../../../core/Theme';
import { device } from '../../../platform/device';
import { PaneButton } from './PaneButton';

export interface InitialIntroPaneProps {
  nextPagePressed?: () => void;
}

/** Page 0 of the first-run settings: what the pages are for. */
export function InitialIntroPane({ nextPagePressed }: InitialIntroPaneProps) {
  const width = device.getWindowSize().width;
  // A tenth of the window goes to each side: at a width of 390 the margins are 39 and the text
  // gets 312.
  const text = {
    fontSize: Theme.FontSize.Normal,
    lineHeight: 22,
    color: Theme.Color.Level1,
    marginHorizontal: width / 10,
  };
  // The text block takes the spare height and centres in it, which keeps the button at the bottom.
  return (
    <View style={{ flex: 1 }} testID="InitialIntroPane">
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <Text style={text}>
          初次使用前请填写一些你平时做菜的基本情况，Velmora将逐步学习你的使用习惯，让你越用越顺手，轻松安排快捷、实惠又健康的每一餐。
        </Text>
        <Text style={[text, { marginTop: 20 }]}>开始前再强调一下，认真填写将得到惊喜！</Text>
      </View>
      <View style={{ alignItems: 'center', paddingVertical: 15 }}>
        <PaneButton text="下一页" filled onPress={nextPagePressed} testID="InitialIntroPane.next" />
      </View>
    </View>
  );
}
InitialIntroPane.displayName = 'InitialIntroPane';
