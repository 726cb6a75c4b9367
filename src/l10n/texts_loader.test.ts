/*
 * Tests language loading from a cold start, which needs module state that no earlier test has
 * touched; each test therefore takes its loader, service and lookup from freshModules.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the language modules: the shared test setup has loaded both languages already.
async function freshModules() {
  // The imports below evaluate the modules anew with empty caches; all three share that new
  // registry, so the loader shows what the service loads.
  vi.resetModules();
  const loader = await import('./texts_loader');
  const { LocaleService } = await import('./locale_service');
  const { lookupAppLocalizations } = await import('./app_localizations');
  return { ...loader, locale: LocaleService.instance, lookupAppLocalizations };
}

describe('texts by language', () => {
  it('a start loads the stored language only; the other one loads ahead of a switch', async () => {
    localStorage.setItem('app_language', 'ru-ru');
    const { locale, loadedTexts, lookupAppLocalizations } = await freshModules();
    expect(() => lookupAppLocalizations('ru')).toThrow(/not loaded/);
    await locale.init();
    expect(locale.code).toBe('ru-ru');
    expect(lookupAppLocalizations('ru').common.retry).toBe('Повторить');
    expect(loadedTexts('en')).toBeUndefined();
    locale.preloadOtherLanguage();
    // preloadOtherLanguage returns no promise, so the result has to be waited for.
    await vi.waitFor(() => expect(loadedTexts('en')?.common.retry).toBe('Retry'));
  });

  it('switches only once the new language has its texts', async () => {
    const { locale, loadedTexts, lookupAppLocalizations } = await freshModules();
    await locale.init();
    const seen: string[] = [];
    // The lookup runs inside the notification and would throw if the code changed before its texts
    // arrived.
    locale.subscribe(() => seen.push(lookupAppLocalizations(locale.code).language));
    expect(loadedTexts('ru')).toBeUndefined();
    await locale.applyFromUser((await import('../models/user')).User.fromJson({ language: 'ru' }));
    expect(seen).toEqual(['ru']);
  });
});
