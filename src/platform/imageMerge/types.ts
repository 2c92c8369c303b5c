/** One slice: a PNG as base64 text. */
export interface ImageSlice {
  uri: string;
}

export interface ImagesMergeModule {
  /**
   * Joins equally wide PNG slices top to bottom, in list order and without gaps, into one PNG; completes
   * with its base64 text, or fails when a slice is no picture.
   */
  mergeImages(slices: readonly ImageSlice[]): Promise<string>;
}
