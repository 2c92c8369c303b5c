import { IDBFactory, forceCloseDatabase } from 'fake-indexeddb';

/**
 * A new, empty IndexedDB for one test (fake-indexeddb: jsdom has none). The stores keep their connection in
 * module state, so a test imports them afresh after this (`vi.resetModules()`), as a reload of the page would.
 */
export function freshIndexedDb(): IDBFactory {
  const factory = new IDBFactory();
  vi.stubGlobal('indexedDB', factory);
  return factory;
}

/**
 * A new, empty IndexedDB and an empty localStorage for every test of the file, the stubs and spies undone
 * after each; the returned function gives the running test's database factory.
 */
export function freshIndexedDbPerTest(): () => IDBFactory {
  let factory: IDBFactory | null = null;
  beforeEach(() => {
    factory = freshIndexedDb();
    localStorage.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  return () => {
    if (!factory) throw new Error('no IndexedDB outside a test');
    return factory;
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens a database as another tab (or a damaged profile) would, creating the object store when asked to. */
export function openRaw(database: string, storeName: string | null, version = 1): Promise<IDBDatabase> {
  const req = indexedDB.open(database, version);
  req.onupgradeneeded = () => {
    if (storeName !== null && !req.result.objectStoreNames.contains(storeName)) {
      req.result.createObjectStore(storeName);
    }
  };
  return request(req);
}

async function inStore<T>(
  database: string,
  storeName: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openRaw(database, storeName);
  try {
    return await request(action(db.transaction(storeName, mode).objectStore(storeName)));
  } finally {
    db.close();
  }
}

/** What the database holds, by key, read from outside the store under test. */
export async function rawEntries(database: string, storeName: string): Promise<Map<string, unknown>> {
  const keys = await inStore(database, storeName, 'readonly', (s) => s.getAllKeys());
  const values = await inStore(database, storeName, 'readonly', (s) => s.getAll());
  return new Map(keys.map((key, i) => [String(key), values[i]]));
}

/** Writes a value straight into the database, as damage or an older version of the app would leave it. */
export async function rawPut(
  database: string,
  storeName: string,
  key: string,
  value: unknown,
): Promise<void> {
  await inStore(database, storeName, 'readwrite', (s) => s.put(value, key));
}

/** Makes the browser refuse every open in `way` (a thrown error, an error event, no IndexedDB at all). */
export function refuseOpen(factory: IDBFactory, way: 'throws' | 'error event' | 'missing'): void {
  if (way === 'missing') {
    vi.stubGlobal('indexedDB', undefined);
    return;
  }
  vi.spyOn(factory, 'open').mockImplementation(() => {
    if (way === 'throws') throw new DOMException('The operation is insecure.', 'SecurityError');
    const req = { error: new DOMException('refused', 'UnknownError') } as unknown as IDBOpenDBRequest;
    setTimeout(() => req.onerror?.call(req, new Event('error')), 0);
    return req;
  });
}

/** The connections the stores opened so far, newest last. */
export function openedDatabases(factory: IDBFactory): () => IDBDatabase[] {
  const opened: IDBOpenDBRequest[] = [];
  const open = factory.open.bind(factory);
  vi.spyOn(factory, 'open').mockImplementation((name, version) => {
    const req = open(name, version);
    opened.push(req);
    return req;
  });
  return () => opened.filter((req) => req.readyState === 'done' && !req.error).map((req) => req.result);
}

/** Closes a connection as the browser does when the user clears the site's data while it is open. */
// The package types its parameter as the IDBDatabase class rather than a connection.
export const forceClose = (db: IDBDatabase): void =>
  forceCloseDatabase(db as unknown as Parameters<typeof forceCloseDatabase>[0]);
