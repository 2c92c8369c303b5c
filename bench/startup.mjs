// @ts-check
// Start-up benchmark of the production build in Chromium: from the navigation to the plan tab of a
// returning user (stored credentials, consent given, the records of an earlier session), how long the
// app's own script runs on the page's main thread. Network waits, the server's answers and the app's
// timers are idle time there and do not count. Prints each run, the median and the maximum against the
// budget; it measures, it does not gate: the exit status is 0 whichever way the figure falls.
//
// At full speed and with the CPU slowed four times (a mid-range phone), side by side.
//
//   node bench/startup.mjs [--runs 5] [--no-build] [--warm] [--cpu 1,4] [--loopback 127.0.N.1] [--save-traces]

import { mkdirSync, writeFileSync } from 'node:fs';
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
  planTabShown,
  reportFailure,
  serveBuild,
  startStandIn,
  throttleCpu,
  writeReturningUser,
} from './harness.mjs';

const BUDGET_MS = 300;
const END_MARK = 'velmora-bench:end';
/** Unmeasured starts of a warm profile after the first sign-in. */
const WARM_UPS = 3;

const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'];
/**
 * Main-thread events that are JavaScript running (or its garbage collection), by what started it. Nested
 * events count once, under the outermost one. The promise jobs run after each task are script too, though
 * `Performance.getMetrics`' ScriptDuration leaves them out.
 */
const SCRIPT_EVENTS = new Map([
  ['v8.compileModule', 'modules'],
  ['v8.evaluateModule', 'modules'],
  ['v8.compile', 'modules'],
  ['FunctionCall', 'callbacks'],
  ['RunMicrotasks', 'promise jobs'],
  ['MinorGC', 'GC'],
  ['MajorGC', 'GC'],
]);
const KINDS = ['modules', 'callbacks', 'promise jobs', 'GC'];
/** Script that the page itself cannot have started: evaluations sent by the tooling. */
const TOOLING_EVENTS = new Set(['EvaluateScript']);
/** Style, layout and paint: the browser's work on the app's behalf, shown beside the figure. */
const RENDER_EVENTS = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'ParseHTML',
  'ParseAuthorStyleSheet',
]);

const USAGE = `node bench/startup.mjs [options]
  --runs N          measured starts (default 5)
  --no-build        serve the existing build instead of running \`npx vite build\` first
  --warm            one browser profile for all runs (HTTP and code caches warm, after three unmeasured
                    starts); by default each run gets a fresh profile holding only the stored state
  --cpu RATES       CPU slow-downs to measure at (default 1,4: full speed and a mid-range phone, through
                    the DevTools protocol's Emulation.setCPUThrottlingRate)
  --loopback ADDR   run the stand-in on another loopback address (127.0.N.1, nodes on .1 and .2), for a
                    machine where its default ports are taken; the build then points at it and goes to
                    node_modules/.cache/velmora-bench, dist/ is left alone
  --save-traces     write each run's Chromium trace to bench/results/ (open it in DevTools' Performance panel)

The budget holds at full speed; a slowed CPU's figure is shown beside it against the budget times the
slow-down, the same work done by a slower CPU.`;

/** The command line, with this benchmark's own flags. */
function options() {
  const { flags, ...common } = benchOptions(USAGE, 5, ['warm', 'save-traces']);
  return { ...common, warm: flags.warm, saveTraces: flags['save-traces'] };
}

/**
 * Navigates to the app and waits, polling from outside the page, until the plan tab shows.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 * @param {string} origin
 */
const startApp = (page, cdp, origin) => navigateUntil(page, cdp, origin + '/', planTabShown, 'the plan tab');

/**
 * @typedef {{name: string, ph: string, ts: number, dur?: number, pid: number, tid: number,
 *   args?: {name?: string, data?: Record<string, unknown>}}} TraceEvent
 */

/**
 * Sums the trace of one start: main-thread time of the page's renderer up to the end mark, as the union
 * of intervals per kind (nested events count once).
 * @param {TraceEvent[]} events @param {string} origin
 */
