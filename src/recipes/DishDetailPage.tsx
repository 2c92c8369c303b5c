/*
 * Shows one recipe and runs the actions on it, with the mutable `dish` record as the state shared
 * by loading, events, editing and drawing. Opening sets the bare id, starts the load, subscribes
 * to change events and only then lets the base page open; the loaded record replaces the bare one
 * and a version bump redraws. Because the record is changed in place, code that alters it outside
 * `setState` has to ask for a redraw. Events either reload at once or leave a flag that is acted
 * on when the page becomes active again. Closing unsubscribes first and then waits for pending
 * saves.
 */
import { Pressable, Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { createRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import type { PageState } from '../core/PageState';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { eventHub } from '../core/eventHub';
import { isRecord } from '../core/isRecord';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { imageCache } from '../platform/imageCache';
import type { NutrientFlags } from '../server/api/types';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { getUserRecord } from '../server/net/UserRecord';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { Spinner } from '../uikit/display/Spinner';
import { PageComponent } from '../uikit/pages/PageComponent';
import { DishDetailContent } from './DishDetailContent';
import type { ShownDish } from './DishDetailContent';
import { DishEditorPage } from './DishEditorPage';
import { DishImageHeader } from './DishImageHeader';
import { DishStrings } from './DishStrings';
import { DishUtil } from './DishUtil';
import { RecipeHooks } from './RecipeHooks';

export type { ShownDish };

/**
 * The three nutrient flags are handed unchanged to the recipe body; this page makes no decision
 * from them.
 */
export interface DishDetailPageProps {
  lackingMealN?: NutrientFlags;
  lackingDayN?: NutrientFlags;
  lackingWeekN?: NutrientFlags;
  /** False: the page offers no adding to the meal being planned ("加入本餐"). */
  showAddCurMeal?: boolean;
}

/**
 * While `collecting` or `sharedProcessing` is true, `renderExtra` lays a touch blocker over the
 * page.
 */
interface DishDetailPageState {
  collecting: boolean;
  sharedProcessing: boolean;
  /** Counts the redraws the record asks for: the record itself is changed in place. */
  version: number;
}

/** The selected meal of the week grids, when the slot holds a readable one. */
function selectedMeal(): { date: Date; index: number } | null {
  const slot: unknown = Global.get(GlobalConstants.VAR_MEAL_SELECTED);
  if (!isRecord(slot)) return null;
  // The slot may hold a Date or a date string; an unparsable string gives an Invalid Date, whose
  // time is NaN and which the check below turns into null.
  const date =
    slot.date instanceof Date ? slot.date : typeof slot.date === 'string' ? new Date(slot.date) : null;
  const index = slot.index;
  if (!date || Number.isNaN(date.getTime()) || typeof index !== 'number') return null;
  // Callers index `ALL_MEALS` with this value without checking again, so an index outside the list
  // must end here.
  if (GlobalConstants.ALL_MEALS[index] === undefined) return null;
  return { date, index };
}

/**
 * Local midnight of the current day, so that days can be compared without their time of day.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The dish type of an open dish-type page, or null. */
function browsedDishType(): string | null {
  const value: unknown = Global.get(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE);
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The id 0 counts as empty as well, since it is the placeholder the page itself uses for a recipe
 * without a usable id.
 */
const isEmptyID = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0;

/**
 * The full page on which one recipe is read: a public dish or an own recipe, its picture in a stretchable
 * header above the body, and the actions on the whole recipe: collecting, the user's version, copying,
 * editing and adding it to a meal.
 */
export class DishDetailPage extends PageComponent<DishDetailPageProps, DishDetailPageState, ShownDish> {
  readonly pageName = 'DishDetailPage';

  override state: DishDetailPageState = { collecting: false, sharedProcessing: false, version: 0 };

  /** The page shows a public dish (true) or an own recipe. */
  isPublic = false;
  /** The recipe was deleted while the page was open: it closes when next uncovered. */
  deleted = false;
  /**
   * `prepareAdding` settles this flag and the next for an own recipe. Together they choose the
   * label of the add button and what a press does, and `show` resets both so that no answer from
   * an earlier recipe remains.
   */
  showAddCurMeal = false;
  isHasAddToCurMeal = false;
  /** The shown record: the bare id until the load succeeds. */
  dish: ShownDish = { id: 0 };

  /**
   * Written by `onScroll` with the vertical offset of the scroll view and read by the picture
   * header. `show` sets it back to 0 so a reopened page starts with the header unscrolled.
   */
  readonly scrollOffset = new Animated.Value(0);

  /** A reload asked for before the page was covered, kept past the base's clearing of `refreshLater`. */
  private reloadWhenUncovered = false;
  /**
   * The id the handlers were registered under, with null meaning not subscribed. It is compared
   * with null and not tested for truth because 0 is a possible id here.
   */
  private subscribedId: number | null = null;
  private subscribedOwn = false;
  /**
   * Guards `setState` in answers that arrive after the page has been unmounted.
   */
  private mountedPage = false;

  private readonly content = createRef<DishDetailContent>();
  /** The second page: the user's version and new copies. */
  readonly myVersionPage = createRef<DishDetailPage>();
  private readonly editor = createRef<DishEditorPage>();
  private readonly addToMeal = createRef<SeamInstance<'AddToMealPage'>>();
  private readonly appendPrompt = createRef<SeamInstance<'AppendDishTypePrompt'>>();
  private readonly spaceSheet = createRef<SeamInstance<'RecipeSpaceFullSheet'>>();

  private readonly onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollOffset } } }], {
    useNativeDriver: false,
  });

  override componentDidMount(): void {
    super.componentDidMount();
    this.mountedPage = true;
  }

  override componentWillUnmount(): void {
    this.mountedPage = false;
    this.unsubscribe();
    super.componentWillUnmount();
  }

  private refreshView(): void {
    // The updater form counts from the latest state, so two calls in one batch starting at version
    // 3 give 5 and not 4.
    if (this.mountedPage) this.setState(({ version }) => ({ version: version + 1 }));
  }

  /** Opens the page on a public dish (true) or on an own recipe (false or absent). */
  override async show(dishID?: number, isPublic: boolean = false): Promise<void> {
    this.isPublic = isPublic === true;
    // Anything but a safe integer, such as 1.5 or a missing id, becomes 0.
    const id = typeof dishID === 'number' && Number.isSafeInteger(dishID) ? dishID : 0;
    this.dish = { id };
    this.deleted = false;
    this.reloadWhenUncovered = false;
    this.isHasAddToCurMeal = false;
    this.showAddCurMeal = false;
    // A save left from the previous opening must not hold up the closing of this one.
    this.savePromise = null;
    this.scrollOffset.setValue(0);
    this.setState({ collecting: false, sharedProcessing: false });
    // The load is started but not awaited, so the page opens while it runs. `dish` and `isPublic`
    // must already be set, as both the load and the subscription read them.
    this.fetchPromise = this.fetchData();
    this.subscribe();
    await super.show();
    // The base empties `data` as it opens; the record held now (loaded or not) is the result.
    this.data = this.dish;
  }

  // ---------------------------------------------------------------- events

  private subscribe(): void {
    // Dropping the old registration first keeps a reopened page from holding handlers for two
    // recipes.
    this.unsubscribe();
    AppUtil.subscribeEvent(GlobalConstants.EVENT_INVENTORY_CHANGED, this.onInventoryChanged);
    AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted);
    // Only an own recipe has a change event of its own, named by prefix plus id; a public dish
    // follows just the inventory and deletion events.
    if (!this.isPublic) {
      AppUtil.subscribeEvent(
        GlobalConstants.EVENT_DISH_CHANGED_PREFIX + String(this.dish.id),
        this.onDishChanged,
      );
      this.subscribedOwn = true;
    }
    this.subscribedId = this.dish.id;
  }

  private unsubscribe(): void {
    // Makes a second call harmless: `hide` and `componentWillUnmount` may both come here.
    if (this.subscribedId === null) return;
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_INVENTORY_CHANGED, this.onInventoryChanged);
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_DISH_DELETED, this.onDishDeleted);
    // The remembered values are used and not `isPublic` and `dish.id`, because `show` has replaced
    // those by the time it gets here. Going from own recipe 12 to public dish 40, the handler to
    // remove is still the one registered for 12.
    if (this.subscribedOwn) {
      AppUtil.unsubscribeEvent(
        GlobalConstants.EVENT_DISH_CHANGED_PREFIX + String(this.subscribedId),
        this.onDishChanged,
      );
    }
    this.subscribedId = null;
    this.subscribedOwn = false;
  }

  /**
   * The handlers are arrow fields so that subscribing and unsubscribing pass the same function
   * object. This one only marks the page; the reload happens in `pageStateWillChange`.
   */
  private readonly onInventoryChanged = (): void => {
    this.refreshLater = true;
  };

  private readonly onDishDeleted = (id: unknown): void => {
    if (this.isPublic) {
      // For a public dish it is the deletion of the user's own version that matters: the public
      // record stays, but its collected state has to be read again.
      if (!isEmptyID(this.dish.myDishID) && id === this.dish.myDishID) this.refreshLater = true;
    } else if (id === this.dish.id) {
      this.deleted = true;
    }
  };

  private readonly onDishChanged = (): void => {
    // On top, the recipe is reloaded at once; covered, the reload waits until the page is active,
    // so several changes in between cost one load.
    if (ModalUtil.isOnTop(this)) {
      this.fetchPromise = this.fetchData();
      void this.fetchPromise.then(() => this.refreshView());
    } else {
      this.refreshLater = true;
    }
  };

  override async pageStateWillChange(state: PageState): Promise<void> {
    if (state !== 'active') {
      // The base clears its flag after every change: one raised while the page was on top (its copy
      // removed here) would be lost on covering, and the uncovered page would show stale counts.
      if (this.refreshLater) this.reloadWhenUncovered = true;
      return;
    }
    // Deletion is tested before the reload flags, as a reload would otherwise ask for a recipe
    // that no longer exists.
    if (this.deleted) {
      this.hide();
      return;
    }
    if (this.refreshLater || this.reloadWhenUncovered) {
      // Cleared before the load, so a reload asked for while it is running is not wiped out when
      // it ends.
      this.reloadWhenUncovered = false;
      this.fetchPromise = this.fetchData();
      await this.fetchPromise;
      this.refreshView();
    }
  }

  // ---------------------------------------------------------------- loading

  /** The pantry first (a signed-in user), then the recipe; a failed pantry skips the recipe. */
  async fetchData(): Promise<void> {
    if (!AppUtil.isGuest()) {
      try {
        await DishUtil.refreshPantry();
      } catch (failure) {
        // The terminated exception ends the load silently; other failures are logged. Either way
        // the recipe is not requested and `dish` keeps its present value.
        if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED)
          console.warn('DishDetailPage: pantry', failure);
        return;
      }
    }
    await this.fetchDishData();
  }

  private async fetchDishData(): Promise<void> {
    // Id and kind are captured before the awaits because `show` can change both meanwhile. If
    // recipe 5 answers after the page was reopened on 8, the comparison below drops that answer.
    const id = this.dish.id;
    const isPublic = this.isPublic;
    let dish: ShownDish;
    try {
      dish = await DishUtil.getDishDetail(id, isPublic);
    } catch (failure) {
      if (failure === GlobalConstants.EXCEPTION_APP_TERMINALED) return;
      // Code 10 is the one failure that tells the user and closes the page; the others leave the
      // page open on the record it already holds.
      if (ErrorHandler.errorCodeNumber(failure) === 10) {
        AppUtil.showMessage(isPublic ? '该菜谱已下架。' : '没有找到该菜谱。');
        this.hide();
        return;
      }
      console.warn('DishDetailPage: the recipe could not be loaded', failure);
      return;
    }
    // A later opening of this page on another recipe: this answer belongs to none shown.
    if (this.dish.id !== id || this.isPublic !== isPublic) return;
    // On iOS a picture not yet cached is shown through its 'S' address while the original one is
    // preloaded. The order matters: the cache is asked before the preload can fill it, and the
    // preload must get the original address before `dish.uri` is overwritten.
    if (device.profile.os === 'ios' && dish.uri) {
      let cached = false;
      try {
        cached = await imageCache.isCached(dish.uri);
      } catch {
        cached = false;
      }
      imageCache.preload(dish.uri);
      if (!cached) dish.uri = DishUtil.convertImageUrl(dish.uri, 'S');
    }
    this.dish = dish;
    this.data = dish;
    this.refreshView();
  }

  override onModalShow(): void {
    // The base hook waits until the add flags are settled, and `finally` runs it even if the
    // preparation fails.
    void this.prepareAdding().finally(() => super.onModalShow());
  }

  /** Whether "加入本餐" applies: a selected meal from today on while the plan tab is active. */
  isShowAddCurMeal(): boolean {
    // Only an explicit false refuses; with the prop left out the decision falls to the selected
    // meal and the active tab.
    if (this.props.showAddCurMeal === false) return false;
    const meal = selectedMeal();
    if (!meal) return false;
    // Both sides are cut to midnight so that today's meals pass at any hour: at 15:30 a meal dated
    // today at 00:00 compares equal and is allowed, while one dated yesterday at 18:00 is refused.
    const day = new Date(meal.date.getFullYear(), meal.date.getMonth(), meal.date.getDate());
    if (day.getTime() < startOfToday().getTime()) return false;
    return Global.get(GlobalConstants.VAR_CURRENT_MAIN_MODULE) === GlobalConstants.STR_PLAN;
  }

  async onHasAddToCurMeal(): Promise<boolean> {
    const meal = selectedMeal();
    if (!meal) return false;
    try {
      const dishes = await RecipeHooks.mealPlanner().getRawPlanDataOfMeal(
        meal.date,
        GlobalConstants.ALL_MEALS[meal.index],
      );
      // The first cell of a meal row is the dish id. A failed read counts as not added, which
      // leaves the button usable.
      return dishes.some((d) => d[0] === this.dish.id);
    } catch (failure) {
      console.warn('DishDetailPage: the selected meal could not be read', failure);
      return false;
    }
  }

  private async prepareAdding(): Promise<void> {
    // The add button is drawn for own recipes only, so a public dish needs neither flag.
    if (this.isPublic) return;
    this.showAddCurMeal = this.isShowAddCurMeal();
    if (this.showAddCurMeal) this.isHasAddToCurMeal = await this.onHasAddToCurMeal();
  }

  // ---------------------------------------------------------------- collecting

  private readonly onCollectPress = (): void => {
    if (!AppUtil.checkCanAccess()) return;
    SoundUtil.playClickSound();
    this.setState({ collecting: true });
    void DishUtil.doCollectOrUncollectDish(this.dish, (collected) => {
      if (this.mountedPage) this.setState({ collecting: false });
      // Goes on only after a successful collecting; any other result just takes the spinner away.
      if (collected !== true) return;
      const dishType = browsedDishType();
      const prompt = this.appendPrompt.current;
      if (dishType === null || !prompt) {
        this.showMyVersion();
        return;
      }
      // The prompt gets a copy carrying the id of the user's version, marked as not shared, so the
      // public record on the page keeps its own id.
      const copy = { ...this.dish, id: Number(this.dish.myDishID), shared: false };
      void prompt.show(copy, () => this.showMyVersion());
    });
  };

  readonly showMyVersion = (): void => {
    SoundUtil.playClickSound();
    // A missing id becomes NaN, and NaN, 0 and negative ids open nothing.
    const id = Number(this.dish.myDishID);
    if (Number.isSafeInteger(id) && id > 0) void this.myVersionPage.current?.show(id, false);
  };

  // ---------------------------------------------------------------- copy and edit

  private readonly onCopyPress = (): void => {
    void this.editDish(true);
  };

  private readonly onEditPress = (): void => {
    void this.editDish();
  };

  async editDish(copy: boolean = false): Promise<void> {
    SoundUtil.playClickSound();
    const dish = this.dish;
    // `shared` is undefined until the record has loaded and null while an unshare is running;
    // copying and editing are ignored in both cases.
    if (dish.shared === null || dish.shared === undefined) return;
    // The user's own shared recipe seen in the library: its own version is the one to copy or edit.
    if (this.isPublic) {
      this.showMyVersion();
      return;
    }
    if (copy) {
      let stat;
      try {
        stat = await DishUtil.getMyMenuStat();
      } catch (failure) {
        if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED)
          console.warn('DishDetailPage: stat', failure);
        return;
      }
      const limit = getUserRecord().myDishLimit;
      // The limit is inclusive: with a limit of 30, a count of 29 still allows a copy and 30 opens
      // the sheet. A limit that is not a number is not enforced.
      if (typeof limit === 'number' && stat.count >= limit) {
        this.spaceSheet.current?.show();
        return;
      }
      // The deep clone keeps edits to the copy out of the record on screen, nested values
      // included. The null ids make it a new recipe, and a name like "Soup" becomes "Soup-2".
      const source = {
        ...structuredClone(dish),
        id: null,
        publicID: null,
        name: (dish.name ?? '') + '-2',
        nameDirty: true,
      };
      void this.editor.current?.show(source);
      return;
    }
    // An unshared recipe goes to the editor as the same object the page shows, unlike a copy.
    if (dish.shared !== true) {
      void this.editor.current?.show(dish);
      return;
    }
    dialog.alert('编辑一个共享菜谱会使其从排行榜中下架，确定要编辑？', '', [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress: () => this.unshareThenEdit() },
    ]);
  }

  private unshareThenEdit(): void {
    const dish = this.dish;
    // Null marks the change as under way, so `editDish` returns early until one of the handlers
    // below sets true or false.
    dish.shared = null;
    this.setState({ sharedProcessing: true });
    // Kept in `savePromise` so that `hide` waits for the answer. The handlers use the local
    // `dish`, so the result lands on the record it was asked for even if the page has moved to
    // another one.
    this.savePromise = DishUtil.shareDish(dish.id, false).then(
      () => {
        dish.shared = false;
        dish.publicID = null;
        if (this.mountedPage) this.setState({ sharedProcessing: false });
        void this.editor.current?.show(dish, dish.id, true);
      },
      (failure: unknown) => {
        // The recipe is still shared when the request fails, so the old value is restored and the
        // editor stays closed.
        dish.shared = true;
        if (this.mountedPage) this.setState({ sharedProcessing: false });
        DishUtil.handleShareDishError(failure);
      },
    );
  }

  private readonly onEditorExited = (): void => {
    const editor = this.editor.current;
    if (!editor) return;
    // The editor may exit while its save is still running, and a new copy has no numeric id before
    // that ends. A failed save is swallowed here so that the checks below still run.
    const pending = editor.savePromise ?? Promise.resolve();
    void pending
      .catch(() => undefined)
      .then(() => {
        const edited = editor.dish;
        if (isEmptyID(this.dish.myDishID) && isRecord(edited) && typeof edited.myDishID === 'number') {
          this.dish.myDishID = edited.myDishID;
        }
        // A different id means the editor saved another recipe: with 12 on screen and a copy saved
        // as 57, the second page opens on 57. An ordinary edit keeps 12 and opens nothing.
        if (typeof edited.id === 'number' && edited.id > 0 && edited.id !== this.dish.id) {
          void this.myVersionPage.current?.show(edited.id, false);
        }
      });
  };

  // ---------------------------------------------------------------- adding to a meal

  private readonly onAddPress = (): void => {
    void this.addToMealPressed();
  };

  async addToMealPressed(): Promise<void> {
    SoundUtil.playClickSound();
    if (this.isHasAddToCurMeal) return;
    // Without a usable selected meal the press opens the page for adding to a meal; the rest of
    // the method concerns the selected meal only.
    if (!this.showAddCurMeal) {
      void this.addToMeal.current?.show();
      return;
    }
    const planner = RecipeHooks.mealPlanner();
    if (!(await planner.checkCanOrderDish(null, null, this.dish.id, 1))) return;
    // Raised before the prompt and the save, so that a further press meanwhile returns early
    // instead of adding a second serving. `addOneServing` lowers it again if nothing was added.
    this.isHasAddToCurMeal = true;
    this.refreshView();
    const dishType = browsedDishType();
    const prompt = this.appendPrompt.current;
    if (dishType !== null && prompt) {
      // The prompt's answer is passed on as `report`: a serving is added either way, but the
      // success message appears only when it is true.
      void prompt.show(this.dish, (replaced) => void this.addOneServing(replaced));
      return;
    }
    await this.addOneServing(true);
  }

  /**
   * One serving more of this recipe in the selected meal: the open order page takes it and saves by its
   * own rules; with none open the meal is saved here. Success is reported only once the change is in.
   */
  private async addOneServing(report: boolean): Promise<void> {
    const planner = RecipeHooks.mealPlanner();
    const dish = this.dish;
    // An open order page listens for count changes; its refusal stands. Without one the meal is saved here.
    const orderPageOpen = eventHub().listenerCount(GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE) > 0;
    // Exactly one of the two paths runs. Falling back to saving after the order page refused would
    // override its decision.
    const added = orderPageOpen
      ? await planner.changeDishCountOfOrder(dish, 1)
      : await this.saveIntoSelectedMeal(dish);
    if (!added) {
      // Nothing changed: the button offers the addition again.
      this.isHasAddToCurMeal = false;
      this.refreshView();
      return;
    }
    if (report) {
      AppUtil.showMessage('已加入本餐。');
    }
  }

  /** With no order page answering: the selected meal's dishes plus one serving of this one, saved. */
  private async saveIntoSelectedMeal(dish: ShownDish): Promise<boolean> {
    const meal = selectedMeal();
    if (!meal) return false;
    const planner = RecipeHooks.mealPlanner();
    const name = GlobalConstants.ALL_MEALS[meal.index];
    try {
      const dishes = await planner.getRawPlanDataOfMeal(meal.date, name);
      // The rows are rebuilt because a count is raised in place below; the planner's own rows stay
      // untouched even if the save fails.
      const next = dishes.map(([id, dishName, count]) => [id, dishName, count] as [number, string, number]);
      // With [[12, "Soup", 1]] stored, adding dish 12 saves [[12, "Soup", 2]], while adding dish
      // 30 appends a second row with count 1.
      const found = next.find((d) => d[0] === dish.id);
      if (found) found[2] += 1;
      else next.push([dish.id, dish.name ?? '', 1]);
      await planner.saveMeal(meal.date, name, next);
      return true;
    } catch (failure) {
      planner.handlePlanAMealError(failure);
      return false;
    }
  }

  // ---------------------------------------------------------------- closing

  override hide(): void {
    // Done before waiting, so that events arriving during a pending save no longer reach a page
    // that is closing.
    this.unsubscribe();
    const pending = [this.savePromise, this.content.current?.savePromise].filter(
      (p): p is Promise<unknown> => p !== null && p !== undefined,
    );
    if (pending.length === 0) {
      super.hide();
      return;
    }
    // `allSettled` never rejects, so the page closes even when a save fails.
    void Promise.allSettled(pending).then(() => super.hide());
  }

  // ---------------------------------------------------------------- drawing

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private renderCollectOption(): ReactNode {
    if (this.state.collecting) {
      return (
        <Spinner size={20} thickness={2} color={Theme.Color.Positive} testID="DishDetailPage.collecting" />
      );
    }
    // The bare record has no `myDishID` and would look uncollected, so no button is offered before
    // there is content to show.
    if (!this.showContent) return null;
    // Both states share one press handler, which toggles; the colour, the label and the link to
    // the user's version tell them apart.
    if (!isEmptyID(this.dish.myDishID)) {
      return (
        <View style={{ alignItems: 'center' }}>
          <TouchableOpacity
            testID="DishDetailPage.collect"
            onPress={this.onCollectPress}
            style={[styles.collect, { backgroundColor: Theme.Color.Invalid }]}
          >
            <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.ButtonTextColor }}>
              {DishStrings.DishCollected}
            </Text>
          </TouchableOpacity>
          <TouchableOpacity testID="DishDetailPage.myVersion" onPress={this.showMyVersion}>
            <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.HyperLink }}>查看我的版本</Text>
          </TouchableOpacity>
        </View>
      );
    }
    return (
      <TouchableOpacity
        testID="DishDetailPage.collect"
        onPress={this.onCollectPress}
        style={[styles.collect, { backgroundColor: Theme.Color.Positive }]}
      >
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.ButtonTextColor }}>
          {DishStrings.DishCollect}
        </Text>
      </TouchableOpacity>
    );
  }

  override renderHeader(): ReactNode {
    // A public dish of the user's own gets copy and edit instead of collecting, and `editDish`
    // then leads to the user's version.
    const collectable = this.isPublic && this.dish.isMine !== true;
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive };
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>菜谱详情</Text>
        <View style={styles.actions}>
          {collectable ? (
            this.renderCollectOption()
          ) : (
            <>
              <TouchableOpacity
                testID="DishDetailPage.copy"
                onPress={this.onCopyPress}
                style={{ marginRight: 15 }}
              >
                <Text style={text}>复制</Text>
              </TouchableOpacity>
              <TouchableOpacity testID="DishDetailPage.edit" onPress={this.onEditPress}>
                <Text style={text}>编辑</Text>
              </TouchableOpacity>
            </>
          )}
        </View>
      </HeaderWithBottom>
    );
  }

  private renderAddToMeal(): ReactNode {
    const added = this.isHasAddToCurMeal;
    // Already added wins over the other two labels; after that the label follows the same flag
    // that `addToMealPressed` branches on.
    const label = added ? '已加入本餐' : this.showAddCurMeal ? '加入本餐' : '加入排餐计划';
    return (
      <TouchableOpacity
        testID="DishDetailPage.addToMeal"
        onPress={this.onAddPress}
        style={[styles.add, { backgroundColor: added ? Theme.Color.Invalid : Theme.Color.Positive }]}
      >
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>{label}</Text>
      </TouchableOpacity>
    );
  }

  override renderContent(): ReactNode {
    const dish = this.dish;
    // Taken from `PageSeam` while drawing and not imported directly; the ref types above use the
    // same seam names.
    const AddToMealPage = PageSeam.get('AddToMealPage');
    return (
      <Animated.ScrollView onScroll={this.onScroll} scrollEventThrottle={16} testID="DishDetailPage.scroll">
        <DishImageHeader dish={dish} animHeaderValue={this.scrollOffset} />
        <DishDetailContent
          ref={this.content}
          dish={dish}
          public={this.isPublic}
          lackingMealN={this.props.lackingMealN}
          lackingDayN={this.props.lackingDayN}
          lackingWeekN={this.props.lackingWeekN}
          onShareStateChanged={() => this.refreshView()}
        />
        {!this.isPublic ? (
          <View style={{ paddingHorizontal: 20, marginTop: 20 }}>
            {this.renderAddToMeal()}
            <AddToMealPage ref={this.addToMeal} dish={dish} />
          </View>
        ) : null}
        <DishDetailPage ref={this.myVersionPage} />
        <View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 20 }} />
      </Animated.ScrollView>
    );
  }

  override renderExtra(): ReactNode {
    const AppendDishTypePrompt = PageSeam.get('AppendDishTypePrompt');
    const RecipeSpaceFullSheet = PageSeam.get('RecipeSpaceFullSheet');
    // The blocker takes the touches while a collect or unshare request is open, so no second
    // action can start on a record that is about to change.
    const blocked = this.state.collecting || this.state.sharedProcessing;
    return (
      <>
        <DishEditorPage ref={this.editor} onExited={this.onEditorExited} />
        <AppendDishTypePrompt ref={this.appendPrompt} />
        {blocked ? <Pressable style={StyleSheet.absoluteFill} testID="DishDetailPage.blocker" /> : null}
        <RecipeSpaceFullSheet ref={this.spaceSheet} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  actions: { position: 'absolute', right: 15, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  collect: { paddingHorizontal: 10, height: 26, borderRadius: 13, justifyContent: 'center' },
  add: { height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
