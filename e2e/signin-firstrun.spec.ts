import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control } from './support/standIn';

// Journeys of the first-run settings and the account-ID sign-in: a guest's press on a member tab opens the
// login page; a new user chooses liked food types and standing ingredients, signs in by SMS (the browser
// has no one-tap sign-in) and finds the choices on the server; a wrong password on the account-ID page
// leaves the guest as it was. The stand-in runs on its default ports with its test controls; each journey
// starts from its seed in a fresh browser profile.

const BUILD = '100';
/** A number the seed does not know: the sign-in creates its account. */
const NEW_PHONE = '13900005555';
/** Seeded user 1002 (devserver/seed/users.json). */
const QIANG = { userID: '1002' };

interface Call {
  func: string;
  body: Record<string, unknown>;
}

async function calls(request: APIRequestContext, func: string): Promise<Call[]> {
  return (await control(request, 'calls', { func })).calls as Call[];
}

/** The SMS code the stand-in sent last to the number. */
async function smsCode(request: APIRequestContext, phoneNum: string): Promise<string> {
  const answer = await control(request, 'sms', { phoneNum });
  expect(typeof answer.code, 'an SMS code was sent').toBe('string');
  return answer.code as string;
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  // The consent of this build was given at an earlier start.
  await page.addInitScript((build) => {
    localStorage.setItem('velmora:AppLastVersion@Persistent', JSON.stringify(build));
  }, BUILD);
});

/** From a fresh start as a guest to the welcome page of the login page. */
async function openLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab1').click();
  await expect(page.getByTestId('WelcomePage')).toBeVisible();
}

test('a new user chooses food types and standing ingredients, signs in by SMS and finds them on the server', async ({
  page,
  request,
}) => {
  await openLoginPage(page);
  await page.getByTestId('WelcomePage.new').click();
  await expect(page.getByText('初始设置')).toBeVisible();
  await expect(page.getByTestId('InitialSettingsPage.dot.0.current')).toBeVisible();

  await page.getByTestId('InitialIntroPane.next').click();
  await expect(page.getByTestId('InitialSettingsPage.dot.1.current')).toBeVisible();
  const tagPane = page.getByTestId('PreferenceTagPane');
  await expect(tagPane.getByText('川菜', { exact: true })).toBeVisible();

  // Two liked words are not enough to go on.
  await tagPane.getByText('家常', { exact: true }).click();
  await tagPane.getByText('川菜', { exact: true }).click();
  await expect(page.getByTestId('StandingIngredientPane')).toHaveCount(0);
  await page.getByTestId('PreferenceTagPane.next').click();
  await expect(page.getByText('至少要选3种喜欢的类型。')).toBeVisible();

  // The third adds the ingredient page and the summary; one never word besides.
  await tagPane.getByText('快手', { exact: true }).click();
  await tagPane.getByText('内脏', { exact: true }).click();
  await expect(page.getByTestId('StandingIngredientPane')).toHaveCount(1);
  await page.getByTestId('PreferenceTagPane.next').click();
  await expect(page.getByTestId('InitialSettingsPage.dot.2.current')).toBeVisible();

  const ingredientPane = page.getByTestId('StandingIngredientPane');
  await expect(ingredientPane.getByText('调味品')).toBeVisible();
  const rows = ingredientPane.getByTestId(/^StandingIngredientPane\.row\./);
  const chosen: number[] = [];
  for (const i of [0, 2]) {
    const row = rows.nth(i);
    chosen.push(Number((await row.getAttribute('data-testid'))?.split('.').pop()));
    await row.click();
  }
  await page.getByTestId('StandingIngredientPane.next').click();
  await expect(page.getByTestId('InitialSettingsPage.dot.3.current')).toBeVisible();
  await expect(page.getByTestId('InitialSummaryPane.like')).toHaveText('3种喜欢的标签');
  await expect(page.getByTestId('InitialSummaryPane.unlike')).toHaveText('1种不喜欢的标签');
  await expect(page.getByTestId('InitialSummaryPane.ingredients')).toHaveText('2种常备食材');

  // "登录": the browser has no one-tap sign-in, so the SMS code it is.
  await page.getByTestId('InitialSummaryPane.login').click();
  await expect(page.getByText('短信验证码登录')).toBeVisible();
  await page.getByTestId('LoginAgreementLine.tick').click();
  await page.getByTestId('SmsLoginPage.phone').fill(NEW_PHONE);
  await page.getByTestId('SmsLoginPage.getCode').click();
  await expect(page.getByText('请输入短信验证码')).toBeVisible();
  await page.keyboard.type(await smsCode(request, NEW_PHONE));

  // The account, 4000 ms, the sign-in; the pages and the login page close.
  await expect(page.getByTestId('LoginEntry')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('初始设置')).toHaveCount(0);

  const preference = await calls(request, '/mine/setPreference');
  expect(preference).toHaveLength(1);
  expect(preference[0]?.body).toMatchObject({ like: ['家常', '川菜', '快手'], unlike: ['内脏'] });
  const pantry = await calls(request, '/inventory/init');
  expect(pantry).toHaveLength(1);
  expect(pantry[0]?.body).toMatchObject({ normalList: chosen });

  // A member now: the plan tab opens.
  await page.getByTestId('MainFooter.tab1').click();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('MainFooter.tab1')).toContainText('1.排餐');
  await expect(page.getByTestId('WelcomePage')).toHaveCount(0);
});

test('the account-ID page: a wrong password shows "登录失败" and leaves the guest signed in', async ({
  page,
  request,
}) => {
  await openLoginPage(page);
  const guestSignIns = (await calls(request, '/login/login')).length;
  expect(guestSignIns).toBeGreaterThan(0);
  const guestID = (await calls(request, '/login/login')).at(-1)?.body.userID;

  await page.getByTestId('WelcomePage.signIn').click();
  const button = page.getByTestId('AccountSignInPage.signIn');
  await expect(page.getByTestId('AccountSignInPage.userID')).toBeFocused();
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('AccountSignInPage.userID').fill(QIANG.userID);
  await page.getByTestId('AccountSignInPage.password').fill('not-the-password');
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  await button.click();

  await expect(page.getByTestId('PageToast')).toHaveText('登录失败');
  await expect(page.getByTestId('AccountSignInPage.password')).toHaveValue('');
  await expect(page.getByTestId('AccountSignInPage.userID')).toHaveValue(QIANG.userID);
  const attempt = (await calls(request, '/login/login')).at(-1);
  expect(attempt?.body.userID).toBe(Number(QIANG.userID));

  // Back to the home screen: still the guest of before, still asked to sign in for a member tab.
  await page.getByTestId('AccountSignInPage.back').click();
  await page.getByTestId('LoginPage.back').click();
  await expect(page.getByTestId('WelcomePage')).toHaveCount(0);
  await expect(page.getByTestId('MenuModule')).toBeVisible();
  await page.getByTestId('MainFooter.tab1').click();
  await expect(page.getByTestId('WelcomePage')).toBeVisible();
  // Nothing signed the app in as the failed account, and no new guest was needed.
  const after = await calls(request, '/login/login');
  expect(after.filter((c) => c.body.userID === Number(QIANG.userID))).toHaveLength(1);
  expect(await calls(request, '/login/getGuestLoginInfo')).toHaveLength(1);
  expect(guestID).toBeDefined();
});
