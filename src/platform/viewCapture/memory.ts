import { pngHeader } from '../fileStore/files';
import { CAPTURE_FOLDER, deliver, imageSizeOf } from './common';
import type { CaptureResult, ViewCaptureModule } from './types';

export interface RecordedCapture {
  result: CaptureResult;
  /** The text the captured view held when it was captured. */
  text: string;
  /** The picture handed back (a path or base64 text). */
  output: string;
}

let size = { width: 390, height: 600 };
let failures = 0;
const captures: RecordedCapture[] = [];

export const viewCapture = {
  temporaryFolder: CAPTURE_FOLDER,
  async captureRef(view: unknown, result: CaptureResult): Promise<string> {
    const element = typeof Element !== 'undefined' && view instanceof Element ? view : null;
    if (!element) throw new Error('Nothing to capture: the view is not drawn');
    if (failures > 0) {
      failures -= 1;
      throw new Error('The capture failed');
    }
    const output = await deliver(pngHeader(size.width, size.height), result);
    captures.push({ result, text: element.textContent ?? '', output });
    return output;
  },
  getImageSize: imageSizeOf,
} satisfies ViewCaptureModule;

export const viewCaptureControl = {
  /** The size of the pictures the next captures give (a PNG header of that size). */
  setSize(width: number, height: number): void {
    size = { width, height };
  },
  /** The next captures fail. */
  failNext(count = 1): void {
    failures = count;
  },
  captures: (): readonly RecordedCapture[] => [...captures],
  reset(): void {
    size = { width: 390, height: 600 };
    failures = 0;
    captures.length = 0;
  },
};
