// @ts-check
// A guest's first screen, measured in Chromium on the production build (made as bench/harness.mjs makes
// it) against an in-process stand-in on its own loopback addresses. Each run is a fresh profile with no
// consent stored: the consent window shows, "同意" is pressed, and the run times
//
//   - from that press until the first recommend card of 推荐 (where the recipe tab opens) is laid out in
//     the viewport with its name: the whole start after consent (stored consent, center server, node
//     choice, guest sign-in, the tab's code and its first page of recommendations);
//   - then from the press on the scope tab 发现 until the first ranked row (its tag and a recipe block)
//     is laid out in the viewport.
//
// The presses are real input events; their moment and the moment the view shows are both read in the
// page (a capture listener and a check each animation frame), so Playwright's own waits count in
// neither. It measures and prints medians, it does not gate: the exit status is 0 whichever way the
// figures fall.
//
//   flock /tmp/e2e.lock node bench/guest-start.mjs [--runs 7] [--read-ms 1000] [--no-build]
//                                                  [--loopback 127.0.222.1]

import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import {
  DEVICE,
  ROOT,
  build,
  centerServerOf,
  chromiumPath,
  cleanups,
  fail,
  launchBrowser,
  loopbackOption,
  median,
  ms,
  reportFailure,
  serveBuild,
  startStandIn,
} from './harness.mjs';

/** How long one view may take before the run is given up. */
const SHOW_TIMEOUT_MS = 30_000;

const USAGE = `flock /tmp/e2e.lock node bench/guest-start.mjs [options]
  --runs N          measured starts (default 7), a fresh profile each, after one unmeasured start
  --read-ms N       pause before each press, as a user reads the window or the tab (default 1000)
  --no-build        serve the last build of this benchmark instead of building first
  --loopback ADDR   the stand-in's loopback address 127.N.N.1, nodes on .1 and .2 (default 127.0.222.1)`;

