// Starts the development backend: PORT (default 8080), HOST (default localhost),
// DEV_BACKEND_TEST_MODE=1 or --test-mode for the /__test/ endpoints; serves dist/ when it exists.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_DOCTOR_MODE_PHONE, DEMO_DOCTOR_PHONE, DEMO_PATIENT_PHONE } from './data';
import { buildServer } from './server';

const testMode = process.argv.includes('--test-mode') || process.env.DEV_BACKEND_TEST_MODE === '1';
/**
 * With PORT=0 the system picks a free port, which is why the printed address is read back from the
 * server after listening.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const distDir = resolve(process.env.DIST_DIR ?? 'dist');
/**
 * The index page decides, not the folder: a dist folder without index.html counts as no built app.
 */
const hasApp = existsSync(resolve(distDir, 'index.html'));

const app = await buildServer({ testMode, distDir: hasApp ? distDir : undefined, logRequests: true });
await app.listen({ port, host });

const address = app.server.address();
/**
 * address() gives a string for a pipe and null when not listening; the requested port is the
 * fallback for both.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
const url = `http://${host}:${actualPort}/`;
console.log(`[dev-backend] API at ${url}api/v1/${testMode ? ' (test mode: /__test/ endpoints on)' : ''}`);
console.log(
  `[dev-backend] demo phones: ${DEMO_PATIENT_PHONE} patient, ${DEMO_DOCTOR_PHONE} doctor, ${DEMO_DOCTOR_MODE_PHONE} doctor in doctor mode`,
);
console.log(
  hasApp
    ? `[dev-backend] open ${url}`
    : `[dev-backend] no built app in ${distDir}; run "npm run build" first`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler is used up by the first signal, so pressing Ctrl+C again while close is still
  // waiting ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
