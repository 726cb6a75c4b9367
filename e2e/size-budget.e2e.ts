// The JavaScript each way of starting the app fetches stays within its budget (gzip sizes of the
// build that the e2e setup made; `npm run bench` prints the same figures).
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { ENTRY_BUDGET_KB, measureStarts, STARTS } from '../scripts/start_sizes';

// Test files load before the setup builds the app: the build is read when the first test runs.
let measured: ReturnType<typeof measureStarts> | undefined;
const sizes = () => {
  measured ??= measureStarts(resolve(import.meta.dirname, '..', 'dist'));
  return [measured.entry, ...measured.starts];
};

[{ name: 'entry chunk', budgetKb: ENTRY_BUDGET_KB }, ...STARTS].forEach(({ name, budgetKb }, i) => {
  test(`${name}: at most ${budgetKb} KB of JavaScript (gzip)`, () => {
    const start = sizes()[i];
    expect(start.gzipKb, start.files.join(', ')).toBeLessThanOrEqual(budgetKb);
  });
});
