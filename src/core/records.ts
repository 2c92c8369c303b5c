import { isRecord } from './isRecord';
import { Global } from './Global';
import { GlobalConstants } from './GlobalConstants';

/** Launch and version facts of this run, in the slot `VAR_APP_INFO`; never stored. */
export interface AppInfo {
  /** The installer package name the platform reports. */
  installerPackageName?: string;
  /** Not installed from a store. */
  beta?: boolean;
  /** The device's unique id. */
  idfv?: string;
  deviceName?: string;
  /** Build number of the newest published version. */
  latestVersion?: number;
  /** Base-data version the server names at sign-in. */
  baseDataVersion?: number;
  /** Base-data version kept on the device. */
  localBaseDataVersion?: number;
  /** Android: download address of the newest APK. */
  apkUrl?: string;
  /** This build is the one under store review. */
  forReview?: boolean;
}

/** The developer's simulator switch; always off, so the branches that depend on it never run. */
export const IS_TEST_ON_SIMULATOR: boolean = false;

export type PlainRecord = Record<string, unknown>;

/** The record in the slot, or undefined when the slot holds none. */
export function readAppInfo(): AppInfo | undefined {
  const value: unknown = Global.get(GlobalConstants.VAR_APP_INFO);
  return isRecord(value) ? (value as AppInfo) : undefined;
}

/** The live record, put in the slot first when there is none. */
export function ensureAppInfo(): AppInfo {
  const existing = readAppInfo();
  if (existing) return existing;
  const created: AppInfo = {};
  Global.set(GlobalConstants.VAR_APP_INFO, created);
  return created;
}

/**
 * The signed-in account in the user slot, or undefined. A record without a user id is what is left after
 * the credentials were dropped: it stands for nobody.
 */
export function readUserRecord(): PlainRecord | undefined {
  const value: unknown = Global.get(GlobalConstants.KEY_USER);
  if (!isRecord(value)) return undefined;
  const id = value.userID;
  if (id === undefined || id === null || id === '' || id === 0) return undefined;
  return value;
}

/** A flag as the server or an older store may write it: true, 1, "1" or "true". */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A number, or a text of one; null for anything else (absent, empty, NaN, words). */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

export function isBetaInstall(): boolean {
  return readAppInfo()?.beta === true;
}

export function isBetaUserRecord(): boolean {
  return isTrue(readUserRecord()?.isBeta);
}
