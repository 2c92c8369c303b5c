// On the phone the view's responder takes the gesture from the scroll views itself: nothing to guard.

export function guardNativePanning(_host: unknown, _dragging: () => boolean): () => void {
  return () => undefined;
}
