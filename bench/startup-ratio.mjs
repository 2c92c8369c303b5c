// @ts-check
// Start-up measured side by side: a bare react-native-web page (bench/bare/: one <Text>, registered
// through AppRegistry) built with the same Vite config, and the production app for a returning user, in
// one run, alternating. For each it times the navigation until the week header's "yyyy年第N周" is
// visible, and prints both medians and their ratio. It measures, it does not gate: the exit status is 0
// whichever way the figures fall.
//
//   node bench/startup-ratio.mjs [--runs 7] [--no-build] [--loopback 127.0.N.1]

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
  earlierSession,
  launchBrowser,
  median,
  ms,
  navigateUntil,
  reportFailure,
  serveBuild,
  startStandIn,
  weekTitleShown,
  writeReturningUser,
} from './harness.mjs';

/** What the app should stay within: its start at most this many times the bare page's. */
const AIM = 2.5;
const BARE_PAGE = 'bench/bare/index.html';

const USAGE = `node bench/startup-ratio.mjs [options]
  --runs N          measured pairs of starts (default 7), bare page and app alternating
  --no-build        serve the existing builds instead of building both first
  --loopback ADDR   run the stand-in on another loopback address (127.0.N.1, nodes on .1 and .2), for a
                    machine where its default ports are taken`;

/**
 * One start in a fresh profile (cold HTTP and code caches), from the blank page of its origin as every
 * run begins, to the week title.
 * @param {import('playwright-core').Browser} browser @param {string} origin
 * @param {Record<string, string> | null} stored the returning user's state, or null for the bare page
 */
async function start(browser, origin, stored) {
  const context = await browser.newContext(DEVICE);
  try {
    const page = await context.newPage();
    if (stored) await writeReturningUser(page, origin, stored);
    else await page.goto(origin + BLANK_PATH);
    const cdp = await context.newCDPSession(page);
    return await navigateUntil(page, cdp, origin + '/', weekTitleShown, 'the week header');
  } finally {
    await context.close();
  }
}

async function main() {
  const opts = benchOptions(USAGE, 7);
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
      `returning user ${USER.id}; ${opts.runs} pair(s) of starts, a fresh profile each, from the navigation ` +
        'to the week header',
    );

    const { stored } = await earlierSession(browser, app.origin);
    // One unmeasured start of each: the first launch of a renderer is slower than all that follow.
    await start(browser, bare.origin, null);
    await start(browser, app.origin, stored);

    /** @type {number[]} */ const bareTimes = [];
    /** @type {number[]} */ const appTimes = [];
    for (let run = 1; run <= opts.runs; run++) {
      // Which goes first alternates, so that a drift in the machine's load falls on both alike.
      if (run % 2 === 1) {
        bareTimes.push(await start(browser, bare.origin, null));
        appTimes.push(await start(browser, app.origin, stored));
      } else {
        appTimes.push(await start(browser, app.origin, stored));
        bareTimes.push(await start(browser, bare.origin, null));
      }
      console.log(
        `run ${String(run).padStart(2)}: bare page ${ms(bareTimes.at(-1) ?? NaN)}   app ${ms(appTimes.at(-1) ?? NaN)}`,
      );
    }

    const bareMedian = median(bareTimes);
    const appMedian = median(appTimes);
    const ratio = appMedian / bareMedian;
    console.log(
      `\nfrom the navigation to the week header, median of ${opts.runs}: bare page ${bareMedian.toFixed(1)} ms, ` +
        `app ${appMedian.toFixed(1)} ms`,
    );
    console.log(`ratio app / bare page: ${ratio.toFixed(2)} (aim ≤ ${AIM}): ${ratio <= AIM ? 'OK' : 'OVER'}`);
  } finally {
    await steps.run();
  }
}

main().catch((e) => reportFailure('startup-ratio', e));
