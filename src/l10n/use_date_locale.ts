import type { Locale } from 'date-fns';
import { useEffect, useState } from 'react';
import { dateLocale, dateLocaleCode, loadDateLocales } from '../utils/common/date_locale';
import { useAppLocalizations } from './app_localizations';

/** The app language's date data for a page: undefined until it has loaded, then the page renders again. */
export function useDateLocale(): Locale | undefined {
  const language = useAppLocalizations().language;
  const [, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void loadDateLocales().then(
      () => live && setLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return dateLocale(dateLocaleCode(language));
}
