// The whole call through the app's own pages: patient and doctor join from the detail page in two
// browsers, leave and come back through the banner, exchange a file and end the call. Like the engine's
// call tests, it runs only inside the loopback-only network namespace (scripts/loopback.sh).
import { type APIRequestContext, type Browser, chromium, expect, type Page, test } from '@playwright/test';
import { setCallSwitches } from './call_helpers';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { consultationByQuestion, openAsPatient, SOON, signInAs } from './consultation_pages';
import { DEMO_PHONES, resetBackend, shown } from './helpers';

const inLoopbackNamespace = process.env.E2E_NETNS === '1';
test.skip(!inLoopbackNamespace && !process.env.CI, 'the call tests need the loopback-only namespace');
test.beforeAll(() => {
  if (!inLoopbackNamespace) throw new Error('the call tests run only through scripts/loopback.sh');
});
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const closers: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  closers.push(() => context.close());
  return context.newPage();
}

const callPage = (page: Page) => page.locator('[data-page="video-call"]');

/** The demo patient and the doctor-mode doctor, each in a browser of their own, and the call's consultation. */
async function bothSignedIn(browser: Browser, request: APIRequestContext) {
  const patient = await newPage(browser);
  const doctor = await newPage(browser);
  await signInAs(patient, request, DEMO_PHONES.patient);
  const token = await signInAs(doctor, request, DEMO_PHONES.doctorMode);
  const { consultation_id: id } = await consultationByQuestion(request, token, SOON);
  return { patient, doctor, id };
}

