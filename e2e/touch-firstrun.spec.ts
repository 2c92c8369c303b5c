import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { freshStandInPerJourney } from './support/journeys';
import { centerOf, touchScreen } from './support/touch';
import type { TouchScreen } from './support/touch';

// The first-run settings' pages swiped with a finger: back and forth, slowly and by a flick, each swipe
// lands on a whole page; a page's own list still scrolls up and down under the finger.

test.use({ isMobile: true, hasTouch: true });

freshStandInPerJourney({ consentBuild: '100' });

/** A sideways swipe across the middle of the pager: to the left shows the next page. */
async function swipePages(
  touch: TouchScreen,
  direction: 'left' | 'right',
  options: { steps: number; durationMs: number; restMs?: number },
): Promise<void> {
  const y = 400;
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  await touch.swipe({ x: from, y }, { x: to, y: y + 12 }, options);
}

const onPage = (page: Page, index: number) => page.getByTestId(`InitialSettingsPage.dot.${index}.current`);

test('the first-run pages follow swipes back and forth, slow and quick, and a page keeps its vertical scroll', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab1').click();
  await page.getByTestId('WelcomePage.new').click();
  await expect(onPage(page, 0)).toBeVisible();
  const touch = await touchScreen(page);

  await swipePages(touch, 'left', { steps: 12, durationMs: 300 });
  await expect(onPage(page, 1)).toBeVisible();
  const tagPane = page.getByTestId('PreferenceTagPane');
  for (const word of ['家常', '川菜', '快手'])
    await touch.tap(await centerOf(tagPane.getByText(word, { exact: true })));
  await expect(page.getByTestId('StandingIngredientPane')).toHaveCount(1);

  // A slow swipe on, one back, a flick on: each lands on its page, with the pager at a whole page.
  const pager = page.getByTestId('InitialSettingsPage.pager');
  const offset = () =>
    pager.evaluate((node) => {
      let scroller: Element | null = node;
      while (scroller && !(scroller.scrollWidth > scroller.clientWidth + 1))
        scroller = scroller.firstElementChild;
      return scroller ? scroller.scrollLeft / scroller.clientWidth : -1;
    });
  const swipes: Array<['left' | 'right', { steps: number; durationMs: number; restMs?: number }, number]> = [
    ['left', { steps: 30, durationMs: 900, restMs: 100 }, 2],
    ['right', { steps: 12, durationMs: 300 }, 1],
    ['left', { steps: 4, durationMs: 70 }, 2],
  ];
  for (const [index, [direction, options, target]] of swipes.entries()) {
    await swipePages(touch, direction, options);
    await expect(onPage(page, target), `swipe ${index + 1}`).toBeVisible();
    await expect.poll(offset, `swipe ${index + 1}`).toBe(target);
  }

  // The ingredient page's list scrolls under an upward move, and the pager stays on its page.
  const firstRow = page.getByTestId(/^StandingIngredientPane\.row\./).first();
  const scrolled = () =>
    firstRow.evaluate((node) => {
      let scroller: Element | null = node.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      return scroller ? scroller.scrollTop : -1;
    });
  const middle = { x: 195, y: 450 };
  await touch.swipe(
    { x: middle.x, y: middle.y + 150 },
    { x: middle.x + 4, y: middle.y - 100 },
    {
      steps: 10,
      durationMs: 250,
      restMs: 100,
    },
  );
  await expect.poll(scrolled).toBeGreaterThan(100);
  expect(await offset()).toBe(2);
  expect(
    await page.evaluate(() => [window.scrollX, window.scrollY, window.visualViewport?.scale ?? 1]),
  ).toEqual([0, 0, 1]);
});
