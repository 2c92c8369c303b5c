import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control } from './support/standIn';
import type { Credentials } from './support/standIn';
import { signInFreshOnPlanTab } from './support/journeys';

// Plan sharing between two households on the stand-in. Anna (1001, node 1) publishes this week from her
// plan tab: the token text goes to the clipboard and the share sheet shows the week's picture with its QR
// code. Bo (1002, node 2) pastes the token, and in a second run scans the picture through the photo
// button, previews Anna's week and copies it. Both clocks stand on Wednesday 5 March 2025, 09:00 China
// time: week 9 of 2025 holds Anna's sample meals.

const NOW = '2025-03-05T09:00:00+08:00';
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' };
const BO = { userID: 1002, password: 'Qa9@rT4w' };
/** Business ports: 60000 + 1 + user id mod the two ports, on the user's node. */
const ANNA_NODE = 'http://127.0.0.1:60002';
const BO_NODE = 'http://127.0.0.2:60001';
const TOKEN_TEXT =
  /^【Velmora】作业：nodeID=1&hID=(\d+)&pwd=(\S+) 【长按复制拷贝】这条信息并打开【Velmora】App即可获得【小厨娘】发布的2025年第9周排餐计划。$/;
const CONTEXT = {
  baseURL: 'http://127.0.0.1:4173',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['clipboard-read', 'clipboard-write'],
};

async function api(
  request: APIRequestContext,
  node: string,
  who: Credentials,
  func: string,
  fields: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const res = await request.post(`${node}/call`, { data: { func, ...who, ...fields } });
  return (await res.json()) as Record<string, unknown>;
}

/** Bo on a fresh browser profile of his own. */
async function boOnPlanTab(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await signInFreshOnPlanTab(page, BO, NOW);
  expect(errors).toEqual([]);
  return { context, page };
}

/** The picture the share sheet shows, as PNG bytes. */
async function sheetPicture(page: Page): Promise<Buffer> {
  const image = page.getByTestId('ImageShareSheet.preview').locator('img');
  await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 30_000 });
  const src = (await image.getAttribute('src')) ?? '';
  return Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');
}

