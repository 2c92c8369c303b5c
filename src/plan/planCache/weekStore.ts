import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { deepCopy } from '../../server/api/types';
import type { RawWeekPlan } from './types';
import { isRecord } from '../../core/isRecord';

// The week-plan cache in its slot: the Monday as "yyyyMMdd" to that week's plan. Each sign-in puts a new
// empty map there; whatever the slot holds that is no week is treated as absent.

export type PlanCacheMap = Record<string, unknown>;

/** The map of the slot; a missing or broken slot gets a new empty map. */
export function cacheMap(): PlanCacheMap {
  const value: unknown = Global.get(GlobalConstants.INTERNAL_PLAN_DATA);
  if (isRecord(value)) return value;
  const fresh: PlanCacheMap = {};
  Global.set(GlobalConstants.INTERNAL_PLAN_DATA, fresh);
  return fresh;
}

/** Seven days of six meals, each with a dish list: what the cache stores and the patches rely on. */
export function isWeekPlan(value: unknown): value is RawWeekPlan {
  if (!isRecord(value) || !Array.isArray(value.days) || value.days.length !== 7) return false;
  return value.days.every(
    (day: unknown) =>
      isRecord(day) &&
      Array.isArray(day.meals) &&
      day.meals.length === 6 &&
      day.meals.every((meal: unknown) => isRecord(meal) && Array.isArray(meal.dishes)),
  );
}

/** The live cached record of a week, or undefined. */
export function cachedWeek(key: string): RawWeekPlan | undefined {
  const value = cacheMap()[key];
  return isWeekPlan(value) ? value : undefined;
}

export function storeWeek(key: string, plan: RawWeekPlan): void {
  cacheMap()[key] = plan;
}

/** Every cached week, live. */
export function cachedWeeks(): RawWeekPlan[] {
  return Object.values(cacheMap()).filter(isWeekPlan);
}

/** A copy that shares no list or record with the cache. */
export function copyWeek(plan: RawWeekPlan): RawWeekPlan {
  return deepCopy(plan);
}
