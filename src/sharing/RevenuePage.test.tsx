import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import { Storage } from '../core/Storage';
import { GlobalConstants } from '../core/GlobalConstants';
import { Global } from '../core/Global';
import { RuntimeLog } from '../core/RuntimeLog';
import { backHandlerControl } from '../platform/backHandler/memory';
import { dialogControl } from '../platform/dialog/memory';
import { SECOND_USER, SEEDED_USER, switchUser } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import {
  ANIMATION_MS,
  advance,
  mailedCode,
  resetAccountWorld,
  textOf,
  typeText,
  until,
} from '../account/accountTestKit';
import { withAccountStandIn } from '../account/accountStandInTestKit';
import { RevenuePage, UNDER_REVIEW_TEXT } from './RevenuePage';

// The beta user 1002 of node 2 on the stand-in at 127.0.192.x, with an address bound and certified, so
// that the stand-in accepts a withdrawal; its balance is 35.5 贝壳 plus what a test books.
const standIn = withAccountStandIn(192, { wire: true });

/**
 * Written in groups of four, as a user might type it. The request and the log checks also use the
 * form without blanks, 6222020200112233.
 */
const CARD = '6222 0202 0011 2233';

/**
 * The income comes on top of the 35.5 already there, so 464.5 makes a balance of 500 and 364.5 one
 * of 400. The reset has to come first, since the control calls and the email build on the user it
 * sets.
 */
function world(income: number) {
  resetAccountWorld(standIn(), SECOND_USER);
  // Frozen so that the submission time in the review message is predictable: '2025-03-05 10:00'.
  standIn().control('clock', { now: Date.parse('2025-03-05T10:00:00+08:00'), frozen: true });
  standIn().control('revenue', { userID: 1002, income, email: 'aqiang@example.com', certified: true });
  // The profile as the sign-in would have loaded it.
  getUserRecord().email = 'aqiang@example.com';
}

/**
 * Resolves only once an overview has been requested and the balance differs from zero, so it needs
 * a world with money in it. The ref lets a test show the same page instance again.
 */
async function openPage() {
  const ref = createRef<RevenuePage>();
  const exits: number[] = [];
  render(
    <>
      <RevenuePage ref={ref} onExited={() => exits.push(1)} />
      <ModalHost />
    </>,
  );
  await act(async () => {
    await ref.current?.show();
  });
  await advance(ANIMATION_MS);
  await until(() => screen.queryByTestId('RevenuePage.revenue') !== null, 'the revenue page');
  // The page reads '0 贝壳' until its overview is in. An overview that fails on the first opening
  // would therefore never get past this wait, which is why the failure test opens once normally
  // and injects the error for the second opening.
  await until(
    () => standIn().calls('/revenue/overview').length > 0 && textOf('RevenuePage.revenue') !== '0 贝壳',
  );
  return { ref, exits };
}

/**
 * Balance, available amount and amount under review, in that order. The last two add up to the
 * first: 400 is 250 plus 150.
 */
const amounts = () => [
  textOf('RevenuePage.revenue'),
  textOf('RevenuePage.withdraw.amount'),
  textOf('RevenuePage.review.amount'),
];
/**
 * Compares with the string 'true', so a missing attribute counts as enabled.
 */
const disabled = (testId: string) => screen.getByTestId(testId).getAttribute('aria-disabled') === 'true';
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const pressText = (text: string) => fireEvent.click(screen.getByText(text));

/**
 * Works with or without the agreement box: it is ticked and confirmed if it appears, and otherwise
 * the form is already on its way.
 */
async function openWithdrawForm() {
  press('RevenuePage.withdraw');
  await advance(0);
  // The sentence is matched as a substring, since the wanted text is only a part of it and ends in
  // a blank.
  if (screen.queryByText('我已阅读并同意 ', { exact: false })) {
    press('WithdrawAgreementBox.tick');
    pressText('确认');
  }
  await advance(ANIMATION_MS);
  await until(() => screen.queryByTestId('WithdrawPage.balance') !== null, 'the withdrawal form');
}

/**
 * Chooses the bank card method and stops at the question whether the account is right. Nothing is
 * sent until the caller presses '账号正确'.
 */
async function submitCard(amount: string) {
  press('WithdrawPage.method1');
  typeText('WithdrawPage.bankcard', CARD);
  typeText('WithdrawPage.amount', amount);
  press('WithdrawPage.submit');
  await advance(0);
}

