import { chooseImageFile } from '../filePick';
import { ImagePickError } from './types';
import type { ImagePickOptions, ImagePickerModule, PickedImage } from './types';
import { cropSquare, readDataUrl } from './crop';

// The browser has no photo library: a file input stands in for it, and the crop is made on a canvas.
// A browser never says "no permission" for a file input, so only "cancelled" and "failed" occur here.

/** Formats the canvas can write; anything else comes out as JPEG. */
const WRITABLE = new Set(['image/png', 'image/jpeg', 'image/webp']);

async function chooseFile(): Promise<File> {
  const file = await chooseImageFile();
  if (!file) throw new ImagePickError('cancelled');
  return file;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new ImagePickError('failed', 'the picture could not be read'));
    image.src = url;
  });
}

async function openPicker(options: ImagePickOptions): Promise<PickedImage> {
  const file = await chooseFile();
  if (!file.type.startsWith('image/')) throw new ImagePickError('failed', 'not a picture: ' + file.type);
  const source = URL.createObjectURL(file);
  try {
    const image = await loadImage(source);
    const mime = options.forceJpg === true || !WRITABLE.has(file.type) ? 'image/jpeg' : file.type;
    const canvas = document.createElement('canvas');
    const url = cropSquare(canvas, image, image.naturalWidth, image.naturalHeight, options, mime);
    const data = readDataUrl(url);
    if (!data) throw new ImagePickError('failed', 'the canvas gave no picture');
    // Decoded here: the app's content policy refuses a fetch of a data address.
    const bytes = Uint8Array.from(atob(data.base64), (c) => c.charCodeAt(0));
    const blob = new Blob([bytes], { type: data.mime });
    return {
      path: URL.createObjectURL(blob),
      data: data.base64,
      mime: data.mime,
      width: options.width,
      height: options.height,
    };
  } finally {
    URL.revokeObjectURL(source);
  }
}

export const imagePicker = {
  openPicker,
  // The browser's chooser always shows every file: there is nothing to widen.
  openLimitedLibraryPicker: async () => undefined,
} satisfies ImagePickerModule;
