/** The one user-name/password pair of the app, kept encrypted at rest. */
export interface Credentials {
  username: string;
  password: string;
}

export interface SecureStoreModule {
  /** The stored pair, or null when none is stored (or it cannot be decrypted). */
  getCredentials(): Promise<Credentials | null>;
  setCredentials(username: string, password: string): Promise<void>;
  resetCredentials(): Promise<void>;
}