function summarize(events, origin) {
  const threads = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name);
  }
  // The renderer that committed the app's page; its main thread runs the app.
  const pids = new Set();
  for (const e of events) {
    if (e.name !== 'FrameCommittedInBrowser' && e.name !== 'TracingStartedInBrowser') continue;
    const data = e.args?.data ?? {};
    const frames = Array.isArray(data.frames) ? data.frames : [data];
    for (const f of frames) {
      if (f && typeof f.url === 'string' && f.url.startsWith(origin) && typeof f.processId === 'number') {
        pids.add(f.processId);
      }
    }
  }
  const main = events.filter((e) => pids.has(e.pid) && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain');
  const mark = main.find(
    (e) => e.name === 'TimeStamp' && (e.args?.data?.message === END_MARK || e.args?.data?.name === END_MARK),
  );
  if (!mark) fail("the trace holds no end mark: the page's main thread was not found");
  const end = mark.ts;

  // Complete events, and begin/end pairs folded into them.
  /** @type {{name: string, start: number, stop: number, url: string}[]} */
  const spans = [];
  /** @type {Map<string, TraceEvent[]>} */
  const open = new Map();
  for (const e of main) {
    if (e.ph === 'X') spans.push(span(e, e.ts, e.ts + (e.dur ?? 0)));
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) spans.push(span(begun, begun.ts, e.ts));
    }
  }
  /** @param {TraceEvent} e @param {number} start @param {number} stop */
  function span(e, start, stop) {
    const url = e.args?.data?.url;
    return { name: e.name, start, stop: Math.min(stop, end), url: typeof url === 'string' ? url : '' };
  }
  const before = spans.filter((s) => s.start < end);
  const app = before.filter(
    (s) =>
      SCRIPT_EVENTS.has(s.name) && (s.name !== 'FunctionCall' || s.url === '' || s.url.startsWith(origin)),
  );
  const foreign = before.filter(
    (s) =>
      TOOLING_EVENTS.has(s.name) || (s.name === 'FunctionCall' && s.url !== '' && !s.url.startsWith(origin)),
  );
  const script = union(app, (s) => SCRIPT_EVENTS.get(s.name) ?? '');
  return {
    script: script.total,
    kinds: script.byKind,
    tooling: union(foreign).total,
    rendering: union(before.filter((s) => RENDER_EVENTS.has(s.name))).total,
  };
}

/**
 * Milliseconds covered by the spans, overlaps counted once, each stretch under the kind of the span
 * that opened it (the outermost one).
 * @template {{start: number, stop: number}} S
 * @param {S[]} spans @param {(s: S) => string} [kindOf]
 */
function union(spans, kindOf = () => '') {
  // Outer spans first where two begin together.
  const sorted = spans.filter((s) => s.stop > s.start).sort((a, b) => a.start - b.start || b.stop - a.stop);
  /** @type {Map<string, number>} */
  const byKind = new Map();
  let total = 0;
  let from = -Infinity;
  let to = -Infinity;
  let kind = '';
  const close = () => {
    if (to <= from) return;
    total += to - from;
    byKind.set(kind, (byKind.get(kind) ?? 0) + (to - from) / 1000);
  };
  for (const s of sorted) {
    if (s.start >= to) {
      close();
      from = s.start;
      to = s.stop;
      kind = kindOf(s);
    } else to = Math.max(to, s.stop);
  }
  close();
  return { total: total / 1000, byKind };
}

/**
 * One measured start: traced, polled from outside the page, cut at the moment the plan tab was seen.
 * @param {import('playwright-core').Browser} browser @param {import('playwright-core').Page} page
 * @param {string} origin @param {string | null} savePath @param {number} rate CPU slow-down
 */
async function measure(browser, page, origin, savePath, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await throttleCpu(cdp, rate);
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
  };
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let wall = NaN;
  let scriptDuration = NaN;
  let trace;
  try {
    const before = await metric();
    wall = await startApp(page, cdp, origin);
    scriptDuration = ((await metric()) - before) * 1000;
    // The cut: everything after this mark (the mark's own evaluation included) is left out.
    await cdp.send('Runtime.evaluate', { expression: `console.timeStamp(${JSON.stringify(END_MARK)})` });
  } finally {
    trace = await browser.stopTracing();
    await throttleCpu(cdp, 1).catch(() => {});
    await cdp.detach().catch(() => {});
  }
  if (savePath) writeFileSync(savePath, trace);
  const parsed = JSON.parse(trace.toString('utf8'));
  const events = /** @type {TraceEvent[]} */ (Array.isArray(parsed) ? parsed : parsed.traceEvents);
  return { ...summarize(events, origin), wall, scriptDuration };
}

/** The build: dist/, or a folder of its own when the stand-in runs on other addresses. */
const OUT_DIR = (/** @type {string | null} */ loopback) =>
  loopback ? join(ROOT, 'node_modules', '.cache', 'velmora-bench', loopback) : join(ROOT, 'dist');

