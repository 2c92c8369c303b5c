/** Readiness of an off-screen drawing is tested this often, and this many times at most. */
export const READY_TICK_MS = 100;
export const READY_TICKS = 20;

/** The readiness ticker of a share drawing: one wait at a time, stopped when its owner goes. */
export class CaptureTicker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private abandon: ((error: Error) => void) | null = null;

  /** Completes at the first tick at which ready() holds; fails at the 20th tick that finds it not ready. */
  waitUntil(ready: () => boolean): Promise<void> {
    this.stop();
    return new Promise((resolve, reject) => {
      let misses = 0;
      this.abandon = reject;
      this.timer = setInterval(() => {
        let done: boolean;
        try {
          done = ready();
        } catch (error) {
          this.clear();
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        if (done) {
          this.clear();
          resolve();
          return;
        }
        misses += 1;
        if (misses >= READY_TICKS) {
          this.clear();
          reject(new Error('The drawing was not ready in time'));
        }
      }, READY_TICK_MS);
    });
  }

  /** Ends a running wait as a failure. */
  stop(): void {
    const abandon = this.abandon;
    this.clear();
    abandon?.(new Error('The capture was abandoned'));
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.abandon = null;
  }
}
