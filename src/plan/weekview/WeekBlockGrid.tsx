import { Text } from '../../uikit/primitives';
import { Component } from 'react';
import { LayoutAnimation, View } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { formatDate } from '../../core/extensions/dateOps';
import type { CellPressMode, MealCellView } from './MealCellView';
import { SoundUtil } from '../../core/SoundUtil';
import { PlanUtil } from '../planCache/PlanUtil';
import type { MealCell, NutrientFlags, PlannedDish } from '../planCache/types';
import { saveCellMeal } from './cellSave';
import { copyDishes, copyFlags, mergeDishes, readCell, sameCell } from './dishes';
import { drawEpoch } from './drawEpoch';
import { FloatingTips } from './FloatingTips';
import { addDays, isPastDay } from './geometry';
import { GridCellSlot } from './GridCellSlot';
import type { CellHandlers, RenderCellOption } from './GridCellSlot';

export type { RenderCellOption } from './GridCellSlot';

const MEALS = GlobalConstants.ALL_MEALS;
const MEAL_COUNT = 6;
const DAYS = 7;
/** One wave of the tips runs from Monday to Sunday in this time. */
const TIP_PERIOD = 2000;

export interface WeekBlockGridProps {
  /** The Monday of the week (local midnight); day d is startDay + d days. */
  startDay: Date;
  cellWidth: number;
  cellHeight: number;
  /** The cell height of the zoomed grid (three rows a page). */
  maxCellHeight?: number;
  seperatorLineWidth?: number;
  /** Day columns, from Monday, that hold cells; the others are grey fillers. */
  validColumnCount?: number;
  /** Six flags in meal order: only the meals flagged true are drawn. */
  mealsFilter?: readonly boolean[];
  /** Past cells are drawn like others. */
  ignoreOutOfDay?: boolean;
  /** Today's column gets no background. */
  dontHighlightToday?: boolean;
  dragable?: boolean;
  /** Set: an empty selected cell of today or later shows the planning buttons. */
  cellPlaceholder?: string | boolean;
  /** Cells show their stars (and the owner's strip is not drawn). */
  showNutrients?: boolean;
  /** The list-number badge (no host turns it on). */
  showListID?: boolean;
  onListIDPress?: (listID: number) => void;
  renderCellOption?: RenderCellOption;
  /** A press on a cell that is not selected; answering false keeps the selection unchanged. */
  onCellPress?: (
    meal: number,
    day: number,
    dishes: PlannedDish[] | undefined,
    mode: CellPressMode,
  ) => boolean | void;
  /** A press on the selected cell. */
  onCellDoublePress?: (meal: number, day: number, dishes: PlannedDish[], mode: CellPressMode) => void;
  onCellLongPress?: () => void;
  onCellStartDrag?: (meal: number, day: number, dishes: PlannedDish[], note: string) => void;
  /** The finger left a cell: released there, or the gesture was taken over. */
  onCellPressOut?: (meal: number, day: number) => void;
  /** After a load: the 7 day-flag rows and the week flags. */
  onNutrientsUpdated?: (days: NutrientFlags[], week: NutrientFlags) => void;
  /** After a cell saved its meal. */
  onDayNutrientsUpdated?: (
    day: number,
    dayN: NutrientFlags | undefined,
    weekN: NutrientFlags | undefined,
  ) => void;
  /**
   * The cells on screen when the week first arrives (meal rows and day columns, both inclusive): they are
   * drawn at once, the others right after that drawing has reached the screen.
   */
  firstDraw?: CellWindow;
  testID?: string;
}

/** Meal rows and day columns of a block, each as an inclusive range. */
export interface CellWindow {
  meals: readonly [number, number];
  days: readonly [number, number];
}

/** Completes after the next frame has been painted (a timer queued from a frame callback runs after it). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

interface TipState {
  shown: boolean;
  page: number;
  visible: boolean[];
  /** Set when the tips are first drawn. */
  delays: number[] | null;
}

interface WeekBlockGridState {
  /** Bumped whenever the cells change. */
  revision: number;
  selected: [meal: number, day: number] | null;
  tips: TipState;
}

const inWindow = (window: CellWindow, meal: number, day: number): boolean =>
  meal >= window.meals[0] && meal <= window.meals[1] && day >= window.days[0] && day <= window.days[1];

const emptyMatrix = (): (MealCell | null)[][] =>
  Array.from({ length: MEAL_COUNT }, () => new Array<MealCell | null>(DAYS).fill(null));

