/*
 * Exercises the consultation detail page from loading to payment, cancelling, question drafts,
 * joining a call and files, against mocked HTTP replies. A test registers its replies, opens the
 * page, waits for the load and then acts on buttons found by their English names. Request counters
 * and recorded bodies tell a reload from a local update. Timing tests fake just the timers or the
 * Date they depend on, and must pick the wait that suits this, as one of the two load helpers can
 * move a faked clock. Every test starts signed in with role 0 and a stored token.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { signedInAs } from '../../tests/signed_in';
import { LocaleService } from '../l10n/locale_service';
import { requestCallAccess } from '../platform/media_permission';
import { MessengerHost, resetMessenger } from '../platform/messenger';
import { ActiveCallService } from '../services/active_call_service';
import { ApiService } from '../services/api_service';
import { StorageService } from '../utils/storage/storage_service';
import { setFileChooserForTests } from '../widgets/files/attachment_picker';
import { ConsultationDetailScreen } from './konsscreen';

// vitest hoists this above the imports, so the page gets the mocked module. Call access is refused
// by default; a test that wants it granted overrides the answer for one call.
vi.mock('../platform/media_permission', () => ({
  requestCallPermissions: vi.fn(async () => undefined),
  requestCallAccess: vi.fn(async () => false),
}));

const ID = 42;
const MIN = 60_000;
/** Loads go through encrypted storage and HTTP mocks; a busy machine needs more than the default second. */
const WAIT = { timeout: 4000 };
/**
 * Month index 11 is December, so this is the same local moment as consultation_date in the JSON
 * below; the two must change together.
 */
const START = new Date(2025, 11, 25, 14, 30);

/**
 * The overrides are spread last and replace whole top-level values: passing documents, for
 * instance, swaps the entire list.
 */
const consultationJson = (fields: Record<string, unknown> = {}) => ({
  consultation_id: ID,
  user_id: 7,
  doctor_id: 3,
  consultation_date: '2025-12-25 14:30:00',
  duration_minutes: 30,
  price: 2000,
  question: 'Headache',
  status: 1,
  is_paid: 1,
  doctor: { firstname: 'Ivan', lastname: 'Petrov', rating: 4, reviews_count: 3, experience_years: 9 },
  documents: [],
  ...fields,
});

/** Answers "consultations/get" with the consultation; `fields` may change per reload. */
function serve(fields: Record<string, unknown> = {}) {
  // The separate doctor request fails on purpose, so the doctor's details on screen have to come
  // from the object nested in the consultation.
  answer('get', 'doctors/get', JSON.stringify({ code: 500, error: 'down' }));
  return answer(
    'get',
    'consultations/get',
    JSON.stringify({ code: 200, data: { consultation: consultationJson(fields) } }),
  );
}

/** Records the order in which the join sequence's requests arrive. */
function recordOrder(paths: [method: 'get' | 'post', path: string, body: unknown][]): string[] {
  // Handed back empty and filled as requests come in, so compare it only after the sequence has
  // finished.
  const order: string[] = [];
  server.use(
    ...paths.map(([method, path, body]) =>
      http[method](apiUrl(path), () => {
        order.push(path);
        return HttpResponse.json(body as Record<string, unknown>);
      }),
    ),
  );
  return order;
}

function open() {
  render(<MessengerHost />);
  return renderPage(<ConsultationDetailScreen consultationId={ID} />);
}
/**
 * The async variant lets promises settle between timers, and act flushes the React updates they
 * cause.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const isLoaded = () => screen.queryByText('Appointment date and time') !== null;
/**
 * vi.waitFor moves faked timers forward while it polls, so this suits tests that don't count
 * milliseconds from the load.
 */
const loaded = () => vi.waitFor(() => expect(isLoaded()).toBe(true), WAIT);
/** Waits for the load without moving the fake clock, so timer tests know where it stands. */
async function loadedAtSameTime() {
  // setImmediate is not among the faked functions, so each round lets real I/O proceed with the
  // clock standing still. The loop gives up after 2000 rounds, and the check below then fails the
  // test.
  for (let i = 0; i < 2000 && !isLoaded(); i++) await act(() => new Promise((r) => setImmediate(r)));
  expect(isLoaded()).toBe(true);
}
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  LocaleService.instance.code = 'en-gb';
  await ApiService.instance.saveToken('tok');
  // Role 0 sees the page as the patient; the doctor test signs in again with 1 before opening it.
  await signedInAs(0);
});

