import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { touchScreen } from './support/touch';
import type { Point, TouchScreen } from './support/touch';

// Surfaces that move under a finger, driven by real touches on a phone-like page (touch screen, mobile
// viewport): the homework preview's grid (drag, fling, pinch), the picture viewer (swipes between pictures,
// pinch zoom) and the pages' closing swipes. Each does several gestures in a row, since the browser often
// lets the first one through and takes the next ones for its own scrolling. Where a gesture owns the move
// the page neither scrolls nor zooms; where it does not, the page still scrolls.

test.use({ isMobile: true, hasTouch: true });

const TOUCH = '/testpages/touch.html';
const KIT = '/testpages/kit.html';

async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).first().boundingBox();
  expect(found, testID).not.toBeNull();
  return found!;
}

/** The browser's own scroll and zoom of the document: untouched while a gesture owns the moves. */
async function documentAtRest(page: Page): Promise<void> {
  const { scrollX, scrollY, scale } = await page.evaluate(() => ({
    scrollX: window.scrollX,
    scrollY: window.scrollY,
    scale: window.visualViewport?.scale ?? 1,
  }));
  expect({ scrollX, scrollY, scale }).toEqual({ scrollX: 0, scrollY: 0, scale: 1 });
}

/** Two fingers on one vertical line, their distance changing from one gap to another. */
async function verticalPinch(page: Page, centre: Point, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: centre.x, y: centre.y - gap / 2, id: 0 },
    { x: centre.x, y: centre.y + gap / 2, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= 12; i++) {
    await page.waitForTimeout(20);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A slow drag that rests before lifting: no fling. */
const slow = { steps: 12, durationMs: 300, restMs: 150 };

async function openPreview(page: Page): Promise<TouchScreen> {
  await page.goto(TOUCH);
  await page.getByTestId('open.preview').click();
  await expect(page.getByTestId('HomeworkPreviewPage.title')).toHaveText('2025年第9周', { timeout: 20_000 });
  await expect(page.getByTestId('HomeworkPreviewPage.grid')).toContainText('番茄炒蛋');
  await page.waitForTimeout(100);
  return touchScreen(page);
}

test('the homework preview follows every drag of a finger, glides after a flick and zooms with two', async ({
  page,
}) => {
  const touch = await openPreview(page);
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
  const up = await box(page, grid);
  expect(up.y).toBeLessThan(start.y - 100);
  await documentAtRest(page);

  // A flick to the right: the grid keeps gliding once the finger has lifted.
  await touch.swipe({ x: 120, y: 400 }, { x: 200, y: 400 }, { steps: 4, durationMs: 60 });
  const lifted = (await box(page, grid)).x;
  await page.waitForTimeout(600);
  expect((await box(page, grid)).x).toBeGreaterThan(lifted + 10);

  // Fingers moving apart vertically make the rows taller; together again, smaller. The page never zooms.
  const rowsBefore = start.height;
  await verticalPinch(page, { x: 200, y: 450 }, 100, 260);
  const taller = (await box(page, grid)).height;
  expect(taller).toBeGreaterThan(rowsBefore);
  await verticalPinch(page, { x: 200, y: 450 }, 260, 60);
  expect((await box(page, grid)).height).toBeLessThan(taller);
  await documentAtRest(page);
});

test('the picture viewer swipes from picture to picture and zooms, and the page below still scrolls', async ({
  page,
}) => {
  await page.goto(TOUCH);
  await expect(page.getByTestId('open.viewer')).toBeVisible({ timeout: 20_000 });
  const touch = await touchScreen(page);

  // Outside the viewer a vertical swipe is the page's own scrolling.
  const scroller = page.getByTestId('touch.scroll');
  await touch.swipe({ x: 200, y: 600 }, { x: 200, y: 300 }, slow);
  await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBeGreaterThan(100);
  await scroller.evaluate((node) => node.scrollTo(0, 0));

  await page.getByTestId('open.viewer').click();
  await expect(page.getByTestId('ImageZoomViewer.image.0')).toBeVisible();
  for (const [from, to, shown] of [
    [330, 60, '1'],
    [330, 60, '2'],
    [60, 330, '1'],
  ] as const) {
    await touch.swipe({ x: from, y: 400 }, { x: to, y: 400 }, slow);
    await expect(page.getByTestId('touch.picture')).toHaveText('图片: ' + shown);
  }
  await documentAtRest(page);

  // Two fingers apart: the picture zooms, the page does not.
  await touch.pinch({ x: 195, y: 420 }, 80, 260, slow);
  const scaled = await page
    .getByTestId('ImageZoomViewer.image.1')
    .evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);
  expect(scaled).toBeGreaterThan(1.5);
  await documentAtRest(page);
  expect(await scroller.evaluate((node) => node.scrollTop)).toBe(0);
});

test('a full page closes by a swipe from its edge and a bottom sheet by a swipe down, again and again', async ({
  page,
}) => {
  await page.goto(KIT);
  await expect(page.getByTestId('open.Page')).toBeVisible({ timeout: 20_000 });
  const touch = await touchScreen(page);
  for (let round = 0; round < 2; round++) {
    await page.getByTestId('open.Page').click();
    await expect(page.getByTestId('Page.text')).toBeVisible();
    await page.waitForTimeout(100);
    // A swipe that does not start at the edge leaves the page where it is.
    await touch.swipe({ x: 150, y: 400 }, { x: 380, y: 400 }, slow);
    await page.waitForTimeout(400);
    await expect(page.getByTestId('Page.text')).toBeVisible();
    await touch.swipe({ x: 5, y: 400 }, { x: 330, y: 400 }, slow);
    await expect(page.getByTestId('Page.text')).toHaveCount(0);
    await expect(page.getByTestId('kit.exited')).toHaveText('onExited: Page=null');

    await page.getByTestId('open.DrawUp').click();
    await expect(page.getByTestId('DrawUp.text')).toBeVisible();
    await page.waitForTimeout(100);
    await touch.swipe({ x: 195, y: 300 }, { x: 195, y: 750 }, slow);
    await expect(page.getByTestId('DrawUp.text')).toHaveCount(0);
    await expect(page.getByTestId('kit.exited')).toHaveText('onExited: DrawUp=null');
    await documentAtRest(page);
  }
});
