import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control, signInWithPassword } from './support/standIn';

// Journeys of the "我" tab's settings and tools: dark mode switched on redraws the app dark at once; the
// about page tells that this build is the newest; a beta user's runtime log shows no password. The
// stand-in runs on its default ports with its test controls; each journey starts from its seed in a fresh
// browser profile, with the consent of this build given at an earlier start.

const BUILD = '100';
/** Seeded users (devserver/seed/users.json): 1001 is no beta user, 1002 is one. */
const XIAOCHU = { userID: 1001, password: 'Vm7xK2pQ' };
const QIANG = { userID: 1002, password: 'Qa9@rT4w' };
const DARK_GROUND = 'rgb(11, 11, 11)';
const LIGHT_GROUND = 'rgb(255, 255, 255)';

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await page.addInitScript((build) => {
    localStorage.setItem('velmora:AppLastVersion@Persistent', JSON.stringify(build));
  }, BUILD);
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

/** A fresh start as a guest, the account-ID sign-in of a seeded user, then the "我" tab. */
async function signInToMyTab(page: Page, user: { userID: number; password: string }): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab4').click();
  await signInWithPassword(page, user);
  if (!(await page.getByTestId('MyModule').isVisible())) await page.getByTestId('MainFooter.tab4').click();
  await expect(page.getByTestId('MySettingsRows')).toBeVisible({ timeout: 20_000 });
}

const ground = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

test('dark mode switched on redraws the whole app dark at once, the open page included', async ({ page }) => {
  await signInToMyTab(page, XIAOCHU);
  const row = page.getByTestId('MyModule.appearance');
  await expect(page.getByTestId('MyModule.appearance.value')).toHaveText('跟随系统');
  expect(await ground(row)).toBe(LIGHT_GROUND);

  await row.click();
  const followSystem = page.getByTestId('AppearanceSettingsPage.followSystem').locator('input');
  await expect(followSystem).toBeChecked();
  await followSystem.click();
  await expect(followSystem).not.toBeChecked();
  const darkRow = page.getByTestId('AppearanceSettingsPage.dark');
  await expect(darkRow).toBeVisible();
  expect(await ground(darkRow)).toBe(LIGHT_GROUND);

  await darkRow.click();
  await expect.poll(() => ground(darkRow)).toBe(DARK_GROUND);
  await expect(page.getByTestId('AppearanceSettingsPage.checked')).toHaveCount(1);
  // The tab below the page is dark too.
  expect(await ground(row)).toBe(DARK_GROUND);

  await page.getByTestId('AppearanceSettingsPage.back').click();
  await expect(page.getByTestId('MyModule.appearance.value')).toHaveText('深色模式');
  expect(await ground(row)).toBe(DARK_GROUND);
  // Stored device-wide: a new start keeps it.
  expect(await page.evaluate(() => localStorage.getItem('velmora:ApperanceColorScheme@Persistent'))).toBe(
    '"dark"',
  );
  await page.reload();
  await expect(page.getByTestId('MainFooter.tab4')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab4').click();
  await expect.poll(() => ground(page.getByTestId('MyModule.appearance'))).toBe(DARK_GROUND);
});

test('the about page says "已经是最新版本" for the newest build', async ({ page }) => {
  await signInToMyTab(page, XIAOCHU);
  await page.getByTestId('MyModule.about').click();
  await expect(page.getByText('关于VelmoraAPP')).toBeVisible();
  await expect(page.getByTestId('AboutPage.version.value')).toHaveText('V1.0.0 Build:' + BUILD);
  await expect(page.getByTestId('AboutPage.newVersion')).toHaveCount(0);

  await page.getByTestId('AboutPage.version').click();
  await expect(page.getByTestId('AboutPage.upToDate')).toHaveText('已经是最新版本');
  await expect(page.getByTestId('AboutPage.upToDate')).toBeHidden({ timeout: 5000 });
});

test("a beta user's runtime log shows no password, in its rows or an entry", async ({ page }) => {
  await signInToMyTab(page, QIANG);
  await expect(page.getByText('Beta用户专用功能')).toBeVisible();
  await page.getByTestId('MyModule.runtimeLog').click();
  await expect(page.getByText('日志', { exact: true })).toBeVisible();
  const rows = page.locator('[data-testid^="RuntimeLogPage.row."]');
  await expect(rows.first()).toBeVisible();
  const texts = await rows.allTextContents();
  // The sign-in itself is there, with its body and the node's reply.
  const signIn = texts.findIndex((t) => t.includes('/login/login'));
  expect(signIn).toBeGreaterThanOrEqual(0);
  for (const text of texts) {
    expect(text).not.toContain(QIANG.password);
    expect(text).not.toMatch(/password/i);
  }

  await rows.nth(signIn).click();
  const entry = page.getByTestId('RuntimeLogDetailPage.text');
  await expect(entry).toContainText('"userID":1002');
  const whole = (await entry.textContent()) ?? '';
  expect(whole).not.toContain(QIANG.password);
  expect(whole).not.toMatch(/password/i);
});