/** Delays that make every block bounce in one wave from Monday to Sunday with a period of 2000 ms. */
export function tipDelays(now: number): number[] {
  const delays = Array.from({ length: DAYS }, (_, d) => (d * TIP_PERIOD) / DAYS - (now % TIP_PERIOD));
  return delays[0] < 0 ? delays.map((v) => v + TIP_PERIOD) : delays;
}

/**
 * One week of the plan as a grid: a row per meal, a column per day from Monday. It loads the week from
 * the week-plan cache, keeps every meal's `MealCell`, marks the selected cell and today's column, and
 * lets its host change single cells.
 */
export class WeekBlockGrid extends Component<WeekBlockGridProps, WeekBlockGridState> {
  static readonly displayName = 'WeekBlockGrid';

  override state: WeekBlockGridState = {
    revision: 0,
    selected: null,
    tips: { shown: false, page: 0, visible: new Array<boolean>(DAYS).fill(false), delays: null },
  };

  private matrix = emptyMatrix();
  private dayFlags: NutrientFlags[] = Array.from({ length: DAYS }, () => []);
  private weekFlags: NutrientFlags = [];
  private loaded = false;
  private loading = false;
  /** Only the first window's cells are drawn yet (the first arrival of the week). */
  private partial: CellWindow | null = null;
  private pendingLoad: Promise<boolean | undefined> | null = null;
  private readonly cellRefs: (MealCellView | null)[][] = Array.from({ length: MEAL_COUNT }, () =>
    new Array<MealCellView | null>(DAYS).fill(null),
  );
  private readonly handlers: CellHandlers[][];
  /** The preview dishes of each cell, kept here so that a cell drawn later shows them too. */
  private readonly extras: (PlannedDish[] | null)[][] = Array.from({ length: MEAL_COUNT }, () =>
    new Array<PlannedDish[] | null>(DAYS).fill(null),
  );
  /** Per cell, the saves the grid asked for itself (rows without a drawn cell). */
  private readonly saves: number[][] = Array.from({ length: MEAL_COUNT }, () =>
    new Array<number>(DAYS).fill(0),
  );
  private dates: Date[] = [];
  /** The days as "yyyyMMdd". */
  private dayKeys: string[] = [];
  private eventName = '';
  private mounted = false;
  private epoch = '';

  constructor(props: WeekBlockGridProps) {
    super(props);
    this.dates = this.computeDates(props.startDay);
    this.handlers = Array.from({ length: MEAL_COUNT }, (_, m) =>
      Array.from({ length: DAYS }, (_, d): CellHandlers => ({
        ref: (cell: MealCellView | null) => {
          this.cellRefs[m][d] = cell;
        },
        onPress: (mode) => this.pressCell(m, d, mode),
        onLongPress: () => this.props.onCellLongPress?.(),
        onStartDrag: (dishes) => this.props.onCellStartDrag?.(m, d, dishes, this.matrix[m][d]?.note ?? ''),
        onNutrientsUpdated: (mealN, dayN, weekN) => this.cellSaved(m, d, mealN, dayN, weekN),
        onPressOut: () => this.props.onCellPressOut?.(m, d),
        onSaveFailed: () => this.showSavedDishes(m, d),
      })),
    );
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.subscribe();
  }

  override componentDidUpdate(previous: WeekBlockGridProps): void {
    if (previous.startDay.getTime() !== this.props.startDay.getTime()) {
      // Another week: nothing of the old one stays.
      this.dates = this.computeDates(this.props.startDay);
      this.matrix = emptyMatrix();
      this.loaded = false;
      this.subscribe();
      this.bump({ selected: null });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.eventName) AppUtil.unsubscribeEvent(this.eventName, this.onPlanUpdated);
    this.eventName = '';
  }

  override shouldComponentUpdate(next: WeekBlockGridProps, nextState: WeekBlockGridState): boolean {
    if (nextState !== this.state) {
      const s = this.state;
      if (
        nextState.revision !== s.revision ||
        nextState.selected !== s.selected ||
        nextState.tips !== s.tips
      ) {
        return true;
      }
    }
    const keys = new Set([...Object.keys(next), ...Object.keys(this.props)]) as Set<keyof WeekBlockGridProps>;
    for (const key of keys) if (next[key] !== this.props[key]) return true;
    return drawEpoch() !== this.epoch;
  }

