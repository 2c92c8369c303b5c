// @ts-check
// Start-up benchmark of the production build in Chromium: from the navigation to the plan tab of a
// returning user (stored credentials, consent given, the records of an earlier session), how long the
// app's own script runs on the page's main thread. Network waits, the server's answers and the app's
// timers are idle time there and do not count. Prints each run, the median and the maximum against the
// budget; it measures, it does not gate: the exit status is 0 whichever way the figure falls.
//
//   node bench/startup.mjs [--runs 5] [--no-build] [--warm] [--loopback 127.0.N.1] [--save-traces]

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import {
  DEFAULT_CENTER_PORT,
  DEFAULT_FIRST_NODE_PORT,
  DEFAULT_NODE_HOSTS,
  DEFAULT_NUM_PORTS,
  isLoopbackHost,
  startDevServer,
} from '../devserver/server.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const BUDGET_MS = 300;
/** Seeded user 1001 on node 1 (devserver/seed/users.json); not a beta user, so no network test page. */
const USER = { id: '1001', password: 'Vm7xK2pQ', node: '1' };
/** The consent of this build (device build number 100), given at an earlier start. */
const CONSENT = { 'velmora:AppLastVersion@Persistent': JSON.stringify('100') };
/** An empty page of the app's origin: the stored state is written there before the app's code runs. */
const BLANK_PATH = '/__bench/blank';
const LAND_TIMEOUT_MS = 30_000;
const POLL_MS = 5;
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
  --loopback ADDR   run the stand-in on another loopback address (127.0.N.1, nodes on .1 and .2), for a
                    machine where its default ports are taken; the build then points at it and goes to
                    node_modules/.cache/velmora-bench, dist/ is left alone
  --save-traces     write each run's Chromium trace to bench/results/ (open it in DevTools' Performance panel)`;

/** A reason the benchmark cannot run, told without a stack. */
class BenchError extends Error {}

/** @param {string} message @returns {never} */
function fail(message) {
  throw new BenchError(message);
}

function options() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        runs: { type: 'string' },
        'no-build': { type: 'boolean' },
        warm: { type: 'boolean' },
        loopback: { type: 'string' },
        'save-traces': { type: 'boolean' },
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
  const runs = values.runs === undefined ? 5 : Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1 || runs > 100)
    fail(`--runs needs a whole number 1…100, not ${values.runs}`);
  const loopback = typeof values.loopback === 'string' ? values.loopback : null;
  if (loopback !== null) {
    const m = /^127\.(\d{1,3})\.(\d{1,3})\.1$/.exec(loopback);
    if (!m || !isLoopbackHost(loopback) || Number(m[1]) > 255 || Number(m[2]) > 255) {
      fail(`--loopback needs an address 127.N.N.1, not ${loopback}`);
    }
  }
  return {
    runs,
    build: values['no-build'] !== true,
    warm: values.warm === true,
    loopback,
    saveTraces: values['save-traces'] === true,
  };
}

/** Debian's chromium, found by the CHROMIUM_PATH setting or on PATH (as the browser tests find it). */
function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under that name
    }
  }
  return fail('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * The production build, into dist/ (or, pointed at another loopback address, into a folder of its own).
 * @param {string} outDir @param {string | null} centerServer
 */
function build(outDir, centerServer) {
  const args = ['vite', 'build', '--logLevel', 'warn'];
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env };
  if (centerServer) {
    args.push('--outDir', outDir, '--emptyOutDir');
    env.VITE_CENTER_SERVER = centerServer;
    env.VITE_TEST_CENTER_SERVER = centerServer;
  }
  console.log(`building: npx ${args.join(' ')}`);
  const done = spawnSync('npx', args, { cwd: ROOT, env, stdio: 'inherit' });
  if (done.status !== 0) fail(`the build failed (exit ${done.status ?? done.signal})`);
}

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
});

/**
 * The build, served as a production host would: hashed files under /assets/ cached for good, the page
 * itself revalidated, any other path answered with the page (the app routes in memory).
 * @param {string} dir
 * @returns {Promise<{origin: string, close: () => Promise<void>}>}
 */
async function serveBuild(dir) {
  const index = readFileSync(join(dir, 'index.html'));
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (path === BLANK_PATH) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
      res.end('<!doctype html><meta charset="utf-8"><title>bench</title>');
      return;
    }
    const file = resolve(dir, '.' + path);
    const inside = file.startsWith(dir + sep);
    if (inside && path !== '/' && existsSync(file) && extname(file) !== '') {
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(readFileSync(file));
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
    res.end(index);
  });
  await new Promise((ok, no) => {
    server.once('error', no);
    server.listen(0, '127.0.0.1', () => ok(undefined));
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the build server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok(undefined));
        server.closeAllConnections();
      }),
  };
}

/** @param {string | null} loopback */
async function startStandIn(loopback) {
  const [a, b, c] = (loopback ?? '127.0.0.1').split('.');
  const centerHost = loopback ?? '127.0.0.1';
  const nodeHosts = loopback ? [loopback, `${a}.${b}.${c}.2`] : DEFAULT_NODE_HOSTS;
  try {
    return await startDevServer({ quiet: true, centerHost, nodeHosts });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    if (!/EADDRINUSE/.test(message)) throw e;
    const last = DEFAULT_FIRST_NODE_PORT + DEFAULT_NUM_PORTS - 1;
    return fail(
      `the stand-in server's ports are busy (${message}).\n` +
        `  It needs ${centerHost}:${DEFAULT_CENTER_PORT} and ports ${DEFAULT_FIRST_NODE_PORT}-${last} on ` +
        `${nodeHosts.join(' and ')}; another stand-in (npm start, the browser tests) is running there.\n` +
        '  Stop it and run again, or pass --loopback 127.N.N.1 to use other loopback addresses.',
    );
  }
}

