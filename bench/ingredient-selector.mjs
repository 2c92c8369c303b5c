// @ts-check
// Benchmark of the ingredient selector's openings with a large ingredient table: the pantry page on its
// test page (testpages/pantry.html, production build), signed in as the seed user 1001 against an
// in-process stand-in whose base data is grown to `--ingredients` ingredients (800). Each run is a fresh
// profile, so the first opening builds the letter index (pinyin of every name) as a user's first opening
// in a run of the app does; then the page is closed and opened again. Timed from the press on "食材" (a
// real input event, its moment taken in the page) until the selector's first ingredient rows are laid
// out on screen; the longest frame between the two (how long the page could not draw) is printed beside it. At full speed and with the CPU
// slowed 4x (`Emulation.setCPUThrottlingRate`), beside the aim. It measures, it does not gate: the exit
// status is 0 whichever way the figures fall.
//
//   flock /tmp/e2e.lock node bench/ingredient-selector.mjs [--runs 5] [--ingredients 800] [--rates 1,4]
//                                                          [--wait-ms 1000] [--no-build]
//                                                          [--loopback 127.0.96.1]

import { parseArgs } from 'node:util';
import {
  DEVICE,
  cleanups,
  echoPageErrors,
  loopbackOption,
  median,
  ms,
  rateColumn,
  rateHeading,
  ratesOption,
  reportFailure,
  startTestPage,
  testPageBuild,
} from './harness.mjs';

const PAGE_FILE = 'testpages/pantry.html';
/** The aim for the first opening at full speed. */
const AIM_FIRST_MS = 300;
/** The page base's entrance: the body shows once it has ended, so no opening is shorter. */
const ENTRANCE_MS = 300;

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    ingredients: { type: 'string', default: '800' },
    rates: { type: 'string', default: '1,4' },
    'no-build': { type: 'boolean', default: false },
    loopback: { type: 'string', default: '127.0.96.1' },
    'wait-ms': { type: 'string', default: '1000' },
  },
});

/**
 * Installed before the page's code: on a press of the pantry's "食材" it notes the moment, the first
 * longest frame until then (from the press), and the frame in which an ingredient row of the selector is first laid out inside the
 * viewport. All moments are the page's performance.now().
 */
