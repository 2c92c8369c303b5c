import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { PickerPanel, wheelHeight } from './PickerPanel';
import { ChoiceTitleBar } from './PickerTitleBar';
import { WheelPicker } from './WheelPicker';

export interface ListPickerProps {
  /** The labels of the wheel. */
  pickList: readonly string[];
  pickTitle?: string;
  /** The selection before the first opening; every `show` replaces it. */
  defaultIndex?: number;
  onPickConfirm?: (index: number) => void;
  onPickCancel?: () => void;
  onPickValueChange?: (index: number) => void;
  /** Told when the panel shows or hides, so that the host can show or hide its bottom spacer. */
  onPickerShow?: (shown: boolean) => void;
  testID?: string;
}

interface ListPickerState {
  shown: boolean;
  shadowShown: boolean;
  selectedIndex: number;
  /** The index `show` was given; none when it was opened without one. */
  openingIndex: number | undefined;
  changed: boolean;
}

const validIndex = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A bottom panel with one wheel over a list, opened by its owner at an index. */
export class ListPicker extends Component<ListPickerProps, ListPickerState> {
  static readonly displayName = 'ListPicker';

  constructor(props: ListPickerProps) {
    super(props);
    this.state = {
      shown: false,
      shadowShown: false,
      selectedIndex: validIndex(props.defaultIndex) ? props.defaultIndex : 0,
      openingIndex: undefined,
      changed: false,
    };
  }

  get isShown(): boolean {
    return this.state.shown;
  }

  /**
   * Opens the panel at the index. Without an index the selection stays as it was and "确定" is enabled at
   * once; at an index it is enabled only once the wheel has moved elsewhere.
   */
  show(index?: number): void {
    const given = validIndex(index) ? index : undefined;
    if (index !== undefined && given === undefined)
      console.warn('ListPicker: ignored an opening index', index);
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState((state) => ({
      shown: true,
      shadowShown: true,
      openingIndex: given,
      selectedIndex: given ?? state.selectedIndex,
      changed: given === undefined,
    }));
    this.props.onPickerShow?.(true);
  }

  hide(): void {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ shown: false }, () => this.setState({ shadowShown: false }));
    this.props.onPickerShow?.(false);
  }

  private readonly onValueChange = (index: number): void => {
    this.setState((state) => ({ selectedIndex: index, changed: index !== state.openingIndex }));
    this.props.onPickValueChange?.(index);
  };

  private readonly onCancel = (): void => {
    SoundUtil.playBackAudio();
    this.props.onPickCancel?.();
    this.hide();
  };

  private readonly onConfirm = (): void => {
    if (!this.state.changed) return;
    SoundUtil.playClickSound();
    const count = this.props.pickList.length;
    // An opening index past the end of the list stands for its last row, where the wheel shows it.
    if (count > 0) this.props.onPickConfirm?.(Math.min(this.state.selectedIndex, count - 1));
    this.hide();
  };

  override render(): ReactNode {
    const { shown, shadowShown, selectedIndex, changed } = this.state;
    const { pickList, pickTitle = '', testID = 'list-picker' } = this.props;
    const titleBar = (
      <ChoiceTitleBar
        testID={testID}
        title={pickTitle}
        enabled={changed}
        onCancel={this.onCancel}
        onConfirm={this.onConfirm}
      />
    );
    return (
      <PickerPanel
        testID={testID}
        shown={shown}
        shadowShown={shadowShown}
        onOutsidePress={() => this.hide()}
        titleBar={titleBar}
      >
        {shadowShown ? (
          <WheelPicker
            testID={testID + '-wheel'}
            items={pickList}
            selectedIndex={selectedIndex}
            height={wheelHeight()}
            onValueChange={this.onValueChange}
          />
        ) : null}
      </PickerPanel>
    );
  }
}
