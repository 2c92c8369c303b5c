// In the browser a long-press drag and a pinch run inside scrolling views: while either is on, the
// browser must neither pan the grid nor zoom the page. The responder system listens on the document,
// where touch listeners are passive, so the view's own node gets a non-passive listener that cancels
// the touch moves of the gesture (and the context menu of a long press while a drag is on).

/** Installs the guard on the view's node; answers the function that removes it. */
export function guardNativePanning(host: unknown, dragging: () => boolean): () => void {
  const node = host as Partial<HTMLElement> | null;
  if (
    !node ||
    typeof node.addEventListener !== 'function' ||
    typeof node.removeEventListener !== 'function'
  ) {
    return () => undefined;
  }
  const onTouchMove = (event: TouchEvent): void => {
    if ((dragging() || event.touches.length >= 2) && event.cancelable) event.preventDefault();
  };
  const onContextMenu = (event: Event): void => {
    if (dragging()) event.preventDefault();
  };
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('contextmenu', onContextMenu);
  return () => {
    node.removeEventListener?.('touchmove', onTouchMove);
    node.removeEventListener?.('contextmenu', onContextMenu);
  };
}
