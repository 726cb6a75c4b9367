/*
 * Checks which page getInitialRoute picks from the stored sign-in, and that the mounted app
 * follows a language change. The decision tests write storage through signedIn, call the function
 * directly and compare the returned element's type, so no page is rendered. The root test swaps
 * the function for one returning a small probe and mounts the real MyApp.
 */
import { render, screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { act, isValidElement, type ReactElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../tests/msw';
import { MyApp, TIMEZONE_SYNC_WAIT_MS } from './app';
import { useAppLocalizations } from './l10n/app_localizations';
import { LocaleService } from './l10n/locale_service';
import { User } from './models/user';
import { HomePageTelmiraScreen, RegisterScreen, SpecialistsPage, UserProfileScreen } from './routes';
import { StorageService } from './utils/storage/storage_service';

const typeOf = (page: ReactNode) => (isValidElement(page) ? (page as ReactElement).type : undefined);

/**
 * Writes the three things getInitialRoute checks in turn: the signed-in flag, the user record and
 * the token. A test can then spoil one of them and leave the others good.
 */
async function signedIn(fields: Partial<User>) {
  await StorageService.setLoggedIn(true);
  await StorageService.saveUserToken('tok-1');
  await StorageService.saveUserData(new User({ token: 'tok-1', ...fields }));
}

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
});

describe('first-page decision', () => {
  it('not signed in, or signed in without a cached user: sign-in', async () => {
    expect(typeOf(await MyApp.getInitialRoute())).toBe(RegisterScreen);
    await StorageService.setLoggedIn(true);
    expect(typeOf(await MyApp.getInitialRoute())).toBe(RegisterScreen);
  });

  // Only asDoctor 1 opens the doctor's home. A name of a single space counts as filled in, while
  // an empty last name leads to the profile page.
  it.each([
    [{ firstname: 'A', lastname: 'B', asDoctor: 1 }, HomePageTelmiraScreen],
    [{ firstname: 'A', lastname: 'B', asDoctor: 0 }, SpecialistsPage],
    [{ firstname: 'A', lastname: 'B', asDoctor: 2 }, SpecialistsPage],
    [{ firstname: ' ', lastname: ' ' }, SpecialistsPage],
    [{ firstname: 'A', lastname: '' }, UserProfileScreen],
  ])('%j opens %o', async (fields, page) => {
    await signedIn(fields);
    expect(typeOf(await MyApp.getInitialRoute())).toBe(page);
  });

  it('a token that cannot be read beside a readable user record: signed out', async () => {
    await signedIn({ firstname: 'A', lastname: 'B' });
    // Spoils the token after signedIn stored it, so the flag and the user record still look valid
    // and only the token check can end the session.
    localStorage.setItem('secure.user_token', 'AAAAAAAAAAAAAAAA.AAAA');
    expect(typeOf(await MyApp.getInitialRoute())).toBe(RegisterScreen);
    expect(await StorageService.isLoggedIn()).toBe(false);
    expect(await StorageService.getUserData()).toBeUndefined();
  });

  it('waits for a slow time-zone sync at most a few seconds; the sync still finishes', async () => {
    // setImmediate stays real because tick below relies on it to let requests proceed while the
    // faked clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await signedIn({ firstname: 'A', lastname: 'B' });
      let updates = 0;
      server.use(
        http.post(apiUrl('users/update'), async () => {
          updates += 1;
          await delay(30_000);
          return HttpResponse.json({
            code: 200,
            data: { user: { user_id: 1, firstname: 'A', lastname: 'B' } },
          });
        }),
      );
      let page: ReactNode;
      // Not awaited, since the promise settles only once the test moves the clock.
      void MyApp.getInitialRoute().then((p) => (page = p));
      const tick = () => new Promise((done) => setImmediate(done));
      // By the time the request arrives the wait timer is already running, so the steps below
      // count from its start: 2900 ms is too early, 3100 ms is past the 3000 limit.
      while (updates === 0) await tick();
      await vi.advanceTimersByTimeAsync(TIMEZONE_SYNC_WAIT_MS - 100);
      expect(page).toBeUndefined();
      await vi.advanceTimersByTimeAsync(200);
      await vi.waitFor(() => expect(typeOf(page)).toBe(SpecialistsPage));
      // Lets the delayed reply arrive, long after the page was chosen; the stored zone shows that
      // the sync was not dropped.
      await vi.advanceTimersByTimeAsync(30_000);
      await vi.waitFor(async () =>
        expect(await StorageService.getString('last_synced_iana_timezone')).toBeTruthy(),
      );
      expect(updates).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("applies the cached user's language before deciding", async () => {
    await StorageService.saveString('app_language', 'en-gb');
    await signedIn({ firstname: 'A', lastname: 'B', language: 'ru' });
    await MyApp.getInitialRoute();
    expect(LocaleService.instance.code).toBe('ru-ru');
  });
});

function Probe() {
  return <p>{useAppLocalizations().common.retry}</p>;
}

describe('app root', () => {
  it('switches every page to a new language at once', async () => {
    const previous = MyApp.getInitialRoute;
    // Must be set before render, because MyApp reads the property once when it builds the splash.
    // The finally block puts it back for other tests.
    MyApp.getInitialRoute = async () => <Probe />;
    try {
      render(<MyApp />);
      await screen.findByText('Retry', {}, { timeout: 5000 });
      // The change comes from outside React, so act is needed to apply the new render before the
      // next check.
      await act(() => LocaleService.instance.applyFromUser(new User({ language: 'ru' })));
      expect(screen.getByText('Повторить')).toBeInTheDocument();
    } finally {
      MyApp.getInitialRoute = previous;
    }
  });
});
