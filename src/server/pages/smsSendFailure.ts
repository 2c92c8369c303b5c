import { Settings } from '../../core/Settings';
import { dialog } from '../../platform/dialog';
import { ErrorHandler } from '../net/ErrorHandler';

/** How a refused code request is shown: a toast with a text, or the alert of a full day. */
export type SendFailureReaction = { kind: 'toast'; text: string } | { kind: 'registrationFull' };

function rebornDayOf(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return '';
  const day: unknown = (failure as { rebornDay?: unknown }).rebornDay;
  return typeof day === 'string' || typeof day === 'number' ? String(day) : '';
}

/**
 * The reaction to a failed "/login/acquireVerifCode". `secondsLeft` is what the resend countdown of the code
 * page still shows; 0 when none runs.
 */
export function sendFailureReaction(
  failure: unknown,
  phoneNum: string,
  secondsLeft: number,
): SendFailureReaction {
  switch (ErrorHandler.errorCodeNumber(failure)) {
    case 11:
      return { kind: 'toast', text: secondsLeft > 0 ? '请' + secondsLeft + '秒后' + '再试' : '请稍后再试' };
    case 12:
      return { kind: 'toast', text: '次数已用完，请明天再试。' };
    case 13:
      return {
        kind: 'toast',
        text: phoneNum + '已注销Velmora的服务，UTC-' + rebornDayOf(failure) + '后可再次注册',
      };
    case 14:
      return { kind: 'registrationFull' };
    default:
      return { kind: 'toast', text: '发送失败' };
  }
}

/** The day's registrations are full: three lines and one button. */
export function showRegistrationFullAlert(onClosed?: () => void): void {
  dialog.alert(
    '',
    '今日注册已满，敬请明日再来。\n感谢您的理解！\n客服微信：' + Settings.customerServiceWechat,
    [{ text: '知道了', onPress: onClosed }],
  );
}
