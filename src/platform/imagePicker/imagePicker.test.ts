/*
 * Checks the crop geometry and the data URL parser on plain values, with no canvas or file chooser
 * involved.
 */
import { coverRect, readDataUrl } from './crop';

describe('the crop of a picked picture', () => {
  it.each([
    // width, height → the centred part that fills a square
    [2000, 1000, { x: 500, y: 0, w: 1000, h: 1000 }],
    [1000, 3000, { x: 0, y: 1000, w: 1000, h: 1000 }],
    [512, 512, { x: 0, y: 0, w: 512, h: 512 }],
  ])('of %i × %i leaves no empty space', (w, h, rect) => {
    // For 2000 × 1000 the scale is max(0.512, 1.024) = 1.024, so w = 1024 / 1.024 = 1000 and x =
    // (2000 - 1000) / 2 = 500.
    expect(coverRect(w, h, 1024, 1024)).toEqual(rect);
  });

  it('reads only base64 data addresses', () => {
    expect(readDataUrl('data:image/png;base64,iVBORw0=')).toEqual({ mime: 'image/png', base64: 'iVBORw0=' });
    expect(readDataUrl('data:,')).toBeNull();
    expect(readDataUrl('data:image/png,abc')).toBeNull();
    expect(readDataUrl('blob:x')).toBeNull();
  });
});
