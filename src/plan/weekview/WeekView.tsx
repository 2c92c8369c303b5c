import { Component, createRef } from 'react';
import { LayoutAnimation, ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { calendarDaysBetween } from '../../core/extensions/dateOps';
import { device } from '../../platform/device';
import { LoadingIndicator } from '../../uikit/display/LoadingIndicator';
import { GestureView } from '../../uikit/gesture/GestureView';
import { NATIVE_PAGING, snapContainerStyle } from '../gestures/pagingSnap';
import { PlanUtil } from '../planCache/PlanUtil';
import type { NutrientFlags, PlanCellIndex, PlannedDish } from '../planCache/types';
import { DragMarker } from './DragMarker';
import type { CellPressMode } from './MealCellView';
import { MealNameColumn } from './MealNameColumn';
import { SnapMarks } from './SnapMarks';
import type { CellWindow, WeekBlockGrid } from './WeekBlockGrid';
import { WeekBlockRow } from './WeekBlockRow';
import type { BlockHandlers } from './WeekBlockRow';
import { WeekTitleRow } from './WeekTitleRow';
import type { WeekViewProps } from './WeekViewProps';
import { DragDrop } from './dragDrop';
import { drawEpoch } from './drawEpoch';
import { copyDishes } from './dishes';
import {
  BLOCK_GAP,
  CELL_WIDTH,
  MEAL_WIDTH,
  NO_CELL,
  PLANNABLE_DAYS,
  TITLE_HEIGHT,
  addDays,
  blockAndDay,
  blockMondays,
  cellAtPointer,
  cellDate,
  columnStart,
  contentWidth,
  defaultSelection,
  isPastDay,
  nextCell,
  validColumnCounts,
} from './geometry';
import { GridGestures } from './gridGestures';
import { PinchZoom } from './pinchZoom';
import { SidewaysScroll } from './sidewaysScroll';
import { VerticalPages } from './verticalPages';
import { WeekFlags } from './weekFlags';

const MEALS = GlobalConstants.ALL_MEALS;
/** The page header the view takes its host's header to be when no header height is given. */
const PAGE_HEADER = GlobalConstants.PAGE_HEADER_HEIGHT;

export type { WeekViewProps };

interface WeekViewState {
  cellHeight: number;
  /** Three rows a page. */
  scaled: boolean;
  todayButton: boolean;
  loading: boolean;
  /** The column of meal names drives the vertical scroll (it snaps, the grid follows). */
  columnDrives: boolean;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The scrollable calendar of the plan: the week blocks side by side (two past weeks, this week and the
 * next two), a fixed column of meal names, a row of day titles, one selected cell, a "跳到今天" button,
 * pinch zoom between three and six meal rows (`PinchZoom`), vertical pages in the three-row mode
 * (`VerticalPages`), and drag and drop of a meal's dishes from one cell to another with a copy-or-move
 * choice (`DragDrop`). This class holds the blocks, their flags, the selection and the sideways scroll.
 */
export class WeekView extends Component<WeekViewProps, WeekViewState> {
  static readonly displayName = 'WeekView';

  private readonly mondays: Date[];
  private readonly validCounts: number[];
  private readonly flags: WeekFlags;

  private readonly gridRefs: (WeekBlockGrid | null)[];
  private readonly blockHandlers: BlockHandlers[];

  private readonly body = createRef<View>();
  private readonly hScroll = createRef<ScrollView>();
  /**
   * The sideways offset of the first drawing (the remembered cell's column): taken once the horizontal
   * scroll view is laid out, so that the mount does not force a layout of its own to apply it.
   */
  private offsetBeforeLayout: number | null = null;
  private deferScrolls = true;
  private readonly gridScroll = createRef<ScrollView>();
  private readonly columnScroll = createRef<ScrollView>();
  private readonly marker = createRef<DragMarker>();

  private highlight: PlanCellIndex = NO_CELL;
  private remembered: PlanCellIndex | null = null;
  private tipsOn: boolean;

  private readonly sideways: SidewaysScroll;
  private readonly pinch: PinchZoom;
  private readonly pages: VerticalPages;
  private readonly drops: DragDrop;
  private readonly gestures: GridGestures;

  private bodyOrigin: { x: number; y: number } | null = null;
  /** The body's top within the view: the marker is drawn over the header too. */
  private bodyTop = 0;
  private mounted = false;
  /** Per block, the cells on screen at the start, drawn before the rest of their week. */
  private readonly firstDraws: readonly (CellWindow | undefined)[];

  constructor(props: WeekViewProps) {
    super(props);
    const now = new Date();
    this.mondays = blockMondays(props.startDay ?? now, now);
    const count = this.mondays.length;
    this.validCounts = validColumnCounts(count, now);
    this.gridRefs = new Array<WeekBlockGrid | null>(count).fill(null);
    this.blockHandlers = this.mondays.map((_, b) => this.makeBlockHandlers(b));

    const { meal, store } = defaultSelection(PlanUtil.getSelectedMeal(), now);
    if (store) PlanUtil.setSelectedMeal(meal.date, meal.index);
    const [block, day] = blockAndDay(this.mondays, meal.date);
    if (block >= 0) this.remembered = [block, meal.index, day];
    this.sideways = this.makeSideways(block >= 0 ? block : 0);
    this.flags = this.makeFlags();

    const scaled = !!props.paging;
    this.tipsOn = !!props.showTip;
    this.pinch = this.makePinch(scaled ? this.zoomedHeight : this.halfHeight);
    this.pages = this.makePages();
    this.firstDraws = this.firstWindows(block, day, scaled);
    this.drops = this.makeDrops();
    this.gestures = this.makeGestures();
    this.state = {
      cellHeight: this.pinch.height,
      scaled,
      todayButton: false,
      loading: false,
      columnDrives: false,
    };
  }

  // ---------------------------------------------------------------- geometry

  /**
   * The cells on screen at the start: around the selected day (centred, with a column to spare on each
   * side) in its block, the edge columns of a neighbour beside it, and the first page's rows. Blocks
   * scrolled to later are drawn whole.
   */
  private firstWindows(block: number, day: number, scaled: boolean): (CellWindow | undefined)[] {
    const top = 3 * this.pages.page;
    const meals: readonly [number, number] = scaled ? [top, top + 2] : [0, 5];
    return this.mondays.map((_, b) => {
      if (block < 0 || day < 0) return undefined;
      if (b === block) return { meals, days: [day - 2, day + 2] };
      if (b === block + 1 && day >= 5) return { meals, days: [0, 1] };
      if (b === block - 1 && day <= 1) return { meals, days: [5, 6] };
      return undefined;
    });
  }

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
  private pageOffset(page: number, cellHeight: number = this.pinch.height): number {
    return page === 1 ? Math.max(0, 6 * cellHeight - this.gridHeight) : 0;
  }

  // ---------------------------------------------------------------- readable members

  get currentWeekIndex(): number {
    return this.sideways.current;
  }

  get currentPage(): number {
    return this.pages.page;
  }

  get highlightCellIndex(): PlanCellIndex {
    return [...this.highlight];
  }

  get grids(): readonly (WeekBlockGrid | null)[] {
    return this.gridRefs;
  }

  get zoomUp(): boolean {
    return Math.abs(this.pinch.height - this.zoomedHeight) <= 1;
  }

  /** No block is loading without being loaded. */
  get allLoaded(): boolean {
    return this.gridRefs.every((grid) => !grid || !(grid.dataLoading && !grid.dataLoaded));
  }

  /** Whether the copy-or-move drag is on (for the host and tests). */
  get dragging(): boolean {
    return this.drops.dragging;
  }

  // ---------------------------------------------------------------- lifecycle

  override componentDidMount(): void {
    this.mounted = true;
    if (this.remembered) this.scrollToCell(this.remembered, false);
    this.deferScrolls = false;
    if (!this.props.initManually) this.init();
  }

  override componentDidUpdate(previous: WeekViewProps): void {
    if (previous.style?.height !== this.props.style?.height || previous.paging !== this.props.paging) {
      this.pinch.cancel();
      this.pinch.height = this.props.paging && this.state.scaled ? this.zoomedHeight : this.halfHeight;
      this.setState({ cellHeight: this.pinch.height });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.drops.stop();
    this.pinch.cancel();
    this.pages.stop();
  }

  private makeBlockHandlers(block: number): BlockHandlers {
    return {
      ref: (grid) => {
        this.gridRefs[block] = grid;
      },
      onCellPress: (meal, day, dishes, mode) => this.onBlockCellPress(block, meal, day, dishes, mode),
      onCellDoublePress: (meal, day, dishes, mode) =>
        this.props.onCellDoubleClicked?.(cellDate(this.mondays, block, day), MEALS[meal], dishes, mode),
      onCellStartDrag: (meal, day, dishes, note) => this.drops.start(block, meal, day, dishes, note),
      onNutrientsUpdated: (days, week) => this.flags.blockLoaded(block, days, week),
      onDayNutrientsUpdated: (day, dayN, weekN) => this.flags.cellSaved(block, day, dayN, weekN),
    };
  }

  // ---------------------------------------------------------------- the helpers' hosts

  private makeSideways(current: number): SidewaysScroll {
    return new SidewaysScroll(
      {
        blockCount: this.mondays.length,
        viewWidth: () => this.viewWidth,
        scrollTo: (x, animated) => {
          if (this.deferScrolls) {
            this.offsetBeforeLayout = x;
            return;
          }
          // A later scroll replaces the first drawing's.
          this.offsetBeforeLayout = null;
          this.hScroll.current?.scrollTo({ x, y: 0, animated });
        },
        currentChanged: (block) => this.tellWeek(block, this.flags.weekOf(block), true),
        reached: (block) => this.loadBlock(block),
        todayColumn: () => {
          const [block, day] = this.todayCell();
          return columnStart(block, day);
        },
        showTodayButton: (todayButton) => {
          if (todayButton === this.state.todayButton || !this.mounted) return;
          LayoutAnimation.configureNext(GlobalConstants.LINEAR);
          this.setState({ todayButton });
        },
      },
      current,
    );
  }

  private makeFlags(): WeekFlags {
    return new WeekFlags(this.mondays.length, {
      current: () => this.sideways.current,
      weekUpdated: (block, week, withEnds) => this.tellWeek(block, week, withEnds),
    });
  }

  private tellWeek(block: number, week: NutrientFlags, withEnds: boolean): void {
    if (!withEnds) {
      this.props.onWeekUpdated?.(this.mondays[block], week);
      return;
    }
    this.props.onWeekUpdated?.(this.mondays[block], week, block === 0, block === this.blockCount - 1);
  }

  private makeGestures(): GridGestures {
    return new GridGestures({
      drops: this.drops,
      pinch: this.pinch,
      pages: this.pages,
      pinchEnabled: () => !!this.props.enableScale,
      tipsUsed: () => !!this.props.showTip,
      scaled: () => this.state.scaled,
      setScaled: (scaled) => this.setState({ scaled }),
      zoomedHeight: () => this.zoomedHeight,
      halfHeight: () => this.halfHeight,
      pageOffset: (page, cellHeight) => this.pageOffset(page, cellHeight),
      setTips: (show) => this.setTips(show),
    });
  }

  private makePinch(height: number): PinchZoom {
    return new PinchZoom(
      {
        halfHeight: () => this.halfHeight,
        zoomedHeight: () => this.zoomedHeight,
        isMounted: () => this.mounted,
        drawHeight: (cellHeight) => this.setState({ cellHeight }),
        pinchStarted: () => {
          if (this.props.showTip) this.setTips(false);
        },
      },
      height,
    );
  }

  private makePages(): VerticalPages {
    return new VerticalPages({
      scrollGrid: (y, animated) => this.gridScroll.current?.scrollTo({ x: 0, y, animated }),
      scrollColumn: (y, animated) => this.columnScroll.current?.scrollTo({ x: 0, y, animated }),
      columnDrives: () => this.state.columnDrives,
      setColumnDrives: (columnDrives) => {
        if (this.mounted) this.setState({ columnDrives });
      },
      scrollStarted: () => {
        if (this.props.showTip) this.setTips(false);
      },
      scrollSettled: () => {
        if (this.state.scaled && this.props.showTip) this.setTips(true);
      },
    });
  }

  private makeDrops(): DragDrop {
    return new DragDrop({
      enabled: () => !!this.props.dragable,
      mondays: this.mondays,
      grids: this.gridRefs,
      viewWidth: () => this.viewWidth,
      highlight: () => this.highlight,
      selectSource: (block, meal, day) => {
        this.gridRefs.forEach((grid) => grid?.resetCellStates());
        this.highlight = NO_CELL;
        this.highlightCell(block, meal, day);
      },
      highlightCell: (block, meal, day) => this.highlightCell(block, meal, day),
      cellAt: (x, y) => {
        const cell = cellAtPointer({
          offsetX: this.sideways.offsetX,
          offsetY: this.pages.offsetY,
          x: x - MEAL_WIDTH,
          y: y - TITLE_HEIGHT,
          cellHeight: this.pinch.height,
          zoomed: this.zoomUp,
          page: this.pages.page,
          blockCount: this.blockCount,
          validCounts: this.validCounts,
        });
        return cell && this.gridRefs[cell[0]]?.dataLoaded ? cell : null;
      },
      bodyOrigin: () => this.origin(),
      bodyTop: () => this.bodyTop,
      measureBody: () => this.measureBody(),
      marker: () => this.marker.current,
      scrollBy: (delta) => this.sideways.by(delta),
      moveToTodayCell: () => this.moveToTodayCell(),
      takeNote: (block, meal, day, note) => void this.updateCellNoteByIndex(block, meal, day, note),
    });
  }

  // ---------------------------------------------------------------- loading

  /** Loads the selected cell's block and a visible neighbour, then sends "weekViewInited". */
  init(): void {
    const half = (this.viewWidth - MEAL_WIDTH) / 2;
    const day = (this.remembered ?? this.highlight)[2];
    this.loadBlock(this.sideways.current);
    if (day >= 0) {
      if ((7 - day - 0.5) * CELL_WIDTH + BLOCK_GAP < half) this.loadBlock(this.sideways.current + 1);
      else if ((day + 0.5) * CELL_WIDTH + BLOCK_GAP < half) this.loadBlock(this.sideways.current - 1);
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
        if (this.props.showTip && this.tipsOn && this.state.scaled)
          grid.showFloatingTip(true, this.pages.page);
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
        grid.showFloatingTip(true, this.pages.page);
      }
    });
    return Promise.all(runs).then(() => undefined);
  }

  refreshListIDManually(): void {
    for (const grid of this.gridRefs) grid?.refreshListIDManually();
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
    return PlanUtil.refreshMealNutrients(date, mealName)
      .then((flags) => {
        if (!flags) return;
        if (flags.mealN) this.gridRefs[block]?.updateMealNutrients(meal, day, flags.mealN);
        this.flags.mealRefreshed(block, day, flags.dayN, flags.weekN);
      })
      .catch((failure: unknown) => console.warn('The nutrient marks of the meal could not be read', failure));
  }

  /**
   * Saves a note the user wrote (or a page handed back) and, once saved, shows it. A refused note leaves
   * the cell as it was, says so, and is kept by the week plan for its meal (`PlanUtil.getUnsavedNote`)
   * until a save of it succeeds, so the text is not lost. Completes with whether it was saved.
   */
  updateCellNote(date: Date, mealName: string, note: string): Promise<boolean> {
    const [block, meal, day] = this.getCellIndexer(date, mealName);
    return this.updateCellNoteByIndex(block, meal, day, note, true);
  }

  /** Saves a cell's note and, once saved, shows it; keepUnsaved keeps a refused text (see `updateCellNote`). */
  async updateCellNoteByIndex(
    block: number,
    meal: number,
    day: number,
    note: string,
    keepUnsaved: boolean = false,
  ): Promise<boolean> {
    if (!this.mondays[block] || !MEALS[meal] || day < 0 || day > 6) return false;
    const date = cellDate(this.mondays, block, day);
    const text = typeof note === 'string' ? note : '';
    const saved = await PlanUtil.saveNote(date, MEALS[meal], text, keepUnsaved);
    if (saved) this.gridRefs[block]?.updateNote(meal, day, text);
    return saved;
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
    const target = nextCell(this.highlight, this.state.scaled, this.pages.page);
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

  /** Centres a cell's column (the selected cell's by default). */
  scrollToCell(cell: PlanCellIndex = this.highlight, animated: boolean = true): void {
    this.sideways.centre(cell[0], cell[2], animated);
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
    this.sideways.toBlock(block);
  }

  private readonly onHorizontalLayout = (): void => {
    const x = this.offsetBeforeLayout;
    this.offsetBeforeLayout = null;
    if (x !== null) this.hScroll.current?.scrollTo({ x, y: 0, animated: false });
  };

  private readonly onHorizontalScroll = (event: ScrollEvent): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    this.handleHorizontalOffset(
      contentOffset.x,
      layoutMeasurement.width || this.viewWidth,
      contentSize.width,
    );
  };

  /** Handles a horizontal position: the current block, lazy loading and the today button. */
  handleHorizontalOffset(x: number, visibleWidth: number, content?: number): void {
    this.sideways.handle(x, visibleWidth, content);
  }

  private readonly onTodayPress = (): void => {
    this.scrollToToday(true);
  };

  // ---------------------------------------------------------------- vertical pages and tips

  private readonly onGridScroll = (event: ScrollEvent): void => {
    this.pages.gridScrolled(event.nativeEvent.contentOffset.y);
  };

  private readonly onColumnScroll = (event: ScrollEvent): void => {
    this.pages.columnScrolled(event.nativeEvent.contentOffset.y);
  };

  private setTips(show: boolean): void {
    this.tipsOn = show;
    for (const grid of this.gridRefs) grid?.showFloatingTip(show, this.pages.page);
  }

  private readonly onGridLayout = (): void => {
    this.pages.scrollTo(3 * this.pages.page * this.pinch.height);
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

  private origin(): { x: number; y: number } {
    if (this.bodyOrigin) return this.bodyOrigin;
    const header = this.props.headerHeight ?? GlobalConstants.TOP_SAFEAREA_HEIGHT + PAGE_HEADER;
    return { x: 0, y: header };
  }

  // ---------------------------------------------------------------- gestures: pinch and drag

  // A pan of the grid is the browser's own scrolling; a long-pressed meal's drag and a pinch are not: the
  // browser must neither scroll nor zoom under them (nor open a context menu for the long press).
  private readonly ownsMove = (): boolean => this.drops.dragging;

  /** Follows the finger of a drag (page coordinates). */
  dragMove(pageX: number, pageY: number): void {
    this.drops.move(pageX, pageY);
  }

  /** The release of a drag: the drop onto the selected cell. */
  dragRelease(): void {
    this.drops.release();
  }

  // ---------------------------------------------------------------- drawing

  override render() {
    const { cellHeight, loading, columnDrives } = this.state;
    const width = this.viewWidth;
    const headerSpace = this.props.headerHeight ?? GlobalConstants.TOP_SAFEAREA_HEIGHT;
    const bottomSpace =
      (this.props.bottomHeight ?? GlobalConstants.MAIN_FOOTER_HEIGHT) +
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT;
    const pageOffsets: [number, number] = [this.pageOffset(0, cellHeight), this.pageOffset(1, cellHeight)];
    return (
      <GestureView
        touchAction="auto"
        owns={this.ownsMove}
        ownsPinch
        blockContextMenu
        testID={this.props.testID ?? 'WeekView'}
        style={{ width }}
        onMoveShouldSetResponderCapture={this.gestures.shouldTakeMove}
        onResponderGrant={this.gestures.onGrant}
        onResponderMove={this.gestures.onMove}
        onResponderRelease={this.gestures.onRelease}
        onResponderTerminate={this.gestures.onRelease}
        onResponderTerminationRequest={this.gestures.refuseTermination}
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
            onLayout={this.onHorizontalLayout}
            bounces={false}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={this.onHorizontalScroll}
            style={{ width, height: this.viewHeight }}
          >
            <View style={{ width: contentWidth(this.blockCount) }}>
              <WeekTitleRow
                mondays={this.mondays}
                dayFlags={this.flags.days}
                titleRefs={this.flags.titleRefSetters}
                showNutrients={this.props.showNutrients}
                epoch={drawEpoch()}
              />
              <ScrollView
                ref={this.gridScroll}
                style={[{ height: this.gridHeight }, columnDrives ? null : snapContainerStyle]}
                showsVerticalScrollIndicator={false}
                bounces={false}
                pagingEnabled={NATIVE_PAGING}
                scrollEventThrottle={16}
                onScroll={this.onGridScroll}
                onTouchStart={this.pages.onGridTouchStart}
                onLayout={this.onGridLayout}
              >
                <WeekBlockRow
                  mondays={this.mondays}
                  handlers={this.blockHandlers}
                  validCounts={this.validCounts}
                  firstDraws={this.firstDraws}
                  cellHeight={cellHeight}
                  maxCellHeight={this.zoomedHeight}
                  dragable={this.props.dragable}
                  cellPlaceholder={this.props.cellPlaceholder}
                  showNutrients={this.props.showNutrients}
                  showListID={this.props.showListID}
                  onListIDPress={this.props.onListIDPress}
                  renderCellOption={this.props.renderCellOption}
                  doublePress={!!this.props.onCellDoubleClicked}
                  onCellLongPress={this.props.onCellLongPress}
                  onCellPressOut={this.drops.onCellPressOut}
                />
                <View style={{ height: bottomSpace }} />
                <SnapMarks offsets={pageOffsets} enabled={!columnDrives} />
              </ScrollView>
            </View>
          </ScrollView>
          <MealNameColumn
            scrollRef={this.columnScroll}
            cellHeight={cellHeight}
            viewHeight={this.viewHeight}
            gridHeight={this.gridHeight}
            bottomSpace={bottomSpace}
            pageOffsets={pageOffsets}
            drives={columnDrives}
            todayButton={this.state.todayButton}
            onTodayPress={this.onTodayPress}
            onScroll={this.onColumnScroll}
            onTouchStart={this.pages.onColumnTouchStart}
          />
          {loading ? (
            <View pointerEvents="none" style={StyleSheet.absoluteFill}>
              <LoadingIndicator size={30} thickness={3} dontBlockInput />
            </View>
          ) : null}
        </View>
        <DragMarker ref={this.marker} testID="WeekView.marker" />
      </GestureView>
    );
  }
}

const styles = StyleSheet.create({
  body: { overflow: 'hidden' },
});
