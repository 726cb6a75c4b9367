/*
 * Drives the session together with the API client and the storage service, with msw answering the
 * requests and spies forcing failures. A sign-in leaves its token in three places: the client's
 * memory, the stored token and the cached user record. The tests therefore compare these after
 * signing in, refreshing, failing and signing out. The client, the locale and the navigator key
 * are shared by the tests, so the hooks reset them around each one.
 */
import { HttpResponse, http } from 'msw';
import type { ReactElement } from 'react';
import { apiUrl, queryOf, server } from '../../tests/msw';
import { LocaleService } from '../l10n/locale_service';
import { User } from '../models/user';
import { appNavigatorKey } from '../platform/navigator_key';
import type { AppNavigator } from '../platform/navigator_types';
import { StorageFailure } from '../platform/secure_storage';
import * as timezone from '../platform/timezone';
import { HomePageTelmiraScreen, RegisterScreen, SpecialistsPage, UserProfileScreen } from '../routes';
import { StorageService } from '../utils/storage/storage_service';
import { ApiService } from './api_service';
import { Session } from './session';
import { UserTimezoneSync } from './user_timezone_sync';

const api = ApiService.instance;

/**
 * Fills the keys that a sign-out must remove as well as the two it must keep, the language and a
 * draft, so a test can tell clearing the sign-in from wiping the storage.
 */
async function signedIn() {
  await api.saveToken('tok-old');
  await StorageService.setLoggedIn(true);
  await StorageService.saveUserData(new User({ userId: 5, token: 'tok-old' }));
  await StorageService.saveString('app_language', 'ru-ru');
  await StorageService.saveQuestionDraft(7, 'draft');
  await StorageService.saveString('last_synced_iana_timezone', 'Europe/Moscow');
}

/** The token the client sends with its next request. */
async function sentToken(): Promise<string | null> {
  let token: string | null = null;
  // The handler fills "token" while getCurrentUser is awaited, so the value is ready at the
  // return. It stays null when the request carries no "token" in its query.
  server.use(
    http.get(apiUrl('users/me'), ({ request }) => {
      token = new URLSearchParams(queryOf(request)).get('token');
      return HttpResponse.json({ code: 200, data: { user: { user_id: 5 } } });
    }),
  );
  await api.getCurrentUser();
  return token;
}

beforeEach(async () => {
  // ApiService.instance outlives a test, so a token left in its memory would go out with a later
  // test's requests.
  await api.clearToken();
  LocaleService.instance.code = 'en-gb';
});

afterEach(() => {
  appNavigatorKey.current = null;
});

describe('Session.end', () => {
  it('leaves nothing of the sign-in, keeping the language and the drafts', async () => {
    await signedIn();
    await Session.end();
    expect(api.currentToken).toBeUndefined();
    expect(await StorageService.getUserToken()).toBeUndefined();
    expect(await StorageService.getUserData()).toBeUndefined();
    // Read straight from localStorage, because the key has to be gone: a stored false would fail
    // here, though it also means not signed in.
    expect(localStorage.getItem('is_logged_in')).toBeNull();
    expect(await StorageService.getString('last_synced_iana_timezone')).toBeUndefined();
    expect(await StorageService.getString('app_language')).toBe('ru-ru');
    expect(await StorageService.getQuestionDraft(7)).toBe('draft');
  });

  it('runs every step when one fails and passes the failure on', async () => {
    await signedIn();
    // This is the second of end's three steps, so the empty user record below shows that the step
    // after the failure still ran. The spy comes after signedIn(), which calls setLoggedIn itself
    // and would use up the single rejection.
    vi.spyOn(StorageService, 'setLoggedIn').mockRejectedValueOnce(new Error('disk full'));
    await expect(Session.end()).rejects.toThrow('disk full');
    expect(api.currentToken).toBeUndefined();
    expect(await StorageService.getUserData()).toBeUndefined();
  });
});

describe('Session.signIn', () => {
  it('stores the token once, for the client and inside the record, and marks the device signed in', async () => {
    // The spy has no replacement body, so the token is really written while the calls are counted.
    const writes = vi.spyOn(StorageService, 'saveUserToken');
    const stored = await Session.signIn(new User({ userId: 4, firstname: 'Anna' }), 'tok-new');
    expect(writes).toHaveBeenCalledTimes(1);
    expect([stored.token, (await StorageService.getUserData())?.token]).toEqual(['tok-new', 'tok-new']);
    expect(await Session.isSignedIn()).toBe(true);
    expect(await sentToken()).toBe('tok-new');
  });

  it('a token the device cannot store: no sign-in, and no token in memory', async () => {
    // Patching the prototype makes each localStorage write throw, whatever the key. signIn then
    // calls end, whose own failure it swallows, so the caller gets the first error.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(Session.signIn(new User({ userId: 4 }), 'tok-new')).rejects.toBeInstanceOf(StorageFailure);
    expect(api.currentToken).toBeUndefined();
    expect(await Session.isSignedIn()).toBe(false);
  });
});

