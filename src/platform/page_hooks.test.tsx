/*
 * Checks how the page hooks behave as routes cover each other, the document is hidden, effects run
 * twice and promises settle late. Small probe components call one hook each and copy what it
 * returns into module variables, which the tests read after act has flushed the render. The
 * visibility and polling tests go through renderPage, whose navigator pushes and pops routes
 * around the probe; the others render the probe directly, mostly under StrictMode. Fake timers are
 * on throughout, so time passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { renderPage } from '../../tests/render_page';
import { showDialog } from './dialogs';
import { createNavigatorKey } from './navigator_key';
import {
  type LatestRun,
  type SingleFlight,
  useLatest,
  useLoadOnce,
  usePageVisible,
  usePolling,
  useSingleFlight,
} from './page_hooks';

/**
 * Changing the mocked getter notifies nobody, so the event is dispatched by hand; the getter comes
 * first so that listeners read the new state.
 */
function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Also drops the visibilityState spy, so a test that ends hidden cannot affect the next one.
  vi.restoreAllMocks();
});

let seenVisible: boolean | undefined;
function VisibleProbe() {
  seenVisible = usePageVisible();
  return null;
}

it('a page is visible unless a page covers it or the app goes to the background', () => {
  const navigator = renderPage(<VisibleProbe />, { navigatorKey: createNavigatorKey() });
  const seen: (boolean | undefined)[] = [seenVisible];
  const step = (change: () => void) => {
    act(change);
    seen.push(seenVisible);
  };
  step(() => void showDialog(() => <p>dialog</p>));
  step(() => void navigator.push(<p>above</p>));
  step(() => navigator.popUntil((route) => route.isFirst));
  step(() => setVisibility('hidden'));
  step(() => setVisibility('visible'));
  // In order: start, dialog above, page above, back to the first route, hidden, visible. The
  // dialog leaves the page visible because only a route of kind page covers those below it.
  expect(seen).toEqual([true, true, false, true, false, true]);
});

const polls: number[] = [];
/**
 * Holds 1-based poll numbers: poll pushes its time before it looks up polls.length, so 5 makes the
 * fifth poll report something new.
 */
let fresh = new Set<number>();

function PollingPage({
  enabled = true,
  onRestart,
}: {
  enabled?: boolean;
  onRestart?: (f: () => void) => void;
}) {
  const polling = usePolling(
    {
      steps: [10_000, 20_000, 30_000, 60_000],
      poll: async () => {
        polls.push(Date.now());
        return fresh.has(polls.length);
      },
    },
    { enabled },
  );
  // Handed out on every render, so the test holds the restart of the latest one.
  onRestart?.(polling.restart);
  return <p>polling</p>;
}

function Toggle({ onRestart }: { onRestart: (f: () => void) => void }) {
  const [enabled, setEnabled] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setEnabled(true)}>
        enable
      </button>
      <PollingPage enabled={enabled} onRestart={onRestart} />
    </>
  );
}

