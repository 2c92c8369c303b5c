import { Component, createRef } from 'react';
import type { RefObject } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { calendarDaysBetween } from '../core/extensions/dateOps';
import { MealGridCell } from './MealGridCell';
import { MealGridCellFrame } from './MealGridCellFrame';
import type { GridLineKind, GridLines } from './MealGridCellFrame';
import { GRID_CELL_WIDTH, GRID_MEALS } from './mealGridModel';
import type { CellBadge } from './mealGridModel';
import { DAYS_PER_WEEK, addDays, isPastDay } from './planCache/planDays';
import type { PlannedDish } from './planCache/types';

export interface MealGridWeekBlockProps {
  /** The block's position in the grid, 0 to 4. */
  blockIndex: number;
  /** The week's Monday (local midnight). */
  monday: Date;
  /** The week's slice of the range: 6 meal rows × 7 days, each cell with a list of its own. */
  plan: PlannedDish[][][];
  cellHeight: number;
  selectable: boolean;
  pressToShowDetail: boolean;
  highlightDishes: readonly number[];
  /** 6 × 7 badges. */
  badges: CellBadge[][];
  onShowDetail?: (day: Date, meal: string, dishes: PlannedDish[]) => void;
  /** After a press changed the selection of one of the block's cells. */
  onSelectionChanged: () => void;
}

const grid = <T,>(make: (meal: number, day: number) => T): T[][] =>
  Array.from({ length: GRID_MEALS }, (_, m) => Array.from({ length: DAYS_PER_WEEK }, (_, d) => make(m, d)));

/** One week of the meal picker grid: 6 × 7 cells with their frames, selection masks and badges. */
export class MealGridWeekBlock extends Component<MealGridWeekBlockProps> {
  static readonly displayName = 'MealGridWeekBlock';

  private readonly flags: boolean[][] = grid(() => false);
  private readonly frames: RefObject<MealGridCellFrame | null>[][] = grid(() =>
    createRef<MealGridCellFrame>(),
  );
  private readonly cells: RefObject<MealGridCell | null>[][] = grid(() => createRef<MealGridCell>());

  /** Whether the cell is selected. */
  isSelected(meal: number, day: number): boolean {
    return this.flags[meal]?.[day] === true;
  }

  /** The selected cells as [meal, day]. */
  selectedDays(): Array<[meal: number, day: number]> {
    const days: Array<[number, number]> = [];
    this.flags.forEach((row, m) => row.forEach((on, d) => on && days.push([m, d])));
    return days;
  }

  private dayOf(day: number): Date {
    return addDays(this.props.monday, day);
  }

  /** Selects or unselects one cell; cells outside the week and of days before today are left alone. */
  selectCell(meal: number, day: number, on: boolean = true): void {
    if (!Number.isInteger(meal) || !Number.isInteger(day)) return;
    if (meal < 0 || meal >= GRID_MEALS || day < 0 || day >= DAYS_PER_WEEK) return;
    if (isPastDay(this.dayOf(day))) return;
    this.flags[meal][day] = on;
    this.frames[meal][day].current?.setMasked(on);
    this.recolourAround(meal, day);
    this.cells[meal][day].current?.setSelected(on);
  }

  private kind(...selected: boolean[]): GridLineKind {
    return selected.some(Boolean) ? 'positive' : 'plain';
  }

  /** The four lines around the cell: positive where either cell sharing the line is selected. */
  private recolourAround(meal: number, day: number): void {
    const sel = (m: number, d: number) => this.isSelected(m, d);
    const frame = (m: number, d: number) => this.frames[m]?.[d]?.current;
    frame(meal, day)?.setLines({
      top: this.kind(sel(meal, day), sel(meal - 1, day)),
      right: this.kind(sel(meal, day), sel(meal, day + 1)),
      ...(day === 0 ? { left: this.kind(sel(meal, 0)) } : null),
      ...(meal === GRID_MEALS - 1 ? { bottom: this.kind(sel(meal, day)) } : null),
    });
    if (day > 0) frame(meal, day - 1)?.setLines({ right: this.kind(sel(meal, day - 1), sel(meal, day)) });
    if (meal < GRID_MEALS - 1)
      frame(meal + 1, day)?.setLines({ top: this.kind(sel(meal + 1, day), sel(meal, day)) });
  }

  /** The lines of a cell when the block is drawn. */
  private drawnLines(meal: number, day: number): GridLines {
    const sel = (m: number, d: number) => this.isSelected(m, d);
    const kind = (...selected: boolean[]): GridLineKind => (selected.some(Boolean) ? 'positive' : 'faint');
    const lines: GridLines = {
      top: kind(sel(meal, day), sel(meal - 1, day)),
      right: kind(sel(meal, day), sel(meal, day + 1)),
    };
    if (day === 0) lines.left = kind(sel(meal, 0));
    if (meal === GRID_MEALS - 1) lines.bottom = kind(sel(meal, day));
    return lines;
  }

  private onPress(meal: number, day: number): void {
    const { selectable, pressToShowDetail, onShowDetail, onSelectionChanged, plan } = this.props;
    const dishes = plan[meal]?.[day] ?? [];
    if (pressToShowDetail) {
      onShowDetail?.(
        this.dayOf(day),
        GlobalConstants.ALL_MEALS[meal],
        dishes.map((d) => ({ ...d })),
      );
      return;
    }
    if (!selectable) return;
    const selected = this.isSelected(meal, day);
    // Only cells of today and later that are selected or hold a dish take a press.
    if (isPastDay(this.dayOf(day)) || (!selected && dishes.length === 0)) return;
    this.selectCell(meal, day, !selected);
    onSelectionChanged();
  }

  override render() {
    const { blockIndex, cellHeight, plan, selectable, highlightDishes, badges } = this.props;
    const today = new Date();
    return (
      <View
        testID={'MealGridWeekBlock.' + blockIndex}
        style={{ width: DAYS_PER_WEEK * GRID_CELL_WIDTH, height: GRID_MEALS * cellHeight + 1 }}
      >
        {this.flags.map((row, m) => (
          <View key={m} style={{ flexDirection: 'row' }}>
            {row.map((on, d) => {
              const date = this.dayOf(d);
              const id = `MealGrid.cell.${m}.${blockIndex * DAYS_PER_WEEK + d}`;
              const lastRow = m === GRID_MEALS - 1;
              return (
                <MealGridCellFrame
                  key={d}
                  ref={this.frames[m][d]}
                  width={GRID_CELL_WIDTH}
                  height={cellHeight + (lastRow ? 1 : 0)}
                  lines={this.drawnLines(m, d)}
                  lightBackground={!on && calendarDaysBetween(today, date) === 0}
                  masked={on}
                  onPress={() => this.onPress(m, d)}
                  testID={id}
                >
                  <MealGridCell
                    ref={this.cells[m][d]}
                    date={date}
                    dishes={plan[m]?.[d] ?? []}
                    cellHeight={cellHeight}
                    selectable={selectable}
                    highlightDishes={highlightDishes}
                    badge={badges[m]?.[d] ?? null}
                    selected={on}
                    testID={id + '.content'}
                  />
                </MealGridCellFrame>
              );
            })}
          </View>
        ))}
      </View>
    );
  }
}
