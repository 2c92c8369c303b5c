import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { CENTER, SEED_USER, bodiesOf, control, signInWithPassword } from './support/standIn';

// Journeys of the dish detail page for the seed user 1001: an own recipe with its ingredients, the unit
// conversion of an amount and the editor; a public recipe reached from the own copy's "查看原菜谱",
// reported with an explanation too short to be sent; an own recipe shared after the nickname dialog and
// withdrawn; a public recipe with the pantry beside its ingredients, collected into an own copy.

const BUILD = '100';

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await page.addInitScript((build) => {
    localStorage.setItem('velmora:AppLastVersion@Persistent', JSON.stringify(build));
  }, BUILD);
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

// The seed user's business port: 60000 + 1 + 1001 mod 2.
const NODE = 'http://127.0.0.1:60002';

/** Signed in as the seed user, on the recipe tab's 我的 scope, the first own recipe (or the one of `id`) opened. */
async function openOwnRecipe(page: Page, id?: number): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab4').click();
  await signInWithPassword(page);
  const tab0 = page.getByTestId('MainFooter.tab0');
  if ((await tab0.getAttribute('aria-selected')) !== 'true') await tab0.click();
  await expect(page.getByTestId('MenuModule')).toBeVisible();
  await page.getByTestId('MenuScopeTabs.2').click();
  // A recipe changed last comes first under "最近修改".
  if (id !== undefined) await page.getByText('最近修改', { exact: true }).first().click();
  const rows = page.getByTestId('MyRecipeSearchList');
  const first = (id !== undefined ? rows.getByTestId('DishListItem.' + String(id)) : rows)
    .getByTestId('DishListItem.name')
    .first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  const name = (await first.textContent()) ?? '';
  await first.click();
  await expect(page.getByTestId('DishDetailPage.name').first()).toHaveText(name, { timeout: 20_000 });
}

test('an own recipe shows its ingredients; an amount opens its units; "编辑" opens the editor', async ({
  page,
  request,
}) => {
  await openOwnRecipe(page);
  const detail = page.getByTestId('DishDetailContent').first();
  await expect(detail.getByText('主料', { exact: true })).toBeVisible();
  await expect(detail.getByText('辅料', { exact: true })).toBeVisible();
  const amount = detail.getByTestId('DishDetailContent.major.0.amount');
  await expect(amount).toBeVisible();
  const asked = (await bodiesOf(request, '/dish/myDetails')).at(-1);
  expect(asked).toMatchObject({ forCooking: false });

  await amount.click();
  const window = page.getByTestId('UnitConversionWindow');
  await expect(window.getByTestId('UnitConversionWindow.name')).not.toHaveText('');
  // Every allowed unit of the ingredient has its row: the seed's ingredients allow two or more.
  expect(await window.locator('[data-testid^="UnitConversionWindow.row."]').count()).toBeGreaterThan(1);
  // A tap beside the window, on the backdrop, closes it.
  await page.mouse.click(5, 5);
  await expect(window.getByTestId('UnitConversionWindow.name')).toBeHidden();

  await page.getByTestId('DishDetailPage.edit').first().click();
  await expect(page.getByTestId('DishEditorPage.name')).toBeVisible({ timeout: 10_000 });
});

test('a public recipe opened from "查看原菜谱" refuses a report of reason 6 with 9 characters', async ({
  page,
  request,
}) => {
  await openOwnRecipe(page);
  await page.getByTestId('DishDetailContent.source').first().click();
  const report = page.getByTestId('DishDetailContent.report');
  await expect(report).toBeVisible({ timeout: 20_000 });
  await report.click();
  await page.getByTestId('ReportDishPage.reason.6').click();
  await page.getByTestId('ReportDishPage.details.6').fill('一二三四五六七八九');
  await expect(page.getByTestId('ReportDishPage.count.6')).toHaveText('9/100');
  await page.getByTestId('ReportDishPage.submit').click();
  await expect(page.getByTestId('dialog-alert-title')).toHaveText('详细说明不足10个字');
  expect(await bodiesOf(request, '/dish/tipOff')).toHaveLength(0);
});

