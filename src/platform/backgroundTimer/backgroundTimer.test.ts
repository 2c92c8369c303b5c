/*
 * Checks the browser background timer and its in-memory counterpart on a fake clock. For the
 * browser one, the tests move the wall clock separately from the timers, as happens in a sleeping
 * tab, and expect overdue callbacks at the next poll or when the page's visibility changes. The
 * in-memory one is expected to follow the test clock and to keep count of what is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundTimer, POLL_MS } from './index';
import { backgroundTimer as fake, backgroundTimerControl } from './memory';

/** A hidden tab: the wall clock moves on while no timer runs. */
function sleepTab(ms: number): void {
  // Setting the system time changes what Date.now returns but runs no timers, unlike advancing
  // them.
  vi.setSystemTime(Date.now() + ms);
}

describe('web background timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('fires a time-out at its moment in a tab that is awake', () => {
    const cb = vi.fn();
    backgroundTimer.setTimeout(cb, 1000);
    vi.advanceTimersByTime(999);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('fires an overdue time-out at the first tick after the tab wakes', () => {
    const cb = vi.fn();
    backgroundTimer.setTimeout(cb, 60_000);
    vi.advanceTimersByTime(1000);
    // The clock now stands at 121 s, past the due time of 60 s, yet nothing fires until the next
    // poll.
    sleepTab(120_000);
    vi.advanceTimersByTime(POLL_MS);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('lets an interval catch up on the periods missed while the tab slept', () => {
    let count = 60;
    const id = backgroundTimer.setInterval(() => count--, 1000);
    vi.advanceTimersByTime(3000);
    expect(count).toBe(57);
    // The 20 missed periods are made up by 20 separate calls, taking the count from 57 to 37.
    sleepTab(20_000);
    vi.advanceTimersByTime(POLL_MS);
    expect(count).toBe(37);
    // Completes one second since waking. The interval keeps its original rhythm: 24 s after the
    // start, 24 calls have been made, and 60 - 24 is 36.
    vi.advanceTimersByTime(1000 - POLL_MS);
    expect(count).toBe(36);
    backgroundTimer.clearInterval(id);
    vi.advanceTimersByTime(10_000);
    expect(count).toBe(36);
  });

  it('fires what fell due as soon as the tab becomes visible', () => {
    const cb = vi.fn();
    backgroundTimer.setTimeout(cb, 5000);
    sleepTab(10_000);
    // No timer is advanced here, so the event alone has to set off the overdue callback.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('never fires a cleared timer, also when an earlier callback clears it in the same tick', () => {
    const later = vi.fn();
    // Both timers are overdue at the same poll. The one due at 1000 must run first, although it
    // was registered second, and its clearing must still stop the one due at 2000.
    const laterId = backgroundTimer.setTimeout(later, 2000);
    backgroundTimer.setTimeout(() => backgroundTimer.clearTimeout(laterId), 1000);
    const cleared = vi.fn();
    backgroundTimer.clearTimeout(backgroundTimer.setTimeout(cleared, 10));
    sleepTab(5000);
    vi.advanceTimersByTime(POLL_MS);
    expect(later).not.toHaveBeenCalled();
    expect(cleared).not.toHaveBeenCalled();
  });

  it('keeps the other timers running when a callback throws, and still reports the error', () => {
    const after = vi.fn();
    backgroundTimer.setTimeout(() => {
      throw new Error('bad');
    }, 100);
    backgroundTimer.setTimeout(after, 100);
    const original = globalThis.queueMicrotask;
    const queued: (() => void)[] = [];
    // The callback's error is expected to be rethrown from a microtask. Collecting the queued
    // functions keeps it from surfacing as an uncaught error and lets the test run the rethrow
    // itself below.
    globalThis.queueMicrotask = (fn) => queued.push(fn);
    try {
      vi.advanceTimersByTime(100);
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(after).toHaveBeenCalledTimes(1);
    expect(queued).toHaveLength(1);
    expect(() => queued[0]()).toThrow('bad');
  });
});

describe('memory background timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Reset goes first, while the fake clock on which the timers were set is still installed.
    backgroundTimerControl.reset();
    vi.useRealTimers();
  });

  it('runs on the test clock and clears by its own ids', () => {
    const once = vi.fn();
    const every = vi.fn();
    fake.setTimeout(once, 500);
    const interval = fake.setInterval(every, 200);
    // Shares its callback with the 500 ms time-out, so a single call proves that this one was
    // cleared.
    const cleared = fake.setTimeout(once, 100);
    fake.clearTimeout(cleared);
    vi.advanceTimersByTime(1000);
    expect(once).toHaveBeenCalledTimes(1);
    // Calls at 200, 400, 600, 800 and 1000 ms.
    expect(every).toHaveBeenCalledTimes(5);
    // The time-out that fired and the one that was cleared no longer count; the interval remains
    // until it is cleared.
    expect(backgroundTimerControl.pendingCount()).toBe(1);
    fake.clearInterval(interval);
    expect(backgroundTimerControl.pendingCount()).toBe(0);
  });
});
