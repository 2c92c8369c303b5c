import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, control } from './support/standIn';

// Journeys of the public recipe search on its test page, signed in as the seed user 1001: the search that
// the recipe tab opens ("发现"), paging as the list scrolls, and collecting a public recipe.

const PAGE = '/testpages/lists.html';

/**
 * Returns once a first row is drawn, so callers can clear the call log or count rows without
 * racing the opening load.
 */
async function openDiscover(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.getByTestId('lists.status')).toHaveText('ready', { timeout: 20_000 });
  await page.getByTestId('lists.openDiscover').click();
  await expect(page.getByTestId('SearchTitleStrip')).toHaveText('发现');
  await expect(page.getByTestId(/^DishListItem\.\d+$/).first()).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the same call counts different rows before and after
 * a search. The anchored pattern leaves out longer test ids that merely start with `DishListItem.`
 * and a number.
 */
const rows = (page: Page) => page.getByTestId(/^DishListItem\.\d+$/);

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a search loads its pages as the list scrolls and ends with "没有更多的搜索结果了"', async ({
  page,
  request,
}) => {
  await openDiscover(page);
  await control(request, 'calls', { clear: true });

  await page.getByTestId('DishSearchBar.input').click();
  await page.getByTestId('DishSearchBar.input').fill('鸡蛋');
  await page.getByTestId('DishSearchBar.input').press('Enter');
  await expect.poll(async () => (await bodiesOf(request, '/search/publicMenu')).length).toBe(1);
  await expect(rows(page).first()).toBeVisible();
  expect((await bodiesOf(request, '/search/publicMenu'))[0]).toMatchObject({
    keywords: '鸡蛋',
    startIndex: 0,
    endIndex: 19,
  });
  await expect(page.getByText('没有更多的搜索结果了', { exact: false })).toHaveCount(0);

  // Scrolled towards the end of the first page, the next one loads.
  const list = page.getByTestId('DishList.scroll');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await list.hover();
  await expect
    .poll(
      async () => {
        // Scrolling is part of the polled step: one turn of 1200 may stop short of the point where
        // loading starts, so it repeats until a second request is logged.
        await page.mouse.wheel(0, 1200);
        return (await bodiesOf(request, '/search/publicMenu')).length;
      },
      { timeout: 15_000 },
    )
    .toBe(2);
  expect((await bodiesOf(request, '/search/publicMenu'))[1]).toMatchObject({
    keywords: '鸡蛋',
    startIndex: 20,
    endIndex: 39,
  });
  await page.mouse.wheel(0, 5000);
  await expect(page.getByTestId('PublicDishSearchList.end')).toHaveText('— 没有更多的搜索结果了 —');
  await expect(page.getByTestId('PublicDishSearchList.create')).toBeVisible();
  // 21 matches: two pages and no third.
  await page.waitForTimeout(700);
  // Another turn at the end of the list tries to provoke a third request; the fixed pauses give
  // one time to show up, as an absence cannot be polled for.
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  expect(await bodiesOf(request, '/search/publicMenu')).toHaveLength(2);
});

test('a public recipe is collected and shows as "已收藏"', async ({ page, request }) => {
  await openDiscover(page);
  const toCollect = page
    .getByTestId('CollectDishButton')
    .filter({ hasText: /^收藏$/ })
    .first();
  await expect(toCollect).toBeVisible();
  const row = page
    .getByTestId(/^DishListItem\.\d+$/)
    .filter({ has: toCollect })
    .first();
  // Taken before the press: `DishListItem.12` gives 12. Afterwards the button reads "已收藏",
  // `toCollect` no longer matches it, and the row has to be found by its number.
  const rowID = Number((await row.getAttribute('data-testid'))?.split('.')[1]);

  await toCollect.click();
  // The first collections explain what a collected recipe is.
  await expect(page.getByText('知道了')).toBeVisible();
  await page.getByText('知道了').click();

  const button = page.getByTestId(`DishListItem.${rowID}`).getByTestId('CollectDishButton');
  await expect(button).toHaveText('已收藏');
  await expect(page.getByTestId('lists.collected')).toHaveText('collect presses: 1');
  expect(await bodiesOf(request, '/cookbook/addToMyMenu')).toEqual([
    expect.objectContaining({ dishID: rowID }),
  ]);
});

test('the filter drawer narrows the search by an included and an excluded tag and a tool', async ({
  page,
  request,
}) => {
  await openDiscover(page);
  await control(request, 'calls', { clear: true });
  const before = await rows(page).count();

  await page.getByTestId('DishSearchBar.filter').click();
  await expect(page.getByTestId('DishFilterDrawer.allowExcluded')).toBeVisible();
  // Excluding needs the third state of the tags.
  await page.getByTestId('DishFilterDrawer.allowExcluded').click();
  for (const header of ['特点', '口味']) {
    const tag = page.getByTestId('TagClassSelector.tag.' + (header === '特点' ? '下饭' : '麻辣'));
    // The group header is pressed just when its tag is hidden, as a group may already be open.
    if (!(await tag.isVisible())) await page.getByTestId('TagClassSelector.header.' + header).click();
  }
  await page.getByTestId('TagClassSelector.tag.下饭').click();
  // One press includes a tag, a second turns it into an excluded one: hence `下饭,-麻辣` in the
  // request below.
  await page.getByTestId('TagClassSelector.tag.麻辣').click();
  await page.getByTestId('TagClassSelector.tag.麻辣').click();
  await page.getByText('工具', { exact: true }).click();
  const oven = page.getByTestId('ToolSelector.tool.8');
  if (!(await oven.isVisible())) await page.getByTestId('ToolSelector.header.小家电').click();
  await oven.click();
  await page.getByTestId('DishFilterDrawer.confirm').click();

  await expect.poll(async () => (await bodiesOf(request, '/search/publicMenu')).length).toBeGreaterThan(0);
  const sent = (await bodiesOf(request, '/search/publicMenu')).at(-1);
  // The chosen tool travels as a search word in `keywords`, not among the tags.
  expect(sent).toMatchObject({ tags: '下饭,-麻辣', keywords: '烤箱', startIndex: 0 });

  // Fewer rows than the unfiltered search, among them the oven dish that is 下饭 and not 麻辣.
  await expect(page.getByText('番茄鸡蛋焗饭', { exact: true }).first()).toBeVisible();
  // `count()` does not wait, so it follows the check that the expected dish is visible.
  const after = await rows(page).count();
  expect(after).toBeGreaterThan(0);
  expect(after).toBeLessThan(before);
});
