import type {
  LocalNotification,
  NotificationEvent,
  NotificationListener,
  NotificationPermissionAnswer,
  NotificationsModule,
} from './types';

/** The longest delay a browser timer holds; a later moment is reached in steps. */
const MAX_TIMER_MS = 2_147_483_647;

interface Pending {
  notification: LocalNotification;
  timer: ReturnType<typeof setTimeout>;
}

const pending = new Map<string, Pending>();
const listeners = new Set<NotificationListener>();
let badge = 0;

/** The same weekday and local time a week later (by calendar date, not by a fixed 7 × 24 h). */
export function nextWeek(ms: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + 7);
  return d.getTime();
}

function api(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

function emit(notification: LocalNotification, event: NotificationEvent): void {
  for (const listener of [...listeners]) listener(notification, event);
}

function show(notification: LocalNotification): void {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  try {
    const shown = new N(notification.title, { body: notification.body, tag: notification.id });
    shown.onclick = () => {
      window.focus();
      shown.close();
      emit(notification, 'opened');
    };
  } catch {
    // Some mobile browsers only show notifications through a service worker; the listeners still hear it.
  }
}

function deliver(notification: LocalNotification, firedAt: number): void {
  if (notification.repeatsWeekly) arm(notification, nextWeek(firedAt));
  else pending.delete(notification.id);
  if (notification.badge !== undefined) void setBadge(notification.badge);
  show(notification);
  emit(notification, 'delivered');
}

function arm(notification: LocalNotification, at: number): void {
  let fireAt = at;
  // A weekly reminder whose first moment has passed comes at its next weekly moment; a one-time one at once.
  if (notification.repeatsWeekly) while (fireAt < Date.now()) fireAt = nextWeek(fireAt);
  const wait = Math.min(Math.max(fireAt - Date.now(), 0), MAX_TIMER_MS);
  const timer = setTimeout(() => {
    if (Date.now() < fireAt) arm(notification, fireAt);
    else deliver(notification, fireAt);
  }, wait);
  pending.set(notification.id, { notification, timer });
}

function cancel(id: string): void {
  const entry = pending.get(id);
  if (!entry) return;
  clearTimeout(entry.timer);
  pending.delete(id);
}

async function setBadge(n: number): Promise<void> {
  badge = Math.max(0, Math.floor(n));
  const nav = navigator as Navigator & {
    setAppBadge?: (n?: number) => Promise<void>;
    clearAppBadge?: () => Promise<void>;
  };
  try {
    if (badge === 0 && nav.clearAppBadge) await nav.clearAppBadge();
    else if (nav.setAppBadge) await nav.setAppBadge(badge);
  } catch {
    // The badge is also kept here; an installed-app badge is a bonus.
  }
}

export const notifications = {
  async requestPermissions(): Promise<NotificationPermissionAnswer | null> {
    const N = api();
    if (!N) return null;
    try {
      const granted = (await N.requestPermission()) === 'granted';
      return { alert: granted, badge: granted, sound: granted };
    } catch {
      return null;
    }
  },
  async schedule(notification: LocalNotification): Promise<void> {
    if (!Number.isFinite(notification.fireDate)) throw new Error(`Invalid fire date of ${notification.id}`);
    // A new request with the id of a pending one replaces it.
    cancel(notification.id);
    arm({ ...notification }, notification.fireDate);
  },
  async removePending(ids: readonly string[]): Promise<void> {
    for (const id of ids) cancel(id);
  },
  setBadgeNumber: setBadge,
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
