import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, ScrollView, StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { getBeginTime } from '../core/extensions/dateOps';
import { roundToFixed } from '../core/extensions/numberOps';
import { dialog } from '../platform/dialog';
import { PlanUtil } from '../plan/PlanUtil';
import { DragSortList } from '../plan/mealdetail/DragSortList';
import {
  MealDishListKeeper,
  dishRowKey,
  showPriceNotice,
  withDishMoved,
} from '../plan/mealdetail/MealDishListKeeper';
import { MealDishRow, ROW_HEIGHT, ROW_MARGIN } from '../plan/mealdetail/MealDishRow';
import {
  countOf,
  dishPairsKey,
  menuOrder,
  toTriples,
  totalPriceOf,
  withoutTags,
} from '../plan/mealdetail/mealDetailModel';
import { bookDishCountChange } from '../plan/planCache/orderDetail';
import type { AiPlanResult, AutoPlanCommand, MealOrderDetail } from '../plan/types';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { VerticalGradient } from '../uikit/display/VerticalGradient';
import { AmountKeyboard } from '../uikit/inputs/AmountKeyboard';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';
import { AiPlanProgressView } from './AiPlanProgressView';
import { requestAiPlan } from './AiPlanSearchOption';
import type { AiPlanSearchOption } from './AiPlanSearchOption';
import { OrderPage } from './OrderPage';

/** What the page hands its opener: the kept dishes, false when dropped, true for "收藏更多". */
export type AiPlanResultExit = DishSummary[] | boolean;

/** The dish the order page takes out of the meal when it opens for a swap ("OrderHighlightDishID"). */
export interface AiPlanHighlightDish {
  id: number;
  /** The dish type under which the plan chose the dish, or the empty text. */
  dishType: string;
}

interface AiPlanResultPageState {
  version: number;
  /** The progress overlay covers the page. */
  overlay: boolean;
  /** Counts the overlay's showings: each one starts a new progress view at its first step. */
  progressKey: number;
  /** The app keyboard is up: the list ends with a keyboard-high spacer. */
  keyboardShown: boolean;
  /** The first request brought no plan. */
  failed: boolean;
}

export const ONE_DISH_TEXT = '至少要选择一道菜。';
export const REMOVE_TITLE = '要把该菜从排餐计划中移除吗？';
export const COLLECT_MORE_TEXT = '不是自己的菜？\n收藏更多，满意更多！';
export const FAILED_TEXT = '这次没能为你排出这一餐。';
export const FAILED_HINT = '可以返回修改选择后再试一次。';

const settled = (promise: Promise<unknown> | null | undefined): Promise<void> =>
  Promise.resolve(promise).then(
    () => undefined,
    () => undefined,
  );

function copyRows(rows: readonly (readonly unknown[])[]): NutrientFlags[] {
  return rows.map((row) => row.map((f) => (f === 1 || f === true ? 1 : 0)));
}

const idsKey = (dishes: readonly DishSummary[]): string =>
  JSON.stringify([...new Set(dishes.map((d) => d.id ?? 0))].sort((a, b) => a - b));

/**
 * The meal the server composed from the questionnaire: a bottom sheet of dish cards to reorder, swipe
 * away or swap, with the ingredient cost, the plan's summary, "重排", "自己排", "确认" and "取消". The
 * composed meal is already saved when it shows; keeping saves the list as it stands, dropping saves the
 * meal empty. While a request runs, the progress overlay covers the page.
 */
export class AiPlanResultPage extends DrawUpComponent<object, AiPlanResultPageState, AiPlanResultExit> {
  readonly pageName = 'AiPlanResultPage';

  override state: AiPlanResultPageState = {
    version: 0,
    overlay: false,
    progressKey: 0,
    keyboardShown: false,
    failed: false,
  };

  date: Date = getBeginTime(new Date());
  time = '';
  searchOption: AiPlanSearchOption | null = null;
  dishList: DishSummary[] = [];
  orderDetail: MealOrderDetail = {};
  commands: AutoPlanCommand[] = [];
  summaryText = '';
  nIndicator: NutrientFlags[] = [];
  totalPrice = 0;
  summaryCollapsed = true;
  /** Closing must save the meal empty first (a drop). */
  resetOnHide = false;

