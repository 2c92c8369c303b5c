import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { device } from '../platform/device';

export interface ScanLineOverlayProps {
  style?: StyleProp<ViewStyle>;
}

/** One sweep of the line from the top of the camera picture to its bottom. */
export const SCAN_SWEEP_MS = 1500;

/** The white line that sweeps down over the camera picture, again and again. */
export class ScanLineOverlay extends Component<ScanLineOverlayProps> {
  static readonly displayName = 'ScanLineOverlay';

  private readonly position = new Animated.Value(0);
  private loop: Animated.CompositeAnimation | null = null;

  override componentDidMount(): void {
    this.loop = Animated.loop(
      Animated.timing(this.position, {
        toValue: 1,
        duration: SCAN_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    this.loop.start();
  }

  override componentWillUnmount(): void {
    this.loop?.stop();
  }

  override render(): ReactNode {
    const { width, height } = device.getWindowSize();
    const travel = height - GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT - GlobalConstants.PAGE_HEADER_HEIGHT;
    const top = this.position.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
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