test('an own recipe is shared after the nickname dialog, then withdrawn', async ({ page, request }) => {
  // A generic nickname, and a copy renamed so that it is no longer the recipe it was collected from.
  const renamed = await request.post(`${CENTER}/call`, {
    data: { func: '/mine/changeNickname', ...SEED_USER, newName: '用户小厨' },
  });
  expect(((await renamed.json()) as { error: number }).error).toBe(0);
  const edited = await request.post(`${NODE}/call`, {
    data: { func: '/dish/set', ...SEED_USER, myDishID: 6, name: '家常鱼香肉丝' },
  });
  expect(((await edited.json()) as { error: number }).error).toBe(0);
  // A year later a new nickname may be taken again.
  await control(request, 'clock', { now: Date.now() + 400 * 24 * 3600 * 1000 });

  await openOwnRecipe(page, 6);
  const share = page.getByTestId('DishDetailContent.share').first();
  await share.click();
  await expect(page.getByTestId('NicknameDialog')).toBeVisible();
  await page.getByTestId('NicknameDialog.input').fill('鱼香小厨');
  await page.getByTestId('NicknameDialog.save').click();
  await expect(page.getByTestId('dialog-alert-title')).toHaveText('分享菜谱', { timeout: 10_000 });
  await page.getByTestId('dialog-alert').getByText('确认', { exact: true }).click();
  await expect(page.getByText('已分享。')).toBeVisible({ timeout: 10_000 });
  expect((await bodiesOf(request, '/mine/changeNickname')).at(-1)).toMatchObject({ newName: '鱼香小厨' });
  expect((await bodiesOf(request, '/dish/share')).at(-1)).toMatchObject({ myDishID: 6, shared: true });

  // The nickname is the user's own now: the withdrawal asks nothing of it.
  await share.click();
  await expect(page.getByTestId('dialog-alert-title')).toHaveText('取消分享');
  await page.getByTestId('dialog-alert').getByText('确认', { exact: true }).click();
  await expect(page.getByText('已取消分享。')).toBeVisible({ timeout: 10_000 });
  expect((await bodiesOf(request, '/dish/share')).at(-1)).toMatchObject({ myDishID: 6, shared: false });
  await expect(page.getByTestId('NicknameDialog')).toHaveCount(0);
});

test('a public recipe shows the pantry beside its ingredients, is collected and opens the own copy', async ({
  page,
  request,
}) => {
  // Salt and sugar are kept at home as plenty; the recipe's other ingredients are not in the pantry.
  const stocked = await request.post(`${NODE}/call`, {
    data: { func: '/inventory/init', ...SEED_USER, normalList: [78, 79] },
  });
  expect(((await stocked.json()) as { error: number }).error).toBe(0);
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab4').click();
  await signInWithPassword(page);
  const tab0 = page.getByTestId('MainFooter.tab0');
  if ((await tab0.getAttribute('aria-selected')) !== 'true') await tab0.click();
  await page.getByTestId('MenuScopeTabs.0').click();
  // The tab's search bar opens the search page, whose own bar takes the words.
  await page.getByTestId('DishSearchBar.input').first().click();
  await expect(page.getByTestId('DishSearchBar.input')).toHaveCount(2);
  const field = page.getByTestId('DishSearchBar.input').last();
  await field.fill('焗饭');
  await field.press('Enter');
  // The seed user has collected the public recipes up to 71; 80 is not among them.
  await page.getByTestId('DishListItem.80').first().click();
  const detail = page.getByTestId('DishDetailContent').first();
  await expect(detail.getByTestId('DishDetailContent.major.0.amount')).toBeVisible({ timeout: 20_000 });
  expect((await bodiesOf(request, '/dish/details')).at(-1)).toMatchObject({ dishID: 80 });
  // Only what the pantry holds has its third column: 盐 and 白糖 (minor lines 1 and 2) as "充足".
  await expect(detail.getByTestId('DishDetailContent.minor.1.pantry')).toHaveText('充足');
  await expect(detail.getByTestId('DishDetailContent.minor.2.pantry')).toHaveText('充足');
  expect(await detail.locator('[data-testid$=".pantry"]').count()).toBe(2);

  await page.getByTestId('DishDetailPage.collect').first().click();
  await expect(page.getByTestId('dialog-alert-title')).toHaveText('已收藏');
  await page.getByTestId('dialog-alert').getByText('知道了', { exact: true }).click();
  const [collected] = await bodiesOf(request, '/cookbook/addToMyMenu');
  expect(collected).toMatchObject({ dishID: 80 });
  // The own copy opens on the second page, loaded as an own recipe.
  await expect.poll(async () => (await bodiesOf(request, '/dish/myDetails')).length).toBeGreaterThan(0);
  await expect(page.getByTestId('DishDetailPage.addToMeal').last()).toBeVisible({ timeout: 10_000 });
});
