import { PureComponent } from 'react';
import { Animated, Easing, Image } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { tipIcon } from './gridIcons';

export interface BouncingTipProps {
  /** Milliseconds before the first bounce. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Rise and fall of one bounce; one wave takes twice this. */
export const BOUNCE_HALF_MS = 1000;
export const BOUNCE_HEIGHT = 10;
export const TIP_SIZE = 20;

/**
 * A 20 × 20 tip that, after its delay, bounces for ever: 10 up in 1000 ms and back in 1000 ms, with a
 * cubic ease in and out. The loop runs on the native side; showing and hiding is the owner's opacity.
 */
export class BouncingTip extends PureComponent<BouncingTipProps> {
  static readonly displayName = 'BouncingTip';

  private readonly rise = new Animated.Value(0);
  private loop: Animated.CompositeAnimation | null = null;

  override componentDidMount(): void {
    const ease = Easing.inOut(Easing.cubic);
    const bounce = Animated.sequence([
      Animated.timing(this.rise, {
        toValue: -BOUNCE_HEIGHT,
        duration: BOUNCE_HALF_MS,
        easing: ease,
        useNativeDriver: false,
      }),
      Animated.timing(this.rise, {
        toValue: 0,
        duration: BOUNCE_HALF_MS,
        easing: ease,
        useNativeDriver: false,
      }),
    ]);
    this.loop = Animated.sequence([
      Animated.delay(Math.max(0, this.props.delay ?? 0)),
      Animated.loop(bounce),
    ]);
    this.loop.start();
  }

  override componentWillUnmount(): void {
    this.loop?.stop();
  }

  override render() {
    return (
      <Animated.View
        testID={this.props.testID}
        pointerEvents="none"
        style={[
          { width: TIP_SIZE, height: TIP_SIZE, transform: [{ translateY: this.rise }] },
          this.props.style,
        ]}
      >
        <Image source={tipIcon()} style={{ width: TIP_SIZE, height: TIP_SIZE }} />
      </Animated.View>
    );
  }
}
