import { Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Storage } from '../core/Storage';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { lifecycle } from '../platform/lifecycle';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { CheckMark } from './CheckMark';
import { SettingRow } from './SettingRow';
import { SwitchingServerWindow } from './SwitchingServerWindow';

export const SWITCH_FAILED = '服务器切换失败。';

interface IpnSwitchPageState {
  current: unknown;
}

const KEY = GlobalConstants.OPTION_BETA_IPN;

/** Writes the identity into its slot and the store; a store that refuses is not reported. */
async function storeIpn(value: unknown): Promise<void> {
  Global.set(KEY, value);
  try {
    await Storage.save(KEY, value);
  } catch (error) {
    console.warn('The installer identity could not be stored', error);
  }
}

/**
 * The installer identity a beta install pretends to have, which decides at the next start between the
 * production and the test center server. A new choice is stored before the app asks to be restarted, so
 * ending it any other way keeps the choice too.
 */
export class IpnSwitchPage extends PageComponent<object, IpnSwitchPageState> {
  readonly pageName = 'IpnSwitchPage';

  override state: IpnSwitchPageState = { current: undefined };

  /** The dormant waiting window of a server switch. */
  readonly switchingWindow = createRef<SwitchingServerWindow>();
  private previous: unknown = undefined;

  override async show(): Promise<void> {
    if (Global.get(KEY) === undefined || Global.get(KEY) === null) AppUtil.setOptionValue(KEY, 'auto');
    this.swipeData.swipeEnabled = false;
    this.setState({ current: Global.get(KEY) });
    await super.show();
  }

  private readonly onChoose = async (value: string): Promise<void> => {
    if (value === this.state.current) return;
    SoundUtil.playClickSound();
    this.previous = this.state.current;
    this.setState({ current: value });
    await storeIpn(value);
    dialog.alert('需要重启App', '', [{ text: '好的', onPress: () => lifecycle.exitApp() }], {
      cancelable: false,
    });
  };

  // The switching window is never opened in this build, and no switch is ever run behind it: its closing
  // can only mean a switch that did not happen, so the earlier identity comes back and the page closes.
  private readonly onSwitchingWindowExited = (): void => {
    void storeIpn(this.previous);
    this.setState({ current: this.previous });
    AppUtil.showMessage(SWITCH_FAILED);
    this.hide();
  };

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>IPN</Text>
      </Header>
    );
  }

  override renderContent(): ReactNode {
    const rows = [
      { text: '跟随系统', value: 'auto' },
      { text: GlobalConstants.RELEASE_IPN, value: GlobalConstants.RELEASE_IPN },
      { text: GlobalConstants.BETA_IPN, value: GlobalConstants.BETA_IPN },
    ];
    return (
      <ScrollView style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel2 }}>
        <View style={{ marginTop: 10 }}>
          {rows.map((row, index) => {
            const current = row.value === this.state.current;
            return (
              <SettingRow
                key={row.value}
                text={row.text}
                textStyle={current ? { color: Theme.Color.Positive } : null}
                value={current ? <CheckMark testID="IpnSwitchPage.checked" /> : null}
                onPress={() => void this.onChoose(row.value)}
                disabled={current}
                last={index === rows.length - 1}
                testID={'IpnSwitchPage.' + row.value}
              />
            );
          })}
        </View>
      </ScrollView>
    );
  }

  override renderExtra(): ReactNode {
    return <SwitchingServerWindow ref={this.switchingWindow} onExited={this.onSwitchingWindowExited} />;
  }
}
