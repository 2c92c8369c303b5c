// @ts-check
// Start-up measured side by side: a bare react-native-web page (bench/bare/: one <Text>, registered
// through AppRegistry) built with the same Vite config, and the production app for a returning user, in
// one run, alternating. For each it times the navigation until the week header's "yyyy年第N周" is
// visible, at full speed and with the CPU slowed four times (a mid-range phone), in fresh profiles (cold
// caches) and in one kept profile each (warm caches), and prints the medians and their ratios beside the
// aim. It measures, it does not gate: the exit status is 0 whichever way the figures fall.
//
//   node bench/startup-ratio.mjs [--runs 7] [--no-build] [--cpu 1,4] [--fresh-only | --warm-only]
//                                [--loopback 127.0.N.1]

import { join, relative } from 'node:path';
import {
  BLANK_PATH,
  DEVICE,
  ROOT,
  USER,
  benchOptions,
  build,
  centerServerOf,
  chromiumPath,
  cleanups,
  cpuLabel,
  earlierSession,
  fail,
  launchBrowser,
  median,
  ms,
  navigateUntil,
  reportFailure,
  serveBuild,
  startStandIn,
  throttleCpu,
  weekTitleShown,
  writeReturningUser,
} from './harness.mjs';

/** What the app should stay within: its start at most this many times the bare page's. */
const AIM = 2.5;
const BARE_PAGE = 'bench/bare/index.html';
/** Unmeasured starts of a kept profile before its runs: its code cache fills over the first few. */
const WARM_UPS = 3;

const USAGE = `node bench/startup-ratio.mjs [options]
  --runs N          measured pairs of starts per row (default 7), bare page and app alternating
  --no-build        serve the existing builds instead of building both first
  --cpu RATES       CPU slow-downs to measure at (default 1,4: full speed and a mid-range phone, through
                    the DevTools protocol's Emulation.setCPUThrottlingRate)
  --fresh-only      only fresh profiles (cold HTTP and code caches: the first start after a release)
  --warm-only       only one kept profile per page (warm caches: an everyday start)
  --loopback ADDR   run the stand-in on another loopback address (127.0.N.1, nodes on .1 and .2), for a
                    machine where its default ports are taken`;

/**
 * @typedef {{ page: import('playwright-core').Page, cdp: import('playwright-core').CDPSession,
 *   close: () => Promise<void> }} Tab
 * A page to start in, with its DevTools session.
 */

/**
 * A fresh profile (cold HTTP and code caches) holding only the stored state, on the blank page of its
 * origin as every run begins.
 * @param {import('playwright-core').Browser} browser @param {string} origin
 * @param {Record<string, string> | null} stored the returning user's state, or null for the bare page
 * @returns {Promise<Tab>}
 */
async function freshTab(browser, origin, stored) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  if (stored) await writeReturningUser(page, origin, stored);
  else await page.goto(origin + BLANK_PATH);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/**
 * One start from the blank page of the origin to the week title, with the CPU slowed by `rate`.
 * @param {Tab} tab @param {string} origin @param {number} rate
 */
async function startIn(tab, origin, rate) {
  await throttleCpu(tab.cdp, rate);
  return navigateUntil(tab.page, tab.cdp, origin + '/', weekTitleShown, 'the week header');
}

/**
 * @typedef {{ start: (rate: number) => Promise<number>, close: () => Promise<void> }} Starter
 * Starts one page for one profile kind: each start in a new fresh profile, or all in one kept profile.
 */

/**
 * @param {import('playwright-core').Browser} browser @param {string} origin
 * @param {Record<string, string> | null} stored
 * @returns {Starter}
 */
function freshStarter(browser, origin, stored) {
  return {
    async start(rate) {
      const tab = await freshTab(browser, origin, stored);
      try {
        return await startIn(tab, origin, rate);
      } finally {
        await tab.close();
      }
    },
    close: async () => {},
  };
}

/**
 * A kept profile: the app's is the one its earlier session signed in with, the bare page's a new one.
 * Each start goes back to the blank page first, so that every navigation is a new document.
 * @param {string} origin @param {Tab} tab
 * @returns {Promise<Starter>}
 */
async function warmStarter(origin, tab) {
  const starter = {
    async start(/** @type {number} */ rate) {
      await throttleCpu(tab.cdp, 1);
      await tab.page.goto(origin + BLANK_PATH);
      return startIn(tab, origin, rate);
    },
    close: () => tab.close(),
  };
  for (let i = 0; i < WARM_UPS; i++) await starter.start(1);
  return starter;
}

/**
 * The pairs of one row: after one unmeasured start of each, alternating, and which of the two goes first
 * alternating too, so that a drift in the machine's load falls on both alike.
 * @param {Starter} bare @param {Starter} app @param {number} rate @param {number} runs @param {string} label
 */
