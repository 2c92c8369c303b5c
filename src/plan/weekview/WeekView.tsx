import { Text, TouchableOpacity } from '../../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, PixelRatio, ScrollView, StyleSheet, View } from 'react-native';
import type {
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewStyle,
} from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { calendarDaysBetween } from '../../core/extensions/dateOps';
import { device } from '../../platform/device';
import { haptics } from '../../platform/haptics';
import { dialog } from '../../platform/dialog';
import { getNutrientsOfMeal, setNote } from '../../server/api/PlanApi';
import { LoadingIndicator } from '../../uikit/display/LoadingIndicator';
import { VerticalGradient } from '../../uikit/display/VerticalGradient';
import { DayTitle } from './DayTitle';
import type { CellPressMode } from './MealCellView';
import { PlanUtil } from '../planCache/PlanUtil';
import { WeekBlockGrid } from './WeekBlockGrid';
import type { RenderCellOption } from './WeekBlockGrid';
import { EdgeScroller } from '../gestures/edgeScroller';
import { NATIVE_PAGING, snapContainerStyle, snapMarkStyle } from '../gestures/pagingSnap';
import { guardNativePanning } from '../gestures/panGuard';
import type { NutrientFlags, PlanCellIndex, PlannedDish } from '../planCache/types';
import { DragMarker } from './DragMarker';
import { drawEpoch } from './drawEpoch';
import { copyDishes, copyFlags } from './dishes';
import {
  DROP_CANCEL_INDEX,
  DROP_OPTIONS,
  JUMP_TO_TODAY_TEXT,
  OUT_OF_TIME_TEXT,
  decideDrop,
} from './dropRules';
import {
  BLOCK_GAP,
  addDays,
  BLOCK_WIDTH,
  CELL_WIDTH,
  EDGE_ZONE,
  MEAL_WIDTH,
  NO_CELL,
  PLANNABLE_DAYS,
  TITLE_HEIGHT,
  blockAndDay,
  blockMondays,
  cellAtPointer,
  cellDate,
  centreBlock,
  centringOffset,
  clampOffset,
  columnStart,
  contentWidth,
  defaultSelection,
  isPastDay,
  nextCell,
  todayOutOfSight,
  validColumnCounts,
} from './geometry';
import { clampHeight, pinchMove, pinchOutcome } from './pinch';
import type { PinchTrack } from './pinch';

const MEALS = GlobalConstants.ALL_MEALS;
/** A vertical scroll counts as settled when no scroll event came for this long. */
const SCROLL_SETTLE_MS = 120;
/** The zoom of a pinch release ends in this time. */
const ZOOM_MS = 200;
/** The page header the view takes its host's header to be when no header height is given. */
const PAGE_HEADER = GlobalConstants.PAGE_HEADER_HEIGHT;

export interface WeekViewProps {
  /** The view's size; the screen's when absent. */
  style?: { width?: number; height?: number };
  /** A date in the middle week; now when absent. */
  startDay?: Date;
  /** Start with three rows a page; without it the view starts with six rows. */
  paging?: boolean;
  /** The pinch between three and six rows is on. */
  enableScale?: boolean;
  /** Meals can be dragged onto other cells. */
  dragable?: boolean;
  /** The bouncing tips are used. */
  showTip?: boolean;
  /** The host calls `init`; otherwise it runs once the view is mounted. */
  initManually?: boolean;
  /** The space above the titles: a free space of this height, then the host's header. */
  headerHeight?: number;
  /** The space under the last row; the footer's height by default. */
  bottomHeight?: number;
  renderExtraHeader?: () => ReactNode;
  cellPlaceholder?: string | boolean;
  showNutrients?: boolean;
  showListID?: boolean;
  onListIDPress?: (listID: number) => void;
  renderCellOption?: RenderCellOption;
  onCellLongPress?: () => void;
  /** After a cell was selected by a press. */
  onCellPress?: (
    date: Date,
    mealName: string,
    dishes: PlannedDish[],
    block: number,
    meal: number,
    day: number,
    mode: CellPressMode,
  ) => void;
  /** Instead of `onCellPress` for an empty cell of a past day. */
  onOutOfDataCellPress?: (
    date: Date,
    mealName: string,
    dishes: PlannedDish[],
    block: number,
    meal: number,
    day: number,
  ) => void;
  /** A press on the selected cell or on its planning buttons. */
  onCellDoubleClicked?: (date: Date, mealName: string, dishes: PlannedDish[], mode: CellPressMode) => void;
  /** The current block changed (with isFirst and isLast), or its week flags did (without). */
  onWeekUpdated?: (monday: Date, weekN: NutrientFlags, isFirst?: boolean, isLast?: boolean) => void;
  /** A block has loaded; applied: the remembered selection was shown in it. */
  onGridDataLoaded?: (block: number, applied: boolean) => void;
  testID?: string;
}

interface WeekViewState {
  cellHeight: number;
  /** Three rows a page. */
  scaled: boolean;
  todayButton: boolean;
  loading: boolean;
  /** The column of meal names drives the vertical scroll (it snaps, the grid follows). */
  columnDrives: boolean;
}

interface DragState {
  dishes: PlannedDish[];
  note: string;
  source: PlanCellIndex;
  /** The finger over the body (below the host's header), once it moved. */
  fingerX: number | null;
  fingerY: number | null;
  /** The finger is over no cell (a gap, a filler, the titles or the meal names). */
  overInvalid: boolean;
}

