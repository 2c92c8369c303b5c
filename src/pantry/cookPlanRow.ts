import { roundToFixed } from '../core/extensions/numberOps';
import type { DishSummary } from '../server/api/types';
import { ingredientEntry } from './pantryTables';

// The texts of a cook plan row: the servings with their breakdown and the ingredient names packed into
// lines of the row's width.

/** Width counted per character of an ingredient name (the secondary font size). */
export const NAME_CHAR_WIDTH = 16;
/** The gap counted after each name on a line. */
export const NAME_GAP = 8;
/** Lines of names shown before "...". */
const SHOWN_LINES = 2;

/** The width for the ingredient names: the screen less the margins, the picture and its gap. */
export function ingredientLineWidth(screenWidth: number): number {
  return screenWidth - 20 - 128 - 10 - 20;
}

/**
 * The ingredient names in lines: a name joins the line while the used width plus its own fits, the used
 * width then growing by the name and the gap; otherwise it starts a new line. A first name wider than the
 * whole width leaves the first line empty. Ids the ingredient table lacks are skipped.
 */
export function packIngredientNames(ids: readonly unknown[] | undefined, width: number): string[][] {
  const lines: string[][] = [[]];
  let used = 0;
  for (const id of ids ?? []) {
    const name = ingredientEntry(id)?.name;
    if (name === undefined) continue;
    const nameWidth = [...name].length * NAME_CHAR_WIDTH;
    if (used + nameWidth <= width) {
      lines[lines.length - 1].push(name);
      used += nameWidth + NAME_GAP;
    } else {
      lines.push([name]);
      used = nameWidth + NAME_GAP;
    }
  }
  return lines;
}

/** The lines a row shows: the first two, each joined by a space, and "..." when more follow. */
export function shownIngredientLines(lines: readonly string[][]): string[] {
  const shown = lines.slice(0, SHOWN_LINES).map((line) => line.join(' '));
  if (lines.length > SHOWN_LINES) shown.push('...');
  return shown;
}

/** The servings at the planned count, and the grey breakdown when the count is not 1. */
export function servingsTexts(dish: DishSummary): { servings: string; breakdown: string } | null {
  const { servings } = dish;
  if (typeof servings !== 'number' || !Number.isFinite(servings)) return null;
  const count = typeof dish.count === 'number' && Number.isFinite(dish.count) ? dish.count : 1;
  return {
    servings: roundToFixed(servings * count, 1) + '人份',
    breakdown: count === 1 ? '' : ' = ' + String(servings) + '人/份 × ' + roundToFixed(count, 2) + '份',
  };
}
