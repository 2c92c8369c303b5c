// The layer table of src/ and what the lint rules and the folder-cycle check need to read it: where an
// import lands, which layer a path belongs to, which files are tests. Imports run one way:
//
//   platform ← core base ← uikit ← server/net ← server/api ← server/session ← feature areas ← core/app
//
// and core/app (the shell) is imported only by the web entry. Among the feature areas each may import
// only the areas listed for it below.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..');

/** What each feature area may import of the other areas (everything below the areas is open to all). */
export const AREA_IMPORTS = {
  recipes: [],
  plan: ['recipes'],
  ordering: ['plan', 'recipes'],
  library: ['recipes'],
  pantry: ['plan', 'recipes', 'library'],
  sharing: ['plan', 'recipes', 'library', 'pantry'],
  account: ['plan', 'recipes', 'library', 'pantry', 'sharing'],
  'server/pages': ['library', 'recipes'],
};

/** The layers below the areas and the shell above them, lowest first, by the folder that holds each. */
const LOWER = [
  { name: 'platform', dir: 'platform', rank: 0 },
  { name: 'core base', dir: 'core', rank: 1 },
  { name: 'uikit', dir: 'uikit', rank: 2 },
  { name: 'server/net', dir: 'server/net', rank: 3 },
  { name: 'server/api', dir: 'server/api', rank: 4 },
  { name: 'server/session', dir: 'server/session', rank: 5 },
];
const AREA_RANK = 6;
const SHELL_RANK = 7;
const ENTRY_RANK = 8;
export const ORDER =
  'platform ← core base ← uikit ← server/net ← server/api ← server/session ← feature areas ← core/app';

/** Resolution order of the bundler (vite.config.ts): the web variant first, then the shared file. */
const EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export const isFile = (p) => {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
};

/**
 * The file a relative import names, as the bundler finds it: the path itself, with an extension, or the
 * folder's index. A path that names nothing on disk is returned as written (with no extension), so a
 * fixture or a file still being written is placed by its folder all the same.
 * @param {string} importer absolute path of the importing file
 * @param {string} source the import's module text
 * @returns {string | null} absolute path, or null for a package import
 */
export function resolveImport(importer, source) {
  if (!source.startsWith('./') && !source.startsWith('../') && source !== '.' && source !== '..') return null;
  const base = path.resolve(path.dirname(importer), source);
  if (isFile(base)) return base;
  for (const ext of EXTENSIONS) if (isFile(base + ext)) return base + ext;
  if (existsSync(base)) {
    for (const ext of EXTENSIONS) {
      const index = path.join(base, 'index' + ext);
      if (isFile(index)) return index;
    }
  }
  return base;
}

/** Path relative to the repository with forward slashes. */
export const repoPath = (abs) => path.relative(ROOT, abs).split(path.sep).join('/');

/** The module's own name: its file name without the extension and without `.web`. */
export function moduleName(file) {
  return path
    .basename(file)
    .replace(/\.[^.]+$/, '')
    .replace(/\.web$/, '');
}

/** Test code: exempt from the layer table, and may import anything. */
export function isTestPath(rel) {
  return (
    /\.test\.[cm]?[jt]sx?$/.test(rel) ||
    rel.startsWith('src/test/') ||
    rel.startsWith('src/server/testing/') ||
    /TestKit/.test(path.posix.basename(rel))
  );
}

/** A page in the page stack's sense: a module named `…Page`, `…Module`, `…Sheet` or `…Window`. */
export const isPageName = (name) => /(Page|Module|Sheet|Window)$/.test(name);

/**
 * @typedef {{kind: 'lower' | 'area' | 'shell' | 'entry', name: string, rank: number}} Layer
 * @typedef {Layer | {kind: 'assets' | 'outside' | 'unknown', name: string, rank: number}} Place
 */

/**
 * Where a repository path sits in the table.
 * @param {string} rel path relative to the repository
 * @returns {Place}
 */
export function placeOf(rel) {
  if (!rel.startsWith('src/')) {
    if (rel === 'assets' || rel.startsWith('assets/')) return { kind: 'assets', name: 'assets', rank: -1 };
    return { kind: 'outside', name: rel.split('/')[0], rank: -1 };
  }
  const inner = rel.slice('src/'.length);
  if (!inner.includes('/')) return { kind: 'entry', name: 'the web entry', rank: ENTRY_RANK };
  if (inner.startsWith('core/app/')) return { kind: 'shell', name: 'core/app', rank: SHELL_RANK };
  for (const area of Object.keys(AREA_IMPORTS)) {
    if (inner.startsWith(area + '/')) return { kind: 'area', name: area, rank: AREA_RANK };
  }
  // The deepest folder first: server/net before a bare server.
  for (const layer of [...LOWER].sort((a, b) => b.dir.length - a.dir.length)) {
    if (inner.startsWith(layer.dir + '/')) return { kind: 'lower', name: layer.name, rank: layer.rank };
  }
  return { kind: 'unknown', name: inner.split('/').slice(0, -1).join('/'), rank: -1 };
}

/**
 * Why an import from one place to another breaks the table, or null when it keeps it.
 * @param {Place} from @param {Place} to
 * @returns {null | 'unknown' | 'shell' | 'entry' | 'sideways' | 'upward'}
 */
export function breach(from, to) {
  if (to.kind === 'assets' || to.kind === 'outside') return null;
  if (from.kind === 'unknown' || to.kind === 'unknown') return 'unknown';
  if (from.name === to.name) return null;
  if (to.kind === 'entry') return 'entry';
  if (to.kind === 'shell') return from.kind === 'entry' ? null : 'shell';
  if (from.kind === 'area' && to.kind === 'area') {
    return AREA_IMPORTS[from.name].includes(to.name) ? null : 'sideways';
  }
  return to.rank < from.rank ? null : 'upward';
}
