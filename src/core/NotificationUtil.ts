import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { notifications } from '../platform/notifications';
import { AppManifest } from './AppManifest';
import { GlobalConstants } from './GlobalConstants';
import { openAppSettings } from './appSettings';
import { IS_TEST_ON_SIMULATOR } from './records';

const WEEKLY_SUMMARY_BODY = '上周的周报总结出来了，快来查看吧。';
/** The developer's simulator switch puts the first reminder this far ahead. */
const SIMULATOR_FIRST_DELAY_MS = 5000;

function isIos(): boolean {
  return device.profile.os === 'ios';
}

/**
 * The first weekly-summary reminder: next Monday between 08:00 and 10:00 local time (the Monday of this
 * week, 00:00, plus 176 h and up to 2 h more), counted on the calendar so that the hour stays local.
 */
export function weeklySummaryFirstTime(now: Date, random: number): number {
  const sinceMonday = (now.getDay() + 6) % 7;
  const nextMondayEight = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - sinceMonday + 7,
    8,
    0,
    0,
    0,
  );
  return nextMondayEight.getTime() + Math.floor(2 * 3_600_000 * random);
}

/** Local notifications. Android schedules none: every member there completes without doing anything. */
export class NotificationUtil {
  static async resetApplicationIconBadge(): Promise<void> {
    if (!isIos()) return;
    try {
      await notifications.setBadgeNumber(0);
    } catch (error) {
      console.warn('The icon badge could not be reset', error);
    }
  }

  /**
   * Asks for notification permission. When anything is refused, an alert offers the system settings;
   * completes once a button was pressed, or at once when nothing was refused or there is no answer.
   */
  static async requestPermissions(): Promise<void> {
    if (!isIos()) return;
    let answer: Awaited<ReturnType<typeof notifications.requestPermissions>> = null;
    try {
      answer = await notifications.requestPermissions();
    } catch (error) {
      console.warn('Notification permission request failed', error);
      return;
    }
    if (!answer || (answer.alert && answer.badge && answer.sound)) return;
    await new Promise<void>((resolve) => {
      dialog.alert(
        '“' + AppManifest.displayName + '”想给你发送通知',
        '用于闲时提醒、周报提醒、发送系统消息等。\n可以在“设置”中打开。',
        [
          { text: '取消', style: 'cancel', onPress: () => resolve() },
          {
            text: '设置',
            onPress: () => {
              void openAppSettings();
              resolve();
            },
          },
        ],
        { cancelable: false, onDismiss: () => resolve() },
      );
    });
  }

  /** Schedules the weekly-summary reminder anew, repeating every week at the same weekday and time. */
  static async setWeeklyNotifiction(): Promise<void> {
    if (!isIos()) return;
    const id = GlobalConstants.NOTIF_WEEKLYSUMMARY;
    try {
      await notifications.removePending([id]);
      const fireDate = IS_TEST_ON_SIMULATOR
        ? Date.now() + SIMULATOR_FIRST_DELAY_MS
        : weeklySummaryFirstTime(new Date(), Math.random());
      await notifications.schedule({
        id,
        title: '',
        body: WEEKLY_SUMMARY_BODY,
        fireDate,
        repeatsWeekly: true,
        badge: 1,
        userInfo: { type: id },
      });
    } catch (error) {
      console.warn('The weekly reminder could not be scheduled', error);
    }
  }

  /** No free-time reminder is scheduled on either platform. */
  static async setFreeTimeNotifiction(): Promise<void> {}

  /** Message notifications belong to the switched-off messages feature: nothing is scheduled. */
  static async setMessageNotification(_text?: string): Promise<void> {}
}
