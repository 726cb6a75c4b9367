// The longest main-thread task while a long list shows, and while a chat poll with nothing new
// lands, on the production build against a test-mode development backend seeded with thousands of
// rows. Each figure is the longest task of the page's main thread in a Chromium trace, at 1×
// and 4× CPU throttling. It prints figures beside their goals and asserts nothing.
import { resolve } from 'node:path';
import { type APIRequestContext, type Browser, type Page, request as requestContext } from 'playwright-core';
import { buildServer } from '../dev-backend/server';
import { launchChromium } from '../e2e/chromium';
import { signInAs } from '../e2e/consultation_pages';
import { DEMO_PHONES, shown } from '../e2e/helpers';

const SIZES = [100, 500, 2000] as const;
// To time a part only: BENCH_LISTS=consultations,support-chat (pieces of the labels or page names,
// comma-separated), BENCH_SIZES=2000.
const only = (name: string) =>
  process.env[name]
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
const ONLY_LISTS = only('BENCH_LISTS');
const ONLY_SIZES = only('BENCH_SIZES')?.map(Number);
const RATES = [1, 4] as const;
/** Longest task when a list shows, in ms, at 1× and 4× CPU. */
const LIST_GOAL: Record<(typeof RATES)[number], number> = { 1: 100, 4: 300 };
const POLL_GOAL = 16;
const POLL_MESSAGES = 2000;
/** What may follow the first rows (doctor look-ups, photos) before the figure is taken. */
const SETTLE_MS = 1500;
const SLOW = { timeout: 180_000 };

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; chrome_mojo_event_info?: { mojo_interface_tag?: string } };
}

/** A main-thread task, as older and newer Chromium name it. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
/**
 * The microtasks Chromium runs as a task ends are traced beside the task, not inside it: after a
 * yield (scheduler.yield) all of the continuation's work is there.
 */
const CHECKPOINT = 'BlinkScheduler_PerformMicrotaskCheckpoint';
/** How close after a task its microtasks start, in µs. */
const TRAILING_US = 50;

/**
 * A message of the DevTools protocol: the driver's own scripts (a click's actionability checks, a
 * locator's polling), which run in the page's main thread but are none of the page's work.
 */
const isDriverMessage = (e: TraceEvent) =>
  e.name === 'Receive mojo message' &&
  e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession';

/**
 * The longest task of the renderer's main thread in a trace, with the microtasks it ends with, in ms;
 * the driver's own tasks are left out.
 */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(thread),
  );
  const onMain = events.filter((e) => e.ph === 'X' && main.has(thread(e)));
  const driver = onMain.filter(isDriverMessage);
  const slices = onMain
    .filter((e) => TASK_EVENTS.has(e.name) || e.name === CHECKPOINT)
    .sort((a, b) => a.ts - b.ts);
  type Task = { thread: string; start: number; end: number };
  let longest = 0;
  const count = (t: Task | undefined) => {
    if (!t || driver.some((m) => thread(m) === t.thread && m.ts >= t.start && m.ts <= t.end)) return;
    longest = Math.max(longest, (t.end - t.start) / 1000);
  };
  let task: Task | undefined;
  for (const e of slices) {
    const end = e.ts + (e.dur ?? 0);
    const same = task?.thread === thread(e);
    if (task && same && e.ts < task.end) continue; // nested within the task
    if (task && same && e.name === CHECKPOINT && e.ts - task.end <= TRAILING_US) {
      task.end = end;
      continue;
    }
    count(task);
    task = { thread: thread(e), start: e.ts, end };
  }
  count(task);
  return longest;
}

interface ListCase {
  label: string;
  phone: string;
  /** From the first signed-in page to the tap that opens the list. */
  openFrom: (page: Page) => Promise<() => Promise<void>>;
  /** The page's name and the selector of one of its rows. */
  pageName: string;
  row: string;
}

/** Opens the profile from the home page, then the list is one tap on `entry` away. */
const viaProfile =
  (home: string, profile: string, entry: RegExp) =>
  async (page: Page): Promise<() => Promise<void>> => {
    await shown(page, home)
      .getByRole('button', { name: /^(Профиль|Profile)$/ })
      .click();
    return () => shown(page, profile).getByText(entry).click();
  };

const LISTS: ListCase[] = [
  {
    label: 'patient appointments',
    phone: DEMO_PHONES.patient,
    openFrom: async (page) => () =>
      shown(page, 'specialists')
        .getByRole('button', { name: /^(Запись|Appointments)$/ })
        .click(),
    pageName: 'appointments',
    row: '[data-consultation]',
  },
  {
    label: 'patient consultations',
    phone: DEMO_PHONES.patient,
    openFrom: viaProfile('specialists', 'profile', /^(Консультации|Consultations)$/),
    pageName: 'consultations',
    row: '[data-consultation]',
  },
  {
    label: "doctor's completed consultations",
    phone: DEMO_PHONES.doctorMode,
    openFrom: viaProfile('doctor-home', 'doctor-profile', /^(Консультации|Consultations)$/),
    pageName: 'completed-consultations',
    row: '[data-consultation]',
  },
  {
    label: 'support chat',
    phone: DEMO_PHONES.patient,
    openFrom: viaProfile('specialists', 'profile', /^(Чат с техподдержкой|Support chat)$/),
    pageName: 'support-chat',
    row: '[data-message-id]',
  },
];

