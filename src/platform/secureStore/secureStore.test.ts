/*
 * Covers three stores for a credential pair: the sealing store over a vault kept in a Map, the web
 * store in jsdom, and the in-memory fake. The sealing tests drive the store through its public
 * calls, then reach into the Map behind its back to inspect or spoil what was kept. The fake holds
 * its pair and its injected write failure at module level, so that group resets both before each
 * test.
 */
import { secureStore as webSecureStore } from './index';
import { secureStore as fakeSecureStore, secureStoreControl } from './memory';
import { createSecureStore } from './vault';
import type { Vault } from './vault';

// The sealing is tested here over a vault that keeps the same structured values in a Map; the store over
// IndexedDB (fake-indexeddb) is tested in indexedDbVault.test.ts.
function mapVault() {
  const values = new Map<string, unknown>();
  const vault: Vault = {
    // The results follow the order of the names, with undefined for a missing one; getCredentials
    // destructures entry and key by position.
    get: async (names) => names.map((name) => values.get(name)),
    put: async (name, value) => void values.set(name, value),
    delete: async (name) => void values.delete(name),
  };
  return { vault, values };
}

/**
 * Flattens a kept value to text, so a clear-text leak would show up as a substring. A sealed entry
 * becomes its decoded nonce and ciphertext joined by '|'.
 */
const bytesOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  // Compares the tag because instanceof fails for a buffer made in another realm, which WebCrypto
  // may return under jsdom.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new TextDecoder().decode(new Uint8Array(value as ArrayBuffer));
  }
  // A CryptoKey has an 'algorithm' member, so it is passed over here and ends up as the empty
  // text.
  if (typeof value === 'object' && value !== null && !('algorithm' in value)) {
    return Object.values(value).map(bytesOf).join('|');
  }
  return '';
};

describe('sealed credentials', () => {
  it('reads back what was written, and null before anything was', async () => {
    const store = createSecureStore(mapVault().vault);
    expect(await store.getCredentials()).toBeNull();
    await store.setCredentials('13800000000', 'pässwörd 密码');
    expect(await store.getCredentials()).toEqual({ username: '13800000000', password: 'pässwörd 密码' });
  });

  it('keeps neither the user name nor the password in the clear, and one entry besides the key', async () => {
    const { vault, values } = mapVault();
    await createSecureStore(vault).setCredentials('alice-user', 'hunter2-secret');
    // The key is put before the entry, so the names are sorted to keep the check independent of
    // write order.
    expect([...values.keys()].sort()).toEqual(['credentials', 'key']);
    // TextDecoder replaces malformed bytes instead of throwing, so arbitrary ciphertext can be
    // searched.
    const stored = [...values.values()].map(bytesOf).join('|');
    expect(stored).not.toContain('alice-user');
    expect(stored).not.toContain('hunter2-secret');
    expect(localStorage.length).toBe(0);
  });

  it('keeps a key that cannot be exported', async () => {
    const { vault, values } = mapVault();
    await createSecureStore(vault).setCredentials('u', 'p');
    const key = values.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('replaces the pair, and reset removes it', async () => {
    const store = createSecureStore(mapVault().vault);
    await store.setCredentials('a', '1');
    await store.setCredentials('b', '2');
    expect(await store.getCredentials()).toEqual({ username: 'b', password: '2' });
    await store.resetCredentials();
    expect(await store.getCredentials()).toBeNull();
  });

  it('makes one key for concurrent first writes, so the last pair stays readable', async () => {
    const store = createSecureStore(mapVault().vault);
    // Both calls start before either finishes. The store's queue lets the first save its key
    // before the second looks for one; unqueued, both could find none, and the entry could end up
    // sealed under a key that was overwritten, which reads as null.
    await Promise.all([store.setCredentials('a', '1'), store.setCredentials('b', '2')]);
    expect(await store.getCredentials()).toEqual({ username: 'b', password: '2' });
  });

  it('keeps working across instances over the same vault (a reload)', async () => {
    const { vault } = mapVault();
    await createSecureStore(vault).setCredentials('u', 'p');
    // The second store has its own queue and shares only the vault, so key and entry must both be
    // found there.
    expect(await createSecureStore(vault).getCredentials()).toEqual({ username: 'u', password: 'p' });
  });

  // The rows reach null by two routes: altered bytes and another key make decryption reject, while
  // a lost key and a text entry are turned away before decryption.
  it.each([
    [
      'an altered ciphertext',
      (values: Map<string, unknown>) => {
        const entry = values.get('credentials') as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(entry.data.slice(0));
        // One flipped bit is enough, since AES-GCM authenticates the whole ciphertext. The slice
        // above made a copy, so the original buffer stays intact.
        data[0] ^= 1;
        values.set('credentials', { ...entry, data: data.buffer });
      },
    ],
    [
      'another key',
      async (values: Map<string, unknown>) => {
        // This key still looks like a key and permits decryption, so it is the authentication tag
        // that fails, not a shape or usage check.
        values.set(
          'key',
          await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']),
        );
      },
    ],
    ['a lost key', (values: Map<string, unknown>) => void values.delete('key')],
    [
      'an entry that is not a sealed entry',
      (values: Map<string, unknown>) => void values.set('credentials', 'x'),
    ],
  ])('reads %s as null', async (_label, spoil) => {
    const { vault, values } = mapVault();
    const store = createSecureStore(vault);
    await store.setCredentials('u', 'p');
    await spoil(values);
    expect(await store.getCredentials()).toBeNull();
  });

  it('reads as null when the vault cannot be read, and rejects a write it cannot keep', async () => {
    // The read error is caught inside getCredentials, but setCredentials lets it through: looking
    // up the key rejects before anything is sealed.
    const broken: Vault = {
      get: () => Promise.reject(new Error('no database')),
      put: () => Promise.reject(new Error('no database')),
      delete: () => Promise.reject(new Error('no database')),
    };
    const store = createSecureStore(broken);
    expect(await store.getCredentials()).toBeNull();
    await expect(store.setCredentials('u', 'p')).rejects.toThrow('no database');
  });

  it('rejects a pair that is not text', async () => {
    const store = createSecureStore(mapVault().vault);
    // The cast only gets past the compiler. Without the runtime check, 5 would be sealed as a JSON
    // number and later read back as null.
    await expect(store.setCredentials('u', 5 as unknown as string)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('web secure store in a browser without IndexedDB (jsdom has none)', () => {
  it('reads null and rejects writes instead of falling back to localStorage', async () => {
    expect(await webSecureStore.getCredentials()).toBeNull();
    await expect(webSecureStore.setCredentials('u', 'p')).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });
});

describe('memory secure store', () => {
  beforeEach(() => secureStoreControl.reset());

  it('keeps one pair and shows it to the test', async () => {
    await fakeSecureStore.setCredentials('u', 'p');
    expect(secureStoreControl.stored()).toEqual({ username: 'u', password: 'p' });
    secureStoreControl.seed({ username: 'x', password: 'y' });
    expect(await fakeSecureStore.getCredentials()).toEqual({ username: 'x', password: 'y' });
    await fakeSecureStore.resetCredentials();
    expect(await fakeSecureStore.getCredentials()).toBeNull();
  });

  it('fails writes on request', async () => {
    // The failure is checked before the pair is assigned, so nothing is stored, and it lasts until
    // reset() or failWrites(null).
    secureStoreControl.failWrites();
    await expect(fakeSecureStore.setCredentials('u', 'p')).rejects.toThrow('secure store failure');
    expect(secureStoreControl.stored()).toBeNull();
  });
});
