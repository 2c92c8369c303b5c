/*
 * Draws the fixed-size button shared by the first-run panes, filled or outlined, and on a press
 * runs the click sound and then the caller's callback.
 */
import { Text, TouchableOpacity } from '../../../uikit/primitives';
import type { StyleProp, ViewStyle } from 'react-native';
import { SoundUtil } from '../../../core/SoundUtil';
import { Theme } from '../../../core/Theme';

export interface PaneButtonProps {
  text: string;
  onPress?: () => void;
  /** Filled in the positive colour; outlined otherwise. */
  filled?: boolean;
  /** Plays the click sound before onPress; true when not given. */
  sound?: boolean;
  /**
   * Applied after the button's own style, so a value given here wins over the built-in one; the
   * panes use it for margins.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const PANE_BUTTON_WIDTH = 124;
export const PANE_BUTTON_HEIGHT = 44;

/** A page button of the first-run settings: "上一页", "下一页", "登录". */
export function PaneButton({ text, onPress, filled, sound = true, style, testID }: PaneButtonProps) {
  // Both looks keep the 1 wide border in the positive colour, so switching filled changes colours
  // but not the size.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => {
        if (sound) SoundUtil.playClickSound();
        // Without a callback the press still sounds, unless sound is false.
        onPress?.();
      }}
      testID={testID}
      style={[
        {
          width: PANE_BUTTON_WIDTH,
          height: PANE_BUTTON_HEIGHT,
          borderRadius: 6,
          borderWidth: 1,
          borderColor: Theme.Color.Positive,
          backgroundColor: filled ? Theme.Color.Positive : Theme.Color.BackgroundLevel1,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Text
        style={{
          fontSize: Theme.FontSize.Normal,
          color: filled ? Theme.Color.ButtonTextColor : Theme.Color.Positive,
        }}
      >
        {text}
      </Text>
    </TouchableOpacity>
  );
}
PaneButton.displayName = 'PaneButton';
