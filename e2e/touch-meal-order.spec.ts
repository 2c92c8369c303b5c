import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, control, signInReturningUser } from './support/standIn';
import { freshStandInPerJourney, openPlannedMeal, orderMealByHand } from './support/journeys';
import { boxOfTestId as box, touchScreen } from './support/touch';
import type { Point } from './support/touch';

// The meal page's drag-sort list and the order page's pull-up nutrient panel under real touches on a
// phone-like page, reached as a returning user does from the plan tab. Both clocks stand on Wednesday
// 5 March 2025, 09:00 China time: Thursday's dinner holds the dishes 17, 30, 12 and 55 in that order, and
// today's dinner is empty.

test.use({ isMobile: true, hasTouch: true });

const NOW = '2025-03-05T09:00:00+08:00';

freshStandInPerJourney({ now: NOW });

/** The dish ids of the meal page from top to bottom, as drawn. */
async function drawnOrder(page: Page, ids: number[]): Promise<number[]> {
  const tops = await Promise.all(ids.map(async (id) => [id, (await box(page, `DishCard.${id}`)).y] as const));
  return [...tops].sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

async function savedDinnerOrders(request: APIRequestContext): Promise<number[][]> {
  return (await bodiesOf(request, '/plan/planAMeal'))
    .filter((body) => body.date === '2025-03-06' && body.time === '晚餐')
    .map((body) => (body.dishes as number[][]).map(([id]) => id));
}

test('the meal page reorders its dishes by one long-press drag after another, and a plain swipe moves none', async ({
  page,
  request,
}) => {
  await signInReturningUser(page);
  const cell = page.getByTestId('Cell.20250306.2');
  await expect(cell.getByTestId('Cell.20250306.2.dish.0')).toBeVisible({ timeout: 20_000 });
  await openPlannedMeal(page, cell, '晚餐');
  await expect(page.getByTestId('DishCard.55')).toBeVisible();
  await page.waitForTimeout(300);
  const ids = [17, 30, 12, 55];
  expect(await drawnOrder(page, ids)).toEqual(ids);
  await control(request, 'calls', { clear: true });
  const touch = await touchScreen(page);
  const list = page.getByTestId('MealDetailPage.list');
  const grab = async (id: number): Promise<Point> => {
    const card = await box(page, `DishCard.${id}`);
    return { x: card.x + 40, y: card.y + card.height / 2 };
  };
  const rowHeight = (await box(page, 'DishCard.30')).y - (await box(page, 'DishCard.17')).y;

  // The first dish two rows down, slowly.
  const first = await grab(17);
  await touch.longPressDrag(first, { x: first.x, y: first.y + 2 * rowHeight });
  await expect.poll(() => drawnOrder(page, ids)).toEqual([30, 12, 17, 55]);
  expect(await list.evaluate((node) => node.scrollTop)).toBe(0);

  // Then the last dish up to the top.
  const last = await grab(55);
  await touch.longPressDrag(last, { x: last.x, y: last.y - 3 * rowHeight });
  await expect.poll(() => drawnOrder(page, ids)).toEqual([55, 30, 12, 17]);
  expect(await list.evaluate((node) => node.scrollTop)).toBe(0);
  await expect.poll(() => savedDinnerOrders(request)).toContainEqual([55, 30, 12, 17]);
  expect(await page.evaluate(() => [window.scrollY, window.visualViewport?.scale ?? 1])).toEqual([0, 1]);

  // A swipe without the long press moves no dish: it is left to the list.
  const middle = await grab(12);
  await touch.swipe({ x: 200, y: middle.y }, { x: 200, y: middle.y - 150 }, { restMs: 100 });
  await page.waitForTimeout(300);
  expect(await drawnOrder(page, ids)).toEqual([55, 30, 12, 17]);
});

test('the nutrient panel opens with a swipe up and closes with a swipe down, again and again', async ({
  page,
}) => {
  await signInReturningUser(page);
  await orderMealByHand(page, page.getByTestId('Cell.20250305.2'), '晚餐');
  await expect(page.getByTestId('SmartMenuProgress')).toBeHidden({ timeout: 20_000 });
  await page.getByTestId('OrderPage.toggleNutrients').click();
  const panel = page.getByTestId('OrderNutrientPanel');
  await expect(panel).toHaveCSS('height', '185px');
  await expect(panel).toHaveCSS('height', '45px', { timeout: 10_000 });
  const touch = await touchScreen(page);

  for (let round = 0; round < 3; round++) {
    const pill = await box(page, 'OrderNutrientPanel');
    const x = pill.x + pill.width / 2;
    await touch.swipe({ x, y: pill.y + 20 }, { x, y: pill.y - 80 }, { restMs: 50 });
    await expect(panel).toHaveCSS('height', '185px');
    await expect(panel.getByText('营养指标 完成情况：')).toBeVisible();
    const open = await box(page, 'OrderNutrientPanel');
    await touch.swipe({ x, y: open.y + 40 }, { x, y: open.y + 160 }, { restMs: 50 });
    await expect(panel).toHaveCSS('height', '45px');
  }
  expect(await page.evaluate(() => [window.scrollY, window.visualViewport?.scale ?? 1])).toEqual([0, 1]);
});
