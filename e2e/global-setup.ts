// Builds the app once into dist/ and starts one development backend in test mode per worker that
// serves it (see backends.ts).
import { appendFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { buildServer } from '../dev-backend/server';
import { BACKENDS_ENV } from './backends';
import { buildAppAndTestPages } from './build';

const root = resolve(import.meta.dirname, '..');

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // Browser tests are named *.e2e.ts; a file under another name would silently never run.
  const misnamed = readdirSync(import.meta.dirname).filter((name) => name.endsWith('.spec.ts'));
  if (misnamed.length > 0) throw new Error(`Rename to *.e2e.ts: ${misnamed.join(', ')}`);
  const dist = resolve(root, 'dist');
  if (process.env.E2E_SKIP_BUILD !== '1') {
    buildAppAndTestPages(root);
  }
  // Each backend's console (sign-in codes, failures) goes to a file, not between the test results.
  mkdirSync(resolve(root, 'test-results'), { recursive: true });
  const apps = await Promise.all(
    Array.from({ length: config.workers }, (_, worker) =>
      buildServer({
        testMode: true,
        distDir: existsSync(resolve(dist, 'index.html')) ? dist : undefined,
        logRequests: true,
        log: (line) =>
          appendFileSync(resolve(root, 'test-results', `dev-backend-${worker}.log`), `${line}\n`),
      }),
    ),
  );
  const urls = await Promise.all(apps.map((app) => app.listen({ port: 0, host: '127.0.0.1' })));
  process.env[BACKENDS_ENV] = urls.join(' ');
  return async () => {
    await Promise.all(apps.map((app) => app.close()));
  };
}
