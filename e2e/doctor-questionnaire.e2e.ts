/*
 * Fills in the doctor questionnaire in the browser, then checks which form the backend received.
 * One flow is a patient's new application with a photo and two documents, run in both languages;
 * the other is an existing doctor's price change. Files are picked through the app's attachment
 * sheet, as a user would do it. The backend reports only the last form it got, so the tests read
 * it after the questionnaire page has closed.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { signInAs } from './consultation_pages';
import { DEMO_PHONES, resetBackend, shown } from './helpers';

// The doctor questionnaire against the development backend: a patient's application, a doctor's update.

const shot = (page: Page, lang: string, name: string) =>
  page.screenshot({ path: `test-results/screens/questionnaire-${lang}-${name}.png` });

/**
 * One part of a multipart form. The tests tell the two kinds apart by `filename`: a text field has
 * a value and no filename, a file has a filename.
 */
type Part = { name: string; value?: string; filename?: string; content_type?: string; size?: number };

/** What the backend last received as a questionnaire, part by part. */
async function lastForm(request: APIRequestContext): Promise<{ path: string; parts: Part[] }> {
  const reply = await request.get('/__test/doctor-form');
  expect(reply.ok()).toBe(true);
  // The return type is only declared; nothing checks the reply's shape at run time.
  return reply.json();
}

const TEXTS = {
  ru: {
    profile: 'Профиль',
    form: 'Анкета врача',
    file: 'Выбрать файл',
    specialization: 'Специализация *',
    cardiologist: 'Кардиолог',
    education: 'Образование *',
    description: 'Описание *',
    clinic: 'Название медцентра *',
    children: 'Работаю с детьми',
    price: 'Цена консультации *',
    create: 'Создать анкету',
    save: 'Сохранить изменения',
    chooseDocuments: 'Выберите файлы (изображения и PDF)',
    chosen: 'Выбрано файлов: 2',
    edit: 'Изменить анкету',
    rub: (n: number) => `${n} руб.`,
  },
  en: {
    profile: 'Profile',
    form: 'Doctor profile form',
    file: 'Choose file',
    specialization: 'Specialization *',
    cardiologist: 'Cardiologist',
    education: 'Education *',
    description: 'Description *',
    clinic: 'Medical center name *',
    children: 'I work with children',
    price: 'Consultation price *',
    create: 'Create application',
    save: 'Save changes',
    chooseDocuments: 'Choose files (images and PDF)',
    chosen: 'Files selected: 2',
    edit: 'Edit questionnaire',
    // Takes a whole number, as the profile shows the price without decimals.
    rub: (n: number) => `${n} RUB`,
  },
};

/** Chooses files through the attachment sheet's file browser. */
async function chooseFiles(
  page: Page,
  box: ReturnType<Page['locator']>,
  label: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  await box.click();
  // The promise is created before the tap that opens the browser's file chooser and awaited after
  // it; otherwise the event could fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  // Takes the last drawer in the document, in case another one is still there.
  await page.locator('.MuiDrawer-paper').last().getByText(label).click();
  await (await chooser).setFiles(files);
}

