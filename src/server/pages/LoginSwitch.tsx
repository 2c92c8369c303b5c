import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { onePass } from '../../platform/onePass';
import { OnePassUtil } from '../session/OnePassUtil';
import { OnePassLoginPage } from './OnePassLoginPage';
import { SmsLoginPage } from './SmsLoginPage';

export interface LoginSwitchProps {
  onLoginSuccess?: () => void;
}

/** How long the SDK may take to fetch the number again for a next attempt. */
const PREFETCH_TIMEOUT_MS = 3000;

/**
 * The way into the sign-in: the carrier's one-tap page where one-tap sign-in works on this device, the SMS
 * code otherwise. The availability check starts when the switch is created; until it answers, the SMS
 * page is used.
 */
export class LoginSwitch extends Component<LoginSwitchProps> {
  static readonly displayName = 'LoginSwitch';

  /** The answer of the one-tap availability check; false until it has come. */
  onePassInited = false;

  private readonly onePassPage = createRef<OnePassLoginPage>();
  private readonly smsPage = createRef<SmsLoginPage>();
  private alive = false;

  override componentDidMount(): void {
    this.alive = true;
    OnePassUtil.InitOnePassLogin().then(
      (usable) => {
        if (this.alive) this.onePassInited = usable;
      },
      (error: unknown) => console.warn('LoginSwitch: the one-tap check failed:', error),
    );
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  show(): void {
    if (this.onePassInited) this.onePassPage.current?.show();
    else this.openSms();
  }

  private openSms(): void {
    void this.smsPage.current?.show();
  }

  private readonly onSuccess = (): void => {
    this.props.onLoginSuccess?.();
  };

  // The SDK is asked for the number again, for the next attempt.
  private readonly onOnePassFailed = (): void => {
    onePass
      .prefetchNumber(PREFETCH_TIMEOUT_MS)
      .catch((error: unknown) => console.warn('LoginSwitch: the number prefetch failed:', error));
  };

  private readonly onCustomLogin = (): void => this.openSms();

  override render(): ReactNode {
    return (
      <>
        <OnePassLoginPage
          ref={this.onePassPage}
          onLoginSuccess={this.onSuccess}
          onLoginFailed={this.onOnePassFailed}
          onCustomLogin={this.onCustomLogin}
        />
        <SmsLoginPage ref={this.smsPage} onLoginSuccess={this.onSuccess} />
      </>
    );
  }
}
