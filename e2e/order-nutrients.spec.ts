import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, control, signInReturningUser } from './support/standIn';
import { freshStandInPerJourney, orderMealByHand } from './support/journeys';

// The food groups on the order page of today's empty dinner, reached as a returning user does: the plan
// tab, the meal, its "自己排餐". The nutrient panel at the bottom opens when the display is switched on and
// closes to the pill 3000 ms later; a drag lifts it again; a dish that enters the meal lights the groups it
// brings. The star opens the indicator page, a dim group its introduction, and its first action the order
// page locked to free choice on the same meal, listing the own recipes with that group; what is chosen
// there is saved with the dishes already chosen on the order page below, which takes it back when it is
// uncovered. Both clocks stand
// on Wednesday 5 March 2025, 09:00 China time; the sample plan of user 1001 leaves that dinner empty.

const NOW = '2025-03-05T09:00:00+08:00';
const DAY = '20250305';
const MEAL = 2;

const cell = (page: Page) => page.getByTestId(`Cell.${DAY}.${MEAL}`);
const pullUp = (page: Page) => page.getByTestId('OrderNutrientPanel');
const sheet = (page: Page) => page.locator('[data-testid="MenuOrderPanel"]:visible');

/** The app's saves of today's dinner, oldest first. */
async function savesOfTheMeal(request: APIRequestContext): Promise<unknown[]> {
  return (await bodiesOf(request, '/plan/planAMeal'))
    .filter((body) => body.date === '2025-03-05' && body.time === '晚餐')
    .map((body) => body.dishes);
}

async function openEmptyDinner(page: Page): Promise<void> {
  await orderMealByHand(page, cell(page), '晚餐');
  // The meal's first opening: the overlay plays, then the first menu loads.
  await expect(page.getByTestId('SmartMenuProgress')).toBeHidden({ timeout: 20_000 });
}

