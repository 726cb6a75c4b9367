/*
 * Renders the whole doctor page against mocked HTTP replies and checks what the patient sees and
 * which requests go out. Each test registers its replies first and renders second, because the
 * page starts loading as soon as it mounts. Where the order of replies matters, a gate holds one
 * back until the test opens it, so races are played out in a fixed order. The clock stands at noon
 * on 9 March 2026, and the expected dates and muted slots follow from that.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, captureLog } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { outcomeSettled } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { ApiService } from '../services/api_service';
import { VidProfilePage } from './vidtelmir';

/**
 * The values are picked to show formatting: a rating of 4 must read 4.0, and a price of 1500.5
 * tells rounding (1501) from cutting (1500). With is_favorite 0 the heart starts as "Add to
 * favourites".
 */
const DOCTOR = {
  doctor_id: 7,
  user_id: 70,
  firstname: 'Ivan',
  lastname: 'Sokolov',
  experience_years: 12,
  consultation_price: 1500.5,
  rating: 4,
  reviews_count: 0,
  photo_url: '',
  date_created: '2024-01-01',
  fullname: 'Sokolov Ivan',
  status_name: 'active',
  specialization_name: 'Therapist',
  is_favorite: 0,
};

const json = (body: unknown) => JSON.stringify(body);
/**
 * Builds a half-hour slot from its start: '13:00' becomes 13:00:00 to 13:30:00. The extra fields
 * are spread last, so a test can override a default such as the zero price.
 */
const slot = (id: number, start: string, extra: Record<string, unknown> = {}) => ({
  schedule_id: id,
  start_time: `${start}:00`,
  end_time: `${start.slice(0, 3)}30:00`,
  duration_minutes: 30,
  is_available: 1,
  consultation_price: 0,
  ...extra,
});

/**
 * May return a promise, which lets a test keep the reply for a single day open.
 */
type SlotAnswer = (date: string) => unknown[] | Promise<unknown[]>;

/** Answers the day lists by date; records every date asked for. */
function slotsByDate(answerFor: SlotAnswer): string[] {
  const asked: string[] = [];
  server.use(
    http.get(apiUrl('schedules/getAvailableSlots'), async ({ request }) => {
      const date = new URL(request.url).searchParams.get('date')!;
      // Recorded before the answer is awaited, so a held request already counts. The caller gets
      // this same array and sees it grow.
      asked.push(date);
      const slots = await answerFor(date);
      return HttpResponse.json({ code: 200, data: { slots } });
    }),
  );
  return asked;
}

/**
 * A promise that the test resolves by hand. The executor runs synchronously, so open is already
 * the real resolver when the pair is returned.
 */
