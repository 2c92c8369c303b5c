import { RequestLayer } from '../net/RequestLayer';
import { readFlag, readList, readNumber, readText } from './types';
import type { ApiResult, ServerReply } from './types';

// A publisher's revenue in 贝壳 ("/revenue/"), for beta users.

/** The latest withdrawal: [submission time, amount, account, status]; status 0 is under review. */
export type WithdrawRecord = [time: string, amount: number, account: string, status: number];

export type OverviewParams = Record<string, never>;
export interface RevenueOverview extends ServerReply {
  /** The whole balance, an amount under review included; 0 when the reply names none. */
  revenue: number;
  /** Absent when there was no withdrawal. */
  withdraw?: WithdrawRecord;
}

function readWithdraw(value: unknown): WithdrawRecord | undefined {
  if (!Array.isArray(value)) return undefined;
  const amount = readNumber(value[1]);
  const status = readNumber(value[3]);
  if (amount === undefined || status === undefined) return undefined;
  return [readText(value[0]) ?? '', amount, readText(value[2]) ?? '', status];
}

export async function overview(): ApiResult<RevenueOverview> {
  const reply = await RequestLayer.myFetch('/revenue/overview', {});
  if (!reply) return undefined;
  const out: RevenueOverview = { ...reply, revenue: readNumber(reply.revenue) ?? 0 };
  const withdraw = readWithdraw(reply.withdraw);
  if (withdraw) out.withdraw = withdraw;
  else delete out.withdraw;
  return out;
}

export interface WithdrawParams {
  /** One of the two accounts is set, the other null. */
  alipay: string | null;
  bankcard: string | null;
  amount: number;
}

/**
 * Asks for a withdrawal; the runtime log leaves out both accounts. Codes: 10 amount below 100, 11 above
 * the balance, 12 no account, 13 two accounts, 14 a withdrawal under review, 15 no real-name
 * certification, 16 no bound e-mail.
 */
export async function withdraw(
  alipay: string | null,
  bankcard: string | null,
  amount: number,
): ApiResult<ServerReply> {
  const params: WithdrawParams = { alipay, bankcard, amount };
  return RequestLayer.myFetch('/revenue/withdraw', { ...params });
}

/** An income row: [amount, income type (1 a homework sale), settlement date]. */
export type IncomeRow = [amount: number, type: number, date: string];
/** A withdrawal row: [amount, transfer date]. */
export type WithdrawRow = [amount: number, date: string];

export interface DetailsReply<Row> extends ServerReply {
  /** Empty when the reply holds none. */
  details: Row[];
  /** More rows exist than were sent. */
  hasMore: boolean;
}

function readIncomeRow(value: unknown): IncomeRow | undefined {
  if (!Array.isArray(value)) return undefined;
  const amount = readNumber(value[0]);
  if (amount === undefined) return undefined;
  return [amount, readNumber(value[1]) ?? 0, readText(value[2]) ?? ''];
}

function readWithdrawRow(value: unknown): WithdrawRow | undefined {
  if (!Array.isArray(value)) return undefined;
  const amount = readNumber(value[0]);
  if (amount === undefined) return undefined;
  return [amount, readText(value[1]) ?? ''];
}

export async function incomeDetails(): ApiResult<DetailsReply<IncomeRow>> {
  const reply = await RequestLayer.myFetch('/revenue/incomeDetails', {});
  if (!reply) return undefined;
  return {
    ...reply,
    details: readList(reply.details, readIncomeRow) ?? [],
    hasMore: readFlag(reply.hasMore) ?? false,
  };
}

export async function withdrawDetails(): ApiResult<DetailsReply<WithdrawRow>> {
  const reply = await RequestLayer.myFetch('/revenue/withdrawDetails', {});
  if (!reply) return undefined;
  return {
    ...reply,
    details: readList(reply.details, readWithdrawRow) ?? [],
    hasMore: readFlag(reply.hasMore) ?? false,
  };
}

/** The revenue table, by its name. */
export const RevenueApi = { overview, withdraw, incomeDetails, withdrawDetails };
