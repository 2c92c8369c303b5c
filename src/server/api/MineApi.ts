import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { RequestLayer } from '../net/RequestLayer';
import { ServerInfo } from '../net/ServerInfo';
import { getUserRecord } from '../net/UserRecord';
import { buildPreferenceOptions } from './LoginApi';
import type { PreferenceOptions } from './LoginApi';
import { badReply, isRecord, readInt, readList, readNumber, readTextList } from './types';
import type { ApiResult, ServerReply } from './types';

// The account ("/mine/"). Most operations go to the user's business node; those that touch the account
// itself go to the center server and carry the credentials as their own body fields.

export type { PreferenceOptions };

/** The credentials of the signed-in user, sent as body fields to the center server. */
function credentials(): { userID: unknown; password: unknown } {
  const user = getUserRecord();
  return { userID: user.userID, password: user.password };
}

function center(path: string, fields: Record<string, unknown>): ApiResult<ServerReply> {
  return RequestLayer.myCustomServerFetch(ServerInfo.get().centerServer, path, fields);
}

// ---------------------------------------------------------------- /mine/getMyInfo

export type GetMyInfoParams = Record<string, never>;
/** The profile as sent; `profileFromMyInfo` reads and checks each field. */
export type GetMyInfoReply = ServerReply;

export async function getMyInfo(): ApiResult<GetMyInfoReply> {
  return RequestLayer.myFetch('/mine/getMyInfo', {});
}

// ---------------------------------------------------------------- center /mine/changeNickname

export interface ChangeNickNameParams {
  userID: unknown;
  password: unknown;
  newName: string;
}

/**
 * A new nickname. The user record is not changed here. Refusals: 13 forbidden words and 14 reserved
 * names fail with the whole reply, whose `sWords` lists the refused words; 10, 11, 12 and 15 with the code.
 */
export async function changeNickName(newName: string): ApiResult<ServerReply> {
  const params: ChangeNickNameParams = { ...credentials(), newName };
  return center('/mine/changeNickname', { ...params });
}

// ---------------------------------------------------------------- /mine/getWeeklyList

/** [year, week, nutrient completion in percent, variety in percent]. */
export type WeeklyListEntry = [year: number, week: number, completion: number, variety: number];

export type GetWeeklyListParams = Record<string, never>;
export interface GetWeeklyListReply extends ServerReply {
  /** In the server's order; empty when the reply holds none. */
  list: WeeklyListEntry[];
}

function readWeeklyEntry(value: unknown): WeeklyListEntry | undefined {
  if (!Array.isArray(value)) return undefined;
  const year = readInt(value[0]);
  const week = readInt(value[1]);
  if (year === undefined || week === undefined) return undefined;
  return [year, week, readNumber(value[2]) ?? 0, readNumber(value[3]) ?? 0];
}

export async function getWeeklyList(): ApiResult<GetWeeklyListReply> {
  const reply = await RequestLayer.myFetch('/mine/getWeeklyList', {});
  if (!reply) return undefined;
  return { ...reply, list: readList(reply.list, readWeeklyEntry) ?? [] };
}

// ---------------------------------------------------------------- /mine/getAWeekly

export interface GetAWeeklyParams {
  year: number;
  week: number;
}
/** One week's summary; counts missing from the reply are 0 (`numMeals` 0 means no summary). */
export interface WeeklySummary extends ServerReply {
  nScore: number;
  nScoreR: number;
  /** Names of the food groups the week lacked; absent when the reply holds none. */
  lackingNutrients?: string[];
  vScore: number;
  numMeals: number;
  numDishes: number;
  numIngredients: number;
  numFirsts: number;
  numShares: number;
}

const SUMMARY_COUNTS = [
  'nScore',
  'nScoreR',
  'vScore',
  'numMeals',
  'numDishes',
  'numIngredients',
  'numFirsts',
  'numShares',
] as const;

/** Code 10: no summary for that week. */
export async function getAWeekly(year: number, week: number): ApiResult<WeeklySummary> {
  const params: GetAWeeklyParams = { year, week };
  const reply = await RequestLayer.myFetch('/mine/getAWeekly', { ...params });
  if (!reply) return undefined;
  const summary: Record<string, unknown> = { ...reply };
  for (const field of SUMMARY_COUNTS) summary[field] = readNumber(reply[field]) ?? 0;
  const lacking = readTextList(reply.lackingNutrients);
  if (lacking) summary.lackingNutrients = lacking;
  else delete summary.lackingNutrients;
  return summary as WeeklySummary;
}

// ---------------------------------------------------------------- /mine/setFreeTime

export interface SetFreeTimeParams {
  /** "HH:mm", or the empty text to clear it. */
  time: string;
}

/** Code 10: the time is malformed or out of range. */
export async function setFreeTime(time: string): ApiResult<ServerReply> {
  const params: SetFreeTimeParams = { time };
  return RequestLayer.myFetch('/mine/setFreeTime', { ...params });
}

// ---------------------------------------------------------------- e-mail and personal data

export interface EmailParams {
  email: string;
}

