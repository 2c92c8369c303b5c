import { domToPng } from 'modern-screenshot';
import { CAPTURE_FOLDER, deliver, imageSizeOf } from './common';
import type { CaptureResult, ViewCaptureModule } from './types';

const DATA_PREFIX = 'data:image/png;base64,';

/** react-native-web's views are DOM elements: the handle a ref gives is the element itself. */
function elementOf(view: unknown): Element {
  if (typeof Element !== 'undefined' && view instanceof Element) return view;
  throw new Error('Nothing to capture: the view is not drawn');
}

export const viewCapture = {
  temporaryFolder: CAPTURE_FOLDER,
  async captureRef(view: unknown, result: CaptureResult): Promise<string> {
    const element = elementOf(view);
    // Scale 1: a picture of the view's own size in points, as the slices of one picture must agree.
    const url = await domToPng(element, { scale: 1 });
    if (!url.startsWith(DATA_PREFIX)) throw new Error('The capture gave no PNG picture');
    return deliver(url.slice(DATA_PREFIX.length), result);
  },
  getImageSize: imageSizeOf,
} satisfies ViewCaptureModule;
