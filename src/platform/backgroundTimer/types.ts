export type TimerId = number;

/** A timer that keeps counting while the app is in the background. */
export interface BackgroundTimerModule {
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}
