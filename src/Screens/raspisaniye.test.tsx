/*
 * Drives the doctor's schedule page against mocked replies, in its normal mode and in the mode
 * that books a patient. The clock stands still at a fixed moment while timers stay real, so past
 * slots, headings and request dates are predictable and waiting still works. Helpers build slot
 * records, answer the period request for a day or a month, and open the page above another one so
 * that its closing result can be observed. Several tests hold a reply back on purpose to fix the
 * order in which requests, taps and replies meet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { renderPage } from '../../tests/render_page';
import { outcomeSettled, settle } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { User } from '../models/user';
import { MessengerHost, resetMessenger } from '../platform/messenger';
import { ApiService } from '../services/api_service';
import { StorageService } from '../utils/storage/storage_service';
import { RaspisaniyeTelmiraScreen } from './raspisaniye';

/**
 * Months count from 0, so this is 5 March 2025, 10:30 local time. A slot at 08:30 or 09:00 has
 * started, one at 11:00 has not.
 */
const TODAY = new Date(2025, 2, 5, 10, 30);
/**
 * A function, so each call finds the page as it is now. Limiting the search to it keeps out
 * dialogs and messages, which can repeat button names such as "Add".
 */
const page = () => within(document.querySelector('main[data-page="schedule"]') as HTMLElement);

type SlotJson = Record<string, unknown>;
/**
 * Times are given as "09:00" and sent with seconds, "09:00:00". The duration is 30 whatever the
 * times are, so a test with other lengths must override it.
 */
const freeSlot = (id: number, start: string, end: string): SlotJson => ({
  schedule_id: id,
  start_time: `${start}:00`,
  end_time: `${end}:00`,
  duration_minutes: 30,
  is_available: 1,
});
/**
 * The extra fields come last, so they can add a consultation or replace any value set before.
 */
const bookedSlot = (id: number, start: string, end: string, fields: SlotJson = {}): SlotJson => ({
  ...freeSlot(id, start, end),
  is_available: 0,
  is_booked: 1,
  ...fields,
});
const body = (data: unknown) => JSON.stringify({ code: 200, data });

