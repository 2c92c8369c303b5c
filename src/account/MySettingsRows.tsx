/*
 * Draws the settings, about and beta rows and keeps the page behind each of them mounted beside
 * the rows, ready to be opened through a ref. A press goes through open(), which plays the click
 * and calls show(). The pages write to Global slots, not to this component, so a row catches up
 * only when its page closes: the appearance and sound values are copied into state again, and the
 * IPN text is worked out anew by a forced redraw. The parent can slip its own rows and a button in
 * between through two props.
 */
import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppManifest } from '../core/AppManifest';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { ServerConfig } from '../server/net/ServerConfig';
import { ServerInfo } from '../server/net/ServerInfo';
import { Badge } from '../uikit/display/Badge';
import { AboutPage } from './AboutPage';
import { ApkInstallProgress } from './ApkInstallProgress';
import { AppearanceSettingsPage } from './AppearanceSettingsPage';
import { FreeTimePicker } from './FreeTimePicker';
import { IpnSwitchPage } from './IpnSwitchPage';
import { RuntimeLogPage } from './RuntimeLogPage';
import { SettingRow } from './SettingRow';
import { SoundSettingsPage } from './SoundSettingsPage';

/**
 * The keys are the words stored in the appearance slot; a new scheme needs an entry here, or its
 * row shows no text.
 */
const APPEARANCE_TEXTS: Readonly<Record<string, string>> = {
  auto: '跟随系统',
  dark: '深色模式',
  light: '普通模式',
};
/**
 * Shares only 'auto' with the appearance table, so the two must not be swapped: 'dark' finds
 * nothing here.
 */
const SOUND_TEXTS: Readonly<Record<string, string>> = {
  auto: '跟随系统',
  mute: '始终关闭',
  always: '始终开启',
};

/** The text beside "深色模式" for a value of the appearance slot. */
export function getApperanceSchemeText(value: unknown): string {
  // An unset slot counts as following the system, the same text as for 'auto'.
  if (value === undefined || value === null) return APPEARANCE_TEXTS.auto;
  // The slot is untyped, so a value that is not a string, or a word outside the table, gives an
  // empty text and not "undefined" on the screen. 'dark' gives "深色模式" and 'mute' gives ''.
  return typeof value === 'string' ? (APPEARANCE_TEXTS[value] ?? '') : '';
}

/** The text beside "界面音效" for a value of the sound slot. */
export function getSoundSchemeText(value: unknown): string {
  // Same rule as for the appearance: nothing stored reads as "跟随系统", while a stored but unknown
  // word reads as blank.
  if (value === undefined || value === null) return SOUND_TEXTS.auto;
  return typeof value === 'string' ? (SOUND_TEXTS[value] ?? '') : '';
}

export interface MySettingsRowsProps {
  /** Further rows at the end of the appearance and sound block (the tab's cache row). */
  schemeRowsEnd?: ReactNode;
  /** Drawn between the about block and the beta section (the tab's sign-out button). */
  afterAbout?: ReactNode;
}

/**
 * Raw slot values, kept as unknown because they come straight from Global; the two text functions
 * deal with whatever is in them.
 */
interface MySettingsRowsState {
  apperanceScheme: unknown;
  soundScheme: unknown;
}

/** The settings, about and beta-tool rows of the "我" tab with the pages they open. */
export class MySettingsRows extends Component<MySettingsRowsProps, MySettingsRowsState> {
  static readonly displayName = 'MySettingsRows';

