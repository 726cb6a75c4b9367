/*
 * Drives the doctor catalogue and the My doctors page in a browser, with the backend reset before
 * each test. Filters are checked twice: by the query of the list request an action sends, and by
 * the cards that then appear. The long first test is one chain in which search, filters, sorting
 * and favourites follow each other on the same page, so its steps cannot be reordered freely. The
 * other tests cover a list that fails once and the dates requested when the local day is already
 * ahead of the UTC day.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { apiSignIn, DEMO_PHONES, injectFault, resetBackend, signIn } from './helpers';

const catalogue = (page: Page) => page.locator('main[data-page="specialists"]');
const cards = (page: Page) => catalogue(page).locator('[data-doctor-id]');
const chips = (page: Page) => catalogue(page).getByRole('group', { name: 'Специализация' });
/**
 * Matches only a stem of the label, so the same locator finds the button before and after it is
 * pressed.
 */
const heartOf = (card: Locator) => card.getByRole('button', { name: /избранно/ });

/** The whole prices of the cards, top to bottom. */
async function prices(page: Page): Promise<number[]> {
  // allTextContents reads at once without waiting, so callers first wait for the page to show the
  // new order.
  const texts = await cards(page).allTextContents();
  // "1500 руб." gives 1500. Only digits directly before the unit are taken, so the price must have
  // no grouping space, and a card without a price gives NaN.
  return texts.map((text) => Number(/(\d+) руб\./.exec(text)?.[1]));
}

