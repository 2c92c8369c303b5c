import type { Credentials, SecureStoreModule } from './types';

let pair: Credentials | null = null;
let writeFailure: Error | null = null;

export const secureStore = {
  getCredentials: async () => (pair ? { ...pair } : null),
  async setCredentials(username, password) {
    if (writeFailure) throw writeFailure;
    pair = { username, password };
  },
  async resetCredentials() {
    if (writeFailure) throw writeFailure;
    pair = null;
  },
} satisfies SecureStoreModule;

export const secureStoreControl = {
  /** The stored pair, or null. */
  stored: (): Credentials | null => (pair ? { ...pair } : null),
  /** Puts a pair in place (null: none, as after an entry that cannot be decrypted). */
  seed(next: Credentials | null): void {
    pair = next ? { ...next } : null;
  },
  /** Makes every write and reset reject with `error` (null: they work again). */
  failWrites(error: Error | null = new Error('secure store failure')): void {
    writeFailure = error;
  },
  reset(): void {
    pair = null;
    writeFailure = null;
  },
};
