/*
 * Shows an id field, a password field and one button, and runs a sign-in that either completes or
 * is undone. A press leads to `signIn`, which parses the id, takes a snapshot with `keep`, swaps
 * the typed credentials into the shared user record, asks for the id's node and then logs in. If
 * the node request or the login fails, `restore` runs before `end` frees the button, so a second
 * attempt can't take its snapshot from a half-restored account. The record, the server info and
 * the stored credentials are shared with the session code, which is why this order matters.
 */
import { Text, TextInput, TouchableOpacity } from '../../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { keyboard } from '../../platform/keyboard';
import { HeaderWithBottom } from '../../uikit/display/HeaderWithBottom';
import { Spinner } from '../../uikit/display/Spinner';
import { PageComponent } from '../../uikit/pages/PageComponent';
import { Credentials } from '../session/Credentials';
import type { StoredCredentials } from '../session/Credentials';
import { ErrorHandler } from '../net/ErrorHandler';
import { ServerInfo } from '../net/ServerInfo';
import type { ServerInfoRecord } from '../net/ServerInfo';
import { Session } from '../session/Session';
import { getUserRecord, readUserID, replaceUserRecord } from '../net/UserRecord';
import type { UserRecord } from '../net/UserRecord';
import { PageToast } from '../../uikit/display/PageToast';
import { leaveStack } from './leaveStack';

/**
 * `onLoginSuccess` runs after the attempt has been marked as ended. The page doesn't close itself
 * on success, so that is left to its owner.
 */
export interface AccountSignInPageProps {
  onLoginSuccess?: () => void;
}

interface AccountSignInPageState {
  userID: string;
  password: string;
  /** A sign-in runs. */
  verifying: boolean;
}

/**
 * Shown both for an id that can't be parsed and for a failed node request, so a network failure
 * reads the same as an unknown id.
 */
export const INVALID_USER_ID = '无效的userID';
/**
 * Applies to both fields. An id of 13 digits still fits exactly in a JavaScript number.
 */
const FIELD_MAX_LENGTH = 13;
const COLUMN_WIDTH = 200;

/** What a sign-in attempt changes besides the user record, so that a failed one can be undone. */
interface Previous {
  /**
   * The record object itself, not a copy: `signIn` puts a new object in its place instead of
   * changing this one.
   */
  record: UserRecord;
  server: Pick<
    ServerInfoRecord,
    'businessServer' | 'businessServerID' | 'nodeDomainUpdated' | 'businessServerPort'
  >;
  stored: StoredCredentials | null;
}

/**
 * Sign-in with a user id and a password, for accounts without a phone number (reviewers, testers). The
 * attempt runs with the typed credentials in the user record; when it fails, the account the app had
 * before (record, node and stored credentials) is put back, so that a wrong password never leaves the app
 * signed in as nobody.
 */
export class AccountSignInPage extends PageComponent<AccountSignInPageProps, AccountSignInPageState> {
  readonly pageName = 'AccountSignInPage';

  override state: AccountSignInPageState = { userID: '', password: '', verifying: false };

  private readonly toast = createRef<PageToast>();
  /**
   * Changes at once, whereas `state.verifying` changes only when React applies the update; a
   * second press in between is refused by this flag.
   */
  private verifyingNow = false;

  /**
   * The typed id survives a reopening, the password doesn't, unless an attempt is still running.
   */
  override async show(): Promise<void> {
    if (!this.verifyingNow) this.setState({ password: '' });
    await super.show();
  }

  override hide(): void {
    leaveStack(this);
    super.hide();
  }

  /**
   * An attempt can outlast the page, so updates after unmounting are dropped. The cast only
   * satisfies the types: `setState` merges the given fields and keeps the others.
   */
  private update(state: Partial<AccountSignInPageState>): void {
    if (this.stillMounted) this.setState(state as AccountSignInPageState);
  }

  private readonly onSignInPress = (): void => {
    keyboard.dismiss();
    const { userID, password } = this.state;
    if (userID === '' || password === '' || this.verifyingNow) return;
    void this.signIn(userID, password);
  };

  private async signIn(typedID: string, password: string): Promise<void> {
    // Spaces around the id are cut first. Text such as 'abc' gives null and ends here, before the
    // account in use is touched.
    const id = readUserID(typedID.trim());
    if (id === null) {
      AppUtil.showMessage(INVALID_USER_ID);
      return;
    }
    this.verifyingNow = true;
    this.update({ verifying: true });
    // Has to come before the record is replaced, or the snapshot would hold the typed credentials.
    const previous = await AccountSignInPage.keep();
    replaceUserRecord({ userID: id, password });

    let node: unknown;
    try {
      node = await Session.getNodeDomain(id);
    } catch (failure) {
      await AccountSignInPage.restore(previous);
      this.end();
      console.warn('AccountSignInPage: no node for the id:', ErrorHandler.extractErrorCode(failure));
      AppUtil.showMessage(INVALID_USER_ID);
      return;
    }
    if (node === undefined) {
      // The server is in maintenance and the app is ending: nothing to tell.
      await AccountSignInPage.restore(previous);
      this.end();
      return;
    }

    try {
      await Session.Login();
    } catch (failure) {
      await AccountSignInPage.restore(previous);
      this.end();
      this.update({ password: '' });
      // Code 12 stands for a deleted account and gets its own text; other failures share the
      // general one.
      const code = ErrorHandler.errorCodeNumber(failure);
      this.toast.current?.show(code === 12 ? '该账号已注销。' : '登录失败');
      return;
    }
    this.end();
    this.props.onLoginSuccess?.();
  }

