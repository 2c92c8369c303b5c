import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

// Journeys over the page kinds of the UI kit on the kit test page: a tab page that owns one page of each
// kind, with markers of what its onExit and onExited heard. The viewport is 390 × 844; under the iOS
// profile without a notch the sheets and the drawer start 65 below the top, the top sheet ends 80 above the
// bottom, and the window's frame spans 281 to 563.

type Kind = 'Page' | 'DrawLeft' | 'DrawUp' | 'DrawDown' | 'Window';
type Point = [number, number];

const KIT = '/testpages/kit.html';
const KINDS: Kind[] = ['Page', 'DrawLeft', 'DrawUp', 'DrawDown', 'Window'];

async function open(page: Page, kind: Kind | 'WindowNoBackdrop'): Promise<void> {
  await page.getByTestId('open.' + kind).click();
  const shown = kind === 'WindowNoBackdrop' ? 'Window' : kind;
  await expect(page.getByTestId(shown + '.text')).toBeVisible();
  // The entrance has ended once the content shows; let the last frame settle before gestures.
  await page.waitForTimeout(50);
}

async function expectClosed(page: Page, kind: Kind, data = 'null'): Promise<void> {
  await expect(page.getByTestId('kit.exited')).toHaveText('onExited: ' + kind + '=' + data);
  await expect(page.getByTestId(kind + '.text')).toHaveCount(0);
  await expect(page.getByTestId('kit.stack')).toHaveText('栈: 1 KitTab');
}

async function expectOpen(page: Page, kind: Kind): Promise<void> {
  // Longer than any closing animation: a page that was going to close would be gone by now.
  await page.waitForTimeout(600);
  await expect(page.getByTestId(kind + '.text')).toBeVisible();
}

const along = (from: Point, to: Point, i: number, steps: number): Point => [
  from[0] + ((to[0] - from[0]) * i) / steps,
  from[1] + ((to[1] - from[1]) * i) / steps,
];

async function mouseSwipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    const [x, y] = along(from, to, i, steps);
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function touchSwipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    const [x, y] = along(from, to, i, steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('kit pages under the iOS profile', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(KIT);
    await expect(page.getByTestId('kit.os')).toHaveText('系统: ios');
    await expect(page.getByTestId('kit.stack')).toHaveText('栈: 1 KitTab');
  });

  test('every kind opens over the tab page and hands its result to onExit, then to onExited', async ({
    page,
  }) => {
    for (const kind of KINDS) {
      await open(page, kind);
      await expect(page.getByTestId('kit.stack')).toHaveText('栈: 2 Kit' + kind);
      await page.getByTestId(kind + '.result').click();
      await expect(page.getByTestId('kit.exit')).toHaveText('onExit: ' + kind + '=' + kind + '-result');
      await expectClosed(page, kind, kind + '-result');
    }
    const events = (await page.getByTestId('kit.events').textContent())?.split(' ') ?? [];
    expect(events).toEqual(
      KINDS.flatMap((k) => ['exit:' + k + '=' + k + '-result', 'exited:' + k + '=' + k + '-result']),
    );
  });

  test('a full page shows its loading indicator until its load is done', async ({ page }) => {
    await page.getByTestId('open.Page').click();
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(page.getByTestId('Page.text')).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(page.getByText('全屏页')).toBeVisible();
  });

  test('the same page object opens again, fresh, after it closed', async ({ page }) => {
    await open(page, 'DrawUp');
    await page.getByTestId('DrawUp.result').click();
    await expectClosed(page, 'DrawUp', 'DrawUp-result');
    await open(page, 'DrawUp');
    await page.getByTestId('DrawUp.close').click();
    await expectClosed(page, 'DrawUp', 'null');
  });

  test('taps: the back arrow, the backdrops and the window frame', async ({ page }) => {
    await open(page, 'Page');
    await page.getByTestId('KitPage.back').click();
    await expectClosed(page, 'Page');

    // The backdrop lies over the tab page's buttons: a tap there closes the sheet and presses nothing below.
    const openPage = await page.getByTestId('open.Page').boundingBox();
    expect(openPage).not.toBeNull();
    await open(page, 'DrawUp');
    await page.mouse.click(openPage!.x + 10, Math.min(openPage!.y + 10, 60));
    await expectClosed(page, 'DrawUp');
    await expect(page.getByTestId('Page.text')).toHaveCount(0);

    await open(page, 'DrawLeft');
    await page.mouse.click(195, 30);
    await expectClosed(page, 'DrawLeft');

    // The top sheet stops above the footer; the backdrop covers the footer.
    await open(page, 'DrawDown');
    const sheet = await page.getByTestId('KitDrawDown.frame').boundingBox();
    expect(Math.round((sheet?.y ?? 0) + (sheet?.height ?? 0))).toBe(844 - 80);
    await page.mouse.click(195, 820);
    await expectClosed(page, 'DrawDown');

    await open(page, 'Window');
    await page.mouse.click(195, 100);
    await expectClosed(page, 'Window');

    await open(page, 'Window');
    await page.mouse.click(195, 520);
    await expectClosed(page, 'Window');

    await open(page, 'WindowNoBackdrop');
    await page.mouse.click(195, 100);
    await expectOpen(page, 'Window');
    await page.getByTestId('Window.close').click();
    await expectClosed(page, 'Window');
  });

  test('mouse swipes close each kind only in its own direction', async ({ page }) => {
    await open(page, 'Page');
    await mouseSwipe(page, [150, 400], [380, 400]);
    await expectOpen(page, 'Page');
    await mouseSwipe(page, [4, 400], [300, 400]);
    await expectClosed(page, 'Page');

    await open(page, 'DrawLeft');
    await mouseSwipe(page, [150, 400], [150, 700]);
    await expectOpen(page, 'DrawLeft');
    await mouseSwipe(page, [150, 400], [380, 400]);
    await expectClosed(page, 'DrawLeft');

    await open(page, 'DrawUp');
    await mouseSwipe(page, [195, 600], [195, 200]);
    await expectOpen(page, 'DrawUp');
    await mouseSwipe(page, [195, 300], [195, 650]);
    await expectClosed(page, 'DrawUp');

    await open(page, 'DrawDown');
    await mouseSwipe(page, [195, 200], [195, 600]);
    await expectOpen(page, 'DrawDown');
    await mouseSwipe(page, [195, 600], [195, 200]);
    await expectClosed(page, 'DrawDown');

    await open(page, 'Window');
    await mouseSwipe(page, [100, 320], [380, 320]);
    await mouseSwipe(page, [195, 320], [195, 800]);
    await expectOpen(page, 'Window');
    await page.getByTestId('Window.close').click();
    await expectClosed(page, 'Window');
  });

  test('a short swipe puts the page back in place', async ({ page }) => {
    await open(page, 'DrawUp');
    const before = await page.getByTestId('KitDrawUp.frame').boundingBox();
    await mouseSwipe(page, [195, 300], [195, 350], 5);
    await expectOpen(page, 'DrawUp');
    const after = await page.getByTestId('KitDrawUp.frame').boundingBox();
    expect(after?.y).toBeCloseTo(before?.y ?? -1, 0);
  });

  test('touch swipes close a full page from the edge and a bottom sheet downwards', async ({ page }) => {
    await open(page, 'Page');
    await touchSwipe(page, [150, 400], [380, 400]);
    await expectOpen(page, 'Page');
    await touchSwipe(page, [5, 400], [320, 400]);
    await expectClosed(page, 'Page');

    await open(page, 'DrawUp');
    await touchSwipe(page, [195, 300], [195, 700]);
    await expectClosed(page, 'DrawUp');
  });

  test('while the server is retried the toast shows and a sheet ignores its backdrop', async ({ page }) => {
    await open(page, 'DrawUp');
    await page.getByTestId('DrawUp.retry').click();
    await expect(page.getByText('连接中...').first()).toBeVisible();
    await page.mouse.click(195, 30);
    await expectOpen(page, 'DrawUp');
    await expect(page.getByText('连接中...')).toHaveCount(0, { timeout: 3000 });
    await page.mouse.click(195, 30);
    await expectClosed(page, 'DrawUp');
  });

  test('a waiting full page blocks its content but not its closing', async ({ page }) => {
    await open(page, 'Page');
    await page.getByTestId('Page.wait').click();
    await page.getByTestId('Page.result').click({ force: true });
    await expect(page.getByTestId('kit.exit')).toHaveText('onExit: -');
    await mouseSwipe(page, [4, 400], [300, 400]);
    await expectOpen(page, 'Page');
  });
});

