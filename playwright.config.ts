/*
 * Runs the browser journeys of e2e/ one at a time, without retries, in the Chromium that
 * chromiumPath() names. Playwright first starts two servers, the devserver on port 50000 and a
 * preview of a fresh e2e build, and relative page addresses resolve against the preview.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

/**
 * Shared by baseURL, the preview command and its readiness check; --strictPort stops the preview
 * from moving to another port.
 */
const APP_PORT = 4173;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'node devserver/main.mjs --test --quiet',
      port: 50000,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite build --mode e2e --logLevel warn && npx vite preview --mode e2e --outDir dist-e2e --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
