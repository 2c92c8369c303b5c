import type { PlannedDish } from '../planCache/types';

// Which dish lines a meal cell draws in the height it has.

/** One dish line: the secondary font size (16) and 4 px. */
export const DISH_LINE_HEIGHT = 20;
/** Kept free under the lines for the stars (the tiny font size). */
export const STARS_SPACE = 12;
/** The host's strip at the bottom of a cell. */
export const STRIP_HEIGHT = 30;

export type DishLine =
  | {
      kind: 'dish';
      dish: PlannedDish;
      /** position in the meal's own list, -1 for a preview */ index: number;
    }
  | { kind: 'preview'; dish: PlannedDish }
  | { kind: 'more' };

/** Lines that fit: the height less the stars' or the strip's room, in whole lines of 20. */
export function lineCount(cellHeight: number, showNutrients: boolean, hasStrip: boolean): number {
  let space = cellHeight;
  if (showNutrients) space -= STARS_SPACE;
  if (hasStrip) space -= STRIP_HEIGHT;
  return Math.max(0, Math.floor(space / DISH_LINE_HEIGHT));
}

/**
 * The lines of a cell: the meal's dishes, then the preview dishes. A list longer than the lines is cut:
 * without previews the first (lines − 1) dishes and "···"; with previews "···" first and then the last
 * (lines − 1) entries, so that the preview stays in sight.
 */
export function planDishLines(
  dishes: readonly PlannedDish[],
  previews: readonly PlannedDish[],
  lines: number,
): { lines: DishLine[]; cut: boolean } {
  const all: DishLine[] = [
    ...dishes.map((dish, index): DishLine => ({ kind: 'dish', dish, index })),
    ...previews.map((dish): DishLine => ({ kind: 'preview', dish })),
  ];
  if (all.length <= lines) return { lines: all, cut: false };
  if (lines <= 0) return { lines: [], cut: true };
  const keep = lines - 1;
  if (previews.length === 0) return { lines: [...all.slice(0, keep), { kind: 'more' }], cut: true };
  return { lines: [{ kind: 'more' }, ...(keep > 0 ? all.slice(-keep) : [])], cut: true };
}

/**
 * What decides a cell's drawing in its height: for each of the four room variants (stars or not, strip
 * or not) the number of lines, or "fits" once all of its `entries` (dishes and previews) fit; and the
 * zoomed state, which only the planning buttons of an empty selected cell show. A new height that keeps the key
 * draws nothing new, so that a pinch, which changes the height on every move, redraws only the cells
 * whose lines change.
 */
export function heightKey(
  cellHeight: number,
  maxCellHeight: number | undefined,
  entries: number,
  buttons: boolean,
): string {
  const variant = (stars: boolean, strip: boolean): string => {
    const lines = lineCount(cellHeight, stars, strip);
    return lines >= entries ? 'fits' : String(lines);
  };
  const zoomed = buttons ? (isZoomed(cellHeight, maxCellHeight) ? 'z' : '-') : '';
  return [
    variant(false, false),
    variant(true, false),
    variant(false, true),
    variant(true, true),
    zoomed,
  ].join('|');
}

/** A cell whose height is within 1 of the zoomed height is zoomed. */
export function isZoomed(cellHeight: number, maxCellHeight: number | undefined): boolean {
  return maxCellHeight !== undefined && Math.abs(cellHeight - maxCellHeight) <= 1;
}
