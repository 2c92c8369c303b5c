import type { LargeStoreModule } from './types';

/** Its own database, apart from the key-value store and the secure store. */
const DATABASE = 'velmora-large';
const STORE = 'values';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (opening) return opening;
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('largeStore: IndexedDB cannot be opened'));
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
    transaction.onabort = () => reject(transaction.error ?? new Error('largeStore: transaction aborted'));
  });
}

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
