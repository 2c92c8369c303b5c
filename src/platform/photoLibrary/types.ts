export interface PhotoLibraryModule {
  /** Keeps the PNG file of the file store in the photo library; fails when it could not. */
  saveImage(path: string): Promise<void>;
}
