import { PlanUtil } from '../planCache/PlanUtil';
import type { MealSaveResult, PlannedDish } from '../planCache/types';
import { toTriples } from './dishes';

/**
 * Saves the dishes a cell shows as its meal. Success hands the reply to `onSaved`; a refusal shows the
 * meal-save text and calls `onFailed`, whose cell then shows the meal as last saved (the cached week
 * keeps that state).
 */
export function saveCellMeal(
  date: Date,
  time: string,
  dishes: readonly PlannedDish[],
  onSaved: (reply: MealSaveResult) => void,
  onFailed?: () => void,
): Promise<void> {
  return PlanUtil.saveMeal(date, time, toTriples(dishes)).then(onSaved, (failure: unknown) => {
    PlanUtil.handlePlanAMealError(failure);
    onFailed?.();
  });
}