  private planning: Promise<AiPlanResult | undefined> | null = null;
  /** Counts the openings, so that a late reply of an earlier one changes nothing. */
  private session = 0;
  private dropping = false;
  /** The last request brought no plan: its error text stays in the snackbar. */
  private lastRequestFailed = false;
  private readonly orderPageRef = createRef<OrderPage>();
  private readonly dragListRef = createRef<DragSortList<DishSummary>>();
  private readonly listKeeper = new MealDishListKeeper();

  constructor(props: object) {
    super(props);
    this.canStartSwipe = () => false;
  }

  /** Key of the row whose swipe row is open. */
  get lastOpenRow(): string | null {
    return this.listKeeper.lastOpenRow;
  }

  /** The meal's day starts at or after today's midnight. */
  get editable(): boolean {
    return this.date.getTime() >= getBeginTime(new Date()).getTime();
  }

  // ------------------------------------------------------------------ opening and loading

  /** Opens the page for the option's meal; `pending` is the planning request already running. */
  override async show(
    option?: AiPlanSearchOption,
    pending?: Promise<AiPlanResult | undefined>,
  ): Promise<void> {
    if (!option) {
      console.warn(this.pageName + ': show without a search option is ignored');
      return;
    }
    this.session += 1;
    const session = this.session;
    this.date = getBeginTime(option.date);
    this.time = option.time;
    this.searchOption = { ...option, unlikeOption: [...option.unlikeOption] };
    this.dishList = [];
    this.nIndicator = [];
    this.orderDetail = {};
    this.commands = [];
    this.summaryText = '';
    this.totalPrice = 0;
    this.listKeeper.reset();
    this.resetOnHide = false;
    this.dropping = false;
    this.lastRequestFailed = false;
    this.fetchPromise = null;
    this.savePromise = null;
    this.planning = Promise.resolve(pending).then((result) => {
      if (result && session === this.session) this.takePlan(result);
      return result;
    });
    this.setState((s) => ({ overlay: true, progressKey: s.progressKey + 1, failed: false }));
    await super.show();
  }

  /** The content shows at once, empty, under the overlay; the load follows the planning result. */
  override onModalShow(): void {
    super.onModalShow();
    const session = this.session;
    const planning = this.planning;
    if (!planning) return;
    this.planning = null;
    this.fetchPromise = planning.then(async (result) => {
      if (session !== this.session) return;
      // No plan at all: the meal is as it was before the questionnaire, which is not this page's result.
      if (!result) {
        this.setState({ failed: true });
        return;
      }
      await this.reload(session);
    });
  }

  private takePlan([detail, commands, summary]: AiPlanResult): void {
    this.orderDetail = detail;
    this.commands = commands;
    this.summaryText = summary;
  }

  /** The reload of the meal and the read of its stored detail, side by side. */
  private reload(session: number): Promise<unknown> {
    return Promise.all([this.fetchData(session), this.readOrderDetail(session)]);
  }

  /** Loads the meal ("/plan/meal_B"); a failure changes nothing and is not reported. */
  private async fetchData(session: number): Promise<void> {
    let reply;
    try {
      reply = await PlanUtil.loadMeal(this.date, this.time);
    } catch (failure) {
      console.warn(this.pageName + ': the meal could not be loaded', failure);
      return;
    }
    if (!reply || session !== this.session) return;
    this.dishList = reply.result;
    Global.set(GlobalConstants.MEAL_SELECTED_LIST, this.dishList);
    if (reply.nIndicator) this.nIndicator = copyRows(reply.nIndicator);
    this.updateTotalPrice();
    this.drawAgain();
  }

  private async readOrderDetail(session: number): Promise<void> {
    try {
      const stored = await PlanUtil.getMealOrderDetail(this.date, this.time);
      if (session !== this.session) return;
      if (stored) {
        this.orderDetail = stored;
      } else {
        this.orderDetail = {};
        await PlanUtil.updateMealOrderDetail(this.date, this.time, this.orderDetail);
      }
    } catch (error) {
      console.warn(this.pageName + ': the order detail could not be read', error);
    }
  }