test.describe('kit pages under the Android profile', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(KIT + '?os=android');
    await expect(page.getByTestId('kit.os')).toHaveText('系统: android');
    await expect(page.getByTestId('kit.stack')).toHaveText('栈: 1 KitTab');
  });

  test('the back button closes the top page only', async ({ page }) => {
    await open(page, 'Page');
    await page.getByTestId('Page.next').click();
    await expect(page.getByTestId('NextPage.text')).toBeVisible();
    await expect(page.getByTestId('kit.stack')).toHaveText('栈: 3 KitNextPage');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('kit.exited')).toHaveText('onExited: NextPage=null');
    await expect(page.getByTestId('NextPage.text')).toHaveCount(0);
    await expect(page.getByTestId('Page.text')).toBeVisible();
    await page.goBack();
    await expectClosed(page, 'Page');
  });

  test('the back button closes drawers and sheets but leaves a window open', async ({ page }) => {
    for (const kind of ['DrawLeft', 'DrawUp', 'DrawDown'] as const) {
      await open(page, kind);
      await page.keyboard.press('Escape');
      await expectClosed(page, kind);
    }
    await open(page, 'Window');
    await page.keyboard.press('Escape');
    await expectOpen(page, 'Window');
    await expect(page.getByTestId('kit.stack')).toHaveText('栈: 2 KitWindow');
    await page.getByTestId('Window.close').click();
    await expectClosed(page, 'Window');
  });

  test('Android sheets keep their Android layout: no safe-area spacer, the top sheet above the footer', async ({
    page,
  }) => {
    await open(page, 'DrawUp');
    const up = await page.getByTestId('KitDrawUp.frame').boundingBox();
    expect(Math.round(up?.y ?? 0)).toBe(45);
    await page.keyboard.press('Escape');
    await expectClosed(page, 'DrawUp');
    await open(page, 'DrawDown');
    const down = await page.getByTestId('KitDrawDown.frame').boundingBox();
    expect(Math.round((down?.y ?? 0) + (down?.height ?? 0))).toBe(844 - 80);
  });
});