async function pairs(bare, app, rate, runs, label) {
  await bare.start(rate);
  await app.start(rate);
  /** @type {number[]} */ const bareTimes = [];
  /** @type {number[]} */ const appTimes = [];
  for (let run = 1; run <= runs; run++) {
    if (run % 2 === 1) {
      bareTimes.push(await bare.start(rate));
      appTimes.push(await app.start(rate));
    } else {
      appTimes.push(await app.start(rate));
      bareTimes.push(await bare.start(rate));
    }
    const b = bareTimes.at(-1) ?? NaN;
    const a = appTimes.at(-1) ?? NaN;
    console.log(
      `${label} run ${String(run).padStart(2)}: bare page ${ms(b)}   app ${ms(a)}   ${(a / b).toFixed(2)}x`,
    );
  }
  // The median of the pairs' own ratios as well: a pair shares the machine's load of its moment.
  const ratios = appTimes.map((a, i) => a / bareTimes[i]);
  return { bare: median(bareTimes), app: median(appTimes), pairRatio: median(ratios) };
}

async function main() {
  const { flags, ...opts } = benchOptions(USAGE, 7, ['fresh-only', 'warm-only']);
  if (flags['fresh-only'] && flags['warm-only']) fail('--fresh-only and --warm-only exclude each other');
  const kinds = /** @type {('fresh' | 'warm')[]} */ (
    flags['fresh-only'] ? ['fresh'] : flags['warm-only'] ? ['warm'] : ['fresh', 'warm']
  );
  const centerServer = centerServerOf(opts.loopback);
  const cache = join(ROOT, 'node_modules', '.cache', 'velmora-bench');
  const appDir = opts.loopback ? join(cache, opts.loopback) : join(ROOT, 'dist');
  const bareDir = join(cache, 'bare');
  const executablePath = chromiumPath();
  const steps = cleanups();

  try {
    // The ports first: when they are taken, nothing else is worth doing.
    const standIn = await startStandIn(opts.loopback);
    steps.add(() => standIn.close());
    if (opts.build) {
      await build({ outDir: appDir, centerServer });
      await build({ outDir: bareDir, input: join(ROOT, BARE_PAGE) });
    }
    const app = await serveBuild(appDir);
    steps.add(() => app.close());
    const bare = await serveBuild(bareDir, BARE_PAGE);
    steps.add(() => bare.close());
    const browser = await launchBrowser(executablePath);
    steps.add(() => browser.close());

    console.log(
      `Velmora start-up ratio: app ${relative(ROOT, appDir)}/ at ${app.origin}, bare page ` +
        `${relative(ROOT, bareDir)}/ at ${bare.origin}, stand-in at ${standIn.centerUrl}, ${executablePath}`,
    );
    console.log(
      `returning user ${USER.id}; ${opts.runs} pair(s) of starts per row, from the navigation to the week ` +
        `header; ${kinds.join(' and ')} profiles at ${opts.cpuRates.map(cpuLabel).join(' and ')}`,
    );

    /** @type {{ kind: string, rate: number, bare: number, app: number, pairRatio: number }[]} */
    const rows = [];
    for (const kind of kinds) {
      const session = await earlierSession(browser, app.origin, { keep: kind === 'warm' });
      /** @type {Starter} */ let bareStarter;
      /** @type {Starter} */ let appStarter;
      if (kind === 'fresh') {
        bareStarter = freshStarter(browser, bare.origin, null);
        appStarter = freshStarter(browser, app.origin, session.stored);
      } else {
        const appContext = session.page.context();
        appStarter = await warmStarter(app.origin, {
          page: session.page,
          cdp: session.cdp,
          close: () => appContext.close(),
        });
        bareStarter = await warmStarter(bare.origin, await freshTab(browser, bare.origin, null));
      }
      try {
        for (const rate of opts.cpuRates) {
          const label = `${kind} ${cpuLabel(rate)}`.padEnd(18);
          rows.push({ kind, rate, ...(await pairs(bareStarter, appStarter, rate, opts.runs, label)) });
        }
      } finally {
        await bareStarter.close();
        await appStarter.close();
      }
    }

    console.log(
      `\nfrom the navigation to the week header, median of ${opts.runs} (aim: app ≤ ${AIM}x bare page)`,
    );
    console.log("profile  CPU           bare page         app   app / bare   median of the pairs' ratios");
    for (const r of rows) {
      const ratio = r.app / r.bare;
      console.log(
        `${r.kind.padEnd(8)} ${cpuLabel(r.rate).padEnd(10)} ${ms(r.bare)}  ${ms(r.app)}   ` +
          `${ratio.toFixed(2).padStart(5)}x  ${(ratio <= AIM ? 'OK' : 'OVER').padEnd(4)}   ` +
          `${r.pairRatio.toFixed(2).padStart(5)}x  ${r.pairRatio <= AIM ? 'OK' : 'OVER'}`,
      );
    }
  } finally {
    await steps.run();
  }
}

main().catch((e) => reportFailure('startup-ratio', e));
