import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Storage } from '../../core/Storage';
import { device } from '../../platform/device';
import { BadReplyError } from '../net/RequestLayer';
import { currentUserID, getUserRecord, profileFromMyInfo } from '../net/UserRecord';
import { getPrefOptions } from '../api/LoginApi';
import { MineApi } from '../api/MineApi';
import { PlanApi } from '../api/PlanApi';
import { isRecord } from '../../core/isRecord';

/** Milliseconds of local midnight of the day. */
function localMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

function readStamp(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

async function readStored(key: string): Promise<unknown> {
  try {
    return await Storage.get(key);
  } catch (error) {
    console.warn(`The stored "${key}" cannot be read`, error);
    return null;
  }
}

/** The profile merge and the once-a-day refresh of the preference options and the plan types. */
export class ProfileSync {
  /** Daily downloads in flight, by their day-stamp key: a second caller joins. */
  private static running = new Map<string, Promise<unknown>>();

  /**
   * Fetches the profile, writes its fields into the live user record and stores exactly these fields
   * under "USER@Persistent". A reply that arrives after another account has signed in is dropped.
   */
  static async updateMyInfo(): Promise<void> {
    const account = currentUserID();
    const reply: unknown = await MineApi.getMyInfo();
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    if (!isRecord(reply)) throw new BadReplyError('/mine/getMyInfo: no profile', '');
    if (account === null || currentUserID() !== account) return;
    const profile = profileFromMyInfo(reply, device.profile.os);
    Object.assign(getUserRecord(), profile);
    try {
      await Storage.save(GlobalConstants.KEY_USER, profile);
    } catch (error) {
      console.warn('The profile could not be stored', error);
    }
  }

  /** The preference options: from the center server for a guest, from the business node for a user. */
  static updatePreferenceOptions(): Promise<unknown> {
    return ProfileSync.daily(
      GlobalConstants.KEY_PREFERENCE_OPTIONS_LAST_UPDATE_TIME,
      GlobalConstants.KEY_PREFERENCE_OPTIONS,
      () => (AppUtil.isGuest() ? getPrefOptions() : MineApi.getPreferenceOptions()),
    );
  }

  static updatePlanTypes(): Promise<unknown> {
    return ProfileSync.daily(
      GlobalConstants.KEY_PLAN_TYPES_LAST_UPDATE_TIME,
      GlobalConstants.KEY_PLAN_TYPES,
      () => PlanApi.getPlanTypes(),
    );
  }

  /** For tests: a fresh run. */
  static reset(): void {
    ProfileSync.running.clear();
  }

  /**
   * Downloads at most once a local day; the download operation keeps its own slot and stored key. A
   * failed download keeps the old stamp, so the next call tries again.
   */
  private static daily(
    stampKey: string,
    valueKey: string,
    download: () => Promise<unknown>,
  ): Promise<unknown> {
    const running = ProfileSync.running.get(stampKey);
    if (running) return running;
    const job = ProfileSync.refresh(stampKey, valueKey, download).finally(() =>
      ProfileSync.running.delete(stampKey),
    );
    ProfileSync.running.set(stampKey, job);
    return job;
  }

  private static async refresh(
    stampKey: string,
    valueKey: string,
    download: () => Promise<unknown>,
  ): Promise<unknown> {
    const today = localMidnight(new Date());
    if (readStamp(await readStored(stampKey)) === today) {
      const stored = await readStored(valueKey);
      // A stamp without its value (a partly cleared store) downloads again rather than answer nothing.
      if (stored !== null) {
        Global.set(valueKey, stored);
        return stored;
      }
    }
    const reply = await download();
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    try {
      await Storage.save(stampKey, today);
    } catch (error) {
      console.warn(`The day stamp "${stampKey}" could not be stored`, error);
    }
    return reply;
  }
}
