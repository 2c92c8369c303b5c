// Benchmark of the five-week view (210 meal cells) in Chromium, on the production-mode e2e build of its
// test page, signed in as the seeded user 1001 against an in-process stand-in. It measures, it does not
// gate: the exit status is 0 whichever way the figures fall.
//
// For each change it times the React work (render and commit, run at once with flushSync) and the
// browser's style and layout that follow, and counts the meal cells drawn again, read from the commits
// through the React DevTools hook:
//   - a count change of one dish in one meal (what the meal detail page hands back);
//   - a change of the selected cell;
//   - one pinch step (the row height changes by 3 px) and a whole zoom between three and six rows;
// and for a scroll across all five weeks, one step per frame, the frame times and the cells drawn.
//
//   node bench/week-view.mjs [--runs 20] [--no-build] [--loopback 127.0.N.1]

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/server.mjs';
import { installCommitProbe } from './harness.mjs';

const ROOT = resolve(import.meta.dirname, '..');
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const PAGE = '/testpages/week.html';
/** The component whose drawing the changes are judged by. */
const CELL = 'MealCellView';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    'no-build': { type: 'boolean', default: false },
    loopback: { type: 'string', default: '127.0.0.81' },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 20);
const CENTER_HOST = String(values.loopback);
if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(CENTER_HOST)) throw new Error(`--loopback needs 127.N.N.N`);
const NODE2_HOST = CENTER_HOST.replace(/\.\d+$/, (last) => `.${(Number(last.slice(1)) % 254) + 1}`);
const OUT_DIR = join(ROOT, 'node_modules', '.cache', 'velmora-bench', `week-${CENTER_HOST}`);

