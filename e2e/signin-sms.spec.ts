import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control } from './support/standIn';

// Journeys of the SMS sign-in: a guest's press on a member tab opens the login page over the home screen,
// "我是老用户" leads to the phone-number page (the browser has no one-tap sign-in), and the code the
// stand-in "sent" signs the user in. The stand-in runs on its default ports with its test controls; each
// journey starts from its seed in a fresh browser profile.

const BUILD = '100';
/** Seeded returning user 1001 (devserver/seed/users.json). */
const XIAO = { userID: 1001, phone: '13800001001', grouped: '138 0000 1001' };

/** The SMS code the stand-in sent last to the number. */
async function smsCode(request: APIRequestContext, phoneNum: string): Promise<string> {
  const answer = await control(request, 'sms', { phoneNum });
  expect(typeof answer.code, 'an SMS code was sent').toBe('string');
  return answer.code as string;
}

async function calls(request: APIRequestContext, func: string): Promise<unknown[]> {
  return (await control(request, 'calls', { func })).calls as unknown[];
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  // The consent of this build was given at an earlier start.
  await page.addInitScript((build) => {
    localStorage.setItem('velmora:AppLastVersion@Persistent', JSON.stringify(build));
  }, BUILD);
});

const cell = (page: Page, row: string, i: number) => page.getByTestId(`${row}.cell.${i}`);

async function expectCellsEmpty(page: Page, row: string, length: number): Promise<void> {
  for (let i = 0; i < length; i++) await expect(cell(page, row, i)).toHaveValue('');
}

/** From a fresh start as a guest to the code page of the number. */
async function openCodePage(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  // A member tab: the guest is asked to sign in.
  await page.getByTestId('MainFooter.tab1').click();
  await expect(page.getByTestId('WelcomePage')).toBeVisible();
  await page.getByTestId('WelcomePage.old').click();
  await expect(page.getByText('短信验证码登录')).toBeVisible();

  // Without the agreement nothing is sent.
  await page.getByTestId('SmsLoginPage.phone').fill(phone);
  await page.getByTestId('SmsLoginPage.getCode').click();
  await page.waitForTimeout(300);
  await expect(page.getByText('请输入短信验证码')).toHaveCount(0);

  await page.getByTestId('LoginAgreementLine.tick').click();
  await page.getByTestId('SmsLoginPage.getCode').click();
  await expect(page.getByText('请输入短信验证码')).toBeVisible();
  await expect(page.getByTestId('SmsCodePage.phone')).toHaveText(
    '+86 ' + phone.replace(/^(\d{3})(\d{4})(\d{4})$/, '$1 $2 $3'),
  );
}

test('a returning user signs in by SMS and is a user afterwards', async ({ page, request }) => {
  await openCodePage(page, XIAO.phone);
  await expect(page.getByTestId('SmsCodePage.phone')).toHaveText('+86 ' + XIAO.grouped);
  const code = await smsCode(request, XIAO.phone);
  // The first cell has the focus: the digits are typed straight away.
  await page.keyboard.type(code);
  await expect(page.getByTestId('SmsCodePage.verifying')).toBeVisible();

  // Init, 4000 ms, then the sign-in; the code page, the phone-number page and the login page close.
  await expect(page.getByTestId('LoginEntry')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('请输入短信验证码')).toHaveCount(0);
  expect(await calls(request, '/login/getLoginInfo')).toHaveLength(1);

  // Now a member: the tab opens.
  await page.getByTestId('MainFooter.tab1').click();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('WelcomePage')).toHaveCount(0);
});

test('a wrong code shows "验证码错误" and empties the cells; the right one, filled by the browser, signs in', async ({
  page,
  request,
}) => {
  await openCodePage(page, XIAO.phone);
  const code = await smsCode(request, XIAO.phone);
  const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
  await page.keyboard.type(wrong);
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expectCellsEmpty(page, 'SmsCodePage.cells', 6);
  // The notice goes after 2000 ms, and the first cell takes the focus again.
  await expect(page.getByText('验证码错误')).toHaveCount(0, { timeout: 5000 });
  await expect(cell(page, 'SmsCodePage.cells', 0)).toBeFocused();

  // The browser's one-time-code fill puts the whole code into the focused cell.
  await expect(cell(page, 'SmsCodePage.cells', 0)).toHaveAttribute('autocomplete', 'one-time-code');
  await cell(page, 'SmsCodePage.cells', 0).fill(code);
  await expect(page.getByTestId('LoginEntry')).toHaveCount(0, { timeout: 15_000 });
});

test('the resend countdown, the picture code and "(今日剩N次)"', async ({ page, request }) => {
  await control(request, 'config', { smsDailyLimit: 4 });
  await page.clock.install();
  await openCodePage(page, XIAO.phone);
  const countdown = page.getByTestId('SmsCodePage.countdown');
  await expect(countdown).toHaveText('60s');
  await page.clock.fastForward(10_000);
  await expect(countdown).toHaveText(/^(50|49)s$/);
  await page.clock.fastForward(51_000);
  await expect(countdown).toHaveCount(0);
  // 3 sends are left today.
  const resend = page.getByTestId('SmsCodePage.resend');
  await expect(resend).toHaveText('重新获取(今日剩3次)');

  // The stand-in refuses a new code within 60 s of its own clock: it moves on as well.
  await control(request, 'clock', { now: Date.now() + 61_000 });
  await resend.click();
  await expect(page.getByText('请输入图形验证码')).toBeVisible();
  const digits = async () =>
    (await page.getByTestId(/^PictureCodePage\.picture\.symbol\./).allTextContents()).join('');
  const shown = await digits();
  expect(shown).toMatch(/^[0-9]{4}$/);

  // A wrong picture code never reaches the server.
  const before = (await calls(request, '/login/acquireVerifCode')).length;
  await page.keyboard.type(shown === '0000' ? '1111' : '0000');
  await expect(page.getByText('输入错误')).toBeVisible();
  await page.clock.fastForward(2500);
  await expectCellsEmpty(page, 'PictureCodePage.cells', 4);
  expect(await calls(request, '/login/acquireVerifCode')).toHaveLength(before);

  await cell(page, 'PictureCodePage.cells', 0).focus();
  await page.keyboard.type(await digits());
  await expect(page.getByText('请输入图形验证码')).toHaveCount(0);
  await expect(countdown).toHaveText('60s');
  await page.clock.fastForward(61_000);
  await expect(resend).toHaveText('重新获取(今日剩2次)');
});
