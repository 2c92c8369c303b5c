// @ts-check
// What the start-up benchmarks share: the production build, a static server that serves it as a
// production host would, the stand-in server, Debian's chromium with the browser tests' device, the
// stored state of a returning user, and waiting from outside the page for what it shows.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import {
  DEFAULT_CENTER_PORT,
  DEFAULT_FIRST_NODE_PORT,
  DEFAULT_NODE_HOSTS,
  DEFAULT_NUM_PORTS,
  isLoopbackHost,
  startDevServer,
} from '../devserver/server.mjs';

export const ROOT = resolve(import.meta.dirname, '..');
/** Seeded user 1001 on node 1 (devserver/seed/users.json); not a beta user, so no network test page. */
export const USER = { id: '1001', password: 'Vm7xK2pQ', node: '1' };
/** The consent of this build (device build number 100), given at an earlier start. */
export const CONSENT = { 'velmora:AppLastVersion@Persistent': JSON.stringify('100') };
/** An empty page of the served origin: the stored state is written there before the page's code runs. */
export const BLANK_PATH = '/__bench/blank';
const LAND_TIMEOUT_MS = 30_000;
const POLL_MS = 5;

/** The browser tests' phone. */
/** @type {import('playwright-core').BrowserContextOptions} */
export const DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** A reason the benchmark cannot run, told without a stack. */
export class BenchError extends Error {}

/** @param {string} message @returns {never} */
export function fail(message) {
  throw new BenchError(message);
}

/** `--loopback` checked: an address 127.N.N.1, or null for the stand-in's default addresses. */
export function loopbackOption(/** @type {unknown} */ value) {
  if (typeof value !== 'string') return null;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.1$/.exec(value);
  if (!m || !isLoopbackHost(value) || Number(m[1]) > 255 || Number(m[2]) > 255) {
    fail(`--loopback needs an address 127.N.N.1, not ${value}`);
  }
  return value;
}

/** Chrome's "mid-tier mobile" CPU: four times slower than this machine's. */
export const PHONE_CPU_RATE = 4;
/** What the start-up benchmarks measure unless `--cpu` says otherwise: full speed and a phone's CPU. */
export const DEFAULT_CPU_RATES = [1, PHONE_CPU_RATE];

/** `--cpu` checked: a list of slow-down rates ("1,4"), each 1…20. */
export function cpuOption(/** @type {unknown} */ value) {
  if (typeof value !== 'string') return DEFAULT_CPU_RATES;
  const rates = value.split(',').map((v) => Number(v.trim()));
  if (rates.length === 0 || rates.some((r) => !Number.isFinite(r) || r < 1 || r > 20)) {
    fail(`--cpu needs slow-down rates from 1 to 20, such as 1,4, not ${value}`);
  }
  return [...new Set(rates)];
}

/**
 * Slows the page's CPU by `rate` (1 is full speed) through the DevTools protocol, as DevTools' CPU
 * throttling does; it holds for the page's later navigations.
 * @param {import('playwright-core').CDPSession} cdp @param {number} rate
 */
export async function throttleCpu(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** "full speed" or "CPU ÷4". @param {number} rate */
export const cpuLabel = (rate) => (rate === 1 ? 'full speed' : `CPU ÷${rate}`);

/**
 * A benchmark's command line: `--runs N` (1…100), `--no-build`, `--loopback ADDR`, `--cpu RATES` and
 * `--help`, which prints the usage and ends, plus the benchmark's own on/off flags. A wrong option fails
 * with the usage.
 * @template {string} F
 * @param {string} usage @param {number} defaultRuns @param {F[]} [flags]
 * @returns {{ runs: number, build: boolean, loopback: string | null, cpuRates: number[],
 *   flags: Record<F, boolean> }}
 */
export function benchOptions(usage, defaultRuns, flags = []) {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        runs: { type: 'string' },
        'no-build': { type: 'boolean' },
        loopback: { type: 'string' },
        cpu: { type: 'string' },
        help: { type: 'boolean' },
        ...Object.fromEntries(flags.map((flag) => [flag, { type: /** @type {const} */ ('boolean') }])),
      },
    }));
  } catch (e) {
    return fail(`${e instanceof Error ? e.message : String(e)}\n${usage}`);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  const runs = values.runs === undefined ? defaultRuns : Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1 || runs > 100)
    fail(`--runs needs a whole number 1…100, not ${values.runs}`);
  const loopback = loopbackOption(values.loopback);
  const cpuRates = cpuOption(values.cpu);
  const set = /** @type {Record<string, unknown>} */ (values);
  return {
    runs,
    build: values['no-build'] !== true,
    loopback,
    cpuRates,
    flags: /** @type {Record<F, boolean>} */ (
      Object.fromEntries(flags.map((flag) => [flag, set[flag] === true]))
    ),
  };
}

