/**
 * Ending the app. After exitApp the view tree is replaced by an empty screen, every listener is told once,
 * and nothing more is sent (the HTTP capability refuses to send).
 */
export interface LifecycleModule {
  exitApp(): void;
  isEnded(): boolean;
  /** Called once when the app ends; returns the unsubscribe function. */
  onExit(listener: () => void): () => void;
}