  private end(): void {
    this.verifyingNow = false;
    this.update({ verifying: false });
  }

  /** The account in use before the attempt. */
  private static async keep(): Promise<Previous> {
    // The server fields are copied one by one, because `restore` later writes into this same
    // object.
    const info = ServerInfo.get();
    return {
      record: getUserRecord(),
      server: {
        businessServer: info.businessServer,
        businessServerID: info.businessServerID,
        nodeDomainUpdated: info.nodeDomainUpdated,
        businessServerPort: info.businessServerPort,
      },
      stored: await Credentials.read(),
    };
  }

  /** Puts the account of before back: its record, its node and port, and its stored credentials. */
  private static async restore(previous: Previous): Promise<void> {
    replaceUserRecord(previous.record);
    const info = ServerInfo.get();
    // `keep` lists all four keys even when a value is undefined, so a field that the attempt added
    // is met here and deleted. If `businessServerPort` was unset before and is set now, the key
    // goes away again.
    for (const [field, value] of Object.entries(previous.server) as [keyof Previous['server'], unknown][]) {
      if (value === undefined) delete info[field];
      else (info as Record<string, unknown>)[field] = value;
    }
    ServerInfo.save();
    try {
      const stored = previous.stored;
      const storedID = stored ? readUserID(stored.userName) : null;
      if (stored && storedID !== null) {
        // At most 15 digits, which a number holds exactly: '2' becomes 2, while text with other
        // characters gives undefined as the node.
        const node = /^[0-9]{1,15}$/.test(stored.node) ? Number(stored.node) : undefined;
        await Credentials.write(storedID, stored.password, node);
      } else {
        // Nothing was stored before, or its id can't be read, so no entry written by the attempt
        // may remain.
        await Credentials.erase();
      }
    } catch (error) {
      // Only a warning, so that `signIn` still gets to `end` and its message; the record and the
      // node are already back by now.
      console.warn(
        'AccountSignInPage: the stored credentials could not be put back:',
        error instanceof Error ? error.message : '',
      );
    }
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>Sign in</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const { userID, password, verifying } = this.state;
    // The same conditions as in `onSignInPress`, but read from state: '1002' with an empty
    // password gives false.
    const enabled = userID !== '' && password !== '' && !verifying;
    // Chosen at each render, so a changed colour scheme shows with the next draw.
    const textColor = Theme.colorScheme === 'light' ? '#333333' : '#FFFFFF';
    const field = [
      styles.field,
      { fontSize: Theme.FontSize.Huge, color: textColor, borderBottomColor: Theme.Color.LineSeperator },
    ];
    return (
      <View style={{ flex: 1, alignItems: 'center' }}>
        <View style={{ width: COLUMN_WIDTH, marginTop: device.getScreenSize().height / 6 }}>
          <TextInput
            value={userID}
            onChangeText={(text) => this.setState({ userID: text })}
            placeholder="userID"
            placeholderTextColor={Theme.Color.Level4}
            keyboardType="number-pad"
            maxLength={FIELD_MAX_LENGTH}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            testID="AccountSignInPage.userID"
            style={field}
          />
          <TextInput
            value={password}
            onChangeText={(text) => this.setState({ password: text })}
            placeholder="password"
            placeholderTextColor={Theme.Color.Level4}
            keyboardType="ascii-capable"
            secureTextEntry
            maxLength={FIELD_MAX_LENGTH}
            autoCapitalize="none"
            autoCorrect={false}
            testID="AccountSignInPage.password"
            style={[field, { marginTop: 40 }]}
          />
          <TouchableOpacity
            disabled={!enabled}
            onPress={this.onSignInPress}
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            testID="AccountSignInPage.signIn"
            style={[
              styles.button,
              {
                height: Theme.FontSize.Normal + 20,
                backgroundColor: enabled ? Theme.Color.Positive : Theme.Color.Invalid,
              },
            ]}
          >
            {verifying ? (
              <Spinner
                size={20}
                thickness={2}
                color={Theme.Color.ButtonTextColor}
                testID="AccountSignInPage.verifying"
              />
            ) : (
              <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
                Sign in
              </Text>
            )}
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  override renderExtra(): ReactNode {
    return <PageToast ref={this.toast} />;
  }
}

/**
 * Holds only fixed values; colours and font sizes come from the theme at render time.
 */
const styles = StyleSheet.create({
  field: { width: COLUMN_WIDTH, paddingVertical: 4, paddingHorizontal: 0, borderBottomWidth: 1 },
  button: {
    width: COLUMN_WIDTH,
    marginTop: 40,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
