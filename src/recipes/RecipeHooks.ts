import type { PlannedDishTriple } from '../server/api/types';

/**
 * What the recipe screens use of the week plan, which they cannot import: the week-plan service fits it
 * as it is, and the shell's wiring hands it over at start.
 */
export interface RecipeMealPlanner {
  getRawPlanDataOfMeal(date: Date, meal: string): Promise<PlannedDishTriple[]>;
  checkCanOrderDish(
    date: Date | null | undefined,
    meal: string | null | undefined,
    dishID: number,
    delta: number,
  ): Promise<boolean>;
  changeDishCountOfOrder(
    dish: { id?: number; name?: string; [field: string]: unknown },
    delta: number,
  ): Promise<boolean>;
  saveMeal(date: Date, meal: string, dishes: readonly PlannedDishTriple[]): Promise<unknown>;
  handlePlanAMealError(failure: unknown): void;
}

/** The account area's alert of a refused nickname change, by its code. */
export type NicknameRefusalHandler = (code: unknown) => void;

/**
 * The services of other areas that the recipe screens call back, given once by the shell's wiring. Before
 * they are given, an operation that needs one fails (or, for an alert, logs) instead of pretending success.
 */
export class RecipeHooks {
  private static planner: RecipeMealPlanner | null = null;
  private static nicknameRefusal: NicknameRefusalHandler | null = null;

  static setMealPlanner(planner: RecipeMealPlanner | null): void {
    RecipeHooks.planner = planner;
  }

  static setNicknameRefusalHandler(handler: NicknameRefusalHandler | null): void {
    RecipeHooks.nicknameRefusal = handler;
  }

  /** The week plan; asking before the wiring has given it is a wiring fault. */
  static mealPlanner(): RecipeMealPlanner {
    const planner = RecipeHooks.planner;
    if (!planner) throw new Error('RecipeHooks: the week plan has not been given yet');
    return planner;
  }

  /** Shows the account area's alert for a refused nickname change (nothing for codes it does not name). */
  static handleNicknameRefusal(code: unknown): void {
    const handler = RecipeHooks.nicknameRefusal;
    if (!handler) {
      console.warn('RecipeHooks: no nickname refusal alert is given yet', code);
      return;
    }
    handler(code);
  }
}
