import { AppUtil } from '../core/AppUtil';
import { weekKeyOf } from '../core/extensions/dateOps';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { BadReplyError } from '../server/net/RequestLayer';
import { ServerInfo } from '../server/net/ServerInfo';
import { getUserRecord } from '../server/net/UserRecord';
import { ProfileSync } from '../server/session/ProfileSync';
import { buy, check, getID, neededSlots, sell } from '../server/api/HomeworkApi';
import type { HomeworkCheckReply } from '../server/api/HomeworkApi';
import { HomeworkErrorHandler } from './HomeworkErrorHandler';
import type { HomeworkToken } from './HomeworkToken';

/** A shared week as its token and the server's check of it tell it. */
export type HomeworkPreview = HomeworkToken & HomeworkCheckReply;

const SERVER_ERROR_TEXT = '服务器错误。';

/**
 * Homework: a week plan published for others under a token (node, number, access text), and the check
 * of a token someone else published. The screens of plan sharing and the notification responder reach
 * the server here.
 */
export class HomeworkUtil {
  /**
   * Publishes the week of the Monday as a homework of this user's node. Completes with its token, or with
   * null when the server refused it (its text shown) or is in maintenance (the app is ending).
   */
  static async publishWeek(
    monday: Date,
    note: string = '',
    price: number = 0,
  ): Promise<HomeworkToken | null> {
    const { year, week } = weekKeyOf(monday);
    let reply: Awaited<ReturnType<typeof sell>>;
    try {
      reply = await sell(0, year, week, note, price);
    } catch (failure) {
      HomeworkUtil.showFailure(failure, (code) => HomeworkErrorHandler.handleSellError(code));
      return null;
    }
    if (!reply) return null;
    return { nodeID: ServerInfo.get().businessServerID ?? 0, hID: reply.hID, pwd: reply.pwd };
  }

  /**
   * The user's own homework of the week of the Monday: its number (0 while the week is not published) and
   * its price. Undefined while the server is in maintenance; fails with the server's failure.
   */
  static async publishedOfWeek(monday: Date): Promise<{ hID: number; price: number } | undefined> {
    const { year, week } = weekKeyOf(monday);
    const reply = await getID(year, week);
    if (!reply) return undefined;
    return { hID: Math.max(0, reply.hID), price: reply.price };
  }

  /**
   * What the server tells of the token's week, merged with the token. Undefined while the server is in
   * maintenance; fails with the server's failure (`showCheckFailure` shows it).
   */
  static async preview(token: HomeworkToken): Promise<HomeworkPreview | undefined> {
    const reply = await check(token.nodeID, token.hID, token.pwd);
    // Only the token's three values: a record handed in may carry an older preview's fields.
    return reply ? { ...reply, nodeID: token.nodeID, hID: token.hID, pwd: token.pwd } : undefined;
  }

  /**
   * Copies the homework's week into the user's plan and its recipes into the user's recipes. Completes
   * with true, or false while the server is in maintenance; fails with the server's failure.
   */
  static async copy(preview: HomeworkPreview): Promise<boolean> {
    const signatures = preview.dishes.map((dish) => dish[2]);
    const reply = await buy(preview.nodeID, preview.hID, preview.pwd, signatures);
    return reply !== undefined;
  }

  /** Shows the text of a failed copy; answers how many own recipes must go first (code 13), else 0. */
  static showCopyFailure(failure: unknown): { code: number | null; needNewSlots: number } {
    HomeworkUtil.showFailure(failure, (code) => HomeworkErrorHandler.handleBuyError(code));
    const code = failure instanceof BadReplyError ? null : ErrorHandler.errorCodeNumber(failure);
    return { code, needNewSlots: code === 13 ? Math.max(0, neededSlots(failure)) : 0 };
  }

  /** The user's coin balance as the record holds it; never below 0. */
  static coinBalance(): number {
    const token: unknown = getUserRecord().token;
    return typeof token === 'number' && Number.isFinite(token) ? Math.max(0, token) : 0;
  }

  /**
   * After a paid copy: the price comes off the balance at once, never below 0, and the profile is asked
   * again, as the balance is the server's.
   */
  static chargeCopy(price: number): void {
    const user = getUserRecord();
    if (price > 0) user.token = Math.max(0, HomeworkUtil.coinBalance() - price);
    ProfileSync.updateMyInfo().catch((error: unknown) =>
      console.warn('HomeworkUtil: the profile could not be read again after a copy', error),
    );
  }

  /** The Monday of a homework's week: the week-th Monday of the year (the inverse of the week number). */
  static mondayOf(year: number, week: number): Date {
    const first = new Date(year, 0, 1);
    const toMonday = (8 - first.getDay()) % 7;
    return new Date(year, 0, 1 + toMonday + (week - 1) * 7);
  }

  /** The text of a failed check: the code's own, or the server error for a reply that makes no sense. */
  static showCheckFailure(failure: unknown): void {
    HomeworkUtil.showFailure(failure, (code) => HomeworkErrorHandler.handleCheckError(code));
  }

  private static showFailure(failure: unknown, byCode: (code: number | null) => void): void {
    if (failure instanceof BadReplyError) AppUtil.showMessage(SERVER_ERROR_TEXT);
    else byCode(ErrorHandler.errorCodeNumber(failure));
  }
}
