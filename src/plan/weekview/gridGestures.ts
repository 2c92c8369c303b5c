import type { GestureResponderEvent } from 'react-native';
import type { DragDrop } from './dragDrop';
import type { PinchZoom } from './pinchZoom';
import type { VerticalPages } from './verticalPages';

/** What the five-week view lends the gestures it takes from its scroll views. */
export interface GridGesturesHost {
  drops: DragDrop;
  pinch: PinchZoom;
  pages: VerticalPages;
  pinchEnabled(): boolean;
  tipsUsed(): boolean;
  /** Three rows a page now. */
  scaled(): boolean;
  setScaled(threeRows: boolean): void;
  zoomedHeight(): number;
  halfHeight(): number;
  /** The vertical offset of a page at a row height. */
  pageOffset(page: number, cellHeight: number): number;
  setTips(show: boolean): void;
}

/**
 * The responder of the five-week view: while a meal is dragged, or two fingers are down, the view takes
 * the moves ahead of its scroll views and hands them to the drag or to the pinch; the release drops the
 * meal or zooms to three or six rows.
 */
export class GridGestures {
  constructor(private readonly host: GridGesturesHost) {}

  readonly shouldTakeMove = (event: GestureResponderEvent): boolean =>
    this.host.drops.dragging || event.nativeEvent.touches.length >= 2;

  readonly onGrant = (): void => {
    this.host.drops.gestureTaken();
  };

  readonly onMove = (event: GestureResponderEvent): void => {
    const native = event.nativeEvent;
    const touches = native.touches;
    const { drops, pinch } = this.host;
    if (drops.dragging) {
      const touch = touches[0] ?? native;
      drops.move(touch.pageX, touch.pageY);
      return;
    }
    if (touches.length >= 2 && this.host.pinchEnabled()) {
      pinch.move(touches[0].pageY, touches[1].pageY, native.timestamp);
    }
  };

  readonly onRelease = (): void => {
    const { drops } = this.host;
    drops.gestureEnded();
    if (drops.dragging) drops.release();
    else this.pinchReleased();
  };

  readonly refuseTermination = (): boolean => false;

  private pinchReleased(): void {
    const { pinch, pages } = this.host;
    if (!pinch.pinching) return;
    const outcome = pinch.release();
    if (outcome) {
      const threeRows = outcome.threeRows;
      if (outcome.resetPage) pages.page = 0;
      const target = threeRows ? this.host.zoomedHeight() : this.host.halfHeight();
      this.host.setScaled(threeRows);
      pinch.zoomTo(target, () => pages.scrollTo(threeRows ? this.host.pageOffset(pages.page, target) : 0));
    }
    if ((outcome ? outcome.threeRows : this.host.scaled()) && this.host.tipsUsed()) this.host.setTips(true);
  }
}
