import { Text, TouchableOpacity } from '../primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { InstanceStack } from '../InstanceStack';
import { MeasureToolGuidePage } from '../picture/MeasureToolGuidePage';
import { PickerPanel, wheelHeight } from './PickerPanel';
import { PickerTitleBar } from './PickerTitleBar';
import { WheelPicker } from './WheelPicker';
import { WheelPickerDialog } from './WheelPickerDialog';
import {
  isMeasureTool,
  isUnitPickerTarget,
  narrowDisplayOrder,
  narrowUnitOptions,
  readUnitTable,
  unitIdByName,
} from './unitOptions';
import type { UnitChosenCallback, UnitPickerTarget } from './unitOptions';

export interface UnitPickerProps {
  /** Served by its owner through `onShowPicker` only: it neither listens nor joins the instance stack. */
  usedInPage?: boolean;
  /** Told when the picker shows or hides, so that the host can show or hide its bottom spacer. */
  onPickerShow?: (shown: boolean) => void;
  /** The panel's opening or closing animation has ended (iOS). */
  onPickerShowCompleted?: (shown: boolean) => void;
  testID?: string;
}

interface UnitPickerState {
  shown: boolean;
  shadowShown: boolean;
  selectedId: number | null;
  /** The guide mark's slot; hidden for a moment after each wheel change. */
  guideSlot: boolean;
}

export const UNIT_PICKER_TITLE = '请选择一个单位';
/** The guide mark comes back this long after a wheel change, for the new unit. */
export const GUIDE_SLOT_DELAY_MS = 30;

/**
 * The unit picker a unit field asks for over the event hub ("ShowCustomPicker"). Of the mounted pickers
 * only the one mounted last answers, the picker of the page opened last. On Android it opens the system's
 * wheel dialog over the unit names; on iOS it shows a wheel panel at the bottom of the page, which also
 * offers the measuring-tool guide for spoon, cup and bowl units.
 */
export class UnitPicker extends Component<UnitPickerProps, UnitPickerState> {
  static readonly displayName = 'UnitPicker';

  private static listening = 0;

  /** Whether some picker listens for requests (a picker host page then leaves them to it). */
  static get hasListeners(): boolean {
    return UnitPicker.listening > 0;
  }

  override state: UnitPickerState = { shown: false, shadowShown: false, selectedId: null, guideSlot: true };

  private displayOrder: number[] = [];
  private options: Map<number, string> = new Map();
  private input: UnitPickerTarget | null = null;
  private onChosen: UnitChosenCallback | null = null;

