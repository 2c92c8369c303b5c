import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, consentGivenEarlier, control, signInToMyTab } from './support/standIn';

// The "我" tab of the seed user 1001 ("小厨娘", no beta user): the profile with the masked phone, the way
// into the own recipes, the pantry, the weekly summaries and the appearance settings and back each time;
// and the sign-out, which leaves a guest on the recipe tab with the credentials gone from the device.

const XIAOCHU = { userID: 1001, password: 'Vm7xK2pQ' };

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await consentGivenEarlier(page);
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

async function signIn(page: Page): Promise<void> {
  await signInToMyTab(page, XIAOCHU);
  await expect(page.getByTestId('MyModule.nickname')).toHaveText('小厨娘', { timeout: 20_000 });
}

/** Opens a page from its row, sees it, and leaves it by its back arrow. */
async function openAndLeave(page: Page, row: string, pageName: string, back = pageName + '.back') {
  await page.getByTestId('MyModule.' + row).click();
  await expect(page.getByTestId(pageName)).toBeVisible({ timeout: 10_000 });
  await page.getByTestId(back).click();
  await expect(page.getByTestId(pageName)).toBeHidden({ timeout: 10_000 });
}

test('the 我 tab shows the profile and opens the recipes, pantry, weekly summaries and settings', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByTestId('MyModule.user')).toContainText('登录手机号: 138****1001');
  await expect(page.getByTestId('MyModule.recipes.value')).toHaveText(/^\d+\/\d+$/);
  // No beta user: neither the revenue rows nor the beta tools.
  await expect(page.getByTestId('MyModule.revenue')).toHaveCount(0);
  await expect(page.getByTestId('MyModule.runtimeLog')).toHaveCount(0);

  await page.getByTestId('MyModule.recipes').click();
  await expect(page.getByTestId('MyRecipesPage.title')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('DishSearchBar.back').click();
  await expect(page.getByTestId('MyRecipesPage.title')).toBeHidden({ timeout: 10_000 });

  await page.getByTestId('MyModule.inventory').click();
  await expect(page.getByTestId('InventoryModule.title')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('InventoryModule.close').click();
  await expect(page.getByTestId('InventoryModule.title')).toBeHidden({ timeout: 10_000 });

  await openAndLeave(page, 'weekly', 'WeeklySummaryListPage');
  await openAndLeave(page, 'appearance', 'AppearanceSettingsPage');
  await expect(page.getByTestId('MyModule')).toBeVisible();
});

test('sign-out asks, then leaves a guest on the recipe tab; clearing the cache keeps the consent', async ({
  page,
  request,
}) => {
  await signIn(page);

  await page.getByTestId('MyModule.cleanCache').click();
  await page.getByText('清空缓存数据', { exact: true }).click();
  await expect(page.getByTestId('MyModule.cleanCache')).not.toHaveAttribute('aria-disabled', 'true');
  expect(await page.evaluate(() => localStorage.getItem('velmora:AppLastVersion@Persistent'))).not.toBeNull();

  await page.getByTestId('MyModule.signOut').click();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('MyModule.signOut')).toBeVisible();
  expect(await bodiesOf(request, '/login/logout')).toHaveLength(0);

  await page.getByTestId('MyModule.signOut').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('MainFooter.tab0')).toHaveAttribute('aria-selected', 'true');
  expect(await bodiesOf(request, '/login/logout')).toHaveLength(1);

  // A guest now: the "我" tab sends the user to sign in.
  await page.getByTestId('MainFooter.tab4').click();
  await expect(page.getByTestId('WelcomePage.signIn')).toBeVisible({ timeout: 10_000 });

  // A reload starts as a guest again: the stored credentials went with the sign-out.
  await page.reload();
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab4').click();
  await expect(page.getByTestId('WelcomePage.signIn')).toBeVisible({ timeout: 10_000 });
});
