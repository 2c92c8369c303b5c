import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Test files that start the stand-in each take a loopback block (127.0.<block>.1 and .2) of their own:
// two files on one block clash with "address already in use" whenever the runner puts them side by side.
// 127.0.0.x is the app's and the dev server's default host, not a test's block.

const ROOT = join(__dirname, '..', '..');
const BLOCK_USE = /[A-Za-z]*(?:StandIn|World|standIn|PerTest)[A-Za-z]*\(\s*(\d+)\b|127\.0\.(\d+)\./g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx|mjs)$/.test(entry.name) ? [path] : [];
  });
}

describe('loopback blocks of the stand-in tests', () => {
  it('belong to one file each', () => {
    const users = new Map<number, Set<string>>();
    for (const file of [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'devserver'))]) {
      for (const match of readFileSync(file, 'utf8').matchAll(BLOCK_USE)) {
        const block = Number(match[1] ?? match[2]);
        if (block === 0) continue;
        const set = users.get(block) ?? new Set<string>();
        set.add(relative(ROOT, file));
        users.set(block, set);
      }
    }
    const shared = [...users]
      .filter(([, files]) => files.size > 1)
      .map(([block, files]) => [block, [...files]]);
    expect(shared).toEqual([]);
  });
});
