import type { ImageSize } from '../fileStore/types';

/** How a capture is handed back: a PNG file in the file store, or its base64 text. */
export type CaptureResult = 'tmpfile' | 'base64';

export interface ViewCaptureModule {
  /** The folder of the file store in which captures are kept. */
  readonly temporaryFolder: string;
  /**
   * Draws the view (the handle a view's ref gives) into a PNG: the path of a new file in
   * `temporaryFolder`, or the base64 text without a "data:" prefix. Fails when there is nothing to draw.
   */
  captureRef(view: unknown, result: CaptureResult): Promise<string>;
  /** The size of a PNG file of the file store; fails when it is none. */
  getImageSize(path: string): Promise<ImageSize>;
}
