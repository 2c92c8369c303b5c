/*
 * Drives the browser gesture guard with made-up touch events on a div and reads `defaultPrevented`
 * to see which ones it cancelled. Within a case the order matters: touchstart fixes the point
 * moves are measured from, touchmove may claim the touch, and a touchend with no fingers left
 * drops the claim. Each case guards a node of its own, so no claim carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { gestureGuard } from './index';

/**
 * The touches are defined on a plain Event because the guard reads only their count and the first
 * one's coordinates. It must be cancelable: the guard skips `preventDefault` otherwise, and every
 * move would look unclaimed.
 */
function touchEvent(type: string, points: Array<[number, number]>): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
  Object.defineProperty(event, 'touches', { value: touches });
  return event;
}

function surface(): HTMLDivElement {
  const node = document.createElement('div');
  document.body.appendChild(node);
  return node;
}

/**
 * Both comparisons are strict: (40, 12) is claimed, (3, 30) is not, and neither is an exact
 * diagonal or a move of 5 px.
 */
const sideways = ({ dx, dy }: { dx: number; dy: number }) => Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 5;

describe('the gesture guard', () => {
  it('gives the node its touch-action and takes it off again', () => {
    const node = surface();
    node.style.touchAction = 'manipulation';
    const off = gestureGuard.guard(node, { touchAction: 'pan-y' });
    expect(node.style.touchAction).toBe('pan-y');
    off();
    expect(node.style.touchAction).toBe('manipulation');
  });

  it.each([
    { name: 'a sideways move of a swipe', moves: [[40, 12]], cancelled: [true] },
    { name: 'a vertical move, left to the page', moves: [[3, 30]], cancelled: [false] },
    // Once claimed, the touch stays the gesture's even when the finger drifts up or down.
    { name: 'a drift after a claimed move', moves: [[40, 12], [42, 80]], cancelled: [true, true] },
    { name: 'a touch the page took first', moves: [[3, 30], [40, 30]], cancelled: [false, true] },
  ])('cancels the moves the gesture claims: $name', ({ moves, cancelled }) => {
    const node = surface();
    gestureGuard.guard(node, { touchAction: 'pan-y', owns: sideways });
    node.dispatchEvent(touchEvent('touchstart', [[10, 10]]));
    // The pairs are offsets from the start at (10, 10), so [42, 80] is dispatched at (52, 90).
    // `sideways` would refuse that move by itself; it is cancelled because the move before it was
    // claimed.
    const seen = moves.map(([dx, dy]) => {
      const move = touchEvent('touchmove', [[10 + dx, 10 + dy]]);
      node.dispatchEvent(move);
      return move.defaultPrevented;
    });
    expect(seen).toEqual(cancelled);
  });

  it('starts each touch unclaimed, and claims a second finger when a pinch is the gesture', () => {
    const node = surface();
    gestureGuard.guard(node, { touchAction: 'auto', owns: sideways, ownsPinch: true });
    node.dispatchEvent(touchEvent('touchstart', [[10, 10]]));
    node.dispatchEvent(touchEvent('touchmove', [[60, 10]]));
    node.dispatchEvent(touchEvent('touchend', []));
    node.dispatchEvent(touchEvent('touchstart', [[10, 10]]));
    // Measured from the new start this is dx 0, dy 50. It stays uncancelled only if the claim made
    // by the first touch is gone.
    const vertical = touchEvent('touchmove', [[10, 60]]);
    node.dispatchEvent(vertical);
    expect(vertical.defaultPrevented).toBe(false);
    node.dispatchEvent(touchEvent('touchend', []));

    node.dispatchEvent(touchEvent('touchstart', [[10, 10], [50, 50]]));
    // The first finger moves by (-2, -2), which `sideways` refuses, so the cancel can only come
    // from `ownsPinch` with two touches.
    const pinch = touchEvent('touchmove', [[8, 8], [60, 60]]);
    node.dispatchEvent(pinch);
    expect(pinch.defaultPrevented).toBe(true);
  });

  it('blocks the context menu only while the gesture holds the touch, and nothing once removed', () => {
    const node = surface();
    let dragging = false;
    // `owns` reads `dragging` at each call, so flipping the variable changes the answer for the
    // context menu without any touch event.
    const off = gestureGuard.guard(node, { touchAction: 'auto', owns: () => dragging, blockContextMenu: true });
    const menu = () => {
      const event = new Event('contextmenu', { cancelable: true });
      node.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(menu()).toBe(false);
    dragging = true;
    expect(menu()).toBe(true);
    off();
    node.dispatchEvent(touchEvent('touchstart', [[0, 0]]));
    const move = touchEvent('touchmove', [[50, 0]]);
    node.dispatchEvent(move);
    // `dragging` is still true here, so both false results show that the listeners are gone, not
    // that the gesture let go.
    expect([menu(), move.defaultPrevented]).toEqual([false, false]);
  });

  it('does nothing with a host that is not a node', () => {
    // The trailing call runs the returned remover as well, so guarding and unguarding are both
    // covered.
    expect(() => gestureGuard.guard(null, { touchAction: 'none' })()).not.toThrow();
    expect(() => gestureGuard.guard({}, { touchAction: 'none' })()).not.toThrow();
  });
});
