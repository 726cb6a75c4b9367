// The signed-in patient home at 4× CPU: a start with a stored sign-in, measured from the moment the
// catalogue replaces the splash until its list, slot strips and photos have settled. Long tasks are read
// with a PerformanceObserver; total blocking is the sum of each task's time beyond 50 ms. It prints the
// medians beside their goals and asserts nothing. Needs a build in dist/.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type Page, request as requestContext } from 'playwright-core';
import { buildServer } from '../dev-backend/server';
import { launchChromium } from '../e2e/chromium';
import { DEMO_PHONES, signIn } from '../e2e/helpers';

const GOALS = { longestMs: 100, blockingMs: 200 };
const QUIET_MS = 2000;

/**
 * One run's figures. The task figures cover only the time after the splash, while the request
 * counts cover the whole load from navigation on.
 */
interface HomeRun {
  longTasks: number;
  longestMs: number;
  blockingMs: number;
  lists: number;
  slotReads: number;
  photos: number;
}

// Runs in the page before its own scripts: notes every long task and when the catalogue first shows.
function observeHome(): void {
  // This function is serialised into the page, so it may use only browser globals; results are
  // left on `window` for `settled` and `measureOnce` to read.
  const w = window as unknown as { homeShownAt?: number; longTasks: { start: number; ms: number }[] };
  w.longTasks = [];
  // Entry start times and `performance.now()` count from the same origin, which lets tasks be
  // compared with `homeShownAt` later.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Watches `document` itself, since an init script runs before the page's elements exist.
  // Disconnecting at the first match keeps the first showing's time.
  new MutationObserver((_, observer) => {
    if (document.querySelector('main[data-page="specialists"]')) {
      w.homeShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Polls about every 100 ms until no request is open and no new long task has appeared for
 * `QUIET_MS`. `open` is a function so that each pass reads the current count.
 */
async function settled(page: Page, open: () => number): Promise<void> {
  const deadline = Date.now() + 90_000;
  let quietSince = Date.now();
  // No count equals -1, so the first pass always registers a change and starts the quiet period
  // afresh.
  let seen = -1;
  while (Date.now() < deadline) {
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: unknown[] }).longTasks.length);
    // Either sign of activity restarts the wait: a request still open at 1.9 s of quiet means
    // another full 2 s after it ends.
    if (open() > 0 || tasks !== seen) {
      seen = tasks;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the home did not settle within 90 s');
}

/**
 * Signs in and loads the home once at full speed, then throttles and loads it again; only the
 * second load is measured. The new context keeps one run's storage and cache out of the next.
 */
async function measureOnce(browser: Browser, baseURL: string): Promise<HomeRun> {
  const request = await requestContext.newContext({ baseURL });
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    await request.post('/__test/reset');
    const page = await context.newPage();
    await signIn(page, request, DEMO_PHONES.patient);
    await page.locator('main[data-page="specialists"] [data-doctor-id]').first().waitFor();
    // Takes effect from the next navigation, so the page already open isn't observed.
    await page.addInitScript(observeHome);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Holds the request objects themselves, so two requests for one address count separately, and
    // the end of one begun before tracking removes nothing.
    const open = new Set<unknown>();
    const counts = { lists: 0, slotReads: 0, photos: 0 };
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.endsWith('/doctors/list')) counts.lists += 1;
      else if (pathname.endsWith('/schedules/getAvailableSlots')) counts.slotReads += 1;
      else if (pathname.endsWith('/proxy/image')) counts.photos += 1;
      open.add(r);
    });
    page.on('requestfinished', (r) => open.delete(r));
    // Failed requests must leave the set too, or it would never empty and `settled` would run into
    // its deadline.
    page.on('requestfailed', (r) => open.delete(r));

    await page.goto('/');
    await page.locator('main[data-page="specialists"] [data-doctor-id]').first().waitFor({ timeout: 60_000 });
    await settled(page, () => open.size);
    const { shownAt, tasks } = await page.evaluate(() => {
      const w = window as unknown as { homeShownAt: number; longTasks: { start: number; ms: number }[] };
      return { shownAt: w.homeShownAt, tasks: w.longTasks };
    });
    // Selected by start time: with the home shown at 1200 ms, a task that began at 1150 is left
    // out even if it ran past 1200.
    const after = tasks.filter((task) => task.start >= shownAt).map((task) => task.ms);
    // The leading 0 covers a run without long tasks, where `Math.max` of nothing would be
    // -Infinity. Tasks of 120 and 60 ms give 70 + 10 = 80 ms of blocking.
    return {
      longTasks: after.length,
      longestMs: Math.max(0, ...after),
      blockingMs: after.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
      ...counts,
    };
  } finally {
    await context.close();
    await request.dispose();
  }
}

/**
 * Sorts a copy, leaving the caller's array in order; five runs take index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Times the signed-in home after the splash in a Chromium of its own, `runs` times, and prints medians. */
export async function benchHome(distDir = 'dist', runs = 5): Promise<void> {
  // Returns instead of throwing, so sections after this one still run.
  if (!existsSync(resolve(distDir, 'index.html'))) {
    console.log('patient home: run `npm run build` first to measure it');
    return;
  }
  // Port 0 lets the system pick a free port; `listen` returns the address to use.
  const server = await buildServer({ testMode: true, distDir: resolve(distDir), log: () => undefined });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  try {
    const results: HomeRun[] = [];
    // One run at a time, since they share a backend that each run resets, and parallel pages would
    // distort the timings. `runs` must be at least 1 for a median to exist.
    for (let run = 0; run < runs; run++) results.push(await measureOnce(browser, baseURL));
    // Each figure gets its own median, so the printed numbers may come from different runs.
    const of = (key: keyof HomeRun) => median(results.map((r) => r[key]));
    console.log(`Patient home after the splash at 4× CPU (median of ${runs}):`);
    console.log(`  longest task: ${of('longestMs').toFixed(0)} ms (goal ≤ ${GOALS.longestMs})`);
    console.log(`  total blocking: ${of('blockingMs').toFixed(0)} ms (goal ≤ ${GOALS.blockingMs})`);
    console.log(`  long tasks: ${of('longTasks')}`);
    console.log(
      `  requests: ${of('lists')} list, ${of('slotReads')} slot reads, ${of('photos')} photos (as shown first)`,
    );
  } finally {
    // Reached after a failed run as well, so neither the browser nor the server outlives the
    // benchmark.
    await browser.close();
    await server.close();
  }
}
