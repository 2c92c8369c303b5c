/*
 * Takes a name and an 18-place identity number, has the face page take a photo and sends the three
 * off through RevenueUtil, then shows the outcome. One phase value chooses the view: the form
 * while preparing, nothing while the request runs, then one of two results; the toasts are drawn
 * over it from their own state. A press on the verify button leads through the camera permission
 * to the face page, whose photo comes back to onPhoto() and on to certify(). Opening, closing and
 * retrying all empty the form, and the attempts left, loaded at each opening, help decide whether
 * verifying is possible.
 */
import { Text, TextInput, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppManifest } from '../core/AppManifest';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { PageComponent } from '../uikit/pages/PageComponent';
import { FaceCapturePage } from './FaceCapturePage';
import { CERTIFICATION_ATTEMPTS, RevenueUtil } from './RevenueUtil';

export const NAME_MAX_LENGTH = 20;
/**
 * Limits what the input takes; isIdNumber() carries the same 18 places in its pattern, so the two
 * have to change together.
 */
export const ID_NUMBER_LENGTH = 18;
export const FAILURE_TOAST_MS = 2000;

const FAILURE_TEXTS: Readonly<Record<number, string>> = {
  10: '你的身份信息已经绑定过排餐账号了，不能重复使用。',
  11: '今日的认证次数已用尽，请明天再试。',
  12: '照片容量超过500KB。',
  13: '照片格式不是jpg。',
  14: '照片尺寸(宽或高)超过1000px。',
  15: '认证失败。',
};
const OTHER_FAILURE_TEXT = '认证未完成，请稍后再试。';

export function certificationFailureText(code: number | null): string {
  // Code 11 gives the text for used-up attempts; null or a code outside the table, such as 99,
  // gives the general one.
  return code !== null && Object.prototype.hasOwnProperty.call(FAILURE_TEXTS, code)
    ? FAILURE_TEXTS[code]
    : OTHER_FAILURE_TEXT;
}

/** 17 digits and a digit or X (either case) in the last place. */
export function isIdNumber(text: string): boolean {
  // Checks the form only, not the birth date or the check digit. The anchors refuse anything
  // around the 18 places, and \d takes ASCII digits, so full-width ones fail.
  return /^\d{17}[\dXx]$/.test(text);
}

/** The first character, then one "*" for each further one. */
export function maskName(name: string): string {
  // Array.from splits by code points, so a rare character stored as two UTF-16 units counts as one
  // and is not cut in half. 王小明 becomes 王** and an empty name stays empty.
  const chars = Array.from(name);
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(chars.length - 1);
}

/** The first and the last character around sixteen "*". */
export function maskIdNumber(id: string): string {
  // The number of stars is fixed, which fits the 18 places a valid number has: 1 + 16 + 1.
  return id.length === 0 ? '' : id[0] + '*'.repeat(16) + id[id.length - 1];
}

/** The line above "人脸验证" for the attempts left today. */
export function attemptLine(attempts: number): string {
  // The limit has to be tested first, since 0 would also pass the next check. 3 gives the line
  // with the count; 4 and 5 give an empty line.
  if (attempts <= 0) return '今日验证次数已达上限，请明天再试。';
  if (attempts <= 3) return '今日还有' + attempts + '次验证机会';
  return '';
}

type Phase = 'prepare' | 'doing' | 'success' | 'failed';

/**
 * The texts hold what the inputs show, valid or not, and the two flags say whether they may be
 * sent. The request itself takes the fields fullName and idNumber.
 */
interface RealNameCertificationPageState {
  phase: Phase;
  nameText: string;
  idText: string;
  nameValid: boolean;
  idValid: boolean;
  attempts: number;
  /** The waiting toast while the request runs. */
  verifying: boolean;
  /** The failure toast below the header, or null. */
  failure: string | null;
}

const EMPTY_FORM = { nameText: '', idText: '', nameValid: false, idValid: false };

/**
 * Real-name certification: the full name, the identity number and a face photo go to the center server,
 * which binds the identity to the account. The three live only in this page's memory and the one
 * request; the page keeps a local mirror of the day's attempts left.
 */
export class RealNameCertificationPage extends PageComponent<object, RealNameCertificationPageState> {
  readonly pageName = 'RealNameCertificationPage';

