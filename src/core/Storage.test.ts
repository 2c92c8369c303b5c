import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store, storeControl } from '../platform/store/memory';
import { Global } from './Global';
import { GlobalConstants } from './GlobalConstants';
import { Storage } from './Storage';

/**
 * Writes only the Global slot. No entry is moved or removed, so a test can switch users in mid-run
 * and look at what each one sees.
 */
function signIn(userID: number): void {
  Global.set(GlobalConstants.KEY_USER, { userID, password: 'secret', isGuest: false });
}

// Store and slots are shared by the whole file, so both are emptied before each test. Restoring
// the mocks keeps a spy's call count from reaching into the next test.
beforeEach(() => {
  storeControl.reset();
  Global.reset();
  vi.restoreAllMocks();
});

// The last row shows that the suffix counts, not the word: 'All' has no "@", so it is an ordinary
// per-user key and becomes 'All@7'.
describe('scope of a key', () => {
  it.each([
    ['Inventory', undefined, 'Inventory@'],
    ['Inventory', 42, 'Inventory@42'],
    ['SeverInfo@All', undefined, 'SeverInfo@All'],
    ['SeverInfo@All', 42, 'SeverInfo@All'],
    ['USER@Persistent', undefined, 'USER@Persistent'],
    ['USER@Persistent', 42, 'USER@Persistent'],
    ['All', 7, 'All@7'],
  ])('%s with user %s is stored as %s', async (key, userID, stored) => {
    if (userID !== undefined) signIn(userID);
    await Storage.save(key, { n: 1 });
    // Comparing the whole store also proves that nothing was written under a second key.
    expect(storeControl.entries()).toEqual({ [stored]: '{"n":1}' });
    expect(await Storage.get(key)).toEqual({ n: 1 });
  });

  it('keeps per-user keys apart before any user record exists', async () => {
    await Storage.save('Inventory', ['rice']);
    // Without a user, 'Inventory' and 'Message' become 'Inventory@' and 'Message@'. The key name
    // has to stay in the stored key, or the two would share one entry.
    expect(await Storage.get('Message')).toBeNull();
    expect(await Storage.get('Inventory')).toEqual(['rice']);
  });

  it('reads the user slot at each call, so each user sees only their own entries', async () => {
    await Storage.save('Inventory', 'before sign-in');
    signIn(1);
    expect(await Storage.get('Inventory')).toBeNull();
    await Storage.save('Inventory', 'of user 1');
    signIn(2);
    expect(await Storage.get('Inventory')).toBeNull();
    await Storage.save('Inventory', 'of user 2');
    await Storage.save('Tags@All', 'shared');
    signIn(1);
    expect(await Storage.get('Inventory')).toBe('of user 1');
    expect(await Storage.get('Tags@All')).toBe('shared');
    // With the slot gone, the scope is 'Inventory@' again, and the value saved before the first
    // sign-in is still there, untouched by both users.
    Global.delete(GlobalConstants.KEY_USER);
    expect(await Storage.get('Inventory')).toBe('before sign-in');
    expect(await Storage.get('Tags@All')).toBe('shared');
  });

  // An unusable id must not end up in the key: NaN, for example, would otherwise give
  // 'Inventory@NaN'.
  it.each([[null], ['not a record'], [{}], [{ userID: '' }], [{ userID: NaN }]])(
    'a user slot holding %j counts as no user',
    async (slot) => {
      Global.set(GlobalConstants.KEY_USER, slot);
      await Storage.save('Inventory', 1);
      expect(Object.keys(storeControl.entries())).toEqual(['Inventory@']);
    },
  );
});

describe('get and save', () => {
  it.each(['Never', 'Never@All', 'Never@Persistent'])('a key never written (%s) gives null', async (key) => {
    expect(await Storage.get(key)).toBeNull();
    signIn(5);
    expect(await Storage.get(key)).toBeNull();
  });

  // Falsy values are included because 0, '' and false must come back as themselves and not be
  // taken for a missing entry. A stored null, however, reads the same as a key never written.
  it.each([[0], [''], [false], [null], [[1, 'a']], [{ a: { b: [true] } }], ['红烧肉']])(
    'round-trips %j',
    async (value) => {
      await Storage.save('Value', value);
      expect(await Storage.get('Value')).toEqual(value);
    },
  );

  // JSON.stringify(undefined) gives undefined rather than a text, so this value needs its own
  // treatment before it can be stored.
  it('writes undefined as null', async () => {
    await Storage.save('Value', undefined);
    expect(storeControl.entries()).toEqual({ 'Value@': 'null' });
    expect(await Storage.get('Value')).toBeNull();
  });

  it('rejects with the parse error on a corrupt entry, never throwing within the call', async () => {
    signIn(42);
    storeControl.seed({ 'Inventory@42': '{"broken":' });
    let pending: Promise<unknown> | undefined;
    // The call is wrapped to separate the two ways of failing: a caller that handles only the
    // rejected promise would miss an exception thrown directly.
    expect(() => {
      pending = Storage.get('Inventory');
    }).not.toThrow();
    await expect(pending).rejects.toThrow(SyntaxError);
    // One corrupt entry fails the whole multiGet, even though the other key is merely absent.
    await expect(Storage.multiGet(['Tags@All', 'Inventory'])).rejects.toThrow(SyntaxError);
  });

  it('fails with the platform error', async () => {
    const error = new Error('disk full');
    storeControl.fail('setItem', error, 1);
    // toBe checks for the same error object, so callers can rely on the platform's error arriving
    // unwrapped.
    await expect(Storage.save('Inventory', 1)).rejects.toBe(error);
    storeControl.fail('getItem', error, 1);
    await expect(Storage.get('Inventory')).rejects.toBe(error);
  });

  it('rejects a value JSON cannot write, without writing', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws a TypeError on a cycle. The empty store afterwards shows that the
    // failure comes before any write.
    await expect(Storage.save('Value', cyclic)).rejects.toThrow(TypeError);
    expect(storeControl.entries()).toEqual({});
  });
});

