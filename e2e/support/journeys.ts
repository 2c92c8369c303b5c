import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { consentGivenEarlier, control, signInWithPassword } from './standIn';
import type { Credentials } from './standIn';

/**
 * Every journey of the file starts on a freshly reset stand-in and leaves it reset. With `now`, the
 * stand-in's clock and the page's stand at that time; with `consentBuild`, the privacy consent of that build
 * counts as given at an earlier start.
 */
export function freshStandInPerJourney(options: { now?: string; consentBuild?: string } = {}): void {
  const { now, consentBuild } = options;
  test.beforeEach(async ({ page, request }) => {
    await control(request, 'reset');
    if (now !== undefined) {
      await control(request, 'clock', { now });
      await page.clock.install({ time: new Date(now) });
    }
    if (consentBuild !== undefined) await consentGivenEarlier(page, consentBuild);
  });

  test.afterEach(async ({ request }) => {
    await control(request, 'reset');
  });
}

/** Selects a meal cell of the plan tab unless it is selected already. */
async function selectCell(cell: Locator): Promise<void> {
  if ((await cell.getAttribute('aria-selected')) !== 'true') {
    await cell.click();
    await expect(cell).toHaveAttribute('aria-selected', 'true');
  }
}

/**
 * Orders a meal by hand from the plan tab: its cell is selected first when it is not, then "自己排餐" opens
 * the meal's page under its name.
 */
export async function orderMealByHand(page: Page, cell: Locator, mealName: string): Promise<void> {
  await expect(cell).toBeVisible({ timeout: 20_000 });
  await selectCell(cell);
  await cell.getByText('自己排餐', { exact: true }).click();
  await expect(page.getByTestId('MealDetailPage.title')).toContainText(mealName);
}

/** Opens a planned meal's page from the plan tab: its cell selected first when it is not, then pressed again. */
export async function openPlannedMeal(page: Page, cell: Locator, mealName: string): Promise<void> {
  await selectCell(cell);
  await cell.click();
  await expect(page.getByTestId('MealDetailPage.title')).toContainText(mealName);
}

/**
 * A fresh start past the consent with the page's clock at `now`, signed in with a password on the plan
 * tab. The clipboard is emptied first: the browser's contexts share one, and what another household
 * copied must not be found here.
 */
export async function signInFreshOnPlanTab(page: Page, user: Credentials, now: string): Promise<void> {
  await page.clock.install({ time: new Date(now) });
  await page.goto('/');
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab1').click();
  await signInWithPassword(page, user);
  if (!(await page.getByTestId('PlanModule').isVisible())) await page.getByTestId('MainFooter.tab1').click();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
}
