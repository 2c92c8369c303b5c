import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';

/** 1.5 times the normal font size. */
const SIZE = (): number => Theme.FontSize.Normal * 1.5;

/** The small block with a spinner that stands for a message being typed. */
export function TypingIndicator({ testID }: { testID?: string }) {
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        padding: 10,
        borderRadius: 10,
        backgroundColor: Theme.Color.BackgroundLevel2,
      }}
    >
      <LoadingIndicator
        size={SIZE()}
        thickness={3}
        dontBlockInput
        style={{ flex: 0, width: SIZE(), height: SIZE() }}
      />
    </View>
  );
}
