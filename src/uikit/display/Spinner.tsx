/*
 * Turns the ring from ringStyle by looping one animated value from 0 to 1 and drawing it as an
 * angle, from mount to unmount.
 */
import { Component } from 'react';
import { Animated, Easing } from 'react-native';
import type { SpinnerProps } from './spinnerStyle';
import { ringStyle } from './spinnerStyle';

export type { SpinnerProps } from './spinnerStyle';

/** The circular indeterminate spinner of the kit: a ring with one open quarter, turning for ever. */
export class Spinner extends Component<SpinnerProps> {
  static readonly displayName = 'Spinner';
  private readonly turn = new Animated.Value(0);
  private loop: Animated.CompositeAnimation | null = null;

  override componentDidMount(): void {
    // Linear easing keeps the speed even, so no lap of 750 ms shows a seam.
    this.loop = Animated.loop(
      Animated.timing(this.turn, {
        toValue: 1,
        duration: 750,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    this.loop.start();
  }

  override componentWillUnmount(): void {
    // The loop has no end of its own.
    this.loop?.stop();
  }

  override render() {
    // 0 and 360 degrees look alike, which hides the jump back.
    const rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return (
      <Animated.View
        pointerEvents={this.props.pointerEvents}
        style={[ringStyle(this.props), { transform: [{ rotate }] }]}
        testID={this.props.testID}
      />
    );
  }
}
