import { Pressable, Text } from '../primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type {
  DimensionValue,
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PointerEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { GestureView } from '../gesture/GestureView';

export interface WheelPickerProps {
  /** The labels, top to bottom. */
  items: readonly string[];
  /** The row the wheel stands on; a new value turns the wheel to it. */
  selectedIndex: number;
  /** The wheel came to rest on another row (not called for a turn the owner asked for). */
  onValueChange?: (index: number) => void;
  /** Height of the wheel; the selected row lies in its middle. */
  height: number;
  /** Height of one row, `LIST_LINE_HEIGHT` when not given. */
  itemHeight?: number;
  width?: DimensionValue;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface WheelPickerState {
  /** The row in the middle of the wheel right now, while it turns too. */
  current: number;
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  lastY: number;
  lastTime: number;
  /** Points per millisecond, positive when the content moves up (the wheel turns to later rows). */
  velocity: number;
  moved: boolean;
}

/** Quiet time after the last scroll report before the wheel settles on the nearest row. */
export const WHEEL_SETTLE_MS = 120;
/** How far a released mouse drag carries on, in milliseconds of its last speed. */
const FLING_MS = 150;
/** A drag's last speed counts only when it moved this recently. */
const FLING_STALE_MS = 60;
/** Movement below this is a click on a row, not a drag. */
const DRAG_SLOP = 4;

const clampIndex = (index: number, count: number): number =>
  count <= 0 || !Number.isFinite(index) ? 0 : Math.min(count - 1, Math.max(0, Math.round(index)));

interface PointerCapturing {
  setPointerCapture?: (id: number) => void;
  releasePointerCapture?: (id: number) => void;
}

function capturing(target: unknown): PointerCapturing | null {
  return typeof target === 'object' && target !== null ? (target as PointerCapturing) : null;
}

/**
 * A scroll-snapping wheel of labels. It turns by touch, by the mouse wheel or trackpad and by dragging
 * with the mouse, and by a tap on a row; whenever it comes to rest it snaps to the nearest row and reports
 * that row once. On phones the scroll view snaps by itself (`snapToInterval`); in the browser the wheel
 * snaps when the scrolling has been quiet for a moment.
 */
export class WheelPicker extends Component<WheelPickerProps, WheelPickerState> {
  static readonly displayName = 'WheelPicker';

  private readonly scrollRef = createRef<ScrollView>();
  /** The row last reported or set by the owner. */
  private committed: number;
  private offset: number;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private touching = false;
  private drag: Drag | null = null;
  /** A click that ends a mouse drag is not a tap on a row. */
  private swallowPress = false;

  constructor(props: WheelPickerProps) {
    super(props);
    const index = clampIndex(props.selectedIndex, props.items.length);
    this.committed = index;
    this.offset = index * this.itemHeight;
    this.state = { current: index };
  }

  private get itemHeight(): number {
    const h = this.props.itemHeight;
    return typeof h === 'number' && h > 0 ? h : GlobalConstants.LIST_LINE_HEIGHT;
  }

  private get maxOffset(): number {
    return Math.max(0, (this.props.items.length - 1) * this.itemHeight);
  }

  /** The row the wheel stands on. */
  get selectedIndex(): number {
    return this.committed;
  }

  override componentDidMount(): void {
    this.scrollTo(this.committed, false);
  }

  override componentDidUpdate(previous: WheelPickerProps): void {
    const count = this.props.items.length;
    const asked = clampIndex(this.props.selectedIndex, count);
    const changedByOwner = previous.selectedIndex !== this.props.selectedIndex && asked !== this.committed;
    const lostRow = previous.items.length !== count && this.committed >= count;
    if (!changedByOwner && !lostRow) return;
    this.committed = changedByOwner ? asked : clampIndex(this.committed, count);
    this.setState({ current: this.committed });
    this.scrollTo(this.committed, true);
  }

  override componentWillUnmount(): void {
    this.clearSettle();
    this.drag = null;
  }

  /** Turns the wheel to the row without reporting it. */
  scrollToIndex(index: number, animated = true): void {
    this.committed = clampIndex(index, this.props.items.length);
    this.setState({ current: this.committed });
    this.scrollTo(this.committed, animated);
  }

  private scrollTo(index: number, animated: boolean): void {
    const y = index * this.itemHeight;
    this.offset = y;
    this.scrollRef.current?.scrollTo({ x: 0, y, animated });
  }

