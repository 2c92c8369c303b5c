/*
 * Checks SwipeRow through what a user would see: mouse events move it, fake timers run its spring,
 * and the offset is read back from the rendered transform. The last group instead asks the
 * in-memory gesture guard which finger moves the row would claim from the views around it. Both
 * helpers, drag and setUp, rely on the same two labels, one behind the row and one on its front.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { gestureGuardControl } from '../../platform/gestureGuard/memory';
import { SwipeRow } from './SwipeRow';

// The spring and the end of a swipe run on setTimeout, so advancing fake time plays them out
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const front = () => screen.getByTestId('SwipeRow.front');
/**
 * Without a translateX in pixels in the inline style the row counts as being at 0.
 */
const offset = () => {
  const match = /translateX\((-?[\d.]+)px\)/.exec(front().style.transform);
  return match ? Number(match[1]) : 0;
};

/** Presses at x = 200, moves 3 points to hand the gesture to the row, then moves by dx in `steps` of `ms`. */
function drag(dx: number, { steps = 4, ms = 16, release = true } = {}) {
  const target = screen.getByText('行');
  act(() => fireEvent.mouseDown(target, { clientX: 200, clientY: 10, buttons: 1 }));
  // Three points just exceed the row's default threshold of 2, and the sign keeps this first move
  // in the direction of the drag.
  const first = 200 + Math.sign(dx) * 3;
  const xs = [first, ...Array.from({ length: steps }, (_, i) => first + (dx * (i + 1)) / steps)];
  for (const x of xs) {
    act(() => {
      vi.advanceTimersByTime(ms);
      fireEvent.mouseMove(target, { clientX: x, clientY: 10, buttons: 1 });
    });
  }
  if (release) act(() => fireEvent.mouseUp(target, { clientX: xs[xs.length - 1], clientY: 10 }));
}

/**
 * The given props come after the spies, so a test that passes its own onRowOpen leaves the
 * returned one uncalled.
 */
function setUp(props: Partial<ComponentProps<typeof SwipeRow>>) {
  const onRowOpen = vi.fn();
  const onRowDidOpen = vi.fn();
  const utils = render(
    <SwipeRow onRowOpen={onRowOpen} onRowDidOpen={onRowDidOpen} {...props}>
      <Text>背后</Text>
      <Text>行</Text>
    </SwipeRow>,
  );
  return { onRowOpen, onRowDidOpen, ...utils };
}

