import jsQR from 'jsqr';

/** The text of the QR code in RGBA pixels, or null when there is none. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code && code.data !== '' ? code.data : null;
}
