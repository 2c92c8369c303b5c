import type { BackgroundTimerModule, TimerId } from './types';

// Plain timers, looked up at call time so that Vitest's fake timers drive them.
const handles = new Map<TimerId, ReturnType<typeof setTimeout>>();
let nextId = 1;

function track(handle: ReturnType<typeof setTimeout>): TimerId {
  const id = nextId++;
  handles.set(id, handle);
  return id;
}

export const backgroundTimer = {
  setTimeout(callback: () => void, ms: number): TimerId {
    const id = track(
      globalThis.setTimeout(() => {
        handles.delete(id);
        callback();
      }, ms),
    );
    return id;
  },
  clearTimeout(id: TimerId): void {
    globalThis.clearTimeout(handles.get(id));
    handles.delete(id);
  },
  setInterval(callback: () => void, ms: number): TimerId {
    return track(globalThis.setInterval(callback, ms));
  },
  clearInterval(id: TimerId): void {
    globalThis.clearInterval(handles.get(id));
    handles.delete(id);
  },
} satisfies BackgroundTimerModule;

export const backgroundTimerControl = {
  /** Timers armed and not yet ended or cleared. */
  pendingCount: (): number => handles.size,
  /** Clears every timer still armed. */
  reset(): void {
    for (const handle of handles.values()) globalThis.clearTimeout(handle);
    handles.clear();
  },
};
