import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signInReturningUser } from './support/standIn';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** From now on, the box of every action sheet the dialog host draws, measured as it enters the page. */
async function watchSheets(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { sheet: Box; cancel: Box | null; scrollY: number; pageHeight: number }[] = [];
    const box = (el: Element | null): Box | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    new MutationObserver(() => {
      const sheet = document.querySelector('[data-testid="dialog-action-sheet"]');
      if (!sheet || seen.length > 0) return;
      const cancel = Array.from(sheet.querySelectorAll('[role="button"]')).find(
        (b) => b.textContent === '取消',
      );
      seen.push({
        sheet: box(sheet) as Box,
        cancel: box(cancel ?? null),
        scrollY: window.scrollY,
        pageHeight: document.documentElement.scrollHeight,
      });
    }).observe(document.body, { childList: true, subtree: true });
    Object.assign(window, { sheetsSeen: seen });
  });
}

test('an action sheet stands at the bottom of the screen from its first frame, where a press reaches it', async ({
  page,
}) => {
  // Signing in presses the footer's tabs, which sit at the screen's bottom edge: a page that could scroll
  // was scrolled by those presses and carried the sheet off its place.
  await signInReturningUser(page);
  await page.getByTestId('MainFooter.tab4').click();
  await expect(page.getByTestId('MyModule')).toBeVisible({ timeout: 20_000 });
  const row = page.getByTestId('MyModule.cleanCache');
  await row.scrollIntoViewIfNeeded();
  await watchSheets(page);
  await row.click();
  await expect(page.getByTestId('dialog-action-sheet')).toBeVisible();

  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const [first] = (await page.evaluate(
    () => (window as unknown as { sheetsSeen: unknown[] }).sheetsSeen,
  )) as { sheet: Box; cancel: Box | null; scrollY: number; pageHeight: number }[];
  expect(first).toBeDefined();
  expect(first.scrollY).toBe(0);
  expect(first.pageHeight).toBe(viewport.height);
  expect(first.sheet.bottom).toBe(viewport.height);
  expect(first.sheet.top).toBeGreaterThan(0);
  expect(first.sheet.left).toBe(0);
  expect(first.sheet.right).toBe(viewport.width);
  if (!first.cancel) throw new Error('the sheet has no cancel option');
  expect(first.cancel.bottom).toBeLessThanOrEqual(viewport.height);

  // A pointer press where the option stood on that first frame, with nothing scrolled into view first.
  await page.mouse.click(
    (first.cancel.left + first.cancel.right) / 2,
    (first.cancel.top + first.cancel.bottom) / 2,
  );
  await expect(page.getByTestId('dialog-action-sheet')).toHaveCount(0);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});
