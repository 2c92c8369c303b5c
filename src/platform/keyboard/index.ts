import type { KeyboardEventInfo, KeyboardModule } from './types';

type KeyboardEvent = 'show' | 'hide';

// The browser tells nothing of its keyboard; the visual viewport shrinking under the layout viewport stands
// in for it. Smaller shrinks are toolbars and address bars, not a keyboard.
const MIN_KEYBOARD_HEIGHT = 100;

const listeners: Record<KeyboardEvent, Set<(info: KeyboardEventInfo) => void>> = {
  show: new Set(),
  hide: new Set(),
};
let height = 0;
let watched: VisualViewport | null = null;

function measure(): void {
  const viewport = window.visualViewport;
  if (!viewport) return;
  // Scaled back to layout pixels, so that pinch zoom is not taken for a keyboard.
  const shrink = Math.round(window.innerHeight - viewport.height * viewport.scale);
  const next = shrink >= MIN_KEYBOARD_HEIGHT ? shrink : 0;
  if (next === height) return;
  height = next;
  for (const listener of [...listeners[next > 0 ? 'show' : 'hide']]) listener({ height: next });
}

// The viewport is watched only while someone listens.
function watch(): void {
  const hasListeners = listeners.show.size + listeners.hide.size > 0;
  if (hasListeners && !watched && window.visualViewport) {
    watched = window.visualViewport;
    watched.addEventListener('resize', measure);
  } else if (!hasListeners && watched) {
    watched.removeEventListener('resize', measure);
    watched = null;
  }
}

export const keyboard = {
  subscribe(event, listener) {
    listeners[event].add(listener);
    watch();
    return () => {
      listeners[event].delete(listener);
      watch();
    };
  },
  dismiss() {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
} satisfies KeyboardModule;
