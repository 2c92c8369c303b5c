import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control, signInReturningUser } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';

// The meal detail page of a coming meal, opened from the plan tab of the seeded user 1001: a dish's count
// raised with its stepper is saved when the page closes, and the week grid holds it, also after a reload.
// Both clocks stand on Wednesday 5 March 2025, 09:00 China time, so that the stand-in's sample plan lies
// around the app's today: Thursday's dinner holds four dishes and can still be planned.

const NOW = '2025-03-05T09:00:00+08:00';
/** Thursday 6 March, dinner (meal index 2), with the sample dishes 17, 30, 12 and 55, each once. */
const DAY = '20250306';
const MEAL = 2;
const DISH = 17;

/** A returning user on a fresh profile: consent, the guest's recipe tab, the plan tab asks for a sign-in. */
const cell = (page: Page) => page.getByTestId(`Cell.${DAY}.${MEAL}`);
const stepper = (page: Page) => page.getByTestId(`DishCard.stepper.${DISH}-value`);

/** A press selects the cell; a press on the selected cell opens its meal. */
async function openMeal(page: Page): Promise<void> {
  await expect(cell(page).getByTestId(`Cell.${DAY}.${MEAL}.dish.0`)).toBeVisible({ timeout: 20_000 });
  if ((await cell(page).getAttribute('aria-selected')) !== 'true') {
    await cell(page).click();
    await expect(cell(page)).toHaveAttribute('aria-selected', 'true');
  }
  await cell(page).click();
  await expect(page.getByTestId('MealDetailPage.title')).toContainText('晚餐');
  await expect(page.getByTestId(`DishCard.${DISH}`)).toBeVisible();
}

/** The app's saves of the meal, oldest first. */
async function savesOfTheMeal(request: APIRequestContext): Promise<unknown[]> {
  const { calls } = await control(request, 'calls', { func: '/plan/planAMeal' });
  return (calls as { body: Record<string, unknown> }[])
    .map((call) => call.body)
    .filter((body) => body.date === '2025-03-06' && body.time === '晚餐')
    .map((body) => body.dishes);
}

freshStandInPerJourney({ now: NOW });

test("the meal detail page changes a dish's count and the week grid shows it", async ({ page, request }) => {
  await signInReturningUser(page);
  await openMeal(page);
  await expect(stepper(page)).toHaveText('1');
  await control(request, 'calls', { clear: true });

  await page.getByTestId(`DishCard.stepper.${DISH}-plus`).click();
  await expect(stepper(page)).toHaveText('2');

  await page.getByTestId('MealDetailPage.back').click();
  await expect(page.getByTestId('MealDetailPage.title')).toBeHidden();
  // The grid keeps the meal's dishes, and the page's closing saved the new count.
  await expect(cell(page).getByTestId(`Cell.${DAY}.${MEAL}.dish.0`)).toBeVisible();
  await expect
    .poll(() => savesOfTheMeal(request))
    .toEqual([
      [
        [17, 2],
        [30, 1],
        [12, 1],
        [55, 1],
      ],
    ]);

  // Opened again from the grid, the meal has the new count.
  await openMeal(page);
  await expect(stepper(page)).toHaveText('2');
  await page.getByTestId('MealDetailPage.back').click();
  await expect(page.getByTestId('MealDetailPage.title')).toBeHidden();

  // After a reload the grid and the page read the count from the server.
  await page.reload();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
  await openMeal(page);
  await expect(stepper(page)).toHaveText('2');
});
