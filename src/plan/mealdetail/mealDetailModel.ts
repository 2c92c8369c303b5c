import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { roundToFixed } from '../../core/extensions/numberOps';
import type { DishSummary, NutrientFlags } from '../../server/api/types';
import { orderDetailMenus } from '../planCache/orderDetail';
import type { MealOrderDetail, PlannedDishTriple } from '../planCache/types';

// The arithmetic of the meal detail page, apart from its drawing.

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A dish's planned count; a record without one counts once. */
export const countOf = (dish: DishSummary): number => (finite(dish.count) ? dish.count : 1);

/**
 * The meal's ingredient cost: over the dishes that have a price, each price × count rounded to one
 * decimal first, then summed (a float sum, shown rounded to one decimal).
 */
export function totalPriceOf(dishes: readonly DishSummary[]): number {
  let total = 0;
  for (const dish of dishes) {
    if (!finite(dish.price) || dish.price === 0) continue;
    total += Number(roundToFixed(dish.price * countOf(dish), 1));
  }
  return total;
}

/** The dishes as the save takes them: [id, name, count]. */
export function toTriples(dishes: readonly DishSummary[]): PlannedDishTriple[] {
  return dishes.map((d) => [finite(d.id) ? d.id : 0, typeof d.name === 'string' ? d.name : '', countOf(d)]);
}

/** [id, count] pairs sorted by id, as text: two lists with the same text hold the same dishes and counts. */
export function dishPairsKey(dishes: readonly DishSummary[]): string {
  const pairs = dishes.map((d): [number, number] => [finite(d.id) ? d.id : 0, countOf(d)]);
  pairs.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  return JSON.stringify(pairs);
}

/** The menu names of "MealTypes@All" in their order; an absent or malformed table gives none. */
export function menuOrder(): string[] {
  const table: unknown = Global.get(GlobalConstants.KEY_MEALTYPES);
  if (!Array.isArray(table)) return [];
  const names: string[] = [];
  for (const entry of table as unknown[]) {
    const name: unknown =
      typeof entry === 'object' && entry !== null ? Reflect.get(entry, 'name') : undefined;
    if (typeof name === 'string') names.push(name);
  }
  return names;
}

/** The first menu of the detail, in its key order, whose list holds the dish; the empty text when none. */
export function menuHoldingDish(detail: MealOrderDetail, dishID: number): string {
  for (const [menu, entries] of orderDetailMenus(detail)) {
    if (entries.some(([id]) => id === dishID)) return menu;
  }
  return '';
}

/** The dishes handed back by the order page, each without its `tags`. */
export function withoutTags(dishes: readonly DishSummary[]): DishSummary[] {
  return dishes.map((dish) => {
    const copy: DishSummary = { ...dish };
    delete copy.tags;
    return copy;
  });
}

/**
 * Where to scroll so that a pressed servings field stays above the app keyboard: null when the field
 * lies high enough, else the new offset of the list.
 */
export function servingsScrollTarget(
  pressY: number,
  currentOffsetY: number,
  keyboardHeight: number,
  screenHeight: number,
): number | null {
  const overlap = keyboardHeight - (screenHeight - pressY);
  if (overlap <= -GlobalConstants.LIST_LINE_HEIGHT) return null;
  return currentOffsetY + overlap + GlobalConstants.LIST_LINE_HEIGHT;
}

export function copyRows(rows: readonly (readonly number[])[]): NutrientFlags[] {
  return rows.map((row) => [...row]);
}

export const copyList = (dishes: readonly DishSummary[]): DishSummary[] =>
  dishes.map((dish) => ({ ...dish }));
