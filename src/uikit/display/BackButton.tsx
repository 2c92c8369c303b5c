/*
 * Puts a left arrow into the shared Button, which supplies the centring and the enlarged touch
 * area.
 */
import type { TouchableOpacityProps } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { Button } from './Button';
import { LeftArrowIcon } from './LeftArrowIcon';

export interface BackButtonProps extends TouchableOpacityProps {
  arrowColor?: string;
}

/** The back arrow of page headers. */
export function BackButton({ arrowColor, ...touchable }: BackButtonProps) {
  // The role stands before the spread, so an accessibilityRole from the owner replaces it.
  return (
    <Button accessibilityRole="button" {...touchable}>
      <LeftArrowIcon size={GlobalConstants.PAGE_BACKBUTTON_SIZE} color={arrowColor ?? Theme.Color.Level1} />
    </Button>
  );
}
BackButton.displayName = 'BackButton';
