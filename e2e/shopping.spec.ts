import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, signInReturningUser } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';

// The shopping tab of the seeded user 1001, whose pantry starts empty. Both clocks stand on Wednesday
// 5 March 2025, 09:00 China time, so that the stand-in's sample plan lies around the app's today. The list
// covers three meals: Wednesday's breakfast (小米粥, 水煮蛋) and lunch (番茄牛腩 ×0.5, 拍黄瓜, 白米饭) and
// Thursday's dinner (清蒸鲈鱼, 香菇青菜, 西红柿鸡蛋汤, 白米饭): four eggs (58) in all, two from the boiled
// eggs and two from the soup; 小米 (65) and 大米 (64) are bought by the gram.

const NOW = '2025-03-05T09:00:00+08:00';
/** Picker columns: column 0 is the Monday two weeks before this week's. */
const WEDNESDAY = 16;
/**
 * Two weeks of seven columns put this week's Monday at 14, hence Wednesday at 16 and Thursday at
 * 17. In a cell's test ID the meal comes first: 0 breakfast, 1 lunch, 2 dinner, so cell.2.17 is
 * Thursday's dinner.
 */
const THURSDAY = 17;
/**
 * These IDs name the lines, the selector results and the pantry rows alike, and they appear in the
 * request bodies too.
 */
const EGG = 58;
const MILLET = 65;
const RICE = 64;

/**
 * A locator is looked up again at each use, so it still works after a reload or a redraw.
 */
const line = (page: Page, id: number) => page.getByTestId(`ShoppingIngredientGroups.line.${id}`);

/** Unfolds the group of the line when it is folded. */
async function showLine(page: Page, id: number, group: string): Promise<void> {
  // A folded group has no lines in the page, so a count of 0 means folded. count() does not wait:
  // the list must already be on screen when this is called.
  if ((await line(page, id).count()) === 0) {
    await page.getByTestId(`ShoppingIngredientGroups.group.${group}`).click();
  }
  await expect(line(page, id)).toBeVisible();
}

async function openShoppingTab(page: Page): Promise<void> {
  await page.getByTestId('MainFooter.tab2').click();
  await expect(page.getByTestId('ShoppingModule')).toBeVisible({ timeout: 20_000 });
}

/**
 * Gives the tick box itself, not its state; callers read the state from aria-checked.
 */
const ticked = (page: Page, id: number) =>
  line(page, id).getByTestId(`ShoppingIngredientGroups.line.${id}.tick`);

// Called at file level, ahead of the tests, with the moment the picker columns are reckoned from.
// Another week would need other columns and amounts.
freshStandInPerJourney({ now: NOW });

