import { PixelRatio } from 'react-native';
import { clampHeight, pinchMove, pinchOutcome } from './pinch';
import type { PinchTrack } from './pinch';

/** The zoom of a pinch release ends in this time. */
const ZOOM_MS = 200;

/** What the five-week view lends its pinch: the two heights it moves between, and how to draw a height. */
export interface PinchZoomHost {
  halfHeight(): number;
  zoomedHeight(): number;
  /** Draws the grid at this row height (at most once a frame). */
  drawHeight(height: number): void;
  /** The two-finger gesture has begun: the tips go away. */
  pinchStarted(): void;
  isMounted(): boolean;
}

/**
 * The pinch between three rows (zoomed) and six rows (half height) of the five-week view: the live row
 * height while the fingers move, drawn once a frame, and the 200 ms linear zoom to the outcome.
 */
export class PinchZoom {
  /** The row height as it is now, ahead of the drawing. */
  height: number;
  private track: PinchTrack | null = null;
  private heightFrame: number | null = null;
  private zoomFrame: number | null = null;

  constructor(
    private readonly host: PinchZoomHost,
    height: number,
  ) {
    this.height = height;
  }

  get pinching(): boolean {
    return this.track !== null;
  }

  /** A move of two fingers at these vertical positions. */
  move(y0: number, y1: number, time: number): void {
    const first = this.track === null;
    const { track, change } = pinchMove(this.track, y0, y1, time, PixelRatio.get());
    this.track = track;
    if (first) {
      this.cancel();
      this.host.pinchStarted();
      return;
    }
    if (change === 0) return;
    this.height = clampHeight(this.height + change, this.host.halfHeight(), this.host.zoomedHeight());
    this.drawSoon();
  }

  /** The fingers have left: where the pinch ends (three rows or six, a reset to page 0), or null. */
  release(): { threeRows: boolean; resetPage: boolean } | null {
    const track = this.track;
    this.track = null;
    return track ? pinchOutcome(track.sum) : null;
  }

  /** One draw per frame, however many moves the frame brings. */
  private drawSoon(): void {
    if (this.heightFrame !== null) return;
    this.heightFrame = requestAnimationFrame(() => {
      this.heightFrame = null;
      if (this.host.isMounted()) this.host.drawHeight(this.height);
    });
  }

  /** A 200 ms linear change of the row height; done once it has arrived. */
  zoomTo(target: number, done: () => void): void {
    this.cancel();
    const from = this.height;
    const start = Date.now();
    const step = (): void => {
      const t = Math.min(1, (Date.now() - start) / ZOOM_MS);
      this.height = from + (target - from) * t;
      if (!this.host.isMounted()) return;
      this.host.drawHeight(this.height);
      if (t < 1) this.zoomFrame = requestAnimationFrame(step);
      else {
        this.zoomFrame = null;
        done();
      }
    };
    step();
  }

  /** Stops the zoom and the pending draw. */
  cancel(): void {
    if (this.zoomFrame !== null) cancelAnimationFrame(this.zoomFrame);
    if (this.heightFrame !== null) cancelAnimationFrame(this.heightFrame);
    this.zoomFrame = null;
    this.heightFrame = null;
  }
}
