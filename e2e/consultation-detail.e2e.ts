/*
 * Opens consultations from the patient's lists and from the doctor's home page and schedule, and
 * checks what each side may see and do on the detail page. The backend is reset before each test,
 * so cancelling, editing or uploading in one does not reach the next. Bookings are found by the
 * text of their question, which the helpers turn into a page or a record. Tests that depend on
 * timing install the page's clock before signing in, so the app's timers run on it from the start.
 * The last tests repeat the main states in Russian and English and save screenshots.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  consultationByQuestion,
  type ListedConsultation,
  openAsPatient,
  SOON,
  signInAs,
} from './consultation_pages';
import { apiSignIn, DEMO_PHONES, resetBackend, shown, signIn } from './helpers';

// The consultation detail page from both sides against the development backend.

const PAID_WITH_FILES = 'Повышенное давление по вечерам, 140/90.';
/**
 * These texts serve as keys to the backend's demo bookings, so they must match its data letter for
 * letter.
 */
const UNPAID = 'Нужна справка для бассейна.';
const MIN = 60_000;

/**
 * The pictures are only saved for looking at; no test compares them.
 */
const shot = (page: Page, lang: string, name: string) =>
  page.screenshot({ path: `test-results/screens/detail-${lang}-${name}.png` });

/** "YYYY-MM-DD HH:mm:ss" of the backend as a local time. */
function localTime(text: string): Date {
  const [day, time] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  // Months count from 0 in Date, so "03" becomes 2. The text names no zone, so it is read in the
  // zone of the test process, and its seconds are dropped.
  return new Date(y, m - 1, d, hh, mm);
}

async function back(page: Page) {
  await shown(page, 'consultation-detail')
    .getByRole('button', { name: /^(Назад|Back)$/ })
    .click();
  // Waits until the page has left the document, so that a later lookup cannot find the old one.
  await expect(page.locator('[data-page="consultation-detail"]')).toHaveCount(0);
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('as the patient, Join turns on one minute later without a reload', async ({ page, request }) => {
  const { token } = await apiSignIn(request, DEMO_PHONES.patient);
  const start = localTime((await consultationByQuestion(request, token, SOON)).consultation_date);
  // Eleven minutes before the start is one minute short of the ten at which joining opens.
  await page.clock.install({ time: new Date(start.getTime() - 11 * MIN) });
  await signIn(page, request, DEMO_PHONES.patient);
  const detail = await openAsPatient(page, SOON);
  const join = detail.getByRole('button', { name: 'Подключиться' });
  await expect(join).toBeDisabled();
  await expect(detail.getByText('Подключение доступно за 10 минут до начала')).toBeVisible();
  await expect(detail.locator('[data-date-text]')).toHaveText(/^\d{1,2} [а-я]+ в \d\d:\d\d$/);

  // Recording begins after the page has loaded, so anything caught here would be a reload.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/consultations/get')) loads.push(r.url());
  });
  // Moves the clock from 11 to exactly 10 minutes before the start, so the limit itself already
  // counts as open.
  await page.clock.fastForward('01:00');
  await expect(join).toBeEnabled();
  await expect(detail.locator('[data-hint]')).toHaveCount(0);
  // The button must have changed through the page's own timer, with no new request for the
  // consultation.
  expect(loads).toEqual([]);
});

test('as the patient, Join reports readiness, starts the call and comes back to a reloaded page', async ({
  page,
  request,
}) => {
  // No clock is installed here, so the booking has to be open for joining in real time right after
  // the reset.
  await signIn(page, request, DEMO_PHONES.patient);
  const detail = await openAsPatient(page, SOON);
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace('/api/v1/', '');
    // Other requests are ignored, so the list holds just the steps of joining, in the order they
    // were sent.
    if (['webrtc/ice', 'consultations/callReady', 'consultations/start'].includes(path)) sent.push(path);
  });
  await detail.getByRole('button', { name: 'Подключиться' }).click();
  const call = shown(page, 'video-call');
  await expect(call).toBeVisible();
  // The call runs under the banner, named by the doctor's first name and patronymic.
  await expect(page.getByTestId('active-call-banner')).toContainText('Мария Андреевна');
  // Compared once, without retrying, so it comes after the call screen and the banner are visible.
  // The exact list also rules out a step sent twice.
  expect(sent).toEqual(['webrtc/ice', 'consultations/callReady', 'consultations/start']);
  await page.goBack();
  await expect(page.locator('[data-page="video-call"]')).toHaveCount(0);
  // The status text can only come from fresh data, since the consultation was not running when the
  // page was first opened.
  await expect(detail.getByText('Идёт консультация', { exact: true })).toBeVisible();
});

