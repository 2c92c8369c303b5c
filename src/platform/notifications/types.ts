export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  /** First delivery (ms since epoch). */
  fireDate: number;
  repeatsWeekly?: boolean;
  badge?: number;
  userInfo?: Record<string, unknown>;
}

export interface NotificationPermissionAnswer {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Delivered: the notification's moment came while the app ran; opened: the user tapped it. */
export type NotificationEvent = 'delivered' | 'opened';

export type NotificationListener = (notification: LocalNotification, event: NotificationEvent) => void;

export interface NotificationsModule {
  /** Asks for permission; null when the platform gives no answer. */
  requestPermissions(): Promise<NotificationPermissionAnswer | null>;
  schedule(notification: LocalNotification): Promise<void>;
  removePending(ids: readonly string[]): Promise<void>;
  setBadgeNumber(n: number): Promise<void>;
  getBadgeNumber(): Promise<number>;
  /** Called when a local notification is delivered or tapped; returns the unsubscribe. */
  subscribe(listener: NotificationListener): () => void;
}
