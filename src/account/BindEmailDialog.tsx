/*
 * Shows an overlay that mails a code to a typed e-mail address and binds the address once that
 * code is confirmed. React state holds just the visibility and the e-mail field; the code, the
 * countdown and the confirming flag live in a VerifCodeFlow, which reaches back through redraw,
 * focus and toast callbacks. A valid address enables the send, and a confirmed code leads to a
 * snackbar, the updateEmail callback and a delayed hide. The flow must be attached and detached
 * with the component, and opened and closed with the dialog.
 */
import { Text, TextInput, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { AccountUtil } from './AccountUtil';
import { BIND_EMAIL_CODE_SLOT } from './VerifCodeCountdown';
import type { PageToast } from '../uikit/display/PageToast';
import { VerifCodeDialogFrame } from './VerifCodeDialogFrame';
import { VerifCodeField } from './VerifCodeField';
import { SEND_FAILED_TEXT, VerifCodeFlow } from './VerifCodeFlow';
import { EMAIL_MAX_LENGTH, isValidEmailAddress } from './emailAddress';

export const EMAIL_BOUND_TEXT = '绑定成功。';
/** After a binding the snackbar is read first; then the dialog closes. */
export const CLOSE_AFTER_BIND_MS = 3000;

/** The toast of a failed send of the binding code. */
export function bindCodeFailureText(code: number | null): string | null {
  if (code === 10) return '1分钟内刚发送过。';
  if (code === 11) return '有一笔提现申请正在进行中，暂时不能更换email。';
  // The request layer has shown the generic codes already.
  if (code !== null && code > 0 && code < 10) return null;
  // Null, 0, negative codes and 12 upwards end here: code 12 gives this text, while code 5 has
  // already returned null.
  return SEND_FAILED_TEXT;
}

export interface BindEmailDialogProps {
  /** After a binding, with the bound address, once the user record holds it. */
  updateEmail?: (email: string) => void;
}

interface BindEmailDialogState {
  show: boolean;
  /** The field's text. */
  emailText: string;
  /** The address last accepted from the field. */
  userEmail: string;
  /** The field holds a valid address. */
  isEmailValid: boolean;
}

/**
 * Binds a new e-mail address with a code mailed to it. Not a page of the stack: a view with its own
 * `show` and `hide`, drawn over the whole page that owns it. Every binding dialog of the app shares the
 * process-wide binding countdown, so a code sent from one blocks the others for the rest of the minute.
 */
export class BindEmailDialog extends Component<BindEmailDialogProps, BindEmailDialogState> {
  static readonly displayName = 'BindEmailDialog';

  override state: BindEmailDialogState = { show: false, emailText: '', userEmail: '', isEmailValid: false };

  private readonly codeField = createRef<VerifCodeField>();
  private readonly toast = createRef<PageToast>();
  /**
   * The callbacks look the refs up when called, because both are still empty while the flow is
   * constructed and empty again whenever the dialog is hidden.
   */
  private readonly flow = new VerifCodeFlow(
    BIND_EMAIL_CODE_SLOT,
    {
      redraw: () => this.redraw(),
      focusCodeField: () => this.codeField.current?.focus(),
      showToast: (text) => this.toast.current?.show(text),
    },
    false,
  );
  /**
   * Non-null only while the close that follows a binding is pending.
   */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Lets replies and timers that outlive the component skip their React updates.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.flow.attach();
  }

  override componentWillUnmount(): void {
    // Lowered before the detach, so a redraw arriving from here on is dropped.
    this.mounted = false;
    this.flow.detach();
    this.clearCloseTimer();
  }

  get shown(): boolean {
    return this.state.show;
  }

  show(): void {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    // A dialog reopened within 3000 ms of a binding would otherwise be hidden by the earlier
    // binding's timer.
    this.clearCloseTimer();
    this.flow.open();
    this.setState({ show: true, emailText: '', userEmail: '', isEmailValid: false });
  }

  hide(): void {
    this.flow.close();
    this.clearCloseTimer();
    // The flow and the timer are stopped even when nothing is visible. The return comes before
    // configureNext, which would otherwise animate some unrelated later layout change.
    if (!this.mounted || !this.state.show) return;
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ show: false });
  }

  private redraw(): void {
    // The flow's fields are not React state, so a change in them reaches the screen only through a
    // forced render.
    if (this.mounted) this.forceUpdate();
  }

  private clearCloseTimer(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  private readonly onEmailChange = (text: string): void => {
    if (isValidEmailAddress(text)) this.setState({ emailText: text, userEmail: text, isEmailValid: true });
    else this.setState({ emailText: text, isEmailValid: false });
  };

  private readonly onSendPress = (): void => {
    SoundUtil.playClickSound();
    if (!this.state.isEmailValid) return;
    // Copied at the press, so later edits of the field cannot change the address this send uses.
    const email = this.state.userEmail;
    void this.flow.send(() => AccountUtil.sendEmailBindingCode(email), bindCodeFailureText, false);
  };

  private readonly onCancelPress = (): void => {
    SoundUtil.playClickSound();
    this.hide();
  };

  private readonly onBindPress = (): void => {
    SoundUtil.playClickSound();
    // Carries the address returned by bindEmail from the first callback to the second, which is
    // not given it as an argument.
    let bound = '';
    void this.flow.confirm(
      async (code) => {
        const email = await AccountUtil.bindEmail(code, this.state.userEmail);
        if (email !== undefined) bound = email;
        return email;
      },
      () => {
        AppUtil.showMessage(EMAIL_BOUND_TEXT);
        // An exception from the owner's callback is only logged; otherwise it would skip the timer
        // below and leave the dialog open.
        try {
          this.props.updateEmail?.(bound);
        } catch (error) {
          console.error('BindEmailDialog: updateEmail failed:', error);
        }
        // The owner has been told even if the dialog is gone, but a timer started after the
        // unmount would have nobody left to clear it.
        if (!this.mounted) return;
        this.clearCloseTimer();
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          this.hide();
        }, CLOSE_AFTER_BIND_MS);
      },
    );
  };

  override render(): ReactNode {
    // Hiding removes the fields yet keeps this component mounted, so the flow object survives
    // until the next show.
    if (!this.state.show) return null;
    const flow = this.flow;
    // With 42 seconds left the label reads "(42)已发送"; at 0 it offers the send again.
    const left = flow.secondsLeft;
    const sendable = this.state.isEmailValid && flow.canSend;
    return (
      <VerifCodeDialogFrame
        confirmText="绑定"
        confirmEnabled={flow.isVarifCodeValid && !flow.confirming}
        onCancel={this.onCancelPress}
        onConfirm={this.onBindPress}
        toastRef={this.toast}
        testID="BindEmailDialog"
      >
        <Text style={[styles.title, { fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }]}>
          绑定电子邮箱
        </Text>
        <View style={[styles.field, { borderBottomColor: Theme.Color.LineSeperator }]}>
          <TextInput
            value={this.state.emailText}
            onChangeText={this.onEmailChange}
            placeholder="请填写邮箱地址"
            placeholderTextColor={Theme.Color.Level3}
            keyboardType="email-address"
            autoCapitalize="none"
            maxLength={EMAIL_MAX_LENGTH}
            autoFocus
            textAlign="center"
            style={[styles.input, { color: Theme.Color.Level1, fontSize: Theme.FontSize.Secondary }]}
            testID="BindEmailDialog.email"
          />
        </View>
        <TouchableOpacity
          style={styles.send}
          onPress={this.onSendPress}
          disabled={!sendable}
          testID="BindEmailDialog.send"
        >
          <Text
            style={{
              fontSize: Theme.FontSize.Small,
              color: sendable ? Theme.Color.Positive : Theme.Color.Invalid,
            }}
          >
            {left > 0 ? '(' + left + ')已发送' : '发送验证码'}
          </Text>
        </TouchableOpacity>
        <VerifCodeField
          ref={this.codeField}
          value={flow.varifCode}
          tipHidden={flow.isHideInputTip}
          onChangeCode={(text) => flow.changeCode(text)}
          onFocus={() => flow.codeFocused()}
          onBlur={() => flow.codeBlurred()}
          testID="BindEmailDialog.code"
        />
      </VerifCodeDialogFrame>
    );
  }
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  field: { height: 44, justifyContent: 'center', borderBottomWidth: 1, marginHorizontal: 20 },
  input: { height: 44, textAlign: 'center' },
  send: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
});
