/*
 * Edits one meal's dishes in a sheet and keeps the list, its split by menu, the nutrient flags and
 * the saved record in step. show() copies the caller's dishes and flags in and subscribes to app
 * events; count changes then arrive as events, run one at a time through a queue, and reach the
 * server through a MealOrderSaver whose reply comes back in onSaved. The split and the flags are
 * shared by reference with the child views, so they are refilled in place rather than replaced.
 * Work that must wait while the page is covered is marked in fields and carried out when the page
 * state becomes active. When two order pages of the same meal are stacked, the upper one starts
 * from the lower one's meal and hands its result back through catchUp(), which has to run before
 * the lower page uses its own data.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import type { PageState } from '../core/PageState';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { getBeginTime } from '../core/extensions/dateOps';
import { isRecord } from '../core/isRecord';
import { device } from '../platform/device';
import { PlanUtil } from '../plan/PlanUtil';
import type { MealOrderDetail, MealSaveResult, OrderDetailEntry } from '../plan/types';
import type { DishSummary, NutrientFlags, NutrientIndicator } from '../server/api/types';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';
import { DishTypeDishesPage } from './DishTypeDishesPage';
import { MarqueeLine } from './MarqueeLine';
import { orderIcon } from './orderIcons';
import { MealOrderSaver } from './MealOrderSaver';
import { MenuColumn } from './MenuColumn';
import { MenuOrderPanel } from './MenuOrderPanel';
import { OrderDishPicker } from './OrderDishPicker';
import { NutrientFlyAnimation } from './NutrientFlyAnimation';
import { OpenOrderPages } from './OpenOrderPages';
import { OrderNutrientPanel } from './OrderNutrientPanel';
import { OrderUtil } from './OrderUtil';
import type { LocalOrders } from './OrderUtil';
import type { OpenOrderPage } from './OpenOrderPages';
import { SmartMenuProgress } from './SmartMenuProgress';
import { flyDishIcons } from './nutrientFlight';
import type { MenuColumnHandle, MenuOrderPanelHandle, OrderLists } from './orderTypes';

export { ORDER_SAVE_DELAY_MS } from './MealOrderSaver';

const SINGLE = GlobalConstants.SINGLE_ORDER_NAME;
/**
 * Used both to lay out the header and to work out how far down a closing swipe may start, so the
 * two stay matched.
 */
const HEADER_HEIGHT = 40;

export interface OrderPageProps {
  /** The meal's day. */
  date?: Date | null;
  /** The meal name, one of `ALL_MEALS`. */
  time?: string | null;
  /** The meal's `MealOrderDetail`; the page writes into this very record after each save. */
  orderDetail?: MealOrderDetail | null;
  /** The free-choice list highlights what the meal lacks (else what the indicator sets). */
  needSameIndicator?: boolean;
  /** A dish entered or left the meal. */
  onOrderUpdated?: () => void;
  /** Locked mode: fixed to this menu ("· 单点 ·"). */
  lockMealTypeName?: string | null;
  /** The food group named in the locked title. */
  indicatorTitle?: string | null;
}

/**
 * Holds just what setState redraws; the current menu, the lists and the flags are plain fields of
 * the page and need forceUpdate or a call on a child to show.
 */
interface OrderPageState {
  /**
   * Starts from the value in Global and is written back on each toggle, so the choice carries over
   * to the next page object.
   */
  showNutrients: boolean;
  /** The first-opening overlay is up. */
  overlay: boolean;
  /**
   * Draws the refresh icon at 0.2 opacity for a moment after a manual refresh event.
   */
  refreshDimmed: boolean;
}

/**
 * Copies through JSON, so it suits plain data only: undefined fields are dropped and a Date would
 * come back as a string.
 */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Resolves once the promise has ended, whether it succeeded or failed, and also for null, so that
 * awaiting it cannot throw.
 */
function settled(promise: Promise<unknown> | null | undefined): Promise<void> {
  return Promise.resolve(promise).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Gives null unless the global holds a record with a numeric id. It is read anew on each call, so
 * show() and a later drawing may see different values.
 */
function highlightedDishID(): number | null {
  const value: unknown = Global.get(GlobalConstants.VAR_ORDER_HIGHLIGHTDISH);
  return isRecord(value) && typeof value.id === 'number' ? value.id : null;
}

/**
 * Builds new rows of 0 and 1, which the page can change without touching the caller's arrays. For
 * example [[1, true, 2], null] becomes [[1, 1, 0], []], and anything that is not an array becomes
 * [].
 */
function flagRows(value: unknown): NutrientFlags[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).map((row) =>
    Array.isArray(row) ? (row as unknown[]).map((f) => (f === 1 || f === true ? 1 : 0)) : [],
  );
}

/** The sheet on which the dishes of one meal are chosen, menu by menu. */
export class OrderPage extends DrawUpComponent<OrderPageProps, OrderPageState, DishSummary[]> {
  readonly pageName = 'OrderPage';

