import { RequestLayer } from '../net/RequestLayer';
import { badReply, isRecord, readFlag, readInt, readList, readNumber, readText } from './types';
import type { ApiResult, ServerReply } from './types';

// Publishing and copying a week plan as homework ("/homework/"). A published week is identified by its
// publisher's node id, its homework number hID and its access text pwd.

/** A dish of a homework: [dish id, name, signature]; the signature is the server's and is sent back as is. */
export type HomeworkDish = [id: number, name: string, signature: unknown];

/** One meal of a homework: its dishes, each a list whose first value is the dish id. */
export interface HomeworkMeal {
  dishes: unknown[][];
}

/** Six meals a day, Monday first. */
export const HOMEWORK_PLAN_LENGTH = 42;

export interface SellParams {
  /** 0 for a new homework. */
  hID: number;
  year: number;
  week: number;
  note: string;
  price: number;
}
export interface SellReply extends ServerReply {
  hID: number;
  pwd: string;
}

/** Publishes a week; fails when the reply lacks the homework number or its access text. Codes 10 to 15. */
export async function sell(
  hID: number,
  year: number,
  week: number,
  note: string,
  price: number,
): ApiResult<SellReply> {
  const params: SellParams = { hID, year, week, note, price };
  const reply = await RequestLayer.myFetch('/homework/sell', { ...params });
  if (!reply) return undefined;
  const newID = readInt(reply.hID);
  const pwd = readText(reply.pwd);
  if (newID === undefined || newID <= 0 || pwd === undefined || pwd === '') {
    throw badReply('/homework/sell', 'no homework token', { hID: reply.hID });
  }
  return { ...reply, hID: newID, pwd };
}

export interface HomeworkTokenParams {
  nodeID: number;
  hID: number;
  pwd: string;
}
/** What "/homework/check" tells of a published week. */
export interface HomeworkCheckReply extends ServerReply {
  year: number;
  week: number;
  /** The publisher's nickname. */
  seller: string;
  /** In coins; 0 is free. */
  price: number;
  /** The user has bought it before. */
  purchased: boolean;
  dishes: HomeworkDish[];
  /** Always 42 entries: meal i mod 6 of day floor(i / 6); null for an empty meal. */
  plan: (HomeworkMeal | null)[];
}

function readHomeworkDish(value: unknown): HomeworkDish | undefined {
  if (!Array.isArray(value)) return undefined;
  const id = readInt(value[0]);
  if (id === undefined) return undefined;
  return [id, readText(value[1]) ?? '', value[2]];
}

function readHomeworkMeal(value: unknown): HomeworkMeal | null {
  if (!isRecord(value)) return null;
  const dishes = readList(value.dishes, (d) =>
    Array.isArray(d) && readInt(d[0]) !== undefined ? (d as unknown[]) : undefined,
  );
  return dishes && dishes.length > 0 ? { dishes } : null;
}

/** The preview of a published week, asked of the user's own node. Code 10: expired or not existing. */
export async function check(nodeID: number, hID: number, pwd: string): ApiResult<HomeworkCheckReply> {
  const params: HomeworkTokenParams = { nodeID, hID, pwd };
  const reply = await RequestLayer.myFetch('/homework/check', { ...params });
  if (!reply) return undefined;
  const year = readInt(reply.year);
  const week = readInt(reply.week);
  if (year === undefined || week === undefined) throw badReply('/homework/check', 'no week', reply);
  const plan = Array.isArray(reply.plan) ? (reply.plan as unknown[]) : [];
  return {
    ...reply,
    year,
    week,
    seller: readText(reply.seller) ?? '',
    price: readNumber(reply.price) ?? 0,
    purchased: readFlag(reply.purchased) ?? false,
    dishes: readList(reply.dishes, readHomeworkDish) ?? [],
    plan: Array.from({ length: HOMEWORK_PLAN_LENGTH }, (_, i) => readHomeworkMeal(plan[i])),
  };
}

export interface BuyParams extends HomeworkTokenParams {
  /** The dishes' signatures, in the order of the homework's dish list. */
  dishes: unknown[];
}

/**
 * Copies the week into the user's plan and its dishes into the user's recipes. Codes: 10 expired, 11 too
 * few coins, 12 too little recipe space, 13 too little recipe space with `needNewSlots` in the failure.
 */
export async function buy(
  nodeID: number,
  hID: number,
  pwd: string,
  dishes: readonly unknown[],
): ApiResult<ServerReply> {
  const params: BuyParams = { nodeID, hID, pwd, dishes: [...dishes] };
  return RequestLayer.myFetch('/homework/buy', { ...params });
}

export interface GetIDParams {
  year: number;
  week: number;
}
export interface GetIDReply extends ServerReply {
  /** 0 when the user has not published that week. */
  hID: number;
  price: number;
}

export async function getID(year: number, week: number): ApiResult<GetIDReply> {
  const params: GetIDParams = { year, week };
  const reply = await RequestLayer.myFetch('/homework/getID', { ...params });
  if (!reply) return undefined;
  return { ...reply, hID: readInt(reply.hID) ?? 0, price: readNumber(reply.price) ?? 0 };
}

/** How many own recipes must go before a copy fits; 0 when the failure does not say. */
export function neededSlots(failure: unknown): number {
  return isRecord(failure) ? (readInt(failure.needNewSlots) ?? 0) : 0;
}

/** The homework table, by its name. */
export const HomeworkApi = { sell, check, buy, getID };
