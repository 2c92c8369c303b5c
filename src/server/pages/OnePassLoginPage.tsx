import { Text } from '../../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Settings } from '../../core/Settings';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';
import { onePass } from '../../platform/onePass';
import type { OnePassResult, OnePassUIConfig } from '../../platform/onePass/types';
import { LoadingIndicator } from '../../uikit/display/LoadingIndicator';
import { ErrorHandler } from '../net/ErrorHandler';
import { Session } from '../session/Session';

export interface OnePassLoginPageProps {
  onLoginSuccess?: () => void;
  /** A failed attempt; the SDK may be asked to prefetch the number for the next one. */
  onLoginFailed?: () => void;
  /** Hands the user over to the SMS sign-in. */
  onCustomLogin?: () => void;
}

interface OnePassLoginPageState {
  /** The Android wait screen shows while the new account is created and signed in. */
  accountCreating: boolean;
}

/** The SDK's codes of its token events. */
const TOKEN_OBTAINED = '600000';
const IGNORED_SUCCESS_CODES = new Set(['600001', '700002', '700003', '700004']);
const USER_LEFT = '700000';
const OTHER_NUMBER = '700001';
/** How long the SDK's page may take to bring its token. */
const TOKEN_TIMEOUT_MS = 5000;

export const LOGIN_FAILED_RETRY = '登录失败，请重试。';

