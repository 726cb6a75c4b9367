/*
 * Drives the booking page from opening to the page that follows a booking, with canned backend
 * replies that count and record the requests. Each test opens the page over a base page with its
 * own list of slots, then checks the date and time shown, the body sent and the stack of pages
 * left behind. The file chooser is replaced by a function that returns made-up files. The chooser,
 * the messages, the language and the token are shared, so they are set or reset around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, captureLog } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { settle } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { MessengerHost, resetMessenger } from '../platform/messenger';
import { ApiService } from '../services/api_service';
import { setFileChooserForTests } from '../widgets/files/attachment_picker';
import { BronPage } from './bron';

/**
 * Months count from zero, so this is 7 March 2025 in local time.
 */
const DAY = new Date(2025, 2, 7);
/**
 * The id is inserted as a bare number, which one test below relies on when it swaps it for a
 * string.
 */
const slotJson = (id: number, start: string, available: boolean) =>
  `{"schedule_id": ${id}, "start_time": "${start}", "end_time": "23:59:00", "is_available": ${available}}`;
/**
 * The values exercise the header's formatting: the price of 1500.4 is shown as 1500, the rating of
 * 5 as 5.0, and the null middle name leaves no trace in the name.
 */
const DOCTOR =
  '{"data": {"doctor": {"doctor_id": 4, "lastname": "Adams", "firstname": "Emily", "middlename": null, "rating": 5, "reviews_count": 3, "experience_years": 7, "consultation_price": 1500.4, "specialization_name": "Therapist"}}}';

const page = () => within(document.querySelector('main[data-page="booking"]') as HTMLElement);
/**
 * Finds the button anew each time, so a check sees its present state.
 */
const bookButton = () => page().getByRole('button', { name: 'Book' });

/**
 * The replies are set up before the page is pushed, because the page starts loading as soon as it
 * appears. The consultation reply is for the detail page that opens after a booking. The returned
 * handles let a test count the two loading requests.
 */
function open(slots: string[], scheduleId = '11') {
  const doctor = answer('get', 'doctors/get', DOCTOR);
  const day = answer('get', 'schedules/getAvailableSlots', `{"data": {"slots": [${slots.join(',')}]}}`);
  answer('get', 'consultations/get', '{"data": {"consultation": {"consultation_id": 77}}}');
  render(<MessengerHost />);
  const navigator = renderPage(<main data-page="base" />);
  act(() => void navigator.push(<BronPage doctorId={4} scheduleId={scheduleId} date={DAY} />));
  return { doctor, day };
}

/**
 * Goes through the visible steps: the add button, then the choice in the menu. File names are
 * shown masked, so the wait looks only for the first three characters of the first name, such as
 * "sca" for scan.pdf.
 */
async function attach(...names: string[]) {
  setFileChooserForTests(async () => names.map((name) => new File([name], name)));
  fireEvent.click(page().getByRole('button', { name: 'Add file' }));
  fireEvent.click(await screen.findByText('Choose file'));
  await page().findByText(names[0].slice(0, 3), { exact: false });
}

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  captureLog();
});
afterEach(async () => {
  // The chooser is module-wide, so a test that set it would otherwise hand its files to the next
  // one.
  setFileChooserForTests(undefined);
  resetMessenger();
  await ApiService.instance.clearToken();
});

