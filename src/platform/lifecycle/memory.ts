import { createLifecycle } from './createLifecycle';
import type { LifecycleModule } from './types';

const state = createLifecycle();

export const lifecycle = state.module satisfies LifecycleModule;

export const lifecycleControl = {
  /** A fresh, running app: not ended, no listeners. */
  reset(): void {
    state.reset();
  },
};
