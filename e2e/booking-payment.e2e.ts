/*
 * Walks a patient through booking, card entry and payment in a phone-sized browser window, against
 * a backend reset before each test. Sign-in first sets the account's language over HTTP, then
 * opens the app; the booking step picks a slot from the specialists page. The first test pays in
 * English and checks the request sent, the paid state and that no card data is left in storage or
 * the console. The second goes through the same pages in Russian and leaves without paying.
 */
import { expect, type Page, test } from '@playwright/test';
import { apiSignIn, DEMO_PHONES, resetBackend, signIn, storedPlainTexts } from './helpers';

// Doctor 37 has free half-hour slots around the clock, so today always offers one.
const DOCTOR_ID = 37;
/**
 * Typed without spaces; the field shows it in groups of four, so the leak check at the end
 * searches for both forms.
 */
const CARD = '5555555555554444';
const CVV = '987';

/**
 * Pages stay in the document under newer ones, so one name can match several elements; callers
 * then choose with first() or last(). The name must match whole: "payment" does not find
 * "payment-web".
 */
const main = (page: Page, name: string) => page.locator(`main[data-page="${name}"]`);
const shot = (page: Page, lang: string, name: string) =>
  page.screenshot({ path: `test-results/screens/${lang}-${name}.png` });

test.use({ viewport: { width: 390, height: 844 } });

// Without the reset, the card added by the first test could still be there when the second expects
// exactly two.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The token from this HTTP sign-in serves only to save the language; the page then signs in
 * separately, when the account already carries it.
 */
async function signInAs(page: Page, request: Parameters<typeof apiSignIn>[0], lang: 'en' | 'ru') {
  const { token } = await apiSignIn(request, DEMO_PHONES.patient);
  await request.post('/api/v1/users/update', { params: { token, lang }, data: { language: lang } });
  await signIn(page, request, DEMO_PHONES.patient);
}

async function openBooking(page: Page) {
  const card = main(page, 'specialists').locator(`[data-doctor-id="${DOCTOR_ID}"]`);
  await card.scrollIntoViewIfNeeded();
  // Slot buttons are recognised by a name that is nothing but a time, such as 09:30, and the first
  // one listed is taken.
  await card
    .getByRole('button', { name: /^\d{2}:\d{2}$/ })
    .first()
    .click();
  await expect(main(page, 'booking').getByTestId('booking-date-time')).toContainText(/\d{2}:\d{2}$/);
  await expect(main(page, 'booking').getByText('Adams Emily')).toBeVisible();
}

