// Spelled through "platform" so that, under test, the fake-platform resolver (vitest.config.ts) hands this
// module the same device profile as the rest of the test.
import { device } from '../device';
import { createHandlerStack } from './handlerStack';
import type { BackHandlerModule } from './types';

const stack = createHandlerStack();
const GUARD = 'velmoraBackGuard';

const isAndroid = () => device.profile.os === 'android';
const isGuard = (state: unknown) => typeof state === 'object' && state !== null && GUARD in state;

// The browser's back goes through a guard entry of the history: leaving it is a back press. When a handler
// consumed the press, the guard is put back; otherwise the step back stands and the next one leaves the
// app, as an unconsumed back press leaves an Android app.
function guard(): void {
  if (isAndroid() && !isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
}

window.addEventListener('popstate', () => {
  if (!isAndroid() || isGuard(window.history.state)) return;
  if (stack.press()) guard();
});

window.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || event.repeat || !isAndroid()) return;
  if (stack.press()) event.preventDefault();
});

export const backHandler = {
  subscribe(handler) {
    guard();
    return stack.subscribe(handler);
  },
} satisfies BackHandlerModule;