test('as the patient, an edited question is kept as a draft across leaving the page', async ({
  page,
  request,
}) => {
  // With no time given the clock starts at the present, but its timers can now be run forward on
  // demand.
  await page.clock.install();
  await signIn(page, request, DEMO_PHONES.patient);
  let detail = await openAsPatient(page, PAID_WITH_FILES);
  await detail.getByRole('button', { name: 'Изменить вопрос' }).click();
  // The blanks at both ends are deliberate: the restored draft is expected without them.
  await detail.getByRole('textbox', { name: 'Вопрос' }).fill('  Давление выше по утрам  ');
  // The draft is written 2 s after the last change, encrypted: no stored value holds its text.
  const drafts = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.includes('consultation_draft_'))
        .map((key) => [key.replace(/\d+$/, ''), localStorage.getItem(key)?.includes('Давление')]),
    );
  await page.clock.runFor(2000);
  // The id at the end of the key is cut off before comparing. Exactly one draft may exist, and
  // false means that its stored value does not contain the typed word.
  await expect.poll(drafts).toEqual([['secure.consultation_draft_', false]]);
  await back(page);

  detail = await openAsPatient(page, PAID_WITH_FILES);
  // The draft does not replace the saved question on the page; it comes back only when editing is
  // opened again.
  await expect(detail.locator('[data-question]')).toHaveText(PAID_WITH_FILES);
  await detail.getByRole('button', { name: 'Изменить вопрос' }).click();
  await expect(detail.getByRole('textbox', { name: 'Вопрос' })).toHaveValue('Давление выше по утрам');
});

test('as the patient, a file is added and deleted, and payment opens the payment page', async ({
  page,
  request,
}) => {
  await signIn(page, request, DEMO_PHONES.patient);
  const detail = await openAsPatient(page, UNPAID);
  await detail.getByRole('button', { name: 'Добавить файл' }).click();
  // The listener is set up before the click that opens the chooser, otherwise the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.MuiDrawer-paper').last().getByText('Выбрать файл').click();
  // The content is just three letters, not a real picture; the upload relies on the name and type
  // given here.
  await (await chooser).setFiles({ name: 'справка.png', mimeType: 'image/png', buffer: Buffer.from('png') });
  await expect(page.getByText('Файл загружен')).toBeVisible();
  await expect(detail.getByText('справка.png')).toBeVisible();
  await detail.getByRole('button', { name: 'Удалить файл' }).click();
  await expect(page.getByText('Файл удалён')).toBeVisible();
  await expect(detail.getByText('справка.png')).toHaveCount(0);

  await expect(
    detail.getByText('Бронирование без оплаты автоматически отменяется через 15 минут'),
  ).toBeVisible();
  // Armed while the detail page is already loaded and awaited only after coming back, so the
  // request sent on return cannot slip past.
  const reloaded = page.waitForRequest((r) => r.url().includes('/consultations/get'));
  await detail.getByRole('button', { name: /^Оплатить \d+ ₽$/ }).click();
  await expect(shown(page, 'payment')).toBeVisible();
  await shown(page, 'payment').getByRole('button', { name: 'Назад' }).click();
  await reloaded;
});