  /** The base-data menus, then "· 单点 ·"; fixed for the page object's life. */
  readonly menus: string[] = OrderUtil.menuNames();
  /**
   * Index into menus; the last index stands for the free-choice list, which has no entry in
   * panels.
   */
  mealTypeIndex = 0;
  /**
   * Set in show() from lockMealTypeName, so a changed prop takes effect at the next opening only.
   */
  bLockMealType = false;
  /** The meal's dishes with their total servings. */
  selectedList: DishSummary[] = [];
  /** Menu name to the servings chosen on it; the lists are shared with the column and the panels. */
  readonly orders: OrderLists = OrderUtil.emptyOrders(this.menus);
  /**
   * The split by menu as the meal's record has it; it is rebuilt on opening, after a save and when
   * another page's meal is taken over, while orders carries the live servings.
   */
  localOrders: LocalOrders = {};
  /** The meal's indicator: one list object for the page's life, changed in place. */
  readonly nIndicator: NutrientFlags[] = [];
  fastItems: number[] = [];
  /**
   * Marks, by position among the current menu's dish types, which of them need reloading. It may
   * have holes, and with nothing marked the whole menu is reloaded. The positions mean nothing for
   * another menu, so a menu change empties it.
   */
  refreshDishTypeMask: boolean[] = [];
  /**
   * Passed as the quiet flag of the next refresh on becoming active. It starts true, and one
   * deferred refresh that is not quiet turns it false until that moment.
   */
  refreshLaterInBackground = true;
  /**
   * Asks for the column's new-dish check the next time the page becomes active.
   */
  refreshMealNameListLater = false;
  /**
   * The latest flight of nutrient icons; onSaved waits for it before it updates the nutrient
   * panel.
   */
  flyAnimationPromise: Promise<void> | null = null;
  firstOpen = false;
  lastScrollViewOffsetY = 0;
  /**
   * Last scroll offset reported by a menu panel, read when deciding whether a swipe may pass on.
   */
  currentOffsetY = 0;

  override state: OrderPageState = {
    showNutrients: Global.get(GlobalConstants.VAR_ORDER_SHOW_NUTRIENTS) === true,
    overlay: false,
    refreshDimmed: false,
  };

  /**
   * Stands in when no orderDetail prop is given, so the code that writes the record has an object
   * to write to.
   */
  private readonly ownDetail: MealOrderDetail = {};
  /**
   * The callbacks read the props and selectedList when they are called, not when the saver is
   * built, so a delayed save takes the meal as it is at that time.
   */
  private readonly saver = new MealOrderSaver({
    meal: () => {
      const { date, time } = this.props;
      // Without both a date and a time there is no meal to name, and the saver is given null.
      return date && time ? { date, time } : null;
    },
    dishes: () => OrderUtil.mealTriples(this.selectedList),
    onSaved: (reply, _sent) => this.onSaved(reply),
    onSaveStarted: (p) => {
      // Kept so that onSelectionChanged and the page's opener can wait for the save in flight.
      this.savePromise = p;
    },
  });
  /** Count changes are applied one after another, each after the save in flight. */
  private changeQueue: Promise<unknown> = Promise.resolve();
  /**
   * Guards against double registration, since show() may run again on an open page and both hide()
   * and unmounting unsubscribe.
   */
  private subscribed = false;
  private column: MenuColumnHandle | null = null;
  /**
   * Keyed by menu index; an entry exists only while its panel is mounted, hence the optional calls
   * on it throughout.
   */
  private readonly panels = new Map<number, MenuOrderPanelHandle>();
  private readonly pickerRef = createRef<OrderDishPicker>();
  private readonly nutrientPanelRef = createRef<OrderNutrientPanel>();
  private readonly flyRef = createRef<NutrientFlyAnimation>();
  private readonly dishTypePageRef = createRef<DishTypeDishesPage>();
  private readonly inventoryRef = createRef<SeamInstance<'InventoryModule'>>();
  private dimTimer: ReturnType<typeof setTimeout> | null = null;
  /** A later order page of this meal that closed over this one; what it made of the meal is taken next. */
  private handOver: OrderPage | null = null;
  /** The meal's flags from the last save's reply (a locked page's own indicator is the food group's). */
  private savedIndicator: NutrientFlags[] | null = null;

  /**
   * An index outside the list falls back to the free-choice list.
   */
  get currentMenu(): string {
    return this.menus[this.mealTypeIndex] ?? SINGLE;
  }

  /** The meal's day lies before today. */
  get outOfTime(): boolean {
    const { date } = this.props;
    return !!date && date.getTime() < getBeginTime(new Date()).getTime();
  }

  /**
   * Resolved on each use, so a new orderDetail prop is picked up at once.
   */
  private get detail(): MealOrderDetail {
    return this.props.orderDetail ?? this.ownDetail;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.saver.attach();
  }

  override componentWillUnmount(): void {
    // The owner went away: a save waiting for its timer goes now rather than never.
    this.saver.saveNowIfWaiting();
    // Detached only after the waiting save has been sent.
    this.saver.detach();
    this.unsubscribe();
    // Otherwise the timer would call setState on a page that is gone.
    if (this.dimTimer !== null) clearTimeout(this.dimTimer);
    super.componentWillUnmount();
  }

  // ------------------------------------------------------------------ opening

