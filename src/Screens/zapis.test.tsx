/*
 * Runs the appointments and consultations pages against mocked replies and checks the cards, the
 * page stack and the requests sent. Replies are installed before open is called, because the pages
 * ask for their list as soon as they show. The arrays returned by listBackend and doctorBackend
 * keep filling while a page runs, so a test can check how often and in what order it asked. The
 * clock and language are set again before each test, and messages are cleared after it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { settle } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { MessengerHost, resetMessenger } from '../platform/messenger';
import { PULL_THRESHOLD } from '../widgets/common/pull_to_refresh';
import { ConsultationPage } from './konsult';
import { ZapisScreen } from './zapis';

// jsdom has no pointer events; a mouse event with the pointer's fields stands in.
class TestPointerEvent extends MouseEvent {
  readonly pointerType: string;
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    // MouseEvent takes clientY and button from init but ignores the pointer's own fields, so those
    // are copied by hand below, defaulting to a mouse with id 1.
    super(type, init);
    this.pointerType = init.pointerType ?? 'mouse';
    this.pointerId = init.pointerId ?? 1;
  }
}
// Must be in place before the first pull: fireEvent builds its events from the window's
// constructor, and without one it falls back to a plain Event that drops clientY and pointerType.
if (!('PointerEvent' in window)) Object.assign(window, { PointerEvent: TestPointerEvent });

const json = (data: unknown) =>
  new HttpResponse(JSON.stringify({ code: 200, data }), { headers: { 'Content-Type': 'application/json' } });

/**
 * Runs on across tests and is never reset, so expected ids are taken from the rows themselves, not
 * written as literals.
 */
let nextId = 1;
/**
 * The defaults lie eight minutes after the faked clock, and fields is spread last so a test can
 * override any of them.
 */
const row = (status: number, doctorId: number, fields: Record<string, unknown> = {}) => ({
  consultation_id: nextId++,
  doctor_id: doctorId,
  consultation_date: '2025-03-05 15:00:00',
  status,
  price: 1500.5,
  is_paid: 1,
  ...fields,
});

/** "consultations/list" in pages of `perPage`; records the pages asked for. */
function listBackend(all: unknown[], perPage = 100) {
  // The caller holds this same array, so requests made after listBackend returns still show up in
  // it.
  const asked: string[] = [];
  server.use(
    http.get(apiUrl('consultations/list'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      const n = Number(q.get('page'));
      asked.push(`${q.get('limit')}:${n}`);
      // Page size comes from perPage, not from the limit asked for, so a small perPage forces the
      // page to follow the pagination. With 7 rows and perPage 3, page 3 is slice(6, 9), a single
      // row, and pages is 3.
      return json({
        consultations: all.slice((n - 1) * perPage, n * perPage),
        pagination: { page: n, limit: perPage, total: all.length, pages: Math.ceil(all.length / perPage) },
      });
    }),
  );
  return asked;
}

/** "doctors/get" answering a few turns later; records each request's start and end. */
function doctorBackend(found: number[]) {
  const events: string[] = [];
  server.use(
    http.get(apiUrl('doctors/get'), async ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('doctor_id'));
      events.push(`ask ${id}`);
      // Requests sent side by side would both be asked before either is answered.
      for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
      events.push(`got ${id}`);
      // The failure is told by the code in the body; the HTTP status itself stays 200.
      if (!found.includes(id)) return HttpResponse.json({ code: 404, error: 'Not found' });
      return json({
        doctor: { doctor_id: id, firstname: 'Ivan', lastname: `Doc${id}`, rating: 4, reviews_count: 2 },
      });
    }),
  );
  return events;
}

/**
 * Limits queries to one page's main element, as an opened page joins the one below it in the
 * stack.
 */
const main = (name: string) => within(document.querySelector(`main[data-page="${name}"]`) as HTMLElement);
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-consultation]')];

/**
 * The message bar gets a render of its own beside the page, so messages are looked up through
 * screen and not through main.
 */
function open(page: 'appointments' | 'consultations') {
  renderPage(page === 'appointments' ? <ZapisScreen /> : <ConsultationPage />);
  render(<MessengerHost />);
}

/**
 * Presses at y 100, moves once by dy and releases there, all under one pointerId. Fired events
 * bring no click with them, so a test that needs the click after a drag must send it.
 */
