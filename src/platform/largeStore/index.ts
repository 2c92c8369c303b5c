import { objectStoreRunner } from '../indexedDb';
import type { LargeStoreModule } from './types';

/** Its own database, apart from the key-value store and the secure store. */
const run = objectStoreRunner('velmora-large', 'values', 'largeStore');

export const largeStore = {
  get: async (key) => {
    const value: unknown = await run('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  set: async (key, value) => {
    await run('readwrite', (store) => store.put(value, key));
  },
  remove: async (key) => {
    await run('readwrite', (store) => store.delete(key));
  },
} satisfies LargeStoreModule;
