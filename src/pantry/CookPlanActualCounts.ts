import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { formatDate } from '../core/extensions/dateOps';
import { isRecord } from '../core/isRecord';
import type { DishSummary } from '../server/api/types';

/** Dish id (as text) to the number of portions really cooked, for the dishes that differ from the plan. */
export type ActualCountMap = Record<string, number>;

/** A dish of a cook plan: the meal's dish with the portions really cooked. */
export interface CookPlanDish extends DishSummary {
  actualCount: number;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The planned portions of a dish; a dish without a readable count is planned once. */
export function plannedCount(dish: DishSummary): number {
  return isCount(dish.count) ? dish.count : 1;
}

/**
 * The actual counts of one meal, stored per user under "ActualCountOfDish" + "yyyyMMdd" + the meal name.
 * Only dishes whose actual count differs from the planned one are held; the map is written whole on each
 * change, an empty one too, and never deleted.
 */
export class CookPlanActualCounts {
  static keyOf(date: Date, meal: string): string {
    return GlobalConstants.KEY_COOK_PLAN_ACTUAL_COUNT_PREFIX + formatDate(date, 'yyyyMMdd') + meal;
  }

  /**
   * The stored map of the meal, empty when nothing is stored. A corrupt entry, or one of another shape,
   * counts as empty (the planned counts), so that the cook plan still loads; entries that are no count
   * are left out. Fails only when the store cannot be read.
   */
  static async read(date: Date, meal: string): Promise<ActualCountMap> {
    let stored: unknown;
    try {
      stored = await Storage.get(CookPlanActualCounts.keyOf(date, meal));
    } catch (failure) {
      if (!(failure instanceof SyntaxError)) throw failure;
      console.warn(
        'The stored actual counts of the meal are not readable; the planned counts apply',
        failure,
      );
      return {};
    }
    if (!isRecord(stored)) return {};
    const map: ActualCountMap = {};
    for (const [id, count] of Object.entries(stored)) if (isCount(count)) map[id] = count;
    return map;
  }

  /** The dishes with their actual counts: the stored count of the dish's id, else its planned count. */
  static apply(dishes: readonly DishSummary[], map: ActualCountMap): CookPlanDish[] {
    return dishes.map((dish) => {
      const key = typeof dish.id === 'number' ? String(dish.id) : null;
      const stored = key !== null && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      return { ...dish, actualCount: stored ?? plannedCount(dish) };
    });
  }

  /** The map of the dishes whose actual count differs from their planned count. */
  static differing(dishes: readonly CookPlanDish[]): ActualCountMap {
    const map: ActualCountMap = {};
    for (const dish of dishes) {
      if (typeof dish.id !== 'number' || dish.id === 0) continue;
      if (dish.actualCount !== plannedCount(dish)) map[String(dish.id)] = dish.actualCount;
    }
    return map;
  }

  /** Writes the meal's map anew from its dishes; completes once stored. */
  static async save(date: Date, meal: string, dishes: readonly CookPlanDish[]): Promise<void> {
    await Storage.save(CookPlanActualCounts.keyOf(date, meal), CookPlanActualCounts.differing(dishes));
  }
}