describe('signed in?', () => {
  // The pair is [hasToken, isSignedIn]. The token alone gives [true, false], because isSignedIn
  // needs the flag as well.
  it.each([
    ['nothing stored', [false, false], false, undefined],
    ['the flag alone', [false, false], true, undefined],
    ['the token alone', [true, false], false, 'tok'],
    ['both', [true, true], true, 'tok'],
  ])('%s: a token and signed in are %j', async (_name, expected, flag, token) => {
    await StorageService.setLoggedIn(flag);
    if (token) await StorageService.saveUserToken(token);
    expect([await Session.hasToken(), await Session.isSignedIn()]).toEqual(expected);
  });
});

describe('token saves', () => {
  it.each([
    [
      'the time-zone sync',
      async () => {
        // signedIn() recorded 'Europe/Moscow' as the last zone sent. The device must report
        // another one, or syncIfLoggedIn returns before it makes a request.
        vi.spyOn(timezone, 'getDeviceTimeZone').mockReturnValue('Asia/Yekaterinburg');
        await UserTimezoneSync.syncIfLoggedIn(api);
      },
    ],
    ['the language switch', () => LocaleService.instance.setLanguage('ru-ru', api)],
  ])('a refreshed token from %s reaches the client', async (_name, run) => {
    await signedIn();
    server.use(
      http.post(apiUrl('users/update'), () =>
        HttpResponse.json({ code: 200, data: { user: { user_id: 5, token: 'tok-new' } } }),
      ),
    );
    // The time-zone sync logs its failures instead of throwing, so a resolved run proves nothing;
    // the three token checks do.
    await run();
    expect(await StorageService.getUserToken()).toBe('tok-new');
    expect((await StorageService.getUserData())?.token).toBe('tok-new');
    expect(await sentToken()).toBe('tok-new');
  });

  it('a record without a token keeps the stored one', async () => {
    await signedIn();
    // With no token on the new record, saveUser reads 'tok-old' from storage and copies it in,
    // leaving the client alone.
    const stored = await Session.saveUser(new User({ userId: 5, firstname: 'Anna' }));
    expect(stored.token).toBe('tok-old');
    expect((await StorageService.getUserData())?.firstname).toBe('Anna');
  });
});

// One blank name is enough for the profile form, hence a row for each. With both names given,
// asDoctor 1 picks the doctor's home and its absence the patient's.
it.each([
  [{ firstname: 'Anna', lastname: '' }, UserProfileScreen],
  [{ firstname: '', lastname: 'Petrova' }, UserProfileScreen],
  [{ firstname: 'Anna', lastname: 'Petrova' }, SpecialistsPage],
  [{ firstname: 'Anna', lastname: 'Petrova', asDoctor: 1 }, HomePageTelmiraScreen],
])('the first page for %j', (fields, expected) => {
  // Comparing the element's type tells which page was chosen without rendering it.
  expect((Session.firstPage(new User(fields)) as ReactElement).type).toBe(expected);
});

it('signOut opens the sign-in page alone only while the caller is shown', async () => {
  const pushAndRemoveUntil = vi.fn();
  appNavigatorKey.current = { pushAndRemoveUntil } as unknown as AppNavigator;
  await signedIn();
  // A caller that is gone skips only the navigation; the sign-in still ends. The next call runs
  // end again on the emptied state and, with the default check, opens the page.
  await Session.signOut(() => false);
  expect(pushAndRemoveUntil).not.toHaveBeenCalled();
  await Session.signOut();
  expect(pushAndRemoveUntil).toHaveBeenCalledTimes(1);
  const [page, predicate] = pushAndRemoveUntil.mock.calls[0]!;
  // The predicate refuses even the first route, so nothing stays on the stack below the sign-in
  // page.
  expect([page.type, page.props.withAnimation, predicate({ isFirst: true })]).toEqual([
    RegisterScreen,
    false,
    false,
  ]);
});
