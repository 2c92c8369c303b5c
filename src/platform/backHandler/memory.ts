import { createHandlerStack } from './handlerStack';
import type { BackHandlerModule } from './types';

const stack = createHandlerStack();

export const backHandler = {
  subscribe: stack.subscribe,
} satisfies BackHandlerModule;

export const backHandlerControl = {
  /** One press of the back button; true when a handler consumed it. */
  press: (): boolean => stack.press(),
  /** How many handlers are subscribed. */
  handlerCount: (): number => stack.count(),
  reset(): void {
    stack.clear();
  },
};
