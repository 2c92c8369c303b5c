/*
 * Draws a tick box from two nested views, with no state and no press handling of its own, so the
 * caller owns the ticked value and the touch area.
 */
import { View } from 'react-native';

export interface TickBoxProps {
  ticked: boolean;
  color: string;
  size?: number;
}

/** The tick box of a row: an outlined square, with a check mark while ticked. */
export function TickBox({ ticked, color, size = 22 }: TickBoxProps) {
  // At the default size of 22 the mark is 11 wide and 6.05 high, raised by 2.2. It has just a left
  // and a bottom border, which the turn by -45 degrees makes into a check.
  const mark = size * 0.5;
  return (
    <View
      testID={ticked ? 'checkbox-marked-outline' : 'checkbox-blank-outline'}
      style={{
        width: size,
        height: size,
        borderWidth: 2,
        borderRadius: 3,
        borderColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ticked ? (
        <View
          style={{
            width: mark,
            height: mark * 0.55,
            borderLeftWidth: 2,
            borderBottomWidth: 2,
            borderColor: color,
            marginTop: -mark * 0.2,
            transform: [{ rotate: '-45deg' }],
          }}
        />
      ) : null}
    </View>
  );
}
TickBox.displayName = 'TickBox';
