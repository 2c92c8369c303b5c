import { pngHeader, pngSize } from '../fileStore/files';
import type { ImageSlice, ImagesMergeModule } from './types';

const merges: string[][] = [];
let failures = 0;

// Joins the sizes as the real merger joins the pictures: the widest slice's width, the heights added.
export const ImagesMerge = {
  async mergeImages(slices: readonly ImageSlice[]): Promise<string> {
    merges.push(slices.map((slice) => slice.uri));
    if (failures > 0) {
      failures -= 1;
      throw new Error('The merge failed');
    }
    if (slices.length === 0) throw new Error('Nothing to merge');
    const sizes = slices.map((slice) => pngSize(slice.uri));
    if (sizes.some((size) => size === null)) throw new Error('A slice is no picture');
    const known = sizes.filter((size) => size !== null);
    const width = Math.max(...known.map((size) => size.width));
    return pngHeader(
      width,
      known.reduce((sum, size) => sum + size.height, 0),
    );
  },
} satisfies ImagesMergeModule;

export const imagesMergeControl = {
  /** The slices of every merge so far, oldest first. */
  merges: (): readonly string[][] => merges.map((list) => [...list]),
  failNext(count = 1): void {
    failures = count;
  },
  reset(): void {
    merges.length = 0;
    failures = 0;
  },
};
