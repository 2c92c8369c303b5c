/** A running camera: its picture shows inside the host element until it is stopped. */
export interface CameraSession {
  stop(): void;
}

export interface CameraModule {
  /**
   * Starts the back camera inside the host (the handle a view's ref gives) and calls onCode with the text
   * of every QR code it sees, many times a second while one is in view. Fails when there is no camera or
   * it was refused.
   */
  startQrScan(host: unknown, onCode: (text: string) => void): Promise<CameraSession>;
}
