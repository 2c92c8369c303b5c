import { Text, TouchableOpacity } from '../primitives';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';

export interface PickerBarButton {
  text: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
}

export interface PickerTitleBarProps {
  title: string;
  cancel: PickerBarButton;
  confirm: PickerBarButton;
  /** Drawn in the 30-wide slot left of the confirm button (the unit picker's guide mark). */
  accessory?: ReactNode;
  testID: string;
}

/** Width of the gap and the slot on either side of the title, so that the title stays centred. */
const SIDE_SLOT = 30;

/** The title bar of a bottom picker panel: cancel, a gap, the title, a slot, confirm. */
export function PickerTitleBar({ title, cancel, confirm, accessory, testID }: PickerTitleBarProps) {
  const font = { fontSize: Theme.FontSize.Normal };
  return (
    <View style={[styles.bar, { backgroundColor: Theme.Color.BackgroundLevel3 }]} testID={testID + '-bar'}>
      <TouchableOpacity
        testID={testID + '-cancel'}
        accessibilityRole="button"
        style={styles.button}
        onPress={cancel.onPress}
        disabled={cancel.disabled}
      >
        <Text style={[font, { color: cancel.color }]}>{cancel.text}</Text>
      </TouchableOpacity>
      <View style={styles.slot} />
      <Text
        numberOfLines={1}
        style={[font, styles.title, { color: Theme.Color.Level1 }]}
        testID={testID + '-title'}
      >
        {title}
      </Text>
      <View style={styles.slot}>{accessory}</View>
      <TouchableOpacity
        testID={testID + '-confirm'}
        accessibilityRole="button"
        style={styles.button}
        onPress={confirm.onPress}
        disabled={confirm.disabled}
      >
        <Text style={[font, { color: confirm.color }]}>{confirm.text}</Text>
      </TouchableOpacity>
    </View>
  );
}
PickerTitleBar.displayName = 'PickerTitleBar';

const styles = StyleSheet.create({
  bar: {
    height: GlobalConstants.LIST_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  button: { height: GlobalConstants.LIST_LINE_HEIGHT, justifyContent: 'center' },
  slot: { width: SIDE_SLOT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});

export interface ChoiceTitleBarProps {
  title: string;
  /** Whether "确定" may be pressed: only after the choice changed. */
  enabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}

/** The list and duration pickers' bar: "取消" in the error colour, "确定" live only once the choice changed. */
export function ChoiceTitleBar({ title, enabled, onCancel, onConfirm, testID }: ChoiceTitleBarProps) {
  return (
    <PickerTitleBar
      testID={testID}
      title={title}
      cancel={{ text: '取消', color: Theme.Color.Error, onPress: onCancel }}
      confirm={{
        text: '确定',
        color: enabled ? Theme.Color.Positive : Theme.Color.Level3,
        onPress: onConfirm,
        disabled: !enabled,
      }}
    />
  );
}
ChoiceTitleBar.displayName = 'ChoiceTitleBar';
