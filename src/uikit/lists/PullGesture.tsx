import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, View } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponderGestureState,
  PanResponderInstance,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { Theme } from '../../core/Theme';
import { Spinner } from '../display/Spinner';
import { GestureView } from '../gesture/GestureView';
import type { TouchMove } from '../gesture/GestureView';

/** The start (top, or left of a row) or the end (bottom, or right) of a scroller. */
export type PullEdge = 'start' | 'end';

/** What the scroller inside the gesture must be given, merged with its own handlers. */
export interface PullScrollerProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  scrollEventThrottle: number;
  /** Off while the content is being pulled, so that a finger that turns back does not scroll it too. */
  scrollEnabled: boolean;
}

export interface PullGestureProps {
  /** A row that scrolls sideways; a vertical list when not set. */
  horizontal?: boolean;
  /** Pulled past the start by at least `refreshDistance` and let go. */
  onRefresh?: () => void;
  /** Shows the refresh spinner at the top, `refreshOffset` below the gesture's top edge. */
  refreshing?: boolean;
  /** Room at the top of the list covered by what lies over it; the spinner shows below it. */
  refreshOffset?: number;
  /** How far the content must be pulled for a refresh; 50 when not given. */
  refreshDistance?: number;
  /** Every release of a pull: the edge and how far past it the content had moved. */
  onPullRelease?: (edge: PullEdge, distance: number) => void;
  /** The edges that may be pulled: the start with `onRefresh`, both with `onPullRelease`. */
  edges?: readonly PullEdge[];
  /** The owner locks the scroller (while a row is being swiped): nothing scrolls and nothing is pulled. */
  scrollEnabled?: boolean;
  /** The scroller's own handlers, called after the gesture has read what it needs. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Draws the scroller with the handlers given. */
  children: (scroller: PullScrollerProps) => ReactNode;
}

interface PullGestureState {
  pulling: boolean;
}

/** How far the finger must move along the scroller before the pull takes the gesture. */
export const PULL_SLOP = 6;
/** The content follows the finger at half its speed, as an over-scrolled list does on a phone. */
export const PULL_RESISTANCE = 0.5;
export const DEFAULT_REFRESH_DISTANCE = 50;
/** The time the content takes to come back after a pull. */
export const PULL_RETURN_MS = 200;
const FRAME_MS = 16;
/** A finger's move along the scroller this long is a direction, before the pull itself takes it. */
const TOUCH_SLOP = 2;
const EDGE_TOLERANCE = 0.5;
const SPINNER_SIZE = 26;
// A browser style: phones have no text selection by dragging.
const NO_SELECTION = { userSelect: 'none' } as unknown as ViewStyle;

/**
 * The pull of a list past its ends, for the browser, where a scroller neither moves beyond its ends nor
 * offers the phones' refresh control. When the content stands at an edge and the finger (or the mouse with
 * its button down) keeps pulling away from it, the gesture takes over: the content follows at half the
 * finger's speed and comes back when let go. A pull at the start of a vertical list past `refreshDistance`
 * refreshes it; every pull is reported with its edge and distance, so that a row of tiles can tell a pull
 * past its start from one past its end. Sideways moves over a vertical list (a row being swiped) and taps
 * stay with the rows.
 */
export class PullGesture extends Component<PullGestureProps, PullGestureState> {
  static readonly displayName = 'PullGesture';

  override state: PullGestureState = { pulling: false };

