import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, LayoutAnimation, ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import type { PageState } from '../core/PageState';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { TabMeal, TabPageProps } from '../core/TabParams';
import { appState } from '../platform/appState';
import { clipboard } from '../platform/clipboard';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { PlanUtil } from '../plan/planCache/PlanUtil';
import type { ShoppingList } from '../server/api/types';
import { Badge } from '../uikit/display/Badge';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { MyAlert } from '../uikit/display/MyAlert';
import { PullGesture } from '../uikit/lists/PullGesture';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';
import { PickerHostPage } from '../uikit/pickers/PickerHostPage';
import { UnitPicker } from '../uikit/pickers/UnitPicker';
import { WebViewPage } from '../uikit/web/WebViewPage';
import { GroceryAppsBlock } from './GroceryAppsBlock';
import { IncompleteListWarning } from './IncompleteListWarning';
import { InventoryModule } from './InventoryModule';
import { ShoppingIngredientGroups } from './ShoppingIngredientGroups';
import { ShoppingListMealPicker } from './ShoppingListMealPicker';
import { ShoppingListNoteBlock } from './ShoppingListNoteBlock';
import { ShoppingListToolBlock } from './ShoppingListToolBlock';
import type { MealPickerResult } from './ShoppingListMealPicker';
import { ShoppingService } from './ShoppingService';
import { ShoppingUtil } from './ShoppingUtil';

interface ShoppingModuleState {
  shoppingListDetail: ShoppingList | null;
  showDetail: boolean;
  /** The sticky column title over the ingredient lines is visible. */
  showTitle: boolean;
  canCreateList: boolean | null;
  allChecked: boolean;
  badge: boolean;
  /** The recalculation notice with its mask is up. */
  recalculating: boolean;
}

/** How long the recalculation notice stays. */
export const RECALCULATING_MS = 1000;
export const RECALCULATING_LINES = [
  '正在为你重新计算 购物清单',
  '请稍等...',
  '发现库存数据有变',
  '或者',
  '清单中包含的菜谱、',
  '排餐计划有变。',
] as const;
export const SHARE_VIDEO_TITLE = '如何分享购物清单？';
/** The pull-down hint counter once the user has pulled down: the hint shows no more. */
const PULLED_DOWN = 2;
const FADE_MS = 200;

/** The sticky title: 5 + the title line + the column heads (two lines in detail mode) + 10. */
export function stickyTitleHeight(detail: boolean): number {
  return 5 + Theme.FontSize.Normal + (detail ? 40 : 30) + 10;
}

/** The address of the sharing video from the app's base data; empty when it names none. */
function shareVideoAddress(): string {
  const data: unknown = Global.get(GlobalConstants.KEY_APP_BASEDATA);
  const address: unknown = typeof data === 'object' && data !== null ? Reflect.get(data, 'videoShareSL') : '';
  return typeof address === 'string' ? address : '';
}

/** The shopping tab: the one current list, its fetch-and-save cycle, and the ways to make a list. */
export class ShoppingModule extends ModuleComponent<TabPageProps, ShoppingModuleState> {
  readonly pageName = GlobalConstants.STR_SHOPPING;

  isDirty = false;
  /** Counts the changes, so that a save knows whether more came while it was under way. */
  private changeCount = 0;
  private saving: Promise<void> | null = null;
  inParams: TabPageProps['params'] | null;
  groupsState: Record<string, boolean>;
  ingredientNeedFocus: number | null = null;
  ingredientUnitFocus: number | null = null;

