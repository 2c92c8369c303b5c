import { Component, Suspense, lazy } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../AppUtil';
import type { AppearanceSetting } from '../AppUtil';
import { GlobalConstants } from '../GlobalConstants';
import { SoundUtil } from '../SoundUtil';
import { Storage } from '../Storage';
import { Theme } from '../Theme';
import { DialogHost } from '../../platform/dialog';
import type { DialogPalette } from '../../platform/dialog/types';
import { systemBars } from '../../platform/systemBars';
import { ConnectingIndicator } from '../../uikit/pages/ConnectingIndicator';
import { ModalHost } from '../../uikit/pages/ModalHost';
import { ChunkBoundary } from './ChunkBoundary';
import { INITIAL_ROOT_FLAGS, StartupChain } from './StartupChain';
import type { RootFlags, StartupHost } from './StartupChain';
import type { ConcealWindow } from './startup/ConcealWindow';
import type { MainPage } from './MainPage';
import { LaunchPage } from './startup/LaunchPage';
import type { NetworkHelpPage } from './startup/NetworkHelpPage';

// The launch page is what the first screens need; the home page, the consent window and the network pages
// have their own code, so the first download stays small. The home page's code is fetched while the chain
// runs, the others on demand.

/** The home page's code, fetched once; a failed fetch may be tried again. */
let homeLoad: Promise<typeof MainPage> | null = null;
let HomePage: typeof MainPage | null = null;

function loadHomePage(): Promise<typeof MainPage> {
  homeLoad ??= import('./MainPage').then(
    (m) => (HomePage = m.MainPage),
    (error: unknown) => {
      homeLoad = null;
      throw error;
    },
  );
  return homeLoad;
}
const NetworkTestPage = lazy(() =>
  import('./startup/NetworkTestPage').then((m) => ({ default: m.NetworkTestPage })),
);
const LazyConcealWindow = lazy(() =>
  import('./startup/ConcealWindow').then((m) => ({ default: m.ConcealWindow })),
);
const LazyNetworkHelpPage = lazy(() =>
  import('./startup/NetworkHelpPage').then((m) => ({ default: m.NetworkHelpPage })),
);

type RootViewState = RootFlags & {
  /** The consent window has been asked for once: from then on it stays mounted. */
  consentMounted: boolean;
  helpMounted: boolean;
  /** The home page's code has arrived. */
  homeLoaded: boolean;
  /** The code of the home page's first tab has arrived too (or failed): the home page may be drawn. */
  homeReady: boolean;
};

/** Alert and sheet colours from the live theme, built at each drawing. */
function dialogPalette(): Partial<DialogPalette> {
  const c = Theme.Color;
  return {
    background: c.BackgroundLevel1,
    text: c.Level1,
    accent: c.Positive,
    dim: c.Mask,
    destructive: c.Error,
    separator: c.LineSeperator,
  };
}

/** A stored appearance setting, or "auto". */
const appearanceOf = (value: unknown): AppearanceSetting =>
  value === 'light' || value === 'dark' || value === 'auto' ? value : 'auto';

/**
 * The root view: it runs the start-up chain and decides what fills the screen: the launch page until the
 * user is signed in and the servers are ready, the network test first for testers and the review build,
 * then the home page. Over everything it hosts the connecting indicator, the network help page, the consent
 * window, the layer of open pages and the dialog host.
 */
export class RootView extends Component<object, RootViewState> implements StartupHost {
  static readonly displayName = 'RootView';

  override state: RootViewState = {
    ...INITIAL_ROOT_FLAGS,
    consentMounted: false,
    helpMounted: false,
    homeLoaded: HomePage !== null,
    homeReady: false,
  };

  readonly chain: StartupChain = new StartupChain(this);

