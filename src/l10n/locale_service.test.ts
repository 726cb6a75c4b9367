/*
 * Exercises the shared LocaleService with the storage helpers and a mocked users/update endpoint:
 * how codes are normalized, where the start language comes from, when listeners are told and what
 * is sent or cached. Each test starts in English without a token, and listeners are removed again
 * because the one instance serves all tests.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../tests/msw';
import { User } from '../models/user';
import { ApiService } from '../services/api_service';
import { StorageService } from '../utils/storage/storage_service';
import { LocaleService } from './locale_service';

const locale = LocaleService.instance;

beforeEach(async () => {
  locale.code = 'en-gb';
  await ApiService.instance.clearToken();
});

describe('LocaleService', () => {
  // Only a leading "ru" after trimming and lowercasing selects Russian; everything else, even
  // "de", falls back to English.
  it.each([
    ['RU', 'ru-ru'],
    ['  ru-RU ', 'ru-ru'],
    ['ru_RU', 'ru-ru'],
    ['en', 'en-gb'],
    ['de', 'en-gb'],
    ['', 'en-gb'],
    ['   ', 'en-gb'],
    [undefined, 'en-gb'],
  ])('normalizeApiCode(%j) is %s', (code, expected) => {
    expect(LocaleService.normalizeApiCode(code)).toBe(expected);
  });

  it('init takes the stored language, else the cached user language (and stores it), else English', async () => {
    await StorageService.saveUserData(new User({ userId: 4, language: 'ru' }));
    await locale.init();
    expect(locale.code).toBe('ru-ru');
    expect(await StorageService.getString('app_language')).toBe('ru-ru');

    // This removes the stored choice and the cached user alike, so init falls through to English,
    // which it shows without storing.
    localStorage.clear();
    await locale.init();
    expect(locale.code).toBe('en-gb');
    expect(await StorageService.getString('app_language')).toBeUndefined();
  });

  it('applyFromUser switches and notifies only on a real change', async () => {
    const listener = vi.fn();
    const unsubscribe = locale.subscribe(listener);
    // "en" normalizes to "en-gb", the code already in force, so nothing is stored or announced.
    await locale.applyFromUser(new User({ language: 'en' }));
    expect(listener).not.toHaveBeenCalled();
    await locale.applyFromUser(new User({ language: 'ru' }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(locale.code).toBe('ru-ru');
    expect(locale.languageHeader).toBe('ru');
    unsubscribe();
  });

  it('setLanguage while signed out stores and notifies but sends nothing', async () => {
    const listener = vi.fn();
    const unsubscribe = locale.subscribe(listener);
    await locale.setLanguage('ru-ru', ApiService.instance);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await StorageService.getString('app_language')).toBe('ru-ru');
    // "ru" becomes "ru-ru" again, so this call stops early and the count stays at one.
    await locale.setLanguage('ru', ApiService.instance);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('setLanguage while signed in sends the language and keeps the stored token', async () => {
    await StorageService.setLoggedIn(true);
    await StorageService.saveUserToken('tok');
    let body: unknown;
    server.use(
      http.post(apiUrl('users/update'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ code: 200, data: { user: { user_id: 9, firstname: 'A' } } });
      }),
    );
    await locale.setLanguage('ru-ru', ApiService.instance);
    expect(body).toEqual({ language: 'ru-ru' });
    const cached = await StorageService.getUserData();
    // The reply carries neither token nor language: the token saved earlier must survive, and the
    // chosen language is filled in before the user is cached.
    expect(cached?.token).toBe('tok');
    expect(cached?.language).toBe('ru-ru');
  });

  it('a failed update leaves the new language in force', async () => {
    await StorageService.setLoggedIn(true);
    await StorageService.saveUserToken('tok');
    server.use(http.post(apiUrl('users/update'), () => HttpResponse.error()));
    await locale.setLanguage('ru-ru', ApiService.instance);
    // The switch and its storage come before the request, so the network error cannot undo them;
    // caching a user needs a reply with data.
    expect(locale.code).toBe('ru-ru');
    expect(await StorageService.getUserData()).toBeUndefined();
  });
});
