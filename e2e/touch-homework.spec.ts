import { test, expect } from './support/fixtures';
import { control } from './support/standIn';
import { signInFreshOnPlanTab } from './support/journeys';
import { boxOfTestId as box, documentAtRest, touchScreen, verticalPinch } from './support/touch';

// The homework preview under real touches on a phone-like page, reached as a user does: Anna (1001) has
// published week 9 of 2025 free of charge; Bo (1002) finds its token on the clipboard when the app comes
// to the front and opens the preview. Its grid moves with one finger, glides after a flick and zooms with
// two, swipe after swipe, and the page itself neither scrolls nor zooms. Both clocks stand on Wednesday
// 5 March 2025, 09:00 China time.

test.use({ isMobile: true, hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'] });

const NOW = '2025-03-05T09:00:00+08:00';
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };
const BO = { userID: 1002, password: 'Qa9@rT4w' };
/** Anna's business port: 60000 + 1 + her id mod the two ports, on node 1. */
const ANNA_NODE = 'http://127.0.0.1:60002';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
  await control(request, 'clock', { now: NOW });
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

/** A slow drag that rests before lifting: no fling. */
const slow = { steps: 12, durationMs: 300, restMs: 150 };

test('the homework preview follows every drag of a finger, glides after a flick and zooms with two', async ({
  page,
  request,
}) => {
  const sold = await request.post(`${ANNA_NODE}/call`, {
    data: { func: '/homework/sell', ...ANNA, hID: 0, year: 2025, week: 9, note: '', price: 0 },
  });
  const { hID, pwd } = (await sold.json()) as { hID: number; pwd: string };
  expect(hID).toBeGreaterThan(0);

  await signInFreshOnPlanTab(page, BO, NOW);
  const token = `【Velmora】作业：nodeID=1&hID=${hID}&pwd=${pwd} 【长按复制拷贝】这条信息并打开【Velmora】App即可获得【小厨娘】发布的2025年第9周排餐计划。`;
  await page.evaluate((text) => navigator.clipboard.writeText(text), token);
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  await page.getByText('查看', { exact: true }).click({ timeout: 20_000 });
  await expect(page.getByTestId('HomeworkPreviewPage.title')).toHaveText('2025年第9周', { timeout: 20_000 });
  await page.waitForTimeout(300);
  const touch = await touchScreen(page);
  const grid = 'HomeworkPreviewPage.grid';
  const start = await box(page, grid);

  // Three slow drags to the left in a row: the grid follows each one (the first alone is not enough).
  const xs: number[] = [];
  for (let i = 0; i < 3; i++) {
    await touch.swipe({ x: 300, y: 400 }, { x: 230, y: 400 }, slow);
    xs.push((await box(page, grid)).x);
  }
  expect(xs[0]).toBeLessThan(start.x - 40);
  expect(xs[1]).toBeLessThan(xs[0] - 40);
  expect(xs[2]).toBeLessThan(xs[1] - 40);

  // Two slow drags upwards: the grid follows the finger up, the page itself stays.
  for (let i = 0; i < 2; i++) await touch.swipe({ x: 200, y: 500 }, { x: 200, y: 420 }, slow);
  expect((await box(page, grid)).y).toBeLessThan(start.y - 100);
  await documentAtRest(page);

  // A flick to the right: the grid keeps gliding once the finger has lifted.
  await touch.swipe({ x: 120, y: 400 }, { x: 200, y: 400 }, { steps: 4, durationMs: 60 });
  const lifted = (await box(page, grid)).x;
  await page.waitForTimeout(600);
  expect((await box(page, grid)).x).toBeGreaterThan(lifted + 10);
  // And the next drag is followed again.
  const glided = (await box(page, grid)).x;
  await touch.swipe({ x: 300, y: 400 }, { x: 230, y: 400 }, slow);
  expect((await box(page, grid)).x).toBeLessThan(glided - 40);

  // Fingers moving apart vertically make the rows taller; together again, smaller. The page never zooms.
  await verticalPinch(page, { x: 200, y: 450 }, 100, 260);
  const taller = (await box(page, grid)).height;
  expect(taller).toBeGreaterThan(start.height);
  await verticalPinch(page, { x: 200, y: 450 }, 260, 60);
  expect((await box(page, grid)).height).toBeLessThan(taller);
  await documentAtRest(page);
});
