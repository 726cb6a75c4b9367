import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { colorSchemePlugin } from './scripts/color_scheme.ts';

export default defineConfig({
  plugins: [react(), colorSchemePlugin()],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./tests/setup.ts'],
    // Page tests type and wait through real React renders; a busy machine must not fail them.
    testTimeout: 15_000,
    // The shared setup loads the backend client's code, which a cold, busy machine may take a while to transform.
    hookTimeout: 30_000,
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Its ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // Console lines of passing tests are noise; a failing test shows its own.
    silent: 'passed-only',
  },
});
