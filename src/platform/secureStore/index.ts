import { indexedDbVault } from './indexedDbVault';
import { createSecureStore } from './vault';
import type { SecureStoreModule } from './types';

/**
 * Web: one entry in IndexedDB, sealed with AES-GCM under a non-extractable WebCrypto key kept beside it; never
 * localStorage, never clear text. WebCrypto needs a secure context (https or localhost/127.0.0.1).
 */
export const secureStore = createSecureStore(indexedDbVault) satisfies SecureStoreModule;
