/*
 * Checks the card entry in its two stages: the formatters that shape what a field shows while
 * typing, and the final check that names the first fault or returns the values to send. A
 * formatted text may still be incomplete or invalid; only the second stage refuses it.
 */
import { describe, expect, it } from 'vitest';
import { checkCardEntry, formatCardNumber, formatCvv, formatExpiry } from './card_entry';

describe('card formatters', () => {
  it.each([
    ['1234-5678 9012 3456 7890', '1234 5678 9012 3456'],
    ['4242424242424242', '4242 4242 4242 4242'],
    ['12345', '1234 5'],
    ['1234 ', '1234'],
    ['abc1', '1'],
    ['', ''],
  ])('number %j shows %j', (input, shown) => expect(formatCardNumber(input)).toBe(shown));

  // Separators are dropped before the mask is applied, so '1/27' becomes 127 and shows as '12/7'.
  // The slash appears only once a third digit follows.
  it.each([
    ['0', '0'],
    ['01', '01'],
    ['012', '01/2'],
    ['0127', '01/27'],
    ['01/27', '01/27'],
    ['1/27', '12/7'],
    ['12345', '12/34'],
    ['a1b2', '12'],
  ])('expiry %j shows %j', (input, shown) => expect(formatExpiry(input)).toBe(shown));

  it.each([
    ['12a3', '123'],
    ['1234', '123'],
    ['ab', ''],
  ])('CVV %j shows %j', (input, shown) => expect(formatCvv(input)).toBe(shown));
});

describe('checkCardEntry', () => {
  // The first two rows are wrong in later fields too, which pins the order: number, expiry, CVV.
  it.each([
    ['4242 4242 4242 424', '13/25', '1', 'number'],
    ['4242 4242 4242 4242', '13/25', '1', 'expiry'],
    ['4242 4242 4242 4242', '00/25', '123', 'expiry'],
    ['4242 4242 4242 4242', '12', '123', 'expiry'],
    ['4242 4242 4242 4242', '1/2/3', '123', 'expiry'],
    ['4242 4242 4242 4242', 'ab/27', '123', 'expiry'],
    ['4242 4242 4242 4242', '12/27', '12', 'cvv'],
  ])('%j, %j, %j fails the %s check first', (number, expiry, cvv, fault) =>
    expect(checkCardEntry(number, expiry, cvv)).toEqual({ fault }),
  );

  // Years below 100 gain 2000, so 5 gives 2005, while 2031 stays. The month is padded to two
  // digits.
  it.each([
    ['01/27', '01', '2027'],
    ['12/5', '12', '2005'],
    [' 3 / 2031 ', '03', '2031'],
  ])('expiry %j is sent as month %s, year %s', (expiry, expiryMonth, expiryYear) =>
    expect(checkCardEntry('4242 4242 4242 4242', expiry, ' 123 ')).toEqual({
      entry: { cardNumber: '4242424242424242', expiryMonth, expiryYear, cvv: '123' },
    }),
  );
});