interface BlockHandlers {
  ref: (grid: WeekBlockGrid | null) => void;
  onCellPress: (meal: number, day: number, dishes: PlannedDish[] | undefined, mode: CellPressMode) => boolean;
  onCellDoublePress: (meal: number, day: number, dishes: PlannedDish[], mode: CellPressMode) => void;
  onCellStartDrag: (meal: number, day: number, dishes: PlannedDish[], note: string) => void;
  onNutrientsUpdated: (days: NutrientFlags[], week: NutrientFlags) => void;
  onDayNutrientsUpdated: (
    day: number,
    dayN: NutrientFlags | undefined,
    weekN: NutrientFlags | undefined,
  ) => void;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

const emptyDays = (): NutrientFlags[] => Array.from({ length: 7 }, () => []);

/**
 * The scrollable calendar of the plan: the week blocks side by side (two past weeks, this week and the
 * next two), a fixed column of meal names, a row of day titles, one selected cell, a "跳到今天" button,
 * pinch zoom between three and six meal rows, vertical pages in the three-row mode, and drag and drop of
 * a meal's dishes from one cell to another with a copy-or-move choice.
 */
export class WeekView extends Component<WeekViewProps, WeekViewState> {
  static readonly displayName = 'WeekView';

  private readonly mondays: Date[];
  private readonly validCounts: number[];
  private readonly dayFlags: NutrientFlags[][];
  private readonly weekFlags: NutrientFlags[];

  private readonly gridRefs: (WeekBlockGrid | null)[];
  private readonly titleRefs: (DayTitle | null)[][];
  private readonly titleRefSetters: ((title: DayTitle | null) => void)[][];
  private readonly blockHandlers: BlockHandlers[];

  private readonly root = createRef<View>();
  private readonly body = createRef<View>();
  private readonly hScroll = createRef<ScrollView>();
  private readonly gridScroll = createRef<ScrollView>();
  private readonly columnScroll = createRef<ScrollView>();
  private readonly marker = createRef<DragMarker>();

  private current = 0;
  private page = 0;
  private highlight: PlanCellIndex = NO_CELL;
  private remembered: PlanCellIndex | null = null;
  private lastLoaded = 0;
  private offsetX = 0;
  private visibleWidth: number;
  private offsetY = 0;
  private tipsOn: boolean;

  private drag: DragState | null = null;
  private granted = false;
  private pinch: PinchTrack | null = null;
  private liveHeight: number;
  private heightFrame: number | null = null;
  private zoomFrame: number | null = null;
  private readonly edge = new EdgeScroller((delta) => this.edgeStep(delta));

  private vScrolling = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private bodyOrigin: { x: number; y: number } | null = null;
  /** The body's top within the view: the marker is drawn over the header too. */
  private bodyTop = 0;
  private unguard: () => void = () => undefined;
  private mounted = false;
  private titles: { key: string; element: ReactNode } | null = null;

  constructor(props: WeekViewProps) {
    super(props);
    const now = new Date();
    this.mondays = blockMondays(props.startDay ?? now, now);
    const count = this.mondays.length;
    this.validCounts = validColumnCounts(count, now);
    this.dayFlags = Array.from({ length: count }, emptyDays);
    this.weekFlags = Array.from({ length: count }, () => []);
    this.gridRefs = new Array<WeekBlockGrid | null>(count).fill(null);
    this.titleRefs = Array.from({ length: count }, () => new Array<DayTitle | null>(7).fill(null));
    this.titleRefSetters = this.titleRefs.map((row) =>
      row.map((_, d) => (title: DayTitle | null) => {
        row[d] = title;
      }),
    );
    this.blockHandlers = this.mondays.map((_, b) => this.makeBlockHandlers(b));

    const { meal, store } = defaultSelection(PlanUtil.getSelectedMeal(), now);
    if (store) PlanUtil.setSelectedMeal(meal.date, meal.index);
    const [block, day] = blockAndDay(this.mondays, meal.date);
    if (block >= 0) {
      this.remembered = [block, meal.index, day];
      this.current = block;
    }

    const scaled = !!props.paging;
    this.liveHeight = scaled ? this.zoomedHeight : this.halfHeight;
    this.visibleWidth = this.viewWidth;
    this.tipsOn = !!props.showTip;
    this.state = {
      cellHeight: this.liveHeight,
      scaled,
      todayButton: false,
      loading: false,
      columnDrives: false,
    };
  }

  // ---------------------------------------------------------------- geometry

  private get viewWidth(): number {
    return this.props.style?.width ?? device.getWindowSize().width;
  }

  private get viewHeight(): number {
    return this.props.style?.height ?? device.getWindowSize().height;
  }

  /** Three rows fill the visible grid. */
  private get zoomedHeight(): number {
    return Math.max(1, (this.viewHeight - TITLE_HEIGHT) / 3);
  }

  private get halfHeight(): number {
    return this.zoomedHeight / 2;
  }

  private get gridHeight(): number {
    return this.viewHeight - TITLE_HEIGHT;
  }

  private get blockCount(): number {
    return this.mondays.length;
  }

  /** The vertical offset of page 1. */
  private pageOffset(page: number, cellHeight: number = this.liveHeight): number {
    return page === 1 ? Math.max(0, 6 * cellHeight - this.gridHeight) : 0;
  }

  // ---------------------------------------------------------------- readable members

  get currentWeekIndex(): number {
    return this.current;
  }

  get currentPage(): number {
    return this.page;
  }

  get highlightCellIndex(): PlanCellIndex {
    return [...this.highlight];
  }

  get grids(): readonly (WeekBlockGrid | null)[] {
    return this.gridRefs;
  }

  get zoomUp(): boolean {
    return Math.abs(this.liveHeight - this.zoomedHeight) <= 1;
  }

  /** No block is loading without being loaded. */
  get allLoaded(): boolean {
    return this.gridRefs.every((grid) => !grid || !(grid.dataLoading && !grid.dataLoaded));
  }

  /** Whether the copy-or-move drag is on (for the host and tests). */
  get dragging(): boolean {
    return this.drag !== null;
  }