  private readonly groupsRef = createRef<ShoppingIngredientGroups>();
  private readonly pickerRef = createRef<ShoppingListMealPicker>();
  private readonly noteRef = createRef<ShoppingListNoteBlock>();
  private readonly pantryRef = createRef<InventoryModule>();
  private readonly usageRef = createRef<SeamInstance<'IngredientUsageTopSheet'>>();
  private readonly videoRef = createRef<WebViewPage>();
  private readonly aboutAlert = createRef<MyAlert>();
  private readonly unsubscribers: Array<() => void> = [];
  private mounted = false;
  private recalculatingTimer: ReturnType<typeof setTimeout> | null = null;
  private endRecalculating: (() => void) | null = null;
  private readonly titleOpacity = new Animated.Value(1);
  /** Where the tool block starts in the scroll content; the sticky title leaves before it. */
  private toolBlockTop: number | null = null;

  constructor(props: TabPageProps) {
    super(props);
    this.inParams = props.params ?? null;
    const stored = ShoppingService.groupState();
    this.groupsState = stored.groupsState;
    const cached = ShoppingService.currentList();
    this.state = {
      shoppingListDetail: cached,
      showDetail: stored.showDetail,
      showTitle: true,
      canCreateList: cached ? true : null,
      allChecked: cached ? ShoppingModule.allChecked(cached) : false,
      badge: Global.get(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST) === true,
      recalculating: false,
    };
  }

  /** True when every line is covered or bought; false without a line list. */
  static allChecked(list: ShoppingList | null): boolean {
    if (!list || !Array.isArray(list.planned)) return false;
    return list.planned.every((line) => line.state !== 0);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.mounted = true;
    this.unsubscribers.push(
      AppUtil.subscribeEvent(GlobalConstants.EVENT_CURRENT_DATE_CHANGED, () => void this.refresh()),
      AppUtil.subscribeEvent(GlobalConstants.EVENT_ALL_MEAL_ADD_TO_SHOPPINGLIST_UPDATED, () =>
        this.setState({ badge: Global.get(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST) === true }),
      ),
      appState.onPageHide(this.onPageHide),
    );
    void this.start();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    // The notice's wait ends with the tab: nothing is left to fade into.
    if (this.recalculatingTimer !== null) clearTimeout(this.recalculatingTimer);
    this.recalculatingTimer = null;
    this.endRecalculating?.();
    this.endRecalculating = null;
    super.componentWillUnmount();
  }

  private async start(): Promise<void> {
    const meal = this.inParams?.selectMeal;
    if (meal) {
      const covered = ShoppingUtil.hasMealInShoppingList(new Date(meal.dateTime), meal.time);
      void this.pickerRef.current?.show(meal);
      if (covered) setTimeout(() => AppUtil.showMessage('本餐食材已列在清单中了。'), 200);
    }
    if (Global.get(GlobalConstants.OPTION_SHOW_FIRST_CREATE_SHOPPING_LIST_TIP) === false) {
      this.showDrawDownToCreateShoppingList();
    }
    try {
      await ShoppingService.loadPantry();
      await Promise.all([this.fetch(), this.updateCanCreateList()]);
    } catch (error) {
      console.warn('ShoppingModule: the pantry or the list did not load', error);
    }
  }

  override pageStateWillChange(state: PageState): Promise<void> | void {
    if (state === 'inactive') return this.save();
  }

  /**
   * Reads the list from the server and shows it. Ticks made on the shown list while the read was under
   * way would go with the old lines: they are saved first and the list is read again.
   */
  async fetch(): Promise<void> {
    let noticeShown = false;
    for (;;) {
      await this.save();
      const changesAtStart = this.changeCount;
      let reply;
      try {
        reply = await ShoppingService.fetchFirstList();
      } catch (error) {
        console.warn('ShoppingModule: the list did not load', error);
        return;
      }
      if (reply === null || !this.mounted) return;
      if (this.isDirty && this.changeCount !== changesAtStart) continue;
      const list = ShoppingService.currentList();
      const notice = !noticeShown && reply.refreshed && this.inParams !== null && !this.inParams?.from;
      if (notice) {
        noticeShown = true;
        await this.showRecalculatingToast();
      }
      if (!this.mounted) return;
      if (this.isDirty && this.changeCount !== changesAtStart) continue;
      if (notice) LayoutAnimation.configureNext(LayoutAnimation.create(200, 'linear', 'opacity'));
      this.isDirty = false;
      this.setState({ shoppingListDetail: list, allChecked: ShoppingModule.allChecked(list) });
      return;
    }
  }

