import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { consentGivenEarlier, control } from './standIn';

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

/**
 * Orders a meal by hand from the plan tab: its cell is selected first when it is not, then "自己排餐" opens
 * the meal's page under its name.
 */
export async function orderMealByHand(page: Page, cell: Locator, mealName: string): Promise<void> {
  await expect(cell).toBeVisible({ timeout: 20_000 });
  if ((await cell.getAttribute('aria-selected')) !== 'true') {
    await cell.click();
    await expect(cell).toHaveAttribute('aria-selected', 'true');
  }
  await cell.getByText('自己排餐', { exact: true }).click();
  await expect(page.getByTestId('MealDetailPage.title')).toContainText(mealName);
}
