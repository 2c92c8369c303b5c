/*
 * Keeps the large store's values in a map and can make a chosen operation fail. The three
 * operations go through run(), which looks for a planted error first.
 */
import type { LargeStoreModule } from './types';

export type LargeStoreOperation = keyof LargeStoreModule;

const entries = new Map<string, string>();
const failures = new Map<LargeStoreOperation, Error>();

/**
 * Being async, it turns a planted error into a rejection; the action is then skipped, so entries
 * stay unchanged.
 */
async function run<T>(op: LargeStoreOperation, action: () => T): Promise<T> {
  const failure = failures.get(op);
  if (failure) throw failure;
  return action();
}

export const largeStore = {
  get: (key) => run('get', () => entries.get(key) ?? null),
  set: (key, value) =>
    run('set', () => {
      entries.set(key, value);
    }),
  remove: (key) =>
    run('remove', () => {
      entries.delete(key);
    }),
} satisfies LargeStoreModule;

/** Test controls: what is stored, and operations made to fail until cleared. */
export const largeStoreControl = {
  entries,
  fail(op: LargeStoreOperation, error: Error = new Error('largeStore: ' + op + ' failed')): void {
    failures.set(op, error);
  },
  // Cleared in place, because the control hands out this very map.
  reset(): void {
    entries.clear();
    failures.clear();
  },
};
