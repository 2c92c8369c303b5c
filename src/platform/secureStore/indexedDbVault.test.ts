/*
 * Tests the web secure store end to end over IndexedDB, including damaged entries, refused opens
 * and connections lost under it. Each load() acts as a new page: module state is gone while the
 * database stays, so a value read after it must have come from storage. The raw helpers go round
 * the store to inspect or spoil what it wrote. Throughout, an unreadable pair reads as null, and a
 * write that cannot be kept rejects.
 */
import type { SecureStoreModule } from './types';
import {
  forceClose,
  freshIndexedDbPerTest,
  openRaw,
  openedDatabases,
  rawEntries,
  rawPut,
  refuseOpen,
} from '../indexedDbTestKit';

const DB = 'velmora-secure';
const STORE = 'vault';

/** The web secure store as a page load makes it: a new module with its own connection. */
async function load(): Promise<SecureStoreModule> {
  // Without the reset the import would return the cached module with its open connection, and
  // nothing would be proved about a reload.
  vi.resetModules();
  return (await import('./index')).secureStore;
}

const factory = freshIndexedDbPerTest();

describe('the web secure store over IndexedDB', () => {
  it('keeps the pair sealed in its own database, and a reload reads it back', async () => {
    const store = await load();
    expect(await store.getCredentials()).toBeNull();
    await store.setCredentials('13800000000', 'pässwörd 密码@1');

    const entries = await rawEntries(DB, STORE);
    expect([...entries.keys()].sort()).toEqual(['credentials', 'key']);
    // The browser will not export such a key's bytes, even to the page's own scripts.
    expect((entries.get('key') as CryptoKey).extractable).toBe(false);
    const sealed = entries.get('credentials') as { data: ArrayBuffer };
    // Decoded as text, so that a phone number stored in the clear would show up.
    const bytes = new TextDecoder().decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain('13800000000');
    expect(localStorage.length).toBe(0);

    const reloaded = await load();
    // Guards the test itself: the same object would mean that no reload took place.
    expect(reloaded).not.toBe(store);
    expect(await reloaded.getCredentials()).toEqual({ username: '13800000000', password: 'pässwörd 密码@1' });
    await reloaded.resetCredentials();
    expect(await (await load()).getCredentials()).toBeNull();
    // A reset deletes the pair and leaves the key, which the next sign-in can use.
    expect([...(await rawEntries(DB, STORE)).keys()]).toEqual(['key']);
  });

  it('reads a stored pair with one open and one transaction, in a new page as at start-up', async () => {
    await (await load()).setCredentials('u', 'p');
    const raw = await openRaw(DB, STORE);
    // The prototype shared by all connections, so the spy below also sees the one the store has
    // yet to open.
    const connection: IDBDatabase = Object.getPrototypeOf(raw);
    raw.close();
    const transaction = vi.spyOn(connection, 'transaction');
    // Counting starts after the first page's write and the raw open, so only the read below is
    // counted.
    const opened = openedDatabases(factory());
    expect(await (await load()).getCredentials()).toEqual({ username: 'u', password: 'p' });
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(opened()).toHaveLength(1);
  });

  // The last case is a plain object with fields like a CryptoKey's, so a look at the fields alone
  // would not be enough to reject it.
  it.each([
    ['an entry that is text', 'credentials', 'x'],
    ['an entry with parts of the wrong kind', 'credentials', { iv: 'iv', data: 5 }],
    ['an entry of random bytes', 'credentials', { iv: new Uint8Array(12), data: new Uint8Array(40).buffer }],
    ['a key that is text', 'key', 'key'],
    [
      'a key that only looks like one',
      'key',
      { algorithm: { name: 'AES-GCM' }, usages: ['encrypt', 'decrypt'] },
    ],
  ])('reads %s as no credentials, and a new sign-in is kept again', async (_label, name, damage) => {
    // A valid pair and key come first, so the entry overwritten next is the only thing wrong.
    await (await load()).setCredentials('u', 'p');
    await rawPut(DB, STORE, name, damage);
    const store = await load();
    expect(await store.getCredentials()).toBeNull();
    // Written through the same store that just met the damage: it has to recover without a reload.
    await store.setCredentials('u2', 'p2');
    expect(await (await load()).getCredentials()).toEqual({ username: 'u2', password: 'p2' });
  });

  it('replaces a kept key that can no longer seal, so sign-ins are kept again', async () => {
    await (await load()).setCredentials('u', 'p');
    // This key fails in two ways: it did not seal the stored pair, so that reads as null, and
    // without the 'encrypt' usage it cannot seal a new one. Keeping u2 therefore needs another
    // key.
    const decryptOnly = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']);
    await rawPut(DB, STORE, 'key', decryptOnly);
    const store = await load();
    expect(await store.getCredentials()).toBeNull();
    await store.setCredentials('u2', 'p2');
    expect(await (await load()).getCredentials()).toEqual({ username: 'u2', password: 'p2' });
  });

  it.each(['throws', 'error event', 'missing'] as const)(
    'a browser whose open %s: no credentials, a refused write, nothing in localStorage',
    async (way) => {
      refuseOpen(factory(), way);
      const store = await load();
      expect(await store.getCredentials()).toBeNull();
      // Reads hide the refusal as null, but writes and resets must reject, so that the caller
      // learns that nothing was changed.
      await expect(store.setCredentials('u', 'p')).rejects.toBeTruthy();
      await expect(store.resetCredentials()).rejects.toBeTruthy();
      expect(localStorage.length).toBe(0);
    },
  );

  it('tries the open again after a refusal', async () => {
    refuseOpen(factory(), 'throws');
    const store = await load();
    await expect(store.setCredentials('u', 'p')).rejects.toBeTruthy();
    // Lifts the refusal but keeps the same store, so a failed open must not be remembered as the
    // final answer.
    vi.restoreAllMocks();
    await store.setCredentials('u', 'p');
    expect(await store.getCredentials()).toEqual({ username: 'u', password: 'p' });
  });

  it('opens again when the browser closes the database under it (site data cleared)', async () => {
    const opened = openedDatabases(factory());
    const store = await load();
    await store.setCredentials('u', 'p');
    // Closes the store's own connection from outside; the read that follows has to notice and open
    // another.
    forceClose(opened()[0]);
    expect(await store.getCredentials()).toEqual({ username: 'u', password: 'p' });
    await store.setCredentials('u2', 'p2');
    expect(await (await load()).getCredentials()).toEqual({ username: 'u2', password: 'p2' });
  });

  it('lets another tab delete the database, then starts a new one', async () => {
    const store = await load();
    await store.setCredentials('u', 'p');
    // A delete completes only when no connection is open any more. If the store held on to its
    // own, this promise would stay pending.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(DB);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
    expect(await store.getCredentials()).toBeNull();
    await store.setCredentials('u2', 'p2');
    expect(await store.getCredentials()).toEqual({ username: 'u2', password: 'p2' });
  });

  it('makes the missing object store in a database that lacks it', async () => {
    // Closed at once, because adding an object store takes a version upgrade, and an open
    // connection would block that.
    (await openRaw(DB, null)).close();
    const store = await load();
    expect(await store.getCredentials()).toBeNull();
    await store.setCredentials('u', 'p');
    expect(await (await load()).getCredentials()).toEqual({ username: 'u', password: 'p' });
  });
});
