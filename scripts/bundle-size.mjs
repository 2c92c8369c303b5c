// Prints the initial JavaScript of the production build (what index.html loads before anything else), gzipped.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 250 * 1024;
/** What a phone's start should stay within; printed, never enforced. */
const AIM = 200 * 1024;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)) initial.add(m[1]);

let initialGzip = 0;
for (const f of initial) initialGzip += gzipSync(readFileSync(join(dist, f))).length;

let total = 0;
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (p.endsWith('.js')) total += gzipSync(readFileSync(p)).length;
  }
};
walk(dist);

const kb = (n) => (n / 1024).toFixed(1) + ' KB';
console.log(
  `initial JavaScript (gzip): ${kb(initialGzip)} of ${kb(BUDGET)} budget (aim ${kb(AIM)}: ` +
    `${initialGzip <= AIM ? 'OK' : 'OVER'}); all JavaScript (gzip): ${kb(total)}`,
);
if (initialGzip > BUDGET) {
  console.error('initial bundle over budget');
  process.exit(1);
}
