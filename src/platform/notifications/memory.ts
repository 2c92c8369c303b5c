import { nextWeek } from './index';
import type {
  LocalNotification,
  NotificationEvent,
  NotificationListener,
  NotificationPermissionAnswer,
  NotificationsModule,
} from './types';

const GRANTED: NotificationPermissionAnswer = { alert: true, badge: true, sound: true };

const pending = new Map<string, LocalNotification>();
const scheduled: LocalNotification[] = [];
const listeners = new Set<NotificationListener>();
let badge = 0;
let answer: NotificationPermissionAnswer | null = GRANTED;
let permissionRequests = 0;

function emit(notification: LocalNotification, event: NotificationEvent): void {
  for (const listener of [...listeners]) listener(notification, event);
}

export const notifications = {
  async requestPermissions(): Promise<NotificationPermissionAnswer | null> {
    permissionRequests++;
    return answer && { ...answer };
  },
  async schedule(notification: LocalNotification): Promise<void> {
    pending.set(notification.id, { ...notification });
    scheduled.push({ ...notification });
  },
  async removePending(ids: readonly string[]): Promise<void> {
    for (const id of ids) pending.delete(id);
  },
  async setBadgeNumber(n: number): Promise<void> {
    badge = Math.max(0, Math.floor(n));
  },
  async getBadgeNumber(): Promise<number> {
    return badge;
  },
  subscribe(listener: NotificationListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NotificationsModule;

export const notificationsControl = {
  /** What requestPermissions answers (all granted by default; null = the platform gave no answer). */
  setPermissionAnswer(value: NotificationPermissionAnswer | null): void {
    answer = value;
  },
  permissionRequests: (): number => permissionRequests,
  /** Requests still pending, by id. */
  pending: (): LocalNotification[] => [...pending.values()].map((n) => ({ ...n })),
  /** Every schedule call, oldest first. */
  scheduled: (): LocalNotification[] => scheduled.map((n) => ({ ...n })),
  /**
   * Delivers a pending request as its moment would: a weekly one moves on a week, another one is no
   * longer pending, the badge takes its number; the listeners hear it. False when no such request is pending.
   */
  deliver(id: string): boolean {
    const n = pending.get(id);
    if (!n) return false;
    if (n.repeatsWeekly) pending.set(id, { ...n, fireDate: nextWeek(n.fireDate) });
    else pending.delete(id);
    if (n.badge !== undefined) badge = n.badge;
    emit(n, 'delivered');
    return true;
  },
  /** The user taps a notification (pending or not). */
  open(notification: LocalNotification): void {
    emit(notification, 'opened');
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    pending.clear();
    scheduled.length = 0;
    listeners.clear();
    badge = 0;
    answer = GRANTED;
    permissionRequests = 0;
  },
};
