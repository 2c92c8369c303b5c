import type { FileStoreModule, ImageSize } from './types';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The in-memory store both the browser and the tests use: a browser has no file system to write to. */
export function createFileStore(): FileStoreModule & { clear(): void; paths(): string[] } {
  const files = new Map<string, string>();
  return {
    temporaryDirectory: 'tmp',
    async writeBase64(path: string, base64: string): Promise<void> {
      if (path === '') throw new Error('A file needs a path');
      if (!BASE64.test(base64)) throw new Error('Not base64 text: ' + path);
      files.set(path, base64);
    },
    async readBase64(path: string): Promise<string> {
      const data = files.get(path);
      if (data === undefined) throw new Error('No such file: ' + path);
      return data;
    },
    exists: async (path: string) => files.has(path),
    async remove(path: string): Promise<void> {
      files.delete(path);
    },
    uriOf(path: string): string | null {
      const data = files.get(path);
      return data === undefined ? null : 'data:image/png;base64,' + data;
    },
    clear: () => files.clear(),
    paths: () => [...files.keys()],
  };
}

/** The width and height a PNG's header gives; null for anything that is not a PNG. */
export function pngSize(base64: string): ImageSize | null {
  let bytes: string;
  try {
    bytes = atob(base64.slice(0, 44));
  } catch {
    return null;
  }
  if (bytes.length < 24 || bytes.slice(1, 4) !== 'PNG' || bytes.slice(12, 16) !== 'IHDR') return null;
  const word = (at: number) =>
    ((bytes.charCodeAt(at) << 24) |
      (bytes.charCodeAt(at + 1) << 16) |
      (bytes.charCodeAt(at + 2) << 8) |
      bytes.charCodeAt(at + 3)) >>>
    0;
  const width = word(16);
  const height = word(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The header of a PNG of that size (signature and IHDR chunk): enough for every size reader. */
export function pngHeader(width: number, height: number): string {
  const word = (n: number) =>
    String.fromCharCode((n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255);
  const bytes =
    '\x89PNG\r\n\x1a\n' + word(13) + 'IHDR' + word(width) + word(height) + '\x08\x06\x00\x00\x00' + word(0);
  return btoa(bytes);
}