  // ---------------------------------------------------------------- lifecycle

  override componentDidMount(): void {
    this.mounted = true;
    this.unguard = guardNativePanning(this.root.current, () => this.drag !== null);
    if (this.remembered) this.scrollToCell(this.remembered, false);
    if (!this.props.initManually) this.init();
  }

  override componentDidUpdate(previous: WeekViewProps): void {
    if (previous.style?.height !== this.props.style?.height || previous.paging !== this.props.paging) {
      this.cancelZoom();
      this.liveHeight = this.props.paging && this.state.scaled ? this.zoomedHeight : this.halfHeight;
      this.setState({ cellHeight: this.liveHeight });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unguard();
    this.edge.stop();
    this.cancelZoom();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.drag = null;
  }

  private makeBlockHandlers(block: number): BlockHandlers {
    return {
      ref: (grid) => {
        this.gridRefs[block] = grid;
      },
      onCellPress: (meal, day, dishes, mode) => this.onBlockCellPress(block, meal, day, dishes, mode),
      onCellDoublePress: (meal, day, dishes, mode) =>
        this.props.onCellDoubleClicked?.(cellDate(this.mondays, block, day), MEALS[meal], dishes, mode),
      onCellStartDrag: (meal, day, dishes, note) => this.startDrag(block, meal, day, dishes, note),
      onNutrientsUpdated: (days, week) => this.onBlockFlags(block, days, week),
      onDayNutrientsUpdated: (day, dayN, weekN) => this.onCellFlags(block, day, dayN, weekN),
    };
  }

  // ---------------------------------------------------------------- loading

  /** Loads the selected cell's block and a visible neighbour, then sends "weekViewInited". */
  init(): void {
    const half = (this.viewWidth - MEAL_WIDTH) / 2;
    const day = (this.remembered ?? this.highlight)[2];
    this.loadBlock(this.current);
    if (day >= 0) {
      if ((7 - day - 0.5) * CELL_WIDTH + BLOCK_GAP < half) this.loadBlock(this.current + 1);
      else if ((day + 0.5) * CELL_WIDTH + BLOCK_GAP < half) this.loadBlock(this.current - 1);
    }
    AppUtil.sendEvent(GlobalConstants.EVENT_WEEKVIEW_INITED);
  }

  private anyLoading(): boolean {
    return this.gridRefs.some((grid) => grid?.dataLoading === true);
  }

  private setLoading(loading: boolean): void {
    if (this.mounted && this.state.loading !== loading) this.setState({ loading });
  }

  private loadBlock(index: number): void {
    const grid = this.gridRefs[index];
    if (!grid || grid.dataLoaded || grid.dataLoading) return;
    this.setLoading(true);
    void grid.refreshData().then((loaded) => {
      let applied = false;
      if (loaded === true) {
        if (this.props.showTip && this.tipsOn && this.state.scaled) grid.showFloatingTip(true, this.page);
        const remembered = this.remembered;
        if (remembered && remembered[0] === index) {
          this.remembered = null;
          this.applySelection(remembered);
          applied = true;
        }
      }
      // Also after a failed load: the indicator must not stay on for a week that could not come.
      if (!this.anyLoading()) this.setLoading(false);
      if (loaded === true) this.props.onGridDataLoaded?.(index, applied);
    });
  }

  /** Every loaded block reads its week again, then shows its tips as they were. */
  refreshAll(force: boolean = false): Promise<void> {
    const runs = this.gridRefs.map(async (grid) => {
      if (!grid || !grid.dataLoaded) return;
      await grid.refreshData(force);
      if (this.props.showTip && this.tipsOn && this.state.scaled) {
        grid.showFloatingTip(false);
        grid.showFloatingTip(true, this.page);
      }
    });
    return Promise.all(runs).then(() => undefined);
  }

  refreshListIDManually(): void {
    for (const grid of this.gridRefs) grid?.refreshListIDManually();
  }

  // ---------------------------------------------------------------- flags

  private onBlockFlags(block: number, days: NutrientFlags[], week: NutrientFlags): void {
    for (let d = 0; d < 7; d++) {
      this.dayFlags[block][d] = copyFlags(days[d]);
      this.titleRefs[block][d]?.updateData(this.dayFlags[block][d]);
    }
    this.weekFlags[block] = copyFlags(week);
    if (block === this.current) this.props.onWeekUpdated?.(this.mondays[block], copyFlags(week));
  }

  private onCellFlags(
    block: number,
    day: number,
    dayN: NutrientFlags | undefined,
    weekN: NutrientFlags | undefined,
  ): void {
    if (dayN) {
      this.dayFlags[block][day] = copyFlags(dayN);
      this.titleRefs[block][day]?.updateData(this.dayFlags[block][day]);
    }
    if (weekN) this.weekFlags[block] = copyFlags(weekN);
    if (block === this.current)
      this.props.onWeekUpdated?.(this.mondays[block], copyFlags(this.weekFlags[block]));
  }

  // ---------------------------------------------------------------- cells and dates

  /** The block's Monday (for an index outside the blocks, the Monday that block would have). */
  getFirstDayOfWeek(block: number): Date {
    const monday = this.mondays[block];
    if (monday) return new Date(monday.getTime());
    return addDays(this.mondays[0], 7 * (Number.isInteger(block) ? block : 0));
  }

  /** [block, meal index, day]: the last block whose Monday is not after the date. */
  getCellIndexer(date: Date, mealName: string): PlanCellIndex {
    const [block, day] = blockAndDay(this.mondays, date);
    const meals: readonly string[] = MEALS;
    return [block, meals.indexOf(mealName), day];
  }

  /** The date lies before today. */
  isOutofData(date: Date): boolean {
    return isPastDay(date, new Date());
  }

  getDishesFromDateTime(
    block: number,
    meal: number,
    day: number,
    withExtra: boolean = false,
  ): PlannedDish[] | undefined {
    return this.gridRefs[block]?.getDishes(meal, day, withExtra);
  }

  getDataOfSelectedCell(
    withExtra: boolean = false,
  ): { date: Date; time: string; dishes: PlannedDish[] } | undefined {
    const [block, meal, day] = this.highlight;
    const grid = this.gridRefs[block];
    if (block < 0 || !grid) return undefined;
    return {
      date: cellDate(this.mondays, block, day),
      time: MEALS[meal],
      dishes: grid.getDishes(meal, day, withExtra),
    };
  }

  setCellExtraData(
    block: number,
    meal: number,
    day: number,
    dishes: readonly PlannedDish[] | null | undefined,
  ): void {
    this.gridRefs[block]?.setExtraDishes(meal, day, dishes);
  }

  /** Shows new dishes in a cell; with refreshNutrients its flags are read from the server again. */
  updateCellData(
    date: Date,
    mealName: string,
    dishes: readonly unknown[],
    refreshNutrients: boolean = false,
  ): Promise<void> {
    const [block, meal, day] = this.getCellIndexer(date, mealName);
    const grid = this.gridRefs[block];
    if (!grid || meal < 0) return Promise.resolve();
    grid.updateDishesData(meal, day, copyDishes(dishes));
    if (!refreshNutrients) return Promise.resolve();
    return getNutrientsOfMeal(date, mealName)
      .then(async (reply) => {
        if (!reply) return;
        await PlanUtil.updateMealOfPlanData(date, mealName, reply.mealN, reply.dayN, reply.weekN);
        if (reply.mealN) this.gridRefs[block]?.updateMealNutrients(meal, day, reply.mealN);
        if (reply.dayN) {
          this.dayFlags[block][day] = copyFlags(reply.dayN);
          this.titleRefs[block][day]?.updateData(this.dayFlags[block][day]);
        }
        if (reply.weekN) {
          this.weekFlags[block] = copyFlags(reply.weekN);
          if (block === this.current) {
            this.props.onWeekUpdated?.(
              this.mondays[block],
              copyFlags(reply.weekN),
              block === 0,
              block === this.blockCount - 1,
            );
          }
        }
      })
      .catch((failure: unknown) => console.warn('The nutrient marks of the meal could not be read', failure));
  }

  /** Saves a note and, once saved, shows it. */
  updateCellNote(date: Date, mealName: string, note: string): Promise<void> {
    const [block, meal, day] = this.getCellIndexer(date, mealName);
    return this.updateCellNoteByIndex(block, meal, day, note);
  }

  updateCellNoteByIndex(block: number, meal: number, day: number, note: string): Promise<void> {
    if (!this.mondays[block] || !MEALS[meal] || day < 0 || day > 6) return Promise.resolve();
    const date = cellDate(this.mondays, block, day);
    const time = MEALS[meal];
    const text = typeof note === 'string' ? note : '';
    return setNote(date, time, text)
      .then(async (reply) => {
        if (reply === undefined) return;
        this.gridRefs[block]?.updateNote(meal, day, text);
        await PlanUtil.updateNoteOfPlanData(date, time, text);
      })
      .catch((failure: unknown) => console.warn('The note could not be saved', failure));
  }

  // ---------------------------------------------------------------- selection

  private applySelection([block, meal, day]: PlanCellIndex): void {
    const grid = this.gridRefs[block];
    if (!grid) return;
    const [oldBlock, oldMeal, oldDay] = this.highlight;
    if (oldBlock >= 0 && (oldBlock !== block || oldMeal !== meal || oldDay !== day)) {
      this.gridRefs[oldBlock]?.highlightCell(oldMeal, oldDay, false);
    }
    grid.highlightCell(meal, day);
    this.highlight = [block, meal, day];
    PlanUtil.setSelectedMeal(cellDate(this.mondays, block, day), meal);
    // A block that has not loaded yet shows the selection once it has.
    if (!grid.dataLoaded) this.remembered = [block, meal, day];
  }

  /** Selects a cell (ignored for a missing block or the cell already selected). */
  highlightCell(block: number, meal: number, day: number): void {
    if (!this.gridRefs[block]) return;
    const [b, m, d] = this.highlight;
    if (b === block && m === meal && d === day) return;
    this.applySelection([block, meal, day]);
  }

  private onBlockCellPress(
    block: number,
    meal: number,
    day: number,
    dishes: PlannedDish[] | undefined,
    mode: CellPressMode,
  ): boolean {
    this.gridRefs.forEach((grid, k) => {
      if (k !== block) grid?.resetCellStates();
    });
    const date = cellDate(this.mondays, block, day);
    this.highlight = [block, meal, day];
    this.remembered = null;
    PlanUtil.setSelectedMeal(date, meal);
    const list = dishes ?? [];
    if (isPastDay(date, new Date()) && list.length === 0) {
      this.props.onOutOfDataCellPress?.(date, MEALS[meal], list, block, meal, day);
    } else {
      this.props.onCellPress?.(date, MEALS[meal], list, block, meal, day, mode);
    }
    return true;
  }

  /** Today's [block, day] counted from block 0's Monday. */
  private todayCell(): [number, number] {
    const days = calendarDaysBetween(this.mondays[0], new Date());
    return [Math.floor(days / 7), ((days % 7) + 7) % 7];
  }

  /** Selects the next meal of the page (wrapping to the next day), within today … today + 13. */
  moveToNextCell(): void {
    if (this.highlight[0] < 0) return;
    const target = nextCell(this.highlight, this.state.scaled, this.page);
    const [block, meal, day] = target;
    if (block >= this.blockCount) return;
    const fromToday = calendarDaysBetween(new Date(), cellDate(this.mondays, block, day));
    if (fromToday >= PLANNABLE_DAYS) return;
    if (fromToday < 0) {
      this.moveToTodayCell();
      return;
    }
    this.highlightCell(block, meal, day);
    this.scrollToCell(target, true);
  }

  /** Selects today's cell in the selected meal row and scrolls to it. */
  moveToTodayCell(): void {
    const [block, day] = this.todayCell();
    const meal = this.highlight[1] >= 0 ? this.highlight[1] : (PlanUtil.getSelectedMeal()?.index ?? 0);
    this.highlightCell(block, meal, day);
    this.scrollToCell([block, meal, day], true);
  }

  // ---------------------------------------------------------------- horizontal scrolling

  private scrollHorizontally(x: number, animated: boolean): void {
    this.hScroll.current?.scrollTo({ x, y: 0, animated });
  }

  /** Centres a cell's column (the selected cell's by default). */
  scrollToCell(cell: PlanCellIndex = this.highlight, animated: boolean = true): void {
    const [block, , day] = cell;
    if (block < 0 || block >= this.blockCount) return;
    const x = clampOffset(centringOffset(block, day, this.viewWidth), this.blockCount, this.viewWidth);
    this.scrollHorizontally(x, animated);
    if (!animated) {
      this.offsetX = x;
      this.judgeTodayButton();
    }
  }

  /** Centres today's column; answers today's day index. */
  scrollToToday(animated: boolean = true): number {
    SoundUtil.playClickSound();
    const [block, day] = this.todayCell();
    this.scrollToCell([block, 0, day], animated);
    return day;
  }

  /** Scrolls so that a block starts at the left edge of the grid area; other indexes do nothing. */
  scrollToWeek(block: number): void {
    if (!Number.isInteger(block) || block < 0 || block >= this.blockCount) return;
    this.scrollHorizontally(clampOffset(block * BLOCK_WIDTH, this.blockCount, this.viewWidth), true);
  }

  private readonly onHorizontalScroll = (event: ScrollEvent): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    this.handleHorizontalOffset(
      contentOffset.x,
      layoutMeasurement.width || this.viewWidth,
      contentSize.width,
    );
  };

