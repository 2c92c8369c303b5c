import { GlobalConstants } from '../core/GlobalConstants';
import { calendarDaysBetween, getMonday } from '../core/extensions/dateOps';
import {
  DAYS_PER_WEEK,
  addDays,
  dayIndexInWeek,
  isPastDay,
  isValidDate,
  mealIndexOf,
} from './planCache/planDays';
import type { MealGridCellIndex, PlanRange, PlannedDish } from './planCache/types';

// The geometry and the rules of the meal picker grid that do not need a view: block days, columns,
// selections, badges, dish lines and the first column shown.

export const GRID_BLOCKS = 5;
export const GRID_COLUMNS = GRID_BLOCKS * DAYS_PER_WEEK;
export const GRID_MEALS = GlobalConstants.ALL_MEALS.length;
export const GRID_CELL_WIDTH = 100;
export const GRID_MEAL_WIDTH = 70;
export const GRID_TITLE_HEIGHT = 30;
/** The gap between two week blocks. */
export const GRID_BLOCK_GAP = GRID_CELL_WIDTH / 6;
export const GRID_BLOCK_WIDTH = DAYS_PER_WEEK * GRID_CELL_WIDTH;
/** A dish line: the secondary font size + 4. */
export const GRID_LINE_HEIGHT = 20;
export const GRID_CELL_PADDING = 5;

/** The cell height of a view this high: six rows below the 30-high titles and one bottom line. */
export function gridCellHeight(viewHeight: number): number {
  return (viewHeight - GRID_TITLE_HEIGHT - 1) / GRID_MEALS;
}

/** The five block Mondays: the start day's Monday − 14, − 7, 0, + 7 and + 14 days. */
export function gridFirstDays(startDay: Date): Date[] {
  const monday = getMonday(startDay);
  return Array.from({ length: GRID_BLOCKS }, (_, k) => addDays(monday, DAYS_PER_WEEK * (k - 2)));
}

/** Four blocks on a Monday (the week after next is left out), five on any other day. */
export function drawnBlockCount(now: Date = new Date()): number {
  return now.getDay() === 1 ? GRID_BLOCKS - 1 : GRID_BLOCKS;
}

/** Whole days from the grid's first Monday to the day. */
export function columnOf(firstDay: Date, day: Date): number {
  return calendarDaysBetween(firstDay, day);
}

/** The day of a column. */
export function dayOfColumn(firstDay: Date, column: number): Date {
  return addDays(firstDay, column);
}

/** Today or tomorrow: the day's start lies from today's start to today's start + 24 h. */
export function isTodayOrTomorrow(day: Date, now: Date = new Date()): boolean {
  const offset = calendarDaysBetween(now, day);
  return offset === 0 || offset === 1;
}

const sameCell = (a: MealGridCellIndex, b: MealGridCellIndex): boolean => a[0] === b[0] && a[1] === b[1];

/** Whether the list holds the cell. */
export function hasCell(cells: readonly MealGridCellIndex[], cell: MealGridCellIndex): boolean {
  return cells.some((c) => sameCell(c, cell));
}

/** Appends the cell unless the list already holds it. */
export function addCell(cells: MealGridCellIndex[], cell: MealGridCellIndex): void {
  if (!hasCell(cells, cell)) cells.push([cell[0], cell[1]]);
}

