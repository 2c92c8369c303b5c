import { Children, Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { GestureView } from '../gesture/GestureView';
import type { TouchMove } from '../gesture/GestureView';
import type {
  GestureResponderEvent,
  PanResponderGestureState,
  PanResponderInstance,
  StyleProp,
  ViewStyle,
} from 'react-native';

export type SwipeDirection = 'left' | 'right';

export interface SwipeValue {
  key: string | undefined;
  /** Horizontal offset of the row's front: negative while its right side is uncovered. */
  value: number;
  direction: SwipeDirection;
  isOpen: boolean;
}

export interface SwipeGestureEndData {
  translateX: number;
  direction: SwipeDirection;
  event: GestureResponderEvent;
  gestureState: PanResponderGestureState;
}

export interface SwipeRowProps {
  /** Two children: what lies behind the row, then the row itself. */
  children?: ReactNode;
  /** Offset of a row opened by a swipe to the right (positive), 0 for none. */
  leftOpenValue?: number;
  /** Offset of a row opened by a swipe to the left (negative), 0 for none. */
  rightOpenValue?: number;
  /** Largest offset a swipe to the right may reach (positive). */
  stopLeftSwipe?: number;
  /** Smallest offset a swipe to the left may reach (negative). */
  stopRightSwipe?: number;
  disableLeftSwipe?: boolean;
  disableRightSwipe?: boolean;
  /** Horizontal distance a move must exceed before the row takes the gesture. */
  directionalDistanceChangeThreshold?: number;
  /** Share of the open value a swipe must pass, in per cent, to open the row on release. */
  swipeToOpenPercent?: number;
  /** Share of the open value a swipe must close, in per cent, to close an open row on release. */
  swipeToClosePercent?: number;
  /** How much a fast release adds to the distance swiped (0 to 1). */
  swipeToOpenVelocityContribution?: number;
  /** Spring of the settling animation. */
  friction?: number;
  tension?: number;
  /** Passed back in the swipe reports. */
  swipeKey?: string;
  /** The row starts to open (with its open value), at once on release. */
  onRowOpen?: (toValue: number) => void;
  /** The row has settled open. */
  onRowDidOpen?: (toValue: number) => void;
  /** The row starts to close, at once on release. */
  onRowClose?: () => void;
  /** The row has settled closed. */
  onRowDidClose?: () => void;
  onSwipeValueChange?: (value: SwipeValue) => void;
  swipeGestureBegan?: () => void;
  swipeGestureEnded?: (key: string | undefined, data: SwipeGestureEndData) => void;
  style?: StyleProp<ViewStyle>;
}

interface SwipeRowState {
  /** The row is away from its rest position, so what lies behind it shows. */
  exposed: boolean;
  /** A horizontal swipe is under way. */
  swiping: boolean;
}

// A release faster than this (points per millisecond) counts as this fast.
const MAX_VELOCITY_CONTRIBUTION = 5;
// The settling spring advances by this many milliseconds per timer step.
const FRAME_MS = 16;
// Close enough to the target, slowly enough (points, points per second), the spring snaps to its end.
const REST_DISPLACEMENT = 0.05;
const REST_SPEED = 0.5;

/** Stiffness and damping of a spring given by tension and friction, as the phones' animation library has them. */
function springOf(tension: number, friction: number): { stiffness: number; damping: number } {
  return { stiffness: (tension - 30) * 3.62 + 194, damping: (friction - 8) * 3 + 25 };
}

/**
 * A list row that the user swipes sideways to uncover what lies behind it, with mouse or touch. Vertical
 * moves are left to the list around it; a swipe released past its threshold settles open, otherwise closed.
 */
export class SwipeRow extends Component<SwipeRowProps, SwipeRowState> {
  static readonly displayName = 'SwipeRow';

  override state: SwipeRowState = { exposed: false, swiping: false };

  private readonly translateX = new Animated.Value(0);
  private value = 0;
  private previousValue = 0;
  private direction: SwipeDirection = 'left';
  private target = 0;
  private swipeInitialX: number | null = null;
  private horizontalSwipeGestureBegan = false;
  private mounted = false;
  private swipeEndTimer: ReturnType<typeof setTimeout> | undefined;
  private springTimer: ReturnType<typeof setTimeout> | undefined;
  private listenerId: string | undefined;
  private readonly responder: PanResponderInstance;

  constructor(props: SwipeRowProps) {
    super(props);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_event, gesture) => this.shouldTakeMove(gesture),
      onPanResponderMove: (_event, gesture) => this.onMove(gesture),
      onPanResponderRelease: (event, gesture) => this.onEnd(event, gesture),
      onPanResponderTerminate: (event, gesture) => this.onEnd(event, gesture),
      // Once sideways, the swipe keeps the gesture: neither a scrolling list nor a text selection takes it.
      onPanResponderTerminationRequest: () => false,
    });
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.listenerId = this.translateX.addListener(({ value }) => this.onValue(value));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.swipeEndTimer);
    this.stopSpring();
    if (this.listenerId !== undefined) this.translateX.removeListener(this.listenerId);
    this.listenerId = undefined;
  }

  /** The row's current offset. */
  get currentValue(): number {
    return this.value;
  }

  get isOpen(): boolean {
    return this.value !== 0;
  }

  /** Closes the row when it is open or opening. */
  closeRow(): void {
    if (this.value === 0 && this.target === 0) return;
    this.manuallySwipeRow(0);
  }

  /** Settles the row at toValue (0 closes it), telling the owner at once and again when it has settled. */
  manuallySwipeRow(toValue: number): void {
    this.target = toValue;
    if (toValue === 0) this.props.onRowClose?.();
    else this.props.onRowOpen?.(toValue);
    this.springTo(toValue, () => {
      if (toValue === 0) this.props.onRowDidClose?.();
      else this.props.onRowDidOpen?.(toValue);
    });
    this.swipeInitialX = null;
    this.horizontalSwipeGestureBegan = false;
    if (this.state.swiping) {
      // The layer over the row stays until the mouse's click that follows the release has gone by.
      clearTimeout(this.swipeEndTimer);
      this.swipeEndTimer = setTimeout(() => {
        this.swipeEndTimer = undefined;
        if (this.mounted) this.setState({ swiping: false });
      }, 0);
    }
  }

  // The spring runs on plain timers and sets the value frame by frame: the browser build has no working
  // stop for the animation library's own animations, and tests drive timers exactly as the screen does.
  private springTo(toValue: number, onRest: () => void): void {
    this.stopSpring();
    const { stiffness, damping } = springOf(this.props.tension ?? 40, this.props.friction ?? 7);
    let position = this.value;
    let velocity = 0;
    const frame = (): void => {
      // Integrated in steps of a millisecond, which keeps the stiffest springs stable.
      for (let ms = 0; ms < FRAME_MS; ms++) {
        velocity += (-stiffness * (position - toValue) - damping * velocity) / 1000;
        position += velocity / 1000;
      }
      const atRest = Math.abs(position - toValue) < REST_DISPLACEMENT && Math.abs(velocity) < REST_SPEED;
      if (atRest) {
        this.springTimer = undefined;
        this.translateX.setValue(toValue);
        onRest();
        return;
      }
      this.translateX.setValue(position);
      this.springTimer = setTimeout(frame, FRAME_MS);
    };
    if (position === toValue) {
      onRest();
      return;
    }
    this.springTimer = setTimeout(frame, FRAME_MS);
  }

  private stopSpring(): void {
    clearTimeout(this.springTimer);
    this.springTimer = undefined;
  }

  private onValue(value: number): void {
    if (value !== this.previousValue) this.direction = value > this.previousValue ? 'right' : 'left';
    this.previousValue = value;
    this.value = value;
    const exposed = value !== 0;
    if (exposed !== this.state.exposed && this.mounted) this.setState({ exposed });
    this.props.onSwipeValueChange?.({
      key: this.props.swipeKey,
      value,
      direction: this.direction,
      isOpen: value !== 0,
    });
  }

  private clamp(x: number): number {
    const { disableLeftSwipe, disableRightSwipe, stopLeftSwipe, stopRightSwipe } = this.props;
    let next = x;
    if (disableLeftSwipe && next < 0) next = 0;
    if (disableRightSwipe && next > 0) next = 0;
    if (stopLeftSwipe && next > stopLeftSwipe) next = stopLeftSwipe;
    if (stopRightSwipe && next < stopRightSwipe) next = stopRightSwipe;
    return next;
  }

  // A sideways move that could move the row; one it could not move (a disabled side) stays with the
  // views around, so that their own swipes still work over the row.
  private shouldTakeMove({ dx, dy }: { dx: number; dy: number }): boolean {
    const threshold = this.props.directionalDistanceChangeThreshold ?? 2;
    if (Math.abs(dx) <= threshold || Math.abs(dx) <= Math.abs(dy)) return false;
    return this.clamp(this.value + dx) !== this.value;
  }

  // The browser is told before the responder hears the move: a finger's sideways swipe is the row's from
  // its first move on, so that a drift up or down on the way neither scrolls the list nor cancels the swipe.
  private readonly ownsTouch = (move: TouchMove): boolean =>
    move.touches === 1 && (this.horizontalSwipeGestureBegan || this.shouldTakeMove(move));

  private onMove(gesture: PanResponderGestureState): void {
    const threshold = this.props.directionalDistanceChangeThreshold ?? 2;
    const { dx, dy } = gesture;
    const absDx = Math.abs(dx);
    const absDy = Math.abs(dy);
    if (absDx <= threshold && absDy <= threshold) return;
    if (absDy > absDx && !this.horizontalSwipeGestureBegan) return;
    if (this.swipeInitialX === null) {
      this.stopSpring();
      this.swipeInitialX = this.value;
    }
    if (!this.horizontalSwipeGestureBegan) {
      this.horizontalSwipeGestureBegan = true;
      clearTimeout(this.swipeEndTimer);
      this.swipeEndTimer = undefined;
      this.setState({ swiping: true });
      this.props.swipeGestureBegan?.();
    }
    this.translateX.setValue(this.clamp(this.swipeInitialX + dx));
  }

  private onEnd(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    const {
      leftOpenValue = 0,
      rightOpenValue = 0,
      swipeToOpenPercent = 50,
      swipeToClosePercent = 50,
      swipeToOpenVelocityContribution = 0,
    } = this.props;
    // Taken but released before it moved sideways: the row did not move, so nothing opens or closes.
    if (!this.horizontalSwipeGestureBegan) return;
    const value = this.value;
    const initial = this.swipeInitialX ?? value;
    this.props.swipeGestureEnded?.(this.props.swipeKey, {
      translateX: value,
      direction: value > initial ? 'right' : 'left',
      event,
      gestureState: gesture,
    });
    // A fast flick counts as a longer swipe in the direction of its speed.
    const velocity = Math.max(-MAX_VELOCITY_CONTRIBUTION, Math.min(gesture.vx, MAX_VELOCITY_CONTRIBUTION));
    const extra = (velocity / MAX_VELOCITY_CONTRIBUTION) * swipeToOpenVelocityContribution;
    let toValue = 0;
    if (value >= 0) {
      const projected = value + extra * Math.abs(leftOpenValue);
      const share = initial < value ? swipeToOpenPercent / 100 : 1 - swipeToClosePercent / 100;
      if (leftOpenValue !== 0 && projected > leftOpenValue * share) toValue = leftOpenValue;
    } else {
      const projected = value + extra * Math.abs(rightOpenValue);
      const share = initial > value ? swipeToOpenPercent / 100 : 1 - swipeToClosePercent / 100;
      if (rightOpenValue !== 0 && projected < rightOpenValue * share) toValue = rightOpenValue;
    }
    this.manuallySwipeRow(toValue);
  }

  override render() {
    const [hidden, front] = Children.toArray(this.props.children);
    return (
      <View style={[{ overflow: 'hidden' }, this.props.style]}>
        {this.state.exposed ? <View style={StyleSheet.absoluteFill}>{hidden}</View> : null}
        <GestureView
          testID="SwipeRow.front"
          touchAction="pan-y"
          owns={this.ownsTouch}
          {...this.responder.panHandlers}
          style={{ transform: [{ translateX: this.translateX }] }}
        >
          {front}
          {/* Under a mouse the release lands here, not on a button of the row, so no click presses it. */}
          {this.state.swiping ? <View testID="SwipeRow.swiping" style={StyleSheet.absoluteFill} /> : null}
        </GestureView>
      </View>
    );
  }
}
