import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { ProgressBar } from '../uikit/display/ProgressBar';

export interface ApkInstallProgressProps {
  width: number;
  height?: number;
  showInstallButton?: boolean;
  showPercentage?: boolean;
  /** Shown while no update download is under way. */
  placeholderComponent?: ReactNode;
}

type DownloadPhase = 'none' | 'running' | 'done';

interface ApkInstallProgressState {
  phase: DownloadPhase;
  /** 0 to 100. */
  value: number;
}

export const PROGRESS_TICK_MS = 250;
export const INSTALL_DELAY_MS = 500;
const STEP = 0.4167;
const BAR_HEIGHT = 10;

/** The state of the download in the slot: none, running, or finished (its file is known). */
function readPhase(): DownloadPhase {
  const value: unknown = Global.get(GlobalConstants.VAR_APK_AUTO_PATCH_INFO);
  if (typeof value !== 'object' || value === null) return 'none';
  const path = (value as Record<string, unknown>).path;
  return typeof path === 'string' && path !== '' ? 'done' : 'running';
}

/**
 * The next shown value: the download manager reports its progress too coarsely to watch, so the bar
 * moves steadily, fast up to 60 and then ever slower towards 100, which only the finished download shows.
 */
export function nextProgressValue(value: number): number {
  return value < 60 ? value + STEP : value + (STEP * (100 - value)) / 40;
}

/** The Android update download: the placeholder, then a progress bar, then the install button. */
export class ApkInstallProgress extends Component<ApkInstallProgressProps, ApkInstallProgressState> {
  static readonly displayName = 'ApkInstallProgress';

  private ticker: ReturnType<typeof setInterval> | null = null;
  private installTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(props: ApkInstallProgressProps) {
    super(props);
    const phase = readPhase();
    this.state = { phase, value: phase === 'done' ? 100 : 0 };
  }

  override componentDidMount(): void {
    this.unsubscribe = AppUtil.subscribeEvent(
      GlobalConstants.EVENT_ANDROID_UPDATE_DOWNLOAD_PROGRESS,
      this.onProgress,
    );
    if (this.state.phase === 'running') this.startTicker();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopTicker();
    if (this.installTimer !== null) clearTimeout(this.installTimer);
    this.installTimer = null;
  }

  private readonly onProgress = (): void => {
    const phase = readPhase();
    const previous = this.state.phase;
    if (phase === 'running') {
      if (previous !== 'running') this.setState({ phase, value: 0 });
      this.startTicker();
      return;
    }
    this.stopTicker();
    if (phase === 'none') {
      if (previous !== 'none') this.setState({ phase, value: 0 });
      return;
    }
    if (previous === 'done') return;
    this.setState({ phase, value: 100 });
    // Only a finish seen here starts the installer: a page drawn again later must not start it a second time.
    this.installTimer = setTimeout(() => {
      this.installTimer = null;
      this.install();
    }, INSTALL_DELAY_MS);
  };

  private startTicker(): void {
    if (this.ticker !== null) return;
    this.ticker = setInterval(() => {
      this.setState(({ value }) => ({ value: nextProgressValue(value) }));
    }, PROGRESS_TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private install(): void {
    AppUtil.installApk().catch((error: unknown) => console.warn('The installer could not be started', error));
  }

  override render(): ReactNode {
    const {
      width,
      height = BAR_HEIGHT,
      showInstallButton,
      showPercentage,
      placeholderComponent,
    } = this.props;
    const { phase, value } = this.state;
    if (phase === 'none') return placeholderComponent ?? null;
    // Whole percents: the steps are fractions that would show as long decimals.
    const shown = phase === 'done' ? 100 : Math.min(99, Math.floor(value));
    return (
      <View style={{ alignItems: 'center' }} testID="ApkInstallProgress">
        <ProgressBar width={width} height={height} progress={shown} showPercentage={showPercentage} />
        {phase === 'done' && showInstallButton ? (
          <TouchableOpacity
            testID="ApkInstallProgress.install"
            onPress={() => this.install()}
            style={{
              marginTop: 15,
              width: 120,
              height: 37,
              borderRadius: 18.5,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: Theme.Color.Positive,
            }}
          >
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.BackgroundLevel1 }}>
              安装
            </Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}
