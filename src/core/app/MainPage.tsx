import { Component, Suspense, createRef, lazy } from 'react';
import type { ComponentType, LazyExoticComponent, ReactNode, RefAttributes } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { PageSeam } from '../PageSeam';
import type { SeamName } from '../PageSeam';
import { Theme } from '../Theme';
import { readUserRecord } from '../records';
import { device } from '../../platform/device';
import { DynamicView } from '../../uikit/display/DynamicView';
import type { ModuleComponent } from '../../uikit/pages/ModuleComponent';
import { WebViewPage } from '../../uikit/web/WebViewPage';
import { ChunkBoundary } from './ChunkBoundary';
import { LoginHost } from './LoginHost';
import { MainFooter } from './MainFooter';
import { readTabParams } from '../TabParams';
import type { TabPageProps, TabParams } from '../TabParams';
import { moduleNameOf } from './footer/tabs';
import { TAB_MODULES } from './footer/tabModules';
import { PlanUtil } from '../../plan/PlanUtil';
import { BackExitToast } from './startup/BackExitToast';
import { StartupReminder } from './StartupReminder';
import { wirePages, wireSeam } from './wiring';

type TabPage = ModuleComponent<TabPageProps>;
type TabPageType = ComponentType<TabPageProps & RefAttributes<TabPage>>;
type TabPageClass = LazyExoticComponent<TabPageType>;

/**
 * A tab page's code, fetched once, together with the pages of the page seam it draws at once (a seam
 * entry whose code is not here draws nothing until it comes, and a `show` on it before then would reach
 * nobody). The first drawing of the tab fixes its component: the page itself when its code is already
 * here (no waiting drawing), the lazy one otherwise; it never changes afterwards, so a shown tab page is
 * never created again by a change of type. Code that cannot be fetched fails the lazy page, which the
 * tab's `ChunkBoundary` leaves out.
 */
class TabCode {
  private loaded: TabPageType | null = null;
  private loading: Promise<TabPageType> | null = null;
  private chosen: TabPageType | TabPageClass | null = null;
  private readonly lazyPage: TabPageClass;

  constructor(
    private readonly load: () => Promise<TabPageType>,
    private readonly seamEntries: readonly SeamName[] = [],
  ) {
    this.lazyPage = lazy(() => this.preload().then((page) => ({ default: page })));
  }

  preload(): Promise<TabPageType> {
    wireSeam();
    this.loading ??= Promise.all([this.load(), ...this.seamEntries.map((name) => PageSeam.load(name))]).then(
      ([page]) => (this.loaded = page),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  get component(): TabPageType | TabPageClass {
    this.chosen ??= this.loaded ?? this.lazyPage;
    return this.chosen;
  }
}

// Only the shown tab page exists: each loads with its first showing, so the home page does not wait for
// the code of the other four, nor for the seam's pages it does not draw.
const TAB_PAGES: readonly TabCode[] = [
  new TabCode(TAB_MODULES[0], ['DishDetailPage', 'DishEditorPage']),
  new TabCode(TAB_MODULES[1], [
    'NutrientStarButton',
    'AiPlanQuestionnairePage',
    'WeekShareSnapshot',
    'HomeworkQrScanPage',
    'PublishPlanActionSheet',
  ]),
  new TabCode(TAB_MODULES[2]),
  new TabCode(TAB_MODULES[3]),
  new TabCode(TAB_MODULES[4]),
];

/**
 * A while after the first tab page has drawn, the rest of the seam's pages load, so later openings find
 * them. The while covers the first tab's replies and their drawing on a phone's slower CPU: a hundred
 * chunks arriving then would hold up the week the user waits for.
 */
const SEAM_AFTER_FIRST_TAB_MS = 1500;

/** No tab page is drawn: the one drawing between a footer press and the new tab page. */
const NO_TAB = -1;

interface MainPageState {
  activePage: number;
}

/** The first-run fields the sign-in leaves in the user record for one drawing of the home page. */
const FIRST_RUN_FIELDS = ['newUser', 'preferTags', 'preferTagsList'] as const;

/**
 * The home screen: one tab page at a time, the footer over its bottom edge, the input mask and the
 * companions of the home screen (unsaved-edit reminder, web page, back-exit notice on Android, sign-in page
 * for a guest). Created anew whenever the root view enters its home state: on tab 0 for a guest, tab 1 for
 * a user.
 */
export class MainPage extends Component<object, MainPageState> {
  static readonly displayName = 'MainPage';

  /** The tab a new home page opens on. */
  static firstTab(): number {
    return AppUtil.isGuest() ? 0 : 1;
  }

  /**
   * Fetches the code of the tab a new home page would open on, and the seam's pages it draws at once, so
   * that the home page is drawn with them at once; a failure is left to the tab's own drawing.
   */
  static preloadFirstTab(): Promise<void> {
    return MainPage.preloadTab(MainPage.firstTab());
  }

  /**
   * The data the first tab draws at once, asked for while the home page itself is drawn: the plan tab's
   * week. The tab's own request joins the one in flight, or finds the week cached.
   */
  static prefetchFirstTabData(): void {
    if (MainPage.firstTab() !== 1) return;
    PlanUtil.getRawPlanOfWeek(new Date()).catch(() => undefined);
  }

  /** Fetches a tab's code ahead (the start-up chain guesses the first tab while the sign-in runs). */
  static preloadTab(index: number): Promise<void> {
    const code = TAB_PAGES[index];
    return code ? code.preload().then(() => undefined) : Promise.resolve();
  }

  /** The parameters the next created tab page gets; an empty record except during a switch. */
  private pendingParams: TabParams = {};
  private tab: TabPage | null = null;
  private readonly maskRef = createRef<DynamicView>();
  private readonly unsubscribers: Array<() => void> = [];

  constructor(props: object) {
    super(props);
    const activePage = MainPage.firstTab();
    this.state = { activePage };
    ModalUtil.clear();
    this.updateCurrentMainModule(activePage);
  }

  override componentDidMount(): void {
    this.unsubscribers.push(
      AppUtil.subscribeEvent(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, (index?: unknown, params?: unknown) =>
        this.switchActivePage(index, params),
      ),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, (show?: unknown) =>
        this.showHomepageMask(show === true),
      ),
    );
    this.dropFirstRunFields();
  }

  override componentDidUpdate(): void {
    this.dropFirstRunFields();
  }

  override componentWillUnmount(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  /** The shown tab (−1 for the one drawing between a footer press and its new tab page). */
  get activePage(): number {
    return this.state.activePage;
  }

  /** The tab page now shown, if any. */
  get tabPage(): TabPage | null {
    return this.tab;
  }

  updateCurrentMainModule(index: number): void {
    Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, moduleNameOf(index));
  }

  /** "FootbarNavigation": a tab that is not shown is created with the parameters; the shown one stays. */
  switchActivePage(index: unknown, params?: unknown): void {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= TAB_PAGES.length) {
      console.warn('MainPage: a switch to an unknown tab is ignored:', index);
      return;
    }
    this.updateCurrentMainModule(index);
    // The tab shown is not created again: its parameters would reach nobody.
    if (index === this.state.activePage) return;
    this.pendingParams = readTabParams(params);
    this.setState({ activePage: index });
  }

