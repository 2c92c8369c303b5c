/** How a picture is picked and cropped. */
export interface ImagePickOptions {
  /** Size of the crop in pixels. */
  width: number;
  height: number;
  /** 0 to 1; used for formats that compress. */
  compressImageQuality: number;
  /** Keep the picked file's format instead of turning it into JPEG. */
  forceJpg?: boolean;
  cropperChooseText?: string;
  cropperCancelText?: string;
}

/** A picked, cropped picture. */
export interface PickedImage {
  /** A local address the picture can be shown from while this run lasts. */
  path: string;
  /** The picture's bytes as base64 text (no "data:" prefix). */
  data: string;
  mime: string;
  width: number;
  height: number;
}

/** Why no picture came back. */
export type ImagePickFailure = 'cancelled' | 'noCameraPermission' | 'noLibraryPermission' | 'failed';

export class ImagePickError extends Error {
  constructor(
    readonly code: ImagePickFailure,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'ImagePickError';
  }
}

export interface ImagePickerModule {
  /** Lets the user pick a picture and gives it cropped to the options' size; fails with `ImagePickError`. */
  openPicker(options: ImagePickOptions): Promise<PickedImage>;
  /** The system picker that widens a limited photo-library access; completes when it is done. */
  openLimitedLibraryPicker(): Promise<void>;
}
