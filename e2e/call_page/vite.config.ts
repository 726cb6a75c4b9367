import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { colorSchemePlugin } from '../../scripts/color_scheme.ts';

// The call engine's test page, built apart into dist/e2e/ after the app, so that the app's own build
// stays exactly as it ships.
export default defineConfig({
  root: import.meta.dirname,
  base: '/e2e/',
  publicDir: false,
  plugins: [react(), colorSchemePlugin()],
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, '../../dist/e2e'),
    emptyOutDir: true,
    sourcemap: false,
    // One test page holding the engine and its imports whole; its size matters to nobody.
    chunkSizeWarningLimit: 5000,
  },
});
