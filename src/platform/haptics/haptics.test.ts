/*
 * Runs the web haptics against a replaced `navigator.vibrate`, and the in-memory haptics against
 * their own record. After each web case the property goes back to undefined, which the module
 * treats as a browser without vibration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { haptics, VIBRATION_PATTERNS } from './index';
import { haptics as fake, hapticsControl } from './memory';

describe('web haptics', () => {
  afterEach(() => {
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
  });

  // The cases come from the table's own keys, so a pattern added there is tested without a change
  // here.
  it.each(Object.keys(VIBRATION_PATTERNS) as (keyof typeof VIBRATION_PATTERNS)[])(
    'vibrates briefly for %s',
    (pattern) => {
      const vibrate = vi.fn(() => true);
      Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
      haptics.trigger(pattern);
      // A pattern is one number or a list, and flattening brings both to the same shape: [[8]]
      // becomes [8], and [[[15, 60, 15]]] becomes [15, 60, 15]. The pauses are thus held to the
      // 100 ms limit too.
      const lengths = [vibrate.mock.calls[0]].flat(2) as number[];
      expect(lengths.length).toBeGreaterThan(0);
      expect(lengths.every((ms) => ms > 0 && ms <= 100)).toBe(true);
    },
  );

  it('does nothing without vibration and survives a refusal', () => {
    expect(() => haptics.trigger('rigid')).not.toThrow();
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        throw new Error('blocked');
      },
      configurable: true,
    });
    expect(() => haptics.trigger('rigid')).not.toThrow();
  });
});

describe('memory haptics', () => {
  it('records the patterns in order', () => {
    hapticsControl.reset();
    fake.trigger('rigid');
    fake.trigger('selection');
    expect(hapticsControl.triggered()).toEqual(['rigid', 'selection']);
    hapticsControl.reset();
    expect(hapticsControl.triggered()).toEqual([]);
  });
});
