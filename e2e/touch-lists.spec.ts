import type { Locator } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';
import { boxOf, touchScreen } from './support/touch';
import type { Point, TouchScreen } from './support/touch';

// The user's own recipe list and the pantry with a finger: rows swipe open one after another while the list
// keeps its vertical scroll, and a pull at the top refreshes the list, again and again.

test.use({ isMobile: true, hasTouch: true });

const MINE = '/testpages/mylists.html';

freshStandInPerJourney();

/** How far the nearest scroller around the element has scrolled, and the page's own scroll and zoom. */
async function scrollOf(target: Locator): Promise<{ list: number; page: number; zoom: number }> {
  return target.evaluate((node) => {
    let scroller: Element | null = node.parentElement;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    ) {
      scroller = scroller.parentElement;
    }
    return {
      list: scroller ? scroller.scrollTop : 0,
      page: window.scrollY + document.scrollingElement!.scrollTop,
      zoom: window.visualViewport?.scale ?? 1,
    };
  });
}

/** A sideways swipe over the row, from near its right end to the left by `by`. */
async function swipeLeft(
  touch: TouchScreen,
  row: Locator,
  by: number,
  options: { steps?: number; durationMs?: number; drift?: number } = {},
): Promise<void> {
  const box = await boxOf(row);
  const from: Point = { x: box.x + box.width - 30, y: box.y + box.height / 2 };
  // A finger never moves straight: it drifts up or down a little on the way.
  await touch.swipe(from, { x: from.x - by, y: from.y + (options.drift ?? 6) }, options);
}

test('rows of the recipe list swipe open one after another under a finger, and the list still scrolls and refreshes', async ({
  page,
  request,
}) => {
  await page.goto(MINE);
  await expect(page.getByTestId('MyRecipeSearchList')).toBeVisible({ timeout: 20_000 });
  const rows = page.getByTestId(/^DishListItem\.\d+$/);
  await expect(rows.nth(4)).toBeVisible();
  const touch = await touchScreen(page);
  const deleteOf = (row: Locator) => row.getByText('删除', { exact: true });

  // Four swipes in a row: even, slow, a flick and one that drifts a lot; each opens its row and closes the
  // one opened before, and neither the list nor the page moves meanwhile.
  const before = await scrollOf(rows.first());
  const swipes = [
    { steps: 10, durationMs: 200 },
    { steps: 30, durationMs: 900 },
    { steps: 4, durationMs: 60 },
    { steps: 12, durationMs: 300, drift: 18 },
  ];
  for (const [index, swipe] of swipes.entries()) {
    const row = rows.nth(index);
    await swipeLeft(touch, row, 120, swipe);
    await expect(deleteOf(row), `swipe ${index + 1}`).toBeVisible();
    if (index > 0) await expect(deleteOf(rows.nth(index - 1))).toBeHidden();
    expect(await scrollOf(rows.first()), `swipe ${index + 1}`).toEqual(before);
  }
  // A tap on the open row closes it.
  const open = await boxOf(rows.nth(3));
  await touch.tap({ x: open.x + 60, y: open.y + open.height / 2 });
  await expect(deleteOf(rows.nth(3))).toBeHidden();

  // An upward move over a row scrolls the list, twice, and the page itself stays put.
  const middle = await boxOf(rows.nth(2));
  for (let i = 0; i < 2; i++) {
    const start = await scrollOf(rows.first());
    await touch.swipe(
      { x: middle.x + 150, y: middle.y + 60 },
      { x: middle.x + 150, y: middle.y - 140 },
      { steps: 10, durationMs: 250, restMs: 100 },
    );
    await expect
      .poll(async () => (await scrollOf(rows.first())).list, `scroll ${i + 1}`)
      .toBeGreaterThan(start.list + 40);
  }
  expect((await scrollOf(rows.first())).page).toBe(0);

  // Back at the top, two pulls in a row each refresh the list; the page never scrolls nor zooms.
  const list = page.getByTestId('MyRecipeSearchList');
  const listBox = await boxOf(list);
  await touch.swipe(
    { x: listBox.x + 150, y: listBox.y + 300 },
    { x: listBox.x + 150, y: listBox.y + 700 },
    { steps: 6, durationMs: 120 },
  );
  await expect.poll(async () => (await scrollOf(rows.first())).list).toBe(0);
  for (let pull = 1; pull <= 2; pull++) {
    await control(request, 'calls', { clear: true });
    await touch.swipe(
      { x: listBox.x + 150, y: listBox.y + 200 },
      { x: listBox.x + 150, y: listBox.y + 400 },
      { steps: 16, durationMs: 400, restMs: 80 },
    );
    // The refresh searches the user's recipes anew.
    await expect
      .poll(
        async () => ((await control(request, 'calls', { func: '/search/myMenu' })).calls as unknown[]).length,
        `pull ${pull}`,
      )
      .toBeGreaterThan(0);
    await expect(rows.first()).toBeVisible();
    const after = await scrollOf(rows.first());
    expect([after.page, after.zoom]).toEqual([0, 1]);
  }
});
