/*
 * Lets the user enter a mainland phone number, tick the agreement and request an SMS code. Typed
 * text is reduced to bare digits in the state, and a press on the button passes through a row of
 * guards before the request goes out. A successful reply opens the code page, which is rendered as
 * an extra of this page; a failure becomes a toast or an alert. When the code page reports
 * success, this page closes and calls its own success callback. The agreement line, the toast, the
 * field and the code page are driven through refs.
 */
import { Pressable, Text, TextInput } from '../../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { formatText } from '../../core/extensions/textOps';
import { device } from '../../platform/device';
import { keyboard } from '../../platform/keyboard';
import { HeaderWithBottom } from '../../uikit/display/HeaderWithBottom';
import { Spinner } from '../../uikit/display/Spinner';
import { PageComponent } from '../../uikit/pages/PageComponent';
import { Session } from '../session/Session';
import { LoginAgreementLine } from './LoginAgreementLine';
import { PageToast } from '../../uikit/display/PageToast';
import { SmsCodePage } from './SmsCodePage';
import { leaveStack } from './leaveStack';
import { sendFailureReaction, showRegistrationFullAlert } from './smsSendFailure';

export interface SmsLoginPageProps {
  onLoginSuccess?: () => void;
}

interface SmsLoginPageState {
  /** Digits only, at most 11. */
  telephone: string;
  /**
   * Colours the button only; a press tests the number again and does not rely on this flag.
   */
  isValidNumber: boolean;
  sendingVerifCode: boolean;
}

const MAX_DIGITS = 11;
/** 11 digits and the two blanks between the groups. */
const FIELD_MAX_LENGTH = 13;
/**
 * Anchored at both ends, so the length is checked too: 13812345678 passes, while 12012345678 fails
 * on its second digit and 1381234567 for being one digit short.
 */
const MAINLAND_MOBILE = /^1[3-9][0-9]{9}$/;

/** A mainland-China mobile number: 11 digits, "1" and then 3 to 9. */
export function isMainlandMobile(digits: string): boolean {
  return MAINLAND_MOBILE.test(digits);
}

/** The digits of what the field holds, at most 11: blanks and anything pasted around them dropped. */
export function telephoneDigits(text: string): string {
  // Non-digits go before the cut, so blanks do not use up any of the 11 places: "138 1234 5678 9"
  // becomes 138123456789 and then 13812345678. A pasted country code is not recognised as such;
  // its digits count like the others.
  return text.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
}

/** The phone number, the agreement tick and the request for an SMS code. */
export class SmsLoginPage extends PageComponent<SmsLoginPageProps, SmsLoginPageState> {
  readonly pageName = 'SmsLoginPage';

  override state: SmsLoginPageState = { telephone: '', isValidNumber: false, sendingVerifCode: false };

  /**
   * The refs are empty until the parts have mounted, which is why each use below goes through
   * optional chaining.
   */
  private readonly field = createRef<TextInput>();
  private readonly agreement = createRef<LoginAgreementLine>();
  private readonly codePage = createRef<SmsCodePage>();
  private readonly toast = createRef<PageToast>();
  /**
   * The lock against a second request. It is a plain field because setState may take effect later,
   * and a quick second press could still read the old state; sendingVerifCode mirrors it for the
   * spinner.
   */
  private sending = false;

  override async show(): Promise<void> {
    // Each opening starts with an empty number and a released lock, whatever the previous one left
    // behind.
    this.sending = false;
    this.setState({ telephone: '', isValidNumber: false, sendingVerifCode: false });
    await super.show();
  }

  override hide(): void {
    leaveStack(this);
    super.hide();
  }

  private readonly onChangeText = (text: string): void => {
    // The validity is computed from the new digits and stored in the same update, so number and
    // button colour cannot drift apart.
    const telephone = telephoneDigits(text);
    this.setState({ telephone, isValidNumber: isMainlandMobile(telephone) });
  };

  private readonly onGetCodePress = (): void => {
    SoundUtil.playClickSound();
    // The click sound has already played here, so a press during a running request is heard but
    // has no other effect.
    if (this.sending) return;
    // The agreement comes before the number: without the tick even an empty or invalid number only
    // sets off the line's animation. A ref that is still unset counts as not agreed.
    if (this.agreement.current?.agreed !== true) {
      this.agreement.current?.doAnimation();
      keyboard.dismiss();
      return;
    }
    const { telephone } = this.state;
    // An empty field is focused to invite typing, whereas an incomplete or wrong number ends
    // silently at the next check, with the grey button as the only sign.
    if (telephone === '') {
      this.field.current?.focus();
      return;
    }
    if (!isMainlandMobile(telephone)) return;
    keyboard.dismiss();
    // Not awaited, since a press handler has nobody to hand the promise to; requestCode catches a
    // failed request itself.
    void this.requestCode(telephone);
  };

