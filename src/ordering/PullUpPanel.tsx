import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, View } from 'react-native';
import type { GestureResponderEvent, PanResponderGestureState, PanResponderInstance } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { GestureView } from '../uikit/gesture/GestureView';
import { Tween, linear } from '../uikit/pages/Tween';

export const PANEL_COLLAPSED_HEIGHT = 45;
export const PANEL_EXPANDED_HEIGHT = 185;
const RANGE = PANEL_EXPANDED_HEIGHT - PANEL_COLLAPSED_HEIGHT;
const COLLAPSED_WIDTH = 89;
const EXPANDED_WIDTH = 250;
const CONTENT_WIDTH = 230;
/** A full opening or closing. */
export const PANEL_ANIMATION_MS = 200;
/** A touch that moves this far is a drag, not a tap. */
const TAP_SLOP = 4;
/** A release below this height after a downward drag closes the panel. */
const CLOSE_BELOW = 135;
/** A release above this height after an upward drag opens the panel. */
const OPEN_ABOVE = 50;

export interface PullUpPanelProps {
  /** Milliseconds from a completed opening to the automatic closing; none: it stays open. */
  timeout?: number;
  /** Draws the pill's content. */
  collapsedComponent?: () => ReactNode;
  /** The expanded content. */
  children?: ReactNode;
  onOpened?: () => void;
  onClosed?: () => void;
  testID?: string;
}

interface PullUpPanelState {
  /** The mask over the expanded content that keeps its buttons from touches while collapsed. */
  masked: boolean;
}

// Every move on the panel drags it: the page under it must not scroll with the finger.
const ownsEveryMove = (): boolean => true;

const clampHeight = (height: number): number =>
  Math.min(PANEL_EXPANDED_HEIGHT, Math.max(PANEL_COLLAPSED_HEIGHT, height));

/**
 * A pill at the bottom centre that grows into a panel, driven by one animated height (45 collapsed, 185
 * expanded): a tap or an upward drag opens it, a downward drag closes it, and it closes by itself `timeout`
 * ms after each completed opening. Size, opacity and position follow the height frame by frame without
 * drawing the content again.
 */
export class PullUpPanel extends Component<PullUpPanelProps, PullUpPanelState> {
  static readonly displayName = 'PullUpPanel';

  override state: PullUpPanelState = { masked: false };

  private readonly height = new Tween(PANEL_COLLAPSED_HEIGHT);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private touchStartHeight = PANEL_COLLAPSED_HEIGHT;
  private mounted = false;
  private readonly responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      Math.abs(gesture.dx) >= TAP_SLOP || Math.abs(gesture.dy) >= TAP_SLOP,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => this.onTouchStart(),
    onPanResponderMove: (_event, gesture) => this.onTouchMove(gesture),
    onPanResponderRelease: (event, gesture) => this.onTouchEnd(event, gesture),
    onPanResponderTerminate: (event, gesture) => this.onTouchEnd(event, gesture),
  });

  /** True while the panel is not collapsed: open, opening or closing. */
  get show(): boolean {
    return this.height.get() !== PANEL_COLLAPSED_HEIGHT;
  }

  /** The panel's height now. */
  get currentHeight(): number {
    return this.height.get();
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.open();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopTimer();
    this.height.stop();
  }

  open(): void {
    const from = this.height.get();
    this.height.to(
      PANEL_EXPANDED_HEIGHT,
      (PANEL_ANIMATION_MS * (PANEL_EXPANDED_HEIGHT - from)) / RANGE,
      linear,
      (done) => {
        if (!done || !this.mounted) return;
        this.setState({ masked: false });
        this.stopTimer();
        const { timeout } = this.props;
        if (typeof timeout === 'number' && timeout >= 0) {
          this.timer = setTimeout(() => {
            this.timer = null;
            this.close();
          }, timeout);
        }
        this.props.onOpened?.();
      },
    );
  }

  close(): void {
    this.stopTimer();
    const from = this.height.get();
    this.height.to(
      PANEL_COLLAPSED_HEIGHT,
      (PANEL_ANIMATION_MS * (from - PANEL_COLLAPSED_HEIGHT)) / RANGE,
      linear,
      (done) => {
        if (!done || !this.mounted) return;
        this.setState({ masked: true });
        this.props.onClosed?.();
      },
    );
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private onTouchStart(): void {
    this.stopTimer();
    this.height.stop();
    this.touchStartHeight = this.height.get();
  }

  private onTouchMove(gesture: PanResponderGestureState): void {
    this.height.set(clampHeight(this.touchStartHeight - gesture.dy));
  }

  private onTouchEnd(_event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    // A release that reports no position counts as no movement.
    const dy = Number.isFinite(gesture.dy) ? gesture.dy : 0;
    const start = this.touchStartHeight;
    if (Math.abs(dy) < TAP_SLOP && start === PANEL_COLLAPSED_HEIGHT) {
      this.open();
      return;
    }
    const height = clampHeight(start - dy);
    this.height.set(height);
    const grew = height > start;
    if (grew ? height > OPEN_ABOVE : height > CLOSE_BELOW) this.open();
    else this.close();
  }

  override render(): ReactNode {
    const screenWidth = device.getWindowSize().width;
    const range = [PANEL_COLLAPSED_HEIGHT, PANEL_EXPANDED_HEIGHT];
    const value = this.height.value;
    const width = value.interpolate({ inputRange: range, outputRange: [COLLAPSED_WIDTH, EXPANDED_WIDTH] });
    const right = value.interpolate({
      inputRange: range,
      outputRange: [(screenWidth - COLLAPSED_WIDTH) / 2, (screenWidth - EXPANDED_WIDTH) / 2],
    });
    const expandedOpacity = value.interpolate({ inputRange: range, outputRange: [0, 1] });
    const pillOpacity = value.interpolate({ inputRange: range, outputRange: [1, 0], extrapolate: 'clamp' });
    const contentLeft = value.interpolate({
      inputRange: range,
      outputRange: [(COLLAPSED_WIDTH - CONTENT_WIDTH) / 2, (EXPANDED_WIDTH - CONTENT_WIDTH) / 2],
    });
    return (
      <GestureView
        touchAction="none"
        owns={ownsEveryMove}
        testID={this.props.testID ?? 'PullUpPanel'}
        {...this.responder.panHandlers}
        style={{
          position: 'absolute',
          bottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + GlobalConstants.ORDER_TIP_BUTTON_BOTTOM,
          right,
          width,
          height: value,
          overflow: 'hidden',
          borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
          backgroundColor: Theme.Color.BackgroundLevel1,
          shadowColor: '#000000',
          shadowOpacity: 0.25,
          shadowRadius: 4,
          shadowOffset: { width: 0, height: 1 },
        }}
      >
        <Animated.View
          style={{
            position: 'absolute',
            top: 0,
            left: contentLeft,
            width: CONTENT_WIDTH,
            height: PANEL_EXPANDED_HEIGHT,
            opacity: expandedOpacity,
          }}
        >
          {this.props.children}
          {this.state.masked ? (
            <View
              testID="PullUpPanel.mask"
              style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
            />
          ) : null}
        </Animated.View>
        <Animated.View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: PANEL_COLLAPSED_HEIGHT,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: pillOpacity,
          }}
        >
          {this.props.collapsedComponent?.()}
        </Animated.View>
      </GestureView>
    );
  }
}
