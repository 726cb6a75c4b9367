/*
 * Runs the call screen against a fake engine that replaces the shared call service, with the
 * permission request mocked so that each test decides whether access is granted. Sign-in, language
 * and engine are set up before each test, and the test must choose the access answer before it
 * opens the screen, because opening asks for it. Results are read from engine snapshots, the fake
 * backend's calls, the page stack and the rendered page. Cleanup ends the call first and then
 * restores mocks, clock and messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../tests/api_replies';
import { makeEngine } from '../../tests/fake_call';
import { pageNames, renderPage } from '../../tests/render_page';
import { signedInAs } from '../../tests/signed_in';
import { LocaleService } from '../l10n/locale_service';
import { ApiResponse } from '../models/api_response';
import { requestCallAccess } from '../platform/media_permission';
import { MessengerHost, resetMessenger } from '../platform/messenger';
import { VIDEO_CALL_ROUTE } from '../routes';
import { ActiveCallService } from '../services/active_call_service';
import { VideoCallScreen } from './video_call';

// Vitest hoists this call above the imports, so the screen already receives the mocked functions
// when it loads.
vi.mock('../platform/media_permission', () => ({
  requestCallAccess: vi.fn(),
  requestCallPermissions: vi.fn(async () => undefined),
}));

const ID = 42;
/**
 * One shared value, twenty minutes after the file loads, so the test can compare the end time
 * handed to the engine with the one given to the screen.
 */
const ENDS = new Date(Date.now() + 20 * 60_000);
/**
 * Gives the asynchronous steps more time than the testing library's default of one second.
 */
const WAIT = { timeout: 4000 };
const access = vi.mocked(requestCallAccess);

let fake: ReturnType<typeof makeEngine>;

/** The first page, then the call screen pushed over it as the detail page does. */
function openCall(title = 'Petrov Ivan') {
  // The message host is rendered separately from the pages, so texts shown through it can be found
  // by the queries too.
  render(<MessengerHost />);
  const nav = renderPage(<main data-page="home" />);
  act(() => {
    void nav.push(<VideoCallScreen consultationId={ID} title={title} endsAt={ENDS} />, {
      name: VIDEO_CALL_ROUTE,
    });
  });
  return nav;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads whether the side column is shown or hidden from the page's attribute; undefined means that
 * the call page is not in the document.
 */
const column = () => document.querySelector('[data-page="video-call"]')?.getAttribute('data-controls');

beforeEach(async () => {
  // The tests find buttons by their English labels, so the language must be fixed before
  // rendering.
  LocaleService.instance.code = 'en-gb';
  await signedInAs(0);
  fake = makeEngine();
  // Replaces the getter, so every read of the instance during a test gives the same fake engine.
  vi.spyOn(ActiveCallService, 'instance', 'get').mockReturnValue(fake.engine);
  // Drops the answer set by the previous test; without a new one the mock returns undefined.
  access.mockReset();
});

afterEach(async () => {
  // Ends the call while the mocks are still in place, so a call left running by one test does not
  // reach the next.
  await fake.engine.endAndLeave({ popRoute: false });
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetMessenger();
});

describe('opening', () => {
  it.each([
    ['Petrov Ivan', 'Petrov Ivan'],
    ['   ', 'Consultation'],
  ])('attaches, asks once, and starts with %j as %j only after access is granted', async (title, shown) => {
    // The promise executor runs at once and stores its resolver here, which lets the test hold the
    // permission question open and answer it later.
    let grant: (ok: boolean) => void = () => undefined;
    access.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    // The spy records the calls and still runs the fake engine's own start.
    const start = vi.spyOn(fake.engine, 'start');
    openCall(title);
    expect(fake.engine.callScreenAttached.getSnapshot()).toBe(true);
    await vi.waitFor(() => expect(access).toHaveBeenCalledTimes(1), WAIT);
    // Checked while the question is still unanswered: the screen is attached by now, but the
    // engine must wait.
    expect(start).not.toHaveBeenCalled();
    await act(async () => grant(true));
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith(ENDS, ID, shown), WAIT);
    // Repeated after the grant to catch a second start or a second question caused by a later
    // render.
    expect(start).toHaveBeenCalledTimes(1);
    expect(access).toHaveBeenCalledTimes(1);
    expect(fake.engine.callTitle.getSnapshot()).toBe(shown);
  });

  it('refused: the card and the message show, the engine never starts, Disconnect still reports leaving', async () => {
    answer('get', 'consultations/get', JSON.stringify({ code: 500, error: 'down' }));
    access.mockResolvedValue(false);
    const start = vi.spyOn(fake.engine, 'start');
    const nav = openCall();
    expect(await screen.findByRole('button', { name: 'Open settings' }, WAIT)).toBeInTheDocument();
    expect(screen.getByText('Camera and microphone access required')).toBeInTheDocument();
    // The query variant returns null when nothing matches, whereas the get variant would throw
    // before the expectation ran.
    expect(screen.queryByLabelText("The other party's video")).not.toBeInTheDocument();
    expect(start).not.toHaveBeenCalled();
    fireEvent.click(button('Disconnect'));
    // Leaving is reported even though the engine never started on this path.
    await vi.waitFor(() => expect(fake.api.leaveCall).toHaveBeenCalledWith(ID), WAIT);
    await vi.waitFor(() => expect(pageNames()).toEqual(['home', 'consultation-detail']), WAIT);
    // The call route must be gone from the stack, not merely covered by the detail page.
    expect(nav.routes().map((r) => r.name ?? '')).not.toContain(VIDEO_CALL_ROUTE);
  });

  it('Back leaves the call running with the camera paused', async () => {
    access.mockResolvedValue(true);
    const nav = openCall();
    await vi.waitFor(() => expect(fake.engine.callActive.getSnapshot()).toBe(true), WAIT);
    act(() => nav.pop());
    await vi.waitFor(() => expect(fake.engine.callScreenAttached.getSnapshot()).toBe(false), WAIT);
    // Detaching the screen and ending the call are separate: after Back the first has happened,
    // the second has not, and the backend is not told of any leaving.
    expect(fake.engine.callActive.getSnapshot()).toBe(true);
    expect(fake.api.leaveCall).not.toHaveBeenCalled();
  });
});

