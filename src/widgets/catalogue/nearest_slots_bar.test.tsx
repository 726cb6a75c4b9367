/*
 * Runs the strip of free times against mocked HTTP replies with the date held at noon on 7 March
 * 2025. The tests cover which day is shown, which times count as still free, what a booking
 * receives, and what remains when one or both days bring nothing. The booking page is recognised
 * by its data attributes, so the tests check what was passed to it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../tests/api_replies';
import { slotsBackend } from '../../../tests/doctors';
import { apiUrl, server } from '../../../tests/msw';
import { renderPage } from '../../../tests/render_page';
import { LocaleService } from '../../l10n/locale_service';
import { DoctorNearestSlotsBar } from './nearest_slots_bar';

const openStrip = (doctorId = 4) => renderPage(<DoctorNearestSlotsBar doctorId={doctorId} />);
/**
 * Reads the buttons only, so the empty places of the grid do not appear in the list.
 */
const cells = () => screen.queryAllByRole('button').map((b) => b.textContent);
const booking = () => document.querySelector('main[data-page="booking"]');

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  captureLog();
  // Only the date is fixed: the HTTP mocks and React keep their own timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 7, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DoctorNearestSlotsBar', () => {
  it("asks for today and tomorrow once, shows today's free times still ahead, and books one for today", async () => {
    const seen = slotsBackend({ '4 2025-03-07': ['09:00', '18:00:00', '12:00'], '4 2025-03-08': ['10:00'] });
    openStrip();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Appointments today:')).toBeInTheDocument();
    // Sorted before comparing, because the order in which the two requests arrive does not matter.
    expect(seen.sort()).toEqual(['4 2025-03-07', '4 2025-03-08']);
    // At noon 09:00 has passed and 12:00 itself no longer counts as ahead, which leaves 18:00:00,
    // shown without its seconds.
    expect(cells()).toEqual(['18:00']);
    // Four equal places; one slot fills only the first.
    expect(screen.getByRole('button').parentElement?.children).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '18:00' }));
    await waitFor(() => expect(booking()).not.toBeNull());
    expect(booking()).toHaveAttribute('data-date', '2025-03-07');
    // The number after the hash matches the slot's zero-based place in the mocked day, so the
    // hidden 09:00 still counts: 18:00 is 1.
    expect(booking()).toHaveAttribute('data-schedule-id', '4 2025-03-07#1');
    expect(booking()).toHaveAttribute('data-doctor-id', '4');
  });

  it("falls back to tomorrow's first four and books for tomorrow, also when the date has moved on since", async () => {
    slotsBackend({
      '4 2025-03-07': ['11:00'],
      '4 2025-03-08': ['16:00', '9:00', '10:00', '11:00', '12:00', '13:00'],
    });
    openStrip();
    expect(await screen.findByText('Appointments tomorrow:')).toBeInTheDocument();
    // Today's 11:00 is past, so tomorrow is shown. The expected four match text order, in which
    // "9:00" comes after "16:00"; both fall outside the first four.
    expect(cells()).toEqual(['10:00', '11:00', '12:00', '13:00']);
    // Past midnight the strip still books the day its list was loaded for.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 30));
    fireEvent.click(screen.getByRole('button', { name: '10:00' }));
    await waitFor(() => expect(booking()).toHaveAttribute('data-date', '2025-03-08'));
  });

  it.each([
    ['neither day has free times', () => slotsBackend({ '4 2025-03-07': ['08:00'] })],
    [
      'a request fails outright',
      () => server.use(http.get(apiUrl('schedules/getAvailableSlots'), () => HttpResponse.error())),
    ],
  ])('says so when %s', async (_, backend) => {
    // Each case installs its own replies, and this must happen before the strip is mounted and
    // sends its requests.
    backend();
    openStrip();
    expect(await screen.findByText('No appointments in the coming days')).toBeInTheDocument();
    expect(cells()).toEqual([]);
  });

  it('one failed day still shows the other', async () => {
    server.use(
      http.get(apiUrl('schedules/getAvailableSlots'), ({ request }) => {
        const date = new URL(request.url).searchParams.get('date');
        // The failing day answers with an error code inside an ordinary JSON body, unlike the case
        // above where the request itself breaks.
        const body =
          date === '2025-03-07'
            ? { code: 500, error: 'down' }
            : { code: 200, data: { slots: [{ schedule_id: 9, start_time: '10:00', is_available: 1 }] } };
        return HttpResponse.json(body);
      }),
    );
    openStrip();
    expect(await screen.findByText('Appointments tomorrow:')).toBeInTheDocument();
    expect(cells()).toEqual(['10:00']);
  });
});
