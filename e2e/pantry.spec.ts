import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, control } from './support/standIn';

// The pantry page on its test page, signed in as the seed user 1001 (whose pantry starts empty):
// ingredients added from the selector, an amount and a unit set, a row swiped away, saved, and read back
// after a reload.

const PAGE = '/testpages/pantry.html';

async function openPantry(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.getByTestId('pantry.status')).toHaveText('ready', { timeout: 20_000 });
  await page.getByTestId('pantry.open').click();
  await expect(page.getByTestId('InventoryModule.title')).toBeVisible();
}

const row = (page: Page, id: number) => page.getByTestId('InventoryRow.' + id);

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the pantry adds ingredients from the selector, edits one, swipes one away, saves, and reads back', async ({
  page,
  request,
}) => {
  await openPantry(page);
  await expect(page.getByText('请先添加食材')).toBeVisible();
  await expect(page.getByTestId('InventoryModule.title')).toHaveText('库存管理(0/200)');

  // 鸡蛋 by a word of its comment, 西兰花 by its pinyin letter (far down the list).
  await page.getByTestId('InventoryModule.add').click();
  await page.getByTestId('IngredientSelector.input').fill('土鸡蛋');
  await page.getByTestId('IngredientSelector.result.58').click();
  await expect(row(page, 58)).toContainText('鸡蛋');
  await expect(page.getByTestId('IngredientSelector.input')).toBeHidden();
  await page.getByTestId('InventoryModule.add').click();
  await expect(page.getByTestId('IngredientSelector.letterBar')).toBeVisible();
  await page.getByTestId('IngredientSelector.letterBar').getByText('X', { exact: true }).click();
  await page.getByTestId('IngredientSelector.entry.3').click();
  await expect(row(page, 3)).toContainText('西兰花');
  await expect(page.getByTestId('InventoryModule.title')).toHaveText('库存管理(2/200)');

  // 6 个 eggs: the amount on the app's keyboard, the unit on the picker.
  await row(page, 58).getByTestId('InventoryRow.amount').click();
  await page.getByTestId('custom-keyboard-key-6').click();
  await page.getByTestId('custom-keyboard-key-confirm').click();
  await expect(row(page, 58).getByTestId('InventoryRow.amount-text')).toHaveText('6');
  await row(page, 58).getByTestId('InventoryRow.unit').click();
  await page
    .getByTestId(/^unit-picker-wheel-item-\d+$/)
    .filter({ hasText: /^个/ })
    .click();
  await page.getByTestId('unit-picker-confirm').click();
  await expect(row(page, 58).getByTestId('InventoryRow.unit-text')).toHaveText('个');

  // The broccoli goes: a swipe to the left uncovers "移除", the sheet confirms it.
  const box = await row(page, 3).getByTestId('InventoryRow.name').boundingBox();
  if (!box) throw new Error('the broccoli row is not drawn');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - step * 12, y);
  await page.mouse.up();
  await page.getByText('移除', { exact: true }).first().click();
  await expect(page.getByText('确定要移除这个食材吗？')).toBeVisible();
  await page.getByText('移除', { exact: true }).last().click();
  await expect(row(page, 3)).toHaveCount(0);
  await expect(page.getByTestId('InventoryModule.title')).toHaveText('库存管理(1/200)');

  await control(request, 'calls', { clear: true });
  await page.getByTestId('InventoryModule.save').click();
  await expect(page.getByTestId('InventoryModule.save')).toBeHidden();
  await expect(page.getByTestId('InventoryModule.saving')).toBeHidden();
  const saves = await bodiesOf(request, '/inventory/set');
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatchObject({ fastList: '(58,7,6)', normalList: '' });

  await page.reload();
  await openPantry(page);
  await expect(page.getByTestId('InventoryModule.title')).toHaveText('库存管理(1/200)');
  if ((await row(page, 58).count()) === 0) await page.getByTestId('InventoryGroupBlock.head.蛋奶').click();
  await expect(row(page, 58).getByTestId('InventoryRow.amount-text')).toHaveText('6');
  await expect(row(page, 58).getByTestId('InventoryRow.unit-text')).toHaveText('个');
  await expect(row(page, 3)).toHaveCount(0);
});
