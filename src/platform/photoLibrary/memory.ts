/*
 * Plays the photo library in memory: saveImage records the path of a picture that exists in the
 * file store, and the control object reads that record and arms failures.
 */
import { fileStore } from '../fileStore';
import type { PhotoLibraryModule } from './types';

const saved: string[] = [];
let failures = 0;

export const photoLibrary = {
  async saveImage(path: string): Promise<void> {
    // Comes before the existence check, so a missing picture uses up an armed failure as well.
    if (failures > 0) {
      failures -= 1;
      throw new Error('The photo library refused the picture');
    }
    if (!(await fileStore.exists(path))) throw new Error('No such picture: ' + path);
    saved.push(path);
  },
} satisfies PhotoLibraryModule;

export const photoLibraryControl = {
  /** The paths saved so far, oldest first. */
  saved: (): readonly string[] => [...saved],
  // Sets the number and does not add to it: failNext(2) and then failNext() leaves one failure.
  failNext(count = 1): void {
    failures = count;
  },
  reset(): void {
    saved.length = 0;
    failures = 0;
  },
};
