/*
 * Shows how many liked tags, disliked tags and ingredients were chosen, with buttons to sign in or
 * page back. Only the lengths of the lists are read, at each render, so after a change made in
 * place inside a list the owner has to render this pane again for the numbers to follow.
 */
import { Text } from '../../../uikit/primitives';
import { View } from 'react-native';
import { Theme } from '../../../core/Theme';
import { device } from '../../../platform/device';
import type { FirstRunTags } from '../../session/FirstRunChoices';
import { PaneButton } from './PaneButton';

export interface InitialSummaryPaneProps {
  tags: FirstRunTags;
  ingredients: readonly number[];
  /** "登录": the sign-in. */
  onLoginPress?: () => void;
  prePagePressed?: () => void;
}

/** Page 3 of the first-run settings: what was chosen, and the way to the sign-in. */
export function InitialSummaryPane({
  tags,
  ingredients,
  onLoginPress,
  prePagePressed,
}: InitialSummaryPaneProps) {
  const width = device.getWindowSize().width;
  const text = { fontSize: Theme.FontSize.Normal, lineHeight: 30, color: Theme.Color.Level1 };
  // A plain function rather than a component: it returns one line with the number in bold,
  // followed by its label. Zero is drawn as 0, not left out.
  const count = (n: number, what: string, testID: string) => (
    <Text style={text} testID={testID}>
      <Text style={{ fontWeight: 'bold' }}>{n}</Text>
      {what}
    </Text>
  );
  // The sign-in button has its click sound turned off, so any sound on that press has to come from
  // onLoginPress.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="InitialSummaryPane">
      <View style={{ alignSelf: 'stretch', marginHorizontal: width / 10 }}>
        <Text style={text}>你已经勾选了：</Text>
        {count(tags.like.length, '种喜欢的标签', 'InitialSummaryPane.like')}
        {count(tags.unlike.length, '种不喜欢的标签', 'InitialSummaryPane.unlike')}
        {count(ingredients.length, '种常备食材', 'InitialSummaryPane.ingredients')}
        <Text style={[text, { marginTop: 20 }]}>系统已经收到了基础数据，</Text>
        <Text style={text}>登录后就可以使用该服务了。</Text>
      </View>
      <PaneButton
        text="登录"
        filled
        sound={false}
        onPress={onLoginPress}
        style={{ marginTop: 40 }}
        testID="InitialSummaryPane.login"
      />
      <PaneButton
        text="上一页"
        onPress={prePagePressed}
        style={{ marginTop: 15 }}
        testID="InitialSummaryPane.pre"
      />
    </View>
  );
}
InitialSummaryPane.displayName = 'InitialSummaryPane';