afterEach(async () => {
  // Real timers come back first, so the awaited clean-up below doesn't depend on a stopped clock.
  vi.useRealTimers();
  setFileChooserForTests(undefined);
  resetMessenger();
  await ApiService.instance.clearToken();
});

describe('ConsultationDetailScreen display', () => {
  it('shows the doctor, the date, the badges and, unpaid, the payment panel; paying reloads', async () => {
    // The half shows that prices are rounded and not cut off: 1999.5 reads 2000 on both the price
    // line and the pay button.
    const get = serve({ is_paid: 0, price: 1999.5 });
    answer('get', 'cards/list', JSON.stringify({ code: 200, data: { cards: [] } }));
    const nav = open();
    await loaded();
    expect(screen.getByText('Petrov Ivan')).toBeInTheDocument();
    expect(screen.getByText('4.0')).toBeInTheDocument();
    expect(screen.getByText('(3)')).toBeInTheDocument();
    expect(screen.getByText('9 yrs experience')).toBeInTheDocument();
    expect(screen.getByText('2000 RUB')).toBeInTheDocument();
    expect(screen.getByText('25 December at 14:30')).toBeInTheDocument();
    expect(screen.getByText('Unpaid')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();

    fireEvent.click(button('Pay 2000 ₽'));
    await vi.waitFor(() => expect(pageNames()).toEqual(['consultation-detail', 'payment']), WAIT);
    // Opening the payment page alone loads nothing again. No payment is made in this test, so the
    // second request comes purely from returning.
    expect(get.count).toBe(1);
    act(() => nav.pop());
    await vi.waitFor(() => expect(get.count).toBe(2), WAIT);
  });

  it('shows the doctor side the patient it loads, with Cancel that asks first', async () => {
    await signedInAs(1);
    // Unpaid like the case above, but the notice about automatic cancelling must stay hidden from
    // the doctor's side, as must editing the question.
    const get = serve({ status: 5, is_paid: 0 });
    answer(
      'get',
      'users/get',
      JSON.stringify({
        code: 200,
        data: { user: { user_id: 7, firstname: 'Olga', lastname: 'Ivanova', city: 'Kazan', gender: 'f' } },
      }),
    );
    const cancel = answer('post', 'consultations/cancel', JSON.stringify({ code: 200, message: 'ok' }));
    open();
    await loaded();
    expect(screen.getByText('Ivanova Olga')).toBeInTheDocument();
    expect(screen.getByText('Kazan')).toBeInTheDocument();
    expect(screen.queryByText('Unpaid bookings are cancelled automatically after 15 minutes')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit question' })).toBeNull();

    fireEvent.click(button('Cancel'));
    const dialog = await screen.findByRole('dialog', {}, WAIT);
    expect(within(dialog).getByText('Cancel consultation?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), WAIT);
    // Answering No closes the dialog without a request having been sent.
    expect(cancel.count).toBe(0);

    fireEvent.click(button('Cancel'));
    // The page and the dialog both have a button called Cancel, so the search is limited to the
    // dialog to press the confirming one.
    fireEvent.click(
      within(await screen.findByRole('dialog', {}, WAIT)).getByRole('button', { name: 'Cancel' }),
    );
    expect(await screen.findByText('Consultation cancelled', {}, WAIT)).toBeInTheDocument();
    expect(JSON.parse(cancel.body)).toEqual({ consultation_id: ID });
    await vi.waitFor(() => expect(get.count).toBe(2), WAIT);
  });

  it('shows the error with Retry, which loads again', async () => {
    serve();
    // Registered after serve, so it is asked first. It answers one request and then steps aside,
    // which leaves Retry to the working reply.
    server.use(
      http.get(apiUrl('consultations/get'), () => HttpResponse.json({ code: 404, error: 'Not found' }), {
        once: true,
      }),
    );
    open();
    expect(await screen.findByText('Not found', {}, WAIT)).toBeInTheDocument();
    fireEvent.click(button('Retry'));
    await loaded();
    expect(screen.queryByText('Not found')).toBeNull();
  });
});

describe('the question draft', () => {
  const draft = () => StorageService.getQuestionDraft(ID);
  // Polls because the write runs through asynchronous encryption and may finish a little after the
  // timer has fired.
  const draftIs = (text: string | undefined) =>
    vi.waitFor(async () => expect(await draft()).toBe(text), WAIT);
  const editor = () => screen.getByRole('textbox', { name: 'Question' });

  it('opening writes none; an edit is stored encrypted 2 s after the last change, and removed once it is the saved question again', async () => {
    // With only these two faked, promises and setImmediate run as usual, which loadedAtSameTime
    // relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve({ question: 'Headache' });
    open();
    await loadedAtSameTime();
    // Well past the 2 s delay, so a write triggered by merely opening the page would have shown up
    // by now.
    await advance(5000);
    expect(await draft()).toBeUndefined();

    fireEvent.click(button('Edit question'));
    fireEvent.change(editor(), { target: { value: 'Headache at night ' } });
    await advance(1500);
    // The second change restarts the delay: 1500 + 1999 = 3499 ms after the first edit nothing is
    // stored yet, and one more millisecond completes the 2000 ms since the last one. The stored
    // text is trimmed.
    fireEvent.change(editor(), { target: { value: '  Headache at night, twice  ' } });
    await advance(1999);
    expect(await draft()).toBeUndefined();
    await advance(1);
    await draftIs('Headache at night, twice');
    // Searches every stored value for a piece of the draft, which would turn up if it had been
    // saved as plain text.
    expect(Object.values({ ...localStorage }).join('\n')).not.toContain('at night');

    // Trimmed, this equals the server's question, so the timer removes the draft instead of
    // storing a copy.
    fireEvent.change(editor(), { target: { value: ' Headache' } });
    await advance(2000);
    await draftIs(undefined);
  });

  it('an empty stored draft wins over the server question; Edit then fills the server one', async () => {
    await StorageService.saveQuestionDraft(ID, '');
    serve({ question: 'Headache' });
    open();
    await loaded();
    expect(screen.getByText('Headache')).toBeInTheDocument();
    fireEvent.click(button('Edit question'));
    expect(editor()).toHaveValue('Headache');
  });

  it('a draft that differs starts the editor, the card still shows the server question; saving removes the draft', async () => {
    await StorageService.saveQuestionDraft(ID, 'My draft');
    serve({ question: 'Headache' });
    const save = answer('post', 'consultations/update', JSON.stringify({ code: 200, message: 'ok' }));
    open();
    await loaded();
    expect(screen.getByText('Headache')).toBeInTheDocument();
    fireEvent.click(button('Edit question'));
    expect(editor()).toHaveValue('My draft');
    fireEvent.change(editor(), { target: { value: '  New question ' } });
    fireEvent.click(button('Save question'));
    expect(await screen.findByText('Question saved', {}, WAIT)).toBeInTheDocument();
    expect(JSON.parse(save.body)).toEqual({ consultation_id: ID, question: 'New question' });
    // The mocked server would still answer Headache, so the new text on the card comes from what
    // was just saved and not from a reload.
    expect(screen.getByText('New question')).toBeInTheDocument();
    await draftIs(undefined);
  });

  it('a double tap on Save sends once; an empty question saved shows as none', async () => {
    serve({ question: 'Headache' });
    // The real resolver is put here only once the request has arrived, so release must not be
    // called before sent has an entry.
    let release: () => void = () => {};
    const sent: string[] = [];
    server.use(
      http.post(apiUrl('consultations/update'), async ({ request }) => {
        sent.push(await request.text());
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ code: 200, message: 'ok' });
      }),
    );
    open();
    await loaded();
    fireEvent.click(button('Edit question'));
    fireEvent.change(editor(), { target: { value: '   ' } });
    fireEvent.click(button('Save question'));
    // The first request is still held open at this point, so this tap falls into the saving phase
    // and must not add a second entry to sent.
    fireEvent.click(button('Save question'));
    await vi.waitFor(() => expect(sent).toHaveLength(1), WAIT);
    release();
    expect(await screen.findByText('Question saved', {}, WAIT)).toBeInTheDocument();
    expect(sent.map((body) => JSON.parse(body))).toEqual([{ consultation_id: ID, question: '' }]);
    // The message may come a render before the page leaves the editor.
    await vi.waitFor(() => expect(document.querySelector('[data-question]')).toHaveTextContent('—'), WAIT);
    expect(screen.queryByText('Headache')).toBeNull();
  });

  it('closing the page within 2 s of an edit keeps the older draft', async () => {
    await StorageService.saveQuestionDraft(ID, 'Older');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve({ question: 'Headache' });
    // A page underneath gives pop somewhere to return to, so the detail page really unmounts.
    const nav = renderPage(<main data-page="below" />);
    act(() => void nav.push(<ConsultationDetailScreen consultationId={ID} />));
    await loaded();
    fireEvent.click(button('Edit question'));
    fireEvent.change(editor(), { target: { value: 'Late' } });
    // Halfway through the 2 s delay. The 5 s after the pop would let a surviving timer fire, so
    // finding Older shows that the pending write was dropped and not flushed on closing.
    await advance(1000);
    act(() => nav.pop());
    await advance(5000);
    expect(await draft()).toBe('Older');
  });
});

describe('joining', () => {
  const ok = { code: 200, message: 'ok' };

  it('asks for ICE servers, reports ready, starts a scheduled one, opens the call and reloads after', async () => {
    // Joining depends on the time of day, so Date is pinned to the appointment start; timers stay
    // real because nothing here counts delays.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    const get = serve({ status: 1 });
    const order = recordOrder([
      ['get', 'webrtc/ice', { code: 200, data: { iceServers: [] } }],
      ['post', 'consultations/callReady', ok],
      ['post', 'consultations/start', ok],
    ]);
    // Keeps the call engine from really starting while still recording what it was asked to do.
    const start = vi.spyOn(ActiveCallService.instance, 'start').mockResolvedValue();
    // Holds for a single call; later ones fall back to the default refusal.
    vi.mocked(requestCallAccess).mockResolvedValueOnce(true);
    const nav = open();
    await loaded();
    fireEvent.click(button('Join'));
    await vi.waitFor(() => expect(pageNames()).toEqual(['consultation-detail', 'video-call']), WAIT);
    expect(order).toEqual(['webrtc/ice', 'consultations/callReady', 'consultations/start']);
    expect(nav.routes().at(-1)?.name).toBe('/video_call_active');
    // The call screen starts the engine for this consultation, titled with the doctor's name.
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith(expect.any(Date), ID, 'Petrov Ivan'), WAIT);
    start.mockRestore();
    // Leaving the call screen is what triggers the second load.
    act(() => nav.pop());
    await vi.waitFor(() => expect(get.count).toBe(2), WAIT);
  });

  // After the title, the columns are the consultation's fields, the readiness reply, the start
  // reply, the requests expected in order, whether the call opens, and the text shown when it does
  // not.
  it.each([
    ['status 2 sends no start', { status: 2 }, ok, ok, ['webrtc/ice', 'consultations/callReady'], true, ''],
    [
      'a refused readiness shows its alert and neither starts nor opens',
      { status: 1 },
      { code: 409, error: 'The other side is not here' },
      ok,
      ['webrtc/ice', 'consultations/callReady'],
      false,
      'Could not connect',
    ],
    [
      'a refused start shows its text and opens nothing',
      { status: 1 },
      ok,
      { code: 422, error: 'Not paid' },
      ['webrtc/ice', 'consultations/callReady', 'consultations/start'],
      false,
      'status code 422',
    ],
  ])('%s', async (_name, fields, ready, start, expected, opens, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    serve(fields);
    const order: string[] = [];
    server.use(
      http.get(apiUrl('webrtc/ice'), () => {
        order.push('webrtc/ice');
        return HttpResponse.json({ code: 200, data: {} });
      }),
      http.post(apiUrl('consultations/callReady'), () => {
        order.push('consultations/callReady');
        // The HTTP status follows the code in the body, so a refusal arrives as a failed response
        // and not as a 200 carrying an error.
        return HttpResponse.json(ready, { status: ready.code === 200 ? 200 : 409 });
      }),
      http.post(apiUrl('consultations/start'), () => {
        order.push('consultations/start');
        return HttpResponse.json(start, { status: start.code === 200 ? 200 : 422 });
      }),
    );
    open();
    await loaded();
    fireEvent.click(button('Join'));
    if (opens) {
      await vi.waitFor(() => expect(pageNames()).toEqual(['consultation-detail', 'video-call']), WAIT);
    } else {
      expect(await screen.findByText(text, { exact: false }, WAIT)).toBeInTheDocument();
      // A refused readiness comes as a dialog that has to be confirmed; the refused start is
      // checked by its text alone. Both must end with Join usable again for another try.
      if (text === 'Could not connect') {
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
      }
      await vi.waitFor(() => expect(button('Join')).toBeEnabled(), WAIT);
      expect(pageNames()).toEqual(['consultation-detail']);
    }
    expect(order).toEqual(expected);
  });

  it('Join turns on as the window opens, without a reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // 14:30 less ten minutes and one second is 14:19:59, so the window opens exactly 1000 ms
    // later.
    vi.setSystemTime(new Date(START.getTime() - 10 * MIN - 1000));
    const get = serve({ status: 1 });
    open();
    // The ordinary wait could push the faked clock past the opening moment before the checks
    // begin.
    await loadedAtSameTime();
    expect(button('Join')).toBeDisabled();
    expect(screen.getByText('You can join from 10 minutes before start')).toBeInTheDocument();
    await advance(999);
    expect(button('Join')).toBeDisabled();
    // 999 + 1 ms reaches 14:20:00.000, and that first instant already counts as open.
    await advance(1);
    expect(button('Join')).toBeEnabled();
    expect(screen.queryByText('You can join from 10 minutes before start')).toBeNull();
    // From 14:20 this leads to one millisecond after 15:00, the start plus the 30 minutes of
    // duration, when joining closes again.
    await advance(40 * MIN + 1);
    expect(button('Join')).toBeDisabled();
    expect(screen.getByText('Consultation time has expired')).toBeInTheDocument();
    // A single request through all of this shows that the button follows the clock and not fresh
    // data.
    expect(get.count).toBe(1);
  });
});

