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

export interface NotificationsModule {
  /** Asks for permission; null when the platform gives no answer. */
  requestPermissions(): Promise<NotificationPermissionAnswer | null>;
  schedule(notification: LocalNotification): Promise<void>;
  removePending(ids: readonly string[]): Promise<void>;
  setBadgeNumber(n: number): Promise<void>;
  getBadgeNumber(): Promise<number>;
  /** Called when a local notification is delivered or tapped. */
  subscribe(listener: (notification: LocalNotification) => void): () => void;
}
