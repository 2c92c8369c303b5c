import { Text, TouchableOpacity } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { WheelPicker } from './WheelPicker';

/** How the platform's wheel dialog is set up before it opens. */
export interface NativeWheelDialogSetup {
  title: string;
  /** One list of labels per wheel, side by side. */
  wheels: readonly (readonly string[])[];
  /** The row each wheel opens at. */
  selectedIndexes: readonly number[];
  confirmText: string;
  confirmColor: string;
  cancelText: string;
  cancelColor: string;
}

export interface NativeWheelDialogProps {
  setup: NativeWheelDialogSetup;
  /** The row each wheel stands on. */
  onConfirm: (indexes: number[]) => void;
  onCancel: () => void;
  testID?: string;
}

interface NativeWheelDialogState {
  indexes: number[];
}

/** Height of the wheels of the dialog. */
const WHEEL_HEIGHT = 5 * GlobalConstants.LIST_LINE_HEIGHT;

/**
 * The Android system's wheel-picker dialog as the browser build draws it: a sheet at the bottom of the
 * screen with cancel, title and confirm over the wheels side by side. It keeps the rows the wheels stand
 * on and hands them over on confirm.
 */
export class NativeWheelDialog extends Component<NativeWheelDialogProps, NativeWheelDialogState> {
  static readonly displayName = 'NativeWheelDialog';

  constructor(props: NativeWheelDialogProps) {
    super(props);
    this.state = { indexes: props.setup.wheels.map((_, w) => props.setup.selectedIndexes[w] ?? 0) };
  }

  private onWheelChange(wheel: number, index: number): void {
    this.setState(({ indexes }) => {
      const next = indexes.slice();
      next[wheel] = index;
      return { indexes: next };
    });
  }

  override render(): ReactNode {
    const { setup, onConfirm, onCancel, testID = 'native-wheel-dialog' } = this.props;
    const font = { fontSize: Theme.FontSize.Secondary };
    return (
      <View style={[styles.sheet, { backgroundColor: Theme.Color.BackgroundLevel1 }]} testID={testID}>
        <View style={[styles.bar, { backgroundColor: Theme.Color.BackgroundLevel2 }]}>
          <TouchableOpacity
            testID={testID + '-cancel'}
            accessibilityRole="button"
            style={styles.button}
            onPress={onCancel}
          >
            <Text style={[font, { color: setup.cancelColor }]}>{setup.cancelText}</Text>
          </TouchableOpacity>
          <Text
            numberOfLines={1}
            style={[font, styles.title, { color: Theme.Color.Level1 }]}
            testID={testID + '-title'}
          >
            {setup.title}
          </Text>
          <TouchableOpacity
            testID={testID + '-confirm'}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => onConfirm(this.state.indexes.slice())}
          >
            <Text style={[font, { color: setup.confirmColor }]}>{setup.confirmText}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.wheels}>
          {setup.wheels.map((items, wheel) => (
            <View key={wheel} style={styles.wheel}>
              <WheelPicker
                testID={testID + '-wheel-' + wheel}
                items={items}
                selectedIndex={this.state.indexes[wheel] ?? 0}
                height={WHEEL_HEIGHT}
                fontSize={Theme.FontSize.Secondary}
                onValueChange={(index) => this.onWheelChange(wheel, index)}
              />
            </View>
          ))}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    height: GlobalConstants.LIST_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  button: { height: GlobalConstants.LIST_LINE_HEIGHT, justifyContent: 'center', minWidth: 40 },
  title: { flex: 1, textAlign: 'center' },
  wheels: { flexDirection: 'row' },
  wheel: { flex: 1 },
});