/** Waits for the doctor list request that the action sends, and gives its query. */
async function listRequest(page: Page, action: () => Promise<void>): Promise<URLSearchParams> {
  // The wait is set up before the action runs; started afterwards, it could miss a request that
  // leaves at once.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/api/v1/doctors/list')),
    action(),
  ]);
  return new URL(request.url()).searchParams;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a patient searches, filters, sorts, hearts a doctor and removes it again under My doctors', async ({
  page,
  request,
}) => {
  await signIn(page, request, DEMO_PHONES.patient);
  await expect(catalogue(page).getByText('Наши врачи (20)')).toBeVisible();
  await expect(
    catalogue(page).getByRole('button', { name: 'Сортировать: Рейтинг, по убыванию' }),
  ).toBeVisible();

  const search = catalogue(page).getByRole('searchbox', { name: 'Найти специалиста' });
  const searched = await listRequest(page, () => search.fill('Brown'));
  expect(searched.get('search')).toBe('Brown');
  await expect(catalogue(page).getByText('Наши врачи (1)')).toBeVisible();
  await expect(cards(page)).toHaveText([/Brown David/]);
  const cleared = await listRequest(page, () => search.fill(''));
  // An emptied search must leave the parameter out altogether, not send it blank.
  expect(cleared.has('search')).toBe(false);
  await expect(catalogue(page).getByText('Наши врачи (20)')).toBeVisible();

  const chip = await listRequest(page, () => chips(page).getByRole('button', { name: 'Педиатр' }).click());
  expect(chip.get('specialization_id')).toBe('2');
  await expect(cards(page).first()).toContainText('Педиатр');
  // The loop does not retry, so the waiting check on the first card has to come before it.
  for (const text of await cards(page).allTextContents()) expect(text).toContain('Педиатр');
  const child = await listRequest(page, () =>
    catalogue(page).getByRole('button', { name: 'Ребенку' }).click(),
  );
  // The filters add up: choosing the child filter keeps the specialization picked before.
  expect([child.get('works_with_children'), child.get('specialization_id')]).toEqual(['1', '2']);
  await listRequest(page, () => chips(page).getByRole('button', { name: 'Все специализации' }).click());
  await expect(chips(page).getByRole('button', { name: 'Все специализации' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(cards(page).first()).toBeVisible();

  // The pattern finds the sort button whatever order it currently names. Waiting for the menu to
  // go keeps it from covering the next click.
  const sortBy = async (row: string) => {
    await catalogue(page)
      .getByRole('button', { name: /^Сортировать:/ })
      .click();
    await page.getByRole('menuitemradio', { name: row }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
  };
  await sortBy('По цене');
  await expect(
    catalogue(page).getByRole('button', { name: 'Сортировать: Цена, по возрастанию' }),
  ).toBeVisible();
  const ascending = await prices(page);
  // A list of one price would count as sorted in both directions.
  expect(ascending.length).toBeGreaterThan(1);
  // Compared with a sorted copy, since sort works in place and would otherwise change the list
  // under test.
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
  // Choosing the row that is already active turns its direction round.
  await sortBy('По цене');
  await expect(catalogue(page).getByRole('button', { name: 'Сортировать: Цена, по убыванию' })).toBeVisible();
  // Equal prices cannot upset this, because only the numbers are compared and not the doctors.
  expect(await prices(page)).toEqual([...ascending].reverse());

  // A doctor that is not a favourite yet.
  const card = cards(page)
    .filter({ has: page.getByRole('button', { name: 'Добавить в избранное' }) })
    .first();
  const name = ((await card.locator('p').first().textContent()) ?? '').trim();
  const doctorId = await card.getAttribute('data-doctor-id');
  // Locators are evaluated anew on each use. `card` asks for a button that still offers adding, so
  // after the click it would move on to another doctor; the id keeps hold of this one.
  const chosen = cards(page).and(page.locator(`[data-doctor-id="${doctorId}"]`));
  await heartOf(chosen).click();
  await expect(heartOf(chosen)).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Профиль' }).click();
  await page.getByText('Мои врачи', { exact: true }).click();
  const mine = page.locator('main[data-page="my-doctors"]');
  await expect(mine.locator('[data-doctor-id]').first()).toBeVisible();
  await mine.getByRole('button', { name: 'Избранное', exact: true }).click();
  const favourite = mine.locator(`[data-doctor-id="${doctorId}"]`);
  await expect(favourite).toContainText(name);
  await heartOf(favourite).click();
  await expect(favourite).toHaveCount(0);
  // Another favourite is still listed, so removing one did not empty the page.
  await expect(mine.locator('[data-doctor-id]').first()).toBeVisible();
});

test('a doctor list that fails to load shows its error with Retry, and Retry loads it', async ({
  page,
  request,
}) => {
  await signIn(page, request, DEMO_PHONES.patient);
  await expect(catalogue(page).getByText('Наши врачи (20)')).toBeVisible();
  // Injected after the first load so that the reload meets it, and only once so that Retry
  // succeeds.
  await injectFault(request, { path: 'doctors/list', status: 500, times: 1 });
  await page.reload();
  const retry = catalogue(page).getByRole('alert').getByRole('button', { name: 'Повторить' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  // A failed load must not pass for an empty result: neither the count nor the "not found" text
  // may stand beside the error.
  await expect(catalogue(page).getByText(/^(Наши врачи|Врачи не найдены)/)).toHaveCount(0);
  await retry.click();
  await expect(catalogue(page).getByText('Наши врачи (20)')).toBeVisible();
});

test.describe('three hours ahead of UTC', () => {
  test.use({ timezoneId: 'Europe/Moscow' });

  test('at 01:30 local the strips ask for the local today and tomorrow', async ({ page, request }) => {
    // English this time: the demo patient's language follows the account.
    const { token } = await apiSignIn(request, DEMO_PHONES.patient);
    await request.post('/api/v1/users/update', { params: { token, lang: 'en' }, data: { language: 'en' } });
    // The en-CA format writes year-month-day, so splitting at the hyphens gives the three numbers
    // in that order.
    const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' })
      .format(new Date())
      .split('-')
      .map(Number);
    // Moscow keeps UTC+3 all year: 01:30 there is 22:30 UTC of the day before.
    const at = new Date(Date.UTC(y!, m! - 1, d!, 1, 30) - 3 * 3_600_000);
    const day = (offset: number) => {
      // Date.UTC carries an overflowing day into the next month, so day(1) also holds on the last
      // day of a month.
      const t = new Date(Date.UTC(y!, m! - 1, d! + offset));
      return t.toISOString().slice(0, 10);
    };
    // Installed before the sign-in opens the app, so its first requests already use this time.
    await page.clock.install({ time: at });
    // A set, because several cards may ask for the same date.
    const dates = new Set<string>();
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/schedules/getAvailableSlots')) {
        dates.add(new URL(r.url()).searchParams.get('date') ?? '');
      }
    });
    await signIn(page, request, DEMO_PHONES.patient);
    await expect(catalogue(page).getByText('Our doctors (20)')).toBeVisible();
    await expect(
      catalogue(page)
        .getByText(/^Appointments (today|tomorrow):$/)
        .first(),
    ).toBeVisible();
    // If the local day is the 10th, UTC is still on the 9th. The 10th and 11th are expected; dates
    // taken from UTC would give the 9th and 10th.
    expect([...dates].sort()).toEqual([day(0), day(1)]);
  });
});
