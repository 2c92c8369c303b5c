/*
 * Draws the about page and answers its rows, leaving the real work to AppUtil and the platform
 * modules. The version row is the part with logic: its press chooses between installing, asking
 * for patience, offering an update and showing a short tip, depending on the download state and
 * the known latest build. The only state kept here is whether that tip is shown, together with the
 * timer that ends it, and both are cleared when the page is shown, hidden or unmounted. The
 * privacy and registration pages are mounted along with this one and opened through refs.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, LayoutAnimation, ScrollView, View } from 'react-native';
import appLogo from '../../assets/icon/app.svg';
import { AppManifest } from '../core/AppManifest';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Settings } from '../core/Settings';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { clipboard } from '../platform/clipboard';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { linking } from '../platform/linking';
import { Badge } from '../uikit/display/Badge';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { ApkInstallProgress } from './ApkInstallProgress';
import { ApkPatchState } from './ApkPatchState';
import { IcpRecordPage } from './IcpRecordPage';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { SettingRow } from './SettingRow';

export const UP_TO_DATE_TIP = '已经是最新版本';
export const UP_TO_DATE_TIP_MS = 3000;
export const DOWNLOADING_TOAST = '下载中，请稍候';
export const UPDATE_SHEET_TITLE = '发现新版本，是否前往更新？';

interface AboutPageState {
  tipShown: boolean;
}

/**
 * Read at each call, so the answer follows the current device profile. It decides on the download
 * bar, the installer branches and the absence of the rating row.
 */
function isAndroid(): boolean {
  return device.profile.os === 'android';
}

/** A newer build than this one is known. */
function hasNewerVersion(): boolean {
  // Strictly greater: with build 100 installed, a latest version of 100 or 99 offers nothing,
  // while 120 does.
  return AppUtil.getLatestVersion() > device.getBuildNumber();
}

/** Opens the address when the system can; a failure to open is no concern of the page. */
async function openIfPossible(url: string): Promise<void> {
  // Both the question and the opening are inside the try, so this function does not reject for a
  // failure of either, and callers can drop its promise with void.
  try {
    if (await linking.canOpenURL(url)) await linking.openURL(url);
  } catch (error) {
    console.warn('The address could not be opened', url, error);
  }
}

/** The years of the rights notice: from the first year of the build's setting to this one. */
export function rightsYears(now: Date = new Date()): string {
  const current = now.getFullYear();
  const first = Settings.rightsFirstYear;
  // A first year equal to or after the current one yields just the current year, which also covers
  // a device clock set too early. With 2023 as the first year, 2031 gives "2023-2031" and 2023
  // gives "2023".
  return first >= current ? String(current) : first + '-' + current;
}

/**
 * The about page: the app's identity, the web site, the feedback account, the version with the update
 * check (and on Android the download's progress behind it), the privacy policy, the rating link on iOS
 * and the site-registration line with the rights notice.
 */
export class AboutPage extends PageComponent<object, AboutPageState> {
  readonly pageName = 'AboutPage';

  override state: AboutPageState = { tipShown: false };

  /**
   * These refs are filled by renderExtra; the press handlers use optional chaining, so a press
   * before the pages are mounted does nothing.
   */
  private readonly privacyPolicy = createRef<PrivacyPolicyPage>();
  private readonly icpRecord = createRef<IcpRecordPage>();
  /**
   * The pending end of the tip, or null when none is running. At most one timer exists at a time,
   * because every start first cancels the previous one.
   */
  private tipTimer: ReturnType<typeof setTimeout> | null = null;

  override async show(): Promise<void> {
    // Clearing first means the page never comes in with a tip left from an earlier showing.
    this.clearTip();
    await super.show();
  }

  override hide(): void {
    // The tip's timer goes with the page.
    this.clearTip();
    super.hide();
  }

  override componentWillUnmount(): void {
    // Without this the timer could fire later and set state on a component that is gone.
    this.clearTip();
    super.componentWillUnmount();
  }

  /**
   * Safe to call repeatedly: with no timer and no tip it changes nothing, and the state is set
   * only when there is a tip to remove, which spares a needless drawing.
   */
  private clearTip(): void {
    if (this.tipTimer !== null) clearTimeout(this.tipTimer);
    this.tipTimer = null;
    if (this.state.tipShown) this.setState({ tipShown: false });
  }

