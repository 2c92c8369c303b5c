import { objectStoreRunner } from '../indexedDb';
import type { Vault } from './vault';

/** Its own database: nothing of the key-value store (localStorage) is shared or cleared with it. */
const run = objectStoreRunner('velmora-secure', 'vault', 'secureStore');

export const indexedDbVault: Vault = {
  get: (names) => run('readonly', (store) => names.map((name) => store.get(name))),
  put: async (name, value) => {
    await run('readwrite', (store) => store.put(value, name));
  },
  delete: async (name) => {
    await run('readwrite', (store) => store.delete(name));
  },
};
