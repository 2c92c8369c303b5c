import path from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { webResolve } from './vite.config';


process.env.TZ = 'Asia/Shanghai';

// Feature code imports the web implementation of each capability (src/platform/<name>/index.ts); under
// test it gets the in-memory one (memory.ts) instead. HTTP and the emitter stay real: tests talk to the
// stand-in server and use the real hub. Files inside a capability's own folder still see its real index,
// so the web implementation is tested too.
const REAL = new Set(['http', 'emitter']);
const platformDir = path.resolve(import.meta.dirname, 'src/platform');

function platformFakes(): Plugin {
  return {
    name: 'velmora-platform-fakes',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/^\.{1,2}\/|^\//.test(source) || importer.includes('node_modules')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      const m = /[\\/]src[\\/]platform[\\/]([^\\/]+)[\\/]index\.tsx?$/.exec(resolved.id);
      if (!m || REAL.has(m[1])) return null;
      const capDir = path.join(platformDir, m[1]);
      if (path.resolve(importer).startsWith(capDir + path.sep)) return null;
      for (const ext of ['.ts', '.tsx']) {
        const candidate = path.join(capDir, 'memory' + ext);
        const found = await this.resolve(candidate, importer, { ...options, skipSelf: true });
        if (found) return found;
      }
      return null;
    },
  };
}

export default defineConfig({
  plugins: [platformFakes(), react()],
  resolve: webResolve,
  define: { __DEV__: 'true' },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.{ts,mjs}', 'eslint-rules/**/*.test.ts', 'scripts/**/*.test.mjs'],
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
