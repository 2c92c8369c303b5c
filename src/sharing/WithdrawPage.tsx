/*
 * Collects an account and an amount for a withdrawal, has the user confirm them and sends one
 * request. Opening the page resets the form and checks for a bound email; without one, a block
 * leading to the binding dialog takes the form's place. Typed text goes through the form helpers
 * into state, canSubmit decides from that state whether the submit button and the confirmation
 * window are available, and send performs the request. The balance is a plain field rather than
 * state, so a change to it shows only with the next redraw, which a setState call brings about.
 */
import { Text, TextInput, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { thousands } from '../core/extensions/numberOps';
import { isBankcard } from '../core/extensions/textOps';
import { dialog } from '../platform/dialog';
import { keyboard } from '../platform/keyboard';
import { getUserRecord } from '../server/net/UserRecord';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { MyAlert } from '../uikit/display/MyAlert';
import { PageComponent } from '../uikit/pages/PageComponent';
import { FaceCapturePage } from './FaceCapturePage';
import { RevenueUtil } from './RevenueUtil';
import { WithdrawErrorHandler } from './WithdrawErrorHandler';
import {
  MIN_WITHDRAW_AMOUNT,
  amountMarks,
  amountToSend,
  isBankcardInvalid,
  readAmount,
  readBankcard,
} from './withdrawForm';

/**
 * Indexed by Method, so the order must stay in step with the 0 and 1 tested throughout the page.
 */
export const METHOD_NAMES = ['支付宝', '银行卡'] as const;
export const ACCOUNT_WARNING = '如果你输入的支付宝账号不存在 或者 不是你本人的账号，将无法成功提现。';
/**
 * Takes the minimum from the constant the form helpers export, so that the rules window follows a
 * change to it.
 */
const RULES_TEXT =
  '每次提现最少' +
  MIN_WITHDRAW_AMOUNT +
  '元，同一时间只能有一笔提现申请在审核中；1贝壳 = 1RMB，审核通过后转入你填写的本人账号。';

/**
 * 0 sends the Alipay account and 1 the bank card.
 */
type Method = 0 | 1;

interface WithdrawPageState {
  emailReady: boolean;
  /**
   * Null as long as no email is bound; accountValid then fails, so nothing can be submitted.
   */
  method: Method | null;
  alipay: string;
  bankcard: string;
  /**
   * The text shown in the field, not a number; amountToSend converts it at sending. Null stands
   * for no amount: the field is drawn empty and submitting is barred.
   */
  amount: string | null;
  /**
   * These two marks are worked out together with the amount and must be set along with it, since
   * canSubmit and the button label read them without checking the amount again.
   */
  tooSmall: boolean;
  tooLarge: boolean;
  bankcardInvalid: boolean;
  /**
   * Drives the label and the disabling of the confirm button; the field of the same name is what
   * stops a double press.
   */
  sending: boolean;
}

/**
 * A missing, non-string or empty email counts as unbound; the form of the address is not checked.
 */
function emailBound(): boolean {
  const email = getUserRecord().email;
  return typeof email === 'string' && email !== '';
}

/** The form as each opening starts it. */
const EMPTY_FORM: Omit<WithdrawPageState, 'emailReady' | 'method'> = {
  alipay: '',
  bankcard: '',
  amount: null,
  tooSmall: false,
  tooLarge: false,
  bankcardInvalid: false,
  sending: false,
};

/**
 * The withdrawal form: an Alipay account or a bank card and an amount, checked here, confirmed once more
 * and sent in one request. The remaining `balance` stays readable after the form has closed, so that the
 * revenue page can tell whether a withdrawal was accepted. A refusal keeps everything the user typed.
 */
export class WithdrawPage extends PageComponent<object, WithdrawPageState> {
  readonly pageName = 'WithdrawPage';

  /** The available amount handed in, less each accepted withdrawal. */
  balance = 0;

  /**
   * Shows the unbound case until show has looked at the user record.
   */
  override state: WithdrawPageState = { emailReady: false, method: null, ...EMPTY_FORM };

  /**
   * Empty while the form is invalid, because the window is then not rendered at all; hence the
   * optional calls on it.
   */
  private readonly confirmBox = createRef<MyAlert>();
  private readonly bindEmailDialog = createRef<SeamInstance<'BindEmailDialog'>>();
  private readonly facePage = createRef<FaceCapturePage>();
  /** Set at the press itself, so that a second press before the redraw sends nothing. */
  private sending = false;

  /**
   * Starts every opening afresh, so accounts and amounts typed earlier are gone. A balance that is
   * not a finite number, such as a string or NaN, becomes 0.
   */
  override async show(balance?: unknown): Promise<void> {
    this.balance = typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
    const emailReady = emailBound();
    this.sending = false;
    // The email decides the starting method: Alipay when one is bound, otherwise none. The state
    // is set before the page is shown, so it does not open on the previous form.
    this.setState({ emailReady, method: emailReady ? 0 : null, ...EMPTY_FORM });
    await super.show();
  }

  /**
   * Any non-empty Alipay text passes, as only the server can tell whether the account exists; a
   * card number has to satisfy isBankcard. Text typed for the other method does not matter.
   */
  private accountValid(): boolean {
    const { method, alipay, bankcard } = this.state;
    if (method === 0) return alipay !== '';
    if (method === 1) return isBankcard(bankcard);
    return false;
  }

  /**
   * The single gate for submitting, used by the button, by both press handlers and by the
   * confirmation window, so a new condition belongs here.
   */
  private canSubmit(): boolean {
    const { amount, tooSmall, tooLarge } = this.state;
    return amount !== null && !tooSmall && !tooLarge && this.accountValid();
  }

  private readonly onAmountChange = (typed: string): void => {
    // The balance is passed along because the mark for too large an amount depends on it.
    const { amount, tooSmall, tooLarge } = readAmount(typed, this.balance);
    this.setState({ amount, tooSmall, tooLarge });
  };

  private readonly onAllPress = (): void => {
    SoundUtil.playClickSound();
    // Setting the text in code does not trigger onAmountChange, so the marks are computed here
    // too; the balance serves as both the amount and its limit. The text has the grouped form made
    // by thousands, which amountToSend must be able to read back.
    this.setState({ amount: thousands(this.balance), ...amountMarks(this.balance, this.balance) });
  };

  private readonly onBankcardChange = (typed: string): void => {
    const bankcard = readBankcard(typed);
    // The cleaned text is stored rather than the typed one, and the mark is judged on that same
    // text.
    this.setState({ bankcard, bankcardInvalid: isBankcardInvalid(this.state.method, bankcard) });
  };

  /**
   * Both account texts survive a switch, so going back shows what was typed. The card mark depends
   * on the method and is therefore worked out again.
   */
  private selectMethod(method: Method): void {
    SoundUtil.playClickSound();
    this.setState({ method, bankcardInvalid: isBankcardInvalid(method, this.state.bankcard) });
  }

  /**
   * Sends nothing yet: it closes the keyboard and opens the confirmation window, which is rendered
   * because canSubmit has just passed.
   */
  private readonly onSubmitPress = (): void => {
    SoundUtil.playClickSound();
    if (!this.canSubmit()) return;
    keyboard.dismiss();
    this.confirmBox.current?.show();
  };

  private readonly onRulesPress = (): void => {
    SoundUtil.playClickSound();
    dialog.alert('提现规定', RULES_TEXT, [{ text: '知道了' }]);
  };

  private readonly onBindPress = (): void => {
    SoundUtil.playClickSound();
    this.bindEmailDialog.current?.show();
  };

  /**
   * Looks in the user record again instead of relying on the callback alone: if no email is there,
   * the block stays. Otherwise the form appears with Alipay chosen.
   */
  private readonly onEmailBound = (): void => {
    if (!this.stillMounted || !emailBound()) return;
    this.setState({ emailReady: true, method: 0, bankcardInvalid: false });
  };

  private readonly onConfirm = (): void => {
    // Validity is tested again at the confirming press, as the window may have been open for a
    // while. The field is read rather than the state because a state change may not have been
    // applied when a second press arrives.
    if (this.sending || !this.canSubmit()) return;
    void this.send();
  };

  /**
   * Works on the values read at the start, so the request and the later subtraction use the same
   * amount even if the fields change meanwhile. It handles its own failures, which is why
   * onConfirm need not await it.
   */
  private async send(): Promise<void> {
    const { method, alipay, bankcard, amount } = this.state;
    if (amount === null) return;
    const value = amountToSend(amount);
    // Set before the first await, so it already holds when a second press is handled.
    this.sending = true;
    this.setState({ sending: true });
    try {
      // Exactly one account is filled and the other is null; the server has separate refusals for
      // none (12) and for both (13).
      const reply = await RevenueUtil.withdraw(
        method === 0 ? alipay : null,
        method === 1 ? bankcard : null,
        value,
      );
      // Only a truthy reply lowers the balance. Rounding to cents removes floating-point
      // remainders: 0.3 - 0.1 gives 0.19999999999999998, which becomes 0.2. A balance of 1000 less
      // 250.5 leaves 749.5.
      if (reply) this.balance = Math.round((this.balance - value) * 100) / 100;
    } catch (failure) {
      // Shows a text for the withdrawal's own refusal codes only. The balance is untouched, since
      // the subtraction was not reached.
      WithdrawErrorHandler.handleWithdrawError(failure);
    } finally {
      // Cleared on success and failure alike, otherwise no further attempt could be sent. The
      // field is reset even after unmounting, while state and window are touched only if the page
      // still exists.
      this.sending = false;
      if (this.stillMounted) {
        // This redraw also brings the lowered balance onto the screen. The window closes after a
        // refusal too, leaving the filled form underneath for another try.
        this.setState({ sending: false });
        this.confirmBox.current?.hide();
      }
    }
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>提现</Text>
        <TouchableOpacity style={styles.headerButton} onPress={this.onRulesPress} testID="WithdrawPage.rules">
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.HyperLink }}>提现规定</Text>
        </TouchableOpacity>
      </HeaderWithBottom>
    );
  }

  private renderMethodButton(method: Method): ReactNode {
    const selected = this.state.method === method;
    // The chosen method cannot be pressed again, and without a bound email neither can be pressed.
    const disabled = selected || !this.state.emailReady;
    return (
      <TouchableOpacity
        key={method}
        style={[
          styles.method,
          {
            borderColor: selected ? Theme.Color.Positive : Theme.Color.LineSeperator,
            opacity: this.state.emailReady ? 1 : 0.5,
          },
        ]}
        onPress={() => this.selectMethod(method)}
        disabled={disabled}
        accessibilityState={{ selected, disabled }}
        testID={'WithdrawPage.method' + method}
      >
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
          {METHOD_NAMES[method]}
        </Text>
      </TouchableOpacity>
    );
  }

  /**
   * Each method has its own state field behind the input, so a card number never ends up in the
   * Alipay text. Anything but method 1 gets the Alipay input.
   */
  private renderAccountInput(): ReactNode {
    const { method, alipay, bankcard } = this.state;
    const inputStyle = [styles.input, { color: Theme.Color.Level1, fontSize: Theme.FontSize.Secondary }];
    if (method === 1) {
      return (
        <TextInput
          value={bankcard}
          onChangeText={this.onBankcardChange}
          placeholder="请输入自己名下的银行卡账号"
          placeholderTextColor={Theme.Color.Level3}
          keyboardType="number-pad"
          maxLength={30}
          autoComplete="off"
          style={inputStyle}
          testID="WithdrawPage.bankcard"
        />
      );
    }
    return (
      <TextInput
        value={alipay}
        onChangeText={(text) => this.setState({ alipay: text })}
        placeholder="请输入自己名下的支付宝账号"
        placeholderTextColor={Theme.Color.Level3}
        maxLength={100}
        autoCapitalize="none"
        autoComplete="off"
        style={inputStyle}
        testID="WithdrawPage.alipay"
      />
    );
  }

  /**
   * The first matching reason wins: with too large an amount and a bad card number, the button
   * reads 余额不足. An empty account or amount keeps the plain label although the button is disabled.
   */
  private submitLabel(): string {
    const { tooLarge, tooSmall, bankcardInvalid } = this.state;
    if (tooLarge) return '余额不足';
    if (tooSmall) return '金额过小';
    if (bankcardInvalid) return '无效银行卡号';
    return '提现';
  }

  private renderForm(): ReactNode {
    // The fallback only satisfies the type: wherever emailReady is set to true, a method is set
    // with it.
    const method = this.state.method ?? 0;
    const enabled = this.canSubmit();
    return (
      <>
        <View style={[styles.row, { borderBottomColor: Theme.Color.LineSeperator }]}>
          <Text style={[styles.label, { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }]}>
            {METHOD_NAMES[method] + '账号'}
          </Text>
          {this.renderAccountInput()}
        </View>
        <View style={[styles.row, { borderBottomColor: Theme.Color.LineSeperator }]}>
          <Text style={[styles.label, { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }]}>
            提现金额
          </Text>
          <TextInput
            value={this.state.amount ?? ''}
            onChangeText={this.onAmountChange}
            placeholder="最少100元"
            placeholderTextColor={Theme.Color.Level3}
            keyboardType="decimal-pad"
            style={[styles.input, { color: Theme.Color.Level1, fontSize: Theme.FontSize.Secondary }]}
            testID="WithdrawPage.amount"
          />
          <TouchableOpacity onPress={this.onAllPress} style={styles.all} testID="WithdrawPage.all">
            <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.HyperLink }}>全部提现</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          style={[styles.submit, { backgroundColor: enabled ? Theme.Color.Positive : Theme.Color.Invalid }]}
          onPress={this.onSubmitPress}
          disabled={!enabled}
          testID="WithdrawPage.submit"
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
            {this.submitLabel()}
          </Text>
        </TouchableOpacity>
      </>
    );
  }

  private renderEmailBlock(): ReactNode {
    return (
      <View style={styles.block} testID="WithdrawPage.emailBlock">
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>未绑定过email</Text>
        <TouchableOpacity
          style={[styles.blockButton, { backgroundColor: Theme.Color.Positive }]}
          onPress={this.onBindPress}
          testID="WithdrawPage.bindEmail"
        >
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.ButtonTextColor }}>
            去绑定
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * The balance and method buttons are drawn in both cases; below them comes either the form or
   * the email block.
   */
  override renderContent(): ReactNode {
    return (
      <View style={styles.body}>
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>可提现余额</Text>
        <View style={styles.balanceLine}>
          <Text
            style={{ fontSize: Theme.FontSize.Huge, fontWeight: 'bold', color: Theme.Color.Level1 }}
            testID="WithdrawPage.balance"
          >
            {thousands(this.balance) + ' 贝壳'}
          </Text>
          <Text style={{ marginLeft: 10, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
            1贝壳 = 1RMB
          </Text>
        </View>
        <Text style={{ marginTop: 20, fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>
          提现方式
        </Text>
        <View style={styles.methods}>{[0, 1].map((m) => this.renderMethodButton(m as Method))}</View>
        {this.state.emailReady ? this.renderForm() : this.renderEmailBlock()}
      </View>
    );
  }

  /**
   * Shows the account of the chosen method and the amount exactly as held in state, which are the
   * values send reads when confirmed.
   */
  private renderConfirmation(): ReactNode {
    const { method, alipay, bankcard, amount, sending } = this.state;
    // Present only while what it would send is valid.
    if (method === null || amount === null || !this.canSubmit()) return null;
    return (
      <MyAlert
        ref={this.confirmBox}
        buttons={[
          { text: '取消', onPress: () => this.confirmBox.current?.hide() },
          {
            text: sending ? '发送中' : '账号正确',
            onPress: this.onConfirm,
            // Reads the state when called, whereas the label beside it uses the value taken at
            // this drawing.
            disabledFunction: () => this.state.sending,
          },
        ]}
      >
        <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}>
          再次确认
        </Text>
        <View style={styles.confirmRow}>
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>
            {METHOD_NAMES[method] + '账号'}
          </Text>
          <Text
            numberOfLines={1}
            style={{
              marginLeft: 8,
              flexShrink: 1,
              fontSize: Theme.FontSize.Small,
              color: Theme.Color.Level1,
            }}
            testID="WithdrawPage.confirmAccount"
          >
            {method === 0 ? alipay : bankcard}
          </Text>
        </View>
        <View style={styles.confirmRow}>
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>提现金额</Text>
          <Text style={{ marginLeft: 8, fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 }}>
            {amount + ' 元'}
          </Text>
        </View>
        <Text style={[styles.warning, { fontSize: Theme.FontSize.Tiny, color: Theme.Color.Error }]}>
          {ACCOUNT_WARNING}
        </Text>
      </MyAlert>
    );
  }

  override renderExtra(): ReactNode {
    // Looked up by name at each drawing, so this page does not import the dialog directly.
    const BindEmailDialog = PageSeam.get('BindEmailDialog');
    return (
      <>
        {this.renderConfirmation()}
        <BindEmailDialog ref={this.bindEmailDialog} updateEmail={this.onEmailBound} />
        {/* The certification block never shows in this build (certification is always taken as ready,
            the server refuses with 15 instead); its face page finishes into nothing. */}
        <FaceCapturePage ref={this.facePage} faceCaptureFinished={() => undefined} />
      </>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  headerButton: { position: 'absolute', right: GlobalConstants.SCREEN_HORIZONTAL_PADDING, padding: 5 },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 20 },
  balanceLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6 },
  methods: { flexDirection: 'row', marginTop: 10, marginBottom: 20 },
  method: {
    width: 100,
    height: 36,
    marginRight: 12,
    borderWidth: 1.5,
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: GlobalConstants.LIST_LINE_HEIGHT + 10,
    borderBottomWidth: 1,
  },
  label: { width: 90 },
  input: { flex: 1, height: GlobalConstants.LIST_LINE_HEIGHT },
  all: { paddingHorizontal: 8, paddingVertical: 5 },
  submit: {
    marginTop: 30,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { alignItems: 'center', paddingTop: 30 },
  blockButton: {
    marginTop: 12,
    width: 120,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingHorizontal: 16 },
  warning: { marginTop: 12, paddingHorizontal: 16, textAlign: 'center' },
});
