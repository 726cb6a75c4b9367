/*
 * Drives a patient's view of one doctor's page in a browser: the requests that opening it sends, a
 * booking, a review, and which calendar day counts as today. The backend is reset before each
 * test, which then signs in as the demo patient and finds the doctor through the catalogue search.
 * Pages are located by their data-page attribute, and days are compared as YYYY-MM-DD text. Order
 * matters in two places: the request test lets the catalogue's traffic finish before it records,
 * and the time zone test installs its clock before sign-in.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { DEMO_PHONES, MONTHS_RU_GENITIVE, resetBackend, signIn, trackBackendCalls } from './helpers';

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * Takes the last match in document order, so the locator stays single even when several doctor
 * pages are mounted at once.
 */
const doctorPage = (page: Page) => shown(page, 'doctor').last();
/**
 * The booking screenshot is taken only when this variable holds a directory.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

/** The backend path of an app request ("doctors/get"), or undefined for anything else. */
const apiPath = (request: Request): string | undefined =>
  /\/api\/v1\/(.+)$/.exec(new URL(request.url()).pathname)?.[1];

const MONTHS = MONTHS_RU_GENITIVE;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts; toISOString would give the UTC day, which differs near midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Doctor 3 (Соколов Дмитрий Игоревич), whose page shows every kind of day, found in the catalogue. */
async function findDoctor(page: Page) {
  await shown(page, 'specialists').getByRole('searchbox').fill('Соколов');
  await expect(doctorCard(page)).toBeVisible();
}

/**
 * The pattern is anchored only at the start, so the button's accessible name may go on after the
 * doctor's name.
 */
const doctorCard = (page: Page) =>
  shown(page, 'specialists').getByRole('button', { name: /^Соколов Дмитрий Игоревич/ });

async function openDoctor(page: Page) {
  await findDoctor(page);
  await doctorCard(page).click();
  await expect(doctorPage(page).getByText('Соколов Дмитрий Игоревич')).toBeVisible();
}

/**
 * The request type is taken from signIn's second parameter, so it follows the helper if that
 * changes.
 */
async function signInAsPatient(page: Page, request: Parameters<typeof signIn>[1]) {
  await signIn(page, request, DEMO_PHONES.patient);
  await expect(shown(page, 'specialists')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the page asks for the user, the doctor, the day and each day of the month, and no more', async ({
  page,
  request,
}) => {
  // Tracking starts before sign-in, so requests made on the way to the doctor page are seen as
  // well.
  const calls = trackBackendCalls(page);
  await signInAsPatient(page, request);
  await findDoctor(page);
  // The catalogue's own requests are over before the doctor page opens: every card has its slots.
  await expect(shown(page, 'specialists').getByRole('progressbar')).toHaveCount(0);
  await calls.settled();
  const sent: string[] = [];
  // Recording starts only here, since slot requests made by the catalogue cards would otherwise be
  // counted as the doctor page's own.
  page.on('request', (r) => {
    const path = apiPath(r);
    // The photo is a picture, not a call of the JSON interface.
    if (!path || r.resourceType() === 'image') return;
    const query = new URL(r.url()).searchParams;
    // An entry is the path plus the day asked for, from `date` or else `start_date`. A call with
    // neither keeps a bare question mark, as in "users/me?".
    sent.push(`${path}?${query.get('date') ?? query.get('start_date') ?? ''}`);
  });
  await doctorCard(page).click();
  // The moment comes from the browser's clock, but the date parts below are read in the test
  // process's time zone, so both must agree on the day.
  const today = await page.evaluate(() => new Date().toString());
  const now = new Date(today);
  // Day 0 of the next month is the last day of this one: for February 2025, new Date(2025, 2, 0)
  // is 28 February, which gives 28.
  const daysInMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  // Markers land once every reply is in.
  await expect(doctorPage(page).locator('[data-day-slots]')).toBeVisible();
  await expect(doctorPage(page).locator('[data-marker]').first()).toBeVisible();
  await calls.settled();
  const slotRequests = sent.filter((s) => s.startsWith('schedules/getAvailableSlots?'));
  expect(sent.filter((s) => s.startsWith('users/me'))).toHaveLength(1);
  expect(sent.filter((s) => s.startsWith('doctors/get'))).toEqual([`doctors/get?${dayText(now)}`]);
  // The day's own read and its marker's are one request.
  expect(slotRequests).toHaveLength(daysInMonth);
  // As many distinct entries as requests means that no date was asked for twice.
  expect(new Set(slotRequests).size).toBe(daysInMonth);
  // The user, the doctor and one request per day: 33 in a month of 31 days. A call of any other
  // kind breaks this sum.
  expect(sent).toHaveLength(2 + daysInMonth);
});

