/**
 * A store for single large text values (a picture as base64), beside the key-value store whose web
 * form (localStorage) holds about 5 MB in all. Every call completes later.
 */
export interface LargeStoreModule {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
