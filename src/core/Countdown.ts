import { backgroundTimer } from '../platform/backgroundTimer';
import type { TimerId } from '../platform/backgroundTimer/types';

const TICK_MS = 1000;

/**
 * A countdown of whole seconds on the background timer. Each tick reads the seconds left from the wall
 * clock, so a phone in the pocket or a throttled browser tab shows the seconds that really remain rather
 * than the ticks that happened to run. It stops by itself once it reaches 0 (reported as a last tick).
 */
export class Countdown {
  private timer: TimerId | null = null;
  private end = 0;

  /** `onTick` receives the seconds left after each tick, 0 for the last one. */
  constructor(private readonly onTick: (secondsLeft: number) => void) {}

  /** Runs for the seconds from now, replacing a run in progress. */
  start(seconds: number): void {
    this.runUntil(Date.now() + seconds * 1000);
  }

  /** Runs until the wall-clock moment (milliseconds), replacing a run in progress. */
  runUntil(endAt: number): void {
    this.stop();
    this.end = endAt;
    this.timer = backgroundTimer.setInterval(this.tick, TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) backgroundTimer.clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** The wall-clock moment the current or last run ends at (milliseconds); 0 before any run. */
  get endAt(): number {
    return this.end;
  }

  /** The whole seconds left by the wall clock, rounded up; 0 once the end has passed. */
  get secondsLeft(): number {
    return Math.max(0, Math.ceil((this.end - Date.now()) / 1000));
  }

  private readonly tick = (): void => {
    const left = this.secondsLeft;
    if (left === 0) this.stop();
    this.onTick(left);
  };
}