/**
 * Writes the stored state of a returning user into the blank page of the app's origin: localStorage
 * entries, and the credentials sealed as the secure store seals them (AES-GCM under a non-extractable
 * key kept beside the entry in the app's own database), as the start-up journey writes them.
 * @param {import('playwright-core').Page} page @param {string} origin @param {Record<string, string>} entries
 */
async function writeReturningUser(page, origin, entries) {
  await page.goto(origin + BLANK_PATH);
  await page.evaluate(
    async ({ entries, userName, password }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      const db = await new Promise((ok, no) => {
        const open = indexedDB.open('velmora-secure', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('vault');
        open.onsuccess = () => ok(open.result);
        open.onerror = () => no(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('velmora/credentials/v1') },
        key,
        new TextEncoder().encode(JSON.stringify({ username: userName, password })),
      );
      await new Promise((ok, no) => {
        const tx = db.transaction('vault', 'readwrite');
        tx.objectStore('vault').put(key, 'key');
        tx.objectStore('vault').put({ iv, data }, 'credentials');
        tx.oncomplete = () => ok(undefined);
        tx.onerror = () => no(tx.error);
      });
      db.close();
    },
    { entries, userName: USER.id, password: `${USER.password}@${USER.node}` },
  );
}

/** What the page shows, read through the DOM agent: no script runs in the page for it. */
const SELECTORS = {
  plan: '[data-testid="PlanModule"]',
  planTab: '[data-testid="MainFooter.tab1"][aria-selected="true"]',
  menu: '[data-testid="MenuModule"]',
  launch: '[data-testid="LaunchPage"]',
};

/**
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<'plan' | 'menu' | null>} the plan tab shown (or the guest's menu tab), else null
 */
async function shownTab(cdp) {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  /** @param {string} selector */
  const find = async (selector) =>
    (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })).nodeId;
  if (await find(SELECTORS.launch)) return null;
  const menu = await find(SELECTORS.menu);
  if (menu) return 'menu';
  const plan = await find(SELECTORS.plan);
  if (!plan || !(await find(SELECTORS.planTab))) return null;
  try {
    const { model } = await cdp.send('DOM.getBoxModel', { nodeId: plan });
    return model.width > 0 && model.height > 0 ? 'plan' : null;
  } catch {
    return null; // not laid out yet
  }
}

/**
 * Navigates to the app and waits, polling from outside the page, until the plan tab shows.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 * @param {string} origin
 */
async function startApp(page, cdp, origin) {
  const started = performance.now();
  await page.goto(origin + '/', { waitUntil: 'commit' });
  for (;;) {
    let tab = null;
    try {
      tab = await shownTab(cdp);
    } catch {
      // the document is being replaced
    }
    if (tab === 'plan') return performance.now() - started;
    if (tab === 'menu') {
      fail('the app landed on the guest\'s "菜谱" tab: the stored credentials were not accepted');
    }
    if (performance.now() - started > LAND_TIMEOUT_MS) {
      fail(`the plan tab did not show within ${LAND_TIMEOUT_MS / 1000} s`);
    }
    await sleep(POLL_MS);
  }
}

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
 * @param {string} origin @param {string | null} savePath
 */
async function measure(browser, page, origin, savePath) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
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
    await cdp.detach().catch(() => {});
  }
  if (savePath) writeFileSync(savePath, trace);
  const parsed = JSON.parse(trace.toString('utf8'));
  const events = /** @type {TraceEvent[]} */ (Array.isArray(parsed) ? parsed : parsed.traceEvents);
  return { ...summarize(events, origin), wall, scriptDuration };
}

/** @param {number[]} values */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ms = (/** @type {number} */ v) => `${v.toFixed(1).padStart(7)} ms`;

