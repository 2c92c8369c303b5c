import type { ImageCacheModule } from './types';

const cached = new Set<string>();
const preloaded: string[] = [];

export const imageCache = {
  isCached(url: string): Promise<boolean> {
    return Promise.resolve(cached.has(url));
  },
  preload(url: string): void {
    preloaded.push(url);
  },
} satisfies ImageCacheModule;

export const imageCacheControl = {
  /** The picture at the address is now in the cache. */
  markCached(url: string): void {
    cached.add(url);
  },
  /** The addresses asked to preload since the last reset, oldest first. */
  preloaded: (): readonly string[] => [...preloaded],
  reset(): void {
    cached.clear();
    preloaded.length = 0;
  },
};
