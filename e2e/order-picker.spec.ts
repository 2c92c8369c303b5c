import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, control, signInReturningUser } from './support/standIn';
import { freshStandInPerJourney, orderMealByHand } from './support/journeys';

// The free-choice menu "· 单点 ·" of the order page, opened on today's empty dinner as a returning user
// does (the plan tab, the meal, the meal detail page that sends an empty meal to the order page). The user
// searches the own recipes for a word and scrolls to the end of the matches, clears the word and scrolls
// through all 71 recipes to the end of the list, then adds one recipe, which is saved at once. Both clocks
// stand on Wednesday 5 March 2025, 09:00 China time.

const NOW = '2025-03-05T09:00:00+08:00';
const DAY = '20250305';
const MEAL = 2;
const OWN_COUNT = 71;

const cell = (page: Page) => page.getByTestId(`Cell.${DAY}.${MEAL}`);
const picker = (page: Page) => page.getByTestId('OrderDishPicker');
const scroller = (page: Page) => page.getByTestId('PlanningDishSearchList.list.scroll');

const openEmptyDinner = (page: Page) => orderMealByHand(page, cell(page), '晚餐');

/** The page requests of the list, oldest first. */
const pages = async (page: Page) =>
  (await bodiesOf(page.request, '/search/forPlanning')).map((body) => ({
    keywords: body.keywords,
    startIndex: body.startIndex,
    endIndex: body.endIndex,
  }));

/** Scrolls the list to its end until the closing text shows, as the user does. */
async function scrollUntil(page: Page, end: Locator): Promise<void> {
  for (let round = 0; round < 12; round++) {
    if (await end.isVisible()) return;
    await scroller(page).evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    // A page and the pause after it.
    await page.waitForTimeout(700);
  }
  await expect(end).toBeVisible();
}

freshStandInPerJourney({ now: NOW });

test('on the free-choice menu the user searches own recipes, lists them all and adds one', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signInReturningUser(page);
  await openEmptyDinner(page);
  await expect(page.getByTestId('SmartMenuProgress')).toBeHidden({ timeout: 20_000 });
  await control(request, 'calls', { clear: true });

  await page.getByTestId('MenuColumn').getByText('· 单点 ·', { exact: true }).click();
  await expect(page.getByTestId('OrderPage.title')).toHaveText('· 单点 ·');
  await expect(
    picker(page)
      .getByTestId(/^DishListItem\.\d+$/)
      .first(),
  ).toBeVisible({ timeout: 20_000 });
  expect(await pages(page)).toEqual([{ keywords: '', startIndex: 0, endIndex: 19 }]);

  // A word: the matches, to their end.
  await picker(page).getByTestId('DishSearchBar.input').click();
  await picker(page).getByTestId('DishSearchBar.input').fill('汤');
  await picker(page).getByTestId('DishSearchBar.input').press('Enter');
  await expect
    .poll(async () => (await pages(page)).at(-1))
    .toEqual({ keywords: '汤', startIndex: 0, endIndex: 19 });
  const searchedEnd = picker(page).getByText('— 在我的菜谱中没有更多的搜索结果了 —');
  await scrollUntil(page, searchedEnd);

  // Without the word: every recipe, page by page, to the end of the list.
  // The clearing cross stays clear of the filter button in the narrow bar of the order page.
  await picker(page).getByTestId('DishSearchBar.clear').click({ timeout: 5000 });
  await picker(page).getByTestId('DishSearchBar.input').press('Enter');
  await expect
    .poll(async () => (await pages(page)).at(-1))
    .toEqual({ keywords: '', startIndex: 0, endIndex: 19 });
  const allEnd = picker(page).getByText('— 没有更多的菜谱了 —');
  await scrollUntil(page, allEnd);
  const all = (await pages(page)).filter((body) => body.keywords === '');
  expect(all.slice(-4).map((body) => [body.startIndex, body.endIndex])).toEqual([
    [0, 19],
    [20, 39],
    [40, 59],
    [60, 79],
  ]);
  await expect(picker(page).getByTestId('PlanningDishSearchList.endTips.collect')).toHaveText(
    '到发现页继续搜索',
  );
  expect(
    await picker(page)
      .getByTestId(/^DishListItem\.\d+$/)
      .count(),
  ).toBeLessThanOrEqual(OWN_COUNT);

  // One recipe added: it enters the meal, so it is saved at once.
  await scroller(page).evaluate((node) => {
    node.scrollTop = 0;
  });
  const plus = picker(page)
    .locator('[data-testid^="OrderDishRowOption.stepper.1."][data-testid$="-plus"]')
    .first();
  await expect(plus).toBeVisible();
  const id = Number(/stepper\.1\.(\d+)-plus$/.exec((await plus.getAttribute('data-testid')) ?? '')?.[1]);
  await plus.click();
  await expect(picker(page).getByTestId(`OrderDishRowOption.stepper.1.${id}-value`)).toHaveText('1');
  await expect(picker(page).getByTestId(`OrderDishRowOption.tint.1.${id}`)).toBeVisible();
  await expect
    .poll(async () =>
      (await bodiesOf(request, '/plan/planAMeal'))
        .filter((body) => body.date === '2025-03-05' && body.time === '晚餐')
        .map((body) => body.dishes),
    )
    .toEqual([[[id, 1]]]);
  await expect(page.getByTestId('MenuColumn.badge.· 单点 ·')).toHaveText('1');
});