describe('usePolling', () => {
  beforeEach(() => {
    polls.length = 0;
    fresh = new Set();
    // The outer beforeEach has already installed the fake clock; starting it at 0 lets gaps
    // measure the first delay from zero.
    vi.setSystemTime(0);
  });

  // Seconds between polls: times of 10,000 and 30,000 give [10, 20].
  const gaps = () => polls.map((at, i) => (at - (polls[i - 1] ?? 0)) / 1000);

  it('steps the delay up on empty polls and back to the first step on a fresh one, one timer at a time', async () => {
    fresh = new Set([5]);
    renderPage(<PollingPage />, { navigatorKey: createNavigatorKey() });
    // The async variant lets promises settle between timers, which matters because poll is async.
    // The eight expected delays add up to exactly these 240 seconds: the fifth poll, at 180, is
    // fresh, so the sixth comes at 190.
    await act(() => vi.advanceTimersByTimeAsync(60_000 * 4));
    expect(gaps().slice(0, 8)).toEqual([10, 20, 30, 60, 60, 10, 20, 30]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops while a page covers it, goes on with its step when shown again, and ends with the page', async () => {
    const navigator = renderPage(<p>home</p>, { navigatorKey: createNavigatorKey() });
    act(() => void navigator.push(<PollingPage />));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(polls).toHaveLength(1);
    act(() => void navigator.push(<p>above</p>));
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(polls).toHaveLength(1);
    act(() => navigator.pop());
    // The second step of 20 seconds is kept, but counted afresh from the moment the page shows
    // again: nothing after 19,999 ms, a poll 1 ms later.
    await act(() => vi.advanceTimersByTimeAsync(19_999));
    expect(polls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(polls).toHaveLength(2);
    act(() => navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(600_000));
    expect(polls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not poll while disabled, and restart brings back the first step', async () => {
    let restart = () => {};
    renderPage(<Toggle onRestart={(f) => (restart = f)} />, { navigatorKey: createNavigatorKey() });
    await act(() => vi.advanceTimersByTimeAsync(100_000));
    expect(polls).toHaveLength(0);
    act(() => fireEvent.click(screen.getByText('enable')));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Enabled at 100 seconds, it polls at 110 and 130; the disabled time used up no steps.
    expect(gaps()).toEqual([110, 20]);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    act(() => restart());
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Restarted at 135, it polls at 145, 15 seconds after the last poll. Without the restart the
    // 30-second step would have run until 160.
    expect(gaps()).toEqual([110, 20, 15]);
  });
});

const runs: LatestRun[] = [];
let begin: () => LatestRun = () => {
  throw new Error('not mounted');
};
function Search() {
  const latest = useLatest();
  begin = latest;
  useEffect(() => {
    runs.push(latest());
  }, [latest]);
  return null;
}

let first: LatestRun | undefined;
function Once() {
  const latest = useLatest();
  useLoadOnce(() => {
    first = latest();
  });
  return null;
}

describe('useLatest', () => {
  it('aborts a superseded run and the last one when the owner goes', async () => {
    runs.length = 0;
    const { unmount } = render(
      <StrictMode>
        <Search />
      </StrictMode>,
    );
    // StrictMode's second effect superseded the first run.
    expect(runs.map((run) => run.isLatest())).toEqual([false, true]);
    // Beginning a run supersedes the one before it, so runs[1] is aborted here.
    const next = begin();
    expect([runs[1]!.signal.aborted, runs[1]!.isLatest(), next.isLatest()]).toEqual([true, false, true]);
    unmount();
    await Promise.resolve();
    expect([next.signal.aborted, next.isLatest()]).toEqual([true, false]);
  });

  it("a run begun once by a page's first effect is not aborted by StrictMode's second mount", async () => {
    first = undefined;
    render(
      <StrictMode>
        <Once />
      </StrictMode>,
    );
    // Lets work queued by StrictMode's simulated unmount run first, so a late abort would show.
    await Promise.resolve();
    // The cast is needed because TypeScript still narrows first to undefined from the assignment
    // above; it does not see the one made inside Once.
    const run = first as LatestRun | undefined;
    expect([run?.signal.aborted, run?.isLatest()]).toEqual([false, true]);
  });
});

function Loader({ load, label }: { load: () => void; label: string }) {
  useLoadOnce(load);
  return <p>{label}</p>;
}

let flight: SingleFlight<[string], string> | undefined;
function Presser({ action }: { action: (name: string) => Promise<string> }) {
  flight = useSingleFlight(action);
  return <p>{flight.busy ? 'busy' : 'idle'}</p>;
}

describe('useLoadOnce', () => {
  it.each([true, false])(
    'loads once on the first effect, StrictMode %s, and not on later renders',
    (strict) => {
      const load = vi.fn();
      const page = (label: string) =>
        strict ? (
          <StrictMode>{<Loader load={load} label={label} />}</StrictMode>
        ) : (
          <Loader load={load} label={label} />
        );
      const { rerender } = render(page('one'));
      rerender(page('two'));
      // Proves that the second render took place, so the single call is not due to a skipped
      // update.
      expect(screen.getByText('two')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    },
  );
});

describe('useSingleFlight', () => {
  function pending() {
    // Collects the settlers in call order, so a test decides when each run ends; ends[0] belongs
    // to the first accepted call.
    const ends: { resolve: (value: string) => void; reject: (e: Error) => void }[] = [];
    const action = vi.fn(
      (_name: string) => new Promise<string>((resolve, reject) => void ends.push({ resolve, reject })),
    );
    render(
      <StrictMode>
        <Presser action={action} />
      </StrictMode>,
    );
    return { action, ends };
  }

  it('runs one press at a time: a second call in the same frame is ignored, busy until the end, the result handed back', async () => {
    const { action, ends } = pending();
    let firstRun: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both calls happen before React can render again, so the busy flag on screen cannot stop the
    // second one; the guard has to take effect synchronously.
    act(() => {
      firstRun = flight!.run('first');
      second = flight!.run('second');
    });
    // An ignored call resolves to undefined instead of sharing the first run's result.
    expect(await second).toBeUndefined();
    expect([action.mock.calls, flight!.running(), screen.getByText('busy')]).toEqual([
      [['first']],
      true,
      expect.anything(),
    ]);
    await act(async () => ends[0]!.resolve('booked'));
    expect(await firstRun).toBe('booked');
    expect([flight!.running(), screen.getByText('idle')]).toEqual([false, expect.anything()]);
    act(() => void flight!.run('again'));
    expect(action.mock.calls).toEqual([['first'], ['again']]);
  });

  it('a failed run releases the guard and passes the failure on', async () => {
    const { action, ends } = pending();
    let run: Promise<string | undefined> | undefined;
    act(() => {
      run = flight!.run('first');
    });
    await act(async () => {
      ends[0]!.reject(new Error('down'));
      // Awaited in the same act as the rejection, so the run's promise has a handler before it
      // fails.
      await expect(run).rejects.toThrow('down');
    });
    expect([flight!.running(), screen.getByText('idle')]).toEqual([false, expect.anything()]);
    // A second call reaching the action shows that the failure released the guard, not just the
    // busy label.
    act(() => void flight!.run('again'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
