import type { LifecycleModule } from './types';

/** The ended flag and its listeners; shared by the web and the memory variant. */
export function createLifecycle(): { module: LifecycleModule; reset(): void } {
  let ended = false;
  let listeners = new Set<() => void>();

  const module: LifecycleModule = {
    exitApp() {
      if (ended) return;
      ended = true;
      const told = [...listeners];
      listeners = new Set();
      for (const listener of told) {
        // One failing listener must not keep the others from stopping.
        try {
          listener();
        } catch (error) {
          console.error('lifecycle: an exit listener failed', error);
        }
      }
    },
    isEnded: () => ended,
    onExit(listener) {
      // The end is told once, when it happens; a listener that arrives later has nothing to wait for.
      if (ended) return () => {};
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  return {
    module,
    reset() {
      ended = false;
      listeners = new Set();
    },
  };
}
