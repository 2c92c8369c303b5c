import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control } from './support/standIn';

// Journeys of the user's own recipe list on its test page, signed in as the seed user 1001, who keeps
// the 71 seed recipes 1 to 71. The stand-in's clock stands on Wednesday 5 March 2025, 09:00 in Shanghai,
// where 鱼香肉丝 (6), 麻婆豆腐 (7) and 酸辣土豆丝 (8) are neither planned nor cooked lately and may go.

const PAGE = '/testpages/mylists.html';
// The seed user's business port: 60000 + 1 + 1001 mod 2.
const NODE = 'http://127.0.0.1:60002';
const USER = { userID: 1001, password: 'Vm7xK2pQ' };
const NOW = new Date('2025-03-05T09:00:00+08:00');
const OWN_COUNT = 71;

/** The user's recipe count as the server keeps it. */
async function ownCount(request: APIRequestContext): Promise<number> {
  const reply = await request.post(`${NODE}/call`, { data: { func: '/cookbook/myMenuStat', ...USER } });
  return ((await reply.json()) as { count: number }).count;
}

async function openList(page: Page, query = ''): Promise<void> {
  await page.goto(PAGE + query);
  await expect(page.getByTestId('MyRecipeSearchList')).toBeVisible({ timeout: 20_000 });
}

/** Drags the row to the left with the mouse, as a finger swipes it open. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 40 - step * 12, y);
  await page.mouse.up();
  await expect(row.getByText('删除', { exact: true })).toBeVisible();
}

/** Swipes the row open, deletes it on the sheet and waits until it has collapsed. */
async function deleteBySwipe(page: Page, row: Locator): Promise<void> {
  await swipeOpen(page, row);
  await row.getByText('删除', { exact: true }).click();
  await expect(page.getByText('要删除该菜谱？')).toBeVisible();
  await page.getByTestId('dialog-sheet-option-0').click();
  await expect(row).toHaveCSS('height', '0px');
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await control(request, 'clock', { now: NOW.getTime() });
  // The page's clock starts there and runs on: the rows collapse by the time that passes.
  await page.clock.install({ time: NOW });
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

test('an own recipe is deleted by swiping its row', async ({ page, request }) => {
  await openList(page);
  const field = page.getByTestId('DishSearchBar.input');
  await field.click();
  await field.fill('鱼香肉丝');
  await page.getByTestId('DishSearchBar.search').click();
  await expect(page.getByText('— 没有更多的搜索结果了 以下是你的全部菜谱 —')).toBeVisible();
  const row = page.getByTestId('DishListItem.6').first();
  await expect(row).toContainText('鱼香肉丝');

  await deleteBySwipe(page, row);
  await expect.poll(() => ownCount(request)).toBe(OWN_COUNT - 1);
  const { calls } = await control(request, 'calls', { func: '/dish/remove' });
  expect((calls as Array<{ body: Record<string, unknown> }>).map((c) => c.body.myDishID)).toEqual([6]);
});

test('a full recipe space opens the clean-up page, which counts down as recipes are deleted', async ({
  page,
  request,
}) => {
  // Two recipes more than the limit: three must go before a new one fits.
  await control(request, 'recipeLimit', { userID: USER.userID, limit: OWN_COUNT - 2 });
  // The tool 料理机 narrows the list to three recipes, so that its end shows at once.
  await openList(page, '?tools=料理机');
  await page.getByText('创建一道新菜').click();
  await expect(page.getByText('我的菜谱空间不足')).toBeVisible();
  await page.getByText('整理我的菜谱').click();

  const cleanup = page.getByTestId('RecipeSpaceCleanupPage');
  const title = page.getByTestId('RecipeSpaceCleanupPage.title');
  await expect(title).toHaveText('还需要删除 3 个多余的菜谱(左滑菜谱以删除)');
  for (const [id, left] of [
    [6, 2],
    [7, 1],
  ] as const) {
    await deleteBySwipe(page, cleanup.getByTestId('DishListItem.' + id));
    await expect(title).toHaveText(`还需要删除 ${left} 个多余的菜谱(左滑菜谱以删除)`);
  }
  await deleteBySwipe(page, cleanup.getByTestId('DishListItem.8'));
  await expect(title).toHaveText('我的菜谱空间充足，可以返回了。');
  await expect.poll(() => ownCount(request)).toBe(OWN_COUNT - 3);

  // The bar's back button leaves the page; a new recipe now finds room.
  await cleanup.getByTestId('DishSearchBar.back').click();
  await expect(cleanup).toBeHidden();
  await page.getByText('创建一道新菜').click();
  await expect(page.getByTestId('DishEditorPage')).toBeVisible();
});
