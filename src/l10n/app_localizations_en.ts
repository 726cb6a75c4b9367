// English texts. The keys here define the texts every language must have.

export const appLocalizationsEn = {
  language: 'en' as 'en' | 'ru',
  durationMinutes: (minutes: number): string => `${minutes} min`,

  common: {
    error: 'Error',
    ok: 'OK',
    retry: 'Retry',
    cancel: 'Cancel',
    connectionErrorPrefix: 'Connection error: ',
    errorPrefix: 'Error: ',
  },

  languageSwitcher: {
    title: 'Language',
  },
};
