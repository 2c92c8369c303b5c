import { timePing } from './ping';
import type { NetworkModule, NetworkState } from './types';

export { pingUrl } from './ping';

/** A fixed result (ms, or null for a failure), a function of the call, or 'real' for a real ping over HTTP. */
export type PingAnswer =
  number | null | 'real' | ((port: number, timeoutMs: number) => number | null | Promise<number | null>);

const CONNECTED: NetworkState = { isConnected: true, type: 'wifi' };

let state: NetworkState = CONNECTED;
const listeners = new Set<(state: NetworkState) => void>();
const answers = new Map<string, PingAnswer>();
let fallback: PingAnswer = null;
const pings: Array<{ host: string; port: number; timeoutMs: number }> = [];

export const network = {
  fetchState: async () => ({ ...state }),
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async ping(host, port, timeoutMs) {
    pings.push({ host, port, timeoutMs });
    if (!state.isConnected) return null;
    const answer = answers.has(host) ? (answers.get(host) ?? null) : fallback;
    if (answer === 'real') return timePing(host, port, timeoutMs);
    return typeof answer === 'function' ? answer(port, timeoutMs) : answer;
  },
} satisfies NetworkModule;

export const networkControl = {
  /** Changes the state; listeners hear of it when something changed. */
  setState(next: Partial<NetworkState>): void {
    const merged = { ...state, ...next };
    if (merged.isConnected === state.isConnected && merged.type === state.type) return;
    state = merged;
    for (const listener of [...listeners]) listener({ ...state });
  },
  /** What pings of this host give (while connected; pings give null while disconnected). */
  setPing(host: string, answer: PingAnswer): void {
    answers.set(host, answer);
  },
  /** What pings of hosts without their own answer give; null (a failure) until set. */
  setDefaultPing(answer: PingAnswer): void {
    fallback = answer;
  },
  /** The pings asked for so far, oldest first. */
  pings(): ReadonlyArray<{ host: string; port: number; timeoutMs: number }> {
    return pings;
  },
  /** Connected over wifi, no listeners, every ping a failure, none recorded. */
  reset(): void {
    state = CONNECTED;
    listeners.clear();
    answers.clear();
    fallback = null;
    pings.length = 0;
  },
};