/** Sorts in place by meal, then column. */
export function sortCells(cells: MealGridCellIndex[]): MealGridCellIndex[] {
  return cells.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

/** The same cells in the same order. */
export function sameCells(a: readonly MealGridCellIndex[], b: readonly MealGridCellIndex[]): boolean {
  return a.length === b.length && a.every((cell, i) => sameCell(cell, b[i]));
}

/** A cell as a `MealGridCellIndex`, or null for anything that is none. */
export function readCell(value: unknown): MealGridCellIndex | null {
  if (!Array.isArray(value)) return null;
  const [meal, column]: unknown[] = value;
  if (!Number.isInteger(meal) || !Number.isInteger(column)) return null;
  return [meal as number, column as number];
}

/** A covered meal of the shopping list: [day, meal name]. */
export type CoveredMeal = readonly [day: Date, meal: string];

/** The covered meals of a shopping-list slot value; anything unreadable counts as no meal. */
export function coveredMeals(list: unknown): CoveredMeal[] {
  if (typeof list !== 'object' || list === null) return [];
  const meals: unknown = (list as { meals?: unknown }).meals;
  if (!Array.isArray(meals)) return [];
  const result: CoveredMeal[] = [];
  for (const pair of meals) {
    if (!Array.isArray(pair)) continue;
    const [day, meal]: unknown[] = pair;
    if (isValidDate(day) && typeof meal === 'string') result.push([day, meal]);
  }
  return result;
}

/**
 * The cells of the covered meals of today and later that lie inside the grid, each once, in the list's
 * order.
 */
export function coveredCells(
  meals: readonly CoveredMeal[],
  firstDay: Date,
  now: Date = new Date(),
): MealGridCellIndex[] {
  const cells: MealGridCellIndex[] = [];
  for (const [day, meal] of meals) {
    const index = mealIndexOf(meal);
    if (index < 0 || isPastDay(day, now)) continue;
    const column = columnOf(firstDay, day);
    if (column >= 0 && column < GRID_COLUMNS) addCell(cells, [index, column]);
  }
  return cells;
}

/** Whether a covered meal has the cell's day and meal name. */
export function isCovered(meals: readonly CoveredMeal[], day: Date, meal: string): boolean {
  return meals.some(([d, m]) => m === meal && calendarDaysBetween(d, day) === 0);
}

export type CellBadge = 'positive' | 'red' | null;

/**
 * The badge of a cell: positive for a cell the embedder preselected; with `showCellBadge`, red for a meal
 * of today or tomorrow that holds dishes and that the current list (when there is one) does not cover.
 */
export function cellBadge(options: {
  preselected: boolean;
  showCellBadge: boolean;
  day: Date;
  meal: string;
  dishCount: number;
  covered: readonly CoveredMeal[];
  now?: Date;
}): CellBadge {
  if (options.preselected) return 'positive';
  if (!options.showCellBadge || options.dishCount === 0) return null;
  if (!isTodayOrTomorrow(options.day, options.now)) return null;
  return isCovered(options.covered, options.day, options.meal) ? null : 'red';
}

/** The cells of today and later that hold a dish of the list, each once, by meal, then column. */
export function cellsWithDishes(
  plan: PlanRange,
  dishIds: readonly number[],
  firstDay: Date,
  now: Date = new Date(),
): MealGridCellIndex[] {
  const cells: MealGridCellIndex[] = [];
  if (dishIds.length === 0) return cells;
  plan.forEach((row, meal) =>
    row.forEach((dishes, column) => {
      if (isPastDay(dayOfColumn(firstDay, column), now)) return;
      if (dishes.some((d) => dishIds.includes(d.id))) addCell(cells, [meal, column]);
    }),
  );
  return cells;
}

/**
 * Moves the dishes of the list to the front, in place: the one latest in the list first, the others
 * after them in their own order.
 */
export function orderHighlightedFirst(dishes: PlannedDish[], highlight: readonly number[]): PlannedDish[] {
  if (highlight.length === 0) return dishes;
  const rank = (dish: PlannedDish): number => highlight.lastIndexOf(dish.id);
  const ordered = dishes
    .map((dish, position) => ({ dish, position, rank: rank(dish) }))
    .sort((a, b) => {
      if (a.rank >= 0 || b.rank >= 0) {
        if (a.rank !== b.rank) return b.rank - a.rank;
      }
      return a.position - b.position;
    })
    .map((entry) => entry.dish);
  dishes.splice(0, dishes.length, ...ordered);
  return dishes;
}

/** How many dish lines a cell of this height has room for. */
export function linesAvailable(cellHeight: number): number {
  return Math.max(0, Math.floor((cellHeight - 2 * GRID_CELL_PADDING) / GRID_LINE_HEIGHT));
}

/** The names drawn in a cell: all of them, or the first (lines − 1) and "···" when they do not fit. */
export function visibleLines<T>(dishes: readonly T[], lines: number): Array<T | '···'> {
  if (dishes.length <= lines) return [...dishes];
  if (lines <= 0) return [];
  return [...dishes.slice(0, lines - 1), '···'];
}

/** A copy of the range in which no two cells share a list or a dish record. */
export function copyRange(plan: PlanRange): PlanRange {
  return plan.map((row) =>
    row.map((dishes) => dishes.map((d) => ({ id: d.id, name: d.name, count: d.count }))),
  );
}

/**
 * The first column shown: the smallest selected column; else the first column from the start day's on
 * in which a meal holds a dish; else today's column.
 */
export function firstShownColumn(options: {
  selected: readonly MealGridCellIndex[];
  plan: PlanRange;
  startDay: Date;
  firstDay: Date;
  columns: number;
  now?: Date;
}): number {
  const { selected, plan, startDay, firstDay, columns } = options;
  if (selected.length > 0) return Math.min(...selected.map((cell) => cell[1]));
  const from = 2 * DAYS_PER_WEEK + dayIndexInWeek(startDay);
  for (let column = Math.max(0, from); column < columns; column++) {
    if (plan.some((row) => (row[column]?.length ?? 0) > 0)) return column;
  }
  return columnOf(firstDay, options.now ?? new Date());
}

/** The horizontal offset that brings the column to the left edge of the grid area, within the content. */
export function scrollOffsetOf(column: number, viewWidth: number): number {
  const block = Math.floor(column / DAYS_PER_WEEK);
  const offset = (GRID_BLOCK_WIDTH + GRID_BLOCK_GAP) * block + GRID_CELL_WIDTH * (column % DAYS_PER_WEEK) - 1;
  const max =
    GRID_BLOCKS * GRID_BLOCK_WIDTH + (GRID_BLOCKS - 1) * GRID_BLOCK_GAP - (viewWidth - GRID_MEAL_WIDTH);
  return Math.max(0, Math.min(offset, max));
}
