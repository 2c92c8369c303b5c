import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// react-native sources run in the browser through react-native-web; `.web.*` files win over shared ones.
export const webResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
};

export default defineConfig({
  plugins: [react()],
  resolve: webResolve,
  define: {
    // react-native libraries read this global; the web has none.
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