  private computeDates(monday: Date): Date[] {
    const dates = Array.from({ length: DAYS }, (_, d) => addDays(monday, d));
    this.dayKeys = dates.map((date) => formatDate(date, 'yyyyMMdd'));
    return dates;
  }

  private subscribe(): void {
    if (this.eventName) AppUtil.unsubscribeEvent(this.eventName, this.onPlanUpdated);
    // The cache sends it after every server load of this week; the block then reads the cache again.
    this.eventName = PlanUtil.planUpdatedEventName(this.props.startDay);
    AppUtil.subscribeEvent(this.eventName, this.onPlanUpdated);
  }

  private readonly onPlanUpdated = (): void => {
    void this.refreshData(true);
  };

  /** Draws the cells again; the draw follows every change made before it, in order. */
  private bump(patch: Partial<WeekBlockGridState> = {}): void {
    if (!this.mounted) return;
    this.setState((state) => ({ ...state, ...patch, revision: state.revision + 1 }));
  }

  /** Draws the cells again and completes once they are drawn. */
  private drawn(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return new Promise((resolve) => {
      this.setState((state) => ({ ...state, revision: state.revision + 1 }), resolve);
    });
  }

  // ---------------------------------------------------------------- readable members

  /** The 6 × 7 cells in meal order (none before the week is loaded). */
  get plan(): readonly (readonly (MealCell | null)[])[] {
    return this.matrix;
  }

  get dataLoading(): boolean {
    return this.loading;
  }

  get dataLoaded(): boolean {
    return this.loaded;
  }

  get dayNutrients(): NutrientFlags[] {
    return this.dayFlags.map((f) => copyFlags(f));
  }

  get weekNutrients(): NutrientFlags {
    return copyFlags(this.weekFlags);
  }

  get selectedCell(): [meal: number, day: number] | null {
    return this.state.selected;
  }

  private get validCount(): number {
    const count = this.props.validColumnCount ?? DAYS;
    return Math.max(0, Math.min(DAYS, Math.floor(count)));
  }

  private inRange(meal: number, day: number): boolean {
    return (
      Number.isInteger(meal) &&
      Number.isInteger(day) &&
      meal >= 0 &&
      meal < MEAL_COUNT &&
      day >= 0 &&
      day < DAYS
    );
  }

  // ---------------------------------------------------------------- loading

  /**
   * Loads the week into the cells from the week-plan cache. Completes with true once the new data is
   * drawn, false when the load failed, nothing when skipped (loaded or loading, without force). Loads of
   * one block run one after another.
   */
  async refreshData(force: boolean = false): Promise<boolean | undefined> {
    while (this.pendingLoad) await this.pendingLoad.catch(() => undefined);
    if (!force && (this.loaded || this.loading)) return undefined;
    const run = this.load(force);
    this.pendingLoad = run;
    try {
      return await run;
    } finally {
      if (this.pendingLoad === run) this.pendingLoad = null;
    }
  }

  private async load(force: boolean): Promise<boolean> {
    const first = !this.loaded;
    this.loading = true;
    const monday = this.props.startDay;
    let cells: MealCell[][];
    let days: NutrientFlags[];
    let week: NutrientFlags;
    try {
      // Not forced: the cached week, loaded from the server only when absent.
      const plan = await PlanUtil.getRawPlanOfWeek(monday);
      cells = PlanUtil.toMealCells(plan);
      days = Array.from({ length: DAYS }, (_, d) => copyFlags(plan.days[d]?.dayN));
      week = copyFlags(plan.weekN);
    } catch (failure) {
      console.warn(`The week of ${formatDate(monday, 'yyyy-MM-dd')} could not be loaded`, failure);
      this.loading = false;
      this.loaded = true;
      this.bump();
      return false;
    } finally {
      this.loading = false;
    }
    this.loaded = true;
    if (monday.getTime() !== this.props.startDay.getTime() || !this.mounted) return false;
    // Cells whose meal did not change keep their record, so that they are not drawn again.
    this.matrix = cells.map((row, m) =>
      row.map((cell, d) => {
        const old = this.matrix[m][d];
        return old && sameCell(old, cell) ? old : cell;
      }),
    );
    this.dayFlags = days;
    this.weekFlags = week;
    if (!force) LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    const firstCells = first ? this.props.firstDraw : undefined;
    // The cells on screen reach it first; the rest of the week follows as soon as that drawing is on
    // screen, long before it can be scrolled to.
    if (firstCells) {
      this.partial = firstCells;
      void afterPaint().then(() => {
        if (this.partial !== firstCells) return;
        this.partial = null;
        this.bump();
      });
    }
    await this.drawn();
    this.props.onNutrientsUpdated?.(this.dayNutrients, this.weekNutrients);
    return true;
  }

