import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import type {
  GestureResponderEvent,
  PanResponderGestureState,
  PanResponderInstance,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { backHandler } from '../../platform/backHandler';
import { device } from '../../platform/device';
import type { TouchMove } from '../../platform/gestureGuard/types';
import { GestureView } from '../gesture/GestureView';
import { ModalHost } from './ModalHost';
import { Tween, easeOutCubic, linear } from './Tween';
import type { EasingFunction } from './Tween';

export type ModalAnimation =
  | 'slideInRight'
  | 'slideOutRight'
  | 'slideInLeft'
  | 'slideOutLeft'
  | 'slideInUp'
  | 'slideOutDown'
  | 'slideInDown'
  | 'slideOutUp'
  | 'bounceIn'
  | 'bounceOut'
  | 'zoomIn'
  | 'zoomOut'
  | 'fadeIn'
  | 'fadeOut';

export type SwipeDirection = 'right' | 'left' | 'up' | 'down';

/** Live swipe settings of a full page, read anew at the start of every swipe. */
export interface SwipeData {
  swipeEnabled: boolean;
  /** Width of the band along the edge in which the closing swipe must start. */
  swipeFromEdgeThreshold: number;
}

export interface ModalViewProps {
  /** True starts the entrance animation, false the exit animation. */
  isVisible: boolean;
  children?: ReactNode;
  animationIn?: ModalAnimation;
  animationOut?: ModalAnimation;
  /** Milliseconds, 300 when not given. */
  animationInTiming?: number;
  animationOutTiming?: number;
  /** Once, when the entrance animation has ended. */
  onModalShow?: () => void;
  /** Once, when the exit animation has ended. */
  onModalHide?: () => void;
  /** The Android back button while visible and on top. */
  onBackButtonPress?: () => void;
  /** Consulted before acting on the back button; a view not on top leaves it to the one above. */
  isTopModal?: () => boolean;
  /** Direction of the closing swipe; none: no swipe. */
  swipeDirection?: SwipeDirection;
  /** Distance after which a swipe completes, 100 when not given. */
  swipeThreshold?: number;
  /** The closing swipe must start at the screen edge. */
  swipeFromEdge?: boolean;
  /** Read at the start of every swipe, never copied; also makes the swipe start at the edge. */
  swipeData?: SwipeData;
  /** Given the touch that starts a swipe; false: that touch does not start the closing swipe. */
  onSwipeStart?: (event: GestureResponderEvent) => boolean;
  onSwipeComplete?: () => void;
  /** A swipe ended before the threshold. */
  onSwipeCancel?: () => void;
  /** Consulted at the start of every swipe; false: the swipe stays with the content. */
  canPropagateSwipe?: () => boolean;
  /** Children (scrolling lists, swipe rows) get the first claim on a moving touch. */
  propagateSwipe?: boolean;
  /** Drawn behind the content over the whole screen in place of the plain backdrop. */
  customBackdrop?: ReactNode;
  backdropColor?: string;
  backdropOpacity?: number;
  /** False lays an opaque ground under the whole view. */
  transparent?: boolean;
  /** Margins of the content frame: where the content lies on the screen. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface ModalViewState {
  /** The children are mounted: visible or still animating out. */
  mounted: boolean;
  phase: 'in' | 'out';
}

interface Picture {
  translateX?: Animated.AnimatedInterpolation<number>;
  translateY?: Animated.AnimatedInterpolation<number>;
  scale?: Animated.AnimatedInterpolation<number>;
  opacity?: Animated.AnimatedInterpolation<number>;
}

const SLOP = 8;
const SPRING_BACK_MS = 150;

function easingOf(name: ModalAnimation): EasingFunction {
  return name === 'bounceIn' || name === 'bounceOut' ? linear : easeOutCubic;
}

/** How the content looks at progress p (0 gone, 1 in place); every picture is the plain content at 1. */
function pictureOf(name: ModalAnimation, p: Animated.Value, width: number, height: number): Picture {
  const range = (outputRange: number[]) => p.interpolate({ inputRange: [0, 1], outputRange });
  switch (name) {
    case 'slideInRight':
    case 'slideOutRight':
      return { translateX: range([width, 0]) };
    case 'slideInLeft':
    case 'slideOutLeft':
      return { translateX: range([-width, 0]) };
    case 'slideInUp':
    case 'slideOutDown':
      return { translateY: range([height, 0]) };
    case 'slideInDown':
    case 'slideOutUp':
      return { translateY: range([-height, 0]) };
    case 'bounceIn':
      return {
        scale: p.interpolate({
          inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1],
          outputRange: [0.3, 1.1, 0.9, 1.03, 0.97, 1],
        }),
        opacity: p.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] }),
      };
    case 'bounceOut':
      // Played with p falling from 1: a dip, a swell, then shrinking away.
      return {
        scale: p.interpolate({ inputRange: [0, 0.45, 0.5, 0.8, 1], outputRange: [0.3, 1.11, 1.11, 0.9, 1] }),
        opacity: p.interpolate({ inputRange: [0, 0.45, 1], outputRange: [0, 1, 1] }),
      };
    case 'zoomIn':
    case 'zoomOut':
      return { scale: range([0.3, 1]), opacity: range([0, 1]) };
    case 'fadeIn':
    case 'fadeOut':
      return { opacity: range([0, 1]) };
  }
}

