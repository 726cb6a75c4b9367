// Call set-up time: 10 connects of two real browsers through the development backend, each timed from
// the moment both parties are ready (the backend starts a round) to the first decoded video frame on
// both sides. Prints each run, the median and the 95th percentile; it asserts nothing.
// Run with `npm run bench:calls` (inside the loopback-only namespace; `-- --no-build` reuses dist/).
import { resolve } from 'node:path';
import { request as requestContext } from 'playwright-core';
import { buildServer } from '../dev-backend/server';
import { buildAppAndTestPages } from '../e2e/build';
import { type CallParty, callLog, newCallConsultation, openParty } from '../e2e/call_helpers';
import { launchChromium } from '../e2e/chromium';
import { DEMO_PHONES } from '../e2e/helpers';

const RUNS = 10;
const root = resolve(import.meta.dirname, '..');

if (process.env.E2E_NETNS !== '1') {
  console.error('Run it through scripts/loopback.sh (npm run bench:calls): media must stay on loopback.');
  process.exit(1);
}

async function firstFrameAt(party: CallParty, deadline: number): Promise<number> {
  while (Date.now() < deadline) {
    if ((await party.inbound('video')).frames > 0) return Date.now();
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('no video within the time allowed');
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    buildAppAndTestPages(root);
  }
  const server = await buildServer({ testMode: true, distDir: resolve(root, 'dist'), log: () => undefined });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  const request = await requestContext.newContext({ baseURL });
  const times: number[] = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      await request.post('/__test/reset');
      const id = await newCallConsultation(request);
      const patient = await openParty(browser, request, DEMO_PHONES.patient, baseURL);
      const doctor = await openParty(browser, request, DEMO_PHONES.doctor, baseURL);
      try {
        await doctor.join(id);
        await patient.join(id);
        const deadline = Date.now() + 30_000;
        const frames = await Promise.all([firstFrameAt(patient, deadline), firstFrameAt(doctor, deadline)]);
        const round = (await callLog(request, id)).find((e) => e.path === 'round');
        if (!round) throw new Error('the backend started no round');
        const ms = Math.max(...frames) - round.at;
        times.push(ms);
        console.log(`run ${run}: ${ms} ms from both ready to video on both sides`);
      } finally {
        await Promise.all([patient.close(), doctor.close()]);
      }
    }
  } finally {
    await request.dispose();
    await browser.close();
    await server.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`median ${percentile(sorted, 50)} ms, p95 ${percentile(sorted, 95)} ms over ${RUNS} connects`);
}

await main();
