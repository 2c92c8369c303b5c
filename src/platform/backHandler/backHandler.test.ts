/*
 * Presses the browser back handler through Escape key events and real history navigation, and the
 * in-memory one through its control. The device profile decides whether the browser module reacts,
 * and subscribing under android adds the guard entry to the history, so the profile is set before
 * a handler subscribes. History is shared by the tests: a guard left by one is reused by the next,
 * not doubled.
 */
import { deviceControl } from '../device/memory';
import { backHandler } from './index';
import { backHandler as fakeBackHandler, backHandlerControl } from './memory';

/**
 * Returns true when a handler consumed the press, as only then does the module call
 * preventDefault. Without cancelable that call would have no effect.
 */
const escape = () => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

/** The browser's back button; resolves once the page has heard of it. */
const browserBack = () =>
  new Promise<void>((resolve) => {
    // The module added its popstate listener at import, so it runs before this one; the time-out
    // lets the whole dispatch end before the test goes on.
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
    window.history.back();
  });

describe('web back handler', () => {
  const stops: Array<() => void> = [];
  const subscribe = (handler: () => boolean) => stops.push(backHandler.subscribe(handler));
  afterEach(() => {
    stops.splice(0).forEach((stop) => stop());
    deviceControl.reset();
  });

  it('under android, Escape presses the newest handler first', () => {
    deviceControl.setOs('android');
    const order: string[] = [];
    subscribe(() => {
      order.push('old');
      return true;
    });
    subscribe(() => {
      order.push('new');
      return false;
    });
    // The newer handler returns false, so the press goes on to the older one, which consumes it.
    expect(escape()).toBe(true);
    expect(order).toEqual(['new', 'old']);
  });

  it('under android, the browser back presses it and stays in the app when consumed', async () => {
    deviceControl.setOs('android');
    const handler = vi.fn(() => true);
    subscribe(handler);
    // Measured with the guard in place. Each back step leaves the guard and the consumed press
    // pushes it again over the forward entry, so the length stays equal.
    const depth = window.history.length;
    await browserBack();
    await browserBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(window.history.state).toEqual({ velmoraBackGuard: true });
    expect(window.history.length).toBe(depth);
  });

  it('under android, an unconsumed browser back is not pressed again by the same step', async () => {
    deviceControl.setOs('android');
    const handler = vi.fn(() => false);
    subscribe(handler);
    await browserBack();
    expect(handler).toHaveBeenCalledTimes(1);
    // The press was not consumed, so no guard is pushed and the page stays on the entry below it.
    expect(window.history.state).toBeNull();
  });

  it('under ios, neither Escape nor the browser back press it', () => {
    const handler = vi.fn(() => true);
    // Taken before subscribing, so an equal length afterwards shows that no guard entry was added.
    const depth = window.history.length;
    subscribe(handler);
    expect(escape()).toBe(false);
    expect(window.history.length).toBe(depth);
    expect(handler).not.toHaveBeenCalled();
  });

  it('an unsubscribed handler is not pressed', () => {
    deviceControl.setOs('android');
    const handler = vi.fn(() => true);
    backHandler.subscribe(handler)();
    expect(escape()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('memory back handler', () => {
  beforeEach(() => backHandlerControl.reset());

  it('press runs handlers newest first and says whether one consumed it', () => {
    // With no handlers there is nothing to consume the press, so it reports false.
    expect(backHandlerControl.press()).toBe(false);
    const older = vi.fn(() => true);
    const newer = vi.fn(() => false);
    fakeBackHandler.subscribe(older);
    const stop = fakeBackHandler.subscribe(newer);
    expect(backHandlerControl.press()).toBe(true);
    expect(newer).toHaveBeenCalledBefore(older);
    stop();
    expect(backHandlerControl.handlerCount()).toBe(1);
  });
});
