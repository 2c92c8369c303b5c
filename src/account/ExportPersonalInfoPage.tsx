/*
 * Draws a modal page with two faces, an address form and a confirmation, chosen by bExportSuccess
 * in its state. Opening the page seeds that state from the user record; typing then keeps the raw
 * field text apart from the address that would be sent. One button serves both faces: it submits
 * the form, and once the request is accepted it closes the page. A submission runs from the button
 * through submit() to AccountUtil.exportPersonalInfo, and its outcome comes back as a state change
 * that redraws the page.
 */
import { Text, TextInput, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { ErrorHandler } from '../server/net/ErrorHandler';
import type { UserRecord } from '../server/net/UserRecord';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { AccountUtil } from './AccountUtil';
import { CheckMark } from './CheckMark';
import { EMAIL_MAX_LENGTH, isValidEmailAddress } from './emailAddress';

/**
 * Shown when the request fails with code 10; other failures get no text from this page.
 */
export const EXPORT_UNDER_WAY_TEXT = '正在为你导出信息。';

export interface ExportPersonalInfoPageProps {
  /** The header text. */
  title: string;
}

/**
 * userEmail and fieldText may differ: userEmail keeps the last usable address while the field
 * holds an unfinished one, and bCommitUseable is false for as long as that lasts.
 */
interface ExportPersonalInfoPageState {
  /** The address to send to. */
  userEmail: string;
  /** The server accepted the request. */
  bExportSuccess: boolean;
  /** The address is usable: the button is enabled. */
  bCommitUseable: boolean;
  /** What the field holds (empty on opening: the address to send to shows as its placeholder). */
  fieldText: string;
  /** A request is in flight. */
  submitting: boolean;
}

/**
 * A missing or non-string address becomes the empty text, so callers need a single comparison to
 * learn that nothing is bound.
 */
function boundEmail(user: UserRecord): string {
  return typeof user.email === 'string' ? user.email : '';
}

/**
 * Asks the server to mail the user's personal data to the bound address, or to another one typed here,
 * and then tells that the request was accepted. Created with each opening of the personal page.
 */
export class ExportPersonalInfoPage extends PageComponent<
  ExportPersonalInfoPageProps,
  ExportPersonalInfoPageState
> {
  readonly pageName = 'ExportPersonalInfoPage';

  /**
   * The button stays disabled under these values; show() replaces them with ones taken from the
   * user record.
   */
  override state: ExportPersonalInfoPageState = {
    userEmail: '',
    bExportSuccess: false,
    bCommitUseable: false,
    fieldText: '',
    submitting: false,
  };

  /** The record as it stood when the page was made. */
  private readonly user: UserRecord = AccountUtil.user();

  /**
   * Resets every state field, so showing the same instance again starts at the form and not at an
   * earlier confirmation.
   */
  override async show(): Promise<void> {
    const email = boundEmail(this.user);
    // A bound address enables the button by being non-empty; the format check belongs to
    // onChangeText.
    this.setState({
      userEmail: email,
      bExportSuccess: false,
      bCommitUseable: email !== '',
      fieldText: '',
      submitting: false,
    });
    await super.show();
  }

  private readonly onChangeText = (typed: string): void => {
    // An emptied field means the bound address again.
    const text = typed === '' ? boundEmail(this.user) : typed;
    // fieldText takes what was typed, not the substituted address; otherwise clearing the field
    // would fill it with the bound address and the user could not empty it.
    if (isValidEmailAddress(text)) this.setState({ fieldText: typed, userEmail: text, bCommitUseable: true });
    else this.setState({ fieldText: typed, bCommitUseable: false });
  };

  private readonly onButtonPress = (): void => {
    SoundUtil.playClickSound();
    // After acceptance the same button means "got it", so this check has to come before submit(),
    // or a second press would ask for another export.
    if (this.state.bExportSuccess) {
      this.hide();
      return;
    }
    // The promise can be dropped because submit() catches a failed request itself.
    void this.submit();
  };

  private async submit(): Promise<void> {
    const { bCommitUseable, submitting, userEmail } = this.state;
    // Repeats the button's disabled condition, so a press handled before the disabled button is
    // drawn is still checked against the state.
    if (!bCommitUseable || submitting) return;
    this.setState({ submitting: true });
    try {
      const reply = await AccountUtil.exportPersonalInfo(userEmail);
      // The user may close the page while the server answers, so the mounted check guards the
      // state change. A missing reply does not count as acceptance.
      if (!reply || !this.stillMounted) return;
      this.setState({ bExportSuccess: true, submitting: false });
    } catch (failure) {
      // Clearing submitting enables the button again, so the user can retry with the address still
      // in place.
      if (this.stillMounted) this.setState({ submitting: false });
      // Outside the mounted check: the message goes through AppUtil and needs no page, so it
      // appears even if the page has closed meanwhile.
      if (ErrorHandler.errorCodeNumber(failure) === 10) AppUtil.showMessage(EXPORT_UNDER_WAY_TEXT);
    }
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>{this.props.title}</Text>
      </HeaderWithBottom>
    );
  }

  /**
   * While the field is empty its placeholder shows userEmail, which tells the user where the data
   * would go without their typing anything.
   */
  private renderForm(): ReactNode {
    const { userEmail, fieldText } = this.state;
    const line = Theme.Color.LineSeperator;
    return (
      <View style={styles.form}>
        <Text style={[styles.intro, { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }]}>
          ID、昵称、手机号等个人信息将整理成文件并发送到你的邮箱。
        </Text>
        <View style={[styles.fieldRow, { borderTopColor: line, borderBottomColor: line }]}>
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>邮箱地址</Text>
          <TextInput
            value={fieldText}
            onChangeText={this.onChangeText}
            placeholder={userEmail === '' ? '请填写邮箱' : userEmail}
            placeholderTextColor={Theme.Color.Level3}
            keyboardType="email-address"
            autoCapitalize="none"
            maxLength={EMAIL_MAX_LENGTH}
            style={[styles.input, { color: Theme.Color.Level1, fontSize: Theme.FontSize.Secondary }]}
            testID="ExportPersonalInfoPage.email"
          />
        </View>
      </View>
    );
  }

  private renderAccepted(): ReactNode {
    return (
      <View style={styles.accepted} testID="ExportPersonalInfoPage.accepted">
        <CheckMark size={64} color={Theme.Color.Positive} />
        <Text style={[styles.done, { fontSize: Theme.FontSize.Huge, color: Theme.Color.Level1 }]}>
          已提交
        </Text>
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2, textAlign: 'center' }}>
          {'个人信息将会在72小时内发送至你的邮箱' + this.state.userEmail}
        </Text>
      </View>
    );
  }

  override renderContent(): ReactNode {
    const { bExportSuccess, bCommitUseable, submitting } = this.state;
    // Grey does not mean disabled. After acceptance the button is grey but can still be pressed to
    // close the page; during a request it is disabled yet keeps its link colour.
    const grey = bExportSuccess || !bCommitUseable;
    return (
      <View style={styles.body}>
        {bExportSuccess ? this.renderAccepted() : this.renderForm()}
        <TouchableOpacity
          style={[styles.button, { backgroundColor: grey ? Theme.Color.Invalid : Theme.Color.HyperLink }]}
          onPress={this.onButtonPress}
          disabled={!bCommitUseable || submitting}
          testID="ExportPersonalInfoPage.button"
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
            {bExportSuccess ? '我知道了' : '提交'}
          </Text>
        </TouchableOpacity>
        <View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }} />
      </View>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  body: { flex: 1 },
  form: { flex: 1, paddingTop: 20 },
  intro: { paddingHorizontal: GlobalConstants.SCREEN_HORIZONTAL_PADDING * 2, marginBottom: 20 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: GlobalConstants.LIST_LINE_HEIGHT + 10,
    paddingHorizontal: GlobalConstants.SCREEN_HORIZONTAL_PADDING * 2,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  input: { flex: 1, height: GlobalConstants.LIST_LINE_HEIGHT, marginLeft: 16 },
  accepted: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 30 },
  done: { marginTop: 20, marginBottom: 12, fontWeight: 'bold' },
  button: {
    height: 44,
    marginHorizontal: 20,
    marginBottom: 20,
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