  /** Shows a given 6 × 7 matrix of cells (entries may be empty or hold dishes only); reads nothing. */
  initBy(matrix: readonly (readonly unknown[])[]): void {
    this.matrix = Array.from({ length: MEAL_COUNT }, (_, m) =>
      Array.from({ length: DAYS }, (_, d) => readCell(Array.isArray(matrix?.[m]) ? matrix[m][d] : null)),
    );
    this.loaded = true;
    this.bump();
  }

  // ---------------------------------------------------------------- selection

  highlightCell(meal: number, day: number, on: boolean = true): void {
    if (!this.inRange(meal, day) || day >= this.validCount || !this.loaded) return;
    const selected = this.state.selected;
    const same = selected !== null && selected[0] === meal && selected[1] === day;
    if (on) {
      if (!same) this.setState({ selected: [meal, day] });
    } else if (same) {
      this.setState({ selected: null });
    }
  }

  resetCellStates(): void {
    if (this.state.selected) this.setState({ selected: null });
  }

  private pressCell(meal: number, day: number, mode: CellPressMode): void {
    const cell = this.matrix[meal][day];
    const selected = this.state.selected;
    if (selected && selected[0] === meal && selected[1] === day) {
      if (this.props.onCellDoublePress && cell) {
        SoundUtil.playClickSound();
        this.props.onCellDoublePress(meal, day, copyDishes(cell.dishes), mode);
      }
      return;
    }
    const answer = this.props.onCellPress?.(meal, day, cell ? copyDishes(cell.dishes) : undefined, mode);
    if (answer === false) return;
    this.setState({ selected: [meal, day] });
  }

  // ---------------------------------------------------------------- single cells

  private setCell(meal: number, day: number, patch: Partial<MealCell>): void {
    const old = this.matrix[meal][day] ?? { dishes: [], mealN: [], note: '' };
    this.matrix[meal][day] = { ...old, ...patch };
  }

  /** The cell's dishes; with withExtra the list ends with its first preview dish as {id, name, count 1}. */
  getDishes(meal: number, day: number, withExtra: boolean = false): PlannedDish[] {
    if (!this.inRange(meal, day)) return [];
    const dishes = copyDishes(this.matrix[meal][day]?.dishes);
    if (withExtra) {
      const extra = this.extras[meal][day]?.[0];
      if (extra) dishes.push({ id: extra.id, name: extra.name, count: 1 });
    }
    return dishes;
  }

  /** Shows other dishes in the cell (the screen only). */
  updateDishesData(meal: number, day: number, dishes: readonly PlannedDish[] | null | undefined): void {
    if (!this.inRange(meal, day)) return;
    this.setCell(meal, day, { dishes: copyDishes(dishes) });
    this.bump();
  }

  updateMealNutrients(meal: number, day: number, mealN: NutrientFlags | null | undefined): void {
    if (!this.inRange(meal, day)) return;
    this.setCell(meal, day, { mealN: copyFlags(mealN) });
    this.bump();
  }

  /** Merges dishes into the cell and saves the meal; answers the merged list. */
  addDishes(meal: number, day: number, dishes: readonly PlannedDish[]): PlannedDish[] {
    if (!this.inRange(meal, day)) return [];
    const cell = this.cellRefs[meal][day];
    let merged: PlannedDish[];
    if (cell) {
      merged = cell.addDishes(dishes);
    } else {
      // A row the host does not draw: the grid merges and saves it itself.
      merged = mergeDishes(this.matrix[meal][day]?.dishes ?? [], dishes);
      const save = ++this.saves[meal][day];
      void saveCellMeal(
        this.dates[day],
        MEALS[meal],
        merged,
        (reply) => this.cellSaved(meal, day, copyFlags(reply.mealN), reply.dayN, reply.weekN),
        () => {
          if (save === this.saves[meal][day]) this.showSavedDishes(meal, day);
        },
      );
    }
    this.setCell(meal, day, { dishes: copyDishes(merged) });
    return merged;
  }

