import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, signInReturningUser } from './support/standIn';
import { freshStandInPerJourney, orderMealByHand } from './support/journeys';

// The dish-type page of "中餐-汤羹", opened from its section on the order page of today's empty dinner as
// a returning user does (the plan tab, the meal, the meal detail page that sends an empty meal to the order
// page, the section's "更多"). First a recipe of another menu, 小米粥, gets its first serving there and,
// asked "希望加入该分类吗？", joins the dish type; then a public recipe, 微波炉鸡蛋杯, is collected from the
// collect page into that dish type and shows among the dish type's own recipes. Both clocks stand on
// Wednesday 5 March 2025, 09:00 China time; the sample plan of user 1001 leaves that day's dinner empty.

const NOW = '2025-03-05T09:00:00+08:00';
const DAY = '20250305';
const MEAL = 2;
const SOUP = '中餐-汤羹';

const cell = (page: Page) => page.getByTestId(`Cell.${DAY}.${MEAL}`);
const dishTypePage = (page: Page) => page.getByTestId('DishTypeDishesPage');
const picker = (page: Page) => dishTypePage(page).getByTestId('OrderDishPicker');

const openEmptyDinner = (page: Page) => orderMealByHand(page, cell(page), '晚餐');

async function openSoups(page: Page): Promise<void> {
  await expect(page.getByTestId('OrderPage.title')).toHaveText('中餐', { timeout: 20_000 });
  await expect(page.getByTestId('SmartMenuProgress')).toBeHidden({ timeout: 20_000 });
  const more = page.getByTestId(`DishTypeSection.${SOUP}`).getByTestId('DishTypeSection.more');
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(page.getByTestId('DishTypeDishesPage.title')).toHaveText(SOUP);
}

async function searchFor(list: Locator, words: string): Promise<void> {
  const input = list.getByTestId('DishSearchBar.input');
  await input.click();
  await input.fill(words);
  await input.press('Enter');
}

/** Chooses an option of the action sheet. */
async function chooseOnSheet(page: Page, option: string): Promise<void> {
  await page.getByTestId('dialog-action-sheet').getByText(option, { exact: true }).click();
}

/** The app's saves of today's dinner, oldest first. */
async function savesOfTheMeal(page: Page): Promise<unknown[]> {
  return (await bodiesOf(page.request, '/plan/planAMeal'))
    .filter((body) => body.date === '2025-03-05' && body.time === '晚餐')
    .map((body) => body.dishes);
}

freshStandInPerJourney({ now: NOW });

test('a recipe of another menu joins the dish type as its first serving is added there', async ({ page }) => {
  test.setTimeout(90_000);
  await signInReturningUser(page);
  await openEmptyDinner(page);
  await openSoups(page);

  // 小米粥 (早餐-粥品) is in no dish type of 中餐: among all recipes, below the dish type's tail.
  await searchFor(picker(page), '小米粥');
  await expect(picker(page).getByTestId('PlanningDishSearchList.middleTail')).toBeVisible({
    timeout: 20_000,
  });
  const plus = picker(page).getByTestId('OrderDishRowOption.stepper.1.4-plus');
  await expect(plus).toBeVisible({ timeout: 20_000 });
  await plus.click();

  await expect(page.getByText('希望加入该分类吗？')).toBeVisible();
  await expect(page.getByText('还希望把它加入菜单', { exact: false })).toBeVisible();
  expect(await savesOfTheMeal(page)).toEqual([]);
  await chooseOnSheet(page, '加入');

  await expect(page.getByText(`已加入到 ${SOUP} 菜单中。`)).toBeVisible();
  await expect(picker(page).getByTestId('OrderDishRowOption.stepper.1.4-value')).toHaveText('1');
  await expect.poll(() => savesOfTheMeal(page)).toEqual([[[4, 1]]]);
  const set = (await bodiesOf(page.request, '/dish/set')).at(-1);
  expect(String(set?.tags).split(',')).toEqual(expect.arrayContaining(['早餐-粥品', SOUP]));
  // Among the dish type's own recipes it no longer shows as moved away.
  await expect(picker(page).getByTestId('DishTypeRowMasks.movedAway.4')).toBeHidden();

  await page.getByTestId('DishTypeDishesPage.backdropTap').click({ position: { x: 20, y: 400 } });
  await expect(page.getByTestId('DishTypeDishesPage.title')).toBeHidden();
});

test('a public recipe collected from the dish-type page joins the dish type', async ({ page }) => {
  test.setTimeout(90_000);
  await signInReturningUser(page);
  await openEmptyDinner(page);
  await openSoups(page);

  // None of the user's recipes is a 鸡蛋杯: the tail offers to collect more of the dish type. The public one
  // is filed under 早餐-蛋奶, so it stands in the list of all recipes below the dish type's own.
  await searchFor(picker(page), '鸡蛋杯');
  const collectMore = picker(page).getByTestId('PlanningDishSearchList.middleTips.collect');
  await expect(collectMore).toBeVisible({ timeout: 20_000 });
  await collectMore.click();

  const collectPage = page.getByTestId('CollectPublicDishesPage');
  await expect(collectPage.getByTestId('CollectPublicDishesPage.title')).toHaveText(
    `收藏的新菜谱将被加入：${SOUP}`,
    { timeout: 20_000 },
  );
  const button = collectPage.getByTestId('CollectStateButton.1.91');
  await expect(button).toHaveText('收藏', { timeout: 20_000 });
  await button.click();
  // The first collections explain what a collected recipe is.
  await page.getByText('知道了', { exact: true }).click();
  await expect(button).toHaveText('已收藏');
  const collect = (await bodiesOf(page.request, '/cookbook/addToMyMenu')).at(-1);
  expect(collect).toMatchObject({ dishID: 91, dishTypeTags: ['早餐-蛋奶', SOUP] });

  // Back on the dish-type page, which searches again: the new copy stands among its own recipes.
  await collectPage.getByTestId('DishSearchBar.input').fill('');
  await collectPage.getByTestId('DishSearchBar.back').click();
  await expect(collectPage.getByTestId('CollectPublicDishesPage.title')).toBeHidden();
  const row = picker(page).locator('[data-testid^="OrderDishRowOption.stepper.0."][data-testid$="-plus"]');
  await expect(row.first()).toBeVisible({ timeout: 20_000 });
  await expect(picker(page).getByText('微波炉鸡蛋杯').first()).toBeVisible();
  const id = Number(
    /stepper\.0\.(\d+)-plus$/.exec((await row.first().getAttribute('data-testid')) ?? '')?.[1],
  );
  await expect(picker(page).getByTestId(`DishTypeRowMasks.movedAway.${id}`)).toHaveCount(0);
});
