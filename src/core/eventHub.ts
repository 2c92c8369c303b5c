import { emitter } from '../platform/emitter';
import type { EventEmitterLike, Listener } from '../platform/emitter/types';
import { Global } from './Global';
import { GlobalConstants } from './GlobalConstants';

/** Views, pages and services each add their own listeners to a few shared names. */
export const EVENT_LISTENER_LIMIT = 1000;

/** A listener of any argument list; the hub passes the arguments as the sender gave them. */
export type EventListener<A extends unknown[] = unknown[]> = (...args: A) => void;

function isEmitter(value: unknown): value is EventEmitterLike {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Record<keyof EventEmitterLike, unknown>>;
  return (
    typeof candidate.emit === 'function' &&
    typeof candidate.on === 'function' &&
    typeof candidate.off === 'function'
  );
}

/** Makes the hub, with its listener limit, and puts it in its slot; the one already there is kept. */
export function createEventHub(): EventEmitterLike {
  const existing: unknown = Global.get(GlobalConstants.EVENT_EMITTER);
  if (isEmitter(existing)) return existing;
  const hub = emitter.create();
  hub.setMaxListeners(EVENT_LISTENER_LIMIT);
  Global.set(GlobalConstants.EVENT_EMITTER, hub);
  return hub;
}

/** The hub of the slot; made on first use so that an early sender or listener is never lost. */
export function eventHub(): EventEmitterLike {
  return createEventHub();
}

/** Listeners are stored as given, so the same function reference removes them again. */
export function asListener<A extends unknown[]>(listener: EventListener<A>): Listener {
  return listener as unknown as Listener;
}

/**
 * Emits on the hub. A listener that throws ends this emission (the later listeners miss it); the failure
 * goes to the developer console and never reaches the sender.
 */
export function emitEvent(name: string, args: unknown[]): void {
  try {
    eventHub().emit(name, ...args);
  } catch (error) {
    console.error(`A listener of "${name}" failed`, error);
  }
}