async function main() {
  const opts = options();
  const centerServer = centerServerOf(opts.loopback);
  const outDir = OUT_DIR(opts.loopback);
  const executablePath = chromiumPath();
  const root = process.getuid?.() === 0;
  const steps = cleanups();

  try {
    // The ports first: when they are taken, nothing else is worth doing.
    const standIn = await startStandIn(opts.loopback);
    steps.add(() => standIn.close());
    if (opts.build) await build({ outDir, centerServer });
    const site = await serveBuild(outDir);
    steps.add(() => site.close());
    const browser = await launchBrowser(executablePath);
    steps.add(() => browser.close());

    console.log(
      `Velmora start-up: production build ${relative(ROOT, outDir)}/ at ${site.origin}, stand-in at ` +
        `${standIn.centerUrl}, ${executablePath}${root ? ' (--no-sandbox: running as root)' : ''}`,
    );
    console.log(
      `returning user ${USER.id} to the plan tab, ${opts.runs} run(s), ` +
        (opts.warm ? 'one warm profile (HTTP and code caches)' : 'a fresh profile per run (cold caches)'),
    );

    const {
      stored,
      page: firstPage,
      cdp: firstCdp,
    } = await earlierSession(browser, site.origin, {
      keep: opts.warm,
    });
    if (opts.warm) {
      // More starts, so that the scripts come from the HTTP cache with their compiled code.
      for (let i = 0; i < WARM_UPS; i++) {
        await startApp(firstPage, firstCdp, site.origin);
        await firstPage.goto(site.origin + BLANK_PATH);
      }
    }

    const saveDir = join(ROOT, 'bench', 'results');
    if (opts.saveTraces) mkdirSync(saveDir, { recursive: true });
    /** @type {{ rate: number, results: Awaited<ReturnType<typeof measure>>[] }[]} */
    const rows = [];
    for (const rate of opts.cpuRates) {
      /** @type {Awaited<ReturnType<typeof measure>>[]} */
      const results = [];
      for (let run = 1; run <= opts.runs; run++) {
        let page = firstPage;
        let context = null;
        if (opts.warm) await page.goto(site.origin + BLANK_PATH);
        else {
          context = await browser.newContext(DEVICE);
          page = await context.newPage();
          await writeReturningUser(page, site.origin, stored);
        }
        const savePath = opts.saveTraces ? join(saveDir, `startup-cpu${rate}-run${run}.json`) : null;
        const r = await measure(browser, page, site.origin, savePath, rate);
        await context?.close();
        results.push(r);
        console.log(
          `${cpuLabel(rate).padEnd(10)} run ${String(run).padStart(2)}: app script ${ms(r.script)}   ` +
            `(ScriptDuration ${ms(r.scriptDuration)}, style/layout/paint ${ms(r.rendering)}, to the plan tab ` +
            `${ms(r.wall)}` +
            (r.tooling >= 1 ? `, tooling script left out ${ms(r.tooling)}` : '') +
            ')',
        );
      }
      rows.push({ rate, results });
    }

    console.log('');
    for (const { rate, results } of rows) {
      const scripts = results.map((r) => r.script);
      const typical =
        results[scripts.indexOf(scripts.toSorted((a, b) => a - b)[Math.floor((scripts.length - 1) / 2)])];
      const parts = KINDS.map((k) => `${k} ${(typical.kinds.get(k) ?? 0).toFixed(1)} ms`).join(', ');
      console.log(`${cpuLabel(rate).padEnd(10)} the median run's script: ${parts}`);
    }
    console.log(
      `\napp script from navigation to the plan tab, ${opts.runs} run(s) each (budget ${BUDGET_MS} ms at full speed)`,
    );
    console.log('CPU          median        max   to the plan tab   budget');
    for (const { rate, results } of rows) {
      const scripts = results.map((r) => r.script);
      const med = median(scripts);
      const budget = BUDGET_MS * rate;
      console.log(
        `${cpuLabel(rate).padEnd(10)} ${ms(med)} ${ms(Math.max(...scripts))}   ${ms(median(results.map((r) => r.wall)))}` +
          `   ${String(budget).padStart(5)} ms: ${med < budget ? 'OK' : 'OVER'}`,
      );
    }
    if (opts.saveTraces) console.log(`traces: ${relative(ROOT, saveDir)}/startup-cpu*-run*.json`);
  } finally {
    await steps.run();
  }
}

main().catch((e) => reportFailure('startup', e));