  /** Handles a horizontal position: the current block, lazy loading and the today button. */
  handleHorizontalOffset(
    x: number,
    visibleWidth: number,
    content: number = contentWidth(this.blockCount),
  ): void {
    // A bounce past either end reports positions that are no real ones.
    if (x < 0 || x + visibleWidth > content + 1) return;
    const previous = this.offsetX;
    this.offsetX = x;
    this.visibleWidth = visibleWidth;
    const centre = centreBlock(x, visibleWidth);
    if (centre !== this.current && centre >= 0 && centre < this.blockCount) {
      this.current = centre;
      this.props.onWeekUpdated?.(
        this.mondays[centre],
        copyFlags(this.weekFlags[centre]),
        centre === 0,
        centre === this.blockCount - 1,
      );
    }
    let wanted: number | null = null;
    if (x > previous) wanted = Math.floor((x + visibleWidth) / BLOCK_WIDTH);
    else if (x < previous) wanted = Math.floor(x / BLOCK_WIDTH);
    if (wanted !== null && wanted !== this.lastLoaded) {
      this.lastLoaded = wanted;
      this.loadBlock(wanted);
    }
    this.judgeTodayButton();
  }

  private judgeTodayButton(): void {
    const [block, day] = this.todayCell();
    const out = todayOutOfSight(columnStart(block, day), this.offsetX, this.visibleWidth);
    if (out !== this.state.todayButton && this.mounted) {
      LayoutAnimation.configureNext(GlobalConstants.LINEAR);
      this.setState({ todayButton: out });
    }
  }

