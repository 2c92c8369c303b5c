import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { freshStandInPerJourney } from './support/journeys';
import { boxOf, centerOf, touchScreen } from './support/touch';

// The pantry on its test page with a finger, signed in as the seed user 1001 (whose pantry starts empty):
// the selector's letter bar dragged over, pantry rows swiped, and the unit wheel turned by drags and flicks.

test.use({ isMobile: true, hasTouch: true });

const PANTRY = '/testpages/pantry.html';

freshStandInPerJourney();

/** The scroll offset of a scroller (by its test id), and the page's own scroll and zoom. */
async function scrollOf(page: Page, testId: string): Promise<{ list: number; page: number; zoom: number }> {
  return page.getByTestId(testId).evaluate((node) => {
    let scroller: Element | null = node;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    ) {
      scroller = scroller.firstElementChild;
    }
    return {
      list: scroller ? scroller.scrollTop : -1,
      page: window.scrollY + (document.scrollingElement?.scrollTop ?? 0),
      zoom: window.visualViewport?.scale ?? 1,
    };
  });
}

test('the letter bar, the pantry rows and the unit wheel each follow several finger moves in a row', async ({
  page,
}) => {
  await page.goto(PANTRY);
  await expect(page.getByTestId('pantry.status')).toHaveText('ready', { timeout: 20_000 });
  await page.getByTestId('pantry.open').click();
  await expect(page.getByTestId('InventoryModule.title')).toBeVisible();
  const touch = await touchScreen(page);

  // The letter bar: a slow drag down to X, then a quick one back up to C, each scrolls the list to the
  // letter under the finger; the page stays put.
  await touch.tap(await centerOf(page.getByTestId('InventoryModule.add')));
  const bar = page.getByTestId('IngredientSelector.letterBar');
  await expect(bar).toBeVisible();
  const letter = (title: string) => bar.getByText(title, { exact: true });
  const section = (title: string) => page.getByTestId('IngredientSelector.section.' + title);
  const list = 'IngredientSelector.list';
  const top = await centerOf(letter('B'));
  const x = await centerOf(letter('X'));
  await touch.swipe(top, x, { steps: 30, durationMs: 900, restMs: 100 });
  await expect.poll(async () => (await boxOf(section('X'))).y).toBeLessThan(x.y);
  const atX = await scrollOf(page, list);
  expect(atX.list).toBeGreaterThan(1000);
  const c = await centerOf(letter('C'));
  await touch.swipe(x, c, { steps: 6, durationMs: 150, restMs: 100 });
  await expect.poll(async () => (await scrollOf(page, list)).list).toBeLessThan(atX.list);
  await expect(section('C')).toBeInViewport();
  expect((await scrollOf(page, list)).page).toBe(0);
  // Away from the bar the list scrolls by the finger.
  const before = (await scrollOf(page, list)).list;
  await touch.swipe({ x: 150, y: 600 }, { x: 150, y: 400 }, { steps: 10, durationMs: 250, restMs: 100 });
  await expect.poll(async () => (await scrollOf(page, list)).list).toBeGreaterThan(before + 50);
  await touch.tap(await centerOf(letter('X')));
  await expect(page.getByTestId('IngredientSelector.entry.3')).toBeInViewport();
  // The jump is animated: the row is tapped once the list has come to rest.
  await expect
    .poll(async () => {
      const first = (await scrollOf(page, list)).list;
      await page.waitForTimeout(100);
      return (await scrollOf(page, list)).list - first;
    })
    .toBe(0);
  await touch.tap(await centerOf(page.getByTestId('IngredientSelector.entry.3')));
  const row = (id: number) => page.getByTestId('InventoryRow.' + id);
  await expect(row(3)).toContainText('西兰花');

  await touch.tap(await centerOf(page.getByTestId('InventoryModule.add')));
  await page.getByTestId('IngredientSelector.input').fill('土鸡蛋');
  await touch.tap(await centerOf(page.getByTestId('IngredientSelector.result.58')));
  await expect(row(58)).toContainText('鸡蛋');

  // Two pantry rows swiped open one after the other: each slides 60 to the left and uncovers "移除".
  for (const id of [3, 58]) {
    const name = row(id).getByTestId('InventoryRow.name');
    const box = await boxOf(name);
    const from = { x: box.x + box.width, y: box.y + box.height / 2 };
    await touch.swipe(from, { x: from.x - 110, y: from.y + 5 }, { steps: 14, durationMs: 350 });
    await expect.poll(async () => (await boxOf(name)).x, `row ${id}`).toBe(box.x - 60);
  }
  await expect(page.getByText('移除', { exact: true })).toHaveCount(1);

  // The unit wheel: a slow drag up by two rows, a flick back and a short drag on; each turns the wheel and
  // it comes to rest on a row; the page behind it never moves.
  const eggName = row(58).getByTestId('InventoryRow.name');
  // A tap on the open row closes it; the next one reaches its unit.
  await touch.tap(await centerOf(eggName));
  await expect.poll(async () => (await boxOf(eggName)).x).toBe(15);
  await touch.tap(await centerOf(row(58).getByTestId('InventoryRow.unit')));
  const wheel = page.getByTestId('unit-picker-wheel');
  await expect(wheel).toBeVisible();
  await page.waitForTimeout(300);
  const items = page.getByTestId(/^unit-picker-wheel-item-\d+$/);
  const count = await items.count();
  expect(count).toBeGreaterThanOrEqual(3);
  const selected = async (): Promise<number> =>
    (await items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-selected')))).indexOf(
      'true',
    );
  const rowHeight = (await boxOf(items.first())).height;
  const restsOnRow = () =>
    page.getByTestId('unit-picker-wheel-scroll').evaluate((node, height) => {
      let scroller: Element | null = node;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1))
        scroller = scroller.firstElementChild;
      return scroller
        ? Math.abs(scroller.scrollTop / height - Math.round(scroller.scrollTop / height)) < 0.02
        : false;
    }, rowHeight);
  await expect.poll(selected).toBe(0);
  const middle = await centerOf(wheel);
  const moves: Array<[number, { steps: number; durationMs: number; restMs?: number }, number]> = [
    [-2, { steps: 20, durationMs: 700, restMs: 200 }, 2],
    [2, { steps: 4, durationMs: 60 }, 0],
    [-1, { steps: 12, durationMs: 400, restMs: 200 }, 1],
  ];
  for (const [index, [rows, options, target]] of moves.entries()) {
    await touch.swipe(middle, { x: middle.x + 2, y: middle.y + rows * rowHeight }, options);
    await expect.poll(selected, `wheel move ${index + 1}`).toBe(target);
    await expect.poll(restsOnRow, `wheel move ${index + 1}`).toBe(true);
  }
  expect(
    await page.evaluate(() => [window.scrollX, window.scrollY, window.visualViewport?.scale ?? 1]),
  ).toEqual([0, 0, 1]);
});
