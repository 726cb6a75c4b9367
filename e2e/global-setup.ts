// Builds the app once into dist/ and starts a development backend in test mode that serves it.
import { appendFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from '../dev-backend/server';
import { buildAppAndTestPages } from './build';

const root = resolve(import.meta.dirname, '..');

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Browser tests are named *.e2e.ts; a file under another name would silently never run.
  const misnamed = readdirSync(import.meta.dirname).filter((name) => name.endsWith('.spec.ts'));
  if (misnamed.length > 0) throw new Error(`Rename to *.e2e.ts: ${misnamed.join(', ')}`);
  const dist = resolve(root, 'dist');
  if (process.env.E2E_SKIP_BUILD !== '1') {
    buildAppAndTestPages(root);
  }
  // The backend's console (sign-in codes, failures) goes to a file, not between the test results.
  mkdirSync(resolve(root, 'test-results'), { recursive: true });
  const logFile = resolve(root, 'test-results', 'dev-backend.log');
  const app = await buildServer({
    testMode: true,
    distDir: existsSync(resolve(dist, 'index.html')) ? dist : undefined,
    logRequests: true,
    log: (line) => appendFileSync(logFile, `${line}\n`),
  });
  process.env.E2E_BASE_URL = await app.listen({ port: 0, host: '127.0.0.1' });
  return async () => {
    await app.close();
  };
}
