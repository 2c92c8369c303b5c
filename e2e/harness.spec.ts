import { test, expect } from './support/fixtures';

test('the app renders its root view in the phone viewport', async ({ page }) => {
  await page.goto('/');
  const root = page.getByTestId('app-root');
  await expect(root).toBeVisible();
  const box = await root.boundingBox();
  expect(box?.width).toBe(390);
});

test('the stand-in server answers ping on the center and every business port', async ({ request }) => {
  for (const base of ['http://127.0.0.1:50000', 'http://127.0.0.1:60001', 'http://127.0.0.2:60002']) {
    const res = await request.post(`${base}/call`, { data: { func: '/ping' } });
    expect(res.status()).toBe(200);
    // A reply without an `error` field passes, the same as 0.
    expect((await res.json()).error ?? 0).toBe(0);
  }
});
