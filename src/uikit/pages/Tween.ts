import { Animated } from 'react-native';

export type EasingFunction = (t: number) => number;

export const easeOutCubic: EasingFunction = (t) => 1 - Math.pow(1 - t, 3);
export const linear: EasingFunction = (t) => t;

const FRAME_MS = 16;

/**
 * An animated number driven by the kit's own frame timer. The views follow it through `value` without being
 * drawn anew. It runs on plain timers and the clock, so a test's fake timers drive it to its end exactly as
 * the screen does; the progress counts at least one frame per timer step, so it also ends when only the
 * timers are faked.
 */
export class Tween {
  readonly value: Animated.Value;
  private current: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private onEnd: ((finished: boolean) => void) | null = null;

  constructor(initial: number) {
    this.current = initial;
    this.value = new Animated.Value(initial);
  }

  get(): number {
    return this.current;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Jumps to the value, stopping a running animation (whose end is reported as unfinished). */
  set(target: number): void {
    this.stop();
    this.apply(target);
  }

  /** Animates to the target; onEnd(true) when it gets there, onEnd(false) when stopped first. */
  to(target: number, duration: number, easing: EasingFunction, onEnd?: (finished: boolean) => void): void {
    this.stop();
    const from = this.current;
    const start = Date.now();
    let steps = 0;
    this.onEnd = onEnd ?? null;
    const step = (): void => {
      steps += 1;
      const elapsed = Math.max(Date.now() - start, steps * FRAME_MS);
      const t = duration > 0 ? Math.min(1, elapsed / duration) : 1;
      this.apply(t >= 1 ? target : from + (target - from) * easing(t));
      if (t < 1) {
        this.timer = setTimeout(step, FRAME_MS);
        return;
      }
      this.timer = null;
      const done = this.onEnd;
      this.onEnd = null;
      done?.(true);
    };
    this.timer = setTimeout(step, duration > 0 ? FRAME_MS : 0);
  }

  stop(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    const done = this.onEnd;
    this.onEnd = null;
    done?.(false);
  }

  private apply(value: number): void {
    this.current = value;
    this.value.setValue(value);
  }
}
