import { Component, createRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import { gestureGuard } from '../gestureGuard';
import type { ImageZoomViewerProps, ZoomViewerImage } from './types';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;
/** Movement under which a press is still a tap. */
const SLOP = 8;
const TAP_MS = 500;
/** A second tap within this time (and near the first) zooms; a lone tap waits for it before it counts. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;
const SWIPE_DOWN_DISTANCE = 100;
/** How much of an over-pull at the first or last picture follows the finger. */
const EDGE_RESISTANCE = 1 / 3;

interface Point {
  x: number;
  y: number;
}

type Gesture =
  | { kind: 'idle' }
  /** One pointer down that has not moved far enough to be anything but a tap. */
  | { kind: 'pending'; start: Point; time: number; panX: number; panY: number }
  | { kind: 'pan'; start: Point; panX: number; panY: number }
  | { kind: 'swipe'; start: Point }
  | { kind: 'down'; start: Point }
  | { kind: 'pinch'; distance: number; scale: number; panX: number; panY: number }
  /** A movement this viewer does not follow (an upward drag, the rest of a pinch); it ends with its pointer. */
  | { kind: 'ignored' };

interface ZoomViewerState {
  index: number;
  scale: number;
  panX: number;
  panY: number;
  dragX: number;
  dragY: number;
  width: number;
  height: number;
  /** Pictures that finished loading (or failed: there is nothing more to wait for). */
  settled: ReadonlySet<number>;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

function sourceOf(image: ZoomViewerImage | undefined): ImageSourcePropType | undefined {
  if (!image) return undefined;
  if (typeof image.url === 'string' && image.url !== '') return { uri: image.url };
  return image.source;
}

const distanceOf = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The browser's picture viewer. Pointer events serve touch, pen and mouse alike: two fingers pinch, the
 * wheel zooms (a trackpad pinch arrives as a wheel with the control key), a double tap or double click
 * toggles a 2× zoom at the point, a drag pans a zoomed picture or swipes between pictures, a downward drag
 * of an unzoomed picture is the swipe down, Escape cancels. A lone tap counts once the double-tap time has
 * passed, so that a double click does not also close the viewer.
 */
export class ZoomViewer extends Component<ImageZoomViewerProps, ZoomViewerState> {
  static readonly displayName = 'ZoomViewer';

  private readonly root = createRef<View>();
  private node: HTMLElement | null = null;
  private unguard: () => void = () => undefined;
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture = { kind: 'idle' };
  private lastTap: { time: number; at: Point } | null = null;
  private clickTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: ImageZoomViewerProps) {
    super(props);
    // The viewer fills the window; its own layout corrects this once it is measured.
    const width = window.innerWidth;
    const height = window.innerHeight;
    this.state = {
      index: this.clampIndex(props.index ?? 0),
      scale: 1,
      panX: 0,
      panY: 0,
      dragX: 0,
      dragY: 0,
      width,
      height,
      settled: new Set(),
    };
  }

  override componentDidMount(): void {
    const node = this.root.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    this.node = node;
    // The viewer handles every touch itself: the browser must neither scroll nor zoom the page.
    this.unguard = gestureGuard.guard(node, { touchAction: 'none', owns: () => true, ownsPinch: true });
    node.addEventListener('pointerdown', this.onPointerDown);
    node.addEventListener('pointermove', this.onPointerMove);
    node.addEventListener('pointerup', this.onPointerUp);
    node.addEventListener('pointercancel', this.onPointerCancel);
    node.addEventListener('wheel', this.onWheel, { passive: false });
    // No saving of a picture: no context menu, no dragging it out.
    node.addEventListener('contextmenu', this.preventDefault);
    node.addEventListener('dragstart', this.preventDefault);
    window.addEventListener('keydown', this.onKeyDown);
  }

  override componentWillUnmount(): void {
    const node = this.node;
    if (node) {
      node.removeEventListener('pointerdown', this.onPointerDown);
      node.removeEventListener('pointermove', this.onPointerMove);
      node.removeEventListener('pointerup', this.onPointerUp);
      node.removeEventListener('pointercancel', this.onPointerCancel);
      node.removeEventListener('wheel', this.onWheel);
      node.removeEventListener('contextmenu', this.preventDefault);
      node.removeEventListener('dragstart', this.preventDefault);
    }
    this.unguard();
    window.removeEventListener('keydown', this.onKeyDown);
    this.cancelClick();
  }

  override componentDidUpdate(previous: ImageZoomViewerProps): void {
    // A new set of pictures starts again from the one asked for.
    if (previous.images !== this.props.images) {
      this.setState({ index: this.clampIndex(this.props.index ?? 0), settled: new Set() });
      this.resetZoom();
    }
  }

  private clampIndex(index: number): number {
    const last = Math.max(0, this.props.images.length - 1);
    return Number.isFinite(index) ? clamp(Math.trunc(index), 0, last) : 0;
  }

  private readonly preventDefault = (event: Event): void => event.preventDefault();

  private pointOf(event: PointerEvent | WheelEvent): Point {
    const rect = this.node?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  }

  private pinchDistance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? distanceOf(a, b) : 0;
  }

  private clampPan(scale: number, panX: number, panY: number): { panX: number; panY: number } {
    const { width, height } = this.state;
    const maxX = ((scale - 1) * width) / 2;
    const maxY = ((scale - 1) * height) / 2;
    return { panX: clamp(panX, -maxX, maxX), panY: clamp(panY, -maxY, maxY) };
  }

  private zoomTo(scale: number, panX: number, panY: number): void {
    const next = clamp(scale, 1, MAX_SCALE);
    if (next <= 1) {
      this.resetZoom();
      return;
    }
    this.setState({ scale: next, ...this.clampPan(next, panX, panY) });
  }

  private resetZoom(): void {
    this.setState({ scale: 1, panX: 0, panY: 0 });
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    try {
      this.node?.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its moves still arrive over the viewer.
    }
    const at = this.pointOf(event);
    this.pointers.set(event.pointerId, at);
    if (this.pointers.size === 1) {
      const { panX, panY } = this.state;
      this.gesture = { kind: 'pending', start: at, time: Date.now(), panX, panY };
    } else if (this.pointers.size === 2) {
      this.cancelClick();
      const { scale, panX, panY } = this.state;
      this.setState({ dragX: 0, dragY: 0 });
      this.gesture = { kind: 'pinch', distance: this.pinchDistance(), scale, panX, panY };
    }
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (!this.pointers.has(event.pointerId)) return;
    const at = this.pointOf(event);
    this.pointers.set(event.pointerId, at);
    const gesture = this.gesture;
    if (gesture.kind === 'pinch') {
      if (this.pointers.size < 2 || gesture.distance <= 0) return;
      const ratio = this.pinchDistance() / gesture.distance;
      this.zoomTo(gesture.scale * ratio, gesture.panX * ratio, gesture.panY * ratio);
      return;
    }
    if (gesture.kind === 'pending') {
      const dx = at.x - gesture.start.x;
      const dy = at.y - gesture.start.y;
      if (Math.hypot(dx, dy) < SLOP) return;
      if (this.state.scale > 1) {
        this.gesture = { kind: 'pan', start: gesture.start, panX: gesture.panX, panY: gesture.panY };
      } else if (Math.abs(dx) > Math.abs(dy)) {
        this.gesture = { kind: 'swipe', start: gesture.start };
      } else if (dy > 0) {
        this.gesture = { kind: 'down', start: gesture.start };
      } else {
        this.gesture = { kind: 'ignored' };
      }
    }
    this.follow(at);
  };

  private follow(at: Point): void {
    const gesture = this.gesture;
    if (gesture.kind === 'pan') {
      const { scale } = this.state;
      this.setState(
        this.clampPan(scale, gesture.panX + at.x - gesture.start.x, gesture.panY + at.y - gesture.start.y),
      );
    } else if (gesture.kind === 'swipe') {
      const dx = at.x - gesture.start.x;
      const { index } = this.state;
      const last = this.props.images.length - 1;
      const beyond = (index <= 0 && dx > 0) || (index >= last && dx < 0);
      this.setState({ dragX: beyond ? dx * EDGE_RESISTANCE : dx });
    } else if (gesture.kind === 'down') {
      this.setState({ dragY: Math.max(0, at.y - gesture.start.y) });
    }
  }

  private readonly onPointerUp = (event: PointerEvent): void => {
    const at = this.pointers.get(event.pointerId);
    if (!at) return;
    this.pointers.delete(event.pointerId);
    const end = this.pointOf(event);
    const gesture = this.gesture;
    if (gesture.kind === 'pinch') {
      // The finger left on the glass must not turn into a swipe or a tap.
      this.gesture = this.pointers.size > 0 ? { kind: 'ignored' } : { kind: 'idle' };
      return;
    }
    if (this.pointers.size > 0) return;
    this.gesture = { kind: 'idle' };
    if (gesture.kind === 'pending') {
      if (Date.now() - gesture.time <= TAP_MS) this.onTap(end);
    } else if (gesture.kind === 'swipe') {
      this.endSwipe(end.x - gesture.start.x);
    } else if (gesture.kind === 'down') {
      this.setState({ dragY: 0 });
      if (end.y - gesture.start.y >= SWIPE_DOWN_DISTANCE && this.props.enableSwipeDown) {
        this.props.onSwipeDown?.();
      }
    }
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size > 0) return;
    this.gesture = { kind: 'idle' };
    this.setState({ dragX: 0, dragY: 0 });
  };

  private endSwipe(dx: number): void {
    const { index, width } = this.state;
    const threshold = width / 4;
    const last = this.props.images.length - 1;
    let next = index;
    if (dx <= -threshold && index < last) next = index + 1;
    else if (dx >= threshold && index > 0) next = index - 1;
    this.setState({ dragX: 0 });
    if (next === index) return;
    this.setState({ index: next });
    this.resetZoom();
    this.props.onChange?.(next);
  }

  private onTap(at: Point): void {
    const now = Date.now();
    const previous = this.lastTap;
    if (
      previous &&
      now - previous.time <= DOUBLE_TAP_MS &&
      distanceOf(previous.at, at) <= DOUBLE_TAP_DISTANCE
    ) {
      this.lastTap = null;
      this.cancelClick();
      this.toggleZoom(at);
      return;
    }
    this.lastTap = { time: now, at };
    this.cancelClick();
    this.clickTimer = setTimeout(() => {
      this.clickTimer = null;
      this.lastTap = null;
      this.props.onClick?.();
    }, DOUBLE_TAP_MS);
  }

  private cancelClick(): void {
    if (this.clickTimer !== null) clearTimeout(this.clickTimer);
    this.clickTimer = null;
  }

  /** Zooms in on the point (it stays where it is), or back out when zoomed. */
  private toggleZoom(at: Point): void {
    if (this.state.scale > 1) {
      this.resetZoom();
      return;
    }
    const { width, height } = this.state;
    const factor = DOUBLE_TAP_SCALE - 1;
    this.zoomTo(DOUBLE_TAP_SCALE, -(at.x - width / 2) * factor, -(at.y - height / 2) * factor);
  }

  private readonly onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    const { scale, panX, panY } = this.state;
    // A trackpad pinch comes as a wheel with the control key and small steps.
    const next = clamp(scale * Math.exp(-event.deltaY * (event.ctrlKey ? 0.01 : 0.0015)), 1, MAX_SCALE);
    const ratio = next / scale;
    this.zoomTo(next, panX * ratio, panY * ratio);
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.props.onCancel?.();
  };

  private settle(index: number): void {
    this.setState(({ settled }) => {
      if (settled.has(index)) return null;
      const next = new Set(settled);
      next.add(index);
      return { settled: next };
    });
  }

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== this.state.width || height !== this.state.height)) {
      this.setState({ width, height });
    }
  };

  override render() {
    const { images, backgroundColor = 'transparent', style, testID, renderLoading } = this.props;
    const { index, scale, panX, panY, dragX, dragY, width, height, settled } = this.state;
    const current = sourceOf(images[index]);
    const loading = current !== undefined && !settled.has(index);
    return (
      <View
        ref={this.root}
        onLayout={this.onLayout}
        style={[StyleSheet.absoluteFill, { backgroundColor, overflow: 'hidden' }, style]}
        testID={testID}
      >
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: width * Math.max(1, images.length),
            height,
            flexDirection: 'row',
            transform: [{ translateX: -index * width + dragX }, { translateY: dragY }],
          }}
        >
          {images.map((image, i) => {
            const source = sourceOf(image);
            return (
              <View key={i} style={{ width, height, overflow: 'hidden' }}>
                {source !== undefined ? (
                  <Image
                    source={source}
                    resizeMode="contain"
                    testID={(testID ?? 'ZoomViewer') + '.image.' + i}
                    onLoad={() => this.settle(i)}
                    onError={() => this.settle(i)}
                    style={{
                      width,
                      height,
                      transform: i === index ? [{ translateX: panX }, { translateY: panY }, { scale }] : [],
                    }}
                  />
                ) : null}
              </View>
            );
          })}
        </View>
        {loading ? renderLoading?.() : null}
      </View>
    );
  }
}
