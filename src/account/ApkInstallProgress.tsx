import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { ProgressBar } from '../uikit/display/ProgressBar';
import { ApkPatchState } from './ApkPatchState';

export interface ApkInstallProgressProps {
  /** Size of the bar; 200 × 20 when absent. */
  width?: number;
  height?: number;
  /** At 100 % the button "安装" takes the bar's place. */
  showInstallButton?: boolean;
  /** The percentage in the middle of the bar. */
  showPercentage?: boolean;
  /** Drawn while no update download exists (nothing when absent). */
  placeholderComponent?: ReactNode;
}

interface ApkInstallProgressState {
  shown: boolean;
  /** This widget's simulated percentage, 0 to 100. */
  percent: number;
}

export const PROGRESS_TICK_MS = 250;
export const INSTALL_DELAY_MS = 500;
const STEP = 100 / 240;
/** Float sums of the step land a hair below whole percents (24 steps make 9.999…). */
const EPSILON = 1e-9;

/**
 * The next simulated percentage: the download manager's reports are too coarse to watch, so the bar climbs
 * evenly to 60 in about 36 s and then creeps ever slower towards 100, which only the finished file shows.
 */
export function nextProgressValue(percent: number): number {
  return percent < 60 ? percent + STEP : percent + ((100 - percent) / 40) * STEP;
}

function install(): void {
  AppUtil.installApk().catch((error: unknown) => console.warn('The installer could not be started', error));
}

// One automatic hand-over for the widgets that draw the same finish: the launch page, the tab and the
// about page may all show it at the same moment, and the installer must open once. It is dropped when
// every widget that asked for it has gone.
let autoInstall: { timer: ReturnType<typeof setTimeout>; owners: Set<object> } | null = null;

function scheduleAutoInstall(owner: object): void {
  if (autoInstall) {
    autoInstall.owners.add(owner);
    return;
  }
  const timer = setTimeout(() => {
    autoInstall = null;
    // A download that failed meanwhile has no file to hand over.
    if (ApkPatchState.isComplete()) install();
  }, INSTALL_DELAY_MS);
  autoInstall = { timer, owners: new Set([owner]) };
}

function leaveAutoInstall(owner: object): void {
  if (!autoInstall?.owners.delete(owner) || autoInstall.owners.size > 0) return;
  clearTimeout(autoInstall.timer);
  autoInstall = null;
}

/**
 * The Android update download where a page shows the update: its placeholder while no download exists, a
 * square-cornered bar at the simulated percentage while it runs, at 100 % the bar full or the button
 * "安装", and the system installer 500 ms after the finish has been drawn.
 */
export class ApkInstallProgress extends Component<ApkInstallProgressProps, ApkInstallProgressState> {
  static readonly displayName = 'ApkInstallProgress';

  private ticker: ReturnType<typeof setInterval> | null = null;
  /** The percentage the ticker works from; the state follows it for drawing. */
  private percent: number;
  private unsubscribe: (() => void) | null = null;
  private mounted = false;

  constructor(props: ApkInstallProgressProps) {
    super(props);
    // A widget made during a download starts where the others have got to.
    this.percent = ApkPatchState.isComplete() ? 100 : ApkPatchState.simulatedPercent();
    this.state = { shown: ApkPatchState.exists(), percent: this.percent };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.unsubscribe = AppUtil.subscribeEvent(
      GlobalConstants.EVENT_ANDROID_UPDATE_DOWNLOAD_PROGRESS,
      this.progressStep,
    );
    if (this.state.shown) this.progressStep();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopTicker();
    leaveAutoInstall(this);
  }

  /** At creation and on every report of the update service. */
  private readonly progressStep = (): void => {
    if (!this.mounted) return;
    if (!ApkPatchState.exists()) {
      this.stopTicker();
      // The next download starts again from 0.
      this.percent = 0;
      this.setState({ shown: false, percent: 0 });
      return;
    }
    if (ApkPatchState.isComplete()) {
      this.stopTicker();
      this.percent = 100;
      ApkPatchState.setSimulatedPercent(100);
      this.setState({ shown: true, percent: 100 }, () => scheduleAutoInstall(this));
      return;
    }
    if (this.ticker !== null) return;
    ApkPatchState.setSimulatedPercent(this.percent);
    this.ticker = setInterval(this.tick, PROGRESS_TICK_MS);
    if (!this.state.shown) this.setState({ shown: true });
  };

  private readonly tick = (): void => {
    let percent = nextProgressValue(this.percent);
    if (percent >= 100) {
      percent = 100;
      this.stopTicker();
    }
    this.percent = percent;
    ApkPatchState.setSimulatedPercent(percent);
    this.setState({ percent });
  };

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  override render(): ReactNode {
    const { width, height, showInstallButton, showPercentage, placeholderComponent } = this.props;
    const { shown, percent } = this.state;
    if (!shown) return placeholderComponent ?? null;
    const full = percent >= 100;
    if (full && showInstallButton) {
      return (
        <View testID="ApkInstallProgress" style={{ alignItems: 'center' }}>
          <TouchableOpacity
            testID="ApkInstallProgress.install"
            onPress={install}
            style={{
              width: 110,
              height: 40,
              borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: Theme.Color.Positive,
            }}
          >
            <Text
              style={{
                fontSize: Theme.FontSize.Secondary,
                fontWeight: 'bold',
                letterSpacing: 3,
                color: Theme.Color.ButtonTextColor,
              }}
            >
              安装
            </Text>
          </TouchableOpacity>
        </View>
      );
    }
    // Whole percents; until the file is there the bar never shows a finish.
    const shownPercent = full ? 100 : Math.min(99, Math.floor(percent + EPSILON));
    return (
      <View testID="ApkInstallProgress" style={{ alignItems: 'center' }}>
        <ProgressBar
          width={width}
          height={height}
          progress={shownPercent}
          showPercentage={showPercentage}
          rectBar
        />
      </View>
    );
  }
}
