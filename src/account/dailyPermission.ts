import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { getBeginTime } from '../core/extensions/dateOps';

/**
 * Asks for notification permission at most once per calendar day: when the day stamp under `key` is
 * missing or older than today's local midnight, asks and stores today's midnight (milliseconds) under
 * the key. A refused or failing request still counts for the day.
 */
export async function askNotificationOncePerDay(key: string): Promise<void> {
  const midnight = getBeginTime(new Date()).getTime();
  const last: unknown = Global.get(key);
  if (typeof last === 'number' && Number.isFinite(last) && last >= midnight) return;
  AppUtil.setAndSaveData(key, midnight);
  try {
    await AppUtil.checkNotificationPermission();
  } catch (error) {
    console.warn('The notification permission could not be asked for', error);
  }
}
