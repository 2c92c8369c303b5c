import { Text } from '../primitives';
import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Theme } from '../../core/Theme';
import { durationParts } from '../../core/extensions/numberOps';

/**
 * A duration of x seconds as text elements: one element holding both parts when inline, otherwise one
 * element per part for the caller to lay out. The default look is read from the live theme at each call.
 */
export function displayAsTime(seconds: number, style?: StyleProp<TextStyle>, inline?: false): ReactElement[];
export function displayAsTime(
  seconds: number,
  style: StyleProp<TextStyle> | undefined,
  inline: true,
): ReactElement;
export function displayAsTime(
  seconds: number,
  style?: StyleProp<TextStyle>,
  inline?: boolean,
): ReactElement | ReactElement[];
export function displayAsTime(
  seconds: number,
  style?: StyleProp<TextStyle>,
  inline = false,
): ReactElement | ReactElement[] {
  const textStyle = style ?? { color: Theme.Color.Level1, fontSize: Theme.FontSize.Tiny };
  const parts = durationParts(seconds);
  if (inline) return <Text style={textStyle}>{parts.join('')}</Text>;
  return parts.map((part, index) => (
    <Text key={index} style={textStyle}>
      {part}
    </Text>
  ));
}
