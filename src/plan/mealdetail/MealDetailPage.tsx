import { Text, TouchableOpacity } from '../../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, Image, ScrollView, View } from 'react-native';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import type { PageState } from '../../core/PageState';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { getBeginTime, getDisplayText } from '../../core/extensions/dateOps';
import { roundToFixed } from '../../core/extensions/numberOps';
import { OrderPage } from '../../ordering/OrderPage';
import { MealCookPlanPage } from '../../pantry/MealCookPlanPage';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';
import { DishCard, DISH_CARD_HEIGHT } from '../../recipes/DishCard';
import { ErrorHandler } from '../../server/net/ErrorHandler';
import { getMealAndNutrients, setNote } from '../../server/api/PlanApi';
import type { DishSummary, NutrientFlags } from '../../server/api/types';
import { MealShareImage } from '../../sharing/MealShareImage';
import { Badge } from '../../uikit/display/Badge';
import { BlurMask } from '../../uikit/display/BlurMask';
import { HeaderWithBottom } from '../../uikit/display/HeaderWithBottom';
import { SwipeRow } from '../../uikit/display/SwipeRow';
import { AmountKeyboard } from '../../uikit/inputs/AmountKeyboard';
import { NoteEditorWindow } from '../../uikit/note/NoteEditorWindow';
import { PageComponent } from '../../uikit/pages/PageComponent';
import { Tween, linear } from '../../uikit/pages/Tween';
import shareDark from '../../../assets/icon/mealDetail/share-dark.svg';
import shareLight from '../../../assets/icon/mealDetail/share-light.svg';
import { DragSortList } from './DragSortList';
import { PlanUtil } from '../planCache/PlanUtil';
import {
  dishPairsKey,
  menuHoldingDish,
  menuOrder,
  servingsScrollTarget,
  toTriples,
  totalPriceOf,
  withoutTags,
} from './mealDetailModel';
import { bookDishCountChange } from '../planCache/orderDetail';
import type { MealOrderDetail } from '../planCache/types';

export interface MealDetailPageProps {
  /** "排下一餐": called once the page has started closing. */
  onPlanNextMeal?: () => void;
  /** The snackbar action "跳转到今天": called once the page has started closing. */
  onMoveToToday?: () => void;
}

interface MealDetailPageState {
  /** Bumped to draw the page anew after a change of its fields. */
  version: number;
  /** The app keyboard is up: the list shows its bottom spacer. */
  keyboardShown: boolean;
}

/** The dish the order page opens on to swap it ("OrderHighlightDishID"). */
export interface OrderHighlightDish {
  id: number;
  /** The menu of the meal's order detail that holds the dish, or the empty text. */
  mealType: string;
}

const ROW_MARGIN = 10;
const ROW_HEIGHT = DISH_CARD_HEIGHT + ROW_MARGIN;
const SWIPE_BUTTON_WIDTH = -GlobalConstants.SWIPE_ROW_OPEN_VALUE;
const FOOTER_BAR_HEIGHT = 70;
const PULSE_MS = 200;

export const PRICE_NOTICE_TITLE = '该价格仅供参考';
export const PRICE_NOTICE_TEXT =
  '实际购买价格会受食材的规格、鲜度、品牌、渠道等因素影响。\n请你在购买时，根据实际情况，自行选择合适的食材。';

const settled = (promise: Promise<unknown> | null | undefined): Promise<void> =>
  promise
    ? promise.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();

function copyRows(rows: readonly (readonly number[])[]): NutrientFlags[] {
  return rows.map((row) => [...row]);
}

/**
 * One planned meal: its dishes as cards with servings, counts, price, cooking time and days since last
 * cooked, reordered by dragging, swiped to remove or swap; its note and ingredient cost; the ways to the
 * order page, the shopping list, the cook plan, the next meal and a share image. A meal of an earlier day
 * is read-only but for its note. Count changes are booked into the meal's order detail at once and saved
 * with the meal when the page closes or at its next save.
 */
export class MealDetailPage extends PageComponent<MealDetailPageProps, MealDetailPageState, DishSummary[]> {
  readonly pageName = 'MealDetailPage';

  override state: MealDetailPageState = { version: 0, keyboardShown: false };

