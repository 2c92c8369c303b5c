import type { DishIngredientTuple } from '../server/api/types';

// The recipe operations the dish card needs. They belong to `DishUtil` of the recipe area; until that
// service exists they live here, under the names it gives them, and move there with it.

/** The text for the days since a dish was last cooked; -1 (and anything that is no day count) is never. */
export function getDaysAgoDisplayStr(days: number): string {
  if (typeof days !== 'number' || !Number.isFinite(days) || days < 0) return '未做过';
  const n = Math.floor(days);
  if (n > 365) return Math.floor(n / 365) + '年前';
  if (n >= 30) return Math.floor(n / 30) + '月前';
  if (n >= 3) return n + '天前';
  if (n === 2) return '前天';
  if (n === 1) return '昨天';
  return '今天';
}

/**
 * The address of the same picture in another size: the character just before the last "." is the size
 * letter ("S", "M" or "L"). An empty address stays empty; one without a "." is left as it is.
 */
export function convertImageUrl(address: string, letter: 'S' | 'M' | 'L'): string {
  if (typeof address !== 'string' || address === '') return '';
  const point = address.lastIndexOf('.');
  // A point inside the host name, or none after the last "/", is no extension.
  if (point <= 0 || point < address.lastIndexOf('/')) return address;
  return address.slice(0, point - 1) + letter + address.slice(point);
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
