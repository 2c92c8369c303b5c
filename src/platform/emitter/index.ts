/*
 * Offers the emitter class and a factory for independent instances.
 */
import { EventEmitter } from './EventEmitter';
import type { EmitterModule } from './types';

export { EventEmitter };

export const emitter = {
  create: () => new EventEmitter(),
} satisfies EmitterModule;
