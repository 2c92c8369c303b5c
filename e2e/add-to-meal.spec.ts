import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control } from './support/standIn';

// Journeys of the add-to-meal sheet on its test page, signed in as the seed user 1001 and adding the seed
// recipe "红烧肉" (2). The page and the stand-in share one clock: Wednesday 5 March 2025, 09:00 in
// Shanghai, so that the sheet opens on today's breakfast and tomorrow's meals can be planned.

const PAGE = '/testpages/addtomeal.html?dish=2';
// The seed user's business port: 60000 + 1 + 1001 mod 2.
const NODE = 'http://127.0.0.1:60002';
const USER = { userID: 1001, password: 'Vm7xK2pQ' };
const NOW = new Date('2025-03-05T09:00:00+08:00');

/**
 * Plans a meal directly on the server, without the page. A refusal arrives as `error` in the reply
 * body, so checking it here stops a test whose setup failed.
 */
async function planAMeal(request: APIRequestContext, date: string, time: string, dishes: number[][]) {
  const reply = await request.post(`${NODE}/call`, {
    data: { func: '/plan/planAMeal', ...USER, date, time, dishes },
  });
  expect(((await reply.json()) as { error: number }).error).toBe(0);
}

async function savesOfTheApp(request: APIRequestContext) {
  const { calls } = await control(request, 'calls', { func: '/plan/planAMeal' });
  return (calls as Array<{ body: Record<string, unknown> }>).map((c) => c.body);
}

const cell = (page: Page, day: string, meal: number) => page.getByTestId(`Cell.${day}.${meal}`);
const preview = (page: Page, day: string, meal: number) => page.getByTestId(`Cell.${day}.${meal}.preview`);

async function openSheet(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.getByTestId('addtomeal.status')).toHaveText('红烧肉', { timeout: 20_000 });
  await page.getByTestId('addtomeal.open').click();
  await expect(page.getByText('要加入哪餐？')).toBeVisible();
  await expect(preview(page, '20250305', 0)).toHaveText('+红烧肉');
}

// The page's clock is set before any `goto`, so the app starts on that day. A fixed time freezes
// the date but lets timers run.
test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await control(request, 'clock', { now: NOW.getTime() });
  await page.clock.setFixedTime(NOW);
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a recipe is added to a coming meal', async ({ page, request }) => {
  await openSheet(page);
  await cell(page, '20250306', 1).click();
  await expect(preview(page, '20250306', 1)).toHaveText('+红烧肉');
  await expect(preview(page, '20250305', 0)).toHaveCount(0);
  await control(request, 'calls', { clear: true });

  await page.getByTestId('AddToMealPage.confirm').click();
  await expect(page.getByText('已加入排餐计划。')).toBeVisible();
  await expect(page.getByTestId('addtomeal.exited')).toHaveText('closed: 1');
  await expect(page.getByText('要加入哪餐？')).toHaveCount(0);
  expect(await savesOfTheApp(request)).toEqual([
    expect.objectContaining({ date: '2025-03-06', time: '午餐', dishes: [[2, 1]] }),
  ]);
});

test('a meal that already holds 50 dishes takes no 51st', async ({ page, request }) => {
  // Ids 1 to 51 without 2 make exactly 50 dishes, and recipe 2 is then a new one, not a repeat.
  const fifty = Array.from({ length: 51 }, (_, i) => i + 1)
    .filter((id) => id !== 2)
    .map((id) => [id, 1]);
  await planAMeal(request, '2025-03-06', '晚餐', fifty);
  await openSheet(page);
  await cell(page, '20250306', 2).click();
  // Without this the setup's own save would break the empty-list check below.
  await control(request, 'calls', { clear: true });

  await page.getByTestId('AddToMealPage.confirm').click();
  await expect(page.getByText('本餐中的菜品数量已达上限，不能再加菜了。')).toBeVisible();
  await expect(page.getByText('要加入哪餐？')).toBeVisible();
  expect(await savesOfTheApp(request)).toEqual([]);
});

test('a save the server refuses as too long shows its text and keeps the sheet open', async ({
  page,
  request,
}) => {
  await openSheet(page);
  await cell(page, '20250306', 1).click();
  await control(request, 'inject', { func: '/plan/planAMeal', error: 13 });

  await page.getByTestId('AddToMealPage.confirm').click();
  await expect(page.getByText('排餐数量超过上限(50个)')).toBeVisible();
  // A sheet that was closing could still be visible for a moment, so the check waits first.
  await page.waitForTimeout(600);
  await expect(page.getByText('要加入哪餐？')).toBeVisible();
  await expect(page.getByTestId('addtomeal.exited')).toHaveText('closed: 0');
});
