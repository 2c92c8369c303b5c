import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/vite-csp';
import { firstScreenPreloads } from './scripts/vite-preload';

// react-native sources run in the browser through react-native-web; `.web.*` files win over shared ones.
export const webResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
};

// The browser tests build with `--mode e2e`: the test pages under testpages/ join that build only, never
// the app's own bundle.
function inputs(mode: string): Record<string, string> {
  const entries: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (mode === 'e2e') {
    for (const name of ['kit', 'week', 'addtomeal', 'lists', 'mylists', 'editor', 'pantry', 'touch']) {
      const file = resolve(import.meta.dirname, `testpages/${name}.html`);
      if (existsSync(file)) entries[name] = file;
    }
  }
  return entries;
}

/**
 * The code the page runs at once besides its small entry, which only begins the stored sign-in's read and
 * imports the app's start: named in the page, it is fetched together with the entry. The home page and its
 * first tab stay out of it (the start asks for them before its first drawing), so the page's initial
 * JavaScript stays within its budget.
 */
const FIRST_SCREEN = ['src/core/app/WebStart.ts'];

/** The sounds stay files: inlined into the entry, they would be evaluated before the first screen. */
const inlineAsset = (file: string): false | undefined => (/\.mp3$/i.test(file) ? false : undefined);

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(), firstScreenPreloads(FIRST_SCREEN)],
  resolve: webResolve,
  define: {
    // react-native libraries read this global; the web has none.
    __DEV__: JSON.stringify(mode !== 'production'),
    // react-native-web's animation driver reaches requestAnimationFrame through Node's `global`.
    global: 'globalThis',
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    assetsInlineLimit: inlineAsset,
    rollupOptions: { input: inputs(mode) },
  },
}));
