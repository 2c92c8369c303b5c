import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import type { DeviceOs } from '../../platform/device/types';
import { isRecord } from '../../core/isRecord';

/** The profile part of the account: what "/mine/getMyInfo" tells and "USER@Persistent" keeps. */
export interface UserProfile {
  nickname: string;
  /** The last nickname change; null when unknown. */
  lastModifyNickname: Date | null;
  /** Address of the profile picture. */
  portrait: string;
  /** The phone number signed in with. */
  loginID: string;
  registerTime: Date | null;
  email: string;
  sharedDishes: number;
  inventoryCount: number;
  myDishesCount: number;
  avgDiners: number;
  myDishLimit: number;
  /** Liked tag names. */
  like: string[];
  /** Never-eaten tag names. */
  unlike: string[];
  isBeta: boolean;
  /** The coin balance of this platform. */
  token: number;
  revenue: number;
  /** Daily free time "HH:mm", or ''. */
  freeTime: string;
  /** Name of the planning assistant. */
  aiName: string;
}

/** First-run choices of a new account, set by the sign-in entry and removed by the main page. */
export interface FirstRunFlags {
  newUser?: boolean;
  preferTags?: unknown;
  preferTagsList?: unknown;
}

/** The signed-in account, in the slot `KEY_USER`. The credentials live here and in the secure store only. */
export interface UserRecord extends Partial<UserProfile>, FirstRunFlags {
  userID?: number;
  /** The password the server issued (or the one typed on the account-ID page). */
  password?: string;
  isGuest?: boolean;
}

/** Exactly the fields stored under "USER@Persistent". */
export const PROFILE_FIELDS: readonly (keyof UserProfile)[] = Object.freeze([
  'nickname',
  'lastModifyNickname',
  'portrait',
  'loginID',
  'registerTime',
  'email',
  'sharedDishes',
  'inventoryCount',
  'myDishesCount',
  'avgDiners',
  'myDishLimit',
  'like',
  'unlike',
  'isBeta',
  'token',
  'revenue',
  'freeTime',
  'aiName',
]);

/** The live record of the slot, or an empty one (put in the slot) when it holds none. */
export function getUserRecord(): UserRecord {
  const value: unknown = Global.get(GlobalConstants.KEY_USER);
  if (isRecord(value)) return value as UserRecord;
  const fresh: UserRecord = {};
  Global.set(GlobalConstants.KEY_USER, fresh);
  return fresh;
}

/** Replaces the record of the slot. */
export function replaceUserRecord(record: UserRecord): void {
  Global.set(GlobalConstants.KEY_USER, record);
}

/** A user id as the record, the store or a reply may hold it: a positive whole number or its digits. */
export function readUserID(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

/**
 * The account signed in now, or null. Work that writes per-user state after a wait compares this with the
 * value it noted at its start, so that a reply for an account that has since been left is dropped.
 */
export function currentUserID(): number | null {
  const value: unknown = Global.get(GlobalConstants.KEY_USER);
  return isRecord(value) ? readUserID(value.userID) : null;
}

/** The profile fields of a record and nothing else: never a credential. */
export function profileOf(record: UserRecord): Partial<UserProfile> {
  const profile: Record<string, unknown> = {};
  for (const field of PROFILE_FIELDS) {
    if (record[field] !== undefined) profile[field] = record[field];
  }
  return profile as Partial<UserProfile>;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function count(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function words(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : [];
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A server date ("yyyy-MM-dd" with an optional "HH:mm:ss") read as local time; null when it is none. */
export function readLocalDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Rejects 2024-02-31 and 25:00, which Date would roll over into another day.
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h
  ) {
    return null;
  }
  return date;
}

function freeTime(value: unknown): string {
  return typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value) ? value : '';
}

/**
 * The profile fields of a "/mine/getMyInfo" reply. A field of the wrong type gives its empty value; the
 * coin balance is the one of the running platform.
 */
export function profileFromMyInfo(reply: Record<string, unknown>, os: DeviceOs): UserProfile {
  return {
    nickname: text(reply.nickname),
    lastModifyNickname: readLocalDateTime(reply.lastModiNickname),
    portrait: text(reply.portrait),
    loginID: text(reply.phoneNum),
    registerTime: readLocalDateTime(reply.registerTime),
    email: text(reply.email),
    sharedDishes: count(reply.sharedDishes),
    inventoryCount: count(reply.inventories),
    myDishesCount: count(reply.myDishes),
    avgDiners: count(reply.avgDiners),
    myDishLimit: count(reply.myDishLimit),
    like: words(reply.like),
    unlike: words(reply.unlike),
    isBeta: flag(reply.beta),
    token: count(os === 'android' ? reply.token : reply.token_ios),
    revenue: count(reply.revenue),
    freeTime: freeTime(reply.freeTime),
    aiName: text(reply.aiName),
  };
}
