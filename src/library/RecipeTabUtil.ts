import { getMyMenuStat, getNewDishCount } from '../server/api/CookbookApi';
import { getUserRecord } from '../server/net/UserRecord';

/** The user's recipe count against the limit, as the server tells it. */
export interface MyMenuStat {
  count: number;
  limit: number;
}

/**
 * The recipe tab's questions to the server: the badge count of newly added recipes and the count of own
 * recipes. A failure (or the server in maintenance) answers null: these views then keep what they show.
 */
export class RecipeTabUtil {
  /** The number of recipes newly added to the user's collection. */
  static async newDishCount(): Promise<number | null> {
    try {
      const reply = await getNewDishCount();
      return reply ? reply.count : null;
    } catch (failure) {
      console.warn('RecipeTabUtil: the new-recipe count could not be read', failure);
      return null;
    }
  }

  /** The own-recipe count (which the user record takes over) and the limit. */
  static async myMenuStat(): Promise<MyMenuStat | null> {
    try {
      const reply = await getMyMenuStat();
      return reply ? { count: reply.count, limit: reply.limit } : null;
    } catch (failure) {
      console.warn('RecipeTabUtil: the recipe count could not be read', failure);
      return null;
    }
  }

  /** Whether a new recipe is refused: the count held has reached the user's limit (`myDishLimit`). */
  static isSpaceFull(count: number): boolean {
    const limit = getUserRecord().myDishLimit;
    return typeof limit === 'number' && Number.isFinite(limit) && count >= limit;
  }
}
