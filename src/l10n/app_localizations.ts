import { useSyncExternalStore } from 'react';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsRu } from './app_localizations_ru';
import { LocaleService } from './locale_service';

type Widen<T> = T extends string
  ? string
  : T extends (...args: infer A) => infer R
    ? (...args: A) => R
    : { [K in keyof T]: Widen<T[K]> };

/** Every text of the app's own pages; both languages have each one. */
export type AppLocalizations = Widen<typeof appLocalizationsEn> & { language: 'en' | 'ru' };

/** Chooses by the language part alone: "ru_RU" and "ru" are Russian, "en_US" English. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = locale.trim().toLowerCase().split(/[-_]/, 1)[0];
  if (language === 'en') return appLocalizationsEn;
  if (language === 'ru') return appLocalizationsRu;
  throw new Error(`Unsupported locale "${locale}"`);
}

/** The texts of the app's current language; the calling page re-renders when it changes. */
export function useAppLocalizations(): AppLocalizations {
  const code = useSyncExternalStore(LocaleService.instance.subscribe, LocaleService.instance.getSnapshot);
  return lookupAppLocalizations(code);
}

/** The texts of the current language, for code outside React. */
export const currentLocalizations = (): AppLocalizations =>
  lookupAppLocalizations(LocaleService.instance.code);