const horizontal = (direction: SwipeDirection) => direction === 'right' || direction === 'left';
const closingSign = (direction: SwipeDirection) => (direction === 'right' || direction === 'down' ? 1 : -1);

/** The distance a gesture moved in the closing direction (negative when it went the other way). */
function along(direction: SwipeDirection, dx: number, dy: number): number {
  return closingSign(direction) * (horizontal(direction) ? dx : dy);
}

function startsAtEdge(direction: SwipeDirection, x: number, y: number, band: number): boolean {
  const { width, height } = device.getWindowSize();
  switch (direction) {
    case 'right':
      return x <= band;
    case 'left':
      return x >= width - band;
    case 'down':
      return y <= band;
    case 'up':
      return y >= height - band;
  }
}

/**
 * The modal view every page kind renders: entrance and exit animations, a backdrop, the closing swipe and
 * the Android back button. The children are mounted only while visible or animating out.
 *
 * The animations run on the kit's own timer (see `Tween`), so their end callbacks fire in tests under fake
 * timers just as on screen; `animationScale` scales every duration (0 ends each animation on the next tick).
 */
export class ModalView extends Component<ModalViewProps, ModalViewState> {
  static readonly displayName = 'ModalView';
  /** Multiplies every animation duration; tests and slow-motion checks change it. */
  static animationScale = 1;
  static readonly DEFAULT_TIMING = 300;
  static readonly DEFAULT_SWIPE_THRESHOLD = 100;

  override state: ModalViewState = { mounted: false, phase: 'in' };

  private readonly progress = new Tween(0);
  private readonly swipe = new Tween(0);
  private readonly pan: PanResponderInstance;
  private host: ModalHost | null = null;
  private hostKey = 0;
  private entered = false;
  private unsubscribeBack: (() => void) | null = null;
  /** The closing swipe decided for the current touch: undefined until it moved far enough. */
  private decision: boolean | undefined;
  /**
   * Where the current touch went down, in page coordinates. The swipe is measured from here with the
   * touch's own position: the gesture's running sums restart at the grant and can be thrown off by an
   * earlier touch of the same identifier.
   */
  private origin: { x: number; y: number } | null = null;
  private alive = false;

