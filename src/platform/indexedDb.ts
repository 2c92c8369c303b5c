/**
 * Runs one request, or several, in one transaction on the object store and completes with the result (the
 * results in the order of the requests) once the transaction is done.
 */
export interface ObjectStoreRunner {
  <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
  <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => readonly IDBRequest<T>[]): Promise<T[]>;
}

/**
 * One object store in its own IndexedDB database, opened on first use and kept open. `label` names the
 * capability in the errors, so a failure says whose database it was.
 */
export function objectStoreRunner(database: string, storeName: string, label: string): ObjectStoreRunner {
  let opening: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (opening) return opening;
    const attempt = connect(undefined);
    opening = attempt;
    const forget = () => {
      if (opening === attempt) opening = null;
    };
    attempt.then((db) => {
      // Another tab upgrading or deleting the database: let it, and open again on the next call. The
      // browser closing it (site data cleared, a disk failure) leaves the next call to open it again too.
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
    }, forget);
    return attempt;
  }

  /**
   * Opens the database at the version it has (a new one at 1); one that lacks the object store (damaged, or
   * made by hand) is opened again one version up to make it.
   */
  function connect(version: number | undefined): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      let given = false;
      const fail = (error: unknown) => {
        given = true;
        reject(error);
      };
      const request = version === undefined ? indexedDB.open(database) : indexedDB.open(database, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Opened after this attempt had already failed (a blocked upgrade that went through later).
        if (given) {
          db.close();
          return;
        }
        if (db.objectStoreNames.contains(storeName)) {
          given = true;
          resolve(db);
          return;
        }
        db.close();
        if (version !== undefined) fail(new Error(`${label}: IndexedDB lacks its object store`));
        else connect(db.version + 1).then(resolve, fail);
      };
      request.onerror = () => fail(request.error ?? new Error(`${label}: IndexedDB cannot be opened`));
      // Another tab holds the database open and does not let it be upgraded: fail now, try again next call.
      request.onblocked = () => fail(new Error(`${label}: IndexedDB is held open by another tab`));
    });
  }

  function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
  function run<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => readonly IDBRequest<T>[],
  ): Promise<T[]>;
  async function run(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest | readonly IDBRequest[],
  ): Promise<unknown> {
    const db = await open();
    return new Promise<unknown>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const made = action(transaction.objectStore(storeName));
      const requests: readonly IDBRequest[] = Array.isArray(made) ? made : [made as IDBRequest];
      transaction.oncomplete = () => {
        const results = requests.map((request) => request.result as unknown);
        resolve(Array.isArray(made) ? results : results[0]);
      };
      transaction.onerror = () =>
        reject(
          transaction.error ??
            requests.find((request) => request.readyState === 'done' && request.error)?.error,
        );
      transaction.onabort = () => reject(transaction.error ?? new Error(`${label}: transaction aborted`));
    });
  }
  return run;
}
