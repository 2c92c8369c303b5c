import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { BlurMask } from '../uikit/display/BlurMask';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';
import type { ModalViewProps } from '../uikit/pages/ModalView';
import { PickerTitleBar } from '../uikit/pickers/PickerTitleBar';
import { WheelPicker } from '../uikit/pickers/WheelPicker';
import { lowSheetModalProps } from './lowSheetModalProps';

export interface PlanningSorterPickerProps {
  /** The user confirmed the sorter on the wheel. */
  onSorterSelected?: (sorter: string) => void;
}

/**
 * The sheet that chooses one of the planning sorters on a wheel labelled by their display names. It rises
 * `PICKER_HEIGHT` from the bottom and cannot be swiped away; a tap above it closes it without a choice.
 */
export class PlanningSorterPicker extends DrawUpComponent<PlanningSorterPickerProps> {
  readonly pageName = 'PlanningSorterPicker';

  /** The position on the wheel; only the confirmation hands it over. */
  private selected = 0;

  constructor(props: PlanningSorterPickerProps) {
    super(props);
    this.canStartSwipe = () => false;
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    return lowSheetModalProps(super.kindModalProps());
  }

  /** Opens on the sorter, or on the first one ("综合排序") when none or an unknown one is given. */
  override async show(sorter?: string | null): Promise<void> {
    const sorters: readonly string[] = GlobalConstants.ALL_PLANNING_SORTERS;
    const index = typeof sorter === 'string' ? sorters.indexOf(sorter) : -1;
    this.selected = index < 0 ? 0 : index;
    await super.show();
    // Nothing to load: the wheel rises with the sheet instead of after its entrance.
    if (this.showModal) this.onModalShow();
  }

  private readonly onConfirm = (): void => {
    const sorter = GlobalConstants.ALL_PLANNING_SORTERS[this.selected];
    this.hide();
    if (sorter !== undefined) this.props.onSorterSelected?.(sorter);
  };

  override renderContent(): ReactNode {
    return (
      <View style={{ height: GlobalConstants.PICKER_HEIGHT }} testID="PlanningSorterPicker.sheet">
        <BlurMask />
        <PickerTitleBar
          testID="PlanningSorterPicker"
          title="请选择一个排序方法"
          cancel={{ text: '取消', color: Theme.Color.Level2, onPress: () => this.hide() }}
          confirm={{ text: '确定', color: Theme.Color.Positive, onPress: this.onConfirm }}
        />
        <WheelPicker
          testID="PlanningSorterPicker.wheel"
          items={GlobalConstants.ALL_PLANNING_DISPLAY_SORTERS}
          selectedIndex={this.selected}
          onValueChange={(index) => (this.selected = index)}
          height={GlobalConstants.KEYBOARD_HEIGHT - GlobalConstants.LIST_LINE_HEIGHT}
        />
      </View>
    );
  }
}
