import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';

// The five-week view on its test page, as the plan tab hosts it, signed in as the seeded user 1001. Both
// clocks stand on Wednesday 5 March 2025, 09:00 China time: the sample plan has today's breakfast
// 小米粥 and 水煮蛋, and tomorrow's breakfast is empty. Touches go through the browser's own touch input
// (Input.dispatchTouchEvent) at the device scale factor 2 of the config.

const PAGE = '/testpages/week.html';
const NOW = '2025-03-05T09:00:00+08:00';
const TODAY_BREAKFAST = 'Cell.20250305.0';
const TOMORROW_BREAKFAST = 'Cell.20250306.0';

type Point = [number, number];
type TouchPoint = { x: number; y: number; id?: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

const along = (from: Point, to: Point, i: number, steps: number): Point => [
  from[0] + ((to[0] - from[0]) * i) / steps,
  from[1] + ((to[1] - from[1]) * i) / steps,
];

/** A finger held still long enough for a long press, then moved to the target and lifted there. */
async function longPressDrag(page: Page, from: Point, to: Point, steps = 15): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [{ x: from[0], y: from[1] }]);
  await page.waitForTimeout(800);
  for (let i = 1; i <= steps; i++) {
    const [x, y] = along(from, to, i, steps);
    await touch(cdp, 'touchMove', [{ x, y }]);
    await page.waitForTimeout(20);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** Two fingers on one vertical line, their distance going from one value to another. */
async function pinch(page: Page, centre: Point, fromDistance: number, toDistance: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number): TouchPoint[] => [
    { x: centre[0], y: centre[1] - d / 2, id: 1 },
    { x: centre[0], y: centre[1] + d / 2, id: 2 },
  ];
  await touch(cdp, 'touchStart', fingers(fromDistance));
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', fingers(fromDistance + ((toDistance - fromDistance) * i) / steps));
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [{ x: from[0], y: from[1] }]);
  for (let i = 1; i <= steps; i++) {
    const [x, y] = along(from, to, i, steps);
    await touch(cdp, 'touchMove', [{ x, y }]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

async function openWeek(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.getByTestId('week.events')).toHaveText('weekViewInited', { timeout: 20_000 });
  await expect(page.getByTestId(TODAY_BREAKFAST)).toContainText('小米粥');
  await expect(page.getByTestId(TODAY_BREAKFAST)).toContainText('水煮蛋');
}

async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).boundingBox();
  expect(found, testID).not.toBeNull();
  return found!;
}

freshStandInPerJourney({ now: NOW });

test('a meal copied by a long-press drag to the next day is saved there and stays after a reload', async ({
  page,
  request,
}) => {
  await openWeek(page);
  const source = await box(page, TODAY_BREAKFAST);
  const target = await box(page, TOMORROW_BREAKFAST);
  // The cell below its dish lines drags the whole meal; the drop point stays out of the edge zone.
  const from: Point = [source.x + source.width / 2, source.y + source.height - 40];
  const to: Point = [target.x + 20, target.y + target.height / 2];
  await control(request, 'calls', { clear: true });

  await longPressDrag(page, from, to);
  await expect(page.getByText('移动', { exact: true })).toBeVisible();
  await expect(page.getByText('取消', { exact: true })).toBeVisible();
  await page.getByText('复制', { exact: true }).click();

  await expect(page.getByTestId(TOMORROW_BREAKFAST)).toContainText('小米粥');
  await expect(page.getByTestId(TOMORROW_BREAKFAST)).toContainText('水煮蛋');
  await expect(page.getByTestId(TODAY_BREAKFAST)).toContainText('小米粥');
  await expect(page.getByTestId('week.events')).toContainText('OrderSaved');
  const saves = (await control(request, 'calls', { func: '/plan/planAMeal' })).calls as {
    body: { date: string; dishes: number[][] };
  }[];
  expect(saves.map((c) => [c.body.date, c.body.dishes])).toEqual([
    [
      '2025-03-06',
      [
        [4, 1],
        [47, 1],
      ],
    ],
  ]);
  // The grid was not panned while the drag was on.
  expect((await box(page, TODAY_BREAKFAST)).x).toBeCloseTo(source.x, 0);

  await openWeek(page);
  await expect(page.getByTestId(TOMORROW_BREAKFAST)).toContainText('小米粥');
  await expect(page.getByTestId(TOMORROW_BREAKFAST)).toContainText('水煮蛋');
});

test('a pinch switches between three and six meal rows, and a swipe still scrolls the weeks', async ({
  page,
}) => {
  await openWeek(page);
  const three = await box(page, 'MealName.0');
  await expect(page.getByTestId('MealName.5')).not.toBeInViewport();

  // Fingers closing by 200 px (100 points at scale 2): six rows.
  await pinch(page, [250, 450], 300, 100);
  await expect.poll(async () => (await box(page, 'MealName.0')).height).toBeCloseTo(three.height / 2, 0);
  await expect(page.getByTestId('MealName.5')).toBeInViewport();
  await expect(page.getByTestId(TODAY_BREAKFAST)).toContainText('小米粥');

  // Fingers opening again: three rows, from the top.
  await pinch(page, [250, 450], 100, 300);
  await expect.poll(async () => (await box(page, 'MealName.0')).height).toBeCloseTo(three.height, 0);
  await expect(page.getByTestId('MealName.5')).not.toBeInViewport();
  await expect(page.getByTestId('MealName.0')).toBeInViewport();

  // A plain horizontal swipe is the browser's own scrolling, untouched by the gestures.
  const before = await box(page, TODAY_BREAKFAST);
  await swipe(page, [330, 400], [130, 400]);
  await expect.poll(async () => (await box(page, TODAY_BREAKFAST)).x).toBeLessThan(before.x - 100);
});
