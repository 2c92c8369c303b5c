/*
 * Draws the account tab from the user record, which it reads anew on each draw instead of keeping
 * a copy in state. A change of that record therefore shows only after a redraw, which is requested
 * when the refresh at creation succeeds and when certain pages report that they have closed. The
 * pages are rendered next to the scrolling rows, and the press handlers open them through refs.
 * The one piece of React state is whether the cache clean-up runs; it is held here and passed down
 * to the row that starts it.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import type { PageState } from '../core/PageState';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { TabPageProps, TabParams } from '../core/TabParams';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';
import { AccountUtil } from './AccountUtil';
import { MessageUtil } from './MessageUtil';
import { MessagesPage } from './MessagesPage';
import { MyCacheRow } from './MyCacheRow';
import { MyProfileRow } from './MyProfileRow';
import { MySettingsRows } from './MySettingsRows';
import { MyWeeklyRow } from './MyWeeklyRow';
import { SettingRow } from './SettingRow';
import { TasksPage } from './TasksPage';
import { MyTabUtil } from './MyTabUtil';

interface MyModuleState {
  cacheCleaning: boolean;
}

/**
 * The "我" tab, tab 4 of the main page: who is signed in, the entries to the user's own pages, the
 * settings, the about entry, the sign-out and, for beta users, the revenue pages and the beta tools. It
 * keeps a copy of its parameters and uses none of their fields. Every page it opens is mounted with it.
 */
export class MyModule extends ModuleComponent<TabPageProps, MyModuleState> {
  readonly pageName = GlobalConstants.STR_MY;

  readonly params: TabParams;

  override state: MyModuleState = { cacheCleaning: false };

  /**
   * Each ref is empty until its page has been mounted, hence the optional calls in the press
   * handlers: an early press does nothing instead of throwing.
   */
  private readonly recipesPage = createRef<SeamInstance<'MyRecipesPage'>>();
  private readonly inventoryPage = createRef<SeamInstance<'InventoryModule'>>();
  private readonly certificationPage = createRef<SeamInstance<'RealNameCertificationPage'>>();
  private readonly revenuePage = createRef<SeamInstance<'RevenuePage'>>();
  /**
   * Requests and the clean-up can finish after the tab is gone; this flag is what redraw() and
   * onCacheCleaning() check before touching React.
   */
  private mounted = false;
  /**
   * Limits the refresh to one per instance, even if the create state is reported again.
   */
  private refreshedAtCreation = false;

  constructor(props: TabPageProps) {
    super(props);
    // A shallow copy taken once: missing parameters give an empty object, and later changes of the
    // prop are not followed.
    this.params = { ...(props.params ?? {}) };
  }

  override componentDidMount(): void {
    // Set before the base class's own step, so a redraw requested from within that step is not
    // dropped.
    this.mounted = true;
    super.componentDidMount();
  }

  override componentWillUnmount(): void {
    // Cleared first for the same reason in reverse: nothing the base class does while unmounting
    // can lead to an update here.
    this.mounted = false;
    super.componentWillUnmount();
  }

  /**
   * The flag is set before the guest test, so a guest's creation uses up the one refresh too. The
   * two requests run side by side, and the redraw waits for both; if either rejects, the warning
   * is logged and no redraw follows.
   */
  override pageStateWillChange(state: PageState): void {
    if (state !== 'create' || this.refreshedAtCreation) return;
    this.refreshedAtCreation = true;
    if (AppUtil.isGuest()) return;
    // The rows show the profile just fetched; a failed refresh leaves them as the record stood.
    Promise.all([MessageUtil.updateMessage(), AppUtil.updateMyInfo()]).then(
      () => this.redraw(),
      (error: unknown) => console.warn('MyModule: the refresh at creation failed', error),
    );
  }

  /**
   * The shown values live in the user record, outside props and state, so React has to be told to
   * draw again.
   */
  private redraw(): void {
    if (this.mounted) this.forceUpdate();
  }

  private readonly onRecipesPress = (): void => {
    SoundUtil.playClickSound();
    void this.recipesPage.current?.show();
  };

  /**
   * The access check comes before the sound, so a refused press neither clicks nor opens the page.
   */
  private readonly onInventoryPress = (): void => {
    if (!AppUtil.checkCanAccess()) return;
    SoundUtil.playClickSound();
    void this.inventoryPage.current?.show();
  };

  private readonly onCertificationPress = (): void => {
    SoundUtil.playClickSound();
    void this.certificationPage.current?.show();
  };

  private readonly onRevenuePress = (): void => {
    SoundUtil.playClickSound();
    void this.revenuePage.current?.show();
  };

