/*
 * Keeps an ordered list of entries for each event name and walks a copy of it on each emission.
 * `on` and `once` share one registration path and differ in a flag, which makes `emit` remove the
 * entry before calling it. A name whose list becomes empty is dropped from the map, so its next
 * registration starts a new array.
 */
import type { EventEmitterLike, Listener } from './types';

interface Entry {
  listener: Listener;
  once: boolean;
}

const DEFAULT_MAX_LISTENERS = 10;

/** Named events with one-shot listeners and a listener limit, in the manner of Node's emitter. */
export class EventEmitter implements EventEmitterLike {
  private readonly events = new Map<string, Entry[]>();
  /**
   * Removing listeners does not clear this, so a name warns at most once in the emitter's life.
   */
  private readonly warned = new Set<string>();
  private maxListeners = DEFAULT_MAX_LISTENERS;

  on(name: string, listener: Listener): this {
    return this.add(name, listener, false);
  }

  once(name: string, listener: Listener): this {
    return this.add(name, listener, true);
  }

  off(name: string, listener: Listener): this {
    const entries = this.events.get(name);
    if (!entries) return this;
    // The most recent registration goes first, as Node does.
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].listener === listener) {
        entries.splice(i, 1);
        break;
      }
    }
    if (entries.length === 0) this.events.delete(name);
    return this;
  }

  emit(name: string, ...args: unknown[]): boolean {
    const entries = this.events.get(name);
    if (!entries || entries.length === 0) return false;
    // A snapshot: listeners added or removed during this emission do not change who receives it.
    for (const entry of [...entries]) {
      // Removed before the call, so an emission started by the listener itself no longer finds it
      // and an exception leaves no entry behind.
      if (entry.once) this.removeEntry(name, entry);
      entry.listener(...args);
    }
    return true;
  }

  listenerCount(name: string): number {
    return this.events.get(name)?.length ?? 0;
  }

  setMaxListeners(n: number): this {
    // NaN needs its own check because `NaN < 0` is false; Infinity passes and in effect lifts the
    // limit.
    if (typeof n !== 'number' || n < 0 || Number.isNaN(n)) {
      throw new RangeError(`The listener limit must be a non-negative number; received ${String(n)}`);
    }
    this.maxListeners = n;
    return this;
  }

  getMaxListeners(): number {
    return this.maxListeners;
  }

  removeAllListeners(name?: string): this {
    if (name === undefined) this.events.clear();
    else this.events.delete(name);
    return this;
  }

  private add(name: string, listener: Listener, once: boolean): this {
    let entries = this.events.get(name);
    if (!entries) {
      entries = [];
      this.events.set(name, entries);
    }
    entries.push({ listener, once });
    // 0 means no limit.
    if (this.maxListeners > 0 && entries.length > this.maxListeners && !this.warned.has(name)) {
      this.warned.add(name);
      console.warn(
        `Possible event listener leak: ${entries.length} listeners of "${name}" (limit ${this.maxListeners}). ` +
          'Use setMaxListeners() to raise the limit.',
      );
    }
    return this;
  }

  private removeEntry(name: string, entry: Entry): void {
    const entries = this.events.get(name);
    if (!entries) return;
    // Found by entry, not by function, so another registration of the same listener stays; -1
    // means it was already removed during this emission.
    const i = entries.indexOf(entry);
    if (i >= 0) entries.splice(i, 1);
    if (entries.length === 0) this.events.delete(name);
  }
}