describe('files', () => {
  it('deletes every entry with the id, as a number or as text; uploads add a row without a reload', async () => {
    // The same id appears once as text and once as a number. Deleting the first row sends the
    // number 5 in one request, and both rows must go while 6 stays.
    const get = serve({
      documents: [
        { file_id: '5', original_name: 'scan.pdf' },
        { file_id: 5, original_name: 'copy.pdf' },
        { file_id: 6, original_name: 'other.png' },
      ],
    });
    const remove = answer('post', 'files/delete', JSON.stringify({ code: 200, message: 'ok' }));
    answer(
      'post',
      'files/upload',
      JSON.stringify({ code: 200, data: { file_id: 9, file_name: '', file_path: 'x/9.png' } }),
    );
    // Replaces the system file dialog with a ready file; afterEach puts the normal chooser back.
    setFileChooserForTests(async () => [new File(['png'], 'photo.png', { type: 'image/png' })]);
    open();
    await loaded();
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete file' })[0]);
    expect(await screen.findByText('File deleted', {}, WAIT)).toBeInTheDocument();
    expect(JSON.parse(remove.body)).toEqual({ file_id: 5 });
    // The message shows before the shortened list renders.
    await vi.waitFor(() => expect(screen.queryByText('scan.pdf')).toBeNull(), WAIT);
    expect(screen.queryByText('copy.pdf')).toBeNull();
    expect(screen.getByText('other.png')).toBeInTheDocument();

    fireEvent.click(button('Add file'));
    fireEvent.click(await screen.findByText('Choose file', {}, WAIT));
    // The row is looked for under the picked file's own name, not under the 9.png in the reply's
    // path.
    expect(await screen.findByText('photo.png', {}, WAIT)).toBeInTheDocument();
    // Both the removal and the upload changed the list on the page itself, without asking for the
    // consultation again.
    expect(get.count).toBe(1);
  });

  it('a finished consultation offers neither adding nor deleting', async () => {
    // Status 3 is the finished state here: the file stays readable, but the controls that would
    // change files or the question are gone.
    serve({ status: 3, documents: [{ file_id: 5, original_name: 'scan.pdf' }] });
    open();
    await loaded();
    expect(screen.getByText('scan.pdf')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete file' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add file' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit question' })).toBeNull();
    expect(screen.getByText('Consultation ended')).toBeInTheDocument();
  });
});