  /** The meal's day, local midnight. */
  date: Date = getBeginTime(new Date());
  /** The meal name. */
  time = '';
  /** Number of dishes when the page was opened or last loaded. */
  originalDishCount = 0;
  /** The dish list differs from the last one saved. */
  dirty = false;
  /** The number of dishes changed while the page was open. */
  dishListLengthModified = false;
  orderDetail: MealOrderDetail = {};
  /** No order detail existed for this meal before. */
  firstOpen = false;
  /** The meal's indicator rows as last loaded or saved; a new list at each showing, then changed in place. */
  nIndicator: NutrientFlags[] = [];
  /** The note as last loaded or saved. */
  originalNote = '';
  /** The note as edited. */
  note = '';
  totalPrice = 0;
  /** "辅助排餐" was chosen on the empty meal. */
  wannaAIPlan = false;
  /** The shopping tab opens once the page has closed. */
  gotoShoppingModule = false;
  /** Key of the row whose swipe row is open. */
  lastOpenRow: string | null = null;
  dishIDToRemove: number | null = null;
  lastPressPointerY: number | null = null;
  currentOffsetY = 0;

  private list: DishSummary[] = [];
  private badgeCount = 0;
  private readonly orderPageRef = createRef<OrderPage>();
  private readonly cookPlanRef = createRef<MealCookPlanPage>();
  private readonly shareImageRef = createRef<MealShareImage>();
  private readonly noteRef = createRef<NoteEditorWindow>();
  private readonly scrollRef = createRef<ScrollView>();
  private readonly dragListRef = createRef<DragSortList<DishSummary>>();
  private readonly cards = new Map<string, DishCard>();
  private readonly rows = new Map<string, SwipeRow>();
  private readonly badgeScale = new Tween(1);
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the showings, so that a late reply of an earlier showing changes nothing. */
  private session = 0;
  /** The showing whose content has appeared (and whose first-use check ran). */
  private contentSession = -1;
  /** Counts the user's edits, so that a save or a load that began before one does not undo it. */
  private edits = 0;
  /** The order page was opened and has not yet given the page back. */
  private orderPageOpen = false;
  private open = false;
  private closeRequested = false;
  private closed: Promise<void> | null = null;
  private endClosed: (() => void) | null = null;
  private subscribed = false;

  /** The meal's dishes; also the page's result. */
  get dishList(): DishSummary[] {
    return this.list;
  }

  set dishList(dishes: DishSummary[]) {
    this.list = dishes;
    this.badgeCount = dishes.length;
    this.data = dishes;
  }

  /** The meal's day is not before today. */
  get editable(): boolean {
    return this.date.getTime() >= getBeginTime(new Date()).getTime();
  }

  // ------------------------------------------------------------------ opening and loading

  /** Opens the page on the meal; the dishes given are shown until the meal has loaded. */
  override async show(date?: Date, mealName?: string, dishes?: readonly DishSummary[] | null): Promise<void> {
    // The last closing must be over first: its final save still reads this meal's fields.
    if (this.closed) await this.closed;
    if (this.open) {
      console.warn(this.pageName + ': show while the page is open is ignored');
      return;
    }
    this.open = true;
    this.session += 1;
    const day = date instanceof Date && Number.isFinite(date.getTime()) ? date : new Date();
    this.date = getBeginTime(day);
    this.time = typeof mealName === 'string' ? mealName : '';
    this.dishList = Array.isArray(dishes) ? dishes.map((dish) => ({ ...dish })) : [];
    this.originalDishCount = this.dishList.length;
    this.lastPressPointerY = null;
    this.currentOffsetY = 0;
    this.dirty = false;
    this.wannaAIPlan = false;
    this.firstOpen = false;
    this.dishListLengthModified = false;
    this.gotoShoppingModule = false;
    this.orderPageOpen = false;
    this.lastOpenRow = null;
    this.dishIDToRemove = null;
    this.nIndicator = [];
    this.orderDetail = {};
    this.originalNote = '';
    this.note = '';
    this.edits = 0;
    this.subscribeEvents();
    const session = this.session;
    this.fetchPromise = Promise.all([this.fetchData(), this.loadOrderDetail(session)]);
    this.computeTotalPrice();
    Global.set(GlobalConstants.VAR_PLANNING_MODE, true);
    this.drawAgain();
    await super.show();
    // The base empties the result as it opens.
    this.data = this.dishList;
  }

  private async loadOrderDetail(session: number): Promise<void> {
    try {
      const stored = await PlanUtil.getMealOrderDetail(this.date, this.time);
      if (session !== this.session) return;
      if (stored) {
        this.orderDetail = stored;
      } else {
        this.orderDetail = {};
        this.firstOpen = true;
        await PlanUtil.updateMealOrderDetail(this.date, this.time, this.orderDetail);
      }
      this.drawAgain();
    } catch (error) {
      console.warn(this.pageName + ': the order detail could not be read', error);
    }
  }

