/*
 * Checks the text lookup by locale, then drives the language card end to end: a click goes through
 * LocaleService and ApiService to a mocked endpoint that collects the request bodies. Both parts
 * rely on the texts of both languages being loaded before the tests run, since the lookup itself
 * loads nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../tests/msw';
import { ApiService } from '../services/api_service';
import { LanguageSwitcher } from '../widgets/profile/language_switcher';
import { lookupAppLocalizations } from './app_localizations';
import { LocaleService } from './locale_service';

beforeEach(async () => {
  // The setter switches without loading or storing anything; the singleton outlives each test, so
  // the language must be put back here.
  LocaleService.instance.code = 'ru-ru';
  await ApiService.instance.clearToken();
});

describe('texts', () => {
  it.each([
    ['ru_RU', 'ru'],
    ['ru', 'ru'],
    ['en_US', 'en'],
  ])('%s gives the %s texts', (locale, language) => {
    expect(lookupAppLocalizations(locale).language).toBe(language);
  });

  it('writes durations in each language', () => {
    expect(lookupAppLocalizations('en').durationMinutes(45)).toBe('45 min');
    expect(lookupAppLocalizations('ru').durationMinutes(45)).toBe('45 мин');
  });

  it('refuses a locale it has no texts for', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(/de/);
  });
});

describe('LanguageSwitcher', () => {
  it('switches the page at once and sends the language once when signed in', async () => {
    localStorage.setItem('is_logged_in', 'true');
    await ApiService.instance.saveToken('tok');
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('users/update'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: { user: { user_id: 1 } } });
      }),
    );
    render(<LanguageSwitcher api={ApiService.instance} />);
    expect(screen.getByText('Язык')).toBeInTheDocument();
    // Russian is already in force, so setLanguage returns before it stores or sends.
    fireEvent.click(screen.getByText('Русский'));
    expect(bodies).toEqual([]);
    fireEvent.click(screen.getByText('English'));
    expect(await screen.findByText('Language')).toBeInTheDocument();
    expect(screen.getByText('English')).toHaveAttribute('aria-pressed', 'true');
    // The request leaves only after the text loading, the storage write and the session check,
    // hence the polling.
    await expect.poll(() => bodies).toEqual([{ language: 'en-gb' }]);
  });
});
