/** Back handlers, newest first; the first one that returns true consumes the press. */
export function createHandlerStack() {
  const handlers = new Set<{ handler: () => boolean }>();
  return {
    subscribe(handler: () => boolean): () => void {
      // Wrapped, so that one function subscribed twice is two entries.
      const entry = { handler };
      handlers.add(entry);
      return () => {
        handlers.delete(entry);
      };
    },
    press(): boolean {
      return [...handlers].reverse().some((entry) => entry.handler() === true);
    },
    count: () => handlers.size,
    clear: () => handlers.clear(),
  };
}
