import { ImagePickError } from './types';
import type { ImagePickFailure, ImagePickOptions, ImagePickerModule, PickedImage } from './types';

/** A small valid PNG (1 × 1 pixel) as the default pick. */
export const FAKE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let next: PickedImage | ImagePickFailure | Error = {
  path: 'blob:fake/1',
  data: FAKE_PNG_BASE64,
  mime: 'image/png',
  width: 1024,
  height: 1024,
};
const picks: ImagePickOptions[] = [];
let limitedPickerOpenings = 0;

export const imagePicker = {
  async openPicker(options: ImagePickOptions): Promise<PickedImage> {
    picks.push({ ...options });
    if (next instanceof Error) throw next;
    if (typeof next === 'string') throw new ImagePickError(next);
    return { ...next };
  },
  async openLimitedLibraryPicker(): Promise<void> {
    limitedPickerOpenings += 1;
  },
} satisfies ImagePickerModule;

export const imagePickerControl = {
  /** What the next picks give: a picture, a failure code or an error of another kind. */
  setNext(result: PickedImage | ImagePickFailure | Error): void {
    next = result;
  },
  /** The options of every pick so far. */
  picks: (): readonly ImagePickOptions[] => [...picks],
  limitedPickerOpenings: (): number => limitedPickerOpenings,
  reset(): void {
    next = { path: 'blob:fake/1', data: FAKE_PNG_BASE64, mime: 'image/png', width: 1024, height: 1024 };
    picks.length = 0;
    limitedPickerOpenings = 0;
  },
};
