import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { workerBackend } from './e2e/backends';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

// The call tests (files named call*.e2e.ts): two browsers holding a real call each, one test at a time.
const CALL_TESTS = '**/call*.e2e.ts';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Builds the app and starts one development backend in test mode per worker (e2e/backends.ts).
  globalSetup: './e2e/global-setup.ts',
  // Every worker drives a Chromium of its own: half the cores leaves room for the browsers' own
  // processes and for whatever else the machine runs.
  workers: Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Beside the other workers a test may take twice as long as it does alone.
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  projects: [
    // First, as the longest road: it runs beside the others on one worker.
    { name: 'calls', testMatch: CALL_TESTS, workers: 1, fullyParallel: false },
    // Each test resets its worker's backend first, so any two may run at once.
    { name: 'pages', testIgnore: CALL_TESTS, fullyParallel: true },
  ],
  use: {
    baseURL: workerBackend(),
    browserName: 'chromium',
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