test('a list of three meals, reduced by the pantry, keeps its ticks through a reload and fills the pantry', async ({
  page,
  request,
}) => {
  await signInReturningUser(page);
  await openShoppingTab(page);

  // Three meals chosen on the picker's grid.
  await page.getByTestId('ShoppingModule.create').click();
  // Week blocks count from 0, so block 2 is this week, columns 14 to 20, which holds both days
  // pressed next.
  await expect(page.getByTestId('MealGridWeekBlock.2')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(`MealGrid.cell.0.${WEDNESDAY}.press`).click();
  await page.getByTestId(`MealGrid.cell.1.${WEDNESDAY}.press`).click();
  await page.getByTestId(`MealGrid.cell.2.${THURSDAY}.press`).click();
  await page.getByTestId('ShoppingListMealPicker.confirm').click();
  await expect(page.getByText('关于购物清单')).toBeVisible({ timeout: 20_000 });
  await page.getByText('知道了', { exact: true }).click();
  await expect(page.getByTestId('ShoppingModule.meals')).toHaveText(/本清单包含了3餐的食材/);
  await showLine(page, EGG, '蛋奶');
  await expect(line(page, EGG).getByTestId(`ShoppingIngredientGroups.line.${EGG}.toBuy`)).toHaveText('4');

  // The pantry page adds three eggs and saves; the list counts them.
  await page.getByTestId('ShoppingModule.pantry').click();
  await expect(page.getByTestId('InventoryModule.title')).toBeVisible();
  await page.getByTestId('InventoryModule.add').click();
  await page.getByTestId('IngredientSelector.input').fill('土鸡蛋');
  await page.getByTestId(`IngredientSelector.result.${EGG}`).click();
  const pantryEgg = page.getByTestId(`InventoryRow.${EGG}`);
  await expect(pantryEgg).toContainText('鸡蛋');
  // The amount is entered on the app's own keyboard, so its keys are pressed instead of filling a
  // field.
  await pantryEgg.getByTestId('InventoryRow.amount').click();
  await page.getByTestId('custom-keyboard-key-3').click();
  await page.getByTestId('custom-keyboard-key-confirm').click();
  await pantryEgg.getByTestId('InventoryRow.unit').click();
  // The pattern matches every item of the unit wheel and the filter keeps the one starting with 个.
  // A click needs exactly one match.
  await page
    .getByTestId(/^unit-picker-wheel-item-\d+$/)
    .filter({ hasText: /^个/ })
    .click();
  await page.getByTestId('unit-picker-confirm').click();
  await page.getByTestId('InventoryModule.save').click();
  // Both the button and the saving sign must be gone before the page is closed, so that the list
  // is read after the save has ended.
  await expect(page.getByTestId('InventoryModule.save')).toBeHidden();
  await expect(page.getByTestId('InventoryModule.saving')).toBeHidden();
  await page.getByTestId('InventoryModule.close').click();
  await expect(page.getByTestId('InventoryModule.title')).toBeHidden();
  await showLine(page, EGG, '蛋奶');
  // Four eggs needed less the three in the pantry leaves one.
  await expect(line(page, EGG).getByTestId(`ShoppingIngredientGroups.line.${EGG}.toBuy`)).toHaveText('1');

  // Two lines ticked, then the page is reloaded before anything else saves them.
  await showLine(page, MILLET, '粮油');
  // Rice shares the group with millet, so this finds the line already there and leaves the group
  // open.
  await showLine(page, RICE, '粮油');
  await ticked(page, MILLET).click();
  await ticked(page, RICE).click();
  // Makes sure that the page has taken both ticks before the reload.
  await expect(ticked(page, MILLET)).toHaveAttribute('aria-checked', 'true');
  await expect(ticked(page, RICE)).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  // A reload starts the signed-in user on the plan tab, so the shopping tab has to be opened
  // again.
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
  await openShoppingTab(page);
  await expect(page.getByTestId('ShoppingModule.meals')).toBeVisible({ timeout: 20_000 });
  await showLine(page, MILLET, '粮油');
  await showLine(page, RICE, '粮油');
  await expect(ticked(page, MILLET)).toHaveAttribute('aria-checked', 'true');
  await expect(ticked(page, RICE)).toHaveAttribute('aria-checked', 'true');
  // Counted once, however often the list was saved.
  const purchases = (await bodiesOf(request, '/shopping/saveList')).flatMap(
    (body) => body.planned as unknown[][],
  );
  // Rows of all saves are joined into one list; the ID comes first and the change third. If two
  // saves both carried a millet row with change 1, the length would be 2 and the check would fail.
  expect(purchases.filter(([id, , change]) => id === MILLET && change === 1)).toHaveLength(1);

  // The pantry holds what was bought.
  await page.getByTestId('ShoppingModule.pantry').click();
  await expect(page.getByTestId('InventoryModule.title')).toBeVisible();
  // Waits for the group heads, since the count in the loop does not wait.
  await expect(page.getByTestId('InventoryGroupBlock.head.粮油')).toBeVisible({ timeout: 20_000 });
  for (const group of ['粮油', '蛋奶']) {
    const head = page.getByTestId(`InventoryGroupBlock.head.${group}`);
    // One row stands for its whole group: millet for 粮油, which holds the rice as well, and the egg
    // for 蛋奶.
    const id = group === '粮油' ? MILLET : EGG;
    if ((await page.getByTestId(`InventoryRow.${id}`).count()) === 0) await head.click();
  }
  await expect(page.getByTestId(`InventoryRow.${MILLET}`)).toBeVisible();
  await expect(page.getByTestId(`InventoryRow.${MILLET}`).getByTestId('InventoryRow.amount-text')).toHaveText(
    '100',
  );
  await expect(page.getByTestId(`InventoryRow.${RICE}`).getByTestId('InventoryRow.amount-text')).toHaveText(
    '400',
  );
  // Still 3, not 4: the egg line was never ticked, so the egg left to buy did not reach the
  // pantry.
  await expect(page.getByTestId(`InventoryRow.${EGG}`).getByTestId('InventoryRow.amount-text')).toHaveText(
    '3',
  );
});

test('"家里有很多" of a line marks the ingredient plenty', async ({ page, request }) => {
  await signInReturningUser(page);
  await openShoppingTab(page);
  await page.getByTestId('ShoppingModule.create').click();
  await expect(page.getByTestId('MealGridWeekBlock.2')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(`MealGrid.cell.0.${WEDNESDAY}.press`).click();
  await page.getByTestId('ShoppingListMealPicker.confirm').click();
  await page.getByText('知道了', { exact: true }).click();
  await showLine(page, EGG, '蛋奶');

  // The column title stays over the lines and fades out once the tools come up under it.
  const title = page.getByTestId('ShoppingModule.title');
  await expect(title).toHaveCSS('opacity', '1');
  const content = page.getByTestId('ShoppingModule.content');
  // The wheel turns at the mouse position, so the pointer must be over the content first.
  await content.hover();
  await page.mouse.wheel(0, 2000);
  // toHaveCSS retries, which gives the fade time to reach its end value.
  await expect(title).toHaveCSS('opacity', '0');
  await page.mouse.wheel(0, -2000);
  await expect(title).toHaveCSS('opacity', '1');

  await page.getByTestId(`ShoppingIngredientGroups.line.${EGG}.name`).click();
  await page.getByRole('button', { name: '家里有很多鸡蛋(数量将被设置为充足)' }).click();
  await expect(line(page, EGG).getByTestId(`ShoppingIngredientGroups.line.${EGG}.plenty`)).toBeVisible();
  // The request may follow the changed line a little later, so it is polled for before its body is
  // read.
  await expect.poll(async () => (await bodiesOf(request, '/inventory/set')).length).toBe(1);
  const [set] = await bodiesOf(request, '/inventory/set');
  // The entry opens with the egg's ID and closes with -1, the amount sent for plenty; what stands
  // between them is left open.
  expect(String(set.normalList)).toContain(`(${EGG},`);
  expect(String(set.normalList)).toContain(',-1)');
});

test('a tick made before an unchanged meal choice is saved with the choice and stays after a reload', async ({
  page,
  request,
}) => {
  await signInReturningUser(page);
  await openShoppingTab(page);
  await page.getByTestId('ShoppingModule.create').click();
  await expect(page.getByTestId('MealGridWeekBlock.2')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(`MealGrid.cell.0.${WEDNESDAY}.press`).click();
  await page.getByTestId('ShoppingListMealPicker.confirm').click();
  await page.getByText('知道了', { exact: true }).click();
  await showLine(page, MILLET, '粮油');
  await ticked(page, MILLET).click();
  await expect(ticked(page, MILLET)).toHaveAttribute('aria-checked', 'true');

  // The picker again: a meal pressed twice leaves the choice as it was.
  await page.getByTestId('ShoppingModule.meals').click();
  await expect(page.getByTestId('MealGridWeekBlock.2')).toBeVisible({ timeout: 20_000 });
  const thursdayDinner = page.getByTestId(`MealGrid.cell.2.${THURSDAY}.press`);
  // The first press adds Thursday's dinner and the second takes it out, which leaves Wednesday's
  // breakfast as the one chosen meal.
  await thursdayDinner.click();
  await thursdayDinner.click();
  await page.getByTestId('ShoppingListMealPicker.confirm').click();
  await expect(page.getByTestId('ShoppingListMealPicker.confirm')).toBeHidden();
  await expect.poll(async () => (await bodiesOf(request, '/shopping/saveList')).length).toBe(1);
  // Read once the save has been recorded: confirming the same meals sends the list with its tick
  // and no update of the choice.
  expect((await bodiesOf(request, '/shopping/updateList')).length).toBe(0);

  // Here the reload waits for the recorded save, unlike the first journey, where it follows the
  // ticks directly.
  await page.reload();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
  await openShoppingTab(page);
  await expect(page.getByTestId('ShoppingModule.meals')).toHaveText(/本清单包含了1餐的食材/, {
    timeout: 20_000,
  });
  await showLine(page, MILLET, '粮油');
  await expect(ticked(page, MILLET)).toHaveAttribute('aria-checked', 'true');
});
