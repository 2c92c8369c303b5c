export interface ImageSize {
  width: number;
  height: number;
}

/**
 * Files of this run, keyed by path, each held as base64 text. Share pictures live here between their
 * capture and their share or save.
 */
export interface FileStoreModule {
  /** The folder for files that need not outlive the run. */
  readonly temporaryDirectory: string;
  writeBase64(path: string, base64: string): Promise<void>;
  /** Fails when there is no such file. */
  readBase64(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** An address an image view can show the file from, or null when there is no such file. */
  uriOf(path: string): string | null;
}
