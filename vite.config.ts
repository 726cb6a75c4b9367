import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildOutput } from './scripts/build_output.ts';
import { colorSchemePlugin } from './scripts/color_scheme.ts';
import { unusedLibraryCode } from './scripts/unused_library_code.ts';

export default defineConfig({
  plugins: [react(), colorSchemePlugin(), unusedLibraryCode(), buildOutput()],
  // Maps are made for debugging but never referenced from the code nor left in dist/.
  // Pictures stay files of their own: inlined into scripts they would cost a third more, uncached.
  build: { target: 'es2022', sourcemap: 'hidden', assetsInlineLimit: 0 },
  // `npm run dev` talks to a development backend started apart (`npm start -- --no-build` on 8080).
  server: {
    proxy: Object.fromEntries(
      ['/api', '/image', '/pay'].map((path) => [
        path,
        process.env.DEV_BACKEND_URL ?? 'http://localhost:8080',
      ]),
    ),
  },
});
