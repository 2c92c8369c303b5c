/*
 * Stacks base64 PNG slices from top to bottom and returns the result as base64 without the data
 * URL prefix. Every slice is loaded before the canvas is sized, since the size depends on all of
 * them and setting it later would clear the drawing. One slice that fails to load rejects the
 * whole merge.
 */
import type { ImageSlice, ImagesMergeModule } from './types';

function load(base64: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('A slice is no picture'));
    image.src = 'data:image/png;base64,' + base64;
  });
}

export const ImagesMerge = {
  async mergeImages(slices: readonly ImageSlice[]): Promise<string> {
    if (slices.length === 0) throw new Error('Nothing to merge');
    // `Promise.all` keeps the order of the list whichever slice loads first, so the stacking order
    // is the caller's.
    const images = await Promise.all(slices.map((slice) => load(slice.uri)));
    const canvas = document.createElement('canvas');
    // A narrower slice is drawn from the left edge at its own width, and the rest of its rows
    // stays transparent.
    canvas.width = Math.max(...images.map((image) => image.naturalWidth));
    canvas.height = images.reduce((sum, image) => sum + image.naturalHeight, 0);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to merge on');
    let top = 0;
    for (const image of images) {
      context.drawImage(image, 0, top);
      // With heights 700 and 90 the slices start at 0 and 700, and `top` ends at 790, the canvas
      // height.
      top += image.naturalHeight;
    }
    const url = canvas.toDataURL('image/png');
    const at = url.indexOf(',');
    // A canvas with no pixels gives "data:,", which has a comma but no PNG type; without the
    // prefix check the caller would get an empty string as a picture.
    if (!url.startsWith('data:image/png') || at < 0) throw new Error('The canvas gave no PNG picture');
    return url.slice(at + 1);
  },
} satisfies ImagesMergeModule;
