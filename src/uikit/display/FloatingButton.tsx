import { Text } from '../primitives';
import type { TouchableOpacityProps } from 'react-native';
import { Theme } from '../../core/Theme';
import { Button } from './Button';

export interface FloatingButtonProps extends TouchableOpacityProps {
  /** The radius; the button is 2 × size wide. */
  size: number;
  text?: string;
}

/** A round shadowed button in the positive colour with a short white label. */
export function FloatingButton({ size, text, style, ...touchable }: FloatingButtonProps) {
  return (
    <Button
      style={[
        Theme.Style.Shadow,
        { width: 2 * size, height: 2 * size, borderRadius: size, backgroundColor: Theme.Color.Positive },
        style,
      ]}
      {...touchable}
    >
      <Text style={{ color: 'white', fontSize: Theme.FontSize.Small, textAlign: 'center' }}>{text}</Text>
    </Button>
  );
}
FloatingButton.displayName = 'FloatingButton';
