/*
 * Drives the account operations through the shared ApiService while msw answers the requests, then
 * checks the ApiResponse that comes back. Many of the replies are malformed or contradict
 * themselves, since the operations have to turn those into an error text. Where an operation
 * touches lasting state, the test also reads the current token, StorageService or the locale
 * afterwards. That state outlives a single test, so a setup step resets the token and the locale
 * first. The final property test sends random JSON through a list of operations.
 */
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, queryOf, server } from '../../../tests/msw';
import { LocaleService } from '../../l10n/locale_service';
import { CheckCodeRequest, PhoneRequest, UpdateUserRequest, User } from '../../models/user';
import { StorageService } from '../../utils/storage/storage_service';
import { ApiService } from '../api_service';

const api = ApiService.instance;
/**
 * Builds an msw resolver for a fixed body. The body is unknown and cast, so a case can send shapes
 * that no typed reply would allow, such as null or a list.
 */
const reply =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as never, { status });

// The token and the locale live in singletons, so without this a sign-in or a language change
// would leak into the next test. Starting at "en-gb" also explains the "en" expected as the lang
// parameter below.
beforeEach(async () => {
  await api.clearToken();
  LocaleService.instance.code = 'en-gb';
});

describe('sendPhone', () => {
  // The code may be the number 200 or the text "200" here, unlike in checkCode. Data that is not
  // an object still counts as success and becomes an empty map, while a list as the whole body is
  // refused. A bare 422 falls back to the operation's own default text.
  it.each([
    ['text code 200 with code_time', { code: '200', data: { code_time: 123 } }, { data: { code_time: 123 } }],
    ['422 with errors in data', { code: 422, data: { errors: 'Bad phone' } }, { error: 'Bad phone' }],
    ['422 alone', { code: 422 }, { error: 'Ошибка запроса' }],
    ['200 with a body error', { code: 200, data: {}, error: 'Too often' }, { error: 'Too often' }],
    ['data not an object', { code: 200, data: 5 }, { data: {} }],
    ['a list body', [1], { error: 'Invalid response format' }],
  ])('%s', async (_name, body, expected) => {
    // Captured in the handler and compared after the call, so a wrong body fails the test itself
    // and not just the request.
    let sent: unknown;
    server.use(
      http.post(apiUrl('users/add'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(body as never);
      }),
    );
    const result = await api.sendPhone(new PhoneRequest('79991234567'));
    expect(sent).toEqual({ phone: '79991234567' });
    expect(result).toMatchObject(expected);
  });
});