  override state: RealNameCertificationPageState = {
    phase: 'prepare',
    ...EMPTY_FORM,
    attempts: CERTIFICATION_ATTEMPTS,
    verifying: false,
    failure: null,
  };

  /** The last valid texts of the two inputs. */
  private fullName = '';
  /**
   * Keeps its value while the input is invalid: after one digit is deleted it still holds the
   * former number, but idValid is false and the button is blocked. With the button enabled, it
   * equals the text in the input.
   */
  private idNumber = '';
  private readonly facePage = createRef<FaceCapturePage>();
  private readonly privacyPage = createRef<SeamInstance<'PrivacyPolicyPage'>>();
  private failureTimer: ReturnType<typeof setTimeout> | null = null;

  override componentWillUnmount(): void {
    this.clearFailureTimer();
    super.componentWillUnmount();
  }

  override async show(): Promise<void> {
    // A timer left from the last visit would otherwise switch the freshly opened form to a result
    // view.
    this.clearFailureTimer();
    this.emptyForm();
    this.setState({ phase: 'prepare', verifying: false, failure: null });
    await super.show();
  }

  override onModalShow(): void {
    super.onModalShow();
    // Not awaited: the page appears with the count it already has, and the stored one replaces it
    // when loaded.
    void this.loadAttempts();
  }

  override onModalHide(skipPop?: boolean): Promise<void> {
    // Nothing of the identity stays behind the closed page.
    this.emptyForm();
    return super.onModalHide(skipPop);
  }

  private emptyForm(): void {
    // Both the fields and the state are emptied, as the success view reads the fields and the
    // inputs read the state.
    this.fullName = '';
    this.idNumber = '';
    this.setState(EMPTY_FORM);
  }

  private async loadAttempts(): Promise<void> {
    const attempts = await RevenueUtil.loadAttempts();
    if (!this.stillMounted) return;
    this.setState({ attempts });
    // On a new day the count just loaded belongs to the past, so the full number is stored and
    // shown in its place. A stored 0 thus blocks only until the day changes.
    if (await RevenueUtil.isNewCertificationDay()) {
      RevenueUtil.storeAttempts(CERTIFICATION_ATTEMPTS);
      if (this.stillMounted) this.setState({ attempts: CERTIFICATION_ATTEMPTS });
    }
  }

  private clearFailureTimer(): void {
    if (this.failureTimer !== null) clearTimeout(this.failureTimer);
    this.failureTimer = null;
  }

  private readonly onNameChange = (text: string): void => {
    if (text !== '') this.fullName = text;
    this.setState({ nameText: text, nameValid: text !== '' });
  };

  private readonly onIdChange = (text: string): void => {
    const valid = isIdNumber(text);
    if (valid) this.idNumber = text;
    this.setState({ idText: text, idValid: valid });
  };

  private readonly onVerifyPress = (): void => {
    SoundUtil.playClickSound();
    void this.checkCamera();
  };

  private async checkCamera(): Promise<void> {
    const status = await AppUtil.checkPermission('camera');
    if (status === 'granted') {
      void this.facePage.current?.show();
      return;
    }
    // Any answer other than granted, denied or blocked ends the press without a message.
    if (status !== 'denied' && status !== 'blocked') return;
    dialog.alert(
      '“' + AppManifest.displayName + '”想访问你的相机',
      '用于扫描作业二维码、人脸实名认证等。可以在“设置”中打开。',
      [
        { text: '取消', style: 'cancel' },
        { text: '设置', onPress: () => void AppUtil.openAppSettings() },
      ],
    );
  }

  private readonly onPhoto = (photo: string): void => {
    void this.certify(photo);
  };

