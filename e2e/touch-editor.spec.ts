import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { freshStandInPerJourney } from './support/journeys';
import { centerOf, touchScreen } from './support/touch';

// The editor's ingredient order page with a finger, on the seed user's own recipe 6 (鱼香肉丝): rows dragged
// by their handles, slowly and quickly, one drag after another, while the page itself stays put.

test.use({ isMobile: true, hasTouch: true });

const PAGE = '/testpages/editor.html';

freshStandInPerJourney();

/** The ids of the order page's rows, top to bottom. */
async function order(page: Page): Promise<number[]> {
  const ids = await page
    .getByTestId(/^IngredientOrderPage\.row\.\d+$/)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.split('.').pop()));
}

test('rows of the ingredient order page follow drags of their handles, one after another', async ({
  page,
}) => {
  await page.goto(PAGE + '?edit=6');
  await expect(page.getByTestId('editor.edit')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('editor.edit').click();
  await expect(page.getByTestId('DishEditorPage.name')).toHaveValue('鱼香肉丝', { timeout: 10_000 });
  await page.getByTestId('DishEditorForm.sortMajor').click();
  await expect(page.getByTestId('IngredientOrderPage.title')).toBeVisible();
  const touch = await touchScreen(page);
  const start = await order(page);
  expect(start.length).toBeGreaterThanOrEqual(3);
  const handle = (id: number) => page.getByTestId('IngredientOrderPage.handle.' + id);
  const rowHeight =
    (await page.getByTestId('IngredientOrderPage.row.' + start[0]).boundingBox())?.height ?? 0;

  // A slow drag takes the first row two rows down; a quick one brings the last row to the top.
  const first = await centerOf(handle(start[0]));
  await touch.swipe(
    first,
    { x: first.x + 3, y: first.y + 2 * rowHeight },
    { steps: 30, durationMs: 900, restMs: 100 },
  );
  const moved = [start[1], start[2], start[0], ...start.slice(3)];
  await expect.poll(() => order(page)).toEqual(moved);
  const last = moved[moved.length - 1];
  const from = await centerOf(handle(last));
  await touch.swipe(
    from,
    { x: from.x, y: from.y - (moved.length - 1) * rowHeight },
    { steps: 6, durationMs: 120, restMs: 60 },
  );
  await expect.poll(() => order(page)).toEqual([last, ...moved.slice(0, -1)]);
  expect(
    await page.evaluate(() => [window.scrollX, window.scrollY, window.visualViewport?.scale ?? 1]),
  ).toEqual([0, 0, 1]);
});
