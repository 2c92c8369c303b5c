// @ts-check
// Benchmark of a recipe list of 500 rows in Chromium: the production build of the lists test page
// (testpages/lists.html?view=bench), signed in as the seed user 1001 against an in-process stand-in. The
// list scrolls from its top to its end and back, one step per frame, and the script reports the frame
// times from the page's frame clock (median, 95th percentile, maximum, frames over one and a half frame
// budgets), the rows drawn and the rows on the page at the end. It measures, it does not gate: the exit
// status is 0 whichever way the figures fall.
//
//   flock /tmp/e2e.lock node bench/dish-list.mjs [--runs 3] [--count 500] [--step 40] [--no-build]
//                                                [--loopback 127.0.99.1]
//
// Run it under the browser tests' lock: it shares the machine's cores with them, and its figures mean
// little while a journey or a build runs beside it.

import { parseArgs } from 'node:util';
import {
  DEVICE,
  cleanups,
  echoPageErrors,
  loopbackOption,
  lowerMedian as median,
  percentile,
  reportFailure,
  startTestPage,
  testPageBuild,
} from './harness.mjs';

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const PAGE_FILE = 'testpages/lists.html';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    count: { type: 'string', default: '500' },
    step: { type: 'string', default: '40' },
    'no-build': { type: 'boolean', default: false },
    loopback: { type: 'string', default: '127.0.99.1' },
  },
});

/**
 * Installed before the page's code: React reports each commit to the DevTools hook. A row drew in a
 * commit when its fiber is new or carries the PerformedWork flag (1); the walk does not enter a subtree
 * that React kept from the previous commit.
 */
function installCommitProbe() {
  const counts = { commits: 0, rows: 0 };
  const walk = (/** @type {any} */ fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (!f) continue;
      const name = f.type && typeof f.type === 'function' ? f.type.displayName : undefined;
      const fresh = f.alternate === null;
      if (name === 'DishListItem' && (fresh || (f.flags & 1) === 1)) counts.rows++;
      if (f.sibling) stack.push(f.sibling);
      if (f.child && (fresh || f.child !== f.alternate.child)) stack.push(f.child);
    }
  };
  /** @type {any} */ (window).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (/** @type {unknown} */ _id, /** @type {any} */ root) => {
      counts.commits++;
      walk(root.current);
    },
  };
  /** @type {any} */ (window).__listBench = counts;
}

const ms = (/** @type {number} */ v) => `${v.toFixed(2)} ms`;

async function main() {
  const runs = Math.max(1, Number(values.runs) || 3);
  const count = Math.max(20, Math.min(5000, Number(values.count) || 500));
  const step = Math.max(5, Math.min(400, Number(values.step) || 40));
  const loopback = loopbackOption(values.loopback);
  const reuse = values['no-build'];
  const outDir = await testPageBuild({ name: 'lists', pageFile: PAGE_FILE, loopback, reuse });

  const exit = cleanups();
  try {
    const { served, browser } = await startTestPage(exit, { loopback, outDir, pageFile: PAGE_FILE });

    const context = await browser.newContext(DEVICE);
    const page = await context.newPage();
    echoPageErrors(page);
    await page.addInitScript(installCommitProbe);
    await page.goto(`${served.origin}/${PAGE_FILE}?view=bench&count=${count}`);
    await page.waitForFunction(
      (n) => {
        const lists = /** @type {any} */ (window).listsPage;
        return (
          lists?.list &&
          lists.records.length === n &&
          document.querySelector('[data-testid="DishList.scroll"]')
        );
      },
      count,
      { timeout: 30_000, polling: 100 },
    );
    // The first rows' pictures and the first batches of rows settle before the clock starts.
    await page.waitForTimeout(1000);

    /** One pass: top to end and back, one step per frame; frame intervals from the frame clock. */
    const pass = () =>
      page.evaluate(async (px) => {
        const scroller = /** @type {HTMLElement} */ (
          document.querySelector('[data-testid="DishList.scroll"]')
        );
        const counts = /** @type {any} */ (window).__listBench;
        const before = { ...counts };
        scroller.scrollTop = 0;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        /** @type {number[]} */
        const frames = [];
        let y = 0;
        let direction = 1;
        let last = performance.now();
        return await new Promise((done) => {
          const tick = (/** @type {number} */ time) => {
            frames.push(time - last);
            last = time;
            const end = scroller.scrollHeight - scroller.clientHeight;
            y += direction * px;
            if (y >= end) {
              y = end;
              direction = -1;
            }
            if (y <= 0 && direction < 0) {
              done({
                frames: frames.slice(1),
                commits: counts.commits - before.commits,
                rows: counts.rows - before.rows,
                height: scroller.scrollHeight,
              });
              return;
            }
            scroller.scrollTop = y;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
      }, step);

    /** @type {{frames: number[], commits: number, rows: number, height: number}[]} */
    const results = [];
    for (let i = 0; i < runs; i++) {
      results.push(/** @type {any} */ (await pass()));
      await page.waitForTimeout(300);
    }
    const mountedAtEnd = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid^="DishListItem."]')].filter((e) =>
          /^DishListItem\.\d+$/.test(/** @type {HTMLElement} */ (e).dataset.testid ?? ''),
        ).length,
    );

    const all = results.flatMap((r) => r.frames);
    console.log(
      `Recipe list: ${count} rows of ${125} px (${results[0]?.height ?? 0} px of content), ` +
        `${runs} passes top → end → top at ${step} px a frame`,
    );
    results.forEach((r, i) => {
      const long = r.frames.filter((f) => f > FRAME_MS * 1.5).length;
      console.log(
        `  pass ${i + 1}: ${r.frames.length} frames, median ${ms(median(r.frames))}, ` +
          `p95 ${ms(percentile(r.frames, 95))}, max ${ms(Math.max(...r.frames))}, ${long} over 1.5 frames; ` +
          `${r.commits} commits, ${r.rows} rows drawn`,
      );
    });
    const verdict = median(all) <= FRAME_MS + 0.5 ? 'OK' : 'OVER';
    console.log(
      `  all passes: median ${ms(median(all))}, p95 ${ms(percentile(all, 95))}, max ${ms(Math.max(...all))}` +
        `  (budget ${ms(FRAME_MS)} a frame: ${verdict})`,
    );
    console.log(`  rows on the page at the end: ${mountedAtEnd} of ${count}`);
  } finally {
    await exit.run();
  }
}

// The benchmark could not run at all (no chromium, ports busy, a failed build): that is no figure.
main().catch((error) => reportFailure('dish-list.mjs', error));