  private async requestCode(telephone: string): Promise<void> {
    // Set before the first await, so the lock already holds when the press handler returns.
    this.sending = true;
    this.setState({ sendingVerifCode: true });
    try {
      const reply = await Session.GetVerifCode(telephone);
      // The page may have gone while the request was under way; then neither its state nor its
      // refs are touched.
      if (!this.stillMounted) return;
      this.sending = false;
      // The lock and the spinner are released before the reply is looked at, so an absent reply
      // does not leave the button blocked.
      this.setState({ sendingVerifCode: false });
      // In maintenance the app is ending: nothing more happens.
      if (!reply) return;
      // The number travels along as an argument, so the code page gets the one the request was
      // made for, even if the field has been edited since.
      void this.codePage.current?.show(telephone, reply.remains);
    } catch (failure) {
      if (!this.stillMounted) return;
      // Released on this path as well; otherwise one failed request would block the button until
      // the page is shown again.
      this.sending = false;
      this.setState({ sendingVerifCode: false });
      // The reaction depends on the failure, the number and the countdown running on the code
      // page; 0 stands in when that page is not mounted. A toast reaction brings its own text and
      // returns the focus to the field once it ends, while the other kind leads to the
      // registration alert.
      const reaction = sendFailureReaction(failure, telephone, this.codePage.current?.countingDown ?? 0);
      if (reaction.kind === 'toast')
        this.toast.current?.show(reaction.text, () => this.field.current?.focus());
      else showRegistrationFullAlert();
    }
  }

  /** The code page has signed in: this page closes and hands the success on. */
  private readonly onVerified = (): void => {
    // Closing is started before the callback runs, so the owner can react without having to close
    // this page itself.
    this.hide();
    this.props.onLoginSuccess?.();
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>短信验证码登录</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    // Used for the gap under the agreement line, a twentieth of the window height: 800 gives 40.
    const { height } = device.getWindowSize();
    // The state keeps 13812345678 while the field shows "138 1234 5678"; the next edit sends the
    // grouped text back through onChangeText, which strips the blanks again. Should formatText
    // give null or undefined, the bare digits are shown.
    const { telephone, isValidNumber, sendingVerifCode } = this.state;
    return (
      <View style={[styles.page, { paddingBottom: 20 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }]}>
        <View style={styles.middle}>
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Highlight2 }}>
            请确保收码手机在中国大陆境内(不含港澳台地区)
          </Text>
          <View style={[styles.numberRow, { borderBottomColor: Theme.Color.LineSeperator }]}>
            <Text style={{ fontSize: Theme.FontSize.Big, color: Theme.Color.Level1 }}>+86</Text>
            <TextInput
              ref={this.field}
              value={formatText(telephone, 'telephone') ?? telephone}
              onChangeText={this.onChangeText}
              placeholder="请输入手机号"
              placeholderTextColor={Theme.Color.Level4}
              keyboardType="number-pad"
              autoComplete="tel-national"
              textContentType="telephoneNumber"
              maxLength={FIELD_MAX_LENGTH}
              testID="SmsLoginPage.phone"
              style={[styles.field, { fontSize: Theme.FontSize.Big, color: Theme.Color.Level1 }]}
            />
          </View>
          <Pressable
            onPress={this.onGetCodePress}
            style={[
              styles.button,
              {
                height: Theme.FontSize.Normal + 24,
                backgroundColor: isValidNumber ? Theme.Color.Positive : Theme.Color.Invalid,
              },
            ]}
            testID="SmsLoginPage.getCode"
          >
            {sendingVerifCode ? (
              <Spinner
                size={20}
                thickness={2}
                color={Theme.Color.ButtonTextColor}
                testID="SmsLoginPage.sending"
              />
            ) : (
              <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
                获取验证码
              </Text>
            )}
          </Pressable>
        </View>
        <LoginAgreementLine ref={this.agreement} />
        <View style={{ height: height / 20 }} />
        <Text style={[styles.note, { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }]}>
          根据《中华人民共和国网络安全法》要求，使用信息发布、即时通讯等互联网服务需进行身份信息验证。感谢你的支持和理解。
        </Text>
      </View>
    );
  }

  override renderExtra(): ReactNode {
    // Both stay mounted next to the content, because requestCode reaches them through their refs
    // at any time after the page has been rendered.
    return (
      <>
        <PageToast ref={this.toast} />
        <SmsCodePage ref={this.codePage} onVerified={this.onVerified} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  numberRow: {
    width: 200,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 15,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  field: { flex: 1, marginLeft: 8, padding: 0, minWidth: 0 },
  button: { width: 200, marginTop: 40, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  note: { marginHorizontal: 30, lineHeight: 22 },
});