  // ------------------------------------------------------------------ the progress overlay

  private readonly onProgressEnd = async (): Promise<void> => {
    const session = this.session;
    await settled(this.fetchPromise);
    if (session !== this.session || !this.showModal) return;
    this.setState({ overlay: false });
    if ((this.searchOption?.bias ?? 0) >= 2 && !this.lastRequestFailed) {
      AppUtil.showMessage(COLLECT_MORE_TEXT, 'long', {
        text: '收藏更多',
        textColor: Theme.Color.Positive,
        onPress: () => {
          SoundUtil.playClickSound();
          if (this.showModal) this.exitPage(true);
        },
      });
    }
  };

  private readonly waitingForLastStep = (): Promise<unknown> | null => this.fetchPromise;

  // ------------------------------------------------------------------ saving and closing

  /** The planning request and the load after it have settled (also when asked during the entrance). */
  private async loadSettled(): Promise<void> {
    await settled(this.planning ?? this.fetchPromise);
    await settled(this.fetchPromise);
  }

  /** Saves the list as it is now, after the save in flight; completes with whether it was saved. */
  private saveMeal(dishes: readonly DishSummary[] = this.dishList): Promise<boolean> {
    const triples = toTriples(dishes);
    const previous = this.savePromise;
    const { date, time } = this;
    const run = settled(previous).then(() =>
      PlanUtil.saveMeal(date, time, triples).then(
        () => true,
        (failure: unknown) => {
          PlanUtil.handlePlanAMealError(failure);
          return false;
        },
      ),
    );
    this.savePromise = run;
    return run;
  }

  /** "确认" or "保留": the save is asked for, and once it has started the page exits with the list. */
  private readonly confirmPlan = async (): Promise<void> => {
    if (!this.showModal || this.dropping) return;
    // Kept from the exit sheet while a plan is still coming: what is kept is that plan, once loaded, and
    // the save follows the one the planning makes itself.
    const session = this.session;
    await this.loadSettled();
    if (session !== this.session || !this.showModal) return;
    const previous = this.savePromise;
    const dishes = this.dishList;
    void this.saveMeal(dishes);
    await settled(previous);
    if (this.showModal) this.exitPage(dishes);
  };

  /** "取消" or "不保留": the meal is saved empty before the page closes. */
  private readonly dropPlan = (): void => {
    if (!this.showModal || this.dropping) return;
    this.resetOnHide = true;
    this.exitPage(false);
  };

  /**
   * Closes the page. After a drop it first saves the meal empty and closes only once that has worked; a
   * failed save shows its text and leaves the page open as it was.
   */
  override hide(): void {
    if (!this.resetOnHide || !this.showModal) {
      super.hide();
      return;
    }
    if (this.dropping) return;
    this.dropping = true;
    const session = this.session;
    // A plan still coming saves itself when it arrives: the empty save must come after it.
    void this.loadSettled()
      .then(() => this.saveMeal([]))
      .then((saved) => {
        this.dropping = false;
        if (session !== this.session || !this.showModal) return;
        if (!saved) {
          this.resetOnHide = false;
          this.data = null;
          return;
        }
        this.dishList = [];
        this.resetOnHide = false;
        super.hide();
      });
  }

  override onBackDropPress(): void {
    // Without a plan there is nothing to keep or drop.
    if (this.state.failed) {
      this.hide();
      return;
    }
    dialog.actionSheet(
      {
        title: '将关闭辅助排餐',
        message: '保留以下排餐结果？',
        options: ['保留', '不保留', '我再想想'],
        destructiveButtonIndex: 1,
        cancelButtonIndex: 2,
      },
      (index) => {
        SoundUtil.playClickSound();
        if (index === 0) void this.confirmPlan();
        else if (index === 1) this.dropPlan();
      },
    );
  }

  // ------------------------------------------------------------------ rearranging

