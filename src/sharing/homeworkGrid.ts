import { GlobalConstants } from '../core/GlobalConstants';
import type { HomeworkMeal } from '../server/api/HomeworkApi';
import type { HomeworkDish } from '../server/api/HomeworkApi';

export const MEAL_COLUMN_WIDTH = GlobalConstants.WEEKVIEW_MEAL_WIDTH;
export const DAY_COLUMN_WIDTH = GlobalConstants.WEEKVIEW_CELL_WIDTH;
export const TITLE_ROW_HEIGHT = 30;
export const GRID_WIDTH = 7 * DAY_COLUMN_WIDTH + MEAL_COLUMN_WIDTH;

export interface HomeworkCellDish {
  id: number;
  name: string;
  signature: unknown;
  count: number;
}

/**
 * The 6 × 7 table of a homework (row = meal, column = day) from its 42 plan entries, entry i being meal
 * i mod 6 of day floor(i / 6); each dish is looked up by id in the homework's dish list, and one that is
 * not there is left out.
 */
export function homeworkTable(
  dishes: readonly HomeworkDish[],
  plan: readonly (HomeworkMeal | null)[],
): ({ dishes: HomeworkCellDish[] } | null)[][] {
  const byId = new Map(dishes.map(([id, name, signature]) => [id, { id, name, signature }]));
  const table = Array.from({ length: 6 }, () =>
    new Array<{ dishes: HomeworkCellDish[] } | null>(7).fill(null),
  );
  plan.slice(0, 42).forEach((entry, i) => {
    if (!entry) return;
    const cell = entry.dishes.flatMap((planned) => {
      const dish = byId.get(planned[0] as number);
      if (!dish) return [];
      const count = typeof planned[2] === 'number' && planned[2] > 0 ? planned[2] : 1;
      return [{ ...dish, count }];
    });
    table[i % 6][Math.floor(i / 6)] = { dishes: cell };
  });
  return table;
}

/** The grid's offset kept inside the view: never past its right or bottom edge, never away from the top left. */
export function clampOffset(
  x: number,
  y: number,
  view: { width: number; height: number },
  grid: { width: number; height: number },
): { x: number; y: number } {
  return {
    x: Math.max(Math.min(0, view.width - grid.width), Math.min(0, x)),
    y: Math.max(Math.min(0, view.height - grid.height), Math.min(0, y)),
  };
}

/** The copy button fades as the bottom rows come into view. */
export function copyButtonOpacity(
  gridHeight: number,
  y: number,
  visibleHeight: number,
  screenHeight: number,
): number {
  return ((gridHeight + y - visibleHeight) / screenHeight) * 3 + 0.3;
}

/** A pinch changes the cell height by the change of the two touches' distance, within [min, max]. */
export function pinchedHeight(height: number, change: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, height + change));
}
