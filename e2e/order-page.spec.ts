import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control, signInReturningUser } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';
import { touchScreen } from './support/touch';

// The order page from an empty meal of today, reached as a returning user does: the plan tab, today's
// dinner, the meal detail page that sends an empty meal to the order page at once. Two dishes are chosen
// on two menus; a dish entering is saved at once, a raised count 3000 ms after the change, in one request.
// The meal detail page and the week grid then hold both dishes, and the order page opened again books
// each serving on the menu it was chosen on. Both clocks stand on Wednesday 5 March 2025, 09:00 China
// time; the sample plan of user 1001 leaves that day's dinner empty.

const NOW = '2025-03-05T09:00:00+08:00';
const DAY = '20250305';
const MEAL = 2;

const cell = (page: Page) => page.getByTestId(`Cell.${DAY}.${MEAL}`);

/**
 * A press selects the cell; a press on the selected cell opens its meal, and on an empty one its
 * "自己排餐" does.
 */
async function openMeal(page: Page, empty: boolean): Promise<void> {
  await expect(cell(page)).toBeVisible({ timeout: 20_000 });
  if ((await cell(page).getAttribute('aria-selected')) !== 'true') {
    await cell(page).click();
    await expect(cell(page)).toHaveAttribute('aria-selected', 'true');
  }
  if (empty) await cell(page).getByText('自己排餐', { exact: true }).click();
  else await cell(page).click();
  await expect(page.getByTestId('MealDetailPage.title')).toContainText('晚餐');
}

/** The app's saves of today's dinner, oldest first. */
async function savesOfTheMeal(request: APIRequestContext): Promise<unknown[]> {
  const { calls } = await control(request, 'calls', { func: '/plan/planAMeal' });
  return (calls as { body: Record<string, unknown> }[])
    .map((call) => call.body)
    .filter((body) => body.date === '2025-03-05' && body.time === '晚餐')
    .map((body) => body.dishes);
}

const panel = (page: Page) => page.locator('[data-testid="MenuOrderPanel"]:visible');

/** The first dish of the shown menu panel that is not one of `except`, by its stepper's plus button. */
async function firstDishOfPanel(page: Page, except: number[]): Promise<number> {
  const plus = panel(page).locator('[data-testid^="DishTypeTile.stepper."][data-testid$="-plus"]');
  await expect(plus.first()).toBeVisible({ timeout: 20_000 });
  for (const id of await plus.evaluateAll((nodes) =>
    nodes.map((node) => Number(/stepper\.(\d+)-plus$/.exec(node.getAttribute('data-testid') ?? '')?.[1])),
  )) {
    if (Number.isInteger(id) && !except.includes(id)) return id;
  }
  throw new Error('the menu shows no other dish');
}

const tileStepper = (page: Page, id: number, part: 'plus' | 'value'): Locator =>
  panel(page).getByTestId(`DishTypeTile.stepper.${id}-${part}`).first();

async function closeOrderPage(page: Page): Promise<void> {
  // The sheet stops below the page header: the strip above it is the backdrop.
  await page.getByTestId('OrderPage.backdropTap').click({ position: { x: 195, y: 10 } });
  await expect(page.getByTestId('OrderPage.title')).toBeHidden();
}

freshStandInPerJourney({ now: NOW });

