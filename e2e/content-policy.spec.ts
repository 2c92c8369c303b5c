import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './support/fixtures';

// The built pages carry a content policy. The app starts and draws under it (every journey fails on a
// refusal), and what the policy is for is refused: a connection to a server the build does not name, a
// script or a style written into the page.

test('the app starts under its content policy, and a foreign server, an inline script or style is refused', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.getByText('同意', { exact: true })).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).toMatch(/connect-src [^;]*http:\/\/127\.0\.0\.1:50000/);
  expect(policy).not.toContain('unsafe-inline');
  // react-native-web's rules are in force: its style sheet holds them.
  expect(
    await page.evaluate(
      () =>
        (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet?.cssRules
          .length ?? 0,
    ),
  ).toBeGreaterThan(20);
  expect(consoleErrors).toEqual([]);

  // A server the build does not name, that would answer any page.
  const foreign = createServer((_req, res) => {
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
    res.end('{"error":0}');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.9', resolve));
  const foreignUrl = `http://127.0.0.9:${(foreign.address() as AddressInfo).port}/call`;
  const outcome = await page.evaluate(async (url) => {
    const fetched = await fetch(url, { method: 'POST', body: '{}' }).then(
      () => 'sent',
      () => 'refused',
    );
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
    const style = document.createElement('style');
    style.textContent = 'body { visibility: hidden }';
    document.head.append(style);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return {
      fetched,
      injected: (window as unknown as { injected?: boolean }).injected === true,
      visibility: getComputedStyle(document.body).visibility,
    };
  }, foreignUrl);
  foreign.close();
  expect(outcome).toEqual({ fetched: 'refused', injected: false, visibility: 'visible' });
  await expect
    .poll(() => consoleErrors.filter((e) => e.startsWith('Content Security Policy')).length)
    .toBe(3);
  // Seen and expected: the journey itself ends without errors.
  consoleErrors.length = 0;
});
