import { createPageHide } from './pageHide';
import type { AppStateModule, AppStateStatus } from './types';

// A hidden page is in the background; a visible one that lost the focus is inactive (as iOS is while a
// system sheet covers the app). The focus is not asked at start: a page opened without it is still active.
const visibleState = (): AppStateStatus => (document.visibilityState === 'hidden' ? 'background' : 'active');

let state = visibleState();
const listeners = new Set<(state: AppStateStatus) => void>();
const pageHide = createPageHide();

function change(next: AppStateStatus): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener(next);
}

document.addEventListener('visibilitychange', () => {
  // Hidden is the last state a page is sure to reach before it is closed (mobile browsers may never send
  // "pagehide"); the listeners hear of it before the state change.
  if (document.visibilityState === 'hidden') pageHide.hidden();
  else pageHide.shown();
  change(visibleState());
});
window.addEventListener('pagehide', () => pageHide.hidden());
window.addEventListener('pageshow', () => pageHide.shown());
window.addEventListener('blur', () => {
  if (document.visibilityState !== 'hidden') change('inactive');
});
window.addEventListener('focus', () => change(visibleState()));

export const appState = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  onPageHide: (listener) => pageHide.onPageHide(listener),
} satisfies AppStateModule;
