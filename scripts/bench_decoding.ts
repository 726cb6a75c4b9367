// Decoding a large reply, in Node and in Chromium, and reading it into records.

import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchChromium } from '../e2e/chromium';
import { Doctor } from '../src/models/doctor';
import { decodeJson, decodeLossless, decodeNative, type JsonObject } from '../src/models/json';
import type { JsonDecoding } from '../tests/json_browser';
import { bundleForBrowser } from './browser_bundle';

/** The most the decoder may cost, as a multiple of the runtime's own JSON.parse, in Chromium. */
const GOAL_TIMES_PARSE = 2;

/**
 * Varies the reply by index, so the 500 doctors aren't identical text: `is_favorite` alternates
 * between 't' and 0, `specialization_id` runs 1 to 12. Numbers, numeric strings and HTML entities
 * are mixed so that reading the records has conversions to do.
 */
function doctorJson(i: number): unknown {
  // Half-hour slots from 9:00 to 15:00. For k = 3 the start is 9 + 1 with an odd k, 10:30, and the
  // end takes k + 1 = 4, 11:00.
  const slots = Array.from({ length: 12 }, (_, k) => ({
    schedule_id: `${i}-${k}`,
    start_time: `${9 + (k >> 1)}:${k % 2 ? '30' : '00'}:00`,
    end_time: `${9 + ((k + 1) >> 1)}:${(k + 1) % 2 ? '30' : '00'}:00`,
    is_available: k % 3 !== 0,
    consultation_price: 2500.0,
    duration: 30,
  }));
  // Both days share one `slots` array, but stringifying writes it out twice, so a doctor carries
  // 24 slots.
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

/** The median time of a piece of work: a busy machine skews means. */
function median(runs: number, work: () => void): number {
  // One untimed run first, so the cost of a cold start stays out of the samples.
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // With an even count this is the upper of the two middle values, not their mean: 20 runs give
  // index 10, the 11th smallest.
  return times.sort((a, b) => a - b)[runs >> 1];
}

/**
 * Built once as the module loads, outside the timings. JavaScript doesn't keep the fraction of
 * 2500.0, so stringifying writes plain 2500.
 */
const body = JSON.stringify({
  code: 200,
  data: { doctors: Array.from({ length: 500 }, (_, i) => doctorJson(i)) },
});
// As the backend writes them, prices carry a fraction even when whole ("2500.0").
const REAL_PRICE = '"consultation_price":2500';
/**
 * Only the slots' prices match: the doctor's own price is a quoted string, so a quote follows its
 * colon instead of 2500.
 */
const bodyWithReals = body.replaceAll(REAL_PRICE, `${REAL_PRICE}.0`);
/**
 * Splitting on the price gives one piece more than there are matches, hence the - 1: 500 doctors ×
 * 2 days × 12 slots makes 12000.
 */
const BODIES = [
  ['no whole-valued reals', body],
  [`${body.split(REAL_PRICE).length - 1} whole-valued reals`, bodyWithReals],
] as const;

const ms = (n: number) => `${n.toFixed(2)} ms`;
/**
 * `parse` is the JSON.parse time for the same text and runtime: 6 ms against 3 ms prints 2.00×.
 */
const times = (n: number, parse: number) => `${(n / parse).toFixed(2)}× JSON.parse`;

/**
 * Runs synchronously in this process, and its figures are shown without a goal; the goal is for
 * Chromium.
 */
function benchNode(): void {
  console.log(
    `  reply of 500 doctors: ${(body.length / 1024).toFixed(0)} KiB; Node ${process.versions.node}`,
  );
  for (const [label, text] of BODIES) {
    const plain = median(20, () => JSON.parse(text));
    const native = median(20, () => decodeNative(text));
    const lossless = median(20, () => decodeLossless(text));
    console.log(`   ${label}: JSON.parse ${ms(plain)} (median of 20)`);
    console.log(`     decode with JSON.parse: ${ms(native)} (${times(native, plain)})`);
    console.log(`     decode with lossless-json: ${ms(lossless)} (${times(lossless, plain)})`);
  }
  // Decoded once beforehand, so the figure below covers only `Doctor.fromJson` over the 500
  // records.
  const decoded = decodeJson(body) as { data: { doctors: JsonObject[] } };
  console.log(
    `   read 500 doctors: ${ms(median(20, () => decoded.data.doctors.map((d) => Doctor.fromJson(d))))}`,
  );
}

async function benchChromium(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // The bundle has to be in the page before the loop, which reads its `jsonDecoding` global.
    await page.addScriptTag({ content: await bundleForBrowser(resolve('tests/json_browser.ts')) });
    const version = (await page.evaluate(() => navigator.userAgent)).match(/Chrome\/[\d.]+/)?.[0];
    console.log(`  ${version ?? 'Chromium'}`);
    for (const [label, text] of BODIES) {
      // The callback is serialised and run in the page, where it can't see this module's
      // variables, so the text goes in as an argument.
      const result = await page.evaluate(
        (t) => (globalThis as unknown as { jsonDecoding: JsonDecoding }).jsonDecoding.timeDecoders(t),
        text,
      );
      console.log(`   ${label}: JSON.parse ${ms(result.plain)} (median of 21)`);
      console.log(
        `     decode with JSON.parse: ${ms(result.native)} (${times(result.native, result.plain)}; goal ≤ ${GOAL_TIMES_PARSE}×)`,
      );
      console.log(
        `     decode with lossless-json: ${ms(result.lossless)} (${times(result.lossless, result.plain)})`,
      );
    }
  } finally {
    await browser.close();
  }
}

/**
 * Node's part is finished before Chromium starts, so the two don't compete for the processor, and
 * its figures are already printed if the browser fails to launch.
 */
export async function benchDecoding(): Promise<void> {
  benchNode();
  await benchChromium();
}
