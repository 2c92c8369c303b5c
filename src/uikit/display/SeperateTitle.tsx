import { Text } from '../primitives';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { Theme } from '../../core/Theme';

export interface SeperateTitleProps {
  text?: string;
  /** Its colour paints the text and both lines; its font size sizes the text (`Small` by default). */
  style?: StyleProp<TextStyle>;
}

/** A title between two horizontal lines; only the lines when the text is empty. */
export function SeperateTitle({ text, style }: SeperateTitleProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const color = typeof flat.color === 'string' ? flat.color : Theme.Color.Level3;
  const fontSize = flat.fontSize ?? Theme.FontSize.Small;
  const line = { flex: 1, height: 1, backgroundColor: color };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={line} testID="SeperateTitle.line" />
      {text ? <Text style={[style, { color, fontSize, marginHorizontal: 10 }]}>{text}</Text> : null}
      <View style={line} testID="SeperateTitle.line" />
    </View>
  );
}
SeperateTitle.displayName = 'SeperateTitle';
