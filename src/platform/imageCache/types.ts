export interface ImageCacheModule {
  /** Whether the picture at the address has been fetched and is held by the cache. */
  isCached(url: string): Promise<boolean>;
  /** Starts fetching the picture into the cache; a failed fetch leaves it out. */
  preload(url: string): void;
}
