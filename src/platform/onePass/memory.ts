/*
 * Plays the one-tap sign-in module in memory, with answers and events a test sets up beforehand.
 * `onePass` is the side the app calls: it records calls and answers from `state`. `onePassControl`
 * scripts those answers, sends token events and reads the records back. Token events reach
 * subscribers through `deliver`, either straight from `emit` or just after a `getLoginToken` call
 * that finds some queued. State lasts between tests until `reset` is called.
 */
import type { OnePassListener, OnePassModule, OnePassResult, OnePassUIConfig } from './types';

export type OnePassEventChannel = 'success' | 'failure';

export interface QueuedTokenEvent {
  channel: OnePassEventChannel;
  result: OnePassResult;
}

/**
 * The first fields, up to `tokenEvents`, script what the module answers; the rest record the calls
 * made to it.
 */
interface State {
  available: boolean;
  delayMs: number;
  /**
   * Null lets `init` succeed; an error makes it reject.
   */
  initError: Error | null;
  envResult: OnePassResult;
  prefetchResult: OnePassResult;
  carrierName: string;
  tokenResults: OnePassResult[];
  tokenEvents: QueuedTokenEvent[];
  initKeys: string[];
  uiConfigs: OnePassUIConfig[];
  prefetchCalls: number;
  tokenCalls: number[];
  hideLoadingCalls: number;
  quitCalls: number;
}

/**
 * Builds new arrays on every call, so records from before a reset cannot leak into the next state.
 */
function fresh(): State {
  return {
    available: true,
    delayMs: 0,
    initError: null,
    envResult: { code: '600024' },
    prefetchResult: { code: '600000' },
    carrierName: '中国移动',
    tokenResults: [],
    tokenEvents: [],
    initKeys: [],
    uiConfigs: [],
    prefetchCalls: 0,
    tokenCalls: [],
    hideLoadingCalls: 0,
    quitCalls: 0,
  };
}

let state = fresh();
/**
 * Kept apart from `state`, so `reset` has to clear it separately.
 */
const subscriptions = new Set<{ onSuccess: OnePassListener; onFailure?: OnePassListener }>();

/** Each SDK step answers after the configured delay, on the (possibly fake) clock. */
function later<T>(value: () => T): Promise<T> {
  // The delay is fixed when the call is made, but `value` runs only when the answer is due. With a
  // delay of 50, an environment result set 20 ms after the call is still the one returned.
  const ms = state.delayMs;
  // Without a delay no timer is involved, so the answer arrives even when a fake clock stands
  // still. A throwing `value` rejects here as well.
  if (ms <= 0) return Promise.resolve().then(value);
  return new Promise((resolve, reject) =>
    globalThis.setTimeout(() => {
      // An exception thrown inside a timer callback would not reach the promise, so it is passed
      // on by hand.
      try {
        resolve(value());
      } catch (e) {
        reject(e);
      }
    }, ms),
  );
}

function deliver({ channel, result }: QueuedTokenEvent): void {
  // Goes over a copy, so a callback may subscribe or unsubscribe without changing who hears this
  // event. Each callback also gets its own copy of the result.
  for (const s of [...subscriptions]) {
    if (channel === 'success') s.onSuccess({ ...result });
    else s.onFailure?.({ ...result });
  }
}

export const onePass = {
  isAvailable: () => state.available,
  init(secretKey: string): Promise<void> {
    // Recorded at once, so the key is listed even when `init` goes on to fail.
    state.initKeys.push(secretKey);
    return later(() => {
      if (state.initError) throw state.initError;
    });
  },
  checkEnvAvailable: () => later(() => ({ ...state.envResult })),
  prefetchNumber(): Promise<OnePassResult> {
    state.prefetchCalls++;
    return later(() => ({ ...state.prefetchResult }));
  },
  getCarrierName: () => later(() => state.carrierName),
  async setUIConfig(config: OnePassUIConfig): Promise<void> {
    state.uiConfigs.push({ ...config });
  },
  async getLoginToken(timeoutMs: number): Promise<OnePassResult> {
    state.tokenCalls.push(timeoutMs);
    // Queued results are used up in order, one per call; once they run out, the default code is
    // given.
    const result = state.tokenResults.shift() ?? { code: '600001' };
    // The queued events follow the opening of the SDK's page, as the user's actions on it would.
    const events = state.tokenEvents.splice(0);
    // The timer lets the caller receive the result before the first event arrives. `splice` has
    // emptied the queue, so a later call does not repeat these events. On a fake clock they wait
    // until it is advanced.
    if (events.length > 0) globalThis.setTimeout(() => events.forEach(deliver), 0);
    return result;
  },
  subscribeTokenEvents(onSuccess: OnePassListener, onFailure?: OnePassListener): () => void {
    // A new object for each subscription, so the same callback can be registered twice and each
    // unsubscribe removes just its own entry.
    const s = { onSuccess, onFailure };
    subscriptions.add(s);
    return () => {
      subscriptions.delete(s);
    };
  },
  async hideLoginLoading(): Promise<void> {
    state.hideLoadingCalls++;
  },
  async quitLoginPage(): Promise<void> {
    state.quitCalls++;
  },
} satisfies OnePassModule;

export const onePassControl = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  /** init, the environment check, the prefetch and the carrier name answer after this delay. */
  setDelay(ms: number): void {
    state.delayMs = ms;
  },
  // Called without an argument it makes `init` fail; passing null makes it succeed again.
  failInit(error: Error | null = new Error('init failed')): void {
    state.initError = error;
  },
  setEnvResult(result: OnePassResult): void {
    state.envResult = result;
  },
  setPrefetchResult(result: OnePassResult): void {
    state.prefetchResult = result;
  },
  setCarrierName(name: string): void {
    state.carrierName = name;
  },
  /** Answers of the next getLoginToken calls (the page opening, "600001" by default). */
  queueTokenResult(...results: OnePassResult[]): void {
    state.tokenResults.push(...results);
  },
  /** Events delivered just after the next getLoginToken, as the user's actions on the SDK's page. */
  queueTokenEvents(...events: QueuedTokenEvent[]): void {
    state.tokenEvents.push(...events);
  },
  /** Delivers a token event now. */
  emit(channel: OnePassEventChannel, result: OnePassResult): void {
    // Runs the callbacks before returning, without the timer that queued events go through.
    deliver({ channel, result });
  },
  subscriberCount: (): number => subscriptions.size,
  // A copy, so a list read earlier does not grow with later calls.
  initKeys: (): readonly string[] => [...state.initKeys],
  uiConfigs: (): readonly OnePassUIConfig[] => [...state.uiConfigs],
  prefetchCalls: (): number => state.prefetchCalls,
  /** The time-outs of the getLoginToken calls. */
  tokenCalls: (): readonly number[] => [...state.tokenCalls],
  hideLoadingCalls: (): number => state.hideLoadingCalls,
  quitCalls: (): number => state.quitCalls,
  reset(): void {
    // Answers still waiting on a delay read `state` when they fall due, so after a reset they give
    // the defaults.
    state = fresh();
    subscriptions.clear();
  },
};
