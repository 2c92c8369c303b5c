import { requireText } from './requireText';
import type { KeyValueStoreModule } from './types';

export type StoreOperation = keyof KeyValueStoreModule;

interface Failure {
  op: StoreOperation | '*';
  error: Error;
  times: number;
}

const entries = new Map<string, string>();
let failures: Failure[] = [];

async function run<T>(op: StoreOperation, action: () => T): Promise<T> {
  const failure = failures.find((f) => f.op === op || f.op === '*');
  if (failure) {
    failure.times -= 1;
    if (failure.times <= 0) failures = failures.filter((f) => f !== failure);
    throw failure.error;
  }
  return action();
}

export const store = {
  getItem: (key) => run('getItem', () => entries.get(requireText(key, 'key')) ?? null),
  setItem: (key, value) =>
    run('setItem', () => {
      entries.set(requireText(key, 'key'), requireText(value, 'value'));
    }),
  removeItem: (key) =>
    run('removeItem', () => {
      entries.delete(requireText(key, 'key'));
    }),
  multiGet: (keys) =>
    run('multiGet', () =>
      keys.map((key): [string, string | null] => [key, entries.get(requireText(key, 'key')) ?? null]),
    ),
  multiSet: (pairs) =>
    run('multiSet', () => {
      // Checked first, so a bad pair leaves the store as it was (as the web store does).
      const checked = pairs.map(
        ([key, value]) => [requireText(key, 'key'), requireText(value, 'value')] as const,
      );
      for (const [key, value] of checked) entries.set(key, value);
    }),
  multiRemove: (keys) =>
    run('multiRemove', () => {
      for (const key of keys) entries.delete(requireText(key, 'key'));
    }),
  getAllKeys: () => run('getAllKeys', () => [...entries.keys()]),
} satisfies KeyValueStoreModule;

export const storeControl = {
  /** Empty store, no injected failures. */
  reset(): void {
    entries.clear();
    failures = [];
  },
  /** Writes raw entries directly, bypassing failures. */
  seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) entries.set(key, value);
  },
  /** A snapshot of the raw entries. */
  entries(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  /**
   * Makes the next `times` calls of `op` ('*': any operation) reject with `error`; for ever when times is
   * omitted (until reset or clearFailures).
   */
  fail(op: StoreOperation | '*', error: Error = new Error('store failure'), times = Infinity): void {
    failures.push({ op, error, times });
  },
  clearFailures(): void {
    failures = [];
  },
};
