import type { AppLocalizations } from './app_localizations';

// Russian texts; the type makes every English key required here too.

export const appLocalizationsRu: AppLocalizations = {
  language: 'ru',
  durationMinutes: (minutes: number): string => `${minutes} мин`,

  common: {
    error: 'Ошибка',
    ok: 'OK',
    retry: 'Повторить',
    cancel: 'Отмена',
    connectionErrorPrefix: 'Ошибка подключения: ',
    errorPrefix: 'Ошибка: ',
  },

  languageSwitcher: {
    title: 'Язык',
  },
};
