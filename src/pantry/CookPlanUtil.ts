import { getMeal } from '../server/api/PlanApi';
import type { DishSummary } from '../server/api/types';

/**
 * The cook plan of a meal: what the cooking area reads of a planned meal (its dishes with their planned
 * counts, as the server keeps them) for the cook plan page.
 */
export class CookPlanUtil {
  /**
   * The dishes of the meal of that day; undefined while the server is in maintenance (the app is ending).
   * Fails with the server's failure.
   */
  static async getMealDishes(date: Date, meal: string): Promise<DishSummary[] | undefined> {
    const reply = await getMeal(date, meal);
    return reply?.dishes;
  }
}