  private readonly onTodayPress = (): void => {
    this.scrollToToday(true);
  };

  // ---------------------------------------------------------------- vertical scrolling

  private scrollVertically(y: number, animated: boolean = false): void {
    this.gridScroll.current?.scrollTo({ x: 0, y, animated });
    this.columnScroll.current?.scrollTo({ x: 0, y, animated });
  }

  private readonly onGridTouchStart = (): void => {
    if (this.state.columnDrives) this.setState({ columnDrives: false });
  };

  private readonly onColumnTouchStart = (): void => {
    if (!this.state.columnDrives) this.setState({ columnDrives: true });
  };

  private readonly onGridScroll = (event: ScrollEvent): void => {
    const y = event.nativeEvent.contentOffset.y;
    this.offsetY = y;
    if (!this.state.columnDrives) this.columnScroll.current?.scrollTo({ x: 0, y, animated: false });
    this.verticalMoved();
  };

  private readonly onColumnScroll = (event: ScrollEvent): void => {
    if (!this.state.columnDrives) return;
    const y = event.nativeEvent.contentOffset.y;
    this.gridScroll.current?.scrollTo({ x: 0, y, animated: false });
  };

  private verticalMoved(): void {
    if (!this.vScrolling) {
      this.vScrolling = true;
      if (this.props.showTip) this.setTips(false);
    }
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.onVerticalSettled(), SCROLL_SETTLE_MS);
  }

  private onVerticalSettled(): void {
    this.settleTimer = null;
    this.vScrolling = false;
    this.page = this.offsetY < 1 ? 0 : 1;
    if (this.state.columnDrives && this.mounted) this.setState({ columnDrives: false });
    if (this.state.scaled && this.props.showTip) this.setTips(true);
  }

  private setTips(show: boolean): void {
    this.tipsOn = show;
    for (const grid of this.gridRefs) grid?.showFloatingTip(show, this.page);
  }

  private readonly onGridLayout = (): void => {
    this.scrollVertically(3 * this.page * this.liveHeight);
  };

