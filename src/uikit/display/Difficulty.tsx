import { View } from 'react-native';
import { Theme } from '../../core/Theme';

export interface DifficultyProps {
  /** 0 to 5: how many bars are filled. */
  value: number;
}

export const DIFFICULTY_COLORS: readonly string[] = [
  'rgba(0, 129, 255, 0.35)',
  'rgba(2, 231, 255, 0.5)',
  'rgba(2, 255, 27, 0.5)',
  'rgba(255, 153, 0, 0.5)',
  'rgba(255, 0, 0, 0.5)',
];
export const DIFFICULTY_EMPTY = 'rgba(51, 51, 51, 0.05)';

/** Five small bars in a row, the first `value` of them filled, each in its own colour. */
export function Difficulty({ value }: DifficultyProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {DIFFICULTY_COLORS.map((color, n) => (
        <View
          key={n}
          testID={'Difficulty.bar' + n}
          style={{
            width: 8,
            height: 16,
            borderRadius: 2,
            borderWidth: 1,
            borderColor: Theme.Color.BackgroundLevel1,
            marginRight: n < DIFFICULTY_COLORS.length - 1 ? 2 : 0,
            backgroundColor: n < value ? color : DIFFICULTY_EMPTY,
          }}
        />
      ))}
    </View>
  );
}
Difficulty.displayName = 'Difficulty';
