/*
 * Takes a doctor through the working pages in one long test per language: from patient mode to the
 * day's consultations, the calendar, and a schedule that is filled, changed and emptied again. The
 * steps build on each other, since the slots added on a free day are the ones edited and then
 * deleted, so they cannot be reordered. The wording for each language sits in a table of texts,
 * which lets one test body serve both. The helpers pick values in the slot form and find a day in
 * the calendar.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_PHONES, MONTHS_EN, resetBackend, shown, signIn } from './helpers';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The same form as the data-day attribute of a calendar cell, taken from local date parts.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The constructor carries extra days into the next month: 30 January plus 3 is "33 January", which
 * is 2 February. Counting days instead of milliseconds also keeps the result right when the clocks
 * change.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * Both language tables have this type, so a text missing from either one is a type error.
 */
interface Texts {
  lang: 'ru' | 'en';
  profile: string;
  switchToDoctor: string;
  home: string;
  schedule: string;
  title: string;
  calendar: string;
  month: (d: Date) => string;
  emptySlots: string;
  add: string;
  edit: string;
  del: string;
  start: string;
  end: string;
  duration: string;
  minutes: (n: number) => string;
  save: string;
  added: string;
  updated: string;
  slotDeleted: string;
  dayDeleted: string;
  deleteSlot: string;
  next: string;
}

/**
 * The calendar's title needs the month in its basic form, unlike the form used inside a full
 * Russian date.
 */
const MONTHS_RU = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

const RU: Texts = {
  lang: 'ru',
  profile: 'Профиль',
  switchToDoctor: 'Переключить на врача',
  home: 'Главная',
  schedule: 'Расписание',
  title: 'Мои консультации',
  calendar: 'Календарь',
  month: (d) => `${MONTHS_RU[d.getMonth()]} ${d.getFullYear()}`,
  emptySlots: 'Нет доступных слотов на выбранную дату',
  add: 'Добавить',
  edit: 'Изменить',
  del: 'Удалить',
  start: 'Начало приема',
  end: 'Окончание приема',
  duration: 'Длительность приема',
  minutes: (n) => `${n} мин`,
  save: 'Сохранить',
  added: 'Слоты успешно добавлены',
  updated: 'Расписание успешно обновлено',
  slotDeleted: 'Слот удалён',
  dayDeleted: 'Незанятые слоты успешно удалены',
  deleteSlot: 'Удалить слот',
  next: 'Следующий месяц',
};

const EN: Texts = {
  lang: 'en',
  profile: 'Profile',
  switchToDoctor: 'Switch to doctor mode',
  home: 'Home',
  schedule: 'Schedule',
  title: 'My consultations',
  calendar: 'Calendar',
  month: (d) => `${MONTHS_EN[d.getMonth()]} ${d.getFullYear()}`,
  emptySlots: 'No available slots for the selected date',
  add: 'Add',
  edit: 'Edit',
  del: 'Delete',
  start: 'Appointment start',
  end: 'Appointment end',
  duration: 'Appointment duration',
  minutes: (n) => `${n} min`,
  save: 'Save',
  added: 'Slots added successfully',
  updated: 'Schedule updated successfully',
  slotDeleted: 'Slot deleted',
  dayDeleted: 'Free slots deleted successfully',
  deleteSlot: 'Delete slot',
  next: 'Next month',
};

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const shot = (page: Page, lang: string, name: string) =>
  page.screenshot({ path: `test-results/screens/${lang}-${name}.png` });

