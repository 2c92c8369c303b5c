/*
 * Wraps one in-memory store so that write failures can be set up and the stored paths listed or
 * emptied. Calls pass straight through to it, except for writes made while the failure count is
 * above zero.
 */
import { createFileStore, pngHeader } from './files';
import type { FileStoreModule } from './types';

export { pngSize } from './files';

const store = createFileStore();
let writeFailures = 0;

export const fileStore: FileStoreModule = {
  get temporaryDirectory() {
    return store.temporaryDirectory;
  },
  async writeBase64(path, base64) {
    if (writeFailures > 0) {
      // Each failing write uses up one count and stores nothing: after `failNextWrite(2)` the
      // third write goes through.
      writeFailures -= 1;
      throw new Error('The file could not be written');
    }
    return store.writeBase64(path, base64);
  },
  readBase64: (path) => store.readBase64(path),
  exists: (path) => store.exists(path),
  remove: (path) => store.remove(path),
  uriOf: (path) => store.uriOf(path),
};

export const fileStoreControl = {
  paths: (): string[] => store.paths(),
  /** The header of a PNG of that size, as base64 text. */
  png: (width: number, height: number): string => pngHeader(width, height),
  /** The next writes fail. */
  failNextWrite(count = 1): void {
    writeFailures = count;
  },
  reset(): void {
    writeFailures = 0;
    store.clear();
  },
};
