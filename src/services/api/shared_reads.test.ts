/*
 * Checks that identical reads in flight at the same time share one request, and that sharing ends
 * once the read settles. Requests are counted in the mock server's handlers, and slot replies are
 * held back until a test opens them, so that calls are sure to overlap. Further tests cover
 * callers that abort a shared read and the consultations list, whose pages are shared between
 * callers asking with different limits.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../tests/msw';
import { LocaleService } from '../../l10n/locale_service';
import { ApiService } from '../api_service';

const api = ApiService.instance;
const CANCELLED = 'Request cancelled: the request was cancelled';

const json = (data: unknown) =>
  new HttpResponse(JSON.stringify({ code: 200, data }), { headers: { 'Content-Type': 'application/json' } });

/** "schedules/getAvailableSlots" held until `open()`; records each request as it arrives. */
function heldSlots() {
  const requests: Request[] = [];
  let open = () => {};
  // The promise runs its callback at once, so `open` is already the real resolver when it is
  // returned below.
  const opened = new Promise<void>((done) => {
    open = done;
  });
  server.use(
    http.get(apiUrl('schedules/getAvailableSlots'), async ({ request }) => {
      // Recorded before the wait, so a test can count requests while their replies are still held.
      requests.push(request);
      await opened;
      const date = new URL(request.url).searchParams.get('date');
      return json({ slots: [{ schedule_id: 1, start_time: '10:00', date }] });
    }),
  );
  return { requests, open };
}

/**
 * Gives the error text when there is one, else the schedule ids, so a single comparison covers
 * both outcomes.
 */
const slotDates = (reply: Awaited<ReturnType<typeof api.getAvailableSlots>>) =>
  reply.error ?? reply.data?.map((slot) => slot.scheduleId);

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('reads in flight at the same time', () => {
  it.each([
    ['the same read twice is one request', [7, '2026-03-09'], [7, '2026-03-09'], 1],
    ['another day is a read of its own', [7, '2026-03-09'], [7, '2026-03-10'], 2],
    ['another doctor is a read of its own', [7, '2026-03-09'], [8, '2026-03-09'], 2],
  ] satisfies [string, [number, string], [number, string], number][])(
    '%s, and both are answered',
    async (_name, first, second, count) => {
      const held = heldSlots();
      const replies = Promise.all([api.getAvailableSlots(...first), api.getAvailableSlots(...second)]);
      // Opening any earlier could let the first read settle before the second request arrived.
      await vi.waitFor(() => expect(held.requests).toHaveLength(count));
      held.open();
      expect((await replies).map(slotDates)).toEqual([['1'], ['1']]);
      // Counted again after both replies, to catch a request sent late.
      expect(held.requests).toHaveLength(count);
    },
  );

  it('a read asked for after the shared one settled is sent again', async () => {
    const held = heldSlots();
    // Opened in advance, so each read settles by itself; the second request shows that a settled
    // reply is not reused.
    held.open();
    await api.getAvailableSlots(7, '2026-03-09');
    expect(slotDates(await api.getAvailableSlots(7, '2026-03-09'))).toEqual(['1']);
    expect(held.requests).toHaveLength(2);
  });

  it('a caller that aborts drops out alone; once every caller has, the request is aborted', async () => {
    const held = heldSlots();
    const [gone, stays] = [new AbortController(), new AbortController()];
    const first = api.getAvailableSlots(7, '2026-03-09', gone.signal);
    const second = api.getAvailableSlots(7, '2026-03-09', stays.signal);
    await vi.waitFor(() => expect(held.requests).toHaveLength(1));
    gone.abort();
    // Awaited while the reply is still held: the aborting caller settles without waiting for the
    // server, and the other one keeps the request alive.
    expect(slotDates(await first)).toBe(CANCELLED);
    held.open();
    expect(slotDates(await second)).toEqual(['1']);
    expect(held.requests).toHaveLength(1);

    // Spied on only now, so the count below leaves out the request of the first half.
    const sent = vi.spyOn(api.http, 'request');
    // The newer handler takes over the path with its own list of requests. It is never opened, so
    // both calls can settle only through their aborts.
    const late = heldSlots();
    const [one, two] = [new AbortController(), new AbortController()];
    const both = [
      api.getAvailableSlots(7, '2026-03-11', one.signal),
      api.getAvailableSlots(7, '2026-03-11', two.signal),
    ];
    await vi.waitFor(() => expect(late.requests).toHaveLength(1));
    one.abort();
    two.abort();
    expect((await Promise.all(both)).map(slotDates)).toEqual([CANCELLED, CANCELLED]);
    expect(sent).toHaveBeenCalledTimes(1);
    // The signal given to the HTTP client is aborted as well, so the request itself is dropped and
    // not just its callers.
    expect(sent.mock.calls[0]![0].signal?.aborted).toBe(true);
  });
});

describe('every page of the consultations list', () => {
  it('read by hundreds and by five hundreds at the same time is read once, for both', async () => {
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('consultations/list'), async ({ request }) => {
        const query = new URL(request.url).searchParams;
        const page = Number(query.get('page'));
        asked.push(`${query.get('limit')}:${page}`);
        // Page 1 holds two records and page 2 the last one, so a complete read takes two requests
        // and gives 1, 2, 3.
        const ids = page === 1 ? [1, 2] : [3];
        return json({
          consultations: ids.map((id) => ({ consultation_id: id })),
          pagination: { page, limit: 2, total: 3, pages: 2 },
        });
      }),
    );
    // The first two calls share one pass over the pages, made with a limit of 100, so no "500:1"
    // is ever asked. The call with a status makes its own pass, which brings the total to four
    // requests. They are sorted before comparing because the two passes may interleave.
    const replies = await Promise.all([
      api.getAllConsultations({ limit: 100 }),
      api.getAllConsultations({ limit: 500 }),
      api.getAllConsultations({ limit: 100, status: '3' }),
    ]);
    expect(replies.map((reply) => reply.data?.map((c) => c.consultationId))).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
    ]);
    // The completed list is another list: read on its own.
    expect(asked.sort()).toEqual(['100:1', '100:1', '100:2', '100:2']);
  });
});
