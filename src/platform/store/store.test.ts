/*
 * Runs one set of expectations against both the localStorage store and the in-memory one, so code
 * tested with the fake meets the same behaviour on the web. What belongs to one store has its own
 * group: the key prefix and the rollback for the web, seeding and injected failures for memory.
 * Both keep their data outside the tests, so it is emptied before each one.
 */
import { store as webStore } from './index';
import { store as memoryStore, storeControl } from './memory';
import type { KeyValueStoreModule } from './types';

/**
 * Each row brings its own way to empty the store, as the shared interface has no call for that.
 */
const variants: Array<[string, KeyValueStoreModule, () => void]> = [
  ['web', webStore, () => localStorage.clear()],
  ['memory', memoryStore, () => storeControl.reset()],
];

describe.each(variants)('store (%s)', (_name, store, reset) => {
  beforeEach(reset);

  it('reads back what was written, and null for a key never written', async () => {
    await store.setItem('a', '1');
    expect(await store.getItem('a')).toBe('1');
    expect(await store.getItem('never')).toBeNull();
  });

  it('removes one or many keys', async () => {
    await store.multiSet([
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
    ]);
    await store.removeItem('a');
    // Removing a key that was never written is not an error.
    await store.multiRemove(['b', 'missing']);
    expect(await store.getAllKeys()).toEqual(['c']);
  });

  it('multiGet keeps the order of the keys and gives null for missing ones', async () => {
    await store.multiSet([
      ['x', 'X'],
      ['y', 'Y'],
    ]);
    expect(await store.multiGet(['y', 'nope', 'x'])).toEqual([
      ['y', 'Y'],
      ['nope', null],
      ['x', 'X'],
    ]);
  });

  it('keeps empty texts and texts that look like other things', async () => {
    // An empty text must stay distinct from a missing key: a fallback written with || instead of
    // ?? would turn '' into null.
    await store.multiSet([
      ['empty', ''],
      ['json', '{"a":[1,null]}'],
      ['null', 'null'],
    ]);
    expect(await store.multiGet(['empty', 'json', 'null'])).toEqual([
      ['empty', ''],
      ['json', '{"a":[1,null]}'],
      ['null', 'null'],
    ]);
  });

  it.each([
    ['an object', { a: 1 }],
    ['a number', 42],
    ['undefined', undefined],
  ])(
    'rejects (does not throw) a value that is %s, and stores nothing of the batch',
    async (_label, value) => {
      let call: Promise<void> | undefined;
      // Tells a synchronous throw from a rejection: the call itself must return a promise, which
      // is then expected to reject.
      expect(() => {
        // The good pair comes first, so the empty key list below proves the whole batch is checked
        // before anything is written.
        call = store.multiSet([
          ['good', 'ok'],
          ['bad', value as unknown as string],
        ]);
      }).not.toThrow();
      await expect(call).rejects.toBeInstanceOf(TypeError);
      await expect(store.setItem('bad', value as unknown as string)).rejects.toBeInstanceOf(TypeError);
      expect(await store.getAllKeys()).toEqual([]);
    },
  );

  it('rejects a key that is not text', async () => {
    await expect(store.getItem(7 as unknown as string)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('web store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps its entries under the prefix and lists only its own keys', async () => {
    localStorage.setItem('other-app', 'x');
    await webStore.setItem('User@All', 'u');
    expect(localStorage.getItem('velmora:User@All')).toBe('u');
    expect(await webStore.getAllKeys()).toEqual(['User@All']);
  });

  it('rejects a write over the quota and leaves the earlier values of the batch in place', async () => {
    await webStore.setItem('a', 'before');
    // 6 × 1,048,576 = 6,291,456 characters, more than the roughly five million that jsdom's
    // localStorage holds by default.
    const huge = 'x'.repeat(6 * 1024 * 1024);
    await expect(
      webStore.multiSet([
        ['a', 'after'],
        ['b', huge],
      ]),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // By the time 'b' fails, 'a' already holds 'after', so 'before' shows the rollback at work;
    // 'b' had no earlier value and is removed.
    expect(await webStore.multiGet(['a', 'b'])).toEqual([
      ['a', 'before'],
      ['b', null],
    ]);
  });
});

describe('memory store control', () => {
  beforeEach(() => storeControl.reset());

  it('seeds and shows raw entries', async () => {
    storeControl.seed({ k: 'v' });
    expect(await memoryStore.getItem('k')).toBe('v');
    await memoryStore.setItem('n', 'w');
    expect(storeControl.entries()).toEqual({ k: 'v', n: 'w' });
  });

  it('fails the chosen operation the chosen number of times', async () => {
    const quota = new Error('quota');
    // The count of 1 is used up by the next setItem, which rejects without writing; getItem is not
    // affected, and the second setItem succeeds.
    storeControl.fail('setItem', quota, 1);
    await expect(memoryStore.setItem('a', '1')).rejects.toBe(quota);
    expect(await memoryStore.getItem('a')).toBeNull();
    await memoryStore.setItem('a', '1');
    expect(await memoryStore.getItem('a')).toBe('1');
  });

  it('fails every operation with "*" until cleared', async () => {
    // Without a count the failure lasts for ever: taking 1 from Infinity leaves Infinity.
    storeControl.fail('*');
    await expect(memoryStore.getAllKeys()).rejects.toThrow('store failure');
    await expect(memoryStore.getItem('a')).rejects.toThrow('store failure');
    storeControl.clearFailures();
    expect(await memoryStore.getAllKeys()).toEqual([]);
  });
});
