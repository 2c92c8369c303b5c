import { GlobalConstants } from '../GlobalConstants';
import type { Size } from '../../platform/device/types';

/**
 * Android: the screen metrics follow the root's size. They are recomputed, and the whole app drawn again
 * ("RefreshApp"), only when the size really changed: the drawing that follows lays the root out again at
 * the same size, and a recomputation on every layout would draw the app without end.
 */
export class ViewportWatcher {
  private last: Size;

  /** The size the metrics were computed for. */
  constructor(initial: Size) {
    this.last = { width: initial.width, height: initial.height };
  }

  /** A layout of the root; true when the metrics were recomputed. */
  report(width: number, height: number): boolean {
    if (!Number.isFinite(width) || !Number.isFinite(height)) return false;
    if (width === this.last.width && height === this.last.height) return false;
    this.last = { width, height };
    GlobalConstants.ANDROID_UPDATE_VIEWPORT_AREA(width, height);
    return true;
  }
}