  /** "重排": another composition of the same answers, with the bias one higher. */
  private readonly rearrange = (): void => {
    const option = this.searchOption;
    if (!option || !this.showModal) return;
    SoundUtil.playClickSound();
    this.closeOpenRow();
    this.listKeeper.scrollRef.current?.scrollTo({ y: 0, animated: false });
    option.bias += 1;
    const session = this.session;
    this.lastRequestFailed = false;
    this.fetchPromise = requestAiPlan({ ...option, unlikeOption: [...option.unlikeOption] }).then(
      async (result) => {
        if (session !== this.session) return;
        this.lastRequestFailed = !result;
        if (!result) return;
        this.takePlan(result);
        await this.reload(session);
      },
    );
    this.setState((s) => ({ overlay: true, progressKey: s.progressKey + 1 }));
  };

  // ------------------------------------------------------------------ counts and removals

  private updateTotalPrice(): void {
    this.totalPrice = totalPriceOf(this.dishList);
  }

  /** A card's count changed: booked into the order detail so the counts per menu keep adding up. */
  private onDishCountChanged(dish: DishSummary, count: number, previous: number): boolean {
    dish.count = count;
    bookDishCountChange(this.orderDetail, dish.id ?? 0, count - previous, menuOrder());
    PlanUtil.updateMealOrderDetail(this.date, this.time, this.orderDetail).catch((error: unknown) =>
      console.warn(this.pageName + ': the order detail could not be stored', error),
    );
    this.updateTotalPrice();
    this.drawAgain();
    return true;
  }

  private onServingsEndInput(dish: DishSummary, value: number): boolean {
    if (value > GlobalConstants.FLOAT_PRECISION) return true;
    this.removeDish(dish);
    return false;
  }

  private removeDish(dish: DishSummary): void {
    if (this.dishList.length <= 1) {
      AppUtil.showMessage(ONE_DISH_TEXT);
      return;
    }
    dialog.actionSheet(
      { title: REMOVE_TITLE, options: ['移除', '取消'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
      (index) => {
        SoundUtil.playClickSound();
        if (index !== 0) return;
        const at = this.dishList.indexOf(dish);
        if (at < 0) return;
        this.closeOpenRow();
        this.dishList = this.dishList.filter((_, i) => i !== at);
        void this.saveMeal();
        this.updateTotalPrice();
        this.summaryText = '';
        this.drawAgain();
      },
    );
  }

  private readonly onDragStart = (): void => {
    this.closeOpenRow();
    this.drawAgain();
  };

  private readonly onDragEnd = (from: number, to: number): void => {
    if (from !== to) {
      this.dishList = withDishMoved(this.dishList, from, to);
    }
    this.drawAgain();
  };

  // ------------------------------------------------------------------ swipe rows

  private closeOpenRow(): void {
    this.listKeeper.closeOpenRow();
  }

  // ------------------------------------------------------------------ the order page

  private showOrderPage(): void {
    void this.orderPageRef.current?.show(this.dishList, this.nIndicator);
  }

  /** "换菜": the order page opens on the menu of the dish, which it takes out of the meal there. */
  private onSwapPress(dish: DishSummary): void {
    SoundUtil.playClickSound();
    this.closeOpenRow();
    const id = dish.id ?? 0;
    const command = this.commands.find((c) => c.id === id && c.dishType !== undefined);
    const highlight: AiPlanHighlightDish = { id, dishType: command?.dishType ?? '' };
    Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, highlight);
    this.showOrderPage();
  }

  /** "自己排": the order page on the list, without a dish to swap. */
  private readonly onSelfPlan = (): void => {
    SoundUtil.playClickSound();
    this.closeOpenRow();
    Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, null);
    this.showOrderPage();
  };