  /** Loads the meal; a failure leaves everything as it was. */
  private async fetchData(): Promise<void> {
    const session = this.session;
    const edits = this.edits;
    const { date, time } = this;
    let reply;
    try {
      reply = await getMealAndNutrients(date, time);
    } catch (failure) {
      console.warn(this.pageName + ': the meal could not be loaded', failure);
      return;
    }
    if (!reply || session !== this.session) return;
    if (reply.nIndicator) {
      this.nIndicator.length = 0;
      this.nIndicator.push(...copyRows(reply.nIndicator));
    }
    // The user changed the list while it loaded: the loaded list would undo that change.
    if (edits !== this.edits) return;
    this.dishList = reply.result;
    this.originalNote = reply.note ?? '';
    this.note = this.originalNote;
    Global.set(GlobalConstants.MEAL_SELECTED_LIST, this.dishList);
    this.originalDishCount = this.dishList.length;
    this.dirty = false;
    this.computeTotalPrice();
    this.drawAgain();
  }

  override componentDidUpdate(): void {
    // Once the content shows: an empty meal that can still be planned goes to the order page at once.
    if (!this.showContent || this.contentSession === this.session) return;
    this.contentSession = this.session;
    if (this.dishList.length === 0 && this.editable) {
      this.showOrderPage(this.dishList, this.firstOpen);
    }
  }

  override componentWillUnmount(): void {
    // The owner went away with the page open: no meal is being planned any more.
    if (this.open) Global.set(GlobalConstants.VAR_PLANNING_MODE, false);
    this.open = false;
    this.unsubscribeEvents();
    if (this.pulseTimer !== null) clearTimeout(this.pulseTimer);
    this.badgeScale.stop();
    this.finishClosed();
    super.componentWillUnmount();
  }

  // ------------------------------------------------------------------ events

  private readonly onDishChanged = (dish: unknown, fields: unknown): void => {
    if (typeof dish !== 'object' || dish === null || !Array.isArray(fields)) return;
    const id: unknown = Reflect.get(dish, 'id');
    if (!this.dishList.some((d) => d.id === id)) return;
    if (fields.includes('majorIngredients') || fields.includes('minorIngredients')) this.refreshLater = true;
  };

  private readonly onOrderSaved = (): void => {
    this.refreshLater = true;
  };

  private readonly onDishDeleted = (): void => {
    this.refreshLater = true;
  };