  /**
   * When mounted, the callback goes to setState and runs after the row has been redrawn with the
   * new value. When unmounted there is no redraw to wait for, so it is called directly. Without
   * that branch, a clean-up ending after the tab is gone would never send the event that takes the
   * mask down.
   */
  private readonly onCacheCleaning = (cleaning: boolean, drawn?: () => void): void => {
    if (this.mounted) this.setState({ cacheCleaning: cleaning }, drawn);
    else drawn?.();
  };

  private readonly onSignOutPress = (): void => {
    SoundUtil.playClickSound();
    MyTabUtil.confirmSignOut();
  };

  /**
   * The colour is read on each draw, so a changed theme shows with the next redraw.
   */
  private renderBlock(children: ReactNode, testID?: string): ReactNode {
    return (
      <View style={{ marginTop: 10, backgroundColor: Theme.Color.BackgroundLevel1 }} testID={testID}>
        {children}
      </View>
    );
  }

  /**
   * The test is repeated on each draw, so the rows can appear once a refreshed profile is shown.
   * The revenue is passed on unchecked because revenueText() reads anything but a number as zero.
   */
  private renderBetaRows(): ReactNode {
    if (!AppUtil.isBetaUser()) return null;
    return this.renderBlock(
      <>
        <SettingRow
          text="实名认证"
          arrow
          onPress={this.onCertificationPress}
          testID="MyModule.certification"
        />
        <SettingRow
          text="收益管理"
          value={MyTabUtil.revenueText(AccountUtil.user().revenue)}
          arrow
          onPress={this.onRevenuePress}
          last
          testID="MyModule.revenue"
        />
      </>,
    );
  }

  /**
   * Nothing is drawn both for a record without a user ID and for a guest, who has one but no
   * account to leave.
   */
  private renderSignOut(): ReactNode {
    if (AccountUtil.user().userID === undefined || AppUtil.isGuest()) return null;
    return (
      <TouchableOpacity
        style={{
          marginTop: 20,
          height: GlobalConstants.LIST_LINE_HEIGHT,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: Theme.Color.BackgroundLevel1,
        }}
        onPress={this.onSignOutPress}
        testID="MyModule.signOut"
      >
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Negative }}>退出登录</Text>
      </TouchableOpacity>
    );
  }

  override render(): ReactNode {
    // The pages are looked up by name on each draw. A name has to keep giving the same component:
    // if it changed, React would unmount the page and mount a new one, losing whatever it was
    // showing.
    const MyRecipesPage = PageSeam.get('MyRecipesPage');
    const InventoryModule = PageSeam.get('InventoryModule');
    const RealNameCertificationPage = PageSeam.get('RealNameCertificationPage');
    const RevenuePage = PageSeam.get('RevenuePage');
    const user = AccountUtil.user();
    // The strip at the top comes after the ScrollView, so it covers rows that scroll beneath it,
    // and it ignores touches so that they reach the rows. The empty views at both ends of the list
    // let the first and last rows scroll clear of the status bar and the footer.
    return (
      <View testID={this.pageName} style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel2 }}>
        <ScrollView style={{ flex: 1 }}>
          <View style={{ height: GlobalConstants.NOTCH_HEIGHT + GlobalConstants.STATUSBAR_HEIGHT }} />
          {this.renderBlock(
            <>
              <MyProfileRow />
              <SettingRow
                text="我的菜谱"
                value={MyTabUtil.dishesText(user.myDishesCount, user.myDishLimit)}
                arrow
                onPress={this.onRecipesPress}
                last
                testID="MyModule.recipes"
              />
            </>,
          )}
          {this.renderBlock(
            <SettingRow
              text="库存管理"
              arrow
              onPress={this.onInventoryPress}
              last
              testID="MyModule.inventory"
            />,
          )}
          {this.renderBlock(<MyWeeklyRow />)}
          {this.renderBetaRows()}
          <MySettingsRows
            schemeRowsEnd={
              <MyCacheRow cleaning={this.state.cacheCleaning} onCleaningChange={this.onCacheCleaning} />
            }
            afterAbout={this.renderSignOut()}
          />
          <View
            style={{ height: GlobalConstants.MAIN_FOOTER_HEIGHT + GlobalConstants.BOTTOM_SAFEAREA_HEIGHT }}
          />
        </ScrollView>
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: GlobalConstants.TOP_SAFEAREA_HEIGHT,
            backgroundColor: Theme.Color.BackgroundLevel2,
          }}
        />
        <MyRecipesPage ref={this.recipesPage} onExit={() => this.redraw()} />
        <InventoryModule ref={this.inventoryPage} />
        <RealNameCertificationPage ref={this.certificationPage} />
        <RevenuePage ref={this.revenuePage} onExited={() => this.redraw()} />
        {/* Opened by nothing while the messages feature is switched off. */}
        <MessagesPage onExited={() => this.redraw()} />
        <TasksPage />
      </View>
    );
  }
}
