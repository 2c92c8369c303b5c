import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, ScrollView, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import type { PageState } from '../core/PageState';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { TabMeal, TabPageProps } from '../core/TabParams';
import { clipboard } from '../platform/clipboard';
import { dialog } from '../platform/dialog';
import { PlanUtil } from '../plan/planCache/PlanUtil';
import type { ShoppingList } from '../server/api/types';
import { Badge } from '../uikit/display/Badge';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';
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
  canCreateList: boolean | null;
  allChecked: boolean;
  badge: boolean;
}

/** The shopping tab: the one current list, its fetch-and-save cycle, and the ways to make a list. */
export class ShoppingModule extends ModuleComponent<TabPageProps, ShoppingModuleState> {
  readonly pageName = GlobalConstants.STR_SHOPPING;

  isDirty = false;
  inParams: TabPageProps['params'] | null;
  groupsState: Record<string, boolean>;
  ingredientNeedFocus: number | null = null;
  ingredientUnitFocus: number | null = null;

  private readonly groupsRef = createRef<ShoppingIngredientGroups>();
  private readonly pickerRef = createRef<ShoppingListMealPicker>();
  private readonly noteRef = createRef<ShoppingListNoteBlock>();
  private readonly pantryRef = createRef<InventoryModule>();
  private readonly unsubscribers: Array<() => void> = [];
  private mounted = false;

