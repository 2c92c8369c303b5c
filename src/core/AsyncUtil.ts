/** Timed waits. */
export class AsyncUtil {
  /** Completes once `ms` have passed; with 0, after the current work of the thread. */
  static Sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(resolve, ms);
    });
  }

  /**
   * Runs `operation` until an attempt succeeds, pausing `intervalMs` after each failure, with no limit on
   * attempts. Fails with the error of the first failed attempt that `isFinal` accepts; that failure ends
   * the loop at once, without a pause.
   */
  static async LoopUntilResolve<T>(
    operation: () => Promise<T>,
    intervalMs: number,
    isFinal: (error: unknown) => boolean,
  ): Promise<T> {
    for (;;) {
      try {
        return await operation();
      } catch (error) {
        if (isFinal(error)) throw error;
      }
      await AsyncUtil.Sleep(intervalMs);
    }
  }
}
