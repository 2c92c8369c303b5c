/*
 * Gates a repeat SMS request behind a local check: the typed digits are compared with the symbols
 * of the picture, and neither of them is sent with the request. A full row of cells reaches
 * `onFinish`, which either shows a toast or starts `send`. A successful reply goes to the host
 * through `onVerified` before the page closes itself. A mismatch or a failed send passes
 * `startOver` on as the callback, so the next try begins with another picture. `sending` admits
 * one request at a time.
 */
import { Text } from '../../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { HeaderWithBottom } from '../../uikit/display/HeaderWithBottom';
import { Spinner } from '../../uikit/display/Spinner';
import { PageComponent } from '../../uikit/pages/PageComponent';
import { Session } from '../session/Session';
import { CodeCellInput } from './CodeCellInput';
import { PageToast } from '../../uikit/display/PageToast';
import { VerificationCode } from './VerificationCode';
import { codeCellGeometry } from './codeCellGeometry';
import { leaveStack } from './leaveStack';
import { sendFailureReaction, showRegistrationFullAlert } from './smsSendFailure';

export interface PictureCodePageProps {
  phoneNum: string;
  /** A new code was sent; receives the sends left today, as the reply said. */
  onVerified?: (remains: number | undefined) => void;
}

interface PictureCodePageState {
  sendingVerifCode: boolean;
}

/** Before a code is sent again, a 4-digit picture code drawn on the device must be typed. */
export class PictureCodePage extends PageComponent<PictureCodePageProps, PictureCodePageState> {
  readonly pageName = 'PictureCodePage';

  override state: PictureCodePageState = { sendingVerifCode: false };

  private readonly picture = createRef<VerificationCode>();
  private readonly cells = createRef<CodeCellInput>();
  private readonly toast = createRef<PageToast>();
  /**
   * The lock that `onFinish` reads. The state field of similar meaning only drives the spinner,
   * and React may apply it too late to stop a second complete code.
   */
  private sending = false;

  /**
   * A lock left set from an earlier opening would make `onFinish` ignore every code, so it is
   * released before the page opens.
   */
  override async show(): Promise<void> {
    this.sending = false;
    this.setState({ sendingVerifCode: false });
    await super.show();
  }

  /**
   * Closes without a question, unlike the SMS code page beneath it. `send` also ends here after a
   * success.
   */
  override hide(): void {
    leaveStack(this);
    super.hide();
  }

  /** A new picture, empty cells, the first cell focused: the next try. */
  private readonly startOver = (): void => {
    // `onFinish` reads the picture's value only when the row is complete, so after this refresh
    // the former digits no longer count.
    this.picture.current?.refresh();
    this.cells.current?.clear();
    this.cells.current?.focus();
  };

  private readonly onFinish = (typed: string): void => {
    if (this.sending) return;
    // The symbols are joined into one string and compared as text, so leading zeros matter: 0, 4,
    // 7, 1 gives "0471", and "471" would not match. Without a mounted picture the result is empty.
    const expected = (this.picture.current?.getValue() ?? []).join('');
    // An empty expected value is refused explicitly; otherwise empty input would equal it and a
    // message would be sent without any check.
    if (expected === '' || typed !== expected) {
      this.toast.current?.show('输入错误', this.startOver);
      return;
    }
    void this.send();
  };

  private async send(): Promise<void> {
    // Kept for the whole attempt, so that a failure is described for the number that was requested
    // even if the prop changes during the wait.
    const phoneNum = this.props.phoneNum;
    this.sending = true;
    this.setState({ sendingVerifCode: true });
    try {
      const reply = await Session.GetVerifCode(phoneNum);
      // The page may have been unmounted during the request; then neither its state nor the host
      // is touched.
      if (!this.stillMounted) return;
      this.sending = false;
      this.setState({ sendingVerifCode: false });
      // In maintenance the app is ending: nothing more happens.
      if (!reply) return;
      // The host hears of the new code first: the SMS page restarts its countdown, or disables its
      // button when 0 sends remain. An undefined count is passed on as it is and treated there as
      // unknown, not as zero.
      this.props.onVerified?.(reply.remains);
      this.hide();
    } catch (failure) {
      if (!this.stillMounted) return;
      this.sending = false;
      this.setState({ sendingVerifCode: false });
      // The page opens only once the countdown has ended: there are no seconds to name.
      const reaction = sendFailureReaction(failure, phoneNum, 0);
      // Both branches hand over `startOver`, because the picture that was already solved must not
      // serve for another request.
      if (reaction.kind === 'toast') this.toast.current?.show(reaction.text, this.startOver);
      else showRegistrationFullAlert(this.startOver);
    }
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>请输入图形验证码</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const { width, height } = device.getWindowSize();
    // The helper receives the width but not the number of cells, so these four cells are sized
    // like the six of the SMS page.
    const { cellSize, widthBetween } = codeCellGeometry(width);
    return (
      <View style={styles.column}>
        <View
          style={{ height: height / 4, width: width - 40, alignItems: 'center', justifyContent: 'center' }}
        >
          <VerificationCode
            ref={this.picture}
            mode="number"
            codeLength={4}
            containerStyle={{ width: 300, height: 100, backgroundColor: Theme.Color.BackgroundLevel1 }}
            textStyle={{ fontSize: 60, letterSpacing: 20, color: Theme.Color.Level1 }}
            testID="PictureCodePage.picture"
          />
          <Text
            style={{
              alignSelf: 'flex-end',
              marginTop: 6,
              fontSize: Theme.FontSize.Small,
              color: Theme.Color.Level3,
            }}
          >
            点击图片刷新
          </Text>
        </View>
        <Text
          style={{
            alignSelf: 'flex-start',
            marginLeft: 20,
            marginBottom: 10,
            fontSize: Theme.FontSize.Secondary,
            color: Theme.Color.Level3,
          }}
        >
          4位数字
        </Text>
        <CodeCellInput
          ref={this.cells}
          length={4}
          cellSize={cellSize}
          widthBetween={widthBetween}
          onFinish={this.onFinish}
          testID="PictureCodePage.cells"
        />
      </View>
    );
  }

  override renderExtra(): ReactNode {
    // The spinner's layer lets touches through, so it does not block typing; a complete code
    // entered meanwhile is dropped by the lock in `onFinish`. The toast stays mounted, which keeps
    // its ref usable at any moment, and it comes last so that it is drawn above the spinner.
    return (
      <>
        {this.state.sendingVerifCode ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
            <Spinner size={50} thickness={4} color={Theme.Color.Positive} testID="PictureCodePage.spinner" />
          </View>
        ) : null}
        <PageToast ref={this.toast} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
