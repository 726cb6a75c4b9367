// How many reads two pages send, counted in Chromium against the built app and a development backend
// in test mode: the doctor page as it opens, and the doctor home's Calendar filter over 2,000
// consultations (served from the bench, in pages of the size asked for).

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { buildServer } from '../dev-backend/server';
import { launchChromium } from '../e2e/chromium';
import { DEMO_PHONES, signIn } from '../e2e/helpers';

const ROWS = 2000;

/** A fresh page on the bench's backend. */
async function newPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin });
  return context.newPage();
}

/** Backend paths the page asks for from now on, with their queries (the token left out). */
function readsFrom(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/') || request.resourceType() === 'image') return;
    url.searchParams.delete('token');
    sent.push(`${url.pathname.slice('/api/v1/'.length)}?${url.searchParams}`);
  });
  return sent;
}

/**
 * Follows the page's requests from now on; `quiet()` waits until none of them is outstanding and
 * none has started or ended for a second. Requests are kept by identity, so one that started before
 * the tracking does not count.
 */
function requestsOf(page: Page): { quiet(): Promise<void> } {
  const open = new Set<Request>();
  let last = Date.now();
  page.on('request', (request) => {
    open.add(request);
    last = Date.now();
  });
  const done = (request: Request) => {
    open.delete(request);
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet() {
      while (open.size > 0 || Date.now() - last < 1000) await page.waitForTimeout(100);
    },
  };
}

function consultationRows(): unknown[] {
  const today = new Date();
  return Array.from({ length: ROWS }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 60));
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return {
      consultation_id: i + 1,
      user_id: 4,
      consultation_date: `${date} 10:00:00`,
      is_paid: i % 2,
      status: (i % 3) + 1,
      price: 1500.0,
      patient_lastname: `Пациент ${i}`,
      patient_firstname: 'Анна',
      question: 'Вопрос о здоровье, написанный пациентом перед консультацией',
    };
  });
}

async function doctorPageReads(browser: Browser, origin: string): Promise<string[]> {
  const page = await newPage(browser, origin);
  const requests = requestsOf(page);
  await signIn(page, page.request, DEMO_PHONES.patient);
  const catalogue = page.locator('[data-page="specialists"]');
  await catalogue.getByRole('searchbox').fill('Соколов');
  const card = catalogue.getByRole('button', { name: /^Соколов Дмитрий Игоревич/ });
  await card.waitFor();
  await requests.quiet();
  const sent = readsFrom(page);
  await card.click();
  await page.locator('[data-page="doctor"] [data-marker]').first().waitFor();
  await requests.quiet();
  await page.context().close();
  return sent.filter((read) => read.startsWith('schedules/getAvailableSlots?'));
}

async function calendarReads(browser: Browser, origin: string): Promise<string[]> {
  const page = await newPage(browser, origin);
  const requests = requestsOf(page);
  const rows = consultationRows();
  await page.route('**/api/v1/consultations/list?*', (route) => {
    const query = new URL(route.request().url()).searchParams;
    const limit = Number(query.get('limit'));
    const at = Number(query.get('page'));
    const pages = Math.ceil(rows.length / limit);
    const consultations = rows.slice((at - 1) * limit, at * limit);
    const pagination = { page: at, limit, total: rows.length, pages };
    return route.fulfill({ json: { code: 200, data: { consultations, pagination } } });
  });
  await signIn(page, page.request, DEMO_PHONES.doctorMode);
  const home = page.locator('[data-page="doctor-home"]');
  await home.getByRole('tab').first().waitFor();
  await requests.quiet();
  const sent = readsFrom(page);
  await home.getByRole('tab', { name: /Calendar|Календарь/ }).click();
  await home.locator('[data-calendar-month]').waitFor();
  await requests.quiet();
  await page.context().close();
  return sent.filter((read) => read.startsWith('consultations/list?'));
}

export async function benchReads(): Promise<void> {
  const dist = resolve('dist');
  if (!existsSync(resolve(dist, 'index.html'))) {
    console.log('  not measured: run `npm run build` first');
    return;
  }
  const app = await buildServer({ testMode: true, distDir: dist, log: () => undefined });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  try {
    const now = new Date();
    const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const slots = await doctorPageReads(browser, origin);
    console.log(
      `  doctor page opening: ${slots.length} slot reads, ${new Set(slots).size} different (goal: ${days}, one per day of the month)`,
    );
    const pages = await calendarReads(browser, origin);
    console.log(
      `  doctor home Calendar filter, ${ROWS} consultations: ${pages.length} list pages read (goal: ${Math.ceil(ROWS / 100)}, the list once by hundreds)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}
