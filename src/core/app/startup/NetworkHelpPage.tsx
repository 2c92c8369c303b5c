/*
 * Draws a modal page of advice for a missing network, with a link that opens the app's settings.
 * PageComponent calls the overrides: renderHeader and renderContent supply what is drawn, and
 * pageStateWillChange hides the page when it turns active again. Tapping the link only tries to
 * open the settings; the page closes later, through that state change, when the user returns.
 */
import { Text } from '../../../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import type { TextStyle } from 'react-native';
import type { PageState } from '../../PageState';
import { SoundUtil } from '../../SoundUtil';
import { Theme } from '../../Theme';
import { linking } from '../../../platform/linking';
import { HeaderWithBottom } from '../../../uikit/display/HeaderWithBottom';
import { PageComponent } from '../../../uikit/pages/PageComponent';

/** The app's own page of the iOS settings. */
export const APP_SETTINGS_URL = 'app-settings://';

/**
 * What to do without a usable network. It closes itself when it becomes active again (back from the system
 * settings, or a page above it closed); its owner restarts the start-up chain when it has closed.
 */
export class NetworkHelpPage extends PageComponent {
  readonly pageName = 'NetworkHelpPage';

  /**
   * Reacts to the state alone, not to its cause, so a return from the background and the closing
   * of a page above end the same way. The first showing must not arrive here as a change to
   * active, or the page would close while it opens.
   */
  override pageStateWillChange(state: PageState): void {
    if (state === 'active') this.hide();
  }

  /**
   * Nothing awaits this promise, since the press handler discards it with void. A failure is
   * therefore caught here and logged; otherwise it would become an unhandled rejection. If the
   * link cannot be opened, the tap ends after the sound.
   */
  private readonly openSettings = async (): Promise<void> => {
    SoundUtil.playClickSound();
    try {
      if (await linking.canOpenURL(APP_SETTINGS_URL)) await linking.openURL(APP_SETTINGS_URL);
    } catch (error) {
      console.warn('The settings could not be opened', error);
    }
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>解决方案</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const body: TextStyle = {
      fontSize: Theme.FontSize.Secondary,
      color: Theme.Color.Level1,
      lineHeight: 26,
      marginBottom: 12,
    };
    // The spread comes first so that the later keys win; size, colour and line height stay those
    // of the body text.
    const heading: TextStyle = { ...body, fontWeight: 'bold', marginTop: 8 };
    // Sets neither size nor colour: nested text takes both from the text around it.
    const term: TextStyle = { fontWeight: 'bold', textDecorationLine: 'underline' };
    return (
      <ScrollView contentContainerStyle={{ padding: 20 }}>
        <Text style={heading}>1. 检查网络权限是否打开</Text>
        <Text style={body}>
          打开<Text style={term}>设置-蜂窝网络</Text>，找到<Text style={term}>Velmora</Text>，勾选
          <Text style={term}>WLAN与蜂窝网络</Text>即可。
        </Text>
        <Text
          testID="NetworkHelpPage.openSettings"
          style={{ ...body, color: Theme.Color.HyperLink, textDecorationLine: 'underline' }}
          onPress={() => void this.openSettings()}
        >
          立即去设置
        </Text>
        <Text style={body}>
          如果在<Text style={term}>蜂窝网络</Text>中未找到<Text style={term}>Velmora</Text>
          ，请重启手机再次尝试。
        </Text>
        <Text style={heading}>2. 检查本地网络状况</Text>
        <Text style={body}>
          请查看你本地的无线网络或手机信号情况，信号差或打开飞行模式时，也无法正常获取数据。
        </Text>
      </ScrollView>
    );
  }
}