async function main() {
  const opts = options();
  const centerServer = opts.loopback ? `http://${opts.loopback}:${DEFAULT_CENTER_PORT}` : null;
  const outDir = centerServer
    ? join(ROOT, 'node_modules', '.cache', 'velmora-bench', opts.loopback ?? '')
    : join(ROOT, 'dist');
  const executablePath = chromiumPath();
  const root = process.getuid?.() === 0;

  /** @type {(() => Promise<unknown>)[]} */
  const cleanups = [];
  const cleanup = async () => {
    for (const step of cleanups.splice(0).reverse()) await step().catch(() => {});
  };
  process.once('SIGINT', () => void cleanup().finally(() => process.exit(130)));

  try {
    // The ports first: when they are taken, nothing else is worth doing.
    const standIn = await startStandIn(opts.loopback);
    cleanups.push(() => standIn.close());
    if (opts.build) build(outDir, centerServer);
    if (!existsSync(join(outDir, 'index.html'))) {
      fail(`no build in ${relative(ROOT, outDir)}/: run without --no-build`);
    }
    const site = await serveBuild(outDir);
    cleanups.push(() => site.close());
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: !root, // Playwright adds --no-sandbox exactly when this is false
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    cleanups.push(() => browser.close());
    /** @type {import('playwright-core').BrowserContextOptions} */
    const device = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    };

    console.log(
      `Velmora start-up: production build ${relative(ROOT, outDir)}/ at ${site.origin}, stand-in at ` +
        `${standIn.centerUrl}, ${executablePath}${root ? ' (--no-sandbox: running as root)' : ''}`,
    );
    console.log(
      `returning user ${USER.id} to the plan tab, ${opts.runs} run(s), ` +
        (opts.warm ? 'one warm profile (HTTP and code caches)' : 'a fresh profile per run (cold caches)'),
    );

    // The earlier session: the user's first start on this device with the stored credentials. What it
    // leaves in the key-value store (server record, user record) is what a returning user starts from.
    const first = await browser.newContext(device);
    const firstPage = await first.newPage();
    await writeReturningUser(firstPage, site.origin, CONSENT);
    const firstCdp = await first.newCDPSession(firstPage);
    await startApp(firstPage, firstCdp, site.origin);
    await firstPage.waitForTimeout(500); // the start's last writes
    await firstPage.goto(site.origin + BLANK_PATH);
    /** @type {Record<string, string>} */
    const stored = await firstPage.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    if (opts.warm) {
      // More starts, so that the scripts come from the HTTP cache with their compiled code.
      for (let i = 0; i < WARM_UPS; i++) {
        await startApp(firstPage, firstCdp, site.origin);
        await firstPage.goto(site.origin + BLANK_PATH);
      }
    } else await first.close();

    const saveDir = join(ROOT, 'bench', 'results');
    if (opts.saveTraces) mkdirSync(saveDir, { recursive: true });
    /** @type {Awaited<ReturnType<typeof measure>>[]} */
    const results = [];
    for (let run = 1; run <= opts.runs; run++) {
      let page = firstPage;
      let context = null;
      if (opts.warm) await page.goto(site.origin + BLANK_PATH);
      else {
        context = await browser.newContext(device);
        page = await context.newPage();
        await writeReturningUser(page, site.origin, stored);
      }
      const savePath = opts.saveTraces ? join(saveDir, `startup-run${run}.json`) : null;
      const r = await measure(browser, page, site.origin, savePath);
      await context?.close();
      results.push(r);
      console.log(
        `run ${String(run).padStart(2)}: app script ${ms(r.script)}   (ScriptDuration ${ms(r.scriptDuration)}, ` +
          `style/layout/paint ${ms(r.rendering)}, to the plan tab ${ms(r.wall)}` +
          (r.tooling >= 1 ? `, tooling script left out ${ms(r.tooling)}` : '') +
          ')',
      );
    }

    const scripts = results.map((r) => r.script);
    const med = median(scripts);
    const max = Math.max(...scripts);
    const typical =
      results[scripts.indexOf(scripts.toSorted((a, b) => a - b)[Math.floor((scripts.length - 1) / 2)])];
    const parts = KINDS.map((k) => `${k} ${(typical.kinds.get(k) ?? 0).toFixed(1)} ms`).join(', ');
    console.log(`\nthe median run's script: ${parts}`);
    console.log(
      `app script from navigation to the plan tab: median ${med.toFixed(1)} ms, max ${max.toFixed(1)} ms ` +
        `(budget ${BUDGET_MS} ms on the median, ${results.length} run(s)): ${med < BUDGET_MS ? 'OK' : 'OVER'}`,
    );
    if (opts.saveTraces) console.log(`traces: ${relative(ROOT, saveDir)}/startup-run*.json`);
  } finally {
    await cleanup();
  }
}

main().catch((e) => {
  console.error(
    `bench/startup: ${e instanceof BenchError ? e.message : e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
  );
  process.exitCode = 1;
});