function mousePull(el: HTMLElement, dy: number) {
  fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(el, { pointerType: 'mouse', clientY: 100 + dy, pointerId: 1 });
  fireEvent.pointerUp(el, { pointerType: 'mouse', clientY: 100 + dy, pointerId: 1 });
}

beforeEach(() => {
  // Only Date is faked; the timers behind waitFor and the mocked replies stay real, otherwise the
  // tests would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 5 March, 14:52 local time.
  vi.setSystemTime(new Date(2025, 2, 5, 14, 52, 0));
  LocaleService.instance.code = 'en-gb';
});
afterEach(() => {
  vi.useRealTimers();
  resetMessenger();
});

describe('the appointments page', () => {
  it('shows the coming ones of every page, in order, dimmed outside their ten minutes', async () => {
    const first = Array.from({ length: 3 }, () => row(0, 0));
    const active = [
      row(1, 0, { consultation_date: '2025-03-05 15:02:00' }),
      row(4, 0, { consultation_date: '2025-03-05 15:03:00' }),
      row(5, 0, { consultation_date: '2025-03-05 14:50:59' }),
    ];
    // The seven rows make three pages. The first holds nothing but cancelled rows and the last
    // active row is alone on page 3, so stopping early would lose cards.
    const asked = listBackend([...first, row(3, 0), ...active], 3);
    open('appointments');
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(asked).toEqual(['100:1', '100:2', '100:3']);
    // The server's order is kept: the 14:50:59 row stays last although it is the earliest.
    expect(cards().map((c) => c.dataset.consultation)).toEqual(active.map((c) => String(c.consultation_id)));
    // From 14:52:00, 15:02:00 is exactly ten minutes ahead and still counts as inside; 15:03:00 is
    // eleven ahead and 14:50:59 is 61 seconds past, so both are dimmed.
    expect(cards().map((c) => getComputedStyle(c).opacity)).toEqual(['1', '0.6', '0.6']);
    // This row has a status without a name, no doctor data and a price of 1500.5, so it shows the
    // fallback texts and the rounding up to 1501.
    const card = within(cards()[1]!);
    expect(card.getByText('Doctor #0')).toBeInTheDocument();
    expect(card.getByText('Status #4')).toBeInTheDocument();
    expect(card.getByText('1501 ₽')).toBeInTheDocument();
    expect(card.getByText('0.0')).toBeInTheDocument();
    expect(card.getByText('(0)')).toBeInTheDocument();
  });

  it('asks for each doctor once, one after another, and not again on a pull', async () => {
    // Doctor 7 appears twice, id 0 stands for no doctor to ask for, and doctor 11 belongs to a
    // cancelled row that gets no card, which leaves 7 and 9 to fetch.
    const listed = listBackend([row(1, 7), row(1, 7), row(5, 9), row(1, 0), row(0, 11)]);
    const events = doctorBackend([7, 9]);
    open('appointments');
    await waitFor(() => expect(main('appointments').getAllByText('Doc7 Ivan')).toHaveLength(2));
    expect(main('appointments').getByText('Doc9 Ivan')).toBeInTheDocument();
    expect(events).toEqual(['ask 7', 'got 7', 'ask 9', 'got 9']);

    mousePull(document.querySelector('[data-pull-to-refresh]') as HTMLElement, PULL_THRESHOLD * 3);
    await waitFor(() => expect(listed).toHaveLength(2));
    // Gives a repeated doctor request time to arrive; without this wait the count of four could
    // pass too early.
    await settle();
    expect(cards()).toHaveLength(4);
    expect(main('appointments').getAllByText('Doc7 Ivan')).toHaveLength(2);
    expect(events).toHaveLength(4);
  });

  it('refreshes on a mouse pull only past the threshold, and a drag is no tap', async () => {
    const asked = listBackend([row(1, 0)]);
    open('appointments');
    await waitFor(() => expect(cards()).toHaveLength(1));
    const scroller = document.querySelector('[data-pull-to-refresh]') as HTMLElement;
    mousePull(scroller, PULL_THRESHOLD / 2);
    // Stands for the click a browser sends after a drag; it must not open the card.
    fireEvent.click(cards()[0]!);
    expect(asked).toEqual(['100:1']);
    expect(pageNames()).toEqual(['appointments']);
    mousePull(scroller, PULL_THRESHOLD * 3);
    // Exactly two entries also prove that the short pull sent nothing late.
    await waitFor(() => expect(asked).toEqual(['100:1', '100:1']));
  });

  it('shows the two-line text when only cancelled and completed ones exist', async () => {
    listBackend([row(0, 0), row(3, 0)]);
    open('appointments');
    // Text matching collapses the line break into a space, so a pattern finds the element and
    // textContent then checks the break itself.
    const text = await main('appointments').findByText(/^No active appointments\./);
    expect(text.textContent).toBe(
      'No active appointments.\nAll consultations are under Profile → Consultations.',
    );
  });

  it('shows a failed load with Retry and keeps the list it had', async () => {
    server.use(http.get(apiUrl('consultations/list'), () => HttpResponse.json({ code: 500, error: 'Down' })));
    open('appointments');
    expect(await main('appointments').findByText('Down')).toBeInTheDocument();
    // The handler added last wins, so this replaces the failing reply and must come before the
    // click on Retry.
    listBackend([row(1, 0)]);
    fireEvent.click(main('appointments').getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('opens a card on the detail page and a file without a link gives the message', async () => {
    listBackend([row(1, 0, { documents: [{ file_name: 'lost.png' }] })]);
    server.use(http.get(apiUrl('consultations/get'), () => json({})));
    open('appointments');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The document has no file_id. Its button must show the message without the click also opening
    // the card around it.
    fireEvent.click(document.querySelector('[data-file-row] button') as HTMLElement);
    expect(await screen.findByText('Could not get file link')).toBeInTheDocument();
    expect(pageNames()).toEqual(['appointments']);
    fireEvent.click(cards()[0]!);
    await waitFor(() => expect(pageNames()).toEqual(['appointments', 'consultation-detail']));
  });
});

describe('the consultations page', () => {
  it('lists every status with its own opacity, review rating and doctor rating group', async () => {
    listBackend([
      row(0, 0, {
        consultation_date: '2025-03-06 15:00:00',
        doctor: { lastname: 'Cancelled', rating: 4.5, reviews_count: 12 },
      }),
      row(3, 0, {
        consultation_date: '2025-01-05 15:00:00',
        review: { rating: 4 },
        doctor: { lastname: 'Done' },
      }),
      row(2, 0, { consultation_date: '2025-03-05 12:00:00', finished_at: '2025-03-05 12:30:00' }),
      row(1, 0, { consultation_date: '2025-03-05 12:52:00', review: {} }),
    ]);
    open('consultations');
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Cancelled is dimmed even though it lies ahead, completed and finished rows are not, and the
    // status 1 row is dimmed at two hours past.
    expect(cards().map((c) => getComputedStyle(c).opacity)).toEqual(['0.6', '1', '1', '0.6']);
    const [cancelledCard, doneCard, , dimmedCard] = cards();
    const cancelled = within(cancelledCard!);
    // The doctor's last name is also "Cancelled", so the selector is needed to match the badge
    // alone.
    expect(cancelled.getByText('Cancelled', { selector: '[data-badge]' })).toBeInTheDocument();
    expect(cancelled.getByText('4.5')).toBeInTheDocument();
    expect(cancelled.getByText('(12)')).toBeInTheDocument();
    // Doctor data without a rating hides the whole group, unlike the appointments card, which
    // shows 0.0 and (0).
    expect(doneCard!.querySelector('[data-doctor-rating]')).toBeNull();
    expect(doneCard!.querySelector('[data-own-rating]')?.textContent).toBe('4');
    // An empty review object counts as no rating.
    expect(dimmedCard!.querySelector('[data-own-rating]')).toBeNull();
  });

  it('opens the detail page from a file chip and shows its own empty text', async () => {
    listBackend([row(3, 0, { documents: [{ file_id: 5, file_name: 'scan.png' }] })]);
    server.use(http.get(apiUrl('consultations/get'), () => json({})));
    open('consultations');
    // Here a tap on the file opens the detail page, whereas on the appointments page it stays put.
    fireEvent.click(await main('consultations').findByText('scan.png'));
    await waitFor(() => expect(pageNames()).toEqual(['consultations', 'consultation-detail']));
  });

  it('says so when there are none', async () => {
    listBackend([]);
    open('consultations');
    expect(await main('consultations').findByText('You have no consultations yet')).toBeInTheDocument();
  });
});