  constructor(props: TabPageProps) {
    super(props);
    this.inParams = props.params ?? null;
    const stored = ShoppingService.groupState();
    this.groupsState = stored.groupsState;
    const cached = ShoppingService.currentList();
    this.state = {
      shoppingListDetail: cached,
      showDetail: stored.showDetail,
      canCreateList: cached ? true : null,
      allChecked: cached ? ShoppingModule.allChecked(cached) : false,
      badge: Global.get(GlobalConstants.VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST) === true,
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
    );
    void this.start();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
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

  async fetch(): Promise<void> {
    let reply;
    try {
      reply = await ShoppingService.fetchFirstList();
    } catch (error) {
      console.warn('ShoppingModule: the list did not load', error);
      return;
    }
    if (reply === null || !this.mounted) return;
    const list = ShoppingService.currentList();
    const notice = reply.refreshed && this.inParams !== null && !this.inParams?.from;
    if (notice) await this.showRecalculatingToast();
    if (!this.mounted) return;
    if (notice) LayoutAnimation.configureNext(LayoutAnimation.create(200, 'linear', 'opacity'));
    this.isDirty = false;
    this.setState({ shoppingListDetail: list, allChecked: ShoppingModule.allChecked(list) });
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

  async save(): Promise<void> {
    const list = this.state.shoppingListDetail;
    if (!this.isDirty || !list) return;
    const lines = this.groupsRef.current?.planned ?? list.planned;
    try {
      await ShoppingService.save(list.id, lines, list.notes ?? '', list.tools ?? []);
    } catch (error) {
      ShoppingUtil.handleSaveShoppingListError(error);
      return;
    }
    Global.set(GlobalConstants.KEY_SHOPPINGLIST, list);
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED);
    this.isDirty = false;
    for (const line of list.planned) {
      line.originalState = line.state;
      line.originalUnit = line.unit;
    }
  }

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
      await this.fetch();
    })();
  };

  private readonly onNeedShowInventory = (ingredientID: number, unitID: number | null): void => {
    this.ingredientNeedFocus = ingredientID;
    this.ingredientUnitFocus = unitID;
    void this.showPantryPage();
  };

  private readonly onGroupsChanged = (): void => {
    this.isDirty = true;
    this.setState({ allChecked: ShoppingModule.allChecked(this.state.shoppingListDetail) });
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED);
  };

  private readonly onToolChanged = (): void => {
    this.isDirty = true;
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOPPING_UNDONE_LISTS_UPDATED);
  };

  private readonly onNoteChanged = (): void => {
    const list = this.state.shoppingListDetail;
    if (list && this.noteRef.current) list.notes = this.noteRef.current.text;
    this.isDirty = true;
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
      this.isDirty = false;
      this.setState({ shoppingListDetail: null, allChecked: false });
    } else if (result) {
      const list = result as ShoppingList;
      this.isDirty = false;
      this.setState({ shoppingListDetail: list, allChecked: ShoppingModule.allChecked(list) });
      if (Global.get(GlobalConstants.OPTION_SHOW_FIRST_CREATE_SHOPPING_LIST_TIP) !== false) {
        dialog.alert(
          '关于购物清单',
          '清单是根据您刚才选择的餐 统计出来的需要购买的食材和工具，方便您做购买记录。\n您可以拿着清单去菜市场、超市、或者线上生鲜配送App中购买商品，在买到的商品后面打上勾(系统会自动把库存中的食材分配到这个清单中，并把已经足量的食材打上勾)。',
          [{ text: '知道了' }],
        );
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
    dialog.alert('已把清单拷贝到粘贴板\n可以去分享给别人了', '', [{ text: '如何分享？' }, { text: '好的' }]);
  }

  showDetail(): void {
    SoundUtil.playClickSound();
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'linear', 'opacity'));
    this.setState((state) => ({ showDetail: !state.showDetail }));
  }

  /** The notice that the server recalculated the list; completes when it has gone. */
  showRecalculatingToast(): Promise<void> {
    dialog.toast(
      '正在为你重新计算 购物清单\n请稍等...\n发现库存数据有变\n或者\n清单中包含的菜谱、\n排餐计划有变。',
      { durationMs: 1000 },
    );
    return new Promise((resolve) => setTimeout(resolve, 1000));
  }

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

  private renderTitle(): ReactNode {
    const dim = this.state.allChecked;
    const colour = dim ? Theme.Color.Invalid : Theme.Color.Level1;
    const detail = this.state.showDetail;
    const heads = detail
      ? ['食材名', '需求量', '-', '库存', '=', '需购买量', '已购']
      : ['食材名', '需购买量', '已购'];
    return (
      <View style={{ paddingHorizontal: 10, paddingTop: 5 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: colour }}>食材列表</Text>
          <View style={{ flex: 1 }} />
          <TouchableOpacity testID="ShoppingModule.detail" onPress={() => this.showDetail()}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Highlight1 }}>
              {detail ? '隐藏详情' : '显示详情'}
            </Text>
          </TouchableOpacity>
        </View>
        <View
          style={{ flexDirection: 'row', justifyContent: 'space-between', height: 30, alignItems: 'center' }}
        >
          {heads.map((head, i) => (
            <Text key={i} style={{ fontSize: Theme.FontSize.Small, color: colour }}>
              {head}
            </Text>
          ))}
        </View>
      </View>
    );
  }

  private renderList(list: ShoppingList): ReactNode {
    return (
      <ScrollView testID="ShoppingModule.content" style={{ flex: 1 }}>
        {this.renderTitle()}
        <Text style={{ textAlign: 'center', fontSize: Theme.FontSize.Small, color: Theme.Color.Invalid }}>
          下划↓清单可查看对应的餐
        </Text>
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
        />
        <ShoppingListToolBlock key={'t' + list.id} tools={list.tools} onChanged={this.onToolChanged} />
        <ShoppingListNoteBlock
          key={'n' + list.id}
          ref={this.noteRef}
          text={list.notes ?? ''}
          onChanged={this.onNoteChanged}
        />
        <GroceryAppsBlock />
        <View style={{ height: 120 }} />
      </ScrollView>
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
        <ShoppingListMealPicker ref={this.pickerRef} onExited={this.onHideCreateListPage} />
        <InventoryModule ref={this.pantryRef} onExit={this.onExitPantryPage} />
      </View>
    );
  }
}
