import { Text } from '../../../uikit/primitives';
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import appLogo from '../../../../assets/icon/app.svg';
import { ApkInstallProgress } from '../../../account/ApkInstallProgress';
import { device } from '../../../platform/device';
import { LoadingIndicator } from '../../../uikit/display/LoadingIndicator';
import { AppUtil } from '../../AppUtil';
import { GlobalConstants } from '../../GlobalConstants';
import { Theme } from '../../Theme';
import { StartupStatusCorners } from './StartupStatusCorners';
import { launchPictureName, launchPictureUri } from './launchPictures';
import type { LaunchPictureName } from './launchPictures';
import { TICK_MS, useNetworkConnected, useTenthsCounter } from './startupStatus';

export const SERVER_TIP = '首次使用，正在优化网络线路。。。';

/**
 * The screen from the start until the home page may show: a picture by time of day, a waiting indicator
 * with a tip while the fastest server is sought, the brand, the network state, a running seconds counter
 * and the build number; on Android the progress of an update download takes the tips' place. Each mount
 * starts with the counter at 0 and the tip off.
 */
/**
 * Draws the page again when the picture of the time of day changes while it stays. Only then: the counter
 * ticks in its own corner, so the picture, the brand and the indicator are not drawn ten times a second.
 */
function usePictureClock(): void {
  const [, setPicture] = useState<LaunchPictureName>(() => launchPictureName(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setPicture(launchPictureName(new Date())), TICK_MS);
    return () => clearInterval(timer);
  }, []);
}

/** The status corners with their running counter, drawn on their own at each tick. */
function CountingStatusCorners({ hasNetwork }: { hasNetwork: boolean }) {
  const counter = useTenthsCounter();
  return <StartupStatusCorners hasNetwork={hasNetwork} counter={counter} />;
}

export function LaunchPage() {
  // Read at each drawing: an Android window change redraws the whole app.
  const { width } = device.getWindowSize();
  usePictureClock();
  const hasNetwork = useNetworkConnected();
  const [serverTip, setServerTip] = useState(false);

  useEffect(
    () => AppUtil.subscribeEvent(GlobalConstants.EVENT_START_INIT_SERVER, () => setServerTip(true)),
    [],
  );

  // Chosen at every drawing: a launch page that stays past 10:00 or 15:00 changes with the next one.
  const picture = launchPictureName(new Date());
  const pictureTop = GlobalConstants.TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT;
  const tips = (
    <View style={{ alignItems: 'center' }} testID="LaunchPage.tips">
      <LoadingIndicator size={40} style={{ flex: 0 }} dontBlockInput />
      <Text style={{ marginTop: 10, fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>
        {serverTip ? SERVER_TIP : ''}
      </Text>
    </View>
  );

  return (
    <View
      testID="LaunchPage"
      style={{
        flex: 1,
        justifyContent: 'flex-end',
        alignItems: 'center',
        paddingBottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 40,
        backgroundColor: Theme.Color.BackgroundLevel1,
      }}
    >
      <Image
        testID={'LaunchPage.picture.' + picture}
        source={{ uri: launchPictureUri(picture) }}
        style={{ position: 'absolute', top: pictureTop, left: 0, width, height: width }}
      />
      <View
        style={{
          flex: 1,
          width,
          marginTop: pictureTop + width,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {device.profile.os === 'android' ? (
          <ApkInstallProgress width={width - 40} showInstallButton placeholderComponent={tips} />
        ) : (
          tips
        )}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Image source={{ uri: appLogo }} style={{ width: 40, height: 40, marginRight: 10 }} />
        <Text
          style={{
            fontSize: Theme.FontSize.Super,
            color: Theme.Color.Level1,
            letterSpacing: GlobalConstants.TEXT_LETTER_SPACING,
          }}
        >
          Velmora
        </Text>
      </View>
      <Text style={{ marginTop: 8, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
        年轻人的做饭指南
      </Text>
      <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>健康膳食传播工具</Text>
      <CountingStatusCorners hasNetwork={hasNetwork} />
    </View>
  );
}
LaunchPage.displayName = 'LaunchPage';