function chromiumPath() {
  for (const path of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (path && existsSync(path)) return path;
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

function build() {
  // The content policy lets the page reach only the nodes the build names: these are the stand-in's here.
  const env = {
    ...process.env,
    VITE_CENTER_SERVER: `http://${CENTER_HOST}:50000`,
    VITE_BUSINESS_NODES: `${CENTER_HOST},${NODE2_HOST}`,
  };
  const args = ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', OUT_DIR, '--emptyOutDir'];
  const done = spawnSync('npx', args, { cwd: ROOT, env, stdio: 'inherit' });
  if (done.status !== 0) throw new Error('the build failed');
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
};

/** A static server of the build on a free port of the stand-in's loopback address. */
function serve() {
  const server = http.createServer((req, res) => {
    const path = normalize(join(OUT_DIR, decodeURIComponent((req.url ?? '/').split('?')[0])));
    if (!path.startsWith(OUT_DIR + sep) || !existsSync(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    res.end(readFileSync(path));
  });
  return new Promise((resolvePort) => {
    server.listen(0, CENTER_HOST, () => {
      const address = server.address();
      resolvePort({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
};
const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN;
};
const ms = (v) => `${v.toFixed(2)} ms`;

async function main() {
  if (!values['no-build'] || !existsSync(join(OUT_DIR, 'testpages', 'week.html'))) build();
  const standIn = await startDevServer({
    test: true,
    quiet: true,
    centerHost: CENTER_HOST,
    nodeHosts: [CENTER_HOST, NODE2_HOST],
  });
  const { server, port } = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page console:', message.text());
    });
    await page.addInitScript(installCommitProbe, { watched: [CELL], name: '__weekBench' });
    await page.goto(`http://${CENTER_HOST}:${port}${PAGE}`);
    await page.waitForFunction(
      () => window.weekPage?.view?.allLoaded && window.weekPage.view.grids[2]?.dataLoaded,
      null,
      { timeout: 30_000, polling: 100 },
    );

    // Every block loaded: scroll across once, a screen at a time, and wait for the lazy loads.
    await page.evaluate(async () => {
      const scroller = [...document.querySelectorAll('div')].find(
        (d) => d.scrollWidth > 3000 && d.clientWidth < 500,
      );
      const end = scroller.scrollWidth - scroller.clientWidth;
      for (const x of [0, ...Array.from({ length: 12 }, (_, i) => ((i + 1) * end) / 12)]) {
        scroller.scrollLeft = x;
        await new Promise((r) => setTimeout(r, 150));
      }
    });
    await page.waitForFunction(
      () => window.weekPage.view.grids.every((g) => g?.dataLoaded) && window.weekPage.view.allLoaded,
      null,
      { polling: 100 },
    );
    const cells = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid^="Cell."]')].filter((e) =>
          /^Cell\.\d{8}\.\d$/.test(e.dataset.testid ?? ''),
        ).length,
    );

    /** Times one change run at once, and the style and layout after it; counts the cells drawn. */
    const timed = (name) =>
      page.evaluate(
        ({ change, cell }) => {
          const { view, flushSync } = window.weekPage;
          const counts = window.__weekBench;
          const before = counts.drawn[cell];
          const t0 = performance.now();
          flushSync(() => {
            const now = new Date();
            const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
            if (change.kind === 'count') {
              view.updateCellData(today, '早餐', [
                { id: 4, name: '小米粥', count: change.i % 2 ? 2 : 1.5 },
                { id: 47, name: '水煮蛋', count: 1 },
              ]);
            } else if (change.kind === 'select') {
              view.highlightCell(2, change.i % 2 ? 1 : 2, 2 + (change.i % 3));
            } else if (change.kind === 'pinchStep') {
              // Fingers closing: from the zoomed height down in steps of 3 (as a pinch draws frame by frame).
              const zoomed = (844 - 20 - 45 - 60 - 30) / 3;
              view.setState({ cellHeight: zoomed - 3 * (change.i + 1) });
            } else {
              const zoomed = (844 - 20 - 45 - 60 - 30) / 3;
              view.setState({ cellHeight: change.i % 2 ? zoomed / 2 : zoomed });
            }
          });
          const t1 = performance.now();
          void document.body.offsetHeight;
          const t2 = performance.now();
          return { react: t1 - t0, total: t2 - t0, cells: counts.drawn[cell] - before };
        },
        { change: name, cell: CELL },
      );

    const results = {};
    for (const kind of ['count', 'select', 'pinchStep', 'zoom']) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await timed({ kind, i }));
        await page.waitForTimeout(30);
      }
      results[kind] = runs;
    }

    // The scroll: one step per frame across the five weeks and back, frame times from the frame clock.
    const scroll = await page.evaluate(async (cell) => {
      const scroller = [...document.querySelectorAll('div')].find(
        (d) => d.scrollWidth > 3000 && d.clientWidth < 500,
      );
      const counts = window.__weekBench;
      const before = { commits: counts.commits, cells: counts.drawn[cell] };
      const frames = [];
      const end = scroller.scrollWidth - scroller.clientWidth;
      const step = 24;
      let x = 0;
      let direction = 1;
      let last = performance.now();
      scroller.scrollLeft = 0;
      await new Promise((r) => requestAnimationFrame(r));
      return await new Promise((done) => {
        const tick = (time) => {
          frames.push(time - last);
          last = time;
          x += direction * step;
          if (x >= end) direction = -1;
          if (x <= 0 && direction < 0) {
            done({
              frames: frames.slice(1),
              commits: counts.commits - before.commits,
              cells: counts.drawn[cell] - before.cells,
            });
            return;
          }
          scroller.scrollLeft = x;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    }, CELL);

    console.log(`Five-week view: ${cells} meal cells, ${RUNS} runs each (median / max)`);
    const labels = {
      count: 'count change of one dish',
      select: 'selection change',
      pinchStep: 'pinch step (height −3 px)',
      zoom: 'zoom three ⇄ six rows',
    };
    for (const [kind, runs] of Object.entries(results)) {
      const react = runs.map((r) => r.react);
      const total = runs.map((r) => r.total);
      const drawn = runs.map((r) => r.cells);
      console.log(
        `  ${labels[kind].padEnd(28)} React ${ms(median(react))} / ${ms(Math.max(...react))}` +
          `   with layout ${ms(median(total))} / ${ms(Math.max(...total))}` +
          `   cells drawn ${median(drawn)} / ${Math.max(...drawn)}`,
      );
    }
    const long = scroll.frames.filter((f) => f > FRAME_MS * 1.5).length;
    console.log(
      `  scroll across five weeks       ${scroll.frames.length} frames, median ${ms(median(scroll.frames))},` +
        ` p95 ${ms(percentile(scroll.frames, 95))}, max ${ms(Math.max(...scroll.frames))},` +
        ` ${long} over 1.5 frames; ${scroll.commits} commits, ${scroll.cells} cells drawn`,
    );
    console.log(`  frame budget ${ms(FRAME_MS)}`);
  } finally {
    await browser.close();
    server.close();
    await standIn.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
