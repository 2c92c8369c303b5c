// Benchmark of the order page in Chromium, on the production build of the app (made as bench/harness.mjs
// makes it), signed in as the seeded user 1001 against an in-process stand-in on its own loopback
// addresses. It measures, it does not gate: the exit status is 0 whichever way the figures fall.
//
//   - opening: from the press on the meal detail page's "调整" of today's lunch until the tiles of the
//     first menu are laid out (wall clock: the menu's request to the stand-in counts, as the user waits
//     for it too), then closed again;
//   - a count change of a chosen dish on its tile's stepper (raised by 1, lowered twice by 0.5, so it
//     stays in the meal and no save is sent at once): the time from the press until the new count is on
//     screen, and the components React drew again in those commits, read through the DevTools hook.
//
//   flock /tmp/e2e.lock node bench/order-page.mjs [--runs 10] [--no-build] [--loopback 127.0.250.1]

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import {
  DEVICE,
  ROOT,
  build,
  centerServerOf,
  chromiumPath,
  echoPageErrors,
  installCommitProbe,
  launchBrowser,
  loopbackOption,
  lowerMedian as median,
  ms,
  serveBuild,
  startStandIn,
} from './harness.mjs';

const USER = { userID: '1001', password: 'Vm7xK2pQ' };

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    'no-build': { type: 'boolean', default: false },
    loopback: { type: 'string', default: '127.0.250.1' },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 10);
const LOOPBACK = loopbackOption(values.loopback);
const OUT_DIR = join(ROOT, 'node_modules', '.cache', 'velmora-bench', `order-${LOOPBACK}`);
/** The components whose drawing the count change is judged by. */
const WATCHED = [
  'DishTypeTile',
  'DishBlock',
  'NumberStepper',
  'DishTypeSection',
  'SectionBadge',
  'MenuColumn',
  'MenuOrderPanel',
];

/** Today in China time as yyyyMMdd, the week grid's cell key. */
function todayKey() {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  return parts.replaceAll('-', '');
}

async function signIn(page, origin) {
  await page.goto(origin + '/');
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await page.getByTestId('MenuModule').waitFor({ timeout: 30_000 });
  await page.getByTestId('MainFooter.tab1').click();
  await page.getByTestId('WelcomePage.signIn').click();
  await page.getByTestId('AccountSignInPage.userID').fill(USER.userID);
  await page.getByTestId('AccountSignInPage.password').fill(USER.password);
  await page.getByTestId('AccountSignInPage.signIn').click();
  await page.getByTestId('AccountSignInPage.signIn').waitFor({ state: 'hidden', timeout: 30_000 });
  if (!(await page.getByTestId('PlanModule').isVisible())) await page.getByTestId('MainFooter.tab1').click();
  await page.getByTestId('PlanModule').waitFor({ timeout: 30_000 });
}

async function openLunch(page) {
  const cell = page.getByTestId(`Cell.${todayKey()}.1`);
  await cell.waitFor({ timeout: 30_000 });
  if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
  await cell.click();
  await page.getByTestId('MealDetailPage.adjust').waitFor({ timeout: 30_000 });
}

