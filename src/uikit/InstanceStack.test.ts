/*
 * Drives push, pop and isOnTop with throwaway classes and reads the stack order only through
 * isOnTop, since the map itself is private. Together the cases cover a class without a stack, an
 * emptied stack, separate stacks per class, and leaving out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { InstanceStack } from './InstanceStack';

// Each test uses classes of its own: the stacks are process-wide.
describe('InstanceStack', () => {
  it('answers true for a class never pushed, and false once its stack has been emptied again', () => {
    class Panel {}
    const a = new Panel();
    expect(InstanceStack.isOnTop(a)).toBe(true);
    InstanceStack.push(a);
    InstanceStack.pop(a);
    // The emptied list stays in the map, so the length check answers here, not the missing-stack
    // branch that gave true before the push.
    expect(InstanceStack.isOnTop(a)).toBe(false);
  });

  it('lets only the instance that joined last answer, per concrete class', () => {
    class Keyboard {}
    class Picker {}
    class WideKeyboard extends Keyboard {}
    const lower = new Keyboard();
    const upper = new Keyboard();
    const picker = new Picker();
    const wide = new WideKeyboard();
    InstanceStack.push(lower);
    InstanceStack.push(picker);
    InstanceStack.push(upper);
    InstanceStack.push(wide);
    // The key is the prototype, so wide, though pushed last, does not cover upper in the Keyboard
    // stack.
    expect([lower, upper, picker, wide].map((x) => InstanceStack.isOnTop(x))).toEqual([
      false,
      true,
      true,
      true,
    ]);
    InstanceStack.pop(upper);
    expect(InstanceStack.isOnTop(lower)).toBe(true);
  });

  it('removes the instance itself when instances leave out of order', () => {
    class Keyboard {}
    const [first, second, third] = [new Keyboard(), new Keyboard(), new Keyboard()];
    InstanceStack.push(first);
    InstanceStack.push(second);
    InstanceStack.push(third);
    // Cuts the middle of [first, second, third], leaving [first, third].
    InstanceStack.pop(second);
    expect(InstanceStack.isOnTop(third)).toBe(true);
    InstanceStack.pop(first);
    expect(InstanceStack.isOnTop(third)).toBe(true);
    InstanceStack.pop(third);
    expect(InstanceStack.isOnTop(first)).toBe(false);
  });

  it('ignores, with a warning, the pop of an instance that never joined', () => {
    class Keyboard {}
    const joined = new Keyboard();
    const stranger = new Keyboard();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    InstanceStack.push(joined);
    // Its class has a stack, but lastIndexOf gives -1; without the early return, splice(-1, 1)
    // would remove joined.
    InstanceStack.pop(stranger);
    expect(InstanceStack.isOnTop(joined)).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