describe('checkCode', () => {
  // checkCode accepts only the number 200 or no code at all, so the text "200" is a failure even
  // with a user in the data. The error text then comes from "errors" if there is one: a string as
  // it is, an object through its "code", otherwise the fixed text. A user or token of the wrong
  // kind gives the parsing text instead.
  it.each([
    ['text code 200', { code: '200', data: { user: {} } }, 'Ошибка проверки кода'],
    ['text code 200 with errors', { code: '200', data: { errors: 'Wrong code' } }, 'Wrong code'],
    ['errors object with a code', { data: { errors: { code: 'EXPIRED' } } }, 'EXPIRED'],
    ['errors object without a code', { data: { errors: {} } }, 'Ошибка проверки кода'],
    ['data without user', { code: 200, data: {} }, 'Invalid response format'],
    ['no body', null, 'Invalid response format'],
    ['bad user', { code: 200, data: { user: { firstname: 1 } } }, /^Ошибка парсинга данных пользователя: /],
    [
      'token of a wrong kind',
      { code: 200, data: { user: {}, token: 5 } },
      /^Ошибка парсинга данных пользователя: /,
    ],
  ])('%s', async (_name, body, error) => {
    server.use(http.post(apiUrl('users/checkcode'), reply(body)));
    const result = await api.checkCode(new CheckCodeRequest('7999', '1234'));
    expect(result.data).toBeUndefined();
    // Parsing failures end in the text of the thrown error, so those rows pin only the fixed
    // beginning with a pattern.
    expect(result.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
  });

  it('hands the token back, stores nothing and applies the language before it returns', async () => {
    let sent: unknown;
    server.use(
      http.post(apiUrl('users/checkcode'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({
          code: 200,
          data: { user: { user_id: 4, language: 'ru' }, token: 'new-token' },
        });
      }),
    );
    const result = await api.checkCode(new CheckCodeRequest('7999', '1234'));
    expect(sent).toEqual({ phone: '7999', code: '1234' });
    // The token is returned twice, on its own and copied into the user, and both must agree.
    expect([result.data?.token, result.data?.user.token]).toEqual(['new-token', 'new-token']);
    // The session stores it with the sign-in, once.
    expect(api.currentToken).toBeUndefined();
    expect(await StorageService.getUserToken()).toBeUndefined();
    // The setup left "en-gb", so "ru-ru" can only come from the language "ru" in this reply.
    expect(LocaleService.instance.code).toBe('ru-ru');
    expect(await StorageService.getUserData()).toBeUndefined();
  });

  // Each row breaks one condition of a sign-in: the token is missing, the token is empty, or the
  // user has neither id nor name. The reply has code 200 in all three, so the code alone does not
  // make a sign-in.
  it.each([
    ['without a token', { code: 200, data: { user: { user_id: 4, firstname: 'A' } } }],
    ['with an empty token', { code: 200, data: { user: { user_id: 4 }, token: '' } }],
    ['of a user with no id and no name', { code: 200, data: { user: {}, token: 'new-token' } }],
  ])('a sign-in reply %s is none', async (_name, body) => {
    server.use(http.post(apiUrl('users/checkcode'), reply(body)));
    const result = await api.checkCode(new CheckCodeRequest('7999', '1234'));
    expect(result.error).toBe('Invalid response format');
    expect(api.currentToken).toBeUndefined();
    expect(await StorageService.getUserToken()).toBeUndefined();
  });

  it('an undecodable reply gives the fixed text of a bad response', async () => {
    // The header promises JSON but the body does not parse, and the result must be this fixed text
    // with nothing of the parser's message in it.
    server.use(
      http.post(
        apiUrl('users/checkcode'),
        () => new HttpResponse('<html>', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const result = await api.checkCode(new CheckCodeRequest('7999', '1234'));
    expect(result.error).toBe('Bad response: the reply could not be read');
  });
});

describe('user reads and updates', () => {
  // Handlers added later take precedence in msw, so the three replies can follow one another in a
  // single test. User 8 is read from data itself, user 9 from data.user, and the text "x" offers
  // neither.
  it('getUser reads the user directly as data, and a user under "user"', async () => {
    server.use(http.get(apiUrl('users/get'), reply({ data: { user_id: 8 } })));
    expect((await api.getUser(8)).data?.userId).toBe(8);
    server.use(http.get(apiUrl('users/get'), reply({ data: { user: { user_id: 9 } } })));
    expect((await api.getUser(9)).data?.userId).toBe(9);
    server.use(http.get(apiUrl('users/get'), reply({ data: 'x' })));
    expect((await api.getUser(9)).error).toBe('Invalid response format');
  });

  // At status 422 the request itself fails, and updateUser searches the error's body: data.errors
  // first, then errors at the top, then a text built from the status.
  it.each([
    ['errors inside data', { data: { errors: 'Email taken' } }, 'Email taken'],
    ['errors at the top', { errors: 'Bad input' }, 'Bad input'],
    ['nothing said', {}, 'the server answered with status code 422'],
  ])('updateUser rejected with %s', async (_name, body, error) => {
    server.use(http.post(apiUrl('users/update'), reply(body, 422)));
    expect((await api.updateUser(new UpdateUserRequest({ city: 'X' }))).error).toBe(error);
  });

  // The HTTP status is 200 here, so only the body shows the refusal. In the second row the error
  // wins even though a readable user stands beside it.
  it.each([
    ['a refusal inside data', { code: '422', data: { errors: 'Email taken' } }, 'Email taken'],
    [
      'an error beside the user',
      { code: 500, error: 'Database unavailable', data: { user: { user_id: 4 } } },
      'Database unavailable',
    ],
  ])('updateUser refused at status 200 with %s gives the backend text', async (_name, body, error) => {
    server.use(http.post(apiUrl('users/update'), reply(body)));
    expect((await api.updateUser(new UpdateUserRequest({ city: 'X' }))).error).toBe(error);
  });
});

describe('registerFcmToken, logout, switchDoctorMode', () => {
  it('registerFcmToken sends nothing without a sign-in token', async () => {
    let calls = 0;
    server.use(
      http.post(apiUrl('users/registerFcmToken'), () => {
        calls++;
        return HttpResponse.json({});
      }),
    );
    expect((await api.registerFcmToken('push')).error).toBe('Нет токена авторизации');
    expect(calls).toBe(0);
  });

  it('registerFcmToken reloads a token stored behind its back', async () => {
    // This writes to storage only, so the service holds no token in memory until registerFcmToken
    // loads it. The query below proves that the loaded value was sent.
    await StorageService.saveUserToken('stored');
    let body: unknown;
    let query: [string, string][] = [];
    server.use(
      http.post(apiUrl('users/registerFcmToken'), async ({ request }) => {
        body = await request.json();
        query = queryOf(request);
        return HttpResponse.json({});
      }),
    );
    expect((await api.registerFcmToken('push')).error).toBeUndefined();
    expect(body).toEqual({ fcm_token: 'push', device_name: 'Android' });
    expect(query).toEqual([
      ['token', 'stored'],
      ['lang', 'en'],
    ]);
  });

  // The first reply is a 500, which must leave the token in place so that logout can be tried
  // again. Only the second reply clears both memory and storage.
  it('logout forgets the token only after a good reply', async () => {
    await api.saveToken('t');
    server.use(http.post(apiUrl('users/logout'), reply({}, 500)));
    expect((await api.logout()).error).toMatch(/500/);
    expect(api.currentToken).toBe('t');
    server.use(http.post(apiUrl('users/logout'), reply({})));
    expect((await api.logout()).error).toBeUndefined();
    expect(api.currentToken).toBeUndefined();
    expect(await StorageService.getUserToken()).toBeUndefined();
  });

  // These replies arrive with status 200. An empty body fails too, because switchDoctorMode
  // requires a code of 200, and "error" is preferred to "message" as the reason.
  it.each([
    [{ error: 'No doctor' }, 'No doctor'],
    [{ message: 'Later' }, 'Later'],
    [{}, 'Unknown error'],
    [{ code: 403, error: 'Forbidden' }, 'Forbidden'],
  ])('switchDoctorMode fails on %j', async (body, error) => {
    server.use(http.post(apiUrl('users/asdoctor'), reply(body)));
    expect((await api.switchDoctorMode(1)).error).toBe(error);
  });

  it('switchDoctorMode sends "set" and falls back to the cached user', async () => {
    await StorageService.saveUserData(new User({ userId: 3, asDoctor: 0 }));
    let query: [string, string][] = [];
    server.use(
      http.post(apiUrl('users/asdoctor'), ({ request }) => {
        query = queryOf(request);
        return HttpResponse.json({ code: '200' });
      }),
      http.get(apiUrl('users/me'), reply({}, 500)),
    );
    const result = await api.switchDoctorMode(1);
    expect(query[0]).toEqual(['set', '1']);
    expect(result.data?.asDoctor).toBe(1);
    expect((await StorageService.getUserData())?.asDoctor).toBe(1);
  });

  it('switchDoctorMode returns the fresh user when users/me answers', async () => {
    server.use(
      http.post(apiUrl('users/asdoctor'), reply({ code: 200 })),
      http.get(apiUrl('users/me'), reply({ data: { user: { user_id: 3, as_doctor: 1 } } })),
    );
    expect((await api.switchDoctorMode(1)).data).toBeInstanceOf(User);
  });
});

describe('random reply bodies', () => {
  // An exception would reject the awaited call and fail the property, and fast-check would then
  // shrink the body to a smaller example.
  it('never escape an account operation as an exception', async () => {
    const operations = [
      () => api.sendPhone(new PhoneRequest('7')),
      () => api.checkCode(new CheckCodeRequest('7', '1')),
      () => api.getCurrentUser(),
      () => api.getUser(1),
      () => api.updateUser(new UpdateUserRequest({})),
      () => api.deleteAccount(),
      () => api.switchDoctorMode(0),
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.integer({ min: 0, max: operations.length - 1 }),
        async (body, i) => {
          // One pattern covers the paths and methods of all the operations, including the second
          // request that switchDoctorMode may make. Each run adds a handler that takes precedence
          // over the earlier ones.
          server.use(http.all(/\/api\/v1\//, () => HttpResponse.json(body as never)));
          const result = await operations[i]();
          expect(result.error === undefined || typeof result.error === 'string').toBe(true);
        },
      ),
      { numRuns: 60 },
    );
  });
});
