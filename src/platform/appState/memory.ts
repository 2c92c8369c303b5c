import type { AppStateModule, AppStateStatus } from './types';

let state: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();

export const appState = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppStateModule;

export const appStateControl = {
  /** Changes the state; listeners hear of it when it differs. */
  set(next: AppStateStatus): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  /** Active, no listeners. */
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};
