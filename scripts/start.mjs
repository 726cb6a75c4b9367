// npm start: builds the app into dist/, then runs the development backend, which serves the app and
// /api/v1/ on one origin (http://localhost:8080/ unless PORT is set). "--no-build" skips the build;
// "--test-mode" switches on the backend's /__test/ control endpoints.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

if (!args.includes('--no-build')) {
  console.log('[start] building the app (vite build)…');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error(
      '[start] the app did not build; fix the build or run "npm start -- --no-build" for the backend alone',
    );
    process.exit(build.status ?? 1);
  }
}

const backend = spawn(
  process.execPath,
  ['--import', 'tsx', resolve(root, 'dev-backend/main.ts'), ...args.filter((a) => a !== '--no-build')],
  { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: process.env.PORT ?? '8080' } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
