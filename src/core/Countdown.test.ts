/*
 * Drives a countdown with a fake clock that also supplies `Date.now`, and collects the values
 * handed to its tick callback. The pending count of the background timer shows whether an interval
 * is still registered.
 */
import { backgroundTimerControl } from '../platform/backgroundTimer/memory';
import { Countdown } from './Countdown';

describe('Countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 15, 10, 0, 0));
  });
  afterEach(() => {
    backgroundTimerControl.reset();
    vi.useRealTimers();
  });

  it('reports the seconds left once a second and stops by itself after reporting 0', () => {
    const seen: number[] = [];
    const countdown = new Countdown((left) => seen.push(left));
    countdown.start(3);
    expect(countdown.running).toBe(true);
    // Two seconds longer than the run, so a countdown that failed to stop would add further
    // entries.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([2, 1, 0]);
    expect(countdown.running).toBe(false);
    expect(backgroundTimerControl.pendingCount()).toBe(0);
  });

  it('reads the wall clock: time that passed without ticks is counted at the next tick', () => {
    const seen: number[] = [];
    const countdown = new Countdown((left) => seen.push(left));
    countdown.start(60);
    vi.advanceTimersByTime(1000);
    // The page slept for 20 s (a throttled tab): the clock moved on, no tick ran.
    vi.setSystemTime(Date.now() + 20_000);
    vi.advanceTimersByTime(1000);
    // By the second tick 1 + 20 + 1 = 22 s have passed, so it reports 60 - 22 = 38, not 58.
    expect(seen).toEqual([59, 38]);
    expect(countdown.secondsLeft).toBe(38);
  });

  it('runs until a given moment, replaces a run in progress and stops on demand', () => {
    const seen: number[] = [];
    const countdown = new Countdown((left) => seen.push(left));
    countdown.start(60);
    countdown.runUntil(Date.now() + 2500);
    expect(backgroundTimerControl.pendingCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // After one tick 1.5 s remain, which rounds up to 2.
    expect(seen).toEqual([2]);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([2]);
    expect(countdown.running).toBe(false);
  });
});
