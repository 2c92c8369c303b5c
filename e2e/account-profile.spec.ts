import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control, signInWithPassword } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';

// The personal-information page of a returning user: the seeded user 1001 signs in on the account-ID page,
// opens the page from the "我" tab, binds a new e-mail address with the code the stand-in "mailed" (read
// through its test controls, as the SMS codes are) and changes the nickname, last changed in 2024. Both
// clocks stand on Wednesday 5 March 2025, 09:00 China time.

const NOW = '2025-03-05T09:00:00+08:00';
const USER = { userID: 1001, password: 'Vm7xK2pQ' };
const NEW_MAIL = 'chef.new@example.cn';

/** The code of the last mail the stand-in sent to the address. */
async function mailedCode(request: APIRequestContext, to: string): Promise<string> {
  const reply = await control(request, 'mail', { to });
  expect(typeof reply.code, 'a code was mailed').toBe('string');
  return reply.code as string;
}

/** A returning user on a fresh profile: consent, the guest's recipe tab, the "我" tab asks for a sign-in. */
async function signInReturningUser(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab4').click();
  await signInWithPassword(page);
}

async function openUserInfoPage(page: Page): Promise<void> {
  if (!(await page.getByTestId('MyModule').isVisible())) await page.getByTestId('MainFooter.tab4').click();
  await expect(page.getByTestId('MyModule.user')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MyModule.user').click();
  await expect(page.getByTestId('UserInfoPage.id.value')).toHaveText(String(USER.userID), {
    timeout: 20_000,
  });
}

freshStandInPerJourney({ now: NOW });

test('a user binds a new e-mail address with the mailed code and changes the nickname', async ({
  page,
  request,
}) => {
  await signInReturningUser(page);
  await openUserInfoPage(page);
  await expect(page.getByTestId('UserInfoPage.nickname.value')).toHaveText('小厨娘');
  await expect(page.getByTestId('UserInfoPage.email.value')).toHaveText('xiaochuniang@example.com');

  // The e-mail binding: the address, the code the stand-in mailed to it, the binding.
  await page.getByTestId('UserInfoPage.email').click();
  await expect(page.getByTestId('BindEmailDialog')).toBeVisible();
  await expect(page.getByTestId('BindEmailDialog.send')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('BindEmailDialog.email').fill(NEW_MAIL);
  // A refused send: the toast near the top with its alert icon, then the send is offered again.
  await control(request, 'inject', { func: '/mine/sendEmailBindingCode', error: 11 });
  await page.getByTestId('BindEmailDialog.send').click();
  const toast = page.getByTestId('PageToast');
  await expect(toast).toHaveText('有一笔提现申请正在进行中，暂时不能更换email。');
  await expect(toast.getByTestId('PageToast.icon')).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId('BindEmailDialog.send').click();
  await expect(page.getByText('验证码有效期1小时。')).toBeVisible();
  await expect(page.getByTestId('BindEmailDialog.send')).toContainText('已发送');
  const code = await mailedCode(request, NEW_MAIL);
  await page.getByTestId('BindEmailDialog.code').fill(code);
  await page.getByTestId('BindEmailDialog.confirm').click();
  await expect(page.getByText('绑定成功。')).toBeVisible();
  await expect(page.getByTestId('UserInfoPage.email.value')).toHaveText(NEW_MAIL);
  await expect(page.getByTestId('BindEmailDialog')).toHaveCount(0, { timeout: 10_000 });

  // The nickname: the yearly question, the editor, the save on the center server.
  await page.getByTestId('UserInfoPage.nickname').click();
  await expect(page.getByText('确定要修改昵称？')).toBeVisible();
  await page.getByText('修改', { exact: true }).click();
  const field = page.getByTestId('NicknameEditorPage.input');
  await expect(field).toHaveValue('小厨娘');
  await field.fill('周末大厨');
  await page.getByTestId('NicknameEditorPage.save').click();
  await expect(page.getByTestId('NicknameEditorPage.input')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('UserInfoPage.nickname.value')).toHaveText('周末大厨');

  // The server kept both: a new opening loads the profile again and shows them.
  await page.getByTestId('UserInfoPage.back').click();
  await expect(page.getByTestId('UserInfoPage.id.value')).toHaveCount(0);
  await page.getByTestId('MyModule.user').click();
  await expect(page.getByTestId('UserInfoPage.nickname.value')).toHaveText('周末大厨', { timeout: 20_000 });
  await expect(page.getByTestId('UserInfoPage.email.value')).toHaveText(NEW_MAIL);

  // Within the year a second change is refused, naming the day of the first.
  await page.getByTestId('UserInfoPage.nickname').click();
  await expect(page.getByText('暂时不能修改')).toBeVisible();
  await expect(page.getByText('每年有一次修改昵称的机会，你在今年的3月5日已经使用过了。')).toBeVisible();
});
