import type { Credentials, SecureStoreModule } from './types';

/** Where the key and the sealed entry live, as structured-clone values by name (IndexedDB on the web). */
export interface Vault {
  /** The values under the names, in their order (undefined where none is kept), read together. */
  get(names: readonly string[]): Promise<unknown[]>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

const KEY = 'key';
const ENTRY = 'credentials';
// Binds the ciphertext to its purpose, so no other sealed value can stand in for it.
const CONTEXT = new TextEncoder().encode('velmora/credentials/v1');

/** The entry as kept: the nonce and the ciphertext with its tag. */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

// Shapes, not instanceof: values read back from IndexedDB or WebCrypto may come from another realm.
const looksLikeKey = (value: unknown): value is CryptoKey =>
  isRecord(value) && 'algorithm' in value && 'usages' in value;

const isCredentials = (value: unknown): value is Credentials =>
  isRecord(value) && typeof value.username === 'string' && typeof value.password === 'string';

/**
 * The credentials sealed with AES-GCM under a non-extractable key that never leaves the vault. Operations run
 * one after another, so two first writes cannot each make a key.
 */
export function createSecureStore(vault: Vault): SecureStoreModule {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  async function readKey(): Promise<CryptoKey | null> {
    const [stored] = await vault.get([KEY]);
    return looksLikeKey(stored) ? stored : null;
  }

  async function newKey(): Promise<CryptoKey> {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await vault.put(KEY, key);
    return key;
  }

  function seal(key: CryptoKey, plain: Uint8Array<ArrayBuffer>): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    return crypto.subtle
      .encrypt({ name: 'AES-GCM', iv, additionalData: CONTEXT }, key, plain)
      .then((data) => ({ iv, data }));
  }

  /** Seals with the kept key; a kept key that cannot seal (damaged, foreign, decrypt-only) gives way to a new one. */
  async function sealForWriting(plain: Uint8Array<ArrayBuffer>): Promise<Sealed> {
    const existing = await readKey();
    if (existing) {
      try {
        return await seal(existing, plain);
      } catch {
        // Falls through to a new key: the old one could never seal again.
      }
    }
    return seal(await newKey(), plain);
  }

  return {
    // Any failure (no entry, no key, a foreign key, altered bytes, an unreadable vault) reads as no credentials.
    getCredentials: () =>
      serial(async () => {
        try {
          // Both in one read: on the web that is one transaction rather than two in a row at start-up.
          const [entry, key] = await vault.get([ENTRY, KEY]);
          if (!isRecord(entry) || !looksLikeKey(key)) return null;
          const params = { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: CONTEXT };
          const plain = await crypto.subtle.decrypt(params, key, entry.data as BufferSource);
          const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
          return isCredentials(parsed) ? { username: parsed.username, password: parsed.password } : null;
        } catch {
          return null;
        }
      }),
    setCredentials: (username, password) =>
      serial(async () => {
        if (typeof username !== 'string' || typeof password !== 'string') {
          throw new TypeError('secureStore: the user name and password must be strings');
        }
        const plain = new TextEncoder().encode(JSON.stringify({ username, password }));
        const { iv, data } = await sealForWriting(plain);
        await vault.put(ENTRY, { iv, data });
      }),
    // The key stays for the next pair; only the sealed entry goes.
    resetCredentials: () => serial(() => vault.delete(ENTRY)),
  };
}
