/*
 * Checks which toast or alert a refused code request leads to, by passing failures straight to the
 * reaction function and by reading the alert back from the in-memory dialog.
 */
import { Settings } from '../../core/Settings';
import { dialogControl } from '../../platform/dialog/memory';
import { sendFailureReaction, showRegistrationFullAlert } from './smsSendFailure';

const PHONE = '13812345678';

describe('send failures', () => {
  // The failure comes as a bare number, an object with an error field or an Error without a code.
  // The seconds change the text for code 11 alone: 42 gives a waiting time, 0 the general wording.
  it.each([
    ['11 while the countdown shows 42 s', 11, 42, '请42秒后再试'],
    ['11 without a countdown', 11, 0, '请稍后再试'],
    ['12', 12, 0, '次数已用完，请明天再试。'],
    [
      '13 with its reborn day',
      { error: 13, rebornDay: '2026-03-01' },
      0,
      PHONE + '已注销Velmora的服务，UTC-2026-03-01后可再次注册',
    ],
    ['a generic code after its central handling', 1, 0, '发送失败'],
    ['a transport failure', { status: -1 }, 0, '发送失败'],
    ['a failure without a code', new Error('bad reply'), 0, '发送失败'],
  ])('%s shows its toast', (_name, failure, seconds, text) => {
    expect(sendFailureReaction(failure, PHONE, seconds)).toEqual({ kind: 'toast', text });
  });

  it('14 is the alert of a full day, with the customer-service account', () => {
    expect(sendFailureReaction(14, PHONE, 0)).toEqual({ kind: 'registrationFull' });
    dialogControl.reset();
    showRegistrationFullAlert();
    expect(dialogControl.alert()).toEqual({
      title: '',
      message: '今日注册已满，敬请明日再来。\n感谢您的理解！\n客服微信：' + Settings.customerServiceWechat,
      buttons: ['知道了'],
      cancelable: false,
    });
  });
});
