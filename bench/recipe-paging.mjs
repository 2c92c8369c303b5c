// @ts-check
// Benchmark of a long public recipe list that pages as it does for a user: the public recipe search
// ("发现", as the recipe tab opens it) on the lists test page, production build, signed in as the seed
// user 1001 against an in-process stand-in whose seed is grown to `--recipes` public recipes (320). The
// list is scrolled from its top to its end one step a frame while its pages of 20 arrive from the
// stand-in (the kit's pager: the next page when less than a window remains, 500 ms after the last one
// was drawn), until the closing text shows and the list stands at its end. It reports the frame
// intervals from the page's frame clock (median, 95th percentile, maximum) and the longest frame around
// each page landing, at full speed and with the CPU slowed 4x (`Emulation.setCPUThrottlingRate`),
// beside the aims. It measures, it does not gate: the exit status is 0 whichever way the figures fall.
//
//   flock /tmp/e2e.lock node bench/recipe-paging.mjs [--runs 3] [--recipes 320] [--step 40] [--rates 1,4]
//                                                    [--no-build] [--loopback 127.0.98.1]

import { parseArgs } from 'node:util';
import {
  DEVICE,
  cleanups,
  echoPageErrors,
  installCommitProbe,
  loopbackOption,
  percentile,
  rateColumn,
  rateHeading,
  ratesOption,
  reportFailure,
  startTestPage,
  testPageBuild,
} from './harness.mjs';

const PAGE_FILE = 'testpages/lists.html';
/** The aims: the 95th-percentile frame at full speed, and no frame longer than this when a page lands. */
const AIM_P95_MS = 20;
const AIM_LANDING_MS = 50;
/** A frame belongs to a landing when it ends within this time after the page's reply arrived. */
const LANDING_WINDOW_MS = 300;
/** One and a half frames at 60 Hz: a frame longer than this was dropped. */
const LONG_FRAME_MS = 25;
const WATCHED = ['DishListItem', 'DishList', 'PublicDishSearchList'];

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    recipes: { type: 'string', default: '320' },
    step: { type: 'string', default: '40' },
    rates: { type: 'string', default: '1,4' },
    'no-build': { type: 'boolean', default: false },
    loopback: { type: 'string', default: '127.0.98.1' },
  },
});

/**
 * Installed before the page's code: the moment each reply of the public search arrives, read from the
 * page's own clock, so that the frames around a landing can be found.
 */
function installLandingClock() {
  const page = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window));
  /** @type {number[]} */
  const landings = [];
  page.__pageLandings = landings;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const reply = await original(input, init);
    if (typeof init?.body === 'string' && init.body.includes('"/search/publicMenu"')) {
      landings.push(performance.now());
    }
    return reply;
  };
}

const ms = (/** @type {number} */ v) => `${v.toFixed(1).padStart(6)} ms`;

/**
 * @typedef {{ frames: [number, number][], landings: number[], rows: number, commits: number,
 *   height: number, wallMs: number }} PassResult
 */

