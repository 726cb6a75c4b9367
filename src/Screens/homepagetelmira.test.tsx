/*
 * Drives the doctor home page through what it renders, with msw answering the HTTP calls and the
 * clock set by hand. The page tests fix the system time before opening, because the page works out
 * today and tomorrow from it, then register replies and wait for rows or markers to appear. The
 * reply helpers hand back live records, so request assertions belong after those waits. The last
 * suite needs no page and calls the name formatter directly.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../tests/msw';
import { renderPage } from '../../tests/render_page';
import { outcomeSettled } from '../../tests/settle';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { LocaleService } from '../l10n/locale_service';
import { Consultation } from '../models/consultation';
import { MessengerHost, resetMessenger } from '../platform/messenger';
import { ApiService } from '../services/api_service';
import { patientName } from '../widgets/doctor_mode/doctor_consultation_card';
import { HomePageTelmiraScreen } from './homepagetelmira';

/**
 * Looks the page up anew on each call, and scoping to it keeps out text that the separately
 * rendered message host shows.
 */
const page = () => within(document.querySelector('main[data-page="doctor-home"]') as HTMLElement);
const json = (data: unknown) =>
  new HttpResponse(JSON.stringify({ code: 200, data }), { headers: { 'Content-Type': 'application/json' } });

/**
 * Runs on across tests without a reset, so no two rows share an id; the page uses the id as its
 * React key.
 */
let nextId = 1;
const consultation = (date: string, paid: boolean, lastname: string) => ({
  consultation_id: nextId++,
  user_id: 4,
  consultation_date: date,
  is_paid: paid ? 1 : 0,
  status: 1,
  price: 1500.4,
  patient_lastname: lastname,
  patient_firstname: 'Anna',
});

/** "consultations/list" in pages of `perPage`, recording the pages and limits asked for. */
function consultations(all: unknown[], perPage: number) {
  // Returned while still empty and filled as requests arrive, so it must be read after the page
  // has settled.
  const asked: string[] = [];
  server.use(
    http.get(apiUrl('consultations/list'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      const pageNo = Number(q.get('page'));
      asked.push(`${q.get('limit')}:${pageNo}`);
      // Pages count from 1: with two per page, page 2 of four rows is slice(2, 4), the third and
      // fourth, and pages is 4 / 2 = 2.
      const items = all.slice((pageNo - 1) * perPage, pageNo * perPage);
      const pages = Math.ceil(all.length / perPage);
      return json({
        consultations: items,
        pagination: { page: pageNo, limit: perPage, total: all.length, pages },
      });
    }),
  );
  return asked;
}

function openHome() {
  renderPage(<HomePageTelmiraScreen />);
  render(<MessengerHost />);
}

/**
 * Names come in document order, so comparing the array checks the order of the cards as well.
 */
const names = () =>
  [...document.querySelectorAll('main[data-page="doctor-home"] [data-patient-name]')].map(
    (p) => p.textContent,
  );

beforeEach(() => {
  // Only Date is faked; waitFor and the findBy queries keep polling on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  LocaleService.instance.code = 'en-gb';
});
afterEach(() => {
  vi.useRealTimers();
  resetMessenger();
});

describe('the day list', () => {
  it("lists today's paid consultations from every page of the list", async () => {
    // Month index 2 is March, so this is 31 March at 22:00 and the next day falls in another
    // month. The 23:30 row is still ahead of the clock yet belongs to the list, as rows are chosen
    // by day and not by hour.
    vi.setSystemTime(new Date(2025, 2, 31, 22, 0));
    const asked = consultations(
      [
        consultation('2025-03-31 09:00:00', true, 'First'),
        consultation('2025-03-31 10:00:00', false, 'Unpaid'),
        consultation('2025-04-01 09:00:00', true, 'Tomorrow'),
        consultation('2025-03-31 23:30:00', true, 'Late'),
      ],
      2,
    );
    openHome();
    await waitFor(() => expect(names()).toEqual(['First Anna', 'Late Anna']));
    // The limit asked for stays 100 although the server hands out two rows at a time; the page
    // total in the reply decides that a second request follows and a third does not.
    expect(asked).toEqual(['100:1', '100:2']);
    expect(page().getAllByText('1500 ₽')).toHaveLength(2);

    fireEvent.click(page().getByRole('tab', { name: 'Tomorrow' }));
    await waitFor(() => expect(names()).toEqual(['Tomorrow Anna']));
  });

  it('shows a failed load with Retry, never as an empty day', async () => {
    vi.setSystemTime(new Date(2025, 2, 5, 12, 0));
    server.use(http.get(apiUrl('consultations/list'), () => HttpResponse.json({ code: 500, error: 'Down' })));
    openHome();
    expect(await page().findByText('Down')).toBeInTheDocument();
    // msw puts newer handlers in front, so this one takes over from the failing one before Retry
    // is pressed.
    consultations([consultation('2025-03-05 09:00:00', true, 'Back')], 100);
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(names()).toEqual(['Back Anna']));
  });
});

