import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { formatDate } from '../core/extensions/dateOps';
import type { MealDetailEntry } from './MealDetailAlert';
import type { PlannedDish } from './planCache/types';

// What the two ingredient-usage sheets share: the ingredient's name, the dish ids they are given and the
// lines of the detail window.

export const INVALID_INGREDIENT_TEXT = '无效食材。';

/** The ingredient's name when its id is a key of the ingredient table, else null. */
export function ingredientName(id: unknown): string | null {
  const table: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
  if (typeof table !== 'object' || table === null) return null;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const key = String(id);
  if (!Object.prototype.hasOwnProperty.call(table, key)) return null;
  const entry: unknown = (table as Record<string, unknown>)[key];
  const name: unknown =
    typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : null;
  return typeof name === 'string' ? name : '';
}

/** The dish ids among the given values, in their order. */
export function readDishIds(ids: unknown): number[] {
  if (!Array.isArray(ids)) return [];
  return ids.filter((id): id is number => typeof id === 'number' && Number.isFinite(id));
}

/** The title of a meal's detail window: "M.d" and the meal name. */
export function mealDetailTitle(day: Date, meal: string): string {
  return formatDate(day, 'M.d') + ' ' + meal;
}

/** The meal's dishes as detail lines, those among the dish ids marked. */
export function mealDetails(dishes: readonly PlannedDish[], dishIds: readonly number[]): MealDetailEntry[] {
  return dishes.map((dish) => ({ name: dish.name, bHight: dishIds.includes(dish.id), count: dish.count }));
}
