/*
 * Tables of inputs and exact strings for the banner's pure text helpers; no state is shared, so
 * the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { bookingPatientName, callChipText, nameAndPatronymic } from './call_banner_text';

// 6000 * 60 + 5 seconds reads 6000:05, because the padding sets a least width and never cuts
// longer minutes.
describe('callChipText', () => {
  it.each([
    [false, 9, 0, '00:09'],
    [false, 0, 0, '00:00'],
    [false, 599, 0, '09:59'],
    [false, 4500, 0, '75:00'],
    [false, 6000 * 60 + 5, 0, '6000:05'],
    [true, 0, 65, '+01:05'],
    [true, 0, 0, '+00:00'],
  ])('overtime %s, %i left, %i over: %s', (overtime, left, over, text) => {
    expect(callChipText(overtime, left, over)).toBe(text);
  });
});

// A one-word or blank title keeps its outer blanks, since the original text is returned and not
// the split words.
describe('nameAndPatronymic', () => {
  it.each([
    ['Petrov Ivan Sergeevich', 'Ivan Sergeevich'],
    ['Petrov Ivan Sergeevich Jr', 'Ivan Sergeevich'],
    ['  Petrov\t Ivan  ', 'Ivan'],
    ['Petrov Ivan', 'Ivan'],
    ['  Ivan  ', '  Ivan  '],
    ['', ''],
    ['   ', '   '],
  ])('%j shows %j', (title, shown) => {
    expect(nameAndPatronymic(title)).toBe(shown);
  });
});

// One non-blank name is enough to ignore the title.
describe('bookingPatientName', () => {
  it.each([
    [['Petrov', 'Ivan', 'Sergeevich'], 'x', 'Petrov Ivan Sergeevich'],
    [['Petrov', ' ', undefined], 'x', 'Petrov'],
    [[undefined, '', '  '], ' Doc ', ' Doc '],
    [[undefined, undefined, undefined], '  ', 'User'],
  ])('%j with title %j: %j', (names, title, name) => {
    expect(bookingPatientName(names, title, 'User')).toBe(name);
  });
});
