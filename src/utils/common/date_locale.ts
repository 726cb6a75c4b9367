import type { Locale } from 'date-fns';

export type DateLocaleCode = 'ru' | 'en';

const loaded = new Map<DateLocaleCode, Locale>();
let loading: Promise<void> | undefined;

/** Loads the Russian and English date data once; the calendars wait for it before they are built. */
export function loadDateLocales(): Promise<void> {
  loading ??= Promise.all([import('date-fns/locale/ru'), import('date-fns/locale/en-GB')]).then(
    ([ru, en]) => {
      loaded.set('ru', ru.ru);
      loaded.set('en', en.enGB);
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The loaded date data of a language; undefined before `loadDateLocales` has finished. */
export const dateLocale = (code: DateLocaleCode): Locale | undefined => loaded.get(code);

/** "ru" for a Russian app language code ("ru-ru"), else "en". */
export const dateLocaleCode = (appLanguage: string): DateLocaleCode =>
  appLanguage.startsWith('ru') ? 'ru' : 'en';