describe('SwipeRow', () => {
  it('opens to the left open value on a swipe to the right', () => {
    const { onRowOpen } = setUp({ leftOpenValue: 80 });
    // What lies behind is not rendered at all while the offset is 0.
    expect(screen.queryByText('背后')).toBeNull();
    // Half of 80 is 40, so a release at 45 opens the row.
    drag(45);
    expect(onRowOpen).toHaveBeenCalledWith(80);
    act(() => vi.advanceTimersByTime(3000));
    expect(offset()).toBe(80);
    expect(screen.getByText('背后')).toBeTruthy();
  });

  it('holds the row at the stop values while dragging', () => {
    setUp({ rightOpenValue: -60, stopRightSwipe: -90 });
    drag(-200, { release: false });
    expect(offset()).toBe(-90);
  });

  it.each([
    ['without a velocity share a short fast flick closes again', 0, 0],
    ['with a velocity share a short fast flick opens', 1, -60],
  ])('%s', (_case, swipeToOpenVelocityContribution, settled) => {
    // Opening needs to pass -30, half of -60, so -20 alone falls back to 0. With a share of 1 the
    // speed can add up to 60 points to the left, and a sixth of that already reaches the
    // threshold.
    setUp({ rightOpenValue: -60, swipeToOpenVelocityContribution });
    // 20 points in 4 ms: far faster than the 5 points per ms that count in full.
    drag(-20, { steps: 1, ms: 4 });
    act(() => vi.advanceTimersByTime(3000));
    expect(offset()).toBe(settled);
  });

  it('settles with a spring: told at once that it opens, and once more when it has come to rest', () => {
    const { onRowOpen, onRowDidOpen } = setUp({ rightOpenValue: -60 });
    drag(-40);
    expect(onRowOpen).toHaveBeenCalledWith(-60);
    expect(onRowDidOpen).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    const moving = offset();
    // The bounds are loose on purpose of the spring: the default tension 40 and friction 7 give
    // stiffness 230.2 and damping 22, which lets the row run slightly past -60 before it returns.
    expect(moving).toBeLessThan(-37);
    expect(moving).toBeGreaterThan(-70);
    expect(onRowDidOpen).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(2000));
    // An exact match holds because the spring sets the target itself once it is within 0.05 of it
    // and slow enough.
    expect(offset()).toBe(-60);
    expect(onRowDidOpen).toHaveBeenCalledTimes(1);
  });

  it('a new swipe stops the spring and moves the row on from where it was', () => {
    const { onRowDidOpen } = setUp({ rightOpenValue: -60 });
    drag(-40);
    // Two spring frames of 16 ms, so the row is still on its way from -40 to -60.
    act(() => vi.advanceTimersByTime(32));
    const settling = offset();
    expect(settling).toBeGreaterThan(-59);
    drag(-10, { release: false });
    const held = offset();
    expect(held).toBeLessThan(settling);
    // The swipe is still held, so any movement now could come only from a spring that was not
    // stopped. Its rest callback, which reports onRowDidOpen, is dropped along with it.
    act(() => vi.advanceTimersByTime(2000));
    expect(offset()).toBe(held);
    expect(onRowDidOpen).not.toHaveBeenCalled();
  });

  it('says nothing more once taken away while settling', () => {
    const { onRowDidOpen, unmount } = setUp({ rightOpenValue: -60 });
    drag(-50);
    unmount();
    act(() => vi.advanceTimersByTime(3000));
    expect(onRowDidOpen).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Without the early return in onEnd, this release at offset 0 would settle the row at 0 and
  // report a close.
  it('a gesture released as soon as the row took it neither opens nor closes the row', () => {
    const onRowClose = vi.fn();
    const { onRowOpen } = setUp({ rightOpenValue: -60, onRowClose });
    drag(-3, { steps: 0 });
    expect(onRowOpen).not.toHaveBeenCalled();
    expect(onRowClose).not.toHaveBeenCalled();
  });

  // Strict mode in development mounts, unmounts and mounts the same instance again. The unmount
  // removes the value listener, so componentDidMount has to add it anew; otherwise the offset
  // would no longer be reported and the layer behind would stay hidden.
  it('keeps reporting its offset when mounted twice in strict mode', () => {
    const onSwipeValueChange = vi.fn();
    render(
      <StrictMode>
        <SwipeRow rightOpenValue={-60} onSwipeValueChange={onSwipeValueChange}>
          <Text>背后</Text>
          <Text>行</Text>
        </SwipeRow>
      </StrictMode>,
    );
    drag(-40);
    act(() => vi.advanceTimersByTime(2000));
    expect(onSwipeValueChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ value: -60, isOpen: true }),
    );
    expect(screen.getByText('背后')).toBeTruthy();
  });
});

describe('SwipeRow under a finger', () => {
  afterEach(() => gestureGuardControl.reset());

  // Expects exactly one guarded view, the front of the single row rendered, and returns the
  // options it was registered with.
  const guard = () => {
    const guarded = gestureGuardControl.guarded();
    expect(guarded).toHaveLength(1);
    return guarded[0].options;
  };

  it('leaves vertical moves to the list and claims the sideways ones it can move, until the swipe ends', () => {
    setUp({ rightOpenValue: -60, disableRightSwipe: true });
    const { touchAction, owns } = guard();
    expect(touchAction).toBe('pan-y');
    // The row is at rest here, so each claim is judged from offset 0. The move of (-1, 0) fails
    // because it stays within the threshold of 2.
    const claims = (dx: number, dy: number, touches = 1) => owns?.({ dx, dy, touches }) === true;
    // A swipe to the left opens the row; to the right it could not move, so that move stays with the views
    // around; up or down is the list's; two fingers are never a swipe.
    expect([claims(-20, 4), claims(20, 4), claims(3, 30), claims(-1, 0), claims(-20, 4, 2)]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // The swipe has begun and is not released, so even a purely vertical move now belongs to the
    // row, though (3, 30) was refused before it.
    drag(-40, { release: false });
    expect(claims(0, 30)).toBe(true);
  });
});
