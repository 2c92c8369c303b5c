import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ErrorHandler } from '../net/ErrorHandler';
import { FirstRunChoicesStore } from '../session/FirstRunChoices';
import type { FirstRunChoices, InitialSettingsData } from '../session/FirstRunChoices';
import { FirstRunSetup } from '../session/FirstRunSetup';
import { getUserRecord } from '../net/UserRecord';
import { AccountSignInPage } from './AccountSignInPage';
import { InitialSettingsPage } from './InitialSettingsPage';
import { LoginSwitch } from './LoginSwitch';
import { WelcomePage } from './WelcomePage';
import { showRegistrationFullAlert } from './smsSendFailure';

export interface LoginEntryProps {
  /** Called once a sign-in and its first-run step are done: the host closes. */
  onLoginSuccess: () => void;
}

interface LoginEntryState {
  /** The stored first-run choices have been read; the settings page exists from then on. */
  preferenceInited: boolean;
}

/**
 * What the login host shows: the welcome choices, the first-run settings of a new user, the sign-in switch
 * and the account-ID page. After a sign-in by SMS or one-tap it marks the user record new or old, sends a
 * new user's first-run choices to the server and forgets the stored copy; then the host closes.
 */
export class LoginEntry extends Component<LoginEntryProps, LoginEntryState> {
  static readonly displayName = 'LoginEntry';

  override state: LoginEntryState = { preferenceInited: false };

  /** The first-run choices: the stored ones until a sign-in, then the settings page's result. */
  intrests: FirstRunChoices | InitialSettingsData | null = FirstRunChoicesStore.empty();
  /** True until "我是老用户"; a passed "我是新用户" sets it again. */
  newUser = true;

  private readonly loginSwitch = createRef<LoginSwitch>();
  private readonly settingsPage = createRef<InitialSettingsPage>();
  private readonly accountPage = createRef<AccountSignInPage>();
  /** The settings page's starting data, as read from the store. */
  private storedChoices: FirstRunChoices = FirstRunChoicesStore.empty();
  private preferenceRead: Promise<void> = Promise.resolve();
  private checkingRegister = false;
  private succeeded = false;
  private alive = false;

  override componentDidMount(): void {
    this.alive = true;
    this.preferenceRead = this.readPreference();
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  private async readPreference(): Promise<void> {
    const stored = await FirstRunChoicesStore.load();
    if (!this.alive) return;
    this.storedChoices = stored ?? FirstRunChoicesStore.empty();
    this.intrests = this.storedChoices;
    await new Promise<void>((resolve) => this.setState({ preferenceInited: true }, resolve));
  }

  private readonly onNewChoosed = async (): Promise<void> => {
    if (this.checkingRegister) return;
    this.checkingRegister = true;
    let open: boolean | null;
    try {
      const answer = await FirstRunSetup.isRegisterOpen();
      // In maintenance the app is ending.
      if (answer === undefined) return;
      open = answer;
    } catch (failure) {
      // Generic codes and transport failures are the request layer's; the others show nothing.
      console.warn('LoginEntry: the registration check failed:', ErrorHandler.extractErrorCode(failure));
      return;
    } finally {
      this.checkingRegister = false;
    }
    if (!this.alive) return;
    if (open === null) {
      console.warn('LoginEntry: the registration check named no numbers');
      return;
    }
    if (!open) {
      showRegistrationFullAlert();
      return;
    }
    this.newUser = true;
    await this.preferenceRead;
    if (this.alive) void this.settingsPage.current?.show();
  };

  private readonly onOldChoosed = (): void => {
    this.newUser = false;
    this.loginSwitch.current?.show();
  };

  private readonly onForReviewPress = (): void => {
    void this.accountPage.current?.show();
  };

  /** The account-ID sign-in: no first-run step, the stored choices stay. */
  private readonly onAccountSignedIn = (): void => {
    this.accountPage.current?.hide();
    this.props.onLoginSuccess();
  };

  /** The settings page signed in and closed, handing over its choices. */
  private readonly onSettingsSignedIn = (data: InitialSettingsData): void => {
    void this.successStep(data);
  };

  /** The entry's own switch signed in. */
  private readonly onSwitchSignedIn = (): void => {
    void this.successStep(this.settingsPage.current?.data ?? null);
  };

  private async successStep(data: InitialSettingsData | null): Promise<void> {
    if (this.succeeded) return;
    this.succeeded = true;
    const user = getUserRecord();
    user.newUser = this.newUser;
    this.intrests = data;
    if (this.newUser && data) await FirstRunSetup.sendChoices(data);
    this.props.onLoginSuccess();
    this.intrests = null;
    void FirstRunChoicesStore.remove();
  }

  override render(): ReactNode {
    return (
      <View style={{ flex: 1 }} testID="LoginEntry">
        <WelcomePage
          onNewChoosed={() => void this.onNewChoosed()}
          onOldChoosed={this.onOldChoosed}
          onForReviewPress={this.onForReviewPress}
        />
        {this.state.preferenceInited ? (
          <InitialSettingsPage
            ref={this.settingsPage}
            data={this.storedChoices}
            onLoginSuccess={this.onSettingsSignedIn}
          />
        ) : null}
        <AccountSignInPage ref={this.accountPage} onLoginSuccess={this.onAccountSignedIn} />
        <LoginSwitch ref={this.loginSwitch} onLoginSuccess={this.onSwitchSignedIn} />
      </View>
    );
  }
}
