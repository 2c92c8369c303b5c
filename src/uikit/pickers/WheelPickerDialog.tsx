import { Pressable } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Theme } from '../../core/Theme';
import { NativeWheelDialog } from './NativeWheelDialog';
import type { NativeWheelDialogSetup } from './NativeWheelDialog';

/** One entry of a wheel. */
export type WheelValue = string | number;
/** One wheel, or wheels side by side. */
export type WheelItems = readonly WheelValue[] | readonly (readonly WheelValue[])[];

export interface WheelPickerDialogProps {
  testID?: string;
}

interface OpenDialog {
  /** Counts the openings, so that each opening starts its wheels afresh. */
  key: number;
  wheels: readonly (readonly WheelValue[])[];
  setup: NativeWheelDialogSetup;
  onConfirm: (values: WheelValue[]) => void;
}

interface WheelPickerDialogState {
  mask: boolean;
  dialog: OpenDialog | null;
}

const CONFIRM_COLOR = 'rgba(255, 153, 0, 1)';
const CANCEL_COLOR = 'rgba(19, 136, 186, 1)';
/** Longer item texts are cut after this many characters. */
export const WHEEL_TEXT_LIMIT = 20;

const isWheelValue = (value: unknown): value is WheelValue =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function cut(value: WheelValue): string {
  return Array.from(String(value)).slice(0, WHEEL_TEXT_LIMIT).join('');
}

/** The wheels of the items, or null when they are not one list or a list of lists of texts and numbers. */
function wheelsOf(items: unknown): WheelValue[][] | null {
  if (!Array.isArray(items) || items.length === 0) return null;
  const nested = items.every((item) => Array.isArray(item));
  const wheels: unknown[][] = nested ? (items as unknown[][]) : [items];
  if (wheels.some((wheel) => wheel.length === 0 || !wheel.every(isWheelValue))) return null;
  return wheels as WheelValue[][];
}

/** The row of the selected value: the same value, else the same text as shown. */
function indexOfValue(wheel: readonly WheelValue[], selected: unknown): number {
  if (!isWheelValue(selected)) return 0;
  const same = wheel.findIndex((value) => value === selected || String(value) === String(selected));
  if (same >= 0) return same;
  const shown = wheel.findIndex((value) => cut(value) === cut(selected));
  return shown >= 0 ? shown : 0;
}

/**
 * The Android wheel-picker dialog behind a mask: `show` sets the platform's dialog up with the items and
 * opens it, confirm hands back the chosen values (one per wheel), cancel and a tap on the mask give up.
 */
export class WheelPickerDialog extends Component<WheelPickerDialogProps, WheelPickerDialogState> {
  static readonly displayName = 'WheelPickerDialog';

  override state: WheelPickerDialogState = { mask: false, dialog: null };

  /** The cancel callback of the dialog open; none while closed. */
  private onCancel: (() => void) | null = null;
  private openings = 0;
  private mounted = false;

  get isOpen(): boolean {
    return this.state.dialog !== null;
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.onCancel = null;
  }

  /**
   * Opens the dialog. Items are one list (one wheel) or a list of lists (wheels side by side); selected
   * holds one value per wheel. A dialog still open is cancelled first, so its owner hears an end.
   */
  show(
    title: string,
    items: WheelItems,
    selected: readonly WheelValue[],
    onConfirm: (values: WheelValue[]) => void,
    onCancel?: () => void,
  ): void {
    const wheels = wheelsOf(items);
    if (!wheels) {
      console.warn('WheelPickerDialog: nothing to pick from', items);
      onCancel?.();
      return;
    }
    if (this.onCancel || this.state.dialog) this.hide();
    this.openings += 1;
    this.onCancel = onCancel ?? null;
    const setup: NativeWheelDialogSetup = {
      title,
      wheels: wheels.map((wheel) => wheel.map(cut)),
      selectedIndexes: wheels.map((wheel, w) => indexOfValue(wheel, selected[w])),
      confirmText: '确定',
      confirmColor: CONFIRM_COLOR,
      cancelText: '取消',
      cancelColor: CANCEL_COLOR,
    };
    this.setState({ mask: true, dialog: { key: this.openings, wheels, setup, onConfirm } });
  }

  /** Closes the dialog as a cancel: mask off, the cancel callback, the dialog closed. */
  hide(): void {
    const cancel = this.onCancel;
    const wasOpen = this.state.dialog !== null;
    this.onCancel = null;
    if (this.mounted) this.setState({ mask: false, dialog: null });
    if (wasOpen || cancel) this.call(cancel);
  }

  private readonly onDialogConfirm = (indexes: number[]): void => {
    const dialog = this.state.dialog;
    if (!dialog) return;
    // The wheels show cut texts; the owner gets its own values back.
    const values = dialog.wheels.map((wheel, w) => wheel[Math.min(indexes[w] ?? 0, wheel.length - 1)]);
    this.onCancel = null;
    this.setState({ mask: false, dialog: null });
    this.call(() => dialog.onConfirm(values));
  };

  private readonly onDialogCancel = (): void => {
    const cancel = this.onCancel;
    this.onCancel = null;
    this.setState({ mask: false, dialog: null });
    this.call(cancel);
  };

  private call(callback: (() => void) | null): void {
    try {
      callback?.();
    } catch (error) {
      console.error('WheelPickerDialog: the owner failed on the dialog result', error);
    }
  }

  override render(): ReactNode {
    const { mask, dialog } = this.state;
    const testID = this.props.testID ?? 'wheel-picker-dialog';
    return (
      <>
        {mask ? (
          <Pressable
            testID={testID + '-mask'}
            accessible={false}
            style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.Mask }]}
            onPress={() => this.hide()}
          />
        ) : null}
        {dialog ? (
          <NativeWheelDialog
            key={dialog.key}
            testID={testID}
            setup={dialog.setup}
            onConfirm={this.onDialogConfirm}
            onCancel={this.onDialogCancel}
          />
        ) : null}
      </>
    );
  }
}
