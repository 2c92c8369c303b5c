import type { DishIngredientTuple } from '../server/api/types';
import { DishUtil } from './DishUtil';

// The recipe operations the dish card needs: the shared ones are `DishUtil`'s.

/** The text for the days since a dish was last cooked; -1 (and anything that is no day count) is never. */
export function getDaysAgoDisplayStr(days: number): string {
  return DishUtil.getDaysAgoDisplayStr(days);
}

/** The address of the same picture in another size ("S", "M" or "L"); an empty address stays empty. */
export function convertImageUrl(address: string, letter: 'S' | 'M' | 'L'): string {
  return DishUtil.convertImageUrl(address, letter);
}

function tupleIds(lines: unknown): number[] {
  if (!Array.isArray(lines)) return [];
  const ids: number[] = [];
  for (const line of lines as unknown[]) {
    if (!Array.isArray(line)) continue;
    const id: unknown = (line as unknown[])[0];
    if (typeof id === 'number' && Number.isSafeInteger(id)) ids.push(id);
  }
  return ids;
}

/** The ingredient ids of an edited recipe, main ingredients first, each once; absent lists count as empty. */
export function ingredientIdsOf(
  major: readonly DishIngredientTuple[] | unknown,
  minor: readonly DishIngredientTuple[] | unknown,
): number[] {
  return [...new Set([...tupleIds(major), ...tupleIds(minor)])];
}