  private readonly dialogRef = createRef<WheelPickerDialog>();
  // The guide page belongs to the kit as the picker does, so the picker draws it itself.
  private readonly guideRef = createRef<MeasureToolGuidePage>();
  private unsubscribe: (() => void) | null = null;
  private animationTimer: ReturnType<typeof setTimeout> | null = null;
  private guideTimer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    if (this.props.usedInPage) return;
    // Joining and listening in the commit of the first drawing: a drawing React throws away never leaves
    // a dead picker on the stack.
    InstanceStack.push(this);
    UnitPicker.listening += 1;
    this.unsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_SHOW_CUSTOM_PICKER, this.onShowPicker);
  }

  override componentWillUnmount(): void {
    if (this.unsubscribe) {
      this.unsubscribe();
      this.unsubscribe = null;
      UnitPicker.listening -= 1;
      InstanceStack.pop(this);
    }
    this.clearTimer('animationTimer');
    this.clearTimer('guideTimer');
    this.releaseInput();
    this.onChosen = null;
  }

  get isShown(): boolean {
    return this.state.shown || (this.dialogRef.current?.isOpen ?? false);
  }

  /** The field served, none while closed. */
  get currentInput(): UnitPickerTarget | null {
    return this.input;
  }

  /**
   * Serves a request (show, input, display order, options, chosen-callback), when the picker is used in
   * its page or is the top picker of its kind.
   */
  readonly onShowPicker = (
    show: unknown,
    input?: unknown,
    displayOrder?: unknown,
    options?: unknown,
    onChosen?: unknown,
  ): void => {
    if (!this.props.usedInPage && !InstanceStack.isOnTop(this)) return;
    if (!show) {
      this.hide();
      return;
    }
    const labels = narrowUnitOptions(options);
    const order = narrowDisplayOrder(displayOrder);
    if (!isUnitPickerTarget(input) || !labels || !order) {
      console.warn('UnitPicker: a unit picker was requested without a field, its units or their order');
      return;
    }
    const ids = order.filter((id) => labels.has(id));
    const wheel = ids.length > 0 ? ids : [...labels.keys()].sort((a, b) => a - b);
    if (wheel.length === 0) {
      console.warn('UnitPicker: the field has no unit to choose from');
      return;
    }
    this.displayOrder = wheel;
    this.options = labels;
    this.onChosen = typeof onChosen === 'function' ? (onChosen as UnitChosenCallback) : null;
    this.show(input);
  };

  /** Opens the picker for the field. */
  show(input: UnitPickerTarget): void {
    // One field at a time: a field still served loses its colour first.
    if (this.input && this.input !== input) this.releaseInput();
    this.input = input;
    this.callInput(input, true);
    const held = input.value;
    if (device.profile.os === 'ios') {
      this.animate(true);
      const selectedId = this.displayOrder.includes(held) ? held : this.displayOrder[0];
      this.setState({ shown: true, shadowShown: true, selectedId, guideSlot: true });
    } else {
      const table = readUnitTable();
      const order = this.displayOrder;
      const names = order.map((id) => table.get(id) ?? this.options.get(id) ?? '');
      this.dialogRef.current?.show(
        UNIT_PICKER_TITLE,
        names,
        [table.get(held) ?? ''],
        (values) => {
          const id = unitIdByName(String(values[0]), order, table);
          if (id === null) console.warn('UnitPicker: no unit is named', values[0]);
          else this.choose(id);
          this.close();
        },
        () => this.close(),
      );
    }
    this.props.onPickerShow?.(true);
  }

  /** Closes the picker without a choice. */
  hide(): void {
    const dialog = this.dialogRef.current;
    // The dialog's cancel closes the picker in turn.
    if (dialog?.isOpen) dialog.hide();
    else this.close();
  }

  private close(): void {
    this.releaseInput();
    if (device.profile.os === 'ios') {
      this.animate(false);
      this.setState({ shown: false }, () => this.setState({ shadowShown: false }));
    }
    this.props.onPickerShow?.(false);
  }

  private choose(unitId: number): void {
    try {
      this.onChosen?.(unitId);
    } catch (error) {
      console.error('UnitPicker: the field failed on the chosen unit', error);
    }
  }

  private releaseInput(): void {
    const input = this.input;
    this.input = null;
    if (input) this.callInput(input, false);
  }

  private callInput(input: UnitPickerTarget, on: boolean): void {
    try {
      input.highlight(on);
    } catch (error) {
      console.error('UnitPicker: the field failed to change its colour', error);
    }
  }

  /** The shared 200-ms linear animation; its end is reported as the end of the opening or closing. */
  private animate(shown: boolean): void {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.clearTimer('animationTimer');
    this.animationTimer = setTimeout(() => {
      this.animationTimer = null;
      this.props.onPickerShowCompleted?.(shown);
    }, GlobalConstants.LINEAR.duration);
  }

  private clearTimer(name: 'animationTimer' | 'guideTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private readonly onWheelChange = (index: number): void => {
    const selectedId = this.displayOrder[index];
    if (selectedId === undefined) return;
    this.setState({ selectedId, guideSlot: false });
    this.clearTimer('guideTimer');
    this.guideTimer = setTimeout(() => {
      this.guideTimer = null;
      this.setState({ guideSlot: true });
    }, GUIDE_SLOT_DELAY_MS);
  };

  private readonly onCancel = (): void => {
    SoundUtil.playBackAudio();
    this.hide();
  };

  private readonly onConfirm = (): void => {
    const selectedId = this.state.selectedId;
    if (selectedId !== null) this.choose(selectedId);
    this.hide();
  };

  private openGuide(unitName: string): void {
    SoundUtil.playClickSound();
    const guide = this.guideRef.current;
    if (!guide) return;
    try {
      void Promise.resolve(guide.show(unitName)).catch((error: unknown) =>
        console.error('UnitPicker: the guide page failed to open', error),
      );
    } catch (error) {
      console.error('UnitPicker: the guide page failed to open', error);
    }
  }

  override render(): ReactNode {
    const { shown, shadowShown, selectedId, guideSlot } = this.state;
    const testID = this.props.testID ?? 'unit-picker';
    const table = readUnitTable();
    const selectedName = selectedId === null ? undefined : table.get(selectedId);
    const accessory =
      guideSlot && isMeasureTool(selectedName) ? (
        <TouchableOpacity
          testID={testID + '-guide'}
          accessibilityRole="button"
          onPress={() => this.openGuide(selectedName ?? '')}
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Positive }}>{'[?]'}</Text>
        </TouchableOpacity>
      ) : null;
    const titleBar = (
      <PickerTitleBar
        testID={testID}
        title={UNIT_PICKER_TITLE}
        cancel={{ text: '取消', color: Theme.Color.Negative, onPress: this.onCancel }}
        confirm={{ text: '确定', color: Theme.Color.Positive, onPress: this.onConfirm }}
        accessory={accessory}
      />
    );
    const labels = this.displayOrder.map(
      (id) => (this.options.get(id) ?? '') + (isMeasureTool(table.get(id)) ? ' [?]' : ''),
    );
    const selectedIndex = selectedId === null ? 0 : Math.max(0, this.displayOrder.indexOf(selectedId));
    return (
      <>
        <PickerPanel
          testID={testID}
          shown={shown}
          shadowShown={shadowShown}
          onOutsidePress={() => this.hide()}
          titleBar={titleBar}
        >
          {shown ? (
            <WheelPicker
              testID={testID + '-wheel'}
              items={labels}
              selectedIndex={selectedIndex}
              height={wheelHeight()}
              onValueChange={this.onWheelChange}
            />
          ) : null}
        </PickerPanel>
        <WheelPickerDialog ref={this.dialogRef} testID={testID + '-dialog'} />
        <MeasureToolGuidePage ref={this.guideRef} />
      </>
    );
  }
}
