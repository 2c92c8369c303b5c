/*
 * Reports the browser's connection state, on request or whenever it may have changed, and passes
 * on the ping functions. The state is read afresh for each answer, so nothing is cached.
 */
import { timePing, timePingResult } from './ping';
import type { NetworkModule, NetworkState } from './types';

export { pingUrl } from './ping';

// The Network Information API (Chromium) tells the link type; elsewhere the type is "unknown".
type Connection = EventTarget & { type?: string };
const connection = (): Connection | undefined =>
  (navigator as Navigator & { connection?: Connection }).connection;

function readState(): NetworkState {
  if (!navigator.onLine) return { isConnected: false, type: 'none' };
  const type = connection()?.type;
  // Other link types, such as 'ethernet', are reported as 'unknown'.
  return { isConnected: true, type: type === 'wifi' || type === 'cellular' ? type : 'unknown' };
}

export const network = {
  fetchState: async () => readState(),
  subscribe(listener) {
    const notify = () => listener(readState());
    // Kept for the unsubscribe function, so the listener is removed from the same object it was
    // added to.
    const link = connection();
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    link?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      link?.removeEventListener('change', notify);
    };
  },
  ping: timePing,
  pingResult: timePingResult,
} satisfies NetworkModule;
