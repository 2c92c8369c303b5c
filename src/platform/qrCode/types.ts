export interface QrCodeModule {
  /** The QR code of the text as a PNG data address, `size` pixels across, without a quiet zone. */
  toDataUrl(text: string, size: number): Promise<string>;
  /**
   * The text of the QR code in a picture (a file-store path or an address an image loads from); fails
   * when the picture holds no readable code.
   */
  readImage(path: string): Promise<string>;
  /** Lets the user pick one photo, uncropped; its address, or null when the picker was cancelled. */
  pickImage(): Promise<string | null>;
}
