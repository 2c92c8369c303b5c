import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { BlurMask } from '../uikit/display/BlurMask';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';
import type { ModalViewProps } from '../uikit/pages/ModalView';
import { PickerTitleBar } from '../uikit/pickers/PickerTitleBar';
import { WheelPicker } from '../uikit/pickers/WheelPicker';
import { lowSheetModalProps } from './lowSheetModalProps';

export interface ValuePickerPageProps<V> {
  /** The labels of the wheel. */
  options: readonly string[];
  /** The value at each option's position. */
  values: readonly V[];
  title: string;
}

interface ValuePickerPageState {
  index: number;
}

/**
 * A low sheet with one wheel over a list of values: "确定" hands the selected value back as the page's
 * data, "取消", a tap above the sheet and the back button close it with nothing. It cannot be swiped away.
 */
export class ValuePickerPage<V = string> extends DrawUpComponent<
  ValuePickerPageProps<V>,
  ValuePickerPageState,
  V
> {
  readonly pageName = 'ValuePickerPage';

  override state: ValuePickerPageState = { index: 0 };

  constructor(props: ValuePickerPageProps<V>) {
    super(props);
    this.canStartSwipe = () => false;
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    return lowSheetModalProps(super.kindModalProps());
  }

  /** Opens on the value given, or on the first option when none is given (or it is not among them). */
  override async show(value?: V | null): Promise<void> {
    const { values, options } = this.props;
    let index = value === undefined || value === null ? -1 : values.indexOf(value);
    if (index < 0) index = Math.max(0, options.indexOf(String(value)));
    this.setState({ index: index < options.length ? index : 0 });
    await super.show();
    // The wheel is there at once: nothing is loaded, so the in-animation need not be waited for.
    this.onModalShow();
  }

  private readonly onCancel = (): void => {
    SoundUtil.playClickSound();
    this.hide();
  };

  private readonly onConfirm = (): void => {
    SoundUtil.playClickSound();
    const value = this.props.values[this.state.index];
    this.exitPage(value === undefined ? null : value);
  };

  override renderContent(): ReactNode {
    const { options, title } = this.props;
    return (
      <View style={{ height: GlobalConstants.PICKER_HEIGHT }} testID="ValuePickerPage.sheet">
        <BlurMask />
        <PickerTitleBar
          testID="ValuePickerPage"
          title={title}
          cancel={{ text: '取消', color: Theme.Color.Level2, onPress: this.onCancel }}
          confirm={{ text: '确定', color: Theme.Color.Positive, onPress: this.onConfirm }}
        />
        <WheelPicker
          testID="ValuePickerPage.wheel"
          items={options}
          selectedIndex={this.state.index}
          onValueChange={(index) => this.setState({ index })}
          height={GlobalConstants.KEYBOARD_HEIGHT + GlobalConstants.LIST_LINE_HEIGHT}
        />
      </View>
    );
  }
}
