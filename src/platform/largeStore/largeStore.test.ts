/*
 * Tests the IndexedDB store as a browser page would use it, and the in-memory store through its
 * control. Each test gets an empty database factory, and load() stands for a page load, so data
 * that survives a second load() must have come from the database. The raw helpers reach the same
 * database from outside the module, to check what was written or to plant damage.
 */
import type { LargeStoreModule } from './types';
import { largeStore as fake, largeStoreControl } from './memory';
import { freshIndexedDbPerTest, openRaw, rawEntries, rawPut, refuseOpen } from '../indexedDbTestKit';

/**
 * Both names must match those the web module opens, or the raw helpers would look at a different
 * database.
 */
const DB = 'velmora-large';
const STORE = 'values';

/** The web large store as a page load makes it: a new module with its own connection. */
async function load(): Promise<LargeStoreModule> {
  // Without the reset the import would return the cached module, still holding the connection it
  // opened before.
  vi.resetModules();
  return (await import('./index')).largeStore;
}

const factory = freshIndexedDbPerTest();

describe('the web large store over IndexedDB', () => {
  it('keeps a picture far larger than localStorage holds, and a reload reads it back', async () => {
    // 8 * 1024 * 1024 is 8,388,608 characters, above the roughly 5 MB that localStorage holds.
    const picture = 'data:image/png;base64,' + 'A'.repeat(8 * 1024 * 1024);
    const store = await load();
    expect(await store.get('picture')).toBeNull();
    await store.set('picture', picture);
    await store.set('other', 'x');
    expect(localStorage.length).toBe(0);

    const reloaded = await load();
    expect(await reloaded.get('picture')).toBe(picture);
    await reloaded.remove('picture');
    // Deleting a key that does not exist succeeds in IndexedDB, so this must resolve.
    await reloaded.remove('never stored');
    expect([...(await rawEntries(DB, STORE)).keys()]).toEqual(['other']);
    expect(await (await load()).get('picture')).toBeNull();
  });

  it.each([
    ['a number', 42],
    ['an object', { data: 'x' }],
    ['bytes', new Uint8Array([1, 2, 3])],
    ['null', null],
  ])('reads a damaged record holding %s as nothing stored', async (_label, damage) => {
    await rawPut(DB, STORE, 'picture', damage);
    const store = await load();
    expect(await store.get('picture')).toBeNull();
    await store.set('picture', 'fresh');
    expect(await store.get('picture')).toBe('fresh');
  });

  it.each(['throws', 'error event', 'missing'] as const)(
    'a browser whose open %s: every call fails with an error, and the next open is tried again',
    async (way) => {
      refuseOpen(factory(), way);
      const store = await load();
      await expect(store.get('picture')).rejects.toBeTruthy();
      await expect(store.set('picture', 'x')).rejects.toBeTruthy();
      await expect(store.remove('picture')).rejects.toBeTruthy();
      expect(localStorage.length).toBe(0);
      vi.restoreAllMocks();
      // Brings the global back for the 'missing' case. The same store instance is used on purpose:
      // it recovers only because a failed open is forgotten rather than kept.
      vi.stubGlobal('indexedDB', factory());
      await store.set('picture', 'x');
      expect(await store.get('picture')).toBe('x');
    },
  );

  it('fails at once while another tab holds a damaged database open, and works once it lets go', async () => {
    // A database without the object store, held by a connection that ignores requests to close.
    const holder = await openRaw(DB, null);
    const store = await load();
    // The store opens version 1, finds no object store and asks for version 2; the holder blocks
    // that upgrade, so the call rejects with the label in its message.
    await expect(store.get('picture')).rejects.toThrow('largeStore');
    holder.close();
    await store.set('picture', 'x');
    expect(await (await load()).get('picture')).toBe('x');
  });
});

describe('memory large store', () => {
  beforeEach(() => largeStoreControl.reset());

  it('keeps values and fails an operation on request', async () => {
    await fake.set('k', 'v');
    expect(await fake.get('k')).toBe('v');
    largeStoreControl.fail('get');
    await expect(fake.get('k')).rejects.toThrow('largeStore: get failed');
    await fake.remove('k');
    expect(largeStoreControl.entries.size).toBe(0);
  });
});
