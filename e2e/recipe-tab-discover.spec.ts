import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, control, signInWithPassword } from './support/standIn';

// The discover scope of the recipe tab: a guest after consent opens "发现" and finds the stand-in's public
// recipes ranked by tag, ten tags a page, the next page loading as the list scrolls to its end until a
// short page ends it, and the ranks again under "最新".

/** The bodies of the rank pages the stand-in was asked for, oldest first. */
async function rankPages(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const { calls } = await control(request, 'calls', { func: '/search/tagRanks' });
  return (calls as Array<{ body: Record<string, unknown> }>).map((call) => call.body);
}

async function openDiscover(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MenuScopeTabs.0').click();
  await expect(page.getByTestId('DiscoverMenuTab')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

test('发现 shows rows ranked by tag and loads more as the list scrolls', async ({ page, request }) => {
  await openDiscover(page);
  const tags = page.getByTestId('TagRankRow.tag');
  await expect(tags.first()).toBeVisible({ timeout: 20_000 });
  await expect(tags.first()).toHaveText('咸鲜');
  // Each row holds its ranked recipes as blocks, with a collect button and "更多" at the strip's end.
  const firstRow = page.getByTestId('TagRankRow.咸鲜');
  expect(await firstRow.getByTestId('RankDishBlock').count()).toBeGreaterThan(1);
  await expect(firstRow.getByTestId('RankCollectButton').first()).toBeVisible();
  await expect(firstRow.getByTestId('TagRankRow.more')).toHaveCount(1);
  expect((await rankPages(request))[0]).toMatchObject({ sorter: '按热度排序', startIndex: 0, endIndex: 9 });

  // A block opens its recipe: the detail page's code comes in its own chunk, at the first press.
  const name = await firstRow.getByTestId('RankDishBlock.name').first().textContent();
  await firstRow.getByTestId('RankDishBlock.press').first().click();
  await expect(page.getByTestId('DishDetailPage')).toBeVisible({ timeout: 20_000 });
  await expect(
    page
      .getByTestId('DishDetailPage')
      .getByText(name ?? '', { exact: true })
      .first(),
  ).toBeVisible();
  await page.getByTestId('DishDetailPage.back').click();
  await expect(page.getByTestId('DishDetailPage')).toBeHidden();

  // Scrolling to the end of the ten rows asks for the next ten, which are drawn below them.
  const list = page.getByTestId('TagRankList');
  const box = await list.boundingBox();
  if (!box) throw new Error('the rank list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 1500);
        return (await rankPages(request)).length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(2);
  expect((await rankPages(request))[1]).toMatchObject({ startIndex: 10, endIndex: 19 });
  // Page after page until a short one ends the list; nothing more is asked for after it.
  const end = page.getByTestId('TagRankList.end');
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      return end.isVisible();
    })
    .toBe(true);
  await expect(end).toHaveText('— 没有更多了 —');
  const asked = await rankPages(request);
  expect(asked.map((body) => body.startIndex)).toEqual(asked.map((_, i) => i * 10));
  const rows = await page.getByTestId('TagRankRow.tag').allTextContents();
  expect(new Set(rows).size).toBe(rows.length);
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(300);
  expect(await rankPages(request)).toHaveLength(asked.length);
});

test('the ranks follow the sorter: "最新" loads the first page again in its order', async ({
  page,
  request,
}) => {
  await openDiscover(page);
  await expect(page.getByTestId('TagRankRow.tag').first()).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('PublicDishRankView').getByText('最新', { exact: true }).click();
  await expect.poll(async () => (await rankPages(request)).length).toBe(2);
  expect((await rankPages(request))[1]).toMatchObject({ sorter: '按最新排序', startIndex: 0, endIndex: 9 });
  await expect(page.getByTestId('TagRankRow.tag').first()).toBeVisible();
});

/** The seeded user 1001 signs in on the account-ID page and comes to the recipe tab. */
async function signInToRecipeTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab1').click();
  await signInWithPassword(page);
  // The footer's current tab cannot be pressed; the recipe tab made anew is the signed-in user's.
  if (await page.getByTestId('MenuModule').isVisible()) await page.getByTestId('MainFooter.tab1').click();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab0').click();
  await expect(page.getByTestId('RecommendMenuTab')).toBeVisible({ timeout: 20_000 });
}

test('a signed-in user sets preferences and the recommendations follow them', async ({ page, request }) => {
  await signInToRecipeTab(page);
  const preference = page.getByTestId('RecipePreferencePage');
  await page.getByTestId('RecommendMenuTab.preference').click();
  await expect(preference.getByText('菜谱偏好', { exact: true })).toBeVisible();
  await expect(preference.getByText('感兴趣', { exact: true })).toBeVisible();

  // Confirming the lists as they stand sends nothing.
  await preference.getByText('确认', { exact: true }).click();
  await expect(preference).toBeHidden();
  expect(await bodiesOf(request, '/mine/setPreference')).toHaveLength(0);

  const searchesBefore = (await bodiesOf(request, '/search/publicMenu')).length;
  await page.getByTestId('RecommendMenuTab.preference').click();
  await expect(preference.getByText('菜谱偏好', { exact: true })).toBeVisible();
  await preference.getByText('川菜', { exact: true }).click();
  await preference.getByText('快手', { exact: true }).click();
  await preference.getByText('猪肉', { exact: true }).click();
  await preference.getByText('确认', { exact: true }).click();
  await expect(preference).toBeHidden();

  await expect.poll(async () => (await bodiesOf(request, '/mine/setPreference')).length).toBe(1);
  expect((await bodiesOf(request, '/mine/setPreference'))[0]).toMatchObject({
    like: ['家常', '下饭', '川菜'],
    unlike: ['香菜', '猪肉'],
  });
  // The recommend list searches afresh on the saved tags.
  await expect
    .poll(async () =>
      (await bodiesOf(request, '/search/publicMenu')).slice(searchesBefore).map((b) => b.tags),
    )
    .toContainEqual('家常,下饭,川菜,-香菜,-猪肉');
});
