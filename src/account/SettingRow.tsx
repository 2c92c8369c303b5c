import { Pressable, Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { RowArrow } from './RowArrow';

export interface SettingRowProps {
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn after the text (a badge, a tip). */
  afterText?: ReactNode;
  /** The value at the right, a text or an element. */
  value?: ReactNode;
  /** The chevron at the very right. */
  arrow?: boolean;
  /** Without it the row does nothing when pressed. */
  onPress?: () => void;
  /** A row without `onPress` still plays the click sound when pressed, with no press feedback. */
  clickWithoutAction?: boolean;
  disabled?: boolean;
  /** Drawn behind the row's content, filling it (the update progress). */
  background?: ReactNode;
  /** No separator line below (the last row of a block). */
  last?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One row of the account's blocks: `LIST_LINE_HEIGHT` high, its text at the left and its value at the right. */
export function SettingRow({
  text,
  textStyle,
  afterText,
  value,
  arrow,
  onPress,
  clickWithoutAction,
  disabled,
  background,
  last,
  style,
  testID,
}: SettingRowProps) {
  const right =
    typeof value === 'string' ? (
      <Text
        numberOfLines={1}
        ellipsizeMode="middle"
        style={{ flexShrink: 1, fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}
        testID={testID ? testID + '.value' : undefined}
      >
        {value}
      </Text>
    ) : (
      value
    );
  const content = (
    <>
      {background ? (
        <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
          {background}
        </View>
      ) : null}
      <Text style={[{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }, textStyle]}>
        {text}
      </Text>
      {afterText}
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'flex-end',
          marginLeft: 10,
        }}
      >
        {right}
        {arrow ? <RowArrow /> : null}
      </View>
    </>
  );
  const frame: StyleProp<ViewStyle> = [
    {
      height: GlobalConstants.LIST_LINE_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: GlobalConstants.SCREEN_HORIZONTAL_PADDING,
      backgroundColor: Theme.Color.BackgroundLevel1,
      borderBottomWidth: last ? 0 : GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
      borderBottomColor: Theme.Color.GridSeperatorWithAlpha1,
    },
    style,
  ];
  if (!onPress && clickWithoutAction) {
    return (
      <Pressable style={frame} onPress={() => SoundUtil.playClickSound()} testID={testID}>
        {content}
      </Pressable>
    );
  }
  if (!onPress) {
    return (
      <View style={frame} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity style={frame} onPress={onPress} disabled={disabled} testID={testID}>
      {content}
    </TouchableOpacity>
  );
}
SettingRow.displayName = 'SettingRow';