describe('Disconnect', () => {
  it('releases the call, then shows it ending with every control disabled; further taps send nothing', async () => {
    access.mockResolvedValue(true);
    let answerLeave: () => void = () => undefined;
    // Keeps the first leave request unanswered until answerLeave is called, which holds the screen
    // in its ending state long enough to inspect it.
    fake.api.leaveCall.mockImplementationOnce(async (id) => {
      fake.journal.push(`leaveCall ${id}`);
      await new Promise<void>((resolve) => (answerLeave = resolve));
      return ApiResponse.success(undefined);
    });
    openCall();
    await vi.waitFor(() => expect(fake.engine.callActive.getSnapshot()).toBe(true), WAIT);
    fireEvent.click(button('Disconnect'));
    // The second tap follows immediately, before any waiting; the count at the end of the test
    // proves that it sent no request of its own.
    fireEvent.click(button('Disconnect'));
    await vi.waitFor(() => expect(fake.api.leaveCall).toHaveBeenCalledWith(ID), WAIT);
    // The call itself ended before the request went.
    expect(fake.engine.callActive.getSnapshot()).toBe(false);
    expect(button('Disconnect')).toHaveAttribute('aria-busy', 'true');
    expect(button('Disconnect')).toBeDisabled();
    for (const name of ['Add file', 'Turn microphone off', 'Switch camera'])
      expect(button(name)).toBeDisabled();
    fireEvent.click(button('Disconnect'));
    fireEvent.click(document.querySelector('[data-page="video-call"]')!);
    // A page tap normally toggles the column; during the ending it must stay shown.
    expect(column()).toBe('shown');
    expect(pageNames()).toEqual(['home', 'video-call']);
    // Only the reply to the leave request lets the screen move on to the detail page.
    await act(async () => answerLeave());
    await vi.waitFor(() => expect(pageNames()).toEqual(['home', 'consultation-detail']), WAIT);
    expect(fake.api.leaveCall).toHaveBeenCalledTimes(1);
  });
});

describe('bottom row', () => {
  it.each([
    [0, ['Add file', 'Disconnect'], ['Files', 'Record']],
    [1, ['Files', 'Disconnect', 'Record'], ['Add file']],
  ] as const)('doctor mode %i shows %j', async (asDoctor, shown, absent) => {
    // Replaces the sign-in made in the common setup, and must come before the screen opens.
    await signedInAs(asDoctor);
    access.mockResolvedValue(false);
    openCall();
    // The settings button appears once the refusal is handled, so the row is checked on a settled
    // page.
    await screen.findByRole('button', { name: 'Open settings' }, WAIT);
    for (const name of shown) expect(button(name)).toBeInTheDocument();
    for (const name of absent) expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
  });
});

describe('side column', () => {
  it('hides 3 s after opening; a page tap toggles it; button taps do not', async () => {
    access.mockResolvedValue(false);
    openCall();
    await screen.findByRole('button', { name: 'Open settings' }, WAIT);
    // Installed only after the wait above, which needs real timers to poll and time out.
    vi.useFakeTimers();
    // Opening started the 3 s; restart it here on the fake clock.
    fireEvent.click(button('Turn microphone off'));
    expect(fake.engine.controls.getSnapshot().muted).toBe(true);
    expect(column()).toBe('shown');
    // 2900 ms is just short of the 3 s limit; the next 200 ms bring the total to 3100 and pass it.
    await act(async () => vi.advanceTimersByTimeAsync(2900));
    expect(column()).toBe('shown');
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(column()).toBe('hidden');
    const page = document.querySelector('[data-page="video-call"]') as HTMLElement;
    fireEvent.click(page);
    expect(column()).toBe('shown');
    fireEvent.click(page);
    expect(column()).toBe('hidden');
    fireEvent.click(page);
    fireEvent.click(button('Turn camera off'));
    fireEvent.click(button('Turn speaker off'));
    expect(column()).toBe('shown');
    // The muted value still comes from the first tap, which restarted the timer; the two taps
    // above changed the other two values.
    expect(fake.engine.controls.getSnapshot()).toEqual({ muted: true, videoOff: true, speakerOn: false });
  });

  it('a double tap on the small view swaps the views, the local one mirrored wherever it is', async () => {
    access.mockResolvedValue(true);
    openCall();
    const local = await screen.findByLabelText('Your video', {}, WAIT);
    const remote = screen.getByLabelText("The other party's video");
    // The 120px width marks the small view, which is the local video at the start.
    expect(local.style.width).toBe('120px');
    fireEvent.click(screen.getByTestId('call-small-view'));
    expect(column()).toBe('shown');
    // This sends only the double-click event, without the single clicks a real double tap would
    // bring; the single tap is checked separately above.
    fireEvent.doubleClick(screen.getByTestId('call-small-view'));
    expect(remote.style.width).toBe('120px');
    expect(local.style.width).toBe('100%');
    // The mirroring belongs to the local video, not to the small position, so it must survive the
    // swap and not pass to the remote one.
    expect(local.style.transform).toBe('scaleX(-1)');
    expect(remote.style.transform).toBe('');
    expect(column()).toBe('shown');
  });
});
