// The emitter has no outside dependency, so tests use the real one.
import { EventEmitter, emitter } from './index';

export { EventEmitter, emitter };

export const emitterControl = {
  /** Nothing to reset: every emitter is created fresh by its owner. */
  reset(): void {},
};
