import type { ImagePickOptions } from './types';

/** The part of a width × height picture that fills the target's shape with no empty space, centred. */
export function coverRect(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): { x: number; y: number; w: number; h: number } {
  const scale = Math.max(targetWidth / width, targetHeight / height);
  const w = targetWidth / scale;
  const h = targetHeight / scale;
  return { x: (width - w) / 2, y: (height - h) / 2, w, h };
}

/** Draws the centred crop scaled to the options' size on the canvas; gives the canvas's data URL. */
export function cropSquare(
  canvas: HTMLCanvasElement,
  image: CanvasImageSource,
  width: number,
  height: number,
  options: ImagePickOptions,
  mime: string,
): string {
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context) return '';
  const r = coverRect(width, height, options.width, options.height);
  context.drawImage(image, r.x, r.y, r.w, r.h, 0, 0, options.width, options.height);
  return canvas.toDataURL(mime, options.compressImageQuality);
}

/** The type and base64 text of a base64 data URL; null for anything else. */
export function readDataUrl(url: string): { mime: string; base64: string } | null {
  const m = /^data:([\w/+.-]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(url);
  return m ? { mime: m[1], base64: m[2] } : null;
}
