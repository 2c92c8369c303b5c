import { PureComponent } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { tipIcon } from './gridIcons';

export interface BouncingTipProps {
  /** Milliseconds before the first bounce. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const BOUNCE_HALF_MS = 1000;
export const BOUNCE_HEIGHT = 10;
export const TIP_SIZE = 20;

// The browser runs the bounce as a CSS animation on the compositor: no script timer runs for it, and an
// opacity change by the owner neither restarts nor redraws it. Keyframes only work from a compiled sheet.
const styles = StyleSheet.create({
  bouncing: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateY(0px)' },
        '50%': { transform: `translateY(-${BOUNCE_HEIGHT}px)` },
        '100%': { transform: 'translateY(0px)' },
      },
    ],
    animationDuration: `${2 * BOUNCE_HALF_MS}ms`,
    // A cubic ease in and out for the rise and again for the fall.
    animationTimingFunction: 'cubic-bezier(0.65, 0, 0.35, 1)',
    animationIterationCount: 'infinite',
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});

/**
 * A 20 × 20 tip that, after its delay, bounces for ever: 10 up in 1000 ms and back in 1000 ms, with a
 * cubic ease in and out. Showing and hiding is the owner's opacity.
 */
export class BouncingTip extends PureComponent<BouncingTipProps> {
  static readonly displayName = 'BouncingTip';

  override render() {
    const delay = Math.max(0, this.props.delay ?? 0);
    return (
      <View
        testID={this.props.testID}
        pointerEvents="none"
        style={[
          { width: TIP_SIZE, height: TIP_SIZE },
          styles.bouncing,
          { animationDelay: `${Math.round(delay)}ms` } as unknown as ViewStyle,
          this.props.style,
        ]}
      >
        <Image source={tipIcon()} style={{ width: TIP_SIZE, height: TIP_SIZE }} />
      </View>
    );
  }
}
