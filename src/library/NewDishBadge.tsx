import { Text } from '../uikit/primitives';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';

export interface NewDishBadgeProps {
  /** The recipe's `new` mark: 1 "新", 2 "最新" (framed, wider); anything else draws nothing. */
  mark: number | undefined;
  testID: string;
}

/** The red corner label at the bottom left of a new recipe's picture. */
export function NewDishBadge({ mark, testID }: NewDishBadgeProps) {
  if (mark !== 1 && mark !== 2) return null;
  const newest = mark === 2;
  return (
    <View
      testID={testID}
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: newest ? 30 : 20,
        height: 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'red',
        borderTopRightRadius: GlobalConstants.IMAGE_BORDER_RADIUS,
        borderWidth: newest ? 1 : 0,
        borderColor: Theme.Color.Positive,
      }}
    >
      <Text style={{ color: 'white', fontSize: Theme.FontSize.Tiny }}>{newest ? '最新' : '新'}</Text>
    </View>
  );
}