  private clearSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private scheduleSettle(): void {
    this.clearSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.settle();
    }, WHEEL_SETTLE_MS);
  }

  /** Snaps to the row nearest the present offset and reports it when it is a new one. */
  private settle(offset: number = this.offset): void {
    this.clearSettle();
    const index = clampIndex(offset / this.itemHeight, this.props.items.length);
    if (Math.abs(this.offset - index * this.itemHeight) > 0.5) this.scrollTo(index, true);
    this.commit(index);
  }

  private commit(index: number): void {
    if (this.state.current !== index) this.setState({ current: index });
    if (index === this.committed) return;
    this.committed = index;
    try {
      this.props.onValueChange?.(index);
    } catch (error) {
      console.error('WheelPicker: the owner failed on a change', error);
    }
  }

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = event.nativeEvent.contentOffset.y;
    if (!Number.isFinite(y)) return;
    // The browser build repeats the last report when scrolling stops; a report that did not move must not
    // put the settling off.
    const still = y === this.offset && this.settleTimer !== null;
    this.offset = y;
    if (still) return;
    const live = clampIndex(y / this.itemHeight, this.props.items.length);
    if (live !== this.state.current) this.setState({ current: live });
    // The finger or the mouse still holds the wheel: it settles when let go.
    if (this.touching || this.drag) return;
    this.scheduleSettle();
  };

  private readonly onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = event.nativeEvent.contentOffset.y;
    if (Number.isFinite(y)) this.offset = y;
    this.settle();
  };

  private readonly onTouchStart = (): void => {
    this.touching = true;
    this.clearSettle();
  };

  private readonly onTouchEnd = (event: GestureResponderEvent): void => {
    this.touching = (event.nativeEvent.touches?.length ?? 0) > 0;
    if (!this.touching) this.scheduleSettle();
  };

  private readonly onTouchCancel = (): void => {
    this.touching = false;
    this.scheduleSettle();
  };

  // Browsers scroll by touch and by the mouse wheel themselves; only a mouse drag is followed by hand.
  private readonly onPointerDown = (event: PointerEvent): void => {
    const { pointerType, button, pointerId, clientY } = event.nativeEvent;
    if (pointerType !== 'mouse' || button !== 0) return;
    this.clearSettle();
    this.swallowPress = false;
    this.drag = {
      pointerId,
      startY: clientY,
      startOffset: this.offset,
      lastY: clientY,
      lastTime: Date.now(),
      velocity: 0,
      moved: false,
    };
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.nativeEvent.pointerId !== drag.pointerId) return;
    const { clientY } = event.nativeEvent;
    if (!drag.moved && Math.abs(clientY - drag.startY) < DRAG_SLOP) return;
    if (!drag.moved) {
      // Captured only once it is a drag: a capture from the press on would send the click to the wheel
      // instead of the row, and a tap on a row would never turn it.
      try {
        capturing(event.currentTarget)?.setPointerCapture?.(drag.pointerId);
      } catch {
        // Without capture the drag still follows while the mouse stays over the wheel.
      }
    }
    drag.moved = true;
    const now = Date.now();
    const elapsed = now - drag.lastTime;
    if (elapsed > 0) {
      drag.velocity = (drag.lastY - clientY) / elapsed;
      drag.lastY = clientY;
      drag.lastTime = now;
    }
    const y = Math.min(this.maxOffset, Math.max(0, drag.startOffset - (clientY - drag.startY)));
    this.offset = y;
    this.scrollRef.current?.scrollTo({ x: 0, y, animated: false });
    const live = clampIndex(y / this.itemHeight, this.props.items.length);
    if (live !== this.state.current) this.setState({ current: live });
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.nativeEvent.pointerId !== drag.pointerId) return;
    this.drag = null;
    try {
      capturing(event.currentTarget)?.releasePointerCapture?.(drag.pointerId);
    } catch {
      // Capture is released by the browser anyway when the button goes up.
    }
    if (!drag.moved) return;
    this.swallowPress = true;
    setTimeout(() => {
      this.swallowPress = false;
    }, 0);
    // A drag held still before it is let go does not carry on.
    const still = Date.now() - drag.lastTime > FLING_STALE_MS;
    this.settle(this.offset + (still ? 0 : drag.velocity * FLING_MS));
  };

  private readonly onPointerCancel = (): void => {
    if (!this.drag) return;
    this.drag = null;
    this.settle();
  };

  private onRowPress(index: number): void {
    if (this.swallowPress) return;
    this.clearSettle();
    this.scrollTo(index, true);
    this.commit(index);
  }

  override render(): ReactNode {
    const { items, height, width, fontSize, style, testID = 'wheel' } = this.props;
    const itemHeight = this.itemHeight;
    const pad = Math.max(0, (height - itemHeight) / 2);
    const current = this.state.current;
    return (
      // The browser scrolls the wheel by a finger itself; it must neither zoom nor pan sideways with it.
      <GestureView touchAction="pan-y" style={[{ height, width, overflow: 'hidden' }, style]} testID={testID}>
        <ScrollView
          ref={this.scrollRef}
          testID={testID + '-scroll'}
          style={styles.fill}
          contentContainerStyle={{ paddingVertical: pad }}
          contentOffset={{ x: 0, y: this.committed * itemHeight }}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          snapToInterval={itemHeight}
          decelerationRate="fast"
          onScroll={this.onScroll}
          onMomentumScrollEnd={this.onMomentumScrollEnd}
          onTouchStart={this.onTouchStart}
          onTouchEnd={this.onTouchEnd}
          onTouchCancel={this.onTouchCancel}
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerCancel}
        >
          {items.map((label, index) => {
            const distance = Math.abs(index - current);
            return (
              <Pressable
                key={index}
                testID={testID + '-item-' + index}
                accessibilityRole="button"
                accessibilityState={{ selected: index === current }}
                style={[styles.row, { height: itemHeight, opacity: Math.max(0.35, 1 - distance * 0.2) }]}
                onPress={() => this.onRowPress(index)}
              >
                <Text
                  numberOfLines={1}
                  selectable={false}
                  style={{
                    fontSize: fontSize ?? Theme.FontSize.Normal,
                    color: index === current ? Theme.Color.Level1 : Theme.Color.Level3,
                    textAlign: 'center',
                  }}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View
          pointerEvents="none"
          style={[styles.band, { top: pad, height: itemHeight, borderColor: Theme.Color.LineSeperator }]}
        />
      </GestureView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