  /** Opens the page on the meal's dishes and indicator; firstOpen plays the first-opening overlay. */
  override async show(
    dishes?: readonly DishSummary[] | null,
    nIndicator?: readonly NutrientFlags[] | null,
    firstOpen: boolean = false,
  ): Promise<void> {
    // A save still waiting from the last opening goes with that opening's meal.
    this.saver.saveNowIfWaiting(OrderUtil.mealTriples(this.selectedList));
    const { time, lockMealTypeName } = this.props;
    this.bLockMealType = typeof lockMealTypeName === 'string' && lockMealTypeName !== '';
    // The split must be read from the record before prepareOrders below, which takes it as input.
    this.localOrders = OrderUtil.localOrdersOf(this.detail);
    this.mealTypeIndex = OrderUtil.startMenuIndex(
      this.menus,
      this.detail,
      time ?? '',
      this.bLockMealType ? lockMealTypeName : null,
    );
    this.firstOpen = firstOpen === true;
    // The old list's triples went to the saver above, so the list may be replaced now. The deep
    // copy keeps later count changes away from the caller's dish objects.
    this.selectedList = Array.isArray(dishes) ? deepCopy([...dishes]) : [];
    OrderUtil.prepareOrders(this.orders, this.localOrders, this.selectedList);
    // Not awaited: the page opens with the ids it already has, and the panel is updated when the
    // new ones arrive.
    void this.loadFastItems();
    // Emptied and refilled instead of replaced, because the child views hold this same array.
    this.nIndicator.length = 0;
    this.nIndicator.push(...flagRows(nIndicator));
    this.subscribe();
    // Gives the saver the meal as it stands at opening, so it has to follow the replacement of
    // selectedList.
    this.saver.opened(OrderUtil.mealTriples(this.selectedList));
    const highlight = highlightedDishID();
    // A highlighted dish may override the start menu chosen above, except on a locked page, which
    // must stay on its menu. A null index keeps the start menu.
    if (highlight !== null && !this.bLockMealType) {
      const index = OrderUtil.swapMenuIndex(this.menus, this.detail, highlight);
      if (index !== null) this.mealTypeIndex = index;
    }
    this.refreshDishTypeMask = [];
    this.currentOffsetY = 0;
    this.setState({ overlay: this.firstOpen });
    await super.show();
  }

  /**
   * On a first opening the nutrient panel is left alone here; onSmartMenuEnd shows it once the
   * overlay has finished.
   */
  override onModalShow(): void {
    super.onModalShow();
    this.column?.updateBadge(this.orders);
    if (!this.bLockMealType && !this.firstOpen && this.state.showNutrients) {
      this.nutrientPanelRef.current?.show(true);
    }
  }

  /** Closes the page; the page state that follows sends what is unsaved. */
  override hide(): void {
    // A second call on a closed page does nothing, so the scroll offset and the result are not
    // taken again.
    if (!this.showModal) return;
    // Takes over what a closed page above changed, so that the result and the save below include
    // it.
    this.catchUp();
    // Handed to the menu panels at a later drawing. The free-choice list and a menu whose panel is
    // not mounted count as 0.
    this.lastScrollViewOffsetY =
      this.currentMenu === SINGLE ? 0 : (this.panels.get(this.mealTypeIndex)?.lastScrollViewOffsetY ?? 0);
    this.unsubscribe();
    this.firstOpen = false;
    // The result is the page's own array, not a copy. The next show() puts a new array in
    // selectedList, so that opening leaves this one as it is.
    this.data = this.selectedList;
    // A change still waiting for its timer goes out with the closing, not at some later opening, and the
    // opener's wait for `savePromise` covers it.
    this.saver.saveNowIfWaiting();
    super.hide();
  }

  /**
   * A swipe may start only above the lower edge of this page's header. A touch exactly on the
   * limit is refused, and an event without a numeric pageY is let through.
   */
  override canStartSwipe = (event: GestureResponderEvent): boolean => {
    const y = event.nativeEvent.pageY;
    return (
      typeof y !== 'number' ||
      y < GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT + HEADER_HEIGHT
    );
  };

  /**
   * Offsets of 0 or 120 let the swipe pass on; a negative one such as -15, from a list pulled
   * beyond its top, holds it back.
   */
  override canPropagateSwipe = (): boolean => this.currentOffsetY >= 0;

  private async loadFastItems(): Promise<void> {
    const ids = await OrderUtil.getFastItems();
    // Without a result the earlier ids stay; an empty list is a result and replaces them.
    if (!ids) return;
    this.fastItems = ids;
    // The panel's update takes flags and ids separately; null here leaves out the flags, just as
    // onSaved leaves out the ids.
    this.nutrientPanelRef.current?.updateData(null, ids);
  }

