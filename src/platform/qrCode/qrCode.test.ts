/*
 * Checks decodePixels without a canvas: the QR library makes the modules, draw paints them into a
 * pixel array, and the decoder has to return the same text.
 */
import QRCode from 'qrcode';
import { decodePixels } from './decode';

/** The modules of the text's QR code as RGBA pixels, `scale` pixels a module, with a white border. */
function draw(text: string, scale = 4, border = 4): { data: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The border counts on both sides: 21 modules with the defaults give (21 + 8) * 4 = 116 pixels.
  const side = (modules.size + 2 * border) * scale;
  // 255 everywhere is opaque white; dark modules below clear only red, green and blue, so alpha
  // stays at 255.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Row times side plus column, times 4 bytes a pixel. With a side of 116, the first pixel
          // of module (0, 0) is at (16 * 116 + 16) * 4 = 7488.
          const at = (((y + border) * scale + dy) * side + (x + border) * scale + dx) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, side };
}

describe('QR codes', () => {
  it('what the drawer draws the reader reads back, Chinese and symbols included', () => {
    for (const text of ['http://127.0.0.1:8080/vlmr/?nodeID=2&hID=1001&pwd=k7mq2x', '作业 nodeID=3&pwd=☃']) {
      const { data, side } = draw(text);
      expect(decodePixels(data, side, side)).toBe(text);
    }
  });

  it('a picture without a code reads as nothing', () => {
    const side = 64;
    expect(decodePixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeNull();
  });
});
