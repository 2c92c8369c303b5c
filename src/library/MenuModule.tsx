import { Suspense, createRef, lazy } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import type { PageState } from '../core/PageState';
import { Theme } from '../core/Theme';
import type { TabPageProps } from '../core/TabParams';
import { dialog } from '../platform/dialog';
import { getUserRecord } from '../server/net/UserRecord';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';
import { DiscoverMenuTab } from './DiscoverMenuTab';
import { MINE_SCOPE, MenuScopeTabs } from './MenuScopeTabs';
import type { MyMenuTab } from './MyMenuTab';
import { RecommendMenuTab } from './RecommendMenuTab';

interface MenuModuleState {
  /** The shown scope: 0 发现, 1 推荐, 2 我的. */
  activePage: number;
  /** Whether the discover and recommend views were built for a guest. */
  guestMode: boolean;
}

export const MENU_SCOPES: readonly string[] = Object.freeze(['发现', '推荐', '我的']);
export const RECOMMEND_SCOPE = 1;
// The mine scope needs an account and is never the first view: its code loads when it is first chosen,
// keeping a guest's first screen light.
const LazyMyMenuTab = lazy(() => import('./MyMenuTab').then((m) => ({ default: m.MyMenuTab })));

const NOTICE_DELAY_MS = 200;
const NOTICE_MS = 3000;
/** The pause before the scope views are rebuilt for an account that changed while the tab was covered. */
export const GUEST_CHANGE_DELAY_MS = 200;
export const SCOPE_STRIP_HEIGHT = 40;

/** Whether a user record holds both preference lists and both are empty: nothing was ever chosen. */
function hasNoPreference(): boolean {
  const { like, unlike } = getUserRecord();
  return Array.isArray(like) && Array.isArray(unlike) && like.length === 0 && unlike.length === 0;
}

/**
 * The recipe tab, tab 0 of the main page: one of three scopes (discover, recommend, mine) under a strip of
 * scope names. Every creation opens on 推荐; a scope view lives only while it is shown, and the discover and
 * recommend views are rebuilt when the user signs in or out meanwhile. Created with
 * `aiPlanNeedDishesCount` n it shows "还需收藏" + n + "个菜谱" 200 ms after mounting.
 */
export class MenuModule extends ModuleComponent<TabPageProps, MenuModuleState> {
  readonly pageName = GlobalConstants.STR_MENU;

  override state: MenuModuleState = { activePage: RECOMMEND_SCOPE, guestMode: AppUtil.isGuest() };

  /** Read once, at creation; every other field is ignored. */
  private readonly needDishesCount: number | null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private guestTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly mineRef = createRef<MyMenuTab>();

  constructor(props: TabPageProps) {
    super(props);
    const count = props.params?.aiPlanNeedDishesCount;
    this.needDishesCount = typeof count === 'number' && Number.isFinite(count) && count !== 0 ? count : null;
  }

  override componentDidMount(): void {
    this.unsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CREATED, this.onDishCreated);
    super.componentDidMount();
    const count = this.needDishesCount;
    if (count === null) return;
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      dialog.toast('还需收藏' + count + '个菜谱', {
        durationMs: NOTICE_MS,
        position: 'top',
        // Below the page header and the safe area, letting the page show through.
        topOffset: GlobalConstants.PAGE_HEADER_HEIGHT + GlobalConstants.TOP_SAFEAREA_HEIGHT,
        opacity: 0.7,
        backgroundColor: Theme.Color.ToastBackColor,
        textColor: Theme.Color.BackgroundLevel1,
      });
    }, NOTICE_DELAY_MS);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    if (this.guestTimer !== null) clearTimeout(this.guestTimer);
    this.noticeTimer = null;
    this.guestTimer = null;
    super.componentWillUnmount();
  }

  override pageStateWillChange(state: PageState): void {
    if (state !== 'active') return;
    if (this.refreshLater) {
      // A recipe was created meanwhile: only the mine scope lists it.
      if (this.state.activePage === MINE_SCOPE) this.mineRef.current?.refresh();
      return;
    }
    if (AppUtil.isGuest() === this.state.guestMode) return;
    if (this.guestTimer !== null) clearTimeout(this.guestTimer);
    this.guestTimer = setTimeout(() => {
      this.guestTimer = null;
      this.setState({ guestMode: AppUtil.isGuest() });
    }, GUEST_CHANGE_DELAY_MS);
  }

  private readonly onDishCreated = (): void => {
    this.refreshLater = true;
  };

  private readonly onScopeChanged = (index: number): void => {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ activePage: index });
  };

  private readonly renderStripPlace = (): ReactNode => <View style={{ height: SCOPE_STRIP_HEIGHT }} />;

  private renderScope(): ReactNode {
    const { activePage, guestMode } = this.state;
    if (activePage === 0) {
      return (
        <DiscoverMenuTab
          key={guestMode ? 'guestPublicMenu' : 'userPublicMenu'}
          renderExtraHeader={this.renderStripPlace}
        />
      );
    }
    if (activePage === MINE_SCOPE) {
      return (
        <Suspense key="myMenu" fallback={<View testID="MyMenuTab.loading" style={{ flex: 1 }} />}>
          <LazyMyMenuTab ref={this.mineRef} renderExtraHeader={this.renderStripPlace} />
        </Suspense>
      );
    }
    if (guestMode) {
      return <RecommendMenuTab key="guestRecommendMenu" renderExtraHeader={this.renderStripPlace} />;
    }
    return (
      <RecommendMenuTab
        key="userRecommendMenu"
        renderExtraHeader={this.renderStripPlace}
        openCustomPerferenceByDefault={hasNoPreference()}
      />
    );
  }

  override render(): ReactNode {
    return (
      <View testID={this.pageName} style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel2 }}>
        {this.renderScope()}
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            left: 0,
            top: GlobalConstants.NOTCH_HEIGHT + GlobalConstants.STATUSBAR_HEIGHT,
            height: SCOPE_STRIP_HEIGHT,
          }}
        >
          <MenuScopeTabs
            scopes={MENU_SCOPES}
            activePage={this.state.activePage}
            onScopeChanged={this.onScopeChanged}
          />
        </View>
      </View>
    );
  }
}
