import { GlobalConstants } from '../core/GlobalConstants';
import { getMyDishDetail } from '../server/api/DishApi';
import { getMeal } from '../server/api/PlanApi';
import type { DishSummary } from '../server/api/types';
import { CookPlanActualCounts } from './CookPlanActualCounts';
import type { CookPlanDish } from './CookPlanActualCounts';
import { toCookingDish } from './cookingDetail';
import type { CookingDish } from './cookingDetail';

/**
 * What the cooking area reads and keeps of a planned meal: its dishes as the server has them, the
 * portions really cooked per dish (kept on the device), and a recipe as it is needed at the stove.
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

  /**
   * The meal's dishes with their actual counts: the server's meal and the stored counts, read at once.
   * Fails when either fails; undefined in maintenance.
   */
  static async loadCookPlan(date: Date, meal: string): Promise<CookPlanDish[] | undefined> {
    const [dishes, counts] = await Promise.all([
      CookPlanUtil.getMealDishes(date, meal),
      CookPlanActualCounts.read(date, meal),
    ]);
    return dishes ? CookPlanActualCounts.apply(dishes, counts) : undefined;
  }

  /** Dishes handed back by the meal detail page, each with its stored actual count or its planned one. */
  static async withActualCounts(
    date: Date,
    meal: string,
    dishes: readonly DishSummary[],
  ): Promise<CookPlanDish[]> {
    let counts = {};
    try {
      counts = await CookPlanActualCounts.read(date, meal);
    } catch (failure) {
      console.warn('The actual counts of the meal could not be read; the planned counts apply', failure);
    }
    return CookPlanActualCounts.apply(dishes, counts);
  }

  /** Stores the actual counts of the meal's dishes (those that differ from the plan). */
  static saveActualCounts(date: Date, meal: string, dishes: readonly CookPlanDish[]): Promise<void> {
    return CookPlanActualCounts.save(date, meal, dishes);
  }

  /**
   * One of the user's recipes for cooking ("/dish/myDetails" with `forCooking`), its ingredient lines as
   * records, with its id and the planned count added. Fails with the request's failure, or with
   * "AppTerminaled" in maintenance.
   */
  static async getDishForCooking(dishID: number, count: number): Promise<CookingDish> {
    const reply = await getMyDishDetail(dishID, true);
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return toCookingDish(reply, dishID, count);
  }
}
