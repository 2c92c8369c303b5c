import { TextInput } from 'react-native';
import type { ComponentPropsWithRef } from 'react';
import type { TextStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';

export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/** The common look of text inputs, read from the live theme at each drawing. */
export function defaultTextInputStyle(): TextStyle {
  return { color: Theme.Color.Level1, letterSpacing: GlobalConstants.TEXT_LETTER_SPACING };
}

/**
 * A text input with the app's start-time defaults: not scaled, the common style unless the element sets
 * its own, automatic correction and completion off unless the element asks for them.
 */
export function AppTextInput({
  allowFontScaling,
  style,
  autoCorrect,
  autoComplete,
  ...input
}: AppTextInputProps) {
  return (
    <TextInput
      allowFontScaling={allowFontScaling ?? false}
      style={style ?? defaultTextInputStyle()}
      autoCorrect={autoCorrect ?? false}
      autoComplete={autoComplete ?? 'off'}
      {...input}
    />
  );
}
AppTextInput.displayName = 'AppTextInput';
