import { fileStore } from '../fileStore';
import { pngSize } from '../fileStore/files';
import type { ImageSize } from '../fileStore/types';

export const CAPTURE_FOLDER = fileStore.temporaryDirectory + '/ReactNative';

let sequence = 0;

/** Hands a captured PNG back in the asked form; a file gets a name of its own in the capture folder. */
export async function deliver(base64: string, result: 'tmpfile' | 'base64'): Promise<string> {
  if (result === 'base64') return base64;
  sequence += 1;
  const path = CAPTURE_FOLDER + '/' + String(Date.now()) + '-' + String(sequence) + '.png';
  await fileStore.writeBase64(path, base64);
  return path;
}

export async function imageSizeOf(path: string): Promise<ImageSize> {
  const size = pngSize(await fileStore.readBase64(path));
  if (!size) throw new Error('Not a PNG picture: ' + path);
  return size;
}
