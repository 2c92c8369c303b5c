import { Text } from 'react-native';
import type { ComponentPropsWithRef } from 'react';
import type { TextStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;

/** The common look of texts, read from the live theme at each drawing. */
export function defaultTextStyle(): TextStyle {
  return {
    fontSize: Theme.FontSize.Normal,
    letterSpacing: GlobalConstants.TEXT_LETTER_SPACING,
    color: Theme.Color.Level1,
  };
}

/**
 * A text with the app's start-time defaults: not scaled with the system font size, and the common style
 * unless the element sets its own (which then replaces the default as a whole). Function components take
 * no `defaultProps`, so the defaults live in this wrapper.
 */
export function AppText({ allowFontScaling, style, ...text }: AppTextProps) {
  return <Text allowFontScaling={allowFontScaling ?? false} style={style ?? defaultTextStyle()} {...text} />;
}
AppText.displayName = 'AppText';
