import type { KeyboardEventInfo, KeyboardModule } from './types';

type KeyboardEvent = 'show' | 'hide';

const listeners: Record<KeyboardEvent, Set<(info: KeyboardEventInfo) => void>> = {
  show: new Set(),
  hide: new Set(),
};
let height = 0;
let dismissals = 0;

function emit(event: KeyboardEvent, info: KeyboardEventInfo): void {
  for (const listener of [...listeners[event]]) listener(info);
}

export const keyboard = {
  subscribe(event, listener) {
    listeners[event].add(listener);
    return () => {
      listeners[event].delete(listener);
    };
  },
  dismiss() {
    dismissals += 1;
    keyboardControl.hide();
  },
} satisfies KeyboardModule;

export const keyboardControl = {
  /** The keyboard comes up (or changes height): a 'show' with its height. */
  show(nextHeight = 336): void {
    height = nextHeight;
    emit('show', { height });
  },
  /** The keyboard goes down: a 'hide' with height 0, only when it was up. */
  hide(): void {
    if (height === 0) return;
    height = 0;
    emit('hide', { height: 0 });
  },
  isShown: () => height > 0,
  /** How many times dismiss was called. */
  dismissals: () => dismissals,
  reset(): void {
    height = 0;
    dismissals = 0;
    listeners.show.clear();
    listeners.hide.clear();
  },
};