  setExtraDishes(meal: number, day: number, dishes: readonly PlannedDish[] | null | undefined): void {
    if (!this.inRange(meal, day)) return;
    const list = copyDishes(dishes);
    this.extras[meal][day] = list.length > 0 ? list : null;
    this.bump();
  }

  /** Shows another note in the cell (the screen only). */
  updateNote(meal: number, day: number, note: string): void {
    if (!this.inRange(meal, day)) return;
    this.setCell(meal, day, { note: typeof note === 'string' ? note : '' });
    this.bump();
  }

  /**
   * Ends a drag out of the cell. With remove, the dragged dishes leave it; when they were all of them,
   * its note is emptied too. Answers whether every dish of the cell was dragged.
   */
  exitDragingMode(meal: number, day: number, remove: boolean): boolean {
    if (!this.inRange(meal, day)) return false;
    const ref = this.cellRefs[meal][day];
    const total = ref ? ref.dishes.length : (this.matrix[meal][day]?.dishes.length ?? 0);
    const whole = (ref?.draggedDishes.length ?? 0) === total;
    if (remove && whole) {
      this.setCell(meal, day, { note: '' });
      const startDay = this.props.startDay;
      void PlanUtil.saveNote(this.dates[day], MEALS[meal], '').then((saved) => {
        if (!saved && startDay.getTime() === this.props.startDay.getTime()) this.showSavedNote(meal, day);
      });
    }
    const remaining = ref ? ref.exitDragingMode(remove) : copyDishes(this.matrix[meal][day]?.dishes);
    this.setCell(meal, day, { dishes: copyDishes(remaining) });
    this.bump();
    return whole;
  }

  /** The cell's saved meal from the week-plan cache, or null when its week is not cached. */
  private savedCell(meal: number, day: number): MealCell | null {
    const week = PlanUtil.getCachedWeek(this.props.startDay);
    return week ? PlanUtil.toMealCells(week)[meal][day] : null;
  }

  /** A refused save of the cell's dishes: the cell shows them as last saved again. */
  private showSavedDishes(meal: number, day: number): void {
    const saved = this.savedCell(meal, day);
    if (!saved || !this.inRange(meal, day)) return;
    this.setCell(meal, day, { dishes: saved.dishes, mealN: saved.mealN });
    this.bump();
  }

  /** A refused note of the cell: it shows the note as last saved again. */
  private showSavedNote(meal: number, day: number): void {
    const saved = this.savedCell(meal, day);
    if (!saved || !this.inRange(meal, day)) return;
    this.setCell(meal, day, { note: saved.note });
    this.bump();
  }

  private cellSaved(
    meal: number,
    day: number,
    mealN: NutrientFlags,
    dayN: NutrientFlags | undefined,
    weekN: NutrientFlags | undefined,
  ): void {
    this.setCell(meal, day, { mealN: copyFlags(mealN) });
    if (dayN) this.dayFlags[day] = copyFlags(dayN);
    if (weekN) this.weekFlags = copyFlags(weekN);
    this.props.onDayNutrientsUpdated?.(
      day,
      dayN ? copyFlags(dayN) : undefined,
      weekN ? copyFlags(weekN) : undefined,
    );
  }

  // ---------------------------------------------------------------- tips

  /**
   * Shows or hides the bouncing tips; only for a loaded block and only when it changes. Page 0 marks the
   * days with dishes in rows 3 to 5, page 1 those with dishes in rows 0 to 2.
   */
  showFloatingTip(show: boolean, page: number = 0): void {
    if (!this.loaded || show === this.state.tips.shown) return;
    const rows = page === 1 ? [0, 1, 2] : [3, 4, 5];
    const visible = Array.from(
      { length: DAYS },
      (_, d) => show && d < this.validCount && rows.some((m) => (this.matrix[m][d]?.dishes.length ?? 0) > 0),
    );
    const delays = this.state.tips.delays ?? tipDelays(Date.now());
    this.setState({ tips: { shown: show, page: page === 1 ? 1 : 0, visible, delays } });
  }

  get floatingTipShown(): boolean {
    return this.state.tips.shown;
  }

  /** The list numbers are switched off in this build: nothing to refresh. */
  refreshListIDManually(): void {}

  // ---------------------------------------------------------------- drawing

  private drawnMeals(): number[] {
    const filter = this.props.mealsFilter;
    return Array.from({ length: MEAL_COUNT }, (_, m) => m).filter((m) => !filter || filter[m] === true);
  }

