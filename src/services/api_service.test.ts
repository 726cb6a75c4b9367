/*
 * Drives the backend client through its real axios instance, with msw answering in place of the
 * server, and calls its pure helpers directly. All tests share one client, so a hook empties its
 * token and fixes the language before each test, and another takes the fake navigator away
 * afterwards. Request tests register a handler, which copies what it received into outer
 * variables, and check those after awaiting the call. The time-out tests replace only the timer
 * functions and must give the real ones back, or later awaits on real timers would hang.
 */
import { AxiosError } from 'axios';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../tests/api_replies';
import { apiUrl, queryOf, server } from '../../tests/msw';
import { LocaleService } from '../l10n/locale_service';
import { decodeJson } from '../models/json';
import type { AppNavigator } from '../platform/navigator_types';
import { StorageService } from '../utils/storage/storage_service';
import { errorText, multipartForm } from './api/reply';
import { ApiService, isCallSignalingPath, shouldForceLogoutFromBody } from './api_service';
import { NavigationService } from './navigation_service';

const api = ApiService.instance;

/**
 * Installs a navigator with a single method and returns its mock, so that a test can count
 * navigations. The cast is needed because the rest of the interface is absent: code reaching for
 * another method would fail.
 */
function fakeNavigator() {
  const pushAndRemoveUntil = vi.fn(() => Promise.resolve(undefined));
  NavigationService.navigatorKey.current = { pushAndRemoveUntil } as unknown as AppNavigator;
  return pushAndRemoveUntil;
}

beforeEach(async () => {
  // Clearing also bumps the client's token version, so a load still running from the client's
  // creation or an earlier test cannot land its token in this one.
  await api.clearToken();
  // The language goes into a header and the `lang` parameter, so the exact query expectations
  // below depend on this starting value.
  LocaleService.instance.code = 'en-gb';
});
afterEach(() => {
  NavigationService.navigatorKey.current = null;
});

describe('shouldForceLogoutFromBody', () => {
  // The `errors` text is looked for inside `data` when that is an object, otherwise at the top. So
  // `data: 'x'` falls back to the top-level text, while a body with only `data.message` yields
  // empty text and no sign-out. The 401.0 row has to go through decodeJson: written as a
  // TypeScript literal it would be the same number as 401.
  it.each([
    ['numeric code, capitals at the top', { code: 401, errors: 'UNAUTHORIZED' }, 'doctors/list', true],
    [
      'text code, Russian inside data',
      { code: '401', data: { errors: 'Требуется авторизация' } },
      'users/me',
      true,
    ],
    ['word only under message', { code: 401, data: { message: 'unauthorized' } }, 'users/me', false],
    [
      'text data, top-level errors',
      { code: 401, data: 'x', errors: 'token unauthorized here' },
      'users/me',
      true,
    ],
    ['code 200', { code: 200, errors: 'unauthorized' }, 'users/me', false],
    ['no code', { errors: 'unauthorized' }, 'users/me', false],
    ['real code 401.0', decodeJson('{"code": 401.0, "errors": "unauthorized"}'), 'users/me', false],
    ['not an object', 'unauthorized', 'users/me', false],
    ['call path', { code: 401, errors: 'unauthorized' }, 'consultations/callState', false],
    ['call path with a query', { code: 401, errors: 'unauthorized' }, 'consultations/callState?x=1', false],
  ])('%s', (_name, body, path, expected) => {
    expect(shouldForceLogoutFromBody(body, path)).toBe(expected);
  });

  it('exempts exactly the seven call paths', () => {
    const exempt = [
      'consultations/callReady',
      'consultations/callState',
      'consultations/submitSdp',
      'consultations/submitIceCandidate',
      'consultations/leaveCall',
      'consultations/start',
      'webrtc/ice',
    ];
    for (const path of exempt) expect(isCallSignalingPath(path)).toBe(true);
    // Near misses: matching is case-sensitive and takes the whole path, so neither another
    // capitalisation nor a longer path under an exempt one is let off.
    for (const path of ['consultations/callstate', 'consultations/finish', 'webrtc/ice/x']) {
      expect(isCallSignalingPath(path)).toBe(false);
    }
  });
});

