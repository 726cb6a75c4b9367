// The build the browser tests and the call benchmark run against: the app as it ships, then the call
// engine's test page beside it in dist/e2e/ (served by the backend in test mode only).
import { execFileSync } from 'node:child_process';

export function buildAppAndTestPages(root: string): void {
  for (const config of [[], ['--config', 'e2e/call_page/vite.config.ts']]) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...config], { cwd: root, stdio: 'inherit' });
  }
}
