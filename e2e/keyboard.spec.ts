import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

// Journeys over the app keyboard on the kit test page: a full page hosting an amount field (2 decimals, at
// most 100, with the plenty key), its keyboard and a stepper of each style, and a second keyboard host that
// opens over it. The viewport is 390 × 844, so the keyboard panel is 304 × 390 / 375 high.

const KIT = '/testpages/kit.html';
const KEYBOARD_HEIGHT = (304 * 390) / 375;

async function openAmountPage(page: Page): Promise<void> {
  await page.goto(KIT);
  await expect(page.getByTestId('kit.stack')).toHaveText('栈: 1 KitTab');
  await page.getByTestId('open.Amount').click();
  await expect(page.getByTestId('Amount.text')).toBeVisible();
  await expect(page.getByTestId('kit.stack')).toHaveText('栈: 2 KitAmountPage');
  // Let the entrance settle before tapping.
  await page.waitForTimeout(50);
}

/** Presses the keys of the given keyboard, one by one. */
async function type(page: Page, codes: string[], keyboard = 'custom-keyboard'): Promise<void> {
  for (const code of codes) await page.getByTestId(keyboard + '-key-' + code).click();
}

async function expectPanel(page: Page, keyboard: string, shown: boolean): Promise<void> {
  await expect(page.getByTestId(keyboard + '-key-1')).toHaveCount(shown ? 1 : 0);
  // The panel's height animates; it ends at the full height or at none.
  await expect
    .poll(async () => (await page.getByTestId(keyboard).boundingBox())?.height ?? -1)
    .toBeCloseTo(shown ? KEYBOARD_HEIGHT : 0, 1);
}

