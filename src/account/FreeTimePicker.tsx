import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { BlurMask } from '../uikit/display/BlurMask';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';
import type { ModalViewProps } from '../uikit/pages/ModalView';
import { PickerTitleBar } from '../uikit/pickers/PickerTitleBar';
import { WheelPicker } from '../uikit/pickers/WheelPicker';
import { FreeTimeUtil } from './FreeTimeUtil';
import type { ClockTime } from './FreeTimeUtil';

const HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => String(h));
const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, m) => String(m));

/**
 * The sheet that sets the user's daily free time: an hour and a minute wheel, "确定" to save the time and
 * "取消闲时" to clear it. A tap above the sheet closes it without saving; it cannot be swiped away.
 */
export class FreeTimePicker extends DrawUpComponent {
  readonly pageName = 'FreeTimePicker';

  private selected: ClockTime;
  private saveInFlight = false;

  constructor(props: object) {
    super(props);
    this.selected = FreeTimeUtil.current() ?? { hour: 0, minute: 0 };
    this.canStartSwipe = () => false;
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    const props = super.kindModalProps();
    // A low sheet at the bottom with square corners, not the tall sheet below the page header.
    const height = GlobalConstants.PICKER_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT;
    return {
      ...props,
      style: [
        props.style,
        {
          marginTop: Math.max(0, device.getWindowSize().height - height),
          borderTopLeftRadius: 0,
          borderTopRightRadius: 0,
        },
      ],
    };
  }

  /** Saves the text and closes the sheet once it is saved; a failed save leaves it open. */
  private save(text: string): void {
    // One save at a time: a second press while the server answers would send the time twice.
    if (this.saveInFlight) return;
    this.saveInFlight = true;
    this.savePromise = FreeTimeUtil.save(text).then((saved) => {
      this.saveInFlight = false;
      if (saved) this.hide();
    });
  }

  private readonly onConfirm = (): void => {
    const time = { ...this.selected };
    if (FreeTimeUtil.isCurrent(time)) {
      this.hide();
      return;
    }
    this.save(FreeTimeUtil.format(time));
  };

  private readonly onClear = (): void => {
    this.save('');
  };

  override renderContent(): ReactNode {
    const height = GlobalConstants.PICKER_HEIGHT - GlobalConstants.LIST_LINE_HEIGHT;
    return (
      <View
        style={{ height: GlobalConstants.PICKER_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }}
        testID="FreeTimePicker.sheet"
      >
        <BlurMask />
        <PickerTitleBar
          testID="FreeTimePicker"
          title="请选择一个闲时"
          cancel={{ text: '取消闲时', color: Theme.Color.Error, onPress: this.onClear }}
          confirm={{ text: '确定', color: Theme.Color.Positive, onPress: this.onConfirm }}
        />
        <View style={[styles.wheels, { marginBottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }]}>
          <WheelPicker
            testID="FreeTimePicker.hours"
            items={HOURS}
            selectedIndex={this.selected.hour}
            onValueChange={(hour) => (this.selected = { ...this.selected, hour })}
            height={height}
            width="50%"
          />
          <WheelPicker
            testID="FreeTimePicker.minutes"
            items={MINUTES}
            selectedIndex={this.selected.minute}
            onValueChange={(minute) => (this.selected = { ...this.selected, minute })}
            height={height}
            width="50%"
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  wheels: { flex: 1, flexDirection: 'row' },
});