test('a patient turns the month, picks a day and books a free slot', async ({ page, request }) => {
  await signInAsPatient(page, request);
  await openDoctor(page);
  const doctor = doctorPage(page);
  await expect(doctor.locator('[data-day-slots]')).toBeVisible();
  await doctor.getByRole('button', { name: 'Следующий месяц' }).click();
  const heading = doctor.locator('[data-day-heading]');
  // Turning the month also moves the selection to its first day.
  await expect(heading).toHaveText(/^1 [а-я]+ \d{4}$/);
  // A marked day of the next month, then its first free slot.
  const marked = doctor.locator('button[data-day]:not([disabled]) [data-marker="slots"]');
  await expect(marked.first()).toBeVisible();
  // The second marked day cannot be the 1st, which is already selected, so the tap must really
  // change the heading. The xpath steps from the marker up to its button.
  const dayButton = marked.nth(1).locator('xpath=..');
  const dayName = (await dayButton.getAttribute('aria-label'))!;
  await dayButton.click();
  await expect(heading).toHaveText(dayName);
  // Russian long dates from the platform's formatter end in "г."; the page's label must not.
  expect(dayName).not.toContain('г.');
  const free = doctor.locator('[data-slot-id][data-muted="false"]').first();
  await expect(free).toBeVisible();
  // Read before the tap, to be compared with what the booking page receives.
  const slotId = await free.getAttribute('data-slot-id');
  await expect(free).toContainText('Записаться');
  await free.click();
  const booking = shown(page, 'booking');
  await expect(booking).toHaveAttribute('data-schedule-id', slotId!);
  await expect(booking).toHaveAttribute('data-doctor-id', '3');
  // Turns the label back into the sent form: "5 марта 2025" has its month at index 2, so it
  // becomes 2025-03-05.
  const [day, monthName, year] = dayName.split(' ');
  await expect(booking).toHaveAttribute(
    'data-date',
    `${year}-${pad(MONTHS.indexOf(monthName!) + 1)}-${pad(Number(day))}`,
  );
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/booking.png` });
});

test('a patient reads the reviews and leaves one that is then listed', async ({ page, request }) => {
  await signInAsPatient(page, request);
  await openDoctor(page);
  const doctor = doctorPage(page);
  await doctor.getByRole('tab', { name: 'Отзывы' }).click();
  // A review with only a patient name shows its first two words; one with none reads "Пользователь".
  await expect(doctor.getByText('Ольга Викторовна', { exact: true })).toBeVisible();
  await expect(doctor.getByText('Пользователь', { exact: true })).toBeVisible();
  await doctor.getByText('Оставить отзыв').click();
  const form = shown(page, 'add-review');
  await expect(form.getByRole('combobox', { name: 'Выберите консультацию' })).toContainText(
    'Консультация от ',
  );
  // The rating is set first, so the refusal that follows concerns the empty text alone.
  await form.getByRole('button', { name: '4 из 5' }).click();
  await form.getByRole('button', { name: 'Отправить отзыв' }).click();
  await expect(page.getByRole('dialog')).toContainText('Введите текст отзыва');
  await page.getByRole('button', { name: 'OK' }).click();
  await form.getByRole('textbox', { name: 'Комментарий' }).fill('  Всё объяснили, спасибо!  ');
  await form.getByRole('button', { name: 'Отправить отзыв' }).click();
  await expect(shown(page, 'add-review')).toHaveCount(0);
  // The new review is expected at the top of the list, with as many gold marks as the rating
  // chosen.
  const first = doctor.locator('[data-review]').first();
  await expect(first).toContainText('Смирнова Анна');
  await expect(first).toContainText('Всё объяснили, спасибо!');
  await expect(first.locator('[data-gold="true"]')).toHaveCount(4);
});

test.describe('ahead of UTC near midnight', () => {
  // This sets the browser's zone only; the test process keeps its own, so the expected day is
  // worked out by hand below.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('the day sent and shown is the local one', async ({ page, request }) => {
    // 00:20 in Tokyo is 15:20 of the day before in UTC.
    const now = new Date();
    // After nine hours are added, the UTC getters read Tokyo's calendar date whatever zone the
    // test process runs in.
    const tokyoDay = new Date(now.getTime() + 9 * 3_600_000);
    const y = tokyoDay.getUTCFullYear();
    const m = tokyoDay.getUTCMonth();
    const d = tokyoDay.getUTCDate();
    // Date.UTC reads 00:20 as UTC time, so nine hours come off to reach the real moment. The clock
    // must be in place before the app first asks for the date.
    await page.clock.install({ time: new Date(Date.UTC(y, m, d, 0, 20) - 9 * 3_600_000) });
    await signInAsPatient(page, request);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (apiPath(r) === 'doctors/get') asked.push(new URL(r.url()).searchParams.get('start_date') ?? '');
    });
    await openDoctor(page);
    const local = `${y}-${pad(m + 1)}-${pad(d)}`;
    // Exactly one request, carrying Tokyo's day; a date taken in UTC would be one day earlier.
    expect(asked).toEqual([local]);
    await expect(doctorPage(page).locator('[data-day-heading]')).toHaveText(`${d} ${MONTHS[m]} ${y}`);
    await expect(doctorPage(page).getByRole('button', { name: `${d} ${MONTHS[m]} ${y}` })).toHaveAttribute(
      'aria-current',
      'date',
    );
  });
});