async function choose(page: Page, dialog: Locator, label: string, value: string) {
  await dialog.getByLabel(label).click();
  // Options are looked up on the page, since Material UI draws the menu outside the dialog. The
  // exact match keeps a short value from also matching a longer one that contains it.
  await page.getByRole('option', { name: value, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // A closing menu stays in the document until its transition ends and can catch the next click,
  // so the helper returns only once it is gone.
  await expect(page.locator('.MuiMenu-paper')).toHaveCount(0);
}

/** The day cell of the schedule's calendar, turning to the next month when needed. */
async function dayCell(page: Page, t: Texts, day: Date) {
  const cal = shown(page, 'schedule');
  const month = `${day.getFullYear()}-${pad(day.getMonth() + 1)}`;
  // count() below does not wait, so the calendar must be there first; on an empty page a count of
  // 0 would turn the month for no reason.
  await expect(cal.locator('[data-calendar-month]')).toBeVisible();
  // Turns the page at most once, so the day has to lie in the month shown or the one after it.
  // From 30 January, three days ahead is 2 February: one turn.
  if ((await cal.locator(`[data-calendar-month="${month}"]`).count()) === 0) {
    await cal.getByRole('button', { name: t.next }).click();
  }
  await expect(cal.getByText(t.month(day))).toBeVisible();
  // The locator is looked up anew at each use, so the caller can keep it while the calendar
  // redraws its markers.
  return cal.locator(`[data-day="${dayKey(day)}"]`);
}

for (const t of [RU, EN]) {
  test(`a doctor keeps a schedule and sees the day's consultations (${t.lang})`, async ({
    page,
    request,
  }) => {
    // Sign-in sets no language here, so the first tap uses the Russian label in both runs; English
    // is chosen in the profile afterwards.
    await signIn(page, request, DEMO_PHONES.doctor);
    await shown(page, 'specialists').getByRole('button', { name: 'Профиль' }).click();
    const profile = shown(page, 'profile');
    if (t.lang === 'en') await profile.getByText('English', { exact: true }).click();
    await profile.getByText(t.switchToDoctor).click();
    await shown(page, 'doctor-profile').getByRole('button', { name: t.home }).click();

    // Today's paid consultations.
    const home = shown(page, 'doctor-home');
    await expect(home.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(home.locator('[data-consultation]').first()).toBeVisible();
    await shot(page, t.lang, '1-home-today');

    // The calendar in the app's language, with marked days; a tap on a busy day lists that day.
    await home.getByRole('tab', { name: t.calendar }).click();
    const today = new Date();
    await expect(home.getByText(t.month(today))).toBeVisible();
    const busy = home.locator('[data-marker="busy"]').first();
    await expect(busy).toBeVisible();
    const busyDay = home
      .locator('[data-day]')
      .filter({ has: page.locator('[data-marker="busy"]') })
      .first();
    // The day's key is saved because `busyDay` means "the first day with a marker" at each use,
    // while the check after the tap must stay on this very day.
    const busyKey = await busyDay.getAttribute('data-day');
    await busyDay.click();
    await expect(home.locator(`[data-day="${busyKey}"]`)).toHaveAttribute('aria-pressed', 'true');
    await expect(home.locator('[data-day-list]')).toBeVisible();
    await shot(page, t.lang, '2-home-calendar');

    // The schedule: a day off three days ahead has no slots.
    await home.getByRole('button', { name: t.schedule }).click();
    const schedule = shown(page, 'schedule');
    // Today: booked slots with their chips, slots already started in grey.
    await expect(schedule.locator('[data-slot][data-booked]').first()).toBeVisible();
    await shot(page, t.lang, '3-schedule-today');
    // A booked slot leads to its consultation; Back returns to the schedule as it was.
    await schedule.locator('[data-slot][data-booked]').first().click();
    await expect(shown(page, 'consultation-detail')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'consultation-detail')).toHaveCount(0);
    // The booked slot shows up again with no further tap, so going back did not leave the schedule
    // empty.
    await expect(schedule.locator('[data-slot][data-booked]').first()).toBeVisible();
    const dayOff = addDays(today, 3);
    const cell = await dayCell(page, t, dayOff);
    // No marker at all confirms the starting point; the slot counts below rely on this day being
    // empty.
    await expect(cell.locator('[data-marker]')).toHaveCount(0);
    await cell.click();
    await expect(schedule.getByText(t.emptySlots)).toBeVisible();

    // Add 09:00–12:00 by 30 min; a double click sends one request.
    let adds = 0;
    // Listening starts before the form is opened, so the first add request cannot be missed.
    page.on('request', (r) => {
      if (r.url().includes('/schedules/add')) adds += 1;
    });
    await schedule.getByRole('button', { name: t.add, exact: true }).click();
    // This locator finds whichever dialog is open when it is used, so it serves the edit form
    // further down as well.
    const dialog = page.getByRole('dialog');
    await choose(page, dialog, t.start, '09:00');
    await choose(page, dialog, t.end, '12:00');
    await choose(page, dialog, t.duration, t.minutes(30));
    await shot(page, t.lang, '4-slot-form');
    // Two quick clicks on the submit button imitate an impatient user.
    await dialog.getByRole('button', { name: t.add, exact: true }).dblclick();
    await expect(page.getByText(t.added)).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Three hours in steps of 30 minutes make six slots.
    await expect(schedule.locator('[data-slot]')).toHaveCount(6);
    // Checked only after the message has appeared and the dialog has closed.
    expect(adds).toBe(1);
    // The cell carries one marker however many free slots the day has.
    await expect(cell.locator('[data-marker="free"]')).toHaveCount(1);
    await shot(page, t.lang, '5-schedule-day');

    // Edit opens on the day's range; 10:00–12:00 by 60 min leaves two slots.
    await schedule.getByRole('button', { name: t.edit, exact: true }).click();
    // The form opens with values that match the saved slots: the first start, the last end and the
    // length of one slot.
    await expect(dialog.getByLabel(t.start)).toHaveText('09:00');
    await expect(dialog.getByLabel(t.end)).toHaveText('12:00');
    await expect(dialog.getByLabel(t.duration)).toHaveText(t.minutes(30));
    await choose(page, dialog, t.start, '10:00');
    // The end stays at 12:00, so 10:00 to 12:00 by 60 minutes gives two slots, and these replace
    // the earlier six.
    await choose(page, dialog, t.duration, t.minutes(60));
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(page.getByText(t.updated)).toBeVisible();
    await expect(schedule.locator('[data-slot]')).toHaveCount(2);
    await expect(schedule.getByText('10:00 – 11:00')).toBeVisible();
    await expect(cell.locator('[data-marker="free"]')).toHaveCount(1);

    // One slot, then the whole day.
    await schedule.locator('[data-slot]').first().getByRole('button', { name: t.deleteSlot }).click();
    await expect(page.getByText(t.slotDeleted)).toBeVisible();
    await expect(schedule.locator('[data-slot]')).toHaveCount(1);
    // One free slot is still left, so the day keeps its marker.
    await expect(cell.locator('[data-marker="free"]')).toHaveCount(1);
    // The exact match matters: the label of the button on a single slot begins with the same word
    // and would match too.
    await schedule.getByRole('button', { name: t.del, exact: true }).click();
    // The confirmation's button has the same label as the one behind it, so the search is limited
    // to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: t.del, exact: true }).click();
    await expect(page.getByText(t.dayDeleted)).toBeVisible();
    await expect(schedule.getByText(t.emptySlots)).toBeVisible();
    await cell.click();
    await expect(cell.locator('[data-marker]')).toHaveCount(0);
    await shot(page, t.lang, '6-schedule-empty');
  });
}
