/*
 * Lets the user choose a duration on two wheels in a bottom panel that its owner opens through a
 * ref. An opening stores the given duration twice, as the current selection and as the baseline;
 * wheel turns move the selection and compare it with the baseline, and that comparison decides
 * whether confirming is possible. Confirm and cancel report to the owner first and then close,
 * while a tap outside just closes. The selection lives in this component's state, so the owner
 * learns of it on confirm.
 */
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { PickerPanel, wheelHeight } from './PickerPanel';
import { ChoiceTitleBar } from './PickerTitleBar';
import { WheelPicker } from './WheelPicker';

export interface DurationPickerProps {
  pickTitle?: string;
  /** The selection before the first opening; every `show` replaces it. */
  defaultHours?: number;
  defaultMinutes?: number;
  /**
   * Receives both values even if one wheel was moved, and is called before the panel hides.
   */
  onPickConfirm?: (hours: number, minutes: number) => void;
  /**
   * Called for the cancel button; an outside tap or a call to `hide` does not trigger it.
   */
  onPickCancel?: () => void;
  /** Told when the panel shows or hides, so that the host can show or hide its bottom spacer. */
  onPickerShow?: (shown: boolean) => void;
  /**
   * Prefix for the test IDs of the parts, such as "-hours" and "-minutes".
   */
  testID?: string;
}

interface DurationPickerState {
  shown: boolean;
  /**
   * Outlasts `shown` by one update on closing, and keeps the wheels mounted for that long.
   */
  shadowShown: boolean;
  /** Undefined while unset: it counts 0 when confirmed. */
  hours: number | undefined;
  minutes: number | undefined;
  /**
   * The baseline of the current opening; wheel turns leave it alone.
   */
  openingHours: number | undefined;
  openingMinutes: number | undefined;
  hoursChanged: boolean;
  minutesChanged: boolean;
}

/**
 * The position in each list equals its value, so a wheel index can be used directly as hours or
 * minutes.
 */
const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, h) => h + '小时');
const MINUTE_LABELS: readonly string[] = Array.from({ length: 60 }, (_, m) => m + '分钟');

/** A whole count of hours or minutes, or unset. */
function wholeOrUnset(value: unknown): number | undefined {
  // 2.7 becomes 2, while -1, NaN and Infinity become unset. There is no upper limit here, so
  // callers must stay within 23 hours and 59 minutes to land on a wheel item.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : undefined;
}

/** A bottom panel with an hour and a minute wheel side by side, opened by its owner at a duration. */
export class DurationPicker extends Component<DurationPickerProps, DurationPickerState> {
  static readonly displayName = 'DurationPicker';

  constructor(props: DurationPickerProps) {
    super(props);
    const hours = wholeOrUnset(props.defaultHours);
    const minutes = wholeOrUnset(props.defaultMinutes);
    this.state = {
      shown: false,
      shadowShown: false,
      hours,
      minutes,
      openingHours: hours,
      openingMinutes: minutes,
      hoursChanged: false,
      minutesChanged: false,
    };
  }

  get isShown(): boolean {
    return this.state.shown;
  }

  /** Opens the panel at the duration; "确定" is enabled once either wheel stands elsewhere. */
  show(hours?: number, minutes?: number): void {
    // An omitted value becomes unset; it falls back neither to the defaults nor to the previous
    // selection.
    const h = wholeOrUnset(hours);
    const m = wholeOrUnset(minutes);
    // Applies to the next layout change, so it has to come before the setState that opens the
    // panel.
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({
      shown: true,
      shadowShown: true,
      hours: h,
      minutes: m,
      openingHours: h,
      openingMinutes: m,
      hoursChanged: false,
      minutesChanged: false,
    });
    this.props.onPickerShow?.(true);
  }

  hide(): void {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    // Two steps: the panel first closes with the wheels still mounted, and once that update is
    // committed the callback clears `shadowShown`, which removes them.
    this.setState({ shown: false }, () => this.setState({ shadowShown: false }));
    this.props.onPickerShow?.(false);
  }

  private readonly onHoursChange = (hours: number): void => {
    // The updater form compares with the baseline of the state being updated. Opened at 2, a turn
    // to 3 sets the flag and a turn back to 2 clears it. An unset baseline differs from every
    // number, 0 included.
    this.setState((state) => ({ hours, hoursChanged: hours !== state.openingHours }));
  };

  private readonly onMinutesChange = (minutes: number): void => {
    this.setState((state) => ({ minutes, minutesChanged: minutes !== state.openingMinutes }));
  };

  private readonly onCancel = (): void => {
    // Reported before hiding, so the owner hears onPickCancel first and onPickerShow(false)
    // second.
    this.props.onPickCancel?.();
    this.hide();
  };

  private readonly onConfirm = (): void => {
    const { hours, minutes, hoursChanged, minutesChanged } = this.state;
    // Guards the callback itself, so an unchanged duration is not reported even if a press gets
    // through.
    if (!hoursChanged && !minutesChanged) return;
    // Unset parts become 0 here and not earlier, so the state can still tell unset from a chosen
    // 0.
    this.props.onPickConfirm?.(hours ?? 0, minutes ?? 0);
    this.hide();
  };

  override render(): ReactNode {
    const { shown, shadowShown, hours, minutes, hoursChanged, minutesChanged } = this.state;
    const { pickTitle = '', testID = 'duration-picker' } = this.props;
    const enabled = hoursChanged || minutesChanged;
    const titleBar = (
      <ChoiceTitleBar
        testID={testID}
        title={pickTitle}
        enabled={enabled}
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
          <View style={styles.row}>
            <WheelPicker
              testID={testID + '-hours'}
              width="50%"
              items={HOUR_LABELS}
              selectedIndex={hours ?? 0}
              height={wheelHeight()}
              onValueChange={this.onHoursChange}
            />
            <WheelPicker
              testID={testID + '-minutes'}
              width="50%"
              items={MINUTE_LABELS}
              selectedIndex={minutes ?? 0}
              height={wheelHeight()}
              onValueChange={this.onMinutesChange}
            />
          </View>
        ) : null}
      </PickerPanel>
    );
  }
}

/**
 * Places the two half-width wheels next to each other; the default direction would stack them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
