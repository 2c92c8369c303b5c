/*
 * Binds the viewer component to the module shape that callers import.
 */
import type { ImageZoomModule } from './types';
import { ZoomViewer } from './ZoomViewer';

export type { ImageZoomViewerProps, ZoomViewerImage } from './types';

export const imageZoom = {
  ImageZoomViewer: ZoomViewer,
} satisfies ImageZoomModule;
