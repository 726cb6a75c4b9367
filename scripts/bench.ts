// Benchmarks of the hot paths: decoding a large reply (in Node and in Chromium) and reading it into
// records, and what each way of starting the app fetches. Run with `npm run bench` after a build;
// it prints numbers against the budgets, it asserts nothing (the size budgets are a test).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { Doctor } from '../src/models/doctor';
import { decodeJson, decodeLossless, decodeNative, type JsonObject } from '../src/utils/json';
import type { JsonDecoding } from '../tests/json_browser';
import { benchLists } from './bench_lists';
import { bundleForBrowser } from './browser_bundle';
import { measureStarts } from './start_sizes';

function doctorJson(i: number): unknown {
  const slots = Array.from({ length: 12 }, (_, k) => ({
    schedule_id: `${i}-${k}`,
    start_time: `${9 + (k >> 1)}:${k % 2 ? '30' : '00'}:00`,
    end_time: `${9 + ((k + 1) >> 1)}:${(k + 1) % 2 ? '30' : '00'}:00`,
    is_available: k % 3 !== 0,
    consultation_price: 2500.0,
    duration: 30,
  }));
  return {
    doctor_id: i,
    user_id: 1000 + i,
    firstname: 'Иван',
    lastname: `Петров ${i}`,
    specialization_id: (i % 12) + 1,
    experience_years: String(i % 30),
    education: 'Первый МГМУ &amp; ординатура',
    consultation_price: '2500.50',
    rating: 4.8,
    reviews_count: i % 50,
    is_favorite: i % 2 === 0 ? 't' : 0,
    date_created: '2024-01-01 10:00:00',
    fullname: `Петров ${i} Иван`,
    photo_url: `/image/doctors/${i}.jpg`,
    status_name: 'Активен',
    clinic: { clinic_id: 1, name: 'Клиника &quot;Здоровье&quot;', address: 'Москва', phone: '', email: '' },
    schedule: { '2026-12-21': slots, '2026-12-22': slots },
  };
}

/** Prints the median time of a piece of work: a busy machine skews means. */
function time(label: string, runs: number, work: () => void): void {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  console.log(`${label}: ${times.sort((a, b) => a - b)[runs >> 1].toFixed(2)} ms (median of ${runs})`);
}

const body = JSON.stringify({
  code: 200,
  data: { doctors: Array.from({ length: 500 }, (_, i) => doctorJson(i)) },
});
console.log(`reply of 500 doctors: ${(body.length / 1024).toFixed(0)} KiB`);
// As the backend writes them, prices carry a fraction even when whole ("2500.0").
const bodyWithReals = body.replaceAll('"consultation_price":2500', '"consultation_price":2500.0');
console.log(`Node ${process.versions.node}`);
for (const [label, text] of [
  ['no whole-valued reals', body],
  ['6000 whole-valued reals', bodyWithReals],
] as const) {
  console.log(` ${label}:`);
  time('  JSON.parse', 20, () => JSON.parse(text));
  time('  decode with JSON.parse', 20, () => decodeNative(text));
  time('  decode with lossless-json', 20, () => decodeLossless(text));
}
const decoded = decodeJson(body) as { data: { doctors: JsonObject[] } };
time('  read 500 doctors', 20, () => decoded.data.doctors.map((d) => Doctor.fromJson(d)));

async function benchChromium(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: await bundleForBrowser(resolve('tests/json_browser.ts')) });
    console.log((await page.evaluate(() => navigator.userAgent)).match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium');
    for (const [label, text] of [
      ['no whole-valued reals', body],
      ['6000 whole-valued reals', bodyWithReals],
    ] as const) {
      const result = await page.evaluate(
        (t) => (globalThis as unknown as { jsonDecoding: JsonDecoding }).jsonDecoding.timeDecoders(t),
        text,
      );
      console.log(` ${label}:`);
      console.log(`   JSON.parse: ${result.plain.toFixed(2)} ms (median of 21)`);
      for (const [name, ms] of [
        ['decode with JSON.parse', result.native],
        ['decode with lossless-json', result.lossless],
      ] as const) {
        console.log(`   ${name}: ${ms.toFixed(2)} ms (${(ms / result.plain).toFixed(2)}× JSON.parse)`);
      }
    }
  } finally {
    await browser.close();
  }
}

try {
  await benchChromium();
} catch (e) {
  console.log(`Chromium: not measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
}

if (existsSync('dist/.vite/chunks.json')) {
  const { entry, starts } = measureStarts('dist');
  console.log('JavaScript fetched from a cold start (gzip -9, KB of 1000 bytes):');
  for (const start of [entry, ...starts]) {
    const verdict = start.gzipKb <= start.budgetKb ? 'within' : 'OVER';
    console.log(
      `  ${start.name}: ${start.gzipKb.toFixed(1)} KB in ${start.files.length} files (budget ${start.budgetKb}, ${verdict})`,
    );
  }
} else {
  console.log('start sizes: run `npm run build` first to measure them');
}

// Long lists and quiet chat polls: their own Chromium runs against a seeded test-mode backend.
if (existsSync('dist/index.html')) await benchLists();
else console.log('lists: run `npm run build` first to measure them');