  private subscribeEvents(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CHANGED, this.onDishChanged);
    AppUtil.subscribeEvent(GlobalConstants.EVENT_ORDER_SAVED, this.onOrderSaved);
    AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted);
  }

  private unsubscribeEvents(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_DISH_CHANGED, this.onDishChanged);
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_ORDER_SAVED, this.onOrderSaved);
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted);
  }

  // ------------------------------------------------------------------ page states

  override pageStateWillChange(state: PageState): void {
    if (state === 'active') this.onUncovered();
    // Leaving the stack: what is not saved yet (count changes, the note) goes now.
    if (ModalUtil.isExiting(this.pageState, state)) void this.saveMeal();
  }

  private onUncovered(): void {
    const order = this.orderPageRef.current;
    const fromOrderPage = this.orderPageOpen;
    this.orderPageOpen = false;
    if (fromOrderPage && this.originalDishCount === 0 && (order?.selectedList.length ?? 0) === 0) {
      // An empty meal whose order page was left without a choice.
      this.hide();
      return;
    }
    if (this.refreshLater) void this.reloadAfterCover(fromOrderPage);
  }

  /**
   * Loads the meal again once the page that covered it has gone: after the order page's save, and after
   * the page's own unsaved count changes went out, so that the load cannot undo them.
   */
  private async reloadAfterCover(fromOrderPage: boolean): Promise<void> {
    const session = this.session;
    const order = this.orderPageRef.current;
    if (fromOrderPage) await settled(order?.savePromise);
    if (session !== this.session || !this.open) return;
    // A list the order page changed went out with its own saves, counts of this page included.
    const orderChanged =
      fromOrderPage && order !== null && dishPairsKey(order.selectedList) !== dishPairsKey(this.dishList);
    if (this.dirty && !orderChanged) {
      await this.saveMeal();
      if (this.dirty) return;
    }
    if (session !== this.session || !this.open) return;
    await this.fetchData();
  }

  // ------------------------------------------------------------------ closing

  /** Closes the page once the order page's save and the page's own saves have settled. */
  override hide(): void {
    if (!this.showModal) {
      super.hide();
      return;
    }
    if (this.closeRequested) return;
    this.closeRequested = true;
    this.closed ??= new Promise((resolve) => {
      this.endClosed = resolve;
    });
    this.waiting();
    void this.closeAfterSaves();
  }

  private async closeAfterSaves(): Promise<void> {
    await settled(this.orderPageRef.current?.savePromise);
    // A save may start while the page waits (a note window closing): the page waits for the last one.
    let pending = this.savePromise;
    for (;;) {
      await settled(pending);
      if (pending === this.savePromise) break;
      pending = this.savePromise;
    }
    this.unsubscribeEvents();
    Global.set(GlobalConstants.VAR_PLANNING_MODE, false);
    this.resume();
    this.closeRequested = false;
    this.open = false;
    this.data = this.dishList;
    super.hide();
  }

  override async onModalHide(skipPop?: boolean): Promise<void> {
    await super.onModalHide(skipPop);
    if (this.gotoShoppingModule) {
      this.gotoShoppingModule = false;
      AppUtil.switchFootbarNavigation(2, {
        selectMeal: { dateTime: this.date.getTime(), time: this.time },
        from: GlobalConstants.STR_PLAN,
      });
    }
    this.finishClosed();
  }

  private finishClosed(): void {
    const end = this.endClosed;
    this.closed = null;
    this.endClosed = null;
    end?.();
  }

  // ------------------------------------------------------------------ saving

  /**
   * Saves the meal: the dishes as they are now when they changed, and the note when it changed. Saves run
   * one after another; the page's `savePromise` is the last one.
   */
  saveMeal(): Promise<void> {
    const triples = toTriples(this.dishList);
    const edits = this.edits;
    const note = this.note;
    const { date, time } = this;
    const previous = this.savePromise;
    const run = (async () => {
      await settled(previous);
      const jobs: Promise<void>[] = [];
      if (this.dirty) {
        jobs.push(
          PlanUtil.saveMeal(date, time, triples).then(
            (reply) => {
              if (reply.nIndicator) {
                this.nIndicator.length = 0;
                this.nIndicator.push(...copyRows(reply.nIndicator));
              }
              // A change made after the list was taken still waits for its own save.
              if (edits === this.edits) this.dirty = false;
            },
            (failure: unknown) => PlanUtil.handlePlanAMealError(failure),
          ),
        );
      }
      if (note !== this.originalNote) {
        jobs.push(
          setNote(date, time, note).then(
            (reply) => {
              if (!reply) return;
              this.originalNote = note;
              void PlanUtil.updateNoteOfPlanData(date, time, note).catch((error: unknown) =>
                console.warn(this.pageName + ': the note could not be cached', error),
              );
            },
            (failure: unknown) => {
              console.warn(this.pageName + ': the note could not be saved', failure);
              // Codes up to 9 have had their own message from the request layer.
              const code = ErrorHandler.errorCodeNumber(failure);
              if (code === null || code > 9) AppUtil.showMessage('保存失败。');
            },
          ),
        );
      }
      await Promise.all(jobs);
    })();
    this.savePromise = run;
    return run;
  }

  // ------------------------------------------------------------------ counts

  private computeTotalPrice(): void {
    this.totalPrice = totalPriceOf(this.dishList);
  }

  /** Asked before a count is taken: 0 opens the remove sheet instead. */
  private onServingsEndInput(dish: DishSummary, value: number): boolean {
    if (!(value > GlobalConstants.FLOAT_PRECISION)) {
      this.openRemoveSheet(dish);
      return false;
    }
    return true;
  }

  /** A card's count changed: the change is booked into the order detail at once. */
  private onValueChanged(dish: DishSummary, count: number, previous: number): boolean {
    dish.count = count;
    this.dirty = true;
    this.edits += 1;
    bookDishCountChange(this.orderDetail, dish.id ?? 0, count - previous, menuOrder());
    PlanUtil.updateMealOrderDetail(this.date, this.time, this.orderDetail).catch((error: unknown) =>
      console.warn(this.pageName + ': the order detail could not be stored', error),
    );
    this.computeTotalPrice();
    this.drawAgain();
    return true;
  }

  // ------------------------------------------------------------------ removing, clearing, reordering

  private openRemoveSheet(dish: DishSummary): void {
    this.dishIDToRemove = dish.id ?? 0;
    dialog.actionSheet(
      {
        title: '要把该菜从排餐计划中移除吗？',
        options: ['移除', '取消'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        SoundUtil.playClickSound();
        this.dishIDToRemove = null;
        if (index === 0) this.removeDish(dish);
      },
    );
  }

  private removeDish(dish: DishSummary): void {
    const at = this.dishList.indexOf(dish);
    if (at < 0) return;
    this.closeOpenRow();
    this.dishList = this.dishList.filter((_, index) => index !== at);
    this.dishListLengthModified = true;
    this.dirty = true;
    this.edits += 1;
    void this.saveMeal();
    this.computeTotalPrice();
    this.drawAgain();
  }

  private readonly onClearPress = (): void => {
    SoundUtil.playClickSound();
    this.closeOpenRow();
    dialog.actionSheet(
      {
        title: '确定要清空这餐中所有的菜吗？',
        options: ['清空', '取消'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        SoundUtil.playClickSound();
        if (index !== 0) return;
        this.dishList = [];
        this.note = '';
        this.dishListLengthModified = true;
        this.dirty = true;
        this.edits += 1;
        void this.saveMeal();
        this.computeTotalPrice();
        this.drawAgain();
      },
    );
  };

  private readonly onDragStart = (): void => {
    this.closeOpenRow();
    this.drawAgain();
  };

  private readonly onDragEnd = (from: number, to: number): void => {
    if (from !== to) {
      const next = [...this.dishList];
      const [moved] = next.splice(from, 1);
      next.splice(to, 0, moved);
      this.dishList = next;
      this.dirty = true;
      this.edits += 1;
      void this.saveMeal();
    }
    this.drawAgain();
  };

  // ------------------------------------------------------------------ swipe rows

  private closeOpenRow(): void {
    const key = this.lastOpenRow;
    if (key === null) return;
    this.rows.get(key)?.closeRow();
  }

  private onRowOpen(key: string): void {
    if (this.lastOpenRow !== null && this.lastOpenRow !== key) this.rows.get(this.lastOpenRow)?.closeRow();
    this.lastOpenRow = key;
    this.cards.get(key)?.setActive(false);
  }

  private onRowClose(key: string): void {
    this.cards.get(key)?.setActive(true);
    if (this.lastOpenRow === key) this.lastOpenRow = null;
  }

  // ------------------------------------------------------------------ the order page

  /** Opens the order page; count changes not yet saved go out first, ahead of its own saves. */
  private showOrderPage(dishes: readonly DishSummary[], firstOpen?: boolean): void {
    if (this.dirty) void this.saveMeal();
    this.orderPageOpen = true;
    void this.orderPageRef.current?.show(dishes, this.nIndicator, firstOpen === true);
  }

  /** "自己排餐". */
  private readonly openOrderPage = async (): Promise<void> => {
    SoundUtil.playClickSound();
    if (!this.editable) {
      AppUtil.showMessage('不能在已过期的餐中排餐。', 'long', {
        text: '跳转到今天',
        textColor: Theme.Color.Positive,
        onPress: () => {
          this.hide();
          this.props.onMoveToToday?.();
        },
      });
      return;
    }
    this.closeOpenRow();
    await Promise.all([settled(this.savePromise), settled(this.fetchPromise)]);
    this.showOrderPage(this.dishList.map((dish) => ({ ...dish })));
  };

  private readonly onAdjustPress = (): void => {
    SoundUtil.playClickSound();
    this.showOrderPage(this.dishList);
  };

  /** "换菜" on a row: the order page opens on the menu the dish came from, with the dish to swap. */
  private onSwapPress(dish: DishSummary): void {
    SoundUtil.playClickSound();
    this.closeOpenRow();
    const id = dish.id ?? 0;
    const highlight: OrderHighlightDish = { id, mealType: menuHoldingDish(this.orderDetail, id) };
    Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, highlight);
    this.showOrderPage(this.dishList);
  }

  /** A dish entered or left the meal on the order page. */
  private readonly onOrderUpdated = (): void => {
    const order = this.orderPageRef.current;
    if (order && order.selectedList.length !== this.dishList.length) {
      this.dishListLengthModified = true;
      this.badgeCount = order.selectedList.length;
      this.pulseBadge();
      this.drawAgain();
    }
    this.refreshLater = true;
  };

  private readonly onOrderPageExited = (): void => {
    Global.set(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH, null);
    const order = this.orderPageRef.current;
    if (!order || dishPairsKey(order.selectedList) === dishPairsKey(this.dishList)) return;
    this.dishList = withoutTags(order.selectedList);
    if (order.nIndicator.length > 0) {
      this.nIndicator.length = 0;
      this.nIndicator.push(...copyRows(order.nIndicator));
    }
    Global.set(GlobalConstants.MEAL_SELECTED_LIST, order.selectedList);
    this.computeTotalPrice();
    this.drawAgain();
  };

  private pulseBadge(): void {
    if (this.pulseTimer !== null) clearTimeout(this.pulseTimer);
    this.badgeScale.to(2.5, PULSE_MS, linear, (finished) => {
      if (!finished) return;
      this.pulseTimer = setTimeout(() => {
        this.pulseTimer = null;
        this.badgeScale.to(1, PULSE_MS, linear);
      }, PULSE_MS);
    });
  }

  // ------------------------------------------------------------------ navigation

  /** "查看所需食材": the shopping tab opens on this meal once the page has closed. */
  private readonly showShoppingList = (): void => {
    this.gotoShoppingModule = true;
    this.hide();
  };

  private readonly planNextMeal = (): void => {
    this.hide();
    this.props.onPlanNextMeal?.();
  };

  private readonly onCookPress = (): void => {
    SoundUtil.playClickSound();
    if (Global.get(GlobalConstants.VAR_CURRENT_MAIN_MODULE) === GlobalConstants.STR_COOKING) {
      this.hide();
      return;
    }
    void this.cookPlanRef.current?.show(this.date, this.time, this.dishList);
  };

  private readonly onAiPlanPress = (): void => {
    this.wannaAIPlan = true;
    this.hide();
  };

  private readonly shareMealDetail = (): void => {
    SoundUtil.playClickSound();
    dialog.alert('分享餐计划', '需要附带参考价吗？', [
      {
        text: '不需要',
        onPress: () => {
          SoundUtil.playBackAudio();
          void this.shareImageRef.current?.show(false);
        },
      },
      {
        text: '需要',
        onPress: () => {
          SoundUtil.playClickSound();
          void this.shareImageRef.current?.show(true);
        },
      },
    ]);
  };

  private readonly onNotePress = (): void => {
    void this.noteRef.current?.show(this.note, true);
  };

  private readonly onNoteClosed = (text: string | null): void => {
    if (!this.open) return;
    this.note = typeof text === 'string' ? text : this.note;
    this.edits += 1;
    void this.saveMeal();
    this.drawAgain();
  };

  private readonly onPriceNoticePress = (): void => {
    dialog.alert(PRICE_NOTICE_TITLE, PRICE_NOTICE_TEXT, [{ text: '知道了' }]);
  };

  // ------------------------------------------------------------------ keeping a servings field in sight

  private readonly onServingsPress = (event: GestureResponderEvent): void => {
    this.lastPressPointerY = event.nativeEvent.pageY;
  };

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.currentOffsetY = event.nativeEvent.contentOffset.y;
  };

  private readonly onContentSizeChange = (): void => {
    const y = this.lastPressPointerY;
    if (y === null) return;
    this.lastPressPointerY = null;
    const target = servingsScrollTarget(
      y,
      this.currentOffsetY,
      GlobalConstants.KEYBOARD_HEIGHT,
      device.getScreenSize().height,
    );
    if (target !== null) this.scrollRef.current?.scrollTo({ y: target, animated: true });
  };

  private readonly onKeyboardShow = (shown: boolean): void => {
    this.setState({ keyboardShown: shown });
  };

  // ------------------------------------------------------------------ drawing

  private drawAgain(): void {
    this.setState((s) => ({ version: s.version + 1 }));
  }

  override renderHeaderUndercover(): ReactNode {
    // The list scrolls under the blurred header; it starts with the base spacer itself.
    return null;
  }

  override renderHeader(): ReactNode {
    const title = getDisplayText(this.date) + ' ' + this.time;
    const icon = Theme.colorScheme === 'dark' ? shareDark : shareLight;
    return (
      <HeaderWithBottom>
        <Text
          testID="MealDetailPage.title"
          style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
        >
          {title}
        </Text>
        <Animated.View style={{ marginLeft: 6, transform: [{ scale: this.badgeScale.value }] }}>
          <Badge
            value={this.badgeCount}
            size={18}
            showShadow={false}
            fontColor={Theme.Color.ButtonTextColor}
          />
        </Animated.View>
        <TouchableOpacity
          testID="MealDetailPage.share"
          onPress={this.shareMealDetail}
          style={{
            position: 'absolute',
            right: 10,
            height: GlobalConstants.PAGE_HEADER_HEIGHT,
            justifyContent: 'center',
          }}
        >
          <Image source={{ uri: icon }} style={{ width: 28, height: 28 }} />
        </TouchableOpacity>
      </HeaderWithBottom>
    );
  }

  private renderCard(dish: DishSummary, key: string, editable: boolean): ReactNode {
    return (
      <DishCard
        ref={(card) => {
          if (card) this.cards.set(key, card);
          else this.cards.delete(key);
        }}
        dish={dish}
        editable={editable}
        showServings
        showPrice
        showCookTime
        showDaysAgo
        showNutrients
        onPress={() => this.closeOpenRow()}
        onLongPress={() => {
          if (editable) this.dragListRef.current?.startDrag(this.dishList.indexOf(dish));
        }}
        onPressOut={() => this.dragListRef.current?.pressEnded()}
        onServingsPress={this.onServingsPress}
        onValueChanged={(count, previous) => this.onValueChanged(dish, count, previous)}
        onServingsEndInput={(value) => this.onServingsEndInput(dish, value)}
      />
    );
  }

  private renderRow(dish: DishSummary, index: number, lifted: boolean): ReactNode {
    const key = rowKey(dish, index);
    const editable = this.editable;
    const box = [
      { marginHorizontal: 10, marginBottom: ROW_MARGIN, borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS },
      lifted ? [Theme.Style.Shadow, { shadowRadius: 12, shadowOpacity: 0.6 }] : null,
    ];
    return (
      <View style={box}>
        <SwipeRow
          ref={(row) => {
            if (row) this.rows.set(key, row);
            else this.rows.delete(key);
          }}
          swipeKey={key}
          rightOpenValue={2 * GlobalConstants.SWIPE_ROW_OPEN_VALUE}
          stopRightSwipe={2 * GlobalConstants.SWIPE_ROW_OPEN_VALUE}
          disableLeftSwipe={!editable}
          disableRightSwipe
          onRowOpen={() => this.onRowOpen(key)}
          onRowClose={() => this.onRowClose(key)}
          style={{ borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS }}
        >
          <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end' }}>
            <TouchableOpacity
              testID={'MealDetailPage.remove.' + key}
              onPress={() => {
                SoundUtil.playClickSound();
                this.openRemoveSheet(dish);
              }}
              style={[styles.swipeButton, { backgroundColor: Theme.Color.Error }]}
            >
              <Text style={{ color: Theme.Color.ButtonTextColor, fontSize: Theme.FontSize.Secondary }}>
                移除
              </Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID={'MealDetailPage.swap.' + key}
              onPress={() => this.onSwapPress(dish)}
              style={[styles.swipeButton, { backgroundColor: Theme.Color.Positive }]}
            >
              <Text style={{ color: Theme.Color.ButtonTextColor, fontSize: Theme.FontSize.Secondary }}>
                换菜
              </Text>
            </TouchableOpacity>
          </View>
          {this.renderCard(dish, key, editable)}
        </SwipeRow>
      </View>
    );
  }

  private renderTotalPrice(): ReactNode {
    if (this.dishList.length === 0) return null;
    return (
      <View testID="MealDetailPage.totalPrice" style={{ alignItems: 'center' }}>
        <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level2 }}>本餐食材成本</Text>
        <Text style={{ color: Theme.Color.Level1 }}>
          <Text style={{ fontSize: Theme.FontSize.Small }}>￥</Text>
          <Text style={{ fontSize: Theme.FontSize.Huge, fontWeight: 'bold' }}>
            {roundToFixed(this.totalPrice, 1)}
          </Text>
        </Text>
        <TouchableOpacity onPress={this.onPriceNoticePress}>
          <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.HyperLink }}>仅供参考</Text>
        </TouchableOpacity>
      </View>
    );
  }

  private renderNoteButton(): ReactNode {
    const empty = this.note === '';
    return (
      <TouchableOpacity
        testID="MealDetailPage.note"
        onPress={this.onNotePress}
        style={{
          marginHorizontal: 10,
          marginTop: 10,
          padding: 10,
          minHeight: GlobalConstants.LIST_LINE_HEIGHT,
          borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
          backgroundColor: Theme.Color.BackgroundLevel2,
        }}
      >
        <Text
          style={{
            fontSize: Theme.FontSize.Secondary,
            color: empty ? Theme.Color.Level4 : Theme.Color.Level1,
          }}
        >
          {empty ? '备注' : this.note}
        </Text>
      </TouchableOpacity>
    );
  }

  private renderListFooter(): ReactNode {
    const hasDishes = this.dishList.length > 0;
    const label = { fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 };
    const bold = { fontWeight: 'bold' as const };
    return (
      <View>
        <Text style={{ textAlign: 'center', fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
          {'<<< 左滑一道菜可换菜或移除'}
        </Text>
        {hasDishes ? (
          <View>
            <View style={styles.buttonRow}>
              <TouchableOpacity
                testID="MealDetailPage.clear"
                onPress={this.onClearPress}
                style={styles.listButton}
              >
                <Text style={label}>
                  <Text style={bold}>清空</Text>
                  本餐
                </Text>
              </TouchableOpacity>
              <TouchableOpacity
                testID="MealDetailPage.adjust"
                onPress={this.onAdjustPress}
                style={styles.listButton}
              >
                <Text style={label}>
                  <Text style={bold}>调整</Text>
                  {'计划✍\uFE0F'}
                </Text>
              </TouchableOpacity>
              <TouchableOpacity
                testID="MealDetailPage.cook"
                onPress={this.onCookPress}
                style={styles.listButton}
              >
                <Text style={label}>
                  已购食材 开始
                  <Text style={bold}>做饭🍳</Text>
                </Text>
              </TouchableOpacity>
            </View>
            {this.renderNoteButton()}
          </View>
        ) : null}
        {this.state.keyboardShown ? <View style={{ height: GlobalConstants.KEYBOARD_HEIGHT }} /> : null}
        <View style={{ height: FOOTER_BAR_HEIGHT + GlobalConstants.BOTTOM_SAFEAREA_HEIGHT }} />
      </View>
    );
  }

  private renderFooterBar(): ReactNode {
    const hasDishes = this.dishList.length > 0;
    return (
      <View
        testID="MealDetailPage.footerBar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingBottom: GlobalConstants.BOTTOM_SAFEAREA_HEIGHT,
        }}
      >
        <BlurMask />
        <View
          style={{
            height: FOOTER_BAR_HEIGHT,
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 15,
          }}
        >
          <View style={{ flex: 1, alignItems: 'flex-start' }}>{this.renderTotalPrice()}</View>
          <View style={{ flex: 1, alignItems: 'center' }}>
            {hasDishes ? (
              <TouchableOpacity
                testID="MealDetailPage.shoppingList"
                onPress={this.showShoppingList}
                style={styles.barButton}
              >
                <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>
                  查看所需食材
                </Text>
              </TouchableOpacity>
            ) : null}
          </View>
          <View style={{ flex: 1, alignItems: 'flex-end' }}>
            <TouchableOpacity
              testID="MealDetailPage.nextMeal"
              onPress={this.planNextMeal}
              style={styles.barButton}
            >
              <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>
                排下一餐
              </Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    );
  }

  private renderEditable(): ReactNode {
    const dragging = this.dragListRef.current?.dragging === true;
    return (
      <View style={{ flex: 1 }}>
        <ScrollView
          ref={this.scrollRef}
          testID="MealDetailPage.list"
          scrollEnabled={!dragging}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          onContentSizeChange={this.onContentSizeChange}
        >
          {super.renderHeaderUndercover()}
          <View style={{ height: ROW_MARGIN }} />
          <DragSortList
            ref={this.dragListRef}
            items={this.dishList}
            rowHeight={ROW_HEIGHT}
            keyOf={rowKey}
            renderRow={(dish, index, lifted) => this.renderRow(dish, index, lifted)}
            onDragStart={this.onDragStart}
            onDragEnd={this.onDragEnd}
          />
          {this.renderListFooter()}
        </ScrollView>
        {this.dishList.length === 0 ? (
          <View
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: FOOTER_BAR_HEIGHT + GlobalConstants.BOTTOM_SAFEAREA_HEIGHT + 20,
              flexDirection: 'row',
              justifyContent: 'center',
            }}
          >
            <TouchableOpacity
              testID="MealDetailPage.aiPlan"
              onPress={this.onAiPlanPress}
              style={styles.emptyButton}
            >
              <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Positive }}>辅助排餐</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="MealDetailPage.selfPlan"
              onPress={() => void this.openOrderPage()}
              style={styles.emptyButton}
            >
              <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Positive }}>自己排餐</Text>
            </TouchableOpacity>
          </View>
        ) : null}
        {this.renderFooterBar()}
      </View>
    );
  }

  private renderPast(): ReactNode {
    return (
      <ScrollView testID="MealDetailPage.pastList">
        {super.renderHeaderUndercover()}
        <View style={{ height: ROW_MARGIN }} />
        {this.dishList.map((dish, index) => {
          const key = rowKey(dish, index);
          return (
            <View key={key} style={{ marginHorizontal: 10, marginBottom: ROW_MARGIN }}>
              {this.renderCard(dish, key, false)}
            </View>
          );
        })}
        {this.renderTotalPrice()}
        {this.renderNoteButton()}
        <View style={{ height: 20 + GlobalConstants.BOTTOM_SAFEAREA_HEIGHT }} />
      </ScrollView>
    );
  }

  override renderContent(): ReactNode {
    return this.editable ? this.renderEditable() : this.renderPast();
  }

  override renderExtra(): ReactNode {
    return (
      <>
        <MealShareImage
          ref={this.shareImageRef}
          showTail
          time={this.time}
          date={this.date}
          dishList={this.dishList}
          totalPrice={this.totalPrice}
        />
        <OrderPage
          ref={this.orderPageRef}
          needSameIndicator
          orderDetail={this.orderDetail}
          onOrderUpdated={this.onOrderUpdated}
          onExited={this.onOrderPageExited}
          date={this.date}
          time={this.time}
        />
        <MealCookPlanPage ref={this.cookPlanRef} />
        <AmountKeyboard onKeyboardShow={this.onKeyboardShow} />
        <NoteEditorWindow ref={this.noteRef} onExit={this.onNoteClosed} />
      </>
    );
  }
}

function rowKey(dish: DishSummary, index: number): string {
  return String(dish.id ?? 0) + '_' + index;
}

const styles = {
  swipeButton: { width: SWIPE_BUTTON_WIDTH, alignItems: 'center', justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  listButton: { paddingHorizontal: 8, paddingVertical: 8 },
  barButton: { paddingHorizontal: 6, paddingVertical: 8 },
  emptyButton: { paddingHorizontal: 20, paddingVertical: 10 },
} as const;