function gate<T>() {
  let open: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * Registers the replies, then renders. The signed-in user has doctor_id 99, so the default doctor
 * 7 is someone else's page; passing a doctor with id 99 turns it into the user's own. The returned
 * recorder gives the count and query of the doctor request.
 */
function openPage(doctor: Record<string, unknown> = DOCTOR) {
  answer('get', 'users/me', json({ code: 200, data: { user: { user_id: 5, doctor_id: 99 } } }));
  const doctorRequest = answer('get', 'doctors/get', json({ code: 200, data: { doctor } }));
  renderPage(<VidProfilePage doctorId={7} />);
  return doctorRequest;
}

const dayButton = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the inline background of the filled cell inside the day button. The DOM reports colours as
 * rgb(), which is why the expectations are written that way.
 */
const dayColor = (name: string) => (dayButton(name).firstElementChild as HTMLElement).style.backgroundColor;

beforeEach(() => {
  // The day labels used to find buttons, such as "20 March 2026", depend on this locale.
  LocaleService.instance.code = 'en-gb';
  captureLog();
  // Monday 9 March 2026, 12:00 local.
  vi.useFakeTimers({ now: new Date(2026, 2, 9, 12, 0), toFake: ['Date'] });
});

// Puts the real clock and the spied methods back, so the next test starts without them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Whole pages under StrictMode: slow on a busy machine.
describe('VidProfilePage', { timeout: 15_000 }, () => {
  it('loads the doctor for today, then today and every day of the month; shows the header', async () => {
    const asked = slotsByDate((date) => (date === '2026-03-20' ? [slot(1, '10:00')] : []));
    const doctorRequest = openPage();
    expect(await screen.findByText('Sokolov Ivan')).toBeInTheDocument();
    expect(doctorRequest.count).toBe(1);
    // The start date is today by the faked clock. The pattern leaves room for further parameters
    // after it.
    expect(doctorRequest.queryText).toMatch(/^doctor_id=7&start_date=2026-03-09(&|$)/);
    // The markers arrive after the header, so the test waits for the grey of the one day that has
    // a slot before it counts requests.
    await waitFor(() => expect(dayColor('20 March 2026')).toBe('rgb(143, 143, 143)'));
    // Today's list and the 31 days of March: today's list and its marker share one read.
    expect(asked).toHaveLength(31);
    // 31 requests with 31 different dates prove that no day was asked for twice.
    expect(new Set(asked).size).toBe(31);
    expect(screen.getByText('4.0')).toBeInTheDocument();
    expect(screen.getByText('(0)')).toBeInTheDocument();
    expect(screen.getByText('12 yrs experience')).toBeInTheDocument();
    // Halves round up on the badge.
    expect(screen.getByText('1501 RUB')).toBeInTheDocument();
    expect(screen.getByText('9 March 2026')).toBeInTheDocument();
  });

  it('lists the day sorted as text, mutes taken and begun slots, and books the shown day', async () => {
    slotsByDate((date) =>
      date === '2026-03-09'
        ? [
            slot(3, '13:00', { consultation_price: 1800.9 }),
            slot(2, '12:00'),
            slot(1, '11:00', { is_booked: 1 }),
            slot(4, '9:00'),
          ]
        : [],
    );
    openPage();
    await screen.findByText('13:00 - 13:30');
    const cells = [...document.querySelectorAll('[data-slot-id]')];
    // The ids are numbered in the expected order: as text, 11:00 < 12:00 < 13:00 < 9:00, because
    // '1' sorts before '9'. The reply lists them in another order.
    expect(cells.map((c) => c.getAttribute('data-slot-id'))).toEqual(['1', '2', '3', '4']);
    // "9:00" sorts after "13:00" and began three hours ago.
    expect(cells.map((c) => c.getAttribute('data-muted'))).toEqual(['true', 'true', 'false', 'true']);
    expect(within(cells[0] as HTMLElement).getByText('Busy')).toBeInTheDocument();
    // 12:00 starts this very minute.
    expect(within(cells[1] as HTMLElement).getByText('Unavailable')).toBeInTheDocument();
    // The slot's own price, cut; else the doctor's, cut.
    expect(within(cells[2] as HTMLElement).getByText('1800 RUB')).toBeInTheDocument();
    expect(within(cells[3] as HTMLElement).getByText('1500 RUB')).toBeInTheDocument();
    expect(within(cells[2] as HTMLElement).getByText('Book')).toBeInTheDocument();
    fireEvent.click(cells[2]!);
    // The booking page is pushed on top, so the doctor page stays in the list of open pages.
    await waitFor(() => expect(pageNames()).toEqual(['doctor', 'booking']));
    const booking = document.querySelector('main[data-page="booking"]')!;
    expect(booking.getAttribute('data-schedule-id')).toBe('3');
    expect(booking.getAttribute('data-date')).toBe('2026-03-09');
  });

  it("drops day 10's late reply once day 11 is selected", async () => {
    const day10 = gate<unknown[]>();
    // A spy without a replacement still calls the real method; it is here to tell when a given
    // load has finished.
    const dayLoads = vi.spyOn(ApiService.instance, 'getAvailableSlots');
    slotsByDate((date) => {
      if (date === '2026-03-10') return day10.promise;
      if (date === '2026-03-11') return [slot(11, '15:00')];
      return [];
    });
    openPage();
    // Waits until today's list has settled, so the taps below start from a quiet page.
    await screen.findByText('No available slots for the selected date');
    fireEvent.click(dayButton('10 March 2026'));
    expect(screen.getByText('10 March 2026', { selector: '[data-day-heading]' })).toBeInTheDocument();
    fireEvent.click(dayButton('11 March 2026'));
    await screen.findByText('15:00 - 15:30');
    // Day 10 answers only now, with day 11 already on screen, which makes its reply the late one.
    day10.open([slot(10, '16:00')]);
    // The day list's own load (the one with a signal), not the nearest-slots bar's.
    await outcomeSettled(dayLoads, (_id, date, signal) => date === '2026-03-10' && signal !== undefined);
    // An absence proves something only after the late load has ended, hence the wait just above.
    expect(screen.queryByText('16:00 - 16:30')).toBeNull();
    expect(screen.getByText('11 March 2026', { selector: '[data-day-heading]' })).toBeInTheDocument();
    expect(dayColor('11 March 2026')).toBe('rgb(0, 204, 255)');
  });

  it('a marker run skipped while another ran starts for the shown month when that one ends', async () => {
    const march = gate<void>();
    const asked = slotsByDate(async (date) => {
      // 9 March answers at once so the page can show its day list; the other 30 days wait and keep
      // the marker run busy.
      if (date.startsWith('2026-03') && date !== '2026-03-09') await march.promise;
      return date === '2026-03-20' || date === '2026-04-15' ? [slot(1, '10:00')] : [];
    });
    openPage();
    await screen.findByText('Sokolov Ivan');
    await waitFor(() => expect(asked).toHaveLength(31));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // The April page selects its first day and loads it, but its markers wait for March's run.
    expect(await screen.findByText('1 April 2026', { selector: '[data-day-heading]' })).toBeInTheDocument();
    await waitFor(() => expect(asked).toContain('2026-04-01'));
    // The single April request is the day list's own. A marker run would have asked for the other
    // days too.
    expect(asked.filter((d) => d.startsWith('2026-04'))).toEqual(['2026-04-01']);
    march.open();
    await waitFor(() => expect(dayColor('15 April 2026')).toBe('rgb(143, 143, 143)'));
    // April has 30 days: 30 marker reads plus the earlier day-list read of 1 April make 31.
    expect(asked.filter((d) => d.startsWith('2026-04'))).toHaveLength(31);
  });

  it('hides the heart while a toggle runs and restores it when the toggle fails', async () => {
    slotsByDate(() => []);
    const toggle = gate<void>();
    let sent = '';
    server.use(
      http.post(apiUrl('doctors/favorite'), async ({ request }) => {
        sent = await request.text();
        await toggle.promise;
        // The HTTP status stays 200 and the failure is in the body alone.
        return HttpResponse.json({ code: 500, error: 'down' });
      }),
    );
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Add to favourites' }));
    // The toggle is still held, so neither label may be found: the button is gone, not just
    // disabled.
    expect(screen.queryByRole('button', { name: /favourites/ })).toBeNull();
    toggle.open();
    expect(await screen.findByRole('button', { name: 'Add to favourites' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The doctor was not a favourite, so the request has to ask for an add.
    expect(JSON.parse(sent)).toEqual({ doctor_id: 7, action: 'add' });
  });

  it('loads reviews once on the first switch and hides the entry on the own doctor page', async () => {
    slotsByDate(() => []);
    const reviews = answer(
      'get',
      'reviews/byDoctor',
      json({
        code: 200,
        data: {
          reviews: [
            {
              review_id: 1,
              rating: 3,
              patient_name: 'Olga Petrovna D.',
              date_created: '2026-03-07 10:00:00',
            },
          ],
        },
      }),
    );
    // Doctor id 99 equals the signed-in user's doctor_id, which makes this the user's own page.
    openPage({ ...DOCTOR, doctor_id: 99 });
    fireEvent.click(await screen.findByRole('tab', { name: 'Reviews' }));
    // The trailing initial is dropped from "Olga Petrovna D.", and the timestamp below shrinks to
    // its day.
    expect(await screen.findByText('Olga Petrovna')).toBeInTheDocument();
    expect(screen.getByText('07.03.2026')).toBeInTheDocument();
    expect(screen.queryByText('Leave a review')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'About doctor' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Reviews' }));
    await screen.findByText('Olga Petrovna');
    // Two switches to the tab, one request: the second switch shows the list already loaded.
    expect(reviews.count).toBe(1);
    // The id comes from the loaded doctor (99), not from the page's doctorId of 7.
    expect(reviews.queryText).toMatch(/^doctor_id=99&page=1&limit=10(&|$)/);
  });

  it('shows the error with Retry, then the loading title again, then the page', async () => {
    slotsByDate(() => []);
    answer('get', 'users/me', json({ code: 200, data: { user: { user_id: 5 } } }));
    let calls = 0;
    const second = gate<void>();
    server.use(
      http.get(apiUrl('doctors/get'), async () => {
        calls += 1;
        // The first call fails and later ones succeed, so the counter separates the opening load
        // from the retry.
        if (calls === 1) return HttpResponse.json({ code: 404, error: 'Doctor not found' }, { status: 404 });
        await second.promise;
        return HttpResponse.json({ code: 200, data: { doctor: DOCTOR } });
      }),
    );
    renderPage(<VidProfilePage doctorId={7} />);
    expect(await screen.findByText(/status code 404/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The second reply is still held, which keeps the loading title on screen long enough to be
    // seen.
    expect(await screen.findByText('Loading…')).toBeInTheDocument();
    second.open();
    expect(await screen.findByText('Sokolov Ivan')).toBeInTheDocument();
  });
});
