import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { HorizontalPagerProps } from './HorizontalPager';

export type { HorizontalPagerProps } from './HorizontalPager';

/** No scroll event for this long: the scroll (a fling, a snap, an animated move) has come to rest. */
const SETTLE_MS = 120;
/** A touch that moves this far sideways, more than up or down, drags the pages. */
const DRAG_SLOP = 8;

function touchPoint(e: GestureResponderEvent): { x: number; y: number } | null {
  const touch = e.nativeEvent.touches?.[0] ?? e.nativeEvent.changedTouches?.[0];
  return touch ? { x: touch.pageX, y: touch.pageY } : null;
}

/**
 * Pages side by side, scrolled by whole widths, without bounce or scroll bar. The browser reports neither
 * the start and end of a drag nor the end of a fling, so they are read from the touches and from the
 * pause after the last scroll event.
 */
export class HorizontalPager extends Component<HorizontalPagerProps> {
  static readonly displayName = 'HorizontalPager';

  private readonly scroller = createRef<ScrollView>();
  private offsetX = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private touchStart: { x: number; y: number } | null = null;
  private dragging = false;

  override componentWillUnmount(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  scrollTo(x: number, animated: boolean): void {
    this.scroller.current?.scrollTo({ x, y: 0, animated });
  }

  private currentOffset(): number {
    const node: unknown = this.scroller.current?.getScrollableNode?.();
    if (typeof node === 'object' && node !== null && 'scrollLeft' in node) {
      const left = (node as { scrollLeft: unknown }).scrollLeft;
      if (typeof left === 'number' && Number.isFinite(left)) return left;
    }
    return this.offsetX;
  }

  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offsetX = e.nativeEvent.contentOffset.x;
    this.settleLater();
  };

  private settleLater(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      // A finger still on the glass holds the pages: the snap comes when it lets go.
      if (this.touchStart === null) this.props.onSettled?.(this.currentOffset());
    }, SETTLE_MS);
  }

  private readonly onTouchStart = (e: GestureResponderEvent): void => {
    this.touchStart = touchPoint(e);
    this.dragging = false;
  };

  private readonly onTouchMove = (e: GestureResponderEvent): void => {
    const start = this.touchStart;
    const now = touchPoint(e);
    if (this.dragging || !start || !now) return;
    const dx = now.x - start.x;
    const dy = now.y - start.y;
    if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) <= Math.abs(dy)) return;
    this.dragging = true;
    this.props.onDragBegin?.();
  };

  private readonly onTouchEnd = (): void => {
    const dragged = this.dragging;
    this.touchStart = null;
    this.dragging = false;
    if (!dragged) return;
    this.props.onDragEnd?.(this.currentOffset());
    this.settleLater();
  };

  override render(): ReactNode {
    const { style, testID, children } = this.props;
    return (
      <ScrollView
        ref={this.scroller}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={this.onScroll}
        onTouchStart={this.onTouchStart}
        onTouchMove={this.onTouchMove}
        onTouchEnd={this.onTouchEnd}
        onTouchCancel={this.onTouchEnd}
        style={style}
        testID={testID}
      >
        {children}
      </ScrollView>
    );
  }
}