describe('BronPage', () => {
  it('loads the doctor and the day once, shows the tapped slot and books it as JSON once', async () => {
    const { doctor, day } = open([slotJson(10, '09:00:00', true), slotJson(11, '14:00:00', true)]);
    const book = answer('post', 'consultations/book', '{"consultation_id": 77}');
    expect(await page().findByText('7 March at 14:00')).toBeInTheDocument();
    expect(page().getByText('Adams Emily')).toBeInTheDocument();
    expect(page().getByText('5.0')).toBeInTheDocument();
    expect(page().getByText('1500 RUB')).toBeInTheDocument();
    // One request each, with the day written from its local parts as 2025-03-07 and the language
    // code en-gb shortened to en.
    expect([doctor.count, day.count, day.queryText]).toEqual([1, 1, 'doctor_id=4&date=2025-03-07&lang=en']);
    fireEvent.change(page().getByLabelText('Write your question'), { target: { value: '  Headache  ' } });
    // Two clicks with no wait between them: the second must be stopped by the booking's own guard,
    // and the count below shows that just one request left.
    fireEvent.click(bookButton());
    fireEvent.click(bookButton());
    // The detail page has taken the booking page's place, so going back from it leads to the base
    // page and not to a finished booking.
    await waitFor(() => expect(pageNames()).toEqual(['base', 'consultation-detail']));
    expect(book.count).toBe(1);
    // The schedule id enters the page as the string "11" and leaves as a number; the question has
    // lost its outer spaces.
    expect(book.body).toBe('{"doctor_id":4,"schedule_id":11,"question":"Headache"}');
    expect(screen.getByText('Appointment created successfully')).toBeInTheDocument();
  });

  it('sends files as "files[]" parts in order, and keeps question and files when refused', async () => {
    open([slotJson(11, '14:00', true)]);
    const refused = answer('post', 'consultations/book', '{"error": "This time is already taken"}');
    await page().findByText('7 March at 14:00');
    await attach('scan.pdf', 'photo.png');
    fireEvent.change(page().getByLabelText('Write your question'), { target: { value: 'Q' } });
    fireEvent.click(bookButton());
    expect(await screen.findByText('This time is already taken')).toBeInTheDocument();
    const form = refused.form as FormData;
    // Two files share the name "files[]" and keep the order in which they were picked. The single
    // "file" part must be absent, which FormData reports as null. Form values are text, hence '11'
    // and not 11.
    expect((form.getAll('files[]') as File[]).map((f) => f.name)).toEqual(['scan.pdf', 'photo.png']);
    expect([form.get('file'), form.get('schedule_id'), form.get('question')]).toEqual([null, '11', 'Q']);
    // A refusal must cost the patient nothing: the question and both files are still there for
    // another try.
    expect(page().getByLabelText('Write your question')).toHaveValue('Q');
    expect(document.querySelectorAll('main[data-page="booking"] [data-file-row]')).toHaveLength(2);
    // The message shows before the booking flag's reset renders.
    await waitFor(() => expect(bookButton()).toBeEnabled());
  });

  it('sends one file as "file"', async () => {
    open([slotJson(11, '14:00', true)]);
    const book = answer('post', 'consultations/book', '{"consultation_id": 5}');
    await page().findByText('7 March at 14:00');
    await attach('scan.pdf');
    fireEvent.click(bookButton());
    await waitFor(() => expect(book.count).toBe(1));
    // The part name depends on the count: one file travels as "file" and "files[]" is not used at
    // all.
    expect(book.form?.getAll('file')).toHaveLength(1);
    expect(book.form?.getAll('files[]')).toHaveLength(0);
  });

  // In the first row the tapped slot 11 is taken while 12 is free. The page keeps showing 14:00
  // and does not quietly move the patient to 15:00.
  it.each([
    [
      'a busy tapped slot',
      [slotJson(11, '14:00:00', false), slotJson(12, '15:00:00', true)],
      '7 March at 14:00',
    ],
    ['an empty day', [], 'No slots'],
  ])('does nothing on Book for %s', async (_name, slots, shown) => {
    open(slots);
    const book = answer('post', 'consultations/book', '{"consultation_id": 5}');
    expect(await page().findByText(shown)).toBeInTheDocument();
    // The click has to land on an enabled button. On a disabled one nothing would happen either,
    // and the test would prove nothing.
    await waitFor(() => expect(bookButton()).toBeEnabled());
    fireEvent.click(bookButton());
    // Gives an unwanted request time to be made before the count is checked.
    await settle();
    expect(book.count).toBe(0);
    expect(pageNames()).toEqual(['base', 'booking']);
  });

  // Slot 99 is not in the list and 10 is taken, so 12 at 15:30 is the first one left. Only a slot
  // that is missing is replaced, unlike the taken one in the test above.
  it('chooses the first free slot when the tapped one is gone', async () => {
    open([slotJson(10, '09:00:00', false), slotJson(12, '15:30:00', true)], '99');
    expect(await page().findByText('7 March at 15:30')).toBeInTheDocument();
  });

  it('opens the appointments page in its place when the reply names no consultation', async () => {
    open([slotJson(11, '14:00', true)]);
    // A success without a consultation id: there is no detail page to open, so the list of
    // appointments is shown instead.
    answer('post', 'consultations/book', '{"code": 200}');
    await page().findByText('7 March at 14:00');
    fireEvent.click(bookButton());
    await waitFor(() => expect(pageNames()).toEqual(['base', 'appointments']));
  });

  it('reports a schedule id that is not an integer and sends nothing', async () => {
    // Replacing the first "11" changes the schedule id into the string "11a". The slot then
    // matches the tapped id and passes the booking check, so the failure comes from parsing the id
    // for the request.
    open(
      [slotJson(11, '14:00', true)].map((s) => s.replace('11', '"11a"')),
      '11a',
    );
    const book = answer('post', 'consultations/book', '{"consultation_id": 5}');
    await page().findByText('7 March at 14:00');
    fireEvent.click(bookButton());
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(book.count).toBe(0);
  });

  it('keeps Book disabled while a booking runs, also when the doctor arrives meanwhile', async () => {
    let releaseDoctor = () => {};
    let releaseBooking = () => {};
    // A promise that the test opens by hand. The executor runs at once, so the release functions
    // hold the real resolvers by the time they are called.
    const gate = (set: (open: () => void) => void) => new Promise<void>((resolve) => set(resolve));
    const doctorGate = gate((open) => {
      releaseDoctor = open;
    });
    const bookingGate = gate((open) => {
      releaseBooking = open;
    });
    open([slotJson(11, '14:00', true)]);
    // Handlers added later win over earlier ones for the same address, so these replace the quick
    // replies that open() has set.
    server.use(
      http.get(apiUrl('doctors/get'), async () => {
        await doctorGate;
        return HttpResponse.json({
          data: { doctor: { doctor_id: 4, lastname: 'Adams', firstname: 'Emily' } },
        });
      }),
      http.post(apiUrl('consultations/book'), async () => {
        await bookingGate;
        return HttpResponse.json({ error: 'Busy' });
      }),
    );
    await page().findByText('7 March at 14:00');
    // The slots have arrived and the doctor has not. Booking is already possible at this point, as
    // the click below shows.
    expect(page().getByText('Loading…')).toBeInTheDocument();
    fireEvent.click(bookButton());
    await waitFor(() => expect(bookButton()).toBeDisabled());
    releaseDoctor();
    expect(await page().findByText('Adams Emily')).toBeInTheDocument();
    // The doctor's load ending must not clear the booking's busy state; one shared flag would
    // enable the button here while the request is still running.
    expect(bookButton()).toBeDisabled();
    releaseBooking();
    expect(await screen.findByText('Busy')).toBeInTheDocument();
    expect(bookButton()).toBeEnabled();
  });

  // Checks the inflected forms: the month reads "марта" after a day number, and seven years takes
  // "лет".
  it('shows the Russian date and texts', async () => {
    LocaleService.instance.code = 'ru-ru';
    open([slotJson(11, '14:00', true)]);
    expect(await page().findByText('7 марта в 14:00')).toBeInTheDocument();
    expect(page().getByText('стаж 7 лет')).toBeInTheDocument();
  });
});
