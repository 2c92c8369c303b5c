import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** One picture of the viewer: a remote address, else a picture of the app. */
export interface ZoomViewerImage {
  url?: string;
  source?: ImageSourcePropType;
}

/**
 * A full-screen viewer of pictures: pinch (or, on a desktop, the mouse wheel and a double click) zooms, a
 * dragged zoomed picture pans, a horizontal swipe moves between pictures. It shows no page counter and offers
 * no saving of a picture.
 */
export interface ImageZoomViewerProps {
  images: readonly ZoomViewerImage[];
  /** The picture shown first. */
  index?: number;
  /** Another picture is shown. */
  onChange?: (index: number) => void;
  /** A single tap on the picture. */
  onClick?: () => void;
  /** A downward swipe of an unzoomed picture calls onSwipeDown. */
  enableSwipeDown?: boolean;
  onSwipeDown?: () => void;
  /** The viewer was dismissed by its own means (the Escape key on a desktop). */
  onCancel?: () => void;
  /** Drawn over the picture while it loads. */
  renderLoading?: () => ReactNode;
  /** Behind the pictures; transparent when not given. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ImageZoomModule {
  ImageZoomViewer: ComponentType<ImageZoomViewerProps>;
}
