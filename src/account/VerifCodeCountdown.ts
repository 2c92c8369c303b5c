import { Countdown } from '../core/Countdown';
import { GlobalConstants } from '../core/GlobalConstants';

/** The two resend countdowns of the e-mailed codes, each a mutable entry of `GlobalConstants`. */
export type VerifCodeSlot =
  'VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN' | 'VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN';

export const DELETE_CODE_SLOT: VerifCodeSlot = 'VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN';
export const BIND_EMAIL_CODE_SLOT: VerifCodeSlot = 'VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN';

type Listener = (secondsLeft: number) => void;

interface SlotTicker {
  countdown: Countdown;
  listeners: Set<Listener>;
}

/**
 * The resend countdowns belong to the process, not to a dialog: a countdown goes on while its dialog and
 * the page that showed it are closed, the next opening finds it again, and every dialog of one slot (the
 * binding dialogs of the personal page and of the withdrawal page) shares it. Each slot has at most one
 * ticker. The slot holds the seconds left, read from the wall clock at every tick of the background timer.
 */
export class VerifCodeCountdown {
  /** The server accepts a new send this long after the last. */
  static readonly SECONDS = 60;

  private static readonly tickers = new Map<VerifCodeSlot, SlotTicker>();

  /** The seconds left in the slot; 0 when no countdown runs. */
  static secondsLeft(slot: VerifCodeSlot): number {
    const value = GlobalConstants[slot];
    return Number.isFinite(value) && value > 0 ? value : 0;
  }

  /**
   * Starts the slot's countdown, stopping a ticker that runs for it: from 60 when a code was just sent,
   * otherwise going on from what the slot holds. A slot at or below 0 is set to 0 and nothing runs.
   */
  static start(slot: VerifCodeSlot, justSent: boolean): void {
    const ticker = VerifCodeCountdown.ticker(slot);
    const { countdown } = ticker;
    const running = countdown.running;
    countdown.stop();
    if (justSent) {
      GlobalConstants[slot] = VerifCodeCountdown.SECONDS;
      countdown.start(VerifCodeCountdown.SECONDS);
      return;
    }
    const left = VerifCodeCountdown.secondsLeft(slot);
    if (left === 0) {
      GlobalConstants[slot] = 0;
      return;
    }
    // The run that wrote the slot keeps its end (to the millisecond); a value from elsewhere counts from now.
    const sameRun = running && countdown.secondsLeft === left;
    countdown.runUntil(sameRun ? countdown.endAt : Date.now() + left * 1000);
  }

  /** Calls the listener after each tick of the slot with the seconds left (0 for the last); the result unsubscribes. */
  static subscribe(slot: VerifCodeSlot, listener: Listener): () => void {
    const { listeners } = VerifCodeCountdown.ticker(slot);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** For tests: both slots at 0 with no ticker (listeners stay with their dialogs). */
  static stopAll(): void {
    for (const ticker of VerifCodeCountdown.tickers.values()) ticker.countdown.stop();
    GlobalConstants[DELETE_CODE_SLOT] = 0;
    GlobalConstants[BIND_EMAIL_CODE_SLOT] = 0;
  }

  private static ticker(slot: VerifCodeSlot): SlotTicker {
    const known = VerifCodeCountdown.tickers.get(slot);
    if (known) return known;
    const listeners = new Set<Listener>();
    const countdown = new Countdown((left) => {
      GlobalConstants[slot] = left;
      for (const listener of [...listeners]) {
        try {
          listener(left);
        } catch (error) {
          console.error('A countdown listener failed:', error);
        }
      }
    });
    const made: SlotTicker = { countdown, listeners };
    VerifCodeCountdown.tickers.set(slot, made);
    return made;
  }
}
