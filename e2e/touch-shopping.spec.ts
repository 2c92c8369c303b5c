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
  const content = page.getByTestId('ShoppingModule.content');
  await expect(content).toBeVisible();
  const box = await content.boundingBox();
  if (!box) throw new Error('the shopping tab has no content on the screen');
  const touch = await touchScreen(page);
  const x = box.x + box.width / 2;
  const pulls = [
    { steps: 24, durationMs: 700, restMs: 80 },
    { steps: 6, durationMs: 120 },
  ];
  for (const [index, pull] of pulls.entries()) {
    await touch.swipe({ x, y: box.y + 40 }, { x: x + 6, y: box.y + 260 }, pull);
    await expect(page.getByTestId('ShoppingListMealPicker.cancel'), `pull ${index + 1}`).toBeVisible({
      timeout: 10_000,
    });
    await touch.tap(
      await (async () => {
        const cancel = await page.getByTestId('ShoppingListMealPicker.cancel').boundingBox();
        if (!cancel) throw new Error('no cancel button');
        return { x: cancel.x + cancel.width / 2, y: cancel.y + cancel.height / 2 };
      })(),
    );
    await expect(page.getByTestId('ShoppingListMealPicker.cancel')).toBeHidden();
  }
  expect(
    await page.evaluate(() => [window.scrollX, window.scrollY, window.visualViewport?.scale ?? 1]),
  ).toEqual([0, 0, 1]);
});
