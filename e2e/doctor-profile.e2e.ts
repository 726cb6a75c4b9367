/*
 * Checks the doctor's profile tab in a phone-sized window: the completed consultations in Russian
 * and English, the switch to patient mode and back, and sign-out. Each test resets the backend,
 * signs in as the demo doctor and goes from the home page to the profile. The consultation list
 * draws only the rows near the viewport, so its test scrolls to a row before reading it, or
 * gathers texts over a whole scroll. Expected month headings and ages are worked out from the
 * current date, so the checks hold on whatever day they run.
 */
import { expect, type Page, test } from '@playwright/test';
import { yearsText } from '../src/utils/common/years_text';
import { signInAs } from './consultation_pages';
import {
  DEMO_PHONES,
  expectSignedOutStorage,
  MONTHS_EN,
  MONTHS_RU_GENITIVE,
  resetBackend,
  shown,
} from './helpers';
import { scrollToRow, textsWhileScrolling } from './virtual_lists';

// The doctor-mode demo doctor's profile tab: completed consultations by month, back to patient mode, sign-out.

const shot = (page: Page, lang: string, name: string) =>
  page.screenshot({ path: `test-results/screens/doctor-profile-${lang}-${name}.png` });

/**
 * Both tables are indexed by getMonth(), so January must be at 0.
 */
const MONTHS = { ru: MONTHS_RU_GENITIVE, en: MONTHS_EN };

const TEXTS = {
  ru: {
    profile: 'Профиль',
    consultations: 'Консультации',
    title: 'Мои консультации',
    back: 'Назад',
    // The text comes from the app's own function, so these tests check that the page shows the
    // right age, not how the function words it.
    years: (n: number) => yearsText(n, 'ru'),
    patient: 'Пациент #',
  },
  en: {
    profile: 'Profile',
    consultations: 'Consultations',
    title: 'My consultations',
    back: 'Back',
    years: (n: number) => yearsText(n, 'en'),
    patient: 'Patient #',
  },
};

