/*
 * Draws texts as QR codes and reads codes back out of pictures with the browser's image and
 * canvas. Reading loads the picture, draws it scaled down on a canvas and hands the pixels to
 * decodePixels. A path the file store has no address for is loaded as an address itself.
 */
import QRCode from 'qrcode';
import { chooseImageFile } from '../filePick';
import { fileStore } from '../fileStore';
import { decodePixels } from './decode';
import type { QrCodeModule } from './types';

/** Pictures are read at most this wide: enough for a code on a share picture, quick to scan. */
const MAX_READ_SIDE = 1600;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    // Set last, so both handlers are in place before loading starts.
    image.src = src;
  });
}

async function readImage(path: string): Promise<string> {
  const image = await loadImage(fileStore.uriOf(path) ?? path);
  // Bounds the longer side and never enlarges: 3200 x 1200 gives 0.5 and so 1600 x 600. The final
  // 1 avoids dividing by zero for a picture without a natural size.
  const scale = Math.min(1, MAX_READ_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const width = Math.max(1, Math.round(image.naturalWidth * scale));
  // A thin strip can round to nothing (8000 x 2 gives 0.4, so 0), and getImageData throws on a
  // zero side; hence at least 1.
  const height = Math.max(1, Math.round(image.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to read the picture on');
  context.drawImage(image, 0, 0, width, height);
  const text = decodePixels(context.getImageData(0, 0, width, height).data, width, height);
  if (text === null) throw new Error('No QR code in the picture');
  return text;
}

async function pickImage(): Promise<string | null> {
  const file = await chooseImageFile();
  return file ? URL.createObjectURL(file) : null;
}

export const qrCode = {
  toDataUrl: (text: string, size: number) =>
    QRCode.toDataURL(text, { width: size, margin: 0, errorCorrectionLevel: 'M' }),
  readImage,
  pickImage,
} satisfies QrCodeModule;
