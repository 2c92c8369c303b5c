import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { BlurMask } from '../uikit/display/BlurMask';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { VerticalGradient } from '../uikit/display/VerticalGradient';
import { DayTitleLabel } from './DayTitleLabel';
import { MealGridWeekBlock } from './MealGridWeekBlock';
import { PlanUtil } from './planCache/PlanUtil';
import {
  GRID_BLOCKS,
  GRID_BLOCK_GAP,
  GRID_CELL_WIDTH,
  GRID_COLUMNS,
  GRID_MEALS,
  GRID_MEAL_WIDTH,
  GRID_TITLE_HEIGHT,
  addCell,
  cellBadge,
  cellsWithDishes,
  copyRange,
  coveredCells,
  coveredMeals,
  dayOfColumn,
  drawnBlockCount,
  firstShownColumn,
  gridCellHeight,
  gridFirstDays,
  hasCell,
  readCell,
  sameCells,
  scrollOffsetOf,
  sortCells,
} from './mealGridModel';
import type { CellBadge, CoveredMeal } from './mealGridModel';
import { DAYS_PER_WEEK, addDays } from './planCache/planDays';
import type { MealGridCellIndex, PlanRange, PlannedDish } from './planCache/types';

export interface MealGridViewProps {
  /** Width (default: the screen's) and height (default: the screen's) of the view. */
  style?: { width?: number; height?: number };
  /** The grid begins on this day's Monday − 14 days; now when absent. */
  startDay?: Date;
  /** Cells the embedder preselects (may be empty); each also carries the positive badge. */
  selectedCells: readonly MealGridCellIndex[];
  /** Presses on valid cells toggle their selection; true when absent. */
  selectable?: boolean;
  /** A press calls `onShowDetail` instead of selecting. */
  pressToShowDetail?: boolean;
  onShowDetail?: (day: Date, meal: string, dishes: PlannedDish[]) => void;
  /** Dish ids to mark (ingredient usage). */
  highlightDishes?: readonly number[];
  /** Preselect the current shopping list's meals of today and later. */
  highlightMeals?: boolean;
  /** Red badges on today's and tomorrow's meals with dishes that the current shopping list leaves out. */
  showCellBadge?: boolean;
  /**
   * After each selection change: the number of selected cells when the selection differs from the one
   * preselected from the shopping list, otherwise false.
   */
  onSelectionCountChanged?: (value: number | false) => void;
  /** Once the initial selection is complete, before the grid is drawn. */
  onSelectionInited?: () => void;
}

interface MealGridViewState {
  /** 6 meal rows × 35 days, null until the range has loaded. */
  weekPlan: PlanRange | null;
  loading: boolean;
}

const MEAL_NAMES: readonly string[] = GlobalConstants.ALL_MEALS;
const BOLD_MEALS = 3;

/** Six meal rows of 35 lists, whatever the reply held, no two cells sharing a list. */
function fullRange(range: PlanRange): PlanRange {
  const copy = copyRange(Array.isArray(range) ? range : []);
  return Array.from({ length: GRID_MEALS }, (_, m) =>
    Array.from({ length: GRID_COLUMNS }, (_, c) => copy[m]?.[c] ?? []),
  );
}

/**
 * The plan of five weeks at once, six meal rows by 35 day columns, from the Monday two weeks before the
 * start day to the Sunday two weeks after its week. It lets the user pick meals of today and later, or
 * shows on a press which dishes a meal holds; it neither edits nor drags. It reads the shopping list and
 * the plan once, when made.
 */
export class MealGridView extends Component<MealGridViewProps, MealGridViewState> {
  static readonly displayName = 'MealGridView';

  /** The five block Mondays; `firstDayOfBlock[0]` is column 0. */
  readonly firstDayOfBlock: Date[];
  /** The selected cells; sorted by meal, then column, after the first change. */
  selectedCells: MealGridCellIndex[];
  /** The cells preselected from the shopping list, to tell whether the selection changed. */
  private readonly backupCells: MealGridCellIndex[] = [];
  private readonly startDay: Date;
  private readonly covered: CoveredMeal[];
  private readonly blockCount: number;
  private readonly blocks: RefObject<MealGridWeekBlock | null>[];
  private readonly scrollRef = createRef<ScrollView>();
  private badges: CellBadge[][] = [];
  /** An offset waiting for the grid's layout (Android). */
  private pendingOffset: number | null = null;
  private mounted = false;

  override state: MealGridViewState = { weekPlan: null, loading: true };