/** Presses "调整" and times, in the page, until a tile of the shown menu panel is laid out. */
const timeOpening = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const button = document.querySelector('[data-testid="MealDetailPage.adjust"]');
        const t0 = performance.now();
        button.click();
        const look = () => {
          const tile = [...document.querySelectorAll('[data-testid^="DishTypeTile."]')].find((node) => {
            const box = node.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && box.top < window.innerHeight;
          });
          if (tile) done(performance.now() - t0);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

async function closeOrderPage(page) {
  await page.getByTestId('OrderPage.backdropTap').click({ position: { x: 195, y: 10 } });
  await page.getByTestId('OrderPage.title').waitFor({ state: 'hidden', timeout: 30_000 });
}

/** Presses a stepper button and times until its value shows the new count; counts what React drew. */
const timeCountChange = (page, id, part, expected) =>
  page.evaluate(
    ({ id, part, expected }) =>
      new Promise((done) => {
        const visible = (node) => node.getBoundingClientRect().width > 0;
        const find = (suffix) =>
          [...document.querySelectorAll(`[data-testid="DishTypeTile.stepper.${id}-${suffix}"]`)].find(
            visible,
          );
        const counts = window.__orderBench;
        const before = { commits: counts.commits, drawn: { ...counts.drawn } };
        const t0 = performance.now();
        find(part).click();
        const look = () => {
          if (find('value')?.textContent === expected) {
            const t1 = performance.now();
            const drawn = Object.fromEntries(
              Object.entries(counts.drawn).map(([name, n]) => [name, n - before.drawn[name]]),
            );
            done({ time: t1 - t0, commits: counts.commits - before.commits, drawn });
          } else if (performance.now() - t0 > 5000) done(null);
          else queueMicrotask(() => setTimeout(look, 0));
        };
        look();
      }),
    { id, part, expected },
  );

/**
 * The count a tile's stepper shows after a press, by the steppers' rule: plus rounds down to a whole
 * serving (1.5 becomes 2, not 2.5), minus takes a fraction down to its whole part and half a serving off a
 * whole count. A dish planned with half a serving starts on such a fraction.
 * @param {number} count @param {'plus' | 'minus'} part
 */
function stepped(count, part) {
  if (part === 'plus') return Math.min(99, Math.floor(count + 1));
  return Math.max(0, Number.isInteger(count) ? count - 0.5 : Math.floor(count));
}

async function main() {
  if (!values['no-build'] || !existsSync(join(OUT_DIR, 'index.html'))) {
    await build({ outDir: OUT_DIR, centerServer: centerServerOf(LOOPBACK) });
  }
  const standIn = await startStandIn(LOOPBACK);
  const served = await serveBuild(OUT_DIR);
  const origin = served.origin;
  const browser = await launchBrowser(chromiumPath());
  try {
    const context = await browser.newContext(DEVICE);
    const page = await context.newPage();
    echoPageErrors(page);
    await page.addInitScript(installCommitProbe, { watched: WATCHED, name: '__orderBench' });
    await signIn(page, origin);
    await openLunch(page);

    const openings = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const time = await timeOpening(page);
      if (i > 0) openings.push(time);
      await page.waitForTimeout(300);
      if (i < RUNS) await closeOrderPage(page);
    }
    const tiles = await page
      .locator('[data-testid="MenuOrderPanel"]:visible [data-testid^="DishTypeTile."][data-testid$="-plus"]')
      .count();

    // A dish of the first menu enters the meal (saved at once); its later changes are quiet.
    const plus = page.locator(
      '[data-testid="MenuOrderPanel"]:visible [data-testid^="DishTypeTile.stepper."][data-testid$="-plus"]',
    );
    const testId = (await plus.first().getAttribute('data-testid')) ?? '';
    const id = Number(/stepper\.(\d+)-plus$/.exec(testId)?.[1]);
    // A stepper at 0 shows no value.
    const value = page
      .locator(`[data-testid="MenuOrderPanel"]:visible [data-testid="DishTypeTile.stepper.${id}-value"]`)
      .first();
    let count = (await value.count()) > 0 ? Number(await value.textContent()) || 0 : 0;
    await plus.first().click();
    count = stepped(count, 'plus');
    await page.waitForTimeout(1000);

    const changes = [];
    for (let i = 0; i < RUNS * 3; i++) {
      const part = i % 3 === 0 ? 'plus' : 'minus';
      count = stepped(count, part);
      const result = await timeCountChange(page, id, part, String(count));
      if (!result) throw new Error(`the count of dish ${id} did not become ${count}`);
      changes.push(result);
      await page.waitForTimeout(50);
    }

    console.log(`Order page: today's lunch, first menu with ${tiles} tiles; ${RUNS} runs (median / max)`);
    console.log(
      `  opening to the first menu's tiles   ${ms(median(openings))} / ${ms(Math.max(...openings))}`,
    );
    const times = changes.map((c) => c.time);
    console.log(`  count change on a tile (dish ${id})   ${ms(median(times))} / ${ms(Math.max(...times))}`);
    console.log(
      `    commits ${median(changes.map((c) => c.commits))} / ${Math.max(...changes.map((c) => c.commits))}`,
    );
    for (const name of WATCHED) {
      const drawn = changes.map((c) => c.drawn[name]);
      console.log(`    ${name.padEnd(16)} drawn ${median(drawn)} / ${Math.max(...drawn)}`);
    }
  } finally {
    await browser.close();
    await served.close();
    await standIn.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
