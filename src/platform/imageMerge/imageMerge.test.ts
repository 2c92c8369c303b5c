/*
 * Checks that the canvas merger refuses an empty list, and that the in-memory one reports the
 * right size and records its slices.
 */
import { pngHeader, pngSize } from '../fileStore/files';
import { ImagesMerge } from './index';
import { ImagesMerge as fake, imagesMergeControl } from './memory';

describe('image merger', () => {
  // The length check comes before any image or canvas is made, so this case needs no drawing
  // support.
  it('in the browser refuses an empty list before drawing anything', async () => {
    await expect(ImagesMerge.mergeImages([])).rejects.toThrow('Nothing to merge');
  });

  it('fake: one picture as wide as the widest slice and as high as all of them, slices recorded', async () => {
    imagesMergeControl.reset();
    const merged = await fake.mergeImages([{ uri: pngHeader(390, 700) }, { uri: pngHeader(390, 90) }]);
    // The width is the larger of 390 and 390, the height 700 + 90 = 790.
    expect(pngSize(merged)).toEqual({ width: 390, height: 790 });
    expect(imagesMergeControl.merges()).toEqual([[pngHeader(390, 700), pngHeader(390, 90)]]);
    await expect(fake.mergeImages([{ uri: 'QUJD' }])).rejects.toThrow('no picture');
  });
});