  private readonly shift = new Animated.Value(0);
  private readonly indicator = new Animated.Value(0);
  private readonly responder: PanResponderInstance;
  private offset = 0;
  private contentLength = 0;
  private viewLength = 0;
  private edge: PullEdge | null = null;
  /** The edge a pull was decided for, until the gesture is granted. */
  private claimed: PullEdge | null = null;
  /** The finger's travel along the scroller when the pull took the gesture. */
  private takenAt = 0;
  private distance = 0;
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  constructor(props: PullGestureProps) {
    super(props);
    this.responder = PanResponder.create({
      // Capture: the pull is decided before a row below would take a vertical move.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => this.shouldTake(gesture),
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_event, gesture) => this.follow(gesture),
      onPanResponderRelease: () => this.end(),
      onPanResponderTerminate: () => this.end(),
      onPanResponderTerminationRequest: () => false,
    });
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.returnTimer);
  }

  /** The edges that may be pulled now. */
  private get edges(): readonly PullEdge[] {
    if (this.props.edges) return this.props.edges;
    if (this.props.onPullRelease) return ['start', 'end'];
    return this.props.onRefresh ? ['start'] : [];
  }

  /** Whether the content stands at that edge. */
  isAtEdge(edge: PullEdge): boolean {
    if (edge === 'start') return this.offset <= EDGE_TOLERANCE;
    if (!(this.viewLength > 0)) return false;
    return this.contentLength - this.viewLength - this.offset <= EDGE_TOLERANCE;
  }

  private along(gesture: PanResponderGestureState): number {
    return this.props.horizontal ? gesture.dx : gesture.dy;
  }

  private across(gesture: PanResponderGestureState): number {
    return this.props.horizontal ? gesture.dy : gesture.dx;
  }

  private shouldTake(gesture: PanResponderGestureState): boolean {
    if (this.props.scrollEnabled === false || this.edge !== null) return false;
    const along = this.along(gesture);
    if (Math.abs(along) <= PULL_SLOP || Math.abs(along) <= Math.abs(this.across(gesture))) return false;
    const edge: PullEdge = along > 0 ? 'start' : 'end';
    if (!this.edges.includes(edge) || !this.isAtEdge(edge)) return false;
    // The grant may report the gesture from before this move: the edge and the start are decided here.
    this.claimed = edge;
    this.takenAt = along;
    return true;
  }

  // A finger's move away from an edge the content stands at is the pull's from its first move: the
  // browser then neither tries to scroll nor bounces the page. Every other move is left to the scroller.
  private readonly ownsTouch = (move: TouchMove): boolean => {
    if (this.edge !== null) return true;
    if (move.touches !== 1 || this.props.scrollEnabled === false) return false;
    const along = this.props.horizontal ? move.dx : move.dy;
    const across = this.props.horizontal ? move.dy : move.dx;
    if (Math.abs(along) <= TOUCH_SLOP || Math.abs(along) <= Math.abs(across)) return false;
    const edge: PullEdge = along > 0 ? 'start' : 'end';
    return this.edges.includes(edge) && this.isAtEdge(edge);
  };

  private begin(): void {
    clearTimeout(this.returnTimer);
    this.edge = this.claimed;
    this.claimed = null;
    this.distance = 0;
    this.setState({ pulling: true });
  }

  private follow(gesture: PanResponderGestureState): void {
    if (this.edge === null) return;
    const travel = this.along(gesture) - this.takenAt;
    const away = this.edge === 'start' ? travel : -travel;
    this.distance = Math.max(0, away) * PULL_RESISTANCE;
    this.place(this.distance);
  }

  private place(distance: number): void {
    this.shift.setValue(this.edge === 'end' ? -distance : distance);
    if (this.edge === 'start' && !this.props.horizontal && this.props.onRefresh) {
      const needed = this.props.refreshDistance ?? DEFAULT_REFRESH_DISTANCE;
      this.indicator.setValue(Math.min(1, distance / needed));
    }
  }

  private end(): void {
    const edge = this.edge;
    if (edge === null) return;
    const distance = this.distance;
    this.edge = null;
    this.distance = 0;
    this.comeBack(distance, edge);
    if (this.mounted) this.setState({ pulling: false });
    this.props.onPullRelease?.(edge, distance);
    const needed = this.props.refreshDistance ?? DEFAULT_REFRESH_DISTANCE;
    if (edge === 'start' && distance >= needed) this.props.onRefresh?.();
  }

  // Plain timers move the content back: the browser build has no reliable stop for the animation
  // library's own animations, and tests drive timers as the screen does.
  private comeBack(from: number, edge: PullEdge): void {
    clearTimeout(this.returnTimer);
    const started = Date.now();
    const step = (): void => {
      const t = Math.min(1, (Date.now() - started) / PULL_RETURN_MS);
      const left = from * (1 - t) * (1 - t);
      this.shift.setValue(edge === 'end' ? -left : left);
      this.indicator.setValue(0);
      if (t < 1 && this.mounted) this.returnTimer = setTimeout(step, FRAME_MS);
      else this.shift.setValue(0);
    };
    step();
  }

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const horizontal = this.props.horizontal === true;
    this.offset = horizontal ? contentOffset.x : contentOffset.y;
    this.contentLength = horizontal ? contentSize.width : contentSize.height;
    this.viewLength = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
    this.props.onScroll?.(event);
  };

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.viewLength = this.props.horizontal ? width : height;
    this.props.onLayout?.(event);
  };

  private readonly onContentSizeChange = (width: number, height: number): void => {
    this.contentLength = this.props.horizontal ? width : height;
    this.props.onContentSizeChange?.(width, height);
  };

  private renderSpinner(): ReactNode {
    const { horizontal, onRefresh, refreshing, refreshOffset = 0 } = this.props;
    if (horizontal || (!onRefresh && !refreshing)) return null;
    const color = Theme.Color.Level3;
    return (
      <>
        {refreshing ? (
          <View
            testID="PullGesture.refreshing"
            pointerEvents="none"
            style={{ position: 'absolute', top: refreshOffset + 12, left: 0, right: 0, alignItems: 'center' }}
          >
            <Spinner size={SPINNER_SIZE} thickness={3} color={color} />
          </View>
        ) : null}
        {this.state.pulling && !refreshing ? (
          <Animated.View
            testID="PullGesture.indicator"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: refreshOffset + 12,
              left: 0,
              right: 0,
              alignItems: 'center',
              opacity: this.indicator,
            }}
          >
            <Spinner size={SPINNER_SIZE} thickness={3} color={color} />
          </Animated.View>
        ) : null}
      </>
    );
  }

  override render() {
    const { horizontal, scrollEnabled, style, testID, children } = this.props;
    const transform = horizontal ? [{ translateX: this.shift }] : [{ translateY: this.shift }];
    return (
      <GestureView
        touchAction="auto"
        owns={this.ownsTouch}
        testID={testID}
        style={[{ flex: 1, overflow: 'hidden' }, style]}
        {...this.responder.panHandlers}
      >
        {/* While pulled with a mouse, no text of the rows is selected by the drag. */}
        <Animated.View style={[{ flex: 1, transform }, this.state.pulling ? NO_SELECTION : null]}>
          {children({
            onScroll: this.onScroll,
            onLayout: this.onLayout,
            onContentSizeChange: this.onContentSizeChange,
            scrollEventThrottle: FRAME_MS,
            scrollEnabled: scrollEnabled !== false && !this.state.pulling,
          })}
        </Animated.View>
        {this.renderSpinner()}
      </GestureView>
    );
  }
}