  /** A footer press: the chosen tab page is always created anew, with no parameters. */
  handlePageChanged = (index: number): void => {
    this.updateCurrentMainModule(index);
    this.pendingParams = {};
    this.setState({ activePage: NO_TAB }, () => this.setState({ activePage: index }));
  };

  showHomepageMask(show: boolean): void {
    if (show) this.maskRef.current?.show();
    else this.maskRef.current?.hide();
  }

  /** Once the home page has drawn with them, the first-run fields leave the record in memory. */
  private dropFirstRunFields(): void {
    const user = readUserRecord();
    if (!user || FIRST_RUN_FIELDS.some((field) => !(field in user))) return;
    for (const field of FIRST_RUN_FIELDS) delete user[field];
  }

  /** Only the page on top of the stack answers: the tab page itself while nothing is open over it. */
  /**
   * The created tab page has read its parameters: none are left for later drawings (a tab page whose code
   * is still loading is created later than the drawing that asked for it, so the record waits for it).
   */
  private readonly onTabRef = (page: TabPage | null): void => {
    this.tab = page;
    if (!page) return;
    this.pendingParams = {};
    MainPage.loadSeamLater();
  };

  private static seamRequested = false;

  /** Once, after the first tab page of the run: the seam's other pages, off the first drawing's path. */
  private static loadSeamLater(): void {
    if (MainPage.seamRequested) return;
    MainPage.seamRequested = true;
    setTimeout(() => {
      wirePages().catch((error: unknown) => {
        // A page that is drawn later fetches its own code again.
        MainPage.seamRequested = false;
        console.warn(
          'The pages of the page seam could not be loaded:',
          error instanceof Error ? error.message : error,
        );
      });
    }, SEAM_AFTER_FIRST_TAB_MS);
  }

  private readonly isTabOnTop = (): boolean => {
    const page = this.tab;
    return page !== null && ModalUtil.isOnTop(page);
  };

  renderPage(): ReactNode {
    const { activePage } = this.state;
    const code = TAB_PAGES[activePage];
    if (!code) return null;
    const TabPageOf = code.component;
    return (
      <ChunkBoundary key={activePage}>
        <Suspense fallback={null}>
          <TabPageOf ref={this.onTabRef} params={this.pendingParams} />
        </Suspense>
      </ChunkBoundary>
    );
  }

  override render(): ReactNode {
    const user = readUserRecord();
    const guest = AppUtil.isGuest();
    const showReminder = !guest && user !== undefined && user.newUser !== true;
    return (
      <View testID="MainPage" style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        {this.renderPage()}
        <MainFooter activePage={this.state.activePage} onPageChanged={this.handlePageChanged} />
        {showReminder ? <StartupReminder /> : null}
        <DynamicView
          ref={this.maskRef}
          testID="MainPage.mask"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
        />
        <WebViewPage isReadyToShow={this.isTabOnTop} />
        {device.profile.os === 'android' ? <BackExitToast /> : null}
        {guest ? <LoginHost isReadyToShow={this.isTabOnTop} /> : null}
      </View>
    );
  }
}
