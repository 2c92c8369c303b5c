import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Tween } from '../pages/Tween';
import type { EasingFunction } from '../pages/Tween';

export interface FlipCardProps {
  /** False shows the front, true the back; a change turns the card. */
  flip: boolean;
  front: ReactNode;
  back: ReactNode;
  /** Milliseconds of a turn. */
  duration?: number;
  perspective?: number;
  /** A turn has ended. */
  onFlipEnd?: (flip: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

// Settles like a lightly damped spring: quick at first, a small overshoot, then still.
const springy: EasingFunction = (t) => {
  if (t >= 1) return 1;
  return 1 - Math.exp(-6 * t) * Math.cos(4.5 * t) * (1 - t) - t * Math.exp(-6);
};

/**
 * A card with two faces that turns about its vertical axis when `flip` changes; it does not turn by touch.
 * The face turned away takes no presses.
 */
export class FlipCard extends Component<FlipCardProps> {
  static readonly displayName = 'FlipCard';

  private readonly turn: Tween;

  constructor(props: FlipCardProps) {
    super(props);
    this.turn = new Tween(props.flip ? 1 : 0);
  }

  override componentDidUpdate(previous: FlipCardProps): void {
    if (previous.flip === this.props.flip) return;
    const flip = this.props.flip;
    this.turn.to(flip ? 1 : 0, this.props.duration ?? 500, springy, (finished) => {
      if (finished) this.props.onFlipEnd?.(flip);
    });
  }

  override componentWillUnmount(): void {
    this.turn.stop();
  }

  override render() {
    const { flip, front, back, perspective = 1000, style } = this.props;
    const value = this.turn.value;
    const face = (degrees: [string, string], shown: boolean, content: ReactNode, testID: string) => (
      <Animated.View
        pointerEvents={shown ? 'auto' : 'none'}
        aria-hidden={!shown}
        testID={testID}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          backfaceVisibility: 'hidden',
          transform: [
            { perspective },
            { rotateY: value.interpolate({ inputRange: [0, 1], outputRange: degrees }) },
          ],
        }}
      >
        {content}
      </Animated.View>
    );
    return (
      <View style={style}>
        {face(['0deg', '180deg'], !flip, front, 'FlipCard.front')}
        {face(['180deg', '360deg'], flip, back, 'FlipCard.back')}
      </View>
    );
  }
}
