import { createPageHide } from './pageHide';
import type { AppStateModule, AppStateStatus } from './types';

let state: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();
const pageHide = createPageHide();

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

export const appStateControl = {
  /**
   * Changes the state; listeners hear of it when it differs. Going to the background is a hiding of the
   * page, as on the web, and is told to the page-hide listeners first.
   */
  set(next: AppStateStatus): void {
    if (next === state) return;
    if (next === 'background') pageHide.hidden();
    else if (state === 'background') pageHide.shown();
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  /** The page is closed ("pagehide" without a change of state seen first). */
  hidePage(): void {
    pageHide.hidden();
  },
  /** Active, no listeners. */
  reset(): void {
    state = 'active';
    listeners.clear();
    pageHide.reset();
  },
};
