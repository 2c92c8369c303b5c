import { AppUtil } from '../core/AppUtil';
import { weekKeyOf } from '../core/extensions/dateOps';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { BadReplyError } from '../server/net/RequestLayer';
import { ServerInfo } from '../server/net/ServerInfo';
import { check, sell } from '../server/api/HomeworkApi';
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
   * What the server tells of the token's week, merged with the token. Undefined while the server is in
   * maintenance; fails with the server's failure (`showCheckFailure` shows it).
   */
  static async preview(token: HomeworkToken): Promise<HomeworkPreview | undefined> {
    const reply = await check(token.nodeID, token.hID, token.pwd);
    return reply ? { ...reply, ...token } : undefined;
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