describe('RevenuePage', () => {
  it('shows the balance as available with nothing under review, and "审核中" greyed', async () => {
    world(1000000);
    await openPage();
    // 1000000 booked plus 35.5. With nothing under review, the whole balance is available.
    expect(amounts()).toEqual(['1,000,035.5 贝壳', '1,000,035.5 贝壳', '0 贝壳']);
    expect(disabled('RevenuePage.review')).toBe(true);
  });

  it('asks for the agreement once per user on the device; "确认" waits for the tick, which the page keeps', async () => {
    world(464.5);
    const { ref } = await openPage();
    press('RevenuePage.withdraw');
    await advance(0);
    // The disabled mark sits on the button around the label, not on the text itself, so the lookup
    // climbs to the nearest role="button". It is a function because the box is drawn anew between
    // the two checks.
    const confirm = () => screen.getByText('确认').closest('[role="button"]') as Element;
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    press('WithdrawAgreementBox.tick');
    pressText('取消');
    // Opened again, the box is still ticked.
    press('RevenuePage.withdraw');
    await advance(0);
    expect(confirm().getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(confirm());
    await advance(ANIMATION_MS);
    await until(() => screen.queryByTestId('WithdrawPage.balance') !== null);
    expect(textOf('WithdrawPage.balance')).toBe('500 贝壳');
    expect(await Storage.get(GlobalConstants.KEY_WITHDRAW_PROVISION_AGREED)).toBe(true);

    // The first press closes the form and the second the revenue page, so that show() below is a
    // real reopening.
    await act(async () => backHandlerControl.press());
    await advance(ANIMATION_MS);
    await act(async () => backHandlerControl.press());
    await advance(ANIMATION_MS);
    // The same user goes straight to the form; another user on the device is asked again.
    await act(async () => {
      await ref.current?.show();
    });
    await advance(ANIMATION_MS);
    press('RevenuePage.withdraw');
    await advance(ANIMATION_MS);
    await until(() => screen.queryByTestId('WithdrawPage.balance') !== null);
    // The absent tick shows that the form was reached without the agreement box.
    expect(screen.queryByTestId('WithdrawAgreementBox.tick')).toBeNull();
    await act(async () => backHandlerControl.press());
    await advance(ANIMATION_MS);
    await act(async () => backHandlerControl.press());
    await advance(ANIMATION_MS);
    switchUser(standIn(), SEEDED_USER);
    await act(async () => {
      await ref.current?.show();
    });
    await advance(ANIMATION_MS);
    press('RevenuePage.withdraw');
    await advance(0);
    expect(screen.queryByTestId('WithdrawAgreementBox.tick')).not.toBeNull();
  });

  it('after an accepted withdrawal freezes it at once, then shows the fresh overview; a second is refused', async () => {
    world(364.5); // 400 available
    await openPage();
    await openWithdrawForm();
    await submitCard('150');
    expect(screen.getByTestId('WithdrawPage.confirmAccount').textContent).toBe(CARD);
    pressText('账号正确');
    // A second press while the first is under way sends nothing.
    pressText('发送中');
    // 400 less the 150 just sent. The form lowers its own balance, so this can be read while it is
    // still open.
    await until(() => textOf('WithdrawPage.balance') === '250 贝壳', 'the reduced balance');
    // The list of amounts, rather than the last one, proves that the second press sent no request
    // of its own.
    expect(
      standIn()
        .calls('/revenue/withdraw')
        .map((c) => c.body.amount),
    ).toEqual([150]);
    // The card method was chosen, so the other account field goes out as null.
    expect(standIn().calls('/revenue/withdraw')[0].body).toMatchObject({ alipay: null });

    // Still open: a second withdrawal of the same opening is refused by the server, and the form keeps it.
    press('WithdrawPage.submit');
    await advance(0);
    pressText('账号正确');
    await until(() => dialogControl.snackbar()?.text === UNDER_REVIEW_TEXT, 'the refusal');
    // A refusal must neither clear the entry nor take the amount off again: 250 stays 250.
    expect(screen.getByTestId<HTMLInputElement>('WithdrawPage.amount').value).toBe('150');
    expect(textOf('WithdrawPage.balance')).toBe('250 贝壳');

    await act(async () => backHandlerControl.press());
    await advance(ANIMATION_MS);
    // Compared before the wait for the second overview: the page already moves 150 from available
    // to under review when the form closes.
    expect(amounts()).toEqual(['400 贝壳', '250 贝壳', '150 贝壳']);
    await until(() => standIn().calls('/revenue/overview').length === 2, 'the refresh');
    expect(disabled('RevenuePage.review')).toBe(false);

    press('RevenuePage.review');
    // The message is built from the submission time and the amount, here the frozen clock and 150.
    expect(dialogControl.alert()).toMatchObject({
      title: '',
      message: '你在 2025-03-05 10:00 提交的 150 元提现申请正在审核中，请耐心等待。',
      buttons: ['知道了'],
    });
    dialogControl.pressAlertButton('知道了');
    // Under review, "可提现" only tells so.
    press('RevenuePage.withdraw');
    await advance(0);
    expect(dialogControl.snackbar()?.text).toBe(UNDER_REVIEW_TEXT);
    // The revenue page is still on top, so neither the agreement box nor the form was opened.
    expect(ModalUtil.topComponentName()).toBe('RevenuePage');
  });

  it('under review before any agreement: "可提现" only tells so, "审核中" tells the time and the amount', async () => {
    world(10);
    // Set before openPage(), which requests the overview. The withdraw entry starts with the time
    // and the amount, and 500 less 200 leaves 300 available.
    standIn().inject({
      func: '/revenue/overview',
      reply: { revenue: 500, withdraw: ['2025-03-04 09:30', 200, 'a@b.cn', 0] },
    });
    await openPage();
    expect(amounts()).toEqual(['500 贝壳', '300 贝壳', '200 贝壳']);
    press('RevenuePage.withdraw');
    await advance(ANIMATION_MS);
    expect(dialogControl.snackbar()?.text).toBe(UNDER_REVIEW_TEXT);
    expect(screen.queryByTestId('WithdrawAgreementBox.tick')).toBeNull();
    expect(ModalUtil.topComponentName()).toBe('RevenuePage');
    press('RevenuePage.review');
    expect(dialogControl.alert()?.message).toBe(
      '你在 2025-03-04 09:30 提交的 200 元提现申请正在审核中，请耐心等待。',
    );
  });

  it('a beta install logs the withdrawal and the overview that names it without the bank card', async () => {
    world(364.5);
    // Set before the page opens, so that the first overview is logged as well; the count of two
    // below depends on it.
    Global.set(GlobalConstants.VAR_APP_INFO, { beta: true });
    await openPage();
    await openWithdrawForm();
    await submitCard('150');
    pressText('账号正确');
    await until(() => textOf('WithdrawPage.balance') === '250 贝壳', 'the reduced balance');
    await act(async () => backHandlerControl.press());
    await advance(ANIMATION_MS);
    await until(() => standIn().calls('/revenue/overview').length === 2, 'the refresh');
    // Waiting for the request alone would be too early, as its log entry and the new amounts come
    // with the reply.
    await until(() => textOf('RevenuePage.review.amount') === '150 贝壳');

    // Turned into one string, so that the search also reaches values nested inside an entry.
    const log = JSON.stringify(RuntimeLog.entries().map((entry) => entry.log));
    // Proves that the withdrawal was logged at all; without it, the missing card number below
    // would say nothing.
    expect(log).toContain('/revenue/withdraw');
    expect(log.match(/\/revenue\/overview/g)).toHaveLength(2);
    // Both spellings are looked for: the digits as they are sent, and the groups as they were
    // typed.
    expect(log).not.toContain('6222020200112233');
    expect(log).not.toContain('6222 0202');
  });

  it('closing the form without a withdrawal changes nothing and asks nothing', async () => {
    world(364.5);
    await openPage();
    await openWithdrawForm();
    await act(async () => backHandlerControl.press());
    await advance(ANIMATION_MS);
    expect(amounts()).toEqual(['400 贝壳', '400 贝壳', '0 贝壳']);
    // The one request is that of the opening; only an accepted withdrawal calls for a refresh.
    expect(standIn().calls('/revenue/overview')).toHaveLength(1);
  });

  it('a failed overview keeps the values the page had', async () => {
    world(364.5);
    const { ref } = await openPage();
    // The page is closed and shown again on the same instance, so the amounts of the first opening
    // are there to be kept. Rendering a new page would start from zero.
    await act(async () => backHandlerControl.press());
    await advance(ANIMATION_MS);
    standIn().inject({ func: '/revenue/overview', error: 1 });
    await act(async () => {
      await ref.current?.show();
    });
    await advance(ANIMATION_MS);
    await until(() => standIn().calls('/revenue/overview').length === 2);
    // The request has been counted at this point, but its failure may not have been handled yet.
    await advance(0);
    expect(amounts()).toEqual(['400 贝壳', '400 贝壳', '0 贝壳']);
  });
});

describe('WithdrawPage', () => {
  it('labels the submit button by the first mark that applies, and "全部提现" takes the balance', async () => {
    world(464.5);
    await openPage();
    await openWithdrawForm();
    const label = () => textOf('WithdrawPage.submit');
    // The plain label does not mean that the form is complete: with nothing filled in, the button
    // reads '提现' and is still disabled.
    expect(label()).toBe('提现');
    expect(disabled('WithdrawPage.submit')).toBe(true);
    typeText('WithdrawPage.alipay', 'aqiang@example.com');
    // Measured against the balance of 500, 99 is too small and 600 too much. The label follows
    // each change of the amount without a submit.
    typeText('WithdrawPage.amount', '99');
    expect(label()).toBe('金额过小');
    typeText('WithdrawPage.amount', '600');
    expect(label()).toBe('余额不足');
    typeText('WithdrawPage.amount', '60');
    expect(label()).toBe('金额过小');
    // Replaces the 60 typed before with the whole balance, after which the mark disappears and the
    // button is enabled.
    press('WithdrawPage.all');
    expect(screen.getByTestId<HTMLInputElement>('WithdrawPage.amount').value).toBe('500');
    expect(label()).toBe('提现');
    expect(disabled('WithdrawPage.submit')).toBe(false);
    press('WithdrawPage.method1');
    // Differs from CARD in the second digit only, which is enough to be refused as a card number.
    typeText('WithdrawPage.bankcard', '6122020200112233');
    expect(label()).toBe('无效银行卡号');
    // The invalid card stays behind with its own method, so going back to the first one restores
    // the plain label.
    press('WithdrawPage.method0');
    expect(label()).toBe('提现');
  });

  it('a refused withdrawal shows its text and keeps the form', async () => {
    world(464.5);
    await openPage();
    await openWithdrawForm();
    standIn().inject({ func: '/revenue/withdraw', error: 15 });
    await submitCard('120.5');
    pressText('账号正确');
    await until(() => dialogControl.snackbar()?.text === '未做过实名认证。', 'the refusal');
    expect(textOf('WithdrawPage.balance')).toBe('500 贝壳');
    expect(screen.getByTestId<HTMLInputElement>('WithdrawPage.bankcard').value).toBe(CARD);
    // The card is sent without blanks and in the form that secret() gives, not as typed. The
    // amount keeps its fraction.
    expect(standIn().calls('/revenue/withdraw')[0].body).toMatchObject({
      bankcard: standIn().secret('6222020200112233'),
      amount: 120.5,
    });
  });

  it('without a bound address offers the binding, and selects Alipay once one is bound', async () => {
    // Set up by hand rather than through world(), which would bind an address and so leave nothing
    // to offer.
    resetAccountWorld(standIn(), SECOND_USER);
    standIn().control('revenue', { userID: 1002, income: 464.5, certified: true });
    await openPage();
    await openWithdrawForm();
    expect(screen.queryByTestId('WithdrawPage.emailBlock')).not.toBeNull();
    // Until an address is bound, the Alipay method can be seen but not chosen.
    expect(screen.getByTestId('WithdrawPage.method0').getAttribute('aria-disabled')).toBe('true');
    press('WithdrawPage.bindEmail');
    await until(() => screen.queryByTestId('BindEmailDialog') !== null, 'the binding dialog');
    typeText('BindEmailDialog.email', 'qiang@example.cn');
    fireEvent.click(screen.getByTestId('BindEmailDialog.send'));
    // The label of the send button changes once the code has been sent. Reading the mailed code
    // before that could find none.
    await until(() => textOf('BindEmailDialog.send').startsWith('('), 'the send');
    typeText('BindEmailDialog.code', mailedCode(standIn(), 'qiang@example.cn'));
    press('BindEmailDialog.confirm');
    await until(() => screen.queryByTestId('WithdrawPage.alipay') !== null, 'the account rows');
    // The form opened from the start stays in use: after the binding it shows the account rows and
    // has selected the method that was disabled before.
    expect(screen.getByTestId('WithdrawPage.method0').getAttribute('aria-selected')).toBe('true');
  });
});
