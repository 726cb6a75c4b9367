// What a cold start costs the browser: compressed files, nothing beyond what the size budget counts,
// no layout shift from the splash; and reply decoding as Chromium runs it.
import { resolve } from 'node:path';
import { expect, type Response, test } from '@playwright/test';
import { bundleForBrowser } from '../scripts/browser_bundle';
import { AFTER_FIRST_PAGE, chunksWith, measureStarts } from '../scripts/start_sizes';
import type { JsonDecoding } from '../tests/json_browser';
import { DECODE_CASES, NOT_JSON, type Tagged, tag } from '../tests/json_cases';
import { apiSignIn, DEMO_PHONES, resetBackend, signIn } from './helpers';

const root = resolve(import.meta.dirname, '..');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a signed-out start gets compressed files, fetches only what the size budget counts, and serves no source map', async ({
  page,
  request,
}) => {
  // In Russian, the larger of the two languages, as the size budget counts it.
  await page.addInitScript(() => localStorage.setItem('app_language', 'ru-ru'));
  const responses: Response[] = [];
  // The listener is attached before goto, so the document itself and the first scripts are
  // recorded too. Replies under /api/ and /image/ are left out by path, since the checks below are
  // about what the build serves.
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!pathname.startsWith('/api/') && !pathname.startsWith('/image/')) responses.push(response);
  });
  await page.goto('/');
  await expect(page.locator('input[type="tel"]')).toBeVisible({ timeout: 10_000 });

  const scripts = responses.filter(
    (r) => r.url().endsWith('.js') && new URL(r.url()).pathname.startsWith('/assets/'),
  );
  // Without this check the loops below would pass on an empty list, having compared nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const response of [...scripts, responses.find((r) => new URL(r.url()).pathname === '/')!]) {
    // A few tiny chunks compress to no less than they are, and go out as they are.
    if ((await response.body()).length < 1000) continue;
    const headers = await response.allHeaders();
    expect(['br', 'gzip'], response.url()).toContain(headers['content-encoding']);
  }
  for (const script of scripts) {
    // 31536000 seconds is 365 days. With "immutable" a browser does not ask again within that
    // time, so a changed chunk has to arrive under another address.
    expect((await script.allHeaders())['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(await script.text()).not.toContain('sourceMappingURL');
    // Asks for the map directly: a script that does not mention its map could still have one lying
    // next to it on the server.
    expect((await request.get(`${script.url()}.map`)).status()).toBe(404);
  }

  // The message bar's and dialogs' code follows as soon as the first page shows.
  const afterFirstPage = chunksWith(resolve(root, 'dist'), AFTER_FIRST_PAGE);
  // slice(1) drops the leading slash, so "/assets/a.js" becomes "assets/a.js", the form in which
  // the two size helpers must name files for the comparison to match.
  const fetched = scripts
    .map((r) => new URL(r.url()).pathname.slice(1))
    .filter((file) => !afterFirstPage.has(file));
  // The signed-out start is picked by position, so it has to stay first in the list of starts.
  const counted = measureStarts(resolve(root, 'dist')).starts[0].files;
  // The check runs one way: each fetched script must be among the counted ones, while a counted
  // script that was not fetched is no failure.
  expect(counted.filter((file) => file.endsWith('.js'))).toEqual(expect.arrayContaining(fetched));
});

test('a start fetches one language; the other loads while the language card shows, so the switch waits for nothing', async ({
  page,
  request,
}) => {
  const texts: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/app_localizations_')) texts.push(r.url());
  });
  // A patient whose language is English, as the sign-in page is.
  const { token } = await apiSignIn(request, DEMO_PHONES.patient);
  await request.post('/api/v1/users/update', { params: { token }, data: { language: 'en-gb' } });
  await signIn(page, request, DEMO_PHONES.patient);
  expect(texts).toHaveLength(1);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Language', { exact: true })).toBeVisible();
  // The second language is requested in the background, so the count is polled. It has to reach 2
  // before the click below, or the switch itself could be what fetched it.
  await expect.poll(() => texts.length).toBe(2);
  await page.getByText('Русский', { exact: true }).click();
  await expect(page.getByText('Язык', { exact: true })).toBeVisible();
  expect(texts).toHaveLength(2);
});

test('the splash hands over to the sign-in page without a layout shift', async ({ page }) => {
  // An init script runs before the page's own scripts, so the observer is in place from the start,
  // and "buffered" also hands over entries recorded before it. The array hangs on window so that
  // the evaluate call below can read it.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  await expect(page.locator('input[type="tel"]')).toBeVisible({ timeout: 10_000 });
  // The sign-in page's own fade.
  await expect(page.getByTestId('register-content')).toHaveCSS('opacity', '1');
  const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
  // Shifts add up: 0.006 and 0.005 together give 0.011 and fail, though either alone would pass.
  // With no shifts the sum is the initial 0.
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
});

test('both reply decoders read the table of replies in Chromium as in Node', async ({ page }) => {
  await page.setContent('<!doctype html><title>decoding</title>');
  await page.addScriptTag({ content: await bundleForBrowser(resolve(root, 'tests/json_browser.ts')) });
  // This callback is sent to the page as text and cannot see the imports above. The table and the
  // decoders therefore come from the bundle's global, under names that hide the imported ones.
  const results = await page.evaluate(() => {
    const { decodeNative, decodeLossless, DECODE_CASES, NOT_JSON, tag } = (
      globalThis as unknown as { jsonDecoding: JsonDecoding }
    ).jsonDecoding;
    // Gives back the error's name, or "decoded" when the text was accepted, so a wrongly accepted
    // text shows up as a plain difference in the final comparison.
    const refusal = (decode: (text: string) => unknown, text: string) => {
      try {
        decode(text);
        return 'decoded';
      } catch (e) {
        return (e as Error).name;
      }
    };
    return {
      decoded: DECODE_CASES.map(([, text]) => [tag(decodeNative(text)), tag(decodeLossless(text))]),
      refused: NOT_JSON.map((text) => [refusal(decodeNative, text), refusal(decodeLossless, text)]),
    };
  });
  // Both sides walk the same table in the same order, so index i pairs a result with its case. The
  // pair holds the native reading first, then the lossless one.
  DECODE_CASES.forEach(([name, , expected], i) => {
    const want: Tagged = tag(expected);
    expect(results.decoded[i], name).toEqual([want, want]);
  });
  expect(results.refused).toEqual(NOT_JSON.map(() => ['SyntaxError', 'SyntaxError']));
});