  private showUpToDateTip(): void {
    // A press while the tip is up starts the full time again. If the old timer were left running,
    // it would take the tip away early: pressed at 0 and 2000 ms, the tip must last until 5000 ms,
    // not 3000.
    if (this.tipTimer !== null) clearTimeout(this.tipTimer);
    // configureNext applies to the next layout change only, so it has to come before the setState
    // that causes it, and again before the one that removes the tip.
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ tipShown: true });
    this.tipTimer = setTimeout(() => {
      // The handle is dropped once the timer has fired, so that null keeps meaning "nothing
      // pending".
      this.tipTimer = null;
      LayoutAnimation.configureNext(GlobalConstants.LINEAR);
      this.setState({ tipShown: false });
    }, UP_TO_DATE_TIP_MS);
  }

  /**
   * The order of the cases matters. A finished download is handled first and goes straight to the
   * installer, a running one comes next, and only then is the build number compared; otherwise a
   * press during a download would bring up the update sheet again, since the newer build is still
   * known.
   */
  private readonly onVersionPress = (): void => {
    SoundUtil.playClickSound();
    if (isAndroid() && ApkPatchState.isComplete()) {
      AppUtil.installApk().catch((error: unknown) =>
        console.warn('The installer could not be started', error),
      );
      return;
    }
    // Existing patch information alone is not enough: at a simulated 0 % the press falls through
    // to the comparison below, so the user can still start the update from the sheet.
    if (isAndroid() && ApkPatchState.exists() && ApkPatchState.simulatedPercent() !== 0) {
      dialog.toast(DOWNLOADING_TOAST, { durationMs: 1000, position: 'top' });
      return;
    }
    // The indices refer to the options in their order: 0 is "更新", 1 is "取消". Anything but 0 leaves
    // after the click sound.
    if (hasNewerVersion()) {
      dialog.actionSheet(
        {
          title: UPDATE_SHEET_TITLE,
          options: ['更新', '取消'],
          destructiveButtonIndex: 0,
          cancelButtonIndex: 1,
        },
        (index) => {
          SoundUtil.playClickSound();
          if (index !== 0) return;
          AppUtil.updateAppVersion().catch((error: unknown) =>
            console.warn('The update did not start', error),
          );
        },
      );
      return;
    }
    // Reached only when no newer build is known, which is also the only case in which
    // renderVersionRow draws the tip.
    this.showUpToDateTip();
  };

  private readonly onWebsitePress = (): void => {
    SoundUtil.playClickSound();
    void openIfPossible(AppManifest.officialWebsite);
  };

  private readonly onFeedbackPress = (): void => {
    SoundUtil.playClickSound();
    clipboard
      .setString(Settings.customerServiceWechat)
      .catch((error: unknown) => console.warn('The clipboard refused the account', error));
    // The alert does not wait for the clipboard; its buttons play their own click, in addition to
    // the one for the row.
    dialog.alert('已拷贝到粘贴板', '要打开微信吗？', [
      { text: '取消', style: 'cancel', onPress: () => SoundUtil.playClickSound() },
      {
        text: '打开',
        onPress: () => {
          SoundUtil.playClickSound();
          void AppUtil.openExternalApp('wechat://', Settings.wechatStoreId, '微信');
        },
      },
    ]);
  };

  private readonly onRatePress = (): void => {
    SoundUtil.playClickSound();
    // Beta and store installs have different pages; the query is added to whichever is chosen.
    const store = AppUtil.isBetaVersion() ? AppManifest.ios_beta_url : AppManifest.ios_release_url;
    void openIfPossible(store + '?mt=8');
  };

  private readonly onPrivacyPress = (): void => {
    SoundUtil.playClickSound();
    void this.privacyPolicy.current?.show();
  };

  private readonly onIcpPress = (): void => {
    SoundUtil.playClickSound();
    void this.icpRecord.current?.show();
  };

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
          {'关于' + AppManifest.displayName + 'APP'}
        </Text>
      </Header>
    );
  }

  /**
   * One slot after the label serves two messages, and the newer build takes precedence: if one
   * becomes known while the tip is up, the mark replaces the tip at the next drawing.
   */
  private renderVersionRow(): ReactNode {
    const newer = hasNewerVersion();
    const small = { fontSize: Theme.FontSize.Small };
    let afterText: ReactNode = null;
    if (newer) {
      afterText = (
        <View style={{ flexShrink: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8 }}>
          <Badge size={12} showShadow={false} style={{ backgroundColor: Theme.Color.Error }} />
          <Text
            numberOfLines={1}
            ellipsizeMode="middle"
            style={[small, { flexShrink: 1, marginLeft: 5, color: Theme.Color.Error }]}
            testID="AboutPage.newVersion"
          >
            {'发现新版本Build:' + AppUtil.getLatestVersion()}
          </Text>
        </View>
      );
    } else if (this.state.tipShown) {
      afterText = (
        <Text style={[small, { marginLeft: 8, color: Theme.Color.Positive }]} testID="AboutPage.upToDate">
          {UP_TO_DATE_TIP}
        </Text>
      );
    }
    // The bar must cover the row exactly: the window's width less the block's margin of 10 on each
    // side, so 390 gives 370. The 20 here has to change together with marginHorizontal in
    // renderContent.
    const width = device.getWindowSize().width;
    return (
      <SettingRow
        text="软件版本"
        afterText={afterText}
        value={'V' + device.getVersion() + ' Build:' + device.getBuildNumber()}
        onPress={this.onVersionPress}
        background={isAndroid() ? <ApkInstallProgress width={width - 20} height={40} /> : null}
        testID="AboutPage.version"
      />
    );
  }

  override renderContent(): ReactNode {
    // Shared by the blocks of rows. Hiding the overflow cuts the rows, and the progress bar behind
    // the version row, to the rounded corners.
    const block = {
      marginTop: 15,
      marginHorizontal: 10,
      borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
      overflow: 'hidden' as const,
      backgroundColor: Theme.Color.BackgroundLevel1,
    };
    const footnote = {
      fontSize: Theme.FontSize.Tiny,
      color: Theme.Color.Level3,
      textAlign: 'center' as const,
    };
    return (
      <ScrollView
        style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel2 }}
        contentContainerStyle={{ paddingBottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 20 }}
      >
        <View style={{ alignItems: 'center', paddingTop: 20 }}>
          <Image source={{ uri: appLogo }} style={{ width: 150, height: 130 }} resizeMode="contain" />
          <Text
            style={{
              marginTop: 10,
              fontSize: Theme.FontSize.Huge,
              fontWeight: 'bold',
              color: Theme.Color.Level1,
            }}
          >
            {AppManifest.displayName}
          </Text>
        </View>
        <View style={block}>
          <SettingRow
            text="官方网站"
            value={
              <Text
                numberOfLines={1}
                ellipsizeMode="middle"
                style={{ flexShrink: 1, fontSize: Theme.FontSize.Small, color: Theme.Color.HyperLink }}
              >
                {AppManifest.officialWebsite}
              </Text>
            }
            onPress={this.onWebsitePress}
            testID="AboutPage.website"
          />
          <SettingRow
            text="意见反馈"
            value={'微信号: ' + Settings.customerServiceWechat}
            onPress={this.onFeedbackPress}
            testID="AboutPage.feedback"
          />
          {this.renderVersionRow()}
          <SettingRow text="隐私政策" arrow onPress={this.onPrivacyPress} last testID="AboutPage.privacy" />
        </View>
        {isAndroid() ? null : (
          <View style={block}>
            <SettingRow text="给我评分" arrow onPress={this.onRatePress} last testID="AboutPage.rate" />
          </View>
        )}
        <View style={{ alignItems: 'center', marginTop: 40 }}>
          <TouchableOpacity onPress={this.onIcpPress} testID="AboutPage.icp">
            <Text style={[footnote, { color: Theme.Color.Level2 }]}>
              {'ICP备案号：' + Settings.icpNumber + ' ' + '>'}
            </Text>
          </TouchableOpacity>
          <Text style={[footnote, { marginTop: 8 }]}>
            {'Copyright © ' + rightsYears() + ' ' + Settings.rightsHolder}
          </Text>
          <Text style={footnote}>All Rights Reserved.</Text>
        </View>
      </ScrollView>
    );
  }

  /**
   * Both pages are mounted from the start so that their refs exist when a row is pressed; each
   * comes up only when its show is called.
   */
  override renderExtra(): ReactNode {
    return (
      <>
        <PrivacyPolicyPage ref={this.privacyPolicy} />
        <IcpRecordPage ref={this.icpRecord} />
      </>
    );
  }
}
