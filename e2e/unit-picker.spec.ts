import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

// The unit field on the kit test page: its picker offers "[?]" for a measuring-tool unit (iOS panel), and
// the press opens the measuring-tool guide with that tool framed.

const KIT = '/testpages/kit.html';

async function openUnitPage(page: Page): Promise<void> {
  await page.goto(KIT);
  await expect(page.getByTestId('kit.stack')).toHaveText('栈: 1 KitTab');
  await page.getByTestId('open.Unit').click();
  await expect(page.getByTestId('Unit.text')).toBeVisible();
  await page.waitForTimeout(50);
}

test('"[?]" for the bowl opens the measuring-tool guide with the bowl framed', async ({ page }) => {
  await openUnitPage(page);
  await page.getByTestId('kit-unit').click();
  await expect(page.getByTestId('kit-unit-picker-title')).toHaveText('请选择一个单位');
  // No guide for pieces; turning the wheel to the bowl brings the mark after its 30 ms pause.
  await expect(page.getByTestId('kit-unit-picker-guide')).toHaveCount(0);
  const bowl = page.getByTestId('kit-unit-picker-wheel-item-2');
  await expect(bowl).toHaveText('碗(300克) [?]');
  await bowl.click();
  await expect(page.getByTestId('kit-unit-picker-guide')).toHaveText('[?]');

  await page.getByTestId('kit-unit-picker-guide').click();
  await expect(page.getByText('量具示意图')).toBeVisible();
  await expect(page.getByTestId('kit.stack')).toHaveText('栈: 3 MeasureToolGuidePage');
  const framed = await page
    .locator('[data-testid^="MeasureTool."][data-testid$=".thumbnail"]')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => getComputedStyle(node).borderTopWidth === '4px')
        .map((node) => node.getAttribute('data-testid')),
    );
  expect(framed).toEqual(['MeasureTool.5.thumbnail']);
});

test('a tap on a row and a mouse drag both turn the wheel, and "确定" takes the unit', async ({ page }) => {
  await openUnitPage(page);
  await page.getByTestId('kit-unit').click();
  const wheel = page.getByTestId('kit-unit-picker-wheel');
  await expect(wheel).toBeVisible();
  await page.waitForTimeout(300);
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the wheel has no box');
  const rowHeight = (await page.getByTestId('kit-unit-picker-wheel-item-0').boundingBox())?.height ?? 0;
  // Drag up by two rows: from 个 to 斤.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - (2 * rowHeight * i) / 8);
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(page.getByTestId('kit-unit-picker-wheel-item-3')).toHaveAttribute('aria-selected', 'true');
  // A tap on a row turns to it.
  await page.getByTestId('kit-unit-picker-wheel-item-4').click();
  await expect(page.getByTestId('kit-unit-picker-wheel-item-4')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('kit-unit-picker-confirm').click();
  await expect(page.getByTestId('Unit.text')).toHaveText('单位: 2');
});
