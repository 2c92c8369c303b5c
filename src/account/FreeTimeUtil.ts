import { AppUtil } from '../core/AppUtil';
import { NotificationUtil } from '../core/NotificationUtil';
import { MineApi } from '../server/api/MineApi';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { getUserRecord } from '../server/net/UserRecord';

export const FREE_TIME_FORMAT_ERROR = '时间的格式不对或者数值超出正常范围。';

/** An hour of the day and a minute. */
export interface ClockTime {
  hour: number;
  minute: number;
}

const WHOLE = /^\s*\d{1,2}\s*$/;

/** The user's daily free time ("闲时"): reading it from the profile and setting it on the server. */
export class FreeTimeUtil {
  /**
   * The time of a "H:mm" text (leading zeros of either part are ignored); null for none: no colon, 0, an
   * empty text, a missing value, or parts that are no hour of the day and minute.
   */
  static parse(value: unknown): ClockTime | null {
    if (typeof value !== 'string') return null;
    const parts = value.split(':');
    if (parts.length !== 2 || !WHOLE.test(parts[0]) || !WHOLE.test(parts[1])) return null;
    const hour = Number(parts[0]);
    const minute = Number(parts[1]);
    return hour <= 23 && minute <= 59 ? { hour, minute } : null;
  }

  /** The free time of the signed-in user, or null for none. */
  static current(): ClockTime | null {
    return FreeTimeUtil.parse(getUserRecord().freeTime);
  }

  /** "HH:mm", two digits each. */
  static format(time: ClockTime): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return two(time.hour) + ':' + two(time.minute);
  }

  /** Whether the time is the user's free time as it stands. */
  static isCurrent(time: ClockTime): boolean {
    const current = FreeTimeUtil.current();
    return current !== null && current.hour === time.hour && current.minute === time.minute;
  }

  /**
   * Sets the free time ("HH:mm", or the empty text for none) on the server and then in the user record;
   * a set time also asks for the permission to remind. False when it was not set: code 10 shows its text,
   * the generic codes were shown by the request layer, the user record stays as it was.
   */
  static async save(text: string): Promise<boolean> {
    try {
      const reply = await MineApi.setFreeTime(text);
      // No reply: the server is in maintenance and the app is ending.
      if (reply === undefined) return false;
    } catch (failure) {
      const code = ErrorHandler.errorCodeNumber(failure);
      if (code === 10) AppUtil.showMessage(FREE_TIME_FORMAT_ERROR);
      else if (code === null || code >= 10) console.warn('The free time was not set', failure);
      return false;
    }
    AppUtil.updateUserFreeTime(text);
    if (text !== '') {
      try {
        await NotificationUtil.requestPermissions();
      } catch (error) {
        console.warn('The notification permission could not be asked', error);
      }
    }
    return true;
  }
}