/** A fresh signed-in phone-sized page. */
async function signedInPage(browser: Browser, request: APIRequestContext, baseURL: string, phone: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const token = await signInAs(page, request, phone);
  return { page, token, close: () => context.close() };
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The longest task from the tap that opens the list until it has shown its rows and settled. */
async function timeListShow(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
  c: ListCase,
  rate: number,
) {
  const { page, close } = await signedInPage(browser, request, baseURL, c.phone);
  try {
    const open = await c.openFrom(page);
    await page.waitForTimeout(SETTLE_MS);
    await throttle(page, rate);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    await open();
    await shown(page, c.pageName).locator(c.row).first().waitFor(SLOW);
    await page.waitForTimeout(SETTLE_MS * rate);
    return longestTask(await browser.stopTracing());
  } finally {
    await close();
  }
}

/**
 * The longest task while a poll of the open chat, whose reply is the same as the load's, is answered
 * and applied.
 */
async function timeQuietPoll(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
  chatId: number,
  rate: number,
) {
  const chat = LISTS.find((c) => c.pageName === 'support-chat')!;
  const { page, token, close } = await signedInPage(browser, request, baseURL, chat.phone);
  try {
    // Read beforehand: the page marks the chat read once loaded, which would change the poll's reply.
    await request.post('/api/v1/chats/markAsRead', { params: { token }, data: { chat_id: chatId } });
    await (await chat.openFrom(page))();
    await shown(page, chat.pageName).locator(chat.row).first().waitFor(SLOW);
    await page.waitForTimeout(SETTLE_MS * rate);
    await throttle(page, rate);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    // The page polls its chat 10 s after the last change.
    const poll = page.waitForResponse((r) => r.url().includes('/api/v1/chats/get'), { timeout: 60_000 });
    await poll;
    await page.waitForTimeout(SETTLE_MS);
    return longestTask(await browser.stopTracing());
  } finally {
    await close();
  }
}

const figure = (ms: number, goal?: number) =>
  `${ms.toFixed(0).padStart(6)} ms` +
  (goal === undefined ? ' (no goal)' : ` (goal ≤ ${goal}, ${ms <= goal ? 'within' : 'OVER'})`);

/** Measures every list at each size and rate, and the quiet chat poll; `distDir` holds a production build. */
export async function benchLists(distDir = resolve(import.meta.dirname, '..', 'dist')): Promise<void> {
  const server = await buildServer({ testMode: true, distDir, log: () => undefined });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  const request = await requestContext.newContext({ baseURL });
  const seed = async (path: string, data: object) => {
    const reply = await request.post(`/__test/seed/${path}`, { data });
    if (!reply.ok()) throw new Error(`seeding ${path}: ${await reply.text()}`);
    return (await reply.json()) as { chat_id?: number };
  };
  try {
    console.log('Longest task when a list shows (production build, Chromium trace):');
    const lists = LISTS.filter(
      (c) => !ONLY_LISTS || ONLY_LISTS.some((part) => c.label.includes(part) || c.pageName === part),
    );
    for (const size of SIZES.filter((n) => !ONLY_SIZES || ONLY_SIZES.includes(n))) {
      await request.post('/__test/reset');
      // Completed ones fill the patient's history and the doctor's list; coming ones the appointments.
      await seed('consultations', { count: size, status: 3 });
      await seed('consultations', { count: size, status: 1 });
      await seed('messages', { count: size });
      for (const c of lists) {
        for (const rate of RATES) {
          const ms = await timeListShow(browser, request, baseURL, c, rate);
          console.log(`  ${c.label}, ${size} rows, ${rate}× CPU: ${figure(ms, LIST_GOAL[rate])}`);
        }
      }
    }
    if (!lists.some((c) => c.pageName === 'support-chat')) return;
    await request.post('/__test/reset');
    const { chat_id: chatId } = await seed('messages', { count: POLL_MESSAGES });
    for (const rate of RATES) {
      const ms = await timeQuietPoll(browser, request, baseURL, chatId ?? 0, rate);
      const goal = rate === 1 ? POLL_GOAL : undefined;
      console.log(
        `  chat poll with nothing new, ${POLL_MESSAGES} messages, ${rate}× CPU: ${figure(ms, goal)}`,
      );
    }
  } finally {
    await request.dispose();
    await browser.close();
    await server.close();
  }
}

// Run alone: `npx tsx scripts/bench_lists.ts [dist folder]`.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await benchLists(process.argv[2] ? resolve(process.argv[2]) : undefined);
}