describe('file rows', () => {
  it('offer the file sheet for a file with a link, and the message for one without', async () => {
    vi.setSystemTime(new Date(2025, 2, 5, 12, 0));
    const files = [{ file_id: '31', original_name: 'analysis-results-march.pdf' }, { file_name: 'lost.png' }];
    consultations([{ ...consultation('2025-03-05 09:00:00', true, 'Files'), documents: files }], 100);
    openHome();
    await waitFor(() => expect(document.querySelectorAll('[data-file-row]')).toHaveLength(2));
    const [withLink, without] = [...document.querySelectorAll('[data-file-row]')] as HTMLElement[];
    fireEvent.click(without!);
    expect(await screen.findByText('Could not get file link')).toBeInTheDocument();
    fireEvent.click(withLink!);
    expect(await screen.findByRole('button', { name: 'Download' })).toBeInTheDocument();
    expect(screen.getByText('analysis-results-march.pdf')).toBeInTheDocument();
  });
});

describe('the calendar', () => {
  it('marks busy and free days of the month turned to last, whatever order the replies come in', async () => {
    vi.setSystemTime(new Date(2025, 2, 5, 12, 0));
    consultations([consultation('2025-04-09 09:00:00', true, 'April')], 500);
    // April's replies are held until May's has been shown.
    let releaseApril = () => {};
    // The executor runs at once, so releaseApril is the real resolver before any request can wait
    // on the promise.
    const aprilHeld = new Promise<void>((done) => {
      releaseApril = done;
    });
    // Without a mock implementation the spy still calls the real method; it is there so the test
    // can wait for April's call to finish.
    const loads = vi.spyOn(ApiService.instance, 'getDoctorSchedules');
    server.use(
      http.get(apiUrl('schedules/getDoctorSchedules'), async ({ request }) => {
        const month = new URL(request.url).searchParams.get('month')!;
        if (month === '2025-04') await aprilHeld;
        const free = { schedule_id: 1, start_time: '09:00', is_available: 1 };
        return json({ dates: [{ date: `${month}-10`, schedules: [free] }] });
      }),
    );
    openHome();
    fireEvent.click(await page().findByRole('tab', { name: 'Calendar' }));
    fireEvent.click(await page().findByRole('button', { name: 'Next month' }));
    fireEvent.click(page().getByRole('button', { name: 'Next month' }));
    // April is still held here, so a free marker can only come from May's reply.
    await waitFor(() => expect(document.querySelector('[data-marker="free"]')).toBeTruthy());
    expect(document.querySelector('[data-calendar-month]')!.getAttribute('data-calendar-month')).toBe(
      '2025-05',
    );
    // April's late reply is dropped: only May's marker stays.
    releaseApril();
    // Without this wait the next check could pass simply because April's reply had not been
    // handled yet.
    await outcomeSettled(loads, (query) => query?.month === '2025-04');
    expect(
      [...document.querySelectorAll('[data-marker]')].map((m) =>
        m.closest('[data-day]')!.getAttribute('data-day'),
      ),
    ).toEqual(['2025-05-10']);

    // Turning back asks for April again, and the promise is already resolved, so this reply is not
    // held. The 9th is busy from the consultation and the 10th free from the schedule, which shows
    // both sources merged.
    fireEvent.click(page().getByRole('button', { name: 'Previous month' }));
    await waitFor(() =>
      expect(document.querySelector('[data-day="2025-04-09"] [data-marker="busy"]')).toBeTruthy(),
    );
    expect(document.querySelector('[data-day="2025-04-10"] [data-marker="free"]')).toBeTruthy();
    // A tap selects the day and lists it.
    fireEvent.click(document.querySelector('[data-day="2025-04-09"]')!);
    await waitFor(() => expect(names()).toEqual(['April Anna']));
    expect(screen.getByRole('button', { name: '9 April 2025' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the patient name', () => {
  const t = lookupAppLocalizations('en');
  // The cases go from the consultation's own patient fields to the nested user's names, then to a
  // label numbered with user_id, 4 here. Names read last, first, middle, and the missing last name
  // in the Oleg case leaves no gap in front.
  it.each([
    [{ patient_lastname: 'Ivanova', patient_firstname: 'Anna', patient_middlename: '' }, 'Ivanova Anna'],
    [
      { patient_lastname: '', patient_firstname: '', user: { firstname: 'Pyotr', lastname: 'Sidorov' } },
      'Sidorov Pyotr',
    ],
    [{ patient_lastname: '', patient_firstname: '' }, 'Patient #4'],
    [{ user: {} }, ''],
    [{ user: { firstname: 'Oleg', middlename: 'Ivanovich' } }, 'Oleg Ivanovich'],
  ])('%j reads %j', (fields, expected) => {
    expect(patientName(Consultation.fromJson({ user_id: 4, ...fields }), t)).toBe(expected);
  });
});
