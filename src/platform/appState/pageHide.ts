/**
 * The page-hide listeners and the once-per-hiding rule, shared by the web and the memory variant: a
 * closing tab sends both "visibilitychange" (hidden) and "pagehide", and the listeners hear of it once.
 */
export function createPageHide(): {
  onPageHide(listener: () => void): () => void;
  /** The page is going away: told to the listeners unless already told since it was last shown. */
  hidden(): void;
  /** The page is shown again: the next hiding is told again. */
  shown(): void;
  reset(): void;
} {
  const listeners = new Set<() => void>();
  let told = false;
  return {
    onPageHide(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    hidden() {
      if (told) return;
      told = true;
      for (const listener of [...listeners]) {
        // One failing listener must not keep the others from sending what they hold.
        try {
          listener();
        } catch (error) {
          console.error('appState: a page-hide listener failed', error);
        }
      }
    },
    shown() {
      told = false;
    },
    reset() {
      listeners.clear();
      told = false;
    },
  };
}
