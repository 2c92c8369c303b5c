import { createFileStore, pngHeader } from './files';
import type { FileStoreModule } from './types';

export { pngSize } from './files';

const store = createFileStore();

export const fileStore: FileStoreModule = store;

export const fileStoreControl = {
  paths: (): string[] => store.paths(),
  /** The header of a PNG of that size, as base64 text. */
  png: (width: number, height: number): string => pngHeader(width, height),
  reset(): void {
    store.clear();
  },
};
