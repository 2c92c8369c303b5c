/*
 * Feeds pinchMove a chain of finger positions, passing each returned track into the next call, as
 * the sum and rate depend on it. The height limits and the final outcome are checked separately on
 * plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { clampHeight, pinchMove, pinchOutcome } from './pinch';

describe('pinch moves', () => {
  it('remembers the fingers first, then changes by the distance change over the pixel ratio', () => {
    const first = pinchMove(null, 300, 400, 1000, 2);
    expect(first.change).toBe(0);
    const second = pinchMove(first.track, 280, 420, 1010, 2);
    // The distance grew from 100 to 140: 40 device pixels, 20 points at ratio 2.
    expect(second.change).toBe(20);
    // The rate is 20 points over 10 ms, so 2.
    expect(second.track).toMatchObject({ sum: 20, rate: 2, y0: 280, y1: 420 });
    const third = pinchMove(second.track, 290, 410, 1020, 2);
    // The distance shrinks from 140 to 120, giving -20 / 2 = -10 and a sum of 10.
    expect(third.change).toBe(-10);
    expect(third.track.sum).toBe(10);
  });

  it('holds the height between the half and the zoomed height', () => {
    expect(clampHeight(500, 100, 200)).toBe(200);
    expect(clampHeight(20, 100, 200)).toBe(100);
    expect(clampHeight(150, 100, 200)).toBe(150);
  });
});

describe('where a pinch ends', () => {
  // Exactly 25 still counts as small, so its direction is reversed: +25 goes back to six rows,
  // while +30 goes on to three.
  it.each([
    [-30, { threeRows: false, resetPage: true }],
    [30, { threeRows: true, resetPage: true }],
    [-10, { threeRows: true, resetPage: false }],
    [10, { threeRows: false, resetPage: false }],
    [25, { threeRows: false, resetPage: false }],
    [-25, { threeRows: true, resetPage: false }],
    [0, null],
  ])('a summed change of %i', (sum, outcome) => {
    expect(pinchOutcome(sum)).toEqual(outcome);
  });
});
