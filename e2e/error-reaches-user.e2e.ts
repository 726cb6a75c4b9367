// An error always reaches the user: with the connection gone in the first seconds after start, or with
// the message bar's and dialogs' code impossible to fetch, a tap on Book still shows what went wrong.
import { expect, type Page, request as requests, test } from '@playwright/test';
import { AFTER_FIRST_PAGE, chunkOf, readManifest } from '../scripts/start_sizes';
import { DEMO_PHONES, signIn } from './helpers';
import { DIST, ownBackend } from './own_backend';

// Doctor 37 has free half-hour slots around the clock, so today always offers one.
const DOCTOR_ID = 37;
// The client's fixed text for a request that got no answer.
const CONNECTION_ERROR = 'Connection error: the server could not be reached';

const backend = ownBackend();

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await backend.start();
  const api = await requests.newContext({ baseURL: backend.origin() });
  await signIn(page, api, DEMO_PHONES.patient, backend.origin());
  await api.dispose();
});

/** Starts the app again (signed in) and opens the booking of doctor 37's first free slot. */
async function restartAndOpenBooking(page: Page) {
  await page.reload();
  const card = page.locator(`main[data-page="specialists"] [data-doctor-id="${DOCTOR_ID}"]`);
  await card.scrollIntoViewIfNeeded({ timeout: 10_000 });
  await card
    .getByRole('button', { name: /^\d{2}:\d{2}$/ })
    .first()
    .click();
  const booking = page.locator('main[data-page="booking"]');
  await expect(booking.getByTestId('booking-date-time')).toContainText(/\d{2}:\d{2}$/);
  return booking;
}

test('with the server gone in the first seconds after start, a tap on Book shows the error', async ({
  page,
}) => {
  const booking = await restartAndOpenBooking(page);
  await backend.stop();
  // The demo patient's own language is Russian, and the app takes it on at sign-in.
  await booking.getByRole('button', { name: 'Записаться' }).click();
  await expect(page.getByText(CONNECTION_ERROR)).toBeVisible();
});

test('when the message bar code cannot be fetched, the error still shows, as a plain bar', async ({
  page,
}) => {
  const manifest = readManifest(DIST);
  for (const module of AFTER_FIRST_PAGE) {
    await page.route(`**/${chunkOf(manifest, module)}`, (route) => route.abort('internetdisconnected'));
  }
  const booking = await restartAndOpenBooking(page);
  await page.route('**/api/v1/consultations/book**', (route) => route.abort('internetdisconnected'));
  await booking.getByRole('button', { name: 'Записаться' }).click();
  const bar = page.locator('[data-plain-message]');
  await expect(bar).toHaveText(CONNECTION_ERROR);
  await expect(bar).toBeVisible();
});
