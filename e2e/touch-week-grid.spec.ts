import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';
import { documentAtRest, touchScreen, verticalPinch } from './support/touch';

// The five-week view on its test page under real touches on a phone-like page: two pinches, sideways
// swipes, then long-press drags of a meal, one after another. Both clocks stand on Wednesday 5 March 2025,
// 09:00 China time: today's breakfast holds 小米粥 and 水煮蛋, tomorrow's breakfast is empty.

test.use({ isMobile: true, hasTouch: true });

const NOW = '2025-03-05T09:00:00+08:00';
const TODAY_BREAKFAST = 'Cell.20250305.0';
const TOMORROW_BREAKFAST = 'Cell.20250306.0';

freshStandInPerJourney({ now: NOW });

async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).boundingBox();
  expect(found, testID).not.toBeNull();
  return found!;
}

test('the week grid pinches, scrolls sideways and drags meals, gesture after gesture', async ({
  page,
  request,
}) => {
  await page.goto('/testpages/week.html');
  await expect(page.getByTestId('week.events')).toHaveText('weekViewInited', { timeout: 20_000 });
  await expect(page.getByTestId(TODAY_BREAKFAST)).toContainText('小米粥');
  const touch = await touchScreen(page);
  const three = await box(page, 'MealName.0');

  // Closing fingers: six rows; opening: three again. The page itself never zooms.
  await verticalPinch(page, { x: 250, y: 450 }, 300, 100);
  await expect.poll(async () => (await box(page, 'MealName.0')).height).toBeCloseTo(three.height / 2, 0);
  await documentAtRest(page);
  await verticalPinch(page, { x: 250, y: 450 }, 100, 300);
  await expect.poll(async () => (await box(page, 'MealName.0')).height).toBeCloseTo(three.height, 0);
  await documentAtRest(page);

  // Sideways swipes are the grid's own scrolling: next week, and back.
  const home = (await box(page, TODAY_BREAKFAST)).x;
  await touch.swipe({ x: 330, y: 400 }, { x: 130, y: 400 }, { restMs: 100 });
  await expect.poll(async () => (await box(page, TODAY_BREAKFAST)).x).toBeLessThan(home - 100);
  await touch.swipe({ x: 130, y: 400 }, { x: 330, y: 400 }, { restMs: 100 });
  await expect.poll(async () => (await box(page, TODAY_BREAKFAST)).x).toBeGreaterThan(home - 30);
  await page.waitForTimeout(400);

  // A long-press drag to tomorrow asks copy or move; cancelled, then dragged again and copied.
  await control(request, 'calls', { clear: true });
  for (const answer of ['取消', '复制']) {
    const source = await box(page, TODAY_BREAKFAST);
    const target = await box(page, TOMORROW_BREAKFAST);
    await touch.longPressDrag(
      { x: source.x + source.width / 2, y: source.y + source.height - 40 },
      { x: target.x + 20, y: target.y + target.height / 2 },
    );
    await expect(page.getByText('移动', { exact: true })).toBeVisible();
    // The grid was not panned while the drag was on.
    expect((await box(page, TODAY_BREAKFAST)).x).toBeCloseTo(source.x, 0);
    await documentAtRest(page);
    await page.getByText(answer, { exact: true }).click();
    await expect(page.getByText('移动', { exact: true })).toBeHidden();
  }
  await expect(page.getByTestId(TOMORROW_BREAKFAST)).toContainText('小米粥');
  await expect(page.getByTestId(TODAY_BREAKFAST)).toContainText('小米粥');
  const saves = (await control(request, 'calls', { func: '/plan/planAMeal' })).calls as {
    body: { date: string };
  }[];
  expect(saves.map((c) => c.body.date)).toEqual(['2025-03-06']);
});
