import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { CENTER, SEED_USER, bodiesOf, control, signInWithPassword } from './support/standIn';
import { freshStandInPerJourney, openPlannedMeal } from './support/journeys';

// Journeys of the dish detail page for the seed user 1001: an own recipe with its ingredients, the unit
// conversion of an amount and the editor; a public recipe reached from the own copy's "查看原菜谱",
// reported with an explanation too short to be sent; an own recipe shared after the nickname dialog and
// withdrawn; a public recipe with the pantry beside its ingredients, collected into an own copy.

const BUILD = '100';

/** The stand-in's base data: ingredients with their allowed units, and the unit names. */
const seed = (file: string): unknown =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../devserver/seed/${file}`, import.meta.url)), 'utf8'));
const INGREDIENTS = seed('ingredients.json') as Record<string, { name: string; allowedUnits: number[][] }>;
const UNITS = seed('units.json') as Record<string, string>;

freshStandInPerJourney({ consentBuild: BUILD });

// The seed user's business port: 60000 + 1 + 1001 mod 2.
const NODE = 'http://127.0.0.1:60002';

/** A fresh start, signed in as the seed user from the "我" tab, then on the recipe tab. */
async function signInToRecipeTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab4').click();
  await signInWithPassword(page);
  const tab0 = page.getByTestId('MainFooter.tab0');
  if ((await tab0.getAttribute('aria-selected')) !== 'true') await tab0.click();
}

/** Signed in as the seed user, on the recipe tab's 我的 scope, the first own recipe (or the one of `id`) opened. */
async function openOwnRecipe(page: Page, id?: number): Promise<void> {
  await signInToRecipeTab(page);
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
  // The small picture shows first, masked, until the large one the page preloads has arrived.
  const header = page.getByTestId('DishImageHeader').first();
  await expect(header.getByTestId('DishImageHeader.mask')).toHaveCount(0, { timeout: 5_000 });
  await expect(header.locator('img')).toHaveAttribute('src', /\/images\/dish\/\d+\/L\.svg$/);
  const detail = page.getByTestId('DishDetailContent').first();
  await expect(detail.getByText('主料', { exact: true })).toBeVisible();
  await expect(detail.getByText('辅料', { exact: true })).toBeVisible();
  const amount = detail.getByTestId('DishDetailContent.major.0.amount');
  await expect(amount).toBeVisible();
  const asked = (await bodiesOf(request, '/dish/myDetails')).at(-1);
  expect(asked).toMatchObject({ forCooking: false });

  // The line's ingredient as the stand-in holds it, with its allowed units in the base data's order.
  const reply = await request.post(`${NODE}/call`, {
    data: {
      func: '/dish/myDetails',
      ...SEED_USER,
      dishID: (asked as { dishID: number }).dishID,
      forCooking: false,
    },
  });
  const [ingredientID] = ((await reply.json()) as { majorIngredients: number[][] }).majorIngredients[0];
  const ingredient = INGREDIENTS[String(ingredientID)];
  const allowed = ingredient.allowedUnits.map(([unit]) => unit);
  expect(allowed.length).toBeGreaterThan(1);

  await amount.click();
  const window = page.getByTestId('UnitConversionWindow');
  await expect(window.getByTestId('UnitConversionWindow.name')).toHaveText(ingredient.name);
  // Every allowed unit of the ingredient has its row, in that order, named by the unit table.
  const rows = window.locator('[data-testid^="UnitConversionWindow.row."]');
  const ids = await rows.evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute('data-testid')?.split('.')[2])),
  );
  expect(ids).toEqual(allowed);
  for (const unit of allowed) {
    await expect(window.getByTestId('UnitConversionWindow.row.' + String(unit))).toContainText(
      UNITS[String(unit)],
    );
  }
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
  // A dialog over the whole page: its mask lies over the back button, the picture and the share button,
  // and its box stands a little above the middle of the screen, wherever the body was scrolled to.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (const covered of ['DishDetailPage.back', 'DishImageHeader', 'DishDetailContent.share']) {
    const box = await page.getByTestId(covered).first().boundingBox();
    const x = box ? Math.min(Math.max(box.x + box.width / 2, 1), viewport.width - 1) : 0;
    const y = box ? Math.min(Math.max(box.y + box.height / 2, 1), viewport.height - 1) : 0;
    const onTop = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="NicknameDialog"]') != null,
      [x, y],
    );
    expect(onTop, `${covered} lies under the dialog`).toBe(true);
  }
  const back = await page.getByTestId('DishDetailPage.back').first().boundingBox();
  if (back) await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
  await expect(page.getByTestId('NicknameDialog')).toBeVisible();
  await expect(page.getByTestId('DishDetailPage.name').first()).toBeVisible();
  const field = await page.getByTestId('NicknameDialog.input').boundingBox();
  expect(field).not.toBeNull();
  const middle = field ? field.y + field.height / 2 : 0;
  expect(middle).toBeGreaterThan(viewport.height * 0.25);
  expect(middle).toBeLessThan(viewport.height * 0.55);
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
  await signInToRecipeTab(page);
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

test("from a meal's dish card: the own copy, its public source with the pantry column, back to the own version", async ({
  page,
  request,
}) => {
  // Wednesday 5 March 2025: the sample plan's Thursday dinner holds 17 (清蒸鲈鱼), the seed user's copy of
  // the public recipe 17.
  const now = '2025-03-05T09:00:00+08:00';
  await control(request, 'clock', { now });
  await page.clock.install({ time: new Date(now) });
  const source = await request.post(`${NODE}/call`, {
    data: { func: '/dish/details', ...SEED_USER, dishID: 17 },
  });
  const record = (await source.json()) as { error: number; majorIngredients: number[][]; myDishID: number };
  expect(record).toMatchObject({ error: 0, myDishID: 17 });
  // The first main ingredient is kept at home as plenty.
  const held = record.majorIngredients[0][0];
  const stocked = await request.post(`${NODE}/call`, {
    data: { func: '/inventory/init', ...SEED_USER, normalList: [held] },
  });
  expect(((await stocked.json()) as { error: number }).error).toBe(0);

  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab1').click();
  await signInWithPassword(page);
  if (!(await page.getByTestId('PlanModule').isVisible())) await page.getByTestId('MainFooter.tab1').click();
  const cell = page.getByTestId('Cell.20250306.2');
  await expect(cell.getByTestId('Cell.20250306.2.dish.0')).toBeVisible({ timeout: 20_000 });
  await openPlannedMeal(page, cell, '晚餐');

  await page.getByTestId('DishCard.17').click();
  await expect(page.getByTestId('DishDetailPage.name').first()).toHaveText('清蒸鲈鱼', { timeout: 20_000 });
  expect((await bodiesOf(request, '/dish/myDetails')).at(-1)).toMatchObject({
    dishID: 17,
    forCooking: false,
  });

  await page.getByTestId('DishDetailContent.source').first().click();
  const report = page.getByTestId('DishDetailContent.report');
  await expect(report).toBeVisible({ timeout: 20_000 });
  expect((await bodiesOf(request, '/dish/details')).at(-1)).toMatchObject({ dishID: 17 });
  // The public page: its ingredients, and the pantry column only beside what the pantry holds.
  const shown = page.getByTestId('DishDetailContent').last();
  await expect(shown.getByTestId('DishDetailContent.major.0.amount')).toBeVisible();
  await expect(shown.getByTestId('DishDetailContent.major.0.pantry')).toHaveText('充足');
  expect(await shown.locator('[data-testid$=".pantry"]').count()).toBe(1);

  // Collected already: the grey "已收藏" with the link to the own version, which opens the copy.
  await expect(page.getByTestId('DishDetailPage.collect').last()).toHaveText('已收藏');
  const loads = (await bodiesOf(request, '/dish/myDetails')).length;
  await page.getByTestId('DishDetailPage.myVersion').last().click();
  await expect.poll(async () => (await bodiesOf(request, '/dish/myDetails')).length).toBe(loads + 1);
  expect((await bodiesOf(request, '/dish/myDetails')).at(-1)).toMatchObject({ dishID: 17 });
  await expect(page.getByTestId('DishDetailPage.addToMeal').last()).toBeVisible({ timeout: 10_000 });
});
