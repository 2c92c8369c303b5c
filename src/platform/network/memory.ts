import { timePingResult } from './ping';
import type { NetworkModule, NetworkState, PingResult } from './types';

export { pingUrl } from './ping';

/** How a fake ping fails: null and 'error' are any failure, 'timeout' no answer within the time-out. */
export type PingFailure = null | 'error' | 'timeout';

/** A fixed result (ms, or a failure), a function of the call, or 'real' for a real ping over HTTP. */
export type PingAnswer =
  | number
  | PingFailure
  | 'real'
  | ((port: number, timeoutMs: number) => number | PingFailure | Promise<number | PingFailure>);

const CONNECTED: NetworkState = { isConnected: true, type: 'wifi' };

let state: NetworkState = CONNECTED;
const listeners = new Set<(state: NetworkState) => void>();
const answers = new Map<string, PingAnswer>();
let fallback: PingAnswer = null;
const pings: Array<{ host: string; port: number; timeoutMs: number }> = [];

function asResult(value: number | PingFailure): PingResult {
  if (typeof value === 'number') return { ok: true, ms: value };
  return { ok: false, reason: value === 'timeout' ? 'timeout' : 'error' };
}

async function pingResult(host: string, port: number, timeoutMs: number): Promise<PingResult> {
  pings.push({ host, port, timeoutMs });
  if (!state.isConnected) return { ok: false, reason: 'error' };
  const answer = answers.has(host) ? (answers.get(host) ?? null) : fallback;
  if (answer === 'real') return timePingResult(host, port, timeoutMs);
  if (typeof answer === 'function') {
    try {
      return asResult(await answer(port, timeoutMs));
    } catch {
      return { ok: false, reason: 'error' };
    }
  }
  return asResult(answer);
}

export const network = {
  fetchState: async () => ({ ...state }),
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async ping(host, port, timeoutMs) {
    const result = await pingResult(host, port, timeoutMs);
    return result.ok ? result.ms : null;
  },
  pingResult,
} satisfies NetworkModule;

export const networkControl = {
  /** Changes the state; listeners hear of it when something changed. */
  setState(next: Partial<NetworkState>): void {
    const merged = { ...state, ...next };
    if (merged.isConnected === state.isConnected && merged.type === state.type) return;
    state = merged;
    for (const listener of [...listeners]) listener({ ...state });
  },
  /** What pings of this host give (while connected; pings fail with 'error' while disconnected). */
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
