import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, control, signInReturningUser } from './support/standIn';

// Assisted planning from the plan tab of the seeded user 1001: the questionnaire is answered, the stand-in
// composes Friday's dinner from the user's recipes, one dish is removed, "重排" composes another set,
// "确认" keeps it and the week grid shows the kept dishes. Both clocks stand on Wednesday 5 March 2025,
// 09:00 China time; Friday 7 March's dinner (meal index 2) is empty in the sample plan.

const NOW = '2025-03-05T09:00:00+08:00';
const DAY = '20250307';
const MEAL = 2;
const PAGE = 'AiPlanQuestionnairePage';
const RESULT = 'AiPlanResultPage';

const cell = (page: Page) => page.getByTestId(`Cell.${DAY}.${MEAL}`);

/** The dishes of the result page, in their order, as the ids of their cards. */
async function resultDishIds(page: Page): Promise<number[]> {
  const cards = page.getByTestId(RESULT).locator('[data-testid^="DishCard."]');
  const ids = await cards.evaluateAll((nodes) =>
    nodes
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) => /^DishCard\.\d+$/.test(id))
      .map((id) => Number(id.split('.')[1])),
  );
  return ids;
}

/** The saves of Friday's dinner, oldest first. */
async function savesOfTheMeal(request: APIRequestContext): Promise<unknown[]> {
  return (await bodiesOf(request, '/plan/planAMeal'))
    .filter((body) => body.date === '2025-03-07' && body.time === '晚餐')
    .map((body) => body.dishes);
}

/** The overlay runs its five steps (3.5 s at least) before the meal shows. */
async function waitForTheMeal(page: Page): Promise<void> {
  await expect(page.getByTestId(`${RESULT}.overlay`)).toBeVisible();
  await page.clock.runFor(4000);
  await expect(page.getByTestId(`${RESULT}.overlay`)).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId(`${RESULT}.list`)).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await control(request, 'clock', { now: NOW });
  // Assisted planning works best from 200 own recipes: the account says it has them.
  await control(request, 'inject', {
    func: '/cookbook/myMenuStat',
    count: -1,
    reply: { error: 0, count: 230, limit: 500 },
  });
  await page.clock.install({ time: new Date(NOW) });
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

test('"辅助排餐" composes a meal that is changed, composed again and kept', async ({ page, request }) => {
  await signInReturningUser(page);
  await expect(cell(page)).toBeVisible({ timeout: 20_000 });
  await cell(page).click();
  await expect(cell(page)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId(`Cell.${DAY}.${MEAL}.ai`).click();
  // Fewer own recipes than assisted planning wants: the basic set is collected first.
  await page.getByText('一键收藏 200+ 热门菜谱').click();

  await expect(page.getByTestId(`${PAGE}.title`)).toHaveText('安排 周五 晚餐', { timeout: 20_000 });

  // Block 1: the servings picker opens by itself.
  await page.clock.runFor(1500);
  await expect(page.getByTestId('ValuePickerPage-title')).toHaveText('请选择人数');
  await page.getByTestId('ValuePickerPage.wheel-item-1').click();
  // The wheel scrolls to the row in real time before it settles on it.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('ValuePickerPage.wheel-item-1')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('ValuePickerPage-confirm').click();
  await expect(page.getByTestId(`${PAGE}.servings`)).toHaveText('2');

  // Block 2, then 3 and 4.
  await page.getByTestId(`${PAGE}.taste.不吃辣`).click();
  await page.getByTestId(`${PAGE}.hl.我都喜欢`).click();
  await page.clock.runFor(500);
  await page.getByTestId(`${PAGE}.type.家常便饭`).click();
  await page.getByTestId(`${PAGE}.type.一荤一素一汤`).click();
  await page.clock.runFor(500);
  await page.getByTestId(`${PAGE}.style.常规`).click();
  await page.clock.runFor(500);
  await page.getByTestId(`${PAGE}.request`).click();

  await waitForTheMeal(page);
  const [request1] = await bodiesOf(request, '/plan/autoPlan');
  expect(request1).toMatchObject({
    date: '2025-03-07',
    time: '晚餐',
    num: 2,
    taste: '不吃辣',
    hlPref: '我都喜欢',
    type: '一荤一素一汤',
    style: '常规',
    bias: 0,
  });
  const first = await resultDishIds(page);
  expect(first).toHaveLength(3);

  // One dish is removed: swiped open, "移除", confirmed; the rest is saved.
  const row = page.getByTestId('SwipeRow.front').nth(1);
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(box.x + box.width - 20 - i * 25, box.y + box.height / 2);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
  await page.clock.runFor(1000);
  await page.getByTestId(`${RESULT}.remove.${first[1]}_1`).click();
  await page.getByText('移除', { exact: true }).last().click();
  await expect.poll(() => resultDishIds(page)).toEqual([first[0], first[2]]);
  await expect.poll(() => savesOfTheMeal(request)).toHaveLength(2);

  // "重排": another set for the same answers.
  await page.getByTestId(`${RESULT}.rearrange`).click();
  await waitForTheMeal(page);
  const bodies = await bodiesOf(request, '/plan/autoPlan');
  expect(bodies.at(-1)).toMatchObject({ bias: 1, type: '一荤一素一汤' });
  const second = await resultDishIds(page);
  expect(second).toHaveLength(3);
  expect(second).not.toEqual(first);

  // "确认" keeps it: the questionnaire closes, the meal detail page opens on it and the grid shows it.
  await page.getByTestId(`${RESULT}.confirm`).click();
  await expect(page.getByTestId(PAGE)).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('MealDetailPage.title')).toContainText('晚餐', { timeout: 20_000 });
  await page.getByTestId('MealDetailPage.back').click();
  await expect(page.getByTestId('MealDetailPage.title')).toBeHidden();
  await expect(cell(page).getByTestId(`Cell.${DAY}.${MEAL}.dish.0`)).toBeVisible();
  await expect
    .poll(async () => {
      const saves = await savesOfTheMeal(request);
      return (saves.at(-1) as [number, number][] | undefined)?.map(([id]) => id);
    })
    .toEqual(second);
});