async function main() {
  const runs = Math.max(1, Math.min(50, Number(values.runs) || 3));
  const recipes = Math.max(40, Math.min(3000, Number(values.recipes) || 320));
  const step = Math.max(5, Math.min(400, Number(values.step) || 40));
  const rates = ratesOption(values.rates);
  const loopback = loopbackOption(values.loopback);
  const reuse = values['no-build'];
  const outDir = await testPageBuild({ name: 'paging', pageFile: PAGE_FILE, loopback, reuse });

  const exit = cleanups();
  try {
    const { served, browser } = await startTestPage(exit, {
      loopback,
      outDir,
      pageFile: PAGE_FILE,
      grow: { recipes },
    });

    /** One pass in a fresh profile: open the search, scroll to its end while it pages. */
    const pass = async (/** @type {number} */ rate) => {
      const context = await browser.newContext(DEVICE);
      try {
        const page = await context.newPage();
        echoPageErrors(page);
        await page.addInitScript(installCommitProbe, { watched: WATCHED, name: '__pagingBench' });
        await page.addInitScript(installLandingClock);
        await page.goto(`${served.origin}/${PAGE_FILE}?view=search`);
        await page.waitForFunction(
          () => document.querySelector('[data-testid="lists.status"]')?.textContent === 'ready',
          null,
          { timeout: 30_000, polling: 100 },
        );
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.getByTestId('lists.openDiscover').click();
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="DishListItem.name"]').length > 0,
          null,
          { timeout: 60_000, polling: 100 },
        );
        // The page's entrance and its first rows' pictures settle before the clock starts.
        await page.waitForTimeout(1500);
        const started = Date.now();
        const result = /** @type {PassResult} */ (
          await page.evaluate(async (px) => {
            const scroller = /** @type {HTMLElement} */ (
              document.querySelector('[data-testid="DishList.scroll"]')
            );
            const w = /** @type {Record<string, any>} */ (/** @type {unknown} */ (window));
            const counts = w.__pagingBench;
            const rowsBefore = counts.drawn.DishListItem;
            const commitsBefore = counts.commits;
            const landingsBefore = w.__pageLandings.length;
            /** @type {[number, number][]} */
            const frames = [];
            let last = performance.now();
            const deadline = last + 240_000;
            return await new Promise((done) => {
              const tick = (/** @type {number} */ time) => {
                frames.push([time, time - last]);
                last = time;
                const end = scroller.scrollHeight - scroller.clientHeight;
                const atEnd = scroller.scrollTop >= end - 1;
                // The closing text is looked for only at the end: a query every frame would cost frames.
                const closed =
                  atEnd && document.querySelector('[data-testid="PublicDishSearchList.end"]') !== null;
                if (closed || time > deadline) {
                  done({
                    frames: frames.slice(1),
                    landings: w.__pageLandings.slice(landingsBefore),
                    rows: counts.drawn.DishListItem - rowsBefore,
                    commits: counts.commits - commitsBefore,
                    height: scroller.scrollHeight,
                    wallMs: 0,
                  });
                  return;
                }
                scroller.scrollTop = Math.min(end, scroller.scrollTop + px);
                requestAnimationFrame(tick);
              };
              requestAnimationFrame(tick);
            });
          }, step)
        );
        result.wallMs = Date.now() - started;
        return result;
      } finally {
        await context.close();
      }
    };

    console.log(
      `Public recipe search paging: ${recipes} public recipes on the stand-in, 20 a page, ` +
        `scrolled to the end at ${step} px a frame while the pages arrive; ${runs} runs per CPU speed`,
    );
    /** @type {{rate: number, p95: number, median: number, max: number, landingMax: number}[]} */
    const summary = [];
    for (const rate of rates) {
      /** @type {PassResult[]} */
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await pass(rate));
      console.log(`  ${rateHeading(rate)}:`);
      /** @type {number[]} */
      const all = [];
      /** @type {number[]} */
      const atLandings = [];
      results.forEach((r, i) => {
        const intervals = r.frames.map(([, d]) => d);
        all.push(...intervals);
        const landingFrames = r.landings.map((at) =>
          Math.max(0, ...r.frames.filter(([t]) => t >= at && t <= at + LANDING_WINDOW_MS).map(([, d]) => d)),
        );
        atLandings.push(...landingFrames);
        console.log(
          `    run ${i + 1}: ${intervals.length} frames in ${(r.wallMs / 1000).toFixed(1)} s, ` +
            `median ${ms(percentile(intervals, 50))}, p95 ${ms(percentile(intervals, 95))}, ` +
            `max ${ms(Math.max(...intervals))}, ${intervals.filter((d) => d > LONG_FRAME_MS).length} over ` +
            `1.5 frames; ${r.landings.length} pages landed, longest frame at a ` +
            `landing ${ms(Math.max(0, ...landingFrames))}; ${r.rows} rows drawn in ${r.commits} commits, ` +
            `${r.height} px of content`,
        );
      });
      const row = {
        rate,
        median: percentile(all, 50),
        p95: percentile(all, 95),
        max: Math.max(...all),
        landingMax: Math.max(0, ...atLandings),
      };
      summary.push(row);
    }
    console.log('');
    console.log('                 median      p95        max     max at a landing');
    for (const r of summary) {
      console.log(`  ${rateColumn(r.rate)} ${ms(r.median)}  ${ms(r.p95)}  ${ms(r.max)}  ${ms(r.landingMax)}`);
    }
    const full = summary.find((r) => r.rate === 1);
    if (full) {
      console.log(
        `  aims at full speed: p95 within ${AIM_P95_MS} ms: ${full.p95 <= AIM_P95_MS ? 'OK' : 'OVER'}; ` +
          `no frame over ${AIM_LANDING_MS} ms at a landing: ${full.landingMax <= AIM_LANDING_MS ? 'OK' : 'OVER'}`,
      );
    }
  } finally {
    await exit.run();
  }
}

// The benchmark could not run at all (no chromium, ports busy, a failed build): that is no figure.
main().catch((error) => reportFailure('recipe-paging.mjs', error));
