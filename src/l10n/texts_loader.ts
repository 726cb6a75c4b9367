import type { AppLocalizations } from './app_localizations';

// Each language's texts are a chunk of their own: a start fetches only the language it shows, and
// the other one loads when the user may switch to it.

export type TextsLanguage = 'en' | 'ru';

const imports: Record<TextsLanguage, () => Promise<AppLocalizations>> = {
  en: () => import('./app_localizations_en').then((m) => m.appLocalizationsEn),
  ru: () => import('./app_localizations_ru').then((m) => m.appLocalizationsRu),
};

const loaded: Partial<Record<TextsLanguage, AppLocalizations>> = {};
const loading: Partial<Record<TextsLanguage, Promise<AppLocalizations>>> = {};

/** The language part of a locale ("ru_RU" and "ru-ru" are Russian); undefined when it has no texts. */
export function textsLanguageOf(locale: string): TextsLanguage | undefined {
  const language = locale.trim().toLowerCase().split(/[-_]/, 1)[0];
  return language === 'en' || language === 'ru' ? language : undefined;
}

/** The texts of a language once loaded. */
export const loadedTexts = (language: TextsLanguage): AppLocalizations | undefined => loaded[language];

/** Loads a language's texts (once); a failed load (the network) is tried again by the next call. */
export function loadTexts(language: TextsLanguage): Promise<AppLocalizations> {
  loading[language] ??= imports[language]().then(
    (texts) => {
      loaded[language] = texts;
      return texts;
    },
    (e: unknown) => {
      loading[language] = undefined;
      throw e;
    },
  );
  return loading[language];
}
