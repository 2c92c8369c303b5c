import { test, expect } from './support/fixtures';
import { signInReturningUser } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';
import { touchScreen } from './support/touch';

// The shopping tab's pull-down with a finger: each pull at the top of the tab opens the meal picker, again
// after it was closed, and the page itself never moves.

test.use({ isMobile: true, hasTouch: true });

freshStandInPerJourney({ now: '2025-03-05T09:00:00+08:00' });

test('each pull down on the shopping tab opens the meal picker, slow or quick', async ({ page }) => {
  await signInReturningUser(page);
  await page.getByTestId('MainFooter.tab2').click();
  await expect(page.getByTestId('ShoppingModule')).toBeVisible({ timeout: 20_000 });
  // A list of two meals first: the pull belongs to a tab that shows a list.
  await page.getByTestId('ShoppingModule.create').click();
  await expect(page.getByTestId('MealGridWeekBlock.2')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MealGrid.cell.0.16.press').click();
  await page.getByTestId('MealGrid.cell.1.16.press').click();
  await page.getByTestId('ShoppingListMealPicker.confirm').click();
  await page.getByText('知道了', { exact: true }).click();
  const content = page.getByTestId('ShoppingModule.content');
  await expect(content).toBeVisible();
  const box = await content.boundingBox();
  if (!box) throw new Error('the shopping tab has no content on the screen');
  const touch = await touchScreen(page);
  const x = box.x + box.width / 2;
  const scrolled = () => content.evaluate((node) => node.scrollTop);

  // Away from the top the list scrolls by the finger, up and back down, and no pull comes of it.
  await touch.swipe(
    { x, y: box.y + 400 },
    { x, y: box.y + 150 },
    { steps: 10, durationMs: 250, restMs: 100 },
  );
  await expect.poll(scrolled).toBeGreaterThan(100);
  await touch.swipe(
    { x, y: box.y + 150 },
    { x, y: box.y + 400 },
    { steps: 10, durationMs: 250, restMs: 100 },
  );
  await expect.poll(scrolled).toBe(0);
  await expect(page.getByTestId('ShoppingListMealPicker.cancel')).not.toBeInViewport();
  const pulls = [
    { steps: 24, durationMs: 700, restMs: 80 },
    { steps: 6, durationMs: 120 },
  ];
  for (const [index, pull] of pulls.entries()) {
    await touch.swipe({ x, y: box.y + 150 }, { x: x + 6, y: box.y + 400 }, pull);
    await expect(page.getByTestId('ShoppingListMealPicker.cancel'), `pull ${index + 1}`).toBeVisible({
      timeout: 10_000,
    });
    await page.getByTestId('ShoppingListMealPicker.cancel').click();
    await expect(page.getByTestId('ShoppingListMealPicker.cancel')).not.toBeInViewport();
    // The picker has slid away before the next pull.
    await page.waitForTimeout(600);
  }
  expect(
    await page.evaluate(() => [window.scrollX, window.scrollY, window.visualViewport?.scale ?? 1]),
  ).toEqual([0, 0, 1]);
});