describe('interceptors', () => {
  it.each([
    ['en-gb', 'en'],
    ['ru-ru', 'ru'],
  ] as const)('with %s sends X-Language and lang %s', async (code, short) => {
    LocaleService.instance.code = code;
    let header: string | null = null;
    let query: [string, string][] = [];
    server.use(
      http.get(apiUrl('users/get'), ({ request }) => {
        header = request.headers.get('X-Language');
        query = queryOf(request);
        return HttpResponse.json({ data: { user_id: 1 } });
      }),
    );
    await api.getUser(5);
    expect(header).toBe(short);
    // Comparing arrays of pairs checks the order as well as the values; `lang` is last because the
    // request interceptor spreads the existing parameters before it.
    expect(query).toEqual([
      ['user_id', '5'],
      ['lang', short],
    ]);
  });

  it('puts the token after the operation keys and before lang', async () => {
    // Written to storage only: the client's memory is still empty, so the interceptor itself has
    // to load the token before the query is built.
    await StorageService.saveUserToken('secret-token');
    let query: [string, string][] = [];
    server.use(
      http.get(apiUrl('users/get'), ({ request }) => {
        query = queryOf(request);
        return HttpResponse.json({ data: { user_id: 1 } });
      }),
    );
    await api.getUser(5);
    expect(query).toEqual([
      ['user_id', '5'],
      ['token', 'secret-token'],
      ['lang', 'en'],
    ]);
  });

  // A load remembers the token version before it reads storage and drops its result if the version
  // has moved. Here the load starts at version n, the change makes it n + 1, and 'old' is thrown
  // away when the read returns.
  it.each([
    ['a sign-out', () => api.clearToken(), undefined],
    ['a sign-in', () => api.saveToken('new'), 'new'],
  ])('a token load already running does not undo %s', async (_name, change, expected) => {
    await StorageService.saveUserToken('old');
    // Deliberately not awaited, so that the change below overtakes the storage read.
    const load = api.loadToken();
    await change();
    await load;
    expect(api.currentToken).toBe(expected);
  });

  it('a 401 body on a normal path ends the sign-in and still returns the bad-status text', async () => {
    const push = fakeNavigator();
    await StorageService.saveUserToken('t1');
    await StorageService.setLoggedIn(true);
    server.use(
      http.get(apiUrl('users/me'), () =>
        HttpResponse.json({ code: 401, errors: 'Unauthorized' }, { status: 401 }),
      ),
    );
    const reply = await api.getCurrentUser();
    expect(reply.error).toMatch(/401/);
    expect(push).toHaveBeenCalledTimes(1);
    expect(await StorageService.getUserToken()).toBeUndefined();
    expect(await StorageService.isLoggedIn()).toBe(false);
    // Reads the raw key as well: the flag has to be gone, not stored as a false value.
    expect(localStorage.getItem('is_logged_in')).toBeNull();
    expect(api.currentToken).toBeUndefined();
  });

  it('a 401 body on a call path ends nothing', async () => {
    const push = fakeNavigator();
    server.use(
      http.post(apiUrl('consultations/start'), () =>
        HttpResponse.json({ code: 401, errors: 'Unauthorized' }, { status: 401 }),
      ),
    );
    // The 401 status rejects this call; the failure is swallowed because only the missing
    // navigation matters here.
    await api.send('POST', 'consultations/start').catch(() => undefined);
    expect(push).not.toHaveBeenCalled();
  });

  it('two replies at once give one navigation, a later one a second', async () => {
    const push = fakeNavigator();
    // The status is 200 and the code is text, so the sign-out comes from the success interceptor,
    // judged by the body alone.
    server.use(
      http.get(apiUrl('users/me'), () => HttpResponse.json({ code: '401', errors: 'unauthorized' })),
    );
    await Promise.all([api.getCurrentUser(), api.getCurrentUser()]);
    expect(push).toHaveBeenCalledTimes(1);
    // The earlier calls have settled by now, so this one gets a reply of its own and may end the
    // sign-in again.
    await api.getCurrentUser();
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('a 401 status whose body does not say so ends nothing', async () => {
    const push = fakeNavigator();
    // With no body and no JSON content type the reply decodes to empty text, which is not an
    // object, so the sign-out test gives up before looking for a code.
    server.use(http.get(apiUrl('users/me'), () => new HttpResponse(null, { status: 401 })));
    const reply = await api.getCurrentUser();
    expect(reply.error).toBe('Bad response: the server answered with status code 401');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('failures become error texts', () => {
  it.each([
    ['text where an object is expected', () => HttpResponse.text('oops')],
    ['an empty JSON body', () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } })],
    ['broken JSON', () => new HttpResponse('{"a":', { headers: { 'Content-Type': 'application/json' } })],
    ['a network failure', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ code: 500 }, { status: 500 })],
  ])('%s', async (_name, reply) => {
    server.use(http.get(apiUrl('users/me'), reply));
    const result = await api.getCurrentUser();
    expect(result.error).toEqual(expect.any(String));
    expect(result.data).toBeUndefined();
  });

  // Neither body parses as JSON. Under a good status that would be a decoding failure; under a bad
  // one the body stays text, so the status is what gets reported.
  it.each([
    ['a JSON-typed "Bad Gateway"', 502, 'Bad Gateway'],
    ['an HTML error page typed as JSON', 500, '<html><body>Internal error</body></html>'],
  ])('%s still fails by its status', async (_name, status, body) => {
    const lines = captureLog();
    server.use(
      http.get(
        apiUrl('users/me'),
        () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const result = await api.getCurrentUser();
    expect(result.error).toBe(`Bad response: the server answered with status code ${status}`);
    // Other log lines are allowed, and headers are matched by prefix only, since their values are
    // logged in development builds alone.
    expect(lines).toEqual(
      expect.arrayContaining([
        `API Error: Request failed with status code ${status}`,
        `API Error Response: ${status}`,
        expect.stringMatching(/^API Error Headers: /),
      ]),
    );
  });

  it.each([
    [AxiosError.ECONNABORTED, /^Connection timeout: /],
    [AxiosError.ERR_NETWORK, /^Connection error: /],
  ])('a client failure %s names its kind', (code, text) => {
    expect(errorText(new AxiosError('x', code))).toMatch(text);
  });
});

describe('multipart forms', () => {
  const file = (name: string) => ({ filename: name, content: new File(['x'], name) });

  // One file goes under `file`, several repeat `files[]`, and none adds no part at all.
  it.each([
    [0, []],
    [1, ['file']],
    [3, ['files[]', 'files[]', 'files[]']],
  ])('%i files give parts %j', async (count, names) => {
    const form = multipartForm(
      { consultation_id: 4 },
      Array.from({ length: count }, (_, i) => file(`f${i}.pdf`)),
    );
    const parts = [...form.keys()].filter((k) => k !== 'consultation_id');
    expect(parts).toEqual(names);
  });

  it('a form has no limit on its whole time, only on silence: a dead connection ends as a time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const lines = captureLog();
      server.use(http.post(apiUrl('files/upload'), () => delay('infinite')));
      let failure: unknown;
      // The handler is attached at once and stores the error, so the test can see that nothing has
      // failed yet and no rejection goes unhandled.
      const sent = api.post('files/upload', multipartForm({}, [file('a.pdf')])).catch((e: unknown) => {
        failure = e;
      });
      // 29 s + 1 s reaches the 30 s silence limit exactly. Axios's own time-out is 0 for forms, so
      // the failure is the limit's abort, turned into a time-out error.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1_000);
      await sent;
      expect(errorText(failure)).toMatch(/^Connection timeout: /);
      expect(lines).toContainEqual(expect.stringMatching(/^API Connection Timeout: /));
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a form whose body the browser takes in 10 s, by its upload progress', () => {
    const TOTAL = 5_000_000;
    /** Half the body at once, `last` bytes 10 s later, then no progress until the reply. */
    function progressSequence(last: number) {
      // Bound before the spy replaces the method; looked up later, it would be the mock calling
      // itself.
      const request = api.http.request.bind(api.http);
      vi.spyOn(api.http, 'request').mockImplementation((config) => {
        const progress = (loaded: number) =>
          config.onUploadProgress?.({ loaded, total: TOTAL, bytes: 0, lengthComputable: true });
        progress(TOTAL / 2);
        setTimeout(() => progress(last), 10_000);
        return request(config);
      });
    }
    const post = () => api.post('files/upload', multipartForm({}, [file('a.pdf')]));

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      captureLog();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Both rows count from the progress event at 10 s. One byte short, the 30 s silence limit
    // applies: 10 + 30 = 40 s. With all 5,000,000 bytes handed over, the 120 s reply limit takes
    // over: 10 + 120 = 130 s.
    it.each([
      ['stalls before its last byte: 30 s of silence', TOTAL - 1, 40_000],
      ['has handed over its last byte: 120 s for the reply', TOTAL, 130_000],
    ])('%s', async (_name, last, failsAt) => {
      server.use(http.post(apiUrl('files/upload'), () => delay('infinite')));
      progressSequence(last);
      let failure: unknown;
      const sent = post().catch((e: unknown) => {
        failure = e;
      });
      // Stops one millisecond early, so a limit that is too short fails the test just as one that
      // is too long does.
      await vi.advanceTimersByTimeAsync(failsAt - 1);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await sent;
      expect(errorText(failure)).toMatch(/^Connection timeout: /);
    });

    it('a reply 90 s after the last byte is the reply', async () => {
      server.use(
        http.post(apiUrl('files/upload'), async () => {
          // Counted from the request, so the reply comes 90 s after the last byte at 10 s: beyond
          // the 30 s silence limit, within the 120 s one.
          await delay(100_000);
          return HttpResponse.json({ code: 200 });
        }),
      );
      progressSequence(TOTAL);
      const sent = post();
      await vi.advanceTimersByTimeAsync(100_000);
      expect(await sent).toEqual({ code: 200 });
    });
  });

  it('sends the form with its boundary and the token in the query', async () => {
    await StorageService.saveUserToken('t2');
    let contentType = '';
    let query: [string, string][] = [];
    let fileNames: string[] = [];
    server.use(
      http.post(apiUrl('files/upload'), async ({ request }) => {
        contentType = request.headers.get('Content-Type') ?? '';
        query = queryOf(request);
        // Parsing the form on the receiving side also proves that the boundary in the header
        // matches the one in the body.
        const form = await request.formData();
        fileNames = form.getAll('file').map((f) => (f as File).name);
        return HttpResponse.json({ code: 200 });
      }),
    );
    await api.post('files/upload', multipartForm({ consultation_id: 4 }, [file('a.pdf')]));
    // The client removes its default JSON content type for forms; left in place, it would keep the
    // browser from writing this one.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(query.map(([k]) => k)).toEqual(['token', 'lang']);
    expect(fileNames).toEqual(['a.pdf']);
  });
});
