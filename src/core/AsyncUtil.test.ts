/*
 * Tests the pause and the retry loop of AsyncUtil on a fake clock, so that long waits cost no real
 * time. A case starts the call without awaiting it, hands the promise to `watch`, moves the clock
 * by hand and then reads the recorded state. The clock is moved with the async form of the advance
 * call, because promise callbacks have to run between timers for the loop to reach its next pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncUtil } from './AsyncUtil';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Tracks whether a promise has settled, and how. */
function watch<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  // Both outcomes are handled here, so an expected rejection does not surface as an unhandled one.
  // The state object is filled in later, which lets a test look at it between two clock steps.
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

describe('Sleep', () => {
  it('completes once the time has passed, not before', async () => {
    const state = watch(AsyncUtil.Sleep(1000));
    await vi.advanceTimersByTimeAsync(999);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toEqual({ done: true, value: undefined });
  });

  it('with 0 completes after the current work, not within the call', async () => {
    const state = watch(AsyncUtil.Sleep(0));
    // Two microtask turns run no timer. A Sleep(0) that merely returned a resolved promise would
    // already be marked done after them.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(true);
  });
});

describe('LoopUntilResolve', () => {
  const FINAL = new Error('final');
  const isFinal = (error: unknown) => error === FINAL;

  it('fails at once, without a pause, when the first error is final', async () => {
    const operation = vi.fn(() => Promise.reject(FINAL));
    const state = watch(AsyncUtil.LoopUntilResolve(operation, 4000, isFinal));
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ done: true, error: FINAL });
    expect(operation).toHaveBeenCalledTimes(1);
    // No timer left means the loop did not schedule a pause before failing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tries again after each pause until an attempt succeeds', async () => {
    const outcomes: Array<() => Promise<string>> = [
      () => Promise.reject(new Error('busy')),
      () => {
        // A synchronous throw counts as a failed attempt too.
        throw new Error('offline');
      },
      () => Promise.resolve('ok'),
    ];
    const operation = vi.fn(() => {
      const next = outcomes.shift();
      if (!next) throw new Error('called too often');
      return next();
    });
    const state = watch(AsyncUtil.LoopUntilResolve(operation, 4000, isFinal));

    await vi.advanceTimersByTimeAsync(0);
    expect(operation).toHaveBeenCalledTimes(1);
    // The first pause starts at 0, so the second attempt is due at exactly 4000 ms (3999 + 1) and
    // the third at 8000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(operation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(operation).toHaveBeenCalledTimes(2);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(operation).toHaveBeenCalledTimes(3);
    expect(state).toEqual({ done: true, value: 'ok' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the first final error after retried ones, and hands the test each error', async () => {
    const busy = new Error('busy');
    const operation = vi.fn().mockRejectedValueOnce(busy).mockRejectedValueOnce(FINAL);
    const test = vi.fn(isFinal);
    const state = watch(AsyncUtil.LoopUntilResolve(operation, 100, test));
    // One pause is enough: the attempt at 0 ms fails with `busy`, the one at 100 ms with FINAL.
    await vi.advanceTimersByTimeAsync(100);
    expect(state).toEqual({ done: true, error: FINAL });
    expect(test.mock.calls).toEqual([[busy], [FINAL]]);
  });

  it('has no limit on the number of attempts', async () => {
    let attempts = 0;
    // Attempts 1 to 49 fail and attempt 50 resolves with its own number. Between them lie 49
    // pauses of 10 ms, hence the 490 ms below.
    const operation = () => (++attempts < 50 ? Promise.reject(new Error('busy')) : Promise.resolve(attempts));
    const state = watch(AsyncUtil.LoopUntilResolve(operation, 10, isFinal));
    await vi.advanceTimersByTimeAsync(10 * 49);
    expect(state).toEqual({ done: true, value: 50 });
  });
});
