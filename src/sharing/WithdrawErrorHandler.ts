import { AppUtil } from '../core/AppUtil';
import { ErrorHandler } from '../server/net/ErrorHandler';

const WITHDRAW_ERRORS: Readonly<Record<number, string>> = {
  10: '提现金额最少需要100元',
  11: '提现金额超出总余额了。',
  12: '没有输入提款账号。',
  13: '同时输入了两个提款账号。',
  14: '有一笔提现申请正在审批中，完成后才能再次提现。',
  15: '未做过实名认证。',
  16: '未绑定过email。',
};

/** The snackbar texts of the withdrawal's own refusals; other codes show nothing. */
export class WithdrawErrorHandler {
  /** Takes the bare code or a whole refused reply. */
  static handleWithdrawError(failure: unknown): void {
    const code = ErrorHandler.errorCodeNumber(failure);
    if (code === null || !Object.prototype.hasOwnProperty.call(WITHDRAW_ERRORS, code)) return;
    AppUtil.showMessage(WITHDRAW_ERRORS[code]);
  }
}
