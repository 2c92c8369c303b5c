import { Pressable, Text } from '../../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { Countdown } from '../../core/Countdown';
import { formatText } from '../../core/extensions/textOps';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';
import { keyboard } from '../../platform/keyboard';
import { HeaderWithBottom } from '../../uikit/display/HeaderWithBottom';
import { Spinner } from '../../uikit/display/Spinner';
import { PageComponent } from '../../uikit/pages/PageComponent';
import type { ModalViewProps } from '../../uikit/pages/ModalView';
import { ErrorHandler } from '../net/ErrorHandler';
import { Session } from '../session/Session';
import { CodeCellInput } from './CodeCellInput';
import { PageToast } from '../../uikit/display/PageToast';
import { PictureCodePage } from './PictureCodePage';
import { codeCellGeometry } from './codeCellGeometry';
import { leaveStack } from './leaveStack';

export interface SmsCodePageProps {
  /** Called once the account of the code has signed in. */
  onVerified?: () => void;
}

interface SmsCodePageState {
  telephone: string;
  /** Codes that may still be requested today, as the last send reply said; null when it said nothing. */
  remainCount: number | null;
  /** Seconds until a resend is offered. */
  countingDown: number;
  verifying: boolean;
}

export const RESEND_SECONDS = 60;

/** The sends left shown beside the resend button: only when few are left. */
function remainText(remainCount: number | null): string {
  return remainCount !== null && remainCount <= 3 ? '(今日剩' + remainCount + '次)' : '';
}

/**
 * The 6-digit SMS code, its resend countdown and the sign-in. The countdown runs on the background timer
 * and is read from the wall clock at every tick, so a phone in the pocket or a throttled browser tab shows
 * the seconds that really remain. It keeps running when the user gives up on the page: a new request within
 * those seconds is refused by the server, and the phone-number page names the seconds left.
 */
export class SmsCodePage extends PageComponent<SmsCodePageProps, SmsCodePageState> {
  readonly pageName = 'SmsCodePage';

  override state: SmsCodePageState = { telephone: '', remainCount: null, countingDown: 0, verifying: false };

  private readonly cells = createRef<CodeCellInput>();
  private readonly toast = createRef<PageToast>();
  private readonly picture = createRef<PictureCodePage>();
  private readonly countdown = new Countdown((left) => {
    if (this.alive) this.setState({ countingDown: left });
  });
  // The guard itself: two complete codes may arrive before React draws `verifying`.
  private verifyingNow = false;
  private loginDelay: ReturnType<typeof setTimeout> | null = null;
  private alive = false;
  private leaveConfirmed = false;

  override componentDidMount(): void {
    super.componentDidMount();
    this.alive = true;
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.stopCountdown();
    if (this.loginDelay !== null) clearTimeout(this.loginDelay);
    this.loginDelay = null;
    super.componentWillUnmount();
  }

  /** The seconds the countdown shows now; 0 when the resend is offered. */
  get countingDown(): number {
    return this.state.countingDown;
  }

  override async show(telephone?: string, remains?: number): Promise<void> {
    const remainCount = typeof remains === 'number' && Number.isFinite(remains) ? remains : null;
    this.verifyingNow = false;
    this.leaveConfirmed = false;
    this.setState({
      telephone: typeof telephone === 'string' ? telephone : '',
      remainCount,
      verifying: false,
    });
    if (remainCount === null || remainCount > 0) this.startCountdown();
    else this.endCountdown();
    await super.show();
  }

  /** The back button and the back arrow ask first; a confirmed leave closes. */
  override hide(): void {
    if (!this.leaveConfirmed) {
      dialog.alert('真的要放弃本次登录吗？', '', [
        { text: '放弃并返回', style: 'destructive', onPress: () => this.leave() },
        { text: '继续登录' },
      ]);
      return;
    }
    leaveStack(this);
    super.hide();
  }

  /** Takes the page off the stack and closes it, without asking. */
  leave(): void {
    this.leaveConfirmed = true;
    this.hide();
  }

  // No closing swipe: leaving the page is a question.
  protected override kindModalProps(): Partial<ModalViewProps> {
    return { ...super.kindModalProps(), swipeDirection: undefined, onSwipeComplete: undefined };
  }

  private startCountdown(): void {
    this.countdown.start(RESEND_SECONDS);
    this.setState({ countingDown: RESEND_SECONDS });
  }

  /** No more sends today: no countdown, the disabled button at once. */
  private endCountdown(): void {
    this.stopCountdown();
    this.setState({ countingDown: 0 });
  }