test.describe('the app keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await openAmountPage(page);
  });

  test('types an amount key by key and confirms it, with the spacer following the panel', async ({
    page,
  }) => {
    const field = page.getByTestId('kit-amount-text');
    const spacer = page.getByTestId('kit-amount-spacer');
    await expect(field).toHaveText('0');
    await expectPanel(page, 'custom-keyboard', false);
    await expect(spacer).toHaveCount(0);

    await page.getByTestId('kit-amount').click();
    await expectPanel(page, 'custom-keyboard', true);
    const box = await spacer.boundingBox();
    expect(box?.height).toBeCloseTo(KEYBOARD_HEIGHT, 1);
    await expect(page.getByTestId('kit-amount-caret')).toBeVisible();
    // Nothing typed yet: the old text stays as the placeholder and there is nothing to erase.
    await expect(field).toHaveText('0');
    await expect(page.getByTestId('custom-keyboard-key-backspace')).toBeDisabled();

    await type(page, ['1', '2', '.']);
    await expect(field).toHaveText('12.');
    await expect(page.getByTestId('kit-amount.changed')).toHaveText('onValueChanged: 12');
    await type(page, ['5']);
    await expect(field).toHaveText('12.5');
    await expect(page.getByTestId('custom-keyboard-key-backspace')).toBeEnabled();

    await type(page, ['confirm']);
    await expectPanel(page, 'custom-keyboard', false);
    await expect(field).toHaveText('12.5');
    await expect(page.getByTestId('kit-amount.changed')).toHaveText('onValueChanged: 12.5');
    await expect(page.getByTestId('kit-amount-caret')).toHaveCount(0);
    await expect(spacer).toHaveCount(0);
  });

  test('decimals beyond two and a second point are ignored; arithmetic starts a new number', async ({
    page,
  }) => {
    const field = page.getByTestId('kit-amount-text');
    await page.getByTestId('kit-amount').click();
    await type(page, ['.', '2', '3', '4', '.']);
    await expect(field).toHaveText('0.23');
    await type(page, ['backspace', 'backspace', 'backspace']);
    await expect(field).toHaveText('0');
    await type(page, ['1', '/2']);
    await expect(field).toHaveText('0.5');
    // The arithmetic keys never go below 0.
    await type(page, ['-1']);
    await expect(field).toHaveText('0');
    // After an arithmetic key the next digit starts a new number.
    await type(page, ['5', '*2', '-1']);
    await expect(field).toHaveText('9');
    await type(page, ['confirm']);
    await expect(field).toHaveText('9');
  });

  test('a key that would lift the amount above 100 is refused and reported', async ({ page }) => {
    const field = page.getByTestId('kit-amount-text');
    await page.getByTestId('kit-amount').click();
    await type(page, ['1', '0', '0']);
    await expect(field).toHaveText('100');
    await expect(page.getByTestId('kit-amount.exceeded')).toHaveText('onValueExceed: -');

    await type(page, ['0']);
    await expect(field).toHaveText('100');
    await expect(page.getByTestId('kit-amount.exceeded')).toHaveText('onValueExceed: 1000');
    await type(page, ['+1']);
    await expect(field).toHaveText('100');
    await expect(page.getByTestId('kit-amount.exceeded')).toHaveText('onValueExceed: 101');

    // What was refused is gone; a key within the limit still applies.
    await type(page, ['/2']);
    await expect(field).toHaveText('50');
    await type(page, ['confirm']);
    await expect(field).toHaveText('50');
    await expect(page.getByTestId('kit-amount.changed')).toHaveText('onValueChanged: 50');
  });

  test('"充足" marks plenty, turns the arithmetic keys off, and a digit starts a new number', async ({
    page,
  }) => {
    const field = page.getByTestId('kit-amount-text');
    await page.getByTestId('kit-amount').click();
    // This field's keyboard has the plenty key in place of ×3 and ÷3.
    await expect(page.getByTestId('custom-keyboard-key-*3')).toHaveCount(0);
    await type(page, ['充足']);
    await expect(field).toHaveText('充足');
    await expect(page.getByTestId('kit-amount.changed')).toHaveText('onValueChanged: -1');
    for (const code of ['*2', '/2', '+1', '-1']) {
      await expect(page.getByTestId('custom-keyboard-key-' + code)).toBeDisabled();
    }
    await type(page, ['confirm']);
    await expect(field).toHaveText('充足');

    // A new edit of a plenty field keeps the arithmetic keys off until another key is pressed.
    await page.getByTestId('kit-amount').click();
    await expect(page.getByTestId('custom-keyboard-key-*2')).toBeDisabled();
    await type(page, ['7']);
    await expect(field).toHaveText('7');
    await expect(page.getByTestId('custom-keyboard-key-*2')).toBeEnabled();
    await type(page, ['*2', 'confirm']);
    await expect(field).toHaveText('14');
  });

  test('a tap outside the panel ends the edit keeping what was typed; an erased entry keeps the old text', async ({
    page,
  }) => {
    const field = page.getByTestId('kit-amount-text');
    await page.getByTestId('kit-amount').click();
    await type(page, ['8']);
    await page.mouse.click(195, 200);
    await expectPanel(page, 'custom-keyboard', false);
    await expect(field).toHaveText('8');

    await page.getByTestId('kit-amount').click();
    await type(page, ['3', 'backspace', 'confirm']);
    await expect(field).toHaveText('8');
  });

  test('the normal stepper stops at its bounds and hides its minus at 0', async ({ page }) => {
    const minus = page.getByTestId('kit-stepper-minus');
    const plus = page.getByTestId('kit-stepper-plus');
    const value = page.getByTestId('kit-stepper-value');
    await expect(value).toHaveText('1');

    await plus.click();
    await expect(value).toHaveText('2');
    await expect(page.getByTestId('kit-stepper.asked')).toHaveText('onValueChange: 2/1');
    await expect(plus).toBeDisabled();

    await minus.click();
    await minus.click();
    await expect(page.getByTestId('kit-stepper.asked')).toHaveText('onValueChange: 0/1');
    await expect(minus).toHaveCount(0);
    await expect(value).toHaveCount(0);
    await expect(plus).toBeEnabled();

    await plus.click();
    await expect(value).toHaveText('1');
  });

  test('the capsule stepper steps by its own amounts and asks with the bound at a bound', async ({
    page,
  }) => {
    const minus = page.getByTestId('kit-capsule-minus');
    const plus = page.getByTestId('kit-capsule-plus');
    const value = page.getByTestId('kit-capsule-value');
    const asked = page.getByTestId('kit-capsule.asked');
    await expect(value).toHaveText('2');

    await plus.click();
    await expect(value).toHaveText('2.5');
    await plus.click();
    await expect(value).toHaveText('3');
    // At its maximum the plus button still takes the press and asks with the bound itself.
    await expect(plus).toBeEnabled();
    await plus.click();
    await expect(asked).toHaveText('onValueChange: 3/3');
    await expect(value).toHaveText('3');

    await minus.click();
    await expect(value).toHaveText('2');
    await minus.click();
    await minus.click();
    await expect(asked).toHaveText('onValueChange: 1/1');
    await expect(value).toHaveText('1');
  });

  test('with a second host open over the first, only the top keyboard answers', async ({ page }) => {
    await page.getByTestId('kit-amount').click();
    await type(page, ['4', 'confirm']);
    await expect(page.getByTestId('kit-amount-text')).toHaveText('4');

    await page.getByTestId('Amount.next').click();
    await expect(page.getByTestId('AmountNext.text')).toBeVisible();
    await expect(page.getByTestId('kit.stack')).toHaveText('栈: 3 KitAmountNextPage');
    await page.waitForTimeout(50);

    const second = page.getByTestId('kit-amount-next-text');
    await page.getByTestId('kit-amount-next').click();
    await expectPanel(page, 'kit-next-keyboard', true);
    await expectPanel(page, 'custom-keyboard', false);
    await expect(page.getByTestId('kit-amount-spacer')).toHaveCount(0);
    await expect(page.getByTestId('kit-amount-next-spacer')).toBeVisible();
    // This keyboard has no plenty key: ×3 and ÷3 stand in the first column.
    await expect(page.getByTestId('kit-next-keyboard-key-充足')).toHaveCount(0);
    await expect(page.getByTestId('kit-next-keyboard-key-*3')).toBeVisible();

    // One decimal on this field: 1 ÷ 3 shows 0.3, and a second decimal is ignored.
    await type(page, ['1', '/3'], 'kit-next-keyboard');
    await expect(second).toHaveText('0.3');
    await type(page, ['7', '.', '2', '5', 'confirm'], 'kit-next-keyboard');
    await expectPanel(page, 'kit-next-keyboard', false);
    await expect(second).toHaveText('7.2');
    await expect(page.getByTestId('kit-amount-next.changed')).toHaveText('onValueChanged: 7.2');
    await expect(page.getByTestId('kit-amount-text')).toHaveText('4');
    await expect(page.getByTestId('kit-amount.changed')).toHaveText('onValueChanged: 4');

    // Once the upper page has closed, the lower page's keyboard answers again.
    await page.getByTestId('KitAmountNextPage.back').click();
    await expect(page.getByTestId('AmountNext.text')).toHaveCount(0);
    await expect(page.getByTestId('kit.stack')).toHaveText('栈: 2 KitAmountPage');
    await page.getByTestId('kit-amount').click();
    await expectPanel(page, 'custom-keyboard', true);
    await type(page, ['3', 'confirm']);
    await expect(page.getByTestId('kit-amount-text')).toHaveText('3');
  });
});
