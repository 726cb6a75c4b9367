/*
 * Walks the profile pages in a real browser, with the backend reset before each test: filling in
 * the form, editing it, switching language, reading notifications, signing out and deleting the
 * account. A test signs in first; those on the demo patient then go through openProfile, which
 * expects the patient home in Russian. Pages lower in the stack can stay in the document while
 * hidden, so lookups are scoped to one page by its data-page name. Where a page must be gone, the
 * tests check a count of zero and not mere invisibility.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PHONES, expectSignedOutStorage, resetBackend, signIn, trackBackendCalls } from './helpers';

/**
 * A locator is looked up anew at each use, so it can be made before the page appears and also
 * serves to check that the page has gone.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * With several profile pages in the document, the last in document order is taken. Checks that the
 * page is gone use shown directly, so that they cover every copy.
 */
const profile = (page: Page) => shown(page, 'profile').last();

/** From the patient home to the profile tab; the demo patient's app speaks Russian. */
async function openProfile(page: Page) {
  await shown(page, 'specialists').getByRole('button', { name: 'Профиль' }).click();
  // The name appears once the user's data has arrived, so tests go on from a filled page.
  await expect(profile(page).getByText('Смирнова Анна Сергеевна')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a new user completes the profile and lands on the patient home with no way back', async ({
  page,
  request,
}) => {
  await signIn(page, request, '79161112233');
  const form = shown(page, 'user-profile');
  await expect(form.getByText('Tell us about yourself')).toBeVisible();
  await form.getByLabel('Last name').fill('Orlova');
  await form.getByLabel('First name').fill('Vera');
  await form.getByRole('button', { name: 'Female' }).click();

  await form.getByLabel('Date of birth').click();
  const dialog = page.getByRole('dialog');
  const year = dialog.getByRole('spinbutton', { name: 'Year' });
  // The three columns fit: the year's highlight lies inside its wheel.
  const wheelBox = (await year.boundingBox())!;
  const highlight = (await year.locator('span', { hasText: /^2000$/ }).boundingBox())!;
  expect(highlight.x).toBeGreaterThanOrEqual(wheelBox.x);
  expect(highlight.x + highlight.width).toBeLessThanOrEqual(wheelBox.x + wheelBox.width);
  expect((await dialog.boundingBox())!.width).toBeGreaterThan(300);
  // The wheel event goes to whatever lies under the pointer, so the hover has to come first. An
  // item is 50 px high: 500 px move the year ten items, from 2000 to 2010.
  await year.hover();
  await page.mouse.wheel(0, 500);
  await expect(year).toHaveAttribute('aria-valuenow', '2010');
  // A slow drag upwards by two items, then a pause: the wheel stays where the pointer left it.
  const month = dialog.getByRole('spinbutton', { name: 'Month' });
  const box = (await month.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A smaller y is further up. The 100 px are sent as ten moves of 10 px, so the wheel sees a drag
  // and not a single jump; two items on from 1 is the 3 expected below.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 100, { steps: 10 });
  await page.waitForTimeout(100);
  await page.mouse.up();
  await expect(month).toHaveAttribute('aria-valuenow', '3');
  await dialog.getByRole('button', { name: 'Select' }).click();
  // Year 2010 and month 3 come from the two wheels, the day was left at 1, and the field pads
  // month and day to two digits.
  await expect(form.getByLabel('Date of birth')).toHaveValue('2010-03-01');

  // Two typed letters are enough to bring up the city sheet. The field then holds the name chosen
  // there, not the letters typed.
  await form.getByLabel('City (optional)').fill('Ом');
  const sheet = page.locator('.MuiDrawer-paper');
  await expect(sheet.getByText('Select city')).toBeVisible({ timeout: 5000 });
  await sheet.getByText('Омск', { exact: true }).click();
  await expect(form.getByLabel('City (optional)')).toHaveValue('Омск');

  await form.getByRole('button', { name: 'Save' }).click();
  // Saving without consent must stop at this dialog and keep the form, since the second save below
  // relies on the values entered above.
  await expect(page.getByRole('dialog')).toContainText('You must accept the Terms of Service');
  await page.getByRole('button', { name: 'OK' }).click();
  await form.getByText(/I agree/).click();
  await form.getByRole('button', { name: 'Save' }).click();

  // The whole stack was replaced: nothing is left below the patient home to go back to.
  await expect(shown(page, 'specialists')).toBeVisible();
  await expect(shown(page, 'user-profile')).toHaveCount(0);
  await expect(shown(page, 'register')).toHaveCount(0);
  await expect(page.locator('[data-route-id]')).toHaveCount(1);

  // The saved profile is what the profile tab shows.
  await shown(page, 'specialists').getByRole('button', { name: 'Profile' }).click();
  await expect(profile(page).getByText('Orlova Vera')).toBeVisible();
  await expect(profile(page).getByText('City: Омск')).toBeVisible();
  await expect(profile(page).getByText('Gender: Female')).toBeVisible();
});

test('an edit saves, the form closes and the profile reloads', async ({ page, request }) => {
  await signIn(page, request, DEMO_PHONES.patient);
  await openProfile(page);
  await expect(profile(page).getByText(/^Город: /)).toBeVisible();
  await profile(page).getByRole('button', { name: 'Редактировать профиль' }).click();
  const form = shown(page, 'user-profile');
  await form.getByLabel('Город (необязательно)').fill('');
  await form.getByLabel('Отчество (необязательно)').fill('Петровна');
  await form.getByText(/Я согласен/).click();
  // The wait is set up before the click and awaited after it. Begun after the click, it could miss
  // a quick reply and run into its timeout.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/v1/users/me'));
  await form.getByRole('button', { name: 'Сохранить' }).click();
  await reloaded;
  await expect(shown(page, 'user-profile')).toHaveCount(0);
  await expect(profile(page).getByText('Смирнова Анна Петровна')).toBeVisible();
  // An emptied optional field is left out of the request, so the backend keeps the city.
  await expect(profile(page).getByText(/^Город: /)).toBeVisible();
});