function failureField(failure: unknown, field: string): string {
  if (typeof failure !== 'object' || failure === null) return '';
  const value: unknown = (failure as Record<string, unknown>)[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The look of the SDK's own sign-in page, in the colours of the current appearance. */
export function onePassPageConfig(carrierName: string): OnePassUIConfig {
  const { width: W, height: H } = device.getScreenSize();
  return {
    statusBarColor: Theme.Color.BackgroundLevel2,
    lightStatusBar: true,
    navColor: Theme.Color.BackgroundLevel2,
    navText: '本机号码登录',
    navTextSize: Theme.FontSize.Normal,
    navTextColor: Theme.Color.Level1,
    numberSize: 32,
    numberColor: '#333333',
    numberTop: H / 6,
    sloganText: carrierName + '提供认证服务',
    sloganColor: '#999999',
    sloganSize: Theme.FontSize.Tiny,
    sloganTop: H / 6 + 37,
    // The login button keeps the SDK's own text size.
    loginButtonText: '一键登录',
    loginButtonTextColor: '#333333',
    loginButtonMarginLeft: W / 4,
    loginButtonMarginRight: W / 4,
    loginButtonTop: (3 * H) / 5,
    switchText: '其他号码登录',
    switchTextSize: 15,
    switchTextColor: '#0EA8FF',
    switchTop: (3 * H) / 5 + 70,
    privacyPrefix: '同意',
    privacySuffix: '并授权Velmora获得本机号码',
    privacyAgreements: [{ name: '用户服务协议', url: GlobalConstants.USERPROVISION_URL }],
    carrierPrivacyPrefix: '',
    carrierPrivacySuffix: '',
    privacyTextSize: Theme.FontSize.Tiny,
    privacyTextColor: '#333333',
    privacyLinkColor: Theme.Color.Positive,
    checkboxHidden: false,
    checkboxChecked: false,
  };
}

/**
 * Sign-in with the phone number of the device's SIM through the page of the carrier's one-tap SDK. Not a
 * page of the page stack: the SDK shows a page of its own, and this component only listens to its token
 * events. On Android the SDK's page closes before the account is signed in, and a wait screen covers the
 * entry meanwhile; the login host stays open as long as it shows.
 */
export class OnePassLoginPage extends Component<OnePassLoginPageProps, OnePassLoginPageState> {
  static readonly displayName = 'OnePassLoginPage';

  override state: OnePassLoginPageState = { accountCreating: false };

  /** A token is being turned into a sign-in; further tokens wait for its end. */
  loginProcessing = false;
  /** Android: the sign-in runs once the SDK's page has closed. */
  loginLater_Android = false;

  private unsubscribe: (() => void) | null = null;
  private delayTimer: ReturnType<typeof setTimeout> | null = null;
  private creating = false;
  private alive = false;

  override componentDidMount(): void {
    this.alive = true;
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.removeSubscriptions();
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.delayTimer = null;
    // The wait screen goes with the component; the login host must not stay locked.
    if (this.creating) this.setAccountCreating(false);
  }

  /** Whether the wait screen shows. */
  get accountCreating(): boolean {
    return this.creating;
  }

  /** Opens the SDK's sign-in page; what happens there comes back as token events. */
  show(): void {
    this.loginProcessing = false;
    this.loginLater_Android = false;
    this.setAccountCreating(false);
    this.removeSubscriptions();
    this.unsubscribe = onePass.subscribeTokenEvents(this.onTokenSuccess, this.onTokenFailure);
    void this.openSdkPage();
  }

  private async openSdkPage(): Promise<void> {
    try {
      const carrierName = await onePass.getCarrierName();
      await onePass.setUIConfig(onePassPageConfig(typeof carrierName === 'string' ? carrierName : ''));
      await onePass.getLoginToken(TOKEN_TIMEOUT_MS);
    } catch (error) {
      // Without its page the SDK can bring no token: the SMS sign-in is the way left.
      console.warn(
        'OnePassLoginPage: the SDK page did not open:',
        error instanceof Error ? error.message : error,
      );
      await this.handOver(false);
    }
  }

  private readonly onTokenSuccess = (result: OnePassResult): void => {
    void this.guarded(() => this.handleTokenSuccess(result));
  };

  private readonly onTokenFailure = (result: OnePassResult): void => {
    void this.guarded(() => this.handleTokenFailure(result));
  };

  /** An exception while an event is handled hands over to the SMS sign-in, the SDK's page left as it is. */
  private async guarded(handle: () => Promise<void>): Promise<void> {
    try {
      await handle();
    } catch (error) {
      console.warn('OnePassLoginPage: a token event failed:', error instanceof Error ? error.message : error);
      try {
        await this.handOver(false);
      } catch (again) {
        console.error('OnePassLoginPage: the hand-over failed:', again);
      }
    }
  }

  private async handleTokenSuccess(result: OnePassResult): Promise<void> {
    const code = String(result.code);
    if (code === TOKEN_OBTAINED) {
      if (this.loginProcessing) return;
      if (typeof result.token !== 'string' || result.token === '')
        throw new Error('a token event without a token');
      this.loginProcessing = true;
      await this.exchangeToken(result.token);
      return;
    }
    if (IGNORED_SUCCESS_CODES.has(code)) return;
    await this.handOver(false);
  }

  private async handleTokenFailure(result: OnePassResult): Promise<void> {
    const code = String(result.code);
    if (code === USER_LEFT) await this.closePage();
    else if (code === OTHER_NUMBER) await this.handOver(true);
    else await this.handOver(false);
  }

  /** The token becomes a new account's credentials; the sign-in follows after the pause. */
  private async exchangeToken(token: string): Promise<void> {
    try {
      await Session.OnePassLogin(token);
    } catch (failure) {
      this.loginProcessing = false;
      const code = ErrorHandler.errorCodeNumber(failure);
      if (code === 13) {
        AppUtil.showMessage(
          failureField(failure, 'phoneNum') +
            '已注销Velmora的服务，UTC-' +
            failureField(failure, 'rebornDay') +
            '后可再次注册',
        );
        await this.attemptFailed();
      } else if (code === 14) {
        dialog.alert(
          '',
          '今日注册已满，敬请明日再来。\n感谢您的理解！\n客服微信：' + Settings.customerServiceWechat,
          [{ text: '知道了', onPress: () => void this.attemptFailed() }],
        );
      } else {
        AppUtil.showMessage(LOGIN_FAILED_RETRY);
        await this.attemptFailed();
      }
      return;
    }
    if (device.profile.os === 'android') {
      this.loginLater_Android = true;
      await this.closePage();
    } else {
      // iOS: the SDK's page stays open, with its loading indicator, until the sign-in has ended.
      this.startDelayedSignIn();
    }
  }

  private startDelayedSignIn(): void {
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.delayTimer = setTimeout(() => {
      this.delayTimer = null;
      void this.delayedSignIn();
    }, GlobalConstants.LOGIN_DELAY_AFTER_REGISTER);
  }

  private async delayedSignIn(): Promise<void> {
    const android = device.profile.os === 'android';
    try {
      await Session.Login();
    } catch (failure) {
      if (android) this.setAccountCreating(false);
      AppUtil.showMessage(
        ErrorHandler.errorCodeNumber(failure) === 12 ? '该账号已注销。' : LOGIN_FAILED_RETRY,
      );
      await this.attemptFailed();
      this.loginProcessing = false;
      return;
    }
    if (android) {
      this.setAccountCreating(false);
    } else {
      await this.closePage();
    }
    this.props.onLoginSuccess?.();
    this.loginProcessing = false;
  }

  /** A failed attempt: on iOS the SDK's page closes; on Android it stays as it is. */
  private async attemptFailed(): Promise<void> {
    if (device.profile.os !== 'android') await this.closePage();
    this.props.onLoginFailed?.();
  }

  /** Closes the SDK's page; on Android a sign-in waiting for that starts behind the wait screen. */
  private async closePage(): Promise<void> {
    this.removeSubscriptions();
    await onePass.hideLoginLoading();
    await onePass.quitLoginPage();
    if (device.profile.os === 'android' && this.loginLater_Android) {
      this.loginLater_Android = false;
      this.setAccountCreating(true);
      this.startDelayedSignIn();
    }
  }

  /** To the SMS sign-in, the SDK's page closed first when asked. */
  private async handOver(closeSdkPage: boolean): Promise<void> {
    this.removeSubscriptions();
    if (closeSdkPage) await onePass.quitLoginPage();
    this.props.onCustomLogin?.();
  }

  private removeSubscriptions(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe?.();
  }

  /** The wait screen, and on Android the slot that keeps the login host open. */
  private setAccountCreating(creating: boolean): void {
    if (device.profile.os !== 'android') return;
    this.creating = creating;
    Global.set(GlobalConstants.ANDROID_VAR_ACCOUNT_CREATING, creating);
    if (this.alive) this.setState({ accountCreating: creating });
  }

  override render(): ReactNode {
    if (!this.state.accountCreating) return null;
    return (
      <View
        testID="OnePassLoginPage.wait"
        style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.BackgroundLevel1 }]}
      >
        <LoadingIndicator style={{ flex: 0 }} />
        <Text
          style={{
            marginTop: 10,
            fontSize: Theme.FontSize.Normal,
            color: Theme.Color.Level1,
            textAlign: 'center',
          }}
        >
          请稍等...
        </Text>
      </View>
    );
  }
}
