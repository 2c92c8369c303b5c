import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { UserRecord } from '../server/net/UserRecord';
import { AccountUtil } from './AccountUtil';
import { DELETE_CODE_SLOT } from './VerifCodeCountdown';
import type { PageToast } from '../uikit/display/PageToast';
import { VerifCodeDialogFrame } from './VerifCodeDialogFrame';
import { VerifCodeField } from './VerifCodeField';
import { SEND_FAILED_TEXT, VerifCodeFlow } from './VerifCodeFlow';

const DATA_WARNING =
  '2. 你的个人菜谱、排餐计划、买菜清单、搜索历史、浏览历史、周报等数据都将被删除，分享过的菜谱将被下架。';

export const ACCOUNT_DELETED_TEXT = '已为你删除账号。';
/** The snackbar is read first; then the user is signed out and the dialog closes. */
export const SIGN_OUT_AFTER_DELETE_MS = 3000;

/** The toast of a failed send of the deletion code; `secondsLeft` is the slot's. */
export function deleteCodeFailureText(code: number | null, secondsLeft: number): string | null {
  if (code === 10) return '该用户没有绑定邮箱。';
  if (code === 11) return '请' + (secondsLeft > 0 ? secondsLeft + '秒后' : '稍后') + '再试';
  // The request layer has shown the generic codes already.
  if (code !== null && code > 0 && code < 10) return null;
  return SEND_FAILED_TEXT;
}

interface DeleteAccountDialogState {
  show: boolean;
}

/**
 * Deletes the account with a code mailed to the bound address. Not a page of the stack: a view with its
 * own `show` and `hide`, drawn over the whole page that owns it. The resend countdown is the process-wide
 * deletion slot, so it goes on while the dialog and its page are closed.
 */
export class DeleteAccountDialog extends Component<object, DeleteAccountDialogState> {
  static readonly displayName = 'DeleteAccountDialog';

  override state: DeleteAccountDialogState = { show: false };

  /** The record as it stood when the dialog was made (the phone and the address it names). */
  private readonly user: UserRecord = AccountUtil.user();
  private readonly codeField = createRef<VerifCodeField>();
  private readonly toast = createRef<PageToast>();
  private readonly flow = new VerifCodeFlow(
    DELETE_CODE_SLOT,
    {
      redraw: () => this.redraw(),
      focusCodeField: () => this.codeField.current?.focus(),
      showToast: (text) => this.toast.current?.show(text),
    },
    true,
  );
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.flow.attach();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.flow.detach();
  }

  get shown(): boolean {
    return this.state.show;
  }

  show(): void {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.flow.open();
    this.setState({ show: true });
  }

  hide(): void {
    this.flow.close();
    if (!this.mounted || !this.state.show) return;
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ show: false });
  }

  private redraw(): void {
    if (this.mounted) this.forceUpdate();
  }

  private readonly onSendPress = (): void => {
    SoundUtil.playClickSound();
    void this.flow.send(
      () => AccountUtil.sendDeleteCode(),
      (code) => deleteCodeFailureText(code, this.flow.secondsLeft),
      true,
    );
  };

  private readonly onConfirmPress = (): void => {
    SoundUtil.playClickSound();
    void this.flow.confirm(
      (code) => AccountUtil.deleteAccount(code),
      () => {
        AppUtil.showMessage(ACCOUNT_DELETED_TEXT);
        // Not tied to the dialog: the account is gone, so the sign-out must happen even when the page
        // was closed meanwhile.
        setTimeout(() => {
          AccountUtil.signOutDeletedAccount().catch((error: unknown) =>
            console.error('The sign-out after the account deletion failed:', error),
          );
          this.hide();
        }, SIGN_OUT_AFTER_DELETE_MS);
      },
    );
  };

  override render(): ReactNode {
    if (!this.state.show) return null;
    const flow = this.flow;
    const phone = this.user.loginID ?? '';
    const left = flow.secondsLeft;
    const error = Theme.Color.Error;
    const warning = { fontSize: Theme.FontSize.Small, color: error, lineHeight: 20 };
    const bold = { fontWeight: 'bold' } as const;
    return (
      <VerifCodeDialogFrame
        confirmText="确认"
        confirmEnabled={flow.isVarifCodeValid && !flow.confirming}
        onCancel={() => this.hide()}
        onConfirm={this.onConfirmPress}
        toastRef={this.toast}
        testID="DeleteAccountDialog"
      >
        <Text style={[styles.title, { fontSize: Theme.FontSize.Normal, color: error }]}>删除账户</Text>
        <View style={styles.warning}>
          <Text style={warning}>删除账号后：</Text>
          <Text style={warning}>
            1. 你不能再使用手机号<Text style={bold}>{phone}</Text>登录该账号。
          </Text>
          <Text style={warning}>{DATA_WARNING}</Text>
          <Text style={warning}>
            3. 手机号<Text style={bold}>{phone}</Text>在一年内不能再注册Velmora的账号。
          </Text>
        </View>
        <View style={styles.sendRow}>
          <TouchableOpacity
            onPress={this.onSendPress}
            disabled={!flow.canSend}
            testID="DeleteAccountDialog.send"
          >
            <Text
              style={{
                fontSize: Theme.FontSize.Small,
                color: left === 0 ? Theme.Color.Positive : Theme.Color.Invalid,
              }}
            >
              {left > 0 ? '(' + left + ')已发送验证码到' : '发送验证码到'}
            </Text>
          </TouchableOpacity>
          <Text
            numberOfLines={1}
            style={{
              flexShrink: 1,
              marginLeft: 4,
              fontSize: Theme.FontSize.Small,
              color: Theme.Color.Level1,
            }}
            testID="DeleteAccountDialog.email"
          >
            {this.user.email ?? ''}
          </Text>
        </View>
        <VerifCodeField
          ref={this.codeField}
          value={flow.varifCode}
          tipHidden={flow.isHideInputTip}
          onChangeCode={(text) => flow.changeCode(text)}
          onFocus={() => flow.codeFocused()}
          onBlur={() => flow.codeBlurred()}
          testID="DeleteAccountDialog.code"
        />
      </VerifCodeDialogFrame>
    );
  }
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  warning: { paddingHorizontal: 20, marginBottom: 12 },
  sendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginBottom: 4,
  },
});