test('the language switch changes every page at once and sends one "users/update"', async ({
  page,
  request,
}) => {
  await signIn(page, request, DEMO_PHONES.patient);
  await openProfile(page);
  // Listening starts after sign-in and the opening of the profile, so updates sent up to then are
  // not counted. A request without a body is still recorded, as an empty string.
  const updates: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/users/update')) updates.push(r.postData() ?? '');
  });
  const calls = trackBackendCalls(page);
  await profile(page).getByRole('button', { name: 'English' }).click();
  await expect(profile(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(profile(page).getByText('Notifications', { exact: true })).toBeVisible();
  // The catalogue below, hidden, has switched too.
  await expect(shown(page, 'specialists').getByText('Home')).toBeAttached();
  await expect(shown(page, 'specialists').getByText('Главная')).toHaveCount(0);
  // The poll shows that a first update went out. The comparison after settled() then shows that no
  // second one followed and that the body held nothing but the language.
  await expect.poll(() => updates.length).toBe(1);
  await calls.settled();
  expect(updates.map((body) => JSON.parse(body))).toEqual([{ language: 'en-gb' }]);
  // Stored, so a reload keeps it.
  await page.reload();
  await expect(shown(page, 'specialists').getByText('Home')).toBeAttached({ timeout: 10_000 });
});

test('notifications show unread and read cards and mark one read', async ({ page, request }) => {
  await signIn(page, request, DEMO_PHONES.patient);
  await openProfile(page);
  await profile(page).getByText('Уведомления', { exact: true }).click();
  const list = shown(page, 'notifications');
  await expect(list.getByRole('heading', { name: 'Уведомления (20)' })).toBeVisible();
  // The list scrolls under a top bar that stays in place.
  await list.locator('li').last().scrollIntoViewIfNeeded();
  await expect(list.getByRole('heading', { name: 'Уведомления (20)' })).toBeInViewport();
  await expect(list.getByRole('button', { name: 'Назад' })).toBeInViewport();
  // This locator is evaluated at each use, while "before" is a number fixed now. With 5 unread
  // cards at first, the same locator must find 4 after the click.
  const unread = list.locator('[data-read="false"]');
  const before = await unread.count();
  expect(before).toBeGreaterThan(0);
  expect(await list.locator('[data-read="true"]').count()).toBeGreaterThan(0);

  const marked = page.waitForResponse((r) => r.url().includes('/api/v1/notifications/markAsRead'));
  await unread.first().click();
  await marked;
  await expect(unread).toHaveCount(before - 1);
  // The heading still says 20 after one card was marked, so its figure counts the cards in the
  // list and not the unread ones.
  await expect(list.getByRole('heading', { name: 'Уведомления (20)' })).toBeVisible();

  // Reopened, the backend remembers the mark.
  await list.getByRole('button', { name: 'Назад' }).click();
  await profile(page).getByText('Уведомления', { exact: true }).click();
  await expect(shown(page, 'notifications').locator('[data-read="false"]')).toHaveCount(before - 1);
});

test('sign-out with the backend down still lands on sign-in with storage cleared', async ({
  page,
  request,
}) => {
  await signIn(page, request, DEMO_PHONES.patient);
  await openProfile(page);
  // Scrolled to its end, the last card stands clear above the bottom bar, its shadow too.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 2000);
  const card = profile(page).locator('.MuiCard-root').filter({ hasText: 'Выйти' });
  // The distance from the card's lower edge to the bar's upper edge. A card at y 600 with height
  // 60 and a bar at 700 give 40; a card reaching under the bar gives a negative number. Both boxes
  // are measured again on each call, as the poll needs while the scroll is still running.
  const gap = async () => {
    const [last, bar] = [await card.boundingBox(), await profile(page).locator('nav').boundingBox()];
    return bar!.y - (last!.y + last!.height);
  };
  await expect.poll(gap).toBeGreaterThanOrEqual(8);
  // The backend is cut off only now, because sign-in and the profile above need it. Just the API
  // calls fail; the app's own files still load.
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await profile(page).getByText('Выйти').click();
  await expect(shown(page, 'register')).toBeVisible();
  await expect(shown(page, 'profile')).toHaveCount(0);
  await expect(shown(page, 'specialists')).toHaveCount(0);
  await expectSignedOutStorage(page);
  // The route has to go before the reload, so that the new start can reach the backend. The reload
  // shows that sign-out holds for stored state too, and not just for the running app.
  await page.unroute('**/api/v1/**');
  await page.reload();
  await expect(page.locator('input[type="tel"]')).toBeVisible({ timeout: 10_000 });
});

test('deletion asks first and lands on the account-deleted page alone', async ({ page, request }) => {
  await signIn(page, request, DEMO_PHONES.patient);
  await openProfile(page);
  await profile(page).getByText('Удалить профиль').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    'Вы уверены, что хотите удалить свой аккаунт? Это действие нельзя отменить.',
  );
  // Looked up inside the dialog: a name matches by part of the text, and "Удалить профиль" is
  // still on the page behind.
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  const done = shown(page, 'account-deleted');
  await expect(done.getByText('Аккаунт удален')).toBeVisible();
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
  await expectSignedOutStorage(page);
  await done.getByRole('button', { name: 'Вернуться на главный' }).click();
  await expect(shown(page, 'register')).toBeVisible();
  // Going on from the deleted page replaces it, so sign-in again stands alone and Back cannot
  // return to the deleted account.
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
});