  private mounted = false;
  private preparingHome = false;
  private unsubscribeRefresh: (() => void) | null = null;
  private consentWindow: ConcealWindow | null = null;
  private pendingConsent: (() => void) | null = null;
  private helpPage: NetworkHelpPage | null = null;
  private pendingHelp = false;
  private onHelpClosed: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    this.unsubscribeRefresh = AppUtil.subscribeEvent(GlobalConstants.EVENT_REFRESH_APP, this.refresh);
    void this.start();
  }

  /**
   * A change of flags that leaves the screen as it was (the server ready while nobody is signed in yet, a
   * flag set to what it already was) is not drawn: on the launch page every drawing is start-up time.
   * "RefreshApp" draws through `forceUpdate`, which this does not hold back.
   */
  override shouldComponentUpdate(_next: object, nextState: RootViewState): boolean {
    const now = this.state;
    return (
      nextState.hasLogin !== now.hasLogin ||
      nextState.consentMounted !== now.consentMounted ||
      nextState.helpMounted !== now.helpMounted ||
      RootView.showsHomepage(nextState) !== RootView.showsHomepage(now) ||
      RootView.testsNetwork(nextState) !== RootView.testsNetwork(now) ||
      (nextState.homeReady && RootView.showsHomepage(nextState)) !==
        (now.homeReady && RootView.showsHomepage(now))
    );
  }

  override componentDidUpdate(): void {
    this.applyStatusBar();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribeRefresh?.();
    this.unsubscribeRefresh = null;
    this.chain.stop();
  }

  /**
   * The home page's code comes while the chain runs, so the launch page stays in place until the home page
   * can be drawn whole: no second launch page in its place, and no drawing of the home page that is thrown
   * away while its code is missing. Code that cannot be fetched leaves the launch page, as before.
   */
  private loadHome(): void {
    loadHomePage().then(
      () => {
        if (this.mounted && !this.state.homeLoaded) this.setState({ homeLoaded: true }, this.prepareHome);
      },
      (error: unknown) =>
        console.warn('A part of the app could not be shown:', error instanceof Error ? error.message : error),
    );
  }

  /**
   * Once the home page may show and its code is here, the code of its first tab is fetched before it is
   * drawn, so that the tab page comes with it rather than in a later drawing of its own.
   */
  private readonly prepareHome = (): void => {
    const Home = HomePage;
    const { homeLoaded, homeReady } = this.state;
    if (!this.mounted || !Home || !homeLoaded || homeReady || this.preparingHome || !this.showHomepage)
      return;
    this.preparingHome = true;
    Home.prefetchFirstTabData();
    const ready = (): void => {
      this.preparingHome = false;
      if (this.mounted) this.setState({ homeReady: true });
    };
    // A tab whose code fails shows that by itself once drawn.
    Home.preloadFirstTab().then(ready, ready);
  };

  /** Appearance and sounds from their stored settings, the chain, the day-change clock. */
  private async start(): Promise<void> {
    this.loadHome();
    const [appearance, sounds] = await Promise.all([
      this.readSetting(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME),
      this.readSetting(GlobalConstants.SETTING_SOUND_SCHEME),
    ]);
    if (!this.mounted) return;
    AppUtil.setApperanceScheme(appearanceOf(appearance), true);
    SoundUtil.init(typeof sounds === 'string' ? sounds : 'mute').catch((error: unknown) =>
      console.warn('The sounds could not be loaded:', error),
    );
    this.applyStatusBar();
    void this.chain.initApp();
    AppUtil.setRefreshClock();
  }

  /** A stored setting; one that cannot be read counts as none. */
  private async readSetting(key: string): Promise<unknown> {
    try {
      return await Storage.get(key);
    } catch (error) {
      console.warn(
        `The stored "${key}" cannot be read and counts as none:`,
        error instanceof Error ? error.message : '',
      );
      return null;
    }
  }

  // ---- What the chain asks of the root ----

  setFlags(patch: Partial<RootFlags>): void {
    if (this.mounted) this.setState(patch as RootViewState, this.prepareHome);
  }

  /** "RefreshApp": the whole tree renders again; nothing is created anew. */
  readonly refresh = (): void => {
    if (this.mounted) this.forceUpdate();
  };

  openConsentWindow(onAccept: () => void): void {
    this.pendingConsent = onAccept;
    if (this.consentWindow) this.showConsent();
    else if (this.mounted) this.setState({ consentMounted: true });
  }

  openNetworkHelp(onClosed: () => void): void {
    this.onHelpClosed = onClosed;
    this.pendingHelp = true;
    if (this.helpPage) this.showHelp();
    else if (this.mounted) this.setState({ helpMounted: true });
  }

  private showConsent(): void {
    const accept = this.pendingConsent;
    if (!accept || !this.consentWindow) return;
    this.pendingConsent = null;
    void this.consentWindow.show(accept);
  }

  private showHelp(): void {
    if (!this.pendingHelp || !this.helpPage) return;
    this.pendingHelp = false;
    void this.helpPage.show();
  }

  private readonly consentRef = (page: ConcealWindow | null): void => {
    this.consentWindow = page;
    // The window mounts once its code has arrived: the waiting request opens it then.
    if (page) setTimeout(() => this.showConsent(), 0);
  };

  private readonly helpRef = (page: NetworkHelpPage | null): void => {
    this.helpPage = page;
    if (page) setTimeout(() => this.showHelp(), 0);
  };

  private readonly helpExited = (): void => {
    const closed = this.onHelpClosed;
    this.onHelpClosed = null;
    closed?.();
  };

  private readonly networkTestCompleted = (): void => {
    this.setFlags({ networkTested: true });
  };

  // ---- Drawing ----

  private static testsNetwork({ cachedUserBeta, networkTested }: RootFlags): boolean {
    return ((AppUtil.isBetaVersion() && cachedUserBeta) || AppUtil.isForReview()) && !networkTested;
  }

  private static showsHomepage(flags: RootFlags): boolean {
    return flags.hasLogin && flags.serverInited && !RootView.testsNetwork(flags);
  }

  get shouldTestNetwork(): boolean {
    return RootView.testsNetwork(this.state);
  }

  get showHomepage(): boolean {
    return RootView.showsHomepage(this.state);
  }

  private applyStatusBar(): void {
    systemBars.setStatusBarStyle(AppUtil.getApperanceScheme() === 'dark' ? 'light-content' : 'dark-content');
  }

  renderMainContent(): ReactNode {
    const Home = HomePage;
    if (!this.showHomepage || !this.state.homeReady || !Home) return <LaunchPage />;
    // The same ground as the root's: signed in, so the second level.
    const ground = { backgroundColor: Theme.Color.BackgroundLevel2 };
    return (
      <View style={[StyleSheet.absoluteFill, ground]}>
        <ChunkBoundary fallback={<LaunchPage />}>
          <Home />
        </ChunkBoundary>
      </View>
    );
  }

  override render(): ReactNode {
    const { hasLogin, consentMounted, helpMounted } = this.state;
    const ground = hasLogin ? Theme.Color.BackgroundLevel2 : Theme.Color.BackgroundLevel1;
    const insets = {
      top: GlobalConstants.TOP_SAFEAREA_HEIGHT,
      bottom: GlobalConstants.BOTTOM_SAFEAREA_HEIGHT,
    };
    return (
      <View testID="RootView" style={{ flex: 1, backgroundColor: ground }}>
        {this.renderMainContent()}
        {this.shouldTestNetwork ? (
          <ChunkBoundary>
            <Suspense fallback={null}>
              <NetworkTestPage onCompleted={this.networkTestCompleted} />
            </Suspense>
          </ChunkBoundary>
        ) : null}
        <ConnectingIndicator />
        {helpMounted ? (
          <ChunkBoundary>
            <Suspense fallback={null}>
              <LazyNetworkHelpPage ref={this.helpRef} onExited={this.helpExited} />
            </Suspense>
          </ChunkBoundary>
        ) : null}
        {consentMounted ? (
          <ChunkBoundary>
            <Suspense fallback={null}>
              <LazyConcealWindow ref={this.consentRef} />
            </Suspense>
          </ChunkBoundary>
        ) : null}
        <ModalHost />
        <DialogHost palette={dialogPalette()} insets={insets} />
      </View>
    );
  }
}
