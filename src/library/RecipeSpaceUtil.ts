import { GlobalConstants } from '../core/GlobalConstants';
import { getMyMenuStat } from '../server/api/CookbookApi';
import { getUserRecord } from '../server/net/UserRecord';

/** The user's recipe space: how many recipes are kept and how many may be. */
export interface RecipeSpace {
  count: number;
  limit: number;
}

/** The recipe space of the clean-up page: its count, the limit, and how many recipes must still go. */
export class RecipeSpaceUtil {
  /**
   * The user's limit: `myDishLimit` of the user record; the server's own answer only where the record
   * holds none (a profile not loaded yet), so that the count of recipes to delete is never a non-number.
   */
  static limitOf(serverLimit?: number): number {
    const limit = getUserRecord().myDishLimit;
    if (typeof limit === 'number' && Number.isFinite(limit)) return limit;
    return typeof serverLimit === 'number' && Number.isFinite(serverLimit) ? serverLimit : 0;
  }

  /** Asks the server how many recipes the user keeps. Fails with the request's failure. */
  static async getSpace(): Promise<RecipeSpace> {
    const stat = await getMyMenuStat();
    if (!stat) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return { count: stat.count, limit: RecipeSpaceUtil.limitOf(stat.limit) };
  }

  /** How many recipes must be deleted so that one more fits: count − limit + 1 (0 or less: there is room). */
  static needDeleteCount(count: number, limit: number): number {
    return count - limit + 1;
  }
}