function installWatch() {
  /** @type {{ press: number, frame: number, rows?: number }[]} */
  const openings = [];
  Object.assign(window, { __selectorOpenings: openings });
  const rowOnScreen = () =>
    [...document.querySelectorAll('[data-testid^="IngredientSelector.entry."]')].some((el) => {
      const b = el.getBoundingClientRect();
      return b.width > 0 && b.height > 0 && b.left >= 0 && b.top >= 0 && b.bottom <= window.innerHeight;
    });
  window.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest('[data-testid="InventoryModule.add"]')) return;
      const press = performance.now();
      /** @type {{ press: number, frame: number, rows?: number }} */
      const opening = { press, frame: 0 };
      openings.push(opening);
      let last = press;
      const look = () => {
        const now = performance.now();
        opening.frame = Math.max(opening.frame, now - last);
        last = now;
        if (rowOnScreen()) opening.rows = now;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

async function main() {
  const runs = Math.max(1, Math.min(50, Number(values.runs) || 5));
  const waitMs = Math.max(0, Math.min(60_000, Number(values['wait-ms']) || 0));
  const ingredients = Math.max(50, Math.min(5000, Number(values.ingredients) || 800));
  const rates = ratesOption(values.rates);
  const loopback = loopbackOption(values.loopback);
  const reuse = values['no-build'];
  const outDir = await testPageBuild({ name: 'selector', pageFile: PAGE_FILE, loopback, reuse });

  const exit = cleanups();
  try {
    const { served, browser } = await startTestPage(exit, {
      loopback,
      outDir,
      pageFile: PAGE_FILE,
      grow: { ingredients },
    });

    /** One run in a fresh profile: the first opening of the run, closed, then the second. */
    const run = async (/** @type {number} */ rate) => {
      const context = await browser.newContext(DEVICE);
      try {
        const page = await context.newPage();
        echoPageErrors(page);
        await page.addInitScript(installWatch);
        await page.goto(`${served.origin}/${PAGE_FILE}`);
        await page.getByTestId('pantry.status').filter({ hasText: 'ready' }).waitFor({ timeout: 30_000 });
        await page.getByTestId('pantry.open').click();
        await page.getByTestId('InventoryModule.add').waitFor({ state: 'visible', timeout: 30_000 });
        // The pantry's entrance and its first load settle before the press, as a user reads the page.
        await page.waitForTimeout(waitMs);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const open = async (/** @type {number} */ n) => {
          await page.getByTestId('InventoryModule.add').click();
          await page.waitForFunction(
            (k) => /** @type {any} */ (window).__selectorOpenings[k]?.rows !== undefined,
            n,
            { timeout: 60_000, polling: 50 },
          );
        };
        await open(0);
        await page.waitForTimeout(500);
        await page.getByTestId('IngredientSelector.back').click();
        await page.getByTestId('IngredientSelector.list').waitFor({ state: 'detached', timeout: 30_000 });
        await page.waitForTimeout(1000);
        await open(1);
        /** @type {{ press: number, frame: number, rows: number }[]} */
        const openings = await page.evaluate(() => /** @type {any} */ (window).__selectorOpenings);
        const rows = await page.locator('[data-testid^="IngredientSelector.entry."]').count();
        return {
          first: openings[0].rows - openings[0].press,
          firstFrame: openings[0].frame,
          second: openings[1].rows - openings[1].press,
          secondFrame: openings[1].frame,
          rows,
        };
      } finally {
        await context.close();
      }
    };

    console.log(
      `Ingredient selector from the pantry's "食材": ${ingredients} ingredients in the base data, ` +
        `${runs} fresh runs per CPU speed, "食材" pressed ${waitMs} ms after the pantry showed; ` +
        `press → first rows on screen ` +
        `(the entrance takes ${ENTRANCE_MS} ms of it), the longest frame meanwhile in brackets`,
    );
    /** @type {{ rate: number, first: number, second: number, firstFrame: number, secondFrame: number }[]} */
    const summary = [];
    for (const rate of rates) {
      console.log(`  ${rateHeading(rate)}:`);
      const results = [];
      for (let i = 0; i < runs; i++) {
        const r = await run(rate);
        results.push(r);
        console.log(
          `    run ${i + 1}: first opening ${ms(r.first)} (${ms(r.firstFrame)}), ` +
            `second ${ms(r.second)} (${ms(r.secondFrame)}); ${r.rows} rows drawn`,
        );
      }
      summary.push({
        rate,
        first: median(results.map((r) => r.first)),
        second: median(results.map((r) => r.second)),
        firstFrame: median(results.map((r) => r.firstFrame)),
        secondFrame: median(results.map((r) => r.secondFrame)),
      });
    }
    console.log('');
    console.log('  medians        first opening          second opening');
    for (const s of summary) {
      console.log(
        `  ${rateColumn(s.rate)} ${ms(s.first)} (${ms(s.firstFrame)})  ${ms(s.second)} (${ms(s.secondFrame)})`,
      );
    }
    const full = summary.find((s) => s.rate === 1);
    if (full) {
      console.log(
        `  aim: the first opening within ${AIM_FIRST_MS} ms at full speed: ` +
          `${full.first <= AIM_FIRST_MS ? 'OK' : 'OVER'} (${ms(full.first).trim()})`,
      );
    }
  } finally {
    await exit.run();
  }
}

// The benchmark could not run at all (no chromium, ports busy, a failed build): that is no figure.
main().catch((error) => reportFailure('ingredient-selector.mjs', error));