  private stopCountdown(): void {
    this.countdown.stop();
  }

  private readonly onResendPress = (): void => {
    SoundUtil.playClickSound();
    void this.picture.current?.show();
  };

  private readonly onResent = (remains: number | undefined): void => {
    const remainCount = typeof remains === 'number' && Number.isFinite(remains) ? remains : null;
    this.setState({ remainCount });
    if (remainCount === null || remainCount > 0) this.startCountdown();
    else this.endCountdown();
  };

  private readonly onFinish = (code: string): void => {
    if (this.verifyingNow) return;
    void this.verify(this.state.telephone, code);
  };

  private async verify(telephone: string, code: string): Promise<void> {
    this.verifyingNow = true;
    this.setState({ verifying: true });
    try {
      await Session.Init(telephone, code);
    } catch {
      this.failed('验证码错误');
      return;
    }
    await new Promise<void>((resolve) => {
      this.loginDelay = setTimeout(() => {
        this.loginDelay = null;
        resolve();
      }, GlobalConstants.LOGIN_DELAY_AFTER_REGISTER);
    });
    if (!this.alive) return;
    try {
      await Session.Login();
    } catch (failure) {
      this.failed(ErrorHandler.errorCodeNumber(failure) === 12 ? '该账号已注销。' : '登录失败');
      return;
    }
    if (!this.alive) return;
    this.verifyingNow = false;
    this.setState({ verifying: false });
    this.leave();
    this.props.onVerified?.();
  }

  private failed(text: string): void {
    if (!this.alive) return;
    this.cells.current?.clear();
    keyboard.dismiss();
    this.verifyingNow = false;
    this.setState({ verifying: false });
    // Until the notice has gone the complete row ignores input; then it starts again at the first cell.
    this.toast.current?.show(text, () => this.cells.current?.focus());
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>请输入短信验证码</Text>
      </HeaderWithBottom>
    );
  }

  private renderResend(): ReactNode {
    const { countingDown, remainCount } = this.state;
    if (countingDown > 0) {
      return (
        <Text
          style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}
          testID="SmsCodePage.countdown"
        >
          {countingDown + 's'}
        </Text>
      );
    }
    const usable = remainCount === null || remainCount > 0;
    const color = usable ? Theme.Color.Positive : Theme.Color.Invalid;
    return (
      <Pressable
        disabled={!usable}
        onPress={this.onResendPress}
        style={[styles.resend, { borderColor: color }]}
        testID="SmsCodePage.resend"
      >
        <Text style={{ fontSize: Theme.FontSize.Small, color }}>{'重新获取' + remainText(remainCount)}</Text>
      </Pressable>
    );
  }

  override renderContent(): ReactNode {
    const { width, height } = device.getWindowSize();
    const { cellSize, widthBetween } = codeCellGeometry(width);
    const { telephone, verifying } = this.state;
    return (
      <View style={styles.column}>
        <View style={{ height: height / 4, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
            验证码已经发送到你的手机
          </Text>
          <Text
            style={{ marginTop: 10, fontSize: Theme.FontSize.Big, color: Theme.Color.Level1 }}
            testID="SmsCodePage.phone"
          >
            {'+86 ' + (formatText(telephone, 'telephone') ?? telephone)}
          </Text>
          <Text style={{ marginTop: 10, fontSize: Theme.FontSize.Small, color: Theme.Color.Highlight2 }}>
            请确保收码手机在中国大陆境内(不含港澳台地区)
          </Text>
        </View>
        <View style={[styles.row, { width: width - 40 }]}>
          <View style={styles.label}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }}>
              6位数字验证码
            </Text>
            {verifying ? (
              <View style={{ marginLeft: 8 }}>
                <Spinner size={16} thickness={2} color={Theme.Color.Level3} testID="SmsCodePage.verifying" />
              </View>
            ) : null}
          </View>
          {this.renderResend()}
        </View>
        <CodeCellInput
          ref={this.cells}
          length={6}
          cellSize={cellSize}
          widthBetween={widthBetween}
          onFinish={this.onFinish}
          testID="SmsCodePage.cells"
        />
      </View>
    );
  }

  override renderExtra(): ReactNode {
    return (
      <>
        <PageToast ref={this.toast} />
        <PictureCodePage ref={this.picture} phoneNum={this.state.telephone} onVerified={this.onResent} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 40,
    marginBottom: 10,
  },
  label: { flexDirection: 'row', alignItems: 'center' },
  resend: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