/** The other party's video plays: the element has frames of a real size. */
async function expectRemoteVideo(page: Page) {
  const remote = callPage(page).getByLabel(/^(Видео собеседника|The other party's video)$/);
  await expect
    .poll(() => remote.evaluate((v: HTMLVideoElement) => v.videoWidth * (v.currentTime > 0 ? 1 : 0)), {
      timeout: 30_000,
    })
    .toBeGreaterThan(0);
}

test('patient and doctor hold a call from the detail pages, through Back, the banner, a file and Disconnect', async ({
  browser,
  request,
}) => {
  const { patient, doctor, id } = await bothSignedIn(browser, request);

  const patientDetail = await openAsPatient(patient, SOON);
  await patientDetail.getByRole('button', { name: 'Подключиться' }).click();
  await expect(callPage(patient)).toBeVisible();
  await shown(doctor, 'doctor-home').locator(`[data-consultation="${id}"]`).getByText(SOON).click();
  await shown(doctor, 'consultation-detail').getByRole('button', { name: 'Подключиться' }).click();

  for (const side of [patient, doctor]) {
    await expect(callPage(side)).toHaveAttribute('data-link', 'inCall', { timeout: 40_000 });
    await expectRemoteVideo(side);
  }
  await doctor.screenshot({ path: 'test-results/screens/call-ru-doctor-connected.png' });

  // Back: the call goes on under the banner; the banner leads back to the same call.
  const readies: string[] = [];
  patient.on('request', (r) => {
    if (r.url().includes('/consultations/callReady')) readies.push(r.url());
  });
  await patient.goBack();
  await expect(callPage(patient)).toHaveCount(0);
  const banner = patient.getByTestId('active-call-banner');
  await expect(banner).toBeVisible();
  await expect(patient.getByTestId('active-call-chip')).toHaveText(/^\d{2,}:\d{2}$/);
  // The page under the banner keeps its title in sight.
  const title = await shown(patient, 'consultation-detail').locator('h1').boundingBox();
  const pill = await banner.boundingBox();
  expect(title!.y).toBeGreaterThanOrEqual(pill!.y + pill!.height);
  await patient.screenshot({ path: 'test-results/screens/call-ru-patient-banner.png' });
  await banner.click();
  await expect(callPage(patient)).toHaveAttribute('data-link', 'inCall');
  await expectRemoteVideo(patient);
  expect(readies).toEqual([]);
  await expect(patient.locator('[data-page="register"]')).toHaveCount(0);

  // The patient adds a file; the doctor finds it under Files.
  await callPage(patient).getByRole('button', { name: 'Добавить файл' }).click();
  const chooser = patient.waitForEvent('filechooser');
  await patient.locator('.MuiDrawer-paper').last().getByText('Выбрать файл').click();
  await (await chooser).setFiles({
    name: 'анализ_крови.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });
  await expect(patient.getByText('Файл загружен')).toBeVisible();
  await callPage(doctor).getByRole('button', { name: 'Файлы' }).click();
  const sheet = doctor.getByTestId('call-files-sheet');
  // Shortened in the row, as every file list shortens names.
  await expect(sheet.getByText('анали...крови.pdf')).toBeVisible();
  await doctor.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The doctor ends the call and lands on the detail page; the patient's call waits for a new round.
  await callPage(doctor).getByRole('button', { name: 'Отключиться' }).click();
  await expect(shown(doctor, 'consultation-detail')).toBeVisible();
  await expect(callPage(doctor)).toHaveCount(0);
  await expect(doctor.getByTestId('active-call-banner')).toHaveCount(0);
  await expect(callPage(patient)).toHaveAttribute('data-link', 'waitingPeers', { timeout: 30_000 });
  await expect(callPage(patient).getByText('Подключение')).toBeVisible();
  // Back from there leads home: the sign-in road left nothing below.
  await doctor.goBack();
  await expect(shown(doctor, 'doctor-home')).toBeVisible();
  await expect(doctor.locator('[data-page="consultation-detail"]')).toHaveCount(0);
  await expect(doctor.locator('[data-page="register"]')).toHaveCount(0);
});

test('with camera and microphone refused, the card shows and Disconnect still reports leaving the call', async ({
  request,
  baseURL,
}) => {
  // A browser of its own without the flag that grants media access unasked: the request is refused.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS.filter((a) => a !== '--use-fake-ui-for-media-stream'),
  });
  closers.push(() => browser.close());
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL,
    permissions: [],
  });
  const patient = await context.newPage();
  const token = await signInAs(patient, request, DEMO_PHONES.patient);
  const { consultation_id: id } = await consultationByQuestion(request, token, SOON);
  const detail = await openAsPatient(patient, SOON);
  await detail.getByRole('button', { name: 'Подключиться' }).click();
  const call = callPage(patient);
  await expect(call.getByRole('button', { name: 'Открыть настройки' })).toBeVisible({ timeout: 15_000 });
  await expect(patient.getByText('Нужны доступ к камере и микрофону', { exact: true })).toBeVisible();
  await expect(call.getByLabel('Видео собеседника')).toHaveCount(0);
  // The message bar sits above the bottom row, clear of Disconnect.
  const bar = await patient.locator('.MuiSnackbar-root').boundingBox();
  const disconnect = await call.getByRole('button', { name: 'Отключиться' }).boundingBox();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(disconnect!.y);
  await patient.screenshot({ path: 'test-results/screens/call-ru-refused.png' });
  const left = patient.waitForRequest((r) => r.url().includes('/consultations/leaveCall'));
  await call.getByRole('button', { name: 'Отключиться' }).click();
  expect(JSON.stringify((await left).postDataJSON() ?? {}) + (await left).url()).toContain(String(id));
  await expect(shown(patient, 'consultation-detail')).toBeVisible();
  await expect(callPage(patient)).toHaveCount(0);
});

test('the time running out while the patient is on another page ends the call on both sides', async ({
  browser,
  request,
}) => {
  const { patient, doctor, id } = await bothSignedIn(browser, request);
  await (await openAsPatient(patient, SOON)).getByRole('button', { name: 'Подключиться' }).click();
  await shown(doctor, 'doctor-home').locator(`[data-consultation="${id}"]`).getByText(SOON).click();
  await shown(doctor, 'consultation-detail').getByRole('button', { name: 'Подключиться' }).click();
  for (const side of [patient, doctor]) {
    await expect(callPage(side)).toHaveAttribute('data-link', 'inCall', { timeout: 40_000 });
  }
  await patient.goBack();
  await patient.goBack();
  await expect(patient.locator('[data-page="consultation-detail"]')).toHaveCount(0);
  await expect(patient.getByTestId('active-call-banner')).toBeVisible();
  await setCallSwitches(request, { timeExpired: true });
  for (const side of [patient, doctor]) {
    await expect(side.getByTestId('active-call-banner')).toHaveCount(0, { timeout: 20_000 });
    await expect(callPage(side)).toHaveCount(0);
  }
});
