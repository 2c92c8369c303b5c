import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { AppManifest } from '../AppManifest';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants } from '../GlobalConstants';
import { NotificationUtil } from '../NotificationUtil';
import { device } from '../../platform/device';
import type { EventEmitterLike } from '../../platform/emitter/types';
import { lifecycle } from '../../platform/lifecycle';
import { wechat } from '../../platform/wechat';
import { RootView } from './RootView';
import { ViewportWatcher } from './ViewportWatcher';

interface AppState {
  ended: boolean;
}

/**
 * What exists before the root view: the event hub (listener limit 1000), the hub's start (fatal alerts,
 * Android back button, messages off), empty launch facts and server record, a cleared icon badge and the
 * WeChat registration.
 */
export function createRootRecords(): void {
  AppUtil.createEventHub();
  AppUtil.Init();
  Global.set(GlobalConstants.VAR_APP_INFO, {});
  Global.set(GlobalConstants.KEY_SERVER_INFO, {});
  void NotificationUtil.resetApplicationIconBadge();
  wechat.registerApp(AppManifest.appid, AppManifest.universalLink).catch((error: unknown) => {
    console.warn('The WeChat registration failed:', error instanceof Error ? error.message : error);
  });
}

/** Every listener of the hub goes: after the end nothing more is heard or answered. */
function silenceHub(): void {
  const hub = Global.get<EventEmitterLike>(GlobalConstants.EVENT_EMITTER);
  if (hub && typeof hub.removeAllListeners === 'function') hub.removeAllListeners();
}

/**
 * The app's root as the platform creates it. It makes the process-wide records, shows the root view (on
 * Android inside a view that reports its size, so the screen metrics follow the window) and, once the app
 * has ended, an empty screen in place of everything.
 */
export class App extends Component<object, AppState> {
  static readonly displayName = 'App';

  override state: AppState = { ended: lifecycle.isEnded() };

  private readonly viewport = new ViewportWatcher(device.getWindowSize());
  private unsubscribeExit: (() => void) | null = null;

  constructor(props: object) {
    super(props);
    if (!lifecycle.isEnded()) createRootRecords();
  }

  override componentDidMount(): void {
    this.unsubscribeExit = lifecycle.onExit(this.onExit);
    // Ended between the first drawing and now.
    if (lifecycle.isEnded() && !this.state.ended) this.onExit();
  }

  override componentWillUnmount(): void {
    this.unsubscribeExit?.();
    this.unsubscribeExit = null;
  }

  private readonly onExit = (): void => {
    silenceHub();
    this.setState({ ended: true });
  };

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.viewport.report(width, height);
  };

  override render(): ReactNode {
    if (this.state.ended) return <View testID="app-ended" style={{ flex: 1 }} />;
    const android = device.profile.os === 'android';
    return (
      <View testID="app-root" style={{ flex: 1 }} onLayout={android ? this.onLayout : undefined}>
        <RootView />
      </View>
    );
  }
}