test.beforeEach(async ({ page, request }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await control(request, 'reset');
  await control(request, 'clock', { now: NOW });
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

test('Anna publishes this week; Bo pastes its token, then scans its picture and copies the week for coins', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  await signInFreshOnPlanTab(page, ANNA, NOW);

  // Anna publishes the week with its QR code.
  await page.getByTestId('PlanModule.publish').click();
  await expect(page.getByText('你将发布 2025年 第 9周 的排餐计划。')).toBeVisible();
  await page.getByText('生成带二维码的图', { exact: true }).click();
  await expect(page.getByTestId('ImageShareSheet.tokenTips')).toBeVisible({ timeout: 30_000 });
  const tokenText = await page.evaluate(() => navigator.clipboard.readText());
  const match = TOKEN_TEXT.exec(tokenText);
  expect(match, tokenText).not.toBeNull();
  const hID = Number(match?.[1]);
  const picture = await sheetPicture(page);
  // 850 points wide at scale 1.
  expect(picture.readUInt32BE(16)).toBe(850);
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-share-'));
  const picturePath = path.join(folder, 'week.png');
  writeFileSync(picturePath, picture);
  await page.getByTestId('ImageShareSheet.cancel').click();
  await expect(page.getByTestId('ImageShareSheet.preview')).toBeHidden();

  // The homework asks 10 coins from now on (the app itself publishes free of charge).
  expect(
    await api(request, ANNA_NODE, ANNA, '/homework/sell', { hID, year: 2025, week: 9, note: '', price: 10 }),
  ).toMatchObject({ error: 0, hID });
  const annaRevenue = Number((await api(request, ANNA_NODE, ANNA, '/revenue/overview')).revenue);

  // First run: Bo finds the token on the clipboard when the app comes back to the front.
  const first = await boOnPlanTab(browser);
  await first.page.evaluate((text) => navigator.clipboard.writeText(text), tokenText);
  await first.page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  await expect(first.page.getByText('粘贴板中有作业口令')).toBeVisible({ timeout: 20_000 });
  await expect(first.page.getByText('要查看 【小厨娘】发布的2025年第9周排餐计划吗？')).toBeVisible();
  await first.page.getByText('查看', { exact: true }).click();
  await expect(first.page.getByTestId('HomeworkPreviewPage.title')).toHaveText('2025年第9周', {
    timeout: 20_000,
  });
  await expect(first.page.getByTestId('HomeworkPreviewPage.seller')).toHaveText('小厨娘');
  await expect(first.page.getByTestId('HomeworkPreviewPage.copy')).toHaveText('使用10枚排餐币 购买本周作业');
  expect(await first.page.evaluate(() => navigator.clipboard.readText())).toBe('');
  await first.context.close();

  // Second run: Bo scans the picture through the photo button and copies the week.
  const stat = (await api(request, BO_NODE, BO, '/cookbook/myMenuStat')) as { count: number };
  const second = await boOnPlanTab(browser);
  await second.page.getByTestId('PlanModule.scan').click();
  await expect(second.page.getByText('扫描 作业 二维码')).toBeVisible();
  const chooser = second.page.waitForEvent('filechooser');
  await second.page.getByTestId('HomeworkQrScanPage.photo').click();
  await (await chooser).setFiles(picturePath);
  await expect(second.page.getByTestId('HomeworkPreviewPage.title')).toHaveText('2025年第9周', {
    timeout: 20_000,
  });
  await second.page.getByTestId('HomeworkPreviewPage.copy').click();
  await expect(
    second.page.getByText('将使用10枚排餐币购买 小厨娘 提供的 2025年第9周排餐计划？'),
  ).toBeVisible();
  await second.page.getByText('确认', { exact: true }).click();
  await expect(second.page.getByText('正在抄作业...')).toBeVisible({ timeout: 20_000 });
  // The preview and the scanner close: back on the plan tab, with Anna's meals from today on.
  await expect(second.page.getByTestId('HomeworkPreviewPage.title')).toBeHidden({ timeout: 20_000 });
  await expect(second.page.getByText('扫描 作业 二维码')).toBeHidden();
  await expect(second.page.getByTestId('Cell.20250306.2.dish.0')).toBeVisible({ timeout: 20_000 });

  // The recipes are Bo's own now, and the coins went from Bo to Anna.
  const after = (await api(request, BO_NODE, BO, '/cookbook/myMenuStat')) as { count: number };
  expect(after.count).toBeGreaterThan(stat.count);
  expect(await api(request, BO_NODE, BO, '/mine/getMyInfo')).toMatchObject({ token_ios: 50 });
  expect(Number((await api(request, ANNA_NODE, ANNA, '/revenue/overview')).revenue)).toBeCloseTo(
    annaRevenue + 0.7,
  );
  await second.context.close();
});

test('a meal of 16 dishes is shared as one picture captured in two slices', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Every recipe of Anna's sample week goes into Friday's late-night snack.
  const week = (await api(request, ANNA_NODE, ANNA, '/plan/week', { year: 2025, week: 9 })) as {
    days: { meals: { dishes: [number, string, number][] }[] }[];
  };
  const ids = [...new Set(week.days.flatMap((d) => d.meals.flatMap((m) => m.dishes.map((dish) => dish[0]))))];
  expect(ids.length).toBeGreaterThanOrEqual(16);
  const dishes = ids.slice(0, 16).map((id) => [id, 1]);
  expect(
    await api(request, ANNA_NODE, ANNA, '/plan/planAMeal', { date: '2025-03-07', time: '夜宵', dishes }),
  ).toMatchObject({ error: 0 });
  // Slices reach the merger as PNG pictures: count what is drawn onto its canvas.
  await page.addInitScript(() => {
    const draw = CanvasRenderingContext2D.prototype.drawImage;
    const seen: string[] = [];
    Reflect.set(window, '__mergedSlices', seen);
    CanvasRenderingContext2D.prototype.drawImage = function (
      this: CanvasRenderingContext2D,
      ...args: unknown[]
    ) {
      const image = args[0];
      if (image instanceof HTMLImageElement && image.src.startsWith('data:image/png')) seen.push(image.src);
      return (draw as (...a: unknown[]) => void).apply(this, args);
    } as typeof draw;
  });
  await signInFreshOnPlanTab(page, ANNA, NOW);

  const cell = page.getByTestId('Cell.20250307.5');
  await expect(cell.getByTestId('Cell.20250307.5.dish.0')).toBeVisible({ timeout: 20_000 });
  await cell.click();
  await expect(cell).toHaveAttribute('aria-selected', 'true');
  await cell.click();
  await expect(page.getByTestId('MealDetailPage.title')).toContainText('夜宵');
  await page.getByTestId('MealDetailPage.share').click();
  await page.getByText('需要', { exact: true }).click();
  const picture = await sheetPicture(page);
  expect(await page.evaluate(() => (Reflect.get(window, '__mergedSlices') as string[]).length)).toBe(2);
  // One picture, one screen wide, as high as both slices.
  expect(picture.readUInt32BE(16)).toBe(390);
  expect(picture.readUInt32BE(20)).toBeGreaterThan(15 * 100);
  await expect(page.getByTestId('ImageShareSheet.tokenTips')).toHaveCount(0);
  await page.getByTestId('ImageShareSheet.target.2').click();
  await expect(page.getByText('图片已保存')).toBeVisible({ timeout: 10_000 });
});