/** Mails a binding code to the address. Codes: 10 a code went out within the last minute, 11 a withdrawal is under review. */
export async function sendEmailBindingCode(email: string): ApiResult<ServerReply> {
  const params: EmailParams = { email };
  return RequestLayer.myFetch('/mine/sendEmailBindingCode', { ...params });
}

export interface BindEmailParams {
  code: string;
}

/** Binds the address the code went to. Code 10: the code is invalid or expired. */
export async function bindEmail(code: string): ApiResult<ServerReply> {
  const params: BindEmailParams = { code };
  return RequestLayer.myFetch('/mine/bindEmail', { ...params });
}

/** Mails the user's personal data to the address. Code 10: an export is already under way. */
export async function exportPersonalInfo(email: string): ApiResult<ServerReply> {
  const params: EmailParams = { email };
  return RequestLayer.myFetch('/mine/exportPersonalInfo', { ...params });
}

// ---------------------------------------------------------------- center: account deletion

export interface SendDeleteCodeParams {
  userID: unknown;
  password: unknown;
}

/** Mails a deletion code to the bound address. Codes: 10 no bound address, 11 a code went out too recently. */
export async function sendDeleteCode(): ApiResult<ServerReply> {
  const params: SendDeleteCodeParams = credentials();
  return center('/mine/sendDeleteCode', { ...params });
}

export interface DeleteAccountParams {
  userID: unknown;
  password: unknown;
  deleteCode: string;
}

/** Deletes the account. Code 10: the code is invalid or expired. */
export async function deleteAccount(deleteCode: string): ApiResult<ServerReply> {
  const params: DeleteAccountParams = { ...credentials(), deleteCode };
  return center('/mine/deleteAccount', { ...params });
}

// ---------------------------------------------------------------- preferences

export type GetPreferenceOptionsParams = Record<string, never>;
export interface GetPreferenceOptionsReply extends ServerReply {
  like: string;
  unlike: string;
}

/**
 * The liked and avoided tag options of a user, kept in their slot and stored under
 * "PreferenceOptions@All"; the reply is the result. A reply without the two texts fails and keeps the
 * options that were there.
 */
export async function getPreferenceOptions(): ApiResult<GetPreferenceOptionsReply> {
  const reply = await RequestLayer.myFetch('/mine/getPrefOptions', {});
  if (!reply) return undefined;
  const { like, unlike } = reply;
  if (typeof like !== 'string' || typeof unlike !== 'string') {
    throw badReply('/mine/getPrefOptions', 'no options', reply);
  }
  AppUtil.setAndSaveData(GlobalConstants.KEY_PREFERENCE_OPTIONS, buildPreferenceOptions(like, unlike));
  return { ...reply, like, unlike };
}

export interface SetPreferenceParams {
  like: string[];
  unlike: string[];
}

/**
 * The user's liked and avoided tags; on success the user record holds both lists. Codes: 10 an invalid
 * liked tag, 11 an invalid avoided tag.
 */
export async function setPreference(
  like: readonly string[],
  unlike: readonly string[],
): ApiResult<ServerReply> {
  const params: SetPreferenceParams = { like: [...like], unlike: [...unlike] };
  const reply = await RequestLayer.myFetch('/mine/setPreference', { ...params });
  if (!reply) return undefined;
  const user = getUserRecord();
  user.like = [...params.like];
  user.unlike = [...params.unlike];
  return reply;
}

// ---------------------------------------------------------------- center /mine/authRName

export interface AuthRNameParams {
  userID: unknown;
  password: unknown;
  /** Full name. */
  rName: string;
  /** Identity number. */
  rID: string;
  /** The photo, base64 text of a JPEG. */
  selfie: string;
}
export interface AuthRNameReply extends ServerReply {
  /** Certification attempts left today; absent when the reply names none. */
  lefts?: number;
}

/**
 * Real-name certification. The runtime log leaves out the name, the number and the photo. Codes: 10 the
 * identity is bound to another account, 11 no attempts left today, 12 photo above 500 KB, 13 not a JPEG,
 * 14 wider or higher than 1000 pixels, 15 certification failed.
 */
export async function authRName(rName: string, rID: string, selfie: string): ApiResult<AuthRNameReply> {
  const params: AuthRNameParams = { ...credentials(), rName, rID, selfie };
  const reply = await center('/mine/authRName', { ...params });
  if (!reply) return undefined;
  const out: AuthRNameReply = { ...reply };
  const lefts = readInt(reply.lefts);
  if (lefts === undefined) delete out.lefts;
  else out.lefts = lefts;
  return out;
}

/** Is the value a refusal that names the refused words? */
export function refusedWords(failure: unknown): string[] {
  return isRecord(failure) ? (readTextList(failure.sWords) ?? []) : [];
}

/** The account table, by its name. */
export const MineApi = {
  getMyInfo,
  changeNickName,
  getWeeklyList,
  getAWeekly,
  setFreeTime,
  sendEmailBindingCode,
  bindEmail,
  exportPersonalInfo,
  sendDeleteCode,
  deleteAccount,
  getPreferenceOptions,
  setPreference,
  authRName,
};
