/*
 * Shows the week plan tab and coordinates the windows that open from it. A double-click on a cell
 * leads to the meal detail page, to the assisted planning questionnaire or to a tip sheet, and
 * what those windows return is written back into the week view through refs. Publishing and
 * sharing pass a Monday and a six-row filter on to the sheet, dialog and snapshot. The week view
 * must be initialised after mounting, before a meal from the tab parameters is reopened. Week
 * header scrolling and cell notes are delegated to WeekTabUtil, which receives the module instance
 * itself.
 */
import { Pressable, Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, LayoutAnimation, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import type { PageState } from '../core/PageState';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { TabPageProps } from '../core/TabParams';
import { getBeginTime, getMonday } from '../core/extensions/dateOps';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { haptics } from '../platform/haptics';
import { getUserRecord } from '../server/net/UserRecord';
import type { DishSummary } from '../server/api/types';
import { Header } from '../uikit/display/Header';
import { NoteEditorWindow } from '../uikit/note/NoteEditorWindow';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';
import { GuideFlipButton } from '../uikit/picture/GuideFlipButton';
import { MealDetailPage } from './mealdetail/MealDetailPage';
import { PlanUtil } from './planCache/PlanUtil';
import { WeekHeader } from './WeekHeader';
import { WeekTabUtil } from './WeekTabUtil';
import { WeekView } from './weekview/WeekView';
import { planTabIcon } from './planTabIcons';
import type { MealCell, NutrientFlags, NutrientIndicator, PlannedDish } from './planCache/types';

/** What the questionnaire closes with: the user went to collect recipes (true), or the meal it planned. */
type AiPlanQuestionnaireResult = SeamInstance<'AiPlanQuestionnairePage'>['data'];

/**
 * True makes the week view show nutrient marks and puts the star button at the bottom; false
 * leaves the flip button there. The value is mirrored into a Global slot, so a newly created tab
 * starts in the same mode.
 */
interface PlanModuleState {
  showNutrients: boolean;
}

/** The meal the tab was asked to reopen at its creation; emptied once its detail page has closed. */
export interface PlanInParams {
  /**
   * The date and time are filled together or are both null, so a reader needs the pair before it
   * can open a meal.
   */
  date: Date | null;
  time: string | null;
  dishList: PlannedDish[] | null;
}

/** The meal waiting behind the recipe-count tip sheet. */
interface AiPlanTipData {
  /**
   * Holds everything needed to carry on with planning once the sheet is answered, because the
   * sheet itself reports just an option index.
   */
  date: Date;
  time: string;
  dishes: PlannedDish[];
}

export const PAST_MEAL_TEXT = '不能在已过期的餐中排餐。';
export const MOVE_TO_TODAY_TEXT = '跳转到今天';
export const NOT_LOADED_TEXT = '请稍候再试。';
export const EMPTY_WEEK_TEXT = '这周一餐都没排，不能发布空白的作业。';
export const AI_PLAN_TIP_TITLE = '个人菜谱数量达到200后\n【辅助排餐】程序才会进入【最佳状态】';
/**
 * The order is a contract: onAiPlanTipChosen acts on positions 0, 1 and 3, and showAiPlanTip names
 * 2 as the cancel button. The last entry must stay last, since it is cut off by slice(0, 3) when
 * the user has too few recipes to try anyway.
 */
export const AI_PLAN_TIP_OPTIONS = [
  '一键收藏 200+ 热门菜谱',
  '自己手动收藏',
  '取消',
  '不收藏 试试看',
] as const;
/** The wait before the week view moves, so that the meal detail page has started to close. */
export const MOVE_DELAY_MS = 500;

/**
 * A dish change that touches none of these fields leaves the week view as it is; onDishChanged
 * compares the reported field names with this list.
 */
const NUTRIENT_FIELDS = ['majorIngredients', 'minorIngredients', 'name'];
const ICON_SIZE = 28;

/**
 * An Invalid Date is still a Date instance, so the time value has to be tested for NaN as well.
 */
const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/**
 * Turns loosely typed tab parameters into a meal or into all nulls, never into a half-filled pair,
 * so componentDidMount needs no further checks than for null.
 */
function readInParams(params: TabPageProps['params'] | undefined): PlanInParams {
  const dateTime = params?.dateTime;
  const time = params?.time;
  // Only a real meal is reopened: a day and one of the six meal names.
  if (typeof dateTime !== 'number' || !Number.isFinite(dateTime) || typeof time !== 'string') {
    return { date: null, time: null, dishList: null };
  }
  // An exact match is required, because the name is later used to look up a meal by its position
  // in ALL_MEALS.
  if (!(GlobalConstants.ALL_MEALS as readonly string[]).includes(time))
    return { date: null, time: null, dishList: null };
  const date = new Date(dateTime);
  // A finite number can still lie outside the range of Date: 9e15 passes the check above but gives
  // an Invalid Date, as the limit is 8.64e15 milliseconds.
  return isValidDate(date) ? { date, time, dishList: null } : { date: null, time: null, dishList: null };
}

/** Whether assisted planning has a type tree for the meal (slot "planTypes@All"). */
function hasPlanType(mealName: string): boolean {
  // The slot is read as unknown and checked, since it may not be filled yet; without an array the
  // answer is false and the double-click falls through to the detail page.
  const types: unknown = Global.get(GlobalConstants.KEY_PLAN_TYPES);
  // The position in ALL_MEALS is also the index into the type trees, so both lists must keep the
  // same order.
  const index = (GlobalConstants.ALL_MEALS as readonly string[]).indexOf(mealName);
  if (!Array.isArray(types) || index < 0) return false;
  const tree: unknown = types[index];
  return tree !== null && tree !== undefined;
}

/** Dishes of a cell as the meal detail page takes them. */
function toDishSummaries(dishes: readonly PlannedDish[]): DishSummary[] {
  // Copies just three fields into new objects, so the detail page does not receive the cell's own
  // dish objects.
  return dishes.map((dish) => ({ id: dish.id, name: dish.name, count: dish.count }));
}

function ownDishesCount(): number {
  // A missing or non-finite count is taken as 0, which keeps the threshold comparisons and the
  // "recipes still needed" subtraction from producing NaN.
  const count = getUserRecord().myDishesCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/**
 * The plan tab, tab 1 of the main page: the five-week view with its header (notes or nutrient marks, the
 * week title with its arrows and circles, scanning a shared plan, publishing the week), the meal detail
 * page and assisted planning of the selected meal, and the notes of the cells. Created anew by every
 * switch to it; its `TabParams` are read here once: {dateTime, time} reopens that meal.
 */
export class PlanModule extends ModuleComponent<TabPageProps, PlanModuleState> {
  readonly pageName = GlobalConstants.STR_PLAN;

  /** When the tab was created; the week header starts on its Monday. */
  readonly currentDate = new Date();
  /**
   * The reference is fixed but the fields are not: onMealDetailClose sets them to null.
   */
  readonly inParams: PlanInParams;
  /**
   * Set by each double-click and read when the detail page closes, where it helps decide the last
   * argument of updateCellData.
   */
  lastDoubleClickedCellEditable = false;
  /** Dishes whose ingredients or name changed since the tab was last uncovered. */
  updateNutrientsLaterOfDish: number[] = [];
  /**
   * Written before the tip sheet opens and read when an option is chosen.
   */
  aiPlanTipData: AiPlanTipData | null = null;
  dateOfNote: Date | null = null;
  timeOfNote: string | null = null;

  /**
   * These refs are the module's way to drive its windows. Each is null until the first render has
   * mounted its component, hence the optional chaining at the calls.
   */
  readonly weekViewRef = createRef<WeekView>();
  readonly weekHeaderRef = createRef<WeekHeader>();
  readonly mealDetailRef = createRef<MealDetailPage>();
  readonly aiPlanRef = createRef<SeamInstance<'AiPlanQuestionnairePage'>>();
  readonly snapshotRef = createRef<SeamInstance<'WeekShareSnapshot'>>();
  readonly qrScanRef = createRef<SeamInstance<'HomeworkQrScanPage'>>();
  readonly noteEditorRef = createRef<NoteEditorWindow>();
  readonly publishSheetRef = createRef<SeamInstance<'PublishPlanActionSheet'>>();
  readonly publishDialogRef = createRef<SeamInstance<'HomeworkPublishDialog'>>();

  /**
   * Holds the moves still waiting in later(), so that unmounting can cancel them.
   */
  private readonly moveTimers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribeDishChanged: (() => void) | null = null;

  constructor(props: TabPageProps) {
    super(props);
    this.inParams = readInParams(props.params);
    // The strict comparison makes an unset slot start the tab in note mode.
    this.state = { showNutrients: Global.get(GlobalConstants.VAR_WEEKVIEW_SHOW_NUTRIENTS) === true };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Child refs are already attached when componentDidMount runs. The week view is rendered with
    // initManually, so this call is what starts it, and it comes before any meal is reopened
    // below.
    this.weekViewRef.current?.init();
    this.unsubscribeDishChanged = AppUtil.subscribeEvent(
      GlobalConstants.EVENT_DISH_CHANGED,
      this.onDishChanged,
    );
    const { date, time } = this.inParams;
    if (date && time) void this.mealDetailRef.current?.show(date, time);
  }

  override componentWillUnmount(): void {
    // Without this the event would keep calling onDishChanged on a module that is gone.
    this.unsubscribeDishChanged?.();
    this.unsubscribeDishChanged = null;
    // A move asked for just before the tab was replaced has no view left to move.
    for (const timer of this.moveTimers) clearTimeout(timer);
    this.moveTimers.clear();
    super.componentWillUnmount();
  }

  override pageStateWillChange(state: PageState): void {
    // Nothing happens unless the tab is becoming active and at least one changed dish was
    // recorded; on other states the list is kept for later.
    if (state !== 'active' || this.updateNutrientsLaterOfDish.length === 0) return;
    void this.weekViewRef.current?.refreshAll();
    // The ids are not passed to refreshAll; the list serves here as a sign that something changed,
    // and emptying it prevents another refresh at the next activation.
    this.updateNutrientsLaterOfDish = [];
  }

  // ---------------------------------------------------------------- opening a meal

  onCellDoubleClicked = (
    date: Date,
    mealName: string,
    dishes: PlannedDish[] | null | undefined,
    mode: number,
  ): void => {
    SoundUtil.playClickSound();
    const list = Array.isArray(dishes) ? dishes : [];
    // The limit lies 24 hours back, so that the current day passes although its start is already
    // over. At 15:00 the limit is 15:00 yesterday: a day beginning at 00:00 today is editable, one
    // beginning at 00:00 yesterday is not.
    const editable = getBeginTime(date).getTime() >= Date.now() - GlobalConstants.MILLISECONDS_PER_DAY;
    this.lastDoubleClickedCellEditable = editable;
    // A past meal is refused only when it is empty; one that has dishes can still be opened, with
    // the editable flag already stored as false.
    if (!editable && list.length === 0) {
      AppUtil.showMessage(PAST_MEAL_TEXT, 'long', {
        text: MOVE_TO_TODAY_TEXT,
        textColor: Theme.Color.Positive,
        onPress: () => {
          SoundUtil.playClickSound();
          this.onMoveToToday();
        },
      });
      return;
    }
    // Assisted planning needs both a non-zero mode and a type tree for the meal. Otherwise control
    // reaches the detail page at the end.
    if (mode !== 0 && hasPlanType(mealName)) {
      if (ownDishesCount() < GlobalConstants.MIN_DISH_COUNT_BY_AIPLAN) {
        // Stored before the sheet is shown, because onAiPlanTipChosen takes the meal from this
        // field.
        this.aiPlanTipData = { date, time: mealName, dishes: list };
        this.showAiPlanTip();
      } else {
        this.openAIPlanPage(date, mealName, list);
      }
      return;
    }
    void this.mealDetailRef.current?.show(date, mealName, toDishSummaries(list));
  };

  /** The recipe-count tip sheet before assisted planning with too few own recipes. */
  private showAiPlanTip(): void {
    // A second threshold decides whether the "try anyway" option is offered. Dropping that last
    // option leaves positions 0 to 2 unchanged, so one handler serves both versions of the sheet.
    const withTry = ownDishesCount() >= GlobalConstants.MIN_DISH_COUNT_BY_AIPLAN_IGNORE;
    const options = withTry ? [...AI_PLAN_TIP_OPTIONS] : AI_PLAN_TIP_OPTIONS.slice(0, 3);
    dialog.actionSheet(
      {
        title: AI_PLAN_TIP_TITLE,
        options,
        cancelButtonIndex: 2,
        ...(withTry ? { destructiveButtonIndex: 3 } : {}),
        style: Theme.mergeActionSheetStyle({
          titleBox: { height: 80 },
          titleText: { textAlign: 'center' },
        }),
      },
      (index) => {
        SoundUtil.playClickSound();
        void this.onAiPlanTipChosen(index);
      },
    );
  }

  /**
   * Index 1 sends the user to tab 0 to collect recipes, 3 plans at once, 0 collects the basic
   * recipes first; 2 is cancel and matches no branch.
   */
  private async onAiPlanTipChosen(index: number): Promise<void> {
    // Taken before the await below, so a later double-click that replaces the field cannot change
    // which meal this choice opens.
    const tip = this.aiPlanTipData;
    const min = GlobalConstants.MIN_DISH_COUNT_BY_AIPLAN;
    if (index === 1) {
      // Passes how many recipes are still lacking: with a minimum of 200 and 150 own recipes, it
      // would be 50.
      AppUtil.switchFootbarNavigation(0, { aiPlanNeedDishesCount: min - ownDishesCount() });
    } else if (index === 3) {
      if (tip) this.openAIPlanPage(tip.date, tip.time, tip.dishes);
    } else if (index === 0) {
      // The mask is raised before the request and lowered in the finally block, which also runs on
      // the early return and after an error.
      AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true);
      try {
        const count = await PlanUtil.collectBasicDishes();
        if (count === undefined) return;
        // The decision uses the count returned by the collecting call, not the user record. If it
        // is still short, the user goes to tab 0 with the remaining difference.
        if (count >= min) {
          if (tip) this.openAIPlanPage(tip.date, tip.time, tip.dishes);
        } else {
          AppUtil.switchFootbarNavigation(0, { aiPlanNeedDishesCount: min - count });
        }
      } catch (error) {
        // The request layer has reported the generic codes; nothing else happens.
        console.warn('PlanModule: collecting the basic recipes failed', error);
      } finally {
        AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false);
      }
    }
  }

  openAIPlanPage = (date: Date, mealName: string, _dishes?: PlannedDish[]): void => {
    haptics.trigger('rigid');
    void this.aiPlanRef.current?.show(date, mealName);
  };

  private readonly onAiPlanExited = (result: AiPlanQuestionnaireResult): void => {
    // The result has two useful forms: true leads to tab 0, and an object with a selected list is
    // a planned meal. Anything else, such as closing without a choice, ends at the checks below.
    if (result === true) {
      AppUtil.switchFootbarNavigation(0);
      return;
    }
    if (!result || typeof result !== 'object' || !('selectedList' in result)) return;
    const { date, time, selectedList } = result;
    if (!isValidDate(date) || !Array.isArray(selectedList)) return;
    // The cell is updated and the detail page opened from the same list, so both show the new
    // dishes without waiting for each other.
    void this.weekViewRef.current?.updateCellData(date, time, selectedList, true);
    void this.mealDetailRef.current?.show(date, time, toDishSummaries(selectedList));
  };

  // ---------------------------------------------------------------- the meal detail page

  onMealDetailClose = (): void => {
    const page = this.mealDetailRef.current;
    const view = this.weekViewRef.current;
    if (page && view && isValidDate(page.date) && typeof page.time === 'string') {
      const dishes = Array.isArray(page.data) ? page.data : [];
      void view.updateCellData(
        page.date,
        page.time,
        dishes,
        this.lastDoubleClickedCellEditable && page.dishListLengthModified === true,
      );
      void view.updateCellNote(
        page.date,
        page.time,
        typeof page.originalNote === 'string' ? page.originalNote : '',
      );
    }
    // Once closed, the requested meal counts as handled.
    this.inParams.date = null;
    this.inParams.time = null;
    this.inParams.dishList = null;
  };

  private readonly onMealDetailExited = (): void => {
    const page = this.mealDetailRef.current;
    // The page stays mounted after it exits, so its date and time can still be read here to start
    // assisted planning for the same meal.
    if (page?.wannaAIPlan && isValidDate(page.date) && typeof page.time === 'string') {
      void this.aiPlanRef.current?.show(page.date, page.time);
    }
  };

  onPlanNextMeal = (): void => {
    this.later(() => this.weekViewRef.current?.moveToNextCell());
  };

  onMoveToToday = (): void => {
    this.later(() => this.weekViewRef.current?.moveToTodayCell());
  };

  /**
   * Runs a move after MOVE_DELAY_MS and keeps its timer cancellable. The callers read the week
   * view ref inside the callback, so they use whatever is mounted when the timer fires.
   */
  private later(move: () => void): void {
    const timer = setTimeout(() => {
      this.moveTimers.delete(timer);
      move();
    }, MOVE_DELAY_MS);
    this.moveTimers.add(timer);
  }

  // ---------------------------------------------------------------- header actions

  toggleShowNutrients = (): void => {
    SoundUtil.playClickSound();
    // LayoutAnimation applies to the next layout change, so it has to be configured before
    // setState.
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    const showNutrients = !this.state.showNutrients;
    this.setState({ showNutrients }, () => {
      // Stored in the setState callback, after the new mode has been applied; the constructor of
      // the next tab instance reads this slot.
      Global.set(GlobalConstants.VAR_WEEKVIEW_SHOW_NUTRIENTS, showNutrients);
    });
  };

  scanQRCode = (): void => {
    SoundUtil.playClickSound();
    void this.qrScanRef.current?.show();
  };

  /** Six flags, one per meal row: the rows on the visible page of the zoomed view, else all. */
  getWeekRowFilter(): boolean[] {
    const view = this.weekViewRef.current;
    // Without a zoomed view, or before the view exists, all six rows count.
    if (!view?.zoomUp) return [true, true, true, true, true, true];
    const top = view.currentPage === 0;
    // The zoomed view shows three rows a page: page 0 gives true for rows 0 to 2 and false for 3
    // to 5, any other page the reverse.
    return [top, top, top, !top, !top, !top];
  }

  publishPlan = (): void => {
    SoundUtil.playClickSound();
    const view = this.weekViewRef.current;
    // With no view the index is -1, which finds no grid, so the check below reports that the week
    // is not loaded.
    const index = view?.currentWeekIndex ?? -1;
    const block = view?.grids[index];
    if (!view || !block || !block.dataLoaded) {
      AppUtil.showMessage(NOT_LOADED_TEXT);
      return;
    }
    const filter = this.getWeekRowFilter();
    const plan: readonly (readonly (MealCell | null | undefined)[])[] = block.plan ?? [];
    // Looks for one cell with a dish among the admitted rows. Rows hidden by the zoom do not
    // count, and missing rows, cells or dish lists are treated as empty, so a loaded block without
    // a plan ends in the empty-week message.
    const planned = filter.some((admitted, meal) => {
      if (!admitted) return false;
      const row = plan[meal];
      return Array.isArray(row) && row.some((cell) => (cell?.dishes?.length ?? 0) > 0);
    });
    if (!planned) {
      AppUtil.showMessage(EMPTY_WEEK_TEXT);
      return;
    }
    // Only a loaded week with something planned gets this far; the sheet receives the week's first
    // day.
    this.publishSheetRef.current?.show(view.getFirstDayOfWeek(index));
  };

  sharePlan = (withQrCode: boolean): void => {
    SoundUtil.playClickSound();
    this.captureSharedWeek(withQrCode);
  };

  /**
   * Common path for sharePlan and the publish sheet: takes the week now in view, with the rows
   * visible at this moment.
   */
  private captureSharedWeek(withQrCode: boolean): void {
    const view = this.weekViewRef.current;
    if (!view) return;
    const monday = view.getFirstDayOfWeek(view.currentWeekIndex);
    void this.snapshotRef.current?.captureWeek(monday, this.getWeekRowFilter(), null, withQrCode);
  }

  // The publish sheet has already clicked for its choice.
  private readonly onPublishSelected = (index: number): void => {
    // Index 0 asks for the picture with the QR code; any other index the sheet reports gives it
    // without.
    this.captureSharedWeek(index === 0);
  };

  /** The publishing window closed on a published week: its picture, with the QR code, for that week. */
  private readonly onPublishDialogExit = (result: SeamInstance<'HomeworkPublishDialog'>['data']): void => {
    // The week is read from the dialog rather than from the current index, so scrolling the view
    // does not change which week is pictured. The row filter still follows the view.
    const monday = this.publishDialogRef.current?.monday;
    if (!result || !monday) return;
    void this.snapshotRef.current?.captureWeek(monday, this.getWeekRowFilter(), null, true);
  };

  // ---------------------------------------------------------------- week view callbacks

  onWeekUpdated = (monday: Date, weekN?: NutrientFlags | null, isFirst?: boolean, isLast?: boolean): void =>
    WeekTabUtil.showWeek(this, monday, weekN, isFirst, isLast);

  /**
   * The arrows of the week header pass a step of -1 or 1 to the shared scrolling function.
   */
  private readonly onSetWeekBefore = (): void => WeekTabUtil.scrollWeek(this, -1);

  private readonly onSetWeekAfter = (): void => WeekTabUtil.scrollWeek(this, 1);

  /** The star button's indicator: the cached one of the selected meal, or the server's. */
  getNIndicatorOfSelectedMeal = async (): Promise<NutrientIndicator> => {
    // Both failures, no selection and no indicator, reject the promise, so the star button's
    // caller gets an error instead of an empty value.
    const selected = this.weekViewRef.current?.getDataOfSelectedCell();
    if (!selected) throw new Error('No meal is selected');
    const cached = await PlanUtil.getNIndicatorOfMeal(selected.date, selected.time);
    if (cached) return cached;
    // The server is asked only when the cache has nothing for the meal.
    const reply = await PlanUtil.loadMeal(selected.date, selected.time);
    if (!reply?.nIndicator) throw new Error('The meal has no indicator');
    return reply.nIndicator;
  };

  private readonly onDishChanged = (dish?: unknown, fields?: unknown): void => {
    // The payload is untyped, so the field list is checked first; a change to, say, only a picture
    // field stops here.
    if (!Array.isArray(fields) || !fields.some((field) => NUTRIENT_FIELDS.includes(String(field)))) return;
    const id: unknown = typeof dish === 'object' && dish !== null ? Reflect.get(dish, 'id') : undefined;
    // Each numeric id is kept once, however often the dish changes. Without a numeric id nothing
    // is queued, but the refresh below still runs.
    if (typeof id === 'number' && !this.updateNutrientsLaterOfDish.includes(id)) {
      this.updateNutrientsLaterOfDish.push(id);
    }
    // Refreshes at once; the recorded ids then bring a second, plain refreshAll() when the tab
    // next becomes active.
    void this.weekViewRef.current?.refreshAll(true);
  };

  // ---------------------------------------------------------------- notes

  private readonly onNoteClosed = (text: string | null): void => WeekTabUtil.closeNote(this, text);

  /**
   * Matches the argument order in which the week view calls it; the height is accepted to keep the
   * positions but is not passed on.
   */
  renderCellOption = (
    cell: MealCell | null | undefined,
    selected: boolean,
    outOfDate: boolean,
    width: number,
    _height: number,
    date: Date,
    mealName: string,
  ): ReactNode => WeekTabUtil.renderCellNote(this, cell, selected, outOfDate, width, date, mealName);

  // ---------------------------------------------------------------- drawing

  renderExtraHeader = (): ReactNode => {
    // The toggle is labelled with the mode it switches to, not the current one. Both side boxes
    // are 80 wide, so the week header between them stays centred.
    const { showNutrients } = this.state;
    return (
      <Header style={{ justifyContent: 'space-between', paddingHorizontal: 10 }}>
        <Pressable
          onPress={this.toggleShowNutrients}
          hitSlop={8}
          style={{ width: 80 }}
          testID="PlanModule.toggle"
        >
          <Text
            style={{
              fontSize: Theme.FontSize.Small,
              color: showNutrients ? Theme.Color.Positive : Theme.Color.Level3,
            }}
          >
            {showNutrients ? '显示备注' : '显示营养'}
          </Text>
        </Pressable>
        <WeekHeader
          ref={this.weekHeaderRef}
          date={this.currentDate}
          showNutrients={showNutrients}
          onSetWeekBefore={this.onSetWeekBefore}
          onSetWeekAfter={this.onSetWeekAfter}
        />
        <View style={{ width: 80, flexDirection: 'row', justifyContent: 'flex-end' }}>
          <Pressable
            onPress={this.scanQRCode}
            hitSlop={6}
            style={{ marginRight: 12 }}
            testID="PlanModule.scan"
          >
            <Image source={planTabIcon('download')} style={{ width: ICON_SIZE, height: ICON_SIZE }} />
          </Pressable>
          <Pressable onPress={this.publishPlan} hitSlop={6} testID="PlanModule.publish">
            <Image source={planTabIcon('share')} style={{ width: ICON_SIZE, height: ICON_SIZE }} />
          </Pressable>
        </View>
      </Header>
    );
  };

  override render(): ReactNode {
    const { showNutrients } = this.state;
    // The pages are looked up in PageSeam on each render, and their refs are typed through
    // SeamInstance. PageSeam must hand back the same component each time, as React remounts a
    // child whose component type changes and its state would be lost.
    const NutrientStarButton = PageSeam.get('NutrientStarButton');
    const AiPlanQuestionnairePage = PageSeam.get('AiPlanQuestionnairePage');
    const WeekShareSnapshot = PageSeam.get('WeekShareSnapshot');
    const HomeworkQrScanPage = PageSeam.get('HomeworkQrScanPage');
    const PublishPlanActionSheet = PageSeam.get('PublishPlanActionSheet');
    const HomeworkPublishDialog = PageSeam.get('HomeworkPublishDialog');
    const height = WeekTabUtil.viewHeight();
    const width = device.getWindowSize().width;
    // Lifts the floating button above the footer and the bottom safe area by 10; both the star and
    // the flip button use it.
    const bottom = 10 + GlobalConstants.MAIN_FOOTER_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT;
    // The start day comes from the fixed creation date, so rendering again after midnight does not
    // shift the weeks. The windows are siblings of the week view and stay mounted, which keeps
    // their refs available to the handlers.
    return (
      <View testID={this.pageName} style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <WeekView
          ref={this.weekViewRef}
          style={{ width, height }}
          startDay={getMonday(this.currentDate)}
          dragable
          cellPlaceholder="排餐"
          paging
          enableScale
          showNutrients={showNutrients}
          showListID={false}
          initManually
          showTip
          onWeekUpdated={this.onWeekUpdated}
          onCellDoubleClicked={this.onCellDoubleClicked}
          renderExtraHeader={this.renderExtraHeader}
          renderCellOption={this.renderCellOption}
        />
        {showNutrients ? (
          <NutrientStarButton style={{ bottom }} getNIndicatorFunc={this.getNIndicatorOfSelectedMeal} />
        ) : (
          <GuideFlipButton style={{ bottom }} />
        )}
        <AiPlanQuestionnairePage ref={this.aiPlanRef} onExited={this.onAiPlanExited} />
        <MealDetailPage
          ref={this.mealDetailRef}
          onExit={this.onMealDetailClose}
          onExited={this.onMealDetailExited}
          onPlanNextMeal={this.onPlanNextMeal}
          onMoveToToday={this.onMoveToToday}
        />
        <WeekShareSnapshot ref={this.snapshotRef} style={{ height }} />
        <HomeworkQrScanPage ref={this.qrScanRef} />
        <NoteEditorWindow ref={this.noteEditorRef} onExit={this.onNoteClosed} />
        <PublishPlanActionSheet ref={this.publishSheetRef} onSelected={this.onPublishSelected} />
        <HomeworkPublishDialog ref={this.publishDialogRef} onExit={this.onPublishDialogExit} />
      </View>
    );
  }
}
