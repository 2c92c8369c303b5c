import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { device } from '../platform/device';
import { linear, Tween } from '../uikit/pages/Tween';

export interface ScanLineOverlayProps {
  style?: StyleProp<ViewStyle>;
}

/** One sweep of the line from the top of the camera picture to its bottom. */
export const SCAN_SWEEP_MS = 1500;

/** The white line that sweeps down over the camera picture, again and again. */
export class ScanLineOverlay extends Component<ScanLineOverlayProps> {
  static readonly displayName = 'ScanLineOverlay';

  // The kit's frame timer rather than Animated's: the same sweep on the screen and under a test's clock.
  private readonly position = new Tween(0);
  private sweeping = false;

  override componentDidMount(): void {
    this.sweeping = true;
    this.sweep();
  }

  override componentWillUnmount(): void {
    this.sweeping = false;
    this.position.stop();
  }

  private sweep(): void {
    this.position.set(0);
    this.position.to(1, SCAN_SWEEP_MS, linear, (finished) => {
      if (finished && this.sweeping) this.sweep();
    });
  }

  override render(): ReactNode {
    const { width, height } = device.getWindowSize();
    const travel = height - GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT - GlobalConstants.PAGE_HEADER_HEIGHT;
    const top = this.position.value.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
    return (
      <View pointerEvents="none" style={this.props.style} testID="ScanLineOverlay">
        <Animated.View
          style={{
            position: 'absolute',
            left: 0,
            width,
            height: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
            backgroundColor: '#FFFFFF',
            transform: [{ translateY: top }],
          }}
        />
      </View>
    );
  }
}
