import type { GestureGuardModule, GestureGuardOptions, TouchMove } from './types';

// The responder system listens on the document, where the browser makes touch listeners passive: it
// cannot stop the page from scrolling or zooming under a gesture. So the surface's own node carries the
// `touch-action` the gesture leaves to the browser, and a non-passive listener that cancels the moves the
// gesture claims.

interface GuardedNode {
  style?: { touchAction?: string };
  addEventListener(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

function asNode(host: unknown): GuardedNode | null {
  const node = host as Partial<GuardedNode> | null;
  if (
    !node ||
    typeof node.addEventListener !== 'function' ||
    typeof node.removeEventListener !== 'function'
  ) {
    return null;
  }
  return node as GuardedNode;
}

function firstPoint(event: Event): { x: number; y: number } | null {
  const touches = (event as TouchEvent).touches;
  const touch = touches && touches.length > 0 ? touches[0] : undefined;
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

export const gestureGuard = {
  guard(host: unknown, options: GestureGuardOptions): () => void {
    const node = asNode(host);
    if (!node) return () => undefined;
    const previousAction = node.style?.touchAction;
    if (node.style) node.style.touchAction = options.touchAction;

    let start: { x: number; y: number } | null = null;
    let claimed = false;
    const moveOf = (event: Event): TouchMove => {
      const point = firstPoint(event);
      const touches = (event as TouchEvent).touches?.length ?? 0;
      if (!point || !start) return { dx: 0, dy: 0, touches };
      return { dx: point.x - start.x, dy: point.y - start.y, touches };
    };
    const onTouchStart = (event: Event): void => {
      const touches = (event as TouchEvent).touches?.length ?? 0;
      // A second finger joins the same touch: the first one's start still measures the move.
      if (touches <= 1 || !start) {
        start = firstPoint(event);
        claimed = false;
      }
    };
    const onTouchMove = (event: Event): void => {
      if (!claimed) {
        const move = moveOf(event);
        claimed = (options.ownsPinch === true && move.touches >= 2) || options.owns?.(move) === true;
      }
      if (claimed && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: Event): void => {
      if (((event as TouchEvent).touches?.length ?? 0) === 0) {
        start = null;
        claimed = false;
      }
    };
    const onContextMenu = (event: Event): void => {
      if (!options.blockContextMenu) return;
      if (claimed || options.owns?.({ dx: 0, dy: 0, touches: 0 }) === true) event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('contextmenu', onContextMenu);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('contextmenu', onContextMenu);
      if (node.style) node.style.touchAction = previousAction ?? '';
    };
  },
} satisfies GestureGuardModule;
