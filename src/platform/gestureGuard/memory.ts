/*
 * Keeps a list of the guards in force instead of touching any node: `guard` adds an entry, the
 * function it returns takes it out, and the control object reads or clears the list.
 */
import type { GestureGuardModule, GestureGuardOptions } from './types';

interface Guarded {
  host: unknown;
  options: GestureGuardOptions;
}

const guarded: Guarded[] = [];

export const gestureGuard = {
  guard(host: unknown, options: GestureGuardOptions): () => void {
    const entry = { host, options };
    guarded.push(entry);
    return () => {
      // Matched by identity, so a host guarded twice has two entries, and a repeated removal finds
      // nothing.
      const at = guarded.indexOf(entry);
      if (at >= 0) guarded.splice(at, 1);
    };
  },
} satisfies GestureGuardModule;

export const gestureGuardControl = {
  /** The surfaces guarded now, oldest first. */
  guarded: (): readonly Guarded[] => [...guarded],
  reset(): void {
    guarded.length = 0;
  },
};