  constructor(props: ModalViewProps) {
    super(props);
    this.pan = PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        this.decision = undefined;
        this.origin = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      },
      onMoveShouldSetPanResponder: (event, gesture) => this.propagates() && this.claims(event, gesture),
      onMoveShouldSetPanResponderCapture: (event, gesture) =>
        !this.propagates() && this.claims(event, gesture),
      onPanResponderGrant: () => {
        this.swipe.stop();
      },
      onPanResponderMove: (event) => this.follow(event),
      onPanResponderRelease: (event) => this.release(event),
      onPanResponderTerminate: () => this.cancelSwipe(),
      // Once the page follows the finger it keeps the gesture (a text selection or scroll would steal it).
      onPanResponderTerminationRequest: () => false,
    });
  }

  override componentDidMount(): void {
    this.alive = true;
    if (this.props.isVisible) this.open();
  }

  override componentDidUpdate(previous: ModalViewProps, previousState: ModalViewState): void {
    this.syncHost(previousState.mounted);
    if (previous.isVisible !== this.props.isVisible) {
      if (this.props.isVisible) this.open();
      else this.close();
    }
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.progress.stop();
    this.swipe.stop();
    this.releaseBackButton();
    this.host?.remove(this.hostKey);
    this.host = null;
  }

  override render() {
    if (this.host || !this.state.mounted) return null;
    return this.renderSurface();
  }

  private scaled(duration: number | undefined): number {
    const ms = duration ?? ModalView.DEFAULT_TIMING;
    return Math.max(0, ms * ModalView.animationScale);
  }

  private open(): void {
    const { animationIn = 'slideInUp', animationInTiming } = this.props;
    if (!this.state.mounted) {
      this.host = ModalHost.current() ?? null;
      this.hostKey = ModalHost.newKey();
      this.swipe.set(0);
    }
    this.entered = false;
    this.setState({ mounted: true, phase: 'in' });
    if (!this.unsubscribeBack) this.unsubscribeBack = backHandler.subscribe(this.onBackButton);
    this.progress.to(1, this.scaled(animationInTiming), easingOf(animationIn), (finished) => {
      if (!finished || !this.alive || !this.props.isVisible) return;
      this.entered = true;
      this.props.onModalShow?.();
    });
  }

  private close(): void {
    const { animationOut = 'slideOutDown', animationOutTiming } = this.props;
    this.entered = false;
    this.setState({ phase: 'out' });
    this.progress.to(0, this.scaled(animationOutTiming), easingOf(animationOut), (finished) => {
      if (!finished || !this.alive || this.props.isVisible) return;
      this.releaseBackButton();
      this.swipe.set(0);
      this.setState({ mounted: false });
      this.props.onModalHide?.();
    });
  }

  /** Hands the drawing to the host while mounted, and takes it back when the children were dropped. */
  private syncHost(wasMounted: boolean): void {
    if (!this.host) return;
    if (this.state.mounted) {
      this.host.set(this.hostKey, this.renderSurface());
    } else if (wasMounted) {
      this.host.remove(this.hostKey);
      this.host = null;
    }
  }

  private releaseBackButton(): void {
    this.unsubscribeBack?.();
    this.unsubscribeBack = null;
  }

  private readonly onBackButton = (): boolean => {
    const { isVisible, isTopModal, onBackButtonPress } = this.props;
    if (isTopModal && !isTopModal()) return false;
    // While it animates out the press is swallowed: it must not reach the page below it or the app.
    if (isVisible) onBackButtonPress?.();
    return true;
  };

  // ---- The closing swipe ----

  private propagates(): boolean {
    return this.props.propagateSwipe === true;
  }

  private claims(event: GestureResponderEvent, gesture: PanResponderGestureState): boolean {
    const direction = this.props.swipeDirection;
    if (!direction || !this.entered || !this.props.isVisible) return false;
    if (this.decision !== undefined) return this.decision;
    this.origin ??= { x: gesture.moveX - gesture.dx, y: gesture.moveY - gesture.dy };
    const verdict = this.weighMove(
      event.nativeEvent.pageX - this.origin.x,
      event.nativeEvent.pageY - this.origin.y,
      event,
    );
    if (verdict === undefined) return false;
    this.decision = verdict;
    return verdict;
  }

  /**
   * Whether a move of (dx, dy) from the touch's origin starts the closing swipe; undefined while it is still
   * within the slop. Without the responder's event the owner's `onSwipeStart` is not asked.
   */
  private weighMove(dx: number, dy: number, event: GestureResponderEvent | null): boolean | undefined {
    const direction = this.props.swipeDirection;
    if (!direction || !this.origin) return false;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return undefined;
    const forward = along(direction, dx, dy);
    const across = Math.abs(horizontal(direction) ? dy : dx);
    // A touch that first moves another way (a scroll, the other direction) is not a closing swipe.
    return forward > across && this.gatesOpen(direction, event, this.origin);
  }

  private gatesOpen(
    direction: SwipeDirection,
    event: GestureResponderEvent | null,
    origin: { x: number; y: number },
  ): boolean {
    const { swipeData, swipeFromEdge, canPropagateSwipe, onSwipeStart } = this.props;
    try {
      if (swipeData && !swipeData.swipeEnabled) return false;
      if (swipeFromEdge || swipeData) {
        const band = swipeData?.swipeFromEdgeThreshold ?? GlobalConstants.MODAL_SWIPE_THRESHOLD;
        if (!startsAtEdge(direction, origin.x, origin.y, band)) return false;
      }
      if (canPropagateSwipe && !canPropagateSwipe()) return false;
      if (event && onSwipeStart && !onSwipeStart(event)) return false;
      return true;
    } catch (error) {
      console.error('ModalView: a swipe predicate failed:', error);
      return false;
    }
  }

  /**
   * Whether a finger's move will be the closing swipe, asked by the browser's touch guard: it hears the
   * move before the responder does, so it weighs the same rules itself (all but the owner's own
   * `onSwipeStart`, which only the responder asks, once), to keep the browser from scrolling the page
   * away under a swipe that is about to start.
   */
  private readonly ownsMove = (move: TouchMove): boolean => {
    if (this.decision !== undefined) return this.decision;
    if (!this.entered || !this.props.isVisible) return false;
    return this.weighMove(move.dx, move.dy, null) === true;
  };

  /** How far the touch has gone in the closing direction since it went down (never below 0). */
  private distance(event: GestureResponderEvent): number {
    const direction = this.props.swipeDirection;
    if (!direction || !this.origin) return 0;
    const dx = event.nativeEvent.pageX - this.origin.x;
    const dy = event.nativeEvent.pageY - this.origin.y;
    return Math.max(0, along(direction, dx, dy));
  }

  private follow(event: GestureResponderEvent): void {
    const direction = this.props.swipeDirection;
    if (!direction) return;
    this.swipe.set(closingSign(direction) * this.distance(event));
  }

  private release(event: GestureResponderEvent): void {
    this.decision = undefined;
    const threshold = this.props.swipeThreshold ?? ModalView.DEFAULT_SWIPE_THRESHOLD;
    const { onSwipeComplete } = this.props;
    const distance = this.distance(event);
    this.origin = null;
    if (distance < threshold || !onSwipeComplete) {
      this.cancelSwipe();
      return;
    }
    onSwipeComplete();
    // The owner normally closes the view now; if it keeps it open the content goes back in place.
    setTimeout(() => {
      if (this.alive && this.props.isVisible && !this.swipe.running && this.swipe.get() !== 0)
        this.springBack();
    }, 0);
  }

  private cancelSwipe(): void {
    this.decision = undefined;
    this.origin = null;
    this.springBack();
    this.props.onSwipeCancel?.();
  }

  private springBack(): void {
    this.swipe.to(0, this.scaled(SPRING_BACK_MS), easeOutCubic);
  }

  // ---- Drawing ----

  private renderSurface(): ReactNode {
    const {
      animationIn = 'slideInUp',
      animationOut = 'slideOutDown',
      swipeDirection,
      customBackdrop,
      backdropColor,
      backdropOpacity,
      transparent,
      style,
      testID,
      children,
    } = this.props;
    const { width, height } = device.getWindowSize();
    const picture = pictureOf(
      this.state.phase === 'in' ? animationIn : animationOut,
      this.progress.value,
      width,
      height,
    );
    const swipeX = swipeDirection && horizontal(swipeDirection) ? this.swipe.value : null;
    const swipeY = swipeDirection && !horizontal(swipeDirection) ? this.swipe.value : null;
    const translateX = swipeX
      ? picture.translateX
        ? Animated.add(picture.translateX, swipeX)
        : swipeX
      : picture.translateX;
    const translateY = swipeY
      ? picture.translateY
        ? Animated.add(picture.translateY, swipeY)
        : swipeY
      : picture.translateY;
    const transform = [
      ...(translateX ? [{ translateX }] : []),
      ...(translateY ? [{ translateY }] : []),
      ...(picture.scale ? [{ scale: picture.scale }] : []),
    ];
    // A window not laid out yet reports 0; the fade needs a rising range.
    const extent = Math.max(1, swipeDirection && horizontal(swipeDirection) ? width : height);
    const backdropFade = swipeDirection
      ? Animated.multiply(
          this.progress.value,
          this.swipe.value.interpolate({
            inputRange: [-extent, 0, extent],
            outputRange: [0, 1, 0],
            extrapolate: 'clamp',
          }),
        )
      : this.progress.value;
    return (
      <View
        pointerEvents="box-none"
        style={[
          StyleSheet.absoluteFill,
          transparent === false ? { backgroundColor: Theme.Color.BackgroundLevel1 } : null,
        ]}
        testID={testID}
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: backdropFade }]}
          testID={testID ? testID + '.backdrop' : undefined}
        >
          {customBackdrop ?? (
            <View
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: backdropColor ?? 'black', opacity: backdropOpacity ?? 0.7 },
              ]}
            />
          )}
        </Animated.View>
        <GestureView
          touchAction="auto"
          owns={this.ownsMove}
          style={[styles.frame, style, { opacity: picture.opacity ?? 1, transform }]}
          testID={testID ? testID + '.frame' : undefined}
          {...this.pan.panHandlers}
        >
          {children}
        </GestureView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
