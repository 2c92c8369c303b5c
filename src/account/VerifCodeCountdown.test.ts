/*
 * Checks the per-slot resend countdowns with fake timers and a fixed start time, reading the
 * result both from the slots in GlobalConstants and from subscribed listeners. The slots and their
 * tickers are static and outlive a test, so stopAll runs before and after each one. The number of
 * pending background timers shows whether a ticker is still running.
 */
import { GlobalConstants } from '../core/GlobalConstants';
import { backgroundTimerControl } from '../platform/backgroundTimer/memory';
import { BIND_EMAIL_CODE_SLOT, DELETE_CODE_SLOT, VerifCodeCountdown } from './VerifCodeCountdown';

describe('VerifCodeCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 15, 10, 0, 0));
    VerifCodeCountdown.stopAll();
  });
  afterEach(() => {
    // Stopped while the fake timers are still installed, before the real ones come back.
    VerifCodeCountdown.stopAll();
    backgroundTimerControl.reset();
    vi.useRealTimers();
  });

  it('counts a sent code down from 60 in its own slot, telling its listeners, and stops at 0', () => {
    const heard: number[] = [];
    const off = VerifCodeCountdown.subscribe(BIND_EMAIL_CODE_SLOT, (left) => heard.push(left));
    VerifCodeCountdown.start(BIND_EMAIL_CODE_SLOT, true);
    expect(GlobalConstants.VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN).toBe(60);
    vi.advanceTimersByTime(3000);
    // The start itself tells nobody: 60 is only in the slot, and the first value heard is 59.
    expect(heard).toEqual([59, 58, 57]);
    expect(VerifCodeCountdown.secondsLeft(BIND_EMAIL_CODE_SLOT)).toBe(57);
    // The other slot is untouched.
    expect(GlobalConstants.VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN).toBe(0);
    // Runs past the end on purpose: 57 seconds were left, so a ticker that failed to stop would be
    // heard again after 0.
    vi.advanceTimersByTime(60_000);
    expect(heard.at(-1)).toBe(0);
    expect(heard.filter((n) => n === 0)).toHaveLength(1);
    expect(backgroundTimerControl.pendingCount()).toBe(0);
    // stopAll keeps listeners, so each test has to unsubscribe its own.
    off();
  });

  it('goes on from the slot at a later start, with one ticker per slot however often it starts', () => {
    VerifCodeCountdown.start(DELETE_CODE_SLOT, true);
    vi.advanceTimersByTime(20_000);
    // Three openings of dialogs of the slot.
    for (let i = 0; i < 3; i++) VerifCodeCountdown.start(DELETE_CODE_SLOT, false);
    expect(backgroundTimerControl.pendingCount()).toBe(1);
    expect(GlobalConstants.VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN).toBe(40);
    vi.advanceTimersByTime(1000);
    expect(GlobalConstants.VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN).toBe(39);
    // The end stays where the send put it: 60 s after it, not 60 s after an opening.
    vi.advanceTimersByTime(39_000);
    // 20 + 1 + 39 seconds make the full 60 since the send.
    expect(GlobalConstants.VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN).toBe(0);
    expect(backgroundTimerControl.pendingCount()).toBe(0);
  });

  it('starts nothing for a slot at or below 0, which it sets to 0', () => {
    GlobalConstants.VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN = -3;
    VerifCodeCountdown.start(BIND_EMAIL_CODE_SLOT, false);
    expect(GlobalConstants.VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN).toBe(0);
    expect(backgroundTimerControl.pendingCount()).toBe(0);
  });

  it('reads the wall clock: seconds that passed while the app slept are gone at the next tick', () => {
    VerifCodeCountdown.start(BIND_EMAIL_CODE_SLOT, true);
    vi.advanceTimersByTime(5000);
    vi.setSystemTime(Date.now() + 30_000);
    vi.advanceTimersByTime(1000);
    // 5 seconds ticked, 30 were skipped by moving the clock and 1 more ticked: 60 - 36 = 24.
    // Counting ticks alone would give 54.
    expect(GlobalConstants.VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN).toBe(24);
  });

  it('keeps telling the other listeners when one of them throws', () => {
    const heard: number[] = [];
    // The ticker logs what a listener throws; the mock keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const offBad = VerifCodeCountdown.subscribe(DELETE_CODE_SLOT, () => {
      throw new Error('bad listener');
    });
    // Added after the throwing listener and so called after it, since a Set keeps insertion order.
    // Hearing both ticks shows that the loop went on past the error.
    const offGood = VerifCodeCountdown.subscribe(DELETE_CODE_SLOT, (left) => heard.push(left));
    VerifCodeCountdown.start(DELETE_CODE_SLOT, true);
    vi.advanceTimersByTime(2000);
    expect(heard).toEqual([59, 58]);
    offBad();
    offGood();
    vi.restoreAllMocks();
  });
});
