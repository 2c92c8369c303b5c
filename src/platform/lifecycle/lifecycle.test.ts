/*
 * Runs one set of lifecycle rules against both the browser and the memory variant, which share
 * createLifecycle. Each case starts from a running app made by make(); the two tests at the end
 * cover the exported web instance and the memory reset.
 */
import { lifecycle as webLifecycle } from './index';
import { lifecycle as memoryLifecycle, lifecycleControl } from './memory';
import { createLifecycle } from './createLifecycle';

describe.each([
  ['web', () => createLifecycle().module],
  [
    'memory',
    () => {
      // The memory variant is a single shared instance, so an earlier test's end and listeners
      // have to be wiped here.
      lifecycleControl.reset();
      return memoryLifecycle;
    },
  ],
])('lifecycle (%s)', (_name, make) => {
  it('is running until exitApp, then ended', () => {
    const lifecycle = make();
    expect(lifecycle.isEnded()).toBe(false);
    lifecycle.exitApp();
    expect(lifecycle.isEnded()).toBe(true);
  });

  it('tells each listener once, even when exitApp is called again', () => {
    const lifecycle = make();
    const first = vi.fn();
    const second = vi.fn();
    lifecycle.onExit(first);
    lifecycle.onExit(second);
    lifecycle.exitApp();
    lifecycle.exitApp();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does not tell a listener that unsubscribed', () => {
    const lifecycle = make();
    const listener = vi.fn();
    // Subscribes and at once calls the returned unsubscribe function.
    lifecycle.onExit(listener)();
    lifecycle.exitApp();
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells the other listeners when one throws', () => {
    const lifecycle = make();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // The failing listener is added first because listeners run in insertion order; added last, it
    // could not show that the loop carries on.
    lifecycle.onExit(() => {
      throw new Error('boom');
    });
    lifecycle.onExit(after);
    lifecycle.exitApp();
    expect(after).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});

it('the web module starts running', () => {
  expect(webLifecycle.isEnded()).toBe(false);
});

it('memory reset starts the app again', () => {
  memoryLifecycle.exitApp();
  // The reset has to come before onExit, since an ended app does not keep new listeners.
  lifecycleControl.reset();
  const listener = vi.fn();
  memoryLifecycle.onExit(listener);
  expect(memoryLifecycle.isEnded()).toBe(false);
  memoryLifecycle.exitApp();
  expect(listener).toHaveBeenCalledTimes(1);
});
