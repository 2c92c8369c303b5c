import { AppUtil } from '../core/AppUtil';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { PageToast } from '../uikit/display/PageToast';
import { VerifCodeCountdown } from './VerifCodeCountdown';
import type { VerifCodeSlot } from './VerifCodeCountdown';
import { VERIF_CODE_LENGTH, cleanVerifCode } from './VerifCodeField';

/** The dialog that draws a flow: it redraws, moves the focus to its code field and shows its toast when told. */
export interface VerifCodeFlowHost {
  redraw(): void;
  focusCodeField(): void;
  /** The alert-icon toast near the top, for `TOAST_MS`. */
  showToast(text: string): void;
}

export const CODE_VALID_TEXT = '验证码有效期1小时。';
export const CODE_INVALID_TEXT = '验证码无效或已经过期。';
/** A failed send whose code has no text of its own (1 to 9 the request layer has already reported). */
export const SEND_FAILED_TEXT = '验证码发送失败，请稍后再试。';
export const TOAST_MS = PageToast.DURATION_MS;
/** After a send, the code field takes the focus this much later (the snackbar has been read by then). */
export const FOCUS_AFTER_SEND_MS = 3000;

/**
 * What both code dialogs share: the held code and its check, the tip of the code field, the send with its
 * countdown, toast and snackbar, the confirmation's guard and its code-10 snackbar. The resend countdown is
 * the process-wide slot's: when it ends the held code is emptied, since the dialog no longer knows it valid.
 */
export class VerifCodeFlow {
  /** The code held, blanks removed. */
  varifCode = '';
  /** The held code has exactly six characters. */
  isVarifCodeValid = false;
  isHideInputTip = false;
  /** A send is in flight, or its code is still counting down. */
  isSendCodeDisable = false;
  /** A confirmation is in flight or succeeded: the confirming button waits. */
  confirming = false;

  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private attached = false;

  constructor(
    readonly slot: VerifCodeSlot,
    private readonly host: VerifCodeFlowHost,
    /** The deletion dialog shows its tip again when the countdown ends. */
    private readonly tipBackAtEnd: boolean,
  ) {}

  /** While the dialog is mounted it hears its slot's ticks. */
  attach(): void {
    this.attached = true;
    this.unsubscribe ??= VerifCodeCountdown.subscribe(this.slot, this.onTick);
  }

  detach(): void {
    this.attached = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.clearFocusTimer();
  }

  /** A fresh opening: nothing held, then the countdown goes on from the slot (nothing runs at 0). */
  open(): void {
    this.clearFocusTimer();
    this.varifCode = '';
    this.isVarifCodeValid = false;
    this.isHideInputTip = false;
    this.isSendCodeDisable = false;
    this.confirming = false;
    VerifCodeCountdown.start(this.slot, false);
  }

  close(): void {
    this.clearFocusTimer();
  }

  get secondsLeft(): number {
    return VerifCodeCountdown.secondsLeft(this.slot);
  }

  /** The send button may be pressed: no send in flight and no countdown running. */
  get canSend(): boolean {
    return !this.isSendCodeDisable && this.secondsLeft === 0;
  }

  changeCode(text: string): void {
    this.varifCode = cleanVerifCode(text);
    this.isVarifCodeValid = this.varifCode.length === VERIF_CODE_LENGTH;
    this.host.redraw();
  }

  codeFocused(): void {
    this.isHideInputTip = true;
    this.host.redraw();
  }

  codeBlurred(): void {
    if (this.varifCode !== '') return;
    this.isHideInputTip = false;
    this.host.redraw();
  }

  /**
   * Sends a code. Success starts the countdown at 60 (also when the dialog has gone meanwhile: the
   * server refuses a resend for that long), shows "验证码有效期1小时。" and focuses the code field 3000 ms
   * later. A failure shows the toast `failureText` gives for it (none for null) and enables sending again;
   * with `focusAfterFailure` the code field takes the focus when the toast has gone.
   */
  async send(
    request: () => Promise<unknown>,
    failureText: (code: number | null) => string | null,
    focusAfterFailure: boolean,
  ): Promise<void> {
    if (!this.canSend) return;
    this.isSendCodeDisable = true;
    this.host.redraw();
    let reply: unknown;
    try {
      reply = await request();
    } catch (failure) {
      this.isSendCodeDisable = false;
      if (!this.attached) return;
      this.host.redraw();
      const text = failureText(ErrorHandler.errorCodeNumber(failure));
      if (text === null) return;
      this.host.showToast(text);
      if (focusAfterFailure) this.focusLater(TOAST_MS);
      return;
    }
    // Undefined: the server is in maintenance and the app is ending.
    if (reply === undefined) return;
    VerifCodeCountdown.start(this.slot, true);
    if (!this.attached) return;
    this.host.redraw();
    AppUtil.showMessage(CODE_VALID_TEXT);
    this.focusLater(FOCUS_AFTER_SEND_MS);
  }

  /**
   * Confirms with the held code; `onSuccess` runs once the server accepted it (the button stays waiting).
   * Code 10 shows "验证码无效或已经过期。"; other failures show nothing here.
   */
  async confirm(request: (code: string) => Promise<unknown>, onSuccess: () => void): Promise<void> {
    if (!this.isVarifCodeValid || this.confirming) return;
    this.confirming = true;
    this.host.redraw();
    let reply: unknown;
    try {
      reply = await request(this.varifCode);
    } catch (failure) {
      this.confirming = false;
      if (this.attached) this.host.redraw();
      if (ErrorHandler.errorCodeNumber(failure) === 10) AppUtil.showMessage(CODE_INVALID_TEXT);
      return;
    }
    if (reply === undefined) return;
    onSuccess();
  }

  private readonly onTick = (left: number): void => {
    if (left === 0) {
      this.varifCode = '';
      this.isVarifCodeValid = false;
      this.isSendCodeDisable = false;
      if (this.tipBackAtEnd) this.isHideInputTip = false;
    }
    if (this.attached) this.host.redraw();
  };

  private focusLater(ms: number): void {
    this.clearFocusTimer();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      if (this.attached) this.host.focusCodeField();
    }, ms);
  }

  private clearFocusTimer(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
  }
}
