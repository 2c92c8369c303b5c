import { createLifecycle } from './createLifecycle';
import type { LifecycleModule } from './types';

/** Web: ending is in-process only; the root view draws an empty screen and reloading starts again. */
export const lifecycle = createLifecycle().module satisfies LifecycleModule;