  /**
   * Read once, at construction. A later change of a slot reaches the rows only through the onExit
   * handlers of the two pages in render().
   */
  override state: MySettingsRowsState = {
    apperanceScheme: Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME),
    soundScheme: Global.get(GlobalConstants.SETTING_SOUND_SCHEME),
  };

  private readonly appearancePage = createRef<AppearanceSettingsPage>();
  private readonly soundPage = createRef<SoundSettingsPage>();
  private readonly aboutPage = createRef<AboutPage>();
  private readonly runtimeLogPage = createRef<RuntimeLogPage>();
  private readonly ipnPage = createRef<IpnSwitchPage>();
  /**
   * Stays null for a guest, because the picker is then not drawn at all.
   */
  private readonly freeTimePicker = createRef<FreeTimePicker>();

  /**
   * Takes any page with a show() method. The click comes first, and a ref that is still null makes
   * the rest do nothing. The promise is not awaited, so a row does not learn here when its page
   * has closed; the exit callbacks do that.
   */
  private open(page: { show(): Promise<void> } | null): void {
    SoundUtil.playClickSound();
    void page?.show();
  }

  /**
   * Kept out of state and worked out at each drawing, which is why a plain forceUpdate after the
   * IPN page closes is enough to refresh it.
   */
  private ipnText(): string {
    // The server in use is compared with the configured center server: equal means "正式服务器", and
    // any other value is named "测试服务器".
    const server = ServerInfo.get().centerServer === ServerConfig.CenterServer ? '正式服务器' : '测试服务器';
    const ipn: unknown = Global.get(GlobalConstants.OPTION_BETA_IPN);
    // Unset and 'auto' both read "跟随系统"; any other choice is shown as stored. With 'Emulator' on a
    // test server the row reads "已连接 测试服务器 Emulator".
    const chosen = ipn === undefined || ipn === null || ipn === 'auto' ? '跟随系统' : String(ipn);
    return '已连接 ' + server + ' ' + chosen;
  }

  private renderAboutRow(): ReactNode {
    // Strictly greater, so an install that is already on the latest build gets no red dot.
    const newer = AppUtil.getLatestVersion() > device.getBuildNumber();
    return (
      <SettingRow
        text={'关于' + AppManifest.displayName + 'APP'}
        afterText={
          newer ? (
            <Badge
              size={12}
              showShadow={false}
              style={{ marginLeft: 5, backgroundColor: Theme.Color.Error }}
            />
          ) : null
        }
        value={'V' + device.getVersion()}
        arrow
        onPress={() => this.open(this.aboutPage.current)}
        background={
          device.profile.os === 'android' ? (
            <ApkInstallProgress
              width={device.getWindowSize().width}
              height={GlobalConstants.LIST_LINE_HEIGHT}
            />
          ) : null
        }
        last
        testID="MyModule.about"
      />
    );
  }

  private renderBetaTools(): ReactNode {
    // Needs both a beta user and a beta install. Either one missing drops the separator along with
    // the rows, so no empty heading is left behind.
    if (!AppUtil.isBetaUser() || !AppUtil.isBetaVersion()) return null;
    return (
      <>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 10 }}>
          <View style={{ flex: 1, height: 1, backgroundColor: Theme.Color.LineSeperator }} />
          <Text style={{ marginHorizontal: 10, fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>
            Beta用户专用功能
          </Text>
          <View style={{ flex: 1, height: 1, backgroundColor: Theme.Color.LineSeperator }} />
        </View>
        <View style={{ backgroundColor: Theme.Color.BackgroundLevel1 }}>
          <SettingRow
            text="日志"
            arrow
            onPress={() => this.open(this.runtimeLogPage.current)}
            testID="MyModule.runtimeLog"
          />
          <SettingRow
            text="IPN"
            value={this.ipnText()}
            arrow
            onPress={() => this.open(this.ipnPage.current)}
            last
            testID="MyModule.ipn"
          />
        </View>
      </>
    );
  }

  override render(): ReactNode {
    // Only these two values come from state; the about and beta rows read their sources while
    // drawing. The sound row counts as the last of its block only when schemeRowsEnd is undefined,
    // so a null passed there still counts as a following row.
    const { apperanceScheme, soundScheme } = this.state;
    return (
      <View testID="MySettingsRows">
        <View style={{ marginTop: 10, backgroundColor: Theme.Color.BackgroundLevel1 }}>
          <SettingRow
            text="深色模式"
            value={getApperanceSchemeText(apperanceScheme)}
            arrow
            onPress={() => this.open(this.appearancePage.current)}
            testID="MyModule.appearance"
          />
          <SettingRow
            text="界面音效"
            value={getSoundSchemeText(soundScheme)}
            arrow
            onPress={() => this.open(this.soundPage.current)}
            last={this.props.schemeRowsEnd === undefined}
            testID="MyModule.sound"
          />
          {this.props.schemeRowsEnd}
        </View>
        <View style={{ marginTop: 10, backgroundColor: Theme.Color.BackgroundLevel1 }}>
          {this.renderAboutRow()}
        </View>
        {this.props.afterAbout}
        {this.renderBetaTools()}
        <AppearanceSettingsPage
          ref={this.appearancePage}
          onExit={() =>
            this.setState({ apperanceScheme: Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME) })
          }
        />
        <SoundSettingsPage
          ref={this.soundPage}
          onExit={() => this.setState({ soundScheme: Global.get(GlobalConstants.SETTING_SOUND_SCHEME) })}
        />
        <AboutPage ref={this.aboutPage} />
        <RuntimeLogPage ref={this.runtimeLogPage} />
        <IpnSwitchPage ref={this.ipnPage} onExited={() => this.forceUpdate()} />
        {/* Mounted for every signed-in user and opened nowhere in this build. */}
        {AppUtil.isGuest() ? null : (
          <FreeTimePicker ref={this.freeTimePicker} onExited={() => this.forceUpdate()} />
        )}
      </View>
    );
  }
}
