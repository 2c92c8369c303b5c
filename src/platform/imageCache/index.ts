import type { ImageCacheModule } from './types';

// The browser keeps fetched pictures in its own HTTP cache but cannot be asked about it: this module
// remembers the addresses whose picture it has seen load, through a preload or a drawn image.
const loaded = new Set<string>();
const loading = new Set<string>();

export const imageCache = {
  isCached(url: string): Promise<boolean> {
    return Promise.resolve(typeof url === 'string' && loaded.has(url));
  },
  preload(url: string): void {
    if (typeof url !== 'string' || url === '' || loaded.has(url) || loading.has(url)) return;
    if (typeof Image !== 'function') return;
    loading.add(url);
    const picture = new Image();
    picture.onload = () => {
      loading.delete(url);
      loaded.add(url);
    };
    picture.onerror = () => {
      loading.delete(url);
    };
    picture.src = url;
  },
} satisfies ImageCacheModule;
