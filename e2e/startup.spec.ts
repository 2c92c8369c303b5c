import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { CENTER, control } from './support/standIn';

// Journeys of the start-up: consent, launch page, the chain's aborts and restarts, and the home page's
// first tab. The stand-in runs on its default ports with its test controls; each journey starts from its
// seed in a fresh browser profile.

const APP_ORIGIN = 'http://127.0.0.1:4173';
const BUILD = '100';
/** Seeded user 1001 on node 1 (devserver/seed/users.json); not a beta user. */
const USER = { id: '1001', password: 'Vm7xK2pQ', node: '1' };

async function calls(
  request: APIRequestContext,
  func: string,
): Promise<Array<{ body: Record<string, unknown> }>> {
  const answer = await control(request, 'calls', { func });
  return answer.calls as Array<{ body: Record<string, unknown> }>;
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** Entries of the app's key-value store (its localStorage prefix) before the app's code runs. */
async function storeBeforeStart(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem('velmora:' + key, value);
  }, entries);
}

/** The consent of this build, given at an earlier start. */
const consentGiven = (page: Page) =>
  storeBeforeStart(page, { 'AppLastVersion@Persistent': JSON.stringify(BUILD) });

/**
 * The credentials of an earlier sign-in, sealed as the secure store seals them: AES-GCM under a
 * non-extractable key kept beside the entry in the app's own database.
 */