/** The center server the build points at when the stand-in runs on other addresses, else null. */
export const centerServerOf = (/** @type {string | null} */ loopback) =>
  loopback ? `http://${loopback}:${DEFAULT_CENTER_PORT}` : null;

/** Debian's chromium, found by the CHROMIUM_PATH setting or on PATH (as the browser tests find it). */
export function chromiumPath() {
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
 * A production build with the project's own vite.config.ts, as `npm run build` makes it. `input` replaces
 * the app's page by another (the bare page); `centerServer` points the build at a stand-in elsewhere.
 * @param {{outDir: string, centerServer?: string | null, input?: string}} what
 */
export async function build({ outDir, centerServer = null, input }) {
  const { build: viteBuild } = await import('vite');
  const keys = ['VITE_CENTER_SERVER', 'VITE_TEST_CENTER_SERVER', 'VITE_BUSINESS_NODES'];
  const saved = keys.map((k) => process.env[k]);
  if (centerServer) {
    process.env.VITE_CENTER_SERVER = centerServer;
    process.env.VITE_TEST_CENTER_SERVER = centerServer;
    // The build's content policy names the nodes it may reach: the stand-in's there (see startStandIn).
    const host = new URL(centerServer).hostname;
    process.env.VITE_BUSINESS_NODES = `${host},${host.replace(/\.1$/, '.2')}`;
  }
  console.log(
    `building ${input ? input.slice(ROOT.length + 1) : 'the app'} into ${outDir.slice(ROOT.length + 1)}/`,
  );
  try {
    await viteBuild({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
    });
  } catch (e) {
    fail(`the build failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    keys.forEach((k, i) => {
      if (saved[i] === undefined) delete process.env[k];
      else process.env[k] = saved[i];
    });
  }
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
 * A build, served as a production host would: hashed files under /assets/ cached for good, the page
 * itself revalidated, any other path answered with the page (the app routes in memory).
 * @param {string} dir @param {string} [page] the page's file inside the build
 * @returns {Promise<{origin: string, close: () => Promise<void>}>}
 */
export async function serveBuild(dir, page = 'index.html') {
  if (!existsSync(join(dir, page)))
    fail(`no build in ${dir.slice(ROOT.length + 1)}/: run without --no-build`);
  const index = readFileSync(join(dir, page));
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

/**
 * The stand-in server in-process, on its default ports or on the given loopback addresses; `grow` gives
 * it larger tables than the sample seed (see devserver/seedGrowth.mjs).
 * @param {string | null} loopback @param {{ grow?: import('../devserver/seedGrowth.mjs').SeedGrowth }} [more]
 */
export async function startStandIn(loopback, more = {}) {
  const [a, b, c] = (loopback ?? '127.0.0.1').split('.');
  const centerHost = loopback ?? '127.0.0.1';
  const nodeHosts = loopback ? [loopback, `${a}.${b}.${c}.2`] : DEFAULT_NODE_HOSTS;
  try {
    return await startDevServer({ quiet: true, centerHost, nodeHosts, grow: more.grow ?? null });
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

/** Headless chromium with the browser tests' flags; --no-sandbox only when running as root. */
export async function launchBrowser(/** @type {string} */ executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0, // Playwright adds --no-sandbox exactly when this is false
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
}

/** Steps run in reverse on the way out, also on Ctrl-C. */
export function cleanups() {
  /** @type {(() => Promise<unknown>)[]} */
  const steps = [];
  const run = async () => {
    for (const step of steps.splice(0).reverse()) await step().catch(() => {});
  };
  process.once('SIGINT', () => void run().finally(() => process.exit(130)));
  return { add: (/** @type {() => Promise<unknown>} */ step) => steps.push(step), run };
}

/**
 * Writes the stored state of a returning user into the blank page of the app's origin: localStorage
 * entries, and the credentials sealed as the secure store seals them (AES-GCM under a non-extractable
 * key kept beside the entry in the app's own database), as the start-up journey writes them.
 * @param {import('playwright-core').Page} page @param {string} origin @param {Record<string, string>} entries
 */
export async function writeReturningUser(page, origin, entries) {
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
  weekTitle: '[data-testid="WeekHeader.title"]',
};
/** The week header's title, "yyyy年第N周". */
const WEEK_TITLE = /^\d{4}年第\d{1,2}周$/;

/**
 * @typedef {(cdp: import('playwright-core').CDPSession) => Promise<'done' | 'guest' | null>} Probe
 * What a probe reports: the awaited view shows, the app landed on the guest's tab, or not yet.
 */

/**
 * A finder of selectors in the page's current document. Node ids hold until the document is asked for
 * again, so one probe asks for it once.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function finder(cdp) {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  return async (/** @type {string} */ selector) =>
    (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })).nodeId;
}

/** @param {import('playwright-core').CDPSession} cdp @param {number} nodeId */
async function laidOut(cdp, nodeId) {
  try {
    const { model } = await cdp.send('DOM.getBoxModel', { nodeId });
    return model.width > 0 && model.height > 0;
  } catch {
    return false; // not laid out yet
  }
}

/** The plan tab of the home page: laid out, its footer tab selected, the launch page gone. @type {Probe} */
export async function planTabShown(cdp) {
  const find = await finder(cdp);
  if (await find(SELECTORS.launch)) return null;
  if (await find(SELECTORS.menu)) return 'guest';
  const plan = await find(SELECTORS.plan);
  if (!plan || !(await find(SELECTORS.planTab))) return null;
  return (await laidOut(cdp, plan)) ? 'done' : null;
}

/**
 * The week header's "yyyy年第N周" visible: laid out inside the viewport with no launch page over it.
 * The bare page carries the same title under the same test id, so both pages are watched alike.
 * @type {Probe}
 */
export async function weekTitleShown(cdp) {
  const find = await finder(cdp);
  if (await find(SELECTORS.launch)) return null;
  if (await find(SELECTORS.menu)) return 'guest';
  const title = await find(SELECTORS.weekTitle);
  if (!title) return null;
  const { node } = await cdp.send('DOM.describeNode', { nodeId: title, depth: -1 });
  /** @param {{nodeType: number, nodeValue?: string, children?: unknown[]}} n @returns {string} */
  const text = (n) =>
    n.nodeType === 3
      ? (n.nodeValue ?? '')
      : (n.children ?? []).map((c) => text(/** @type {never} */ (c))).join('');
  if (!WEEK_TITLE.test(text(node).trim())) return null;
  try {
    const { model } = await cdp.send('DOM.getBoxModel', { nodeId: title });
    const [x, y] = model.border;
    const { width = 0, height = 0 } = DEVICE.viewport ?? {};
    return model.width > 0 && model.height > 0 && x >= 0 && y >= 0 && x < width && y < height ? 'done' : null;
  } catch {
    return null;
  }
}

/**
 * Navigates to the page and waits, polling from outside it, until the probe sees what it waits for.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 * @param {string} url @param {Probe} probe @param {string} what for the message when it never shows
 * @returns {Promise<number>} milliseconds from the navigation
 */
export async function navigateUntil(page, cdp, url, probe, what) {
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  for (;;) {
    /** @type {'done' | 'guest' | null} */
    let seen = null;
    try {
      seen = await probe(cdp);
    } catch {
      // the document is being replaced
    }
    if (seen === 'done') return performance.now() - started;
    if (seen === 'guest') {
      fail('the app landed on the guest\'s "菜谱" tab: the stored credentials were not accepted');
    }
    if (performance.now() - started > LAND_TIMEOUT_MS)
      fail(`${what} did not show within ${LAND_TIMEOUT_MS / 1000} s`);
    await sleep(POLL_MS);
  }
}

/**
 * The returning user's earlier session on this device: the first start with stored credentials, which
 * leaves in the key-value store (server record, user record) what every later start begins from.
 * @param {import('playwright-core').Browser} browser @param {string} origin
 * @param {{keep?: boolean}} [options] keep the context open (a warm profile) instead of closing it
 */
export async function earlierSession(browser, origin, { keep = false } = {}) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  await writeReturningUser(page, origin, CONSENT);
  const cdp = await context.newCDPSession(page);
  await navigateUntil(page, cdp, origin + '/', planTabShown, 'the plan tab');
  await page.waitForTimeout(500); // the start's last writes
  await page.goto(origin + BLANK_PATH);
  /** @type {Record<string, string>} */
  const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  if (!keep) await context.close();
  return { stored, page, cdp };
}

/**
 * @typedef {{ commits: number, drawn: Record<string, number> }} CommitCounts
 * The commits React made since the probe was installed, and how often each watched component drew.
 */

/**
 * Installed before the app's code (`page.addInitScript(installCommitProbe, { watched, name })`): React
 * reports each commit to the DevTools hook. A component drew again in a commit when its fiber is new or
 * carries the PerformedWork flag (1); a subtree React skipped keeps its old fibers, flags included, so the
 * walk does not enter a fiber whose children are those of the previous commit. The counts go to
 * `window[name]`. It runs in the page: it uses nothing of this module.
 * @param {{ watched: string[], name: string }} probe
 */
export function installCommitProbe({ watched, name }) {
  /** @type {CommitCounts} */
  const counts = { commits: 0, drawn: Object.fromEntries(watched.map((n) => [n, 0])) };
  /**
   * @typedef {{ type?: unknown, alternate: Fiber | null, flags: number, sibling: Fiber | null,
   *   child: Fiber | null }} Fiber
   */
  const walk = (/** @type {Fiber} */ fiber) => {
    /** @type {(Fiber | null)[]} */
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (!f) continue;
      const type = /** @type {{ displayName?: string } | undefined} */ (f.type);
      const component = type && typeof type === 'function' ? type.displayName : undefined;
      const fresh = f.alternate === null;
      if (component !== undefined && component in counts.drawn && (fresh || (f.flags & 1) === 1)) {
        counts.drawn[component]++;
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child && (fresh || f.child !== f.alternate?.child)) stack.push(f.child);
    }
  };
  const page = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window));
  page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (/** @type {unknown} */ _id, /** @type {{ current: Fiber }} */ root) => {
      counts.commits++;
      walk(root.current);
    },
  };
  page[name] = counts;
}

/** @param {number[]} values */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export const ms = (/** @type {number} */ v) => `${v.toFixed(1).padStart(7)} ms`;

/** The frame benchmarks' median: the lower middle value of an even count, NaN for none. @param {number[]} list */
export function lowerMedian(list) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
}

/** The value below which `p` percent of the list falls (nearest rank), NaN for none. @param {number[]} list @param {number} p */
export function percentile(list, p) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN;
}

/** The page's uncaught errors and console errors, printed as they come. @param {import('playwright-core').Page} page */
export function echoPageErrors(page) {
  page.on('pageerror', (error) => console.error('page error:', String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error('page console:', message.text());
  });
}

/** `--rates` of the test-page benchmarks: CPU slow-down factors ("1,4"), those outside 1…20 dropped. */
export function ratesOption(/** @type {string} */ value) {
  const rates = value
    .split(',')
    .map(Number)
    .filter((r) => Number.isFinite(r) && r >= 1 && r <= 20);
  if (rates.length === 0) fail('--rates needs CPU slow-down factors such as 1,4');
  return rates;
}

/** "full speed" or "CPU 4x slower", a rate's heading. @param {number} rate */
export const rateHeading = (rate) => (rate === 1 ? 'full speed' : `CPU ${rate}x slower`);
/** "full speed" or "CPU 4x", padded for a table of medians. @param {number} rate */
export const rateColumn = (rate) => (rate === 1 ? 'full speed' : `CPU ${rate}x`).padEnd(12);

/**
 * A test page's production build in its own folder of the benchmark cache, named `name-loopback`; it is
 * built unless `reuse` (`--no-build`) asks for the last one and that one is there.
 * @param {{ name: string, pageFile: string, loopback: string | null, reuse: boolean }} what
 * @returns {Promise<string>} the build's folder
 */
export async function testPageBuild({ name, pageFile, loopback, reuse }) {
  const outDir = join(ROOT, 'node_modules', '.cache', 'velmora-bench', `${name}-${loopback ?? 'default'}`);
  if (!reuse || !existsSync(join(outDir, pageFile))) {
    await build({ outDir, centerServer: centerServerOf(loopback), input: join(ROOT, pageFile) });
  }
  return outDir;
}

/**
 * The stand-in, the test page's build served and the browser, each closed by `exit` on the way out.
 * @param {ReturnType<typeof cleanups>} exit
 * @param {{ loopback: string | null, outDir: string, pageFile: string,
 *   grow?: import('../devserver/seedGrowth.mjs').SeedGrowth }} what
 */
export async function startTestPage(exit, { loopback, outDir, pageFile, grow }) {
  const standIn = await startStandIn(loopback, grow ? { grow } : {});
  exit.add(() => standIn.close());
  const served = await serveBuild(outDir, pageFile);
  exit.add(() => served.close());
  const browser = await launchBrowser(chromiumPath());
  exit.add(() => browser.close());
  return { standIn, served, browser };
}

/** The last words of a benchmark that could not run. @param {string} name @param {unknown} e */
export function reportFailure(name, e) {
  console.error(
    `bench/${name}: ${e instanceof BenchError ? e.message : e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
  );
  process.exitCode = 1;
}