test('as the doctor, the same consultation shows the patient, and Cancel cancels it', async ({
  page,
  request,
}) => {
  const token = await signInAs(page, request, DEMO_PHONES.doctorMode);
  // The id is looked up with the doctor's own token, and the card on the doctor's home page is
  // then found by it.
  const { consultation_id: id } = await consultationByQuestion(request, token, SOON);
  await shown(page, 'doctor-home').locator(`[data-consultation="${id}"]`).getByText(SOON).click();
  const detail = shown(page, 'consultation-detail');
  await expect(detail).toHaveAttribute('data-side', 'doctor');
  await expect(detail.getByText('Пациент', { exact: true })).toBeVisible();
  await expect(detail.locator('[data-patient-name]')).not.toHaveText('');
  // The doctor gets no controls for the patient's question or files, but can still see the files.
  await expect(detail.getByRole('button', { name: 'Изменить вопрос' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Удалить файл' })).toHaveCount(0);
  await expect(detail.getByText('фото_сыпи.png')).toBeVisible();

  await detail.getByRole('button', { name: 'Отмена' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Отменить консультацию?')).toBeVisible();
  // Declining must leave the booking as it was: the Cancel button is still there to be pressed on
  // the next step.
  await dialog.getByRole('button', { name: 'Нет' }).click();
  await expect(dialog).toHaveCount(0);
  await detail.getByRole('button', { name: 'Отмена' }).click();
  // The confirming button has the same label as the one on the page, so the search is limited to
  // the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('Консультация отменена')).toBeVisible();
  await expect(detail.getByText('Отменена', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Отмена' })).toHaveCount(0);
});

test('as the doctor, an unpaid booking opened from the schedule is cancelled', async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO_PHONES.doctorMode);
  const reply = await request.get('/api/v1/consultations/list', {
    params: { token, status: 5, limit: 100, lang: 'ru' },
  });
  const now = new Date();
  const { data } = (await reply.json()) as {
    data: { consultations: (ListedConsultation & { schedule_id: number | null; is_paid: number })[] };
  };
  // The booking must have a slot to click in the schedule, be unpaid and lie ahead. It must also
  // fall in the current month, because the test does not turn the calendar's pages. The earliest
  // match is taken, or undefined when there is none.
  const unpaid = data.consultations
    .filter((c) => c.schedule_id !== null && c.is_paid === 0)
    .map((c) => ({ ...c, start: localTime(c.consultation_date) }))
    .filter((c) => c.start > now && c.start.getMonth() === now.getMonth())
    .sort((a, b) => a.start.getTime() - b.start.getTime())[0];
  // Near the end of a month there may be no such booking, which is no failure of the page.
  test.skip(!unpaid, 'no unpaid booking left this month');

  await shown(page, 'doctor-home').getByRole('button', { name: 'Расписание' }).click();
  const schedule = shown(page, 'schedule');
  // The first ten characters of the backend's time are its date, the form in which the calendar
  // marks its days.
  await schedule.locator(`[data-day="${unpaid.consultation_date.slice(0, 10)}"]`).click();
  await schedule.locator(`[data-slot="${unpaid.schedule_id}"][data-booked]`).click();
  const detail = shown(page, 'consultation-detail');
  await expect(detail.getByText('Не оплачено', { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'Отмена' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('Консультация отменена')).toBeVisible();
  await expect(detail.getByText('Отменена', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Отмена' })).toHaveCount(0);
});

for (const lang of ['ru', 'en'] as const) {
  test(`screens of both sides (${lang})`, async ({ page, request }) => {
    // The language is chosen at sign-in, so the labels below are matched in both languages.
    await signInAs(page, request, DEMO_PHONES.patient, lang);
    await openAsPatient(page, SOON);
    await shot(page, lang, '1-patient-paid');
    await back(page);
    const detail = await openAsPatient(page, UNPAID);
    await detail.getByRole('button', { name: /^(Изменить вопрос|Edit question)$/ }).click();
    await shot(page, lang, '2-patient-unpaid-editing');
    // An empty question saved with a double tap: one request, and the page shows that none is held.
    const saves: string[] = [];
    // Listening starts before the double tap so that both taps would be seen if each sent a
    // request.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/consultations/update')) saves.push(r.postData() ?? '');
    });
    await detail.getByRole('textbox', { name: /^(Вопрос|Question)$/ }).fill('');
    await detail.getByRole('button', { name: /^(Сохранить вопрос|Save question)$/ }).dblclick();
    await expect(page.getByText(lang === 'ru' ? 'Вопрос сохранён' : 'Question saved')).toBeVisible();
    await expect(detail.locator('[data-question]')).toHaveText('—');
    // Read after the saved message has appeared. One entry proves that the second tap sent
    // nothing, and its empty text that the question was really cleared.
    expect(saves.map((body) => JSON.parse(body).question)).toEqual(['']);
    await shot(page, lang, '2-patient-empty-question-saved');
    await back(page);
    await openAsPatient(page, 'Сын часто простывает, что посоветуете?');
    await shot(page, lang, '3-patient-finished');

    await page.context().clearCookies();
    // The same browser page now changes from patient to doctor. Cookies and local storage both go
    // first, so nothing of the patient's session is left for the next sign-in.
    await page.evaluate(() => localStorage.clear());
    const token = await signInAs(page, request, DEMO_PHONES.doctorMode, lang);
    const { consultation_id: id } = await consultationByQuestion(request, token, SOON);
    await shown(page, 'doctor-home').locator(`[data-consultation="${id}"]`).getByText(SOON).click();
    await expect(shown(page, 'consultation-detail').locator('[data-patient-name]')).toBeVisible();
    await shot(page, lang, '4-doctor');
  });
}
