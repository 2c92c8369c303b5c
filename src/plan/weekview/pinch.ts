// The two-finger pinch between three rows (zoomed) and six rows (half height).

/** A pinch whose summed change is at most this size returns to where it started. */
export const PINCH_THRESHOLD = 25;

export interface PinchTrack {
  /** The fingers' vertical positions at the last move. */
  y0: number;
  y1: number;
  /** Summed change, in points after the pixel ratio. */
  sum: number;
  /** Last change per millisecond. */
  rate: number;
  time: number;
}

/**
 * One two-finger move: the first remembers the fingers; each later one changes the height by the change
 * of their vertical distance (divided by the pixel ratio), held between the half and the zoomed height.
 */
export function pinchMove(
  track: PinchTrack | null,
  y0: number,
  y1: number,
  time: number,
  pixelRatio: number,
): { track: PinchTrack; change: number } {
  if (!track) return { track: { y0, y1, sum: 0, rate: 0, time }, change: 0 };
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const change = (Math.abs(y1 - y0) - Math.abs(track.y1 - track.y0)) / ratio;
  const elapsed = time - track.time;
  return {
    track: { y0, y1, sum: track.sum + change, rate: elapsed > 0 ? change / elapsed : track.rate, time },
    change,
  };
}

export const clampHeight = (height: number, half: number, zoomed: number): number =>
  Math.min(zoomed, Math.max(half, height));

/**
 * Where a pinch with this summed change ends: three rows (and page 0 after a large pinch) or six rows;
 * null when nothing changed. A large pinch goes the way the fingers went; a small one goes back:
 * negative to three rows, positive to six.
 */
export function pinchOutcome(sum: number): { threeRows: boolean; resetPage: boolean } | null {
  if (sum === 0) return null;
  if (Math.abs(sum) > PINCH_THRESHOLD) return { threeRows: sum > 0, resetPage: true };
  return { threeRows: sum < 0, resetPage: false };
}
