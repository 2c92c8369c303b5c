import type { Locator } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signInReturningUser } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';

// The dish cards of a planned meal, drawn by the browser: everything a card shows lies inside its box,
// the bottom row with the cooking time and the count stepper included. The seed user 1001's Thursday
// dinner (6 March 2025, seen from the Wednesday morning before) holds four dishes with tags.

const NOW = '2025-03-05T09:00:00+08:00';
const CELL = 'Cell.20250306.2';
const DISHES = [17, 30, 12, 55];

freshStandInPerJourney({ now: NOW });

/** How far the card's shown parts reach past its top and bottom edge, in pixels (0 when inside). */
async function overflowOf(card: Locator): Promise<{ above: number; below: number; parts: number }> {
  return card.evaluate((box) => {
    const frame = box.getBoundingClientRect();
    let above = 0;
    let below = 0;
    let parts = 0;
    for (const part of Array.from(box.querySelectorAll('*'))) {
      const r = part.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      parts += 1;
      above = Math.max(above, frame.top - r.top);
      below = Math.max(below, r.bottom - frame.bottom);
    }
    return { above, below, parts };
  });
}

test("a meal's dish cards show their name, servings, ingredients, tags and bottom row whole", async ({
  page,
}) => {
  await signInReturningUser(page);
  const cell = page.getByTestId(CELL);
  await expect(cell.getByTestId(`${CELL}.dish.0`)).toBeVisible({ timeout: 20_000 });
  if ((await cell.getAttribute('aria-selected')) !== 'true') {
    await cell.click();
    await expect(cell).toHaveAttribute('aria-selected', 'true');
  }
  await cell.click();
  await expect(page.getByTestId('MealDetailPage.title')).toContainText('晚餐');

  for (const id of DISHES) {
    const card = page.getByTestId(`DishCard.${id}`);
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    await expect(card.getByText('难度', { exact: true })).toBeVisible();
    const frame = await card.boundingBox();
    const plus = await page.getByTestId(`DishCard.stepper.${id}-plus`).boundingBox();
    expect(frame && plus).toBeTruthy();
    if (!frame || !plus) return;
    expect(frame.height).toBeCloseTo(128, 0);
    // The stepper, the last thing of the card, ends inside it.
    expect(plus.y + plus.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    const { above, below, parts } = await overflowOf(card);
    expect(parts).toBeGreaterThan(5);
    expect(above, `dish ${id} reaches above its card`).toBeLessThanOrEqual(0.5);
    expect(below, `dish ${id} reaches below its card`).toBeLessThanOrEqual(0.5);
  }
});
