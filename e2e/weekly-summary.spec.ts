import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control, signInWithPassword } from './support/standIn';

// Journey of the weekly summaries: the seeded user's sample plan, made on the stand-in's first look at it,
// reaches back two days; with the stand-in's clock on a Monday those days are last week's weekend, a
// planned past week whose summary the "我" tab lists and opens with its scores.

const BUILD = '100';
const XIAOCHU = { userID: 1001, password: 'Vm7xK2pQ' };
/** Monday 13 January 2025, 09:00 in Shanghai: the week before is (2025, 1). */
const MONDAY = Date.parse('2025-01-13T09:00:00+08:00');

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await control(request, 'clock', { now: MONDAY, frozen: true });
  await page.addInitScript((build) => {
    localStorage.setItem('velmora:AppLastVersion@Persistent', JSON.stringify(build));
  }, BUILD);
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

async function signInToMyTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab4').click();
  await signInWithPassword(page, XIAOCHU);
  if (!(await page.getByTestId('MyModule').isVisible())) await page.getByTestId('MainFooter.tab4').click();
  await expect(page.getByTestId('MyModule.weekly')).toBeVisible({ timeout: 20_000 });
}

test('a weekly summary of a planned past week shows its scores', async ({ page }) => {
  await signInToMyTab(page);
  await page.getByTestId('MyModule.weekly').click();

  const row = page.getByTestId('WeeklySummaryListPage.row.0');
  await expect(row).toContainText('2025年第1周', { timeout: 20_000 });
  await expect(row).toContainText(/营养指标完成度: \d+%\s+多样性: \d+%/);
  await expect(page.getByTestId('WeeklySummaryListPage.row.1')).toHaveCount(0);
  const listed = /营养指标完成度: (\d+)%\s+多样性: (\d+)%/.exec((await row.textContent()) ?? '');

  await row.click();
  await expect(page.getByTestId('WeeklySummaryPage.title')).toHaveText('2025年第1周总结', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('WeeklySummaryPage.summary')).toBeVisible();
  // The same scores as the list, and the tips under them.
  await expect(page.getByTestId('WeeklySummaryPage.nScore')).toContainText(`${listed?.[1]}%`);
  await expect(page.getByTestId('WeeklySummaryPage.vScore')).toContainText(`${listed?.[2]}%`);
  await expect(page.getByTestId('WeeklySummaryPage.nScoreTip')).toContainText(/^超过了全国 \d+% 的用户，/);
  // Saturday's lunch and dinner and Sunday's dinner.
  await expect(page.getByTestId('WeeklySummaryPage.counts')).toContainText('做了 3 餐');
});