  private readonly onBodyLayout = (event: LayoutChangeEvent): void => {
    this.bodyTop = event.nativeEvent.layout.y;
    this.measureBody();
  };

  private measureBody(): void {
    this.body.current?.measureInWindow((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) this.bodyOrigin = { x, y };
    });
  }

  // ---------------------------------------------------------------- gestures

  private readonly shouldTakeMove = (event: GestureResponderEvent): boolean =>
    this.drag !== null || event.nativeEvent.touches.length >= 2;

  private readonly onGrant = (): void => {
    this.granted = true;
  };

  private readonly onMove = (event: GestureResponderEvent): void => {
    const native = event.nativeEvent;
    const touches = native.touches;
    if (this.drag) {
      const touch = touches[0] ?? native;
      this.dragMove(touch.pageX, touch.pageY);
      return;
    }
    if (touches.length >= 2) this.pinchMoved(touches[0].pageY, touches[1].pageY, native.timestamp);
  };

  private readonly onRelease = (): void => {
    this.granted = false;
    if (this.drag) this.dragRelease();
    else this.pinchReleased();
  };

  private readonly refuseTermination = (): boolean => false;

  // ---------------------------------------------------------------- pinch

  private pinchMoved(y0: number, y1: number, time: number): void {
    if (!this.props.enableScale) return;
    const first = this.pinch === null;
    const { track, change } = pinchMove(this.pinch, y0, y1, time, PixelRatio.get());
    this.pinch = track;
    if (first) {
      this.cancelZoom();
      if (this.props.showTip) this.setTips(false);
      return;
    }
    if (change === 0) return;
    this.liveHeight = clampHeight(this.liveHeight + change, this.halfHeight, this.zoomedHeight);
    this.drawHeightSoon();
  }

  /** One draw per frame, however many moves the frame brings. */
  private drawHeightSoon(): void {
    if (this.heightFrame !== null) return;
    this.heightFrame = requestAnimationFrame(() => {
      this.heightFrame = null;
      if (this.mounted) this.setState({ cellHeight: this.liveHeight });
    });
  }

  private pinchReleased(): void {
    const track = this.pinch;
    this.pinch = null;
    if (!track) return;
    const outcome = pinchOutcome(track.sum);
    if (outcome) {
      const threeRows = outcome.threeRows;
      if (outcome.resetPage) this.page = 0;
      const target = threeRows ? this.zoomedHeight : this.halfHeight;
      this.setState({ scaled: threeRows });
      this.zoomTo(target, () => this.scrollVertically(threeRows ? this.pageOffset(this.page, target) : 0));
    }
    if ((outcome ? outcome.threeRows : this.state.scaled) && this.props.showTip) this.setTips(true);
  }

  private cancelZoom(): void {
    if (this.zoomFrame !== null) cancelAnimationFrame(this.zoomFrame);
    if (this.heightFrame !== null) cancelAnimationFrame(this.heightFrame);
    this.zoomFrame = null;
    this.heightFrame = null;
  }

  /** A 200 ms linear change of the row height. */
  private zoomTo(target: number, done: () => void): void {
    this.cancelZoom();
    const from = this.liveHeight;
    const start = Date.now();
    const step = (): void => {
      const t = Math.min(1, (Date.now() - start) / ZOOM_MS);
      this.liveHeight = from + (target - from) * t;
      if (!this.mounted) return;
      this.setState({ cellHeight: this.liveHeight });
      if (t < 1) this.zoomFrame = requestAnimationFrame(step);
      else {
        this.zoomFrame = null;
        done();
      }
    };
    step();
  }

  // ---------------------------------------------------------------- drag and drop

  private startDrag(block: number, meal: number, day: number, dishes: PlannedDish[], note: string): void {
    if (!this.props.dragable) return;
    this.drag = {
      dishes: copyDishes(dishes),
      note,
      source: [block, meal, day],
      fingerX: null,
      fingerY: null,
      overInvalid: false,
    };
    this.granted = false;
    this.gridRefs.forEach((grid) => grid?.resetCellStates());
    this.highlight = NO_CELL;
    this.highlightCell(block, meal, day);
    haptics.trigger('impactMedium');
    this.measureBody();
  }

  /** The finger left the source cell: without a move that the view took, the drag ends there. */
  private readonly onCellPressOut = (): void => {
    if (!this.drag || this.granted) return;
    // When the view takes the gesture, the cell lets it go first: decide once the hand-over is done.
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (this.drag && !this.granted) this.dragRelease();
    }, 0);
  };

  private origin(): { x: number; y: number } {
    if (this.bodyOrigin) return this.bodyOrigin;
    const header = this.props.headerHeight ?? GlobalConstants.TOP_SAFEAREA_HEIGHT + PAGE_HEADER;
    return { x: 0, y: header };
  }

  /** Follows the finger (page coordinates): the marker, the cell under it and the edge zones. */
  dragMove(pageX: number, pageY: number): void {
    const drag = this.drag;
    if (!drag) return;
    const origin = this.origin();
    const x = pageX - origin.x;
    const y = pageY - origin.y;
    const marker = this.marker.current;
    if (marker) {
      if (marker.shown) marker.move(x, y + this.bodyTop);
      else marker.show(drag.dishes, drag.note, x, y + this.bodyTop);
    }
    drag.fingerX = x;
    drag.fingerY = y;
    this.findCellUnderFinger();
    if (x - MEAL_WIDTH < EDGE_ZONE) this.edge.set(-1);
    else if (this.viewWidth - x < EDGE_ZONE) this.edge.set(1);
    else this.edge.set(0);
  }

  private edgeStep(delta: number): void {
    const x = clampOffset(this.offsetX + delta, this.blockCount, this.viewWidth);
    if (x === this.offsetX) return;
    this.scrollHorizontally(x, false);
    this.handleHorizontalOffset(x, this.visibleWidth);
    this.findCellUnderFinger();
  }

  private findCellUnderFinger(): void {
    const drag = this.drag;
    if (!drag || drag.fingerX === null || drag.fingerY === null) return;
    const cell = cellAtPointer({
      offsetX: this.offsetX,
      offsetY: this.offsetY,
      x: drag.fingerX - MEAL_WIDTH,
      y: drag.fingerY - TITLE_HEIGHT,
      cellHeight: this.liveHeight,
      zoomed: this.zoomUp,
      page: this.page,
      blockCount: this.blockCount,
      validCounts: this.validCounts,
    });
    if (cell && this.gridRefs[cell[0]]?.dataLoaded) {
      drag.overInvalid = false;
      this.highlightCell(cell[0], cell[1], cell[2]);
    } else {
      drag.overInvalid = true;
    }
  }

  /** The release: the drop onto the selected cell, by the rules of the plannable days. */
  dragRelease(): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    this.edge.stop();
    this.marker.current?.hide();
    const [sb, sm, sd] = drag.source;
    const source = this.gridRefs[sb];
    const target: PlanCellIndex | null =
      drag.overInvalid || this.highlight[0] < 0 ? null : [...this.highlight];
    const decision = decideDrop(drag.source, target, this.mondays, new Date());
    const keep = () => source?.exitDragingMode(sm, sd, false);
    if (decision === 'none' || !target) {
      keep();
      return;
    }
    const [tb, tm, td] = target;
    const grid = this.gridRefs[tb];
    switch (decision) {
      case 'outOfTime':
        AppUtil.showMessage(OUT_OF_TIME_TEXT, null, {
          text: JUMP_TO_TODAY_TEXT,
          textColor: Theme.Color.Positive,
          onPress: () => {
            SoundUtil.playClickSound();
            this.moveToTodayCell();
          },
        });
        keep();
        return;
      case 'copyAtOnce':
        grid?.addDishes(tm, td, copyDishes(drag.dishes));
        keep();
        return;
      case 'ask':
        dialog.actionSheet({ options: [...DROP_OPTIONS], cancelButtonIndex: DROP_CANCEL_INDEX }, (choice) => {
          SoundUtil.playClickSound();
          if (choice === 0 || choice === 1) {
            grid?.addDishes(tm, td, copyDishes(drag.dishes));
            const whole = source?.exitDragingMode(sm, sd, choice === 1) ?? false;
            if (whole) void this.updateCellNoteByIndex(tb, tm, td, drag.note);
          } else {
            keep();
          }
        });
        return;
    }
  }

  // ---------------------------------------------------------------- drawing

  /** The title row depends on neither the row height nor the scroll: it is made again only when needed. */
  private renderTitles(): ReactNode {
    const key = `${this.props.showNutrients ? 1 : 0}|${drawEpoch()}`;
    if (this.titles && this.titles.key === key) return this.titles.element;
    const element = this.makeTitles();
    this.titles = { key, element };
    return element;
  }

  private makeTitles(): ReactNode {
    const separator = (key: string) => (
      <VerticalGradient
        key={key}
        topColor={Theme.Color.BackgroundLevel2}
        bottomColor={Theme.Color.GridSeperator}
        style={styles.separator}
      />
    );
    const items: ReactNode[] = [<View key="corner" style={{ width: MEAL_WIDTH }} />];
    this.mondays.forEach((_, b) => {
      for (let d = 0; d < 7; d++) {
        items.push(separator(`s${b}.${d}`));
        items.push(
          <View key={`t${b}.${d}`} style={[styles.titleCell, { width: CELL_WIDTH - (d === 0 ? 2 : 1) }]}>
            <DayTitle
              ref={this.titleRefSetters[b][d]}
              testID={`DayTitle.${b}.${d}`}
              date={cellDate(this.mondays, b, d)}
              nutrients={this.dayFlags[b][d]}
              showNutrients={this.props.showNutrients}
            />
          </View>,
        );
      }
      if (b < this.blockCount - 1) {
        items.push(separator(`s${b}.gap`));
        items.push(
          <View key={`g${b}`} style={{ width: BLOCK_GAP, backgroundColor: Theme.Color.BackgroundLevel2 }} />,
        );
      }
    });
    items.push(separator('end'));
    return (
      <View
        style={[
          styles.titleRow,
          { backgroundColor: Theme.Color.BackgroundLevel2, borderBottomColor: Theme.Color.LineSeperator },
        ]}
      >
        {items}
      </View>
    );
  }

  private renderBlocks(cellHeight: number): ReactNode {
    const zoomed = this.zoomedHeight;
    const items: ReactNode[] = [<View key="corner" style={{ width: MEAL_WIDTH }} />];
    this.mondays.forEach((monday, b) => {
      const handlers = this.blockHandlers[b];
      items.push(
        <WeekBlockGrid
          key={`b${b}`}
          ref={handlers.ref}
          testID={`WeekBlock.${b}`}
          startDay={monday}
          cellWidth={CELL_WIDTH}
          cellHeight={cellHeight}
          maxCellHeight={zoomed}
          seperatorLineWidth={1}
          validColumnCount={this.validCounts[b]}
          dragable={this.props.dragable}
          cellPlaceholder={this.props.cellPlaceholder}
          showNutrients={this.props.showNutrients}
          showListID={this.props.showListID}
          onListIDPress={this.props.onListIDPress}
          renderCellOption={this.props.renderCellOption}
          onCellPress={handlers.onCellPress}
          onCellDoublePress={this.props.onCellDoubleClicked ? handlers.onCellDoublePress : undefined}
          onCellLongPress={this.props.onCellLongPress}
          onCellStartDrag={handlers.onCellStartDrag}
          onCellPressOut={this.onCellPressOut}
          onNutrientsUpdated={handlers.onNutrientsUpdated}
          onDayNutrientsUpdated={handlers.onDayNutrientsUpdated}
        />,
      );
      if (b < this.blockCount - 1) {
        items.push(
          <View
            key={`g${b}`}
            style={{
              width: BLOCK_GAP,
              height: 6 * cellHeight,
              backgroundColor: Theme.Color.BackgroundLevel2,
            }}
          />,
        );
      }
    });
    return <View style={{ flexDirection: 'row', height: 6 * cellHeight }}>{items}</View>;
  }

  private renderSnapMarks(cellHeight: number, enabled: boolean): ReactNode {
    if (NATIVE_PAGING || !enabled) return null;
    return [0, 1].map((page) => (
      <View
        key={page}
        pointerEvents="none"
        style={[styles.snapMark, { top: this.pageOffset(page, cellHeight) }, snapMarkStyle]}
      />
    ));
  }

  private renderMealColumn(cellHeight: number, bottomSpace: number): ReactNode {
    const line = Theme.Color.GridSeperator;
    const columnDrives = this.state.columnDrives;
    return (
      <View
        style={[
          styles.mealColumn,
          { height: this.viewHeight, backgroundColor: Theme.Color.BackgroundLevel1 },
        ]}
      >
        <View
          style={[
            styles.corner,
            { backgroundColor: Theme.Color.BackgroundLevel2, borderBottomColor: Theme.Color.LineSeperator },
          ]}
        >
          {this.state.todayButton ? (
            <TouchableOpacity testID="WeekView.today" accessibilityRole="button" onPress={this.onTodayPress}>
              <Text style={{ color: Theme.Color.Positive, fontSize: Theme.FontSize.Small }}>跳到今天</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        <ScrollView
          ref={this.columnScroll}
          style={[{ height: this.gridHeight }, columnDrives ? snapContainerStyle : null]}
          showsVerticalScrollIndicator={false}
          bounces={false}
          pagingEnabled={NATIVE_PAGING}
          scrollEventThrottle={16}
          onScroll={this.onColumnScroll}
          onTouchStart={this.onColumnTouchStart}
        >
          {MEALS.map((name, m) => (
            <View
              key={name}
              testID={`MealName.${m}`}
              style={[
                styles.mealName,
                {
                  height: cellHeight,
                  borderTopColor: line,
                  borderBottomColor: line,
                  borderBottomWidth: m === MEALS.length - 1 ? 1 : 0,
                },
              ]}
            >
              <Text
                style={{
                  fontSize: Theme.FontSize.Secondary,
                  color: Theme.Color.Level1,
                  fontWeight: m < 3 ? 'bold' : 'normal',
                }}
              >
                {name}
              </Text>
            </View>
          ))}
          <View style={{ height: bottomSpace }} />
          {this.renderSnapMarks(cellHeight, columnDrives)}
        </ScrollView>
      </View>
    );
  }

  override render() {
    const { cellHeight, loading } = this.state;
    const width = this.viewWidth;
    const headerSpace = this.props.headerHeight ?? GlobalConstants.TOP_SAFEAREA_HEIGHT;
    const bottomSpace =
      (this.props.bottomHeight ?? GlobalConstants.MAIN_FOOTER_HEIGHT) +
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT;
    const columnDrives = this.state.columnDrives;
    return (
      <View
        ref={this.root}
        testID={this.props.testID ?? 'WeekView'}
        style={{ width }}
        onMoveShouldSetResponderCapture={this.shouldTakeMove}
        onResponderGrant={this.onGrant}
        onResponderMove={this.onMove}
        onResponderRelease={this.onRelease}
        onResponderTerminate={this.onRelease}
        onResponderTerminationRequest={this.refuseTermination}
      >
        <View style={{ height: headerSpace }} />
        {this.props.renderExtraHeader?.()}
        <View
          ref={this.body}
          onLayout={this.onBodyLayout}
          style={[styles.body, { width, height: this.viewHeight }]}
        >
          <ScrollView
            ref={this.hScroll}
            horizontal
            bounces={false}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={this.onHorizontalScroll}
            style={{ width, height: this.viewHeight }}
          >
            <View style={{ width: contentWidth(this.blockCount) }}>
              {this.renderTitles()}
              <ScrollView
                ref={this.gridScroll}
                style={[{ height: this.gridHeight }, columnDrives ? null : snapContainerStyle]}
                showsVerticalScrollIndicator={false}
                bounces={false}
                pagingEnabled={NATIVE_PAGING}
                scrollEventThrottle={16}
                onScroll={this.onGridScroll}
                onTouchStart={this.onGridTouchStart}
                onLayout={this.onGridLayout}
              >
                {this.renderBlocks(cellHeight)}
                <View style={{ height: bottomSpace }} />
                {this.renderSnapMarks(cellHeight, !columnDrives)}
              </ScrollView>
            </View>
          </ScrollView>
          {this.renderMealColumn(cellHeight, bottomSpace)}
          {loading ? (
            <View pointerEvents="none" style={StyleSheet.absoluteFill}>
              <LoadingIndicator size={30} thickness={3} dontBlockInput />
            </View>
          ) : null}
        </View>
        <DragMarker ref={this.marker} testID="WeekView.marker" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { overflow: 'hidden' },
  separator: { width: 1, height: TITLE_HEIGHT },
  titleRow: {
    flexDirection: 'row',
    height: TITLE_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titleCell: { height: TITLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  mealColumn: { position: 'absolute', left: 0, top: 0, width: MEAL_WIDTH },
  corner: {
    height: TITLE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  mealName: {
    width: MEAL_WIDTH,
    borderTopWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  snapMark: { position: 'absolute', left: 0, width: 1, height: 1 } as ViewStyle,
});
