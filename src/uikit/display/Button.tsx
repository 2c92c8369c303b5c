import { TouchableOpacity } from '../primitives';
import { StyleSheet } from 'react-native';
import type { TouchableOpacityProps } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';

export type ButtonProps = TouchableOpacityProps;

// Small controls are hard to hit on a phone; hitSlop given by the owner replaces this.
const ENLARGED = { top: 5, left: 5, bottom: 5, right: 5 } as const;

/** A touchable with its content centred. */
export function Button({ hitSlop, style, children, ...touchable }: ButtonProps) {
  return (
    <TouchableOpacity hitSlop={hitSlop ?? ENLARGED} style={[styles.button, style]} {...touchable}>
      {children}
    </TouchableOpacity>
  );
}
Button.displayName = 'Button';

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
  },
});