function options() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        runs: { type: 'string' },
        'read-ms': { type: 'string' },
        'no-build': { type: 'boolean' },
        loopback: { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (e) {
    return fail(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`);
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const runs = values.runs === undefined ? 7 : Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1 || runs > 100)
    fail(`--runs needs a whole number 1…100, not ${values.runs}`);
  const readMs = values['read-ms'] === undefined ? 1000 : Number(values['read-ms']);
  if (!Number.isInteger(readMs) || readMs < 0 || readMs > 60_000)
    fail(`--read-ms needs a whole number of milliseconds 0…60000, not ${values['read-ms']}`);
  return {
    runs,
    readMs,
    build: values['no-build'] !== true,
    loopback: loopbackOption(values.loopback ?? '127.0.222.1') ?? '127.0.222.1',
  };
}

/**
 * Installed before the app's code. It notes when the consent window is first on screen, and on a press
 * of "同意" or of 发现 it notes the moment and then looks each animation frame (the frame the view is
 * drawn in) for what that press leads to. All moments are the page's performance.now(), whose origin
 * is the navigation.
 */
function installWatch() {
  /** @type {{window?: number, consentPress?: number, card?: number, discoverPress?: number, rank?: number, recommendOpen?: boolean}} */
  const state = {};
  Object.assign(window, { __guestStart: state });
  /** @param {Element} el */
  const onScreen = (el) => {
    const b = el.getBoundingClientRect();
    return (
      b.width > 0 &&
      b.height > 0 &&
      b.bottom > 0 &&
      b.right > 0 &&
      b.top < window.innerHeight &&
      b.left < window.innerWidth
    );
  };
  /** @param {string} selector */
  const anyOnScreen = (selector) => [...document.querySelectorAll(selector)].some(onScreen);
  const probes = {
    window: () => anyOnScreen('[data-testid="ConcealWindow.accept"]'),
    card: () => {
      if (!anyOnScreen('[data-testid="RecommendDishCard"] [data-testid="RecommendDishCard.name"]'))
        return false;
      // The recipe tab must have opened on 推荐, as a guest's start does.
      state.recommendOpen =
        document.querySelector('[data-testid="MenuScopeTabs.1"][aria-selected="true"]') !== null;
      return true;
    },
    rank: () =>
      anyOnScreen('[data-testid="TagRankRow.tag"]') &&
      anyOnScreen('[data-testid="RankDishBlock"] [data-testid="RankDishBlock.name"]'),
  };
  /** @param {'window' | 'card' | 'rank'} what */
  const watch = (what) => {
    const look = () => {
      if (probes[what]()) state[what] = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  watch('window');
  window.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-testid="ConcealWindow.accept"]') && state.consentPress === undefined) {
        state.consentPress = performance.now();
        watch('card');
      } else if (target?.closest('[data-testid="MenuScopeTabs.0"]') && state.discoverPress === undefined) {
        state.discoverPress = performance.now();
        watch('rank');
      }
    },
    { capture: true },
  );
}

/**
 * Waits until the watch in the page has noted a moment.
 * @param {import('playwright-core').Page} page @param {'window' | 'card' | 'rank'} what
 * @param {string} description for the message when it never shows
 */
async function noted(page, what, description) {
  try {
    await page.waitForFunction(
      (key) => typeof (/** @type {Record<string, unknown>} */ (window.__guestStart ?? {})[key]) === 'number',
      what,
      { timeout: SHOW_TIMEOUT_MS, polling: 50 },
    );
  } catch {
    fail(`${description} did not show within ${SHOW_TIMEOUT_MS / 1000} s`);
  }
}

/**
 * One guest start in a fresh profile: the consent window, "同意", the first recommend card, 发现, the
 * first ranked row.
 * @param {import('playwright-core').Browser} browser @param {string} origin @param {number} readMs
 */
async function guestStart(browser, origin, readMs) {
  const context = await browser.newContext(DEVICE);
  /** @type {string[]} */
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.addInitScript(installWatch);
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await noted(page, 'window', 'the consent window');
    await page.waitForTimeout(readMs);
    await page.getByTestId('ConcealWindow.accept').click();
    await noted(page, 'card', 'the first recommend card');
    await page.waitForTimeout(readMs);
    await page.getByTestId('MenuScopeTabs.0').click();
    await noted(page, 'rank', 'the first ranked row on 发现');
    const state = /** @type {Record<string, number | boolean>} */ (
      await page.evaluate(() => /** @type {Record<string, unknown>} */ (window).__guestStart)
    );
    if (state.recommendOpen !== true) fail('the recipe tab did not open on 推荐');
    if (errors.length) fail(`the page failed: ${errors.join('; ')}`);
    const at = (/** @type {string} */ key) => Number(state[key]);
    return {
      window: at('window'),
      card: at('card') - at('consentPress'),
      rank: at('rank') - at('discoverPress'),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const opts = options();
  const outDir = join(ROOT, 'node_modules', '.cache', 'velmora-bench', `guest-${opts.loopback}`);
  const executablePath = chromiumPath();
  const steps = cleanups();
  try {
    // The ports first: when they are taken, nothing else is worth doing.
    const standIn = await startStandIn(opts.loopback);
    steps.add(() => standIn.close());
    if (opts.build || !existsSync(join(outDir, 'index.html'))) {
      await build({ outDir, centerServer: centerServerOf(opts.loopback) });
    }
    const served = await serveBuild(outDir);
    steps.add(() => served.close());
    const browser = await launchBrowser(executablePath);
    steps.add(() => browser.close());

    console.log(
      `Velmora guest start: ${relative(ROOT, outDir)}/ at ${served.origin}, stand-in at ${standIn.centerUrl}, ` +
        executablePath,
    );
    console.log(
      `${opts.runs} run(s), a fresh profile each with no consent stored, ${opts.readMs} ms before each press`,
    );

    // One unmeasured start: the first launch of a renderer is slower than all that follow.
    await guestStart(browser, served.origin, opts.readMs);

    /** @type {{window: number, card: number, rank: number}[]} */
    const runs = [];
    for (let run = 1; run <= opts.runs; run++) {
      const r = await guestStart(browser, served.origin, opts.readMs);
      runs.push(r);
      console.log(
        `run ${String(run).padStart(2)}: consent window ${ms(r.window)}   "同意" → first card ${ms(r.card)}   ` +
          `发现 → first ranked row ${ms(r.rank)}`,
      );
    }

    // Chinese letters take two columns in a terminal.
    /** @param {string} label */
    const columns = (label) =>
      [...label].reduce((n, c) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0);
    /** @param {string} label @param {number[]} values */
    const line = (label, values) =>
      console.log(
        `  ${label}${' '.repeat(Math.max(1, 40 - columns(label)))}${ms(median(values))} / ${ms(Math.max(...values))}`,
      );
    console.log(`\nmedian / max of ${opts.runs}:`);
    line(
      'navigation → consent window',
      runs.map((r) => r.window),
    );
    line(
      '"同意" → first recommend card on 推荐',
      runs.map((r) => r.card),
    );
    line(
      '发现 → first ranked row',
      runs.map((r) => r.rank),
    );
  } finally {
    await steps.run();
  }
}

main().catch((e) => reportFailure('guest-start', e));