  private async certify(photo: string): Promise<void> {
    this.waiting();
    // Leaving the form's phase takes the verify button away, so a second request can't be started
    // from it while this one runs.
    this.setState({ phase: 'doing', verifying: true });
    try {
      const reply = await RevenueUtil.certify(this.fullName, this.idNumber, photo);
      if (!reply) return;
      // A reply without a number in lefts keeps the count the page had; a lefts of 2 becomes the
      // new count and is passed on to be noted.
      const attempts = typeof reply.lefts === 'number' ? reply.lefts : this.state.attempts;
      // Comes before the mounted check, so the count is noted even if the page is gone by now.
      RevenueUtil.noteCertification(attempts);
      this.resume();
      if (this.stillMounted) this.setState({ attempts, verifying: false, phase: 'success' });
    } catch (failure) {
      this.resume();
      const code = ErrorHandler.errorCodeNumber(failure);
      if (!this.stillMounted) return;
      // The phase stays 'doing', so the area under the toast is blank until the timer picks the
      // next view. A failure doesn't touch the attempts.
      this.setState({ verifying: false, failure: certificationFailureText(code) });
      // One timer at a time: an earlier one would end this toast too soon.
      this.clearFailureTimer();
      this.failureTimer = setTimeout(() => {
        this.failureTimer = null;
        // After 2000 ms code 10 moves on to the success view; another code, or null, leads to the
        // failed view.
        if (this.stillMounted) this.setState({ failure: null, phase: code === 10 ? 'success' : 'failed' });
      }, FAILURE_TOAST_MS);
    }
  }

  private readonly onRetryPress = (): void => {
    SoundUtil.playClickSound();
    // The identity has to be typed again; the attempts stay as they are.
    this.emptyForm();
    this.setState({ phase: 'prepare' });
  };