  private renderBadge(meal: number, day: number, past: boolean) {
    const cell = this.matrix[meal][day];
    if (!this.props.showListID || past || !cell || cell.dishes.length === 0) return undefined;
    // No list state is kept in this build, so the list is unknown.
    return (
      <View pointerEvents="none" style={{ position: 'absolute', left: 2, bottom: 2 }}>
        <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>#??</Text>
      </View>
    );
  }

  override render() {
    this.epoch = drawEpoch();
    const { cellWidth, cellHeight, testID } = this.props;
    const line = this.props.seperatorLineWidth ?? 1;
    const meals = this.drawnMeals();
    const width = DAYS * cellWidth;
    const height = cellHeight * meals.length;
    if (!this.loaded) return <View testID={testID} style={{ width, height }} />;

    const now = new Date();
    const todayKey = formatDate(now, 'yyyyMMdd');
    const dayKeys = this.dayKeys;
    const pastDays = this.dates.map((date) => !this.props.ignoreOutOfDay && isPastDay(date, now));
    const todayColumn = dayKeys.indexOf(todayKey);
    const selected = this.state.selected;
    const selectedRow = selected ? meals.indexOf(selected[0]) : -1;
    const valid = this.validCount;
    const tips = this.state.tips;
    const partial = this.partial;

    return (
      <View testID={testID} style={{ width, height }}>
        {todayColumn >= 0 && !this.props.dontHighlightToday ? (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: todayColumn * cellWidth,
              top: 0,
              width: cellWidth,
              height,
              backgroundColor: Theme.Color.CellBackgroundLight,
            }}
          />
        ) : null}
        {selected && selectedRow >= 0 ? (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: selected[1] * cellWidth,
              top: selectedRow * cellHeight,
              width: cellWidth,
              height: cellHeight,
              backgroundColor: Theme.Color.CellBackground,
            }}
          />
        ) : null}
        {meals.map((m) => (
          <View key={m} style={{ height: cellHeight, flexDirection: 'row' }}>
            {this.dates.map((date, d) => {
              const past = pastDays[d];
              if (partial && !inWindow(partial, m, d)) {
                return <View key={d} style={{ width: cellWidth, height: cellHeight }} />;
              }
              return (
                <GridCellSlot
                  key={d}
                  testID={`Cell.${dayKeys[d]}.${m}`}
                  date={date}
                  time={MEALS[m]}
                  cell={this.matrix[m][d]}
                  valid={d < valid}
                  selected={selected !== null && selected[0] === m && selected[1] === d}
                  cellWidth={cellWidth}
                  cellHeight={cellHeight}
                  maxCellHeight={this.props.maxCellHeight}
                  lineWidth={line}
                  isMonday={d === 0}
                  isLastMeal={m === MEAL_COUNT - 1}
                  showNutrients={this.props.showNutrients}
                  showListID={this.props.showListID}
                  dragable={this.props.dragable}
                  cellPlaceholder={this.props.cellPlaceholder}
                  ignoreOutOfDay={this.props.ignoreOutOfDay}
                  renderCellOption={this.props.renderCellOption}
                  handlers={this.handlers[m][d]}
                  extraDishes={this.extras[m][d]}
                  badge={this.renderBadge(m, d, past)}
                  epoch={this.epoch}
                />
              );
            })}
          </View>
        ))}
        {selected && selectedRow >= 0 ? this.renderFrame(selected[1], selectedRow, meals, line) : null}
        {tips.delays ? (
          <FloatingTips
            testID={testID ? `${testID}.tip` : undefined}
            cellWidth={cellWidth}
            visible={tips.visible}
            delays={tips.delays}
            page={tips.page}
          />
        ) : null}
      </View>
    );
  }

  /**
   * The frame of the selected cell, over the lines that border it: its own top and right lines, the
   * right line of its left neighbour and the top line of the cell below.
   */
  private renderFrame(day: number, row: number, meals: number[], line: number) {
    const { cellWidth, cellHeight } = this.props;
    const left = day === 0 ? 0 : day * cellWidth - line;
    const ownBottomLine = meals[row] === MEAL_COUNT - 1;
    return (
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left,
          top: row * cellHeight,
          width: (day + 1) * cellWidth - left,
          height: cellHeight + (ownBottomLine || row === meals.length - 1 ? 0 : line),
          borderWidth: line,
          borderColor: Theme.Color.Positive,
        }}
      />
    );
  }
}
