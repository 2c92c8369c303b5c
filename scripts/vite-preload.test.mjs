// @vitest-environment node
// The first screen's module preloads, chosen from a built bundle's chunks.
import { describe, expect, it } from 'vitest';
import { preloadFiles } from './vite-preload';

/** @param {string} fileName @param {string[]} moduleIds @param {string[]} [imports] @param {boolean} [isEntry] */
const chunk = (fileName, moduleIds, imports = [], isEntry = false) => ({
  type: /** @type {const} */ ('chunk'),
  fileName,
  moduleIds,
  imports,
  isEntry,
});

const BUNDLE = {
  'main.js': chunk('main.js', ['/r/src/index.web.tsx'], [], true),
  'start.js': chunk('start.js', ['/r/src/core/app/WebStart.ts', '/r/src/core/app/App.tsx'], ['shared.js']),
  'shared.js': chunk('shared.js', ['/r/src/uikit/Page.tsx']),
  'home.js': chunk('home.js', ['/r/src/core/app/MainPage.tsx'], ['shared.js', 'badge.js', 'main.js']),
  'badge.js': chunk('badge.js', ['/r/src/uikit/Badge.tsx'], ['shared.js']),
  'order.js': chunk('order.js', ['/r/src/ordering/OrderPage.tsx'], ['shared.js']),
  'logo.svg': { type: /** @type {const} */ ('asset'), fileName: 'logo.svg' },
};

describe('the chunks preloaded for the first screen', () => {
  it.each([
    [['src/core/app/WebStart.ts'], ['shared.js', 'start.js']],
    [
      ['src/core/app/WebStart.ts', 'src/core/app/MainPage.tsx'],
      ['shared.js', 'start.js', 'badge.js', 'home.js'],
    ],
    // A name matches a whole file name only, and the page's entry is never named again.
    [['Page.tsx', 'pp/WebStart.ts', 'src/index.web.tsx'], ['shared.js']],
    [[], []],
  ])('for %j: %j, each once, imports before their importers', (modules, files) => {
    expect(preloadFiles(BUNDLE, modules)).toEqual(files);
  });

  it('reads Windows paths and query suffixes of module ids', () => {
    const bundle = { 'a.js': chunk('a.js', ['C:\\r\\src\\core\\app\\MainPage.tsx?v=1']) };
    expect(preloadFiles(bundle, ['src/core/app/MainPage.tsx'])).toEqual(['a.js']);
  });
});
