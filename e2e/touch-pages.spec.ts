import { test, expect } from './support/fixtures';
import { documentAtRest, touchScreen } from './support/touch';

// Surfaces that move under a finger, driven by real touches on a phone-like page (touch screen, mobile
// viewport): the picture viewer (swipes between pictures, pinch zoom) and the pages' closing swipes. Each does several gestures in a row, since the browser often
// lets the first one through and takes the next ones for its own scrolling. Where a gesture owns the move
// the page neither scrolls nor zooms; where it does not, the page still scrolls.

test.use({ isMobile: true, hasTouch: true });

const TOUCH = '/testpages/touch.html';
const KIT = '/testpages/kit.html';

/** A slow drag that rests before lifting: no fling. */
const slow = { steps: 12, durationMs: 300, restMs: 150 };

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
