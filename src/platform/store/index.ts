import { requireText } from './requireText';
import type { KeyValueStoreModule } from './types';

/** Every key of the app's store lives under this prefix, so other entries of the origin are left alone. */
const STORE_PREFIX = 'velmora:';

// Every operation is async, so a failure of localStorage (disabled storage, quota) rejects, never throws.
const raw = (key: unknown) => STORE_PREFIX + requireText(key, 'key');

async function multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const entries = pairs.map(([key, value]) => [raw(key), requireText(value, 'value')] as const);
  const previous = entries.map(([key]) => [key, localStorage.getItem(key)] as const);
  try {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  } catch (error) {
    // All or nothing: a quota error half-way puts back what was there before.
    for (const [key, value] of previous) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
    throw error;
  }
}

export const store = {
  getItem: async (key) => localStorage.getItem(raw(key)),
  setItem: async (key, value) => multiSet([[key, value]]),
  removeItem: async (key) => localStorage.removeItem(raw(key)),
  multiGet: async (keys) => keys.map((key) => [key, localStorage.getItem(raw(key))]),
  multiSet,
  multiRemove: async (keys) => {
    for (const key of keys.map(raw)) localStorage.removeItem(key);
  },
  getAllKeys: async () => {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(STORE_PREFIX)) keys.push(key.slice(STORE_PREFIX.length));
    }
    return keys;
  },
} satisfies KeyValueStoreModule;
