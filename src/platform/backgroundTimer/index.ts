import type { BackgroundTimerModule, TimerId } from './types';

/**
 * Browsers throttle timers in a hidden tab (to once a second, or once a minute after a while), so each
 * timer is kept as a wall-clock due time and checked on a short tick: when the tab wakes up, every timer
 * whose moment has passed fires at once, and an interval catches up on the periods it missed, so a
 * countdown shows the time that really went by.
 */
export const POLL_MS = 250;
/** An interval that slept for very long catches up at most this many periods in one go. */
const MAX_CATCH_UP = 1000;

interface Timer {
  callback: () => void;
  due: number;
  /** The period of an interval; none for a one-shot timer. */
  period?: number;
}

const timers = new Map<TimerId, Timer>();
let nextId = 1;
let tick: ReturnType<typeof setTimeout> | null = null;

function schedule(): void {
  if (tick !== null) clearTimeout(tick);
  tick = null;
  if (timers.size === 0) return;
  let earliest = Infinity;
  for (const t of timers.values()) earliest = Math.min(earliest, t.due);
  const wait = Math.max(0, Math.min(earliest - Date.now(), POLL_MS));
  tick = setTimeout(run, wait);
}

function run(): void {
  if (tick !== null) clearTimeout(tick);
  tick = null;
  const now = Date.now();
  const due = [...timers.entries()].filter(([, t]) => t.due <= now).sort((a, b) => a[1].due - b[1].due);
  for (const [id, t] of due) {
    if (timers.get(id) !== t) continue; // cleared by an earlier callback
    if (t.period === undefined) {
      timers.delete(id);
      safeCall(t.callback);
      continue;
    }
    for (let n = 0; n < MAX_CATCH_UP && t.due <= now && timers.get(id) === t; n++) {
      t.due += t.period;
      safeCall(t.callback);
    }
    if (t.due <= now) t.due = now + t.period;
  }
  schedule();
}

function safeCall(callback: () => void): void {
  try {
    callback();
  } catch (e) {
    // Reported as an uncaught error, like a plain timer's, without stopping the other timers.
    queueMicrotask(() => {
      throw e;
    });
  }
}

function add(callback: () => void, ms: number, repeat: boolean): TimerId {
  const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const id = nextId++;
  // An interval of 0 would spin; browsers treat it as a few ms too.
  timers.set(id, { callback, due: Date.now() + delay, period: repeat ? Math.max(delay, 1) : undefined });
  schedule();
  return id;
}

function remove(id: TimerId): void {
  if (timers.delete(id)) schedule();
}

if (typeof document !== 'undefined') {
  // Coming back to the tab: fire what fell due while hidden without waiting for the next tick.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && timers.size > 0) run();
  });
}

export const backgroundTimer = {
  setTimeout: (callback: () => void, ms: number) => add(callback, ms, false),
  clearTimeout: remove,
  setInterval: (callback: () => void, ms: number) => add(callback, ms, true),
  clearInterval: remove,
} satisfies BackgroundTimerModule;
