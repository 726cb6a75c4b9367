/*
 * Renders the load hook, runs one load and compares what it leaves behind: the applied data, the
 * error text and the loading flag. The table covers replies that settle within one load; the last
 * test holds a reply open to see the state between start and finish. Hook state is read through
 * result.current after act, because the setters show only after a re-render.
 */
import { act, renderHook } from '@testing-library/react';
import { LocaleService } from '../l10n/locale_service';
import { ApiResponse } from '../models/api_response';
import { useReplyLoad } from './reply_load';

beforeEach(() => {
  // The thrown-error row expects the English prefix "Connection error: ", which the hook takes
  // from the current localizations.
  LocaleService.instance.code = 'en-gb';
});

/**
 * A field left out counts as undefined under toEqual, so a row without "error" also demands that
 * no error text is set. A "loading" of true means load returned before it reset the flag.
 */
type Outcome = { applied?: string; error?: string; loading: boolean };

describe('useReplyLoad', () => {
  it.each<[string, () => Promise<ApiResponse<string> | undefined>, boolean, Outcome]>([
    ['a reply with data', async () => ApiResponse.success('day'), false, { applied: 'day', loading: false }],
    ['an error reply', async () => ApiResponse.failure('Closed'), false, { error: 'Closed', loading: false }],
    ['a reply with neither', async () => new ApiResponse<string>(), false, { error: 'none', loading: false }],
    [
      'a thrown error',
      async () => {
        throw new Error('offline');
      },
      false,
      { error: 'Connection error: offline', loading: false },
    ],
    ['a stale reply', async () => ApiResponse.failure('Closed'), true, { loading: true }],
    [
      'a stale throw',
      async () => {
        // The hook's catch branch asks stale() on its own, before it writes the error text, so a
        // rejection needs its own stale row.
        throw new Error('offline');
      },
      true,
      { loading: true },
    ],
    ['a load dropped between its steps', async () => undefined, false, { loading: true }],
  ])('%s', async (_name, fetch, stale, expected) => {
    const { result } = renderHook(() => useReplyLoad());
    let applied: string | undefined;
    await act(() =>
      result.current.load({
        fetch,
        stale: () => stale,
        failedText: () => 'none',
        apply: (d) => (applied = d),
      }),
    );
    expect({ applied, error: result.current.errorMessage, loading: result.current.isLoading }).toEqual({
      applied: expected.applied,
      error: expected.error,
      loading: expected.loading,
    });
  });

  it('clears the last error when a load starts', async () => {
    const { result } = renderHook(() => useReplyLoad());
    await act(() =>
      result.current.load({
        fetch: async () => ApiResponse.failure<string>('Closed'),
        stale: () => false,
        failedText: () => 'none',
        apply: () => undefined,
      }),
    );
    let finish: (reply: ApiResponse<string>) => void = () => undefined;
    // The executor runs at once, so "finish" already holds the real resolver when the load starts.
    const pending = new Promise<ApiResponse<string>>((resolve) => {
      finish = resolve;
    });
    let done: Promise<void> | undefined;
    // A synchronous act flushes the setters that run before load's first await, and does not wait
    // for the load. Awaiting "done" here would hang, since nothing has called finish yet.
    act(() => {
      done = result.current.load({
        fetch: () => pending,
        stale: () => false,
        failedText: () => 'none',
        apply: () => undefined,
      });
    });
    expect([result.current.errorMessage, result.current.isLoading]).toEqual([undefined, true]);
    await act(async () => {
      finish(ApiResponse.success('x'));
      // Waiting inside act keeps the setters that follow the reply within it, so the re-render is
      // done before the last check.
      await done;
    });
    expect(result.current.isLoading).toBe(false);
  });
});