/** A mouse drag on the panel from its middle by dy points (negative: upwards), in small steps. */
async function dragPanel(page: Page, panel: Locator, dy: number): Promise<void> {
  const box = await panel.boundingBox();
  if (!box) throw new Error('the nutrient panel is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 4 });
  await page.mouse.move(x, y + dy, { steps: 4 });
  await page.mouse.up();
}

freshStandInPerJourney({ now: NOW });

test('the nutrient panel opens by a drag, closes by itself after 3000 ms, and a new dish lights its groups', async ({
  page,
}) => {
  await signInReturningUser(page);
  await openEmptyDinner(page);
  await page.getByTestId('OrderPage.toggleNutrients').click();
  await expect(page.getByTestId('OrderPage.toggleNutrients')).toHaveText('隐藏更多');

  // Shown, it opens at once and falls back to the pill 3000 ms after.
  await expect(pullUp(page)).toHaveCSS('height', '185px');
  const openedAt = Date.now();
  await expect(pullUp(page)).toHaveCSS('height', '45px', { timeout: 10_000 });
  expect(Date.now() - openedAt).toBeGreaterThanOrEqual(2500);
  await expect(pullUp(page)).toHaveCSS('width', '89px');

  // Lifted by a drag it opens, and closes by itself again.
  await dragPanel(page, pullUp(page), -60);
  await expect(pullUp(page)).toHaveCSS('height', '185px');
  await expect(pullUp(page).getByText('营养指标 完成情况：')).toBeVisible();
  await expect(pullUp(page)).toHaveCSS('height', '45px', { timeout: 10_000 });

  // The empty dinner covers no meal group; the first dish of the menu brings some.
  const litMealGroups = pullUp(page).locator(
    '[data-testid^="NutrientIconsLarge.icon.0."][data-testid$=".on"]',
  );
  await expect(litMealGroups).toHaveCount(0);
  const plus = sheet(page).locator('[data-testid^="DishTypeTile.stepper."][data-testid$="-plus"]').first();
  await expect(plus).toBeVisible({ timeout: 20_000 });
  await plus.click();
  await expect.poll(() => litMealGroups.count(), { timeout: 10_000 }).toBeGreaterThan(0);
});

test("a lacking group's introduction opens the locked order page on the same meal, which keeps the dishes chosen below", async ({
  page,
  request,
}) => {
  await signInReturningUser(page);
  await openEmptyDinner(page);
  // A first dish, chosen on the order page below; the meal detail page learns of it only when that closes.
  const plus = sheet(page).locator('[data-testid^="DishTypeTile.stepper."][data-testid$="-plus"]').first();
  await expect(plus).toBeVisible({ timeout: 20_000 });
  const first = Number(/stepper\.(\d+)-plus$/.exec((await plus.getAttribute('data-testid')) ?? '')?.[1]);
  await plus.click();
  await expect.poll(() => savesOfTheMeal(request)).toEqual([[[first, 1]]]);

  await page.getByTestId('OrderPage.toggleNutrients').click();
  await page.getByTestId('NutrientStarButton').click();
  await expect(page.getByTestId('NutrientIndicatorPage.name')).toHaveText('当前包含');
  // A group the meal and its day still lack.
  const dim = page.locator('[data-testid^="NutrientIndicatorPage.group."][data-testid$=".off"]').first();
  const [, row, index] = /group\.(\d)\.(\d+)\.off$/.exec((await dim.getAttribute('data-testid')) ?? '') ?? [];
  const group = (await dim.textContent()) ?? '';
  await dim.click();
  await expect(page.getByTestId('NutrientIntroductionPage.title')).toHaveText(group);

  await control(request, 'calls', { clear: true });
  await page.getByTestId('NutrientIntroductionPage.findMine').click();
  const title = page.getByTestId('OrderPage.title').filter({ hasText: '我的菜谱' });
  await expect(title).toHaveText(`我的菜谱 中包含 ${group} 的菜`);

  // The free-choice search of the meal being planned, filtered by the group alone.
  await expect
    .poll(async () => (await bodiesOf(request, '/search/forPlanning')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const [search] = await bodiesOf(request, '/search/forPlanning');
  expect(search.date).toBe('2025-03-05');
  expect(search.time).toBe('晚餐');
  const oneHot = [3, 10, 4].map((n, r) =>
    Array.from({ length: n }, (_, i) => (r === Number(row) && i === Number(index) ? 1 : 0)),
  );
  expect(search.nIndicator).toEqual(oneHot);

  // A recipe with the group joins the dinner next to the dish chosen below.
  const picker = page.getByTestId('OrderDishPicker');
  const add = picker.locator('[data-testid*="stepper."][data-testid$="-plus"]').first();
  await expect(add).toBeVisible({ timeout: 20_000 });
  const second = Number(/\.(\d+)-plus$/.exec((await add.getAttribute('data-testid')) ?? '')?.[1]);
  expect(second).not.toBe(first);
  await add.click();
  const both = [
    [first, 1],
    [second, 1],
  ];
  await expect.poll(async () => (await savesOfTheMeal(request)).at(-1), { timeout: 10_000 }).toEqual(both);
  // Only the locked page on top takes the change: the dinner is saved once.
  await page.waitForTimeout(500);
  expect(await savesOfTheMeal(request)).toEqual([both]);

  // Back on the order page below, the dish chosen above counts in its free-choice menu; closing it sends
  // nothing more.
  await page
    .getByTestId('OrderPage.backdropTap')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(title).toBeHidden();
  await page.getByTestId('NutrientIntroductionPage.back').click();
  await page.getByTestId('NutrientIndicatorPage.back').click();
  await expect(page.getByTestId('MenuColumn.badge.· 单点 ·')).toHaveText('1');
  await page.getByTestId('OrderPage.backdropTap').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('MealDetailPage.title')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await savesOfTheMeal(request)).toEqual([both]);
});