/**
 * The byte length of this image is later compared with the size the backend reports for the photo.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Just a PDF header, a comment line and an end marker. The text makes the two documents differ in
 * content.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`);

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const lang of ['ru', 'en'] as const) {
  const t = TEXTS[lang];
  test(`a patient applies to be a doctor with two documents and a photo (${lang})`, async ({
    page,
    request,
  }) => {
    await signInAs(page, request, '79991000001', lang);
    await shown(page, 'specialists').getByRole('button', { name: t.profile }).click();
    await shown(page, 'profile').getByText(t.form, { exact: true }).click();
    const form = shown(page, 'doctor-registration');
    await expect(form.locator('[data-documents-box]')).toContainText(t.chooseDocuments);
    await shot(page, lang, '1-new');

    await chooseFiles(page, form.locator('[data-photo-box]'), t.file, [
      { name: 'фото.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect(form.locator('[data-photo-preview-box]')).toBeVisible();
    await form.getByRole('combobox', { name: t.specialization }).click();
    // The option is looked up on the page rather than in the form, because Material UI draws an
    // open select's menu outside the element it belongs to.
    await page.getByRole('option', { name: t.cardiologist }).click();
    // The outer spaces are deliberate: the backend must receive this text without them.
    await form.getByLabel(t.education).fill('  РНИМУ им. Н. И. Пирогова, 2012  ');
    await form.getByLabel(t.description).fill('Кардиолог, веду взрослых пациентов.');
    await form.getByLabel(t.clinic).fill('Клиника Здоровье');
    await form.getByText(t.children).click();
    await form.getByLabel(t.price).fill('2000');
    await chooseFiles(page, form.locator('[data-documents-box]'), t.file, [
      { name: 'диплом.pdf', mimeType: 'application/pdf', buffer: pdf('diploma') },
    ]);
    // A second, separate pick has to add to the first rather than replace it, which the count of
    // two rows then proves.
    await chooseFiles(page, form.locator('[data-documents-box]'), t.file, [
      { name: 'сертификат.pdf', mimeType: 'application/pdf', buffer: pdf('certificate') },
    ]);
    await expect(form.locator('[data-document-row]')).toHaveCount(2);
    await expect(form.locator('[data-documents-box]')).toContainText(t.chosen);
    // The form is longer than the window, so its bottom and its top are captured separately.
    await form.getByRole('button', { name: t.create }).scrollIntoViewIfNeeded();
    await shot(page, lang, '2-filled-bottom');
    await form.locator('[data-photo-box]').scrollIntoViewIfNeeded();
    await shot(page, lang, '2-filled-top');

    await form.getByRole('button', { name: t.create }).click();
    // The page closing is the sign that the form was accepted; reading the backend's copy earlier
    // could return nothing new.
    await expect(page.locator('[data-page="doctor-registration"]')).toHaveCount(0);
    await expect(shown(page, 'profile')).toBeVisible();

    const sent = await lastForm(request);
    expect(sent.path).toBe('doctors/add');
    // The order is checked too: text fields first, then both documents under one repeated name,
    // and the photo last although it was picked first.
    expect(sent.parts.map((p) => p.name)).toEqual([
      'specialization_id',
      'education',
      'description',
      'works_with_children',
      'consultation_price',
      'clinic_name',
      'documents[]',
      'documents[]',
      'photo',
    ]);
    // The first six parts are the text fields. The ticked box travels as "1", and the typed "2000"
    // as "2000.0".
    expect(sent.parts.slice(0, 6).map((p) => p.value)).toEqual([
      '3',
      'РНИМУ им. Н. И. Пирогова, 2012',
      'Кардиолог, веду взрослых пациентов.',
      '1',
      '2000.0',
      'Клиника Здоровье',
    ]);
    // Only the listed properties are compared, so further ones are allowed. An equal size shows
    // that the photo arrived at its original length.
    expect(sent.parts.slice(6)).toMatchObject([
      { filename: 'диплом.pdf', content_type: 'application/pdf' },
      { filename: 'сертификат.pdf', content_type: 'application/pdf' },
      { filename: 'фото.png', content_type: 'image/png', size: PNG.length },
    ]);
  });
}

test('the demo doctor sets the price to "1500,5" and the profile shows 1500', async ({ page, request }) => {
  const t = TEXTS.ru;
  await signInAs(page, request, DEMO_PHONES.doctorMode, 'ru');
  await shown(page, 'doctor-home').getByRole('button', { name: t.profile }).click();
  const profile = shown(page, 'doctor-profile');
  await expect(profile.locator('[data-price]')).toHaveText(t.rub(1800));
  await profile.getByRole('button', { name: t.edit }).click();

  const form = shown(page, 'doctor-registration');
  const price = form.getByLabel(t.price);
  // The field holds the price with two decimals, while the profile shows the same price as a whole
  // number.
  await expect(price).toHaveValue('1800.00');
  // This attribute makes phones offer a number keypad with a decimal separator.
  await expect(price).toHaveAttribute('inputmode', 'decimal');
  await shot(page, 'ru', '3-edit');
  await form.getByRole('button', { name: t.save }).scrollIntoViewIfNeeded();
  await shot(page, 'ru', '3-edit-bottom');
  // A decimal comma must be accepted. The backend then gets "1500.5", and the profile drops the
  // fraction; rounding up would have shown 1501.
  await price.fill('1500,5');
  await form.getByRole('button', { name: t.save }).click();
  await expect(page.locator('[data-page="doctor-registration"]')).toHaveCount(0);
  await expect(profile.locator('[data-price]')).toHaveText(t.rub(1500));

  const sent = await lastForm(request);
  expect(sent.path).toBe('doctors/update');
  // An update names its doctor, and does so in the very first part.
  expect(sent.parts[0]).toEqual({ name: 'doctor_id', value: '2' });
  expect(sent.parts).toContainEqual({ name: 'consultation_price', value: '1500.5' });
  // Nothing newly picked: no file part at all.
  expect(sent.parts.filter((p) => p.filename !== undefined)).toEqual([]);
});