  private readonly onPolicyPress = (): void => {
    SoundUtil.playClickSound();
    void this.privacyPage.current?.show();
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>实名认证</Text>
      </HeaderWithBottom>
    );
  }

  private renderField(
    label: string,
    value: string,
    onChange: (text: string) => void,
    placeholder: string,
    maxLength: number,
    testID: string,
  ): ReactNode {
    // The value comes from state and goes back through onChange, so the caller decides what is
    // valid; maxLength only limits the length.
    return (
      <View style={[styles.field, { borderBottomColor: Theme.Color.LineSeperator }]}>
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>{label}</Text>
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={Theme.Color.Level3}
          maxLength={maxLength}
          autoComplete="off"
          autoCorrect={false}
          style={[styles.input, { color: Theme.Color.Level1, fontSize: Theme.FontSize.Secondary }]}
          testID={testID}
        />
      </View>
    );
  }

  private renderPrepare(): ReactNode {
    const { nameText, idText, nameValid, idValid, attempts } = this.state;
    // Three conditions have to hold. A valid name and number with attempts at 0 leave the button
    // disabled, and the line above it tells why.
    const enabled = nameValid && idValid && attempts !== 0;
    const line = attemptLine(attempts);
    return (
      <View style={styles.body}>
        <Text style={[styles.bold, { color: Theme.Color.Level1 }]}>
          实名认证信息将用于贝壳提现、安全识别等。
        </Text>
        <Text style={[styles.bold, { color: Theme.Color.Level1 }]}>未做实名认证不会影响其它功能的使用。</Text>
        <Text style={[styles.small, { fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }]}>
          实名认证信息与排餐账号绑定后将不能修改且不得用于多个排餐账号，我们将依据
          <Text
            style={{ color: Theme.Color.HyperLink }}
            onPress={this.onPolicyPress}
            testID="RealNameCertificationPage.policy"
          >
            《Velmora隐私政策》
          </Text>
          对你的实名认证信息进行严格保密。
        </Text>
        {this.renderField(
          '真实姓名：',
          nameText,
          this.onNameChange,
          '请输入你的真实姓名',
          NAME_MAX_LENGTH,
          'RealNameCertificationPage.name',
        )}
        {this.renderField(
          '身份证号：',
          idText,
          this.onIdChange,
          '请输入身份证号',
          ID_NUMBER_LENGTH,
          'RealNameCertificationPage.idNumber',
        )}
        <Text
          style={[styles.attempts, { fontSize: Theme.FontSize.Small, color: Theme.Color.Error }]}
          testID="RealNameCertificationPage.attempts"
        >
          {line}
        </Text>
        <TouchableOpacity
          style={[styles.button, { backgroundColor: enabled ? Theme.Color.Positive : Theme.Color.Invalid }]}
          onPress={this.onVerifyPress}
          disabled={!enabled}
          testID="RealNameCertificationPage.verify"
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
            人脸验证
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  private renderSuccess(): ReactNode {
    // Reads the fields rather than the inputs' texts; they still hold the sent identity, because
    // emptyForm() runs only on opening, closing or retrying.
    return (
      <View style={styles.body} testID="RealNameCertificationPage.success">
        <Text style={[styles.result, { color: Theme.Color.Level1 }]}>认证通过</Text>
        <View style={[styles.card, { backgroundColor: Theme.Color.BackgroundLevel2 }]}>
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
            {'真实姓名：' + maskName(this.fullName)}
          </Text>
          <Text style={{ marginTop: 10, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
            {'身份证号：' + maskIdNumber(this.idNumber)}
          </Text>
        </View>
      </View>
    );
  }

  private renderFailed(): ReactNode {
    return (
      <View style={styles.body} testID="RealNameCertificationPage.failed">
        <Text style={[styles.result, { color: Theme.Color.Level1 }]}>认证未通过</Text>
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>
          请确保你的身份信息填写正确；
        </Text>
        <Text style={{ marginTop: 6, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>
          在人脸验证阶段的光线充足、正对取景框、只有本人出镜。
        </Text>
        <TouchableOpacity
          style={[styles.button, { backgroundColor: Theme.Color.Positive }]}
          onPress={this.onRetryPress}
          testID="RealNameCertificationPage.retry"
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
            重新认证
          </Text>
        </TouchableOpacity>
      </View>
    );
  }

  override renderContent(): ReactNode {
    switch (this.state.phase) {
      case 'prepare':
        return this.renderPrepare();
      case 'success':
        return this.renderSuccess();
      case 'failed':
        return this.renderFailed();
      // 'doing' lands here, leaving the area to the waiting or the failure toast.
      default:
        return null;
    }
  }

  private renderToasts(): ReactNode {
    // Each toast depends on its own state value, not on the phase; certify() swaps the waiting
    // toast for the failure in one setState. Neither takes touches.
    const { verifying, failure } = this.state;
    const { width } = device.getWindowSize();
    return (
      <>
        {verifying ? (
          <View
            pointerEvents="none"
            style={[styles.toast, { bottom: width + 150, backgroundColor: Theme.Color.ToastBackColor }]}
            testID="RealNameCertificationPage.verifying"
          >
            <LoadingIndicator
              size={30}
              thickness={3}
              style={{ flex: 0, width: 30, height: 30 }}
              dontBlockInput
            />
            <Text style={{ marginTop: 8, fontSize: Theme.FontSize.Small, color: Theme.Color.ToastFontColor }}>
              正在验证，请稍等...
            </Text>
          </View>
        ) : null}
        {failure !== null ? (
          <View
            pointerEvents="none"
            style={[
              styles.failure,
              {
                top: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT + 4,
                backgroundColor: Theme.Color.ToastBackColor,
              },
            ]}
            testID="RealNameCertificationPage.failure"
          >
            <View style={[styles.alertIcon, { backgroundColor: Theme.Color.Error }]}>
              <Text style={{ fontSize: 12, fontWeight: 'bold', color: Theme.Color.ButtonTextColor }}>!</Text>
            </View>
            <Text
              style={{ flexShrink: 1, fontSize: Theme.FontSize.Small, color: Theme.Color.ToastFontColor }}
            >
              {failure}
            </Text>
          </View>
        ) : null}
      </>
    );
  }

  override renderExtra(): ReactNode {
    // Looked up by name at each render, so this module doesn't import the policy page itself.
    const PrivacyPolicyPage = PageSeam.get('PrivacyPolicyPage');
    // Both pages are part of this tree, which sets the refs that the press handlers call show()
    // on.
    return (
      <>
        {this.renderToasts()}
        <FaceCapturePage ref={this.facePage} faceCaptureFinished={this.onPhoto} />
        <PrivacyPolicyPage ref={this.privacyPage} />
      </>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 20 },
  bold: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  small: { marginTop: 10, marginBottom: 20, lineHeight: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: GlobalConstants.LIST_LINE_HEIGHT + 10,
    borderBottomWidth: 1,
  },
  input: { flex: 1, height: GlobalConstants.LIST_LINE_HEIGHT, marginLeft: 8 },
  attempts: { marginTop: 20, minHeight: 20, textAlign: 'center' },
  button: { marginTop: 12, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  result: { fontSize: 22, fontWeight: 'bold', marginBottom: 16 },
  card: { padding: 16, borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS },
  toast: { position: 'absolute', alignSelf: 'center', padding: 16, borderRadius: 8, alignItems: 'center' },
  failure: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 8,
  },
  alertIcon: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
