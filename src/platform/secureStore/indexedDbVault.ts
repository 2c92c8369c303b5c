import type { Vault } from './vault';

/** Its own database: nothing of the key-value store (localStorage) is shared or cleared with it. */
const DATABASE = 'velmora-secure';
const STORE = 'vault';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (opening) return opening;
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database: let it, and open again on the next call.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('secureStore: IndexedDB cannot be opened'));
  });
  opening = attempt;
  attempt.catch(() => {
    if (opening === attempt) opening = null;
  });
  return attempt;
}

async function run<T>(
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = action(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('secureStore: transaction aborted'));
  });
}

export const indexedDbVault: Vault = {
  get: (name) => run('readonly', (store) => store.get(name)),
  put: async (name, value) => {
    await run('readwrite', (store) => store.put(value, name));
  },
  delete: async (name) => {
    await run('readwrite', (store) => store.delete(name));
  },
};
