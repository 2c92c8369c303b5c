import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { PageSeam } from '../../core/PageSeam';
import type { SeamInstance } from '../../core/PageSeam';
import type { PageState } from '../../core/PageState';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { getBeginTime } from '../../core/extensions/dateOps';
import type { DishSummary, NutrientFlags } from '../../server/api/types';
import { AmountKeyboard } from '../../uikit/inputs/AmountKeyboard';
import { NoteEditorWindow } from '../../uikit/note/NoteEditorWindow';
import { PageComponent } from '../../uikit/pages/PageComponent';
import { Tween, linear } from '../../uikit/pages/Tween';
import { PlanUtil } from '../planCache/PlanUtil';
import { bookDishCountChange } from '../planCache/orderDetail';
import type { MealOrderDetail, PendingMealChange } from '../planCache/types';
import { EmptyMealButtons } from './EmptyMealButtons';
import { MealDetailHeader } from './MealDetailHeader';
import { MealDishList } from './MealDishList';
import type { MealDishActions } from './MealDishList';
import { MealDishListKeeper, showPriceNotice, withDishMoved } from './MealDishListKeeper';
import { MealFooterBar } from './MealFooterBar';
import { MealListFooter } from './MealListFooter';
import { MealNoteButton } from './MealNoteButton';
import { MealTotalPrice } from './MealTotalPrice';
import {
  copyList,
  copyRows,
  dishPairsKey,
  menuHoldingDish,
  menuOrder,
  toTriples,
  totalPriceOf,
  withoutTags,
} from './mealDetailModel';
import { askClearMeal, askRemoveDish, askShareWithPrice, askToLeaveUnsaved } from './mealDialogs';
import { watchMealEvents } from './mealEvents';
import { sendMealChanges, settled } from './mealSaves';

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

const PULSE_MS = 200;

