import { AppUtil } from '../core/AppUtil';
import { MineApi, refusedWords } from '../server/api/MineApi';
import { RevenueApi } from '../server/api/RevenueApi';
import type { ServerReply } from '../server/api/types';
import { getUserRecord } from '../server/net/UserRecord';
import type { UserRecord } from '../server/net/UserRecord';
import { Session } from '../server/session/Session';

/**
 * The account's own operations: the profile, the nickname, the e-mail binding, the personal-data export
 * and the deletion. The pages call these, never the tables. The nickname, its date and the e-mail are
 * changed in the live user record only; the next profile load replaces them with the server's values.
 *
 * Every request completes with undefined while the server is in maintenance (the app is ending) and
 * fails with the server's code, or with the whole reply where it carries more than its code.
 */
export class AccountUtil {
  /** The address the last binding code went to, and for which account. */
  private static bindingCodeSentTo: { userID: number; email: string } | null = null;

  /** The live user record (the object itself: the pages read it at each drawing). */
  static user(): UserRecord {
    return getUserRecord();
  }

  /** Fetches the profile into the user record. */
  static loadProfile(): Promise<void> {
    return AppUtil.updateMyInfo();
  }

  /**
   * A new nickname on the center server, under its word checks and the once-a-year rule: 13 forbidden
   * words and 14 reserved names fail with the reply and its `sWords`; 10, 11, 12 and 15 with the code.
   */
  static changeNickname(name: string): Promise<ServerReply | undefined> {
    return MineApi.changeNickName(name);
  }

  /** The words a refused nickname holds (the reply of a 13 or 14 refusal); empty for any other failure. */
  static refusedWords(failure: unknown): string[] {
    return refusedWords(failure);
  }

  /** The record takes the name the server accepted, changed now. */
  static takeNewNickname(name: string, now: Date = new Date()): void {
    const user = getUserRecord();
    user.nickname = name;
    user.lastModifyNickname = now;
  }

  /** Whether the latest withdrawal is under review (no new address may be bound meanwhile). */
  static async isWithdrawalUnderReview(): Promise<boolean | undefined> {
    const overview = await RevenueApi.overview();
    if (!overview) return undefined;
    return overview.withdraw !== undefined && overview.withdraw[3] === 0;
  }

  /**
   * Mails a binding code to the address, which is noted as the one the code went to. Codes: 10 a code went
   * out within the last minute, 11 a withdrawal is under review.
   */
  static async sendEmailBindingCode(email: string): Promise<ServerReply | undefined> {
    const account = getUserRecord().userID;
    const reply = await MineApi.sendEmailBindingCode(email);
    if (reply && account !== undefined) AccountUtil.bindingCodeSentTo = { userID: account, email };
    return reply;
  }

  /**
   * Binds the address the code went to, and completes with it; the record then holds it. The server binds
   * the address of its last code whatever the field shows now (the user may have edited it after the
   * send), so that address is the one taken; `typed` only when no send of this user is known here (an
   * earlier run). Code 10: the code is invalid or expired.
   */
  static async bindEmail(code: string, typed: string): Promise<string | undefined> {
    const user = getUserRecord();
    const sent = AccountUtil.bindingCodeSentTo;
    const email = sent && sent.userID === user.userID ? sent.email : typed;
    const reply = await MineApi.bindEmail(code);
    if (!reply) return undefined;
    user.email = email;
    return email;
  }

  /** Mails the personal data to the address within 72 hours. Code 10: an export is already under way. */
  static exportPersonalInfo(email: string): Promise<ServerReply | undefined> {
    return MineApi.exportPersonalInfo(email);
  }

  /** Mails a deletion code to the bound address. Codes: 10 no bound address, 11 a code went out too recently. */
  static sendDeleteCode(): Promise<ServerReply | undefined> {
    return MineApi.sendDeleteCode();
  }

  /** Deletes the account on the center server. Code 10: the code is invalid or expired. */
  static deleteAccount(code: string): Promise<ServerReply | undefined> {
    return MineApi.deleteAccount(code);
  }

  /**
   * Signs out of an account the server has deleted and continues as a guest. Its credentials are void:
   * the server sign-out would answer 401 and the quick re-sign-in would be refused, failing the sign-out
   * and leaving the deleted account signed in. Without a password the sign-out skips the server.
   */
  static signOutDeletedAccount(): Promise<void> {
    delete getUserRecord().password;
    return Session.Logout();
  }
}