  async updateCanCreateList(): Promise<void> {
    try {
      const plan = await PlanUtil.getPlan(new Date(), 2, 0);
      const any = plan.some((row) => row.some((dishes) => dishes.length > 0));
      if (this.mounted) this.setState({ canCreateList: any });
    } catch (error) {
      console.warn('ShoppingModule: the plan did not load', error);
    }
  }

  /**
   * Saves the unsaved changes of the shown list; nothing when there are none. Saves run one after the
   * other, so that a change is never sent twice (the server would count a purchase twice); a change made
   * while a save is under way stays unsaved for the next one. With keepalive the request may outlive the
   * page.
   */
  save(keepalive: boolean = false): Promise<void> {
    const previous = this.saving;
    const run = (async () => {
      if (previous) await previous;
      await this.saveNow(keepalive);
    })();
    this.saving = run;
    void run.finally(() => {
      if (this.saving === run) this.saving = null;
    });
    return run;
  }

  private async saveNow(keepalive: boolean): Promise<void> {
    const list = this.state.shoppingListDetail;
    if (!this.isDirty || !list) return;
    const changesAtStart = this.changeCount;
    const lines = this.groupsRef.current?.planned ?? list.planned;
    try {
      await ShoppingService.save(list.id, lines, list.notes ?? '', list.tools ?? [], keepalive);
    } catch (error) {
      ShoppingUtil.handleSaveShoppingListError(error);
      return;
    }
    Global.set(GlobalConstants.KEY_SHOPPINGLIST, list);
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED);
    this.isDirty = this.changeCount !== changesAtStart;
  }

  /** A change of the shown list that the next save sends. */
  private markDirty(): void {
    this.isDirty = true;
    this.changeCount += 1;
  }

  /** The page is being closed or reloaded: unsaved ticks go out with a request that outlives it. */
  private readonly onPageHide = (): void => {
    // A save under way carries the changes made before it; sending them again would count them twice.
    if (this.saving || !this.isDirty) return;
    this.save(true).catch((error: unknown) => console.warn('ShoppingModule: the last save failed', error));
  };

  async refresh(): Promise<void> {
    await this.save();
    await this.fetch();
  }

  async showPantryPage(): Promise<void> {
    SoundUtil.playClickSound();
    await this.save();
    await this.pantryRef.current?.show();
    this.forceUpdate();
  }

  private readonly onExitPantryPage = (): void => {
    const page = this.pantryRef.current;
    void (async () => {
      try {
        await page?.savePromise;
      } catch {
        // The pantry page reports its own failures.
      }
      // Only a saved pantry changes what the list says.
      if (page?.modified) await this.fetch();
    })();
  };

  /** The pantry page has its data: the line it was opened for comes into view, added when missing. */
  private readonly onPantryInited = (): void => {
    const ingredientID = this.ingredientNeedFocus;
    if (ingredientID === null) return;
    const unitID = this.ingredientUnitFocus;
    this.ingredientNeedFocus = null;
    this.ingredientUnitFocus = null;
    void this.pantryRef.current?.focusIngredient(ingredientID, 0, unitID, true, false);
  };

  /** "用于N餐": the planned meals of the list that use the ingredient, in the sheet from the top. */
  private readonly onShowUsage = (ingredientID: number, dishIDs: number[], listIDs: number[]): void => {
    SoundUtil.playClickSound();
    void this.usageRef.current?.show(ingredientID, dishIDs, listIDs);
  };

  private readonly onNeedShowInventory = (ingredientID: number, unitID: number | null): void => {
    this.ingredientNeedFocus = ingredientID;
    this.ingredientUnitFocus = unitID;
    void this.showPantryPage();
  };

  private readonly onGroupsChanged = (): void => {
    this.markDirty();
    this.setState({ allChecked: ShoppingModule.allChecked(this.state.shoppingListDetail) });
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED);
  };

  private readonly onToolChanged = (): void => {
    this.markDirty();
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED);
  };

  private readonly onNoteChanged = (): void => {
    const list = this.state.shoppingListDetail;
    if (list && this.noteRef.current) list.notes = this.noteRef.current.text;
    this.markDirty();
  };

  private readonly onNeedSave = (): Promise<void> => this.save();

  // A recipe of the warning has ingredients now: the server's list changes with it.
  private readonly onEmptyDishesUpdated = (): void => {
    void this.fetch();
  };

  openPicker(meal?: TabMeal): void {
    void this.pickerRef.current?.show(meal ?? null);
  }

  onHideCreateListPage = (result: MealPickerResult | null): void => {
    const from = this.inParams?.from;
    const meal = this.inParams?.selectMeal;
    if (result && !('id' in result)) {
      // The picker had the changes sent before the list was removed.
      this.isDirty = false;
      this.setState({ shoppingListDetail: null, allChecked: false });
    } else if (result) {
      const list = result as ShoppingList;
      // New lines carry none of the old ones' changes, which the picker had sent first; the list handed
      // back as it is keeps whatever is still unsaved (a refused save) for the next save.
      if (list !== this.state.shoppingListDetail) this.isDirty = false;
      this.setState({ shoppingListDetail: list, allChecked: ShoppingModule.allChecked(list) });
      if (Global.get(GlobalConstants.OPTION_SHOW_FIRST_CREATE_SHOPPING_LIST_TIP) !== false) {
        this.aboutAlert.current?.show();
        AppUtil.setAndSaveData(GlobalConstants.OPTION_SHOW_FIRST_CREATE_SHOPPING_LIST_TIP, false);
      }
      this.showDrawDownToCreateShoppingList();
    } else if (from === GlobalConstants.STR_PLAN && meal) {
      AppUtil.sendEvent(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, 1, {
        dateTime: meal.dateTime,
        time: meal.time,
      });
    }
    if (result) LayoutAnimation.configureNext(LayoutAnimation.create(200, 'linear', 'opacity'));
    this.inParams = null;
  };

  showDrawDownToCreateShoppingList(): void {
    const count: unknown = Global.get(GlobalConstants.OPTION_SHOW_DRAW_DOWN_TO_CREATE_SHOPPING_LIST_TIP);
    const shown = typeof count === 'number' ? count : null;
    if (shown === null || shown < 2) AppUtil.showMessage('下划↓清单可查看对应的餐。');
    AppUtil.setAndSaveData(
      GlobalConstants.OPTION_SHOW_DRAW_DOWN_TO_CREATE_SHOPPING_LIST_TIP,
      shown === null ? 1 : shown + 1,
    );
  }

  async shareShoppingList(): Promise<void> {
    SoundUtil.playClickSound();
    const lines = this.groupsRef.current?.groups.flatMap((g) => g.list);
    await clipboard.setString(ShoppingUtil.getShoppingListStr(lines));
    dialog.alert('已把清单拷贝到粘贴板\n可以去分享给别人了', '', [
      { text: '如何分享？', onPress: () => this.showShareVideo() },
      { text: '好的' },
    ]);
  }

  /** The short film of how a copied list is shared; nothing when the base data names none. */
  showShareVideo(): void {
    const address = shareVideoAddress();
    if (address === '') return;
    void this.videoRef.current?.show(address, SHARE_VIDEO_TITLE);
  }

  showDetail(): void {
    SoundUtil.playClickSound();
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'linear', 'opacity'));
    this.setState((state) => ({ showDetail: !state.showDetail }));
  }

  /**
   * The notice that the server recalculated the list: a mask blocks the tab and a toast with a spinner
   * says why for 1000 ms; completes when both have gone (at once when the tab closes meanwhile).
   */
  showRecalculatingToast(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return new Promise((resolve) => {
      this.endRecalculating?.();
      this.endRecalculating = resolve;
      this.setState({ recalculating: true });
      if (this.recalculatingTimer !== null) clearTimeout(this.recalculatingTimer);
      this.recalculatingTimer = setTimeout(() => {
        this.recalculatingTimer = null;
        const end = this.endRecalculating;
        this.endRecalculating = null;
        if (this.mounted) this.setState({ recalculating: false }, () => end?.());
        else end?.();
      }, RECALCULATING_MS);
    });
  }

  private renderRecalculating(): ReactNode {
    if (!this.state.recalculating) return null;
    const dark = Theme.colorScheme !== 'light';
    return (
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.Mask, justifyContent: 'center' }]}
        testID="ShoppingModule.recalculating"
      >
        <View
          style={{
            alignSelf: 'center',
            alignItems: 'center',
            padding: 20,
            borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
            backgroundColor: Theme.Color.ToastBackColor,
            borderWidth: dark ? 1 : 0,
            borderColor: Theme.Color.LineSeperator,
          }}
        >
          <LoadingIndicator dontBlockInput size={30} color={Theme.Color.ToastFontColor} />
          {RECALCULATING_LINES.map((line) => (
            <Text
              key={line}
              style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.ToastFontColor, marginTop: 4 }}
            >
              {line}
            </Text>
          ))}
        </View>
      </View>
    );
  }

  /** The first list's explanation, in the page: its instruction to tick what was bought is in bold. */
  private renderAboutAlert(): ReactNode {
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 };
    return (
      <MyAlert
        ref={this.aboutAlert}
        style={{ paddingHorizontal: 15 }}
        buttons={[{ text: '知道了', onPress: () => this.aboutAlert.current?.hide() }]}
      >
        <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}>
          关于购物清单
        </Text>
        <Text style={[text, { marginTop: 10 }]}>
          清单是根据您刚才选择的餐 统计出来的需要购买的食材和工具，方便您做购买记录。
        </Text>
        <Text style={[text, { marginTop: 10 }]}>
          {'您可以拿着清单去菜市场、超市、或者线上生鲜配送App中购买商品，'}
          <Text style={{ fontWeight: 'bold' }}>在买到的商品后面打上勾</Text>
          {'(系统会自动把库存中的食材分配到这个清单中，并把已经足量的食材打上勾)。'}
        </Text>
      </MyAlert>
    );
  }

  // ---------------------------------------------------------------- the sticky title and the pull-down

  private readonly onToolBlockLayout = (event: LayoutChangeEvent): void => {
    this.toolBlockTop = event.nativeEvent.layout.y;
  };

  private readonly onListScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const top = this.toolBlockTop;
    if (top === null) return;
    const offset = event.nativeEvent.contentOffset.y;
    const height = stickyTitleHeight(this.state.showDetail);
    // A band of 10 points between leaving and coming back keeps the title from flickering at the edge.
    if (this.state.showTitle && offset > top - height + 5) this.setTitleShown(false);
    else if (!this.state.showTitle && offset <= top - height - 5) this.setTitleShown(true);
  };

  private setTitleShown(showTitle: boolean): void {
    this.setState({ showTitle });
    Animated.timing(this.titleOpacity, {
      toValue: showTitle ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    }).start();
  }

  /** The list pulled down: the meal picker opens, and the pull-down hint has done its work. */
  private readonly onPullDown = (): void => {
    AppUtil.setAndSaveData(GlobalConstants.OPTION_SHOW_DRAW_DOWN_TO_CREATE_SHOPPING_LIST_TIP, PULLED_DOWN);
    this.openPicker();
  };

  private renderHeader(): ReactNode {
    const list = this.state.shoppingListDetail;
    if (!list) {
      return (
        <HeaderWithBottom>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>购物清单</Text>
        </HeaderWithBottom>
      );
    }
    return (
      <HeaderWithBottom>
        <TouchableOpacity
          testID="ShoppingModule.meals"
          onPress={() => this.openPicker()}
          style={{ flexDirection: 'row' }}
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>本清单包含了</Text>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Highlight1 }}>
            {String(list.meals.length)}
          </Text>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>餐的食材</Text>
          {this.state.badge ? <Badge size={8} showShadow={false} style={{ marginLeft: 2 }} /> : null}
        </TouchableOpacity>
        <View style={{ position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' }}>
          <TouchableOpacity testID="ShoppingModule.pantry" onPress={() => void this.showPantryPage()}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Highlight1 }}>
              库存管理
            </Text>
          </TouchableOpacity>
        </View>
      </HeaderWithBottom>
    );
  }

  /** The column title over the lines: it lies over the top of the scroll view and fades out before the tools. */
  private renderTitle(): ReactNode {
    const dim = this.state.allChecked;
    const colour = dim ? Theme.Color.Invalid : Theme.Color.Level1;
    const detail = this.state.showDetail;
    const head = (text: string, key?: string) => (
      <Text key={key ?? text} style={{ fontSize: Theme.FontSize.Small, color: colour, textAlign: 'center' }}>
        {text}
      </Text>
    );
    const heads: ReactNode[] = detail
      ? [
          head('食材名'),
          head('需求量'),
          head('-', 'minus'),
          <View key="stock" style={{ alignItems: 'center' }}>
            {head('库存')}
            {head('供应量')}
          </View>,
          head('=', 'equals'),
          head('需购买量'),
          head('已购'),
        ]
      : [head('食材名'), head('需购买量'), head('已购')];
    return (
      <Animated.View
        pointerEvents={this.state.showTitle ? 'box-none' : 'none'}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: stickyTitleHeight(detail),
          paddingHorizontal: 10,
          paddingTop: 5,
          backgroundColor: Theme.Color.BackgroundLevel1,
          opacity: this.titleOpacity,
        }}
        testID="ShoppingModule.title"
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', height: Theme.FontSize.Normal }}>
          <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: colour }}>食材列表</Text>
          <View style={{ flex: 1 }} />
          <TouchableOpacity testID="ShoppingModule.detail" onPress={() => this.showDetail()}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Highlight1 }}>
              {detail ? '隐藏详情' : '显示详情'}
            </Text>
          </TouchableOpacity>
        </View>
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'space-between',
            height: detail ? 40 : 30,
            alignItems: 'center',
          }}
        >
          {heads}
        </View>
      </Animated.View>
    );
  }

  private renderList(list: ShoppingList): ReactNode {
    return (
      <View style={{ flex: 1 }}>
        <PullGesture onRefresh={this.onPullDown} onScroll={this.onListScroll} style={{ flex: 1 }}>
          {(scroller) => (
            <ScrollView testID="ShoppingModule.content" style={{ flex: 1 }} {...scroller}>
              <View style={{ height: stickyTitleHeight(this.state.showDetail), justifyContent: 'flex-end' }}>
                <Text
                  style={{
                    textAlign: 'center',
                    fontSize: Theme.FontSize.Small,
                    color: Theme.Color.Invalid,
                    marginBottom: 4,
                  }}
                >
                  下划↓清单可查看对应的餐
                </Text>
              </View>
              <ShoppingIngredientGroups
                key={list.id}
                ref={this.groupsRef}
                listID={list.id}
                planned={list.planned}
                meals={list.meals}
                showDetail={this.state.showDetail}
                groupsState={this.groupsState}
                editable
                onChanged={this.onGroupsChanged}
                onNeedShowInventory={this.onNeedShowInventory}
                onNeedSaveShoppingList={this.onNeedSave}
                onShowUsage={this.onShowUsage}
              />
              <View onLayout={this.onToolBlockLayout}>
                <ShoppingListToolBlock
                  key={'t' + list.id}
                  tools={list.tools}
                  onChanged={this.onToolChanged}
                />
              </View>
              <ShoppingListNoteBlock
                key={'n' + list.id}
                ref={this.noteRef}
                text={list.notes ?? ''}
                onChanged={this.onNoteChanged}
              />
              <GroceryAppsBlock />
              <View style={{ height: 120 }} />
            </ScrollView>
          )}
        </PullGesture>
        {this.renderTitle()}
      </View>
    );
  }

  private renderEmpty(): ReactNode {
    const bold = { fontWeight: 'bold' as const };
    const text = { fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 };
    return (
      <View style={{ flex: 1, alignItems: 'center', paddingTop: 60 }}>
        <Text style={text}>
          这里能<Text style={bold}>分析</Text>您排过的餐
        </Text>
        <Text style={text}>
          并<Text style={bold}>统计</Text>成食材<Text style={bold}>清单</Text>
        </Text>
        <Text style={{ ...text, ...bold, fontSize: 24, marginTop: 20 }}>手握清单 买菜不慌👌</Text>
        {this.state.canCreateList ? (
          <TouchableOpacity
            testID="ShoppingModule.create"
            onPress={() => this.openPicker()}
            style={{ marginTop: 30 }}
          >
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Highlight1 }}>
              查看食材清单
            </Text>
            {this.state.badge ? <Badge size={8} showShadow={false} /> : null}
          </TouchableOpacity>
        ) : (
          <TouchableOpacity
            testID="ShoppingModule.plan"
            style={{ marginTop: 30 }}
            onPress={() => {
              SoundUtil.playClickSound();
              AppUtil.sendEvent(GlobalConstants.EVENT_FOOTBAR_NAVIGATION, 1, {});
            }}
          >
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Highlight1 }}>开始排餐</Text>
          </TouchableOpacity>
        )}
      </View>
    );
  }

  override render(): ReactNode {
    // The plan area's sheet, opened through the seam: this area may not import it.
    const IngredientUsageTopSheet = PageSeam.get('IngredientUsageTopSheet');
    const list = this.state.shoppingListDetail;
    const loading = this.state.canCreateList === null && !list;
    return (
      <View testID={this.pageName} style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <View style={{ height: GlobalConstants.TOP_SAFEAREA_HEIGHT }} />
        {loading ? <LoadingIndicator /> : this.renderHeader()}
        {!loading && list ? (
          <IncompleteListWarning
            key={'w' + list.id}
            dishes={list.emptyDishes}
            onDishesUpdated={this.onEmptyDishesUpdated}
          />
        ) : null}
        {loading ? null : list ? this.renderList(list) : this.renderEmpty()}
        {list ? (
          <TouchableOpacity
            testID="ShoppingModule.share"
            onPress={() => void this.shareShoppingList()}
            style={{ position: 'absolute', left: 15, bottom: 20 }}
          >
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Highlight1 }}>
              分享清单
            </Text>
          </TouchableOpacity>
        ) : null}
        {this.renderRecalculating()}
        {this.renderAboutAlert()}
        <ShoppingListMealPicker
          ref={this.pickerRef}
          onNeedSave={this.onNeedSave}
          onExited={this.onHideCreateListPage}
        />
        <InventoryModule ref={this.pantryRef} onExit={this.onExitPantryPage} onInited={this.onPantryInited} />
        <IngredientUsageTopSheet ref={this.usageRef} highlightMeals />
        <WebViewPage ref={this.videoRef} />
        {/* The lines' unit fields ask the top unit picker; on iOS it rises on a page of its own. */}
        {device.profile.os === 'ios' ? <PickerHostPage /> : <UnitPicker />}
      </View>
    );
  }
}
