import { AppUtil } from '../../AppUtil';
import { GlobalConstants } from '../../GlobalConstants';
import { NotificationUtil } from '../../NotificationUtil';
import { device } from '../../../platform/device';
import { notifications } from '../../../platform/notifications';
import type { LocalNotification, NotificationEvent } from '../../../platform/notifications/types';

/** The settings of one notification type, read by the iOS listener. */
export interface NotificationTypeConfig {
  devTest: boolean;
  setWhileNoneExisted: boolean;
  alwayReset?: boolean;
  disableWhenAppActive: boolean;
  notifyResponderWhenReceivied: boolean;
  notifUtilFunc: () => Promise<void>;
}

export const NotificationConfig: Readonly<Record<string, NotificationTypeConfig>> = Object.freeze({
  [GlobalConstants.NOTIF_WEEKLYSUMMARY]: {
    devTest: false,
    setWhileNoneExisted: true,
    alwayReset: true,
    disableWhenAppActive: false,
    notifyResponderWhenReceivied: true,
    notifUtilFunc: () => NotificationUtil.setWeeklyNotifiction(),
  },
  [GlobalConstants.NOTIF_FREETIME]: {
    devTest: false,
    setWhileNoneExisted: true,
    disableWhenAppActive: true,
    notifyResponderWhenReceivied: false,
    notifUtilFunc: () => NotificationUtil.setFreeTimeNotifiction(),
  },
  [GlobalConstants.NOTIF_MESSAGE]: {
    devTest: false,
    setWhileNoneExisted: false,
    disableWhenAppActive: false,
    notifyResponderWhenReceivied: false,
    notifUtilFunc: () => NotificationUtil.setMessageNotification(),
  },
});

/**
 * Turns a tapped local notification into "NotificationReceived" for the responders. It never takes over
 * a notification that opened the app: the reminder of unsaved edits always goes first. On Android it does
 * nothing at all (no local notifications are scheduled there).
 */
export class NotificationListener {
  private unsubscribe: (() => void) | null = null;

  /** Completes with no result: no opening notification is taken over. */
  async start(): Promise<void> {
    await this.init();
    if (device.profile.os !== 'ios' || this.unsubscribe) return;
    this.unsubscribe = notifications.subscribe((notification, event) =>
      this.onLocalNotification(notification, event),
    );
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async init(): Promise<void> {}

  onInitialNotification(): null {
    return null;
  }

  /** A tap on a notification whose type asks for its responder; deliveries while the app runs open nothing. */
  onLocalNotification(notification: LocalNotification, event: NotificationEvent): void {
    if (device.profile.os !== 'ios' || event !== 'opened') return;
    const type = notification.userInfo?.type;
    if (typeof type !== 'string') return;
    const config = NotificationConfig[type];
    if (!config?.notifyResponderWhenReceivied) return;
    AppUtil.sendEvent(GlobalConstants.EVENT_NOTIFICATION_RECEIVED, type);
  }

  onAppStateChanged(): void {}
}