/**
 * One planned meal: its dishes as cards with servings, counts, price, cooking time and days since last
 * cooked, reordered by dragging, swiped to remove or swap; its note and ingredient cost; the ways to the
 * order page, the shopping list, the cook plan, the next meal and a share image. A meal of an earlier day
 * is read-only but for its note. Count changes are booked into the meal's order detail at once and saved
 * with the meal when the page closes or at its next save. A close waits for the saves; when the change
 * would not save, the page stays open with it (and, asked again, offers to leave without it), and what is
 * not sent yet goes out when the browser page is hidden or closed.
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
  dishIDToRemove: number | null = null;

  private list: DishSummary[] = [];
  /** The dishes, and the order detail, as the server last had them: what leaving without the change shows. */
  private savedList: DishSummary[] = [];
  private savedOrderDetail: MealOrderDetail = {};
  /** Closes refused in a row because the change would not save. */
  private refusedCloses = 0;
  private stopPending: (() => void) | null = null;
  private badgeCount = 0;
  private readonly orderPageRef = createRef<SeamInstance<'OrderPage'>>();
  private readonly cookPlanRef = createRef<SeamInstance<'MealCookPlanPage'>>();
  private readonly shareImageRef = createRef<SeamInstance<'MealShareImage'>>();
  private readonly noteRef = createRef<NoteEditorWindow>();
  private readonly listKeeper = new MealDishListKeeper();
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
  private stopEvents: (() => void) | null = null;

  /** The meal's dishes; also the page's result. */
  get dishList(): DishSummary[] {
    return this.list;
  }

  set dishList(dishes: DishSummary[]) {
    this.list = dishes;
    this.badgeCount = dishes.length;
    this.data = dishes;
  }

  /** Key of the row whose swipe row is open. */
  get lastOpenRow(): string | null {
    return this.listKeeper.lastOpenRow;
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
    this.dishList = Array.isArray(dishes) ? copyList(dishes) : [];
    this.savedList = copyList(this.dishList);
    this.savedOrderDetail = {};
    this.refusedCloses = 0;
    this.originalDishCount = this.dishList.length;
    this.listKeeper.reset();
    this.dirty = false;
    this.wannaAIPlan = false;
    this.firstOpen = false;
    this.dishListLengthModified = false;
    this.gotoShoppingModule = false;
    this.orderPageOpen = false;
    this.dishIDToRemove = null;
    this.nIndicator = [];
    this.orderDetail = {};
    this.originalNote = '';
    this.note = '';
    this.edits = 0;
    this.subscribeEvents();
    this.stopPending?.();
    this.stopPending = PlanUtil.addPendingChanges(() => this.unsentChanges());
    const session = this.session;
    this.fetchPromise = Promise.all([this.fetchData(), this.loadOrderDetail(session)]);
    this.computeTotalPrice();
    Global.set(GlobalConstants.VAR_PLANNING_MODE, true);
    // The meal being planned: the selected meal of the week grid may name another one.
    Global.set(GlobalConstants.VAR_PLANNING_MEAL, { date: new Date(this.date.getTime()), time: this.time });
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
        this.savedOrderDetail = structuredClone(stored);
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
      reply = await PlanUtil.loadMeal(date, time);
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
    this.savedList = copyList(reply.result);
    this.originalNote = reply.note ?? '';
    // A note typed in the week grid that the server refused is still waiting: it is the note being edited.
    this.note = PlanUtil.getUnsavedNote(date, time) ?? this.originalNote;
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
    this.stopPending?.();
    this.stopPending = null;
    if (this.pulseTimer !== null) clearTimeout(this.pulseTimer);
    this.badgeScale.stop();
    this.finishClosed();
    super.componentWillUnmount();
  }

  // ------------------------------------------------------------------ events

  private subscribeEvents(): void {
    this.stopEvents ??= watchMealEvents(
      (id) => this.dishList.some((dish) => dish.id === id),
      () => {
        this.refreshLater = true;
      },
    );
  }

  private unsubscribeEvents(): void {
    this.stopEvents?.();
    this.stopEvents = null;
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
    await this.savesSettled();
    // What is still unsaved (count changes, a refused save) goes now, before the host is told.
    if (this.unsaved) {
      void this.saveMeal();
      await this.savesSettled();
    }
    if (this.unsaved) {
      this.refuseClose();
      return;
    }
    this.stopPending?.();
    this.stopPending = null;
    this.unsubscribeEvents();
    Global.set(GlobalConstants.VAR_PLANNING_MODE, false);
    this.resume();
    this.closeRequested = false;
    this.open = false;
    this.data = this.dishList;
    super.hide();
  }

  /** A save may start while the page waits (a note window closing): the page waits for the last one. */
  private async savesSettled(): Promise<void> {
    let pending = this.savePromise;
    for (;;) {
      await settled(pending);
      if (pending === this.savePromise) break;
      pending = this.savePromise;
    }
  }

  /** The dishes or the note differ from what the server has. */
  private get unsaved(): boolean {
    return this.dirty || this.note !== this.originalNote;
  }

  /**
   * The change did not save (its text has been shown): the page stays open with it, so that closing again
   * sends it again. Refused a second time in a row, it offers to leave without the change.
   */
  private refuseClose(): void {
    this.closeRequested = false;
    this.resume();
    this.refusedCloses += 1;
    if (this.refusedCloses < 2) return;
    askToLeaveUnsaved(() => this.discardAndClose());
  }

  /** Back to the meal as the server has it, then closed: the host shows what is really planned. */
  private discardAndClose(): void {
    if (!this.open) return;
    this.dishList = copyList(this.savedList);
    this.note = this.originalNote;
    this.dirty = false;
    this.edits += 1;
    this.orderDetail = structuredClone(this.savedOrderDetail);
    PlanUtil.updateMealOrderDetail(this.date, this.time, this.orderDetail).catch((error: unknown) =>
      console.warn(this.pageName + ': the order detail could not be stored', error),
    );
    this.computeTotalPrice();
    this.drawAgain();
    this.hide();
  }

  /** What the page has changed and not sent, for the flush when the browser page goes away. */
  private unsentChanges(): PendingMealChange[] {
    if (!this.open || !this.unsaved) return [];
    const change: PendingMealChange = { date: this.date, meal: this.time };
    if (this.dirty) change.dishes = toTriples(this.dishList);
    if (this.note !== this.originalNote) change.note = this.note;
    return [change];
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
    const sent = copyList(this.dishList);
    const edits = this.edits;
    const note = this.note;
    const { date, time } = this;
    const previous = this.savePromise;
    const run = (async () => {
      await settled(previous);
      const outcome = await sendMealChanges({
        date,
        time,
        triples: this.dirty ? triples : undefined,
        note: note !== this.originalNote ? note : undefined,
      });
      const reply = outcome.dishes;
      if (reply) {
        if (reply.nIndicator) {
          this.nIndicator.length = 0;
          this.nIndicator.push(...copyRows(reply.nIndicator));
        }
        this.savedList = sent;
        this.savedOrderDetail = structuredClone(this.orderDetail);
        // A change made after the list was taken still waits for its own save.
        if (edits === this.edits) this.dirty = false;
      }
      if (outcome.note === true) this.originalNote = note;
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
    askRemoveDish((remove) => {
      this.dishIDToRemove = null;
      if (remove) this.removeDish(dish);
    });
  }

  private removeDish(dish: DishSummary): void {
    const at = this.dishList.indexOf(dish);
    if (at < 0) return;
    this.closeOpenRow();
    this.dishList = this.dishList.filter((_, index) => index !== at);
    this.saveShorterList();
  }

  /** Dishes left the meal: it is saved as it now stands and its price counted anew. */
  private saveShorterList(): void {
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
    askClearMeal(() => {
      this.dishList = [];
      this.note = '';
      this.saveShorterList();
    });
  };

  private readonly onDragStart = (): void => {
    this.closeOpenRow();
    this.drawAgain();
  };

  private readonly onDragEnd = (from: number, to: number): void => {
    if (from !== to) {
      this.dishList = withDishMoved(this.dishList, from, to);
      this.dirty = true;
      this.edits += 1;
      void this.saveMeal();
    }
    this.drawAgain();
  };

  // ------------------------------------------------------------------ swipe rows

  private closeOpenRow(): void {
    this.listKeeper.closeOpenRow();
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
    // The order page saved the list itself.
    this.savedList = copyList(this.dishList);
    this.savedOrderDetail = structuredClone(this.orderDetail);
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
    askShareWithPrice((withPrice) => void this.shareImageRef.current?.show(withPrice));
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
    return (
      <MealDetailHeader
        date={this.date}
        time={this.time}
        badgeCount={this.badgeCount}
        badgeScale={this.badgeScale.value}
        onShare={this.shareMealDetail}
      />
    );
  }

  private renderTotalPrice(): ReactNode {
    if (this.dishList.length === 0) return null;
    return <MealTotalPrice totalPrice={this.totalPrice} onNoticePress={showPriceNotice} />;
  }

  private renderNoteButton(): ReactNode {
    return <MealNoteButton note={this.note} onPress={this.onNotePress} />;
  }

  private renderListFooter(): ReactNode {
    return (
      <MealListFooter
        hasDishes={this.dishList.length > 0}
        note={this.note}
        keyboardShown={this.state.keyboardShown}
        onClear={this.onClearPress}
        onAdjust={this.onAdjustPress}
        onCook={this.onCookPress}
        onNotePress={this.onNotePress}
      />
    );
  }

  private renderFooterBar(): ReactNode {
    return (
      <MealFooterBar
        hasDishes={this.dishList.length > 0}
        totalPrice={this.renderTotalPrice()}
        onShoppingList={this.showShoppingList}
        onNextMeal={this.planNextMeal}
      />
    );
  }

  private readonly dishActions: MealDishActions = {
    onValueChanged: (dish, count, previous) => this.onValueChanged(dish, count, previous),
    onServingsEndInput: (dish, value) => this.onServingsEndInput(dish, value),
    onRemove: (dish) => this.openRemoveSheet(dish),
    onSwap: (dish) => this.onSwapPress(dish),
    onDragStart: () => this.onDragStart(),
    onDragEnd: (from, to) => this.onDragEnd(from, to),
  };

  private renderEditable(): ReactNode {
    return (
      <View style={{ flex: 1 }}>
        <MealDishList
          dishes={this.dishList}
          editable
          keeper={this.listKeeper}
          actions={this.dishActions}
          headerSpace={super.renderHeaderUndercover()}
          footer={this.renderListFooter()}
        />
        {this.dishList.length === 0 ? (
          <EmptyMealButtons onAiPlan={this.onAiPlanPress} onSelfPlan={() => void this.openOrderPage()} />
        ) : null}
        {this.renderFooterBar()}
      </View>
    );
  }

  private renderPast(): ReactNode {
    return (
      <MealDishList
        dishes={this.dishList}
        editable={false}
        keeper={this.listKeeper}
        actions={this.dishActions}
        headerSpace={super.renderHeaderUndercover()}
        footer={
          <>
            {this.renderTotalPrice()}
            {this.renderNoteButton()}
          </>
        }
      />
    );
  }

  override renderContent(): ReactNode {
    return this.editable ? this.renderEditable() : this.renderPast();
  }

  override renderExtra(): ReactNode {
    const MealShareImage = PageSeam.get('MealShareImage');
    const OrderPage = PageSeam.get('OrderPage');
    const MealCookPlanPage = PageSeam.get('MealCookPlanPage');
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
