import type { WeekKey } from '../core/extensions/dateOps';
import { getAWeekly, getWeeklyList } from '../server/api/MineApi';
import type { WeeklyListEntry, WeeklySummary } from '../server/api/MineApi';

export type { WeeklyListEntry, WeeklySummary };

/**
 * The account's weekly summaries as the server keeps them: one plan week's figures (nutrient completion,
 * meals, dishes, ingredients). The pages of the weekly summaries read them here, never from the table.
 */
export class WeeklySummaryUtil {
  /**
   * The summary of the plan week; undefined while the server is in maintenance (the app is ending). Fails
   * with the server's code, 10 when the week has no summary.
   */
  static getWeekly(key: WeekKey): Promise<WeeklySummary | undefined> {
    return getAWeekly(key.year, key.week);
  }

  /** The user's summaries in the server's order; undefined while the server is in maintenance. */
  static async getWeeklyList(): Promise<WeeklyListEntry[] | undefined> {
    const reply = await getWeeklyList();
    return reply ? reply.list : undefined;
  }
}
