import { render, screen } from '@testing-library/react';
import { act, isValidElement, type ReactElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from './app';
import { useAppLocalizations } from './l10n/app_localizations';
import { LocaleService } from './l10n/locale_service';
import { User } from './models/user';
import { HomePageTelmiraScreen, RegisterScreen, SpecialistsPage, UserProfileScreen } from './routes';
import { StorageService } from './utils/storage_service';

const typeOf = (page: ReactNode) => (isValidElement(page) ? (page as ReactElement).type : undefined);

async function signedIn(fields: Partial<User>) {
  await StorageService.setLoggedIn(true);
  await StorageService.saveUserData(new User(fields));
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
    MyApp.getInitialRoute = async () => <Probe />;
    try {
      render(<MyApp />);
      await screen.findByText('Retry', {}, { timeout: 5000 });
      await act(() => LocaleService.instance.applyFromUser(new User({ language: 'ru' })));
      expect(screen.getByText('Повторить')).toBeInTheDocument();
    } finally {
      MyApp.getInitialRoute = previous;
    }
  });
});
