import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signInReturningUser } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';

// The cooking tab of the seeded user 1001. Both clocks stand on Wednesday 5 March 2025, 09:00 China time,
// so that the stand-in's sample plan lies around the app's today: Thursday's dinner holds the dishes 17
// (清蒸鲈鱼: one 鲈鱼 a portion), 30, 12 and 55, each planned once; the Wednesday of the week after has no
// breakfast.

const NOW = '2025-03-05T09:00:00+08:00';
const DINNER = { day: '20250306', meal: 2 };
const EMPTY = { day: '20250312', meal: 0 };
const DISH = 17;

const cell = (page: Page, at: { day: string; meal: number }) => page.getByTestId(`Cell.${at.day}.${at.meal}`);

async function openCookingTab(page: Page): Promise<void> {
  await page.getByTestId('MainFooter.tab3').click();
  await expect(page.getByTestId('CookingModule')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('CookingWeekHeader.title')).toHaveText('2025年第9周');
}

/** A press selects the cell; a press on the selected cell is the double tap. */
async function doubleTap(page: Page, at: { day: string; meal: number }): Promise<void> {
  const target = cell(page, at);
  await target.scrollIntoViewIfNeeded();
  if ((await target.getAttribute('aria-selected')) !== 'true') {
    await target.click();
    await expect(target).toHaveAttribute('aria-selected', 'true');
  }
  await target.click();
}

async function openDinnerDetail(page: Page): Promise<void> {
  await expect(cell(page, DINNER).getByTestId(`Cell.${DINNER.day}.${DINNER.meal}.dish.0`)).toBeVisible({
    timeout: 20_000,
  });
  await doubleTap(page, DINNER);
  await expect(page.getByTestId('MealCookPlanPage.title')).toHaveText('2025年3月6日 星期四 晚餐');
  await expect(page.getByTestId(`MealCookPlanPage.stepper.${DISH}-value`)).toHaveText('1');
  await page.getByTestId(`CookPlanDishRow.${DISH}`).click();
  await expect(page.getByTestId('CookingDetailPage.title')).toHaveText('烹饪详情');
  await expect(page.getByTestId('CookingDetailView.title')).toBeVisible({ timeout: 20_000 });
}

freshStandInPerJourney({ now: NOW });

test('a lowered actual count survives a reload and scales the cooking detail', async ({ page }) => {
  await signInReturningUser(page);
  await openCookingTab(page);
  await openDinnerDetail(page);
  await expect(page.getByTestId('CookingDetailView.title')).toHaveText('清蒸鲈鱼 ×1');
  await expect(page.getByTestId('CookingDetailView.major.54.amount')).toHaveText('1条');

  await page.getByTestId('CookingDetailView.stepper-minus').click();
  await expect(page.getByTestId('CookingDetailView.title')).toHaveText('清蒸鲈鱼 ×0.5');
  await expect(page.getByTestId('CookingDetailView.reset')).toHaveText('计划 × 1');
  await expect(page.getByTestId('CookingDetailView.major.54.amount')).toHaveText('0.5条');

  await page.reload();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
  await openCookingTab(page);
  await openDinnerDetail(page);
  // The plan still says one portion; the detail starts from the stored half.
  await expect(page.getByTestId('CookingDetailView.title')).toHaveText('清蒸鲈鱼 ×0.5');
  await expect(page.getByTestId('CookingDetailView.major.54.amount')).toHaveText('0.5条');
  await expect(page.getByTestId('CookingDetailView.major.54.formula')).toHaveText(' = 1条 ×0.5');
});

test('an empty meal offers the switch to the plan tab', async ({ page }) => {
  await signInReturningUser(page);
  await openCookingTab(page);
  await page.getByTestId('CookingWeekHeader.forward').click();
  await expect(page.getByTestId('CookingWeekHeader.title')).toHaveText('2025年第10周');
  await doubleTap(page, EMPTY);
  await expect(page.getByText('要切换到排餐界面吗？')).toBeVisible();
  await page.getByText('是的', { exact: true }).click();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
});