/** The heading of the month `back` months before the current one. */
function heading(lang: 'ru' | 'en', back: number): string {
  const now = new Date();
  // The constructor carries a negative month into the year before: in January, two months back is
  // month -2, which is November of last year. Day 1 exists in every month, so a date such as the
  // 31st cannot spill into the next one.
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${MONTHS[lang][d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Full years reached by today. For a birth on 1979-11-21, the result on 20 November 2025 is 2025 -
 * 1979 - 1 = 45, and one day later it is 46.
 */
function age(birth: string): number {
  const [y, m, d] = birth.split('-').map(Number) as [number, number, number];
  const now = new Date();
  // The month in the text counts from 1 and getMonth() from 0, hence the added 1. The birthday
  // itself already counts as reached.
  const hadBirthday = now.getMonth() + 1 > m || (now.getMonth() + 1 === m && now.getDate() >= d);
  return now.getFullYear() - y - (hadBirthday ? 0 : 1);
}

async function openDoctorProfile(page: Page, lang: 'ru' | 'en') {
  await shown(page, 'doctor-home').getByRole('button', { name: TEXTS[lang].profile }).click();
  const profile = shown(page, 'doctor-profile');
  await expect(profile.getByText('Кузнецова Мария Андреевна')).toBeVisible();
  return profile;
}

// The window height also decides how many rows of the list are drawn at a time.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// The language is part of the title because two tests in one file may not share a title.
for (const lang of ['ru', 'en'] as const) {
  const t = TEXTS[lang];
  test(`the demo doctor reads the completed consultations by month and opens one (${lang})`, async ({
    page,
    request,
  }) => {
    // It reads the whole windowed list by scrolling through it several times.
    test.slow();
    await signInAs(page, request, DEMO_PHONES.doctorMode, lang);
    const profile = await openDoctorProfile(page, lang);
    await expect(profile.locator('[data-doctor-card]')).toBeVisible();
    await shot(page, lang, '1-profile');

    await profile.getByText(t.consultations, { exact: true }).click();
    const list = shown(page, 'completed-consultations');
    await expect(list.getByRole('heading', { name: t.title })).toBeVisible();
    // A locator is looked up again at each use, so this one follows the rows as scrolling adds and
    // removes them.
    const cards = list.locator('[data-consultation]');
    await expect(cards.first()).toBeVisible();
    await shot(page, lang, '2-completed-top');

    // The newest month has no heading; the older ones follow newest first, each heading once. Rows two
    // to four months back come from the second page of the list.
    const sections = list.locator('[data-month]');
    await expect(sections.first().locator('h2')).toHaveCount(0);
    // Only the rows near the viewport are drawn: the list is read by scrolling through it.
    const scroller = list.locator('[data-pull-to-refresh]');
    const headings = await textsWhileScrolling(scroller, '[data-month] h2');
    // The current month must have no heading anywhere in the list, not just in its first section.
    expect(headings).not.toContain(heading(lang, 0));
    const older = [2, 3, 4].map((back) => heading(lang, back));
    // Only these three months are compared, so headings of other months may stand among them.
    // Filtering keeps the order of the page, so the comparison also proves newest first.
    expect(headings.filter((h) => older.includes(h))).toEqual(older);
    expect(new Set(headings).size).toBe(headings.length);

    const card = (question: string) => cards.filter({ hasText: question });
    // Scrolls first and returns the locator afterwards. The next call may scroll this row out of
    // the document, so each result has to be checked before another is asked for.
    const name = async (question: string) => {
      await scrollToRow(scroller, '[data-consultation]', question);
      return card(question).locator('[data-patient-name]');
    };
    // Name and age only in this patient's older row.
    await expect(await name('Боль в пояснице после тренировки.')).toHaveText(
      `Белов Денис, ${t.years(age('1979-11-21'))}`,
    );
    // A birth date nobody can read gives no age at all.
    await expect(await name('Нужна расшифровка ЭКГ.')).toHaveText('Тарасов Георгий Павлович');
    await expect(await name('Аллергия на цветение берёзы.')).toHaveText(
      `Лебедева, ${t.years(age('2001-02-14'))}`,
    );
    await expect(await name('Головные боли по вечерам.')).toHaveText(
      `Орлова Светлана Юрьевна, ${t.years(age('1995-09-30'))}`,
    );
    const names = await textsWhileScrolling(scroller, '[data-patient-name]');
    // Exactly one patient is shown by number instead of by name.
    expect(names.filter((n) => n.includes(t.patient))).toHaveLength(1);
    // A whole rating shows its star, 4.5 none; the later consultation of one day comes first.
    const evening = card('Повторно: результаты анализа на ферритин.');
    await scrollToRow(scroller, '[data-consultation]', 'ферритин');
    await expect(evening.locator('[data-rating]')).toHaveCount(0);
    await expect(evening.locator('[data-file-row]')).toHaveCount(1);
    await scrollToRow(scroller, '[data-consultation]', 'Слабость и выпадение волос.');
    await expect(card('Слабость и выпадение волос.').locator('[data-rating]')).toHaveText('5');
    const order = await textsWhileScrolling(scroller, '[data-consultation]');
    // The two cards must be neighbours: if the earlier one stands at index 4, the other must stand
    // at 5.
    expect(order.findIndex((text) => text.includes('ферритин'))).toBe(
      order.findIndex((text) => text.includes('Слабость')) - 1,
    );

    const ecg = card('Нужна расшифровка ЭКГ.');
    // Gathering the texts has moved the list, so the row has to be brought back before it is read.
    await scrollToRow(scroller, '[data-consultation]', 'Нужна расшифровка ЭКГ.');
    await expect(ecg.locator('[data-rating]')).toHaveText('4');
    await shot(page, lang, '3-completed-older');
    await ecg.getByText('Нужна расшифровка ЭКГ.').click();
    const detail = shown(page, 'consultation-detail');
    await expect(detail.getByText('Нужна расшифровка ЭКГ.')).toBeVisible();
    await expect(detail.getByText('Тарасов Георгий Павлович')).toBeVisible();
    await detail.getByRole('button', { name: t.back }).click();
    await expect(page.locator('[data-page="consultation-detail"]')).toHaveCount(0);
    // The row is drawn without any new scrolling, which shows that the list kept its place while
    // the consultation was open.
    await expect(ecg).toBeVisible();
  });
}

test('the demo doctor switches to patient mode and lands on the patient profile alone', async ({
  page,
  request,
}) => {
  await signInAs(page, request, DEMO_PHONES.doctorMode, 'ru');
  const profile = await openDoctorProfile(page, 'ru');
  await profile.getByText('Переключить на пользователя').click();
  const patientProfile = shown(page, 'profile');
  await expect(patientProfile.getByText('Переключить на врача')).toBeVisible();
  await expect(page.locator('[data-page="doctor-profile"]')).toHaveCount(0);
  await expect(page.locator('[data-page="doctor-home"]')).toHaveCount(0);
  // One route left in the document means that no doctor page stays mounted beneath the patient
  // profile.
  await expect(page.locator('[data-route-id]')).toHaveCount(1);

  // And back: the patient profile's own switch opens the doctor profile again.
  await patientProfile.getByText('Переключить на врача').click();
  await expect(shown(page, 'doctor-profile').getByText('Кузнецова Мария Андреевна')).toBeVisible();
});

test('the demo doctor logs out from the profile and lands on the phone sign-in alone', async ({
  page,
  request,
}) => {
  await signInAs(page, request, DEMO_PHONES.doctorMode, 'en');
  const profile = await openDoctorProfile(page, 'en');
  // The wait is set up before the tap; started afterwards, it could miss a request that had
  // already gone out.
  const logout = page.waitForRequest((r) => r.url().includes('/api/v1/users/logout'));
  await profile.getByText('Log out', { exact: true }).click();
  await logout;
  await expect(shown(page, 'register')).toBeVisible();
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
  await expectSignedOutStorage(page);
  // A fresh load must still ask for the phone, so the session is not restored from anything the
  // browser kept.
  await page.reload();
  await expect(page.locator('input[type="tel"]')).toBeVisible({ timeout: 10_000 });
});
