import { beforeEach, describe, expect, it } from 'vitest';
import { dialogControl } from '../platform/dialog/memory';
import { WithdrawErrorHandler } from './WithdrawErrorHandler';

beforeEach(() => {
  dialogControl.reset();
});

const shown = () => dialogControl.snackbar()?.text ?? null;

describe('the withdrawal refusals', () => {
  it.each<[unknown, string | null]>([
    [10, '提现金额最少需要100元'],
    [11, '提现金额超出总余额了。'],
    [12, '没有输入提款账号。'],
    [13, '同时输入了两个提款账号。'],
    [14, '有一笔提现申请正在审批中，完成后才能再次提现。'],
    [15, '未做过实名认证。'],
    [16, '未绑定过email。'],
    // A refusal that came as the whole reply.
    [{ error: 14, detail: 'x' }, '有一笔提现申请正在审批中，完成后才能再次提现。'],
    // The request layer showed the generic codes already; others have no text.
    [1, null],
    [17, null],
    ['constructor', null],
    [null, null],
  ])('%j shows %j', (failure, text) => {
    WithdrawErrorHandler.handleWithdrawError(failure);
    expect(shown()).toBe(text);
  });
});
