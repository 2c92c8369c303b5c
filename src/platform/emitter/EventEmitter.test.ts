/*
 * Exercises emitters through their public methods: delivery order, changes to the listener list
 * during an emission, exceptions, one-shot listeners, removal and the listener limit. The tests
 * build their own emitters, so no registration passes from one to another. What they do share is
 * `console`, whose spied `warn` is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emitter } from './index';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('emitter', () => {
  it('calls listeners in registration order with the arguments and reports whether anyone listened', () => {
    const e = emitter.create();
    const calls: string[] = [];
    e.on('a', (x, y) => calls.push(`first ${String(x)} ${String(y)}`));
    e.on('a', (x) => calls.push(`second ${String(x)}`));
    expect(e.emit('a', 1, 'two')).toBe(true);
    expect(calls).toEqual(['first 1 two', 'second 1']);
    expect(e.emit('nobody')).toBe(false);
  });

  it('delivers one emission to the listeners present when it started', () => {
    const e = emitter.create();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    // The first listener edits the list while the emission runs: `second` is still called because
    // `emit` walks a copy, and `late` has to wait for the next emission.
    e.on('a', () => {
      calls.push('first');
      e.on('a', late);
      e.off('a', second);
    });
    e.on('a', second);
    e.emit('a');
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    // The first listener registers `late` a second time here, but the copy taken at the start
    // holds one `late`, so it is called once.
    e.emit('a');
    expect(calls).toEqual(['first', 'late']);
  });

  it('lets an exception out of emit and skips the later listeners of that emission only', () => {
    const e = emitter.create();
    const after = vi.fn();
    let fail = true;
    e.on('a', () => {
      if (fail) throw new Error('boom');
    });
    e.on('a', after);
    expect(() => e.emit('a')).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
    fail = false;
    e.emit('a');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('calls a one-shot listener once, even when it throws or re-emits', () => {
    const e = emitter.create();
    // The nested emission finds no listener because the entry is taken out before the call; taking
    // it out afterwards would make this recurse without end.
    const once = vi.fn(() => {
      e.emit('a');
    });
    e.once('a', once);
    e.emit('a');
    e.emit('a');
    expect(once).toHaveBeenCalledTimes(1);

    const throwing = vi.fn(() => {
      throw new Error('x');
    });
    e.once('b', throwing);
    expect(() => e.emit('b')).toThrow('x');
    // False shows that the entry was already gone when the listener threw.
    expect(e.emit('b')).toBe(false);
    expect(throwing).toHaveBeenCalledTimes(1);
  });

  it('removes a one-shot listener by the function given, and one registration per off', () => {
    const e = emitter.create();
    const l = vi.fn();
    e.once('a', l);
    e.off('a', l);
    e.emit('a');
    expect(l).not.toHaveBeenCalled();

    e.on('b', l);
    e.on('b', l);
    expect(e.listenerCount('b')).toBe(2);
    e.off('b', l);
    expect(e.listenerCount('b')).toBe(1);
    // A new function object matches no entry, whatever its body, so the count stays at 1.
    e.off('b', () => {});
    expect(e.listenerCount('b')).toBe(1);
  });

  it('removes all listeners of one name or of every name', () => {
    const e = emitter.create();
    const l = vi.fn();
    e.on('a', l).on('b', l).on('c', l);
    e.removeAllListeners('a');
    expect([e.listenerCount('a'), e.listenerCount('b')]).toEqual([0, 1]);
    e.removeAllListeners();
    expect(e.emit('b') || e.emit('c')).toBe(false);
  });

  it('warns once per name past the listener limit; 0 lifts the limit', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const e = emitter.create();
    expect(e.getMaxListeners()).toBe(10);
    e.setMaxListeners(2);
    // With a limit of 2 the third registration warns; the fourth and fifth stay silent because the
    // name is already recorded.
    for (let i = 0; i < 5; i++) e.on('a', () => {});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"a"');
    // Warnings are recorded by name, so the third listener of `b` brings the total to two.
    for (let i = 0; i < 3; i++) e.on('b', () => {});
    expect(warn).toHaveBeenCalledTimes(2);

    const unlimited = emitter.create().setMaxListeners(0);
    for (let i = 0; i < 50; i++) unlimited.on('a', () => {});
    expect(warn).toHaveBeenCalledTimes(2);
    expect(unlimited.listenerCount('a')).toBe(50);
  });

  it.each([-1, Number.NaN])('refuses the listener limit %s', (n) => {
    expect(() => emitter.create().setMaxListeners(n)).toThrow(RangeError);
  });

  it('creates independent emitters', () => {
    const a = emitter.create();
    const b = emitter.create();
    const l = vi.fn();
    a.on('x', l);
    expect(b.emit('x')).toBe(false);
    expect(l).not.toHaveBeenCalled();
  });
});