async function storeCredentials(page: Page, userName: string, password: string): Promise<void> {
  await page.evaluate(
    async ({ userName, password }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('velmora-secure', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('vault');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('velmora/credentials/v1') },
        key,
        new TextEncoder().encode(JSON.stringify({ username: userName, password })),
      );
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('vault', 'readwrite');
        tx.objectStore('vault').put(key, 'key');
        tx.objectStore('vault').put({ iv, data }, 'credentials');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { userName, password },
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
};

/**
 * The app's own files (scripts, pictures) answered from the e2e build, so that the app still starts while
 * the browser is offline, as an installed app would. The page itself comes from the server, so that it
 * keeps its loopback origin for the stand-in's calls once the network is back; the browser goes offline
 * when the first script is asked for, before any of the app's code runs.
 */
async function startOffline(context: BrowserContext): Promise<void> {
  let offline = false;
  await context.route(`${APP_ORIGIN}/assets/**`, async (route) => {
    if (!offline) {
      offline = true;
      await context.setOffline(true);
    }
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(
      /^[/\\]+/,
      '',
    );
    const file = join('dist-e2e', path);
    if (!file.startsWith('dist-e2e') || !existsSync(file)) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    await route.fulfill({
      body: readFileSync(file),
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
}

const footerTab = (page: Page, index: number) => page.getByTestId('MainFooter.tab' + index);

async function expectOnTab(page: Page, moduleName: string, index: number): Promise<void> {
  await expect(page.getByTestId(moduleName)).toBeVisible({ timeout: 20_000 });
  await expect(footerTab(page, index)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('LaunchPage')).toHaveCount(0);
}

test('a fresh profile: the launch page, the consent window, "同意", and a guest lands on "菜谱"', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('LaunchPage')).toBeVisible();
  await expect(page.getByText('感谢你下载Velmora')).toBeVisible();
  // The chain waits for the consent: still the launch page behind the window.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('MainPage')).toHaveCount(0);

  await page.getByText('同意', { exact: true }).click();
  await expectOnTab(page, 'MenuModule', 0);
  await expect(footerTab(page, 1)).toContainText('1.排餐');
  expect(await page.evaluate(() => localStorage.getItem('velmora:AppLastVersion@Persistent'))).toBe('"100"');

  // The next start asks no more.
  await page.reload();
  await expectOnTab(page, 'MenuModule', 0);
  await expect(page.getByText('感谢你下载Velmora')).toHaveCount(0);
});

test('a guest\'s press on "1.排餐" stays on "菜谱"', async ({ page }) => {
  await consentGiven(page);
  await page.goto('/');
  await expectOnTab(page, 'MenuModule', 0);
  const menu = await page.getByTestId('MenuModule').elementHandle();

  await footerTab(page, 1).click();
  await page.waitForTimeout(600);
  await expectOnTab(page, 'MenuModule', 0);
  await expect(page.getByTestId('PlanModule')).toHaveCount(0);
  // The very same tab page: a refused press creates nothing.
  expect(await menu?.evaluate((node) => node.isConnected)).toBe(true);
});

test('a returning user lands on "1.排餐"', async ({ page, request }) => {
  await consentGiven(page);
  await page.goto('/');
  await expectOnTab(page, 'MenuModule', 0);
  await storeCredentials(page, USER.id, `${USER.password}@${USER.node}`);

  await page.reload();
  await expectOnTab(page, 'PlanModule', 1);
  const signIns = await calls(request, '/login/login');
  expect(signIns.at(-1)?.body.userID).toBe(1001);

  // A footer press on a tab of the daily flow is a member's right.
  await footerTab(page, 2).click();
  await expectOnTab(page, 'ShoppingModule', 2);
});

test('offline: "无可用网络" offers "查看详情" and "重试"; "重试" online goes on', async ({
  page,
  context,
}) => {
  await consentGiven(page);
  await startOffline(context);
  await page.goto('/');

  await expect(page.getByText('无可用网络')).toBeVisible();
  await expect(page.getByText('检查Velmora的网络连接权限及当前网络状态')).toBeVisible();
  await expect(page.getByTestId('LaunchPage')).toBeVisible();

  // The help page, and after it closes the chain runs again: still offline, so the alert returns.
  await page.getByText('查看详情', { exact: true }).click();
  await expect(page.getByText('解决方案')).toBeVisible();
  await page.getByTestId('NetworkHelpPage.back').click();
  await expect(page.getByText('无可用网络')).toBeVisible();

  await context.setOffline(false);
  await page.getByText('重试', { exact: true }).click();
  await expectOnTab(page, 'MenuModule', 0);
});

test('a changed center server: the server step runs again with a forced node choice', async ({
  page,
  request,
}) => {
  await consentGiven(page);
  // A complete record of another center server, as an install of another channel would have stored.
  await storeBeforeStart(page, {
    'SeverInfo@All': JSON.stringify({
      centerServer: 'http://127.0.0.9:50000',
      businessServer: 'http://127.0.0.1',
      businessServerID: 1,
      nodeIDs: [1, 2],
      numPorts: 2,
    }),
  });
  await page.goto('/');
  await expectOnTab(page, 'MenuModule', 0);

  expect(await calls(request, '/login/getFreeNodes')).toHaveLength(1);
  const stored = await page.evaluate(() => localStorage.getItem('velmora:SeverInfo@All'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ centerServer: CENTER });
});

test('a corrupt stored server record and user record still reach the main page', async ({
  page,
  request,
}) => {
  await consentGiven(page);
  await storeBeforeStart(page, {
    'SeverInfo@All': '{"centerServer": "http://127.0',
    'USER@Persistent': 'nope{',
  });
  await page.goto('/');
  await expectOnTab(page, 'MenuModule', 0);
  // Counted as no record: a node was chosen.
  expect(await calls(request, '/login/getFreeNodes')).toHaveLength(1);
});

test('Android: two back presses within 1000 ms on the main page end the app', async ({ page }) => {
  await consentGiven(page);
  await page.goto('/?os=android');
  await expectOnTab(page, 'MenuModule', 0);

  // One press shows the notice; after it has gone a press shows it again and nothing ends.
  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出Velmora')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('app-ended')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出Velmora')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-ended')).toBeVisible();
  await expect(page.getByTestId('MainPage')).toHaveCount(0);
  await expect(page.getByTestId('app-root')).toHaveCount(0);
});
