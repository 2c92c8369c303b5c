/*
 * Draws two absolutely positioned blocks as siblings in a fragment, so the parent's box decides
 * where the corners lie. It keeps no state or timer: the caller passes the connection flag and the
 * counter text, and the build number is read from the device at each render.
 */
import { Text } from '../../../uikit/primitives';
import { View } from 'react-native';
import { GlobalConstants } from '../../GlobalConstants';
import { Theme } from '../../Theme';
import { device } from '../../../platform/device';

export interface StartupStatusCornersProps {
  hasNetwork: boolean;
  /** The elapsed-time counter text. */
  counter: string;
}

/** The bottom corners of the start-up screens: network line and counter on the left, build number right. */
export function StartupStatusCorners({ hasNetwork, counter }: StartupStatusCornersProps) {
  const text = { fontSize: Theme.FontSize.Small, color: Theme.Color.Level4 };
  // Both blocks share this offset, which lifts them 10 above the safe area, the same gap as at the
  // sides.
  const bottom = GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 10;
  return (
    <>
      <View pointerEvents="none" style={{ position: 'absolute', left: 10, bottom }}>
        <Text style={text} testID="StartupStatus.network">
          {(hasNetwork ? '有' : '无') + '网络信号'}
        </Text>
        <Text style={text} testID="StartupStatus.counter">
          {counter}
        </Text>
      </View>
      <View pointerEvents="none" style={{ position: 'absolute', right: 10, bottom }}>
        <Text style={text} testID="StartupStatus.build">
          {String(device.getBuildNumber())}
        </Text>
      </View>
    </>
  );
}
StartupStatusCorners.displayName = 'StartupStatusCorners';
