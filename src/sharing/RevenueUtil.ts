import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { getBeginTime } from '../core/extensions/dateOps';
import { MineApi } from '../server/api/MineApi';
import type { AuthRNameReply } from '../server/api/MineApi';
import { RevenueApi } from '../server/api/RevenueApi';
import type { DetailsReply, IncomeRow, RevenueOverview, WithdrawRow } from '../server/api/RevenueApi';
import type { ServerReply } from '../server/api/types';

/** What the revenue page derives from an overview. */
export interface WithdrawSummary {
  /** Submission time of the latest withdrawal; empty without one. */
  time: string;
  available: number;
  frozen: number;
  account: string;
  /** 0 under review, any other value finished; null without a withdrawal. */
  status: number | null;
}

export const EMPTY_WITHDRAW_SUMMARY: WithdrawSummary = {
  time: '',
  available: 0,
  frozen: 0,
  account: '',
  status: null,
};

/** The day's certification attempts a user starts with. */
export const CERTIFICATION_ATTEMPTS = 5;
/** The day stamp is local midnight plus a tenth of a day, as the stored stamps have always been. */
const DAY_STAMP_OFFSET_MS = 8_640_000;

/** Cents are what money is counted in; sums of decimals must not grow float tails. */
const fen = (value: number): number => Math.round(value * 100) / 100;

/**
 * Revenue, withdrawal and real-name certification of beta users: the requests, the summary the revenue
 * page shows, the one-time withdrawal agreement and the local mirror of the day's certification attempts.
 * The name, identity number, photo and accounts pass through here to the request only; nothing of them
 * is kept or logged.
 */
export class RevenueUtil {
  static overview(): Promise<RevenueOverview | undefined> {
    return RevenueApi.overview();
  }

  static incomeDetails(): Promise<DetailsReply<IncomeRow> | undefined> {
    return RevenueApi.incomeDetails();
  }

  static withdrawDetails(): Promise<DetailsReply<WithdrawRow> | undefined> {
    return RevenueApi.withdrawDetails();
  }

  /** Exactly one of the accounts is a text; the bank card goes as its digits. */
  static withdraw(
    alipay: string | null,
    bankcard: string | null,
    amount: number,
  ): Promise<ServerReply | undefined> {
    return RevenueApi.withdraw(alipay, bankcard === null ? null : bankcard.replace(/\D/g, ''), amount);
  }

  static certify(name: string, idNumber: string, selfie: string): Promise<AuthRNameReply | undefined> {
    return MineApi.authRName(name, idNumber, selfie);
  }

  /** The withdrawal summary of an overview: an amount under review is frozen, the rest available. */
  static summaryOf(overview: RevenueOverview): WithdrawSummary {
    const revenue = overview.revenue;
    const latest = overview.withdraw;
    if (!latest) return { ...EMPTY_WITHDRAW_SUMMARY, available: revenue };
    const [time, amount, account, status] = latest;
    const underReview = status === 0;
    return {
      time,
      available: underReview ? fen(revenue - amount) : revenue,
      frozen: underReview ? amount : 0,
      account,
      status,
    };
  }

  /** The latest withdrawal is under review (status 0): no other may be asked for meanwhile. */
  static isUnderReview(summary: WithdrawSummary): boolean {
    return summary.status === 0;
  }

  /** The summary after the form accepted a withdrawal and left `balance` of the available amount. */
  static afterWithdrawal(summary: WithdrawSummary, balance: number): WithdrawSummary {
    return { ...summary, frozen: fen(summary.available - balance), available: balance, status: 0 };
  }

  /** Whether this user accepted the withdrawal terms on this device; a broken entry counts as not. */
  static async isAgreementAccepted(): Promise<boolean> {
    try {
      return (await Storage.get(GlobalConstants.KEY_WITHDRAW_PROVISION_AGREED)) === true;
    } catch (error) {
      console.warn('RevenueUtil: the agreement flag could not be read', error);
      return false;
    }
  }

  static acceptAgreement(): void {
    Storage.save(GlobalConstants.KEY_WITHDRAW_PROVISION_AGREED, true).catch((error: unknown) =>
      console.warn('RevenueUtil: the agreement flag could not be stored', error),
    );
  }

  /** Today's day stamp of a successful certification request. */
  static dayStamp(now: Date = new Date()): number {
    return getBeginTime(now).getTime() + DAY_STAMP_OFFSET_MS;
  }

  /** The stored attempts left, writing 5 where nothing (or nothing readable) is stored. */
  static async loadAttempts(): Promise<number> {
    let stored: unknown = null;
    try {
      stored = await Storage.get(GlobalConstants.KEY_CERTIFICATE_TIMES);
    } catch (error) {
      console.warn('RevenueUtil: the attempt counter could not be read', error);
    }
    const n = typeof stored === 'string' && /^\d+$/.test(stored) ? Number.parseInt(stored, 10) : null;
    if (n === null) {
      RevenueUtil.storeAttempts(CERTIFICATION_ATTEMPTS);
      return CERTIFICATION_ATTEMPTS;
    }
    return n;
  }

  /** Whether the last successful request was on an earlier day (or never): the day's count starts again. */
  static async isNewCertificationDay(now: Date = new Date()): Promise<boolean> {
    let stamp: unknown = null;
    try {
      stamp = await Storage.get(GlobalConstants.KEY_LAST_CERTIFICATE_TIME);
    } catch (error) {
      console.warn('RevenueUtil: the certification day could not be read', error);
    }
    const last = typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
    return RevenueUtil.dayStamp(now) > last;
  }

  static storeAttempts(attempts: number): void {
    Storage.save(GlobalConstants.KEY_CERTIFICATE_TIMES, String(attempts)).catch((error: unknown) =>
      console.warn('RevenueUtil: the attempt counter could not be stored', error),
    );
  }

  /** After a successful request: the attempts the server reported, and today's stamp. */
  static noteCertification(attempts: number, now: Date = new Date()): void {
    RevenueUtil.storeAttempts(attempts);
    Storage.save(GlobalConstants.KEY_LAST_CERTIFICATE_TIME, RevenueUtil.dayStamp(now)).catch(
      (error: unknown) => console.warn('RevenueUtil: the certification day could not be stored', error),
    );
  }
}
