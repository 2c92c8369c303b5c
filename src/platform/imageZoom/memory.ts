import { act } from 'react';
import { FakeZoomViewer, mountedViewers } from './FakeZoomViewer';
import type { ImageZoomModule, ImageZoomViewerProps, ZoomViewerImage } from './types';

export type { ImageZoomViewerProps, ZoomViewerImage } from './types';

export const imageZoom = {
  ImageZoomViewer: FakeZoomViewer,
} satisfies ImageZoomModule;

function viewer(): FakeZoomViewer {
  const last = mountedViewers[mountedViewers.length - 1];
  if (!last) throw new Error('No picture viewer is mounted');
  return last;
}

function props(): ImageZoomViewerProps {
  return viewer().props;
}

/** Drives the picture viewer mounted last as a user and the image loader would. */
export const imageZoomControl = {
  isMounted: (): boolean => mountedViewers.length > 0,
  /** The pictures and the one shown. */
  current(): { images: readonly ZoomViewerImage[]; index: number } {
    const v = viewer();
    return { images: v.props.images, index: v.index };
  },
  /** The picture shown has loaded (or failed to). */
  finishLoading(): void {
    act(() => viewer().settle());
  },
  tap(): void {
    act(() => props().onClick?.());
  },
  /** A downward swipe of the picture; it counts only where the owner enabled it. */
  swipeDown(): void {
    act(() => {
      const p = props();
      if (p.enableSwipeDown) p.onSwipeDown?.();
    });
  },
  cancel(): void {
    act(() => props().onCancel?.());
  },
  swipeTo(index: number): void {
    act(() => viewer().swipeTo(index));
  },
  reset(): void {
    mountedViewers.length = 0;
  },
};
