/*
 * Checks the word chosen for a count of years in the three forms.
 */
import { expect, it } from 'vitest';
import { yearsText } from './years_text';

// 11, 12, 14 and 111 take "лет" despite their last digit, while 21 and 101 go back to "год";
// English uses its singular for 1 alone.
it.each([
  [0, '0 лет', '0 years', '0 yrs'],
  [1, '1 год', '1 year', '1 yr'],
  [2, '2 года', '2 years', '2 yrs'],
  [4, '4 года', '4 years', '4 yrs'],
  [5, '5 лет', '5 years', '5 yrs'],
  [11, '11 лет', '11 years', '11 yrs'],
  [12, '12 лет', '12 years', '12 yrs'],
  [14, '14 лет', '14 years', '14 yrs'],
  [21, '21 год', '21 years', '21 yrs'],
  [22, '22 года', '22 years', '22 yrs'],
  [25, '25 лет', '25 years', '25 yrs'],
  [34, '34 года', '34 years', '34 yrs'],
  [101, '101 год', '101 years', '101 yrs'],
  [111, '111 лет', '111 years', '111 yrs'],
])('%i: %s, %s, %s', (n, ru, en, enShort) => {
  expect([yearsText(n, 'ru'), yearsText(n, 'en'), yearsText(n, 'enShort')]).toEqual([ru, en, enShort]);
});
