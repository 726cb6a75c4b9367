// A count of years with the word that agrees with it: "1 год", "3 года", "21 год", "1 year", "5 years",
// and the short English form: "1 yr", "5 yrs".

export type YearsLanguage = 'ru' | 'en' | 'enShort';

const WORDS: Record<YearsLanguage, Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }> = {
  ru: { one: 'год', few: 'года', many: 'лет', other: 'года' },
  en: { one: 'year', other: 'years' },
  enShort: { one: 'yr', other: 'yrs' },
};

const RULES: Record<YearsLanguage, Intl.PluralRules> = {
  ru: new Intl.PluralRules('ru'),
  en: new Intl.PluralRules('en'),
  enShort: new Intl.PluralRules('en'),
};

/** `n` followed by the form of "year" that agrees with it in `language`. */
export function yearsText(n: number, language: YearsLanguage): string {
  const words = WORDS[language];
  return `${n} ${words[RULES[language].select(n)] ?? words.other}`;
}