  private readonly onOrderPageExited = (): void => {
    Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, null);
    const order = this.orderPageRef.current;
    if (!order) return;
    const chosen = order.selectedList;
    if (chosen.length === 0) {
      // Every dish was taken out there (and saved so): there is no result left to show.
      this.dishList = [];
      this.drawAgain();
      this.hide();
      return;
    }
    if (idsKey(chosen) !== idsKey(this.dishList)) this.summaryText = '';
    if (dishPairsKey(chosen) === dishPairsKey(this.dishList)) {
      this.drawAgain();
      return;
    }
    this.dishList = withoutTags(chosen);
    if (order.nIndicator.length > 0) this.nIndicator = copyRows(order.nIndicator);
    this.updateTotalPrice();
    void this.fetchData(this.session);
    this.closeOpenRow();
    this.drawAgain();
  };

  private readonly onKeyboardShow = (shown: boolean): void => {
    this.setState({ keyboardShown: shown });
  };

  // ------------------------------------------------------------------ drawing

  private drawAgain(): void {
    this.setState((s) => ({ version: s.version + 1 }));
  }

  private readonly toggleSummary = (): void => {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.summaryCollapsed = !this.summaryCollapsed;
    this.drawAgain();
  };

  private renderRow(dish: DishSummary, index: number, lifted: boolean): ReactNode {
    const key = dishRowKey(dish, index);
    const editable = this.editable;
    return (
      <MealDishRow
        dish={dish}
        editable={editable}
        rowKey={key}
        testPrefix="AiPlanResultPage"
        lifted={lifted}
        cardRef={(card) => this.listKeeper.setCard(key, card)}
        rowRef={(row) => this.listKeeper.setRow(key, row)}
        onPress={() => this.closeOpenRow()}
        onLongPress={() => this.dragListRef.current?.startDrag(this.dishList.indexOf(dish))}
        onPressOut={() => this.dragListRef.current?.pressEnded()}
        onServingsPress={this.listKeeper.onServingsPress}
        onValueChanged={(count, previous) => this.onDishCountChanged(dish, count, previous)}
        onServingsEndInput={(value) => this.onServingsEndInput(dish, value)}
        onRowOpen={() => this.listKeeper.onRowOpen(key)}
        onRowClose={() => this.listKeeper.onRowClose(key)}
        onRemove={() => {
          SoundUtil.playClickSound();
          this.removeDish(dish);
        }}
        onSwap={() => this.onSwapPress(dish)}
      />
    );
  }

  private renderCost(): ReactNode {
    return (
      <View style={styles.costRow}>
        <View testID="AiPlanResultPage.cost">
          <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level2 }}>本餐食材成本</Text>
          <Text style={{ color: Theme.Color.Level1 }}>
            <Text style={{ fontSize: Theme.FontSize.Small }}>￥</Text>
            <Text
              style={{ fontSize: Theme.FontSize.Big, fontWeight: 'bold' }}
              testID="AiPlanResultPage.price"
            >
              {roundToFixed(this.totalPrice, 1)}
            </Text>
          </Text>
          <TouchableOpacity onPress={showPriceNotice} testID="AiPlanResultPage.priceNotice">
            <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.HyperLink }}>仅供参考</Text>
          </TouchableOpacity>
        </View>
        <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
          {'<<< 左滑一道菜可换菜或移除'}
        </Text>
      </View>
    );
  }

  private renderSummary(): ReactNode {
    if (this.summaryText === '') return null;
    const collapsed = this.summaryCollapsed;
    return (
      <View style={{ marginHorizontal: 15, marginTop: 10 }} testID="AiPlanResultPage.summary">
        <Text
          numberOfLines={collapsed ? 3 : undefined}
          style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2, lineHeight: 20 }}
        >
          {this.summaryText}
        </Text>
        {collapsed ? (
          <VerticalGradient
            topColor="transparent"
            bottomColor={Theme.Color.BackgroundLevel1}
            style={{ height: 20, marginTop: -20 }}
            testID="AiPlanResultPage.summaryFade"
          />
        ) : null}
        <TouchableOpacity
          onPress={this.toggleSummary}
          testID="AiPlanResultPage.summaryToggle"
          style={{ alignSelf: 'center', paddingVertical: 4 }}
        >
          <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
            {collapsed ? '展开 ▾' : '收起 ▴'}
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  private renderFooter(): ReactNode {
    const link = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 };
    return (
      <View testID="AiPlanResultPage.footer">
        {this.renderCost()}
        {this.renderSummary()}
        <TouchableOpacity onPress={this.rearrange} style={styles.link} testID="AiPlanResultPage.rearrange">
          <Text style={link}>
            {'都不喜欢 '}
            <Text style={{ fontWeight: 'bold', color: Theme.Color.Positive }}>重排</Text>
          </Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={this.onSelfPlan} style={styles.link} testID="AiPlanResultPage.selfPlan">
          <Text style={link}>
            {'菜单拿来 我'}
            <Text style={{ fontWeight: 'bold', color: Theme.Color.Negative }}>自己排</Text>
          </Text>
        </TouchableOpacity>
        <TouchableOpacity
          onPress={() => {
            SoundUtil.playClickSound();
            void this.confirmPlan();
          }}
          style={[styles.confirm, { backgroundColor: Theme.Color.Positive }]}
          testID="AiPlanResultPage.confirm"
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>确认</Text>
        </TouchableOpacity>
        <TouchableOpacity
          onPress={() => {
            SoundUtil.playClickSound();
            this.dropPlan();
          }}
          style={styles.link}
          testID="AiPlanResultPage.drop"
        >
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>取消</Text>
        </TouchableOpacity>
        {this.state.keyboardShown ? (
          <View
            style={{ height: GlobalConstants.KEYBOARD_HEIGHT }}
            testID="AiPlanResultPage.keyboardSpacer"
          />
        ) : null}
        <View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 10 }} />
      </View>
    );
  }

  private renderFailed(): ReactNode {
    return (
      <View style={styles.failed} testID="AiPlanResultPage.failed">
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>{FAILED_TEXT}</Text>
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2, marginTop: 8 }}>
          {FAILED_HINT}
        </Text>
        <TouchableOpacity
          onPress={() => {
            SoundUtil.playClickSound();
            this.hide();
          }}
          style={[styles.confirm, { backgroundColor: Theme.Color.Positive }]}
          testID="AiPlanResultPage.back"
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
            返回修改
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  override renderContent(): ReactNode {
    const dragging = this.dragListRef.current?.dragging === true;
    return (
      <View style={{ flex: 1 }}>
        {this.state.failed && !this.state.overlay ? this.renderFailed() : null}
        {this.dishList.length > 0 ? (
          <ScrollView
            ref={this.listKeeper.scrollRef}
            testID="AiPlanResultPage.list"
            scrollEnabled={!dragging}
            scrollEventThrottle={16}
            onScroll={this.listKeeper.onScroll}
            onContentSizeChange={this.listKeeper.onContentSizeChange}
          >
            <View style={{ height: ROW_MARGIN }} />
            <DragSortList
              ref={this.dragListRef}
              items={this.dishList}
              rowHeight={ROW_HEIGHT}
              keyOf={dishRowKey}
              renderRow={(dish, index, lifted) => this.renderRow(dish, index, lifted)}
              onDragStart={this.onDragStart}
              onDragEnd={this.onDragEnd}
            />
            {this.renderFooter()}
          </ScrollView>
        ) : null}
      </View>
    );
  }

  override renderExtra(): ReactNode {
    return (
      <>
        {this.showModal && this.state.overlay ? (
          <View style={StyleSheet.absoluteFill} testID="AiPlanResultPage.overlay">
            <AiPlanProgressView
              key={this.state.progressKey}
              waitingForLastStep={this.waitingForLastStep}
              onAnimationEnd={() => void this.onProgressEnd()}
            />
          </View>
        ) : null}
        {this.dishList.length > 0 ? (
          <OrderPage
            ref={this.orderPageRef}
            needSameIndicator
            orderDetail={this.orderDetail}
            date={this.date}
            time={this.time}
            onExited={this.onOrderPageExited}
          />
        ) : null}
        <AmountKeyboard onKeyboardShow={this.onKeyboardShow} />
      </>
    );
  }
}

/** A kept list as the week grid and the meal detail page take it: every dish with its id, name and count. */
export function keptDishes(
  dishes: readonly DishSummary[],
): (DishSummary & { id: number; name: string; count: number })[] {
  return dishes.map((dish) => ({ ...dish, id: dish.id ?? 0, name: dish.name ?? '', count: countOf(dish) }));
}

const styles = StyleSheet.create({
  costRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 10,
  },
  link: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 20 },
  confirm: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: 200,
    height: 44,
    marginTop: 10,
    borderRadius: 22,
  },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
});
