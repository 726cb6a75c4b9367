// Benchmarks of the hot paths: decoding a large reply and reading it into records, and the size of
// the code the first page needs. Run with `npm run bench`; it prints numbers, it asserts nothing.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Doctor } from '../src/models/doctor';
import { decodeJson, type JsonObject } from '../src/utils/json';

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

function time(label: string, runs: number, work: () => void): void {
  work();
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - start) / runs;
  console.log(`${label}: ${ms.toFixed(2)} ms per run`);
}

const body = JSON.stringify({
  code: 200,
  data: { doctors: Array.from({ length: 500 }, (_, i) => doctorJson(i)) },
});
console.log(`reply of 500 doctors: ${(body.length / 1024).toFixed(0)} KiB`);
time('decode', 20, () => decodeJson(body));
const decoded = decodeJson(body) as { data: { doctors: JsonObject[] } };
time('read 500 doctors', 20, () => decoded.data.doctors.map((d) => Doctor.fromJson(d)));

const assets = 'dist/assets';
try {
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const sizes = files.map((f) => [f, statSync(join(assets, f)).size] as const).sort((a, b) => b[1] - a[1]);
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  console.log(`built scripts: ${files.length} chunks, ${(total / 1024).toFixed(0)} KiB in all`);
  for (const [file, size] of sizes.slice(0, 5)) console.log(`  ${file}: ${(size / 1024).toFixed(0)} KiB`);
} catch {
  console.log('built scripts: run `npm run build` first to measure them');
}
