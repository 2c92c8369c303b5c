import type { ReactNode } from 'react';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { PageComponent } from '../../uikit/pages/PageComponent';
import { LoginEntry } from './LoginEntry';
import { leaveStack } from './leaveStack';

export interface LoginPageProps {
  /** Whether this host may answer "NeedLogin": its owner page is on top of the page stack. */
  isReadyToShow?: () => boolean;
}

/**
 * The login host. Every open page carries one, and the home screen one for a guest; on "NeedLogin" only the
 * host whose owner is on top opens, so the sign-in slides in over whatever the user was looking at, also
 * over another open host. Its content, the sign-in entry, exists only while it shows: each opening starts
 * afresh. Every closing, signed in or not, ends with "RefreshApp".
 */
export class LoginPage extends PageComponent<LoginPageProps, object, null> {
  readonly pageName = 'LoginPage';

  // No title and no header space: the entry starts at the top, under the back arrow.
  override showTitleBlurMask = false;

  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    super.componentDidMount();
    this.unsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_NEED_LOGIN, this.onNeedLogin);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.componentWillUnmount();
  }

  private readonly onNeedLogin = (): void => {
    const ready = this.props.isReadyToShow;
    if (!ready || !ready()) return;
    void this.show();
  };

  /** Closes the host; refused while the one-tap page creates the account and signs in (Android). */
  override hide(): void {
    if (Global.get(GlobalConstants.ANDROID_VAR_ACCOUNT_CREATING) === true) return;
    leaveStack(this);
    super.hide();
  }

  override async onModalHide(skipPop?: boolean): Promise<void> {
    await super.onModalHide(skipPop);
    AppUtil.sendEvent(GlobalConstants.EVENT_REFRESH_APP);
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  // Present, so that the page kind draws its back arrow; the host has no title of its own.
  override renderHeader(): ReactNode {
    return null;
  }

  override renderContent(): ReactNode {
    return <LoginEntry onLoginSuccess={this.onLoginSuccess} />;
  }

  private readonly onLoginSuccess = (): void => this.hide();
}