test('an empty meal of today is ordered on two menus and each serving stays on its menu', async ({
  page,
  request,
}) => {
  await signInReturningUser(page);
  await control(request, 'calls', { clear: true });
  await openMeal(page, true);

  // The first opening: the overlay plays, then the start menu (the first one) loads.
  await expect(page.getByTestId('OrderPage.title')).toHaveText('中餐', { timeout: 20_000 });
  await expect(page.getByTestId('SmartMenuProgress')).toBeHidden({ timeout: 20_000 });
  const first = await firstDishOfPanel(page, []);
  await tileStepper(page, first, 'plus').click();
  await expect(tileStepper(page, first, 'value')).toHaveText('1');
  await expect.poll(() => savesOfTheMeal(request)).toEqual([[[first, 1]]]);

  await page.getByTestId('MenuColumn.item.1').click();
  await expect(page.getByTestId('OrderPage.title')).toHaveText('早餐');
  const second = await firstDishOfPanel(page, [first]);
  await tileStepper(page, second, 'plus').click();
  await expect(tileStepper(page, second, 'value')).toHaveText('1');
  await expect.poll(() => savesOfTheMeal(request)).toHaveLength(2);
  expect((await savesOfTheMeal(request))[1]).toEqual([
    [first, 1],
    [second, 1],
  ]);

  // A raised count waits for 3000 ms of quiet: nothing goes out before, one request after.
  await tileStepper(page, second, 'plus').click();
  await expect(tileStepper(page, second, 'value')).toHaveText('2');
  const raisedAt = Date.now();
  await expect.poll(() => savesOfTheMeal(request), { timeout: 10_000 }).toHaveLength(3);
  expect(Date.now() - raisedAt).toBeGreaterThanOrEqual(2500);
  expect((await savesOfTheMeal(request))[2]).toEqual([
    [first, 1],
    [second, 2],
  ]);
  await page.waitForTimeout(1000);
  expect(await savesOfTheMeal(request)).toHaveLength(3);

  await closeOrderPage(page);
  await expect(page.getByTestId(`DishCard.stepper.${first}-value`)).toHaveText('1');
  await expect(page.getByTestId(`DishCard.stepper.${second}-value`)).toHaveText('2');
  await page.getByTestId('MealDetailPage.back').click();
  await expect(page.getByTestId('MealDetailPage.title')).toBeHidden();
  await expect(cell(page).getByTestId(`Cell.${DAY}.${MEAL}.dish.0`)).toBeVisible();
  await expect(cell(page).getByTestId(`Cell.${DAY}.${MEAL}.dish.1`)).toBeVisible();

  // Opened again: on the menu current at the last save, each serving booked where it was chosen.
  await openMeal(page, false);
  await page.getByTestId('MealDetailPage.adjust').click();
  await expect(page.getByTestId('OrderPage.title')).toHaveText('早餐');
  await expect(tileStepper(page, second, 'value')).toHaveText('2', { timeout: 20_000 });
  await page.getByTestId('MenuColumn.item.0').click();
  await expect(page.getByTestId('OrderPage.title')).toHaveText('中餐');
  await expect(tileStepper(page, first, 'value')).toHaveText('1', { timeout: 20_000 });
  await closeOrderPage(page);
  // Nothing changed on the second opening: nothing more was sent.
  expect(await savesOfTheMeal(request)).toHaveLength(3);
});

test('while "智能菜单 创建中" plays, nothing of the sheet under it takes a touch', async ({ page }) => {
  await signInReturningUser(page);
  await openMeal(page, true);
  const overlay = page.getByTestId('SmartMenuProgress');
  await expect(overlay).toBeVisible({ timeout: 20_000 });
  const controls = ['OrderPage.toggleNutrients', 'OrderPage.refresh', 'OrderPage.inventory'];
  const centreOf = async (id: string) => {
    const box = await page.getByTestId(id).boundingBox();
    if (!box) throw new Error(`${id} is not laid out`);
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  // The sheet has risen into place.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await centreOf('OrderPage.inventory'));
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const centres = await Promise.all(controls.map(centreOf));
  // What a finger on each header control would touch: the overlay.
  const touched = await page.evaluate(
    (points) =>
      points.map(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="SmartMenuProgress"]') != null,
      ),
    centres,
  );
  expect(touched).toEqual([true, true, true]);

  const toggleText = await page.getByTestId('OrderPage.toggleNutrients').textContent();
  const touch = await touchScreen(page);
  for (const centre of centres) await touch.tap(centre);
  // Nor does a drag down from the header band, where the sheet's closing swipe starts.
  await touch.swipe(centres[2], { x: centres[2].x, y: centres[2].y + 300 }, { durationMs: 200 });
  await expect(overlay).toBeVisible();
  await expect(overlay).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('OrderPage.toggleNutrients')).toHaveText(toggleText ?? '');
  await expect(page.getByTestId('InventoryModule.title')).toBeHidden();
  await expect(page.getByTestId('OrderPage.title')).toBeVisible();
});