describe('multiGet', () => {
  it('gives the values in the order of the keys, null where nothing is stored, in one platform call', async () => {
    signIn(3);
    // The seed is in a different order from the request and holds another user's B, so neither the
    // store's order nor a wrong scope could pass.
    storeControl.seed({ 'B@3': '"b"', 'C@All': '3', 'A@3': '[1]', 'B@4': '"other user"' });
    const spy = vi.spyOn(store, 'multiGet');
    // B is asked for twice and answered in both places, so callers can match results to keys by
    // index.
    expect(await Storage.multiGet(['C@All', 'Missing', 'B', 'A', 'B'])).toEqual([3, null, 'b', [1], 'b']);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith(['C@All', 'Missing@3', 'B@3', 'A@3', 'B@3']);
  });

  it('gives an empty list for no keys', async () => {
    expect(await Storage.multiGet([])).toEqual([]);
  });
});

describe('multiSave', () => {
  it('writes each value under its scoped key in one platform call', async () => {
    signIn(9);
    const spy = vi.spyOn(store, 'multiSet');
    await Storage.multiSave(['A', 'B@All', 'C@Persistent'], [1, 'two', { three: 3 }]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(storeControl.entries()).toEqual({ 'A@9': '1', 'B@All': '"two"', 'C@Persistent': '{"three":3}' });
  });

  // Lists of different length cannot be paired reliably, so nothing is written, not even the pairs
  // that would match. The call still resolves, so a caller gets no sign that its values were not
  // saved.
  it.each([
    [
      ['A', 'B', 'C'],
      [1, 2],
    ],
    [['A'], [1, 2]],
    [[], [1]],
  ])('with %j and %j writes nothing and completes normally', async (keys, values) => {
    const spy = vi.spyOn(store, 'multiSet');
    await expect(Storage.multiSave(keys, values)).resolves.toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
    expect(storeControl.entries()).toEqual({});
  });
});

describe('delete', () => {
  it('removes one scoped key, or a list in one platform call', async () => {
    signIn(1);
    // 'A@2' is there to show that deleting 'A' for user 1 leaves the same key of user 2 alone.
    storeControl.seed({ 'A@1': '1', 'B@1': '2', 'C@All': '3', 'A@2': '4', 'D@Persistent': '5' });
    await Storage.delete('A');
    expect(Object.keys(storeControl.entries()).sort()).toEqual(['A@2', 'B@1', 'C@All', 'D@Persistent']);
    const spy = vi.spyOn(store, 'multiRemove');
    await Storage.delete(['B', 'C@All', 'D@Persistent']);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(storeControl.entries()).toEqual({ 'A@2': '4' });
  });
});

describe('clear', () => {
  it('removes everything but the "@Persistent" entries, with the extra keys as given, in one call', async () => {
    storeControl.seed({
      'USER@Persistent': '{"userID":1}',
      'AppLastVersion@Persistent': '"1.0.0"',
      'ApperanceColorScheme@Persistent': '"dark"',
      'Tags@All': '{}',
      'SeverInfo@All': '{}',
      'Inventory@1': '[]',
      'Inventory@2': '[]',
      'UnsavedData@2': '{}',
      'Inventory@': '[]',
      '@': '"old shared entry"',
      legacy: '1',
    });
    signIn(1);
    const spy = vi.spyOn(store, 'multiRemove');
    // The three extra keys cover different cases: 'legacy' has no suffix, 'Tags@All' is also among
    // the stored keys and must not be listed twice, and 'NotStored' does not exist.
    await Storage.clear(['legacy', 'Tags@All', 'NotStored']);
    expect(spy).toHaveBeenCalledTimes(1);
    // The first argument of the first call, which is the list of keys handed to the platform.
    const removed = spy.mock.calls[0][0];
    // Each key once, the extra keys not scoped.
    expect(new Set(removed).size).toBe(removed.length);
    expect(removed).toContain('NotStored');
    expect(removed).not.toContain('NotStored@1');
    expect(Object.keys(storeControl.entries()).sort()).toEqual([
      'AppLastVersion@Persistent',
      'ApperanceColorScheme@Persistent',
      'USER@Persistent',
    ]);
  });

  // The empty key differs from '@', which the previous test expects to be removed.
  it('leaves the empty key alone and works with no extra keys', async () => {
    storeControl.seed({ '': 'x', 'A@1': '1', 'K@Persistent': '2' });
    await Storage.clear();
    expect(storeControl.entries()).toEqual({ '': 'x', 'K@Persistent': '2' });
  });

  it('fails with the platform error when the keys cannot be listed', async () => {
    const error = new Error('unavailable');
    storeControl.seed({ 'A@1': '1' });
    // Listing the keys is the first step of clear, so a failure there must leave the entries as
    // they were.
    storeControl.fail('getAllKeys', error, 1);
    await expect(Storage.clear()).rejects.toBe(error);
    expect(storeControl.entries()).toEqual({ 'A@1': '1' });
  });
});
