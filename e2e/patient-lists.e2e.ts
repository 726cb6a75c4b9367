/*
 * Runs two list scenarios, each in Russian and in English, through the same course: open the list,
 * pull to refresh, enter a consultation and come back. Counting list requests is the main measure,
 * since it tells a real reload from a list that was simply kept. Counters see only what is sent
 * after they are attached, so where each test creates its own decides the numbers it expects.
 * Before a final count the test waits for outstanding backend calls to settle.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { apiSignIn, DEMO_PHONES, resetBackend, shown, signIn, trackBackendCalls } from './helpers';
import { scrollToRow, textsWhileScrolling } from './virtual_lists';

// The patient's appointments (bottom bar) and consultation history (profile) against the development backend.

const shot = (page: Page, lang: string, name: string) =>
  page.screenshot({ path: `test-results/screens/lists-${lang}-${name}.png` });

/**
 * The order matters: a first sign-in through the interface yields a token, the token is used to
 * store the language on the account, and only then do the app's own pages sign in and pick that
 * language up.
 */
async function signInAs(page: Page, request: APIRequestContext, phone: string, lang: 'ru' | 'en') {
  const { token } = await apiSignIn(request, phone);
  await request.post('/api/v1/users/update', {
    params: { token },
    data: { language: lang === 'en' ? 'en-gb' : 'ru-ru' },
  });
  await signIn(page, request, phone);
}

/** Counts the list requests the page sends from now on. */
function countListRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/consultations/list')) n++;
  });
  return () => n;
}

/** Drags the list down with the mouse, as on a desktop without touch. */
async function mousePull(page: Page, list: ReturnType<Page['locator']>) {
  // The list has to be scrolled to its top before this is called. The pointer goes down 20 px
  // below the top edge and moves in ten steps of 25 px, ending 270 px below it, so the page sees a
  // gradual drag of 250 px.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + i * 25);
  await page.mouse.up();
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  // The tests store a language on the demo accounts, so each one starts from fresh data.
  await resetBackend(request);
});

for (const lang of ['ru', 'en'] as const) {
  test(`appointments from the bottom bar: the second page's coming ones, pull, detail and back (${lang})`, async ({
    page,
    request,
  }) => {
    await signInAs(page, request, DEMO_PHONES.manyConsultations, lang);
    // Attached after sign-in but before the list is opened, so the first load is counted in full.
    const lists = countListRequests(page);
    const calls = trackBackendCalls(page);
    await shown(page, 'specialists')
      .getByRole('button', { name: lang === 'ru' ? 'Запись' : 'Appointments' })
      .click();
    const list = shown(page, 'appointments');
    const cards = list.locator('[data-consultation]');
    // Four coming ones, all from the second page of 100: none of the cancelled ones of the first.
    await expect(cards).toHaveCount(4);
    // One request for the first hundred and one for the page after it: the app had to go on past a
    // first page with nothing to show.
    expect(lists()).toBe(2);
    await expect(list.getByText(/Отменённая запись/)).toHaveCount(0);
    const soon = cards.filter({ hasText: 'Болит колено после пробежки.' });
    await expect(soon).toHaveCSS('opacity', '1');
    await expect(cards.filter({ hasText: 'Нужна консультация по питанию.' })).toHaveCSS('opacity', '0.6');
    await expect(list.getByText(lang === 'ru' ? 'Статус #4' : 'Status #4')).toBeVisible();
    await expect(soon.locator('[data-file-row]')).toHaveCount(1);
    await shot(page, lang, 'appointments');

    await mousePull(page, list.locator('[data-pull-to-refresh]'));
    // A refresh reads both pages again, so 2 becomes 4. It is polled because the requests follow
    // the gesture with a delay.
    await expect.poll(lists).toBe(4);
    await expect(cards).toHaveCount(4);

    await soon.getByText('Болит колено после пробежки.').click();
    const detail = shown(page, 'consultation-detail');
    await expect(detail.locator('[data-date-text]')).toBeVisible();
    await detail.getByRole('button', { name: lang === 'ru' ? 'Назад' : 'Back' }).click();
    // Pages lower on the stack stay mounted but hidden, so a count of 0 shows that the detail page
    // was really removed.
    await expect(page.locator('[data-page="consultation-detail"]')).toHaveCount(0);
    // A reload that Back set off late must be counted too.
    await calls.settled();
    await expect(cards).toHaveCount(4);
    // Still 4: coming back showed the list that was kept and fetched nothing.
    expect(lists()).toBe(4);
  });

  test(`consultations from the profile: every state, pull, detail and back (${lang})`, async ({
    page,
    request,
  }) => {
    await signInAs(page, request, DEMO_PHONES.patient, lang);
    await shown(page, 'specialists')
      .getByRole('button', { name: lang === 'ru' ? 'Профиль' : 'Profile' })
      .click();
    await shown(page, 'profile')
      .getByText(lang === 'ru' ? 'Консультации' : 'Consultations', { exact: true })
      .click();
    const list = shown(page, 'consultations');
    const cards = list.locator('[data-consultation]');
    await expect(cards.first()).toBeVisible();
    // Only the rows near the viewport are drawn: the list is read by scrolling through it.
    const scroller = list.locator('[data-pull-to-refresh]');
    // The total is kept to compare with the list after the refresh, which must neither lose nor
    // repeat rows.
    const total = (await textsWhileScrolling(scroller, '[data-consultation]')).length;
    expect(total).toBeGreaterThanOrEqual(10);
    const cancelled = lang === 'ru' ? 'Отменена' : 'Cancelled';
    const badges = await textsWhileScrolling(scroller, '[data-badge]');
    expect(badges.filter((b) => b.includes(cancelled)).length).toBeGreaterThan(0);
    // Reading the list leaves it scrolled down; the screenshot is meant to show its beginning.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await shot(page, lang, 'consultations');
    // A locator is looked up anew at each use, so it can be defined before its row has been drawn.
    const reviewed = cards.filter({ hasText: 'Сын часто простывает, что посоветуете?' });
    await scrollToRow(scroller, '[data-consultation]', 'Сын часто простывает, что посоветуете?');
    await expect(reviewed.locator('[data-own-rating]')).toHaveText('5');
    await expect(reviewed).toHaveCSS('opacity', '1');
    await shot(page, lang, 'consultations-reviewed');

    // The counter starts after the first load, so the refresh alone is expected to bring it to 1.
    const lists = countListRequests(page);
    const calls = trackBackendCalls(page);
    // Back to the top first, as the pull must start there to refresh rather than scroll.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await mousePull(page, scroller);
    await expect.poll(lists).toBe(1);
    expect(await textsWhileScrolling(scroller, '[data-consultation]')).toHaveLength(total);

    await scrollToRow(scroller, '[data-consultation]', 'Сын часто простывает, что посоветуете?');
    // Taken after the row was scrolled into view, right before leaving, as the position that Back
    // must restore exactly.
    const before = await scroller.evaluate((el) => el.scrollTop);
    await reviewed.locator('[data-file-chips], [data-badge]').first().click();
    const detail = shown(page, 'consultation-detail');
    await expect(detail.locator('[data-date-text]')).toBeVisible();
    await detail.getByRole('button', { name: lang === 'ru' ? 'Назад' : 'Back' }).click();
    await expect(page.locator('[data-page="consultation-detail"]')).toHaveCount(0);
    // A late reload could still raise the count or move the list, so both are read once calls have
    // settled.
    await calls.settled();
    // Back finds the list where it was left.
    await expect(reviewed).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    expect(lists()).toBe(1);
  });
}
