import { useSyncExternalStore } from 'react';
import type { appLocalizationsEn } from './app_localizations_en';
import { LocaleService } from './locale_service';
import { loadedTexts, textsLanguageOf } from './texts_loader';

type Widen<T> = T extends string
  ? string
  : T extends (...args: infer A) => infer R
    ? (...args: A) => R
    : { [K in keyof T]: Widen<T[K]> };

/** Every text of the app's own pages; both languages have each one. */
export type AppLocalizations = Widen<typeof appLocalizationsEn> & { language: 'en' | 'ru' };

/**
 * Chooses by the language part alone: "ru_RU" and "ru" are Russian, "en_US" English. The language's
 * texts are loaded before the app switches to it (LocaleService), so they are here when asked for.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = textsLanguageOf(locale);
  if (!language) throw new Error(`Unsupported locale "${locale}"`);
  const texts = loadedTexts(language);
  if (!texts) throw new Error(`The texts of "${locale}" are not loaded`);
  return texts;
}

/** The texts of the app's current language; the calling page re-renders when it changes. */
export function useAppLocalizations(): AppLocalizations {
  const code = useSyncExternalStore(LocaleService.instance.subscribe, LocaleService.instance.getSnapshot);
  return lookupAppLocalizations(code);
}

/** The texts of the current language, for code outside React. */
export const currentLocalizations = (): AppLocalizations =>
  lookupAppLocalizations(LocaleService.instance.code);
