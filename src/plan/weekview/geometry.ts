import { GlobalConstants } from '../../core/GlobalConstants';
import { calendarDaysBetween, getBeginTime, getMonday, localMidnight } from '../../core/extensions/dateOps';
import type { MealIndex, PlanCellIndex, SelectedMeal } from '../planCache/types';

// The geometry and the calendar of the five-week view. Days are counted by calendar date.

export const CELL_WIDTH = GlobalConstants.WEEKVIEW_CELL_WIDTH;
export const MEAL_WIDTH = GlobalConstants.WEEKVIEW_MEAL_WIDTH;
/** The gap between two blocks. */
export const BLOCK_GAP = CELL_WIDTH / 7;
/** One block and the gap after it. */
export const BLOCK_WIDTH = 7 * CELL_WIDTH + BLOCK_GAP;
export const TITLE_HEIGHT = 30;
/** Meals can be planned from today to today + 13. */
export const PLANNABLE_DAYS = 14;
/** Edge zones of a drag: within 50 of the grid's left edge or the view's right edge. */
export const EDGE_ZONE = 50;

export const NO_CELL: PlanCellIndex = [-1, -1, -1];

export function addDays(date: Date, days: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Monday 0 to Sunday 6. */
export const weekdayIndex = (date: Date): number => (date.getDay() + 6) % 7;

export function isPastDay(date: Date, now: Date): boolean {
  return calendarDaysBetween(now, date) < 0;
}

export function isPlannableDay(date: Date, now: Date): boolean {
  const offset = calendarDaysBetween(now, date);
  return offset >= 0 && offset < PLANNABLE_DAYS;
}

/**
 * The block Mondays: block k starts k − 2 weeks from the Monday of startDay. On a Monday the view has
 * four blocks, the fourth ending today + 13; on other days a fifth holds the days up to today + 13.
 */
export function blockMondays(startDay: Date, now: Date): Date[] {
  const monday = getMonday(startDay);
  const count = weekdayIndex(now) === 0 ? 4 : 5;
  return Array.from({ length: count }, (_, k) => addDays(monday, 7 * (k - 2)));
}

/** Columns holding cells: 7, and for the fifth block only the days up to today + 13. */
export function validColumnCounts(blockCount: number, now: Date): number[] {
  return Array.from({ length: blockCount }, (_, k) => (k === 4 ? weekdayIndex(now) : 7));
}

/** The date of a cell of the view. */
export const cellDate = (mondays: readonly Date[], block: number, day: number): Date =>
  addDays(mondays[block], day);

/** [block, day] of a date: the last block whose Monday is not after it (block −1 before block 0). */
export function blockAndDay(mondays: readonly Date[], date: Date): [number, number] {
  const day = getBeginTime(date);
  for (let k = mondays.length - 1; k >= 0; k--) {
    const offset = calendarDaysBetween(mondays[k], day);
    if (offset >= 0) return [k, offset];
  }
  return [-1, -1];
}

/** A column's start in block coordinates (the horizontal content less the 80 under the meal names). */
export const columnStart = (block: number, day: number): number => block * BLOCK_WIDTH + day * CELL_WIDTH;

/** The horizontal offset that puts a column's centre in the middle of the visible grid area. */
export const centringOffset = (block: number, day: number, viewWidth: number): number =>
  columnStart(block, day) - (viewWidth + MEAL_WIDTH - CELL_WIDTH) / 2 + MEAL_WIDTH;

/** The horizontal content: 80 under the meal names, then the blocks with a gap between neighbours. */
export const contentWidth = (blockCount: number): number => MEAL_WIDTH + blockCount * BLOCK_WIDTH - BLOCK_GAP;

export function clampOffset(offset: number, blockCount: number, viewWidth: number): number {
  const max = Math.max(0, contentWidth(blockCount) - viewWidth);
  return Math.min(max, Math.max(0, offset));
}

/** The block under the centre of the visible grid area. */
export const centreBlock = (offset: number, visibleWidth: number): number =>
  Math.floor((offset + (visibleWidth - MEAL_WIDTH) / 2) / BLOCK_WIDTH);

/** The today button shows while today's column lies wholly left or right of the visible grid area. */
export function todayOutOfSight(todayStart: number, offset: number, visibleWidth: number): boolean {
  return todayStart + CELL_WIDTH < offset || todayStart + MEAL_WIDTH > offset + visibleWidth;
}

/** Meal 0 before 10:00, meal 1 before 15:00, meal 2 from then on. */
export function mealByHour(now: Date): MealIndex {
  const hour = now.getHours();
  if (hour < GlobalConstants.FORENOON) return 0;
  if (hour < GlobalConstants.AFTERNOON) return 1;
  return 2;
}

/**
 * The selection at creation: a stored selection that lies after now stays; otherwise today's meal by
 * the hour, to be stored with the current moment.
 */
export function defaultSelection(
  stored: SelectedMeal | undefined,
  now: Date,
): { meal: SelectedMeal; store: boolean } {
  if (stored && stored.date.getTime() > now.getTime()) return { meal: stored, store: false };
  return { meal: { date: new Date(now.getTime()), index: mealByHour(now) }, store: true };
}

export interface PointerFacts {
  /** Horizontal content offset and vertical grid offset. */
  offsetX: number;
  offsetY: number;
  /** The pointer over the grid area: x from its left edge (right of the meal names), y below the titles. */
  x: number;
  y: number;
  cellHeight: number;
  zoomed: boolean;
  page: number;
  blockCount: number;
  validCounts: readonly number[];
}

/**
 * The cell under a pointer, or null where there is none: over the meal names or the titles, inside a gap
 * between blocks, on a grey filler, past the blocks, or on a row off the visible page of the zoomed grid.
 */
export function cellAtPointer(p: PointerFacts): PlanCellIndex | null {
  if (p.x < 0 || p.y < 0 || !(p.cellHeight > 0)) return null;
  const gx = p.offsetX + p.x;
  const block = Math.floor(gx / BLOCK_WIDTH);
  if (block < 0 || block >= p.blockCount) return null;
  const day = Math.floor((gx - block * BLOCK_WIDTH) / CELL_WIDTH);
  if (day >= 7 || day >= p.validCounts[block]) return null;
  const row = Math.floor((p.offsetY + p.y) / p.cellHeight);
  const first = p.zoomed ? 3 * p.page : 0;
  const last = p.zoomed ? first + 2 : 5;
  if (row < first || row > last) return null;
  return [block, row, day];
}

/**
 * The cell after the selected one: the next row of the page, wrapping to the page's first row of the
 * next day (Sunday to Monday of the next block). Whether that cell may be planned is the caller's test.
 */
export function nextCell(selected: PlanCellIndex, threeRows: boolean, page: number): PlanCellIndex {
  const [block, meal, day] = selected;
  const first = threeRows ? 3 * page : 0;
  const end = threeRows ? first + 3 : 6;
  let row = meal + 1;
  let nextDay = day;
  let nextBlock = block;
  if (row >= end) {
    row = first;
    nextDay += 1;
    if (nextDay > 6) {
      nextDay = 0;
      nextBlock += 1;
    }
  }
  return [nextBlock, row, nextDay];
}
