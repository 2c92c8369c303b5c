// The folder-cycle check: the import graph of src/ by folder (every directory its own node, so core/app/,
// server/pages/ and each sub-folder count on their own), type-only imports included. Folders that import
// each other in a circle cannot be layered; the check prints each circle with an import for every step
// and fails. Test code is left out: tests may import anything.
//
//   node scripts/check-cycles.mjs
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { ROOT, isTestPath, resolveImport } from '../eslint-rules/layerMap.js';

const SOURCE = /\.(tsx?|mjs|js)$/;

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(p);
    return SOURCE.test(entry.name) ? [p] : [];
  });
}

/**
 * @typedef {{from: string, to: string, example: {file: string, target: string}, count: number}} Edge
 * The folder graph of `root`/src: folder → folder, with one import that makes each edge.
 * @param {string} root
 * @returns {Map<string, Map<string, Edge>>}
 */
export function folderGraph(root) {
  const rel = (/** @type {string} */ abs) => path.relative(root, abs).split(path.sep).join('/');
  /** @type {Map<string, Map<string, Edge>>} */
  const graph = new Map();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const fileRel = rel(file);
    if (isTestPath(fileRel)) continue;
    const from = path.posix.dirname(fileRel);
    if (!graph.has(from)) graph.set(from, new Map());
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolveImport(file, fileName);
      if (target === null) continue;
      const targetRel = rel(target);
      if (!targetRel.startsWith('src/')) continue;
      const to = path.posix.dirname(targetRel);
      if (to === from) continue;
      const edges = /** @type {Map<string, Edge>} */ (graph.get(from));
      const edge = edges.get(to);
      if (edge) edge.count++;
      else edges.set(to, { from, to, example: { file: fileRel, target: targetRel }, count: 1 });
    }
  }
  return graph;
}

/**
 * Strongly connected groups of more than one folder (Tarjan), each with its members sorted.
 * @param {Map<string, Map<string, Edge>>} graph
 * @returns {string[][]}
 */
function circles(graph) {
  let next = 0;
  /** @type {Map<string, number>} */ const index = new Map();
  /** @type {Map<string, number>} */ const low = new Map();
  /** @type {string[]} */ const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */ const groups = [];
  /** @param {string} v */
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(/** @type {number} */ (low.get(v)), /** @type {number} */ (low.get(w))));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(/** @type {number} */ (low.get(v)), /** @type {number} */ (index.get(w))));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    /** @type {string[]} */ const group = [];
    for (;;) {
      const w = /** @type {string} */ (stack.pop());
      onStack.delete(w);
      group.push(w);
      if (w === v) break;
    }
    if (group.length > 1) groups.push(group.sort());
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * The shortest way round from `start` back to it inside `members` (breadth first).
 * @param {Map<string, Map<string, Edge>>} graph @param {Set<string>} members @param {string} start
 * @returns {Edge[]}
 */
function shortestCircle(graph, members, start) {
  /** @type {Map<string, Edge>} */ const cameBy = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const v = /** @type {string} */ (queue.shift());
    for (const edge of [...(graph.get(v)?.values() ?? [])].sort((a, b) => a.to.localeCompare(b.to))) {
      if (!members.has(edge.to)) continue;
      if (edge.to === start) {
        /** @type {Edge[]} */ const way = [edge];
        for (let at = v; at !== start;) {
          const back = /** @type {Edge} */ (cameBy.get(at));
          way.unshift(back);
          at = back.from;
        }
        return way;
      }
      if (!cameBy.has(edge.to)) {
        cameBy.set(edge.to, edge);
        queue.push(edge.to);
      }
    }
  }
  return [];
}

/**
 * Every group of folders importing each other in a circle, and, for each member, the shortest circle
 * through it (circles found twice are listed once).
 * @param {string} [root] the repository (its src/ is read)
 * @returns {{folders: string[], circles: Edge[][]}[]}
 */
export function findFolderCycles(root = ROOT) {
  const graph = folderGraph(root);
  return circles(graph).map((folders) => {
    const members = new Set(folders);
    const seen = new Set();
    /** @type {Edge[][]} */ const found = [];
    for (const start of folders) {
      const way = shortestCircle(graph, members, start);
      const key = way
        .map((e) => e.from)
        .sort()
        .join(' ');
      if (way.length > 0 && !seen.has(key)) {
        seen.add(key);
        found.push(way);
      }
    }
    return { folders, circles: found };
  });
}

/** The report of the check, in lines. @param {ReturnType<typeof findFolderCycles>} groups */
export function describe(groups) {
  const lines = [];
  for (const { folders, circles: ways } of groups) {
    lines.push(`folders importing each other in a circle: ${folders.join(', ')}`);
    for (const way of ways) {
      lines.push(`  ${[...way.map((e) => e.from), way[0].from].join(' → ')}`);
      for (const e of way) {
        const more = e.count > 1 ? ` (and ${e.count - 1} more import${e.count > 2 ? 's' : ''})` : '';
        lines.push(`    ${e.example.file} imports ${e.example.target}${more}`);
      }
    }
  }
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const groups = findFolderCycles();
  if (groups.length === 0) {
    console.log('check-cycles: no import cycle between the folders of src/');
  } else {
    console.error(describe(groups).join('\n'));
    console.error(
      '\ncheck-cycles: break each circle so that imports run one way (README, Layout): move the shared part ' +
        'into the lower folder, or open the page through PageSeam.',
    );
    process.exitCode = 1;
  }
}