test('a patient books a free slot with two files, adds a card, pays in the frame and sees it paid', async ({
  page,
  request,
}) => {
  // Console lines and booking requests are collected from before sign-in, so the checks at the end
  // cover the whole journey.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const bookings: string[] = [];
  await page.route('**/api/v1/consultations/book**', async (route) => {
    const r = route.request();
    // latin1 turns each byte into one character, so the file contents cannot break the text and
    // the part headers stay searchable. The request then goes on to the backend unchanged.
    bookings.push(`${r.headers()['content-type']}\n${r.postDataBuffer()?.toString('latin1') ?? ''}`);
    await route.continue();
  });
  await signInAs(page, request, 'en');
  await openBooking(page);
  const booking = main(page, 'booking');
  await booking.getByLabel('Write your question').fill('Headache since Monday');
  // The wait starts before the clicks and is awaited only afterwards; started later, it could miss
  // the chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await booking.getByRole('button', { name: 'Add file' }).click();
  await page.getByText('Choose file').click();
  await (await chooser).setFiles([
    { name: 'analysis.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') },
    { name: 'rash.png', mimeType: 'image/png', buffer: Buffer.from('png') },
  ]);
  await expect(booking.locator('[data-file-row]')).toHaveCount(2);
  await shot(page, 'en', 'booking');

  // The double click stands for an impatient user; the count of recorded requests below must still
  // be one.
  await booking.getByRole('button', { name: 'Book' }).dblclick();
  await expect(page.getByText('Appointment created successfully')).toBeVisible();
  const detail = main(page, 'consultation-detail');
  await expect(detail.getByText('Headache since Monday')).toBeVisible();
  expect(bookings).toHaveLength(1);
  const body = bookings[0];
  expect(body).toMatch(/^multipart\/form-data/);
  // Checks the field name, the file names and their order in the raw body, so a lost, renamed or
  // swapped attachment fails here.
  expect(body.match(/name="files\[\]"; filename="[^"]+"/g)).toEqual([
    'name="files[]"; filename="analysis.pdf"',
    'name="files[]"; filename="rash.png"',
  ]);

  await detail.getByRole('button', { name: /^Pay \d+ ₽$/ }).click();
  const payment = main(page, 'payment');
  await expect(payment.getByText('Choose a card for payment')).toBeVisible();
  await payment.getByRole('button', { name: 'Add card' }).click();
  const addCard = main(page, 'add-card');
  await addCard.getByLabel('Card number').pressSequentially(CARD);
  // Only digits are typed; the field adds the slash itself, turning 1230 into 12/30.
  await addCard.getByLabel('Expiry').pressSequentially('1230');
  await addCard.getByLabel('CVV').pressSequentially(CVV);
  await expect(addCard.getByLabel('Card number')).toHaveValue('5555 5555 5555 4444');
  await expect(addCard.getByLabel('Expiry')).toHaveValue('12/30');
  await shot(page, 'en', 'add-card');
  await addCard.getByRole('button', { name: 'Add card' }).click();
  await expect(addCard).toHaveCount(0);
  const newCard = payment.getByRole('button', { name: '**** **** **** 4444' });
  await expect(newCard).toBeVisible();
  await shot(page, 'en', 'payment');

  await newCard.click();
  const web = main(page, 'payment-web');
  // The pay button and the success text live in the iframe's own document, which locators on the
  // page do not reach.
  const frame = web.frameLocator('iframe');
  await frame.getByRole('button', { name: /^Pay/ }).click();
  await expect(frame.getByText('Payment successful.')).toBeVisible();
  await shot(page, 'en', 'payment-web');
  await web.getByRole('button', { name: 'Close' }).click();
  await expect(web).toHaveCount(0);
  // Closing the frame must also take away the card choice beneath it, not just the frame's page.
  await expect(main(page, 'payment')).toHaveCount(0);
  // The fresh detail page stands above the one that opened the payment, which reloaded too.
  await expect(detail).toHaveCount(2);
  // An exact match is needed because a loose one ignores case and accepts substrings, so "Unpaid"
  // would pass too. The older page lies covered, so it only has to be attached, not visible.
  await expect(detail.last().getByText('Paid', { exact: true })).toBeVisible();
  await expect(detail.first().getByText('Paid', { exact: true })).toBeAttached();

  const stored = await storedPlainTexts(page);
  // The signed-in user is stored encrypted, and read back here.
  expect(stored['local:secure.user_token']).toMatch(/\S/);
  for (const secret of [CARD, '5555 5555 5555 4444', CVV]) {
    // Comparing the filtered entries with an empty list makes a failure print the places where the
    // secret turned up.
    expect(Object.entries(stored).filter(([, text]) => text.includes(secret))).toEqual([]);
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  }
  // Nor the payment address.
  expect(consoleLines.filter((line) => line.includes('/pay/'))).toEqual([]);
});

test('the Russian pages of booking and payment; Back leaves the payment page as it was', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 'ru');
  await openBooking(page);
  await expect(main(page, 'booking').getByTestId('booking-date-time')).toContainText(' в ');
  await shot(page, 'ru', 'booking');
  await main(page, 'booking').getByRole('button', { name: 'Записаться' }).click();
  await expect(page.getByText('Запись успешно создана')).toBeVisible();
  await main(page, 'consultation-detail')
    .getByRole('button', { name: /^Оплатить \d+ ₽$/ })
    .click();
  const payment = main(page, 'payment');
  // The demo patient starts with two saved cards, each shown as masked groups and its last four
  // digits.
  await expect(payment.getByRole('button', { name: /^\*\*\*\* \*\*\*\* \*\*\*\* \d{4}$/ })).toHaveCount(2);
  await shot(page, 'ru', 'payment');
  await payment.getByRole('button', { name: 'Добавить карту' }).click();
  await expect(main(page, 'add-card').getByLabel('Номер карты')).toBeVisible();
  // Only part of the expiry is filled in and the number stays empty, so submitting must bring up
  // the card number message and keep the form open.
  await main(page, 'add-card').getByLabel('Срок').pressSequentially('13');
  await main(page, 'add-card').getByRole('button', { name: 'Добавить карту' }).click();
  await expect(page.getByText('Введите корректный номер карты')).toBeVisible();
  await shot(page, 'ru', 'add-card');
  // Back closes just the card form; the payment page below must still offer its saved cards, and
  // the next click uses the first.
  await page.goBack();
  await expect(main(page, 'add-card')).toHaveCount(0);
  await payment
    .getByRole('button', { name: /^\*\*\*\* \*\*\*\* \*\*\*\* \d{4}$/ })
    .first()
    .click();
  const web = main(page, 'payment-web');
  // The pay button is awaited but never pressed, so closing the frame counts as giving up.
  await expect(web.frameLocator('iframe').getByRole('button', { name: /^Оплатить/ })).toBeVisible();
  await shot(page, 'ru', 'payment-web');
  await web.getByRole('button', { name: 'Закрыть' }).click();
  // Abandoned: a fresh detail page all the same, still unpaid.
  await expect(main(page, 'consultation-detail')).toHaveCount(2);
  // last() picks the fresh page on top, where the consultation must still read as unpaid.
  await expect(main(page, 'consultation-detail').last().getByText('Не оплачено')).toBeVisible();
});
