/*
 * Checks the word after the number. Russian follows the last digit (21 год, 22 года, 25 лет), but
 * 11, 12, 14 and 111 take лет; English has "year" for 1 alone.
 */
import { expect, it } from 'vitest';
import { yearsText } from './years_text';

it.each([
  [0, '0 лет', '0 years'],
  [1, '1 год', '1 year'],
  [2, '2 года', '2 years'],
  [4, '4 года', '4 years'],
  [5, '5 лет', '5 years'],
  [11, '11 лет', '11 years'],
  [12, '12 лет', '12 years'],
  [14, '14 лет', '14 years'],
  [21, '21 год', '21 years'],
  [22, '22 года', '22 years'],
  [25, '25 лет', '25 years'],
  [34, '34 года', '34 years'],
  [101, '101 год', '101 years'],
  [111, '111 лет', '111 years'],
])('%i: %s, %s', (n, ru, en) => {
  expect([yearsText(n, 'ru'), yearsText(n, 'en')]).toEqual([ru, en]);
});