/** The period reply: a day (by start_date) or a month of day entries. */
function schedules(days: Record<string, SlotJson[]>, options: { monthStatus?: number } = {}) {
  // Logs the requests in order of arrival, as "2025-03" for a month or "day 2025-03-05" for a day.
  // The array is returned live and keeps growing while the test runs.
  const seen: string[] = [];
  // Handlers added later are tried first, so a second call to schedules in the same test takes
  // over from the first, with a new, empty log.
  server.use(
    http.get(apiUrl('schedules/getDoctorSchedules'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      const month = q.get('month');
      seen.push(month ?? `day ${q.get('start_date')}`);
      // Fails month requests only; day requests go on being answered.
      if (month && options.monthStatus) return HttpResponse.json({ error: 'down' }, { status: 500 });
      // A month takes each date with its prefix, so "2025-03" matches "2025-03-05"; a day must
      // match exactly. With no match the list of dates is empty but the reply still succeeds,
      // which is what sends the page to its day request.
      const dates = Object.entries(days)
        .filter(([date]) => (month ? date.startsWith(month) : date === q.get('start_date')))
        .map(([date, list]) => ({ date, schedules: list }));
      return new HttpResponse(body({ dates }), { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return seen;
}

/**
 * Opens the page on top of a page named "below", so it has somewhere to return to when it closes.
 * The returned promise is that of the push and gives the value the page closes with.
 */
function openSchedule(props: { patientUserId?: number; patientName?: string } = {}) {
  const navigator = renderPage(<main data-page="below" />);
  // Messages are shown through this host, so without it the texts about success or refusal would
  // not be found.
  render(<MessengerHost />);
  let result: Promise<unknown> | undefined;
  act(() => {
    result = navigator.push(<RaspisaniyeTelmiraScreen {...props} />);
  });
  // The callback passed to act runs synchronously, so the promise is already assigned here.
  return result!;
}

/**
 * The stored user, which the page reads once after its first frame (after `held`, when given); gives
 * the wait for that read. Served without the device storage, whose encryption a busy machine can hold
 * up past its time limit (it has tests of its own).
 */
function storedUser(doctorId: number | undefined, held?: Promise<void>): () => Promise<void> {
  // Must be in place before openSchedule, since the page reads the user by itself soon after it
  // appears.
  const read = vi.spyOn(StorageService, 'getUserData').mockImplementation(async () => {
    // Without a held promise this passes at once; with one, the read stays open until the test
    // releases it.
    await held;
    return new User({ userId: 3, firstname: 'A', lastname: 'B', doctorId });
  });
  return () => outcomeSettled(read);
}

/**
 * Queries the document again on every call, so it can be repeated inside waitFor.
 */
const slotRows = () => [...document.querySelectorAll('main[data-page="schedule"] [data-slot]')];
/**
 * The "!" is for the compiler only: before the calendar is drawn the result can be null, which is
 * why tests first wait for the cell to be truthy.
 */
const dayCell = (key: string) => document.querySelector(`main[data-page="schedule"] [data-day="${key}"]`)!;

beforeEach(() => {
  // Only Date is faked. With fake timers as well, waitFor and the delayed replies would stand
  // still unless advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  LocaleService.instance.code = 'en-gb';
});
afterEach(() => {
  vi.useRealTimers();
  // The messenger is shared by the tests of this file, so a message left over could be found by
  // the next one.
  resetMessenger();
});

describe('the day', () => {
  it('lists the selected day from the period by start time, with chips, past rows and the heading', async () => {
    // Given out of order (14:00, 08:30, 11:00, 12:00), so the sorted rows below prove that the
    // page sorts.
    const seen = schedules({
      '2025-03-05': [
        bookedSlot(3, '14:00', '14:30', { consultation_status: 5, consultation_id: 9 }),
        freeSlot(1, '08:30', '09:00'),
        freeSlot(2, '11:00', '11:30'),
        bookedSlot(4, '12:00', '12:30', { consultation_id: 10, consultation_status: 1 }),
      ],
    });
    openSchedule();
    await waitFor(() => expect(slotRows()).toHaveLength(4));
    // textContent joins neighbouring elements without a space, hence "09:0030 min". Of the two
    // booked slots, status 1 gets the "Consultation" chip and status 5 "Reservation".
    expect(slotRows().map((row) => row.textContent)).toEqual([
      '08:30 – 09:0030 min',
      '11:00 – 11:3030 min',
      '12:00 – 12:3030 min' + 'Consultation',
      '14:00 – 14:3030 min' + 'Reservation',
    ]);
    // At 10:30 only the 08:30 slot has started.
    expect(slotRows().map((row) => row.hasAttribute('data-past'))).toEqual([true, false, false, false]);
    expect(await page().findByRole('heading', { name: '5 March' })).toBeInTheDocument();
    // One request for the day (no fallback) and one for the month's markers.
    expect(seen.sort()).toEqual(['2025-03', 'day 2025-03-05']);
  });

  it('falls back to the day request when the period has no entry, and offers Retry on failure', async () => {
    schedules({});
    // A reply with code 200 but no data counts as a failed load, unlike an empty list of slots.
    const fallback = answer('get', 'schedules/getDoctorSchedule', JSON.stringify({ code: 200 }));
    openSchedule();
    expect(await page().findByText('Failed to load schedule')).toBeInTheDocument();
    expect(fallback.queryText).toContain('date=2025-03-05');
    // The period stays empty, so the 16:00 slot can only come from the day request.
    answer('get', 'schedules/getDoctorSchedule', body({ slots: [freeSlot(5, '16:00', '16:30')] }));
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(slotRows()).toHaveLength(1));
  });

  it('drops a late reply for a day no longer selected', async () => {
    // A placeholder for the type checker; the promise below replaces it at once, because its
    // callback runs synchronously.
    let releaseLate = () => {};
    const lateHeld = new Promise<void>((done) => {
      releaseLate = done;
    });
    // The spy lets the real method run and only records the calls, so that the held one can be
    // awaited later.
    const loads = vi.spyOn(ApiService.instance, 'getDoctorSchedules');
    server.use(
      http.get(apiUrl('schedules/getDoctorSchedules'), async ({ request }) => {
        const q = new URL(request.url).searchParams;
        const day = q.get('start_date');
        // Holds back only the day opened first. Month requests have no start_date and get an empty
        // list without waiting.
        if (day === '2025-03-05') await lateHeld;
        const slots =
          day === '2025-03-05' ? [freeSlot(1, '09:00', '09:30')] : [freeSlot(2, '15:00', '15:30')];
        const dates = day ? [{ date: day, schedules: slots }] : [];
        return new HttpResponse(body({ dates }), { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    openSchedule();
    await waitFor(() => expect(dayCell('2025-03-07')).toBeTruthy());
    fireEvent.click(dayCell('2025-03-07'));
    await waitFor(() => expect(slotRows()).toHaveLength(1));
    releaseLate();
    // Waits until the load for 5 March has really ended. Without this the checks below could pass
    // simply because the late reply had not arrived yet.
    await outcomeSettled(loads, (query) => query?.startDate === '2025-03-05');
    expect(slotRows()[0]!.textContent).toContain('15:00');
    expect(page().getByRole('heading', { name: '7 March' })).toBeInTheDocument();
  });

  it('clears the markers when their load fails', async () => {
    schedules({
      '2025-03-10': [freeSlot(1, '09:00', '09:30')],
      '2025-03-11': [bookedSlot(2, '09:00', '09:30')],
    });
    openSchedule();
    await waitFor(() => expect(dayCell('2025-03-10').querySelector('[data-marker="free"]')).toBeTruthy());
    expect(dayCell('2025-03-11').querySelector('[data-marker="busy"]')).toBeTruthy();
    // From here each month request answers 500, while the markers on screen still come from the
    // earlier load.
    schedules({}, { monthStatus: 500 });
    // Going forward and back makes the page ask for the months again; the markers of 10 and 11
    // March must not outlive the failed load.
    fireEvent.click(page().getByRole('button', { name: 'Next month' }));
    fireEvent.click(page().getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(document.querySelectorAll('main [data-marker]')).toHaveLength(0));
  });
});

describe('changes', () => {
  it('refuses an invalid slot id without a request, and Edit on an empty day', async () => {
    // The id "x" replaces the 0 from freeSlot and cannot be read as a number. The slot is still
    // listed, so the refusal has to come when it is deleted.
    schedules({ '2025-03-06': [{ ...freeSlot(0, '09:00', '09:30'), schedule_id: 'x' }] });
    const deletion = answer('post', 'schedules/delete', body({}));
    openSchedule();
    await waitFor(() => expect(dayCell('2025-03-06')).toBeTruthy());
    // The selected day is still 5 March, for which the period has no entry.
    fireEvent.click(page().getByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('No slots to edit')).toBeInTheDocument();
    fireEvent.click(dayCell('2025-03-06'));
    await waitFor(() => expect(slotRows()).toHaveLength(1));
    fireEvent.click(within(slotRows()[0] as HTMLElement).getByRole('button', { name: 'Delete slot' }));
    expect(await screen.findByText('Invalid slot')).toBeInTheDocument();
    expect(deletion.count).toBe(0);
  });

  it('opens Edit on the day range and sends the form once; the markers reload for the shown month', async () => {
    // The gap from 10:00 to 11:30 shows that Edit takes the range from the first start to the last
    // end, 09:00 to 12:00, and not one unbroken run.
    const seen = schedules({
      '2025-03-06': [
        freeSlot(1, '09:00', '09:30'),
        freeSlot(2, '09:30', '10:00'),
        freeSlot(3, '11:30', '12:00'),
      ],
    });
    // Replaced by the real function only when the request arrives, so the test must see
    // update.count reach 1 before it calls release.
    let release: () => void = () => undefined;
    const update = { body: '', count: 0 };
    server.use(
      http.post(apiUrl('schedules/updateByDate'), async ({ request }) => {
        update.body = await request.text();
        update.count += 1;
        await new Promise<void>((done) => {
          release = done;
        });
        return new HttpResponse(body({}), { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    openSchedule();
    await waitFor(() => expect(dayCell('2025-03-06')).toBeTruthy());
    fireEvent.click(dayCell('2025-03-06'));
    await waitFor(() => expect(slotRows()).toHaveLength(3));
    // Moves the calendar to April while 6 March stays selected. The dialog must therefore name
    // 06.03, and the markers loaded after saving must be those of April.
    fireEvent.click(page().getByRole('button', { name: 'Next month' }));
    fireEvent.click(page().getByRole('button', { name: 'Edit' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Schedule for 06.03')).toBeInTheDocument();
    expect(dialog.getByLabelText('Appointment start')).toHaveTextContent('09:00');
    expect(dialog.getByLabelText('Appointment end')).toHaveTextContent('12:00');
    expect(dialog.getByLabelText('Appointment duration')).toHaveTextContent('30 min');
    const save = dialog.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // A second click while the first request is held must send nothing; the count is checked again
    // at the end, after the reply.
    fireEvent.click(save);
    await waitFor(() => expect(update.count).toBe(1));
    expect(save).toBeDisabled();
    act(() => release());
    expect(await screen.findByText('Schedule updated successfully')).toBeInTheDocument();
    expect(JSON.parse(update.body)).toEqual({
      schedule_date: '2025-03-06',
      start_time: '09:00',
      end_time: '12:00',
      duration_minutes: 30,
    });
    await waitFor(() => expect(seen.at(-1)).toBe('2025-04'));
    expect(update.count).toBe(1);
  });

  // The end opens on the next full hour: 09:45 becomes 10:00 and 20:30 becomes 21:00. No extra
  // slot fits into the added time: from 19:00 two slots of 45 minutes end at 20:30, and a third
  // would end at 21:15, past 21:00.
  it.each([
    [[['09:00', '09:45']], '10:00'],
    [
      [
        ['19:00', '19:45'],
        ['19:45', '20:30'],
      ],
      '21:00',
    ],
  ])('an unchanged Save of the day %j keeps every slot: the end opens as %s', async (day, end) => {
    // Ids start at 1, and the duration overrides the 30 minutes from freeSlot so that it agrees
    // with the times.
    const slots = day.map(([start, slotEnd], i) => ({
      ...freeSlot(i + 1, start!, slotEnd!),
      duration_minutes: 45,
    }));
    schedules({ '2025-03-06': slots });
    const update = answer('post', 'schedules/updateByDate', body({}));
    openSchedule();
    await waitFor(() => expect(dayCell('2025-03-06')).toBeTruthy());
    fireEvent.click(dayCell('2025-03-06'));
    await waitFor(() => expect(slotRows()).toHaveLength(slots.length));
    fireEvent.click(page().getByRole('button', { name: 'Edit' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByLabelText('Appointment end')).toHaveTextContent(end);
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Schedule updated successfully')).toBeInTheDocument();
    expect(update.count).toBe(1);
    expect(JSON.parse(update.body)).toEqual({
      schedule_date: '2025-03-06',
      start_time: day[0]![0],
      end_time: end,
      duration_minutes: 45,
    });
  });

  it('checks the form before sending: nothing chosen', async () => {
    schedules({});
    // An empty list is a valid day without slots, so the page shows no load error here.
    answer('get', 'schedules/getDoctorSchedule', body({ slots: [] }));
    const add = answer('post', 'schedules/add', body({}));
    openSchedule();
    fireEvent.click(await page().findByRole('button', { name: 'Add' }));
    const dialog = within(await screen.findByRole('dialog'));
    // Looked up inside the dialog, because the page below has an "Add" button too.
    fireEvent.click(dialog.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Fill in all fields')).toBeInTheDocument();
    expect(add.count).toBe(0);
  });
});

describe('booking mode', () => {
  // At 10:30 the first slot has started and the second is still ahead, so only slot 7 can be
  // booked.
  const day = { '2025-03-05': [freeSlot(1, '09:00', '09:30'), freeSlot(7, '15:00', '15:30')] };

  it('books the patient into a free slot after the confirmation and closes with true', async () => {
    schedules(day);
    const book = answer('post', 'consultations/book', body({ consultation_id: 55 }));
    const userRead = storedUser(12);
    // A name of blanks only counts as missing, and the dialog shows "User" in its place.
    const result = openSchedule({ patientUserId: 42, patientName: '  ' });
    await waitFor(() => expect(slotRows()).toHaveLength(2));
    // Taps are ignored until the user has been read, so tapping earlier would make the test depend
    // on timing.
    await userRead();
    expect(page().queryByRole('button', { name: 'Add' })).toBeNull();
    // The slot that has started does not react.
    fireEvent.click(within(slotRows()[0] as HTMLElement).getByText('09:00 – 09:30'));
    // A dialog that must not appear cannot be waited for, so pending work is given time to finish
    // before the check.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(slotRows()[1] as HTMLElement).getByText('15:00 – 15:30'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText(/Patient: User\s+Date and time: 05.03.2025 15:00/)).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'Book patient' }));
    await expect(result).resolves.toBe(true);
    // The doctor id comes from the stored user, the slot id from the tapped row and the user id
    // from the page's props.
    expect(JSON.parse(book.body)).toEqual({
      doctor_id: 12,
      schedule_id: 7,
      question: 'Booked by doctor',
      user_id: 42,
    });
    expect(await screen.findByText('Patient booked')).toBeInTheDocument();
  });

  it('does nothing for a doctor without a doctor id', async () => {
    schedules(day);
    const userRead = storedUser(undefined);
    openSchedule({ patientUserId: 42, patientName: 'Ivanov' });
    await waitFor(() => expect(slotRows()).toHaveLength(2));
    // The read has to be over here; otherwise the ignored tap could be put down to a user not yet
    // loaded.
    await userRead();
    fireEvent.click(within(slotRows()[1] as HTMLElement).getByText('15:00 – 15:30'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores a tap before the stored user has been read', async () => {
    schedules(day);
    let release = () => {};
    const userRead = storedUser(
      12,
      new Promise<void>((done) => {
        release = done;
      }),
    );
    openSchedule({ patientUserId: 42, patientName: 'Ivanov' });
    await waitFor(() => expect(slotRows()).toHaveLength(2));
    // This tap comes while the read is held and must be dropped, not remembered: after the release
    // no dialog opens until the row is tapped again.
    fireEvent.click(within(slotRows()[1] as HTMLElement).getByText('15:00 – 15:30'));
    release();
    await userRead();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(slotRows()[1] as HTMLElement).getByText('15:00 – 15:30'));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('stays open with the slots as they were when the booking is refused', async () => {
    schedules(day);
    // The refusal comes as a code in the body together with its own text, which the page shows
    // unchanged.
    answer('post', 'consultations/book', JSON.stringify({ code: 422, error: 'Not your slot' }));
    const userRead = storedUser(12);
    openSchedule({ patientUserId: 42, patientName: 'Ivanov' });
    await waitFor(() => expect(slotRows()).toHaveLength(2));
    await userRead();
    fireEvent.click(within(slotRows()[1] as HTMLElement).getByText('15:00 – 15:30'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText(/Patient: Ivanov/)).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'Book patient' }));
    expect(await screen.findByText('Not your slot')).toBeInTheDocument();
    // Both slots must still be listed after the refusal, and the page must not have closed as it
    // does after a successful booking.
    await waitFor(() => expect(slotRows()).toHaveLength(2));
    expect(document.querySelector('main[data-page="schedule"]')).toBeTruthy();
  });
});
