export type Listener = (...args: unknown[]) => void;

/** Named events, one-shot listeners and a listener limit (a warning past it, as Node's emitter does). */
export interface EventEmitterLike {
  on(name: string, listener: Listener): this;
  once(name: string, listener: Listener): this;
  off(name: string, listener: Listener): this;
  /** Calls the listeners in order; an exception thrown by one propagates to the caller. */
  emit(name: string, ...args: unknown[]): boolean;
  listenerCount(name: string): number;
  setMaxListeners(n: number): this;
  getMaxListeners(): number;
  removeAllListeners(name?: string): this;
}

export interface EmitterModule {
  create(): EventEmitterLike;
}