  constructor(props: MealGridViewProps) {
    super(props);
    const now = new Date();
    this.startDay = props.startDay ?? now;
    this.firstDayOfBlock = gridFirstDays(this.startDay);
    this.blockCount = drawnBlockCount(now);
    this.blocks = Array.from({ length: this.blockCount }, () => createRef<MealGridWeekBlock>());
    this.selectedCells = [];
    for (const cell of props.selectedCells ?? []) {
      const read = readCell(cell);
      if (read) this.selectedCells.push(read);
    }
    this.covered = coveredMeals(Global.get(GlobalConstants.KEY_SHOPPINGLIST));
    if (props.highlightMeals) {
      for (const cell of coveredCells(this.covered, this.firstDayOfBlock[0], now)) {
        addCell(this.selectedCells, cell);
        addCell(this.backupCells, cell);
      }
    }
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private get width(): number {
    return this.props.style?.width ?? device.getScreenSize().width;
  }

  private get height(): number {
    return this.props.style?.height ?? device.getScreenSize().height;
  }

  private get cellHeight(): number {
    return gridCellHeight(this.height);
  }

  private async load(): Promise<void> {
    let range: PlanRange;
    try {
      range = await PlanUtil.getPlan(this.firstDayOfBlock[0], GRID_BLOCKS);
    } catch (failure) {
      // The cover stays; the embedding page can still be closed.
      console.warn('MealGridView: the plan could not be loaded', failure);
      return;
    }
    if (!this.mounted) return;
    const plan = fullRange(range);
    const now = new Date();
    const { highlightDishes, highlightMeals } = this.props;
    if (highlightDishes && highlightDishes.length > 0 && !highlightMeals) {
      for (const cell of cellsWithDishes(plan, highlightDishes, this.firstDayOfBlock[0], now)) {
        addCell(this.selectedCells, cell);
      }
    }
    this.badges = this.makeBadges(plan, now);
    this.props.onSelectionInited?.();
    const offset = scrollOffsetOf(
      firstShownColumn({
        selected: this.selectedCells,
        plan,
        startDay: this.startDay,
        firstDay: this.firstDayOfBlock[0],
        columns: this.blockCount * DAYS_PER_WEEK,
        now,
      }),
      this.width,
    );
    const android = device.profile.os === 'android';
    if (android) this.pendingOffset = offset;
    this.setState({ weekPlan: plan, loading: false }, () => {
      for (const [meal, column] of this.selectedCells) {
        this.blocks[Math.floor(column / DAYS_PER_WEEK)]?.current?.selectCell(meal, column % DAYS_PER_WEEK);
      }
      if (!android) this.scrollTo(offset);
    });
  }

  private makeBadges(plan: PlanRange, now: Date): CellBadge[][] {
    const preselected = (this.props.selectedCells ?? []).map(readCell).filter((c) => c !== null);
    return plan.map((row, meal) =>
      row.map((dishes, column) =>
        cellBadge({
          preselected: hasCell(preselected, [meal, column]),
          showCellBadge: this.props.showCellBadge === true,
          day: dayOfColumn(this.firstDayOfBlock[0], column),
          meal: MEAL_NAMES[meal],
          dishCount: dishes.length,
          covered: this.covered,
          now,
        }),
      ),
    );
  }

  private scrollTo(x: number): void {
    this.scrollRef.current?.scrollTo({ x, y: 0, animated: false });
  }

  private readonly onGridLayout = (_event: LayoutChangeEvent): void => {
    if (this.pendingOffset === null) return;
    const offset = this.pendingOffset;
    this.pendingOffset = null;
    this.scrollTo(offset);
  };

  private readonly onSelectionChanged = (): void => {
    const cells: MealGridCellIndex[] = [];
    this.blocks.forEach((block, b) => {
      for (const [meal, day] of block.current?.selectedDays() ?? [])
        cells.push([meal, b * DAYS_PER_WEEK + day]);
    });
    this.selectedCells = sortCells(cells);
    sortCells(this.backupCells);
    this.props.onSelectionCountChanged?.(
      sameCells(this.selectedCells, this.backupCells) ? false : this.selectedCells.length,
    );
  };

  private renderTitles() {
    const separator = (key: string) => (
      <VerticalGradient
        key={key}
        topColor={Theme.Color.BackgroundLevel2}
        bottomColor={Theme.Color.GridSeperator}
        style={{ width: 1, height: GRID_TITLE_HEIGHT }}
      />
    );
    const row = [];
    for (let b = 0; b < this.blockCount; b++) {
      if (b > 0) row.push(this.renderGap('title.gap.' + b, GRID_TITLE_HEIGHT, false));
      for (let d = 0; d < DAYS_PER_WEEK; d++) {
        row.push(separator(`title.sep.${b}.${d}`));
        row.push(
          <View
            key={`title.${b}.${d}`}
            testID={`MealGrid.title.${b * DAYS_PER_WEEK + d}`}
            style={{
              width: GRID_CELL_WIDTH - (d === 0 ? 2 : 1),
              height: GRID_TITLE_HEIGHT,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DayTitleLabel date={addDays(this.firstDayOfBlock[b], d)} />
          </View>,
        );
      }
      row.push(separator(`title.sep.${b}.end`));
    }
    return <View style={{ flexDirection: 'row', height: GRID_TITLE_HEIGHT }}>{row}</View>;
  }

  /** The space between two blocks; the one in the grid takes touches and does nothing with them. */
  private renderGap(key: string, height: number, takesTouches: boolean) {
    return (
      <View
        key={key}
        onStartShouldSetResponder={takesTouches ? () => true : undefined}
        style={{ width: GRID_BLOCK_GAP, height, backgroundColor: Theme.Color.BackgroundLevel2 }}
      />
    );
  }

  private renderBlocks(plan: PlanRange) {
    const cellHeight = this.cellHeight;
    const { selectable = true, pressToShowDetail = false, highlightDishes = [], onShowDetail } = this.props;
    const row = [];
    for (let b = 0; b < this.blockCount; b++) {
      if (b > 0) row.push(this.renderGap('grid.gap.' + b, GRID_MEALS * cellHeight + 1, true));
      const columns = (meal: number) => plan[meal].slice(b * DAYS_PER_WEEK, (b + 1) * DAYS_PER_WEEK);
      row.push(
        <MealGridWeekBlock
          key={'block.' + b}
          ref={this.blocks[b]}
          blockIndex={b}
          monday={this.firstDayOfBlock[b]}
          plan={Array.from({ length: GRID_MEALS }, (_, m) => columns(m))}
          cellHeight={cellHeight}
          selectable={selectable}
          pressToShowDetail={pressToShowDetail}
          highlightDishes={highlightDishes}
          badges={this.badges.map((r) => r.slice(b * DAYS_PER_WEEK, (b + 1) * DAYS_PER_WEEK))}
          onShowDetail={onShowDetail}
          onSelectionChanged={this.onSelectionChanged}
        />,
      );
    }
    return (
      <View style={{ flexDirection: 'row' }} onLayout={this.onGridLayout}>
        {row}
      </View>
    );
  }

  private renderMealNames() {
    const cellHeight = this.cellHeight;
    return (
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: GRID_TITLE_HEIGHT,
          width: GRID_MEAL_WIDTH,
          borderRightWidth: GlobalConstants.BLUR_VIEW_BORDER_WIDTH,
          borderRightColor: Theme.Color.GridSeperator,
        }}
      >
        <BlurMask />
        {MEAL_NAMES.map((name, m) => {
          const last = m === GRID_MEALS - 1;
          return (
            <View
              key={name}
              style={{
                width: GRID_MEAL_WIDTH,
                height: cellHeight + (last ? 1 : 0),
                borderTopWidth: 1,
                borderBottomWidth: last ? 1 : 0,
                borderColor: Theme.Color.GridSeperator,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text
                style={{
                  fontSize: Theme.FontSize.Normal,
                  color: Theme.Color.Level1,
                  fontWeight: m < BOLD_MEALS ? 'bold' : 'normal',
                }}
              >
                {name}
              </Text>
            </View>
          );
        })}
      </View>
    );
  }

  override render() {
    const { weekPlan, loading } = this.state;
    return (
      <View
        testID="MealGridView"
        style={{ width: this.width, height: this.height, backgroundColor: Theme.Color.BackgroundLevel1 }}
      >
        <ScrollView
          ref={this.scrollRef}
          testID="MealGridView.scroll"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ flex: 1 }}
        >
          <View style={{ width: GRID_MEAL_WIDTH }} />
          <View>
            {this.renderTitles()}
            {weekPlan ? this.renderBlocks(weekPlan) : null}
          </View>
        </ScrollView>
        {this.renderMealNames()}
        {loading ? (
          <View
            testID="MealGridView.loading"
            style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.BackgroundLevel1 }]}
          >
            <LoadingIndicator />
          </View>
        ) : null}
      </View>
    );
  }
}
