/*
 * Provides one store instance shared by all importers of this module.
 */
import { createFileStore } from './files';
import type { FileStoreModule } from './types';

export { pngSize } from './files';

export const fileStore: FileStoreModule = createFileStore();