  // ------------------------------------------------------------------ events

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    OpenOrderPages.add(this);
    const C = GlobalConstants;
    // The handlers are arrow functions kept in fields, so unsubscribe() can pass the very same
    // function objects.
    AppUtil.subscribeEvent(C.EVENT_ORDER_DISH_COUNT_CHANGE, this.onCountChangeEvent);
    AppUtil.subscribeEvent(C.EVENT_DISH_CHANGED, this.onDishDataChanged);
    AppUtil.subscribeEvent(C.EVENT_DISH_DELETED, this.onDishDeleted);
    AppUtil.subscribeEvent(C.EVENT_DISH_CREATED, this.onDishCreated);
    AppUtil.subscribeEvent(C.EVENT_INVENTORY_CHANGED, this.onInventoryChanged);
    AppUtil.subscribeEvent(C.EVENT_DISH_ADDED_TO_ORDER, this.onDishAddedToOrder);
    AppUtil.subscribeEvent(C.EVENT_MANUAL_REFRESH, this.onManualRefresh);
  }

  private unsubscribe(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    OpenOrderPages.remove(this);
    const C = GlobalConstants;
    AppUtil.unsubscribeEvent(C.EVENT_ORDER_DISH_COUNT_CHANGE, this.onCountChangeEvent);
    AppUtil.unsubscribeEvent(C.EVENT_DISH_CHANGED, this.onDishDataChanged);
    AppUtil.unsubscribeEvent(C.EVENT_DISH_DELETED, this.onDishDeleted);
    AppUtil.unsubscribeEvent(C.EVENT_DISH_CREATED, this.onDishCreated);
    AppUtil.unsubscribeEvent(C.EVENT_INVENTORY_CHANGED, this.onInventoryChanged);
    AppUtil.unsubscribeEvent(C.EVENT_DISH_ADDED_TO_ORDER, this.onDishAddedToOrder);
    AppUtil.unsubscribeEvent(C.EVENT_MANUAL_REFRESH, this.onManualRefresh);
  }

  /**
   * Chains each change behind the previous one. If two events of +1 come in quickly, the second
   * starts only when the first has been applied and answered, and so counts from its result. The
   * answer callback is optional.
   */
  private readonly onCountChangeEvent = (dish: unknown, change: unknown, answer: unknown): void => {
    // An order page opened over this one takes the change and answers it.
    if (!OpenOrderPages.isTop(this)) return;
    const reply = typeof answer === 'function' ? (answer as (ok: boolean) => void) : () => undefined;
    const run = this.changeQueue.then(() => this.onSelectionChanged(dish, change));
    this.changeQueue = run.then(
      (ok) => reply(ok),
      (error: unknown) => {
        // Catching the error here answers false to the sender and leaves the queue usable; a
        // rejected queue would skip all the changes that follow.
        console.warn(this.pageName + ': a count change failed', error);
        reply(false);
      },
    );
  };

  /** A count change of a dish by `change` servings; true when applied. */
  async onSelectionChanged(value: unknown, change: unknown): Promise<boolean> {
    // A failed save does not stop the change: settled() waits for the end of the save, not its
    // success.
    await settled(this.savePromise);
    this.catchUp();
    if (!isRecord(value) || typeof value.id !== 'number') return false;
    // Negative numbers take servings away; zero, NaN and infinite values are turned down before
    // anything is touched.
    if (typeof change !== 'number' || !Number.isFinite(change) || change === 0) return false;
    const id = value.id;
    if (!(await PlanUtil.checkCanOrderDish(null, null, id, change))) return false;
    // Prefers the meal's own object for the dish, and uses the one from the event only when the
    // dish is not in the meal yet.
    const dish = this.selectedList.find((d) => d.id === id) ?? (value as DishSummary);
    // Read after the waits above and kept for the rest of the method, so the change, the type
    // position and the remembered menu all refer to the same menu.
    const current = this.currentMenu;
    const result = OrderUtil.applyCountChange(this.orders, this.selectedList, current, dish, change);
    this.column?.updateBadge(this.orders);
    let quiet = true;
    // A dish new to a menu changes what its dish type shows, so that type is marked for a reload.
    // A position below 0 means the dish fits none of the menu's types, and the change stays quiet.
    if (result.entered && current !== SINGLE) {
      const position = OrderUtil.dishTypePosition(dish, OrderUtil.dishTypesOfMenu(current));
      if (position >= 0) {
        this.refreshDishTypeMask[position] = true;
        quiet = false;
      }
    }
    // A dish coming in or leaving is saved at once and reported to the owner. A mere change of
    // servings, say from 2 to 3, is left to the saver's timer.
    if (result.entered || result.left) {
      void this.saver.save();
      this.props.onOrderUpdated?.();
    } else {
      this.saver.schedule();
    }
    if (this.props.time) OrderUtil.rememberMenuOfMeal(this.props.time, current);
    // On top, the redraw of the single tile below is enough, so the marks are dropped. Covered,
    // the page keeps them and reloads when it becomes active again.
    if (ModalUtil.isOnTop(this)) {
      this.refreshDishTypeMask = [];
    } else {
      this.refreshLater = true;
      if (!quiet) this.refreshLaterInBackground = false;
    }
    this.redrawDish(id);
    // Sent last, so listeners that look at the meal find the change already applied.
    AppUtil.sendEvent(GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGED);
    return true;
  }

  /** Only the dish's tile (and its badges) redraws, or the free-choice list. */
  private redrawDish(id: number): void {
    if (this.currentMenu === SINGLE) this.pickerRef.current?.forceUpdate();
    else this.panels.get(this.mealTypeIndex)?.redrawDish(id);
  }

  /**
   * Handles a save's reply in order: new flags, then the record, then the nutrient panel. A reply
   * without flag rows leaves the current flags as they are.
   */
  private async onSaved(reply: MealSaveResult): Promise<void> {
    const fresh = flagRows(reply.nIndicator);
    if (fresh.length > 0) this.savedIndicator = fresh;
    // Compared by content, so a reply with the same flags causes neither a panel update nor an
    // event.
    if (fresh.length > 0 && JSON.stringify(fresh) !== JSON.stringify(this.nIndicator)) {
      this.nIndicator.length = 0;
      this.nIndicator.push(...fresh);
      if (this.currentMenu !== SINGLE)
        this.panels.get(this.mealTypeIndex)?.updateNutrientIndicator(this.nIndicator);
      AppUtil.sendEvent(GlobalConstants.EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED, this.nIndicator);
    }
    const { date, time } = this.props;
    // Takes over the split returned from booking the saved servings into the meal's record; this
    // must come before that record is stored below.
    this.localOrders = OrderUtil.bookSavedOrders(this.detail, this.orders, this.currentMenu);
    if (date && time) {
      // Not awaited, and a failure is only logged: the meal in memory stays as it is.
      PlanUtil.updateMealOrderDetail(date, time, this.detail).catch((error: unknown) =>
        console.warn(this.pageName + ': the order detail could not be stored', error),
      );
    }
    // Holds back the panel's new figures until the icons in flight have landed.
    if (this.flyAnimationPromise) await this.flyAnimationPromise;
    this.nutrientPanelRef.current?.updateData(this.nIndicator, null);
  }

  /**
   * Reloads dish types only when the dish moved between them or its ingredients or menu tags
   * changed. A dish that goes from type 0 to type 2 marks both, so it vanishes from one and
   * appears in the other. A change of name alone just updates the meal's copy.
   */
  private readonly onDishDataChanged = (dish: unknown, fields: unknown, oldDish: unknown): void => {
    if (!isRecord(dish)) return;
    const names = Array.isArray(fields) ? (fields as unknown[]) : [];
    const dishTypes = this.currentMenu === SINGLE ? [] : OrderUtil.dishTypesOfMenu(this.currentMenu);
    const now = OrderUtil.dishTypePosition(dish as DishSummary, dishTypes);
    const before = OrderUtil.dishTypePosition(isRecord(oldDish) ? (oldDish as DishSummary) : null, dishTypes);
    const structural = ['majorIngredients', 'minorIngredients', 'menuTags'].some((f) => names.includes(f));
    if (now !== before || structural) {
      if (now >= 0) this.refreshDishTypeMask[now] = true;
      if (before >= 0) this.refreshDishTypeMask[before] = true;
      if (ModalUtil.isOnTop(this)) void this.refreshCurrentOrder();
      else this.deferRefresh();
    }
    const own = this.selectedList.find((d) => d.id === dish.id);
    // Merged into the existing object, so the views holding it see the new data and fields absent
    // from the event survive.
    if (own) Object.assign(own, dish);
    if (names.includes('menuTags')) {
      // The menu tags bear on which menu a dish belongs to, so the split and the badges are worked
      // out again.
      OrderUtil.prepareOrders(this.orders, this.localOrders, this.selectedList);
      this.column?.updateBadge(this.orders);
    }
  };

  /**
   * Looks through the current panel's lists from the last to the first and marks only the first
   * one found to hold the dish. Nothing happens on the free-choice list, or when no list has it.
   */
  private readonly onDishDeleted = (id: unknown): void => {
    if (this.currentMenu === SINGLE) return;
    const lists = this.panels.get(this.mealTypeIndex)?.tickMenus ?? [];
    for (let i = lists.length - 1; i >= 0; i--) {
      if (lists[i]?.some((d) => d.id === id)) {
        this.refreshDishTypeMask[i] = true;
        this.deferRefresh();
        return;
      }
    }
  };

  /**
   * The current list needs a reload if it is the free-choice list, if the dish carries no tag
   * array, or if one of its tags belongs to the current menu. In the other cases only the column's
   * check for new dishes is due.
   */
  private readonly onDishCreated = (dish: unknown): void => {
    const tags = isRecord(dish) ? dish.menuTags : undefined;
    const current = this.currentMenu;
    if (
      current === SINGLE ||
      !Array.isArray(tags) ||
      (tags as unknown[]).some((t) => typeof t === 'string' && PlanUtil.getDataFromDishType(t)[0] === current)
    ) {
      this.deferRefresh();
    }
    this.refreshMealNameListLater = true;
    this.refreshLaterInBackground = false;
  };

  /**
   * The fast items are fetched at once, but the dishes are reloaded only when the page next
   * becomes active.
   */
  private readonly onInventoryChanged = (): void => {
    void this.loadFastItems();
    this.deferRefresh();
  };

  /** The new dish's icons fly into the panel; locked, or without a flight view, the wait ends once measured. */
  private readonly onDishAddedToOrder = (items: unknown): void => {
    const flight = this.bLockMealType ? null : this.flyRef.current;
    // The catch makes this promise resolve even when the flight fails, so onSaved, which awaits
    // it, still reaches its panel update.
    this.flyAnimationPromise = flyDishIcons(items, flight, this.nutrientPanelRef.current).catch(
      (error: unknown) => console.warn(this.pageName + ': the flight of the nutrient icons failed', error),
    );
  };

  /**
   * Only dims the icon; the reload itself is not started here. A second event restarts the 200 ms:
   * with events at 0 and 150 ms the icon is bright again at 350 ms.
   */
  private readonly onManualRefresh = (): void => {
    if (!ModalUtil.isOnTop(this) || this.bLockMealType) return;
    this.setState({ refreshDimmed: true });
    if (this.dimTimer !== null) clearTimeout(this.dimTimer);
    this.dimTimer = setTimeout(() => {
      this.dimTimer = null;
      this.setState({ refreshDimmed: false });
    }, 200);
  };

  /** A refresh that waits for the page to be uncovered; not quiet. */
  private deferRefresh(): void {
    this.refreshLater = true;
    this.refreshLaterInBackground = false;
  }

  /** Saves, then reloads the current menu: the marked dish types only, or the whole menu. */
  async refreshCurrentOrder(quiet: boolean = false): Promise<void> {
    // The save is started but not awaited, so the reload below does not depend on its outcome.
    void this.saver.save();
    if (this.currentMenu === SINGLE) {
      this.pickerRef.current?.refresh(quiet);
    } else {
      // Copying fills the holes of the mask: marks at 0 and 2 go out as [true, undefined, true].
      // Null asks the panel for the whole menu.
      const mask = this.refreshDishTypeMask.some(Boolean) ? [...this.refreshDishTypeMask] : null;
      this.panels.get(this.mealTypeIndex)?.refresh(quiet, mask);
    }
    this.refreshDishTypeMask = [];
    return Promise.resolve();
  }

  // ------------------------------------------------------------------ another page of the meal above

  /** Another order page of this meal opened over this one: it starts from this page's meal and saves. */
  coveredBySameMeal(page: OpenOrderPage): void {
    if (!(page instanceof OrderPage)) return;
    // This page may itself still owe a hand-over from an earlier page, and the new page must start
    // from the newest meal.
    this.catchUp();
    // A change still waiting for its timer goes before the page above changes the meal.
    this.saver.saveNowIfWaiting();
    page.takeMealFrom(this);
    // Ties the upper page's saver to this one's, after the waiting change here has been sent.
    page.saver.follow(this.saver);
  }

  /** That page closed: its meal is taken at the next use, once its closing saves are queued. */
  uncoveredBySameMeal(page: OpenOrderPage): void {
    if (!(page instanceof OrderPage)) return;
    // Only remembered here. Each path that needs the meal calls catchUp() first.
    this.handOver = page;
    this.refreshLater = true;
  }

  /** Takes the meal a closed page above handed over; true when there was one. */
  catchUp(): boolean {
    const above = this.handOver;
    if (!above) return false;
    // Cleared before the work starts, so the same hand-over cannot be taken twice.
    this.handOver = null;
    // The page above may have had another one over it. With three stacked pages the topmost meal
    // passes to the middle one first and from there to this one.
    above.catchUp();
    const changed = this.takeMealFrom(above);
    // Uses the flags of the upper page's last save, not those it displays. Without such a save
    // this page keeps its own.
    if (above.savedIndicator) {
      this.savedIndicator = deepCopy(above.savedIndicator);
      this.nIndicator.length = 0;
      // Copied a second time, so that nIndicator and savedIndicator share no rows.
      this.nIndicator.push(...deepCopy(above.savedIndicator));
      if (this.currentMenu !== SINGLE)
        this.panels.get(this.mealTypeIndex)?.updateNutrientIndicator(this.nIndicator);
      this.nutrientPanelRef.current?.updateData(this.nIndicator, null);
    }
    this.saver.follow(above.saver);
    this.refreshLater = true;
    this.column?.updateBadge(this.orders);
    // The owner hears of it only if the dishes really differ, while the return value is true for
    // any hand-over taken.
    if (changed) this.props.onOrderUpdated?.();
    return true;
  }

  /** The meal as another open page of it holds it: its dishes, menu split and record, each in place. */
  private takeMealFrom(other: OrderPage): boolean {
    // Compared with the list's state at the end, to tell the caller whether the meal changed.
    const before = JSON.stringify(OrderUtil.mealTriples(this.selectedList));
    const dishes = deepCopy(other.selectedList);
    // Copied before the own record is emptied below: both pages may have been given the same
    // record object, and deleting its keys first would wipe the source too.
    const record = deepCopy(other.detail);
    // Built from the other page's live lists, not its record, so servings not yet booked come
    // along. An entry with id 7 and count 2 becomes [7, 2].
    const split: LocalOrders = {};
    for (const [menu, list] of Object.entries(other.orders))
      split[menu] = list.map((e): OrderDetailEntry => [e.id, e.count]);
    // Spliced rather than reassigned, because child views hold this array.
    this.selectedList.splice(0, this.selectedList.length, ...dishes);
    const detail = this.detail;
    // Old keys are removed first, since Object.assign alone would leave those that the other
    // record no longer has.
    for (const key of Object.keys(detail)) delete detail[key];
    Object.assign(detail, record);
    this.localOrders = OrderUtil.localOrdersOf(detail);
    OrderUtil.prepareOrders(this.orders, split, this.selectedList);
    return before !== JSON.stringify(OrderUtil.mealTriples(this.selectedList));
  }

  // ------------------------------------------------------------------ page states

  override async pageStateWillChange(state: PageState): Promise<void> {
    // Comes before the state is looked at, so that both the leaving save and the refresh below
    // work on the handed-over meal.
    if (this.catchUp()) this.forceUpdate();
    // A page closed while another covered it leaves from "background": it is leaving all the same.
    const leaving =
      ModalUtil.isExiting(this.pageState, state) || (this.pageState === 'background' && state === 'inactive');
    if (leaving) {
      // Read before save() is called: leaving waits for this earlier promise, and the save started
      // on the next line is not awaited here.
      const before = this.saver.settled;
      void this.saver.save();
      OrderUtil.storeSorterAndFilterTables();
      await before;
      return;
    }
    if (state === 'active') {
      if (this.refreshLater) void this.refreshCurrentOrder(this.refreshLaterInBackground);
      if (this.refreshMealNameListLater) void this.column?.fetchHasNewDish();
      // Back to quiet, so that only something deferred from now on can make the next refresh a
      // visible one.
      this.refreshLaterInBackground = true;
      this.refreshMealNameListLater = false;
    }
  }

  // ------------------------------------------------------------------ menus

  private readonly onMealTypeChanged = (index: number): void => {
    this.activeOrder(index);
  };

  /** Makes menu i current: the old one is deactivated, the new one activated (which loads it). */
  activeOrder(index: number): void {
    const single = this.menus.length - 1;
    // The free-choice list has no panel to switch off and on, so choosing it again changes
    // nothing.
    if (this.mealTypeIndex === single && index === single) return;
    if (this.mealTypeIndex !== single) this.panels.get(this.mealTypeIndex)?.setActive(false);
    this.mealTypeIndex = index;
    if (index !== single) this.panels.get(index)?.setActive(true);
    this.refreshDishTypeMask = [];
    // The current index is a plain field, so React has to be told to redraw.
    this.forceUpdate();
  }

  private readonly onSearchByDishType = (dishType: string): void => {
    // The dish type's page opens with the sorter in use on the current panel, or with undefined
    // when there is none.
    const sorter = this.panels.get(this.mealTypeIndex)?.sorters[dishType];
    void this.dishTypePageRef.current?.show(
      dishType,
      this.selectedList,
      this.orders[this.currentMenu],
      false,
      sorter,
    );
  };

  /**
   * Ends the first opening: the current menu is loaded, the overlay goes, and the nutrient panel
   * that onModalShow held back is shown.
   */
  private readonly onSmartMenuEnd = (): void => {
    const index = this.mealTypeIndex;
    if (index === this.menus.length - 1) this.activeOrder(index);
    else {
      // A menu panel that waited in "loading" loads now.
      this.panels.get(index)?.setActive(false);
      this.activeOrder(index);
    }
    this.setState({ overlay: false });
    if (this.state.showNutrients && !this.bLockMealType) this.nutrientPanelRef.current?.show(true);
  };

  private readonly toggleShowNutrients = (): void => {
    SoundUtil.playClickSound();
    // Worked out once and used for the state, the panel and Global, because this.state may still
    // hold the old value right after setState.
    const next = !this.state.showNutrients;
    this.setState({ showNutrients: next });
    this.nutrientPanelRef.current?.show(next);
    Global.set(GlobalConstants.VAR_ORDER_SHOW_NUTRIENTS, next);
  };

  private readonly onRefreshPress = (): void => {
    SoundUtil.playSearchingAudio();
    void this.refreshCurrentOrder();
  };

  private readonly onInventoryPress = (): void => {
    SoundUtil.playClickSound();
    void this.inventoryRef.current?.show();
  };

  /**
   * A field rather than an inline function, so React does not detach and attach the column on
   * every redraw. The badges are set as soon as the column exists.
   */
  private readonly setColumn = (column: MenuColumnHandle | null): void => {
    this.column = column;
    column?.updateBadge(this.orders);
  };

  /**
   * Returns a new function at each drawing, so React calls the old one with null and then the new
   * one with the panel. The entry is briefly gone while React commits and back afterwards.
   */
  private panelRef(index: number): (panel: MenuOrderPanelHandle | null) => void {
    return (panel) => {
      if (panel) this.panels.set(index, panel);
      else this.panels.delete(index);
    };
  }

  // ------------------------------------------------------------------ drawing

  override renderHeader(): ReactNode {
    const { showNutrients, refreshDimmed } = this.state;
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 };
    const bold = { fontWeight: 'bold' as const, color: Theme.Color.Level1 };
    return (
      <View
        style={{
          height: HEADER_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          borderTopLeftRadius: 15,
          borderTopRightRadius: 15,
          backgroundColor: Theme.Color.BackgroundLevel1,
        }}
      >
        <TouchableOpacity
          testID="OrderPage.toggleNutrients"
          style={{ flex: 4, alignItems: 'center' }}
          onPress={this.toggleShowNutrients}
        >
          <Text style={text}>{showNutrients ? '隐藏更多' : '显示更多'}</Text>
        </TouchableOpacity>
        <View style={{ flex: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
          {this.bLockMealType ? (
            <MarqueeLine testID="OrderPage.marquee" style={{ flex: 1 }}>
              <Text testID="OrderPage.title" style={[text, { color: Theme.Color.Level1 }]}>
                <Text style={bold}>我的菜谱 </Text>
                中包含
                <Text style={bold}>{' ' + (this.props.indicatorTitle ?? '') + ' '}</Text>
                的菜
              </Text>
            </MarqueeLine>
          ) : (
            <>
              <Text testID="OrderPage.title" style={[text, bold, { fontSize: Theme.FontSize.Normal }]}>
                {this.currentMenu}
              </Text>
              <TouchableOpacity
                testID="OrderPage.refresh"
                onPress={this.onRefreshPress}
                style={{ width: 20, height: 20, marginLeft: 6, opacity: refreshDimmed ? 0.2 : 1 }}
              >
                <Image source={orderIcon('refresh')} style={{ width: 20, height: 20 }} />
              </TouchableOpacity>
            </>
          )}
        </View>
        <TouchableOpacity
          testID="OrderPage.inventory"
          style={{ flex: 4, alignItems: 'center' }}
          onPress={this.onInventoryPress}
        >
          <Text style={text}>库存管理</Text>
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * Menu panels all stay mounted and the ones not current are hidden, which keeps their lists
   * while the user switches; the picker exists only while the free-choice list is current. Without
   * a date or a time there is no meal to draw.
   */
  override renderContent(): ReactNode {
    const { date, time, lockMealTypeName, needSameIndicator } = this.props;
    if (!date || !time) return null;
    const { showNutrients } = this.state;
    const disabled = this.outOfTime;
    const single = this.menus.length - 1;
    // While a highlighted dish is set, the panels start at the top instead of at the offset kept
    // from the last closing.
    const swapping = highlightedDishID() !== null;
    const tagFilters = OrderUtil.tagFilterTable();
    return (
      <View style={{ flex: 1, flexDirection: 'row', backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <View style={{ flex: 2 }}>
          <MenuColumn
            ref={this.setColumn}
            mealTypeNames={this.menus.map((name) => ({ name }))}
            bDisableMealItem={this.bLockMealType}
            showNutrients={showNutrients}
            defaultIndex={this.mealTypeIndex}
            onMealTypeIndexChanged={this.onMealTypeChanged}
          />
        </View>
        <View style={{ flex: 8 }}>
          {this.menus.slice(0, single).map((menu, index) => (
            <View key={menu} style={index === this.mealTypeIndex ? { flex: 1 } : { display: 'none' }}>
              <MenuOrderPanel
                ref={this.panelRef(index)}
                date={date}
                time={time}
                mealTypeIndex={index}
                actived={index === this.mealTypeIndex}
                mode={this.firstOpen && index === this.mealTypeIndex ? 'loading' : 'calculating'}
                disabled={disabled}
                showNutrients={showNutrients}
                order={this.orders[menu]}
                nIndicator={this.nIndicator}
                sorters={OrderUtil.sortersOfMenu(menu)}
                tagFilters={tagFilters}
                selectedDishes={this.selectedList.filter((d) => this.orders[menu].some((e) => e.id === d.id))}
                scrollViewOffsetY={swapping ? 0 : this.lastScrollViewOffsetY}
                onScroll={this.onPanelScroll}
                onSearchByDishType={this.onSearchByDishType}
              />
            </View>
          ))}
          {this.mealTypeIndex === single ? (
            <OrderDishPicker
              ref={this.pickerRef}
              date={date}
              time={time}
              selectedList={this.selectedList}
              onlyPhaseB
              order={this.orders[SINGLE]}
              disabled={disabled}
              lockMealTypeName={lockMealTypeName ?? undefined}
              style={{ width: device.getWindowSize().width * 0.8 }}
              showNutrients={showNutrients}
              nIndicator={this.nIndicator}
              needSameIndicator={needSameIndicator}
            />
          ) : null}
        </View>
      </View>
    );
  }

  /**
   * Stored without a redraw, as scrolling reports often and only canPropagateSwipe reads the
   * value.
   */
  private readonly onPanelScroll = (offsetY: number): void => {
    this.currentOffsetY = offsetY;
  };

  /**
   * Draws what lies over or beside the lists. The star button gets the flags only when there are
   * exactly three rows, otherwise null. The flight view is mounted only on iOS with nutrients
   * shown, so elsewhere onDishAddedToOrder finds no flight. The dish type page is indented by 0.2
   * of the window width, matching the column's 2 of 10 shares: 80 of 400.
   */
  override renderExtra(): ReactNode {
    const { date, time } = this.props;
    const { showNutrients, overlay } = this.state;
    const NutrientStarButton = PageSeam.get('NutrientStarButton');
    const InventoryModule = PageSeam.get('InventoryModule');
    return (
      <>
        {showNutrients && !this.bLockMealType && this.showContent ? (
          <NutrientStarButton
            nIndicator={this.nIndicator.length === 3 ? (this.nIndicator as NutrientIndicator) : null}
          />
        ) : null}
        <OrderNutrientPanel
          ref={this.nutrientPanelRef}
          nIndicator={this.nIndicator}
          fastItems={this.fastItems}
        />
        <InventoryModule ref={this.inventoryRef} />
        {showNutrients && device.profile.os === 'ios' ? <NutrientFlyAnimation ref={this.flyRef} /> : null}
        <DishTypeDishesPage
          ref={this.dishTypePageRef}
          style={{ marginLeft: device.getWindowSize().width * 0.2 }}
          date={date ?? undefined}
          time={time ?? undefined}
          showNutrients={showNutrients}
          disabled={this.outOfTime}
          nIndicator={this.nIndicator}
          onSorterChanged={this.deferRefreshCallback}
          onTagFilterChanged={this.deferRefreshCallback}
        />
        {/* Over the whole sheet, its header too: no press may start what the first load must precede. */}
        {overlay && this.showModal ? <SmartMenuProgress onAnimationEnd={this.onSmartMenuEnd} /> : null}
      </>
    );
  }

  /**
   * A new sorter or filter chosen on the dish type page also affects the menu below, which is
   * reloaded once this page becomes active.
   */
  private readonly deferRefreshCallback = (): void => {
    this.deferRefresh();
  };
}
